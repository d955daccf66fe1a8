// The answer tab's calls to the main service, each answered as one outcome: "ok" with the reply,
// "refused" (status 200 with another `msg`), "failed" (another status, or no reply at all) or
// "rejected" (the call itself threw).
import { sendServiceRequest, type ServiceOutcome } from '@/common/request'
import { coverTypeOf, type CurrentBank } from '@/common/current-bank'

type Reply = Record<string, unknown>

export type Outcome =
  | { kind: 'ok'; reply: Reply }
  | { kind: 'refused'; msg: string }
  /** `status` is the HTTP status as text, "" when no reply arrived. */
  | { kind: 'failed'; status: string }
  | { kind: 'rejected' }

export function outcomeOf(res: ServiceOutcome): Outcome {
  if (!('statusCode' in res) || res.statusCode !== 200) {
    return { kind: 'failed', status: 'statusCode' in res ? String(res.statusCode) : '' }
  }
  const reply = (res.data && typeof res.data === 'object' ? res.data : {}) as Reply
  if (reply.msg === '成功') return { kind: 'ok', reply }
  return { kind: 'refused', msg: typeof reply.msg === 'string' ? reply.msg : '' }
}

async function call(path: string, body: Record<string, unknown>): Promise<Outcome> {
  try {
    return outcomeOf(await sendServiceRequest(path, body))
  } catch (error) {
    console.warn('[qBank] request rejected', path, error)
    return { kind: 'rejected' }
  }
}

/** The `data` record of a reply, or an empty one. */
export function dataOf(reply: Reply): Reply {
  return reply.data && typeof reply.data === 'object' && !Array.isArray(reply.data)
    ? (reply.data as Reply)
    : {}
}

export const qbankService = {
  cover: (bank: CurrentBank, userid: string) =>
    call('/api/main/testcoverNew', {
      newgenid: bank.qbankid,
      newuserfid: userid,
      newtype: coverTypeOf(bank.type),
      sharekey: '',
    }),
  authority: (bank: CurrentBank, userid: string) =>
    call('/api/member/testaccredit', {
      newgenid: bank.qbankid,
      newtype: bank.type ?? '',
      newuserfid: userid,
    }),
  owner: (genid: string, userid: string) => call('/api/error/getUserTiku', { genid, userid }),
  progress: (genid: string, userid: string) => call('/api/usershiti/percent', { userid, genid }),
  activity: (userid: string) => call('/api/usershiti/updateUserDatiTime', { userid }),
  oldRecords: (userid: string, newjsons: string) =>
    call('/api/usershiti/saveuserWrongs', { userid, newjsons }),
  collection: (
    remove: boolean,
    fields: { genid: string; name: string; brief: unknown; testclass: unknown },
  ) =>
    call('/api/user/collection', {
      newtype: remove ? 'cut' : 'add',
      newgenid: fields.genid,
      newmingcheng: fields.name,
      newjianjie: fields.brief ?? '',
      newclass: fields.testclass ?? '',
    }),
}

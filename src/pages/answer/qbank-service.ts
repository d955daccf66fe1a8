// The answer tab's calls to the main service, each answered as one outcome: "ok" with the reply,
// "refused" (status 200 with another `msg`), "failed" (another status, or no reply at all) or
// "rejected" (the call itself threw).
import { outcomeOf, requestOutcome, type Outcome } from '@/common/request'
import { coverTypeOf, type CurrentBank } from '@/common/current-bank'

type Reply = Record<string, unknown>

export { outcomeOf, type Outcome }

const call = (path: string, body: Record<string, unknown>): Promise<Outcome> =>
  requestOutcome(path, body, 'qBank')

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

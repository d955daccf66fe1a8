// The cut page's list call, posted directly to the main service (signed, the stored login in the
// headers, no request-layer `userfid`): a "444" is a failure like any other here.
import { platform } from '@/platform'
import { settings } from '@/common/settings'
import { zhengli } from '@/common/request'
import { storedAccount } from '@/common/practice-kit/host'

export const CUT_LIST_PATH = '/api/usershiti/listZhanti'

export type CutListOutcome =
  | { kind: 'ok'; list: Record<string, unknown>[] | null }
  | { kind: 'refused'; msg: unknown }
  | { kind: 'network' }

export async function postCutList(
  genid: string,
  datetype: string,
  tixing: string | null,
): Promise<CutListOutcome> {
  const { userfid, tokenID } = storedAccount()
  const outcome = await platform.http.request({
    url: settings.serverUrl + CUT_LIST_PATH,
    method: 'POST',
    data: zhengli({ userid: userfid, genid, datetype, tixing }),
    header: { Accept: '*/*', token: tokenID, type: 'SA' },
  }).result
  if (!('statusCode' in outcome)) return { kind: 'network' }
  const reply =
    outcome.data && typeof outcome.data === 'object' ? (outcome.data as Record<string, unknown>) : {}
  if (reply.msg !== '成功') return { kind: 'refused', msg: reply.msg }
  const list = Array.isArray(reply.data)
    ? (reply.data.filter((q) => !!q && typeof q === 'object') as Record<string, unknown>[])
    : null
  return { kind: 'ok', list }
}

// The bank detail page's calls. The cover and the browse record are the page's own requests (login
// headers, no reply handling of the request layer, so a "444" is an answer like any other); the
// favourite and the private share join go through the request layer.
import { platform } from '@/platform'
import { settings } from '@/common/settings'
import { sendServiceRequest, zhengli, type ServiceOutcome } from '@/common/request'
import { asTravelled } from '@/common/request/wire'
import { outcomeOf, type Outcome } from '../qbank-service'

type Fields = Record<string, unknown>

/** The reply of the page's own request; `null` when none came (or the call could not be made). */
export type OwnReply = { statusCode: number; data: unknown } | null

async function ownRequest(path: string, fields: Fields, signed: boolean, tokenID: string): Promise<OwnReply> {
  try {
    const task = platform.http.request({
      url: settings.serverUrl + path,
      method: 'POST',
      data: signed ? zhengli(asTravelled(fields, 'POST')) : fields,
      header: { token: tokenID, type: 'SA' },
    })
    const outcome = await task.result
    return 'statusCode' in outcome ? { statusCode: outcome.statusCode, data: outcome.data } : null
  } catch (error) {
    console.warn('[tikuhome] request failed', path, error)
    return null
  }
}

async function layered(path: string, body: Fields): Promise<Outcome> {
  try {
    return outcomeOf((await sendServiceRequest(path, body)) as ServiceOutcome)
  } catch (error) {
    console.warn('[tikuhome] request rejected', path, error)
    return { kind: 'rejected' }
  }
}

export interface CoverAsk {
  genid: string
  userfid: string
  tokenID: string
  pageType: string
  shareKey: string
}

export const tikuhomeService = {
  cover: (ask: CoverAsk) =>
    ownRequest(
      '/api/main/testcoverNew',
      {
        newgenid: ask.genid,
        newuserfid: ask.userfid,
        newtype: ask.pageType === 'gongkai' ? 'gongkai' : 'siren',
        sharekey: ask.shareKey,
      },
      true,
      ask.tokenID,
    ),
  track: (fields: Fields, tokenID: string) => ownRequest('/api/user/addQsvUserTrack', fields, false, tokenID),
  collection: (
    remove: boolean,
    fields: { genid: string; name: string; brief: unknown; testclass: unknown },
  ) =>
    layered('/api/user/collection', {
      newtype: remove ? 'cut' : 'add',
      newgenid: fields.genid,
      newmingcheng: fields.name,
      newjianjie: fields.brief ?? '',
      newclass: fields.testclass ?? '',
    }),
  /** Answers the outcome and, on success, the reply's `data`. */
  joinShare: (userid: string, genid: string, pass: string) =>
    layered('/api/sirenshare/addShareList', { userid, genid, pass }),
}

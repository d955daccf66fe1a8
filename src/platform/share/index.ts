// Sharing on the web platform. The browser has none of the phone's share services (no messaging
// platform, no QQ), so it offers no listing: a share to the messaging platform (chat, timeline or
// a mini-program card) fails as unavailable and never falls back to the browser's own sheet, and
// mini-program launches take the "unsupported" road. Plain text and the system share go to the
// browser's share sheet where there is one; without it they fail as unavailable, never as a success.
import type { CallResult, LinkShareRequest, Share, ShareRequest, SystemShareRequest } from '../types'

export type {
  LinkShareRequest,
  MiniProgramCard,
  MiniProgramShareRequest,
  Share,
  ShareRequest,
  ShareService,
  SystemShareRequest,
} from '../types'

function reason(error: unknown): string {
  if (error instanceof Error) return error.message || error.name
  return String(error)
}

/** What the browser's share sheet is given for a request: title, summary as text, the link when there is one. */
export function shareSheetData(request: LinkShareRequest): ShareData {
  const data: ShareData = { title: request.title, text: request.summary }
  if (request.href) data.url = request.href
  return data
}

/** Whether the platform lists a share service (`"weixin"` for the messaging platform). */
export async function hasShareService(share: Share, id: string): Promise<boolean> {
  if (typeof share.getServices !== 'function') return false
  try {
    return (await share.getServices()).some((service) => service.id === id)
  } catch {
    return false
  }
}

/** Whether the system share sheet can be opened. */
export function hasSystemShare(share: Share): boolean {
  try {
    return typeof share.shareSystem === 'function' && share.hasSystemShare?.() === true
  } catch {
    return false
  }
}

export function createWebShare(env: { navigator?: Navigator } = {}): Share {
  const nav = () => env.navigator ?? (globalThis.navigator as Navigator | undefined)
  const sheet = async (data: ShareData): Promise<CallResult> => {
    const n = nav()
    if (!n || typeof n.share !== 'function') {
      return { ok: false, errMsg: 'share:fail 当前设备不支持系统分享' }
    }
    try {
      await n.share(data)
      return { ok: true, errMsg: 'share:ok' }
    } catch (error) {
      return { ok: false, errMsg: `share:fail ${reason(error)}` }
    }
  }
  return {
    async share(request: ShareRequest): Promise<CallResult> {
      // Chat, timeline and mini-program cards need the messaging platform itself.
      if (request.provider === 'weixin') return { ok: false, errMsg: 'share:fail 当前设备不支持分享到微信' }
      return sheet(shareSheetData(request))
    },
    hasSystemShare: () => typeof nav()?.share === 'function',
    shareSystem: (request: SystemShareRequest) => sheet({ text: request.summary, url: request.href }),
  }
}

// Hands a share request to the share service. The web has no messaging-platform share, so the
// browser's own share sheet (where there is one) takes the link; without it nothing happens, as
// on a phone without the messaging app. Outcomes are not reported to anyone.
import type { ShareRequest } from './share-targets'

export type Sharer = (request: ShareRequest) => Promise<unknown>

export const webSharer: Sharer = async (request) => {
  const nav = globalThis.navigator as Navigator | undefined
  if (!nav || typeof nav.share !== 'function') return
  const data: ShareData = { title: request.title, text: request.summary }
  if (request.href) data.url = request.href
  await nav.share(data)
}

let current: Sharer = webSharer

/** Replaces the share service (tests and the test gallery record what would be shared). */
export function setSharer(sharer: Sharer | null): void {
  current = sharer ?? webSharer
}

export function share(request: ShareRequest): void {
  current(request).catch((error: unknown) => console.warn('[分享失败]', error))
}

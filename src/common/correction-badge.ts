// The correction unread badge on the user tab. The app refreshes it on every show once the user has
// agreed to the privacy agreement, the user tab whenever it refreshes the profile, and the result
// detail page after marking a result read. The refresher is replaceable so tests can watch the calls.
// The corrections' request and reply check load with the first refresh, once the first page has
// been drawn: the start does not wait for them.
import type { UnreadReply } from './corrections'
import { afterFirstPage } from './shell/after-first-page'

export type BadgeRefresher = (serverUrl: string) => Promise<UnreadReply | undefined> | void

const refreshUnreadBadge: BadgeRefresher = (serverUrl) =>
  afterFirstPage(() => import('./corrections')).then((m) => m.refreshUnreadBadge(serverUrl))

let refresher: BadgeRefresher = refreshUnreadBadge

export function setCorrectionBadgeRefresher(fn: BadgeRefresher | null): void {
  refresher = fn ?? refreshUnreadBadge
}

/**
 * Refreshes the badge and gives the unread reply it published, or undefined when nobody is signed
 * in, the request failed or the reply became stale. Never rejects.
 */
export async function refreshCorrectionBadge(serverUrl: string): Promise<UnreadReply | undefined> {
  try {
    return (await refresher(serverUrl)) ?? undefined
  } catch {
    return undefined
  }
}

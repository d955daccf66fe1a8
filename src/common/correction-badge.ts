// The correction unread badge on the user tab. The app refreshes it on every show once the user
// has agreed to the privacy agreement; the badge itself arrives with the corrections client.

export type BadgeRefresher = (serverUrl: string) => void

let refresher: BadgeRefresher = () => {}

export function setCorrectionBadgeRefresher(fn: BadgeRefresher): void {
  refresher = fn
}

export function refreshCorrectionBadge(serverUrl: string): void {
  refresher(serverUrl)
}

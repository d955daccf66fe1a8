// Whether the document is going away (reloaded, closed, navigated off). The browser cuts every
// request still open as it unloads, and those requests fail before `pagehide` is told; a stream
// cut that way is not a failure of the service, so the clients ask here before they report one.
// `beforeunload` comes before the cut. A departure that another listener cancels keeps the page:
// the mark then lapses on its own, since a page that does go never runs the timer.

/** How long a departure counts after `beforeunload` when the page stays after all. */
export const CANCELLED_LEAVE_MS = 3_000

export interface PageLeaving {
  (): boolean
  dispose(): void
}

export function watchPageLeaving(win: Window | undefined = globalThis.window): PageLeaving {
  let leaving = false
  let lapse: ReturnType<typeof setTimeout> | null = null
  const stay = () => {
    leaving = false
    if (lapse !== null) clearTimeout(lapse)
    lapse = null
  }
  const leave = () => {
    stay()
    leaving = true
    lapse = setTimeout(stay, CANCELLED_LEAVE_MS)
  }
  const gone = () => {
    stay()
    leaving = true
  }
  win?.addEventListener('beforeunload', leave)
  win?.addEventListener('pagehide', gone)
  // Back from the browser's page cache: the page lives on.
  win?.addEventListener('pageshow', stay)
  const ask = (() => leaving) as PageLeaving
  ask.dispose = () => {
    stay()
    win?.removeEventListener('beforeunload', leave)
    win?.removeEventListener('pagehide', gone)
    win?.removeEventListener('pageshow', stay)
  }
  return ask
}

let shared: PageLeaving | null = null

/** The app's one watch, listening from its first caller on (callers ask for it before they open anything). */
export function sharedPageLeaving(): () => boolean {
  shared ??= watchPageLeaving()
  return shared
}

// The finished onboarding, as the start code reads it before any page opens.

export const HOME_TAB_URL = '/pages/home/home'
export const LAUNCH_FLAG_KEY = 'launchFlag'

/**
 * Whether a start may open the home tab at once, without the entry page: the onboarding was
 * finished. Storage that cannot be read opens the entry page, which shows the guide.
 */
export function startsAtHome(readLaunchFlag: () => unknown): boolean {
  try {
    return !!readLaunchFlag()
  } catch {
    return false
  }
}

/**
 * Where the start leaves the page it opened, for the page's head to preload that page's chunks at
 * the next start (`build/first-page-preload.ts`); only a hint, read before any module runs.
 */
export const FIRST_PAGE_HINT_KEY = 'tivaro:first-page'

/** Leaves the hint; a failed write only costs the next start its early preload. */
export function leaveFirstPageHint(home: boolean): void {
  try {
    localStorage.setItem(FIRST_PAGE_HINT_KEY, home ? 'home' : 'entry')
  } catch {
    // no local storage: the head preloads the entry page, as at a first start
  }
}

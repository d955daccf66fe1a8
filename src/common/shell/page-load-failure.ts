// A page whose module cannot be loaded (no network and no kept copy, a broken chunk) is named to the
// user with the same words as a page that cannot be opened for another reason, never left silent.
// When a new build has been deployed meanwhile, the user is also asked to reload, whoever names the
// failure (`./new-build`, fetched once the first page is up). The same holds for every module loaded
// at first use, pages or not (the signature board, the camera preview, a chart, the formulas…):
// `./late-load-failures` listens for each failed load; the part that asked for the module still
// names its own failure.
import { platform } from '@/platform'
import { lateLoadFailures } from './late-load-failures'

export { LATE_LOAD_FAILED_EVENT } from './late-load-failures'

export const PAGE_LOAD_FAILED_TOAST = '页面暂时无法打开，请稍后再试'

const late = lateLoadFailures(() => import('./new-build'))

/** Fetches the new-build check ahead of any failure; a failed fetch is tried again at the next call. */
export const keepNewBuildCheck: () => void = late.keep

/** Every module loaded at first use that fails to load, a page's included, asks the new-build question. */
export const watchLateLoadFailures: (target?: Pick<Window, 'addEventListener'>) => void = late.watch

/** Said while a page opened by a tap waits for its code on a slow network. */
export const PAGE_LOAD_WAITING_TITLE = '加载中'
/** A wait shorter than this says nothing: a page that opens at once would only flash the word. */
export const PAGE_LOAD_WAITING_QUIET_MS = 300

/**
 * Shows the loading indicator once a page's code has been on its way a moment, unless the app is
 * saying something there already; the answer takes this wait's indicator away again.
 */
export function showPageLoadWaiting(): () => void {
  let hide = (): void => {}
  const timer = setTimeout(() => {
    hide = platform.ui.showWaiting(PAGE_LOAD_WAITING_TITLE)
  }, PAGE_LOAD_WAITING_QUIET_MS)
  return () => {
    clearTimeout(timer)
    hide()
  }
}

/**
 * Tells the user of a page that did not open. An opener that names the failure in its own words
 * (`openerNamesIt`) gets no second toast. Either way the failed load itself has asked whether a new
 * build is the cause (`watchLateLoadFailures`).
 */
export function showPageLoadFailure(_route?: string, openerNamesIt = false): void {
  if (!openerNamesIt) platform.ui.showToast({ title: PAGE_LOAD_FAILED_TOAST, icon: 'none' })
}

/**
 * Loads what a tap needs at its first use, for a caller that has no words of its own for a load
 * that fails: the user is told once per tap, with a page's words, and the tap goes no further
 * (`null`). The new-build question is asked as for any failed load. A caller that names the failure
 * itself catches the load on its own; a load the app makes ahead (warm-ups, preloads) stays silent.
 */
export async function loadForTap<T>(load: () => Promise<T>): Promise<T | null> {
  try {
    return await load()
  } catch (error) {
    console.warn('[shell] a part needed by a tap could not load', error)
    showPageLoadFailure()
    late.ask()
    return null
  }
}

// A page whose module cannot be loaded (no network and no kept copy, a broken chunk) is named to the
// user with the same words as a page that cannot be opened for another reason, never left silent.
// When a new build has been deployed meanwhile, the user is also asked to reload, whoever names the
// failure (`./new-build`, fetched once the first page is up, so that it is at hand when the running
// build's files are gone and the start does not carry it). The same holds for every module loaded
// at first use, pages or not (the signature board, the camera preview, a chart, the formulas…):
// the build's loader tells each failed load to the window, where one listener asks; the part that
// asked for the module still names its own failure.
import { platform } from '@/platform'

export const PAGE_LOAD_FAILED_TOAST = '页面暂时无法打开，请稍后再试'

let newBuild: Promise<typeof import('./new-build') | null> | null = null

/** Fetches the new-build check ahead of any failure; a failed fetch is tried again at the next call. */
export function keepNewBuildCheck(): void {
  newBuild ??= import('./new-build').catch((error: unknown) => {
    console.warn('[shell] the new-build check could not load', error)
    newBuild = null
    return null
  })
}

/** Asks to reload when the server now holds another build (at most one question at a time). */
function askIfNewBuild(): void {
  if (typeof document !== 'undefined' && typeof fetch === 'function')
    void newBuild?.then((check) => check?.offerReload(document))
}

/** The event the build's module loader sends when a module loaded at first use could not be loaded. */
export const LATE_LOAD_FAILED_EVENT = 'vite:preloadError'

/** Every module loaded at first use that fails to load, a page's included, asks the new-build question. */
export function watchLateLoadFailures(target: Pick<Window, 'addEventListener'> = window): void {
  target.addEventListener(LATE_LOAD_FAILED_EVENT, askIfNewBuild)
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
    askIfNewBuild()
    return null
  }
}

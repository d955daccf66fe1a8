// A page whose module cannot be loaded (no network and no kept copy, a broken chunk) is named to the
// user with the same words as a page that cannot be opened for another reason, never left silent.
// When a new build has been deployed meanwhile, the user is also asked to reload, whoever names the
// failure (`./new-build`, fetched once the first page is up, so that it is at hand when the running
// build's files are gone and the start does not carry it).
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

/**
 * Tells the user of a page that did not open. An opener that names the failure in its own words
 * (`openerNamesIt`) gets no second toast, though it is still asked to reload after a new build.
 */
export function showPageLoadFailure(_route?: string, openerNamesIt = false): void {
  if (!openerNamesIt) platform.ui.showToast({ title: PAGE_LOAD_FAILED_TOAST, icon: 'none' })
  if (typeof document !== 'undefined' && typeof fetch === 'function')
    void newBuild?.then((check) => check?.offerReload(document))
}

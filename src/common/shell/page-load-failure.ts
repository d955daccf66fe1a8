// A page whose module cannot be loaded (no network and no kept copy, a broken chunk) is named to the
// user with the same words as a page that cannot be opened for another reason, never left silent.
import { platform } from '@/platform'

export const PAGE_LOAD_FAILED_TOAST = '页面暂时无法打开，请稍后再试'

export function showPageLoadFailure(): void {
  platform.ui.showToast({ title: PAGE_LOAD_FAILED_TOAST, icon: 'none' })
}

/**
 * For a page that names a failed opening in its own toast: the system's toast about the page that
 * did not load goes first, so that one message shows instead of two drawn over each other.
 */
export function beforeOwnOpenFailure(): void {
  platform.ui.hideToast()
}

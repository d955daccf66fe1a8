// A page whose module cannot be loaded (no network and no kept copy, a broken chunk) is named to the
// user with the same words as a page that cannot be opened for another reason, never left silent.
import { platform } from '@/platform'

export const PAGE_LOAD_FAILED_TOAST = '页面暂时无法打开，请稍后再试'

export function showPageLoadFailure(): void {
  platform.ui.showToast({ title: PAGE_LOAD_FAILED_TOAST, icon: 'none' })
}

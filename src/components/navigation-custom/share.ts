// The share button of the bar. The web has no share panel of the framework's; the browser's own
// share sheet stands in where there is one, and elsewhere the user is told that sharing is missing.
import { platform } from '@/platform'

export const SHARE_UNSUPPORTED = '当前环境暂不支持分享'

export async function shareCurrentPage(title: string): Promise<void> {
  const nav = globalThis.navigator as Navigator | undefined
  if (!nav || typeof nav.share !== 'function') {
    platform.ui.showToast({ title: SHARE_UNSUPPORTED, icon: 'none' })
    return
  }
  try {
    await nav.share({ title: title.trim() || document.title, url: location.href })
  } catch {
    // The user closed the sheet; nothing was shared and nothing needs saying.
  }
}

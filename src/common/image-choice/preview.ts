// The full-screen preview of pictures that a tap opens. A preview that cannot open (its viewer's
// files not at hand: offline before they were ever kept, or gone after a new build) says so with
// the app's words for a picture that cannot be shown, never a tap that does nothing; a preview the
// user cancels shows nothing.
import { platform } from '@/platform'

export const PREVIEW_FAILED = '图片加载失败，请稍后重试'

/** Opens the preview at `current`; gives whether it opened, having named a failure. */
export async function previewPictures(urls: readonly string[], current = 0): Promise<boolean> {
  let errMsg: string
  try {
    const result = await platform.imageViewer.preview({ urls: [...urls], current })
    if (result.ok) return true
    errMsg = result.errMsg
  } catch (error) {
    errMsg = error instanceof Error ? error.message : String(error)
  }
  console.warn('[preview] the pictures could not be shown', errMsg)
  if (!/cancel/i.test(errMsg)) platform.ui.showToast({ title: PREVIEW_FAILED, icon: 'none' })
  return false
}

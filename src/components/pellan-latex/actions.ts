// What a tap on a link and the image menu do, apart from the view so that they can be tested.
import { requestPermissionConsent } from '@/common/consent'
import { linkAction } from '@/common/rich-text'
import { PAGE_LOAD_FAILED_TOAST } from '@/common/shell/page-load-failure'
import { platform } from '@/platform'

/** Scenes and texts of the use-consent prompt before a picture is saved. */
export const SAVE_IMAGE_CONSENT = Object.freeze({
  question: { key: 'save-question-image', text: '保存题目图片需要将图片写入系统相册，是否继续？' },
  plain: { key: 'save-image-album', text: '保存图片需要将图片写入系统相册。是否继续？' },
} as const)

export const SAVE_IMAGE_TEXTS = Object.freeze({
  menu: '保存图片',
  started: '图片已开始下载',
  failed: '图片下载失败，请稍后重试',
})

/**
 * The long-press menu of an image: "保存图片", use consent, then the download. Answers whether a
 * download started.
 */
export async function saveRichTextImage(src: string, questionContent: boolean): Promise<boolean> {
  if (!src) return false
  const sheet = await platform.ui.showActionSheet({ itemList: [SAVE_IMAGE_TEXTS.menu] })
  if (!sheet.ok || sheet.tapIndex !== 0) return false
  const scene = questionContent ? SAVE_IMAGE_CONSENT.question : SAVE_IMAGE_CONSENT.plain
  if (!(await requestPermissionConsent(scene.key, scene.text))) return false
  const result = await platform.imageSaver.save(src)
  platform.ui.showToast({
    title: result.started ? SAVE_IMAGE_TEXTS.started : SAVE_IMAGE_TEXTS.failed,
    icon: 'none',
  })
  return result.started
}

/** Follows a link of content: an anchor, a web address (only with `copyLink`), a content page. */
export async function openRichTextLink(
  href: unknown,
  options: { copyLink: boolean; scrollTo(id: string): Promise<void> },
): Promise<void> {
  const action = linkAction(href, { copyLink: options.copyLink })
  switch (action.kind) {
    case 'anchor':
      await options.scrollTo(action.id).catch(() => {})
      return
    case 'external':
      platform.externalUrl.open(action.url)
      return
    case 'page': {
      // A content page that opens neither way (its code did not load, or the route has no page
      // here) is named once, in the words of any page that cannot be opened.
      const opened = await platform.router.navigateTo({ url: action.url, ownFailureToast: true })
      if (opened.ok) return
      const tab = await platform.router.switchTab({ url: `/${action.route}` })
      if (!tab.ok) platform.ui.showToast({ title: PAGE_LOAD_FAILED_TOAST, icon: 'none' })
      return
    }
    default:
      return
  }
}

// The album pick of both camera pages: the use consent, then the app's one image chooser.
import { requestPermissionConsent } from '@/common/consent'
import { chooseImage, chooseImageFailureText } from '@/common/image-choice/choose-image'
import { platform } from '@/platform'

export const ALBUM_CONSENT_KEY = 'question-search-album'
export const ALBUM_CONSENT_PURPOSE = '从相册搜题需要选择试题图片，选中的图片将用于识别和搜索题目，是否同意？'

/** The file-store path of the picked photo, or null when consent or the pick did not give one. */
export async function chooseAlbumPhoto(): Promise<string | null> {
  if (!(await requestPermissionConsent(ALBUM_CONSENT_KEY, ALBUM_CONSENT_PURPOSE))) return null
  try {
    const picked = await chooseImage({
      count: 1,
      sizeType: ['original', 'compressed'],
      sourceType: ['album'],
    })
    return picked.tempFilePaths[0] ?? null
  } catch (error) {
    // A file that is no picture, or one that could not be kept, is told; a cancel stays quiet.
    const told = chooseImageFailureText(error)
    if (told) platform.ui.showToast({ title: told, icon: 'none' })
    else console.log('chooseImage失败：', error)
    return null
  }
}

// The album picks: one picture through the app's one image chooser, and the camera pages' pick that
// asks for the use consent first.
import { requestPermissionConsent } from '@/common/consent'
import {
  chooseImage,
  chooseImageFailureText,
  type ChooseImageOptions,
} from '@/common/image-choice/choose-image'
import { platform } from '@/platform'

export const ALBUM_CONSENT_KEY = 'question-search-album'
export const ALBUM_CONSENT_PURPOSE = '从相册搜题需要选择试题图片，选中的图片将用于识别和搜索题目，是否同意？'

/**
 * The file-store path of one picture picked from the album, or null: a file that is no picture, or
 * one that could not be kept, is told; a cancel stays quiet.
 */
export async function pickAlbumPicture(sizeType: ChooseImageOptions['sizeType']): Promise<string | null> {
  try {
    const picked = await chooseImage({ count: 1, sizeType, sourceType: ['album'] })
    return picked.tempFilePaths[0] ?? null
  } catch (error) {
    const told = chooseImageFailureText(error)
    if (told) platform.ui.showToast({ title: told, icon: 'none' })
    else console.log('chooseImage失败：', error)
    return null
  }
}

/** The camera pages' album pick: the use consent, then the picture (null when either did not give one). */
export async function chooseAlbumPhoto(): Promise<string | null> {
  if (!(await requestPermissionConsent(ALBUM_CONSENT_KEY, ALBUM_CONSENT_PURPOSE))) return null
  return pickAlbumPicture(['original', 'compressed'])
}

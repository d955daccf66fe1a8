// The steps of the recognition-area page around the cropper: the screen's proportion against the
// picture's, and the upload reply that keeps the picture's address.
import { proportionOf } from '@/components/cropper/geometry'

export const UPLOAD_PATH = '/api/uploadPDF/uploadImg'
export const UPLOADED_IMAGE_KEY = 'bjtimg'
export const CONSENT_KEY = 'screen-search-image'
export const CONSENT_PURPOSE = '范围搜题需要从相册选择图片，仅使用您选中的图片识别试题，是否同意？'
export const TIP_DELAY_MS = 300
export const TIP_MS = 5000

/** Whether a picture has the screen's proportion (height ÷ width, to two decimals). */
export function sameProportion(
  picture: { width: number; height: number },
  screen: { width: number; height: number },
): boolean {
  return proportionOf(picture.width, picture.height) === proportionOf(screen.width, screen.height)
}

/** The address an upload reply gives (a JSON text or record with `msg` "成功"), else null. */
export function uploadedAddress(data: unknown): string | null {
  let body = data
  if (typeof data === 'string') {
    try {
      body = JSON.parse(data)
    } catch {
      return null
    }
  }
  if (!body || typeof body !== 'object') return null
  const b = body as { msg?: unknown; data?: { imgUrl?: unknown } | null }
  if (b.msg !== '成功') return null
  const url = b.data?.imgUrl
  return typeof url === 'string' ? url : url === undefined || url === null ? '' : String(url)
}

// The QR picture of a password share, as the private bank list and the sharing records page make
// it: the code drawn 200 × 200 with a margin of 10 on the page's hidden canvas, and the picture
// saved to the album after the use consent.
import { platform } from '@/platform'
import { askAlbumConsent, saveFileToAlbum } from '@/common/bank-share/album'
import { base64ToTempFilePath, POSTER_PREFIX } from '@/common/bank-share/files'
import { createCanvasPainter } from '@/common/bank-share/painter'

export const QR_SIZE = 200
export const QR_MARGIN = 10

/** Draws the code of `text` on `canvas` and answers the picture as a PNG data URL. */
export async function drawQrPicture(canvas: HTMLCanvasElement | undefined, text: string): Promise<string> {
  if (!canvas || !text) throw new Error('no code to draw')
  const painter = createCanvasPainter(canvas, QR_SIZE, QR_SIZE)
  painter.clear('#ffffff')
  const side = QR_SIZE - 2 * QR_MARGIN
  painter.add({ kind: 'qrcode', text, x: QR_MARGIN, y: QR_MARGIN, width: side, height: side })
  await painter.draw()
  return painter.toDataURL()
}

export type QrSaveEnd =
  | { kind: 'refused' }
  | { kind: 'not-converted' }
  /** `started`: a browser only started a download, which it cannot see finish. */
  | { kind: 'saved'; started: boolean }
  | { kind: 'failed'; message: string }

/** Asks the album consent, writes the picture to a file and hands it to the album. */
export async function saveQrPicture(picture: string): Promise<QrSaveEnd> {
  if (!(await askAlbumConsent())) return { kind: 'refused' }
  const file = await base64ToTempFilePath(platform.files, picture, POSTER_PREFIX).catch(() => '')
  if (!file) return { kind: 'not-converted' }
  const outcome = await saveFileToAlbum(file)
  if (outcome.ok) return { kind: 'saved', started: outcome.started }
  const failure = outcome.failure as { message?: unknown } | null
  return { kind: 'failed', message: typeof failure?.message === 'string' ? failure.message : '' }
}

/** The success text of a save. */
export const savedQrText = (started: boolean): string => (started ? '图片已开始下载' : '图片保存成功!')
export const SAVE_FAILED_TEXT = '保存失败，请检查相册权限后重试'
export const NOT_CONVERTED_TEXT = '图片转换失败!'

// What the photo search tests share: the camera pages, the consents given, and photos for the album
// drawn in the page.
import type { Page } from 'playwright-core'

/** The crop step, and the live preview with the shutter and the album. */
export const CAMERA = 'pages/recognize/camera'
export const CAMERA_APP = 'pages/recognize/cameraAPP'

/** The use consents of the camera and the album, given. */
export const CONSENTED = {
  'qsv_privacy_use_v1_question-search-camera': true,
  'qsv_privacy_use_v1_question-search-album': true,
}

/** A width×height JPEG of a printed page with one line of question near its middle. */
export async function drawnPhoto(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas')
      canvas.width = w!
      canvas.height = h!
      const g = canvas.getContext('2d')!
      g.fillStyle = '#f4f1e8'
      g.fillRect(0, 0, w!, h!)
      g.fillStyle = '#222'
      g.font = `${Math.round(w! / 60)}px sans-serif`
      g.fillText('1. 物质燃烧必须同时具备的三个必要条件是', w! * 0.4, h! / 2)
      return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]!
    },
    [width, height],
  )
  return Buffer.from(base64, 'base64')
}

// Reading back a poster the page has drawn: the text of its QR code, decoded by jsQR inside the page.
import { createRequire } from 'node:module'
import type { Locator } from 'playwright-core'

const JSQR = createRequire(import.meta.url).resolve('jsqr')

/** The text of the code in the poster picture `image` (an <img>), or null when none reads. */
export async function readPosterCode(image: Locator): Promise<string | null> {
  await image.page().addScriptTag({ path: JSQR })
  return image.evaluate(async (img: HTMLImageElement) => {
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    const { data, width, height } = ctx.getImageData(0, 0, canvas.width, canvas.height)
    return (window as any).jsQR(data, width, height)?.data ?? null
  })
}

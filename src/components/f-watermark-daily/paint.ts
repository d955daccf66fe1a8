// Canvas drawing of one watermark tile: the round logo, the app's name and the tile identity,
// turned about the centre, exported as a PNG.
import { settings } from '@/common/settings'
import type { TileOptions } from './tile'

/** The app's round logo on the image host. */
export const watermarkLogo = (): string => `${settings.imageHost}/static/logo100_100.jpg`
export const APP_NAME = 'Tivaro'

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // Has to be set before `src` starts the request. An image from another origin loaded without
    // it would taint the canvas, and `toBlob` would then throw.
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`logo could not be loaded: ${src}`))
    img.src = src
  })
}

export function createCanvasPainter(logo: string = watermarkLogo(), canvasId = '') {
  return async function paint(tile: TileOptions): Promise<Blob> {
    const canvas = document.createElement('canvas')
    if (canvasId) canvas.id = canvasId
    canvas.width = tile.width
    canvas.height = tile.height
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('canvas is not available')
    // Moves the origin to the tile's centre, so the turn goes about that point and all later
    // coordinates count from it.
    ctx.translate(tile.width / 2, tile.height / 2)
    ctx.rotate((tile.rotate * Math.PI) / 180)
    ctx.fillStyle = '#000000'
    ctx.font = '12px sans-serif'
    ctx.textAlign = 'left'
    ctx.textBaseline = 'bottom'
    // The name ends 3 above the centre line and the identity starts 3 below it, which leaves a gap
    // of 6.
    ctx.fillText(APP_NAME, 0, -3)
    ctx.textBaseline = 'top'
    ctx.fillText(tile.id, 0, 3)
    const image = await loadImage(logo)
    ctx.save()
    ctx.beginPath()
    // The circle spans -50.4 to -14.4, exactly the 36 wide square drawn next, so the clip cuts off
    // just the corners and the logo stays left of the text at 0.
    ctx.arc(-32.4, 0, 18, 0, Math.PI * 2)
    ctx.clip()
    ctx.drawImage(image, -50.4, -18, 36, 36)
    ctx.restore()
    return new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('export failed'))), 'image/png'),
    )
  }
}

// Reading a QR code out of pixels: the browser's own detector where it reads QR codes, else jsQR.
import jsQR from 'jsqr'

interface Detector {
  detect(source: CanvasImageSource | ImageData): Promise<{ rawValue: string }[]>
}

type DetectorClass = {
  new (options: { formats: string[] }): Detector
  getSupportedFormats?: () => Promise<string[]>
}

let detector: Promise<Detector | null> | null = null

function nativeDetector(): Promise<Detector | null> {
  detector ??= (async () => {
    const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
    if (!Native) return null
    try {
      const formats = (await Native.getSupportedFormats?.()) ?? []
      return formats.includes('qr_code') ? new Native({ formats: ['qr_code'] }) : null
    } catch {
      return null
    }
  })()
  return detector
}

/** The text of the first QR code in the image, or null. */
export async function decodeQr(image: ImageData): Promise<string | null> {
  const native = await nativeDetector()
  if (native) {
    try {
      const found = await native.detect(image)
      if (found[0]?.rawValue) return found[0].rawValue
    } catch {
      // Fall through to the portable decoder.
    }
  }
  const code = jsQR(image.data, image.width, image.height, { inversionAttempts: 'attemptBoth' })
  return code?.data ? code.data : null
}

/** The pixels of a drawable, scaled so that its longer side is at most `max`. */
export function pixelsOf(
  doc: Document,
  source: CanvasImageSource,
  width: number,
  height: number,
  max = 1024,
): ImageData | null {
  if (!width || !height) return null
  const scale = Math.min(1, max / Math.max(width, height))
  const canvas = doc.createElement('canvas')
  canvas.width = Math.max(1, Math.round(width * scale))
  canvas.height = Math.max(1, Math.round(height * scale))
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) return null
  context.drawImage(source, 0, 0, canvas.width, canvas.height)
  return context.getImageData(0, 0, canvas.width, canvas.height)
}

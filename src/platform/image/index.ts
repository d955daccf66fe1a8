// Pictures drawn with the browser's own decoder: the file is read from the file store as a Blob and
// decoded by createImageBitmap (no object address, nothing base64), drawn to a canvas and kept as JPEG.
import type { FileStore } from '../types'
import { encodeJpeg } from './jpeg'
import type { ImageRect, ImageTools, TargetSize } from './types'

export type { ImageRect, ImageSize, ImageTools, TargetSize, WrittenImage } from './types'

/**
 * On the encoder's 0 to 1 scale: crop hands its quality on undivided, while rotate and compress
 * take 0 to 100 and divide.
 */
export const CROP_QUALITY = 0.9

/**
 * The corner is clamped first, to the last pixel at most, then the size to what remains from
 * there. In a picture 100 wide, x 90 with width 30 becomes x 90 with width 10. A side never drops
 * below 1, so the canvas made from it is not empty.
 */
export function clampRect(rect: ImageRect, width: number, height: number): ImageRect {
  const x = Math.min(Math.max(0, Math.round(rect.x)), Math.max(0, width - 1))
  const y = Math.min(Math.max(0, Math.round(rect.y)), Math.max(0, height - 1))
  return {
    x,
    y,
    width: Math.max(1, Math.min(Math.round(rect.width), width - x)),
    height: Math.max(1, Math.min(Math.round(rect.height), height - y)),
  }
}

/**
 * The caller owns the bitmap and must close it. A missing file and undecodable content reject with
 * different messages.
 */
async function decode(files: FileStore, path: string): Promise<ImageBitmap> {
  const blob = await files.read(path)
  if (!blob) throw new Error(`image:fail file not found: ${path}`)
  try {
    return await createImageBitmap(blob)
  } catch (error) {
    throw new Error(`image:fail not a picture: ${String(error)}`, { cause: error })
  }
}

/**
 * The path is chosen after encoding, so a failed encoding writes nothing. The context may still be
 * turned, since encodeJpeg resets the transform before it fills.
 */
async function writeJpeg(
  files: FileStore,
  context: OffscreenCanvasRenderingContext2D,
  quality: number,
  target?: string,
): Promise<string> {
  const blob = await encodeJpeg(context, quality)
  const path = target ?? files.tempPath('jpg')
  await files.write(path, blob)
  return path
}

function canvasOf(width: number, height: number): OffscreenCanvasRenderingContext2D {
  const context = new OffscreenCanvas(width, height).getContext('2d')
  if (!context) throw new Error('image:fail no canvas')
  return context
}

/** The size a compressed copy is drawn at: the given one, rounded, when both sides are positive. */
export function compressedSize(natural: { width: number; height: number }, size?: TargetSize) {
  // A missing size gives NaN, which fails the comparison below. One bad side discards both: 0 by
  // 888 keeps the natural size, and so does 0.4, which rounds to 0.
  const w = Math.round(Number(size?.width))
  const h = Math.round(Number(size?.height))
  return w >= 1 && h >= 1 ? { width: w, height: h } : { width: natural.width, height: natural.height }
}

/** A blob as a data address of its own type (JPEG when it names none). */
export async function blobToDataUrl(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let binary = ''
  // Each byte becomes one argument of the call, and engines limit how many a call may take, hence
  // slices of 32768.
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return `data:${blob.type || 'image/jpeg'};base64,${btoa(binary)}`
}

/**
 * Copies the rectangle pixel for pixel, without scaling; it has to be clamped already.
 */
async function drawJpeg(
  files: FileStore,
  bitmap: ImageBitmap,
  rect: ImageRect,
  quality: number,
  target?: string,
): Promise<string> {
  const context = canvasOf(rect.width, rect.height)
  context.drawImage(bitmap, rect.x, rect.y, rect.width, rect.height, 0, 0, rect.width, rect.height)
  return writeJpeg(files, context, quality, target)
}

/**
 * The store is asked for at each use rather than kept, so one replaced later is picked up.
 */
export function createWebImageTools(files: () => FileStore): ImageTools {
  return {
    async getInfo(path) {
      const bitmap = await decode(files(), path)
      // The browser decodes pictures upright (it applies their orientation itself).
      const size = { width: bitmap.width, height: bitmap.height, orientation: 'up' }
      bitmap.close()
      return size
    },
    async crop(path, rect, quality = CROP_QUALITY, target) {
      const bitmap = await decode(files(), path)
      try {
        return await drawJpeg(files(), bitmap, clampRect(rect, bitmap.width, bitmap.height), quality, target)
      } finally {
        bitmap.close()
      }
    },
    async rotate(path, degrees, quality, target) {
      // Quarter turns from 0 to 3, negatives included: -90 gives -1, then 3; 450 gives 5, then 1.
      const turn = ((Math.round(degrees / 90) % 4) + 4) % 4
      const bitmap = await decode(files(), path)
      try {
        const sideways = turn % 2 === 1
        const width = sideways ? bitmap.height : bitmap.width
        const height = sideways ? bitmap.width : bitmap.height
        const context = canvasOf(width, height)
        // The origin moves to the canvas centre before turning, so the picture is drawn from minus
        // half its own size. For 1080 by 1920 turned once, the canvas is 1920 by 1080 and the
        // picture's top left corner lands at the top right.
        context.translate(width / 2, height / 2)
        context.rotate((turn * Math.PI) / 2)
        context.drawImage(bitmap, -bitmap.width / 2, -bitmap.height / 2)
        const written = await writeJpeg(files(), context, Math.min(1, Math.max(0, quality / 100)), target)
        return { path: written, width, height }
      } finally {
        bitmap.close()
      }
    },
    async compress(path, quality, size) {
      const bitmap = await decode(files(), path)
      try {
        const out = compressedSize(bitmap, size)
        const context = canvasOf(out.width, out.height)
        // Both sides are stretched independently, so a size of other proportions distorts the
        // picture.
        context.drawImage(bitmap, 0, 0, bitmap.width, bitmap.height, 0, 0, out.width, out.height)
        return await writeJpeg(files(), context, Math.min(1, Math.max(0, quality / 100)))
      } finally {
        bitmap.close()
      }
    },
    // Nothing is decoded here, so a file that is no picture is answered too.
    async readBase64(path) {
      const blob = await files().read(path)
      if (!blob) throw new Error(`image:fail file not found: ${path}`)
      return blobToDataUrl(blob)
    },
  }
}

// The "compressed" size of a chosen picture: a photo larger than the longest side below is drawn
// smaller and saved as JPEG. Where the browser cannot decode or draw, or the result would not be
// smaller, the original is kept.

import { encodeJpeg } from '@/platform/image/jpeg'

export const MAX_SIDE = 1600
const QUALITY = 0.85
/** Animated or vector-like pictures lose too much when redrawn. */
const KEPT_TYPES = ['image/gif', 'image/svg+xml']

export async function compressImage(file: Blob, maxSide = MAX_SIDE): Promise<Blob> {
  if (KEPT_TYPES.includes(file.type)) return file
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') return file
  let bitmap: ImageBitmap | null = null
  try {
    bitmap = await createImageBitmap(file)
    const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height))
    if (scale >= 1) return file
    const canvas = new OffscreenCanvas(Math.round(bitmap.width * scale), Math.round(bitmap.height * scale))
    const context = canvas.getContext('2d')
    if (!context) return file
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    const smaller = await encodeJpeg(context, QUALITY)
    return smaller.size < file.size ? smaller : file
  } catch {
    return file
  } finally {
    bitmap?.close()
  }
}

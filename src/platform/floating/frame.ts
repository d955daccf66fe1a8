// Pure rules of a captured frame: the band cut from it, its grey look in 16×12 cells, and whether
// it is all dark (a protected page or an empty screen).
import type { BehindWindowCaptureOptions } from './types'

export interface BandRect {
  /** Source rectangle in the frame. */
  sx: number
  sy: number
  sw: number
  sh: number
  /** Size of the picture made from it. */
  dw: number
  dh: number
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v))

/** The band of a `width`×`height` frame, scaled down to at most `maxWidth` wide. */
export function bandRect(width: number, height: number, options: BehindWindowCaptureOptions): BandRect {
  const top = clamp01(options.cropTopPercent)
  const sy = Math.min(height - 1, Math.max(0, Math.round(top * height)))
  const sh = Math.max(1, Math.min(height - sy, Math.round(clamp01(options.cropHeightPercent) * height)))
  const dw = Math.max(1, Math.min(width, Math.round(options.maxWidth) || width))
  const dh = Math.max(1, Math.round((sh * dw) / width))
  return { sx: 0, sy, sw: width, sh, dw, dh }
}

export const SIGNATURE_COLUMNS = 16
export const SIGNATURE_ROWS = 12

const grey = (px: ArrayLike<number>, i: number) => 0.299 * px[i]! + 0.587 * px[i + 1]! + 0.114 * px[i + 2]!

/** Averaged grey of 16×12 cells, row by row, as two hex digits each (384 characters). */
export function visualSignature(rgba: ArrayLike<number>, width: number, height: number): string {
  let out = ''
  for (let row = 0; row < SIGNATURE_ROWS; row++) {
    const y0 = Math.floor((row * height) / SIGNATURE_ROWS)
    const y1 = Math.max(y0 + 1, Math.floor(((row + 1) * height) / SIGNATURE_ROWS))
    for (let col = 0; col < SIGNATURE_COLUMNS; col++) {
      const x0 = Math.floor((col * width) / SIGNATURE_COLUMNS)
      const x1 = Math.max(x0 + 1, Math.floor(((col + 1) * width) / SIGNATURE_COLUMNS))
      let sum = 0
      let n = 0
      for (let y = y0; y < Math.min(y1, height); y++)
        for (let x = x0; x < Math.min(x1, width); x++) {
          sum += grey(rgba, (y * width + x) * 4)
          n++
        }
      out += Math.round(n ? sum / n : 0)
        .toString(16)
        .padStart(2, '0')
    }
  }
  return out
}

/** Darkest pictures a screen shows: every pixel below this grey counts as black. */
export const DARK_LIMIT = 16

export function isAllDark(rgba: ArrayLike<number>): boolean {
  for (let i = 0; i < rgba.length; i += 4) if (grey(rgba, i) >= DARK_LIMIT) return false
  return true
}

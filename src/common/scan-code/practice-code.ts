// The entry page's practice code: a QR code of the practice link drawn into a canvas of `side` CSS
// pixels with a white margin, module by module.
import { qrModules } from '@/common/bank-share/painter'

export const PRACTICE_CODE_MARGIN = 10

export function drawPracticeCode(canvas: HTMLCanvasElement, text: string, side: number): void {
  const ratio = Math.max(1, Math.round(globalThis.devicePixelRatio || 1))
  const size = Math.max(1, Math.round(side))
  canvas.style.width = canvas.style.height = `${size}px`
  canvas.width = canvas.height = size * ratio
  const ctx = canvas.getContext('2d')
  if (!ctx) return
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, size, size)
  const code = qrModules(text)
  const cell = (size - 2 * PRACTICE_CODE_MARGIN) / code.size
  ctx.fillStyle = '#000000'
  for (let row = 0; row < code.size; row++) {
    for (let col = 0; col < code.size; col++) {
      if (!code.dark(row, col)) continue
      const x = PRACTICE_CODE_MARGIN + col * cell
      const y = PRACTICE_CODE_MARGIN + row * cell
      // Whole pixels on both edges, so neighbouring modules leave no seam.
      ctx.fillRect(
        Math.floor(x),
        Math.floor(y),
        Math.ceil(x + cell) - Math.floor(x),
        Math.ceil(y + cell) - Math.floor(y),
      )
    }
  }
}

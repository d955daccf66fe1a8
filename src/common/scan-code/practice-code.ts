// The entry page's practice code: a QR code of the practice link drawn into a canvas of `side` CSS
// pixels with a white margin, module by module, each module whole canvas pixels.
import { qrModules, qrPlacement } from '@/common/bank-share/painter'

export const PRACTICE_CODE_MARGIN = 10

export function drawPracticeCode(canvas: HTMLCanvasElement, text: string, side: number): void {
  const ratio = Math.max(1, Math.round(globalThis.devicePixelRatio || 1))
  const size = Math.max(1, Math.round(side))
  canvas.style.width = canvas.style.height = `${size}px`
  canvas.width = canvas.height = size * ratio
  const ctx = canvas.getContext('2d')
  if (!ctx) return
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, canvas.width, canvas.height)
  const code = qrModules(text)
  // In the canvas's own pixels, every module the same whole number of them: a scanner reads
  // uneven modules badly, and a long title makes many small ones.
  const margin = PRACTICE_CODE_MARGIN * ratio
  const inner = canvas.width - 2 * margin
  const at = qrPlacement(code.size, { x: margin, y: margin, width: inner, height: inner })
  ctx.fillStyle = '#000000'
  for (let row = 0; row < code.size; row++)
    for (let col = 0; col < code.size; col++)
      if (code.dark(row, col))
        ctx.fillRect(at.left + col * at.module, at.top + row * at.module, at.module, at.module)
}

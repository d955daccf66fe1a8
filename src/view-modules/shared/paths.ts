// Paths drawn from lines and quadratic curves only, so that every canvas (and the share card's
// wrapped context) can take them.

export type PathContext = Pick<
  CanvasRenderingContext2D,
  'moveTo' | 'lineTo' | 'quadraticCurveTo' | 'closePath'
>

/** A rectangle with quadratic corners, the corner at most half the width and half the height. */
export function roundRectPath(ctx: PathContext, x: number, y: number, w: number, h: number, r: number): void {
  const c = Math.max(0, Math.min(r, w / 2, h / 2))
  ctx.moveTo(x + c, y)
  ctx.lineTo(x + w - c, y)
  ctx.quadraticCurveTo(x + w, y, x + w, y + c)
  ctx.lineTo(x + w, y + h - c)
  ctx.quadraticCurveTo(x + w, y + h, x + w - c, y + h)
  ctx.lineTo(x + c, y + h)
  ctx.quadraticCurveTo(x, y + h, x, y + h - c)
  ctx.lineTo(x, y + c)
  ctx.quadraticCurveTo(x, y, x + c, y)
  ctx.closePath()
}

// The shapes the gold miner is painted with, built from lines and quadratic and cubic curves only
// (the context's arc, ellipse and rounded-rectangle calls differ between platforms and are never
// used), plus gradients that fall back to one colour and text in the interface font.

export type Ctx = CanvasRenderingContext2D

/** Where the control points of a quarter ellipse lie, as a share of the half-axes. */
export const KAPPA = 0.5522847498

export const FONT_FAMILY = 'system-ui, -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif'

export const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)
export const numberOr = (value: unknown, fallback: number): number => (finite(value) ? value : fallback)
export const clamp = (value: number, low: number, high: number): number =>
  Math.min(high, Math.max(low, value))

/** An ellipse as four cubic arcs (adds to the current path). */
export function ellipsePath(ctx: Ctx, x: number, y: number, rx: number, ry: number): void {
  const kx = KAPPA * rx
  const ky = KAPPA * ry
  ctx.moveTo(x + rx, y)
  ctx.bezierCurveTo(x + rx, y + ky, x + kx, y + ry, x, y + ry)
  ctx.bezierCurveTo(x - kx, y + ry, x - rx, y + ky, x - rx, y)
  ctx.bezierCurveTo(x - rx, y - ky, x - kx, y - ry, x, y - ry)
  ctx.bezierCurveTo(x + kx, y - ry, x + rx, y - ky, x + rx, y)
  ctx.closePath()
}

export { roundRectPath } from '../shared/paths'

/** A closed polygon through flat [x0, y0, x1, y1, …] points. */
export function polygonPath(ctx: Ctx, points: readonly number[]): void {
  ctx.moveTo(points[0]!, points[1]!)
  for (let i = 2; i < points.length; i += 2) ctx.lineTo(points[i]!, points[i + 1]!)
  ctx.closePath()
}

type Style = string | CanvasGradient

export function fillShape(ctx: Ctx, style: Style, build: () => void): void {
  ctx.beginPath()
  build()
  ctx.fillStyle = style
  ctx.fill()
}

export function strokeShape(ctx: Ctx, style: Style, width: number, build: () => void): void {
  ctx.beginPath()
  build()
  ctx.strokeStyle = style
  ctx.lineWidth = width
  ctx.stroke()
}

export const fillEllipse = (ctx: Ctx, style: Style, x: number, y: number, rx: number, ry: number) =>
  fillShape(ctx, style, () => ellipsePath(ctx, x, y, rx, ry))

export const fillDisc = (ctx: Ctx, style: Style, x: number, y: number, r: number) =>
  fillEllipse(ctx, style, x, y, r, r)

export function line(ctx: Ctx, style: Style, width: number, points: readonly number[]): void {
  strokeShape(ctx, style, width, () => {
    ctx.moveTo(points[0]!, points[1]!)
    for (let i = 2; i < points.length; i += 2) ctx.lineTo(points[i]!, points[i + 1]!)
  })
}

/** A curve from (x0, y0) to (x1, y1) pulled towards (cx, cy). */
export function curve(
  ctx: Ctx,
  style: Style,
  width: number,
  x0: number,
  y0: number,
  cx: number,
  cy: number,
  x1: number,
  y1: number,
): void {
  strokeShape(ctx, style, width, () => {
    ctx.moveTo(x0, y0)
    ctx.quadraticCurveTo(cx, cy, x1, y1)
  })
}

/** A linear gradient; where the context makes none (or fails), its middle stop's colour. */
export function linear(
  ctx: Ctx,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  stops: readonly [number, string][],
): Style {
  const middle = stops[Math.floor(stops.length / 2)]![1]
  if (typeof ctx.createLinearGradient !== 'function') return middle
  try {
    const gradient = ctx.createLinearGradient(x0, y0, x1, y1)
    for (const [at, colour] of stops) gradient.addColorStop(at, colour)
    return gradient
  } catch {
    return middle
  }
}

export function setFont(ctx: Ctx, weight: number, size: number): void {
  ctx.font = `${weight} ${size}px ${FONT_FAMILY}`
}

/** Text centred on a point. */
export function centredText(ctx: Ctx, style: string, text: string, x: number, y: number): void {
  ctx.fillStyle = style
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  ctx.fillText(text, x, y)
}

/** A four-pointed star (eight corners), the inner corners at `waist` from the centre. */
export function starPath(ctx: Ctx, x: number, y: number, size: number, waist: number): void {
  const points: number[] = []
  for (let k = 0; k < 8; k += 1) {
    const r = k % 2 === 0 ? size : waist
    const a = (Math.PI / 4) * k - Math.PI / 2
    points.push(x + r * Math.cos(a), y + r * Math.sin(a))
  }
  polygonPath(ctx, points)
}

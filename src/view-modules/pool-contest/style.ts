// Setting styles on whatever 2D context the platform hands over: a `set…` setter where the context
// has one (older drawing contexts), else the property; fonts through a font-size setter or as one
// CSS font; gradients that fall back to their first colour.

type Context = CanvasRenderingContext2D & Record<string, unknown>

export const FONT_FAMILY = '-apple-system, BlinkMacSystemFont, "PingFang SC", sans-serif'

export function setStyle(context: CanvasRenderingContext2D, property: string, value: unknown): void {
  const ctx = context as Context
  const setter = ctx[`set${property[0]!.toUpperCase()}${property.slice(1)}`]
  if (typeof setter === 'function') (setter as (v: unknown) => void).call(ctx, value)
  else ctx[property] = value
}

export function setFont(context: CanvasRenderingContext2D, size: number, weight = 500): void {
  const ctx = context as Context
  if (typeof ctx.setFontSize === 'function') (ctx.setFontSize as (s: number) => void).call(ctx, size)
  else ctx.font = `${weight} ${size}px ${FONT_FAMILY}`
}

/** A linear gradient through the given stops, or its first colour when the context cannot make one. */
export function linearFill(
  context: CanvasRenderingContext2D,
  from: [number, number],
  to: [number, number],
  stops: [number, string][],
): CanvasGradient | string {
  try {
    const gradient = context.createLinearGradient?.(from[0], from[1], to[0], to[1])
    if (gradient && typeof gradient.addColorStop === 'function') {
      for (const [at, colour] of stops) gradient.addColorStop(at, colour)
      return gradient
    }
  } catch {
    // The first colour below.
  }
  return stops[0]![1]
}

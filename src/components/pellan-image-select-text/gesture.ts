// The finger on a line box: where it went, whether it turned back along its main axis, whether it
// stayed put long enough for a long press, and whether two taps make a double tap.

export interface Point {
  x: number
  y: number
}

export type Direction = 'right' | 'left' | 'bottom' | 'top'

/** Movement under this many pixels on both axes is a tap, and keeps a long press alive. */
export const TAP_SLOP_PX = 10
export const LONG_PRESS_MS = 350
/** A synthetic click this soon after a touch belongs to that touch. */
export const CLICK_AFTER_TOUCH_MS = 800

export function arrowDirection(from: Point, to: Point): Direction {
  const dx = to.x - from.x
  const dy = to.y - from.y
  if (Math.abs(dx) > Math.abs(dy)) return dx > 0 ? 'right' : 'left'
  return dy > 0 ? 'bottom' : 'top'
}

export function withinSlop(from: Point, to: Point): boolean {
  return Math.abs(to.x - from.x) < TAP_SLOP_PX && Math.abs(to.y - from.y) < TAP_SLOP_PX
}

/**
 * One drag's course along its main axis: it turns back once the finger goes back from the farthest
 * point it reached by the slop (so a finger's tremble does not end a drag).
 */
export class DragCourse {
  private far = 0
  constructor(private readonly start: Point) {}

  /** False once the drag turned back. */
  move(to: Point): boolean {
    const dx = to.x - this.start.x
    const dy = to.y - this.start.y
    const along = Math.abs(dx) > Math.abs(dy) ? dx : dy
    const farther = Math.abs(along) >= Math.abs(this.far) && Math.sign(along) !== -Math.sign(this.far)
    if (farther) this.far = along
    else if (Math.abs(this.far - along) >= TAP_SLOP_PX) return false
    return true
  }
}

/** Tells a double tap (the same sign within the window) from single taps; a double starts anew. */
export class TapClock {
  private lastTime = 0
  private lastSign: unknown = undefined

  constructor(private readonly windowMs: () => number) {}

  isDouble(sign: unknown, now: number): boolean {
    const double = this.lastTime > 0 && now - this.lastTime < this.windowMs() && this.lastSign === sign
    this.lastTime = double ? 0 : now
    this.lastSign = double ? undefined : sign
    return double
  }
}

// A finger on the answer tab's pager: which way it goes, how far the pages follow it and which
// page they settle on when it lifts. The pages are laid out in percentages, so nothing here (and
// nothing on mount) measures the pager; its width is read only while a finger is on it.

export type DragDirection = '' | 'horizontal' | 'vertical'

export interface PagerDrag {
  startX: number
  startY: number
  /** When the finger went down, in ms. */
  at: number
  dx: number
  dy: number
  direction: DragDirection
}

/** Below this many px either way, the direction is still being decided. */
export const LOCK_DISTANCE = 10
/** A lift this fast (px per ms) turns the page whatever the distance. */
export const FLICK_SPEED = 0.25

export function startDrag(x: number, y: number, at: number): PagerDrag {
  return { startX: x, startY: y, at, dx: 0, dy: 0, direction: '' }
}

/** Follows the finger; the direction is locked once it has gone LOCK_DISTANCE either way. */
export function moveDrag(drag: PagerDrag, x: number, y: number): void {
  drag.dx = Math.max(0, x) - drag.startX
  drag.dy = y - drag.startY
  const ax = Math.abs(drag.dx)
  const ay = Math.abs(drag.dy)
  if (!drag.direction || (ax < LOCK_DISTANCE && ay < LOCK_DISTANCE))
    drag.direction = ax > ay ? 'horizontal' : ay > ax ? 'vertical' : ''
}

/** Whether the pages follow this move: a sideways drag that does not pull past the first or last page. */
export function follows(drag: PagerDrag, page: number, count: number): boolean {
  if (drag.direction !== 'horizontal') return false
  return !((page === 0 && drag.dx > 0) || (page === count - 1 && drag.dx < 0))
}

/** The pages' offset under the finger in px, never past the first or last page. */
export function dragOffset(drag: PagerDrag, page: number, count: number, width: number): number {
  const position = -page * width + drag.dx
  return Math.min(0, Math.max(-(count - 1) * width, position)) + page * width
}

/** The page the pager settles on when the finger lifts at `now`. */
export function settlePage(drag: PagerDrag, page: number, count: number, width: number, now: number): number {
  if (drag.direction !== 'horizontal' || !drag.dx) return page
  const speed = drag.dx / Math.max(1, now - drag.at)
  if (Math.abs(speed) <= FLICK_SPEED && Math.abs(drag.dx) <= width / 2) return page
  const pace = drag.dx > 0 ? -Math.ceil(drag.dx / width) : -Math.floor(drag.dx / width)
  return Math.min(count - 1, Math.max(0, page + pace))
}

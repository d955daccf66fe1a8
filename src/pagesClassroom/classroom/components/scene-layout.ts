// Where the scene places its people, pills and bubble, in percentages of the stage (a "right"
// value is measured from the right edge; a negative one reaches over the edge).
import type { ActorKind } from '../actor-motion'

export type Spot = { left?: number; right?: number; top: number }
type Mode = 'immersive' | 'compact' | 'plain'

export const SPRITE_SPOTS: Record<Exclude<Mode, 'plain'>, Record<ActorKind, Spot>> = {
  immersive: {
    teacher: { left: 55, top: 25 },
    active: { left: -10, top: 44 },
    steady: { left: 12, top: 41 },
    scholar: { right: -10, top: 47 },
    user: { left: 22, top: 32 },
  },
  compact: {
    teacher: { left: 62, top: 34 },
    active: { left: -6, top: 47 },
    steady: { left: 13, top: 47 },
    scholar: { right: -6, top: 50 },
    user: { left: 24, top: 38 },
  },
}

export const PILL_SPOTS: Record<Mode, Record<Exclude<ActorKind, 'teacher'>, Spot>> = {
  immersive: {
    active: { left: 6, top: 66 },
    steady: { left: 34, top: 69 },
    scholar: { right: 4, top: 75 },
    user: { left: 42, top: 82 },
  },
  compact: {
    active: { left: 5, top: 85 },
    steady: { left: 28, top: 86 },
    scholar: { right: 3, top: 87 },
    user: { left: 47, top: 88 },
  },
  plain: {
    active: { left: 4, top: 52 },
    steady: { left: 35, top: 57 },
    scholar: { right: 2, top: 67 },
    user: { left: 24, top: 86 },
  },
}

/** Centres of the pills over the drawn figures, in roster order's columns. */
export const FALLBACK_PILL_CENTRES: Record<Exclude<ActorKind, 'teacher'>, number> = {
  user: 12.5,
  active: 37.5,
  steady: 62.5,
  scholar: 87.5,
}

export const layoutMode = (immersive: boolean, compact: boolean): Mode =>
  immersive ? (compact ? 'compact' : 'immersive') : 'plain'

export function spotStyle(spot: Spot): Record<string, string> {
  const style: Record<string, string> = { top: `${spot.top}%` }
  if (spot.right !== undefined) style.right = `${spot.right}%`
  else style.left = `${spot.left ?? 0}%`
  return style
}

/**
 * The lesson lays its action panel over the bottom of the stage and tells how far up it may reach in
 * `--scene-cover`; a student's anchor (its bubble over its name pill) keeps clear of that band, so
 * the "我来" of a raised hand and the name tags stay in sight above the answer buttons.
 */
export const ANCHOR_ROW_PX = 44

/**
 * Anchors held down onto the panel line up in rows of `ANCHOR_ROW_PX`: the user stands between
 * "steady" and "scholar" and would meet the tag of "steady", so it keeps a row above them. The left
 * of the wall above the lower row stays free for the teacher's bubble.
 */
const ANCHOR_ROWS: Record<Exclude<ActorKind, 'teacher'>, number> = {
  user: 1,
  active: 0,
  scholar: 0,
  steady: 0,
}

/** How far the students' anchors reach above `--scene-cover`: their rows, the highest one included. */
export const ANCHOR_BAND_PX = (Math.max(...Object.values(ANCHOR_ROWS)) + 1) * ANCHOR_ROW_PX

/**
 * The top of a student's anchor: its spot, or higher when that would reach its row onto the panel.
 * Where the stage is wide enough for the user's tag beside the others (a phone on its side), the
 * lesson moves it down into their row (`--scene-user-rise`, how far the anchor stands above the panel).
 */
function anchorTop(mode: Exclude<Mode, 'plain'>, kind: Exclude<ActorKind, 'teacher'>): string {
  const rise = `${(ANCHOR_ROWS[kind] + 1) * ANCHOR_ROW_PX}px`
  const lowest = `calc(100% - var(--scene-cover, 0px) - ${kind === 'user' ? `var(--scene-user-rise, ${rise})` : rise})`
  return `min(${PILL_SPOTS[mode][kind].top}%, ${lowest})`
}

/** A student's anchor; the lesson may move the user's across into a gap of the row (`--scene-user-left`). */
export function anchorStyle(mode: Mode, kind: Exclude<ActorKind, 'teacher'>): Record<string, string> {
  const style = spotStyle(PILL_SPOTS[mode][kind])
  if (mode === 'plain') return style
  if (kind === 'user' && style.left) style.left = `var(--scene-user-left, ${style.left})`
  return { ...style, top: anchorTop(mode, kind) }
}

/** The drawn figures' tags sit in one row at the bottom, over the panel's band when one is laid there. */
export const fallbackAnchorBottom = (immersive: boolean): string =>
  `max(${immersive ? '12%' : '8px'}, calc(var(--scene-cover, 0px) + 4px))`

/**
 * Where the wall under the board begins (lower where the lesson draws a board of its own, in
 * `--scene-under-board`), and the gap a bubble keeps to the anchor under it.
 */
const UNDER_BOARD = 'var(--scene-under-board, 36%)'
const BUBBLE_GAP_PX = 4

/**
 * The speech bubble, on the wall under the board: on a phone held upright the board's writing
 * surface ends at about a third of the stage's height and spans nearly its width, so a bubble higher
 * up covers the question. It stands on the left, clear of the board's button on the right and of the
 * user's column (the row above the others), and ends above the tags under it; a longer text scrolls.
 * A classmate's answer is said from the same place, without the teacher's name.
 */
export function bubbleStyle(mode: Mode): Record<string, string> {
  if (mode === 'plain') return { left: '4%', top: '3%', width: '59%' }
  const floor = anchorTop(mode, 'active')
  return {
    left: '4%',
    top: UNDER_BOARD,
    maxWidth: '36%',
    maxHeight: `calc(${floor} - ${UNDER_BOARD} - ${BUBBLE_GAP_PX}px)`,
  }
}

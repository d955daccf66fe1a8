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
 * The speech bubble: for the teacher under the board, on the wall left of the raised hand; for a
 * student beside the class. On a phone held upright the board's writing surface ends at about a
 * third of the stage's height and spans nearly its width, so a bubble higher up covers the question.
 */
export function bubbleStyle(mode: Mode, teacherSpeaks: boolean): Record<string, string> {
  if (mode === 'plain') return { left: '4%', top: '3%', width: '59%' }
  if (teacherSpeaks) return { left: '4%', top: '36%', maxWidth: '44%' }
  return mode === 'compact'
    ? { right: '2%', top: '72%', maxWidth: '30%' }
    : { right: '2%', top: '46%', maxWidth: '26%' }
}

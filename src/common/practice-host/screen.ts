// The practice screen's own rules: which view-side swipes the page acts on, and the counter.
import { SHORT_DOCK } from '@/common/answer-page-layout/viewport-height'

export const SWIPE_LATE_MS = 700
export const SEEN_GESTURES = 128

export interface SwipeReport {
  gestureId?: unknown
  direction?: unknown
  endedAt?: unknown
}

export interface SwipeContext {
  now: number
  /** When the page last jumped straight to a question (sheet, resume link, restore). */
  lastJumpAt: number
  locked: boolean
  /** Ids already handled, oldest first; the function adds the new one. */
  seen: string[]
}

export type SwipeDecision = 'move' | 'ignore'

/**
 * Whether the page acts on a reported swipe. A late report, one that ended before the last jump,
 * a repeated id and any report while the page is locked are dropped; a locked report's id is still
 * remembered, so it is not acted on later.
 */
export function acceptSwipe(g: SwipeReport | null | undefined, ctx: SwipeContext): SwipeDecision {
  const id = g?.gestureId
  if (!g || typeof id !== 'string' || id === '') return 'ignore'
  const ended = g.endedAt
  if (typeof ended === 'number' && Number.isFinite(ended) && ended > 0) {
    if (ctx.now - ended > SWIPE_LATE_MS || ended < ctx.lastJumpAt) return 'ignore'
  }
  if (ctx.seen.includes(id)) return 'ignore'
  ctx.seen.push(id)
  while (ctx.seen.length > SEEN_GESTURES) ctx.seen.shift()
  if (ctx.locked) return 'ignore'
  return g.direction === 1 || g.direction === -1 ? 'move' : 'ignore'
}

/** The toolbar's counter: the shown question and the last one, counted from the bank's start. */
export function progressCounter(qFlag: number, qNum: number, startingNum: number): string {
  return `${qNum > 0 ? qFlag + 1 + startingNum : 0}/${qNum + startingNum}`
}

export interface ViewportInput {
  mode: number
  topMargin: number
  tablet: boolean
  /** A phone turned, not a tablet: the dock's rows, the tip and the network bar in px. */
  short?: boolean
  windowHeight: number
  setupTip: boolean
  networkBar: boolean
  swipeHint: boolean
  notePractice: boolean
  /** A note tool is active; `toolbarHeight` is its measured height in px, 0 before it is measured. */
  noteTool: boolean
  toolbarHeight: number
}

const SAFE = 'env(safe-area-inset-bottom)'
/** The setup tip on a phone: 76rpx, and never under a finger's 44 px. */
const PHONE_TIP = 'max(76rpx, 44px)'

/** The carousel's height as a CSS length (rpx lengths are left for the page framework). */
export function questionViewportHeight(v: ViewportInput): string {
  const note = v.notePractice ? 44 : 0
  if (v.tablet) {
    const extras = (v.setupTip ? 46 : 0) + note
    if (v.noteTool) return `${v.windowHeight - (v.topMargin + extras + (v.toolbarHeight || 220))}px`
    const dock = v.mode === 2 ? 210 : 64 + (v.mode === 1 ? 50 : v.swipeHint ? 44 : 0)
    const net = v.networkBar ? 56 : 0
    return `calc(${v.windowHeight - (v.topMargin + extras + dock + net)}px - ${SAFE})`
  }
  if (v.short && v.mode !== 2) {
    // A phone turned: the tip and the dock's rows are drawn in px.
    const tip = v.setupTip ? SHORT_DOCK.tip : 0
    if (v.noteTool && v.toolbarHeight > 0)
      return `calc(100vh - ${v.topMargin + v.toolbarHeight + tip + note}px)`
    if (v.noteTool) return `calc(100vh - ${v.topMargin + 88 + tip + note}px - 90rpx - ${SAFE})`
    const dock = SHORT_DOCK.toolbar + (v.mode === 1 ? SHORT_DOCK.turnRow : v.swipeHint ? SHORT_DOCK.hint : 0)
    const net = v.networkBar ? SHORT_DOCK.networkBar : 0
    return `calc(100vh - ${v.topMargin + tip + dock + net + note}px - ${SAFE})`
  }
  const tip = v.setupTip ? ` - ${PHONE_TIP}` : ''
  if (v.noteTool && v.toolbarHeight > 0)
    return `calc(100vh - ${v.topMargin}px - ${v.toolbarHeight}px${tip} - ${note}px)`
  if (v.noteTool) return `calc(100vh - ${v.topMargin}px - 88px - 90rpx${tip} - ${note}px - ${SAFE})`
  const dock = v.mode === 2 ? 380 : v.mode === 1 ? 224 : 112 + (v.swipeHint ? 88 : 0)
  const rpx = dock + (v.networkBar ? 100 : 0)
  return `calc(100vh - ${v.topMargin}px - ${rpx}rpx${tip} - ${note}px - ${SAFE})`
}

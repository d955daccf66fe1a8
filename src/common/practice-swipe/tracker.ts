// Horizontal swipes on a practice page's content area, reported once per finger. The platform may
// deliver the same finger as pointer events and as touch events; both open a gesture, the two share
// one id when they start close together, and an id is reported at most once. Listeners watch in
// the capture phase and never block the page's own handling (no preventDefault).

export interface SwipeViewState {
  enabled: boolean
  slot: number
  questionIndex: number
  questionCount?: number
}

export interface SwipeGesture {
  gestureId: string
  /** 1 for the next question (finger moved left), −1 for the previous one. */
  direction: 1 | -1
  slot: number
  questionIndex: number
  endedAt: number
}

export interface SwipeTracker {
  setState(state: Partial<SwipeViewState> | null | undefined): void
  destroy(): void
  readonly state: SwipeViewState
}

export interface SwipeTrackerOptions {
  now?: () => number
  random?: () => number
}

type Kind = 'pointer' | 'touch'
interface Point {
  x: number
  y: number
}
interface OpenGesture {
  kind: Kind
  gestureId: string
  startedAt: number
  start: Point
  last: Point
  slot: number
  questionIndex: number
  /** Boxes under the press that scroll sideways, with where they stood at the press. */
  scrollers: SidewaysScroller[]
}
interface SidewaysScroller {
  el: Element
  left: number
}

export const MIN_TRAVEL_PX = 32
export const SLOPE = 1.1
export const TWIN_MS = 500
export const TWIN_PX = 24
export const REMEMBERED_IDS = 128

const POINTER_EVENTS = ['pointerdown', 'pointermove', 'pointerup', 'pointercancel'] as const
const TOUCH_EVENTS = ['touchstart', 'touchmove', 'touchend', 'touchcancel'] as const

let trackersMade = 0

const finite = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n)
const whole = (v: unknown): number => {
  const n = Number(v)
  return v === null || v === '' || !Number.isFinite(n) ? 0 : n
}

interface TouchLike {
  clientX?: number
  clientY?: number
  pageX?: number
  pageY?: number
}
interface TouchListLike {
  length: number
  [i: number]: TouchLike | undefined
}

function pointOf(source: TouchLike | null | undefined): Point | null {
  if (!source) return null
  const x = finite(source.clientX) ? source.clientX : source.pageX
  const y = finite(source.clientY) ? source.clientY : source.pageY
  return finite(x) && finite(y) ? { x, y } : null
}

const first = (list: TouchListLike | undefined): TouchLike | undefined =>
  list && list.length > 0 ? list[0] : undefined

/** The point of a touch or pointer event; on release the changed touch is preferred. */
export function readGesturePoint(event: Event, release = false): Point | null {
  const e = event as Event & { touches?: TouchListLike; changedTouches?: TouchListLike }
  if (e.touches !== undefined || e.changedTouches !== undefined) {
    const touch = release
      ? (first(e.changedTouches) ?? first(e.touches))
      : (first(e.touches) ?? first(e.changedTouches))
    return pointOf(touch)
  }
  return pointOf(event as unknown as TouchLike)
}

/** The direction of a finished move, or 0 for no swipe. */
export function swipeDirection(dx: number, dy: number): 1 | -1 | 0 {
  if (Math.abs(dx) < MIN_TRAVEL_PX || Math.abs(dx) < SLOPE * Math.abs(dy)) return 0
  return dx < 0 ? 1 : -1
}

/**
 * The boxes between the pressed element and the content area that can scroll sideways (a wide
 * formula, a long table). A drag that moves one of them was the box's own scroll, not a swipe.
 */
export function sidewaysScrollers(from: EventTarget | null, until: EventTarget): SidewaysScroller[] {
  const found: SidewaysScroller[] = []
  let el = from instanceof Element ? from : null
  while (el && el !== until) {
    if (el.scrollWidth > el.clientWidth + 1) {
      const overflow = getComputedStyle(el).overflowX
      if (overflow === 'auto' || overflow === 'scroll') found.push({ el, left: el.scrollLeft })
    }
    el = el.parentElement
  }
  return found
}

const scrolledSideways = (g: OpenGesture) => g.scrollers.some((s) => s.el.scrollLeft !== s.left)

const travel = (g: OpenGesture) => Math.hypot(g.last.x - g.start.x, g.last.y - g.start.y)

export function createSwipeTracker(
  target: EventTarget,
  report: (gesture: SwipeGesture) => void,
  options: SwipeTrackerOptions = {},
): SwipeTracker {
  const now = options.now ?? (() => Date.now())
  const random = options.random ?? Math.random
  const prefix = [now(), ++trackersMade, Math.floor(random() * 36 ** 6).toString(36)].join('-')
  let gestures = 0
  const state: SwipeViewState = { enabled: false, slot: 0, questionIndex: 0 }
  const open: Partial<Record<Kind, OpenGesture>> = {}
  const reported: string[] = []
  const other = (kind: Kind): Kind => (kind === 'pointer' ? 'touch' : 'pointer')

  /** A press that turns into a two-finger touch is no swipe, for either of its twins. */
  function dropWithTwin(kind: Kind): void {
    const g = open[kind]
    if (!g) return
    delete open[kind]
    const twin = open[other(kind)]
    if (twin?.gestureId === g.gestureId) delete open[other(kind)]
  }

  function press(kind: Kind, event: Event): void {
    if (!state.enabled) return
    if (kind === 'pointer') {
      const p = event as PointerEvent
      if (p.isPrimary === false) {
        if (p.pointerType === 'touch') dropWithTwin('pointer')
        return
      }
      if (finite(p.button) && p.button !== 0) return
    } else {
      const touches = (event as TouchEvent).touches
      if (!touches || touches.length !== 1) {
        if (touches && touches.length > 1) dropWithTwin('touch')
        return
      }
    }
    if (open[kind]) return
    const at = readGesturePoint(event)
    if (!at) return
    const t = now()
    const twin = open[other(kind)]
    const shared =
      twin &&
      t - twin.startedAt < TWIN_MS &&
      Math.abs(twin.start.x - at.x) <= TWIN_PX &&
      Math.abs(twin.start.y - at.y) <= TWIN_PX
    open[kind] = {
      kind,
      gestureId: shared ? twin.gestureId : `${prefix}:${++gestures}`,
      startedAt: t,
      start: at,
      last: at,
      slot: state.slot,
      questionIndex: state.questionIndex,
      scrollers: shared ? twin.scrollers : sidewaysScrollers(event.target, target),
    }
  }

  function move(kind: Kind, event: Event): void {
    const g = open[kind]
    const at = g && readGesturePoint(event)
    if (g && at) g.last = at
  }

  function judge(g: OpenGesture, end: Point): void {
    const direction = swipeDirection(end.x - g.start.x, end.y - g.start.y)
    if (direction === 0 || reported.includes(g.gestureId) || scrolledSideways(g)) return
    reported.push(g.gestureId)
    if (reported.length > REMEMBERED_IDS) reported.shift()
    report({
      gestureId: g.gestureId,
      direction,
      slot: g.slot,
      questionIndex: g.questionIndex,
      endedAt: now(),
    })
  }

  function release(kind: Kind, event: Event): void {
    const g = open[kind]
    if (!g) return
    delete open[kind]
    judge(g, readGesturePoint(event, true) ?? g.last)
  }

  function cancel(kind: Kind): void {
    const g = open[kind]
    if (!g) return
    delete open[kind]
    const twin = open[other(kind)]
    if (twin && twin.gestureId === g.gestureId) {
      if (travel(g) > travel(twin)) twin.last = g.last
      return
    }
    judge(g, g.last)
  }

  const handlers: Record<string, (e: Event) => void> = {
    pointerdown: (e) => press('pointer', e),
    pointermove: (e) => move('pointer', e),
    pointerup: (e) => release('pointer', e),
    pointercancel: () => cancel('pointer'),
    touchstart: (e) => press('touch', e),
    touchmove: (e) => move('touch', e),
    touchend: (e) => release('touch', e),
    touchcancel: () => cancel('touch'),
  }
  const listen = { capture: true, passive: true } as const
  for (const type of [...POINTER_EVENTS, ...TOUCH_EVENTS])
    target.addEventListener(type, handlers[type]!, listen)

  const dropAll = () => {
    delete open.pointer
    delete open.touch
  }

  return {
    get state() {
      return { ...state }
    },
    setState(next) {
      if (next && typeof next === 'object') {
        if ('enabled' in next) state.enabled = next.enabled === true
        if ('slot' in next) state.slot = whole(next.slot)
        if ('questionIndex' in next) state.questionIndex = whole(next.questionIndex)
        if ('questionCount' in next) state.questionCount = whole(next.questionCount)
      }
      if (!state.enabled) dropAll()
    },
    destroy() {
      for (const type of [...POINTER_EVENTS, ...TOUCH_EVENTS])
        target.removeEventListener(type, handlers[type]!, listen)
      dropAll()
    },
  }
}

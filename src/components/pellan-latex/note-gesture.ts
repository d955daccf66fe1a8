// The view-side selection module of the rich-text view: while the view is in selecting mode it takes
// every press on the view's root, measures the character runs the view drew, highlights the
// characters between the press and the finger, and on release reports the range to the view.
// Chromium sends a touch both as pointer events and as touch events; the first to arrive starts the
// gesture and its twin is swallowed.
import type { NoteSelection } from '@/common/practice-note'

/**
 * The offsets of the drawn characters index `text`, and a quote is sliced from it.
 * `expectedCharacters` is the number of `._note-char` elements a measurement waits for; with 0 no
 * measurement succeeds.
 */
export interface NoteViewState {
  selecting: boolean
  anchorId: string
  version: number
  epoch: number
  text: string
  contentHash: string
  expectedCharacters: number
}

export interface NoteGestureStage {
  stage: 'ready' | 'closed' | 'start' | 'layout' | 'measured' | 'selected' | 'cancel'
  [field: string]: unknown
}

/** What the module calls back on the view that owns it. */
export interface NoteGestureOwner {
  receiveViewNoteSelection(selection: NoteSelection): void
  traceViewNoteGesture(stage: NoteGestureStage): void
}

export const MEASURE_RETRY_MS = 24
/**
 * The first attempt runs during the press itself, so four attempts mean three waits: measuring
 * gives up after about 3 × 24 = 72 ms.
 */
export const MEASURE_ATTEMPTS = 4
export const START_REACH_PX = 8

/**
 * The edges are viewport pixels, comparable with an event's clientX and clientY. `start` and `end`
 * are text offsets, with `end` exclusive.
 */
interface CharBox {
  start: number
  end: number
  left: number
  top: number
  right: number
  bottom: number
}

interface Point {
  x: number
  y: number
}

/**
 * `state` is a copy taken at the press, so the whole gesture reports against one view state.
 * `ended` records a release that may come before `measured`. `firstChar` is null until measuring
 * is done, and stays null when the press was out of reach.
 */
interface Gesture {
  input: 'pointer' | 'touch'
  pointerId: number
  first: Point
  last: Point
  state: NoteViewState
  attempts: number
  ended: boolean
  measured: boolean
  timer: ReturnType<typeof setTimeout> | null
  rootBox: DOMRect | null
  chars: CharBox[]
  firstChar: CharBox | null
}

const OBJECT_CHARACTER = '\uFFFC'
const CLOSED: NoteViewState = {
  selecting: false,
  anchorId: '',
  version: 0,
  epoch: 0,
  text: '',
  contentHash: '',
  expectedCharacters: 0,
}

/** Squared horizontal gap plus 16 times the squared vertical gap; 0 inside the box. */
export function charDistance(box: CharBox, p: Point): number {
  const dx = p.x < box.left ? box.left - p.x : p.x > box.right ? p.x - box.right : 0
  const dy = p.y < box.top ? box.top - p.y : p.y > box.bottom ? p.y - box.bottom : 0
  // One pixel of vertical gap counts as much as four horizontal ones, which keeps the choice on
  // the finger's own line when a character of another line is closer.
  return dx * dx + 16 * dy * dy
}

/** The straight distance from a point to a box; 0 inside it. */
export function gapTo(box: CharBox, p: Point): number {
  const dx = Math.max(box.left - p.x, 0, p.x - box.right)
  const dy = Math.max(box.top - p.y, 0, p.y - box.bottom)
  return Math.hypot(dx, dy)
}

export function nearestChar(chars: readonly CharBox[], p: Point): CharBox | null {
  let best: CharBox | null = null
  let bestD = Infinity
  for (const c of chars) {
    if (c.right - c.left <= 0 || c.bottom - c.top <= 0) continue
    const d = charDistance(c, p)
    // The strict comparison keeps the earlier character on a tie. With no box of positive size the
    // result stays null.
    if (d < bestD) {
      bestD = d
      best = c
    }
  }
  return best
}

/** One box per line: characters whose tops differ by < 4 px and bottoms by < 8 px share a line. */
export function lineBoxes(
  chars: readonly CharBox[],
): Array<{ left: number; top: number; width: number; height: number }> {
  const lines: Array<{ left: number; top: number; right: number; bottom: number }> = []
  for (const c of chars) {
    // Only a box with neither width nor height is dropped. One that lacks just its width is kept
    // and comes out 1 px wide below.
    if (c.right - c.left <= 0 && c.bottom - c.top <= 0) continue
    // The tolerance is taken against the line as merged so far. A character spanning 2 to 24 joins
    // a line spanning 0 to 20 and stretches it to 0 to 24, which the next character is then
    // compared with.
    const line = lines.find((l) => Math.abs(l.top - c.top) < 4 && Math.abs(l.bottom - c.bottom) < 8)
    if (line) {
      line.left = Math.min(line.left, c.left)
      line.right = Math.max(line.right, c.right)
      line.top = Math.min(line.top, c.top)
      line.bottom = Math.max(line.bottom, c.bottom)
    } else lines.push({ left: c.left, top: c.top, right: c.right, bottom: c.bottom })
  }
  return lines.map((l) => ({
    left: l.left,
    top: l.top,
    width: Math.max(1, l.right - l.left),
    height: Math.max(1, l.bottom - l.top),
  }))
}

/**
 * `text`, `expectedCharacters` and `selecting` are not compared. A change of the first two alone
 * lets a running gesture go on with its own copy of the state.
 */
const sameView = (a: NoteViewState, b: NoteViewState) =>
  a.anchorId === b.anchorId &&
  a.version === b.version &&
  a.epoch === b.epoch &&
  a.contentHash === b.contentHash

const EVENTS = [
  'pointerdown',
  'pointermove',
  'pointerup',
  'pointercancel',
  'touchstart',
  'touchmove',
  'touchend',
  'touchcancel',
  'click',
] as const

export interface NoteSelectionView {
  setState(state: NoteViewState | null | undefined): void
  destroy(): void
}

export function createNoteSelectionView(
  root: HTMLElement,
  report: { selection(s: NoteSelection): void; trace(stage: NoteGestureStage): void },
): NoteSelectionView {
  let state: NoteViewState = CLOSED
  let gesture: Gesture | null = null
  let listening = false
  let layerEl: HTMLElement | null = null

  const clearDrawing = () => {
    layerEl?.remove()
    layerEl = null
  }

  // Every end of a gesture passes through here, so the retry timer, the highlight and the pointer
  // capture go together. Without a gesture it does nothing, so callers need not check first.
  const abandon = () => {
    const g = gesture
    if (!g) return
    gesture = null
    if (g.timer) clearTimeout(g.timer)
    clearDrawing()
    if (g.input === 'pointer' && root.hasPointerCapture?.(g.pointerId)) {
      try {
        root.releasePointerCapture(g.pointerId)
      } catch {
        // already released
      }
    }
  }

  const range = (g: Gesture) => {
    if (!g.firstChar) return null
    // The finger's end has no reach limit: however far it strays, the nearest character counts.
    const lastChar = nearestChar(g.chars, g.last) ?? g.firstChar
    // Taking the minimum and maximum lets a drag run backwards: a press on character 5–6 dragged
    // to 2–3 gives 2–6.
    const start = Math.min(g.firstChar.start, lastChar.start)
    const end = Math.max(g.firstChar.end, lastChar.end)
    const quote = g.state.text.slice(start, end)
    // A range that is only white space or holds an object character is no quote. The null makes
    // `draw` remove the highlight and `finish` report an error instead of a selection.
    if (quote.trim() === '' || quote.includes(OBJECT_CHARACTER)) return null
    return { start, end, quote }
  }

  const draw = (g: Gesture) => {
    const r = range(g)
    if (!r || !g.rootBox) {
      clearDrawing()
      return
    }
    const chosen = g.chars.filter((c) => c.start >= r.start && c.end <= r.end)
    const doc = root.ownerDocument
    if (!layerEl) {
      layerEl = doc.createElement('div')
      layerEl.className = '_note-view-selection'
      layerEl.style.cssText = 'position:absolute;left:0;top:0;right:0;bottom:0;pointer-events:none;z-index:3'
      root.appendChild(layerEl)
    }
    // Character boxes are in viewport pixels while the layer sits inside the root, so the root's
    // corner is subtracted: a character at left 130 in a root at left 100 is drawn at 30 px.
    const base = g.rootBox
    const boxes = lineBoxes(chosen).map((b) => {
      const box = doc.createElement('div')
      box.style.cssText =
        `position:absolute;left:${b.left - base.left}px;top:${b.top - base.top}px;` +
        `width:${b.width}px;height:${b.height}px;background:rgba(99,102,241,0.2);border-radius:2px`
      return box
    })
    layerEl.replaceChildren(...boxes)
  }

  const finish = (g: Gesture) => {
    draw(g)
    const r = range(g)
    // The gesture is closed before anything is reported, so a callback that sends a new state at
    // once finds none in progress. `r` and `g` remain usable because they are held locally.
    abandon()
    if (r) {
      report.trace({ stage: 'selected', length: r.end - r.start })
      report.selection({
        anchorId: g.state.anchorId,
        start: r.start,
        end: r.end,
        quote: r.quote,
        contentHash: g.state.contentHash,
        version: g.state.version,
        epoch: g.state.epoch,
      })
    } else report.trace({ stage: 'selected', error: 'text' })
  }

  const measure = (g: Gesture) => {
    g.timer = null
    // A retry may fire after the view left selecting mode or its root was detached. A gesture that
    // is no longer the current one must not touch the one that replaced it.
    if (gesture !== g || !state.selecting || !root.isConnected) {
      if (gesture === g) abandon()
      return
    }
    g.attempts += 1
    const els = Array.from(root.querySelectorAll<HTMLElement>('._note-char'))
    const expected = g.state.expectedCharacters
    // The runs count as drawn only when their number matches and each carries this gesture's epoch
    // and numeric offsets. Otherwise leftovers of an earlier drawing could be measured against the
    // new text.
    const valid =
      expected > 0 &&
      els.length === expected &&
      els.every(
        (el) =>
          el.dataset.noteEpoch === String(g.state.epoch) &&
          /^\d+$/.test(el.dataset.noteStart ?? '') &&
          /^\d+$/.test(el.dataset.noteEnd ?? ''),
      )
    if (!valid) {
      if (g.attempts < MEASURE_ATTEMPTS) {
        g.timer = setTimeout(() => measure(g), MEASURE_RETRY_MS)
        return
      }
      report.trace({ stage: 'layout', error: expected === 0 ? 'text' : 'layout', characters: els.length })
      abandon()
      return
    }
    // Positions are read once per gesture and reused for every move, so the root's box and the
    // character boxes must come from the same moment.
    g.rootBox = root.getBoundingClientRect()
    g.chars = els.map((el) => {
      const b = el.getBoundingClientRect()
      return {
        start: Number(el.dataset.noteStart),
        end: Number(el.dataset.noteEnd),
        left: b.left,
        top: b.top,
        right: b.right,
        bottom: b.bottom,
      }
    })
    const first = nearestChar(g.chars, g.first)
    // A press more than 8 px from the nearest character selects nothing, but the gesture stays
    // open: its moves draw no highlight and its release ends in the `text` error.
    g.firstChar = first && gapTo(first, g.first) <= START_REACH_PX ? first : null
    g.measured = true
    report.trace({ stage: 'measured', characters: g.chars.length, validStart: !!g.firstChar })
    draw(g)
    // The finger was lifted while the layout was still awaited; the release only set `ended`, so
    // the selection is completed here.
    if (g.ended) finish(g)
  }

  const pointOf = (e: Event): Point | null => {
    if ('touches' in e) {
      // On a touchend the lifted finger is no longer in `touches`, so its last position comes from
      // `changedTouches`.
      const t = (e as TouchEvent).touches[0] ?? (e as TouchEvent).changedTouches[0]
      return t && Number.isFinite(t.clientX) && Number.isFinite(t.clientY)
        ? { x: t.clientX, y: t.clientY }
        : null
    }
    const p = e as PointerEvent
    return Number.isFinite(p.clientX) && Number.isFinite(p.clientY) ? { x: p.clientX, y: p.clientY } : null
  }

  const start = (e: Event) => {
    const touch = e.type === 'touchstart'
    if (touch) {
      if ((e as TouchEvent).touches.length !== 1) return
    } else {
      const p = e as PointerEvent
      // Only the primary pointer with its main button starts a gesture; button numbers above 0 are
      // the others.
      if (!p.isPrimary || p.button > 0) return
    }
    // A twin of the press that started the gesture, or a second press: swallowed.
    if (gesture) return
    const point = pointOf(e)
    if (!point) return
    const g: Gesture = {
      input: touch ? 'touch' : 'pointer',
      pointerId: touch ? -1 : (e as PointerEvent).pointerId,
      first: point,
      last: point,
      state: { ...state },
      attempts: 0,
      ended: false,
      measured: false,
      timer: null,
      rootBox: null,
      chars: [],
      firstChar: null,
    }
    // This has to come before `measure(g)`, which gives up on a gesture that is not the current
    // one.
    gesture = g
    if (!touch) {
      try {
        // With capture, moves and the release still reach the root when the pointer leaves it.
        // Touch events need none, as they stay with the element they began on.
        root.setPointerCapture(g.pointerId)
      } catch {
        // the pointer is gone already
      }
    }
    report.trace({ stage: 'start', input: g.input })
    measure(g)
  }

  // Keeps the twin events of the other input type, and those of a second pointer, from moving or
  // ending the gesture.
  const sameInput = (g: Gesture, e: Event) =>
    e.type.startsWith('touch')
      ? g.input === 'touch'
      : g.input === 'pointer' && (e as PointerEvent).pointerId === g.pointerId

  const onEvent = (e: Event) => {
    if (e.cancelable) e.preventDefault()
    e.stopPropagation()
    const g = gesture
    switch (e.type) {
      case 'pointerdown':
      case 'touchstart':
        start(e)
        return
      case 'pointermove':
      case 'touchmove': {
        if (!g || !sameInput(g, e)) return
        const p = pointOf(e)
        // Before measuring is done a move only stores the point; `measure` then draws up to the
        // latest one.
        if (p) g.last = p
        if (g.measured) draw(g)
        return
      }
      case 'pointerup':
      case 'touchend': {
        if (!g || !sameInput(g, e)) return
        const p = pointOf(e)
        if (p) g.last = p
        g.ended = true
        if (g.measured) finish(g)
        return
      }
      case 'pointercancel':
      case 'touchcancel':
        if (!g || !sameInput(g, e)) return
        report.trace({ stage: 'cancel' })
        abandon()
        return
      default:
        // Clicks are swallowed while selecting.
        return
    }
  }

  const listen = (on: boolean) => {
    if (on === listening) return
    listening = on
    for (const type of EVENTS) {
      // Capture lets the root stop an event before its descendants see it, and `passive: false` is
      // what allows `preventDefault` on touch events. Removal matches on the capture flag, so it
      // must be given again.
      if (on) root.addEventListener(type, onEvent, { capture: true, passive: false })
      else root.removeEventListener(type, onEvent, { capture: true })
    }
  }

  return {
    setState(next) {
      const s: NoteViewState = next ? { ...CLOSED, ...next } : CLOSED
      // Must run before `state` is replaced, since it compares the new view with the old one. A
      // new epoch while still selecting drops the gesture but leaves the listeners in place.
      if (!s.selecting || !sameView(s, state)) abandon()
      const changed = s.selecting !== state.selecting
      state = s
      if (changed) {
        listen(s.selecting)
        report.trace(
          s.selecting
            ? { stage: 'ready', characters: s.expectedCharacters }
            : { stage: 'closed', characters: 0 },
        )
      }
    },
    destroy() {
      // Going through `setState` drops the gesture, removes the listeners and traces `closed` if
      // the view was selecting. It relies on `this`, so call it on the view object.
      this.setState({ ...CLOSED })
      listen(false)
    },
  }
}

/**
 * One tracker per owner. The weak key means an entry does not by itself keep its owner in memory.
 */
const views = new WeakMap<object, { root: HTMLElement; view: NoteSelectionView }>()

/**
 * The module's one operation, called with every new view state: finds the view's root from the
 * bridge element, (re)creates the selection tracker on it, and hands it the state.
 */
export const noteGesture = {
  sync(
    state: NoteViewState | null | undefined,
    _previous: NoteViewState | null | undefined,
    owner: NoteGestureOwner | null | undefined,
    bridge: Element | null | undefined,
  ): void {
    const root = bridge?.closest<HTMLElement>('._root') ?? null
    // Without a root or a usable owner nothing changes: a tracker already held keeps its last
    // state.
    if (!root || !owner || typeof owner.receiveViewNoteSelection !== 'function') return
    let held = views.get(owner)
    if (!held || held.root !== root) {
      // The old root's listeners must go before a tracker is made for the new one. The new tracker
      // starts closed and gets the current state below.
      held?.view.destroy()
      held = {
        root,
        view: createNoteSelectionView(root, {
          selection: (s) => owner.receiveViewNoteSelection(s),
          trace: (s) => owner.traceViewNoteGesture?.(s),
        }),
      }
      views.set(owner, held)
    }
    held.view.setState(state)
  },
  /** Stops the tracker of a view that goes away. */
  release(owner: object): void {
    views.get(owner)?.view.destroy()
    views.delete(owner)
  },
}

/*
 * Drives the swipe tracker with synthetic pointer and touch events and checks which gestures it
 * reports. Most cases build a fresh rig: an element, a tracker with a hand-moved clock, and an
 * array collecting the reports. A press opens a gesture, moves update its last point, and a
 * release or cancel judges it, so the order of the fired events is what each case is about. The
 * later groups go through the view-side module and through a box that scrolls sideways, where the
 * event's target and its place in the document matter too.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createSwipeTracker, type SwipeGesture } from './tracker'
import { practiceSwipe } from './module'

type Pt = [number, number]
const at = ([x, y]: Pt) => ({ clientX: x, clientY: y })

/**
 * The state has to be set before any event, because a new tracker is disabled and ignores presses.
 * Time stands at 1000 until `tick` moves it.
 */
function rig(state = { enabled: true, slot: 1, questionIndex: 7 }) {
  const el = document.createElement('div')
  let t = 1000
  const reports: SwipeGesture[] = []
  const tracker = createSwipeTracker(el, (g) => reports.push(g), { now: () => t })
  tracker.setState(state)
  const fire = (type: string, fields: object) => el.dispatchEvent(Object.assign(new Event(type), fields))
  // A null point leaves the coordinates out, so a release falls back to the last point the gesture
  // saw.
  const pointer = (type: string, p: Pt | null, extra: object = {}) =>
    fire(`pointer${type}`, {
      isPrimary: true,
      button: 0,
      pointerType: 'touch',
      ...(p ? at(p) : {}),
      ...extra,
    })
  // As in real touch events, a lifted finger is missing from `touches` and appears only in
  // `changedTouches`.
  const touch = (type: string, p: Pt | null, count = 1) => {
    const list = p ? Array.from({ length: count }, () => at(p)) : []
    fire(
      `touch${type}`,
      type === 'end' || type === 'cancel'
        ? { touches: [], changedTouches: list }
        : { touches: list, changedTouches: list },
    )
  }
  return { el, tracker, reports, pointer, touch, tick: (ms: number) => (t += ms) }
}

afterEach(() => document.body.replaceChildren())

describe('one swipe', () => {
  // The sideways travel must be at least 1.1 times the vertical: 30 px down needs 33, which 40
  // meets, but 37 px down needs 40.7. The 32 px minimum is inclusive.
  it.each([
    ['40 px left and 30 px down', 1, [-40, 30]],
    ['40 px left and 37 px down', null, [-40, 37]],
    ['31 px left', null, [-31, 0]],
    ['exactly 32 px left', 1, [-32, 0]],
    ['50 px right', -1, [50, 4]],
  ] as [string, number | null, Pt][])('%s reports direction %s', (_, direction, [dx, dy]) => {
    const r = rig()
    r.touch('start', [200, 300])
    r.touch('move', [200 + dx, 300 + dy])
    r.touch('end', [200 + dx, 300 + dy])
    expect(r.reports.map((g) => g.direction)).toEqual(direction === null ? [] : [direction])
  })

  // 5 ms and 10 px lie within the twin limits of 500 ms and 24 px, so the second press takes over
  // the first one's id. Both ends are judged as a 50 px swipe, and the remembered id stops the
  // second report.
  it('pointer and touch of one finger 10 px apart share an id and report once, whichever ends first', () => {
    for (const firstEnd of ['pointer', 'touch'] as const) {
      const r = rig()
      r.pointer('down', [200, 300])
      r.tick(5)
      r.touch('start', [210, 305])
      r.pointer('move', [150, 300])
      r.touch('move', [160, 305])
      if (firstEnd === 'pointer') {
        r.pointer('up', [150, 300])
        r.touch('end', [160, 305])
      } else {
        r.touch('end', [160, 305])
        r.pointer('up', [150, 300])
      }
      expect(r.reports).toHaveLength(1)
      expect(r.reports[0]).toMatchObject({ direction: 1, slot: 1, questionIndex: 7, endedAt: 1005 })
    }
  })

  // The points are identical and the pointer is still open, so only the 600 ms gap makes the touch
  // get an id of its own.
  it('a pointer and a touch more than 500 ms apart are two gestures', () => {
    const r = rig()
    r.pointer('down', [200, 300])
    r.tick(600)
    r.touch('start', [200, 300])
    r.pointer('up', [150, 300])
    r.touch('end', [150, 300])
    expect(r.reports).toHaveLength(2)
    expect(r.reports[0]!.gestureId).not.toBe(r.reports[1]!.gestureId)
  })

  // The cancelled touch travelled 60 px and the pointer 10, so the pointer inherits x = 140. Its
  // release has no coordinates and is judged from there; from its own 190 it would fall short of
  // 32 px.
  it('a touch cancelled while its pointer twin stays open reports nothing; the twin keeps the farther point', () => {
    const r = rig()
    r.pointer('down', [200, 300])
    r.touch('start', [200, 300])
    r.pointer('move', [190, 300])
    r.touch('move', [140, 300])
    r.touch('cancel', null)
    expect(r.reports).toHaveLength(0)
    r.pointer('up', null)
    expect(r.reports.map((g) => g.direction)).toEqual([1])
  })

  it('a cancelled touch without a twin that moved 50 px right reports −1', () => {
    const r = rig()
    r.touch('start', [100, 300])
    r.touch('move', [150, 302])
    r.touch('cancel', null)
    expect(r.reports.map((g) => g.direction)).toEqual([-1])
  })

  // The press is what filters fingers, buttons and secondary pointers; a release checks none of
  // them. The releases below therefore report nothing only because no gesture was opened.
  it.each([
    ['two fingers', (r: ReturnType<typeof rig>) => r.touch('start', [200, 300], 2)],
    [
      'a secondary mouse button',
      (r: ReturnType<typeof rig>) => r.pointer('down', [200, 300], { button: 2, pointerType: 'mouse' }),
    ],
    [
      'a non-primary pointer',
      (r: ReturnType<typeof rig>) => r.pointer('down', [200, 300], { isPrimary: false }),
    ],
  ])('%s never start a gesture', (_, press) => {
    const r = rig()
    press(r)
    r.touch('end', [120, 300])
    r.pointer('up', [120, 300], { button: 2, isPrimary: false })
    r.pointer('up', [120, 300])
    expect(r.reports).toHaveLength(0)
  })

  it('a second finger on the glass ends the swipe of the first', () => {
    const r = rig()
    r.pointer('down', [200, 300])
    r.touch('start', [200, 300])
    // This press already drops the open pointer gesture and, through the shared id, its touch
    // twin. The two-finger touch start that follows finds nothing left to drop.
    r.pointer('down', [260, 300], { isPrimary: false })
    r.touch('start', [200, 300], 2)
    r.pointer('up', [120, 300])
    r.touch('end', [120, 300])
    expect(r.reports).toHaveLength(0)
  })

  // Slot and question are copied at the press, so a later state change cannot redirect the swipe.
  // Disabling discards the open gesture, and enabling again does not bring it back.
  it('keeps the question of the press though the page moved on, and drops gestures when disabled', () => {
    const r = rig()
    r.touch('start', [200, 300])
    r.tracker.setState({ questionIndex: 8, slot: 2 })
    r.touch('end', [150, 300])
    expect(r.reports[0]).toMatchObject({ questionIndex: 7, slot: 1 })
    r.touch('start', [200, 300])
    r.tracker.setState({ enabled: false })
    r.tracker.setState({ enabled: true })
    r.touch('end', [150, 300])
    expect(r.reports).toHaveLength(1)
  })

  it('missing or non-numeric slot and question count as 0, a state in part is merged', () => {
    const r = rig()
    r.tracker.setState({ slot: 'x' as never })
    expect(r.tracker.state).toEqual({ enabled: true, slot: 0, questionIndex: 7 })
  })
})

describe('the view-side module', () => {
  // The `b` element has no enclosing content area, so syncing it does nothing. Owners are compared
  // by identity: the second page object destroys the first tracker, otherwise one swipe would
  // reach both pages.
  it('tracks the enclosing practice content, and a new page gets a new tracker', () => {
    document.body.innerHTML = '<div class="practice-content"><i></i></div><b></b>'
    const bridge = document.querySelector('i')!
    const content = document.querySelector('.practice-content')!
    const seen: string[] = []
    const page = (name: string) => ({ receiveViewSwipeGesture: () => seen.push(name) })
    practiceSwipe.sync({ enabled: true }, undefined, page('lost'), document.querySelector('b'))
    const first = page('first')
    practiceSwipe.sync({ enabled: true }, undefined, first, bridge)
    practiceSwipe.sync({ enabled: true }, undefined, page('second'), bridge)
    const swipe = () => {
      content.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [at([200, 10])] }))
      content.dispatchEvent(
        Object.assign(new Event('touchend'), { touches: [], changedTouches: [at([100, 10])] }),
      )
    }
    swipe()
    practiceSwipe.release(bridge)
    swipe()
    expect(seen).toEqual(['second'])
  })
})

describe('a drag that starts on a box scrolling sideways', () => {
  /** The content area holding a strip 800 px wide in a 300 px box, and a word inside it. */
  function strip() {
    const r = rig()
    const box = document.createElement('div')
    box.style.overflowX = 'auto'
    const word = document.createElement('span')
    box.append(word)
    r.el.append(box)
    // The scroller lookup reads the computed `overflowX`, which needs the box to be in the
    // document.
    document.body.append(r.el)
    let left = 0
    // Fixed sizes stand in for layout: 800 against 300 makes the box count as scrollable, and
    // `left` plays its scroll position.
    Object.defineProperties(box, {
      scrollWidth: { get: () => 800 },
      clientWidth: { get: () => 300 },
      scrollLeft: { get: () => left, set: (v: number) => (left = v) },
    })
    // These events do not bubble, yet the tracker hears them because it listens on the ancestor in
    // the capture phase. The word is the target, so the walk up from it passes the box.
    const onWord = (type: string, p: Pt, ended = false) =>
      word.dispatchEvent(
        Object.assign(
          new Event(`touch${type}`),
          ended ? { touches: [], changedTouches: [at(p)] } : { touches: [at(p)], changedTouches: [at(p)] },
        ),
      )
    return { ...r, box, onWord, scrollTo: (v: number) => (left = v) }
  }

  // The press records a scroll position of 0. At the release 180 differs from it and the 200 px
  // drag counts as the box's own scroll; an unchanged 0 leaves it a swipe.
  it.each([
    ['scrolls the box and turns nothing', 180, []],
    ['turns the question when the box could not move', 0, [1]],
  ] as [string, number, number[]][])('%s', (_, scrolled, directions) => {
    const r = strip()
    r.onWord('start', [250, 300])
    r.onWord('move', [150, 300])
    r.scrollTo(scrolled)
    r.onWord('end', [50, 300], true)
    expect(r.reports.map((g) => g.direction)).toEqual(directions)
  })
})

/*
 * Drives the pool view module through its handlers with a hand-cranked clock, so frames and timers
 * run just when a test says so. A mount helper hands the module fake frame and timer functions,
 * passes it states as a renderer would, and collects the events it sends back. Assertions then
 * read the module's exposed state, the pending frames and timers, or the recorded canvas calls.
 * Tests that record drawing replace `getContext` before mounting, so a context taken during mount
 * is recorded too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPoolModule, sizeTable, type PoolEvent, type PoolInspect, type RenderState } from '.'
import type { ViewInstance } from '../types'
import { recordingContext, type RecordingContext } from '../archery/fake-context'

/**
 * Mounts one module on a fresh element in the document. Frames and timers draw their ids from the
 * same counter, and each id is also the map key, so a map's size is the number of callbacks still
 * pending.
 */
function mountPool() {
  const frames = new Map<number, FrameRequestCallback>()
  const timers = new Map<number, () => void>()
  let nextId = 1
  const module = createPoolModule({
    // A constant keeps whatever the module draws at random the same on every run.
    random: () => 0.5,
    // The comma expression stores the callback under the current id, then returns that same id and
    // moves the counter on.
    requestFrame: (cb) => (frames.set(nextId, cb), nextId++),
    cancelFrame: (id) => frames.delete(id),
    setTimer: (run) => (timers.set(nextId, run), nextId++),
    clearTimer: (h) => timers.delete(h as number),
  })
  const handlers = module()
  const element = document.createElement('div')
  document.body.appendChild(element)
  const instance: ViewInstance = { element, touches: [] }
  const events: PoolEvent[] = []
  const owner = { callMethod: (_name: string, e?: unknown) => events.push(e as PoolEvent) }
  handlers.mount!(owner, instance)
  // Read after `mount`, which is what puts the handle on the element.
  const inspect = (element as unknown as { __pool: PoolInspect }).__pool
  let last: RenderState | null = null
  // Passes the previously sent state along as the old one, as successive renders do; null counts
  // as a state too.
  const send = (next: RenderState | null) => {
    handlers.render!(next, last, owner, instance)
    last = next
  }
  // Runs the oldest pending frame. It is removed before the call, so a request made inside the
  // callback stays as the next one; with nothing pending the destructuring throws and the test
  // fails.
  const frame = () => {
    const [id, cb] = [...frames][0]!
    frames.delete(id)
    cb(0)
  }
  return { handlers, element, instance, owner, inspect, send, frame, frames, timers, events }
}

const dims = sizeTable(360, 800)
const level = {
  action: 'loadLevel',
  payload: {
    question: { q: '题干', options: ['甲', '乙', '丙'], correct: 1 },
    currentLevel: 0,
    totalLevels: 3,
    isInfoCollapsed: true,
  },
}

describe('pool module', () => {
  it('makes the canvas in the container and runs the actions with their guards', () => {
    const { element, inspect, send } = mountPool()
    const canvas = element.querySelector('canvas:not([data-view-layer])')!
    expect(canvas.id).toBe('poolCanvas')
    send({ action: 'initDimensions', payload: { width: 360, height: 800, tableDims: dims } })
    expect(inspect.pockets).toHaveLength(6)
    send(level)
    expect(inspect.game.balls.map((b) => b.label)).toEqual(['White', 'A', 'B', 'C'])
    send(null)
    send({ payload: { delta: 1 } } as RenderState)
    const adjust = { action: 'adjustAngle', timestamp: 1, payload: { delta: 0.002 } }
    send(adjust)
    // A copy with the same timestamp and values is a new object and must count as a second step:
    // two steps of 0.002 turn the angle by 0.004.
    send({ ...adjust })
    expect(inspect.game.angle).toBeCloseTo(-Math.PI / 2 + 0.004)
    send({ action: 'shoot', payload: { power: 50 } })
    // Power 50 gives speed 15. The aim is 0.004 off straight up, which changes the vertical part
    // by about 0.0001, within the tolerance.
    expect(inspect.game.whiteBall!.vy).toBeCloseTo(-15)
    expect(inspect.game.canShoot).toBe(false)
    // With the shot under way the aim is locked, so the angle checked next stays at the earlier
    // sum.
    send(adjust)
    expect(inspect.game.angle).toBeCloseTo(-Math.PI / 2 + 0.004)
    send({ action: 'toggleInfo', payload: { isInfoCollapsed: false } })
    send({ action: 'updateToast', payload: { toastMsg: '打错了 B', toastType: 'wrong' } })
    expect(inspect.hud).toMatchObject({ isInfoCollapsed: false, toastMsg: '打错了 B', toastType: 'wrong' })
  })
  it('a new table size carries the balls of the level in play over, and a put-back lands on the new table', () => {
    const { inspect, send, frame, timers } = mountPool()
    send({ action: 'initDimensions', payload: { width: 360, height: 800, tableDims: dims } })
    send(level)
    // Held across the resize on purpose: the later checks through this reference pass only if the
    // module keeps the same ball object.
    const white = inspect.game.whiteBall!
    // Positions as fractions of the old table, taken before the resize overwrites them.
    const share = inspect.game.balls.map((b) => [b.x / dims.w, b.y / dims.h])
    const wide = sizeTable(700, 340)
    send({ action: 'initDimensions', payload: { width: 700, height: 340, tableDims: wide } })
    expect(inspect.game.balls.map((b) => b.label)).toEqual(['White', 'A', 'B', 'C'])
    inspect.game.balls.forEach((b, i) => {
      expect(b.x / wide.w).toBeCloseTo(share[i]![0]!)
      expect(b.y / wide.h).toBeCloseTo(share[i]![1]!)
    })
    expect(inspect.pockets[5]).toEqual({ x: wide.w - wide.railW, y: wide.h - wide.railW })
    // About 1.4 pixels from the first pocket's centre, so the next frame pockets the cue ball and
    // sets the put-back timer.
    Object.assign(white, { x: inspect.pockets[0]!.x + 1, y: inspect.pockets[0]!.y + 1 })
    frame()
    // Runs over a copy, since a callback may change the map. The ball must return to the new
    // table's spot, half its width and 0.8 of its height.
    for (const run of [...timers.values()]) run()
    expect(white).toMatchObject({ inPocket: false, x: wide.w / 2, y: 0.8 * wide.h })
  })
  it('runs a frame loop while shown, stops on hide and on unmount, and clears put-back timers', () => {
    const { handlers, owner, instance, inspect, send, frame, frames, timers, events } = mountPool()
    send({ action: 'initDimensions', payload: { width: 360, height: 800, tableDims: dims } })
    send(level)
    expect(frames.size).toBe(1)
    frame()
    expect(inspect.frames).toBe(1)
    // Still one: the frame that ran asked for exactly one successor.
    expect(frames.size).toBe(1)
    handlers.hide!(owner, instance)
    expect(frames.size).toBe(0)
    handlers.show!(owner, instance)
    expect(frames.size).toBe(1)
    // a fouled cue ball sets a put-back timer
    const white = inspect.game.whiteBall!
    Object.assign(white, { x: inspect.pockets[0]!.x + 2, y: inspect.pockets[0]!.y + 2 })
    frame()
    expect(events).toContainEqual({ type: 'toast', msg: '白球进袋 (犯规)', status: 'wrong' })
    expect(timers.size).toBe(1)
    expect(inspect.timers).toBe(1)
    handlers.unmount!(owner, instance)
    expect(frames.size).toBe(0)
    expect(timers.size).toBe(0)
    // Showing after unmount must not start the loop again.
    handlers.show!(owner, instance)
    expect(frames.size).toBe(0)
  })
})

/** Every canvas's 2D context, recorded: each canvas gets its own, made at its first `getContext`. */
function recordCanvases(): Map<HTMLCanvasElement, RecordingContext> {
  const contexts = new Map<HTMLCanvasElement, RecordingContext>()
  // A plain function, because `this` has to be the canvas asked for its context.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    if (!contexts.has(this)) contexts.set(this, recordingContext())
    return contexts.get(this)!.ctx as unknown as RenderingContext
  })
  return contexts
}

describe('pool module while the balls roll', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
    // These tests never unmount, so their elements are cleared here.
    document.body.innerHTML = ''
  })

  it('draws nothing at rest until the aim, a ball or the panel changes', () => {
    // The spy covers only HTML canvases; an offscreen one would escape the recording.
    vi.stubGlobal('OffscreenCanvas', undefined)
    const contexts = recordCanvases()
    const { element, inspect, send, frame } = mountPool()
    const canvas = element.querySelector<HTMLCanvasElement>('canvas:not([data-view-layer])')!
    send({ action: 'initDimensions', payload: { width: 360, height: 800, tableDims: dims } })
    send(level)
    const drawn = () => contexts.get(canvas)!.count('clearRect')
    frame()
    frame()
    // `drawGame` clears its canvas once per call, so this counts drawn frames: two ran, one drew.
    expect(drawn()).toBe(1)
    const changes: [string, () => void][] = [
      ['the aim', () => send({ action: 'adjustAngle', payload: { delta: 0.002 } })],
      ['a ball', () => (inspect.game.balls[1]!.x += 1)],
      [
        'the panel',
        () => send({ action: 'updateToast', payload: { toastMsg: '回答正确!', toastType: 'correct' } }),
      ],
    ]
    for (const [what, change] of changes) {
      change()
      // The first frame after a change draws and the second must not, so the totals go 2, 3, 4.
      frame()
      frame()
      expect(drawn(), what).toBe(2 + changes.findIndex(([w]) => w === what))
    }
  })

  it('carries the balls and the panel as kept pictures with its canvas hidden, and draws on it again at rest', () => {
    vi.stubGlobal('OffscreenCanvas', undefined)
    vi.stubGlobal('devicePixelRatio', 2)
    const contexts = recordCanvases()
    const { element, inspect, send, frame } = mountPool()
    const canvas = element.querySelector<HTMLCanvasElement>('canvas:not([data-view-layer])')!
    send({ action: 'initDimensions', payload: { width: 360, height: 800, tableDims: dims } })
    send(level)
    frame()
    // what was drawn on the canvas (the panel's text is measured on it while the balls roll)
    const drawn = () => contexts.get(canvas)!.calls.filter((c) => !c.name.startsWith('=')).length
    expect(drawn()).toBeGreaterThan(0)
    send({ action: 'shoot', payload: { power: 40 } })
    frame()
    expect(inspect.game.moving).toBe(true)
    const box = element.querySelector('[data-view-layer="sprites"]')!
    // four balls and the panel
    expect(box.children).toHaveLength(5)
    expect(canvas.style.visibility).toBe('hidden')
    const before = drawn()
    // The first child is the cue ball, as sprites follow the order of `game.balls`.
    const white = box.children[0] as HTMLElement
    const at = white.style.transform
    frame()
    // Rolling moves the pictures by their transform alone, leaving the hidden canvas unpainted.
    expect(drawn()).toBe(before)
    expect(white.style.transform).not.toBe(at)
    // the balls brought to rest: the canvas shown and drawn, the pictures hidden
    for (const b of inspect.game.balls) Object.assign(b, { vx: 0, vy: 0 })
    frame()
    frame()
    expect(inspect.game.moving).toBe(false)
    expect(canvas.style.visibility).toBe('')
    expect(drawn()).toBeGreaterThan(before)
    // The pictures stay in the box, hidden, rather than being removed.
    expect([...box.children].every((c) => (c as HTMLElement).style.visibility === 'hidden')).toBe(true)
  })
})

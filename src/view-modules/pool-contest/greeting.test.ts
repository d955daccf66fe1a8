/*
 * Drives the greeting first on its own layer and then through the whole pool view, reading results
 * from the DOM and from the calls recorded on each canvas. The recordings only grow within a test,
 * so a longer list means a repaint and an equal length means the canvas was left alone. That is
 * how the tests tell a moved or faded card picture from one painted again, and a table kept from
 * one redrawn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { recordingContext } from '../archery/fake-context'
import { createPoolContestEngine } from '../../pagesG/answerGame/pool/engine'
import type { ViewInstance, ViewOwner } from '../types'
import { burstPose, createPoolView, type PoolFrame } from './index'
import { hideGreeting, releaseGreeting, showGreeting, type GreetingLayer } from './greeting'

// The getContext spy sits on the shared prototype and would otherwise carry one test's recordings
// into the next.
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

/** A host canvas in a parent; every canvas draws on a recording context, none offscreen. */
function stage() {
  vi.stubGlobal('OffscreenCanvas', undefined)
  const contexts: { canvas: HTMLCanvasElement; rec: ReturnType<typeof recordingContext> }[] = []
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    // One recording per canvas, however often its context is asked for, so calls add up over
    // frames.
    let found = contexts.find((c) => c.canvas === this)
    if (!found) contexts.push((found = { canvas: this, rec: recordingContext() }))
    return found.rec.ctx as unknown as RenderingContext
  })
  const parent = document.createElement('div')
  const host = document.createElement('canvas')
  host.getBoundingClientRect = () => ({ width: 340, height: 460 }) as DOMRect
  parent.appendChild(host)
  document.body.appendChild(parent)
  // Builds a new array each time, empty for a canvas whose context was never requested; an earlier
  // result therefore keeps its old length.
  const drawn = (canvas: Element | null | undefined) =>
    contexts.find((c) => c.canvas === canvas)?.rec.calls.map((c) => c.name) ?? []
  return { parent, host, drawn }
}

/**
 * The fixed id seeds the pieces' noise, so a pose computed separately matches the drawn one. The
 * point (250, 120) lies within the burst's limits and is not clamped.
 */
const feedback = (kind: string) => ({ kind, id: 'B', x: 250, y: 120, startedAt: 0 })

describe('the greeting over the table', () => {
  it.each([
    ['correct', 2, 28, 'rect'],
    ['wrong', 1, 12, 'path'],
  ])(
    'draws a %s answer as its rings, pieces and one card picture after the host',
    (kind, rings, pieces, piece) => {
      const { parent, host, drawn } = stage()
      const layer: GreetingLayer = {}
      expect(showGreeting(layer, {}, host, 340, 460, 2, feedback(kind), 300)).toBe(true)
      const box = layer.box!
      expect(box.previousSibling).toBe(host)
      expect(box.parentElement).toBe(parent)
      // The card's own disc is painted on its canvas, so only the burst's rings count as circles
      // here.
      expect(box.querySelectorAll('circle')).toHaveLength(rings)
      expect(box.querySelectorAll(piece)).toHaveLength(pieces)
      // the shapes where the canvas would paint them
      const pose = burstPose(feedback(kind), 300, kind === 'correct' ? 1500 : 1200)
      // At 300 ms the first ring's radius is about 63.9 for a right answer (15 + 72 × 0.680) and
      // 51.6 for a wrong one (15 + 45 × 0.813).
      expect(Number(box.querySelector('circle')!.getAttribute('r'))).toBeCloseTo(pose.rings[0]!.radius)
      expect(box.querySelector(piece)!.getAttribute('transform')).toBe(
        `translate(${pose.pieces[0]!.x} ${pose.pieces[0]!.y}) rotate(${(pose.pieces[0]!.angle * 180) / Math.PI})`,
      )
      const calls = drawn(layer.card)
      expect(calls).toContain('fillText')
      // later moments move and fade the card's picture; they do not paint it again
      showGreeting(layer, {}, host, 340, 460, 2, feedback(kind), 900)
      // With 100 ms left the fade is 100 / 320, so the opacity asserted below is 0.3125.
      showGreeting(layer, {}, host, 340, 460, 2, feedback(kind), (kind === 'correct' ? 1500 : 1200) - 100)
      expect(drawn(layer.card)).toHaveLength(calls.length)
      expect(Number(layer.card!.style.opacity)).toBeLessThan(1)
    },
  )

  it('hides when the greeting is over or unknown, and leaves the document when released', () => {
    const { host } = stage()
    const layer: GreetingLayer = {}
    expect(showGreeting(layer, {}, host, 340, 460, 2, feedback('correct'), 100)).toBe(true)
    // Three ways to have nothing to show: the end itself (the duration is exclusive), a negative
    // time, and a kind without a duration.
    for (const [kind, t] of [
      ['correct', 1500],
      ['wrong', -1],
      ['other', 100],
    ] as const) {
      expect(showGreeting(layer, {}, host, 340, 460, 2, feedback(kind), t)).toBe(false)
      expect(layer.box!.style.visibility).toBe('hidden')
      // Shown again so that the next case starts from a visible box; the first time round this
      // also swaps the strips for shards.
      expect(showGreeting(layer, {}, host, 340, 460, 2, feedback('wrong'), 100)).toBe(true)
      expect(layer.box!.style.visibility).toBe('visible')
    }
    hideGreeting(layer)
    expect(layer.box!.style.visibility).toBe('hidden')
    // Releasing clears the layer's reference, so the element is held here to check that it left
    // the document.
    const box = layer.box!
    releaseGreeting(layer)
    expect(box.isConnected).toBe(false)
    expect(layer.box).toBeNull()
  })
})

describe('poolView with a greeting', () => {
  const owner: ViewOwner = { callMethod: vi.fn() }
  const engine = createPoolContestEngine({ random: () => 0.5 })
  const still = engine.reset({
    answers: [
      { id: 'A', label: '甲' },
      { id: 'B', label: '乙' },
    ],
    correctId: 'A',
  })
  // Repeats the same snapshot object unless overridden, so frames differing only in elapsed time
  // describe an unchanged table.
  const frameOf = (extra: Partial<PoolFrame>): PoolFrame => ({
    width: 340,
    height: 460,
    snapshot: still,
    roundVersion: 0,
    maximumDpr: 2,
    optionOpacity: 1,
    feedback: feedback('correct'),
    feedbackElapsed: 200,
    ...extra,
  })

  it("draws the card at the share the labels' limit leaves, and paints the table again when it changes", () => {
    const { host, drawn } = stage()
    const instance: ViewInstance = { element: host, touches: [] }
    const view = createPoolView({ devicePixelRatio: () => 2 })()
    view.render!(frameOf({}), null, owner, instance)
    const card = (host.nextElementSibling as HTMLElement).querySelector('canvas')!
    const full = { width: card.width, height: card.height }
    const table = drawn(host).length
    // 7 px for the labels' 14 units on a table at scale 1: the table's texts at half their size
    view.render!(frameOf({ labelPx: 7, feedbackElapsed: 220 }), null, owner, instance)
    expect(drawn(host).length).toBeGreaterThan(table)
    // The picture's edges are rounded outwards to device pixels, hence the tolerance of one. Its
    // 254 units take about 508 pixels at 2 a unit, and 254 at half the text size.
    expect(card.width).toBeGreaterThanOrEqual(full.width / 2 - 1)
    expect(card.width).toBeLessThanOrEqual(full.width / 2 + 1)
    expect(card.height).toBeGreaterThanOrEqual(full.height / 2 - 1)
    expect(card.height).toBeLessThanOrEqual(full.height / 2 + 1)
    // One text for each size: the same canvas is resized and repainted because its key includes
    // the scale.
    expect(drawn(card).filter((name) => name === 'fillText')).toHaveLength(2)
    view.unmount!(owner, instance)
  })

  it('paints a table standing still once under its greeting, and hides the canvas under rolling balls', () => {
    const { host, drawn } = stage()
    const instance: ViewInstance = { element: host, touches: [] }
    const view = createPoolView({ devicePixelRatio: () => 2 })()
    view.render!(frameOf({}), null, owner, instance)
    const table = drawn(host).length
    expect(table).toBeGreaterThan(0)
    // Only the greeting's time advances, so the host canvas must gain no calls.
    for (const t of [220, 240, 260]) view.render!(frameOf({ feedbackElapsed: t }), null, owner, instance)
    expect(drawn(host)).toHaveLength(table)
    expect(host.style.visibility).toBe('')
    // the table changes: painted again, without the greeting on the canvas
    view.render!(frameOf({ optionOpacity: 0.5 }), null, owner, instance)
    expect(drawn(host).length).toBeGreaterThan(table)
    // The strips of a right answer would use fillRect if the burst were painted on the canvas;
    // slicing leaves only the new repaint to look at.
    expect(drawn(host).slice(table)).not.toContain('fillRect')
    // the balls roll: the canvas is hidden and not drawn on
    const rolling = createPoolContestEngine({ random: () => 0.5 })
    rolling.reset({
      answers: [
        { id: 'A', label: '甲' },
        { id: 'B', label: '乙' },
      ],
      correctId: 'A',
    })
    rolling.setPower(70)
    rolling.shoot()
    // Advances the shot so that the snapshot shows balls in motion.
    rolling.step(0.1)
    const before = drawn(host).length
    view.render!(frameOf({ snapshot: rolling.getSnapshot(), feedbackElapsed: 300 }), null, owner, instance)
    // The greeting's box is a sibling of the host, not a child, so hiding the canvas does not hide
    // it too.
    expect(host.style.visibility).toBe('hidden')
    expect(drawn(host)).toHaveLength(before)
    const box = host.nextElementSibling as HTMLElement
    expect(box.querySelector('canvas')).not.toBeNull()
    view.unmount!(owner, instance)
    expect(box.isConnected).toBe(false)
    // Unmounting must also undo the hiding, or the host would stay invisible after the view is
    // gone.
    expect(host.style.visibility).toBe('')
  })
})

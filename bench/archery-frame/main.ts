// The archery range's frame painter in Chromium at 375 × 724 and pixel ratio 2: each scripted state
// painted many times (median, p95 and max per frame), its canvas calls counted through a proxy, the
// tiles it lays, and the heap it keeps per 1,000 lobby frames.
import { paintArcheryFrame, type ArcheryFrame } from '@/view-modules/archery'
import type { ArcheryArtAssets } from '@/view-modules/archery'
import lakeside from '@/pagesG/static/archery/art/lakeside.jpg?url'
import materials from '@/pagesG/static/archery/art/materials.jpg?url'
import handLeft from '@/pagesG/static/archery/art/hand-left.png?url'
import handRight from '@/pagesG/static/archery/art/hand-right.png?url'
import {
  equippingFrame,
  inFlightFrame,
  lobbyFrame,
  nockedFrame,
  shotResultFrame,
} from '../../e2e/fixtures/archery-frames'
import { conditionsAtPhase, describeWind, type ArcheryConditions } from '@/common/archery-engine'
import type { ArcheryControllerState } from '@/pagesG/archery/match/controller'
import { equipLabel, matchScene, sceneKey } from '@/pagesG/archery/screens'

/**
 * Forty sorted times put the p95 at index 38, the second slowest frame, so one stall moves the max
 * but not the p95.
 */
const FRAMES = 40

const el = document.createElement('canvas')
// 750 × 1448 is 375 × 724 at ratio 2 and has to agree with the scale and clear size in `paint`.
el.width = 750
el.height = 1448
document.body.appendChild(el)
const ctx = el.getContext('2d')!

function image(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = reject
    img.src = src
  })
}

/**
 * Starts without its images; `ready` fills this same object in place, so anything painted before
 * `ready` resolves would lack them.
 */
const art: ArcheryArtAssets = { panoramaWidth: 1200, panoramaHeight: 800, panoramaHorizon: 0.65 }
const ready = Promise.all([image(lakeside), image(materials), image(handLeft), image(handRight)]).then(
  ([p, m, l, r]) => Object.assign(art, { panorama: p, materials: m, handLeft: l, handRight: r }),
)
/**
 * Copies `art` at the moment of the call, so it has to run after `ready`; a copy made earlier
 * would never get the panorama or materials.
 */
const noHands = () => ({ ...art, handLeft: undefined, handRight: undefined })

type Case = { name: string; frames: () => ArcheryFrame[]; assets?: () => ArcheryArtAssets }
/**
 * 22 frames, from 0 to 2.1 s in steps of 0.1, built once and shared by both EQUIPPING cases.
 */
const sweep = Array.from({ length: 22 }, (_, i) => equippingFrame(i * 0.1))
/**
 * The names become keys of each sample, and bench/archery-frame.mjs looks them up by the same
 * strings, so a case has to be renamed in both places.
 */
const CASES: Case[] = [
  { name: 'lobby', frames: () => [lobbyFrame()] },
  { name: 'NOCKED high', frames: () => [nockedFrame(4, 'high')] },
  { name: 'NOCKED low', frames: () => [nockedFrame(4, 'low')] },
  { name: 'EQUIPPING 0 → 2.1 s, hand images', frames: () => sweep },
  { name: 'EQUIPPING 0 → 2.1 s, modelled hands', frames: () => sweep, assets: noHands },
  { name: 'IN_FLIGHT', frames: () => [inFlightFrame(0.3)] },
  { name: 'SHOT_RESULT at 0.2 s', frames: () => [shotResultFrame(0.2)] },
  { name: '8 targets', frames: () => [nockedFrame(8)] },
  { name: '10 targets', frames: () => [nockedFrame(10)] },
  { name: '26 targets', frames: () => [nockedFrame(26)] },
]

/** A match aiming at a four-target question, as the page's controller holds it. */
function aimingState(): ArcheryControllerState {
  const conditions = nockedFrame(4).scene.conditions as ArcheryConditions
  const options = conditions.targets.map((t) => ({ id: t.id, label: t.id, text: t.id, html: t.id }))
  return {
    session: {
      perQuestionConditions: Array.from({ length: 10 }, () => conditions),
      questions: Array.from({ length: 10 }, () => ({ type: 'SINGLE', options })),
    },
    index: 0,
    state: 'NOCKED',
    yaw: 1.5,
    pitch: 6,
    drawRatio: 0.65,
    flightTime: 0,
    shot: null,
    predicted: null,
    result: null,
    pendingShot: null,
    paused: false,
    saving: false,
    error: '',
    equipped: true,
    equipElapsed: 2.1,
    windPhaseMs: 0,
    interactionEpoch: 0,
  } as unknown as ArcheryControllerState
}
const aiming = aimingState()
let lastPanel: Record<string, unknown> = {}

/** The page's share of one tick: the wind at this phase, the scene key and frame, the panel's values. */
function pageTick(i: number): ArcheryFrame {
  aiming.windPhaseMs = i * 33
  // Yaw cycles through seven values, 1.5 to 1.56, so successive ticks don't repeat the same aim;
  // tick 7 is back at 1.5.
  aiming.yaw = 1.5 + (i % 7) * 0.01
  const wind = describeWind(
    conditionsAtPhase(aiming.session.perQuestionConditions[0] as never, aiming.windPhaseMs),
    aiming.yaw,
  )
  const key = sceneKey(aiming, { width: 375, height: 724 }, false)
  const scene = matchScene({ state: aiming, resultElapsed: 0, followCamera: true, time: i / 30 })
  lastPanel = { ...aiming, wind, key, equip: equipLabel(aiming.equipElapsed) }
  return { width: 375, height: 724, quality: 'high', scene } as ArcheryFrame
}

/**
 * `setTransform` replaces the matrix instead of multiplying it, so repeated paints stay at ratio
 * 2, and the clear in unscaled units covers the whole canvas.
 */
function paint(frame: ArcheryFrame, assets: ArcheryArtAssets, target: CanvasRenderingContext2D = ctx): void {
  target.setTransform(2, 0, 0, 2, 0, 0)
  target.clearRect(0, 0, 375, 724)
  paintArcheryFrame(target, frame.scene, { width: 375, height: 724, quality: frame.quality, assets })
}

/** Calls per method name through a proxy of the context, and the tiles (nine-argument image draws). */
function counted(frame: ArcheryFrame, assets: ArcheryArtAssets): { calls: number; tiles: number } {
  let calls = 0
  let tiles = 0
  const proxy = new Proxy(ctx, {
    get(target, key) {
      // The real context is passed as receiver because canvas accessors throw when read through a
      // proxy; the call below is applied to `target` for the same reason.
      const value = Reflect.get(target, key, target)
      if (typeof value !== 'function') return value
      return (...args: unknown[]) => {
        calls += 1
        if (key === 'drawImage' && args.length === 9) tiles += 1
        return (value as (...a: unknown[]) => unknown).apply(target, args)
      }
    },
    set(target, key, value) {
      // Property writes such as a fill style pass through uncounted; only method calls add to
      // `calls`, including the two `paint` makes itself.
      return Reflect.set(target, key, value, target)
    },
  })
  paint(frame, assets, proxy)
  return { calls, tiles }
}

/**
 * Takes the value at floor(q × n) without interpolating: for 40 times the median is index 20, the
 * upper of the middle two. The list must be sorted and not empty.
 */
const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!

function sample(withHeap: boolean): Record<string, number> {
  const out: Record<string, number> = {}
  for (const c of CASES) {
    const frames = c.frames()
    const assets = c.assets ? c.assets() : art
    const times: number[] = []
    for (let i = 0; i < FRAMES; i += 1) {
      // The sweep wraps, so its 40 paints are frames 0 to 21 and then 0 to 17; a case with one
      // frame repeats it.
      const frame = frames[i % frames.length]!
      const started = performance.now()
      paint(frame, assets)
      // Reading one pixel waits for the drawing to finish.
      ctx.getImageData(0, 0, 1, 1)
      times.push(performance.now() - started)
    }
    // Without the comparator, numbers would sort as text, 10 before 9, and the quantiles would be
    // wrong.
    times.sort((a, b) => a - b)
    out[c.name] = quantile(times, 0.5)
    out[`${c.name} p95`] = quantile(times, 0.95)
    out[`${c.name} max`] = times[times.length - 1]!
    // Counted once, outside the timed loop, so the proxy's cost stays out of the times; for the
    // sweep the middle frame is index 11, at 1.1 s.
    const { calls, tiles } = counted(frames[Math.floor(frames.length / 2)]!, assets)
    out[`${c.name} calls`] = calls
    out[`${c.name} tiles`] = tiles
  }
  const ticks: number[] = []
  const paints: number[] = []
  for (let i = 0; i < FRAMES; i += 1) {
    const started = performance.now()
    const frame = pageTick(i)
    // One reading ends the tick and starts its paint, so the two spans neither overlap nor leave a
    // gap.
    const built = performance.now()
    paint(frame, art)
    ctx.getImageData(0, 0, 1, 1)
    ticks.push(built - started)
    paints.push(performance.now() - built)
  }
  ticks.sort((a, b) => a - b)
  paints.sort((a, b) => a - b)
  out['page tick'] = quantile(ticks, 0.5)
  out['page tick paint'] = quantile(paints, 0.5)
  if (!lastPanel.key) throw new Error('the page tick built no scene key')
  if (withHeap) {
    // `performance.memory` is Chromium's own; elsewhere the result is NaN, which the report prints
    // as not reported. A collection during the loop can also make the difference negative.
    const memory = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory
    const frame = lobbyFrame()
    const before = memory?.usedJSHeapSize ?? NaN
    for (let i = 0; i < 1000; i += 1) paint(frame, art)
    out.heapPer1000 = (memory?.usedJSHeapSize ?? NaN) - before
  }
  return out
}

;(window as unknown as { __bench: unknown }).__bench = {
  async run(runs: number): Promise<Record<string, number>[]> {
    await ready
    // A warm-up whose numbers are dropped, so first-use costs such as compilation and image
    // decoding fall outside the samples.
    sample(false)
    const out: Record<string, number>[] = []
    // Only the last run measures the heap, and the report reads `heapPer1000` from the last
    // sample.
    for (let i = 0; i < runs; i++) out.push(sample(i === runs - 1))
    return out
  },
  cases: CASES.map((c) => c.name),
}
// The title changes only once all four images have loaded; if one fails, it stays as it was and
// `run` rejects.
ready.then(() => (document.title = 'ready'))

// The billiards quiz table in Chromium at 360 × 700: one frame (physics and drawGame) of a break
// into seven balls at pixel ratio 1 and 3, against the 16.7 ms of a 60 Hz frame, and the question
// panel with and without the wrap cache.
import {
  createGameState,
  createHudState,
  drawGame,
  drawHUD,
  initBalls,
  LineCache,
  pocketsOf,
  shoot,
  sizeTable,
  updatePhysics,
  type PoolQuizQuestion,
} from '@/view-modules/pool-quiz'

/**
 * Times physics plus canvas drawing for a break, and the question panel alone, on one shared
 * canvas. Each measuring function sizes that canvas and sets its transform before timing, then
 * returns a median over FRAMES. The page drives it through __bench.run, which gathers the medians
 * sample by sample.
 */
const W = 360
const H = 700
const FRAMES = 90
const dims = sizeTable(W, H)
const pockets = pocketsOf(dims)
const question: PoolQuizQuestion = {
  q: '根据有关规定，下列关于安全生产责任制的说法中，哪一项是正确的？请仔细阅读每个选项后作答。',
  options: 'ABCDEFG'.split('').map((l) => `选项${l}：这是一个比较长的答案文字，用来测量换行所需的时间`),
  correct: 2,
}

const el = document.createElement('canvas')
document.body.appendChild(el)
const ctx = el.getContext('2d', { willReadFrequently: true })!

function seeded(seed: number): () => number {
  // The state wraps as a 32-bit integer, and the division by 2^32 keeps results from 0 up to but
  // not including 1. Equal seeds replay equal sequences.
  let s = seed
  return () => {
    s = (s + 0x6d2b79f5) | 0
    let t = Math.imul(s ^ (s >>> 15), 1 | s)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Sorts a copy numerically. With 90 values it takes index 45, the upper of the two middle ones.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!

function breakFrames(dpr: number): number {
  // Assigning a canvas size resets the context, so the transform must follow. At ratio 3 the
  // canvas holds 1080 × 2100 pixels while drawing still uses 360 × 700 coordinates.
  el.width = W * dpr
  el.height = H * dpr
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0)
  const game = createGameState()
  const random = seeded(7)
  initBalls(game, dims, question, random)
  const hud = { ...createHudState(), question, totalLevels: 3 }
  const cache = new LineCache()
  // Callbacks passed to later are dropped, so nothing deferred runs between frames.
  const env = { emit: () => {}, later: () => {}, random }
  shoot(game, 100)
  const times: number[] = []
  for (let i = 0; i < FRAMES; i++) {
    const started = performance.now()
    updatePhysics(game, dims, pockets, question, env)
    drawGame(ctx, { game, dims, pockets, hud, width: W, height: H, cache })
    // Reading one pixel waits for the drawing to finish.
    ctx.getImageData(0, 0, 1, 1)
    times.push(performance.now() - started)
  }
  return median(times)
}

function panel(cached: boolean): number {
  el.width = W
  el.height = H
  ctx.setTransform(1, 0, 0, 1, 0, 0)
  const hud = { ...createHudState(), question, totalLevels: 3, isInfoCollapsed: false }
  const cache = new LineCache()
  const times: number[] = []
  for (let i = 0; i < FRAMES; i++) {
    const started = performance.now()
    // Only the cached case keeps wrapped lines from one frame to the next.
    drawHUD(ctx, hud, W, dims.y, cached ? cache : undefined)
    ctx.getImageData(0, 0, 1, 1)
    times.push(performance.now() - started)
  }
  return median(times)
}

function sample(): Record<string, number> {
  return {
    'break frame, ratio 1': breakFrames(1),
    'break frame, ratio 3': breakFrames(3),
    'panel, wrapped afresh': panel(false),
    'panel, wrap cache': panel(true),
    'frame period': 16.7,
  }
}

;(window as unknown as { __bench: unknown }).__bench = {
  async run(runs: number): Promise<Record<string, number>[]> {
    // A full sample is thrown away as warm-up: run(2) measures three times and returns two.
    sample()
    const out: Record<string, number>[] = []
    for (let i = 0; i < runs; i++) out.push(sample())
    return out
  },
}
document.title = 'ready'

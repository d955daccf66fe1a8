// The billiards contest painter in Chromium at 340 × 460 and pixel ratio 3: a frame with seven answer
// labels laid out afresh (a new label cache each frame) against the same frame following a kept
// cache, and the worst label layout over 500 seeded tables; each against the 33 ms frame period.
import { createPoolContestEngine, type PoolSnapshot } from '@/pagesG/answerGame/pool/engine'
import { layoutOptionLabels, paintPoolTable, setFont, type LayoutCache } from '@/view-modules/pool-contest'

const FRAMES = 40
const TABLES = 500

const el = document.createElement('canvas')
el.width = 1020
el.height = 1380
document.body.appendChild(el)
const ctx = el.getContext('2d')!

function seeded(seed: number): () => number {
  let s = seed
  return () => {
    s = (s + 0x6d2b79f5) | 0
    let t = Math.imul(s ^ (s >>> 15), 1 | s)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const answers = 'ABCDEFG'.split('').map((id) => ({ id, label: `第${id}个答案的文字比较长一些` }))
const random = seeded(2026)
const engine = createPoolContestEngine({ random })
const tables: PoolSnapshot[] = Array.from({ length: TABLES }, () => engine.reset({ answers, correctId: 'A' }))

function paint(snapshot: PoolSnapshot, caches: WeakMap<object, LayoutCache>): number {
  const started = performance.now()
  ctx.setTransform(3, 0, 0, 3, 0, 0)
  ctx.clearRect(0, 0, 340, 460)
  paintPoolTable(ctx, snapshot, 340, 460, 1, caches)
  // Reading one pixel waits for the drawing to finish.
  ctx.getImageData(0, 0, 1, 1)
  return performance.now() - started
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!

function sample(): Record<string, number> {
  const kept = new WeakMap<object, LayoutCache>()
  const fresh: number[] = []
  const reused: number[] = []
  for (let i = 0; i < FRAMES; i++) {
    const snapshot = tables[i]!
    fresh.push(paint(snapshot, new WeakMap()))
    paint(snapshot, kept)
    reused.push(paint(snapshot, kept))
  }
  let worst = 0
  let steps = 0
  setFont(ctx, 14, 600)
  for (const snapshot of tables) {
    const started = performance.now()
    const result = layoutOptionLabels(ctx, snapshot, new WeakMap())
    worst = Math.max(worst, performance.now() - started)
    steps = Math.max(steps, result.steps)
  }
  return {
    'frame, fresh labels': median(fresh),
    'frame, kept labels': median(reused),
    'worst label layout': worst,
    'most search steps': steps,
    'frame period': 33,
  }
}

;(window as unknown as { __bench: unknown }).__bench = {
  async run(runs: number): Promise<Record<string, number>[]> {
    sample()
    const out: Record<string, number>[] = []
    for (let i = 0; i < runs; i++) out.push(sample())
    return out
  },
}
document.title = 'ready'

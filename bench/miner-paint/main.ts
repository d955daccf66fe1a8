// The gold miner's painter in Chromium on a 390 × 420 stage: a busy frame (ten nuggets, a combo
// burst while a nugget is hauled in) at pixel ratio 1 and 3, each against painting the background
// alone at the same ratio in the same run, and against the 33 ms the page leaves between frames;
// then the long tasks (over 50 ms) seen while busy frames are painted one task each.
import { paintBackground, paintMinerScene, type MinerFrame } from '@/view-modules/miner'

const WIDTH = 390
const HEIGHT = 420
const FRAMES = 60
const FRAME_PERIOD_MS = 33

const el = document.createElement('canvas')
document.body.appendChild(el)
const ctx = el.getContext('2d')!

function busyFrame(time: number): MinerFrame {
  const items = Array.from({ length: 10 }, (_, k) => {
    const phi = 0.7 * ((2 * k) / 9 - 1)
    return {
      id: 'ABCDEFGHIJ'[k]!,
      x: 180 + 245 * Math.sin(phi),
      y: 72 + 245 * Math.cos(phi),
      radius: 18,
      collected: false,
    }
  })
  const angle = 0.35
  const length = 150
  return {
    width: WIDTH,
    height: HEIGHT,
    snapshot: {
      phase: 'retracting',
      angle,
      length,
      origin: { x: 180, y: 72 },
      hook: { x: 180 + length * Math.sin(angle), y: 72 + length * Math.cos(angle) },
      caughtId: 'D',
      items,
      paused: false,
      shots: 1,
    },
    answers: items.map((item) => ({ id: item.id, text: `选项${item.id}的答案文字`, label: '' })),
    mood: 'hauling',
    time,
    reaction: { kind: 'combo', age: 0.6, duration: 2.15, streak: 3 },
  }
}

function prepare(dpr: number): void {
  const w = Math.round(WIDTH * dpr)
  const h = Math.round(HEIGHT * dpr)
  if (el.width !== w || el.height !== h) {
    el.width = w
    el.height = h
  }
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0)
  ctx.clearRect(0, 0, WIDTH, HEIGHT)
}

function paintBusy(dpr: number, i: number): void {
  prepare(dpr)
  const frame = busyFrame(i * 0.033)
  paintMinerScene(ctx, frame.snapshot, { ...frame })
}

function paintBackgroundOnly(dpr: number, i: number): void {
  prepare(dpr)
  const s = Math.min(WIDTH / 360, HEIGHT / 420)
  ctx.save()
  ctx.translate(0, (HEIGHT - 420 * s) / 2)
  ctx.scale(WIDTH / 360, s)
  paintBackground(ctx, i * 0.033)
  ctx.restore()
}

/** The median time of one frame, timed in blocks of ten (the page clock is coarse). */
function median(paint: (dpr: number, i: number) => void, dpr: number): number {
  const times: number[] = []
  for (let block = 0; block < FRAMES / 10; block += 1) {
    const started = performance.now()
    for (let i = 0; i < 10; i += 1) {
      paint(dpr, block * 10 + i)
      // Reading one pixel waits for the drawing to finish (a later clear would drop it unpainted).
      ctx.getImageData(0, 0, 1, 1)
    }
    times.push((performance.now() - started) / 10)
  }
  times.sort((a, b) => a - b)
  return times[Math.floor(times.length / 2)]!
}

/** Busy frames painted one task each, as the page's frame loop does; the long tasks seen meanwhile. */
async function longTasks(dpr: number): Promise<number> {
  let count = 0
  const observer = new PerformanceObserver((list) => (count += list.getEntries().length))
  try {
    observer.observe({ type: 'longtask', buffered: false })
  } catch {
    return Number.NaN
  }
  for (let i = 0; i < FRAMES; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0))
    paintBusy(dpr, i)
    ctx.getImageData(0, 0, 1, 1)
  }
  await new Promise((resolve) => setTimeout(resolve, 100))
  observer.disconnect()
  return count
}

async function sample(): Promise<Record<string, number>> {
  const out: Record<string, number> = { 'frame period': FRAME_PERIOD_MS }
  for (const dpr of [1, 3]) {
    out[`busy ${dpr}`] = median(paintBusy, dpr)
    out[`background ${dpr}`] = median(paintBackgroundOnly, dpr)
    out[`long tasks ${dpr}`] = await longTasks(dpr)
  }
  return out
}

;(window as unknown as { __bench: unknown }).__bench = {
  async run(runs: number): Promise<Record<string, number>[]> {
    await sample()
    const out: Record<string, number>[] = []
    for (let i = 0; i < runs; i++) out.push(await sample())
    return out
  },
}
document.title = 'ready'

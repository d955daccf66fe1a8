// Billiards contest engine: one painted frame's `step(0.05)` (24 sub-steps, the page's cap) through a
// full-power break into seven answer balls, against the 33 ms frame period it must fit in; and
// `reset` with 7 answers, mean and worst, against `reset` with 2 in the same run (the layout search
// tries up to 201 candidates). Seeded layouts, so every run times the same tables. BENCH_RUNS (9).
import { createPoolContestEngine, POCKETS } from '../src/pagesG/answerGame/pool/engine.ts'
import { median } from './stats.mjs'
import { benchRuns, saveRunReport } from './per-call'

const FRAME_MS = 33
const FRAME_SECONDS = 0.05
const BREAKS = 40
const RESETS = 400

function seeded(seed: number): () => number {
  let s = seed
  return () => {
    s = (s + 0x6d2b79f5) | 0
    let t = Math.imul(s ^ (s >>> 15), 1 | s)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const answersOf = (count: number) =>
  'ABCDEFG'
    .slice(0, count)
    .split('')
    .map((id) => ({ id, label: `选项${id}的文字` }))

/** Frame times of BREAKS breaks: each a fresh table, the cue driven at full power into the first answer ball's pocket line. */
function breakFrames(): { frames: number[]; sounds: number } {
  const frames: number[] = []
  let sounds = 0
  for (let i = 0; i < BREAKS; i++) {
    const engine = createPoolContestEngine({ random: seeded(100 + i), onSound: () => void (sounds += 1) })
    const { balls } = engine.reset({ answers: answersOf(7), correctId: 'A' })
    const target = balls[1]!
    const pocket = POCKETS[target.pocketIndex!]!
    const d = Math.hypot(pocket.x - target.x, pocket.y - target.y)
    engine.aimAt(target.x - (24 * (pocket.x - target.x)) / d, target.y - (24 * (pocket.y - target.y)) / d)
    engine.setPower(100)
    engine.shoot()
    while (engine.getSnapshot().phase === 'moving') {
      const started = performance.now()
      engine.step(FRAME_SECONDS)
      frames.push(performance.now() - started)
    }
  }
  return { frames, sounds }
}

function resetTimes(count: number, seed: number): number[] {
  const engine = createPoolContestEngine({ random: seeded(seed) })
  const answers = answersOf(count)
  const times: number[] = []
  for (let i = 0; i < RESETS; i++) {
    const started = performance.now()
    engine.reset({ answers, correctId: 'A' })
    times.push(performance.now() - started)
  }
  return times
}

const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length

export async function runPoolEngineBench(root: string): Promise<void> {
  const runs = benchRuns(9)
  const stepMean: number[] = []
  const stepWorst: number[] = []
  const reset7Mean: number[] = []
  const reset7Worst: number[] = []
  const reset2Mean: number[] = []
  const reset2Worst: number[] = []
  let frames = 0
  let sounds = 0
  for (let run = -1; run < runs; run++) {
    const brk = breakFrames()
    const seven = resetTimes(7, 7_000 + run)
    const two = resetTimes(2, 2_000 + run)
    if (run < 0) continue
    frames = brk.frames.length
    sounds = brk.sounds
    stepMean.push(mean(brk.frames))
    stepWorst.push(Math.max(...brk.frames))
    reset7Mean.push(mean(seven))
    reset7Worst.push(Math.max(...seven))
    reset2Mean.push(mean(two))
    reset2Worst.push(Math.max(...two))
  }
  const m = (values: number[]) => median(values) as number
  console.log(`Billiards contest engine, ${runs} runs (medians of the runs)`)
  console.log(`  a break: ${BREAKS} tables, ${frames} frames of step(${FRAME_SECONDS}), ${sounds} sound cues`)
  const results = [
    { name: 'step(0.05) in a break, mean', medianMs: m(stepMean), baselineMedianMs: FRAME_MS },
    { name: 'step(0.05) in a break, worst', medianMs: m(stepWorst), baselineMedianMs: FRAME_MS },
    { name: 'reset, 7 answers, mean', medianMs: m(reset7Mean), baselineMedianMs: m(reset2Mean) },
    { name: 'reset, 7 answers, worst', medianMs: m(reset7Worst), baselineMedianMs: m(reset2Worst) },
  ].map((r) => ({ ...r, ratio: r.medianMs / r.baselineMedianMs }))
  const baselines = [
    'the 33 ms frame',
    'the 33 ms frame',
    'reset, 2 answers, mean',
    'reset, 2 answers, worst',
  ]
  results.forEach((r, i) => {
    console.log(
      `  ${r.name}  ${r.medianMs.toFixed(4)} ms   ${baselines[i]}: ${r.baselineMedianMs.toFixed(4)} ms   ${r.ratio.toFixed(3)}×`,
    )
  })
  await saveRunReport(root, 'pool-engine', runs, results)
}

// Archery engine: one shot's resolution with 4 and 26 targets, a calibrated arrow at the row and a
// long lob that walks some 400 windows, each against 720 positionAt calls (a trajectory sampled at
// every window end); and the condition set at the aiming phase, evaluated on each painted frame,
// against a plain copy of the set. Targets printed (a resolution under 1 ms), never asserted.
// BENCH_RUNS (9).
import {
  calibrationAim,
  conditionsAtPhase,
  createArcheryConditions,
  positionAt,
  releaseShot,
  resolveFlight,
  type ArcheryConditions,
  type ArcheryShot,
} from '../src/common/archery-engine/index.ts'
import { benchRuns, printMedians, saveRunReport, timePairs } from './per-call'

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('')

function shotAt(c: ArcheryConditions, yaw: number, pitch: number, drawRatio: number): ArcheryShot {
  const shot = releaseShot(c, { yaw, pitch, drawRatio, windPhaseMs: 12_345 })
  if (!shot) throw new Error('no arrow was released')
  return shot
}

export async function runArcheryEngineBench(root: string): Promise<void> {
  const runs = benchRuns(9)
  const four = createArcheryConditions('bench|4', LETTERS.slice(0, 4))
  const all = createArcheryConditions('bench|26', LETTERS)
  let sink = 0
  const samples = (shot: ArcheryShot) => () => {
    const step = shot.config.fixedStep
    for (let k = 1; k <= 720; k++) sink += positionAt(shot, k * step).position.y
  }
  const resolving = (name: string, c: ArcheryConditions, shot: ArcheryShot) => {
    const first = resolveFlight(shot, c, 'B')
    return {
      name: `${name}: ${first.result} at ${first.time.toFixed(2)} s`,
      baseline: '720 positionAt',
      subject: () => (sink += resolveFlight(shot, c, 'B').time),
      base: samples(shot),
      resolution: true,
    }
  }
  const last = (c: ArcheryConditions) => c.targets.at(-1)!.yawDeg
  let phase = 0
  const pairs = [
    resolving(
      'resolveFlight, 4 targets, calibrated',
      four,
      shotAt(four, last(four), calibrationAim(four).pitch, 0.65),
    ),
    resolving(
      'resolveFlight, 26 targets, calibrated',
      all,
      shotAt(all, last(all), calibrationAim(all).pitch, 0.65),
    ),
    resolving('resolveFlight, 26 targets, long lob', all, shotAt(all, 50, 30, 0.5)),
    {
      name: 'conditionsAtPhase, one painted frame',
      baseline: 'a plain copy of the set',
      subject: () => {
        phase = (phase + 33) % 86_400_000
        sink += conditionsAtPhase(four, phase).windSpeed
      },
      base: () => (sink += { ...four, windPhaseMs: phase }.windSpeed),
      resolution: false,
    },
  ].map((p) => ({ ...p, subjectMs: [] as number[], baselineMs: [] as number[] }))

  console.log(`Archery engine: shot resolution and the wind per frame, ${runs} runs`)
  timePairs(pairs, runs)
  if (sink === 0) throw new Error('nothing was computed')
  console.log('Median per call, against its baseline (ratio > 1: slower than the baseline):')
  const results = printMedians(pairs, 4)
  console.log('Targets (medians):')
  for (const [i, p] of pairs.entries())
    if (p.resolution)
      console.log(`  ${results[i]!.medianMs < 1 ? 'met    ' : 'NOT MET'}  ${p.name} under 1 ms`)
  await saveRunReport(root, 'archery-engine', runs, results)
}

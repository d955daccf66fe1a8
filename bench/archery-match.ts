// Archery match controller: one arrow from a reopened match (the match normalised, the arrow nocked,
// released, predicted and its pending record saved through JSON text, as the store does) against the
// work it cannot avoid (normalising the match, releasing and resolving the arrow, one JSON text of the
// match); and one frame of aiming (`step` with the wind running) against the painter's own frame work
// (the condition set at the aiming phase). Printed, never asserted. BENCH_RUNS (9).
import {
  conditionsAtPhase,
  createArcheryConditions,
  jsonCopy,
  normalizeArcherySession,
  releaseShot,
  resolveFlight,
  type ArcheryConditions,
} from '../src/common/archery-engine/index.ts'
import { createArcheryController } from '../src/pagesG/archery/match/controller.ts'
import { benchRuns, printMedians, saveRunReport, timePairs } from './per-call'

const IDS = ['A', 'B', 'C', 'D']

function benchMatch(): Record<string, unknown> {
  const perQuestionConditions = Array.from({ length: 10 }, (_, i) =>
    jsonCopy(createArcheryConditions(`bench-match|${i}`, IDS)),
  )
  return {
    sessionId: 'bench-1',
    bankId: 'b1',
    ownerUserId: 'u1',
    status: 'IN_PROGRESS',
    physicsVersion: 'archery-3.2.0',
    questions: Array.from({ length: 10 }, (_, i) => ({
      id: `q${i}`,
      type: 'SINGLE',
      stemHtml: `<p>第 ${i + 1} 题：${'施工现场临时用电的安全要求'.repeat(8)}</p>`,
      options: IDS.map((id) => ({ id, label: id, html: `<p>选项 ${id}：${'说明文字'.repeat(10)}</p>` })),
    })),
    perQuestionConditions,
    shotRecords: [],
  }
}

export async function runArcheryMatchBench(root: string): Promise<void> {
  const runs = benchRuns(9)
  const match = benchMatch()
  const size = JSON.stringify(match).length
  let sink = 0
  const repository = {
    save: (s: unknown, v: unknown) => ((sink += JSON.stringify({ s, v }).length), {} as never),
  }
  const api = { checkOwner: () => {}, shoot: () => new Promise<unknown>(() => {}) }
  const savedView = {
    aim: { questionIndex: 0, equipped: true, equipElapsed: 2.1, windPhaseMs: 3000, yaw: 2, pitch: 6 },
  }
  const aiming = createArcheryController({ session: match, repository, api, savedView })
  aiming.nock()
  const c0 = (match.perQuestionConditions as ArcheryConditions[])[0]!
  const pairs = [
    {
      name: `one arrow from a reopened match (${Math.round(size / 1024)} KB)`,
      baseline: 'normalise + release + resolve + one JSON text',
      subject: () => {
        const c = createArcheryController({ session: match, repository, api, savedView })
        c.nock()
        c.fire()
        sink += c.state.predicted!.time
      },
      base: () => {
        const s = normalizeArcherySession(match)
        const c = s.perQuestionConditions[0] as unknown as ArcheryConditions
        const shot = releaseShot(c, { yaw: 2, pitch: 6, drawRatio: 0.65, windPhaseMs: 3000 })
        sink += resolveFlight(shot, c, '').time + JSON.stringify(s).length
      },
    },
    {
      name: 'one frame of aiming (step, wind running)',
      baseline: 'conditionsAtPhase of the frame',
      subject: () => {
        aiming.step(1 / 60)
        if (aiming.state.windPhaseMs > 80_000_000) aiming.state.windPhaseMs = 0
        sink += aiming.state.windPhaseMs
      },
      base: () => (sink += conditionsAtPhase(c0, aiming.state.windPhaseMs).windSpeed),
    },
  ].map((p) => ({ ...p, subjectMs: [] as number[], baselineMs: [] as number[] }))

  console.log(`Archery match controller: one arrow and one aiming frame, ${runs} runs`)
  timePairs(pairs, runs)
  if (sink === 0) throw new Error('nothing was computed')
  console.log('Median per call, against its baseline (ratio > 1: slower than the baseline):')
  const results = printMedians(pairs, 4)
  await saveRunReport(root, 'archery-match', runs, results)
}

// Exam engine: laying out a 1,000-question paper (type grouping, choice mixing and numbering into
// the local collection `exam`) against storing the same records with one `addMany`; and 300 moves
// through the slot window (one slot refilled per move) against 300 jumps (the whole window laid out
// again). Each against its baseline in the same run; BENCH_RUNS (9).
import { createLocalDB } from '../src/common/local-db/store.ts'
import { createFakeStorage } from '../src/platform/storage/fake.ts'
import { layoutWindow, mixConfusedChoiceTypes, numberPaper, pageDown } from '../src/common/exam/index.ts'
import { benchRuns, printMedians, saveRunReport, timePairs } from './per-call'

const TYPES = ['判断题', '单选题', '多选题', '单选题', '填空题', '简答题', '案例题']

function paper(n: number): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({
    fid: 5_000_000 + i,
    genid: 'E2B6F0A4C8D14E9FA3B7C1D5E9F3A712',
    tixing: TYPES[i % TYPES.length],
    tigan: `<p>${i}. 下列关于消防安全管理的说法，正确的是（ ）。</p>`,
    a: '甲',
    b: '乙',
    c: '丙',
    d: '丁',
    daan: 'A',
  }))
}

export async function runExamBench(root: string): Promise<void> {
  const runs = benchRuns(9)
  const db = createLocalDB({ storage: () => createFakeStorage(), window: null })
  await db.init()
  const list = paper(1000)
  const fresh = () => {
    db.removeCollection('exam')
    const c = db.createCollection('exam')
    if (!c) throw new Error('no collection')
    return c
  }
  const exam = fresh()
  exam.addMany(numberPaper(list, false).records)
  const qNum = 1000
  let sink = 0
  const moves = () => {
    let win = { ...layoutWindow(0, qNum), qFlag: 0 }
    for (let k = 0; k < 300; k++) {
      const m = pageDown(win, (win.current + 1) % 3, qNum)!
      const changed = m.slots.findIndex((q, i) => win.slots[i] !== q)
      if (changed >= 0) sink += exam.getByNumber(m.slots[changed]!) ? 1 : 0
      win = m
    }
  }
  const jumps = () => {
    for (let k = 0; k < 300; k++)
      for (const q of layoutWindow(k + 1, qNum).slots) sink += exam.getByNumber(q) ? 1 : 0
  }
  const pairs = [
    {
      name: 'arrangeRes, 1,000 questions, choice types mixed',
      baseline: 'addMany of the same 1,000 records',
      subject: () => {
        fresh().addMany(numberPaper(mixConfusedChoiceTypes(list, 9001, true), false).records)
      },
      base: () => {
        fresh().addMany(list)
      },
    },
    {
      name: '300 moves through the slot window',
      baseline: '300 jumps (whole window)',
      subject: moves,
      base: jumps,
    },
  ].map((p) => ({ ...p, subjectMs: [] as number[], baselineMs: [] as number[] }))

  console.log(`Exam engine: a 1,000-question paper, ${runs} runs`)
  timePairs(pairs, runs)
  if (sink === 0) throw new Error('nothing was computed')
  console.log('Median per call, against its baseline (ratio > 1: slower than the baseline):')
  const results = printMedians(pairs)
  await saveRunReport(root, 'exam', runs, results)
}

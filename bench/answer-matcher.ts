// The safe answer matcher on 1,000, 5,000 and 10,000 questions and as many answers, in four shapes:
// clean unique numbers; numbering that restarts under chapter and type headings; nothing numbered;
// and unique anchors with duplicated numbers between them. Each run is held against building the
// matcher's six lookup tables alone over the same lists, and each shape's 10,000 time against its
// 1,000 time is printed (about 10 when the matcher is linear). Printed only. BENCH_RUNS (7).
import { buildMatchTables, matchDraftAnswers } from '../src/common/import-review/answer-matcher.ts'
import { reportHeader, saveBenchReport } from './report.mjs'
import { median } from './stats.mjs'
import { benchRuns, type TimedPair, timePairs } from './per-call'
import {
  countActuallyWrittenQuestions,
  protectQuestionFields,
} from '../src/pages/zizhu/question-answer-import/merge.ts'
import { diagnosticsLines } from '../src/pages/zizhu/question-answer-import/diagnostics.ts'

const SIZES = [1_000, 5_000, 10_000]
type Row = Record<string, unknown>
interface Lists {
  questions: Row[]
  answers: Row[]
}

const STEM = '在施工现场进行动火作业前，作业人员应当取得动火证，下列说法正确的是（ ）。'
const question = (number: string, extra: Row = {}): Row => ({
  tigan: number ? `${number}. ${STEM}` : STEM,
  a: '动火前应当办理审批手续',
  b: '作业完毕后可立即离开现场',
  c: '可燃物距离不足时，应采取隔离措施',
  d: '监护人可以由作业人员兼任',
  ...extra,
})
const answer = (number: string, extra: Row = {}): Row => ({
  rawQuestionNo: number,
  daan: 'A',
  analysis: '依据消防安全技术规范，动火作业应办理动火许可证。',
  ...extra,
})

const ORDINALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十']

const shapes: Record<string, (n: number) => Lists> = {
  // Every number unique, both lists in the same order.
  'clean unique numbers': (n) => {
    const types = ['单选题', '多选题', '判断题']
    const questions = Array.from({ length: n }, (_, i) => question(String(i + 1), { tixing: types[i % 3] }))
    const answers = Array.from({ length: n }, (_, i) => answer(String(i + 1), { tixing: types[i % 3] }))
    return { questions, answers }
  },
  // Parts of 50 questions numbered from 1, under a chapter or under a type heading, one answer of
  // each part missing so that the lists never line up as a whole.
  'numbering restarting per heading': (n) => {
    const questions: Row[] = []
    const answers: Row[] = []
    for (let i = 0; questions.length < n; i++) {
      const part = Math.floor(i / 50)
      const heading =
        part % 2
          ? { chapterName: `第${part + 1}章 安全管理` }
          : { sectionName: `${ORDINALS[part % 10]}、${part % 4 ? '多选题' : '单选题'}（共50题）` }
      const number = String((i % 50) + 1)
      questions.push(question(number, heading))
      if (i % 50 !== 17) answers.push(answer(number, heading))
    }
    return { questions, answers }
  },
  // Nothing numbered, equal lengths: paired by order.
  unnumbered: (n) => ({
    questions: Array.from({ length: n }, () => question('')),
    answers: Array.from({ length: n }, () => answer('', { rawQuestionNo: '' })),
  }),
  // Blocks of ten: a unique anchor number, then the numbers 1 to 9 that every block repeats; every
  // fifth block has an unnumbered entry on both sides, every seventh lacks one answer.
  'anchor gaps with duplicated numbers': (n) => {
    const questions: Row[] = []
    const answers: Row[] = []
    for (let block = 0; questions.length < n; block++) {
      const anchor = String(100_000 + block)
      questions.push(question(anchor))
      answers.push(answer(anchor))
      for (let k = 1; k <= 9; k++) {
        const number = block % 5 === 0 && k === 5 ? '' : String(k)
        questions.push(question(number))
        if (!(block % 7 === 3 && k === 8)) answers.push(answer(number, number ? {} : { rawQuestionNo: '' }))
      }
    }
    return { questions: questions.slice(0, n), answers: answers.slice(0, n) }
  },
}

export async function runAnswerMatcherBench(root: string): Promise<void> {
  const runs = benchRuns(7)
  let sink = 0
  const cases: Array<{ shape: string; n: number; matched: number; pair: TimedPair }> = []
  for (const [shape, make] of Object.entries(shapes))
    for (const n of SIZES) {
      const { questions, answers } = make(n)
      const matched = matchDraftAnswers(questions, answers).matches.length
      cases.push({
        shape,
        n,
        matched,
        pair: {
          subject: () => (sink += matchDraftAnswers(questions, answers).matches.length),
          base: () => (sink += buildMatchTables(questions, answers).questions.byNumber.size),
          subjectMs: [],
          baselineMs: [],
        },
      })
    }
  console.log(
    `Answer matcher: ${Object.keys(shapes).length} shapes at ${SIZES.join(', ')} questions and answers, ${runs} runs`,
  )
  timePairs(
    cases.map((c) => c.pair),
    runs,
  )
  if (sink === 0) throw new Error('nothing was computed')

  const rows = cases.map((c) => {
    const medianMs = median(c.pair.subjectMs)
    const tablesMs = median(c.pair.baselineMs)
    return { shape: c.shape, n: c.n, matched: c.matched, medianMs, tablesMs, ratio: medianMs / tablesMs }
  })
  console.log('')
  console.log(
    'Median per call, against building the six lookup tables alone (ratio > 1: the passes cost more):',
  )
  const width = Math.max(...rows.map((r) => r.shape.length))
  for (const r of rows)
    console.log(
      `  ${r.shape.padEnd(width)}  ${r.n.toLocaleString('en').padStart(6)}  ${r.medianMs.toFixed(2).padStart(8)} ms` +
        `   tables ${r.tablesMs.toFixed(2).padStart(7)} ms   ${r.ratio.toFixed(2).padStart(5)}×` +
        `   ${r.matched.toLocaleString('en')} matched`,
    )
  console.log('')
  console.log('10,000 against 1,000 questions (about 10 when linear):')
  const scaling: Record<string, number> = {}
  for (const shape of Object.keys(shapes)) {
    const small = rows.find((r) => r.shape === shape && r.n === SIZES[0])!
    const large = rows.find((r) => r.shape === shape && r.n === SIZES[SIZES.length - 1])!
    scaling[shape] = large.medianMs / small.medianMs
    console.log(
      `  ${shape.padEnd(width)}  ${scaling[shape]!.toFixed(1).padStart(5)}  (tables ${(large.tablesMs / small.tablesMs).toFixed(1)})`,
    )
  }

  const page = importPageStep(runs)

  await saveBenchReport(root, 'answer-matcher', {
    ...reportHeader(),
    runs,
    warmupRuns: 1,
    results: rows,
    scaling,
    importPage: page,
  })
}

/**
 * The answer import page's whole match step on 5,000 draft rows (the matcher, the protected rows to
 * save, the filled count and the diagnostics block's lines) against the matcher alone: the page's
 * own work should add little to it (ratio near 1).
 */
function importPageStep(runs: number) {
  const n = 5_000
  const fenid = 'bench-draft'
  const { questions, answers } = shapes['clean unique numbers']!(n)
  const draft = questions.map((q, i) => ({
    ...q,
    fID: `q${i}`,
    fenID: fenid,
    daan: i % 10 ? '' : 'B',
    beizhu: null,
  }))
  let sink = 0
  const pair: TimedPair = {
    subject: () => {
      const result = matchDraftAnswers(draft, answers)
      const toSave = protectQuestionFields(draft, result.mergedQuestions, result.matches, fenid)
      const actualWritten = countActuallyWrittenQuestions(draft, toSave)
      sink += diagnosticsLines({ draftFenid: fenid, draft, answers, result, toSave, actualWritten }).length
    },
    base: () => (sink += matchDraftAnswers(draft, answers).matches.length),
    subjectMs: [],
    baselineMs: [],
  }
  timePairs([pair], runs)
  if (sink === 0) throw new Error('nothing was computed')
  const medianMs = median(pair.subjectMs)
  const matcherMs = median(pair.baselineMs)
  console.log('')
  console.log("The answer import page's match step (match, protect, count, diagnostics) on 5,000 rows:")
  console.log(
    `  ${medianMs.toFixed(2)} ms against the matcher alone ${matcherMs.toFixed(2)} ms   ${(medianMs / matcherMs).toFixed(2)}×`,
  )
  return { n, medianMs, matcherMs, ratio: medianMs / matcherMs }
}

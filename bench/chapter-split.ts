// Chapter splitting on the save page: each split mode, and the split with every save option
// applied to each question, over 3,000 and 46,000 questions, against slicing the same list into
// parts of 3,000 in the same run; and the size and JSON.stringify time of the 46,000-record
// `shitidata` that the save sends. A split that is linear shows a ratio that stays about the same
// between the two sizes. Printed, never asserted; BENCH_RUNS (7).
import os from 'node:os'
import { processQuestionForSave, splitChapters } from '../src/common/chapter-split/index.ts'
import { median } from './stats.mjs'
import { saveBenchReport } from './report.mjs'
import { benchRuns, timePairs, type TimedPair } from './per-call'

const TYPES = ['单选题', '多选题', '判断题', '填空题', '简答题', '案例题']

/**
 * `n` questions as the save makes them from a spreadsheet draft: typed, in sections, with their
 * row, and every option field present.
 */
function draft(n: number) {
  return Array.from({ length: n }, (_, i) => {
    const tixing = TYPES[i % TYPES.length]!
    const cells = [
      tixing,
      `${i + 1}. 施工现场动火作业前应当做什么？`,
      'A. 审批',
      'B. 离开',
      'C. 清除',
      'D. 兼任',
      'AC',
      `第${(i % 40) + 1}节`,
    ]
    return {
      tixing,
      tigan: `<p>${i + 1}. 施工现场动火作业前应当做什么？</p>`,
      a: '<p>A. 审批</p>',
      b: 'B、离开',
      c: 'C．清除',
      d: '（D）兼任',
      e: null,
      f: null,
      g: null,
      h: null,
      i: null,
      j: null,
      daan: tixing === '多选题' ? 'A, C' : 'A',
      beizhu: '<p>依规范。</p><p>&nbsp;</p>',
      img: `第${(i % 40) + 1}节`,
      zhishidian: JSON.stringify(cells),
    }
  })
}

const ALL_OPTIONS = {
  removeAnalysis: true,
  shuffleOptions: true,
  shuffleQuestions: true,
  removeQuestionNumber: true,
  deduplicateOptions: true,
}

interface Pair extends TimedPair {
  name: string
  size: number
}

function slices<T>(list: readonly T[]): T[][] {
  const parts: T[][] = []
  for (let i = 0; i < list.length; i += 3000) parts.push(list.slice(i, i + 3000))
  return parts
}

export async function runChapterSplitBench(root: string): Promise<void> {
  const runs = benchRuns(7)
  let sink = 0
  const preview = () => 'preview'
  const pairs: Pair[] = []
  for (const size of [3000, 46_000]) {
    const list = draft(size)
    const base = () => (sink += slices(list).length)
    const split = (mode: string, option: unknown) => () => {
      try {
        sink += splitChapters(list, mode, '第一章', option, preview).length
      } catch {
        sink += 1
      }
    }
    const modes: [string, string, unknown][] = [
      ['single', 'single', null],
      ['type', 'type', null],
      ['paragraph', 'paragraph', null],
      ['column 7', 'column', 7],
      // Fifteen chapters of 46,000 are refused (3,067 a chapter); the refusal is what the preview meets.
      ['even 15', 'even', 15],
      ['count 50', 'count', 50],
    ]
    for (const [name, mode, option] of modes)
      pairs.push({
        name: `split ${name}`,
        size,
        subject: split(mode, option),
        base,
        subjectMs: [],
        baselineMs: [],
      })
    pairs.push({
      name: 'split single + every save option',
      size,
      subject: () => {
        const chapters = splitChapters(list, 'single', '第一章', null, preview)
        let random = 1
        const next = () => (random = (random * 16807) % 2147483647) / 2147483647
        for (const chapter of chapters)
          for (const q of chapter.rows) sink += processQuestionForSave(q, ALL_OPTIONS, next).daan?.length ?? 0
      },
      base,
      subjectMs: [],
      baselineMs: [],
    })
  }

  console.log(`Chapter split, ${runs} runs, ${os.cpus()[0]?.model ?? 'cpu'}`)
  timePairs(pairs, runs)
  console.log('Median per call against slicing the same list into parts of 3,000:')
  const rows = pairs.map((p) => {
    const medianMs = median(p.subjectMs) as number
    const baselineMedianMs = median(p.baselineMs) as number
    const ratio = medianMs / baselineMedianMs
    console.log(
      `  ${p.name}, ${p.size} questions  ${medianMs.toFixed(3)} ms   slicing: ${baselineMedianMs.toFixed(4)} ms   ${ratio.toFixed(0)}×`,
    )
    return { name: p.name, size: p.size, medianMs, baselineMedianMs, ratio }
  })
  console.log('Ratio at 46,000 against the ratio at 3,000 (near 1: linear):')
  for (const row of rows.filter((r) => r.size === 3000)) {
    const big = rows.find((r) => r.size === 46_000 && r.name === row.name)!
    console.log(`  ${row.name}  ${(big.ratio / row.ratio).toFixed(2)}`)
  }

  const records = draft(46_000).map((q) => processQuestionForSave(q, ALL_OPTIONS))
  const times: number[] = []
  let text = ''
  for (let i = 0; i < Math.max(3, runs); i++) {
    const started = performance.now()
    text = JSON.stringify(records)
    times.push(performance.now() - started)
  }
  const bytes = Buffer.byteLength(text, 'utf8')
  const stringifyMs = median(times) as number
  console.log(
    `shitidata of 46,000 records: ${(bytes / 1024 / 1024).toFixed(1)} MiB, JSON.stringify ${stringifyMs.toFixed(1)} ms`,
  )
  if (sink === Number.MIN_SAFE_INTEGER) console.log(sink)
  await saveBenchReport(root, 'chapter-split', {
    runs,
    rows,
    shitidata: { records: 46_000, bytes, stringifyMs },
  })
}

// Sort keys and the chapter inspection, over chapter-sized inputs. Keys: 500 between two adjacent
// 5-character keys among 3,000 used, 500 at the end of the chapter, 200 after a 49-character key at the end,
// 200 after an all-"z" key, and a dense fallback, each against sorting the 3,000 used keys once in
// the same run (a ratio near 1 costs about what one sort of the chapter's ids costs). Inspection:
// inspectQuestion over 3,000 questions against the plain text of the same fields alone (the ratio
// is what the rules add to reading the text). Printed, never asserted; BENCH_RUNS (7).
import { allocateSortKeys } from '../src/common/sort-keys/index.ts'
import { chapterPlainText, inspectQuestion } from '../src/common/chapter-inspection/index.ts'
import { benchRuns, printMedians, saveRunReport, timePairs, type NamedPair } from './per-call'

const B36 = (n: number, width: number) => n.toString(36).padStart(width, '0')
const USED = 3000

/** `count` ids of `prefix` and a base-36 counter, each the next of the one before. */
const tight = (prefix: string, width: number, count = USED) =>
  Array.from({ length: count }, (_, i) => prefix + B36(i, width))

const FIELDS = ['tigan', 'a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'daan', 'beizhu'] as const

function questions(n: number) {
  const shapes = [
    { tixing: '单选题', daan: 'C' },
    { tixing: '多选题', daan: 'A、C；D' },
    { tixing: '单选题', daan: 'AB' },
    { tixing: '判断题', daan: '对', a: null, b: null, c: null, d: null },
  ]
  return Array.from({ length: n }, (_, i) => ({
    fid: `q${B36(i, 4)}`,
    tigan: `<p>${i + 1}. 施工现场临时用电工程中，下列关于配电系统的说法正确的是（ ）</p><p><img src="https://img.test/${i}.png"></p>`,
    a: '<p>采用三级配电、两级保护</p>',
    b: '一级配电&nbsp;即可',
    c: '<b>二级配电</b>',
    d: '四级配电',
    beizhu: '<p>施工现场临时用电实行三级配电、两级保护。答案：A</p>',
    ...shapes[i % shapes.length],
  }))
}

export async function runSortKeysBench(root: string): Promise<void> {
  const runs = benchRuns(7)
  let sink = 0
  const five = tight('k', 4)
  const long = tight('m'.repeat(45), 4)
  const sortOnce = () => (sink += [...five].sort().length)
  const alloc = (lo: string, hi: string | undefined, n: number, used: string[]) => () =>
    (sink += allocateSortKeys(lo, hi, n, used).length)
  const key = (name: string, subject: () => number): NamedPair => ({
    name: name.padEnd(46),
    baseline: 'one sort of 3,000 ids',
    subject,
    base: sortOnce,
    subjectMs: [],
    baselineMs: [],
  })
  const list = questions(USED)
  const pairs: NamedPair[] = [
    key('500 between adjacent 5-character keys', alloc(five[1500]!, five[1501], 500, five)),
    key('500 at the end', alloc(five[USED - 1]!, undefined, 500, five)),
    key('200 after a 49-character key at the end', alloc(long[USED - 1]!, undefined, 200, long)),
    key('200 after all "z"', alloc('zzzzz', undefined, 200, [...five, 'zzzzz'])),
    key('dense fallback (4 between abc and abc-----)', alloc('abc', 'abc-----', 4, five)),
    {
      name: 'inspectQuestion × 3,000'.padEnd(46),
      baseline: 'plain text of the same fields',
      subject: () => {
        for (const q of list) sink += inspectQuestion(q).code + 1
      },
      base: () => {
        for (const q of list)
          for (const f of FIELDS) sink += chapterPlainText((q as Record<string, unknown>)[f]).length
      },
      subjectMs: [],
      baselineMs: [],
    },
  ]
  console.log(`Sort keys and chapter inspection, ${runs} runs`)
  timePairs(pairs, runs)
  if (sink === 0) throw new Error('nothing was computed')
  console.log(
    'Median per call against its baseline in the same run (the ratio is what the work costs in baselines):',
  )
  const results = printMedians(pairs)
  await saveRunReport(root, 'sort-keys', runs, results)
}

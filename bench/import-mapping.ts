// Spreadsheet mapping and AI repair of the import review, each against a baseline in the same run:
// the bounded stem similarity on 100 pairs of 3,000-character stems against the whole-table edit
// distance; the load of a spreadsheet draft (detect the mapping, the compound codes and answer
// columns, rebuild every question from its row and check it again) on 5,000 rows of 20 columns
// against JSON.parse of the same rows, and against the same load on 1,000 rows, per row. Printed,
// never asserted; BENCH_RUNS (5).
import { normalizeDraftQuestion, recheckDraftQuestion } from '../src/common/import-review/checks.ts'
import {
  applyCompoundColumnCodes,
  applyExcelMapping,
  detectExcelColumnMapping,
  prioritizeAnswerColumns,
} from '../src/common/import-review/excel-mapping.ts'
import { isSimilarStem, stemSimilarity } from '../src/common/import-review/repair-similarity.ts'
import { benchRuns, printMedians, saveRunReport, type TimedPair, timePairs } from './per-call'

/** A small seeded generator, so every run times the same texts. */
function seeded(seed: number) {
  let state = seed >>> 0
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0
    return state / 4294967296
  }
}

const HANZI = '施工现场临时用电安全管理消防动火作业审批防护设备检查责任制度培训教育'

function stemPairs(count: number, length: number): [string, string][] {
  const next = seeded(42)
  const char = () => HANZI[Math.floor(next() * HANZI.length)]!
  return Array.from({ length: count }, (_, n) => {
    const base = Array.from({ length }, char)
    const other = [...base]
    // Half the pairs just inside the line, half just outside: 8 % or 12 % of the characters replaced.
    const edits = Math.floor(length * (n % 2 ? 0.08 : 0.12))
    for (let e = 0; e < edits; e++) other[Math.floor(next() * length)] = 'の'
    return [base.join(''), other.join('')]
  })
}

const HEADERS = [
  '题型',
  '题干',
  ...'ABCDEFGHIJ'.split('').map((l) => `选项${l}`),
  '正确答案',
  '解析',
  '分值',
  '知识点',
  '难度',
  '章节',
  '备注',
  '来源',
]
const CODES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, -1, -1, -1, -1, -1]

function sheetRows(count: number): string[] {
  return Array.from({ length: count }, (_, n) => {
    const options = 'ABCDEFGHIJ'.split('').map((l, i) => (i < 4 + (n % 3) ? `第${n + 1}题选项${l}内容` : ''))
    const row = [
      n % 5 === 4 ? '多选题' : '单选题',
      `${n + 1}. 下列关于施工现场临时用电安全管理的说法中，正确的是第${n + 1}项`,
      ...options,
      n % 5 === 4 ? 'AC' : 'ABCD'[n % 4]!,
      `解析：依据规范第${n % 50}条。`,
      '2',
      '临时用电',
      '中',
      `第${(n % 12) + 1}章`,
      '',
      '安全员考试',
    ]
    return JSON.stringify(row)
  })
}

/** What the draft check page does when it loads a spreadsheet draft. */
function loadSheet(rows: readonly string[]): number {
  const questions = rows.map((zhishidian): Record<string, unknown> => ({
    zhishidian,
    tixing: '',
    tigan: '',
    daan: '',
  }))
  const mapping = applyCompoundColumnCodes(detectExcelColumnMapping(questions, CODES), CODES)
  const { mappings, fallbackColumns } = prioritizeAnswerColumns(mapping, questions, HEADERS)
  let errors = 0
  for (const question of applyExcelMapping(questions, mappings, { headers: HEADERS, fallbackColumns })) {
    const normalized = normalizeDraftQuestion(question, { isExcel: true })
    const checked = normalized === question ? question : recheckDraftQuestion(normalized)
    if (checked.twrong === 'cuowu') errors++
  }
  return errors + 1
}

interface Pair extends TimedPair {
  name: string
  baseline: string
  scale: number
  unit: string
}

export async function runImportMappingBench(root: string): Promise<void> {
  const runs = benchRuns(5)
  let sink = 0
  const pair = (p: Omit<Pair, 'subjectMs' | 'baselineMs'>): Pair => ({ ...p, subjectMs: [], baselineMs: [] })

  const stems = stemPairs(100, 3000)
  const agree = stems.every(([a, b]) => isSimilarStem(a, b) === stemSimilarity(a, b) >= 0.9)
  if (!agree) throw new Error('the bounded similarity disagrees with the whole table')
  const rows5k = sheetRows(5000)
  const rows1k = rows5k.slice(0, 1000)

  const pairs: Pair[] = [
    pair({
      name: 'isSimilarStem, 100 pairs of 3,000 characters (bounded)',
      baseline: 'whole-table similarity',
      subject: () => stems.forEach(([a, b]) => (sink += isSimilarStem(a, b) ? 1 : 0)),
      base: () => stems.forEach(([a, b]) => (sink += stemSimilarity(a, b) >= 0.9 ? 1 : 0)),
      scale: 1,
      unit: 'same pairs',
    }),
    pair({
      name: 'spreadsheet load, 5,000 rows × 20 columns',
      baseline: 'JSON.parse of the same rows',
      subject: () => (sink += loadSheet(rows5k)),
      base: () => rows5k.forEach((row) => (sink += (JSON.parse(row) as unknown[]).length)),
      scale: 1,
      unit: 'per row',
    }),
    pair({
      name: 'spreadsheet load, 5,000 rows × 20 columns',
      baseline: 'the same load of 1,000 rows',
      subject: () => (sink += loadSheet(rows5k)),
      base: () => (sink += loadSheet(rows1k)),
      scale: 5,
      unit: 'per row (near 1: linear)',
    }),
  ]

  console.log(`Import spreadsheet mapping and repair similarity, ${runs} runs`)
  timePairs(pairs, runs)
  if (sink === 0) throw new Error('nothing was computed')
  console.log('Median per call against its baseline:')
  const results = printMedians(pairs)
  await saveRunReport(root, 'import-mapping', runs, results)
}

// The draft check page's edits of the working list: the selection, the batch type and answer, the
// answer fill over a range, the insertion of pasted questions, and the column mapping choices.
// Each function gives new lists; a changed question is always a new record, checked again.
import { DRAFT_QUESTION_TYPES, normalizeAnswerToken } from '@/common/import-review/checks'
import { parseBatchAnswers, type BatchAnswers } from '@/common/import-review/batch-answers'
import { parseAndCheckInsertedQuestions } from '@/common/import-review/inserted-questions'
import {
  EXCEL_KIND_LABELS,
  mappingKindsConflict,
  type ExcelColumnKind,
} from '@/common/import-review/excel-mapping'
import type { DraftQuestion } from '@/common/import/rows'

type Recheck = (q: DraftQuestion) => DraftQuestion

// ---------------------------------------------------------------- selection

/** The current selection first, then the new positions in ascending order, without repeats. */
export function addToSelection(selected: readonly number[], positions: readonly number[]): number[] {
  const seen = new Set(selected)
  const added = [...new Set(positions)].filter((p) => !seen.has(p)).sort((a, b) => a - b)
  return [...selected, ...added]
}

export function toggleSelection(selected: readonly number[], position: number): number[] {
  return selected.includes(position) ? selected.filter((p) => p !== position) : [...selected, position]
}

/** Positions at or after `at` moved on by `count` (questions were inserted there). */
export function shiftSelection(selected: readonly number[], at: number, count: number): number[] {
  return selected.map((p) => (p >= at ? p + count : p))
}

// ---------------------------------------------------------------- batch edits

export const NO_SELECTION_TEXT = '请先选择题目'
export const TYPE_CHANGED_TEXT = '题型修改成功'
export const NO_REPLACE_ANSWER_TEXT = '请输入替换答案'

/** Every selected question rechecked with the type; `changed` when one really changed its type. */
export function batchType(
  questions: readonly DraftQuestion[],
  selected: readonly number[],
  typeIndex: number,
  recheck: Recheck,
): { questions: DraftQuestion[]; changed: boolean } | null {
  const type = DRAFT_QUESTION_TYPES[typeIndex]
  if (!type) return null
  let changed = false
  const chosen = new Set(selected)
  const next = questions.map((q, i) => {
    if (!chosen.has(i)) return q
    if (q.tixing !== type) changed = true
    return recheck({ ...q, tixing: type })
  })
  return { questions: next, changed }
}

/** Every selected question rechecked with the one answer (normalised once). */
export function batchReplace(
  questions: readonly DraftQuestion[],
  selected: readonly number[],
  answer: string,
  recheck: Recheck,
): DraftQuestion[] {
  const daan = normalizeAnswerToken(answer)
  const chosen = new Set(selected)
  return questions.map((q, i) => (chosen.has(i) ? recheck({ ...q, daan }) : q))
}

// ---------------------------------------------------------------- answer fill

export const INVALID_RANGE_TEXT = '请填写有效的起止题号'
export const NO_ANSWERS_TEXT = '没有识别到答案，请检查格式'
export const COUNT_MISMATCH_TEXT = '答案数须与范围题数相同'
export const RANGE_CHANGED_TEXT = '题号范围已修改，请重新识别'
export const ANSWERS_CHANGED_TEXT = '答案已修改，请重新识别'

function wholeNumber(value: unknown): number | null {
  const text = String(value ?? '').trim()
  if (!/^\d+$/.test(text)) return null
  return Number(text)
}

/** end − start + 1 for whole numbers 1 ≤ start ≤ end ≤ count; else 0. */
export function expectedFillCount(start: unknown, end: unknown, count: number): number {
  const s = wholeNumber(start)
  const e = wholeNumber(end)
  if (s === null || e === null || s < 1 || s > e || e > count) return 0
  return e - s + 1
}

export interface FillPreview {
  answers: string[]
  start: number
  end: number
  format: string
}

/** The preview of a paste for the range, or the message why there is none. */
export function previewFill(text: string, start: unknown, end: unknown, count: number): FillPreview | string {
  const expected = expectedFillCount(start, end, count)
  if (!expected) return INVALID_RANGE_TEXT
  const parsed: BatchAnswers = parseBatchAnswers(text, expected)
  if (!parsed.answers.length) return NO_ANSWERS_TEXT
  return { answers: parsed.answers, start: Number(start), end: Number(end), format: parsed.format }
}

export interface FillRow {
  label: string
  answer: string
  overflow: boolean
}

/** One row per recognised answer: "第 n 题" within the range, "多余" beyond it; and how many are missing. */
export function fillRows(preview: FillPreview): { rows: FillRow[]; missing: number } {
  const expected = preview.end - preview.start + 1
  const rows = preview.answers.map((answer, k) =>
    k < expected
      ? { label: `第 ${preview.start + k} 题`, answer, overflow: false }
      : { label: '多余', answer, overflow: true },
  )
  return { rows, missing: Math.max(0, expected - preview.answers.length) }
}

/**
 * The answers written into the range, each question rechecked; or the message why not: the counts
 * differ, the range or the text changed since the preview was made.
 */
export function applyFill(
  questions: readonly DraftQuestion[],
  preview: FillPreview,
  current: { start: unknown; end: unknown; text: string },
  recheck: Recheck,
): DraftQuestion[] | string {
  const expected = expectedFillCount(current.start, current.end, questions.length)
  if (!expected || preview.answers.length !== expected) return COUNT_MISMATCH_TEXT
  if (Number(current.start) !== preview.start || Number(current.end) !== preview.end)
    return RANGE_CHANGED_TEXT
  const again = parseBatchAnswers(current.text, expected).answers
  if (again.join('\u0000') !== preview.answers.join('\u0000')) return ANSWERS_CHANGED_TEXT
  const next = [...questions]
  preview.answers.forEach((daan, k) => {
    const at = preview.start - 1 + k
    next[at] = recheck({ ...next[at]!, daan })
  })
  return next
}

// ---------------------------------------------------------------- insertion

export type InsertPosition =
  'top' | 'bottom' | 'beforeSelected' | 'afterSelected' | 'specifiedBefore' | 'specifiedAfter'
export const NO_ANCHOR_TEXT = '请先选择定位题目'
export const NOTHING_RECOGNISED_TEXT = '未识别到带题号的题目，请检查题号和换行格式'

/** The question number the pasted questions go before; null when the position needs an anchor there is not. */
export function insertNumber(
  position: InsertPosition,
  count: number,
  anchor: number | null,
  typed: unknown,
): number | null {
  const typedNumber = Number(String(typed ?? '').trim() || 0)
  switch (position) {
    case 'top':
      return 1
    case 'bottom':
      return count + 1
    case 'beforeSelected':
      return anchor === null ? null : anchor + 1
    case 'afterSelected':
      return anchor === null ? null : anchor + 2
    case 'specifiedAfter':
      return typedNumber + 1
    case 'specifiedBefore':
      return typedNumber
  }
}

/** The list index to insert at (number − 1), or -1 when the number is not 1 to count + 1. */
export function validInsertIndex(value: unknown, count: number): number {
  const text = String(value ?? '').trim()
  if (!/^\d+$/.test(text)) return -1
  const n = Number(text)
  return n >= 1 && n <= count + 1 ? n - 1 : -1
}

export function insertRangeText(count: number): string {
  return `插入位置须为 1～${count + 1}`
}

const LEADING_NUMBER = /^第?(?:\d+|[一二三四五六七八九十]+)[.、．]/

/** The pasted questions, checked; single mode reads a text without a number as question 1 and keeps the first. */
export function parseInsertText(text: string, mode: 'single' | 'multiple'): DraftQuestion[] {
  let source = text.trim()
  if (mode === 'single' && source && !LEADING_NUMBER.test(source)) source = `1. ${source}`
  const parsed = parseAndCheckInsertedQuestions(source) as unknown as DraftQuestion[]
  return mode === 'single' ? parsed.slice(0, 1) : parsed
}

/** The list with the questions inserted at the index, each of this draft, score 1, no section. */
export function insertQuestions(
  questions: readonly DraftQuestion[],
  at: number,
  inserted: readonly DraftQuestion[],
  fenid: string,
): DraftQuestion[] {
  const made = inserted.map((q) => ({ ...q, fenID: fenid, fenzhi: 1, sanID: null }))
  return [...questions.slice(0, at), ...made, ...questions.slice(at)]
}

// ---------------------------------------------------------------- column mapping

export const MAPPING_OPTIONS: readonly ExcelColumnKind[] = [
  'skip',
  'tigan',
  'daan',
  'tixing',
  'beizhu',
  'fenzhi',
  'a',
  'b',
  'c',
  'd',
  'e',
  'f',
  'g',
  'h',
  'i',
  'j',
  'continuous',
  'stemOptions',
  'stemAnswer',
  'stemOptionsAnswer',
  'original',
]

export function optionLabel(kind: ExcelColumnKind): string {
  if (kind === 'skip') return '不使用'
  if (kind === 'original') return '按原解析'
  if (kind.length === 1) return `${kind.toUpperCase()} 选项`
  return EXCEL_KIND_LABELS[kind] ?? kind
}

/** The shown value of a column's kind. */
export function mappingLabel(kind: unknown): string {
  if (kind === 'skip' || !MAPPING_OPTIONS.includes(kind as ExcelColumnKind)) return '请选择列值'
  return optionLabel(kind as ExcelColumnKind)
}

export function mappingTypeIcon(kind: unknown): string {
  if (!kind || kind === 'skip') return '—'
  const label = mappingLabel(kind)
  if (label.includes('题干')) return 'T'
  if (label.includes('答案')) return '✓'
  if (label.includes('解析')) return '▤'
  if (label.includes('题型')) return '☷'
  if (label.includes('选项')) return /[A-J]/.exec(label)?.[0] ?? 'A'
  return '·'
}

export function columnLetter(column: number): string {
  return String.fromCharCode(65 + column)
}

/** The kinds a column may take: its own, and every kind no other column's kind conflicts with. */
export function availableMappingOptions(
  mappings: readonly ExcelColumnKind[],
  column: number,
): ExcelColumnKind[] {
  const own = mappings[column]
  return MAPPING_OPTIONS.filter(
    (kind) =>
      kind === own || mappings.every((other, i) => i === column || !mappingKindsConflict(kind, other)),
  )
}

// Cutting a list of reviewed questions into named chapters. The rows of a chapter are the very
// question records that came in (never copies): the save page splits again on every turn of its
// picker, over drafts of tens of thousands of questions.
import { excelRowCells } from '../import-review/excel-mapping'
import {
  CHAPTER_LIMIT,
  CHAPTER_NAME_LIMIT,
  CHAPTER_SPLIT_MESSAGES as MESSAGES,
  CHAPTER_TYPE_ORDER,
  DEFAULT_CHAPTER_NAME,
} from './constants'

/** One chapter to be registered. */
export interface ChapterGroup<Q> {
  id: string
  name: string
  rows: Q[]
}

export interface ChapterPart<Q> {
  name: string
  rows: Q[]
}

export type ChapterNumbering = 'parentheses' | 'plain'

/** The question fields the split reads. */
export interface SplitQuestion {
  tixing?: unknown
  img?: unknown
  zhishidian?: unknown
}

/** A refused split; its message is one of `CHAPTER_SPLIT_MESSAGES`. */
export class ChapterSplitError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'ChapterSplitError'
  }
}

const trimmed = (value: unknown) => (value == null ? '' : String(value).trim())

/**
 * The base name (trimmed, "章节" when blank) cut so that the suffix fits, and the suffix.
 * A cut never leaves half of a surrogate pair at the end.
 */
export function buildChapterName(base: unknown, suffix = ''): string {
  const name = trimmed(base) || DEFAULT_CHAPTER_NAME
  let cut = name.slice(0, Math.max(0, CHAPTER_NAME_LIMIT - suffix.length))
  if (cut.length < name.length && /[\uD800-\uDBFF]$/.test(cut)) cut = cut.slice(0, -1)
  return cut + suffix
}

/**
 * Part sizes for n rows. With the chapter limit a split never ends on a sliver after a full
 * part: 3001 to 3200 remaining take 2800 first. Any other limit gives plain parts.
 */
export function chapterPartSizes(n: number, limit = CHAPTER_LIMIT): number[] {
  const sizes: number[] = []
  let left = Math.max(0, Math.floor(n))
  const size = Math.max(1, Math.floor(limit))
  while (left > 0) {
    const take = size === CHAPTER_LIMIT && left > CHAPTER_LIMIT && left <= 3200 ? 2800 : Math.min(size, left)
    sizes.push(take)
    left -= take
  }
  return sizes
}

/** The rows in parts of at most `limit`, named after the base; a single part takes the base alone. */
export function chunkChapterRows<Q>(
  rows: readonly Q[],
  base: unknown,
  numbering: ChapterNumbering = 'parentheses',
  limit = CHAPTER_LIMIT,
): ChapterPart<Q>[] {
  const sizes = chapterPartSizes(rows.length, limit)
  let start = 0
  return sizes.map((size, i) => {
    const part = rows.slice(start, start + size)
    start += size
    if (sizes.length === 1) return { name: buildChapterName(base), rows: part }
    const suffix = numbering === 'plain' ? String(i + 1) : `(${i + 1})`
    return { name: buildChapterName(base, suffix), rows: part }
  })
}

/** Questions collected by key, keys in order of first occurrence, each group in input order. */
function groupBy<Q>(questions: readonly Q[], keyOf: (q: Q) => string): Map<string, Q[]> {
  const groups = new Map<string, Q[]>()
  for (const q of questions) {
    const key = keyOf(q)
    const group = groups.get(key)
    if (group) group.push(q)
    else groups.set(key, [q])
  }
  return groups
}

/** An option as a number: a number, or a text that reads as one; anything else is no number. */
function optionNumber(option: unknown): number {
  if (typeof option === 'number') return option
  if (typeof option === 'string' && option.trim() !== '') return Number(option)
  return Number.NaN
}

function byType<Q extends SplitQuestion>(questions: readonly Q[]): ChapterPart<Q>[] {
  const groups = groupBy(questions, (q) => trimmed(q.tixing) || '其他题型')
  const keys = [
    ...CHAPTER_TYPE_ORDER.filter((type) => groups.has(type)),
    ...[...groups.keys()].filter((key) => !CHAPTER_TYPE_ORDER.includes(key)),
  ]
  return keys.flatMap((key) => chunkChapterRows(groups.get(key)!, key, 'plain', CHAPTER_LIMIT))
}

function byParagraph<Q extends SplitQuestion>(questions: readonly Q[]): ChapterPart<Q>[] {
  const groups = groupBy(questions, (q) => trimmed(q.img) || '其他')
  return [...groups].flatMap(([key, rows]) => chunkChapterRows(rows, key, 'plain'))
}

const OTHER = '其他'

function byColumn<Q extends SplitQuestion>(questions: readonly Q[], option: unknown): ChapterPart<Q>[] {
  const column = optionNumber(option)
  const rows = questions.map((q) => excelRowCells(q))
  if (!Number.isInteger(column) || column < 0 || !rows.some((cells) => cells.length > column))
    throw new ChapterSplitError(MESSAGES.badColumn)
  const values = rows.map((cells) => {
    const value = trimmed(cells[column])
    return value === '' || value === 'null' ? OTHER : value
  })
  const seen = new Map<string, number>()
  for (const value of values) seen.set(value, (seen.get(value) ?? 0) + 1)
  const keys = values.map((value) => (value !== OTHER && seen.get(value)! >= 2 ? value : OTHER))
  let i = 0
  const groups = groupBy(questions, () => keys[i++]!)
  const parts = [...groups].filter(([key]) => key !== OTHER)
  const other = groups.get(OTHER)
  if (other) parts.push([OTHER, other])
  return parts.flatMap(([key, group]) => chunkChapterRows(group, key, 'plain'))
}

function evenly<Q>(questions: readonly Q[], base: string, option: unknown): ChapterPart<Q>[] {
  const n = questions.length
  const k = optionNumber(option)
  if (!Number.isInteger(k) || k < 2 || k > 15 || k > n) throw new ChapterSplitError(MESSAGES.evenTooFew)
  if (Math.ceil(n / k) > CHAPTER_LIMIT) throw new ChapterSplitError(MESSAGES.evenTooLarge)
  const q = Math.floor(n / k)
  const r = n % k
  const parts: ChapterPart<Q>[] = []
  let start = 0
  for (let i = 1; i <= k; i++) {
    const size = i <= r ? q + 1 : q
    parts.push({ name: buildChapterName(base, `(${i})`), rows: questions.slice(start, start + size) })
    start += size
  }
  return parts
}

function byCount<Q>(questions: readonly Q[], base: string, option: unknown): ChapterPart<Q>[] {
  const c = optionNumber(option)
  if (!Number.isInteger(c) || c < 50 || c > 1500 || c >= questions.length)
    throw new ChapterSplitError(MESSAGES.countTooFew)
  return chunkChapterRows(questions, base, 'parentheses', c)
}

/**
 * Refuses parts that cannot be registered: none at all, an empty one or one over the chapter
 * limit, or parts that do not add up to the `total` questions.
 */
export function checkChapterParts(parts: readonly { rows: readonly unknown[] }[], total: number): void {
  if (!parts.length || parts.some((p) => p.rows.length === 0 || p.rows.length > CHAPTER_LIMIT))
    throw new ChapterSplitError(MESSAGES.badChapters)
  if (parts.reduce((sum, p) => sum + p.rows.length, 0) !== total)
    throw new ChapterSplitError(MESSAGES.badTotal)
}

/**
 * The questions cut into chapters by the mode (any unknown mode cuts as "single"). Ids are drawn
 * from `idOf` once per chapter, in chapter order, only after the split succeeded; previews pass
 * `() => 'preview'`. A refused split raises a `ChapterSplitError`.
 */
export function splitChapters<Q extends SplitQuestion>(
  questions: readonly Q[],
  mode: unknown,
  base: unknown,
  option: unknown,
  idOf: unknown,
): ChapterGroup<Q>[]
export function splitChapters(
  questions: unknown,
  mode: unknown,
  base: unknown,
  option: unknown,
  idOf: unknown,
): ChapterGroup<SplitQuestion>[]
export function splitChapters<Q extends SplitQuestion>(
  questions: unknown,
  mode: unknown,
  base: unknown,
  option: unknown,
  idOf: unknown,
): ChapterGroup<Q>[] {
  const list: readonly Q[] = Array.isArray(questions) ? (questions as Q[]) : []
  if (!list.length) throw new ChapterSplitError(MESSAGES.noQuestions)
  if (typeof idOf !== 'function') throw new ChapterSplitError(MESSAGES.noIdSource)
  const name = trimmed(base) || DEFAULT_CHAPTER_NAME
  let parts: ChapterPart<Q>[]
  switch (mode) {
    case 'type':
      parts = byType(list)
      break
    case 'paragraph':
      parts = byParagraph(list)
      break
    case 'column':
      parts = byColumn(list, option)
      break
    case 'even':
      parts = evenly(list, name, option)
      break
    case 'count':
      parts = byCount(list, name, option)
      break
    default:
      parts = chunkChapterRows(list, name)
  }
  checkChapterParts(parts, list.length)
  const nextId = idOf as () => unknown
  return parts.map((part) => ({ id: String(nextId()), name: part.name, rows: part.rows }))
}

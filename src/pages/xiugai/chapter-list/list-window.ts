// The chapter question list's rows and its window of rendered cards: the filter and the search
// pick rows, the window shows 30 of them at first and grows by 30 either way, and a jump to a
// question outside the window shows the 12 around it instead. Pure.
import { searchText, type ChapterRecord, type QuestionReview } from '@/common/chapter-inspection'

export type StatusFilter = 'all' | 'error' | 'suspect'

export const WINDOW_SIZE = 30
export const WINDOW_STEP = 30
export const JUMP_WINDOW_SIZE = 12

export interface ListWindow {
  start: number
  size: number
}

export interface ChapterRow {
  question: ChapterRecord
  /** Its position in the chapter's list. */
  index: number
  review: QuestionReview
  /** index + 1. */
  number: number
}

const NORMAL: QuestionReview = Object.freeze({ status: 'normal', code: 0, reason: '' }) as QuestionReview

export const firstWindow = (): ListWindow => ({ start: 0, size: WINDOW_SIZE })

/**
 * The positions that the filter and the search keep, in list order, or null when they keep every
 * question (no filter, no search): the list then needs no pass over its questions at all.
 */
export function pickRows(
  questions: readonly ChapterRecord[],
  reviews: readonly (QuestionReview | undefined)[],
  filter: StatusFilter,
  search: string,
): number[] | null {
  const needle = search.trim().toLowerCase()
  if (filter === 'all' && !needle) return null
  const picked: number[] = []
  for (let index = 0; index < questions.length; index++) {
    if (filter !== 'all' && (reviews[index] ?? NORMAL).status !== filter) continue
    if (needle && !searchText(questions[index]!).includes(needle)) continue
    picked.push(index)
  }
  return picked
}

/** How many rows `picks` keeps of `questions`. */
export const rowCount = (questions: readonly unknown[], picks: readonly number[] | null): number =>
  picks ? picks.length : questions.length

/** The rows `start` to `end` (exclusive) among those `picks` keeps; only these are built. */
export function rowsBetween(
  questions: readonly ChapterRecord[],
  reviews: readonly (QuestionReview | undefined)[],
  picks: readonly number[] | null,
  start: number,
  end: number,
): ChapterRow[] {
  const rows: ChapterRow[] = []
  for (let at = start; at < end; at++) {
    const index = picks ? picks[at]! : at
    const question = questions[index]!
    rows.push({ question, index, review: reviews[index] ?? NORMAL, number: index + 1 })
  }
  return rows
}

/** The rows that the filter and the search keep, in list order. */
export function filterRows(
  questions: readonly ChapterRecord[],
  reviews: readonly (QuestionReview | undefined)[],
  filter: StatusFilter,
  search: string,
): ChapterRow[] {
  const picks = pickRows(questions, reviews, filter, search)
  return rowsBetween(questions, reviews, picks, 0, rowCount(questions, picks))
}

/** Where the window starts and ends among `total` rows. */
export function windowRange(total: number, w: ListWindow): { start: number; end: number } {
  const start = Math.min(Math.max(0, w.start), total)
  return { start, end: Math.min(start + w.size, total) }
}

/** "加载更多题目": 30 more rows, never past the end. */
export function grownWindow(total: number, w: ListWindow): ListWindow {
  return { start: w.start, size: Math.max(0, Math.min(w.size + WINDOW_STEP, total - w.start)) }
}

/** "加载前面的题目": up to 30 rows earlier, the end kept. */
export function earlierWindow(w: ListWindow): ListWindow {
  const back = Math.min(WINDOW_STEP, Math.max(0, w.start))
  return { start: w.start - back, size: w.size + back }
}

export interface JumpPlan {
  window: ListWindow
  /** The window was set by the jump (the scroll then does not animate). */
  jumped: boolean
}

/** The window for a jump to `position` of `count` questions, with every question a row. */
export function jumpPlan(position: number, count: number, w: ListWindow): JumpPlan {
  if (position >= w.start && position < w.start + w.size) return { window: w, jumped: false }
  const size = Math.min(JUMP_WINDOW_SIZE, count)
  const start = Math.max(0, Math.min(position, count - size))
  return { window: { start, size: Math.min(size, count - start) }, jumped: true }
}

/** A position taken from a tap or an event: a whole number of at least 0 below `count`, else null. */
export function validPosition(value: unknown, count: number): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n < count ? n : null
}

export interface StatusCounts {
  all: number
  error: number
  suspect: number
}

export function statusCounts(reviews: readonly (QuestionReview | undefined)[]): StatusCounts {
  const counts = { all: reviews.length, error: 0, suspect: 0 }
  for (const r of reviews) {
    if (r?.status === 'error') counts.error++
    else if (r?.status === 'suspect') counts.suspect++
  }
  return counts
}

export const anchorOf = (position: number): string => `chapter-question-${position}`
export const TOP_ANCHOR = 'chapter-question-top'

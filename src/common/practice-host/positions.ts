// Where practice resumes, and the storage keys of the three modes' saved positions.
import type { PracticeQuery } from './query'

const part = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

function rangeParts(option: PracticeQuery): string[] {
  return [
    part(option.genid),
    part(option.type) || 'chapter',
    part(option.xiaoid) || part(option.fenid),
    part(option.index) || '0',
  ]
}

const encoded = (parts: string[]) => parts.map((p) => encodeURIComponent(p)).join(':')

/** The answer-mode key: every part encoded; "guest" without a user. */
export function answerStorageKey(option: PracticeQuery, userId: string, limit: unknown): string {
  return encoded(['practice-answer-v1', userId || 'guest', ...rangeParts(option), part(limit)])
}

/** The recite-mode key: not encoded, no limit, an empty user part without a user. */
export function readingStorageKey(option: PracticeQuery, userId: string): string {
  return ['practice-reading-v1', userId, ...rangeParts(option)].join(':')
}

/** The listen-mode key, for the owner taken when the page was created. */
export function listeningStorageKey(option: PracticeQuery, owner: string, limit: unknown): string {
  return encoded(['practice-listening-v1', owner || 'guest', ...rangeParts(option), part(limit)])
}

const wholeNumber = (value: unknown): number | null => {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null
  if (typeof value !== 'string' || !/^\s*-?\d+\s*$/.test(value)) return null
  return Number(value)
}

/** The service's position as an index of this list, or -1. */
export function serverAnswerIndex(
  count: unknown,
  range: { type?: unknown; index?: unknown; limit?: unknown; qNum: number },
): number {
  const n = wholeNumber(count)
  if (n === null) return -1
  const offset = range.type === '1' ? (Number(range.index) || 0) * (Number(range.limit) || 0) : 0
  const at = n - offset
  return at >= 0 && at < range.qNum ? at : -1
}

/** Saved-position lookups: -1 nothing saved, -2 the saved question is not in the list. */
export const NOTHING_SAVED = -1
export const SAVED_GONE = -2

export function savedAnswerIndex(
  saved: unknown,
  numberOf: (fid: string) => number | null,
  qNum: number,
): number {
  const fid = saved && typeof saved === 'object' ? (saved as { fid?: unknown }).fid : undefined
  if (fid === undefined || fid === null || fid === '') return NOTHING_SAVED
  const num = numberOf(String(fid))
  if (num === null) return SAVED_GONE
  const at = num - 1
  return at >= 0 && at < qNum ? at : SAVED_GONE
}

/** A result of 0 or 1, as number or text, counts as answered. */
export const hasResult = (result: unknown): boolean =>
  result === 0 || result === 1 || result === '0' || result === '1'

/** The first record without a result, else the last record (never below 0). */
export function firstUnansweredIndex(results: readonly { num: unknown; result?: unknown }[]): number {
  let first = Infinity
  for (const r of results) {
    const num = Number(r.num)
    if (!hasResult(r.result) && num < first) first = num
  }
  if (first !== Infinity) return Math.max(0, first - 1)
  return Math.max(0, results.length - 1)
}

export function resumeIndex(saved: number, candidate: number, firstUnanswered: () => number): number {
  if (saved >= 0) return saved
  if (saved === NOTHING_SAVED && candidate >= 0) return candidate
  return firstUnanswered()
}

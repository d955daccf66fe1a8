// What the camera page decides over the matcher's rows: which rows are reliable, when a live answer
// may be shown without asking, and when two recognised texts are the same frame again.
import { commonBigramCount } from '@/common/search/similarity'
import type { MatchRow } from './search'
import { formatLocalAnswer } from './search'

/** ASCII letters, digits and ideographs, lower case. */
export function comparisonKey(text: unknown): string {
  return String(text ?? '')
    .replace(/[^A-Za-z0-9\u3400-\u9fff]/g, '')
    .toLowerCase()
}

/** The counts of 不, 未, 非 and 无 in the comparison key, as "1,0,0,2". */
export function negationSignature(text: unknown): string {
  const key = comparisonKey(text)
  return ['不', '未', '非', '无'].map((c) => key.split(c).length - 1).join(',')
}

/** Same text again, or nearly: adjacent pairs of b matched once each against those of a. */
export function isNearDuplicate(a: string, b: string): boolean {
  if (!a || !b) return false
  if (a === b) return true
  if (Math.min(a.length, b.length) < 8) return false
  return (2 * commonBigramCount(a, b)) / (a.length + b.length - 2) >= 0.86
}

export function filterReliableMatches<T extends Pick<MatchRow, '_matchScore'>>(matches: readonly T[]): T[] {
  const first = matches[0]
  if (!first || !(first._matchScore >= 0.24)) return []
  const floor = Math.max(0.18, first._matchScore - 0.28)
  return [first, ...matches.slice(1).filter((m) => m._matchScore >= floor)]
}

export function scorePercent(score: unknown): string {
  const n = typeof score === 'number' && Number.isFinite(score) ? score : 0
  return `${Math.round(Math.min(1, Math.max(0, n)) * 100)}%`
}

export interface AutoVerdict {
  reliable: MatchRow[]
  /** The rows to show as a live answer; empty when none may be shown. */
  autoMatches: MatchRow[]
  confident: boolean
  ambiguous: boolean
}

export const AUTO_STEM_SCORE = 0.82
export const AUTO_MIN_KEY = 12
export const AUTO_MIN_SCORE = 0.72

/** A live answer needs a long stem, a close stem, the same negations, and no rival with another answer. */
export function autoVerdict(matches: readonly MatchRow[], queryStem: string): AutoVerdict {
  const reliable = filterReliableMatches(matches)
  const [best, second] = reliable
  const confident =
    !!best &&
    best._matchStemScore >= AUTO_STEM_SCORE &&
    comparisonKey(queryStem).length >= AUTO_MIN_KEY &&
    negationSignature(best.tigan) === negationSignature(queryStem)
  const ambiguous =
    confident &&
    !!second &&
    second._matchStemScore >= Math.max(AUTO_STEM_SCORE, best!._matchStemScore - 0.02) &&
    best!._matchScore - second._matchScore < 0.06 &&
    formatLocalAnswer(best) !== formatLocalAnswer(second)
  const show = confident && best!._matchScore >= AUTO_MIN_SCORE && !ambiguous
  return { reliable, autoMatches: show ? reliable : [], confident, ambiguous }
}

/** The camera screen's line after an auto search. */
export function autoStatusText(verdict: AutoVerdict, questionCount: number): string {
  if (verdict.autoMatches.length) return '已在本机找到相似题'
  if (verdict.ambiguous) return '找到多道相近题，答案不同，请手动拍照核对'
  const best = verdict.reliable[0]
  const percent = best ? Math.round(best._matchStemScore * 100) : 0
  return `已检索本机${questionCount}题，最高题干相似${percent}%，暂无可靠匹配`
}

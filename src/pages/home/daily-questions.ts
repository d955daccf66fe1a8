// The home tab's question modules as rules: their order, the option rows of a question, answering,
// right or wrong, the score and the answer report. Pure.
import {
  arrangeOption,
  containImg,
  IMAGE_PLACEHOLDER,
  widenFirstImage,
  type OptionRow,
} from '@/common/question/option-rows'

export { arrangeOption, containImg, IMAGE_PLACEHOLDER, widenFirstImage, type OptionRow }

export const MODULES = ['日学统计', '每日时政', '学法减分'] as const
export const STATS_MODULE = '日学统计'
export const AFFAIRS_MODULE = '每日时政'
export const LAW_MODULE = '学法减分'
/** The answer reports of both question modules go under the current-affairs bank. */
export const REPORT_BANK_ID = 'CAE851C3E31000012FB7BBC01FC0196A'

export interface DailyQuestion {
  fid?: unknown
  fenid?: unknown
  tixing?: string
  tigan?: string
  daan?: string
  beizhu?: string
  erring?: unknown
  userdaan?: unknown
  udaan: string | null
  answerSubmitted: boolean
  [option: string]: unknown
}

/** The module order after a tap on position `p` (none: the stored order, or the default). */
export function moduleOrder(current: readonly string[], stored: unknown, p = -1): string[] {
  if (p >= 0 && current.length) {
    if (p === 0 || p >= current.length) return [...current]
    return [current[p]!, ...current.filter((_, i) => i !== p)]
  }
  const valid =
    Array.isArray(stored) && stored.length === MODULES.length && MODULES.every((m) => stored.includes(m))
  return valid ? [...(stored as string[])] : [...MODULES]
}

/** Distinct letters in alphabetical order. */
export const sortedLetters = (text: string): string => [...new Set(text)].sort().join('')

export function isDailyAnswerCorrect(q: DailyQuestion | null | undefined): boolean {
  if (!q || !q.udaan) return false
  if (q.tixing === '多选题') {
    return q.answerSubmitted && sortedLetters(q.udaan) === sortedLetters(String(q.daan ?? ''))
  }
  return q.udaan === String(q.daan ?? '')
}

export const scoreOf = (list: readonly DailyQuestion[]): number =>
  5 * list.filter(isDailyAnswerCorrect).length

/** An earlier answer from the service, or null: empty, "null" and "undefined" count as none. */
export function earlierAnswer(value: unknown): string | null {
  if (value === null || value === undefined) return null
  const text = String(value)
  return text && text !== 'null' && text !== 'undefined' ? text : null
}

/** A law-study question as the module shows it. */
export function lawQuestion(raw: Record<string, unknown>): DailyQuestion {
  const udaan = earlierAnswer(raw.userdaan) ?? earlierAnswer(raw.udaan)
  return { ...raw, tigan: widenFirstImage(raw.tigan), udaan, answerSubmitted: udaan !== null }
}

/** A current-affairs question as the module shows it. */
export function affairsQuestion(raw: Record<string, unknown>): DailyQuestion {
  const udaan = earlierAnswer(raw.userdaan)
  return { ...raw, udaan, answerSubmitted: udaan !== null } as DailyQuestion
}

/**
 * A tap on an option: answers whether the question was answered by it (and so is to be scored and
 * reported). A multiple choice toggles the letter until it is confirmed; other types take the first.
 */
export function chooseOption(q: DailyQuestion, key: string): boolean {
  if (q.answerSubmitted) return false
  if (q.tixing === '多选题') {
    const now = q.udaan ?? ''
    q.udaan = sortedLetters(now.includes(key) ? now.replace(key, '') : now + key) || null
    return false
  }
  if (q.udaan) return false
  q.udaan = key
  q.answerSubmitted = true
  return true
}

/** "确定" under a multiple choice: 'done', 'empty' (nothing chosen) or 'answered' (already). */
export function confirmChoice(q: DailyQuestion): 'done' | 'empty' | 'answered' {
  if (q.answerSubmitted) return 'answered'
  if (!q.udaan) return 'empty'
  q.udaan = sortedLetters(q.udaan)
  q.answerSubmitted = true
  return 'done'
}

/** The wrong count after this answer: 0 when right; else none/0 → 1, 1 → 2, anything else 3. */
export function erringAfter(right: boolean, erring: unknown): number {
  if (right) return 0
  if (erring === undefined || erring === null || erring === '' || Number(erring) === 0) return 1
  return Number(erring) === 1 ? 2 : 3
}

/** The body of one answer report. */
export function answerReportBody(q: DailyQuestion, userid: string): Record<string, unknown> {
  const right = isDailyAnswerCorrect(q)
  const report = {
    fid: q.fid,
    userdaan: q.udaan,
    result: right ? 1 : 0,
    collection: 0,
    erring: erringAfter(right, q.erring),
    fenid: q.fenid,
  }
  return {
    userid,
    fenid: null,
    genid: REPORT_BANK_ID,
    kaiguan: 'ON',
    page: null,
    leixing: 'tiku',
    newdaanarr: JSON.stringify([report]),
  }
}

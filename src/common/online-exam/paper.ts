// The paper of an online exam as both answering pages prepare it: shuffled when a fixed paper asks
// for it, grouped by type in a fixed order, each record given its position, its current answer and
// its mark; and the counts the pages show of it.

/** One question as the paper replies carry it (the fields both pages read). */
export interface ExamQuestion {
  fid?: unknown
  nanyi?: unknown
  tixing?: unknown
  tigan?: unknown
  daan?: unknown
  beizhu?: unknown
  fenzhi?: unknown
  userdaan?: unknown
  shifou?: unknown
  [field: string]: unknown
}

/** A question prepared for the page: `index`, `answer` and `result` are the page's own. */
export interface PreparedQuestion extends ExamQuestion {
  index: number
  answer: string
  /** 2 unanswered (answer mode); the service's mark 1 or 0 in review. */
  result: unknown
}

export type PaperMode = 'answer' | 'review'

export const QUESTION_TYPE_ORDER = [
  '单选题',
  '多选题',
  '不定项选择题',
  '判断题',
  '填空题',
  '简答题',
  '论述题',
] as const

/** 1 for the number 1 and the text "1". */
const isOne = (value: unknown): boolean => value === 1 || value === '1'

/** Fisher–Yates from the last element down, each swapped with a random one at or before it. */
export function shuffleInPlace<T>(list: T[], random: () => number): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.min(i, Math.floor(random() * (i + 1)))
    ;[list[i], list[j]] = [list[j], list[i]]
  }
  return list
}

/** The rank of a type in the fixed order; a type outside it comes before all of them. */
function typeRank(type: unknown): number {
  return QUESTION_TYPE_ORDER.indexOf(String(type ?? '') as (typeof QUESTION_TYPE_ORDER)[number])
}

const answerText = (value: unknown): string =>
  value === undefined || value === null ? '' : typeof value === 'string' ? value : String(value)

/**
 * The prepared list: shuffled only when the exam's `guding` and `quesShuffle` are both 1, then
 * sorted by type (stable, so a shuffled order holds within each type). A record that is not an
 * object is left out.
 */
export function formatQArr(
  list: unknown,
  exam: { guding?: unknown; quesShuffle?: unknown } | null | undefined,
  mode: PaperMode,
  random: () => number,
): PreparedQuestion[] {
  const records = (Array.isArray(list) ? list : []).filter(
    (q): q is ExamQuestion => !!q && typeof q === 'object' && !Array.isArray(q),
  )
  const order = records.slice()
  if (isOne(exam?.guding) && isOne(exam?.quesShuffle)) shuffleInPlace(order, random)
  const ranked = order.map((q, at) => ({ q, at, rank: typeRank(q.tixing) }))
  ranked.sort((x, y) => x.rank - y.rank || x.at - y.at)
  return ranked.map(({ q }, index) => {
    const { userdaan, shifou, ...rest } = q
    return {
      ...rest,
      index,
      answer: answerText(userdaan),
      result: mode === 'answer' ? 2 : shifou,
    }
  })
}

/** Unanswered while the answer is missing or blank after trimming. */
export function isUnanswered(question: { answer?: unknown } | null | undefined): boolean {
  return answerText(question?.answer).trim() === ''
}

export function countUnanswered(list: readonly { answer?: unknown }[]): number {
  let n = 0
  for (const q of list) if (isUnanswered(q)) n++
  return n
}

/** The answered share in per cent; 0 for an empty paper. */
export function progressPercent(total: number, unanswered: number): number {
  return total > 0 ? ((total - unanswered) / total) * 100 : 0
}

/** Papers this large go to the large-paper page. */
export const LARGE_PAPER_SIZE = 200

export function isLargePaper(list: unknown): boolean {
  return Array.isArray(list) && list.length >= LARGE_PAPER_SIZE
}

export function largePaperUrl(fid: string, examid: string, pageType: string): string {
  const e = encodeURIComponent
  return `/pages/recognize/answer-large?fid=${e(fid)}&examid=${e(examid)}&pageType=${e(pageType)}`
}

/** The moment of the random proctoring photo: a whole number from 1 to ceil(count / 3). */
export function drawRandomNum(count: number, random: () => number): number {
  const top = Math.max(1, Math.ceil(count / 3))
  return Math.min(top, 1 + Math.floor(random() * top))
}

/** The count of unanswered questions at which the random photo is asked for. */
export function photoThreshold(count: number): number {
  return Math.ceil(count * 0.2)
}

/** A field the candidate entered: its name and value. */
export interface EntryField {
  customkey: string
  customvalue: string
}

/** The candidate's entry fields, from a JSON text or a list; anything unreadable gives none. */
export function parseLoginInfo(value: unknown): EntryField[] {
  let list: unknown = value
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value)
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  return list
    .filter((f): f is Record<string, unknown> => !!f && typeof f === 'object')
    .map((f) => ({ customkey: answerText(f.customkey), customvalue: answerText(f.customvalue) }))
}

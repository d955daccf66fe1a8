// The compose page's rules: the range rows from the current bank's chapter counts, the totals of
// the five type slots, the checks before an exam is created, and the query of the exam page.

export const SLOT_NAMES = ['单选题', '多选题', '判断题', '填空题', '简答题'] as const
export const PRIORITY_LABELS = ['优先错题', '优先未答', '优先已答', '优先收藏'] as const
export const QUESTION_LIMIT = 1000
export const WHOLE_BANK_TITLE = '全部章节'

export type Slot = [count: unknown, score: unknown]

export interface RangeRow {
  biaoti: string
  fenid: string
  numInfo: number[]
}

const COUNT_FIELDS = ['danxuan', 'duoxuan', 'panduan', 'tiankong', 'jianda'] as const

const whole = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** Row 0 is the whole bank (the sums over the chapters), then one row per chapter in order. */
export function rangeRows(bankId: string, chapters: unknown): RangeRow[] {
  const list = Array.isArray(chapters) ? chapters : []
  const rows: RangeRow[] = list
    .filter((c): c is Record<string, unknown> => !!c && typeof c === 'object')
    .map((c) => ({
      biaoti: String(c.biaoti ?? ''),
      fenid: String(c.fid ?? ''),
      numInfo: COUNT_FIELDS.map((f) => whole(c[f])),
    }))
  const sums = COUNT_FIELDS.map((_, i) => rows.reduce((sum, r) => sum + r.numInfo[i]!, 0))
  return [{ biaoti: WHOLE_BANK_TITLE, fenid: bankId, numInfo: sums }, ...rows]
}

export const isCountText = (v: unknown): boolean => /^\d+$/.test(String(v ?? ''))

/** A score as typed: a plain decimal number ("1.2.", "1e3" and "" are not). */
export const isScoreText = (v: unknown): boolean => /^-?(\d+\.?\d*|\.\d+)$/.test(String(v ?? '').trim())

/** The counts and scores of the types the range offers (hidden slots count nothing). */
export function composeTotals(slots: readonly Slot[], available: readonly number[]) {
  let totalNum = 0
  let totalScores = 0
  slots.forEach(([count, score], i) => {
    if (!(available[i]! > 0)) return
    totalNum += Number(count)
    totalScores += Number(count) * Number(score)
  })
  return { totalNum, totalScores }
}

export const canConfuse = (slots: readonly Slot[]): boolean =>
  Number(slots[0]?.[0]) > 0 && Number(slots[1]?.[0]) > 0

/** "HH:MM" in seconds. */
export function analysisTime(text: string): number {
  const [h, m] = String(text).split(':')
  return (Number(h) || 0) * 3600 + (Number(m) || 0) * 60
}

export interface ComposeCheckOptions {
  /**
   * What a total that is not a number answers: "总题数应大于0!" (the compose page), or nothing,
   * so that the per-type checks name the field ("per-type", the current-affairs mock).
   */
  notANumberTotal?: 'too-few' | 'per-type'
}

/**
 * The checks of "创建考试", in order: the first failing one's text, or the slots to store (a count
 * of a type the range lacks becomes 0).
 */
export function checkCompose(
  slots: readonly Slot[],
  available: readonly number[],
  options: ComposeCheckOptions = {},
): { error: string } | { slots: Slot[] } {
  const { totalNum } = composeTotals(slots, available)
  const skipTotals = Number.isNaN(totalNum) && options.notANumberTotal === 'per-type'
  if (!skipTotals && !(totalNum >= 1)) return { error: '总题数应大于0!' }
  if (totalNum > QUESTION_LIMIT) return { error: `总题数不能超过${QUESTION_LIMIT}题` }
  const out: Slot[] = slots.map(([c, s]) => [c, s])
  for (let i = 0; i < 5; i++) {
    const [count, score] = out[i] ?? [0, 1]
    if (!isCountText(count)) return { error: `题数应为非负整数!${i}` }
    if (String(score ?? '').trim() === '') return { error: '分值不能为空!' }
    // A score that is no number would make the exam's total and score NaN.
    if (!isScoreText(score)) return { error: '分值应为数字!' }
    if (Number(score) < 0) return { error: '分值不能小于0!' }
    if (Number(count) > (available[i] ?? 0)) {
      if ((available[i] ?? 0) > 0) return { error: '设置题数不能大于总题数!' }
      out[i] = [0, score]
    }
  }
  return { slots: out }
}

export interface ExamQuery {
  examType: number | string
  chapterFlag: number
  qbankId: string
  qbankName: string
  fenid: string
  isResit: number | string
  collectiontype: string
  exchangetype: string
  [more: string]: unknown
}

/** The exam page's query text: every value percent-encoded once, in the fixed order. */
export function examQueryText(q: ExamQuery): string {
  const order = [
    'examType',
    'chapterFlag',
    'qbankId',
    'qbankName',
    'fenid',
    'isResit',
    'collectiontype',
    'exchangetype',
  ]
  const keys = [...order, ...Object.keys(q).filter((k) => !order.includes(k))]
  return keys
    .filter((k) => q[k] !== undefined)
    .map((k) => `${k}=${encodeURIComponent(String(q[k]))}`)
    .join('&')
}

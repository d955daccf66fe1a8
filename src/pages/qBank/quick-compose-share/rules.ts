// The quick-exam share page's rules: the share id out of a scanned code's scene, the shared
// composition read into rows and totals, the exam settings and addresses it opens, and the texts of
// its share link and title.
import { queryText } from '@/common/exam'
import { rect, textItem, type PosterItem } from '@/common/bank-share/items'
import { EXAM_PAGE } from '@/common/page-routes'

export const TYPE_NAMES = ['单选题', '多选题', '判断题', '填空题', '简答题'] as const
export const PRIORITY_NAMES = ['优先错题', '优先未答', '优先已答', '优先收藏'] as const
/** Question rows are numbered after the seven setting rows. */
export const FIRST_QUESTION_ROW = 8

/** The composition as `/api/quickExamShare/get` answers it. */
export interface QuickExamShareConfig {
  qbankId?: string
  qbankName?: string
  qbankType?: string
  fenid?: string
  chapterFlag?: number
  chapterName?: string
  duration?: number
  isShuffle?: unknown
  confuseChoiceTypes?: unknown
  first?: number
  setInfo?: unknown
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The letters and digits after "s=" at the scene's start or after an "&"; "" when there is none. */
export function shareIdFromScene(scene: unknown): string {
  if (typeof scene !== 'string' || !scene) return ''
  return /(?:^|&)s=([A-Za-z0-9]+)/.exec(decoded(scene))?.[1] ?? ''
}

const num = (v: unknown): number => {
  if (v === undefined || v === null || v === '') return 0
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The five [count, score] pairs, [0, 0] where `setInfo` holds none. */
export function normalisedPairs(setInfo: unknown): [number, number][] {
  const list = Array.isArray(setInfo) ? setInfo : []
  return TYPE_NAMES.map((_, i) => {
    const pair: unknown = list[i]
    return Array.isArray(pair) ? [num(pair[0]), num(pair[1])] : [0, 0]
  })
}

export interface QuestionRow {
  number: number
  name: string
  count: number
  score: number
}

export interface CompositionView {
  pairs: [number, number][]
  totalNum: number
  totalScore: number
  questionRows: QuestionRow[]
  /** The row number of "总分". */
  totalRow: number
  priorityRows: { name: string; on: boolean }[]
}

export function compositionView(config: QuickExamShareConfig | null): CompositionView {
  const pairs = normalisedPairs(config?.setInfo)
  const questionRows = pairs
    .map(([count, score], i) => ({ name: TYPE_NAMES[i]!, count, score }))
    .filter((row) => row.count > 0)
    .map((row, i) => ({ ...row, number: FIRST_QUESTION_ROW + i }))
  return {
    pairs,
    totalNum: pairs.reduce((sum, [count]) => sum + count, 0),
    totalScore: pairs.reduce((sum, [count, score]) => sum + count * score, 0),
    questionRows,
    totalRow: FIRST_QUESTION_ROW + questionRows.length,
    priorityRows: PRIORITY_NAMES.map((name, i) => ({ name, on: num(config?.first) === i + 1 })),
  }
}

/** "1小时30分钟", "1小时", "25分钟"; a duration under a minute reads "0分钟". */
export function durationText(seconds: unknown): string {
  const total = num(seconds)
  const h = Math.floor(total / 3600)
  const m = Math.floor((total % 3600) / 60)
  if (h > 0 && m > 0) return `${h}小时${m}分钟`
  if (h > 0) return `${h}小时`
  return `${m}分钟`
}

/**
 * A score to the nearest hundredth, halves upward, counted in decimal (1.005 → 1.01, which
 * `Math.round(x * 100) / 100` gives as 1); whole numbers without decimals, others without
 * trailing zeros.
 */
export function formatScore(value: unknown): string {
  const x = num(value)
  const rounded = Number(`${Math.round(Number(`${x}e2`))}e-2`)
  return String(Number.isFinite(rounded) ? rounded : Math.round(x * 100) / 100)
}

export const isPublicType = (type: unknown): boolean => (type || 'gongkai') === 'gongkai'

/** The bank type sent to the access check and the track: the shared type, else "gongkai". */
export const bankTypeOf = (
  config: QuickExamShareConfig | null,
  meta?: Record<string, unknown> | null,
): string => config?.qbankType || (typeof meta?.newtype === 'string' && meta.newtype) || 'gongkai'

export function shareLink(landing: string, shareId: string): string {
  return `${landing}/?p1=${encodeURIComponent(shareId)}&p2=quickExam&p3=Q`
}

export function shareTitle(config: QuickExamShareConfig | null, totalNum: number): string {
  return `${config?.qbankName || 'Tivaro'}｜快速组卷 ${totalNum}题`
}

/** The exam settings the exam page reads from `settingData`. */
export function examSettings(config: QuickExamShareConfig, saveRecord: boolean) {
  return {
    examRange: num(config.chapterFlag),
    duration: config.duration === undefined || config.duration === null ? 1800 : num(config.duration),
    isShuffle: !!config.isShuffle,
    confuseChoiceTypes: !!config.confuseChoiceTypes,
    passingScore: 0,
    examType: 2,
    qbankName: config.qbankName ?? '',
    qbankId: config.qbankId ?? '',
    flag: 0,
    first: num(config.first),
    saveRecord,
  }
}

/** The exam page for a new exam on the composition. */
export function newExamUrl(config: QuickExamShareConfig, saveRecord: boolean): string {
  return `${EXAM_PAGE}?${queryText({
    examType: '2',
    chapterFlag: num(config.chapterFlag),
    qbankId: config.qbankId ?? '',
    qbankName: config.qbankName ?? '',
    fenid: config.fenid || config.qbankId || '',
    isResit: '0',
    collectiontype: String(saveRecord),
    exchangetype: String(saveRecord),
  })}`
}

/** The exam page continuing an unfinished exam on the bank. */
export function continueExamUrl(config: QuickExamShareConfig, exam: { id: string; title: string }): string {
  return `${EXAM_PAGE}?${queryText({
    examId: exam.id,
    examType: '1',
    qbankId: config.qbankId ?? '',
    qbankName: exam.title || config.qbankName || '',
    fenid: config.qbankId ?? '',
    isResit: '0',
    collectiontype: 'true',
    exchangetype: 'true',
  })}`
}

/** The bank info record stored for the exam page: the cover data with the entry's fields. */
export function bankInfoRecord(meta: Record<string, unknown>, bankName: string): Record<string, unknown> {
  return {
    ...meta,
    testname: bankName,
    testtitle: bankName,
    collectiontype: true,
    exchangetype: true,
    collect: 2,
    testnum: num(meta.totalnum ?? meta.testnum),
    chapternum: Array.isArray(meta.data) ? meta.data.length : 0,
  }
}

/** The track call succeeded: status 200 and a body that is text holding "成功". */
export function trackSucceeded(outcome: { statusCode?: number; data?: unknown }): boolean {
  return outcome.statusCode === 200 && typeof outcome.data === 'string' && outcome.data.includes('成功')
}

/** A reply of status 200 that came without a body. */
export const bodiless = (outcome: { statusCode?: number; data?: unknown }): boolean =>
  outcome.statusCode === 200 && (outcome.data === undefined || outcome.data === null || outcome.data === '')

/** The bank title on the poster: its first 26 characters and "..." when longer. */
export function posterTitle(name: string | undefined): string {
  const title = name || 'Tivaro题库'
  const chars = Array.from(title)
  return chars.length > 26 ? `${chars.slice(0, 26).join('')}...` : title
}

export const POSTER_SIZE = { width: 600, height: 800 } as const

/** What the share poster draws, in order, after its background. */
export function posterItems(name: string | undefined, totalNum: number, link: string): PosterItem[] {
  const line = (
    text: string,
    x: number,
    y: number,
    size: number,
    color: string,
    maxWidth: number,
    lineHeight: number,
    wrap = false,
  ) => textItem(text, x, y, { size, color, maxWidth, wrap, lineHeight })
  return [
    rect(0, 0, 600, 800, '#f3f7ff'),
    rect(0, 0, 600, 100, '#3f82f6'),
    line('快速组卷分享', 190, 30, 36, '#ffffff', 300, 44),
    line(posterTitle(name), 60, 135, 36, '#173c73', 480, 50, true),
    line(`题数量：${totalNum}题`, 60, 245, 30, '#3f82f6', 480, 40),
    rect(80, 295, 440, 420, '#ffffff'),
    { kind: 'qrcode', text: link, x: 130, y: 325, width: 340, height: 340 },
    line('微信扫一扫，查看组卷并进入答题', 95, 735, 25, '#647087', 430, 34),
  ]
}

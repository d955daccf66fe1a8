// The draft side of the document import: merging the draft list with the source index, choosing
// the selected draft, the processing notes that rule-based readings leave for their drafts, the
// row texts, the addresses of the next step and of the similar-bank search. Pure functions: the
// pages keep the state and the storage.
import type { AiDraft } from './client'

/** The selected draft id of one user. */
export const draftSelectionKey = (userfid: string | number): string => `zizhuDraftSelection:${userfid}`
/** The processing notes of one user: a map from draft id to `ReviewNotice`. */
export const reviewNoticesKey = (userfid: string | number): string => `zizhuImportReview:${userfid}`

export const DEFAULT_REVIEW_MESSAGE = '文档已读取，以下内容请对照原文确认。'
export const MAX_HIGHLIGHTS = 3

export interface ReviewNotice {
  message: string
  /** The first detail of each kind, at most three. */
  highlights: string[]
  /** Every detail, in order. */
  details: string[]
}

export type ReviewNotices = Record<string, ReviewNotice>

export interface SourceIndexLists {
  supersededChapterIds: readonly string[]
  activeChapters: readonly AiDraft[]
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

const idOf = (value: unknown): string =>
  value === undefined || value === null || value === '' ? '' : String(value)

/**
 * The draft list then the index's active chapters, each id once: entries without `fid` and
 * superseded ones are skipped, and a later entry with an id already listed takes the earlier
 * one's place with its own content.
 */
export function mergeDrafts(listdata: unknown, index: SourceIndexLists): AiDraft[] {
  const superseded = new Set(index.supersededChapterIds.map(idOf))
  const byId = new Map<string, AiDraft>()
  const entries = [...(Array.isArray(listdata) ? listdata : []), ...index.activeChapters]
  for (const entry of entries) {
    if (!isRecord(entry)) continue
    const id = idOf(entry.fid)
    if (!id || superseded.has(id)) continue
    // A Map keeps the first insertion's place when a key is set again.
    byId.set(id, entry as AiDraft)
  }
  return [...byId.values()]
}

/**
 * The draft to select after a load: the first non-empty of the preferred id, the stored one and
 * the current one (only for the same account), when it is listed; else the first draft; else none.
 */
export function chooseSelection(
  ids: readonly string[],
  candidates: { preferred?: string; stored?: unknown; current?: string; sameAccount?: boolean },
): string {
  const candidate =
    idOf(candidates.preferred) ||
    idOf(
      typeof candidates.stored === 'string' || typeof candidates.stored === 'number' ? candidates.stored : '',
    ) ||
    (candidates.sameAccount ? idOf(candidates.current) : '')
  if (candidate && ids.includes(candidate)) return candidate
  return ids[0] ?? ''
}

/** Whether a draft is a result of the full-AI import: finished on the page or marked by the index. */
export function isFullAiDraft(id: string, resultFenid: string, resultFenids: readonly string[]): boolean {
  return !!id && (id === resultFenid || resultFenids.includes(id))
}

// ---------------------------------------------------------------- processing notes

const texts = (value: unknown): string[] => (Array.isArray(value) ? value : []).map((t) => idOf(t))

const count = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : 0
  return Number.isFinite(n) ? n : 0
}

/** A detail's kind when no code is given: its text without a leading "第N题：". */
export function detailKey(text: string): string {
  return text.replace(/^第\d+题[:：]\s*/, '')
}

/** The processing note of a recognition result, or null when it leaves none. */
export function buildReviewNotice(result: Record<string, unknown>): ReviewNotice | null {
  const succeeded = result.result === '成功' || result.legacyResult === '成功'
  if (!succeeded || result.parseSource === 'V3') return null
  const details: string[] = []
  const keys: string[] = []
  const add = (list: unknown, codes: unknown) => {
    const codeList = Array.isArray(codes) ? codes : []
    texts(list).forEach((raw, i) => {
      const detail = raw.trim()
      if (!detail || details.includes(detail)) return
      details.push(detail)
      const code = idOf(codeList[i]).trim()
      keys.push(code || detailKey(detail))
    })
  }
  add(result.warnings, result.warningCodes)
  add(result.infos, result.infoCodes)
  const highlights: string[] = []
  const seen = new Set<string>()
  details.forEach((detail, i) => {
    if (seen.has(keys[i]!) || highlights.length >= MAX_HIGHLIGHTS) return
    seen.add(keys[i]!)
    highlights.push(detail)
  })
  const extra: string[] = []
  const ignored = count(result.ignoredNonQuestionCount)
  const skipped = count(result.skippedQuestionCount)
  if (ignored > 0) extra.push(`已去除${ignored}处非试题内容`)
  if (skipped > 0) extra.push(`有${skipped}道题暂未整理成功`)
  const reviewMessage = typeof result.reviewMessage === 'string' ? result.reviewMessage.trim() : ''
  const wanted =
    result.reviewRequired === true ||
    result.partialResult === true ||
    !!reviewMessage ||
    details.length > 0 ||
    extra.length > 0
  if (!wanted) return null
  return { message: [reviewMessage || DEFAULT_REVIEW_MESSAGE, ...extra].join('；'), highlights, details }
}

/** The draft ids a result made: every `chapterIds` entry and `fenid`. */
export function resultDraftIds(result: Record<string, unknown>): string[] {
  const ids = [...texts(result.chapterIds), idOf(result.fenid)].filter(Boolean)
  return [...new Set(ids)]
}

/** A stored notes map, or an empty one when what is stored is not a plain map. */
export function readReviewNotices(stored: unknown): ReviewNotices {
  if (!isRecord(stored)) return {}
  const out: ReviewNotices = {}
  for (const [id, notice] of Object.entries(stored)) {
    if (!isRecord(notice) || typeof notice.message !== 'string') continue
    out[id] = {
      message: notice.message,
      highlights: texts(notice.highlights),
      details: texts(notice.details),
    }
  }
  return out
}

/** The notes after a recognition: its note under each of its drafts, or none of them without one. */
export function recordReviewNotice(notices: ReviewNotices, result: Record<string, unknown>): ReviewNotices {
  const notice = buildReviewNotice(result)
  const next = { ...notices }
  for (const id of resultDraftIds(result)) {
    if (notice) next[id] = { ...notice, highlights: [...notice.highlights], details: [...notice.details] }
    else delete next[id]
  }
  return next
}

/** Only the notes of listed drafts. */
export function pruneReviewNotices(notices: ReviewNotices, ids: readonly string[]): ReviewNotices {
  const out: ReviewNotices = {}
  for (const id of ids) if (notices[id]) out[id] = notices[id]
  return out
}

// ---------------------------------------------------------------- rows

/** A row's title: `biaoti`, else "识别内容 " and its place counted from 1. */
export function draftRowTitle(draft: AiDraft, index: number): string {
  const title = idOf(draft.biaoti).trim()
  return title || `识别内容 ${index + 1}`
}

/** The expected question count of a row. */
export function draftCountText(draft: AiDraft): string {
  const n = draft.number
  if (n === undefined || n === null || (typeof n === 'string' && n.trim() === '')) return '预计题数待确认'
  return `预计 ${n} 题`
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The creation time as local "YYYY-MM-DD HH:mm", or "" when it is not a date. */
export function draftTimeText(time: unknown): string {
  if (time === undefined || time === null || time === '') return ''
  const numeric = typeof time === 'number' || (typeof time === 'string' && /^\d+$/.test(time.trim()))
  const date = numeric ? new Date(Number(time)) : new Date(String(time).replace(/-/g, '/'))
  if (Number.isNaN(date.getTime())) return ''
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}`
  )
}

/** The text of the delete dialog for a draft. */
export function deletePrompt(draft: AiDraft | null | undefined): string {
  const title = idOf(draft?.biaoti) || '未命名草稿'
  return `请选择删除“${title}”或删除全部草稿。删除后无法恢复。`
}

// ---------------------------------------------------------------- addresses

export const REVIEW_ROUTE = '/pages/zizhu/duoti'

/** The draft check page for a draft. */
export function reviewUrl(fenid: string, title: string, fullAi: boolean): string {
  const url = `${REVIEW_ROUTE}?fenid=${encodeURIComponent(fenid)}&docTitle=${encodeURIComponent(title)}`
  return fullAi ? `${url}&fullAi=1` : url
}

const HAN = /[\u4e00-\u9fa5]/g

/** Whether a title is worth a similar-bank lookup: at least four common Chinese characters. */
export function wantsSimilarBanks(title: string): boolean {
  return (title.match(HAN)?.length ?? 0) >= 4
}

/**
 * The similar-bank query path: the title URI-encoded with every "%" removed, the form the bank
 * service matches titles by.
 */
export function similarBankPath(title: string): string {
  return `/api/main/queryselect?QueryField=${encodeURIComponent(title).replace(/%/g, '')}`
}

/** The suggestion texts of a lookup reply's `data` (a record or its JSON text); [] for anything else. */
export function parseSuggestions(data: unknown): string[] {
  let value = data
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return []
    }
  }
  if (!isRecord(value) || !Array.isArray(value.suggestions)) return []
  return value.suggestions
    .map((s) => (isRecord(s) ? idOf(s.suggestion) : idOf(s)))
    .filter((s) => s.trim() !== '')
}

/** The bank search for a suggestion. */
export function similarBankUrl(suggestion: string): string {
  return `/pages/answer/LK-search/LK-searchhoutk?srz=${encodeURIComponent(suggestion)}&tk=1`
}

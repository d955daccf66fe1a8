// The question card's rules as plain functions: wrong-book membership, the state of an option row,
// choice taps, the local check of short answers, spoken text appended to a typed answer, and the
// checks before the error report opens.
import { fieldText, type Question } from '@/common/question'

// ── Wrong-book membership ──────────────────────────────────────────────────────────────────────

const OUTSIDE = new Set<unknown>([0, '0', false, 4, '4'])
const INSIDE = new Set<unknown>([1, 2, 3, '1', '2', '3', true])

/** Whether the question is in the wrong book: true, false, or null when the record cannot tell. */
export function isInWrongBook(question: Question | null | undefined): boolean | null {
  if (!question) return null
  if (OUTSIDE.has(question.erring)) return false
  if (INSIDE.has(question.erring)) return true
  return typeof question.inWrongBook === 'boolean' ? question.inWrongBook : null
}

/** Answered as the wrong book counts it: a result of right or wrong in any of its spellings. */
export function isAnsweredRecord(question: Question | null | undefined): boolean {
  const r = question?.result as unknown
  return r === 0 || r === 1 || r === '0' || r === '1' || r === true || r === false
}

export function hasUsableId(question: Question | null | undefined): boolean {
  const fid = question?.fid
  if (typeof fid === 'number') return Number.isFinite(fid)
  return typeof fid === 'string' && fid.trim() !== ''
}

const CUT = new Set<unknown>([true, 1, '1', 'true'])

/** Whether "标记为错题" may add the question by hand. */
export function canAddToWrongBook(
  question: Question | null | undefined,
  { enabled = false, showResult = true }: { enabled?: boolean; showResult?: boolean } = {},
): boolean {
  return (
    enabled === true &&
    showResult === true &&
    !!question &&
    hasUsableId(question) &&
    isAnsweredRecord(question) &&
    !CUT.has(question.isZhan) &&
    isInWrongBook(question) === false
  )
}

// ── Answer state on the card ───────────────────────────────────────────────────────────────────

/** Answered on the card: results are shown and the result is right or wrong. */
export function hasResult(isShowRes: boolean, result: unknown): boolean {
  return isShowRes && (result === 0 || result === 1 || result === '0' || result === '1')
}

export type RowState = 'default' | 'correct' | 'wrong' | 'selected'

export interface RowContext {
  covered: boolean
  resultsVisible: boolean
  answerMode: boolean
  daan: string
  userdaan: string
  pending: string
}

/** The look of the option row with `key`, by the first rule that holds. */
export function rowState(key: string, c: RowContext): RowState {
  if (c.covered) return 'default'
  if (c.resultsVisible) {
    if (c.daan.includes(key)) return 'correct'
    if (c.answerMode && c.userdaan.includes(key)) return 'wrong'
    return 'default'
  }
  return (c.pending || c.userdaan).includes(key) ? 'selected' : 'default'
}

export const AT_LEAST_ONE = '请至少选择一个选项'

/**
 * A tap on a multiple-choice row: adds the key (letters kept sorted) or removes it; in exam style
 * the last selected key stays, and the caller warns.
 */
export function toggleChoice(
  pending: string,
  key: string,
  examStyle: boolean,
): { answer: string; warn: boolean } {
  const letters = [...pending]
  if (!letters.includes(key)) return { answer: [...letters, key].sort().join(''), warn: false }
  const rest = letters.filter((l) => l !== key)
  if (examStyle && rest.length === 0) return { answer: pending, warn: true }
  return { answer: rest.join(''), warn: false }
}

/** Typed text that ends in two line breaks confirms the answer (the breaks are not part of it). */
export function confirmsByLineBreaks(text: string): boolean {
  return /\n\r?\n$|\r\n\r\n$/.test(text)
}
export const withoutTrailingBreaks = (text: string) => text.replace(/[\r\n]+$/, '')

// ── Short answers graded on the card ───────────────────────────────────────────────────────────

/**
 * A short answer as it is stored: without characters beyond the basic plane (emoji, math letters)
 * and without unpaired surrogates. Whole code points go, so no half of a pair is left behind.
 */
export function stripAstral(text: string): string {
  return text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, '')
}

/** The text the local check compares: tags removed, only CJK ideographs, Latin letters and digits. */
export function checkableText(text: string): string {
  return text.replace(/<[^>]*>/g, '').replace(/[^\u4E00-\u9FA5a-zA-Z0-9]/g, '')
}

/**
 * The local check of a short answer: 1 when both agree once filtered. When both filter to nothing
 * (a reference "√" against "？"), the raw texts without white space must be equal instead.
 */
export function gradeShortAnswerLocally(answer: string, reference: unknown): 0 | 1 {
  const ref = reference === undefined || reference === null ? '' : String(reference)
  const a = checkableText(answer)
  const b = checkableText(ref)
  if (a === '' && b === '') return answer.replace(/\s+/g, '') === ref.replace(/\s+/g, '') ? 1 : 0
  return a === b ? 1 : 0
}

// ── Spoken answers ─────────────────────────────────────────────────────────────────────────────

export const ORAL_LIMIT = 2000
export const ORAL_FULL = '答案已达到2000字符，请先修改'
export const ORAL_CUT = '答案超出2000字符，已填入可容纳部分'

export type OralAppend = { ok: false; reason: 'empty' | 'full' } | { ok: true; answer: string; cut: boolean }

/**
 * Spoken text appended to the pending answer within `limit` UTF-16 units, after a line feed when
 * the answer is not empty. A cut never splits a surrogate pair.
 */
export function appendOralText(pending: string, spoken: string, limit = ORAL_LIMIT): OralAppend {
  const text = spoken.trim()
  if (!text) return { ok: false, reason: 'empty' }
  const base = pending.replace(/\s+$/, '')
  const sep = base ? '\n' : ''
  const room = limit - base.length - sep.length
  if (room <= 0) return { ok: false, reason: 'full' }
  if (text.length <= room) return { ok: true, answer: base + sep + text, cut: false }
  let end = room
  const last = text.charCodeAt(end - 1)
  if (last >= 0xd800 && last <= 0xdbff) end -= 1
  if (end === 0) return { ok: false, reason: 'full' }
  return { ok: true, answer: base + sep + text.slice(0, end), cut: true }
}

/** The key the voice answers find a card by: `fid`, else `num`, else `_id`, else "". */
export function oralKey(question: Question | null | undefined): string {
  for (const v of [question?.fid, question?.num, question?._id]) {
    if (v !== undefined && v !== null && v !== '') return String(v)
  }
  return ''
}

// ── Header ─────────────────────────────────────────────────────────────────────────────────────

export function erringMark(erring: unknown): { text: string; tone: string } {
  const n = Number(erring)
  if (n === 1) return { text: '易错题', tone: 'red' }
  if (n === 2) return { text: '待加强', tone: 'amber' }
  if (n === 3) return { text: '已掌握', tone: 'green' }
  return { text: '未标记', tone: 'grey' }
}

export function priorityText(youxian: unknown): string {
  return ({ 1: '错题', 2: '未答', 3: '已答' } as Record<number, string>)[Number(youxian)] ?? ''
}

/** The recite cover's label: its own pair when the card covers by itself, another when the page does. */
export function coverLabel(covered: boolean, pageControls: boolean): string {
  if (pageControls) return covered ? '显示本题' : '重新遮住'
  return covered ? '显示答案' : '遮住答案'
}

// ── Error report ───────────────────────────────────────────────────────────────────────────────

export type CorrectionStep =
  | { kind: 'card-toast'; text: string }
  | { kind: 'host-toast'; text: string }
  | { kind: 'nothing' }
  | { kind: 'open' }

/** The error-report page for one question of a bank, each value percent-encoded. */
export function errorReportUrl(bankId: unknown, fid: unknown, type: number): string {
  const query = new URLSearchParams({ genID: fieldText(bankId), fID: fieldText(fid), type: String(type) })
  return `/pages/jiucuo/jiucuo?${query}`
}

/** What a tap on "纠错" (type 0) or the analysis report link (type 7) leads to. */
export function correctionStep(c: {
  route: string
  prohibitCorrect: unknown
  isMine: unknown
  type: 0 | 7
  isShowAnalysis: boolean
}): CorrectionStep {
  if (!c.route.includes('qBank')) return { kind: 'card-toast', text: '此页面禁止纠错,如要纠错请前往答题页' }
  if (truthy(c.prohibitCorrect) && !truthy(c.isMine)) return { kind: 'host-toast', text: '该题库禁止纠错' }
  if (c.type === 7 && !c.isShowAnalysis) return { kind: 'nothing' }
  return { kind: 'open' }
}

const truthy = (v: unknown) => v === true || v === 'true' || v === 1 || v === '1'

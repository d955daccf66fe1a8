// A practice note: one user's free note body on one question and up to 200 marks (underline,
// bold, comment) laid on the question's own text. Notes are checked field by field when read or
// saved; a note that breaks a rule is refused whole, so the note the user had is never replaced
// by a broken one. Keys of stored notes are built only from checked scopes.
import { sameJson, utf8ByteLength } from './hash'

export type NoteMarkType = 'underline' | 'bold' | 'comment'

export interface NoteMark {
  id: string
  /** "stem", "analysis" or "option:" and the option's capital letter. */
  anchorId: string
  start: number
  end: number
  quote: string
  contentHash: string
  type: NoteMarkType
  /** "#" and six hex digits, upper case. */
  color: string
  /** Comments only. */
  text?: string
}

/** A range the selection module reports from a rich-text view. */
export interface NoteSelection {
  anchorId: string
  start: number
  end: number
  quote: string
  contentHash: string
  /** The view state the range was measured under. */
  version: number
  epoch: number
}

export interface PracticeNote {
  schemaVersion: 1
  bodyHtml: string
  marks: NoteMark[]
}

export const PRACTICE_NOTE_LIMITS = Object.freeze({
  marks: 200,
  quote: 240,
  text: 2000,
  bodyHtml: 5000,
  bytes: 131072,
})

export const NOTE_MARK_COLORS = Object.freeze([
  '#E9828A',
  '#9B6DE3',
  '#EDBD62',
  '#5CBEB1',
  '#24293F',
] as const)
export const NOTE_COMMENT_COLORS = Object.freeze({ light: '#9B6DE3', dark: '#C5A3F5' })
export const LEGACY_MARK_COLORS = Object.freeze(['#6878FF', '#627EFE', '#9DACFF', '#4C63E8'] as const)

export type NoteErrorCode = 'NOTE_INVALID' | 'NOTE_TOO_LARGE' | 'NOTE_SCOPE_INVALID'

export interface NoteError extends Error {
  code: NoteErrorCode
}

export function noteError(code: NoteErrorCode, message: string): NoteError {
  return Object.assign(new Error(message), { code })
}

const ID = /^[A-Za-z0-9_-]{1,50}$/
const ANCHOR = /^(?:stem|analysis|option:[A-Z])$/
const HASH = /^[A-Za-z0-9_-]{1,80}$/
export const MARK_COLOR = /^#[0-9A-Fa-f]{6}$/
const TYPES: readonly string[] = ['underline', 'bold', 'comment']
const MAX_END = 1000000

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)
const invalid = (message: string) => noteError('NOTE_INVALID', message)

function normalizeMark(value: unknown, seen: Set<string>): NoteMark {
  if (!isRecord(value) || typeof value.id !== 'string' || !ID.test(value.id) || seen.has(value.id))
    throw invalid('标记编号无效或重复')
  seen.add(value.id)
  const { anchorId, start, end, quote, contentHash, type, color, text } = value
  if (typeof anchorId !== 'string' || !ANCHOR.test(anchorId)) throw invalid('标记所在题块无效')
  if (!Number.isSafeInteger(start) || !Number.isSafeInteger(end)) throw invalid('请选择有效的文字范围')
  const s = start as number
  const e = end as number
  if (s < 0 || e <= s || e > MAX_END) throw invalid('请选择有效的文字范围')
  if (
    typeof quote !== 'string' ||
    quote === '' ||
    quote.length > PRACTICE_NOTE_LIMITS.quote ||
    quote.length !== e - s
  )
    throw invalid('所选文字无效或超过240字')
  if (typeof contentHash !== 'string' || !HASH.test(contentHash)) throw invalid('标记原文校验信息无效')
  if (typeof type !== 'string' || !TYPES.includes(type)) throw invalid('不支持这种标记')
  if (typeof color !== 'string' || !MARK_COLOR.test(color)) throw invalid('标记颜色无效')
  const mark: NoteMark = {
    id: value.id,
    anchorId,
    start: s,
    end: e,
    quote,
    contentHash,
    type: type as NoteMarkType,
    color: color.toUpperCase(),
  }
  if (type === 'comment') {
    if (typeof text !== 'string' || text.length > PRACTICE_NOTE_LIMITS.text || text.trim() === '')
      throw invalid('词句注释需填写1至2000字')
    mark.text = text
  }
  return mark
}

/** A new note holding only the known fields, or the first broken rule's error. */
export function normalizePracticeNote(value: unknown): PracticeNote {
  if (
    !isRecord(value) ||
    value.schemaVersion !== 1 ||
    typeof value.bodyHtml !== 'string' ||
    !Array.isArray(value.marks)
  )
    throw invalid('笔记格式无效，原有笔记未被覆盖')
  if (value.bodyHtml.length > PRACTICE_NOTE_LIMITS.bodyHtml)
    throw noteError('NOTE_TOO_LARGE', '整题笔记最多5000字')
  if (value.marks.length > PRACTICE_NOTE_LIMITS.marks)
    throw noteError('NOTE_TOO_LARGE', '每题最多添加200个文字标记')
  const seen = new Set<string>()
  const note: PracticeNote = {
    schemaVersion: 1,
    bodyHtml: value.bodyHtml,
    marks: value.marks.map((m) => normalizeMark(m, seen)),
  }
  if (utf8ByteLength(JSON.stringify(note)) > PRACTICE_NOTE_LIMITS.bytes)
    throw noteError('NOTE_TOO_LARGE', '本题笔记内容过多，请精简后再保存')
  return note
}

export function makePracticeNote(bodyHtml = ''): PracticeNote {
  return normalizePracticeNote({ schemaVersion: 1, bodyHtml, marks: [] })
}

/** Whether a note holds anything: marks, visible body text, or a picture, video or sound. */
export function hasNoteContent(note: Partial<PracticeNote> | null | undefined): boolean {
  if (!note) return false
  if (Array.isArray(note.marks) && note.marks.length > 0) return true
  const body = typeof note.bodyHtml === 'string' ? note.bodyHtml : ''
  if (!body) return false
  if (/<(?:img|video|audio)\b/i.test(body)) return true
  const text = body.replace(/<[^<>]*>/g, '').replace(/&nbsp;|&#160;/gi, ' ')
  return text.trim() !== ''
}

export { sameJson }

// ---------------------------------------------------------------- scopes and keys

export interface NoteOwnerScope {
  userId: string
  bankId: string
}

export interface NoteQuestionScope extends NoteOwnerScope {
  questionId: string
}

/** U+0000 to U+001F and U+007F. */
function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c <= 0x1f || c === 0x7f) return true
  }
  return false
}
const LABELS = { userId: '用户ID', bankId: '题库ID', questionId: '试题ID' } as const

function scopePart(scope: Record<string, unknown>, part: keyof typeof LABELS): string {
  const raw = scope[part]
  if (raw === undefined || raw === null) throw noteError('NOTE_SCOPE_INVALID', LABELS[part] + '不能为空')
  const text = String(raw).trim()
  if (!text || text.length > 50 || hasControlCharacter(text) || !encodable(text))
    throw noteError('NOTE_SCOPE_INVALID', LABELS[part] + '无效')
  return text
}

/** A lone surrogate cannot be percent-encoded, so it can never name a note. */
function encodable(text: string): boolean {
  try {
    encodeURIComponent(text)
    return true
  } catch {
    return false
  }
}

function scopeRecord(value: unknown): Record<string, unknown> {
  if (!value || typeof value !== 'object') throw noteError('NOTE_SCOPE_INVALID', '笔记账号不能为空')
  return value as Record<string, unknown>
}

export function noteOwnerScope(value: unknown): NoteOwnerScope {
  const scope = scopeRecord(value)
  return { userId: scopePart(scope, 'userId'), bankId: scopePart(scope, 'bankId') }
}

export function noteQuestionScope(value: unknown): NoteQuestionScope {
  const scope = scopeRecord(value)
  return {
    userId: scopePart(scope, 'userId'),
    bankId: scopePart(scope, 'bankId'),
    questionId: scopePart(scope, 'questionId'),
  }
}

export function noteOwnerKey(value: unknown): string {
  const { userId, bankId } = noteOwnerScope(value)
  return `${encodeURIComponent(userId)}:${encodeURIComponent(bankId)}`
}

export const PRACTICE_NOTE_KEY_PREFIX = 'practice-note-v1:'

/** "practice-note-v1:" + user, bank and question, each percent-encoded, joined by ":". */
export function practiceNoteStorageKey(value: unknown): string {
  const scope = noteQuestionScope(value)
  return `${PRACTICE_NOTE_KEY_PREFIX}${noteOwnerKey(scope)}:${encodeURIComponent(scope.questionId)}`
}

// Pure readers of what the import services answer: the numeric reading of reply fields, the JSON
// inside AI replies, plain text of HTML, one-line summaries of recognised questions, task times,
// titles and file names, and the states of AI article and video tasks.

/** How long an AI task can still be processing (2 hours). */
export const aiTaskWindowMs = 7_200_000
/** An article task whose status has not changed for this long (10 minutes) counts as stalled. */
export const articleStallMs = 600_000
/** Wait per started 10 MiB of a video before its uploaded object is looked up. */
export const videoObjectWaitStepMs = 3_000

/** A record's clock may run this far ahead of the phone's (5 minutes). */
const AHEAD_TOLERANCE_MS = 300_000
const SECONDS_BELOW = 1_000_000_000_000

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/**
 * A reply or storage value read as a number: numbers stay, numeric texts convert; null, false and
 * empty or blank text are 0, true is 1; anything else (a missing field, other text) is NaN, which
 * fails every comparison.
 */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (value === null || value === false) return 0
  if (value === true) return 1
  if (typeof value === 'string') {
    const text = value.trim()
    if (text === '') return 0
    const n = Number(text)
    return Number.isNaN(n) ? NaN : n
  }
  return NaN
}

/** The array spanning the first "[" to the last "]" of a text, or null. */
export function extractJsonArray(text: unknown): unknown[] | null {
  if (typeof text !== 'string') return null
  const first = text.indexOf('[')
  const last = text.lastIndexOf(']')
  if (first < 0 || last < first) return null
  try {
    const value: unknown = JSON.parse(text.slice(first, last + 1))
    return Array.isArray(value) ? value : null
  } catch {
    return null
  }
}

/** An array found anywhere in the text, else one record (a code fence around it is allowed), else null. */
export function parseAiJson(text: unknown): unknown[] | Record<string, unknown> | null {
  const array = extractJsonArray(text)
  if (array) return array
  if (typeof text !== 'string') return null
  const body = text
    .trim()
    .replace(/^```(?:json)?\s*/i, '')
    .replace(/\s*```$/, '')
  if (!body.startsWith('{') || !body.endsWith('}')) return null
  try {
    const value: unknown = JSON.parse(body)
    return isRecord(value) ? value : null
  } catch {
    return null
  }
}

/** One line of plain text: tags and "&nbsp;" become blanks, runs of white space one blank, ends trimmed. */
export function toPlainText(value: unknown): string {
  if (value === null || value === undefined) return ''
  return String(value)
    .replace(/<br\s*\/?>/gi, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/gi, ' ')
    .replace(/\s+/g, ' ')
    .trim()
}

function firstFilled(item: Record<string, unknown>, fields: readonly string[]): string {
  for (const field of fields) {
    const value = item[field]
    if (value !== undefined && value !== null && String(value).trim() !== '') return toPlainText(value)
  }
  return ''
}

const STEM_FIELDS = ['question', 'tigan', 'stem', '题干'] as const
const NUMBER_FIELDS = ['questionNum', 'questionNumber', 'tihao', 'num', '题号'] as const
const TYPE_FIELDS = ['questiontype', 'questionType', 'tixing', '题型'] as const
const SHARED_FIELDS = ['commonquestion', 'commonQuestion'] as const

function recognitionItems(items: unknown): Record<string, unknown>[] {
  let list: unknown[] = []
  if (Array.isArray(items)) list = items
  else if (isRecord(items)) {
    const inner = ['questions', 'data', 'result', 'list'].map((f) => items[f]).find(Array.isArray)
    list = inner ?? [items]
  }
  return list.filter(isRecord)
}

/** "第 3 题 · <stem>" for the first recognised question with a stem, or "已识别 N 道试题", or "". */
export function summarizeRecognition(items: unknown): string {
  const list = recognitionItems(items)
  const counted = list.length ? `已识别 ${list.length} 道试题` : ''
  const item = list.find((i) => firstFilled(i, [...STEM_FIELDS, 'commonquestion']) !== '')
  if (!item) return counted
  const number = firstFilled(item, NUMBER_FIELDS)
    .replace(/^第\s*/, '')
    .replace(/\s*题$/, '')
  const type = firstFilled(item, TYPE_FIELDS)
  const shared = firstFilled(item, SHARED_FIELDS)
  const stem = firstFilled(item, STEM_FIELDS)
  const head = number ? `第 ${number} 题` : type
  const body = shared && stem && !stem.includes(shared) ? `${shared} ${stem}` : stem || shared
  return [head, body].filter(Boolean).join(' · ') || counted
}

function fromNumber(n: number): number {
  return n > 0 && n < SECONDS_BELOW ? n * 1000 : n
}

/** Milliseconds since the epoch of a task time (seconds below 10¹², milliseconds, or a date text), or NaN. */
export function parseTaskTime(value: unknown): number {
  if (value instanceof Date) return value.getTime()
  if (typeof value === 'number') return Number.isFinite(value) ? fromNumber(value) : NaN
  if (typeof value !== 'string') return NaN
  const text = value.trim()
  if (text === '') return NaN
  if (/^\d+$/.test(text)) return fromNumber(Number(text))
  const direct = new Date(text).getTime()
  return Number.isNaN(direct) ? new Date(text.replace(/-/g, '/')).getTime() : direct
}

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm" in local time, or the fallback. */
export function formatTaskTime(value: unknown, fallback = '时间未知'): string {
  const ms = parseTaskTime(value)
  if (Number.isNaN(ms)) return fallback
  const d = new Date(ms)
  if (Number.isNaN(d.getTime())) return fallback
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

const WEB_ADDRESS = /^https?:\/\//i

/** The trimmed text, or "" for non-text, empty text and web addresses. */
export function titleOrEmpty(value: unknown): string {
  if (typeof value !== 'string') return ''
  const text = value.trim()
  return WEB_ADDRESS.test(text) ? '' : text
}

/** The decoded file name of an address; "" for generated object names (20 or more hex digits). */
export function fileNameFromUrl(text: unknown): string {
  if (typeof text !== 'string' || text.trim() === '') return ''
  let url: URL
  try {
    url = new URL(text.trim())
  } catch {
    return ''
  }
  const segment = url.pathname.split('/').filter(Boolean).pop() ?? ''
  let name = segment
  try {
    name = decodeURIComponent(segment)
  } catch {
    // left as it came
  }
  name = name.trim()
  if (!name) return ''
  const base = name.replace(/\.[^.]*$/, '').replace(/[-_]/g, '')
  return base.length >= 20 && /^[0-9a-f]+$/i.test(base) ? '' : name
}

/** The title of an article or video task record, else a name from its address, else the fallback. */
export function articleRecordTitle(record: unknown, remembered: unknown = '', fallback = '文章文档'): string {
  const r = isRecord(record) ? record : {}
  const candidates = [r.title, r.doctitle, remembered]
  for (const c of candidates) {
    const title = titleOrEmpty(c)
    if (title) return title
  }
  const fromDoc = fileNameFromUrl(r.docurl)
  if (fromDoc) return fromDoc
  const address = candidates.find((c) => typeof c === 'string' && WEB_ADDRESS.test(c.trim()))
  return fileNameFromUrl(address) || fallback
}

export type AiTaskState = 'wait' | 'ready' | 'completed' | 'failed' | 'timeout' | 'invalid'

/** The state of a task status reply. */
export function aiTaskState(record: unknown): AiTaskState {
  if (!isRecord(record)) return 'invalid'
  const status = readNumber(record.status)
  if (status === 0 || status === 1) return 'wait'
  if (status === 2) {
    const left = readNumber(record.weinum)
    if (Number.isNaN(left) || left < 0) return 'invalid'
    return left > 0 ? 'wait' : 'ready'
  }
  if (status === -1) return 'failed'
  if (status === -2) return 'timeout'
  if (status === 3) return 'completed'
  return 'invalid'
}

export type AiRecordPhase = 'processing' | 'ready' | 'completed' | 'failed' | 'stale' | 'unknown'

/** The phase of a task list record: queued or running ones older than 2 hours (or far ahead) are stale. */
export function aiRecordPhase(record: unknown, now: number = Date.now()): AiRecordPhase {
  if (!isRecord(record)) return 'unknown'
  const status = readNumber(record.status)
  if (status === 2) return 'ready'
  if (status === 3) return 'completed'
  if (status === -1) return 'failed'
  if (status === -2) return 'stale'
  if (status !== 0 && status !== 1) return 'unknown'
  const created = parseTaskTime(record.time)
  const age = now - created
  return age >= -AHEAD_TOLERANCE_MS && age <= aiTaskWindowMs ? 'processing' : 'stale'
}

// Pure rules of the small-window search: window modes, the capture bands, whether a frame or a
// question changed since the last search, the texts shown for failures, scopes and progress, and the
// shown answer with its rich text. No DOM and no platform here; the page and its session call these.

export const LAW_STUDY_SEARCH_ID = 323991
export const LAW_STUDY_BANK_ID = 'CAF6305762E00001B0FD1657196017DF'
export const LAW_STUDY_BANK_NAME = '学法减分题库'
export const LAW_STUDY_SOURCE = 'xuefa'

export const CAPTURE_CONSENT_KEY = 'floating-search-screen-capture'
export const CAPTURE_PURPOSE =
  '搜题仅在您手动点击搜题或开启自动 OCR 时识别并上传题目画面。授权会在当前小窗会话内保持，图像不会存入相册；' +
  '切换题库范围时暂停识别，返回小窗后复用授权。若系统授权导致全屏，会保留授权最多 60 秒，等待您回到题目页并从侧边栏重新打开小窗，等待时不识别或上传画面。超时会释放授权。' +
  '退出悬浮搜题、结束采集或正常离开小窗会释放授权。隐私保护页面无法采集。同意用途说明后，请再次点击搜题，系统才会请求屏幕采集权限。'

export type WindowMode = 'unknown' | 'floating' | 'fullscreen'

export interface CaptureRange {
  id: 'full' | 'top' | 'middle' | 'bottom'
  label: string
  /** Top and height of the band, as fractions of the screen height. */
  top: number
  height: number
}

export const CAPTURE_RANGES: readonly CaptureRange[] = Object.freeze([
  { id: 'full', label: '全屏', top: 0, height: 1 },
  { id: 'top', label: '上半屏', top: 0, height: 0.58 },
  { id: 'middle', label: '中间', top: 0.2, height: 0.6 },
  { id: 'bottom', label: '下半屏', top: 0.42, height: 0.58 },
])

export function rangeById(id: string): CaptureRange {
  return CAPTURE_RANGES.find((r) => r.id === id) ?? CAPTURE_RANGES[0]!
}

type Rec = Record<string, unknown>
const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v)

/** The plugin's window mode as the page keeps it. */
export function normalizeWindowMode(answer: unknown): WindowMode {
  const value = isRecord(answer) ? (answer.mode ?? answer.windowMode) : answer
  if (value === 4 || value === '4') return 'floating'
  if (value === 1 || value === 2 || value === '1' || value === '2') return 'fullscreen'
  if (typeof value === 'string') {
    const text = value.toLowerCase()
    if (text.includes('float')) return 'floating'
    if (text.includes('full') || text.includes('maximize')) return 'fullscreen'
  }
  return 'unknown'
}

/** A byte differs when its values differ by this much or more. */
export const BYTE_DIFFERENCE = 12
export const MEAN_DIFFERENCE_LIMIT = 0.002
export const DIFFERING_BYTES_LIMIT = 0.008

/** Whether two visual signatures (hex byte text) show the same screen. */
export function isVisualSignatureUnchanged(last: string, next: string): boolean {
  if (!last || !next) return false
  if (last === next) return true
  if (last.length !== next.length || last.length % 2 !== 0) return false
  const n = last.length / 2
  let sum = 0
  let differing = 0
  for (let i = 0; i < last.length; i += 2) {
    const a = hexByte(last, i)
    const b = hexByte(next, i)
    if (a === null || b === null) return false
    const d = Math.abs(a - b)
    sum += d
    if (d >= BYTE_DIFFERENCE) differing++
  }
  return sum / (255 * n) <= MEAN_DIFFERENCE_LIMIT && differing / n <= DIFFERING_BYTES_LIMIT
}

function hexByte(text: string, at: number): number | null {
  const pair = text.slice(at, at + 2)
  return /^[0-9a-f]{2}$/i.test(pair) ? parseInt(pair, 16) : null
}

const NOT_FINGERPRINT = /[^0-9A-Za-z\u3400-\u4DBF\u4E00-\u9FFF\uF900-\uFAFF\u3040-\u30FF\uAC00-\uD7AF]/g

/** The question and its options as letters, digits and ideographs only, lower-cased. */
export function createFingerprint(question: unknown, options: unknown): string {
  let text = question === undefined || question === null ? '' : String(question)
  if (Array.isArray(options)) {
    for (const o of options) text += isRecord(o) ? `${o.key ?? ''}${o.text ?? ''}` : String(o ?? '')
  } else if (options !== undefined && options !== null) {
    text += String(options)
  }
  return text.replace(NOT_FINGERPRINT, '').toLowerCase()
}

/** The text of a failure: its message, else errMsg, else the failure itself when it is text. */
function failureText(error: unknown): string {
  if (typeof error === 'string') return error
  if (!isRecord(error) && !(error instanceof Error)) return ''
  const e = error as Rec
  if (typeof e.message === 'string' && e.message) return e.message
  if (typeof e.errMsg === 'string' && e.errMsg) return e.errMsg
  return ''
}

const ERROR_TEXTS: ReadonlyArray<readonly [RegExp, string]> = [
  [/QSV_NOT_FLOATING/i, '请先把Tivaro切换为系统小窗'],
  [
    /QSV_CAPTURE_EMPTY|QSV_CAPTURE_PROTECTED_OR_EMPTY|empty frame|black frame/i,
    '当前画面为空或受系统保护，无法识别题目',
  ],
  [/QSV_CAPTURE_FRAME_TIMEOUT|timeout/i, '读取屏幕超时，请保持题目页面可见后重试'],
  [/privacy|protected|drm|black/i, '当前页面受系统隐私保护，无法采集'],
  [/denied|cancel|reject|拒绝|取消/i, '屏幕采集授权已取消'],
]

/** What the user reads for a failure; the fallback when it carries no text. */
export function readErrorMessage(error: unknown, fallback: string): string {
  const text = failureText(error)
  if (!text) return fallback
  for (const [test, shown] of ERROR_TEXTS) if (test.test(text)) return shown
  return text
}

/** A failure's code and message joined by a blank, as the capture rules test them. */
export function failureWords(error: unknown): string {
  const code = isRecord(error) || error instanceof Error ? (error as Rec).code : undefined
  return `${code === undefined || code === null ? '' : String(code)} ${failureText(error)}`
}

const ENDS_CAPTURE =
  /QSV_CAPTURE_NOT_STARTED|QSV_CAPTURE_STOPPED_BY_SYSTEM|QSV_CAPTURE_SERVICE_ERROR|QSV_CAPTURE_PERMISSION_DENIED|QSV_CAPTURE_START_FAILED|屏幕采集(未开启|已结束|已关闭)|系统已结束屏幕采集|请重新授权/

const STOPS_AUTO =
  /QSV_CAPTURE_PERMISSION_DENIED|QSV_CAPTURE_STOPPED_BY_SYSTEM|denied|cancel|reject|拒绝|取消|未同意/i

/** Whether a failure means that the capture has ended (the page then releases it). */
export function failureEndsCapture(words: string): boolean {
  return ENDS_CAPTURE.test(words)
}

/** Whether a failure switches automatic search off. */
export function failureStopsAuto(words: string): boolean {
  return STOPS_AUTO.test(words)
}

export interface SmallWindowResult {
  question: string
  imageUrl: string
  imageLoadFailed: boolean
  answer: string
  analysis: string
  options: string[]
  source: 'bank' | 'ai'
}

const present = (v: unknown) => v !== undefined && v !== null
const textOf = (v: unknown) => (present(v) ? String(v) : '')

function optionLines(options: unknown): string[] {
  if (Array.isArray(options)) {
    const lines: string[] = []
    for (const o of options) {
      if (!present(o) || o === '') continue
      const line = isRecord(o)
        ? `${textOf(o.key).trim() ? `${textOf(o.key).trim()}. ` : ''}${textOf(o.text).trim()}`.trim()
        : String(o).trim()
      if (line) lines.push(line)
    }
    return lines
  }
  if (typeof options === 'string')
    return options
      .split(/\n|\|/)
      .map((s) => s.trim())
      .filter(Boolean)
  return []
}

/** The answer shown from the client's result and the recognised question. */
export function normalizeResult(result: unknown, recognized: unknown): SmallWindowResult {
  const r = isRecord(result) ? result : {}
  const q = isRecord(recognized) ? recognized : {}
  const question = textOf(r.question) || textOf(q.question)
  const image = textOf(r.imageUrl)
  return {
    question,
    imageUrl: image && !questionHasImage(question, image) ? image : '',
    imageLoadFailed: false,
    answer: textOf(r.answer),
    analysis: textOf(r.analysis),
    options: optionLines(present(r.options) ? r.options : q.options),
    source: r.source === 'ai' ? 'ai' : 'bank',
  }
}

export const IMAGE_STYLE = 'max-width:100%;height:auto;vertical-align:middle;'

const ESCAPED_IMG = /&lt;img([\s\S]*?)\/?&gt;/gi
const STYLE_ATTR = /(\sstyle\s*=\s*)("([^"]*)"|'([^']*)')/i

/** Rich text for the result card: escaped and "image" tags as real images, every image fitted. */
export function renderRichContent(text: unknown, fallback = ''): string {
  const source = typeof text === 'string' && text ? text : textOf(text) || fallback
  if (!source) return ''
  return source
    .replace(
      ESCAPED_IMG,
      (_m, inner: string) => `<img${inner.replace(/&quot;/g, '"').replace(/&#39;/g, "'")}>`,
    )
    .replace(/<image\b/gi, '<img')
    .replace(/<\/image\s*>/gi, '')
    .replace(/<img\b[^>]*>/gi, (tag) => {
      const m = STYLE_ATTR.exec(tag)
      if (!m) return tag.replace(/^<img/i, `<img style="${IMAGE_STYLE}"`)
      const double = m[3] !== undefined
      const value = (double ? m[3] : m[4]) ?? ''
      const quote = double ? '"' : "'"
      return tag.replace(STYLE_ATTR, `${m[1]}${quote}${value};${IMAGE_STYLE}${quote}`)
    })
}

export const normalizeRichImages = renderRichContent

const SRC_ATTR = /\ssrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i

/** Whether the question's HTML already shows the picture at this address. */
export function questionHasImage(question: unknown, address: string): boolean {
  if (!address) return false
  for (const tag of renderRichContent(question).match(/<img\b[^>]*>/gi) ?? []) {
    const m = SRC_ATTR.exec(tag)
    const src = (m?.[1] ?? m?.[2] ?? m?.[3] ?? '').replace(/&amp;/g, '&')
    if (m && src === address) return true
  }
  return false
}

// ---------------------------------------------------------------- scope

export interface StoredScope {
  source: string
  soutifanwei: unknown
  shuzi: unknown
  names: unknown
  yuanid: unknown
  currentBank: unknown
}

export interface ScopeState {
  mode: 1 | 2
  bankIds: unknown[]
  names: string[]
  key: string
}

/** The chosen banks' names: the stored list, else the current bank's name when it is chosen. */
export function resolveStoredScopeNames(names: unknown, yuanid: unknown, currentBank: unknown): string[] {
  if (Array.isArray(names)) {
    const kept = names.map((n) => textOf(n).trim()).filter(Boolean)
    if (kept.length) return kept
  }
  const bank = isRecord(currentBank) ? currentBank : {}
  if (
    Array.isArray(yuanid) &&
    present(bank.qbankid) &&
    yuanid.some((id) => textOf(id) === textOf(bank.qbankid)) &&
    textOf(bank.qbankName)
  )
    return [textOf(bank.qbankName)]
  return []
}

/** The scope the stored keys describe, with its key (a change of key forgets the last search). */
export function readScope(stored: StoredScope): ScopeState {
  if (stored.source === LAW_STUDY_SOURCE)
    return {
      mode: 2,
      bankIds: [LAW_STUDY_SEARCH_ID],
      names: [LAW_STUDY_BANK_NAME],
      key: `xuefa:${LAW_STUDY_SEARCH_ID}`,
    }
  const bankIds = Array.isArray(stored.shuzi)
    ? stored.shuzi.filter((id) => present(id) && String(id).trim() !== '')
    : []
  const mode = Number(stored.soutifanwei) === 2 && bankIds.length > 0 ? 2 : 1
  return {
    mode,
    bankIds,
    names: resolveStoredScopeNames(stored.names, stored.yuanid, stored.currentBank),
    key: mode === 2 ? `2:${bankIds.join(',')}` : '1:',
  }
}

// ---------------------------------------------------------------- screen texts

export function windowModeText(systemWindowPlatform: boolean, mode: WindowMode): string {
  if (!systemWindowPlatform) return '当前设备不支持小窗搜题'
  if (mode === 'floating') return '已进入小窗'
  if (mode === 'fullscreen') return '等待从题目页打开小窗'
  return '检测窗口状态'
}

export function rangeScopeDescription(names: readonly string[], bankCount: number): string {
  if (bankCount <= 0) return '尚未选择题库，点击进入选择'
  const first = names[0] ?? ''
  if (!first) return `已选 ${bankCount} 个题库，点击重新选择`
  const chars = Array.from(first)
  const shown = chars.length > 8 ? `${chars.slice(0, 8).join('')}...` : first
  return bankCount > 1 ? `${shown}等${bankCount}个` : shown
}

export function searchScopeText(lawStudy: boolean, mode: 1 | 2, description: string): string {
  if (lawStudy) return '学法减分题库（固定）'
  return mode === 2 ? description : '全局搜'
}

const BUSY_BUTTON: Readonly<Record<string, string>> = {
  authorizing: '等待系统授权',
  capturing: '正在读取屏幕',
  recognizing: '正在识别题目',
  searching: '正在搜索答案',
}

export function captureButtonText(busy: boolean, state: string): string {
  return busy ? (BUSY_BUTTON[state] ?? '处理中…') : '搜当前题'
}

export function resultSourceText(result: SmallWindowResult | null, lawStudy: boolean): string {
  if (!result) return ''
  if (lawStudy) return '学法减分题库匹配结果'
  return result.source === 'ai' ? 'AI 搜索结果' : '题库匹配结果'
}

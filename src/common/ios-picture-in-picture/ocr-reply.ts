// Turns the AI service's reply to an image OCR request into one recognised question, or into one
// error whose message can be shown to the user as it is.

export type OcrReplyCode =
  'OCR_AUTH' | 'OCR_HTTP' | 'OCR_FAILED' | 'OCR_FORMAT_ERROR' | 'OCR_EMPTY' | 'OCR_NETWORK'

/**
 * The code lets callers tell failures apart without comparing the displayed text.
 */
export class OcrReplyError extends Error {
  readonly code: OcrReplyCode
  constructor(code: OcrReplyCode, message: string) {
    super(message)
    this.name = 'OcrReplyError'
    this.code = code
  }
}

export interface AiOcrReply {
  statusCode?: unknown
  data?: unknown
}

export interface ParsedOcrQuestion {
  question: string
  options: string
}

const AUTH_TEXT = '登录状态已失效，请重新登录后重试。'
const GENERIC_TEXT = '图片识别未成功，请稍后重试。'
/**
 * Not anchored: one of these words anywhere in a message turns it into the login text.
 */
const AUTH_WORDS = /登录|令牌|凭证|认证|token|unauthenticated|unauthorized/i
const SUCCESS_WORDS = /^(成功|上传成功|ok|success)$/i
/**
 * The last alternative matches a stack frame such as "at parse (", the others markup and
 * credential or image data words.
 */
const LEAKY = /base64|data:image|authorization|secret|access.?key|[<>]|\bat\s+[\w$.<>]+\s*\(/i

/** The server's message as the user may see it. */
export function sanitizeOcrMessage(msg: unknown): string {
  // The login test must come first, because a long message or one naming an authorization problem
  // would otherwise end as the generic text.
  const text = typeof msg === 'string' ? msg.trim() : ''
  if (AUTH_WORDS.test(text)) return AUTH_TEXT
  if (!text || SUCCESS_WORDS.test(text) || text.length > 160 || LEAKY.test(text)) return GENERIC_TEXT
  return text
}

/**
 * Anchored at both ends, so text before the opening fence prevents a match and the JSON parse then
 * fails on the whole text.
 */
const FENCE = /^```(?:json)?([\s\S]*)```$/i

/** Decodes a JSON text, unwrapping a fence only when the fence is the whole text. */
export function parseFencedJson(value: unknown): unknown {
  // Values that are already decoded pass through, so callers need not know which form the service
  // used.
  if (typeof value !== 'string') return value
  let text = value.trim()
  const fenced = FENCE.exec(text)
  if (fenced) text = fenced[1].trim()
  // Empty text gives undefined instead of a format error; the reply reader then reports empty data
  // as OCR_EMPTY and an empty body as OCR_FAILED.
  if (!text) return undefined
  try {
    return JSON.parse(text)
  } catch {
    throw new OcrReplyError('OCR_FORMAT_ERROR', '识别结果格式异常，请稍后重试。')
  }
}

/** The failure of a request that got no reply. */
export function ocrNetworkError(failure: { errMsg?: unknown } | null | undefined): OcrReplyError {
  const msg = String(failure?.errMsg ?? '')
  return /timeout|超时/i.test(msg)
    ? new OcrReplyError('OCR_NETWORK', '图片识别等待超时，请稍后重试。')
    : new OcrReplyError('OCR_NETWORK', '图片识别网络异常，请检查网络后重试。')
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)
/**
 * Empty text, 0 and false count as present, so they block a fallback to the alternative field.
 */
const absent = (v: unknown) => v === undefined || v === null
const LETTERS = 'abcdefghij'

/**
 * Accepts a ready text, a list or a record keyed by letter; other kinds give an empty text. Lines
 * are joined by a line break, without blank options.
 */
function optionLines(options: unknown): string {
  if (absent(options)) return ''
  if (typeof options === 'string') return options.trim()
  if (Array.isArray(options)) {
    // Dropped elements stay as empty texts until the filter below, so k is still the original
    // position: element 2 gets 65 + 2, the letter C. One closing mark is cut from a given label,
    // "A、" becoming "A".
    const lines = options.map((el, k) => {
      if (isRecord(el)) {
        const text = absent(el.text) ? el.value : el.text
        if (absent(text) || String(text).trim() === '') return ''
        const given = absent(el.key) ? el.label : el.key
        const label = absent(given) ? String.fromCharCode(65 + k) : String(given).replace(/[.、：:]$/, '')
        return `${label}.${String(text).trim()}`
      }
      return absent(el) ? '' : String(el).trim()
    })
    return lines.filter(Boolean).join('\n')
  }
  if (isRecord(options)) {
    const lines: string[] = []
    // Walking the fixed letters gives the order a to j whatever the key order of the record, and
    // ignores keys beyond j.
    for (const letter of LETTERS) {
      const v = absent(options[letter]) ? options[letter.toUpperCase()] : options[letter]
      if (!absent(v) && String(v).trim() !== '') lines.push(`${letter.toUpperCase()}.${String(v).trim()}`)
    }
    return lines.join('\n')
  }
  return ''
}

/**
 * A function, so that each throw creates its own error.
 */
const EMPTY = () => new OcrReplyError('OCR_EMPTY', '识别服务未返回题目内容，请重新截图后重试。')

/** The first recognised question of an OCR reply; the checks run in this order. */
export function parseOcrReply(reply: AiOcrReply): ParsedOcrQuestion {
  // A missing reply becomes NaN and is thrown out by the range check below, so reply.data can be
  // read without a guard.
  const status = Number(reply?.statusCode)
  if (status === 401) throw new OcrReplyError('OCR_AUTH', AUTH_TEXT)
  if (!Number.isFinite(status) || status < 200 || status >= 300) {
    const message =
      Number.isFinite(status) && status > 0
        ? `识别服务暂不可用（${status}），请稍后重试。`
        : '识别服务响应异常，请稍后重试。'
    throw new OcrReplyError('OCR_HTTP', message)
  }
  const body = parseFencedJson(reply.data)
  const rec = isRecord(body) ? body : null
  if (rec && (typeof rec.code === 'number' || typeof rec.code === 'string')) {
    // Text that is not numeric becomes NaN and fails both comparisons; such a code, like one
    // outside 400 to 599, leaves the verdict to msg.
    const code = typeof rec.code === 'string' && rec.code.trim() === '' ? NaN : Number(rec.code)
    if (code === 401) throw new OcrReplyError('OCR_AUTH', AUTH_TEXT)
    if (code >= 400 && code <= 599)
      throw new OcrReplyError('OCR_FAILED', `识别服务返回错误（${code}），请稍后重试。`)
  }
  // Only the exact "上传成功" passes. A msg of "成功" fails here, and the filter replaces it by the
  // generic text because a success word would mislead in an error.
  if (!rec || rec.msg !== '上传成功' || rec.success === false || rec.ok === false) {
    throw new OcrReplyError('OCR_FAILED', sanitizeOcrMessage(rec?.msg))
  }
  const decoded = parseFencedJson(rec.data)
  // A single record is accepted in place of a list; an empty list gives undefined and ends as
  // OCR_EMPTY.
  const first = Array.isArray(decoded) ? decoded[0] : decoded
  if (!isRecord(first)) throw EMPTY()
  const stem = absent(first.question) ? first.tigan : first.question
  if (typeof stem !== 'string' || stem.trim() === '') throw EMPTY()
  return {
    question: stem.trim(),
    options: optionLines(absent(first.options) ? first.xuanxiang : first.options),
  }
}

// Rules of the document and text import page: what a service failure text means to the user,
// which upload failures are definite (the document surely did not arrive), when a text import
// that broke off may still have made its draft, and how often the page asks about a source.

export type RecognitionKind = 'number' | 'image' | 'rate' | 'other'

export interface RecognitionFailure {
  kind: RecognitionKind
  title: string
  message: string
}

export const RATE_TEXT = '请求过于频繁，30秒稍后再试'

export function classifyRecognitionFailure(text: unknown): RecognitionFailure {
  const t = typeof text === 'string' ? text : ''
  if (t === '未检测出您文档有试题或者试题题号') {
    return {
      kind: 'number',
      title: '未识别到试题',
      message: '在您上传的文档内未识别到文字格式的内容，请添加题号后再重新上传。',
    }
  }
  if (t === '图片文档') {
    return {
      kind: 'image',
      title: '图片文档',
      message: '当前识别结果为纯图片文档，请前往图片识别题库功能进行识别。',
    }
  }
  if (t === RATE_TEXT) return { kind: 'rate', title: '提交过于频繁', message: '请等待30秒后再试。' }
  return { kind: 'other', title: '文档读取失败', message: t || '读取失败，请检查内容后重试' }
}

const DEFINITE_STATUSES = [400, 401, 403, 404, 413, 415]

/** The document surely did not arrive: an expired login, or 400/401/403/404/413/415 in the status or in parentheses. */
export function isDefiniteUploadFailure(error: unknown): boolean {
  const e = (error ?? {}) as { code?: unknown; statusCode?: unknown; message?: unknown }
  if (e.code === 'AUTH') return true
  if (typeof e.statusCode === 'number' && DEFINITE_STATUSES.includes(e.statusCode)) return true
  const text = typeof e.message === 'string' ? e.message : ''
  return DEFINITE_STATUSES.some((s) => new RegExp(`[(（]${s}[)）]`).test(text))
}

/** A text import that may have reached the service although no reply came. */
export function isTextTimeout(text: unknown): boolean {
  const t = typeof text === 'string' ? text : ''
  return t.includes('504') || /timeout/i.test(t) || t.includes('超时') || t.includes('网络连接')
}

export const SOURCE_FAST_MS = 3_000
export const SOURCE_SLOW_MS = 12_000
export const SOURCE_SLOW_AFTER_MS = 120_000
export const SOURCE_PAUSE_AFTER_MS = 960_000
export const SOURCE_GRACE_MS = 120_000

/** The wait before asking about a source again, `elapsed` ms into the polling. */
export function sourcePollDelay(elapsed: number): number {
  return elapsed >= SOURCE_SLOW_AFTER_MS ? SOURCE_SLOW_MS : SOURCE_FAST_MS
}

/** The shown percentage of a job: its own, or the current one when it has none, within 5–99. */
export function jobProgress(value: unknown, current: number): number {
  const n = Number(value)
  const p = Number.isFinite(n) && n !== 0 ? n : current
  return Math.min(99, Math.max(5, p))
}

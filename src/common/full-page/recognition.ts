// The two recognitions of whole-page search. The photo goes to the AI service as a bare upload
// (25 s of its own, a 26 s timer beside it; the first outcome counts); pasted text goes through
// the request layer. Both answer the reply's `data` for `readRecognitionList`, or a message.
import { isHttpFailure, type HttpClient } from '@/platform/types'
import type { ServiceOutcome } from '@/common/request/types'

export const IMAGE_OCR_PATH = '/chat-gpt/api/baidu/chatImageinfoDaXuanxiangAll'
export const TEXT_OCR_PATH = '/chat-gpt/api/baidu/chatTxtInfoDaXuanxiangAll'
export const UPLOAD_TIMEOUT_MS = 25_000
export const RECOGNITION_TIMEOUT_MS = 26_000

export const RECOGNITION_TEXTS = {
  timeout: '图片识别超时，请重试',
  uploadFailed: '图片上传失败，请检查网络后重试',
  noResult: '图片识别未返回有效结果',
  unparsable: '图片识别结果解析失败，请重试',
  noData: '数据获取失败!',
  network: '网络异常',
} as const

export type Recognized = { ok: true; data: unknown } | { ok: false; message: string }

export interface ImageRecognition {
  result: Promise<Recognized>
  /** Settles nothing more and stops the upload (the page went). */
  cancel(): void
}

function bodyOf(data: unknown): Record<string, unknown> | null | undefined {
  if (typeof data !== 'string')
    return data && typeof data === 'object' ? (data as Record<string, unknown>) : null
  try {
    const parsed: unknown = JSON.parse(data)
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : null
  } catch {
    return undefined
  }
}

/** Uploads the photo; an upload's status is not examined, only its body. */
export function recognizeImage(
  http: HttpClient,
  o: { url: string; path: string; uploadCategory: string | null },
): ImageRecognition {
  let settled = false
  let resolve!: (value: Recognized) => void
  const result = new Promise<Recognized>((r) => (resolve = r))
  const settle = (value: Recognized) => {
    if (settled) return
    settled = true
    clearTimeout(timer)
    resolve(value)
  }
  const task = http.upload({
    url: o.url,
    file: o.path,
    name: 'file',
    ...(o.uploadCategory ? { formData: { uploadCategory: o.uploadCategory } } : {}),
    timeout: UPLOAD_TIMEOUT_MS,
  })
  const timer = setTimeout(() => {
    if (settled) return
    settle({ ok: false, message: RECOGNITION_TEXTS.timeout })
    task.abort()
  }, RECOGNITION_TIMEOUT_MS)
  void task.result.then((outcome) => {
    if (settled) return
    if (isHttpFailure(outcome)) {
      console.error('整页识别图片上传失败:', outcome.errMsg)
      return settle({ ok: false, message: RECOGNITION_TEXTS.uploadFailed })
    }
    const body = bodyOf(outcome.data)
    if (body === undefined) return settle({ ok: false, message: RECOGNITION_TEXTS.unparsable })
    if (!body || body.data === undefined || body.data === null) {
      const msg = typeof body?.msg === 'string' && body.msg ? body.msg : RECOGNITION_TEXTS.noResult
      return settle({ ok: false, message: msg })
    }
    settle({ ok: true, data: body.data })
  })
  return {
    result,
    cancel() {
      settled = true
      clearTimeout(timer)
      task.abort()
    },
  }
}

/** The text recognition's outcome read: `data` on "成功", else the message to warn with. */
export function readTextRecognition(outcome: ServiceOutcome): Recognized {
  if (!('statusCode' in outcome)) return { ok: false, message: RECOGNITION_TEXTS.network }
  if (outcome.statusCode !== 200) return { ok: false, message: `异常${outcome.statusCode}` }
  const body = bodyOf(outcome.data)
  if (body?.msg === '成功') return { ok: true, data: body.data }
  const msg = body?.msg
  return {
    ok: false,
    message:
      typeof msg === 'string' && msg ? msg : typeof msg === 'number' ? String(msg) : RECOGNITION_TEXTS.noData,
  }
}

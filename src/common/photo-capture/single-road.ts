// The single-question road's two races, each settled once: the crop's compression against 3.5 s,
// and the recognition upload (25 s of its own) against a 26-second timer that aborts it. A
// cancelled race (the page went) settles never: nothing it started may open or toast later.
import { isHttpFailure, type HttpClient } from '@/platform/types'
import type { ImageTools } from '@/platform/image/types'
import { readOcrReply } from './ocr-reply'

export const COMPRESS_QUALITY = 90
export const COMPRESS_TIMEOUT_MS = 3500
export const UPLOAD_TIMEOUT_MS = 25_000
/**
 * Keep this above `UPLOAD_TIMEOUT_MS`. The second between them lets an upload that times out by
 * itself be reported as `uploadFailed`; with a lower value this timer would win and report
 * `timeout` instead.
 */
export const RECOGNITION_TIMEOUT_MS = 26_000
export const PHOTO_OCR_PATH = '/chat-gpt/api/baidu/chatImageinfoDaXuanxiang'

export const ROAD_TEXTS = {
  timeout: '图片识别超时，请重试',
  unreadable: 'AI识别图片内容失败，请重试',
  uploadFailed: '图片上传失败，请检查网络后重试',
  resultsNotOpened: '搜题结果页打开失败，请重试',
  fullPageNotOpened: '识别页面打开失败，请重试',
  cropFailed: '裁剪失败,请重新裁剪',
} as const

export interface Race<T> {
  result: Promise<T>
  cancel(): void
}

/**
 * One flag serves both settling and closing. The first `settle` wins and returns true; later ones
 * return false and change nothing. `close` sets the flag without resolving, so a promise still
 * open then stays pending for good.
 */
function settleOnce<T>(): { result: Promise<T>; settle(value: T): boolean; close(): void; open(): boolean } {
  let settled = false
  // The promise executor runs synchronously, so `resolve` is assigned before anything can call
  // `settle`.
  let resolve!: (value: T) => void
  const result = new Promise<T>((r) => (resolve = r))
  return {
    result,
    settle(value) {
      if (settled) return false
      settled = true
      resolve(value)
      return true
    },
    close: () => void (settled = true),
    open: () => !settled,
  }
}

/** The path to recognise: the compressed crop, or the crop itself on failure, time-out or no path. */
export function compressForRecognition(image: ImageTools, path: string): Race<string> {
  const once = settleOnce<string>()
  const timer = setTimeout(() => {
    // The warning depends on `settle` returning true, so it appears only when the timer really
    // decided the race.
    if (once.settle(path)) console.warn('图片压缩超时，使用原图继续识别')
  }, COMPRESS_TIMEOUT_MS)
  image.compress(path, COMPRESS_QUALITY).then(
    (small) => {
      clearTimeout(timer)
      once.settle(small || path)
    },
    (error: unknown) => {
      clearTimeout(timer)
      // This has to be asked before `settle`, which closes the race. A failure arriving after the
      // time-out or a cancel then logs nothing.
      if (once.open()) console.warn('图片压缩失败，使用原图继续识别:', error)
      once.settle(path)
    },
  )
  return {
    result: once.result,
    cancel() {
      once.close()
      clearTimeout(timer)
    },
  }
}

export type Recognition = { ok: true; text: string } | { ok: false; message: string }

export function recognizeQuestion(
  http: HttpClient,
  options: { url: string; path: string; uploadCategory: string | null },
): Race<Recognition> {
  const once = settleOnce<Recognition>()
  const task = http.upload({
    url: options.url,
    file: options.path,
    name: 'file',
    ...(options.uploadCategory ? { formData: { uploadCategory: options.uploadCategory } } : {}),
    timeout: UPLOAD_TIMEOUT_MS,
  })
  const timer = setTimeout(() => {
    if (!once.open()) return
    // The abort ends `task.result` with an outcome of its own. The race is closed by the time the
    // handler below sees it, so the user gets the time-out text alone.
    once.settle({ ok: false, message: ROAD_TEXTS.timeout })
    task.abort()
  }, RECOGNITION_TIMEOUT_MS)
  void task.result.then((outcome) => {
    clearTimeout(timer)
    // `settle` would ignore a late outcome anyway; this return also keeps the error logs below
    // from running for a race that is over.
    if (!once.open()) return
    if (isHttpFailure(outcome)) {
      console.error('图片上传失败:', outcome.errMsg)
      once.settle({ ok: false, message: ROAD_TEXTS.uploadFailed })
      return
    }
    const text = readOcrReply(outcome.data)
    if (!text) {
      console.error('AI识别图片内容失败:', outcome.data)
      once.settle({ ok: false, message: ROAD_TEXTS.unreadable })
      return
    }
    once.settle({ ok: true, text })
  })
  return {
    result: once.result,
    cancel() {
      // Closing comes before the abort, so the outcome the abort causes is dropped.
      once.close()
      clearTimeout(timer)
      task.abort()
    },
  }
}

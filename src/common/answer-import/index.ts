// What the question-and-answer import page shares with the answer matcher and the checks of its
// saves: the service paths, the busy stages, the long time-outs, the field widths by which a draft
// read back is compared with the rows that were saved, and which failures are worth a retry and
// after how long. The matcher's keys are re-exported here under the names the page reads them by.

export * from '@/common/import-review/answer-keys'

/** The main-service paths of the question-and-answer import. */
export const ANSWER_IMPORT_PATHS = {
  uploadQuestions: '/api/uploadAiTest/uploadAiTest',
  queryDraft: '/api/uploadAiTest/queryAiChapter',
  startAnswerDocument: '/api/uploadAiTest/startNormalizeAnswerDocument',
  queryAnswerDocument: '/api/uploadAiTest/queryNormalizeAnswerDocument',
  normalizeAnswerText: '/api/uploadAiTest/normalizeAnswerText',
  uploadAnswerImagePart: '/api/uploadAiTest/uploadAnswerImagePart',
  normalizeAnswerImages: '/api/uploadAiTest/normalizeAnswerImages',
  saveMergedAnswerDraft: '/api/uploadAiTest/saveMergedAnswerDraft',
} as const

export const QUESTION_BUSY_STATES: readonly string[] = ['uploading', 'processing', 'verifying']
export const ANSWER_BUSY_STATES: readonly string[] = [
  'uploading',
  'processing',
  'matching',
  'saving',
  'navigating',
]

/** Time-out of the pasted-answer recognition and of each answer photo's upload. */
export const ANSWER_LONG_REQUEST_MS = 600_000
/** How long the answer photo result is awaited, from the first result request. */
export const ANSWER_IMAGE_RESULT_LIMIT_MS = 300_000

/** Widths, in code points, of the fields compared when a draft is read back after a save. */
export const draftFieldWidths: Readonly<Record<string, number>> = {
  tixing: 10,
  tigan: 3000,
  ...Object.fromEntries([...'abcdefghij'].map((k) => [k, 500])),
  img: 3000,
  daan: 3000,
  beizhu: 2000,
}

/** The value as text (null counts as empty), cut to its first `width` code points when above 0, trimmed. */
export function cutDraftField(value: unknown, width: number): string {
  const text = value == null ? '' : String(value)
  if (!(width > 0)) return text.trim()
  return Array.from(text).slice(0, width).join('').trim()
}

/** Whether a recognition reply is still running ("处理中"). */
export function isPendingAnswerResult(payload: unknown): boolean {
  return !!payload && typeof payload === 'object' && (payload as { result?: unknown }).result === '处理中'
}

export const RETRYABLE_HTTP_CODES: readonly string[] = ['HTTP_502', 'HTTP_503', 'HTTP_504']
const TIMED_OUT = /timeout|timed\s*out|超时/i

/** 502, 503, 504, or a network failure that timed out. */
export function isTransientAnswerError(failure: unknown): boolean {
  const f = (failure ?? {}) as { code?: unknown; message?: unknown }
  if (typeof f.code === 'string' && RETRYABLE_HTTP_CODES.includes(f.code)) return true
  return f.code === 'NETWORK' && TIMED_OUT.test(String(f.message ?? ''))
}

export const RETRY_DELAY_MIN_MS = 800
export const RETRY_DELAY_MAX_MS = 5000
export const RETRY_DELAY_DEFAULT_MS = 1500

/** A wait between two polls: the value rounded and held within 800–5000 ms; the fallback when it is no positive number. */
export function clampRetryDelay(value: unknown, fallback = RETRY_DELAY_DEFAULT_MS): number {
  const ms = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN
  if (!Number.isFinite(ms) || ms <= 0) return fallback
  return Math.min(RETRY_DELAY_MAX_MS, Math.max(RETRY_DELAY_MIN_MS, Math.round(ms)))
}

// The names the matching keys' own description gives these.
export {
  cutDraftField as clipField,
  isPendingAnswerResult as isPendingResult,
  isTransientAnswerError as isTransientError,
  clampRetryDelay as pollDelay,
}

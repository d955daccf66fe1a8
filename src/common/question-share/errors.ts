// The one error kind of shared questions: a message the user reads, a code, and whether repeating
// the call may help (`retryable`) or the share itself is gone (`terminal`). Every text and flag
// lives in the table below, so pages and tests read the same rows.

export type ShareErrorCode =
  'INVALID_SHARE' | 'BAD_CONFIG' | 'BAD_RESPONSE' | 'NETWORK_ERROR' | 'ABORTED' | (string & {})

export class ShareError extends Error {
  readonly code: ShareErrorCode
  readonly retryable: boolean
  readonly terminal: boolean
  constructor(code: ShareErrorCode, message: string, retryable = true, terminal = false) {
    super(message)
    this.name = 'ShareError'
    this.code = code
    this.retryable = retryable
    this.terminal = terminal
  }
}

export const SHARE_TEXTS = {
  invalidShare: '分享链接无效，请让朋友重新分享',
  badConfig: '服务暂时不可用，请稍后重试',
  badEnvelope: '服务返回异常，请稍后重试',
  badQuestion: '题目数据异常，请重新加载',
  emptyQuestion: '题目内容为空，请重新加载',
  badContent: '题目内容暂时无法显示，请重新加载',
  badAnalysisStatus: '解析状态异常，请重新加载',
  badAnalysisContent: '解析内容暂时无法显示，请重新加载',
  timeout: '请求超时，请稍后重试',
  offline: '网络连接失败，请检查网络后重试',
  aborted: '请求已取消',
} as const

export interface StatusFailure {
  text: string
  retryable: boolean
  terminal: boolean
}

/** What a reply with an HTTP status other than 200 means. */
export const SHARE_STATUS_FAILURES: Readonly<Record<number, StatusFailure>> = Object.freeze({
  400: { text: '分享链接无效，请让朋友重新分享', retryable: false, terminal: true },
  403: { text: '此分享暂不可查看，请让朋友重新分享', retryable: false, terminal: true },
  410: { text: '分享已失效，请让朋友重新分享', retryable: false, terminal: true },
  429: { text: '访问较频繁，请稍后重试', retryable: true, terminal: false },
  503: { text: '服务暂时不可用，请稍后重试', retryable: true, terminal: false },
})

export const OTHER_STATUS_FAILURE: StatusFailure = {
  text: '服务暂时无法响应，请稍后重试',
  retryable: true,
  terminal: false,
}

export const badResponse = (text: string): ShareError => new ShareError('BAD_RESPONSE', text)

/** The error of a reply with `status` (not 200); the code is the body's own `code` text when it has one. */
export function statusError(status: number, body: unknown): ShareError {
  const row = SHARE_STATUS_FAILURES[status] ?? OTHER_STATUS_FAILURE
  const own = body && typeof body === 'object' ? (body as { code?: unknown }).code : undefined
  const code = typeof own === 'string' ? own : `HTTP_${status}`
  return new ShareError(code, row.text, row.retryable, row.terminal)
}

// Upload of one screenshot of a game idea to the main service, for the account the form belongs to.
import { platform, isHttpFailure, type HttpClient } from '@/platform'
import { settings } from '@/common/settings'
import { ideaAccountKey, readGameIdeaAccount, type GameIdeaAccount } from './account'
import { isTrustedIdeaImageUrl } from './image-url'
import { replyRecord } from '@/common/request/reply-record'

export const UPLOAD_PATH = '/api/uploadPDF/uploadImg'
export const UPLOAD_TIMEOUT_MS = 60_000

export const UPLOAD_MESSAGES = {
  accountChanged: '登录状态已变化，请重新打开页面',
  loginExpired: '登录已失效，请到“我的”重新登录',
  failed: '图片上传失败，请重试',
  unreadable: '图片上传结果异常，请重试',
  network: '图片上传失败，请检查网络后重试',
} as const

export interface UploadHandle {
  promise: Promise<string>
  abort(): void
}

export interface UploadDeps {
  http?: Pick<HttpClient, 'upload'>
  readAccount?: () => GameIdeaAccount | null
  serverUrl?: string
}

/**
 * The server's own text reaches the user only when it is non-empty, at most 100 characters and not
 * "成功". A refused reply that still says "成功" therefore ends in the general failure text rather
 * than showing a success word as an error.
 */
function failureText(reply: Record<string, unknown>): string {
  const msg = reply.msg
  if (msg === '444') return UPLOAD_MESSAGES.loginExpired
  if (typeof msg === 'string' && msg && msg !== '成功' && msg.length <= 100) return msg
  return UPLOAD_MESSAGES.failed
}

export function uploadGameIdeaImage(
  path: string | Blob,
  account: GameIdeaAccount | null | undefined,
  deps: UploadDeps = {},
): UploadHandle {
  const key = ideaAccountKey(account)
  const current = ideaAccountKey((deps.readAccount ?? readGameIdeaAccount)())
  // Both keys must exist and agree. Without the `!key` test, two missing keys would compare equal
  // and the upload would start with no account.
  if (!key || key !== current) {
    // Nothing has been sent here, so `abort` has nothing to cancel, yet the caller gets the same
    // handle shape.
    return { promise: Promise.reject(new Error(UPLOAD_MESSAGES.accountChanged)), abort: () => {} }
  }
  const task = (deps.http ?? platform.http).upload({
    url: (deps.serverUrl ?? settings.serverUrl) + UPLOAD_PATH,
    file: path,
    name: 'file',
    formData: { userfid: account!.userfid },
    header: { token: account!.tokenID, type: 'SA' },
    timeout: UPLOAD_TIMEOUT_MS,
  })
  const promise = task.result.then((outcome) => {
    if (isHttpFailure(outcome)) throw new Error(UPLOAD_MESSAGES.network)
    const reply = replyRecord(outcome.data)
    if (!reply) throw new Error(UPLOAD_MESSAGES.unreadable)
    const url = (reply.data as { imgUrl?: unknown } | null | undefined)?.imgUrl
    // HTTP status, `statu`, `msg` and the image address must all pass. A 200 reply with "成功" whose
    // address is refused still rejects, with the general text from `failureText`.
    if (outcome.statusCode === 200 && reply.statu === 0 && reply.msg === '成功' && isTrustedIdeaImageUrl(url))
      return url as string
    throw new Error(failureText(reply))
  })
  return { promise, abort: () => task.abort() }
}

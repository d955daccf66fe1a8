// The service calls of profile editing. Each rejects with an error whose message is the text to
// show; none goes through the request layer (no signature, no logout on a refusal).
import { isHttpFailure, type HttpClient, type KeyValueStorage } from '@/platform/types'
import { hasUserSession, idText, readStoredUser, type StoredUser } from '@/common/user'
import { replyRecord } from '@/common/request/reply-record'

export const PROFILE_PATH = '/api/student/authorNickname'
export const UPLOAD_PATH = '/api/uploadPDF/uploadImg'
export const BANNED_WORD_PATH = '/api/main/weijinci'

export const PROFILE_MESSAGES = {
  loginGone: '登录已失效，请重新登录',
  uploadFailed: '图片上传失败，请重试',
  uploadUnreadable: '图片上传结果异常，请重试',
  uploadNetwork: '图片上传失败，请检查网络',
  updateRefused: '保存失败，请重试',
  updateNetwork: '网络异常，请稍后重试',
  checkFailed: '昵称检查失败，请重试',
  checkBanned: '昵称含不适合使用的词语',
  checkNetwork: '昵称检查失败，请检查网络',
} as const

/** One field besides `userfid` per call. */
export type ProfileFields =
  { userTouxiang: string } | { userbg: string } | { userNicheng: string } | { userName: string }

export interface ProfileServices {
  /**
   * Throws directly instead of returning a rejected promise, so it should be called inside an
   * async function or a try block.
   */
  getUser(): StoredUser
  uploadImage(path: string): Promise<string>
  /**
   * Takes the user from the caller, who can then compare that same account with the stored one
   * before writing locally.
   */
  updateProfile(user: StoredUser, fields: ProfileFields): Promise<void>
  checkNickname(text: string): Promise<void>
}

export interface ProfileServiceDeps {
  http: Pick<HttpClient, 'request' | 'upload'>
  storage: Pick<KeyValueStorage, 'getSync'>
  /**
   * Must not end in a slash, since the paths joined to it begin with one.
   */
  serverUrl: string
}

const isSuccessStatus = (status: number) => status >= 200 && status <= 299
/** `statu` absent, or numerically 0 ("0" too). */
const statuIsZero = (reply: Record<string, unknown>) =>
  reply.statu === undefined || reply.statu === null || Number(reply.statu) === 0

/** An address an image element may load: http or https, nothing else. */
function isImageAddress(value: unknown): value is string {
  // A length of 2048 still passes, 2049 does not.
  if (typeof value !== 'string' || !value || value.length > 2048) return false
  try {
    // Throws for text without a scheme, such as "uploads/new.png", which therefore counts as no
    // address. The parsed protocol is in lower case and includes the colon.
    const url = new URL(value)
    return url.protocol === 'https:' || url.protocol === 'http:'
  } catch {
    return false
  }
}

export function createProfileServices(deps: ProfileServiceDeps): ProfileServices {
  const loginHeaders = (user: StoredUser) => ({ token: idText(user.tokenID), type: 'SA' })

  function getUser(): StoredUser {
    const user = readStoredUser(deps.storage)
    if (!hasUserSession(user)) throw new Error(PROFILE_MESSAGES.loginGone)
    return user as StoredUser
  }

  async function uploadImage(path: string): Promise<string> {
    // Reads the login itself, because the caller passes only a path; a missing session rejects
    // before anything is sent.
    const user = getUser()
    const outcome = await deps.http.upload({
      url: deps.serverUrl + UPLOAD_PATH,
      file: path,
      name: 'file',
      formData: { userfid: idText(user.userfid) },
      header: loginHeaders(user),
    }).result
    // The first failing test picks the message: connection, status, readable reply, then content.
    // A 502 with an empty body is thus uploadFailed and not uploadUnreadable.
    if (isHttpFailure(outcome)) throw new Error(PROFILE_MESSAGES.uploadNetwork)
    if (!isSuccessStatus(outcome.statusCode)) throw new Error(PROFILE_MESSAGES.uploadFailed)
    const reply = replyRecord(outcome.data)
    if (!reply) throw new Error(PROFILE_MESSAGES.uploadUnreadable)
    // With data null or missing, url becomes undefined and fails the address test below.
    const url = (reply.data as { imgUrl?: unknown } | null | undefined)?.imgUrl
    if (!statuIsZero(reply) || !isImageAddress(url)) throw new Error(PROFILE_MESSAGES.uploadFailed)
    return url
  }

  // Resolving means accepted: a 2xx status, a readable record, statu absent or 0, and success
  // anything but false. A record with neither field therefore passes, while statu 0 with success
  // false is refused.
  async function updateProfile(user: StoredUser, fields: ProfileFields): Promise<void> {
    const outcome = await deps.http.request({
      url: deps.serverUrl + PROFILE_PATH,
      method: 'POST',
      data: { userfid: user.userfid, ...fields },
      header: { ...loginHeaders(user), 'Content-Type': 'application/json' },
    }).result
    if (isHttpFailure(outcome)) throw new Error(PROFILE_MESSAGES.updateNetwork)
    const reply = replyRecord(outcome.data)
    // A reply that cannot be read is no acceptance we can see.
    if (!isSuccessStatus(outcome.statusCode) || !reply || !statuIsZero(reply) || reply.success === false)
      throw new Error(PROFILE_MESSAGES.updateRefused)
  }

  async function checkNickname(text: string): Promise<void> {
    // Sends no login headers, so it works without a session. Encoding keeps characters such as "&"
    // or "#" in a name inside the text parameter.
    const outcome = await deps.http.request({
      url: `${deps.serverUrl}${BANNED_WORD_PATH}?text=${encodeURIComponent(text)}`,
      method: 'GET',
    }).result
    if (isHttpFailure(outcome)) throw new Error(PROFILE_MESSAGES.checkNetwork)
    const reply = replyRecord(outcome.data)
    // An unreadable reply shares its message with a bad status here; the upload tells the two
    // apart.
    if (!isSuccessStatus(outcome.statusCode) || !reply || !statuIsZero(reply))
      throw new Error(PROFILE_MESSAGES.checkFailed)
    // Looked at only once the reply counts as successful. Any truthy data means the text is
    // banned; false or null lets it pass.
    if (reply.data) throw new Error(PROFILE_MESSAGES.checkBanned)
  }

  return { getUser, uploadImage, updateProfile, checkNickname }
}

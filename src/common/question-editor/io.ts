// What the question editors send: the chapter editor's save of one question, straight to the main
// service, and the content editor's images, uploaded strictly one after another.
import { platform } from '@/platform'
import type { HttpOutcome } from '@/platform/types'
import { settings } from '@/common/settings'
import { refusalText } from '@/common/request/auth-failure'
import { hasUserSession, idText, readStoredUser } from '@/common/user/stored-user'
import { uploadPictures } from '@/common/picture-upload/picture-upload'
import type { EditedQuestion } from './fields'

export const CHAPTER_SAVE_PATH = '/api/error/updateShiti'
export const IMAGE_UPLOAD_PATH = '/api/uploadPDF/uploadImages'
export const EDITOR_REQUEST_TIMEOUT_MS = 60_000

export const EDITOR_TEXTS = {
  notSignedIn: '登录信息已失效，请重新登录',
  saveFailed: '保存失败，请重试',
  saveNetwork: '网络异常，保存失败',
  saved: '保存成功',
  localSaved: '修改已保存',
  imageUnreadable: '图片返回数据异常',
  imageFailed: '图片上传失败',
  imagesInserted: '图片已插入',
  uploading: '正在上传图片',
  editorNotReady: '编辑器尚未准备完成',
} as const

export type SaveOutcome = { ok: true } | { ok: false; message: string }

/**
 * Saves a chapter question under its id: unsigned, the login headers, `userfid` in the query only.
 * A reply whose `msg` is "成功" or "true" is a success whatever its status; "444" is a failure
 * like any other (said in words, never a logout: what was typed stays).
 */
export async function saveChapterQuestion(body: EditedQuestion): Promise<SaveOutcome> {
  const user = readStoredUser(platform.storage)
  if (!hasUserSession(user)) return { ok: false, message: EDITOR_TEXTS.notSignedIn }
  const outcome: HttpOutcome = await platform.http.request({
    url: `${settings.serverUrl}${CHAPTER_SAVE_PATH}?userfid=${encodeURIComponent(idText(user!.userfid))}`,
    method: 'POST',
    data: body,
    header: { token: idText(user!.tokenID), type: 'SA' },
    timeout: EDITOR_REQUEST_TIMEOUT_MS,
  }).result
  if (!('statusCode' in outcome)) return { ok: false, message: EDITOR_TEXTS.saveNetwork }
  const data = outcome.data
  const msg = data && typeof data === 'object' ? (data as { msg?: unknown }).msg : undefined
  const text = typeof msg === 'string' ? msg : typeof msg === 'number' ? String(msg) : ''
  if (text === '成功' || text === 'true') return { ok: true }
  return { ok: false, message: refusalText(text, EDITOR_TEXTS.saveFailed) }
}

export interface ImageUploadSteps<F> {
  /** Uploads one file; a reply, or a failure without a status. */
  upload(file: F): Promise<HttpOutcome>
  /** An uploaded image's address, to insert (or keep) where the editor wants it. */
  onImage(url: string): void
  toast(text: string): void
}

/**
 * Uploads the picked files in order, each after the previous one has ended; then "图片已插入",
 * unless none went in and a failure was told: that failure stays the last word.
 */
export async function uploadRichImages<F>(files: readonly F[], steps: ImageUploadSteps<F>): Promise<number> {
  const endings = await uploadPictures(
    files,
    (file) => steps.upload(file),
    (ending) => {
      if (ending.end === 'image') steps.onImage(ending.url!)
      else if (ending.end === 'unreadable') steps.toast(EDITOR_TEXTS.imageUnreadable)
      else if (ending.end !== 'no-address') steps.toast(EDITOR_TEXTS.imageFailed)
    },
  )
  const inserted = endings.filter((e) => e.end === 'image').length
  const failed = endings.some((e) => e.end !== 'image' && e.end !== 'no-address')
  if (inserted > 0 || !failed) steps.toast(EDITOR_TEXTS.imagesInserted)
  return inserted
}

/** The upload of one picked file to the main service, with the login headers. */
export function uploadEditorImage(file: string | Blob): Promise<HttpOutcome> {
  const user = readStoredUser(platform.storage)
  return platform.http.upload({
    url: settings.serverUrl + IMAGE_UPLOAD_PATH,
    file,
    name: 'file',
    header: { token: idText(user?.tokenID), type: 'SA' },
    timeout: EDITOR_REQUEST_TIMEOUT_MS,
  }).result
}

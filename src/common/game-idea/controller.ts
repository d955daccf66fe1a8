// The submit page's controller: one reactive form record for the page's life, kept for the account
// that was signed in when the page opened. Results of uploads and submissions started before a reset,
// a start-again or disposal are dropped by a generation number; each upload is tracked by its image.
import { reactive } from 'vue'
import { sendServiceRequest, type ServiceOutcome, type ServiceRequestOptions } from '@/common/request'
import { ideaAccountKey, readGameIdeaAccount, type GameIdeaAccount } from './account'
import {
  createGameIdeaForm,
  IMAGE_LIMIT,
  normalizeGameIdeaSource,
  validateGameIdeaForm,
  type GameIdeaForm,
  type GameIdeaImage,
} from './form'
import { newGameIdeaId } from './id'
import { isTrustedIdeaImageUrl } from './image-url'
import { uploadGameIdeaImage, type UploadHandle } from './upload'

export const SUBMIT_PATH = '/api/gameIdea/submit'
/**
 * Shorter than the overall limit below, so the request's own timeout normally ends a slow
 * submission first; the overall limit ends the wait when the request promise does not settle at
 * all.
 */
export const SUBMIT_REQUEST_TIMEOUT_MS = 15_000
export const SUBMIT_OVERALL_TIMEOUT_MS = 20_000
/**
 * 10 × 1024 × 1024 bytes. The check in addImages is a strict "greater than", so a file of exactly
 * this size is still uploaded.
 */
export const MAX_IMAGE_BYTES = 10_485_760

export const SUBMIT_MESSAGES = {
  accountChanged: '登录状态已变化，已清空本页内容，请重新填写',
  signedOut: '请先到“我的”登录，再提交游戏想法',
  loginExpired: '登录已失效，请到“我的”重新登录',
  timeout: '提交超时，内容已保留，请重试',
  failed: '提交未成功，内容已保留，请检查网络后重试',
  thrown: '提交未成功，内容已保留，请重试',
  imageTooLarge: '图片超过 10 MB，请删除后重新选择',
  imageUnreadable: '图片上传结果异常，请重试',
  imageFailed: '上传失败，请重试',
} as const

export type EditableField = 'content' | 'referenceGame' | 'contact'
export type ChosenFile = string | { path?: string; size?: number } | null | undefined

export interface GameIdeaControllerOptions {
  source?: unknown
  readAccount?: () => GameIdeaAccount | null
  request?: (
    path: string,
    data: Record<string, unknown>,
    method: 'POST',
    sign: boolean,
    options: ServiceRequestOptions,
  ) => Promise<ServiceOutcome>
  upload?: (path: string, account: GameIdeaAccount | null) => UploadHandle
  makeId?: () => string
  submitTimeoutMs?: number
}

export interface GameIdeaController {
  readonly form: GameIdeaForm
  syncAccount(): boolean
  canEdit(): boolean
  updateField(field: EditableField, value: unknown): boolean
  addImages(files: readonly ChosenFile[]): boolean
  retryImage(id: string): boolean
  removeImage(id: string): boolean
  submit(): Promise<boolean>
  startAgain(): void
  dispose(): void
}

const EDITABLE: readonly string[] = ['content', 'referenceGame', 'contact']

/**
 * An outcome without a status code, or with a body that is not an object, becomes an empty record.
 * Later lookups then give undefined and submit() ends in the general failure text instead of
 * throwing.
 */
function replyRecord(outcome: ServiceOutcome): Record<string, unknown> {
  if (!('statusCode' in outcome)) return {}
  const data = outcome.data
  return data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
}

/** Words of success are no reason for a failure: a reply that says "成功" without a receipt failed. */
const SUCCESS_WORDS = /^\s*(提交)?成功[!！。.]?\s*$/

/** What the form says when the service did not accept the idea. */
export function submitFailureText(msg: unknown): string {
  // The service's own words are shown only when they are non-blank, at most 120 long and not a
  // claim of success: "提交成功！" gives the general failure text, "内容重复" is shown as it is.
  if (typeof msg !== 'string' || !msg.trim() || msg.length > 120 || SUCCESS_WORDS.test(msg)) {
    return SUBMIT_MESSAGES.failed
  }
  return msg
}

/**
 * Turns the id into text, so a numeric id of 0 becomes "0" and still counts as a receipt; a
 * missing, null or empty id gives '' and submit() treats the reply as failed.
 */
function receiptId(reply: Record<string, unknown>): string {
  const data = reply.data as { id?: unknown } | null | undefined
  const id = data && typeof data === 'object' ? data.id : undefined
  return id === null || id === undefined ? '' : String(id)
}

export function createGameIdeaController(options: GameIdeaControllerOptions = {}): GameIdeaController {
  const source = normalizeGameIdeaSource(options.source)
  const readAccount = options.readAccount ?? readGameIdeaAccount
  const request = options.request ?? sendServiceRequest
  const upload = options.upload ?? ((path, account) => uploadGameIdeaImage(path, account))
  const makeId = options.makeId ?? newGameIdeaId
  const overallMs = options.submitTimeoutMs ?? SUBMIT_OVERALL_TIMEOUT_MS

  // account and key describe the same sign-in and are replaced together in syncAccount(); uploads
  // are started with this account, not with a freshly read one.
  let account = readAccount()
  let key = ideaAccountKey(account)
  // Raised by reset() and dispose(). Asynchronous work remembers the value it started with and
  // leaves the form alone once the two differ.
  let generation = 0
  let alive = true
  // The id of the last submission and the body text it was made for. Sending the same body again
  // after a failure reuses the id; changed() and reset() clear it.
  let requestId = ''
  let requestBodyText = ''
  const uploads = new Map<string, UploadHandle>()
  const form = reactive(createGameIdeaForm(source, account)) as GameIdeaForm

  // Only compares, while syncAccount() also resets the form. Late results use this one, so that a
  // callback never clears the page by itself.
  const accountUnchanged = () => ideaAccountKey(readAccount()) === key

  // Both callers raise the generation first, so the rejections that these aborts cause are not
  // written into the form.
  function abortAll(): void {
    for (const handle of uploads.values()) handle.abort()
    uploads.clear()
  }

  function reset(notice: string): void {
    generation += 1
    abortAll()
    requestId = ''
    requestBodyText = ''
    // Copies fresh values into the same reactive object, because the page holds a reference to it.
    // The notice comes last so that it overrides the empty one of the fresh form.
    Object.assign(form, createGameIdeaForm(source, account), { accountNotice: notice })
  }

  function syncAccount(): boolean {
    if (!alive) return false
    const now = readAccount()
    const nowKey = ideaAccountKey(now)
    if (nowKey === key) return true
    // Must be set before reset(), which builds the new form, including loggedIn, from this
    // account.
    account = now
    key = nowKey
    reset(SUBMIT_MESSAGES.accountChanged)
    // Answers false although the controller is now in step: the action that noticed the change was
    // meant for the cleared content and must not go on. The next call answers true.
    return false
  }

  function canEdit(): boolean {
    // syncAccount() has to run before the form is read, since it may replace loggedIn, submitting
    // and submittedId.
    return alive && syncAccount() && form.loggedIn && !form.submitting && !form.submittedId
  }

  function changed(): void {
    requestId = ''
    form.error = ''
  }

  const find = (id: string): GameIdeaImage | undefined => form.images.find((i) => i.id === id)

  function startUpload(image: GameIdeaImage): void {
    image.status = 'uploading'
    image.error = ''
    form.errors.images = ''
    changed()
    const gen = generation
    const handle = upload(image.path, account)
    uploads.set(image.id, handle)
    // The handle comparison matters as well as the generation: after a removal or a retry the map
    // no longer holds this handle, so its late result is ignored.
    const current = () =>
      alive && gen === generation && accountUnchanged() && uploads.get(image.id) === handle
    handle.promise.then(
      (url) => {
        const entry = current() ? find(image.id) : undefined
        if (!entry) return
        // An upload that succeeds with an address outside the image host counts as failed, because
        // validation would refuse that address at submission anyway.
        if (isTrustedIdeaImageUrl(url)) {
          entry.url = url
          entry.status = 'uploaded'
        } else {
          entry.status = 'failed'
          entry.error = SUBMIT_MESSAGES.imageUnreadable
        }
      },
      (error: unknown) => {
        const entry = current() ? find(image.id) : undefined
        if (!entry) return
        entry.status = 'failed'
        entry.error = (error instanceof Error && error.message) || SUBMIT_MESSAGES.imageFailed
      },
    )
    // This second chain runs after the handlers above, which still need the map entry for
    // current(). The identity check keeps an old upload from deleting the handle of a newer one
    // for the same image.
    void handle.promise
      .catch(() => undefined)
      .then(() => {
        if (uploads.get(image.id) === handle) uploads.delete(image.id)
      })
  }

  function updateField(field: EditableField, value: unknown): boolean {
    if (!EDITABLE.includes(field) || !canEdit()) return false
    const text = value === null || value === undefined ? '' : String(value)
    // Only a real change drops the submission id and the general error; setting the same text
    // again leaves both.
    if (text !== form[field]) {
      form[field] = text
      changed()
    }
    // The whole form is checked but only this field's message is taken, so typing in one box does
    // not light up errors in the others.
    form.errors[field] = validateGameIdeaForm(form)[field] ?? ''
    return true
  }

  function addImages(files: readonly ChosenFile[]): boolean {
    if (!canEdit()) return false
    // Entries without a path are dropped before the cut, so they use up no place. With 2 images
    // present and 3 usable files chosen, only the first file is added.
    const usable = files
      .map((f) => (typeof f === 'string' ? { path: f, size: undefined } : { path: f?.path, size: f?.size }))
      .filter((f): f is { path: string; size: number | undefined } => typeof f.path === 'string' && !!f.path)
      .slice(0, Math.max(0, IMAGE_LIMIT - form.images.length))
    if (!usable.length) return false
    changed()
    for (const file of usable) {
      // Starts as failed: an oversized file stays that way with its message, and startUpload()
      // turns the others to uploading at once.
      form.images.push({ id: makeId(), path: file.path, url: '', status: 'failed', error: '' })
      // Read back from the reactive array, because changes made to the plain object just pushed
      // would not be seen by the page.
      const entry = form.images[form.images.length - 1]
      if (typeof file.size === 'number' && file.size > MAX_IMAGE_BYTES)
        entry.error = SUBMIT_MESSAGES.imageTooLarge
      else startUpload(entry)
    }
    return true
  }

  function retryImage(id: string): boolean {
    if (!canEdit()) return false
    const entry = find(id)
    if (!entry || entry.status === 'uploading') return false
    startUpload(entry)
    return true
  }

  function removeImage(id: string): boolean {
    if (!canEdit()) return false
    // Aborted and taken out of the map before the promise handlers can run, so the abort does not
    // show up as a failed image.
    uploads.get(id)?.abort()
    uploads.delete(id)
    const at = form.images.findIndex((i) => i.id === id)
    if (at >= 0) form.images.splice(at, 1)
    form.errors.images = ''
    changed()
    return true
  }

  async function submit(): Promise<boolean> {
    // Does not use canEdit(), because a signed-out user should get a message here and not a silent
    // refusal.
    if (!alive || !syncAccount() || form.submitting || form.submittedId) return false
    if (!form.loggedIn) {
      form.error = SUBMIT_MESSAGES.signedOut
      return false
    }
    form.errors = validateGameIdeaForm(form)
    if (Object.values(form.errors).some(Boolean)) return false

    const body: Record<string, unknown> = {
      content: form.content.trim(),
      referenceGame: form.referenceGame.trim(),
      contact: form.contact.trim(),
      images: form.images.map((i) => i.url),
      source: form.source,
    }
    // Taken before requestId is added, so that the comparison covers only what the user entered.
    const text = JSON.stringify(body)
    if (!requestId || text !== requestBodyText) {
      requestId = makeId()
      requestBodyText = text
    }
    body.requestId = requestId

    const gen = generation
    form.submitting = true
    form.error = ''
    let timer: ReturnType<typeof setTimeout> | undefined
    // Never resolves, so in the race below it can only end the wait by failing with the timeout
    // message.
    const overall = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(SUBMIT_MESSAGES.timeout)), overallMs)
    })
    try {
      const outcome = await Promise.race([
        request(SUBMIT_PATH, body, 'POST', false, {
          timeout: SUBMIT_REQUEST_TIMEOUT_MS,
          handleAuthFailure: false,
        }),
        overall,
      ])
      // A reply for an earlier form or another account is dropped here, even if it reports
      // success.
      if (gen !== generation || !accountUnchanged()) return false
      const reply = replyRecord(outcome)
      const status = 'statusCode' in outcome ? outcome.statusCode : 0
      const id = receiptId(reply)
      // All three are needed: HTTP 200, the number 200 as the reply's code, and a receipt id.
      if (status === 200 && reply.code === 200 && id) {
        form.submittedId = id
        return true
      }
      if (status === 401 || reply.code === 401 || reply.msg === '444') {
        form.error = SUBMIT_MESSAGES.loginExpired
        // Makes canEdit() answer false while the typed content stays in the form.
        form.loggedIn = false
      } else {
        form.error = submitFailureText(reply.msg)
      }
      return false
    } catch (error) {
      if (gen === generation) form.error = (error instanceof Error && error.message) || SUBMIT_MESSAGES.thrown
      return false
    } finally {
      clearTimeout(timer)
      // After a reset the form belongs to a new generation, perhaps with a submission of its own
      // running, so its flag must not be cleared from here.
      if (gen === generation) form.submitting = false
    }
  }

  function startAgain(): void {
    // Refused during a submission, so the content being sent is not cleared before its outcome is
    // known.
    if (!alive || !syncAccount() || form.submitting) return
    reset('')
  }

  // Final: alive is not set again, so later edits and submissions are refused, and running uploads
  // are aborted.
  function dispose(): void {
    alive = false
    generation += 1
    abortAll()
  }

  return {
    form,
    syncAccount,
    canEdit,
    updateField,
    addImages,
    retryImage,
    removeImage,
    submit,
    startAgain,
    dispose,
  }
}

// The enterprise-group application's rules: the form's checks, the picked picture's path and the
// icon's address in the upload reply.
import type { HttpOutcome } from '@/platform/types'
import { isHttpFailure } from '@/platform/types'
import { isAuthFailureReply } from '@/common/request/auth-failure'
import type { FormDraftRule } from '@/common/form-drafts'

export interface ApplicationModel {
  name: string
  qiyename: string
  intro: string
}

export type FieldErrors = Record<'name' | 'qiyename' | 'intro' | 'image', string>

/** Longest input of each text field. */
export const MAX_LENGTH = { name: 10, qiyename: 20, intro: 200 } as const

/** UTF-16 units of the trimmed text; a missing field counts 0. */
export function textLength(value: unknown): number {
  return typeof value === 'string' ? value.trim().length : 0
}

const CHECKS: [keyof FieldErrors, number, number, string][] = [
  ['name', 6, 10, '请填写6-10个字的名称'],
  ['qiyename', 4, 20, '请填写4-20个字的企事业单位名称'],
  ['intro', 20, 200, '请填写20-200个字的简介'],
]

/** Every field's message ('' when it passes), in the form's order, and the first one. */
export function validateForm(
  model: Partial<ApplicationModel>,
  imagesurl: string,
): { errors: FieldErrors; first: string } {
  const errors = { name: '', qiyename: '', intro: '', image: '' }
  for (const [field, min, max, message] of CHECKS) {
    const n = textLength(model[field as keyof ApplicationModel])
    errors[field] = n >= min && n <= max ? '' : message
  }
  errors.image = imagesurl ? '' : '请上传企业版图标'
  const first = [errors.name, errors.qiyename, errors.intro, errors.image].find(Boolean) ?? ''
  return { errors, first }
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object'
const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v !== ''

/** The picked picture's path out of the chooser's answer; '' when it names none. */
export function getSelectedImagePath(result: unknown): string {
  if (!isRecord(result)) return ''
  const paths = result.tempFilePaths
  if (Array.isArray(paths) && nonEmpty(paths[0])) return paths[0]
  const files = result.tempFiles
  const file: unknown = Array.isArray(files) ? files[0] : undefined
  if (nonEmpty(file)) return file
  if (isRecord(file)) {
    for (const key of ['path', 'tempFilePath', 'uri', 'url']) if (nonEmpty(file[key])) return file[key]
  }
  for (const key of ['tempFilePath', 'path']) if (nonEmpty(result[key])) return result[key]
  return ''
}

const ADDRESS = /^https?:\/\//i

type Parsed = { value: unknown } | { address: string } | null

function parseText(text: string): Parsed {
  try {
    return { value: JSON.parse(text) as unknown }
  } catch {
    return ADDRESS.test(text.trim()) ? { address: text.trim() } : null
  }
}

function addressIn(record: unknown): string {
  if (!isRecord(record)) return ''
  for (const key of ['imgUrl', 'imageUrl', 'url']) if (nonEmpty(record[key])) return record[key]
  return ''
}

/** The uploaded picture's address, or '' when the reply holds none. */
export function getUploadedImageUrl(reply: HttpOutcome | null | undefined): string {
  if (!reply || isHttpFailure(reply)) return ''
  if (!(reply.statusCode >= 200 && reply.statusCode <= 299)) return ''
  let body: unknown = reply.data
  for (let i = 0; i < 2 && typeof body === 'string'; i += 1) {
    const parsed = parseText(body)
    if (!parsed) return ''
    if ('address' in parsed) return parsed.address
    body = parsed.value
  }
  let data: unknown = isRecord(body) ? body.data : undefined
  if (typeof data === 'string') {
    const parsed = parseText(data)
    if (parsed && 'address' in parsed) return parsed.address
    data = parsed?.value
  }
  return addressIn(data) || addressIn(body)
}

/** The notice of a refused upload or application whose login the service no longer knows. */
export const LOGIN_EXPIRED_TEXT = '登录已失效，请重新登录'

/**
 * The notice of an application reply that is not "成功": the service's own text, except for its
 * expired-login code, which means nothing to the user and gets words of its own.
 */
export function applicationRefusalText(data: unknown): string {
  if (isAuthFailureReply(data)) return LOGIN_EXPIRED_TEXT
  const msg = (data as { msg?: unknown } | null)?.msg
  return typeof msg === 'string' && msg ? msg : '提交失败，请稍后重试'
}

/**
 * The notice of an upload reply without an address: a refused login (401, 403, or the services'
 * expired-login code in the body, as JSON or as its text) asks for a new login, anything else for
 * another try.
 */
export function uploadRefusalText(reply: { statusCode: number; data?: unknown }): string {
  if (reply.statusCode === 401 || reply.statusCode === 403) return LOGIN_EXPIRED_TEXT
  const body = typeof reply.data === 'string' ? parseText(reply.data) : { value: reply.data }
  const value = body && 'value' in body ? body.value : undefined
  return isAuthFailureReply(value) ? LOGIN_EXPIRED_TEXT : '图标上传失败，请重试'
}

/** Where a form not yet sent is kept, so that a reload or a trip back does not lose it. */
export const APPLICATION_DRAFT_KEY = 'groupApplicationDraft'

export interface ApplicationDraft extends ApplicationModel {
  userfid: string
  /** The uploaded icon's address; '' when none went up. */
  imagesurl: string
}

/** The form kept once per account: its three texts and the uploaded icon, which counts only as an http(s) address. */
export const APPLICATION_DRAFT: FormDraftRule<keyof ApplicationModel, { imagesurl: string }> = {
  key: APPLICATION_DRAFT_KEY,
  scope: [],
  limits: MAX_LENGTH,
  extras: {
    read: ({ imagesurl }) =>
      typeof imagesurl === 'string' ? { imagesurl: ADDRESS.test(imagesurl) ? imagesurl : '' } : null,
    empty: ({ imagesurl }) => imagesurl === '',
  },
}

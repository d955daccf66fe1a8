// Reports a photo search in the driving-law study bank that found no exact match: the photo is
// uploaded (unless it already has a secure address), then the report is recorded. Two steps in
// sequence, no retry; the caller logs a rejection.
import type { FileStore, HttpClient, HttpOutcome } from '@/platform/types'
import { isHttpFailure } from '@/platform/types'
import type { PhotoMissRecord } from './types'
import { isLoopbackHttpUrl } from '@/common/util/secure-url'
import { isRecord, textOf } from './text-forms'

/** The search id of the driving-law study bank. */
export const LAW_STUDY_BANK_ID = '323991'
export const PHOTO_PLACEHOLDER = 'qsv_so_kong_100.png'
export const UPLOAD_PATH = '/api/uploadPDF/uploadImg'
export const PHOTO_MISS_PATH = '/api/xuefaPhotoMiss/record'

export const PHOTO_MISS_ERRORS = {
  login: 'login required',
  photo: 'photo required',
  imageUrl: 'invalid image url',
  record: 'record request failed',
} as const

export interface PhotoMissReport {
  /** The main service's base address. */
  baseUrl: string
  /** True in the app; the requests' `type` header is "SA" then, else "SX". */
  isApp: boolean
  /** The stored `user` record. */
  user: unknown
  /** A file-store path of the photo, or its secure web address. */
  photoPath: unknown
  rawQuery?: unknown
  questionText?: unknown
  optionText?: unknown
  bestMatchFid?: unknown
  bestMatchScore?: unknown
  /** The app's own by default. */
  http?: HttpClient
  files?: FileStore
}

/** https, or plain http on this device's loopback (the stand-in services), which browsers treat as secure. */
export function isSecureWebAddress(value: unknown): value is string {
  return typeof value === 'string' && (/^https:\/\//i.test(value) || isLoopbackHttpUrl(value))
}

function reportText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'string') return value
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}

function fidText(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0 || value === '0') return ''
  return textOf(value) || reportText(value)
}

export function photoMissRecord(report: PhotoMissReport, userId: string, imageUrl: string): PhotoMissRecord {
  const score = report.bestMatchScore
  return {
    userId,
    bankId: LAW_STUDY_BANK_ID,
    imageUrl,
    rawQuery: reportText(report.rawQuery),
    questionText: reportText(report.questionText),
    optionText: reportText(report.optionText),
    bestMatchFid: fidText(report.bestMatchFid),
    bestMatchScore: typeof score === 'number' && Number.isFinite(score) ? score : null,
  }
}

function failed(outcome: HttpOutcome): Error | null {
  return isHttpFailure(outcome) ? new Error(outcome.errMsg) : null
}

function parseReply(data: unknown): unknown {
  if (typeof data !== 'string') return data
  return data === '' ? {} : JSON.parse(data)
}

async function uploadMissImage(
  report: PhotoMissReport,
  path: string,
  headers: Record<string, string>,
  userfid: string,
): Promise<string> {
  const { http, files } = await appServices(report)
  const isAddress = /^(?:blob:|data:|https?:)/i.test(path)
  const file = isAddress ? path : await files.read(path)
  if (!file) throw new Error(`file not found: ${path}`)
  const outcome = await http.upload({
    url: report.baseUrl + UPLOAD_PATH,
    file,
    fileName: isAddress ? undefined : path.slice(path.lastIndexOf('/') + 1),
    name: 'file',
    formData: { userfid },
    header: headers,
  }).result
  const failure = failed(outcome)
  if (failure) throw failure
  const reply = parseReply((outcome as { data: unknown }).data)
  const data = isRecord(reply) ? reply.data : undefined
  const url = isRecord(data) ? data.imgUrl : undefined
  if (!isSecureWebAddress(url)) throw new Error(PHOTO_MISS_ERRORS.imageUrl)
  return url
}

async function appServices(report: PhotoMissReport): Promise<{ http: HttpClient; files: FileStore }> {
  if (report.http && report.files) return { http: report.http, files: report.files }
  const { platform } = await import('@/platform')
  return { http: report.http ?? platform.http, files: report.files ?? platform.files }
}

/** Uploads the photo and records the miss; resolves with the record call's reply body. */
export async function recordPhotoMiss(report: PhotoMissReport): Promise<unknown> {
  const user = isRecord(report?.user) ? report.user : {}
  const userfid = textOf(user.userfid)
  const token = textOf(user.tokenID)
  if (!userfid || !token) throw new Error(PHOTO_MISS_ERRORS.login)
  const path = textOf(report.photoPath)
  if (!path || path.includes(PHOTO_PLACEHOLDER)) throw new Error(PHOTO_MISS_ERRORS.photo)
  const headers = { token, type: report.isApp ? 'SA' : 'SX' }

  const imageUrl = isSecureWebAddress(path) ? path : await uploadMissImage(report, path, headers, userfid)
  const { http } = await appServices(report)
  const outcome = await http.request({
    url: report.baseUrl + PHOTO_MISS_PATH,
    method: 'POST',
    data: photoMissRecord(report, userfid, imageUrl),
    header: { 'content-type': 'application/json', ...headers },
  }).result
  const failure = failed(outcome)
  if (failure) throw failure
  const { statusCode, data } = outcome as { statusCode: number; data: unknown }
  if (statusCode < 200 || statusCode > 299) throw new Error(PHOTO_MISS_ERRORS.record)
  return data
}

// Saving an online exam and loading it back for editing, with the load's strict checks.
import { isAuthFailureReply } from '@/common/request/auth-failure'
import { sendServiceRequest } from '@/common/request/send'
import type { ServiceOutcome } from '@/common/request/types'
import { readListStrict, readLocationRestricted, saveBody, type ExamDraft } from './record'
import { RETURNED } from './record-fields'

export const SAVE_EXAM_PATH = '/api/qsvCode/updatecodeNew'
export const LOAD_EXAM_PATH = '/api/qsvCode/qureyCode'
export const LOAD_EXAM_TIMEOUT_MS = 12_000

/** Why a save or a load did not count. */
export type ExamCallFailure =
  | { ok: false; reason: 'network' }
  | { ok: false; reason: 'status'; status: number }
  | { ok: false; reason: 'refused'; msg: string }
  | { ok: false; reason: 'other-exam' | 'bad-list' | 'bad-flag' }

/** A save answered with the expired-login reply: nothing was saved, and the sign-out follows. */
export type SaveSignedOut = { ok: false; reason: 'signed-out' }

export type SaveOutcome = { ok: true } | ExamCallFailure | SaveSignedOut

export interface LoadedExam {
  ok: true
  /** The record in its returned form, as it came. */
  record: Record<string, unknown>
  locationList: Record<string, unknown>[]
  loginInfo: Record<string, unknown>[]
  /** The per-chapter counts of a chapter paper; empty for the other modes. */
  listdata: Record<string, unknown>[]
  isLocationRestricted: boolean
}

export type LoadOutcome = LoadedExam | ExamCallFailure

function envelopeOf(outcome: ServiceOutcome): ExamCallFailure | Record<string, unknown> {
  if (!('statusCode' in outcome)) return { ok: false, reason: 'network' }
  if (outcome.statusCode !== 200) return { ok: false, reason: 'status', status: outcome.statusCode }
  const body = outcome.data
  if (!body || typeof body !== 'object') return { ok: false, reason: 'refused', msg: '' }
  const msg = (body as { msg?: unknown }).msg
  if (msg !== '成功')
    return { ok: false, reason: 'refused', msg: typeof msg === 'string' ? msg : String(msg ?? '') }
  return body as Record<string, unknown>
}

const isFailure = (v: ExamCallFailure | Record<string, unknown>): v is ExamCallFailure => v.ok === false

/**
 * The save's reply: counted only for status 200 with `msg` "成功"; another `msg` is the service's
 * reason, and "444" the expired login.
 */
export function readSaveReply(outcome: ServiceOutcome): SaveOutcome {
  if ('statusCode' in outcome && isAuthFailureReply(outcome.data)) return { ok: false, reason: 'signed-out' }
  const body = envelopeOf(outcome)
  return isFailure(body) ? body : { ok: true }
}

/** The load's reply, checked strictly: the asked exam, its lists and its location rule readable. */
export function readLoadReply(outcome: ServiceOutcome, examId: string): LoadOutcome {
  const body = envelopeOf(outcome)
  if (isFailure(body)) return body
  const record = body.codetest
  if (!record || typeof record !== 'object' || Array.isArray(record))
    return { ok: false, reason: 'other-exam' }
  const r = record as Record<string, unknown>
  const fid = r[RETURNED.fID]
  if ((typeof fid !== 'string' && typeof fid !== 'number') || String(fid) !== examId)
    return { ok: false, reason: 'other-exam' }
  const locationList = readListStrict(r[RETURNED.locationlist])
  const loginInfo = readListStrict(r[RETURNED.loginInfo])
  const chapterPaper = Number(r.foption) === 3
  const listdata = chapterPaper ? readListStrict(body.listdata) : []
  if (!locationList || !loginInfo || !listdata) return { ok: false, reason: 'bad-list' }
  const isLocationRestricted = readLocationRestricted(r[RETURNED.islocationrestricted])
  if (isLocationRestricted === undefined) return { ok: false, reason: 'bad-flag' }
  return { ok: true, record: r, locationList, loginInfo, listdata, isLocationRestricted }
}

/** Saves a new or an edited exam. Never rejects. */
/**
 * Saves the exam. An expired login is answered before the request layer signs out, so that the
 * page can keep what the organiser entered.
 */
export async function saveExamRecord(draft: ExamDraft, isEdit: boolean): Promise<SaveOutcome> {
  return readSaveReply(
    await sendServiceRequest(SAVE_EXAM_PATH, saveBody(draft, isEdit), 'POST', undefined, {
      settleAuthFailure: true,
    }),
  )
}

/** Loads an exam for editing (12 s; an invalid-token reply is answered, and fails). Never rejects. */
export async function loadExamRecord(examId: string): Promise<LoadOutcome> {
  if (!examId) return { ok: false, reason: 'other-exam' }
  const outcome = await sendServiceRequest(LOAD_EXAM_PATH, { newcodeid: examId }, 'POST', true, {
    timeout: LOAD_EXAM_TIMEOUT_MS,
    settleAuthFailure: true,
  })
  return readLoadReply(outcome, examId)
}

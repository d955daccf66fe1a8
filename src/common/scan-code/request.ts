// The scan-code pages' own posts to the main service: a JSON body with `userfid`, the login headers
// (`token`, `type` "SA"; `timezone`, the phone's zone, by which the service reads the opening and
// closing times sent as local texts), no signature, and a "444" here logs nobody out. Lists come back as bare
// arrays, other calls as the envelope. Only the answering page's device check goes through the
// request layer (`scanExamRecord`), where a "444" does log out.
import { platform } from '@/platform'
import { isHttpFailure } from '@/platform/types'
import { settings } from '@/common/settings'
import { sendServiceRequest } from '@/common/request'
import { idText, readStoredUser, userAccountKey } from '@/common/user'

export const SCAN_CODE_PATH = '/api/qsvCode/'

export type ScanReply = { ok: true; body: unknown } | { ok: false }

export interface ScanSession {
  userfid: string
  tokenID: string
  /** The account's identity, to drop replies that arrive after the account changed. */
  key: string
}

/** The stored account, or null when no `user` record is stored. */
export function scanSession(): ScanSession | null {
  const user = readStoredUser(platform.storage)
  if (!user) return null
  return { userfid: idText(user.userfid), tokenID: idText(user.tokenID), key: userAccountKey(user) }
}

export function sameScanSession(session: ScanSession): boolean {
  return scanSession()?.key === session.key
}

/** The phone's time zone (an IANA name), by which the service reads the local times a page sends. */
function phoneTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? ''
  } catch {
    return ''
  }
}

export interface ScanPostOptions {
  /** Sent so that it outlives the page (the hand-in at unload). */
  keepalive?: boolean
}

/** Posts `/api/qsvCode/<name>`; answers the reply body of a 200, else a failure. Never rejects. */
export async function postScanCode(
  name: string,
  data: Record<string, unknown>,
  session: ScanSession | null = scanSession(),
  options: ScanPostOptions = {},
): Promise<ScanReply> {
  try {
    const outcome = await platform.http.request({
      url: `${settings.serverUrl}${SCAN_CODE_PATH}${name}`,
      method: 'POST',
      header: {
        token: session?.tokenID ?? '',
        type: 'SA',
        timezone: phoneTimeZone(),
        'Content-Type': 'application/json',
      },
      data: { ...data, userfid: session?.userfid ?? '' },
      keepalive: options.keepalive,
    }).result
    if (isHttpFailure(outcome) || outcome.statusCode !== 200) return { ok: false }
    return { ok: true, body: outcome.data }
  } catch (error) {
    console.warn('[scan-code] request failed', name, error)
    return { ok: false }
  }
}

/** The `msg` of an envelope reply, "" for anything else. */
export function replyMsg(body: unknown): string {
  return body && typeof body === 'object' ? idText((body as Record<string, unknown>).msg) : ''
}

export function replyField(body: unknown, name: string): unknown {
  return body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined
}

export type ExamRecord = Record<string, unknown>

/** The exam record as the service answered it (null when it holds none), or `ok` false when it did not answer. */
export async function lookUpExamRecord(
  examId: string,
  session: ScanSession | null,
): Promise<{ ok: false } | { ok: true; record: ExamRecord | null }> {
  const reply = await postScanCode('getkaoshione', { newcodetestID: examId }, session)
  if (!reply.ok) return { ok: false }
  const body = reply.body
  if (!body || typeof body !== 'object' || Array.isArray(body)) return { ok: true, record: null }
  return { ok: true, record: Object.keys(body).length ? (body as ExamRecord) : null }
}

/** The exam record as the entry page reads it (the whole body), or null. */
export async function fetchExamRecord(
  examId: string,
  session: ScanSession | null,
): Promise<ExamRecord | null> {
  const reply = await lookUpExamRecord(examId, session)
  return reply.ok ? reply.record : null
}

/**
 * The answering page's device check reads the record through the request layer, unsigned: a "444"
 * logs out there. Null for anything but a 200 whose body has `fid`.
 */
export async function scanExamRecord(examId: string): Promise<ExamRecord | null> {
  try {
    const outcome = await sendServiceRequest(
      `${SCAN_CODE_PATH}getkaoshione`,
      { newcodetestID: examId },
      'POST',
      false,
    )
    if (!('statusCode' in outcome) || outcome.statusCode !== 200) return null
    const body = outcome.data as unknown
    if (!body || typeof body !== 'object' || Array.isArray(body)) return null
    const fid = (body as ExamRecord).fid
    return fid === undefined || fid === null || fid === '' ? null : (body as ExamRecord)
  } catch (error) {
    console.warn('[scan-code] exam record request failed', error)
    return null
  }
}

// The app's cloud function `appBindPhone`, reached over HTTP at the cloud-functions root. A function
// answers `{ result }` with status 200; a refusal (4xx/5xx) or a call without a response is a failure
// of the call, as the platform's cloud call fails for both.
import type { HttpClient } from '@/platform/types'
import { settings } from '@/common/settings'

export const BIND_PHONE_FUNCTION = 'appBindPhone'
export const CLOUD_CALL_TIMEOUT_MS = 20_000

export type CloudResult = Record<string, unknown>
export type CloudCall = { ok: true; result: CloudResult } | { ok: false; errMsg: string }

export interface BindPhoneSend {
  action: 'send'
  userfid: unknown
  token: string
  phone: string
}

export interface BindPhoneConfirm {
  action: 'confirm'
  userfid: unknown
  token: string
  phone: string
  challengeId: string
  code: string
}

function isRecord(value: unknown): value is CloudResult {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** The function's result record; a reply without one (or with another kind of value) is an empty result. */
export function resultOf(body: unknown): CloudResult {
  return isRecord(body) && isRecord(body.result) ? body.result : {}
}

/** Calls a cloud function; a result that is no record counts as an empty result. Never rejects. */
export async function callCloudFunction(
  http: Pick<HttpClient, 'request'>,
  name: string,
  data: object,
  base: string = settings.cloudFunctionsUrl,
): Promise<CloudCall> {
  try {
    const root = base.endsWith('/') ? base.slice(0, -1) : base
    const outcome = await http.request({
      url: `${root}/${encodeURIComponent(name)}`,
      method: 'POST',
      data,
      timeout: CLOUD_CALL_TIMEOUT_MS,
    }).result
    if (!('statusCode' in outcome)) return { ok: false, errMsg: outcome.errMsg }
    if (outcome.statusCode < 200 || outcome.statusCode >= 300)
      return { ok: false, errMsg: `callFunction:fail status ${outcome.statusCode}` }
    return { ok: true, result: resultOf(outcome.data) }
  } catch (error) {
    return { ok: false, errMsg: error instanceof Error ? error.message : String(error) }
  }
}

export function callBindPhone(
  http: Pick<HttpClient, 'request'>,
  payload: BindPhoneSend | BindPhoneConfirm,
  base?: string,
): Promise<CloudCall> {
  return callCloudFunction(http, BIND_PHONE_FUNCTION, payload, base)
}

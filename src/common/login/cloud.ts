// The app's cloud functions (SMS codes, one-tap login): a POST of JSON fields to the functions root
// followed by the function's name. A function answers `{ result }` with status 200; anything else (a
// refusal `{ errCode, errMsg }`, another status, no reply) is a failure the caller sees.
import { platform, isHttpFailure } from '@/platform'
import type { HttpClient } from '@/platform'
import { settings } from '@/common/settings'

export const CLOUD_FUNCTION_TIMEOUT_MS = 20_000

export type CloudOutcome =
  | { ok: true; result: unknown }
  | {
      ok: false
      errMsg: string
      /** The function's own refusal code; absent when it did not answer. */
      errCode?: string
      /** The HTTP status; absent when there was no reply. */
      statusCode?: number
    }

export interface CloudCall {
  (name: string, data: Record<string, unknown>): Promise<CloudOutcome>
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

export function cloudFunctionCaller(
  http: Pick<HttpClient, 'request'> = platform.http,
  baseUrl: string = settings.cloudFunctionsUrl,
  timeout = CLOUD_FUNCTION_TIMEOUT_MS,
): CloudCall {
  return async (name, data) => {
    const outcome = await http.request({
      url: `${baseUrl}/${encodeURIComponent(name)}`,
      method: 'POST',
      data,
      timeout,
    }).result
    if (isHttpFailure(outcome)) return { ok: false, errMsg: outcome.errMsg || `${name}:fail` }
    const body =
      outcome.data && typeof outcome.data === 'object' ? (outcome.data as Record<string, unknown>) : null
    if (outcome.statusCode === 200 && body && Object.hasOwn(body, 'result'))
      return { ok: true, result: body.result }
    const errCode = textOf(body?.errCode)
    return {
      ok: false,
      errMsg: textOf(body?.errMsg) || `${name}:fail status ${outcome.statusCode}`,
      ...(errCode ? { errCode } : {}),
      statusCode: outcome.statusCode,
    }
  }
}

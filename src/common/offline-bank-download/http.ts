// The two service calls of a bank download, made straight on the platform's HTTP client (a "444"
// reply here is a failed download, never a logout).
import { platform } from '@/platform'
import { isHttpFailure, type HttpClient, type HttpFailure } from '@/platform/types'

export const PAGE_FAILED = '题库数据获取失败'
export const COUNT_PATH = '/api/qsvExamination/QueryNum'
export const PAGE_PATH = '/api/qsvExamination/'

/** A transport failure carries no message text of its own. */
export class TransportFailure extends Error {
  constructor(readonly failure: HttpFailure) {
    super('')
    this.name = 'TransportFailure'
  }
}

const client = (http?: HttpClient): HttpClient => http ?? platform.http

/**
 * The reply's `data` list of one page; rejects with "题库数据获取失败" for any other reply and with
 * a `TransportFailure` when nothing came back.
 */
export async function fetchOfflineBankPage(
  url: string,
  header: Record<string, string>,
  body: Record<string, unknown>,
  http?: HttpClient,
): Promise<Record<string, unknown>[]> {
  const outcome = await client(http).request({ url, method: 'POST', header, data: body }).result
  if (isHttpFailure(outcome)) throw new TransportFailure(outcome)
  const data = (outcome.data as { data?: unknown } | null)?.data
  if (outcome.statusCode !== 200 || !Array.isArray(data)) throw new Error(PAGE_FAILED)
  return data as Record<string, unknown>[]
}

export type CountReply = { ok: true; value: unknown } | { ok: false }

/** The count request: unsigned, without the login headers; the reply body is a bare number. */
export async function requestOfflineBankCount(
  serverUrl: string,
  genid: unknown,
  http?: HttpClient,
): Promise<CountReply> {
  const outcome = await client(http).request({
    url: serverUrl + COUNT_PATH,
    method: 'POST',
    data: { newgenid: genid },
  }).result
  if (isHttpFailure(outcome) || outcome.statusCode !== 200) return { ok: false }
  return { ok: true, value: outcome.data }
}

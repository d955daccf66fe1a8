// The two service calls of a bank download, made straight on the platform's HTTP client (a "444"
// reply here is a failed download, never a logout). Losing the network ends a call at once as a
// transport failure: a stalled call would otherwise wait out the whole request time-out.
import { platform } from '@/platform'
import type { NetworkStatus } from '@/platform/network'
import {
  isHttpFailure,
  type HttpClient,
  type HttpFailure,
  type HttpOutcome,
  type HttpTask,
} from '@/platform/types'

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

/** What a call ended by the network going answers. */
export const NETWORK_LOST: HttpFailure = { errMsg: 'request:fail network lost' }

/** The call's outcome, or `NETWORK_LOST` when the connection is gone before it or goes while it waits. */
export async function endingOnNetworkLoss(
  task: HttpTask,
  network: NetworkStatus = platform.network,
): Promise<HttpOutcome> {
  let lost = false
  const lose = () => {
    lost = true
    task.abort()
  }
  const unwatch = network.onChange((connected) => {
    if (!connected) lose()
  })
  if (!network.isConnected()) lose()
  try {
    const outcome = await task.result
    return lost && isHttpFailure(outcome) ? NETWORK_LOST : outcome
  } finally {
    unwatch()
  }
}

/**
 * The reply's `data` list of one page; rejects with "题库数据获取失败" for any other reply and with
 * a `TransportFailure` when nothing came back.
 */
export async function fetchOfflineBankPage(
  url: string,
  header: Record<string, string>,
  body: Record<string, unknown>,
  http?: HttpClient,
  network?: NetworkStatus,
): Promise<Record<string, unknown>[]> {
  const outcome = await endingOnNetworkLoss(
    client(http).request({ url, method: 'POST', header, data: body }),
    network,
  )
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
  network?: NetworkStatus,
): Promise<CountReply> {
  const outcome = await endingOnNetworkLoss(
    client(http).request({ url: serverUrl + COUNT_PATH, method: 'POST', data: { newgenid: genid } }),
    network,
  )
  if (isHttpFailure(outcome) || outcome.statusCode !== 200) return { ok: false }
  return { ok: true, value: outcome.data }
}

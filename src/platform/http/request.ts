// `request` on fetch: fields into the query or the body, the reply parsed, and every way of not
// getting a reply turned into a failure record.
import type { HttpFailure, HttpRequestOptions, HttpResponse, HttpTask } from '../types'
import { appendQuery, decodeReply, encodeBody, lowerCaseHeaders, sendsQuery } from './encode'
import { readBody, runTask, timeoutOf } from './task'

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>

export function startRequest(fetchImpl: FetchLike, options: HttpRequestOptions): HttpTask {
  const method = (options.method ?? 'GET').toUpperCase()
  return runTask<HttpResponse>('request', timeoutOf(options.timeout), async (signal) => {
    let url = options.url
    let header = { ...options.header }
    let body: BodyInit | undefined
    if (sendsQuery(method)) url = appendQuery(url, options.data)
    else ({ body, header } = encodeBody(options.data, header))
    const response = await fetchImpl(url, {
      method,
      headers: header,
      body,
      signal,
      ...(options.keepalive ? { keepalive: true } : {}),
    })
    const bytes = method === 'HEAD' ? new Uint8Array() : await readBody(response, options.onChunk)
    return {
      statusCode: response.status,
      data: decodeReply(bytes, options.responseType),
      header: lowerCaseHeaders(response.headers),
    }
  }) as HttpTask<HttpResponse | HttpFailure>
}

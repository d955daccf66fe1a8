// The texts the main service keeps as HTML (service agreement, privacy policy): posted with no body
// and no login headers, the reply's `ftext` cleaned for display. Any failure gives the empty text.
import type { HttpClient } from '@/platform/types'
import { sanitizeHtml } from './sanitize'

export interface ServiceHtmlRequest {
  /** Resolves with the cleaned HTML, "" when the reply has none or no reply came. */
  result: Promise<string>
  abort(): void
}

export function requestServiceHtml(http: Pick<HttpClient, 'request'>, url: string): ServiceHtmlRequest {
  const task = http.request({ url, method: 'POST' })
  const result = task.result.then((outcome) => {
    if (!('statusCode' in outcome)) return ''
    const body = outcome.data
    const ftext = body && typeof body === 'object' ? (body as { ftext?: unknown }).ftext : undefined
    return sanitizeHtml(ftext)
  })
  return { result, abort: () => task.abort() }
}

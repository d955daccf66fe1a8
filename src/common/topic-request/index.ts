// The topic areas' own way to the main service: a POST straight to its address with the body signed,
// the header `type` "SA" and, where the call wants it, the stored login token (the empty text when
// nobody is signed in). Unlike the request layer it adds no `userfid` to the body, logs nobody out
// on "444" and raises no practice-statistics event.
import { platform } from '@/platform'
import { serviceAddress, zhengli } from '@/common/request'
import { replyRecord } from '@/common/request/reply-record'
import { asTravelled } from '@/common/request/wire'
import { storedToken as readToken, storedUserfid as readUserfid } from '@/common/user'
import type { HttpOutcome } from '@/platform/types'

export interface TopicRequestOptions {
  /** Send the stored user's `tokenID` (or "") as the header `token`; true unless false; a text is sent as it is. */
  token?: boolean | string
  /** Milliseconds; the client's default when absent. */
  timeout?: number
}

/**
 * What a topic call came back with: the reply's fields, or the failure's message (and the HTTP status
 * when a reply came). The pages show the message after their own words, so a call that got no reply
 * says so in words (`NO_REPLY`), never as the platform's failure record.
 */
export type TopicReply =
  | { ok: true; status: number; body: Record<string, unknown> }
  | { ok: false; message: string; status?: number }

export const storedToken = (): string => readToken(platform.storage)

export const storedUserfid = (): string => readUserfid(platform.storage)

/** The message of a call that got no reply at all. */
export const NO_REPLY = '网络异常'

function failureMessage(outcome: HttpOutcome): string {
  if ('statusCode' in outcome) return `HTTP ${outcome.statusCode}`
  console.warn('[topic] no reply', outcome.errMsg)
  return NO_REPLY
}

/** Posts `body` (signed) to a main-service path; never rejects. */
export async function postTopic(
  path: string,
  body: Record<string, unknown>,
  options: TopicRequestOptions = {},
): Promise<TopicReply> {
  const header: Record<string, string> = { type: 'SA' }
  if (typeof options.token === 'string') header.token = options.token
  else if (options.token !== false) header.token = storedToken()
  let outcome: HttpOutcome
  try {
    outcome = await platform.http.request({
      url: serviceAddress(path),
      method: 'POST',
      // Signed as it will arrive (a null field travels, an absent one does not).
      data: zhengli(asTravelled(body, 'POST')),
      header,
      ...(options.timeout ? { timeout: options.timeout } : {}),
    }).result
  } catch (error) {
    console.warn('[topic] the request failed', error)
    return { ok: false, message: NO_REPLY }
  }
  if (!('statusCode' in outcome)) return { ok: false, message: failureMessage(outcome) }
  const record = replyRecord(outcome.data)
  if (outcome.statusCode !== 200 || !record)
    return { ok: false, message: failureMessage(outcome), status: outcome.statusCode }
  return { ok: true, status: outcome.statusCode, body: record }
}

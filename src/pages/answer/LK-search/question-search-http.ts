// The results page's two calls, posted directly on the platform's HTTP client: the AI split
// (unsigned, no headers) and the question search (signed, the fixed search access value as
// `token`, no `userfid`, so a "444" logs nobody out).
import { platform } from '@/platform'
import { settings } from '@/common/settings'
import { zhengli } from '@/common/request/signer'
import type { HttpOutcome } from '@/platform/types'
import { SPLIT_PATH, type SearchCall } from './question-search'

export function postQuestionSearch(call: Pick<SearchCall, 'path' | 'body'>): Promise<HttpOutcome> {
  return platform.http.request({
    url: settings.serverUrl + call.path,
    method: 'POST',
    data: zhengli(call.body),
    header: { token: settings.searchAccessToken, type: 'SA' },
  }).result
}

/** The split reply's body, or null when the request got no reply. */
export async function askSplit(words: string): Promise<unknown> {
  const outcome = await platform.http.request({
    url: settings.aiServerUrl + SPLIT_PATH,
    method: 'POST',
    data: { words },
  }).result
  return 'statusCode' in outcome ? outcome.data : null
}

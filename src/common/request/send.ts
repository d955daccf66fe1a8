// The one request function of the app's pages: the stored user's id in every body, the body signed,
// the login headers sent, and a "444" answer turned into a logout that leads to the user tab.
import { platform } from '@/platform'
import { settings } from '@/common/settings'
import { DEFAULT_TIMEOUT_MS } from '@/platform/http/task'
import { answerUnlessAuthFailure, snapshotOf, topPage } from './auth-failure'
import { isPracticeAnswerUpload } from './practice-upload'
import { readStoredUser } from '@/common/user/stored-user'
import { zhengli } from './signer'
import type { HttpTask } from '@/platform/types'
import type { ServiceMethod, ServiceOutcome, ServiceRequestOptions } from './types'
import { asTravelled } from './wire'

import { PRACTICE_STATS_EVENT } from './events'

export { PRACTICE_STATS_EVENT }

const FULL_ADDRESS = /^http/i

export function serviceAddress(pathOrUrl: string): string {
  return FULL_ADDRESS.test(pathOrUrl) ? pathOrUrl : settings.serverUrl + pathOrUrl
}

/** The user id as it goes into the body: as stored when it is a text or a number, else "". */
function bodyUserfid(id: unknown): string | number {
  return typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)) ? id : ''
}

function replyMsg(outcome: ServiceOutcome): unknown {
  if (!('statusCode' in outcome)) return undefined
  const data = outcome.data
  return data && typeof data === 'object' ? (data as { msg?: unknown }).msg : undefined
}

function announcePracticeStats(userfid: string): void {
  try {
    platform.events.emit(PRACTICE_STATS_EVENT, { userfid })
  } catch (error) {
    console.warn('首页统计刷新通知失败', error)
  }
}

/**
 * Calls a service. Resolves with the HTTP response, or with the client's failure record when no
 * response came; never rejects. A "444" reply is not answered (the logout takes over) unless
 * `handleAuthFailure` is false (answered like any reply) or `settleAuthFailure` is true (answered first).
 */
export function sendServiceRequest(
  pathOrUrl: string,
  data?: Record<string, unknown> | null,
  method: ServiceMethod = 'POST',
  sign?: boolean,
  options?: ServiceRequestOptions | null,
): Promise<ServiceOutcome> {
  const opts = options ?? {}
  const user = readStoredUser(platform.storage)
  const snapshot = { ...snapshotOf(user), page: topPage() }
  const fields: Record<string, unknown> = { ...(data ?? {}) }
  const upload = isPracticeAnswerUpload(pathOrUrl, fields)
  fields.userfid = bodyUserfid(user?.userfid)

  let task: HttpTask
  try {
    task = platform.http.request({
      url: serviceAddress(pathOrUrl),
      method,
      // Signed as the service will read it, so that the signature holds on arrival.
      data: sign === false ? fields : zhengli(asTravelled(fields, method)),
      timeout: opts.timeout ?? DEFAULT_TIMEOUT_MS,
      header: { token: snapshot.tokenID, type: 'SA' },
    })
  } catch (error) {
    // A body that cannot travel (a cycle, a BigInt) is never sent.
    return Promise.resolve({
      errMsg: `request:fail ${error instanceof Error ? error.message : String(error)}`,
    })
  }

  const answered = task.result.then((outcome) => {
    if (upload && snapshot.userfid && 'statusCode' in outcome && outcome.statusCode === 200) {
      if (replyMsg(outcome) === '成功') announcePracticeStats(snapshot.userfid)
    }
    return outcome
  })
  // On "444" the caller's promise stays pending unless the options answer it: the logout takes over.
  return answerUnlessAuthFailure(answered, snapshot, opts)
}

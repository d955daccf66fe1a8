// A sign-in against the stand-in that can meet a cancelled account (test builds only): the
// feedback gallery's sign-in button calls it and hands the reply to its cancellation dialog.
import { platform, isHttpFailure } from '@/platform'
import type { HttpTask } from '@/platform'

export const HARNESS_SIGN_IN_PATH = '/__dev/cancellation/signin'
export const HARNESS_USER = 'u-harness-cancel'

export type HarnessSignInResult =
  | { kind: 'signed-in'; nickName: string; attempt: number }
  | { kind: 'reply'; body: unknown }
  | { kind: 'failed'; message: string }

export interface HarnessSignIn {
  result: Promise<HarnessSignInResult>
  abort(): void
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0
}

export function harnessSignIn(userfid: string): HarnessSignIn {
  const task: HttpTask = platform.http.request({
    url: `${location.origin}${HARNESS_SIGN_IN_PATH}`,
    method: 'POST',
    data: { userfid },
    header: { type: 'SA' },
  })
  const result = task.result.then((outcome): HarnessSignInResult => {
    if (isHttpFailure(outcome)) return { kind: 'failed', message: '网络连接失败，请重试。' }
    const body = outcome.data as { statu?: unknown; attempt?: unknown; data?: { nickName?: unknown } } | null
    if (body && body.statu === 0) {
      const nickName = typeof body.data?.nickName === 'string' ? body.data.nickName : ''
      return { kind: 'signed-in', nickName, attempt: count(body.attempt) }
    }
    return { kind: 'reply', body }
  })
  return { result, abort: () => task.abort() }
}

// Services that browser tests call inside the app (test builds put this object on `window.__tivaro`).
import { sendServiceRequest, zhengli } from '@/common/request'
import { questionShareRequest, ShareError, type ShareOperation } from '@/common/question-share'
import { settings } from '@/common/settings'
import { platform } from '@/platform'

/** One share call on the app's HTTP client, its outcome as plain data (errors do not cross to the test). */
async function questionShare(operation: ShareOperation, token: string) {
  try {
    return {
      ok: true,
      value: await questionShareRequest(platform.http, settings.serverUrl, operation, token).promise,
    }
  } catch (error) {
    const e = error as ShareError
    return {
      ok: false,
      error: { code: e.code, message: e.message, retryable: e.retryable, terminal: e.terminal },
    }
  }
}

export const harnessServices = { sendServiceRequest, zhengli, questionShare }

export type HarnessServices = typeof harnessServices

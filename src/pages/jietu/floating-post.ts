// The floating search pages' one request: JSON to the OCR, the two bank searches or the AI answer,
// marked "SA", with the user's token for all but the AI, and the OCR under its own time limit.
import { platform } from '@/platform'
import { isHttpFailure } from '@/platform/types'
import { defaultEndpoints } from '@/common/androidScreenCapture/client'
import { OCR_TIMEOUT_MS, type FloatingPost } from './pipeline'

type FloatingPath = Parameters<FloatingPost>[0]

/** The post over the endpoints of now; it answers the reply and rejects with a failed request. */
export function floatingPost(): FloatingPost {
  const endpoints = defaultEndpoints()
  const urls: Record<FloatingPath, string> = {
    ocr: endpoints.ocr,
    all: endpoints.bankDirect,
    scoped: endpoints.bankScoped,
    ai: endpoints.ai,
  }
  return async (path, body, user) => {
    const header: Record<string, string> = { type: 'SA' }
    if (path !== 'ai') header.token = String(user.tokenID ?? '')
    const out = await platform.http.request({
      url: urls[path],
      method: 'POST',
      header,
      data: body,
      ...(path === 'ocr' ? { timeout: OCR_TIMEOUT_MS } : {}),
    }).result
    if (isHttpFailure(out)) throw out
    return out
  }
}

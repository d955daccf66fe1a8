// Finds the recognised lines of a picture through the main service's text recognition, for placing
// the first box at the question stem. Every failure is logged and answered as null.
import { platform } from '@/platform'
import { isHttpFailure } from '@/platform/types'
import { settings } from '@/common/settings'

export const BASE64_SO_PATH = '/api/contact/getBase64So'

interface StoredUser {
  userfid?: unknown
  tokenID?: unknown
}

const record = (v: unknown): Record<string, unknown> | null =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null

/** The `words_result` lines of the picture at `path`, or null when any step fails. */
export async function recognisedLines(path: string): Promise<unknown[] | null> {
  let imgbase: string
  try {
    imgbase = (await platform.image.readBase64(path)).replace(/^data:[^;,]+;base64,/, '')
  } catch {
    console.log('base64转换失败')
    return null
  }
  const user = (record(platform.storage.getSync('user')) ?? {}) as StoredUser
  const out = await platform.http.request({
    url: settings.serverUrl + BASE64_SO_PATH,
    method: 'POST',
    header: { token: String(user.tokenID ?? ''), type: 'SA' },
    data: { userfid: user.userfid ?? '', imgbase },
  }).result
  if (isHttpFailure(out)) {
    console.log('上传失败3', out.errMsg)
    return null
  }
  const body = record(out.data)
  if (body?.msg !== '成功') {
    console.log('上传失败2')
    return null
  }
  const inner = record(body.data)
  if (inner?.msg !== '成功') {
    console.log('上传失败1')
    return null
  }
  try {
    const parsed = record(typeof inner.data === 'string' ? JSON.parse(inner.data) : inner.data)
    return Array.isArray(parsed?.words_result) ? (parsed.words_result as unknown[]) : []
  } catch {
    console.log('上传失败1')
    return null
  }
}

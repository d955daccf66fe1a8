// The address an image upload answers: the reply's text itself, the JSON text of an address, or an
// envelope with `statu` 0 whose `data` (or top level) holds `imgUrl`.

export const UPLOAD_FAILED = '考试图片上传失败，请重试'

/** An address counts when, trimmed, it starts with http(s):// and holds no space, quote or angle bracket. */
export function asImageAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (!/^https?:\/\//i.test(text) || /[\s"'<>]/.test(text)) return null
  return text
}

export function readUploadedImageUrl(response: unknown): string {
  const fail = (): never => {
    throw new Error(UPLOAD_FAILED)
  }
  if (!response || typeof response !== 'object') return fail()
  const { statusCode, data } = response as { statusCode?: unknown; data?: unknown }
  if (statusCode !== undefined && statusCode !== null) {
    const code = Number(statusCode)
    if (!Number.isInteger(code) || code < 200 || code > 299) return fail()
  }
  const direct = asImageAddress(data)
  if (direct) return direct
  let reply: unknown = data
  if (typeof data === 'string') {
    try {
      reply = JSON.parse(data)
    } catch {
      return fail()
    }
    const parsed = asImageAddress(reply)
    if (parsed) return parsed
  }
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return fail()
  const record = reply as { statu?: unknown; data?: unknown; imgUrl?: unknown }
  if (record.statu !== undefined && Number(record.statu) !== 0) return fail()
  const inner =
    record.data && typeof record.data === 'object' ? (record.data as { imgUrl?: unknown }).imgUrl : undefined
  return asImageAddress(inner) ?? asImageAddress(record.imgUrl) ?? fail()
}

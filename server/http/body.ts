// Request fields: the query for GET, otherwise the body as JSON or as a url-encoded form. The app's
// client sends no content type of its own, so a body without one is read by its first character.
import type { IncomingMessage } from 'node:http'

export type Fields = Record<string, unknown>

export class BodyError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

export const DEFAULT_BODY_LIMIT = 16 * 1024 * 1024

export async function readRaw(req: IncomingMessage, limit = DEFAULT_BODY_LIMIT): Promise<Buffer> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req) {
    size += (chunk as Buffer).length
    if (size > limit) throw new BodyError(413, '请求内容过大')
    chunks.push(chunk as Buffer)
  }
  return Buffer.concat(chunks)
}

export function formFields(text: string): Fields {
  const out: Fields = {}
  for (const [name, value] of new URLSearchParams(text)) out[name] = value
  return out
}

export function parseBody(raw: Buffer, contentType: string | undefined): Fields {
  const type = (contentType ?? '').toLowerCase()
  const text = raw.toString('utf8')
  if (type.includes('multipart/')) return {}
  if (type.includes('application/x-www-form-urlencoded')) return formFields(text)
  const trimmed = text.trim()
  if (!trimmed) return {}
  if (type.includes('json') || trimmed.startsWith('{') || trimmed.startsWith('[')) {
    let parsed: unknown
    try {
      parsed = JSON.parse(trimmed)
    } catch {
      throw new BodyError(400, '请求格式错误')
    }
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
      throw new BodyError(400, '请求格式错误')
    return parsed as Fields
  }
  return formFields(trimmed)
}

// How request fields travel: percent-encoded into the query string for GET and HEAD, as JSON for
// other methods unless the caller's content type asks for a form or the data is already text.

/** A field as text: records and lists as JSON, nothing (null, undefined) as the empty text. */
function fieldText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** "a=1&b=x%20y": every key and value percent-encoded. Only plain records have fields. */
export function encodeFields(data: unknown): string {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return ''
  return Object.entries(data as Record<string, unknown>)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(fieldText(v))}`)
    .join('&')
}

/** The address with `data`'s fields added to its query string (before any "#" part). */
export function appendQuery(url: string, data: unknown): string {
  const fields = typeof data === 'string' ? data.replace(/^[?&]+/, '') : encodeFields(data)
  if (!fields) return url
  const hash = url.indexOf('#')
  const base = hash >= 0 ? url.slice(0, hash) : url
  const tail = hash >= 0 ? url.slice(hash) : ''
  const joiner = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&'
  return `${base}${joiner}${fields}${tail}`
}

export function findHeader(header: Record<string, string> | undefined, name: string): string | undefined {
  if (!header) return undefined
  const lower = name.toLowerCase()
  for (const [k, v] of Object.entries(header)) if (k.toLowerCase() === lower) return v
  return undefined
}

export function sendsQuery(method: string): boolean {
  return method === 'GET' || method === 'HEAD'
}

function isRawBody(data: unknown): data is BodyInit {
  return (
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data) ||
    (typeof Blob !== 'undefined' && data instanceof Blob) ||
    (typeof FormData !== 'undefined' && data instanceof FormData) ||
    (typeof URLSearchParams !== 'undefined' && data instanceof URLSearchParams)
  )
}

/** The body and the headers to send for a method other than GET and HEAD. */
export function encodeBody(
  data: unknown,
  header: Record<string, string> = {},
): { body: BodyInit | undefined; header: Record<string, string> } {
  if (data === undefined) return { body: undefined, header }
  if (typeof data === 'string' || isRawBody(data)) return { body: data, header }
  const type = findHeader(header, 'content-type')
  if (type && /application\/x-www-form-urlencoded/i.test(type)) return { body: encodeFields(data), header }
  if (type) return { body: JSON.stringify(data), header }
  return { body: JSON.stringify(data), header: { ...header, 'Content-Type': 'application/json' } }
}

/** Header names in lower case, as callers read them. */
export function lowerCaseHeaders(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((value, key) => {
    out[key.toLowerCase()] = value
  })
  return out
}

/** "Content-Type: a\r\nX: b" (XMLHttpRequest's form) as a record with lower-case names. */
export function parseRawHeaders(raw: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of raw.split(/\r?\n/)) {
    const i = line.indexOf(':')
    if (i > 0) {
      const key = line.slice(0, i).trim().toLowerCase()
      const value = line.slice(i + 1).trim()
      out[key] = key in out ? `${out[key]}, ${value}` : value
    }
  }
  return out
}

/** The reply body as the caller asked: JSON when it parses (else text), text, or the raw bytes. */
export function decodeReply(
  bytes: Uint8Array,
  responseType: 'json' | 'text' | 'arraybuffer' = 'json',
): unknown {
  if (responseType === 'arraybuffer') {
    return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength)
  }
  const text = new TextDecoder('utf-8').decode(bytes)
  if (responseType === 'text') return text
  return parseJsonOrText(text)
}

export function parseJsonOrText(text: string): unknown {
  const trimmed = text.trim()
  if (!trimmed) return text
  try {
    return JSON.parse(trimmed)
  } catch {
    return text
  }
}

// A small multipart/form-data reader for the stand-in's upload endpoints: text fields and files,
// each part's headers read by name, the boundary taken from the content type.
import { BodyError } from './body'

export interface MultipartFile {
  field: string
  filename: string
  contentType: string
  data: Buffer
}

export interface Multipart {
  /**
   * A field name sent twice keeps its last value here, while files that share a name are all kept,
   * in body order.
   */
  fields: Record<string, string>
  files: MultipartFile[]
}

const CRLF = Buffer.from('\r\n')
const HEADER_END = Buffer.from('\r\n\r\n')

export function multipartBoundary(contentType: string | undefined): string | undefined {
  const type = contentType ?? ''
  if (!/^\s*multipart\/form-data\s*;/i.test(type)) return undefined
  // A quoted boundary may contain spaces; a plain one ends at a space, semicolon or quote. An
  // empty boundary does not match, so the caller gets undefined.
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;"]{1,70}))/i.exec(type)
  return match ? (match[1] ?? match[2]) : undefined
}

/** A header's parameter value (`name="file"`), quoted or not; backslash escapes are undone. */
function parameter(header: string, name: string): string | undefined {
  // The semicolon and optional spaces must stand directly before the name, so a search for `name`
  // does not match the tail of `filename=`.
  const match = new RegExp(`;\\s*${name}=(?:"((?:[^"\\\\]|\\\\.)*)"|([^;\\s]*))`, 'i').exec(header)
  if (!match) return undefined
  return match[1] !== undefined ? match[1].replace(/\\(.)/g, '$1') : match[2]
}

/**
 * Names are lower-cased so that lookups work whatever case the client wrote. A line with no colon,
 * or with nothing before it, is skipped, and a repeated header keeps its last value.
 */
function partHeaders(block: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of block.split('\r\n')) {
    const at = line.indexOf(':')
    if (at > 0) out[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim()
  }
  return out
}

export function parseMultipart(raw: Buffer, contentType: string | undefined): Multipart {
  const boundary = multipartBoundary(contentType)
  if (!boundary) throw new BodyError(400, '请求格式错误')
  const delimiter = Buffer.from(`--${boundary}`)
  const out: Multipart = { fields: {}, files: [] }

  // Bytes ahead of the first delimiter are skipped. From here on `at` stands on the first byte of
  // a delimiter whenever the loop starts a round.
  let at = raw.indexOf(delimiter)
  if (at < 0) throw new BodyError(400, '请求格式错误')
  for (;;) {
    at += delimiter.length
    // "--" after a delimiter closes the body.
    if (raw[at] === 0x2d && raw[at + 1] === 0x2d) return out
    if (!raw.subarray(at, at + 2).equals(CRLF)) throw new BodyError(400, '请求格式错误')
    at += 2
    const headerEnd = raw.indexOf(HEADER_END, at)
    if (headerEnd < 0) throw new BodyError(400, '请求格式错误')
    const headers = partHeaders(raw.subarray(at, headerEnd).toString('utf8'))
    const bodyStart = headerEnd + HEADER_END.length
    // The CRLF before a delimiter belongs to the delimiter, not to the content, so it is part of
    // the search and stays out of `data`. A delimiter text inside a file ends the part only when a
    // CRLF precedes it.
    const next = raw.indexOf(Buffer.concat([CRLF, delimiter]), bodyStart)
    if (next < 0) throw new BodyError(400, '请求格式错误')
    const data = raw.subarray(bodyStart, next)
    const disposition = headers['content-disposition'] ?? ''
    const field = parameter(disposition, 'name')
    if (!/^form-data\b/i.test(disposition) || field === undefined) throw new BodyError(400, '请求格式错误')
    const filename = parameter(disposition, 'filename')
    // The presence of a `filename` parameter, even an empty one, makes the part a file.
    if (filename !== undefined) {
      // `subarray` shares memory with `raw`; `Buffer.from` gives the file bytes of its own.
      out.files.push({
        field,
        filename,
        contentType: headers['content-type'] ?? 'application/octet-stream',
        data: Buffer.from(data),
      })
    } else {
      out.fields[field] = data.toString('utf8')
    }
    // Steps over the CRLF only: with `next` at 50, `at` becomes 52, the first hyphen of the
    // delimiter, as the top of the loop expects.
    at = next + CRLF.length
  }
}

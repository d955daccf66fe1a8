// Reading the payload of a scanned code or share link: `p1`, `p2`, `p3` (the kind) and, for some
// kinds, `genid` and `shareid`. Pure; no platform access.

/** What a code of the app carries in its query. Every field is text. */
export interface QrPayload {
  /** The object of the code (bank, group, web-login or user id); never empty. */
  p1: string
  /** Bank title or signature; may be empty. */
  p2: string
  /** The kind, capital letters; never empty. */
  p3: string
  /** Signing time stamp (kinds F, O) or passed on unchanged (kind E); may be empty. */
  genid: string
  /** Signing nonce (kinds F, O) or passed on unchanged (kind E); may be empty. */
  shareid: string
  /** The password of a private share (kind I), when the code carries one. */
  privateShareId?: string
}

/** "+" reads as a space, then percent escapes as UTF-8; a malformed piece is kept as it was. */
export function decodeQrPiece(piece: string): string {
  try {
    return decodeURIComponent(piece.replace(/\+/g, ' '))
  } catch {
    return piece
  }
}

/**
 * Escapes a value for a code's query the way `decodeQrPiece` reads it back: only what would
 * change the reading ("%", "&", "#", "+", "=", "?", quotes, blanks and control characters) is
 * escaped; every other character, Chinese among them, stays as it is. A code holds its text as
 * UTF-8, so a Chinese title costs three bytes a character instead of nine escaped ones, which
 * keeps the code small enough to hold a long title and to be read from a poster.
 */
export function qrFieldValue(value: string): string {
  return value.replace(/[%&#+=?'"\s\p{Cc}]/gu, (char) =>
    Array.from(
      new TextEncoder().encode(char),
      (b) => `%${b.toString(16).toUpperCase().padStart(2, '0')}`,
    ).join(''),
  )
}

const PLAIN_P1 = /(^|[?&])p1=/i
const ESCAPED_P1 = /p1%3D/i

function unquote(text: string): string {
  let out = text
  if (out.startsWith('"') || out.startsWith("'")) out = out.slice(1)
  if (out.endsWith('"') || out.endsWith("'")) out = out.slice(0, -1)
  return out
}

/** The query fields of a text, names decoded, trimmed and in small letters; a later repeat wins. */
export function readQrFields(text: string): Map<string, string> {
  const q = text.indexOf('?')
  let query = q < 0 ? text : text.slice(q + 1)
  const hash = query.indexOf('#')
  if (hash >= 0) query = query.slice(0, hash)
  const fields = new Map<string, string>()
  for (const piece of query.split('&')) {
    const eq = piece.indexOf('=')
    if (eq < 0) continue
    const name = decodeQrPiece(piece.slice(0, eq)).trim().toLowerCase()
    if (!name) continue
    fields.set(name, decodeQrPiece(piece.slice(eq + 1)))
  }
  return fields
}

/** The payload of a scanned value, or null when it holds none (no `p1` or no `p3`). */
export function parseQrPayload(scanned: unknown): QrPayload | null {
  let text = unquote(typeof scanned === 'string' ? scanned.trim() : '')
  if (!text) return null
  // A code whose whole query was escaped once more is read after undoing that.
  if (!PLAIN_P1.test(text) && ESCAPED_P1.test(text)) text = decodeQrPiece(text)
  const fields = readQrFields(text)
  const p1 = (fields.get('p1') ?? '').trim()
  const p3 = (fields.get('p3') ?? '').trim().toUpperCase()
  if (!p1 || !p3) return null
  const pass = (fields.get('privateshareid') ?? '').trim()
  return {
    p1,
    p2: fields.get('p2') ?? '',
    p3,
    genid: fields.get('genid') ?? '',
    shareid: fields.get('shareid') ?? '',
    ...(pass ? { privateShareId: pass } : {}),
  }
}

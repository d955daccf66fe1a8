// The services' side of request signing. A signed body holds the caller's fields plus `timestamp`,
// `nonce` and `sign`; `sign` is the lower-case hex MD5 of the fields sorted by name (UTF-16 code
// units), written key=value and joined by "&", then "&timestamp=…&nonce=…&SecretKey=<key>".
import { createHash } from 'node:crypto'

const NONCE_FORM = /^[0-9a-z]{12}$/
const TIMESTAMP_FORM = /^\d{1,16}$/
const SIGN_FORM = /^[0-9a-f]{32}$/

/** A field value as the signer writes it: texts unchanged, numbers shortest, true/false, null. */
export function valueText(value: unknown): string {
  if (value === null) return 'null'
  if (typeof value === 'string') return value
  // Numbers, booleans and undefined read as JavaScript writes them; lists and records should arrive
  // as JSON text, and anything else is taken as a script's String() would give it.
  return String(value)
}

/** Compares names by UTF-16 code units, a prefix first (not by locale). */
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0
}

export function fieldText(fields: Record<string, unknown>): string {
  return Object.keys(fields)
    .sort(byCodeUnits)
    .map((name) => `${name}=${valueText(fields[name])}`)
    .join('&')
}

export function signingText(
  fields: Record<string, unknown>,
  timestamp: string,
  nonce: string,
  key: string,
): string {
  return `${fieldText(fields)}&timestamp=${timestamp}&nonce=${nonce}&SecretKey=${key}`
}

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

export type SignCheck = { ok: true } | { ok: false; reason: 'missing' | 'timestamp' | 'nonce' | 'mismatch' }

/** Checks a received body: the fields other than `timestamp`, `nonce` and `sign` are the signed ones. */
export function verifySignedBody(body: Record<string, unknown>, key: string): SignCheck {
  const { sign, timestamp, nonce, ...fields } = body
  if (typeof sign !== 'string' || !SIGN_FORM.test(sign)) return { ok: false, reason: 'missing' }
  const ts = valueText(timestamp)
  if (timestamp === undefined || !TIMESTAMP_FORM.test(ts)) return { ok: false, reason: 'timestamp' }
  if (typeof nonce !== 'string' || !NONCE_FORM.test(nonce)) return { ok: false, reason: 'nonce' }
  const expected = md5Hex(signingText(fields, ts, nonce, key))
  return expected === sign ? { ok: true } : { ok: false, reason: 'mismatch' }
}

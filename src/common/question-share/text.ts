// Tests on the raw fields of a shared question: the share token, the size and type of a text
// field, and which image addresses may be shown.
import { isLoopbackHttpUrl } from '../util/secure-url'
import { SHARE_TEXTS, badResponse } from './errors'

/** Longest text field of a reply, in UTF-16 code units. */
export const SHARE_TEXT_LIMIT = 500000

const TOKEN = /^[A-Za-z0-9_-]{43}$/
const IMAGE_CHARS = /^[^\s<>"'\\]+$/

export function isShareToken(value: unknown): value is string {
  return typeof value === 'string' && TOKEN.test(value)
}

/** "" for an absent, null or "null" value; a text within the limit as it is; anything else fails. */
export function checkShareText(value: unknown): string {
  if (value === undefined || value === null || value === 'null') return ''
  if (typeof value === 'string' && value.length <= SHARE_TEXT_LIMIT) return value
  throw badResponse(SHARE_TEXTS.badContent)
}

/** The address when it is https (or http on this device's loopback) without quotes, brackets, blanks or backslashes; else "". */
export function safeImageUrl(value: unknown): string {
  if (typeof value !== 'string') return ''
  if (/^https:\/\//i.test(value)) return IMAGE_CHARS.test(value.slice(8)) ? value : ''
  if (/^http:\/\//i.test(value) && IMAGE_CHARS.test(value.slice(7)) && isLoopbackHttpUrl(value)) return value
  return ''
}

/** A service base address the share calls may use: https, or http on this device's loopback. */
export function isSecureBaseUrl(value: unknown): value is string {
  return typeof value === 'string' && (/^https:\/\//i.test(value) || isLoopbackHttpUrl(value))
}

// The contact page's channels: the built-in values from the settings, and the service's channel
// list taken over by position (0 e-mail, 1 phone, 2 QQ, 4 the messaging-platform account; 3 and
// later are not read). An entry that gives nothing changes nothing.

export interface ContactValues {
  email: string
  phone: string
  phoneNumber: string
  qq: string
  weixin: string
}

/** One entry of the service's list: its display text and, for the phone, the number to dial. */
export interface ContactChannel {
  ftext?: unknown
  fvalue?: unknown
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)
const textOf = (v: unknown): string =>
  typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''

/** A text reduced to what a phone dials: its digits, after a leading "+" when it has one. */
export function dialNumber(value: unknown): string {
  const text = textOf(value)
  const digits = text.replace(/\D+/g, '')
  if (!digits) return ''
  return text.startsWith('+') ? `+${digits}` : digits
}

/** The values after taking over `body`, and whether any channel was taken. */
export function applyContacts(
  body: unknown,
  current: ContactValues,
): { changed: boolean; values: ContactValues } {
  if (!Array.isArray(body)) return { changed: false, values: current }
  const entry = (i: number) => (isRecord(body[i]) ? (body[i] as ContactChannel) : {})
  const values = { ...current }
  let changed = false
  const email = textOf(entry(0).ftext)
  if (email) {
    values.email = email
    changed = true
  }
  const phoneText = textOf(entry(1).ftext)
  const number = dialNumber(entry(1).fvalue) || dialNumber(phoneText)
  if (number) {
    values.phoneNumber = number
    values.phone = phoneText || number
    changed = true
  }
  const qq = textOf(entry(2).ftext)
  if (qq) {
    values.qq = qq
    changed = true
  }
  const weixin = textOf(entry(4).ftext)
  if (weixin) {
    values.weixin = weixin
    changed = true
  }
  return { changed, values }
}

/** A cancelled call is the user's own doing and shows nothing. */
export function isCancel(error: unknown): boolean {
  const message =
    error instanceof Error ? error.message : isRecord(error) ? textOf(error.errMsg) : String(error ?? '')
  return /cancel/i.test(message) || message.includes('取消')
}

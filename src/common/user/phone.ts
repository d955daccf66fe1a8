// Mainland mobile numbers as the services write them, in any of their forms, brought to eleven
// characters; and the search for such a number in a reply whose field names vary by service.

const PLAIN = /^1[3-9]\d{9}$/
const WITH_COUNTRY = /^\+?86(1[3-9]\d{9})$/
const TYPED_WITH_COUNTRY = /^\+?86(\d{11})$/
/** What a number may be written with besides its digits: blanks, brackets of either width and dashes. */
const SEPARATORS = /[\s()（）-]/g
const MASKED = /^1[3-9]\d\*{4}\d{4}$/

const PHONE_FIELD_NAMES = new Set([
  'stayphone',
  'purephonenumber',
  'phonenumber',
  'phone',
  'phonenum',
  'phoneno',
  'mobile',
  'mobilephone',
  'userphone',
  'boundphone',
  'telephone',
  'tel',
])

/** Deepest level searched below an argument (the argument itself is level 0). */
const MAX_DEPTH = 4

/** A field holds a phone number when its name, reduced to lower-case ASCII letters and digits, is a known one. */
export function isPhoneFieldName(name: string): boolean {
  return PHONE_FIELD_NAMES.has(name.replace(/[^A-Za-z0-9]/g, '').toLowerCase())
}

/** Eleven digits, the masked form ("138****5621"), or "" when the value is no mainland mobile number. */
export function normalizeMainlandPhone(value: unknown): string {
  if (value === null || value === undefined) return ''
  let text: string
  try {
    text = String(value).trim()
  } catch {
    // A record without a text form (no prototype) holds no number.
    return ''
  }
  if (!text) return ''
  const compact = text.replace(SEPARATORS, '')
  const withCountry = WITH_COUNTRY.exec(compact)
  if (withCountry) return withCountry[1]
  if (PLAIN.test(compact) || MASKED.test(compact)) return compact
  return ''
}

/**
 * A number as a person types or pastes it, brought to what the phone fields check: full-width
 * digits made ASCII, blanks, brackets and dashes dropped, and a leading +86 or 86 dropped when eleven
 * digits follow it ("+86 138 1234 5678" → "13812345678"). Anything else stays as typed, so that the
 * field's own check still decides.
 */
export function compactPhoneEntry(value: string): string {
  const compact = value.normalize('NFKC').replace(SEPARATORS, '')
  return TYPED_WITH_COUNTRY.exec(compact)?.[1] ?? compact
}

/** An SMS code as typed: full-width digits made ASCII and blanks dropped ("１２３ ４５６" → "123456"). */
export function compactCodeEntry(value: string): string {
  return value.normalize('NFKC').replace(/\s/g, '')
}

/**
 * What an SMS-code field holds after an entry: the compact code cut to `max` characters. The field
 * cuts after compacting, so that a code pasted as a message shows it ("123 456") keeps its sixth
 * digit, which a field cut at six characters as typed would drop.
 */
export function codeFieldText(value: string, max: number): string {
  return compactCodeEntry(value).slice(0, max)
}

function isContainer(value: unknown): value is Record<string, unknown> | unknown[] {
  return !!value && typeof value === 'object'
}

function search(value: unknown, depth: number, visited: Set<object>): string {
  if (!isContainer(value) || depth > MAX_DEPTH || visited.has(value)) return ''
  visited.add(value)
  const entries = Object.entries(value)
  for (const [name, field] of entries) {
    if (!isPhoneFieldName(name)) continue
    const phone = normalizeMainlandPhone(field)
    if (phone) return phone
  }
  for (const [, field] of entries) {
    const phone = search(field, depth + 1, visited)
    if (phone) return phone
  }
  return ''
}

/** The first mainland mobile number among the arguments: each is tried as a number, then searched. */
export function findPhoneInRecord(...values: unknown[]): string {
  const visited = new Set<object>()
  for (const value of values) {
    const own = normalizeMainlandPhone(value)
    if (own) return own
    const found = search(value, 0, visited)
    if (found) return found
  }
  return ''
}

// The identities of the corrections family: the signed-in account a request belongs to, and the
// decimal ids the service carries as text (1 to 2^63−1, never as JSON numbers).

const USER_ID = /^[A-Za-z0-9_-]{1,64}$/
const DECIMAL_ID = /^[1-9][0-9]{0,18}$/
const MAX_ID = '9223372036854775807'

/** "userfid:tokenID" of a signed-in record (the token as stored), or "" when nobody is signed in. */
export function accountKey(user: unknown): string {
  if (!user || typeof user !== 'object' || Array.isArray(user)) return ''
  const { userfid, tokenID } = user as Record<string, unknown>
  if (typeof userfid !== 'string' || !USER_ID.test(userfid)) return ''
  if (typeof tokenID !== 'string' || tokenID.trim() === '') return ''
  return `${userfid}:${tokenID}`
}

export function isDecimalId(value: unknown): value is string {
  if (typeof value !== 'string' || !DECIMAL_ID.test(value)) return false
  // Equal lengths compare as text in numeric order.
  return value.length < MAX_ID.length || value <= MAX_ID
}

// The identity by which the user tab and the bank pages notice, after a request, that the account
// changed under them: the JSON text of [user id, token], or "" when nobody is signed in.

/** A text as it is, a number other than 0 as its digits; anything else (empty, 0, absent) is nothing. */
function keyText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value) && value !== 0) return String(value)
  return ''
}

export function userAccountKey(user: unknown): string {
  if (!user || typeof user !== 'object') return ''
  const { userfid, tokenID } = user as Record<string, unknown>
  const id = keyText(userfid)
  const token = keyText(tokenID)
  return id && token ? JSON.stringify([id, token]) : ''
}

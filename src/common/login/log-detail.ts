// What a failed sign-in writes to the log beside its message: the provider's or the service's
// answer as JSON, with every credential in it blanked. A provider's auth result may carry access and
// refresh tokens or a one-use code even when it lacks the account id the app needs.

export const BLANKED = '***'

/** Names of fields whose values are credentials: tokens, secrets, passwords and authorisation codes. */
const SECRET_FIELD = /token|secret|password|passwd|credential|^(auth(orization)?_?)?code$/i

function blank(value: unknown, seen: WeakSet<object>): unknown {
  if (!value || typeof value !== 'object') return value
  if (seen.has(value)) return '[circular]'
  seen.add(value)
  if (Array.isArray(value)) return value.map((item) => blank(item, seen))
  const out: Record<string, unknown> = {}
  for (const [key, field] of Object.entries(value)) {
    out[key] = SECRET_FIELD.test(key) && field !== undefined && field !== null ? BLANKED : blank(field, seen)
  }
  return out
}

/** `detail` as JSON for the log, credentials blanked; "null" for none. */
export function loggableDetail(detail: unknown): string {
  return JSON.stringify(blank(detail ?? null, new WeakSet())) ?? 'null'
}

// A body as the service will read it. The signature must cover exactly what arrives: a POST travels
// as JSON (a field without a value is dropped, a non-finite number becomes null, a date its text),
// and a GET as query text (nothing becomes "", a list or record its JSON). The signer writes each
// value as text, so it is handed the body in that form.
import { sendsQuery } from '@/platform/http/encode'

function queryText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** The fields as they arrive; throws when the body cannot travel (a cycle, a BigInt). */
export function asTravelled(body: Record<string, unknown>, method: string): Record<string, unknown> {
  if (sendsQuery(method.toUpperCase())) {
    return Object.fromEntries(Object.entries(body).map(([name, value]) => [name, queryText(value)]))
  }
  return JSON.parse(JSON.stringify(body)) as Record<string, unknown>
}

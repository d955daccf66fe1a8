// Reading the loosely typed fields of a request: the app sends the same field as a number on one
// page and as a string on another, so endpoints read them through these.

/** A field as text: a string as it is, a number written out, anything else "". */
export const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''

/** A field as a whole number from 0 to `max`: rounded down; anything that is no number 0. */
export const whole = (v: unknown, max: number): number =>
  Math.min(max, Math.max(0, Math.floor(Number(v) || 0)))

/** A plain object (not an array, not null). */
export const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

/** The list a field's JSON text holds (the app sends lists that way); undefined when the field is not text or the text no list. */
export function jsonList(value: unknown): unknown[] | undefined {
  if (typeof value !== 'string') return undefined
  try {
    const list: unknown = JSON.parse(value)
    return Array.isArray(list) ? list : undefined
  } catch {
    return undefined
  }
}

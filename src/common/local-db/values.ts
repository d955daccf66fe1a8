// How the store reads and copies the values inside records. Records hold JSON data only; copies are
// made field by field, and field names such as "__proto__" stay ordinary own fields.

export type LocalRecord = Record<string, unknown>

export function isRecord(value: unknown): value is LocalRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** The record's own field, or undefined (inherited names such as "toString" are no fields). */
export function own(record: object, field: string): unknown {
  return Object.hasOwn(record, field) ? (record as LocalRecord)[field] : undefined
}

export function setField(record: LocalRecord, field: string, value: unknown): void {
  if (field === '__proto__') {
    Object.defineProperty(record, field, { value, writable: true, enumerable: true, configurable: true })
  } else {
    record[field] = value
  }
}

/**
 * A value read as a number: numbers as they are, texts as JavaScript reads them (blank text is 0),
 * true and false as 1 and 0; anything else is NaN.
 */
export function readNumber(value: unknown): number {
  switch (typeof value) {
    case 'number':
      return value
    case 'string':
      return Number(value)
    case 'boolean':
      return value ? 1 : 0
    default:
      return Number.NaN
  }
}

/**
 * The equality of plain values in conditions. Unlike `==`, a list or record equals only itself, and
 * null and an absent value equal each other and nothing else (not 0, not "").
 */
export function looseEqual(a: unknown, b: unknown): boolean {
  if (a === undefined) a = null
  if (b === undefined) b = null
  if (a === null || b === null) return a === b
  if (typeof a === 'boolean') a = a ? 1 : 0
  if (typeof b === 'boolean') b = b ? 1 : 0
  if (typeof a === 'object' || typeof b === 'object') return a === b
  if (typeof a === typeof b) return a === b
  if (typeof a === 'number' && typeof b === 'string') return a === Number(b)
  if (typeof a === 'string' && typeof b === 'number') return Number(a) === b
  return false
}

/**
 * Below/above for `lt`, `gt` and their kin: numbers by value, texts by code units, a number and a
 * text by the text's number. Returns NaN when the two do not compare (then every test fails).
 */
export function orderOf(a: unknown, b: unknown): number {
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0
  const okA = typeof a === 'number' || typeof a === 'string'
  const okB = typeof b === 'number' || typeof b === 'string'
  if (!okA || !okB) return Number.NaN
  return Math.sign(readNumber(a) - readNumber(b))
}

/** A JSON copy (fields without a JSON value dropped), or undefined when there is none. */
export function jsonCopy(value: unknown): unknown {
  if (value === undefined) return undefined
  const text = JSON.stringify(value)
  return text === undefined ? undefined : JSON.parse(text)
}

/** A deep copy of stored data (JSON shapes; anything else is copied as JSON would keep it). */
export function copyValue(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) {
    const out = new Array(value.length)
    for (let i = 0; i < value.length; i++) out[i] = copyValue(value[i])
    return out
  }
  const proto = Object.getPrototypeOf(value)
  if (proto !== Object.prototype && proto !== null) return jsonCopy(value)
  return copyRecord(value as LocalRecord)
}

export function copyRecord(record: LocalRecord): LocalRecord {
  const out: LocalRecord = {}
  for (const key of Object.keys(record)) {
    const v = record[key]
    if (v !== undefined) setField(out, key, copyValue(v))
  }
  return out
}

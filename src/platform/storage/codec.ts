// A type-preserving text encoding for stored values, used where only text can be kept (the
// localStorage journal and the localStorage fallback). JSON alone would turn `undefined` into a
// missing field, NaN into null and a Date into a string; here every such value is tagged.
//
// Tagged forms are objects with exactly one key beginning with "$". A plain object that itself has
// a key beginning with "$" is wrapped in `{ $o: … }`, so a decoded one-key "$" object is always a tag.

type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

export class UnencodableValueError extends TypeError {
  constructor(what: string) {
    super(`cannot encode ${what} as text`)
    this.name = 'UnencodableValueError'
  }
}

function isPlainObject(v: object): v is Record<string, unknown> {
  const proto = Object.getPrototypeOf(v)
  return proto === Object.prototype || proto === null
}

function encodeNumber(n: number): Json {
  if (Number.isNaN(n)) return { $n: 'NaN' }
  if (n === Infinity) return { $n: 'Infinity' }
  if (n === -Infinity) return { $n: '-Infinity' }
  if (Object.is(n, -0)) return { $n: '-0' }
  return n
}

function encode(value: unknown, stack: Set<object>): Json {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value
    case 'number':
      return encodeNumber(value)
    case 'undefined':
      return { $u: 1 }
    case 'bigint':
      return { $b: value.toString() }
    case 'object':
      break
    default:
      throw new UnencodableValueError(typeof value)
  }
  if (value === null) return null
  if (stack.has(value)) throw new UnencodableValueError('a value that contains itself')
  stack.add(value)
  try {
    if (Array.isArray(value)) {
      const out: Json[] = []
      for (let i = 0; i < value.length; i++) out.push(encode(value[i], stack))
      return out
    }
    if (value instanceof Date) {
      const t = value.getTime()
      return { $d: Number.isNaN(t) ? null : t }
    }
    if (value instanceof Map) return { $m: [...value].map(([k, v]) => [encode(k, stack), encode(v, stack)]) }
    if (value instanceof Set) return { $s: [...value].map((v) => encode(v, stack)) }
    if (value instanceof RegExp) return { $r: [value.source, value.flags] }
    if (!isPlainObject(value)) throw new UnencodableValueError(Object.prototype.toString.call(value))
    const out: { [key: string]: Json } = {}
    let escaped = false
    for (const key of Object.keys(value)) {
      if (key.startsWith('$')) escaped = true
      out[key] = encode(value[key], stack)
    }
    return escaped ? { $o: out } : out
  } finally {
    stack.delete(value)
  }
}

function tagOf(obj: Record<string, unknown>): string | null {
  const keys = Object.keys(obj)
  return keys.length === 1 && keys[0].startsWith('$') ? keys[0] : null
}

function decode(tree: unknown): unknown {
  if (tree === null || typeof tree !== 'object') return tree
  if (Array.isArray(tree)) return tree.map(decode)
  const obj = tree as Record<string, unknown>
  const tag = tagOf(obj)
  switch (tag) {
    case null:
      return decodeFields(obj)
    case '$u':
      return undefined
    case '$n':
      return obj.$n === '-0' ? -0 : Number(obj.$n)
    case '$b':
      return BigInt(obj.$b as string)
    case '$d':
      return new Date(obj.$d === null ? NaN : (obj.$d as number))
    case '$m':
      return new Map((obj.$m as unknown[][]).map(([k, v]) => [decode(k), decode(v)]))
    case '$s':
      return new Set((obj.$s as unknown[]).map(decode))
    case '$r': {
      const [source, flags] = obj.$r as [string, string]
      return new RegExp(source, flags)
    }
    case '$o':
      return decodeFields(obj.$o as Record<string, unknown>)
    default:
      throw new SyntaxError(`unknown tag ${tag}`)
  }
}

function decodeFields(obj: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const key of Object.keys(obj)) out[key] = decode(obj[key])
  return out
}

/** A JSON-safe tree for `value`; throws UnencodableValueError for blobs, buffers, functions, cycles. */
export function encodeValue(value: unknown): Json {
  return encode(value, new Set())
}

export function decodeValue(tree: unknown): unknown {
  return decode(tree)
}

export function stringifyValue(value: unknown): string {
  return JSON.stringify(encodeValue(value))
}

/** Throws SyntaxError on text that this encoding did not produce. */
export function parseValue(text: string): unknown {
  return decodeValue(JSON.parse(text))
}

// Checksums and copies of note data. The content hash tells whether a block of a question still
// reads as it did when a mark was made; it is shared between devices, so it is computed over
// UTF-16 code units exactly as below. It detects changed text and is no security measure.

function hex8(n: number): string {
  return (n >>> 0).toString(16).padStart(8, '0')
}

/** "txt1-" and two 32-bit words side by side (FNV-1a first), 16 lower-case hex digits in all. */
export function noteContentHash(text: string): string {
  let fnv = 0x811c9dc5
  let mix = 0x9e3779b9
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i)
    fnv = Math.imul(fnv ^ unit, 0x01000193) >>> 0
    mix = Math.imul(mix ^ unit, 0x85ebca77) >>> 0
    mix = (mix ^ (mix >>> 13)) >>> 0
  }
  return `txt1-${hex8(fnv)}${hex8(mix)}`
}

/** The JSON text of a value ("" for what JSON cannot write). */
export function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? ''
  } catch {
    return ''
  }
}

/** The content hash of a value's JSON text: equal for values that serialise alike (key order counts). */
export function jsonContentHash(value: unknown): string {
  return noteContentHash(jsonText(value))
}

/** A deep copy through JSON: only what JSON keeps survives (no functions, no undefined fields). */
export function deepCloneJson<T>(value: T): T {
  const text = jsonText(value)
  return (text === '' ? undefined : JSON.parse(text)) as T
}

/** Whether two values have the same JSON text. */
export function sameJson(a: unknown, b: unknown): boolean {
  return jsonText(a) === jsonText(b)
}

/** Size in UTF-8 bytes of a text, or of any other value's JSON text; a lone surrogate counts 3. */
export function utf8ByteLength(value: unknown): number {
  const text = typeof value === 'string' ? value : jsonText(value)
  let bytes = 0
  for (let i = 0; i < text.length; i++) {
    const u = text.charCodeAt(i)
    if (u < 0x80) bytes += 1
    else if (u < 0x800) bytes += 2
    else if (u >= 0xd800 && u <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1)
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4
        i++
      } else bytes += 3
    } else bytes += 3
  }
  return bytes
}

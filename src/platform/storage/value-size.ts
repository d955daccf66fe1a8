// A cheap answer to "is this value larger than n?", without copying or encoding it: a walk that adds
// up text lengths and a few units per other part, and stops as soon as the sum passes the limit. So
// a large value costs a walk of its first `limit` units, and a value that contains itself passes the
// limit instead of looping.

/** Roughly the size of `value` as stored text, in characters, is above `limit`. */
export function isLargerThan(value: unknown, limit: number): boolean {
  let size = 0
  const stack: unknown[] = [value]
  while (stack.length) {
    const v = stack.pop()
    if (typeof v === 'string') size += v.length + 2
    else if (v === null || typeof v !== 'object') size += 8
    else if (ArrayBuffer.isView(v)) size += v.byteLength
    else if (v instanceof ArrayBuffer) size += v.byteLength
    else if (v instanceof Blob) size += v.size
    else if (v instanceof Date || v instanceof RegExp) size += 24
    else if (v instanceof Map) {
      size += 2
      for (const [k, item] of v) stack.push(k, item)
    } else if (v instanceof Set) {
      size += 2
      for (const item of v) stack.push(item)
    } else if (Array.isArray(v)) {
      size += 2
      for (let i = 0; i < v.length && size <= limit; i++, size++) stack.push(v[i])
    } else {
      size += 2
      for (const key of Object.keys(v)) {
        size += key.length + 3
        stack.push((v as Record<string, unknown>)[key])
        if (size > limit) return true
      }
    }
    if (size > limit) return true
  }
  return false
}

// The app's one source of random ids: the platform's secure generator. Characters are drawn by
// rejection sampling (a byte maps to one of the 36 only below 252 = 7 × 36), so each is equally
// likely; hex digits take whole bytes, which need no rejection.

const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz'
const LIMIT = 252
/** getRandomValues fills at most 65536 bytes per call. */
const MAX_BATCH = 65536

/** `count` characters, each drawn independently and uniformly from "0"–"9" and "a"–"z" (0 or less gives ""). */
export function randomChars(count: number): string {
  const want = Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0
  let out = ''
  while (out.length < want) {
    // A few spare bytes cover the ones rejected (about 1.6 %).
    const bytes = new Uint8Array(Math.min(MAX_BATCH, want - out.length + 8))
    crypto.getRandomValues(bytes)
    for (const byte of bytes) {
      if (byte >= LIMIT) continue
      out += ALPHABET[byte % 36]
      if (out.length === want) break
    }
  }
  return out
}

/** `bytes` random bytes as lower-case hex (two digits a byte). */
export function randomHex(bytes: number): string {
  const b = new Uint8Array(Math.max(0, Math.floor(bytes)))
  crypto.getRandomValues(b)
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')
}

// Random texts over "0"–"9" and "a"–"z" from the platform's secure generator. A byte maps to a
// character only below 252 (7 × 36), so every character is equally likely.

const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz'
const LIMIT = 252
/** getRandomValues fills at most 65536 bytes per call. */
const MAX_BATCH = 65536

/** `count` characters, each drawn independently and uniformly from the 36 (0 or less gives ""). */
export function random_char(count: number): string {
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

export { random_char as randomChars }

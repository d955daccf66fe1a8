// Texts for the benches that are the same at every run: characters of a given set drawn by a fixed
// linear congruential sequence.

/** `length` characters of `chars`, drawn from `seed`. */
export function seededText(chars: string, seed: number, length: number): string {
  let s = ''
  let x = seed
  for (let i = 0; i < length; i++) {
    x = (x * 1103515245 + 12345) % 2147483648
    s += chars[x % chars.length]
  }
  return s
}

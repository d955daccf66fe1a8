// Uniform numbers in [0, 1) from the platform's secure generator, for shuffles and draws.
export function secureRandom(): number {
  const word = new Uint32Array(1)
  crypto.getRandomValues(word)
  return word[0] / 2 ** 32
}

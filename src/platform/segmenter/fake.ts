// A segmenter for tests: the longest word of its table at each position, else one character.
import type { Segmenter } from './types'

export function createTableSegmenter(table: readonly string[]): Segmenter & { calls: string[] } {
  const words = [...new Set(table.filter((w) => w.length > 0))].sort((a, b) => b.length - a.length)
  const calls: string[] = []
  return {
    calls,
    words(text) {
      calls.push(text)
      const out: string[] = []
      let at = 0
      while (at < text.length) {
        const word = words.find((w) => text.startsWith(w, at)) ?? text[at]!
        out.push(word)
        at += word.length
      }
      return out
    },
  }
}

// The texts the offline search works on: the cleaned query, the highlight characters, the kept
// words of a segmented text, and what a stem holds of them.

/** The 32 printable ASCII characters that are neither letters, digits nor the space. */
const ASCII_PUNCT = /[!-/:-@[-`{-~]/g
const SPACES = /[ \t\r\n\f\v]/g

export const stripAsciiPunct = (text: string): string => text.replace(ASCII_PUNCT, '')

/** The text with every space and ASCII punctuation mark removed; full-width and CJK marks stay. */
export function cleanQuery(text: unknown): string {
  return typeof text === 'string' ? stripAsciiPunct(text.replace(SPACES, '')) : ''
}

/** The characters a stem's highlight looks for, in order. */
export function highlightChars(text: unknown): string[] {
  return [...cleanQuery(text)]
}

/** Words longer than one character once trimmed (kept trimmed), in order, repeats kept; at most `max`. */
export function keptWords(words: readonly string[], max = Infinity): string[] {
  const out: string[] = []
  for (const word of words) {
    if (out.length >= max) break
    const trimmed = typeof word === 'string' ? word.trim() : ''
    if ([...trimmed].length > 1) out.push(trimmed)
  }
  return out
}

/** A stored stem as text: text as stored, a number in text form, anything else none. */
export function stemOf(record: Readonly<Record<string, unknown>>): string {
  const v = record.tigan
  if (typeof v === 'string') return v
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** How many of the words (repeats counted) occur in the stem. */
export function sharedWords(stem: string, words: readonly string[]): number {
  if (!stem) return 0
  let m = 0
  for (const word of words) if (stem.includes(word)) m++
  return m
}

/** Non-overlapping occurrences of every word (repeats counted), summed. */
export function occurrences(stem: string, words: readonly string[]): number {
  let n = 0
  for (const word of words) if (word) n += stem.split(word).length - 1
  return n
}

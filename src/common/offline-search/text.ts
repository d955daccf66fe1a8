// The texts the offline search works on: the cleaned query, the highlight characters, the kept
// words of a segmented text, and what a stem holds of them.

/** The 32 printable ASCII characters that are neither letters, digits nor the space. */
const ASCII_PUNCT = /[!-/:-@[-`{-~]/g
/**
 * The ASCII marks a query drops: all of them but the operators that stems are written with
 * (+ - * / = %), so "985 + 690" is still a sum. A stem's "<" and ">" are stored as references.
 */
const QUERY_PUNCT = /[!-$&-),.:-<>-@[-`{-~]/g
/** Every space a text may hold: ASCII white space, no-break, en/em, thin and full-width spaces. */
const SPACES = /\s/g
/**
 * A space written as a character reference in a stored stem: &nbsp; &ensp; &emsp; &thinsp; and
 * the decimal or hex forms of any character `SPACES` takes (&#160; &#xA0; &#12288; …).
 */
const SPACE_REF =
  '&(?:nbsp|ensp|emsp|thinsp|#0*(?:9|1[0-3]|32|160|5760|819[2-9]|820[0-2]|823[239]|8287|12288|65279)|' +
  '#[xX]0*(?:[9aAbBcCdD]|20|[aA]0|1680|200[0-9aA]|202[89fF]|205[fF]|3000|[fF][eE][fF][fF]));'
/** What a stem may hold between two characters of a query: the spaces the query drops, in any form. */
const GAP = `(?:\\s|${SPACE_REF})*`

export const stripAsciiPunct = (text: string): string => text.replace(ASCII_PUNCT, '')

/** The text without spaces of any kind and ASCII marks but its operators; full-width and CJK marks stay. */
export function cleanQuery(text: unknown): string {
  return typeof text === 'string' ? text.replace(SPACES, '').replace(QUERY_PUNCT, '') : ''
}

/**
 * A test of whether a stem holds the cleaned query, spaces in the stem ignored as they are in the
 * query ("985+690" is in "985 + 690", "安全生产" in "安全&nbsp;生产"); one pattern per query, every
 * stem one native scan.
 */
export function stemMatcher(q: string): (stem: string) => boolean {
  const chars = [...q]
  if (chars.length < 2) return (stem) => stem.includes(q)
  const pattern = new RegExp(chars.map((c) => c.replace(/[\\^$.*+?()[\]{}|/-]/g, '\\$&')).join(GAP))
  return (stem) => pattern.test(stem)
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

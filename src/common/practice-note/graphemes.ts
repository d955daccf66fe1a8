// The characters a user perceives in a block's note text, by fixed rules rather than the
// platform's segmenter: marks start and end only on these boundaries, and the offsets are stored
// in notes and shared between devices, so every device must cut the same way.

export interface NoteCharacter {
  text: string
  /** UTF-16 offsets in the block's note text. */
  start: number
  end: number
}

function joinsPrevious(cp: number): boolean {
  return (
    (cp >= 0x0300 && cp <= 0x036f) ||
    (cp >= 0x1ab0 && cp <= 0x1aff) ||
    (cp >= 0x1dc0 && cp <= 0x1dff) ||
    (cp >= 0x20d0 && cp <= 0x20ff) ||
    (cp >= 0xfe00 && cp <= 0xfe0f) ||
    (cp >= 0xfe20 && cp <= 0xfe2f) ||
    (cp >= 0x1f3fb && cp <= 0x1f3ff) ||
    (cp >= 0xe0100 && cp <= 0xe01ef) ||
    cp === 0x200d
  )
}

const isRegionalIndicator = (cp: number) => cp >= 0x1f1e6 && cp <= 0x1f1ff

/**
 * Splits a text into characters: combining marks, variation selectors, skin tones and joiners
 * stay with the character before them, a character after a joiner joins too, and regional
 * indicators pair up into flags. Offsets count from `start`.
 */
export function splitGraphemes(text: string, start = 0): NoteCharacter[] {
  const out: NoteCharacter[] = []
  let offset = start
  let riRun = 0
  let prevEndsWithJoiner = false
  for (const ch of text) {
    const cp = ch.codePointAt(0)!
    const ri = isRegionalIndicator(cp)
    const join = out.length > 0 && (joinsPrevious(cp) || prevEndsWithJoiner || (ri && riRun % 2 === 1))
    if (join) {
      const last = out[out.length - 1]
      last.text += ch
      last.end += ch.length
    } else out.push({ text: ch, start: offset, end: offset + ch.length })
    offset += ch.length
    riRun = ri ? riRun + 1 : 0
    prevEndsWithJoiner = cp === 0x200d
  }
  return out
}

// Where a line of drawn text may break, for text we lay out ourselves (canvas panels, measured
// dialogs). Latin text breaks between words, Chinese between characters; a closing mark ("。", "）",
// ",") never starts a line and an opening mark ("（", "“") never ends one, so "（ ）。" stays
// together. A word is only cut when it alone is wider than the line. One character is one code
// point, so a character outside the basic plane is never cut in two.

/** Whether `text` fits on one line. */
export type LineFits = (text: string) => boolean

type CharClass = 'space' | 'open' | 'close' | 'wide' | 'word'

const OPENING = new Set([...'([{（［｛〔〈《「『【〘〖〝‘“｟«'])
const CLOSING = new Set([...')]}.,;:!?%、。，．：；？！）］｝〕〉》」』】〙〗〟’”｠»…‥—～々ー'])

function classOf(char: string): CharClass {
  if (char === ' ' || char === '\t') return 'space'
  if (OPENING.has(char)) return 'open'
  if (CLOSING.has(char)) return 'close'
  // CJK, kana, hangul, full-width forms and everything above them (emoji): a break on either side.
  return char.codePointAt(0)! >= 0x2e80 ? 'wide' : 'word'
}

const isSpaces = (unit: string): boolean => /^[ \t]+$/.test(unit)

/** The text cut into the pieces a line never breaks inside. */
export function breakUnits(text: string): string[] {
  const units: string[] = []
  let last: CharClass | null = null
  let afterOpening = false
  for (const char of text) {
    const cls = classOf(char)
    const join =
      units.length > 0 &&
      (afterOpening ||
        cls === 'close' ||
        (cls === 'word' && (last === 'word' || (last === 'close' && isAsciiBefore(units)))) ||
        (cls === 'open' && char.charCodeAt(0) < 0x80 && last === 'word'))
    if (join) units[units.length - 1] += char
    else units.push(char)
    afterOpening = cls === 'open' || (afterOpening && cls === 'space')
    last = cls
  }
  return units
}

/** Whether the last unit ends in an ASCII character (so "a.b" stays one word, "好。A" does not). */
function isAsciiBefore(units: string[]): boolean {
  const unit = units[units.length - 1]!
  return unit.charCodeAt(unit.length - 1) < 0x80
}

/**
 * The lines `text` takes (one paragraph: line breaks in it are not looked at). Pieces are laid on a
 * line while it fits; a run of spaces that does not fit hangs at the line's end; a piece wider than
 * a whole line starts a line of its own and is cut between characters.
 */
export function wrapLine(text: string, fits: LineFits): string[] {
  const lines: string[] = []
  let line = ''
  const place = (unit: string) => {
    for (const char of fits(unit) ? [unit] : unit) {
      if (line === '' || fits(line + char)) line += char
      else {
        lines.push(line)
        line = char
      }
    }
  }
  for (const unit of breakUnits(text)) {
    if (line === '' || fits(line + unit) || isSpaces(unit)) {
      if (line === '') place(unit)
      else line += unit
    } else {
      lines.push(line)
      line = ''
      place(unit)
    }
  }
  if (line) lines.push(line)
  return lines
}

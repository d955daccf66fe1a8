// Text forms the answer matcher compares: visible text, the tag-free and normalised forms of stems,
// numbers and answers, the compare form of two answers and the short previews of its report.
// Everything here takes any value (a missing or non-text value reads as empty) and never throws.

const BR_TAG = /<br\s*\/?>/gi
const TAG = /<[^>]*>/g
const NBSP_ENTITY = /&nbsp;|&#160;/gi
const ZERO_WIDTH = /[\u200B-\u200D\uFEFF]/g
const DASHES = /[\u2010-\u2015\u2212\uFE63]/g
const FULL_STOPS = /[\uFF61\u3002\uFF0E]/g

/** The text of a plain value; records, lists and functions have none. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean')
    return String(value)
  return ''
}

/** Whether something is left once line breaks, tags and non-breaking-space entities are gone. */
export function hasVisibleText(value: unknown): boolean {
  if (value == null) return false
  return textOf(value).replace(BR_TAG, '').replace(TAG, '').replace(NBSP_ENTITY, '').trim() !== ''
}

// Enclosed numbers that open a text: [first code point, last code point, value of the first].
const ENCLOSED_RANGES: ReadonlyArray<readonly [number, number, number]> = [
  [0x2460, 0x2473, 1], // ① – ⑳
  [0x2474, 0x2487, 1], // ⑴ – ⒇
  [0x2776, 0x277f, 1], // ❶ – ❿
  [0x2780, 0x2789, 1], // ➀ – ➉
  [0x278a, 0x2793, 1], // ➊ – ➓
  [0x3251, 0x325f, 21], // ㉑ – ㉟
  [0x32b1, 0x32bf, 36], // ㊱ – ㊿
]

function enclosedValue(codePoint: number): number | undefined {
  for (const [first, last, start] of ENCLOSED_RANGES)
    if (codePoint >= first && codePoint <= last) return start + codePoint - first
  return undefined
}

/** A leading circled or parenthesised number becomes its decimal value and "、"; the rest stays. */
export function circledNumberToPlain(value: unknown): string {
  const text = textOf(value)
  const lead = /^\s*/.exec(text)![0]
  const codePoint = text.codePointAt(lead.length)
  if (codePoint === undefined) return text
  const number = enclosedValue(codePoint)
  if (number === undefined) return text
  return `${lead}${number}、${text.slice(lead.length + String.fromCodePoint(codePoint).length)}`
}

/** The tag-free form: circled numbers made plain, line breaks, tags and nbsp entities as spaces. */
export function plainMatchText(value: unknown): string {
  return circledNumberToPlain(value).replace(BR_TAG, ' ').replace(TAG, ' ').replace(NBSP_ENTITY, ' ')
}

/** Zero-width characters out, compatibility forms folded, dashes to "-" and full stops to ".". */
export function normalizeMatchText(value: unknown): string {
  let text = textOf(value).replace(ZERO_WIDTH, '')
  try {
    text = text.normalize('NFKC')
  } catch {
    // A runtime without the normalisation tables keeps the text as it is.
  }
  return text.replace(DASHES, '-').replace(FULL_STOPS, '.')
}

/** An answer with visible text that is not the placeholder "空" or "null". */
export function isFilledAnswer(value: unknown): boolean {
  if (!hasVisibleText(value)) return false
  const plain = normalizeMatchText(plainMatchText(value)).trim().toLowerCase()
  return plain !== '空' && plain !== 'null'
}

/** The form two answers are compared in: normalised, tags and all white space gone, upper case. */
export function answerCompareForm(value: unknown): string {
  return normalizeMatchText(value).replace(TAG, '').replace(/\s+/g, '').toUpperCase()
}

/** Whether two answers are the same once brought to their compare forms. */
export function sameAnswer(a: unknown, b: unknown): boolean {
  return answerCompareForm(a) === answerCompareForm(b)
}

/** One line of plain text, cut to `limit` characters (80 unless a positive limit is given) and "…". */
export function previewText(value: unknown, limit?: number): string {
  const max = typeof limit === 'number' && limit > 0 ? Math.floor(limit) : 80
  const text = normalizeMatchText(plainMatchText(value)).replace(/\s+/g, ' ').trim()
  const chars = Array.from(text)
  return chars.length > max ? `${chars.slice(0, max).join('')}…` : text
}

/** Number of characters (code points) of a text. */
export function charCount(text: string): number {
  let n = 0
  for (const _ of text) n++
  return n
}

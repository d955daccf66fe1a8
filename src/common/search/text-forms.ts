// The text forms the ranking compares: half-width text, plain text without tags, addresses and
// character references, stems without type tags and numbers, and the normalised stem and option.
// CJK here means U+3400 to U+9FFF.

/** Text of any value: texts as they are, numbers and booleans as written, anything else "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value)
  return ''
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

const TAG = /<[^>]*>/g

/**
 * Replaces every tag, "<" to the next ">". Only the text up to its last ">" is searched: a "<"
 * after it starts no tag, and a long run of such "<" would otherwise take quadratic time.
 */
export function replaceTags(text: string, replacement: string | ((tag: string) => string)): string {
  const end = text.lastIndexOf('>') + 1
  if (end === 0) return text
  const head = text.slice(0, end)
  const replaced =
    typeof replacement === 'string'
      ? head.replace(TAG, replacement)
      : head.replace(TAG, (tag) => replacement(tag))
  return replaced + text.slice(end)
}

/** The text cut into text and tag parts, tags at odd positions. */
export function splitTags(text: string): string[] {
  const end = text.lastIndexOf('>') + 1
  const parts = text.slice(0, end).split(/(<[^>]*>)/)
  parts[parts.length - 1] += text.slice(end)
  return parts
}

export function toHalfWidth(value: unknown): string {
  const text = textOf(value)
  if (text === 'null') return ''
  return text.replace(/[\u3000\uff01-\uff5e]/g, (ch) =>
    ch === '\u3000' ? ' ' : String.fromCharCode(ch.charCodeAt(0) - 0xfee0),
  )
}

export function toPlainText(value: unknown): string {
  return replaceTags(toHalfWidth(value), ' ')
    .replace(/https?:\/\/[^\s<]*/gi, ' ')
    .replace(/&nbsp;|&#(?:\d+|x[0-9a-f]+);/gi, ' ')
    .replace(/&(amp|lt|gt);/gi, (_m, name: string) => ({ amp: '&', lt: '<', gt: '>' })[name.toLowerCase()]!)
}

const TYPE_WORDS = '不定项选择题|单选题|多选题|选择题|判断题|是非题|填空题|简答题|问答题|论述题'
const TYPE_TAG = new RegExp(`^\\s*[(\\[【]?\\s*(?:${TYPE_WORDS})\\s*[)\\]】]?\\s*[、.．:：-]?\\s*`)
const QUESTION_NUMBER = /^\s*(?:第\s*)?\d{1,6}\s*[、.．:：)）]\s*/

/** Plain text without the leading type tags ("【单选题】") and question numbers ("第3.", "12、"). */
export function stripQuestionPrefix(value: unknown): string {
  let text = toPlainText(value)
  for (;;) {
    const next = text.replace(TYPE_TAG, '').replace(QUESTION_NUMBER, '')
    if (next === text) return text
    text = next
  }
}

const NOT_KEPT = /[^a-z0-9\u3400-\u9fff]/g

export function normalizeStemText(value: unknown): string {
  return stripQuestionPrefix(value).toLowerCase().replace(NOT_KEPT, '')
}

export const OPTION_LABEL = /^\s*[A-Ja-jＡ-Ｊａ-ｊ]\s*[.．、:：)）]\s*/

export function normalizeOptionText(value: unknown): string {
  return toPlainText(value).replace(OPTION_LABEL, '').toLowerCase().replace(NOT_KEPT, '')
}

export const OPTION_KEYS = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'] as const

/** The option key of a marker letter ("Ｂ" gives "b"), or null. */
export function optionKeyOf(letter: string): (typeof OPTION_KEYS)[number] | null {
  const key = toHalfWidth(letter).toLowerCase()
  return (OPTION_KEYS as readonly string[]).includes(key) ? (key as (typeof OPTION_KEYS)[number]) : null
}

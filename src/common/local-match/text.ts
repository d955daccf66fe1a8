// The text forms the matcher compares: markup stripped, full width folded, stems without their type
// tag and number, and the key forms that keep only ideographs, ASCII letters and digits.

export const OPTION_KEYS = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'] as const
export type OptionKey = (typeof OPTION_KEYS)[number]

const POSITIVE = new Set(['正确', '对', '是', 'true', 't', '√', '正确的', '对的', '符合'])
const NEGATIVE = new Set([
  '错误',
  '错',
  '否',
  'false',
  'f',
  '×',
  '不正确',
  '不对',
  '错误的',
  '错的',
  '不符合',
])
const TYPE_TAGS = '单选题|多选题|选择题|不定项选择题|判断题|是非题|填空题|简答题|问答题|论述题'
const TYPE_TAG = new RegExp(`^\\s*[(\\[【]?\\s*(?:${TYPE_TAGS})\\s*[)\\]】]?\\s*[、.．:：-]?\\s*`)
// A number needs its mark: "12 下列" keeps its 12.
const QUESTION_NUMBER = /^\s*(?:第\s*)?\d{1,6}\s*[、.．:：)）]\s*/
const NOT_KEY = /[^a-z0-9\u3400-\u9fff]/g
const POLARITY_NOISE = /[\s.．、,，;；:：()（）[\]【】]/g

/** Absent values and the stored text "null" read as empty. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return ''
  const text = typeof value === 'string' ? value : String(value)
  return text === 'null' ? '' : text
}

export function foldFullWidth(value: unknown): string {
  return textOf(value)
    .replace(/\u3000/g, ' ')
    .replace(/[\uff01-\uff5e]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0))
}

export function stripMarkup(value: unknown): string {
  return foldFullWidth(value)
    .replace(/<img\b[^>]*>/gi, ' ')
    .replace(/<\s*br\s*\/?\s*>/gi, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/https?:\/\/[^\s<]*/gi, ' ')
    .replace(/&nbsp;|&#160;/gi, ' ')
    .replace(/&#(?:\d+|x[0-9a-f]+);/gi, ' ')
    .replace(/&amp;/gi, '&')
    .replace(/&lt;/gi, '<')
    .replace(/&gt;/gi, '>')
}

export function stripStemPrefix(value: unknown): string {
  let text = stripMarkup(value)
  for (;;) {
    const next = text.replace(TYPE_TAG, '').replace(QUESTION_NUMBER, '')
    if (next === text) return text
    text = next
  }
}

/** The stem key. */
export function normalizeStem(value: unknown): string {
  return stripStemPrefix(value).toLowerCase().replace(NOT_KEY, '')
}

export function normalizeOptionText(value: unknown): string {
  return stripMarkup(value)
    .replace(/^\s*[A-Ja-j]\s*[.．、:：)）]\s*/, '')
    .toLowerCase()
    .replace(NOT_KEY, '')
}

export type Polarity = 'positive' | 'negative' | ''

export function optionPolarity(value: unknown): Polarity {
  const rest = stripMarkup(value).toLowerCase().replace(POLARITY_NOISE, '')
  if (!rest) return ''
  if (POSITIVE.has(rest)) return 'positive'
  if (NEGATIVE.has(rest)) return 'negative'
  return ''
}

/** An option's key form; empty means the text is no option at all. */
export function optionKeyForm(value: unknown): string {
  return normalizeOptionText(value) || optionPolarity(value)
}

export function hasBothPolarities(options: ReadonlyArray<{ raw: string }>): boolean {
  const seen = new Set(options.map((o) => optionPolarity(o.raw)))
  return seen.has('positive') && seen.has('negative')
}

export type QuestionKind = 'choice' | 'judgment' | ''

export function candidateType(tixing: unknown): QuestionKind {
  const text = stripMarkup(tixing)
    .replace(/[^A-Za-z0-9\u3400-\u9fff]/g, '')
    .toLowerCase()
  if (text.includes('判断') || text.includes('是非')) return 'judgment'
  if (text.includes('单选') || text.includes('多选') || text.includes('选择')) return 'choice'
  return ''
}

/** The display text of an HTML field; full width, addresses and &lt; &gt; are left as they are. */
export function plainText(value: unknown): string {
  return textOf(value)
    .replace(/<img\b[^>]*>/gi, ' ')
    .replace(/<\s*br\s*\/?\s*>/gi, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;|&#160;/gi, ' ')
    .replace(/&amp;/gi, '&')
    .replace(/\s+/g, ' ')
    .trim()
}

// Whether an option or an answer reads as "right" or "wrong": the word lists of judgement questions.
import type { OptionEntry, Polarity, SearchHit } from './types'
import { replaceTags, textOf, toHalfWidth, toPlainText } from './text-forms'

export const POSITIVE_WORDS = ['正确', '对', '是', 'true', 't', '√', '正确的', '对的', '符合']
export const NEGATIVE_WORDS = [
  '错误',
  '错',
  '否',
  'false',
  'f',
  '×',
  '错误的',
  '错的',
  '不正确',
  '不对',
  '不符合',
]

function lookUp(word: string): Polarity {
  if (!word) return ''
  if (POSITIVE_WORDS.includes(word)) return 'positive'
  if (NEGATIVE_WORDS.includes(word)) return 'negative'
  return ''
}

const OPTION_MARKS = /[\s.．、,，;；:：()（）[\]【】]/g
const ANSWER_MARKS = /[\s.．、,，;；:：()（）[\]【】/|]/g
const ANSWER_PREFIX = /^答案\s*[:：]?\s*/

/** The polarity of an option's whole text; no label is removed. */
export function optionPolarity(value: unknown): Polarity {
  return lookUp(toHalfWidth(toPlainText(value)).toLowerCase().replace(OPTION_MARKS, ''))
}

/** The polarity of an answer or option text such as "答案：A.正确" or "×". */
export function textPolarity(text: unknown): Polarity {
  const word = replaceTags(textOf(text), '')
    .replace(/&nbsp;|&#160;/gi, ' ')
    .trim()
    .replace(ANSWER_PREFIX, '')
    .replace(/^[（(]?[A-JYNTFa-jyntf]\s*[）).．、:：]\s*/, '')
    .replace(ANSWER_MARKS, '')
    .toLowerCase()
  return lookUp(word)
}

/** How a hit's answer reads: its own words, or the option its single letter names. */
export function answerPolarity(hit: unknown): Polarity {
  if (!hit || typeof hit !== 'object') return ''
  const record = hit as SearchHit
  const own = textPolarity(record.daan)
  if (own) return own
  const letter = replaceTags(textOf(record.daan), '')
    .trim()
    .replace(ANSWER_PREFIX, '')
    .replace(/[\s.．、]/g, '')
    .toLowerCase()
  return /^[a-j]$/.test(letter) ? textPolarity(record[letter]) : ''
}

export function hasBothPolarities(entries: readonly OptionEntry[]): boolean {
  let positive = false
  let negative = false
  for (const entry of entries) {
    const p = optionPolarity(entry.raw)
    if (p === 'positive') positive = true
    else if (p === 'negative') negative = true
  }
  return positive && negative
}

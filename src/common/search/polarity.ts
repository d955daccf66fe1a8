// Whether an option or an answer reads as "right" or "wrong" (the word lists of judgement
// questions), and the order of a judgement hit's two options.
import type { OptionEntry, Polarity, SearchHit } from './types'
import { isRecord, replaceTags, textOf, toHalfWidth, toPlainText } from './text-forms'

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

const POLARITY_WORDS = /不正确|不符合|不对|错误的|正确的|错误|正确|错|对|否|是|false|true|×|√/gi

function looseText(value: unknown): string {
  if (typeof value === 'string') return value
  if (value === undefined || value === null) return value === null ? 'null' : ''
  try {
    const json = JSON.stringify(value)
    if (json !== undefined) return json
  } catch {
    // a cycle or a big integer: fall back to the plain text below
  }
  return String(value)
}

/**
 * A judgement hit with its two options put into the order that the user's option text names
 * ("A.正确 B.错误"), and its answer written as 正确 or 错误; the hit itself when nothing changes.
 */
export function alignJudgementOptions<T>(hit: T, optionText: unknown): T {
  if (!isRecord(hit) || hit.tixing !== '判断题') return hit
  const text = replaceTags(looseText(optionText), '')
    .replace(/&nbsp;|&#160;/gi, ' ')
    .trim()
  const wanted: string[] = []
  for (const m of text.matchAll(POLARITY_WORDS)) {
    const p = textPolarity(m[0])
    if (p && !wanted.includes(p)) wanted.push(p)
  }
  if (wanted.length !== 2) return hit
  const pa = textPolarity(hit.a)
  const pb = textPolarity(hit.b)
  if (!pa || !pb || pa === pb) return hit
  if (pa === wanted[0]) return hit
  const answer = answerPolarity(hit)
  const copy: Record<string, unknown> = { ...hit, a: hit.b, b: hit.a }
  if (answer === 'positive') copy.daan = '正确'
  else if (answer === 'negative') copy.daan = '错误'
  return copy as T
}

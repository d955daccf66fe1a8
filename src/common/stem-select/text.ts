// The texts a stem is searched and compared by: the stem without its number, type word and trailing
// punctuation, a hit as one text, and the text cut before its first standalone option letter A.
import { judgeStem, delPunc } from '@/common/search/similarity'
import { textOf } from '@/common/search/text-forms'

export { judgeStem, delPunc }

const NOT_WORD_CHAR = /^[^A-Za-z0-9\u4e00-\u9fa5]{1,2}/
const TRAILING_PUNCTUATION =
  /[\u0020-\u002f\u003a-\u0040\u005b-\u0060\u007b-\u007e\u2000-\u206f\u20a0-\u27bf\u2b00-\u2bff\u3000-\u303f\ufe10-\ufe1f\ufe30-\ufe4f\uff01-\uff0f\uff1a-\uff20\uff3b-\uff40\uff5b-\uff65]+$/
const TYPE_WORD =
  /^(?:不定项选择题|单选题|多选题|判断题|填空题|简答题|选择题|论述题|问答题|是非题|阅读题)[^A-Za-z0-9\u4e00-\u9fa5]/

/**
 * A stem's text without its question number, the separator after it, trailing punctuation and a
 * leading question-type word; any other text is only trimmed.
 */
export function delNumber(value: unknown): string {
  let text = textOf(value).trim()
  if (!judgeStem(text)) return text
  text = text.replace(/^\d{1,5}/, '').trim()
  text = text.replace(NOT_WORD_CHAR, '').trim()
  text = text.replace(TRAILING_PUNCTUATION, '').trim()
  const word = TYPE_WORD.exec(text)
  if (word) text = text.slice(word[0].length).trim()
  return text
}

const CHOICE_TYPES = new Set(['单选题', '多选题', '选择题', '不定项选择题'])
const OPTION_KEYS = 'abcdefghij'.split('')

/** A hit's stem and, for choice questions, its options as "A…B…" up to the first empty one. */
export function quesToString(hit: Record<string, unknown>): string {
  let text = textOf(hit.tigan)
  if (CHOICE_TYPES.has(textOf(hit.tixing))) {
    for (const key of OPTION_KEYS) {
      const option = textOf(hit[key]).trim()
      if (!option || option === 'null') break
      text += key.toUpperCase() + option
    }
  }
  return delPunc(text)
}

const STANDALONE_A = /(?<![A-Za-z])[Aa](?![A-Za-z])/

/** The text before its first "A" or "a" with no Latin letter beside it; the whole text without one. */
export function cutBeforeOptionA(words: string): string {
  const at = STANDALONE_A.exec(words)
  return at ? words.slice(0, at.index) : words
}

export const hasLatinLetter = (text: string): boolean => /[A-Za-z]/.test(text)
export const withoutLatinLetters = (text: string): string => text.replace(/[A-Za-z]/g, '')

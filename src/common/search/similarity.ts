// Small text functions of the search pages: the pair similarity of two texts, the filter that drops
// repeated hits, and the keyword marking of hit texts. Lengths count UTF-16 units; keywords are
// matched by whole code points.
import { isRecord, textOf } from './text-forms'

/** How many adjacent character pairs (UTF-16 units) two texts share, each pair counted once per use. */
export function commonBigramCount(a: string, b: string): number {
  const pairs = new Map<string, number>()
  for (let i = 0; i + 1 < a.length; i++) {
    const pair = a.slice(i, i + 2)
    pairs.set(pair, (pairs.get(pair) ?? 0) + 1)
  }
  let common = 0
  for (let i = 0; i + 1 < b.length; i++) {
    const pair = b.slice(i, i + 2)
    const left = pairs.get(pair) ?? 0
    if (left > 0) {
      pairs.set(pair, left - 1)
      common++
    }
  }
  return common
}

/** Dice coefficient over adjacent character pairs, whitespace ignored. */
export function compareTwoStrings(first: unknown, second: unknown): number {
  const a = textOf(first).replace(/\s+/g, '')
  const b = textOf(second).replace(/\s+/g, '')
  if (a === b) return 1
  if (a.length < 2 || b.length < 2) return 0
  return (2 * commonBigramCount(a, b)) / (a.length + b.length - 2)
}

/** A numbered question line: "12、…" with at least five more characters; not a date like "2024年". */
export function judgeStem(text: unknown): boolean {
  return /^\d{1,5}[^\d年月日时分秒号个次][^\n\r]{5,}$/.test(textOf(text).trim())
}

const TYPE_WORD =
  /^(?:不定项选择题|单选题|多选题|判断题|填空题|简答题|选择题|论述题|问答题|是非题|阅读题)[^A-Za-z0-9\u4e00-\u9fa5]/

/** The stem without its leading number ("3.") and question-type word ("单选题："). */
export function delNumber(stem: unknown): string {
  let text = textOf(stem)
  if (judgeStem(text)) {
    text = text
      .trim()
      .replace(/^\d{1,5}/, '')
      .trim()
      .replace(/^[^A-Za-z0-9\u4e00-\u9fa5]{1,2}/, '')
  }
  text = text.trim()
  const word = TYPE_WORD.exec(text)
  if (word) text = text.slice(word[0].length).trim()
  return text
}

/** Only word characters, CJK, kana and Hangul. */
export function delPunc(text: unknown): string {
  return textOf(text).replace(/[^A-Za-z0-9_\u4e00-\u9fa5\u3040-\u309f\u30a0-\u30ff\uac00-\ud7a3]/g, '')
}

function sameQuestionKey(record: Record<string, unknown>, stripNumber: (stem: unknown) => string): string {
  const type = record.tixing
  const a = type === '判断题' ? null : record.a === undefined ? ['absent'] : [textOf(record.a).trim()]
  return JSON.stringify([
    typeof type,
    textOf(type),
    textOf(record.daan).trim().toUpperCase(),
    delPunc(stripNumber(record.tigan)),
    a,
  ])
}

/**
 * The hits without later repeats of the same question (type, answer, stem and option A), order kept.
 * `stripNumber` takes the question number off the stems before they are compared.
 */
export function filterSameQuestion<T>(
  list: readonly T[] | unknown,
  stripNumber: (stem: unknown) => string = delNumber,
): T[] {
  if (!Array.isArray(list)) return []
  const seen = new Set<string>()
  return list.filter((item: unknown) => {
    if (!isRecord(item)) return true
    const key = sameQuestionKey(item, stripNumber)
    if (seen.has(key)) return false
    seen.add(key)
    return true
  }) as T[]
}

export { testhtml } from './highlight'

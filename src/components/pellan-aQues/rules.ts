// The exam question's own rules: its options and their display letters, the answer a tap or an
// edit makes, and the analysis text of a review.
import { normalizeMathBlocks } from '@/common/question-share/math-blocks'
import { shuffleInPlace } from '@/common/online-exam/paper'

export interface ExamOption {
  /** The option's own letter in the record, upper case. */
  key: string
  value: string
}

const FIELDS = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'] as const
export const DISPLAY_LETTERS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J', 'K'] as const

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const filled = (v: unknown): boolean => {
  const t = textOf(v)
  return t !== '' && t !== 'null'
}

export type AnswerKind = 'single' | 'multi' | 'blank' | 'text' | 'none'

/** How a type is answered: circles, squares, a one-line field, a text area, or not at all. */
export function answerKind(type: unknown): AnswerKind {
  const t = textOf(type)
  if (t.includes('单') || t.includes('判')) return 'single'
  if (t.includes('多') || t.includes('定')) return 'multi'
  if (t.includes('填')) return 'blank'
  if (t.includes('简') || t.includes('论')) return 'text'
  return 'none'
}

/**
 * The options shown: judgement is A "正确" / B "错误" and never shuffled; a choice type takes the
 * fields from `a` up to the last filled one (a gap inside stays, as an empty option), shuffled
 * when asked, each keeping its own letter.
 */
export function buildOptions(
  record: Record<string, unknown> | null | undefined,
  isShuffle: boolean,
  random: () => number,
): ExamOption[] {
  const type = textOf(record?.tixing)
  if (type === '判断题')
    return [
      { key: 'A', value: '正确' },
      { key: 'B', value: '错误' },
    ]
  if (!record || !(type.includes('选') || type.includes('定'))) return []
  let last = -1
  for (let i = FIELDS.length - 1; i >= 0; i--)
    if (filled(record[FIELDS[i]])) {
      last = i
      break
    }
  const list: ExamOption[] = []
  for (let i = 0; i <= last; i++) {
    const value = record[FIELDS[i]]
    list.push({ key: FIELDS[i].toUpperCase(), value: filled(value) ? textOf(value).trim() : '' })
  }
  return isShuffle ? shuffleInPlace(list, random) : list
}

/** A multiple-choice tap: the letter joins the answer or leaves it; the letters stay sorted. */
export function toggleLetter(answer: unknown, key: string): string {
  const letters = new Set([...textOf(answer)].filter((c) => c.trim() !== ''))
  if (letters.has(key)) letters.delete(key)
  else letters.add(key)
  return [...letters].sort().join('')
}

/** Whether a marker shows as chosen. */
export function isChosen(answer: unknown, key: string): boolean {
  return textOf(answer).includes(key)
}

/**
 * An answer or key in the letters the candidate saw: with shuffled options each letter becomes
 * the display letter of the option carrying it (letters without an option are dropped), sorted.
 * Unshuffled options, text types and empty values are shown as they are.
 */
export function displayLetters(
  value: unknown,
  options: readonly ExamOption[],
  type: unknown,
  isShuffle: boolean,
): string {
  const text = textOf(value)
  const t = textOf(type)
  if (!isShuffle || text === '' || ['填', '简', '论', '例'].some((c) => t.includes(c))) return text
  const out: string[] = []
  for (const letter of text) {
    const at = options.findIndex((o) => o.key === letter)
    if (at >= 0 && at < DISPLAY_LETTERS.length) out.push(DISPLAY_LETTERS[at])
  }
  return out.sort().join('')
}

const NO_ANALYSIS = new Set(['null', '空', '无', '暂无', '暂无解析'])

/** The analysis of a review: a placeholder reads "暂无解析"; \(…\) and \[…\] become dollar math. */
export function analysisText(beizhu: unknown): string {
  const text = textOf(beizhu)
  if (text.trim() === '' || NO_ANALYSIS.has(text.trim())) return '暂无解析'
  const dollars = text
    .replace(/\\\[([\s\S]*?)\\\]/g, (_, inner: string) => `$$${inner}$$`)
    .replace(/\\\(([\s\S]*?)\\\)/g, (_, inner: string) => `$${inner}$`)
  return normalizeMathBlocks(dollars)
}

/** Deep copy of a record (plain JSON data) with the new answer. */
export function withAnswer<T extends Record<string, unknown>>(record: T, answer: string): T {
  const copy = structuredClone({ ...record }) as T
  ;(copy as Record<string, unknown>).answer = answer
  return copy
}

/** A text answer as reported: at most `max` characters, surrounding white space removed. */
export function textAnswer(typed: unknown, max: number): string {
  return [...textOf(typed)].slice(0, Math.max(0, max)).join('').trim()
}

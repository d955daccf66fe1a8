// The changes made to each bank question on its way into a bank, as the user chose them on the
// save page. Every function works on a copy; the record passed in is never changed.
import { SAVE_OPTION_FIELDS, type SaveOptionFlags } from './constants'

export type RandomSource = () => number

/** A shuffled copy of the list (Fisher–Yates with the given random source). */
export function shuffleQuestions<T>(list: readonly T[], random: RandomSource = Math.random): T[] {
  const copy = Array.isArray(list) ? [...list] : []
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[copy[i], copy[j]] = [copy[j]!, copy[i]!]
  }
  return copy
}

/**
 * A field as it is saved: paragraph starts removed, paragraph ends and line-break tags as line
 * breaks, non-breaking spaces removed (the four exactly as the editor writes them), trimmed; an
 * absent or empty field is null.
 */
export function normalizeSaveText(value: unknown): string | null {
  if (value == null) return null
  const raw = String(value)
  if (!raw.includes('<') && !raw.includes('&')) return raw.trim() || null
  const text = raw
    .replaceAll('<p>', '')
    .replaceAll('</p>', '\n')
    .replaceAll('<br>', '\n')
    .replaceAll('&nbsp;', '')
    .trim()
  return text === '' ? null : text
}

const LEADING_SPACE = /^\s*/
const TAGS = /<[^>]*>/g
const NBSP = /&nbsp;/gi

/** True when the text still says something once tags and non-breaking spaces are removed. */
function hasVisibleRest(text: string): boolean {
  return text.replace(TAGS, '').replace(NBSP, '').trim() !== ''
}

const YEAR = /^[1-9]\d{3}\s*年/
const DATES = [
  /^[1-9]\d{3}\s*\/\s*(?:0?[1-9]|1[0-2])\s*\/\s*(?:0?[1-9]|[12]\d|3[01])(?!\d)/,
  /^[1-9]\d{3}\s*-\s*(?:0?[1-9]|1[0-2])\s*-\s*(?:0?[1-9]|[12]\d|3[01])(?!\d)/,
  /^[1-9]\d{3}\s*[.．]\s*(?:0?[1-9]|1[0-2])\s*[.．]\s*(?:0?[1-9]|[12]\d|3[01])(?!\d)/,
]

const N = '([1-9]\\d{0,3})(?!\\d)'
const MARK = '(?:[.．、。:：]\\s*)?'
// Tried in order; a point directly followed by a digit is a decimal number, not a question number.
const NUMBER_FORMS = [
  new RegExp(`^第\\s*${N}\\s*题\\s*${MARK}`),
  new RegExp(`^[（(【[]\\s*${N}\\s*[）)】\\]]\\s*${MARK}`),
  new RegExp(`^${N}\\s*[、。]\\s*`),
  new RegExp(`^${N}\\s*[.．](?!\\d)\\s*`),
  new RegExp(`^${N}\\s*[)）]\\s*`),
]

/**
 * The stem without its leading question number (第3题：, （12）、, 1. , 2、, 4) …). A year or a date
 * at the start is not a number; nor is a number above 3000, nor one with nothing after it.
 */
export function removeQuestionNumber(stem: string): string {
  const lead = LEADING_SPACE.exec(stem)![0]
  const rest = stem.slice(lead.length)
  if (YEAR.test(rest) || DATES.some((date) => date.test(rest))) return stem
  for (const form of NUMBER_FORMS) {
    const match = form.exec(rest)
    if (!match || Number(match[1]) > 3000) continue
    const after = rest.slice(match[0].length)
    if (hasVisibleRest(after)) return after.replace(LEADING_SPACE, '')
  }
  return stem
}

const OPTION_PREFIX = /^\s*(?:<p(?:\s[^>]*)?>\s*)?/i
const LABEL_PATTERNS = new Map<string, RegExp>()

/** An option's own label: its letter in brackets, or followed by its mark (any letter case). */
function labelPattern(letter: string): RegExp {
  let pattern = LABEL_PATTERNS.get(letter)
  if (!pattern) {
    const l = letter.replace(/[^A-Za-z]/g, '')
    pattern = new RegExp(`^(?:[（(【[]${l}[）)】\\]]\\s*|${l}[.．、)）]\\s*)`, 'i')
    LABEL_PATTERNS.set(letter, pattern)
  }
  return pattern
}

/** The option without its own letter label (「B. 北京」, 「（b）北京」 in option b); kept when nothing would remain. */
export function removeOwnOptionLabel(text: string, letter: string): string {
  const prefix = OPTION_PREFIX.exec(text)![0]
  const rest = text.slice(prefix.length)
  const label = labelPattern(letter).exec(rest)
  if (!label) return text
  const after = rest.slice(label[0].length).replace(LEADING_SPACE, '')
  return hasVisibleRest(after) ? prefix + after : text
}

type Fields = Record<string, unknown>

/** The answer as letters when it is a run of A to J (separators and white space ignored), else null. */
function answerLetters(answer: unknown): string | null {
  const text = String(answer ?? '')
    .toUpperCase()
    .replace(/[\s,，、;；]/g, '')
  return /^[A-J]+$/.test(text) ? text : null
}

/** Shuffles the filled options of a choice question in place on the copy and remaps its answer. */
function shuffleChoiceOptions(q: Fields, random: RandomSource): void {
  if (q.tixing !== '单选题' && q.tixing !== '多选题') return
  const letters = answerLetters(q.daan)
  if (letters == null) return
  const filled = SAVE_OPTION_FIELDS.filter((key) => String(q[key] ?? '').trim() !== '').map((key) => ({
    letter: key.toUpperCase(),
    text: q[key],
  }))
  if (filled.length < 2) return
  const shuffled = shuffleQuestions(filled, random)
  const letterOf = new Map<string, string>()
  SAVE_OPTION_FIELDS.forEach((key) => (q[key] = null))
  shuffled.forEach((option, i) => {
    const key = SAVE_OPTION_FIELDS[i]!
    q[key] = option.text
    letterOf.set(option.letter, key.toUpperCase())
  })
  const answer: string[] = []
  for (const old of letters) {
    const next = letterOf.get(old) ?? old
    if (!answer.includes(next)) answer.push(next)
  }
  q.daan = answer.join('')
}

function removeOptionLabels(q: Fields): void {
  for (const key of SAVE_OPTION_FIELDS) {
    const value = q[key]
    if (typeof value === 'string') q[key] = removeOwnOptionLabel(value, key.toUpperCase())
  }
}

/** A copy of the question whose options no longer begin with their own letter label. */
export function deduplicateOptions<Q extends object>(question: Q): Q {
  const q: Fields = { ...(question as Fields) }
  removeOptionLabels(q)
  return q as Q
}

/**
 * A copy of a single- or multiple-choice question with its filled options shuffled into `a`, `b`, …
 * and its answer letters following them; any other question comes back unchanged (as a copy).
 */
export function shuffleOptions<Q extends object>(question: Q, random: RandomSource = Math.random): Q {
  const q: Fields = { ...(question as Fields) }
  shuffleChoiceOptions(q, random)
  return q as Q
}

/** A copy of the bank question as it is saved, changed by the chosen save options in their fixed order. */
export function processQuestionForSave<Q extends object>(
  record: Q,
  options: SaveOptionFlags | null | undefined,
  random: RandomSource = Math.random,
): Q {
  const flags = options ?? {}
  const r = record as Fields
  // One literal, so that every copy has the same shape (a bank save makes tens of thousands).
  const q: Fields = {
    ...r,
    tigan: normalizeSaveText(r.tigan),
    daan: normalizeSaveText(r.daan),
    beizhu: normalizeSaveText(r.beizhu),
    a: normalizeSaveText(r.a),
    b: normalizeSaveText(r.b),
    c: normalizeSaveText(r.c),
    d: normalizeSaveText(r.d),
    e: normalizeSaveText(r.e),
    f: normalizeSaveText(r.f),
    g: normalizeSaveText(r.g),
    h: normalizeSaveText(r.h),
    i: normalizeSaveText(r.i),
    j: normalizeSaveText(r.j),
  }
  if (flags.removeAnalysis) q.beizhu = null
  if (flags.removeQuestionNumber && typeof q.tigan === 'string') q.tigan = removeQuestionNumber(q.tigan)
  if (flags.deduplicateOptions) removeOptionLabels(q)
  if (flags.shuffleOptions) shuffleChoiceOptions(q, random)
  return q as Q
}

// The editor's changes to one question and to the list: the stored list converted, options deleted
// and moved with the answer's letters following them, the question shown after a deletion mark,
// and the characters an edit may not hold.
import { isRecord, textOf } from '@/common/search/text-forms'
import type { Hit, StemEntry } from '@/common/stem-select/types'
import { LETTERS, type EditQuestion } from './validate'

const KEYS = 'abcdefghij'.split('')

/** The stored list as the editor holds it: an empty entry becomes a placeholder (code 2). */
export function formatConversion(list: unknown): EditQuestion[] {
  return (Array.isArray(list) ? list : []).map((entry) => {
    if (!isRecord(entry) || !Object.keys(entry).length) return { isWrong: 2 }
    const options: string[] = []
    for (const k of KEYS) {
      const text = textOf(entry[k])
      if (!text.trim()) break
      options.push(text)
    }
    return { ...entry, options } as EditQuestion
  })
}

/** One question per chosen stem for the editor: its adopted candidate, or an empty entry. */
export function editorList(selection: unknown, similarArr: unknown): Hit[] {
  const stems = Array.isArray(selection) ? (selection as StemEntry[]) : []
  const similar = Array.isArray(similarArr) ? (similarArr as unknown[][]) : []
  return stems.map((entry, n) => {
    const adopt = isRecord(entry) ? Number(entry.adopt) : -1
    const list = Array.isArray(similar[n]) ? similar[n] : []
    const hit = Number.isInteger(adopt) && adopt >= 0 ? list[adopt] : undefined
    return isRecord(hit) ? { ...hit } : {}
  })
}

const indexOfLetter = (c: string) => (c.length === 1 ? LETTERS.indexOf(c) : -1)

/** Removes option `m`; its letter leaves the answer and the later letters move down by one. */
export function delOption(q: EditQuestion, m: number): void {
  const options = [...(q.options ?? [])]
  if (m < 0 || m >= options.length) return
  options.splice(m, 1)
  q.options = options
  q.daan = Array.from(textOf(q.daan).toUpperCase())
    .filter((c) => indexOfLetter(c) !== m)
    .map((c) => {
      const i = indexOfLetter(c)
      return i > m ? LETTERS[i - 1]! : c
    })
    .join('')
}

/** Moves option `m` to position `p`; the answer's letters follow their options, then are sorted. */
export function changeOption(q: EditQuestion, m: number, p: number): void {
  const options = [...(q.options ?? [])]
  if (m === p || m < 0 || p < 0 || m >= options.length || p >= options.length) return
  const [moved] = options.splice(m, 1)
  options.splice(p, 0, moved!)
  q.options = options
  q.daan = Array.from(textOf(q.daan).toUpperCase())
    .map((c) => {
      const i = indexOfLetter(c)
      if (i < 0) return c
      if (i === m) return LETTERS[p]!
      if (m > p && i >= p && i < m) return LETTERS[i + 1]!
      if (m < p && i > m && i <= p) return LETTERS[i - 1]!
      return c
    })
    .sort()
    .join('')
}

/**
 * The question to show once the current one is marked: the nearest unmarked one before it, else
 * the first unmarked one; -1 when every question is marked.
 */
export function changeFlag(current: number, length: number, marked: readonly number[]): number {
  const free = (i: number) => !marked.includes(i)
  for (let i = Math.min(current, length) - 1; i >= 0; i--) if (free(i)) return i
  for (let i = 0; i < length; i++) if (free(i)) return i
  return -1
}

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/
const BIDI = /[\u202A-\u202E\u2066-\u2069]/
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/

/** Controls (but tab, line feed and carriage return), unpaired surrogates and direction overrides. */
export function hasSpecialChar(text: string): boolean {
  return CONTROL.test(text) || BIDI.test(text) || LONE_SURROGATE.test(text)
}

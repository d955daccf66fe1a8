// How the question selection page shows a candidate: its answer, a rate, its options and the colour
// of an entry's tag. Question texts are shown as text, never as markup.
import { isRecord, textOf } from '@/common/search/text-forms'
import type { Hit } from '@/common/stem-select/types'

export const NO_ANSWER = '无'
export const EMPTY_ANSWER = '空'

function judgementMark(q: Hit, daan: string): string | null {
  if (textOf(q.tixing) !== '判断题') return null
  const upper = daan.toUpperCase()
  return upper === 'A' ? '√' : upper === 'B' ? '×' : null
}

/** A candidate's answer as the answer labels show it: "无" without a candidate, "空" when blank. */
export function formatAnswerByQ(q: unknown): string {
  if (!isRecord(q)) return NO_ANSWER
  const daan = textOf(q.daan)
  const mark = judgementMark(q, daan)
  if (mark) return mark
  return daan.trim() ? daan.trim() : EMPTY_ANSWER
}

/** A candidate's answer in its details: as stored, judgement letters as marks, blank as "空". */
export function candidateAnswer(q: Hit): string {
  const daan = textOf(q.daan)
  const mark = judgementMark(q, daan)
  if (mark) return mark
  return daan === '' ? EMPTY_ANSWER : daan
}

/** A ratio as a percentage with two decimals: 0.8567 is "85.67%". */
export function rateText(ratio: unknown): string {
  const n = Number(ratio)
  return `${(Number.isFinite(n) ? n * 100 : 0).toFixed(2)}%`
}

/** The stem similarity a candidate carries (0 when it carries none). */
export function similarityOf(q: unknown): number {
  const s = isRecord(q) ? q.similarity : undefined
  const value = isRecord(s) ? s.similarity : s
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

const LINE_BREAK = /<br\s*\/?>/gi

/**
 * A candidate's stem as the user reads it: the text of its markup (pictures, breaks and tags
 * gone, entities decoded), blanks at the ends trimmed. Parsed as an inert document, so nothing in
 * it loads or runs.
 */
export function candidateStem(q: unknown): string {
  const html = textOf(isRecord(q) ? q.tigan : q).replace(LINE_BREAK, ' ')
  if (!/[<&]/.test(html)) return html.trim()
  const doc = new DOMParser().parseFromString(html, 'text/html')
  return (doc.body.textContent ?? '').trim()
}

const KEYS = 'abcdefghij'.split('')
const filled = (value: unknown) => {
  const t = textOf(value).trim()
  return t !== '' && t !== 'null'
}

/** A choice candidate's options up to its last filled one (empty ones before it included). */
export function candidateOptions(q: Hit): Array<{ letter: string; text: string }> {
  const type = textOf(q.tixing)
  if (type !== '单选题' && type !== '多选题') return []
  let last = -1
  KEYS.forEach((k, i) => filled(q[k]) && (last = i))
  return KEYS.slice(0, last + 1).map((k) => ({ letter: k.toUpperCase(), text: textOf(q[k]) }))
}

export type TagColour = 'red' | 'green' | 'amber'

/** An entry's tag: red without candidates, green when the first is above 0.8 alike, else amber. */
export function tagColour(candidates: readonly unknown[] | undefined): TagColour {
  if (!candidates?.length) return 'red'
  return similarityOf(candidates[0]) > 0.8 ? 'green' : 'amber'
}

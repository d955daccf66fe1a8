// The choosing state's edits of the handed-over lists: each entry's first candidate shown and
// checked against the photo's options, another candidate adopted, or an answer of the user's own.
import { checkAnswer, checkAnswerAll } from '@/common/stem-select/options-check'
import { textOf } from '@/common/search/text-forms'
import type { Hit, OcrLine, StemEntry } from '@/common/stem-select/types'
import { formatAnswerByQ, NO_ANSWER } from './display'

/** Marks each stem line with its entry's position and shows the first candidate's answer. */
export function arrangeData(lines: OcrLine[], selection: StemEntry[], similarArr: readonly Hit[][]): void {
  selection.forEach((entry, n) => {
    const line = lines[entry.flag]
    const first = similarArr[n]?.[0]
    entry.answer = first ? formatAnswerByQ(first) : NO_ANSWER
    if (!line) return
    line.sIndex = n
    line.answer = entry.answer
  })
  checkAnswerAll(lines, selection, similarArr)
}

/** Adopts candidate `k` of the entry at `pos`, then checks it against the photo's options. */
export function modifyAlternate(
  lines: OcrLine[],
  selection: StemEntry[],
  similarArr: readonly Hit[][],
  pos: number,
  k: number,
): void {
  const entry = selection[pos]
  const candidate = similarArr[pos]?.[k]
  if (!entry || !candidate) return
  entry.adopt = k
  entry.answer = textOf(candidate.daan)
  const line = lines[entry.flag]
  if (line) line.answer = formatAnswerByQ(candidate)
  checkAnswer(lines, selection, similarArr, pos)
}

export type CustomAnswerOutcome = 'empty' | 'same' | 'changed'

/** The user's own answer for the entry at `pos`: blank is refused, the same answer changes nothing. */
export function setCustomAnswer(
  lines: OcrLine[],
  selection: StemEntry[],
  pos: number,
  typed: unknown,
): CustomAnswerOutcome {
  const text = textOf(typed).trim()
  const entry = selection[pos]
  if (!text) return 'empty'
  if (!entry || text === entry.answer) return 'same'
  entry.answer = text
  entry.adopt = -1
  const line = lines[entry.flag]
  if (line) {
    line.answer = text
    line.checkOpt = 2
  }
  return 'changed'
}

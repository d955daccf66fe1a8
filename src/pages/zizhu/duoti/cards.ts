// What one question card of the draft check page shows, made once per question record: every
// rich text sanitised first, then its pictures fitted to the card's width; a text the rich-text
// view would add nothing to is kept as its laid-out markup too (`cardText`).
import { draftOptionValue } from '@/common/import-review/checks'
import { cardText, filledCardText, type CardText } from '@/common/import-review/question-html'
import { fieldText } from '@/common/import-review/text'
import type { DraftQuestion } from '@/common/import/rows'
import type { DraftStatus } from './verdicts'

/** The issue line's text: "题干为空", "答案为空", else the trimmed reason (may be empty). */
export function issueOf(question: DraftQuestion): string {
  if (fieldText(question.tigan).trim() === '') return '题干为空'
  if (fieldText(question.daan).trim() === '') return '答案为空'
  return fieldText(question.cuowutype).trim()
}

export interface QuestionCard {
  type: string
  /** Null for an empty field, as for the answer and the analysis. */
  stem: CardText | null
  options: Array<{ letter: string; text: CardText }>
  answer: CardText | null
  analysis: CardText | null
  /** "疑似" or "提示" and the issue; empty when there is none. */
  issueLabel: string
  issue: string
}

const cards = new WeakMap<object, QuestionCard>()
const keys = new WeakMap<object, number>()
let lastKey = 0

/** A number that stays with the record for its life: the card's key in the list. */
export function recordKey(question: object): number {
  let key = keys.get(question)
  if (key === undefined) keys.set(question, (key = ++lastKey))
  return key
}

export function cardOf(question: DraftQuestion, status: DraftStatus): QuestionCard {
  let card = cards.get(question)
  if (card) return card
  const options: QuestionCard['options'] = []
  for (let i = 0; i < 10; i++) {
    const value = draftOptionValue(question, i)
    if (fieldText(value).trim() !== '') options.push({ letter: 'ABCDEFGHIJ'[i]!, text: cardText(value) })
  }
  const issue = issueOf(question)
  card = {
    type: fieldText(question.tixing).trim() || '未分类',
    stem: filledCardText(question.tigan),
    options,
    answer: filledCardText(question.daan),
    analysis: filledCardText(question.beizhu),
    issueLabel: issue ? (status === 'suspect' ? '疑似' : '提示') : '',
    issue,
  }
  cards.set(question, card)
  return card
}

// What one row card of the review page shows, worked out once per row record: the type, the stem,
// the options found under the lower- or upper-case key, the answer and the analysis, every text
// sanitised first (`cardText`: the markup a card draws as it stands, or the rich-text view's input).
import { cardText, filledCardText, type CardText } from '@/common/import-review/question-html'
import { fieldText } from '@/common/import-review/text'
import { OPTION_KEYS, type DraftQuestion } from '@/common/import/rows'

export interface RowCard {
  type: string
  stem: CardText | null
  options: Array<{ letter: string; text: CardText }>
  answer: CardText | null
  analysis: CardText | null
}

/** The option under the lower-case key, else under the upper-case key, else empty. */
export function optionOf(row: DraftQuestion, key: (typeof OPTION_KEYS)[number]): string {
  const lower = fieldText(row[key])
  return lower.trim() ? lower : fieldText(row[key.toUpperCase()])
}

const cards = new WeakMap<object, RowCard>()

export function cardOf(row: DraftQuestion): RowCard {
  let card = cards.get(row)
  if (card) return card
  const options: RowCard['options'] = []
  for (const key of OPTION_KEYS) {
    const value = optionOf(row, key)
    if (value.trim()) options.push({ letter: key.toUpperCase(), text: cardText(value) })
  }
  card = {
    type: fieldText(row.tixing).trim() || '未分类',
    stem: filledCardText(row.tigan),
    options,
    answer: filledCardText(row.daan),
    analysis: filledCardText(row.beizhu),
  }
  cards.set(row, card)
  return card
}

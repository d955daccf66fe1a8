import { describe, expect, it } from 'vitest'
import { cardOf as checkCard } from './cards'
import { cardOf as reviewCard } from '../ai-draft-review/cards'
import type { DraftQuestion } from '@/common/import/rows'

// The draft check's and the AI draft review's cards tell a missing text alike: each then shows its
// own words ("未识别" and "请补充答案" for an answer, "题干为空" for a stem).
describe('a text the card has nothing to draw for', () => {
  it.each<[string, unknown, string | null]>([
    ['no field', undefined, null],
    ['spaces', '  ', null],
    ['a lone line break', '<p><br></p>', null],
    ['non-breaking spaces', '&nbsp;&nbsp;', null],
    ['a letter in markup', '<p>对</p>', '对'],
    ['a line break among letters', '<p>A<br>B</p>', 'A<br>B'],
  ])('%s', (_name, value, drawn) => {
    const question = { tigan: value, daan: value, beizhu: value } as DraftQuestion
    const check = checkCard(question, 'normal')
    const review = reviewCard(question)
    for (const card of [check, review]) {
      for (const text of [card.stem, card.answer, card.analysis]) {
        if (drawn === null) expect(text).toBeNull()
        else expect(text?.html).toContain(drawn)
      }
    }
  })
})

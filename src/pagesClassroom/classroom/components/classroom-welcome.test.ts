/*
 * Checks the welcome card's note: how many questions the lesson has, followed by the scoring rule.
 */
import { describe, expect, it } from 'vitest'
import { mountFeedback as mount } from '@/components/feedback/mount'
import ClassroomWelcome from './classroom-welcome.vue'

const note = (props: Record<string, unknown>) =>
  mount(ClassroomWelcome, { props }).find('[data-bank-note]').text()

describe('the welcome card', () => {
  // The kept count is used when no new questions were read; with both present, 5 new beats 3 kept.
  it.each([
    ['a new lesson read', { questionCount: 5 }, '本堂 5 题'],
    ['only the kept lesson (offline)', { questionCount: 0, hasSaved: true, keptCount: 4 }, '本堂 4 题'],
    ['a new lesson beside a kept one', { questionCount: 5, hasSaved: true, keptCount: 3 }, '本堂 5 题'],
  ])('counts %s', (_, props, count) => {
    expect(note(props)).toBe(`${count} · 答对 10 分，快答最多加 2 分`)
  })
})

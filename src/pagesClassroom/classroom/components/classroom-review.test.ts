/*
 * Plays through the review of wrongly answered questions by clicking as a pupil would, and checks
 * the emitted answers, the verdicts and the moves between questions. Both cases open the same two
 * questions with one earlier record, for the first question. A multiple choice is collected click
 * by click and then submitted, while a judgement is answered by a single click.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountFeedback as mount } from '@/components/feedback/mount'
import { normalizeClassroomQuestions } from '../classroom-questions'
import type { ClassroomRecord } from '../classroom-controller'
import ClassroomReview from './classroom-review.vue'

vi.mock('@/common/html/sanitize', () => ({
  sanitizeHtmlTree: (html: string) => new DOMParser().parseFromString(html, 'text/html').body,
}))

const { questions } = normalizeClassroomQuestions(
  [
    { fID: 'q1', tixing: '多选题', tigan: '哪些是防护用品', a: '安全帽', b: '扳手', c: '手套', daan: 'AC' },
    { fID: 'q2', tixing: '判断题', tigan: '36伏是安全电压', a: '正确', b: '错误', daan: 'A' },
  ],
  'B1',
)
/**
 * The earlier, wrong answer to q1. Its `contentVersion` is copied from the normalized question, so
 * the record belongs to the question as it now stands.
 */
const last: ClassroomRecord = {
  sessionId: 's',
  bankId: 'B1',
  fID: 'q1',
  contentVersion: questions[0]!.contentVersion,
  questionToken: 1,
  participation: 'answered',
  revealed: true,
  isCorrect: false,
  userAnswer: ['b'],
}
const open = () =>
  mount(ClassroomReview, { props: { title: '本局错题重答', questions, records: [last], fontSize: 18 } })

describe('the review', () => {
  it('takes a multiple choice once confirmed, reports it, and shows the verdict and the last answer', async () => {
    const w = open()
    expect(w.find('[data-review-title]').text()).toBe('本局错题重答 · 1 / 2')
    expect(w.find('[data-review-submit]').attributes('disabled')).toBeDefined()
    // Clicking b twice picks it and drops it again, which leaves a and c. That equals `daan:
    // 'AC'`, so the answer counts as correct.
    for (const id of ['a', 'c', 'b', 'b'])
      await w.find(`[data-review-option][data-id="${id}"]`).trigger('click')
    expect(w.emitted('answer')).toBeUndefined()
    await w.find('[data-review-submit]').trigger('click')
    expect(w.emitted('answer')).toEqual([[{ question: questions[0], answer: ['a', 'c'], correct: true }]])
    expect(w.find('[data-review-verdict]').text()).toBe('这次答对了，已记下进步')
    // The B comes from the record's `userAnswer: ['b']`, not from the answer just given.
    expect(w.find('[data-review-after]').text()).toContain('上次答案：B')
    // Answered, the question takes no second answer.
    expect(w.find('[data-review-submit]').exists()).toBe(false)
    w.unmount()
  })

  it('goes on unanswered to the next question, back again, and closes after the last', async () => {
    const w = open()
    await w.find('[data-review-option][data-id="b"]').trigger('click')
    await w.find('[data-review-submit]').trigger('click')
    await w.find('[data-review-next]').trigger('click')
    expect(w.find('[data-review-title]').text()).toBe('本局错题重答 · 2 / 2')
    // The result of the first question must not carry over to the second.
    expect(w.find('[data-review-after]').exists()).toBe(false)
    await w.find('[data-review-judge="false"]').trigger('click')
    // Index 1 is the second answer emitted; index 0 was the wrong b of the first question. The
    // true answer is A, 正确, so false is wrong.
    expect(w.emitted('answer')![1]).toEqual([{ question: questions[1], answer: false, correct: false }])
    expect(w.find('[data-review-verdict]').text()).toBe('这次仍没答对，再看一遍关键点')
    expect(w.find('[data-review-next]').text()).toBe('完成复习')
    await w.find('[data-review-prev]').trigger('click')
    expect(w.find('[data-review-title]').text()).toBe('本局错题重答 · 1 / 2')
    // Going back opens the question afresh, with neither result nor choice kept, so it can be
    // answered again.
    expect(w.find('[data-review-after]').exists()).toBe(false)
    expect(w.find('[data-review-option].chosen').exists()).toBe(false)
    await w.find('[data-review-option][data-id="a"]').trigger('click')
    await w.find('[data-review-submit]').trigger('click')
    await w.find('[data-review-next]').trigger('click')
    await w.find('[data-review-judge="true"]').trigger('click')
    await w.find('[data-review-next]').trigger('click')
    // The same button that led on to question 2 closes the review after the last one, and does so
    // once.
    expect(w.emitted('close')).toHaveLength(1)
    w.unmount()
  })
})

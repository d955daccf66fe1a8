// @vitest-environment node
// Whatever the list, mode and option, a split that succeeds covers every question once, in input
// order, in chapters of 1 to 3000 questions with names of at most 75 units; one that fails fails
// with one of the known texts.
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { CHAPTER_SPLIT_MESSAGES } from './constants'
import { splitChapters } from './split'

const MESSAGES: string[] = Object.values(CHAPTER_SPLIT_MESSAGES)

const question = fc.record({
  id: fc.constant(0),
  tixing: fc.constantFrom('单选题', '多选题', '判断题', '案例题', '', ' 论述题 ', null),
  img: fc.constantFrom('第一节', '第二节', '', '  ', null, '长'.repeat(90)),
  zhishidian: fc.oneof(
    fc.array(fc.constantFrom('甲', '乙', 'null', '', ' 丙 ', null), { maxLength: 4 }),
    fc.constant('plain source text'),
    fc.constant('["甲","乙"]'),
  ),
})

// Small lists, and long runs of one question to reach the chapter limit.
const questions = fc.oneof(
  fc.array(question, { minLength: 1, maxLength: 60 }),
  fc
    .tuple(question, fc.integer({ min: 2990, max: 6200 }))
    .map(([q, n]) => Array.from({ length: n }, () => q)),
)

const split = fc.oneof(
  fc.record({ mode: fc.constant('single'), option: fc.constant(null) }),
  fc.record({ mode: fc.constantFrom('type', 'paragraph', 'other'), option: fc.constant(null) }),
  fc.record({ mode: fc.constant('column'), option: fc.integer({ min: -1, max: 4 }) }),
  fc.record({ mode: fc.constant('even'), option: fc.integer({ min: 1, max: 16 }) }),
  fc.record({
    mode: fc.constant('count'),
    option: fc.oneof(fc.integer({ min: 45, max: 60 }), fc.constant(1500)),
  }),
)

describe('every split', () => {
  it('covers each question once, in order, within the chapter limits', () => {
    fc.assert(
      fc.property(questions, split, fc.string({ maxLength: 90 }), (list, { mode, option }, base) => {
        const input = list.map((q, i) => ({ ...q, id: i }))
        let chapters
        try {
          chapters = splitChapters(input, mode, base, option, () => 'preview')
        } catch (error) {
          expect(MESSAGES).toContain((error as Error).message)
          return
        }
        const positions = new Map(input.map((q, i) => [q, i]))
        const seen = new Set<number>()
        for (const chapter of chapters) {
          expect(chapter.rows.length).toBeGreaterThanOrEqual(1)
          expect(chapter.rows.length).toBeLessThanOrEqual(3000)
          expect(chapter.name.length).toBeLessThanOrEqual(75)
          expect(chapter.name.trim()).not.toBe('')
          const order = chapter.rows.map((q) => positions.get(q)!)
          expect(order).toEqual([...order].sort((a, b) => a - b))
          order.forEach((i) => seen.add(i))
        }
        expect(chapters.reduce((n, c) => n + c.rows.length, 0)).toBe(input.length)
        expect(seen.size).toBe(input.length)
      }),
      { numRuns: 300, seed: 74 },
    )
  })
})

// @vitest-environment node
// Whatever the list, mode and option, a split that succeeds covers every question once, in input
// order, in chapters of 1 to 3000 questions with names of at most 75 units; one that fails fails
// with one of the texts that refuse an input.
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { CHAPTER_SPLIT_MESSAGES } from './constants'
import { splitChapters } from './split'

// Refusals of the input; the two checks on the result must never fire.
const RESULT_CHECKS: string[] = [CHAPTER_SPLIT_MESSAGES.badChapters, CHAPTER_SPLIT_MESSAGES.badTotal]
const MESSAGES: string[] = Object.values(CHAPTER_SPLIT_MESSAGES).filter((m) => !RESULT_CHECKS.includes(m))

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

const small = fc.array(question, { minLength: 1, maxLength: 60 })
// Long runs of one question, to reach the chapter limit and the 2800 rule.
const long = fc
  .tuple(question, fc.integer({ min: 2990, max: 6200 }))
  .map(([q, n]) => Array.from({ length: n }, () => q))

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

/** What is wrong with a split of `input`, or null when it covers every question once, in order, within the limits. */
function splitFault(input: readonly object[], mode: string, option: unknown, base: string): string | null {
  let chapters
  try {
    chapters = splitChapters(input, mode, base, option, () => 'preview')
  } catch (error) {
    return MESSAGES.includes((error as Error).message) ? null : `unknown failure ${String(error)}`
  }
  const positions = new Map(input.map((q, i) => [q, i]))
  const seen = new Set<number>()
  for (const chapter of chapters) {
    if (chapter.rows.length < 1 || chapter.rows.length > 3000) return `a chapter of ${chapter.rows.length}`
    if (chapter.name.length > 75 || chapter.name.trim() === '') return `the name ${chapter.name}`
    let last = -1
    for (const q of chapter.rows) {
      const i = positions.get(q)!
      if (i <= last) return 'rows out of input order'
      last = i
      seen.add(i)
    }
  }
  const total = chapters.reduce((n, c) => n + c.rows.length, 0)
  return total === input.length && seen.size === input.length ? null : 'questions lost or repeated'
}

const distinct = (list: readonly object[]) => list.map((q, i) => ({ ...q, id: i }))
const base = fc.string({ maxLength: 90 })

describe('every split', () => {
  it('covers each question of a short list once, in order, within the chapter limits', () => {
    fc.assert(
      fc.property(small, split, base, (list, { mode, option }, name) => {
        expect(splitFault(distinct(list), mode, option, name)).toBeNull()
      }),
      { numRuns: 300, seed: 74 },
    )
  })

  it('does so for lists around and past the chapter limit', () => {
    fc.assert(
      fc.property(long, split, base, (list, { mode, option }, name) => {
        expect(splitFault(distinct(list), mode, option, name)).toBeNull()
      }),
      { numRuns: 30, seed: 74 },
    )
  }, 30_000)
})

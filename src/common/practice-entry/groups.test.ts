/*
 * Checks how a question count and a limit turn into numbered ranges, and how one range is
 * labelled. Unusable counts give no groups, while unusable limits fall back to groups of 3000.
 */
import { describe, expect, it } from 'vitest'
import { exercisePlan, groupLabels } from './groups'

describe('all-exercise groups', () => {
  // Each row holds a name, the count, the limit, the expected size and the expected first and last
  // numbers. Fractions are rounded down before splitting: 10.9 and 4.5 become 10 and 4, giving
  // 1–4, 5–8 and 9–10.
  it.each<[string, unknown, unknown, number, [number, number][]]>([
    [
      '4500 questions, default size',
      4500,
      undefined,
      3000,
      [
        [1, 3000],
        [3001, 4500],
      ],
    ],
    ['exactly one group', 3000, '3000', 3000, [[1, 3000]]],
    [
      'a size of 500 as text',
      '1001',
      '500',
      500,
      [
        [1, 500],
        [501, 1000],
        [1001, 1001],
      ],
    ],
    [
      'a fractional size and total',
      10.9,
      4.5,
      4,
      [
        [1, 4],
        [5, 8],
        [9, 10],
      ],
    ],
    ['no questions', 0, 3000, 3000, []],
    ['a missing count', undefined, 3000, 3000, []],
    ['a count that is no number', 'x', 3000, 3000, []],
    ['a negative count', -5, 3000, 3000, []],
    [
      'a limit of 0',
      4500,
      0,
      3000,
      [
        [1, 3000],
        [3001, 4500],
      ],
    ],
    [
      'a limit that is no number',
      4500,
      'abc',
      3000,
      [
        [1, 3000],
        [3001, 4500],
      ],
    ],
    ['an infinite limit', 10, Infinity, 3000, [[1, 10]]],
  ])('%s', (_, allNum, limit, size, ranges) => {
    const plan = exercisePlan(allNum, limit)
    expect(plan.size).toBe(size)
    expect(plan.groups.map((g) => [g.first, g.last])).toEqual(ranges)
    expect(plan.groups.map((g) => g.index)).toEqual(ranges.map((_, i) => i))
  })

  it('labels a group by number, its range with an en dash and its size', () => {
    // The second group is the short one: 4500 − 3001 + 1 = 1500 questions.
    const [, second] = exercisePlan(4500, undefined).groups
    expect(groupLabels(second!)).toEqual({ name: '第2组', range: '第3001–4500题', count: '本组1500题' })
  })
})

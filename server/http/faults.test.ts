/*
 * Checks which plan a call takes from a list and when that plan leaves it. Each test builds its
 * list afresh, because a take lowers `times` on the plan object itself and may cut the plan out of
 * the array.
 */
import { describe, expect, it } from 'vitest'
import { takeListedPlan, type ListedPlan } from './faults'

interface Named extends ListedPlan {
  name: string
}

const listed = (): Named[] => [
  { name: 'mine', path: 'a', userfid: 'u1', times: 2 },
  { name: 'anyone', path: 'a', times: 1 },
  { name: 'other road', path: 'b', times: 1 },
]

describe('takeListedPlan', () => {
  it.each([
    ['the caller’s own plan before a later one for anyone', 'a', 'u1', 'mine'],
    ['a plan for anyone when the caller has none of its own', 'a', 'u2', 'anyone'],
    ['the plan of the called path only', 'b', 'u1', 'other road'],
    ['nothing on a path without plans', 'c', 'u1', undefined],
  ])('takes %s', (_, path, userfid, name) => {
    expect(takeListedPlan(listed(), path, userfid)?.name).toBe(name)
  })

  it('counts a plan down and drops it once spent, so the next one answers', () => {
    const plans = listed()
    // Path a holds 2 + 1 uses, so the fourth take finds nothing.
    const taken = [1, 2, 3, 4].map(() => takeListedPlan(plans, 'a', 'u1')?.name)
    expect(taken).toEqual(['mine', 'mine', 'anyone', undefined])
    expect(plans.map((p) => p.name)).toEqual(['other road'])
  })
})

/*
 * Pins exact answers of the key allocation, from the single steps up to the pager's rule. The two
 * walks come first, since `allocateSortKeys` searches with them: spaced picks over growing
 * lengths, then the dense walk. `pagerKey` comes last because it falls back on that allocation
 * when its own candidates do not fit.
 */
import { describe, expect, it } from 'vitest'
import {
  SORT_KEY_NO_ROOM_ERROR,
  SORT_KEY_ORDER_ERROR,
  allocateSortKeys,
  nextDenseSortKey,
  nextSortKey,
  pagerKey,
} from '.'

describe('the two walks', () => {
  // In "abz" the "z" is passed over, "b" steps to "c" and the freed place is filled with "0",
  // giving "ac0".
  it.each([
    ['abc', 'abd'],
    ['abz', 'ac0'],
    ['a-', 'a0'],
    ['azz', 'b00'],
    ['zzz', undefined],
  ])('nextSortKey(%s) is %s', (key, next) => expect(nextSortKey(key)).toBe(next))

  it('nextDenseSortKey adds "-" below 50 characters, else steps the 50th prefix on', () => {
    expect(nextDenseSortKey('abc')).toBe('abc-')
    expect(nextDenseSortKey('a'.repeat(49) + 'b' + 'xyz')).toBe('a'.repeat(49) + 'c')
    // Both "z" are dropped and nothing is filled in, so the next key has only 48 characters.
    expect(nextDenseSortKey('a'.repeat(48) + 'zz')).toBe('a'.repeat(47) + 'b')
    expect(nextDenseSortKey('z'.repeat(50))).toBeUndefined()
  })
})

describe('allocateSortKeys', () => {
  // For one key between "abc" and "abd" the search needs two picks 32 apart. Length 4 has only 36
  // keys, "abc0" to "abcz", so length 5 is tried: "abc-v" is the 32nd key and "abc0r" the 64th.
  // The first is returned and the second only proves that room remains.
  it.each([
    ['between abc and abd', 'abc', 'abd', 1, [], ['abc-v']],
    ['two between abc and abd', 'abc', 'abd', 2, [], ['abc-v', 'abc0r']],
    ['three at the end after abc', 'abc', null, 3, [], ['ac8', 'ad4', 'ae0']],
    ['after abc with ac8 used', 'abc', null, 1, ['ac8'], ['ac9']],
    ['upper-case lower neighbour', 'ABC', 'abd', 1, [], ['ABC-v']],
    ['only the dense walk has room', 'abc', 'abc--', 1, [], ['abc-']],
    ['after all "z" at the end', 'zzz', undefined, 1, [], ['zzz-v']],
    ['a used key is skipped, not counted', 'abc', null, 1, ['ABD', 'abe'], ['aca']],
  ])('%s', (_, lo, hi, n, used, keys) => {
    expect(allocateSortKeys(lo, hi, n, used)).toEqual(keys)
  })

  it.each([
    ['abc before abb', 'abc', 'abb'],
    ['equal neighbours', 'abc', 'ABC'],
    ['an underscore', 'ab_c', 'abd'],
    ['a dot, whatever the upper one', 'a.b', null],
    ['an empty lower neighbour', '', 'b'],
    ['an upper neighbour out of the alphabet', 'abc', 'abd!'],
  ])('fails with the order message: %s', (_, lo, hi) => {
    expect(() => allocateSortKeys(lo, hi, 1, [])).toThrow(SORT_KEY_ORDER_ERROR)
  })

  // The first dense step from "abc" is "abc-", which is already the upper neighbour; with "abc--"
  // above, one key fits but not two.
  it('fails with the no-room message where nothing sorts between', () => {
    expect(() => allocateSortKeys('abc', 'abc-', 1, [])).toThrow(SORT_KEY_NO_ROOM_ERROR)
    expect(() => allocateSortKeys('abc', 'abc--', 2, [])).toThrow(SORT_KEY_NO_ROOM_ERROR)
  })

  it('cuts a lower neighbour over 50 characters and makes ids of exactly 50', () => {
    const lo = 'k'.repeat(60)
    const keys = allocateSortKeys(lo, null, 3, [])
    expect(keys.every((k) => k.length === 50 && k > lo)).toBe(true)
  })

  // Only one key of 50 characters fits, the 49 "q" followed by "0", so only spacing 1 succeeds, as
  // wider spacings ask for a second pick.
  it('after a 49-character key still finds room within 50 characters', () => {
    const lo = 'q'.repeat(49)
    const keys = allocateSortKeys(lo, 'q'.repeat(49) + '1', 1, [])
    expect(keys[0]!.length).toBeLessThanOrEqual(50)
    expect(keys[0]! > lo && keys[0]! < lo + '1').toBe(true)
  })
})

describe('pagerKey', () => {
  // "a1" steps to "a2"; where "a2" is the upper neighbour itself, "a1-m" is taken instead.
  it.each([
    ['a1', 'a3', 'a2'],
    ['a1', 'a2', 'a1-m'],
    ['az', null, 'az-m'],
    ['a9', null, 'aa'],
    ['k-', null, 'k0'],
    ['aY', null, 'aa'],
  ])('%s then %s gives %s', (lo, hi, key) => expect(pagerKey(lo, hi, [lo])).toBe(key))

  // "a2" sorts after both upper keys and "a1-m" is not below either, so the key comes from
  // `allocateSortKeys`.
  it('takes an allocated key when neither rule sorts strictly between', () => {
    for (const hi of ['a1-m', 'a1-c']) {
      const used = ['a1', hi, 'a1-e']
      const key = pagerKey('a1', hi, used)
      expect(key > 'a1' && key < hi).toBe(true)
      expect(used).not.toContain(key)
    }
  })
})

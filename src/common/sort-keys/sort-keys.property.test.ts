// The allocation over generated neighbours and used keys: whatever it is given, what it answers is
// strictly between, ascending, distinct, unused, at most 50 long, and the same when asked again.
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { SORT_KEY_ALPHABET, SortKeyError, allocateSortKeys } from '.'

/**
 * The two capitals bring in mixed case, which the allocation must ignore when it compares.
 */
const symbol = fc.constantFrom(...SORT_KEY_ALPHABET.split(''), 'A', 'Z')
const key = (max: number) => fc.array(symbol, { minLength: 1, maxLength: max }).map((s) => s.join(''))
/**
 * Besides short keys, these shapes press on the length limit: runs of "z" that cannot step up, 49
 * characters with one place left, and 55 characters that must be cut to 50.
 */
const shaped = fc.oneof(
  key(6),
  fc.integer({ min: 1, max: 50 }).map((n) => 'z'.repeat(n)),
  key(3).map((k) => k.padEnd(49, 'y')),
  key(3).map((k) => k.padEnd(55, 'm')),
)

describe('allocateSortKeys properties', () => {
  it('keys strictly between the neighbours, ascending, distinct, unused and at most 50 long', () => {
    // The fixed seed generates the same 300 cases on every run, so a failure can be repeated.
    fc.assert(
      fc.property(
        shaped,
        fc.option(shaped, { nil: undefined }),
        fc.integer({ min: 1, max: 40 }),
        fc.array(key(6), { maxLength: 60 }),
        (a, b, n, extra) => {
          // The smaller key goes first, ignoring case. Neighbours that differ only in case stay as
          // they are and must end in the order error.
          const [lo, hi] = b !== undefined && b.toLowerCase() < a.toLowerCase() ? [b, a] : [a, b]
          const used = [lo, ...(hi === undefined ? [] : [hi]), ...extra]
          let keys: string[]
          try {
            keys = allocateSortKeys(lo, hi, n, used)
          } catch (e) {
            // Having no room or no valid order is an allowed answer, but any other exception fails
            // the property.
            expect(e).toBeInstanceOf(SortKeyError)
            return
          }
          // Made keys can carry capitals from the lower neighbour, so order and use are judged in
          // lower case.
          const lower = keys.map((k) => k.toLowerCase())
          const usedLower = new Set(used.map((k) => k.toLowerCase()))
          expect(keys).toHaveLength(n)
          lower.forEach((k, i) => {
            expect(k > lo.toLowerCase()).toBe(true)
            if (hi !== undefined) expect(k < hi.toLowerCase()).toBe(true)
            if (i > 0) expect(k > lower[i - 1]!).toBe(true)
            expect(usedLower.has(k)).toBe(false)
            expect(k.length).toBeLessThanOrEqual(50)
          })
          expect(allocateSortKeys(lo, hi, n, used)).toEqual(keys)
        },
      ),
      { seed: 8831, numRuns: 300 },
    )
  })
})

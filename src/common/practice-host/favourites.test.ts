/*
 * Checks three parts of the favourites rules: the choice between saving at once and queueing, the
 * reading of a question id, and the chain that keeps writes of one question in order. The chain
 * tests pass in a write object whose `send` and `revert` record their values, so order and reverts
 * are asserted without any request.
 */
import { describe, expect, it } from 'vitest'
import { FavouriteChains, savesDirectly, wholeId } from './favourites'

/**
 * The Promise executor runs synchronously, so `resolve` is set before the object is returned.
 */
const deferred = () => {
  let resolve!: (v: boolean) => void
  const promise = new Promise<boolean>((r) => (resolve = r))
  return { promise, resolve }
}

describe('which favourites are saved at once', () => {
  // In the last two rows a missing `erring` becomes NaN and fails the comparison, while an empty
  // string would convert to 0 and so needs its own check.
  it.each([
    [{ result: 0, erring: 0 }, false, true],
    [{ result: '0', erring: 0 }, false, true],
    [{ result: 0, erring: 0 }, true, false],
    [{ result: 0, erring: 1 }, false, false],
    [{ result: 1, erring: 0 }, false, false],
    [{ result: 2, erring: 0 }, false, false],
    [{ result: 0 }, false, false],
    [{ result: 0, erring: '' }, false, false],
  ])('%j, queued %j: direct %j', (q, queued, direct) => {
    expect(savesDirectly(q, queued)).toBe(direct)
  })

  it.each([
    [0, 0],
    [12, 12],
    ['34', 34],
    [' 7 ', 7],
    ['', null],
    [true, null],
    [false, null],
    [-1, null],
    [1.5, null],
    ['A1', null],
    [null, null],
  ])('id %j reads as %j', (value, want) => {
    expect(wholeId(value)).toBe(want)
  })
})

describe('write chains', () => {
  it('two quick toggles send two requests in order; only the first failing reverts nothing', async () => {
    const chains = new FavouriteChains()
    const sent: number[] = []
    const replies = [deferred(), deferred()]
    const reverted: number[] = []
    const write = {
      // The push comes first, so the first send reads `replies[0]`.
      send: (v: 0 | 1) => (sent.push(v), replies[sent.length - 1]!.promise),
      qualifies: () => true,
      revert: (v: 0 | 1) => void reverted.push(v),
    }
    const first = chains.toggle('q1', 1, 0, write)
    const second = chains.toggle('q1', 0, 0, write)
    // The step runs as a `then` callback, so nothing is sent until a microtask has passed; the
    // second step still waits on the first reply.
    await Promise.resolve()
    expect(sent).toEqual([1])
    replies[0]!.resolve(false)
    await first
    expect(sent).toEqual([1, 0])
    replies[1]!.resolve(true)
    await second
    // The first write holds revision 1 while the chain is already at 2, so its failure is left to
    // the later toggle.
    expect(reverted).toEqual([])
    expect(chains.running('q1')).toBe(false)
  })

  it('the last toggle failing puts back the value last accepted', async () => {
    const chains = new FavouriteChains()
    const answers = [true, false]
    const reverted: number[] = []
    const write = {
      send: async () => answers.shift()!,
      qualifies: () => true,
      revert: (v: 0 | 1) => void reverted.push(v),
    }
    void chains.toggle('q1', 1, 0, write)
    await chains.toggle('q1', 0, 0, write)
    // Accepted starts at 0, the first write makes it 1, and the failing second write reverts to
    // that 1.
    expect(reverted).toEqual([1])
  })

  it('a write whose user or page no longer qualifies is skipped, and a late failure reverts nothing', async () => {
    const chains = new FavouriteChains()
    let qualifies = false
    const sent: number[] = []
    const reverted: number[] = []
    const write = {
      // Clears `qualifies` before answering false, so the failure arrives when the page no longer
      // counts.
      send: async (v: 0 | 1) => (sent.push(v), (qualifies = false), false),
      qualifies: () => qualifies,
      revert: (v: 0 | 1) => void reverted.push(v),
    }
    await chains.toggle('q1', 1, 0, write)
    expect(sent).toEqual([])
    qualifies = true
    await chains.toggle('q1', 1, 0, write)
    expect(sent).toEqual([1])
    expect(reverted).toEqual([])
  })
})

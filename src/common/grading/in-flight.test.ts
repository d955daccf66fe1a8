/*
 * Checks the count of running gradings per question and the promise that waits for them. The
 * counts live in the module and outlast a case, so a grading left running would be seen by later
 * cases that ask for the same question.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { gradingBegun, gradingRunning, gradingSettled } from './in-flight'

afterEach(() => vi.useRealTimers())

describe('gradings on their way', () => {
  it.each([
    ['none begun', [], false],
    ['one of the paper', [['7']], true],
    ['one of another paper', [['8']], false],
    ['one begun twice, ended once', [['7', 'end'], ['7']], true],
    ['one ended twice', [['7', 'end', 'end']], false],
  ] as [string, string[][], boolean][])('%s', (_name, steps, running) => {
    // Each step holds a question id, then one "end" for each call of its end function.
    const ends = steps.map(([fid, ...rest]) => {
      const end = gradingBegun(Number(fid))
      rest.forEach(() => end())
      return end
    })
    expect(gradingRunning([7, 9])).toBe(running)
    // Leave nothing running for the next case.
    ends.forEach((end) => end())
    expect(gradingRunning([7, 8])).toBe(false)
  })

  it('settles once the grading ends, after what the end recorded', async () => {
    const end = gradingBegun('a')
    let recorded = false
    // The end call resolves the promise, but this callback runs only after the current synchronous
    // code, so it sees recorded as true.
    const settled = gradingSettled(['a'], 1000).then((ok) => [ok, recorded])
    end()
    recorded = true
    expect(await settled).toEqual([true, true])
  })

  it('gives up at its bound on a grading that never ends, and settles at once with none', async () => {
    vi.useFakeTimers()
    // Never ended, so its key stays in the map; the last check therefore asks for a different
    // question.
    gradingBegun('stuck')
    const waited = gradingSettled(['stuck'], 1000)
    await vi.advanceTimersByTimeAsync(1000)
    expect(await waited).toBe(false)
    expect(await gradingSettled(['other'], 1000)).toBe(true)
  })
})

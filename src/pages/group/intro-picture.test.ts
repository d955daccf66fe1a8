/*
 * Checks that loads of one picture are shared and a failed one can be retried, using a fake Image
 * that the tests answer by hand. The module's table of loads outlives each test, so each test uses
 * an address of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadPicture } from './intro-picture'

/** Every picture the page asked the browser for, to be answered by the test. */
const asked: FakeImage[] = []

class FakeImage {
  onload?: () => void
  onerror?: () => void
  asked = ''
  set src(src: string) {
    this.asked = src
    asked.push(this)
  }
}

beforeEach(() => {
  asked.length = 0
  vi.stubGlobal('Image', FakeImage)
})
afterEach(() => vi.unstubAllGlobals())

describe('loadPicture', () => {
  it('fetches once for asks that overlap or follow a success', async () => {
    const first = loadPicture('https://img.test/a.svg')
    const second = loadPicture('https://img.test/a.svg')
    asked[0]!.onload!()
    expect(await Promise.all([first, second])).toEqual([true, true])
    expect(await loadPicture('https://img.test/a.svg')).toBe(true)
    expect(asked.map((a) => a.asked)).toEqual(['https://img.test/a.svg'])
  })

  it('forgets a failure, so that the next ask fetches afresh', async () => {
    const failed = loadPicture('https://img.test/b.svg')
    asked[0]!.onerror!()
    // The clean-up was chained to the load before this await, so the failed entry is already gone
    // when the test goes on.
    expect(await failed).toBe(false)
    const again = loadPicture('https://img.test/b.svg')
    expect(asked).toHaveLength(2)
    asked[1]!.onload!()
    expect(await again).toBe(true)
  })
})

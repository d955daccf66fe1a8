// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { writePaced } from './sse'

/** A response that keeps its writes, gone after `goneAfter` of them. */
function fakeResponse(goneAfter = Infinity) {
  const writes: Buffer[] = []
  return {
    writes,
    get destroyed() {
      // The count is read afresh on each access, so writePaced, which checks destroyed before
      // every cut, sees the client leave between two writes.
      return writes.length >= goneAfter
    },
    // writePaced hands over subarray views of one buffer; Buffer.from copies them, so each kept
    // write stands on its own.
    write: (b: Buffer) => (writes.push(Buffer.from(b)), true),
  }
}

describe('writePaced', () => {
  // Ten bytes in 3 writes give cuts of ceil(10 / 3) = 4, so 4, 4 and 2 bytes.
  it.each([
    ['in even cuts', 10, 3, 6, 3],
    ['in one write after the pauses', 10, 1, 4, 1],
    ['in no more writes than bytes', 3, 50, 2, 3],
  ])('writes the bytes whole %s', async (_name, length, writes, pauses, count) => {
    const bytes = Buffer.from('0123456789'.slice(0, length))
    const res = fakeResponse()
    await writePaced(res, bytes, writes, pauses)
    expect(res.writes).toHaveLength(count)
    expect(Buffer.concat(res.writes).equals(bytes)).toBe(true)
  })

  it('stops once the client has gone', async () => {
    const res = fakeResponse(2)
    await writePaced(res, Buffer.from('abcdef'), 6, 0)
    expect(res.writes.map(String)).toEqual(['a', 'b'])
  })
})

/*
 * Feeds hand-built server-sent-event text to the event reader and checks which events come out. A
 * helper passes the chunks in order to a new reader, finishes it unless told not to, and returns
 * what the callback collected. The decoder for single messages is also called directly, with
 * shapes it accepts and shapes it refuses.
 */
import { describe, expect, it } from 'vitest'
import { createEventReader, decodeEventText, type StreamEventRecord } from './stream-reader'

const bytes = (s: string) => new TextEncoder().encode(s)
const ev = (event: string, data: unknown) => JSON.stringify({ event, data })

function read(parts: Array<string | Uint8Array>, finish = true): StreamEventRecord[] {
  const out: StreamEventRecord[] = []
  const reader = createEventReader((e) => out.push(e))
  for (const p of parts) reader.feed(p)
  if (finish) reader.finish()
  return out
}

describe('the fallback event reader', () => {
  const fire = bytes(`data: ${ev('delta', '火')}\n\n`)
  // Everything before 火 is ASCII, so the first byte from 0xc0 up is that character's lead byte.
  // Cutting just after it leaves 1 of the 3 UTF-8 bytes in the first chunk, so the decoder has to
  // hold a partial character between feeds.
  const cut = fire.findIndex((b) => b >= 0xc0) + 1
  it.each([
    ['LF blocks', [`data: ${ev('delta', 'a')}\n\ndata: ${ev('delta', 'b')}\n\n`], ['a', 'b']],
    ['CRLF blocks', [`data: ${ev('delta', 'a')}\r\n\r\ndata: ${ev('delta', 'b')}\r\n\r\n`], ['a', 'b']],
    [
      'a block cut across chunks',
      [`data: ${ev('delta', 'ab').slice(0, 9)}`, `${ev('delta', 'ab').slice(9)}\n`, '\n'],
      ['ab'],
    ],
    ['a character cut between two chunks', [fire.subarray(0, cut), fire.subarray(cut)], ['火']],
    ['event:, id: and comment lines', [`: ping\nevent: x\nid: 3\ndata: ${ev('delta', 'c')}\n\n`], ['c']],
    [
      'data lines of one block joined by line feeds',
      ['data: {"event":"delta",\ndata: "data":"d"}\n\n'],
      ['d'],
    ],
    ['a last block without its blank line, read at the end', [`data: ${ev('delta', 'e')}`], ['e']],
    ['blank data and empty blocks', ['data:\n\n\n\n'], []],
  ])('%s', (_n, parts, pieces) => {
    expect(read(parts).map((e) => e.data)).toEqual(pieces)
  })

  it('keeps an unfinished block until the end, and a broken one throws', () => {
    expect(read([`data: ${ev('delta', 'x')}`], false)).toEqual([])
    // The blank line completes the block, so the parse error leaves from feed, before finish runs.
    expect(() => read(['data: {not json\n\n'])).toThrow()
  })

  it.each([
    ['an object', { event: 'done', data: 1 }],
    ['plain JSON text', ev('done', 1)],
    ['text that starts with "data:"', `data: ${ev('done', 1)} `],
    ['double-encoded JSON', JSON.stringify(ev('done', 1))],
  ])('reads a message given as %s', (_n, result) => {
    expect(decodeEventText(result)).toEqual({ event: 'done', data: 1 })
  })

  it('refuses a message that is no event object', () => {
    expect(() => decodeEventText('oops')).toThrow()
    // Valid JSON: it gets through the parse and is refused by the object check.
    expect(() => decodeEventText('3')).toThrow()
  })
})

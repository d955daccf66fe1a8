/*
 * Exercises the two readers of the AI answer: the one fed chunk by chunk and the one given a reply
 * in one piece. The chunk cases compare content, leftover and completion together, because a
 * caller has to carry the leftover into its next call. The whole-reply cases look at the joined
 * text alone, across strings, records and null.
 */
import { describe, expect, it } from 'vitest'
import { parseAiStreamChunk, parseAiStreamResponse } from './ai-stream'

/**
 * The closing empty line is what ends an event; without it a non-final parse would hand the text
 * back as `rest`.
 */
const event = (payload: unknown) =>
  `data: ${typeof payload === 'string' ? payload : JSON.stringify(payload)}\n\n`

describe('parseAiStreamChunk', () => {
  // Columns: case name, buffer, `final`, expected result. With `final` true the piece after the
  // last empty line is parsed too, so `rest` comes back empty.
  it.each([
    ['one whole event', event({ content: '答案' }), false, { content: '答案', rest: '', complete: false }],
    [
      'an event cut in the middle keeps its part for the next chunk',
      `${event({ content: '甲' })}data: {"conte`,
      false,
      { content: '甲', rest: 'data: {"conte', complete: false },
    ],
    [
      'the final flush reads the unfinished rest as an event',
      'data: {"content":"尾"}',
      true,
      { content: '尾', rest: '', complete: false },
    ],
    [
      'two events, the second with two data lines joined by a line feed before parsing',
      `${event({ content: 'A' })}data: {"content":\ndata: "B"}\n\n`,
      false,
      { content: 'AB', rest: '', complete: false },
    ],
    [
      '"[DONE]" ends the answer while the request is open',
      `${event({ content: '完' })}data: [DONE]\n\n`,
      false,
      { content: '完', rest: '', complete: true },
    ],
    [
      'complete true ends it too',
      event({ content: 'x', complete: true }),
      false,
      { content: 'x', rest: '', complete: true },
    ],
    [
      'a bare sentence is shown as text',
      'data: 这是一句话\n\n',
      false,
      { content: '这是一句话', rest: '', complete: false },
    ],
    [
      'CR LF line ends count as LF',
      'data: {"content":"回"}\r\n\r\n',
      false,
      { content: '回', rest: '', complete: false },
    ],
    [
      'lines without "data:", empty payloads and JSON without content add nothing',
      `: ping\n\nevent: x\ndata:\n\n${event({ other: 1 })}${event(null)}`,
      false,
      { content: '', rest: '', complete: false },
    ],
    [
      'leading spaces before "data:" are allowed',
      '   data: {"content":"空"}\n\n',
      false,
      { content: '空', rest: '', complete: false },
    ],
  ])('%s', (_name, buffer, final, expected) => {
    expect(parseAiStreamChunk(buffer, final)).toEqual(expected)
  })

  it('a "眾" split between chunks of text stays whole once the buffer is fed again', () => {
    const first = parseAiStreamChunk('data: {"content":"题干', false)
    // No empty line has arrived, so the whole buffer is returned untouched and the broken JSON is
    // not taken for bare text.
    expect(first).toEqual({ content: '', rest: 'data: {"content":"题干', complete: false })
    // The leftover goes in front of the new text, so the JSON is parsed once, when whole.
    const second = parseAiStreamChunk(`${first.rest}眾选项"}\n\n`, false)
    expect(second.content).toBe('题干眾选项')
  })
})

describe('parseAiStreamResponse', () => {
  // This reader works line by line, so single line ends are enough between payloads. A string
  // without usable "data:" text is tried as one JSON record before giving "".
  it.each([
    ['nothing', null, ''],
    ['a record with content', { content: '整段' }, '整段'],
    ['a record wrapping the text in data', { data: `${event({ content: '包' })}` }, '包'],
    ['a record without either', { msg: '成功' }, ''],
    [
      'a whole reply runs the contents together without separators',
      `${event({ content: '第一段' })}${event({ content: '第二段' })}data: [DONE]\n\n`,
      '第一段第二段',
    ],
    ['bare text after "data:" is kept', 'data: 直接文本\r\ndata: {"content":"与JSON"}\r\n', '直接文本与JSON'],
    ['a plain JSON reply gives its content', '{"content":"整体"}', '整体'],
    ['text that is neither gives nothing', '网关错误', ''],
  ])('%s', (_name, reply, expected) => {
    expect(parseAiStreamResponse(reply)).toBe(expected)
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, testServerPerFile } from '../../testing/client'
import { STREAM_ANSWER_PATH } from './stream-answer'

/**
 * Questions are posted to the streamed answer endpoint, and the raw event stream is checked along
 * with the log the server keeps of each call. Planned steps are queued under the exact message
 * text and used up one per call, and the log is filtered by the same text. Each test therefore
 * uses a message of its own, which keeps its plans and log entries apart from the others'.
 */
const standIn = testServerPerFile()

const ask = (message: string) =>
  fetch(new URL(STREAM_ANSWER_PATH.slice(1), standIn.server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'text/event-stream' },
    body: JSON.stringify({ message }),
  })

/** The `content` of every JSON event, run together, and whether "[DONE]" came. */
function readEvents(body: string): { text: string; done: boolean } {
  let text = ''
  let done = false
  // Every event ends in a blank line, so the split leaves an empty last part, whose empty payload
  // is skipped below.
  for (const event of body.split('\n\n')) {
    // Several data lines of one event are joined by a newline, as event streams define. The
    // "two-lines" event, `{"content":` and then the quoted text, becomes valid JSON again this
    // way.
    const payload = event
      .split('\n')
      .filter((l) => l.startsWith('data:'))
      .map((l) => l.slice(5).trim())
      .join('\n')
    // The end mark has to be tested first, since "[DONE]" is not valid JSON and would make the
    // parse throw.
    if (payload === '[DONE]') done = true
    else if (payload) text += (JSON.parse(payload) as { content: string }).content
  }
  return { text, done }
}

/** A reply of more than 10 KB: the answer over and over, then "[DONE]". */
function longReply(body: string): void {
  const { text, done } = readEvents(body)
  // The server adds events until 10,240 bytes are reached and only then the end mark, so the total
  // is strictly greater.
  expect(Buffer.byteLength(body)).toBeGreaterThan(10_240)
  // Splitting gives one part more than there are matches, so more than ten parts means at least
  // ten repeats of the answer.
  expect(text.split('参考答案：').length).toBeGreaterThan(10)
  expect(done).toBe(true)
}

describe('the streamed answer stand-in', () => {
  it('writes the best demo-bank match as content events, then "[DONE]", and logs the call', async () => {
    const message = '物质燃烧必须同时具备的三个必要条件是 #1'
    const reply = await ask(message)
    expect(reply.headers.get('content-type')).toContain('text/event-stream')
    const { text, done } = readEvents(await reply.text())
    expect(text).toContain('参考答案：')
    // The dollar sign comes from the formula line, which is written only when a bank question
    // matched; the general hint has none.
    expect(text).toContain('$')
    expect(done).toBe(true)
    const log = (await call(standIn.server.url, '/__dev/streamSoApp/log', { body: { message } })).json.data
      .entries
    // The array must match in length too, so this also proves that the message was logged exactly
    // once.
    expect(log).toMatchObject([{ message, step: '', clientClosed: false, finished: true }])
  })

  // "bare" is checked on the raw body because its payloads are plain text, which `readEvents`
  // would fail to parse as JSON.
  it.each<[string, (body: string) => void]>([
    ['split', (body: string) => expect(readEvents(body).text).toContain('题干眾选项')],
    ['two-lines', (body: string) => expect(body).toMatch(/data: \{"content":\ndata: ".*"\}\n\n/)],
    ['bare', (body: string) => expect(body).not.toContain('{"content"')],
    ['empty', (body: string) => expect(body).toBe('')],
    ['long', longReply],
    ['long-one', longReply],
  ])('the planned step "%s" shapes the reply', async (step, check) => {
    const message = `计划 ${step}`
    await call(standIn.server.url, '/__dev/streamSoApp/plan', { body: { message, steps: [step] } })
    check(await (await ask(message)).text())
    expect(
      (await call(standIn.server.url, '/__dev/streamSoApp/plan', { body: { message, steps: ['nope'] } })).json
        .msg,
    ).toBe('计划不正确')
  })

  it('answers 500 when planned, and goes on generating after the client has gone', async () => {
    const message = '计划 失败与离开'
    // The two steps are taken in order: the first call gets the 500, the second the slow stream.
    await call(standIn.server.url, '/__dev/streamSoApp/plan', { body: { message, steps: ['500', 'slow'] } })
    expect((await ask(message)).status).toBe(500)
    const controller = new AbortController()
    const reply = await fetch(new URL(STREAM_ANSWER_PATH.slice(1), standIn.server.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ message }),
      signal: controller.signal,
    })
    // Waiting for the first chunk makes sure the answer has begun, so the abort lands in the
    // middle of it.
    await reply.body!.getReader().read()
    controller.abort()
    // Index 1 is the slow call, as the one answered with 500 was logged before it.
    const entry = async () =>
      (await call(standIn.server.url, '/__dev/streamSoApp/log', { body: { message } })).json.data.entries[1]
    await expect.poll(async () => (await entry()).clientClosed).toBe(true)
    // The remaining pieces still come 120 ms apart, hence the longer timeout.
    await expect.poll(async () => (await entry()).finished, { timeout: 10_000 }).toBe(true)
    // Pieces that fall due after the client has left are counted, not sent.
    expect((await entry()).sentAfterClose).toBeGreaterThan(0)
  })
})

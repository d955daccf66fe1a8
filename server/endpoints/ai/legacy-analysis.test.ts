// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, testServerPerFile } from '../../testing/client'
import { LONG_ANALYSIS_CHARS, LEGACY_ANALYSIS_PATH, longAnalysis, writeAnalysis } from './legacy-analysis'

const standIn = testServerPerFile()

const MESSAGE = '题目类型:单选题\n题干:安全帽的作用\n答案:A'
/**
 * Payloads are left unparsed, because their form depends on the step: JSON string, object or bare
 * text.
 */
const events = (body: string) =>
  body
    .split('\n')
    .filter((line) => line.startsWith('data: '))
    .map((line) => line.slice(6))

describe('the legacy analysis stand-in', () => {
  // Each token takes its own planned step on its next call.
  it.each([
    ['', (e: string) => JSON.parse(e) as string],
    ['objects', (e: string) => (JSON.parse(e) as { result: string }).result],
    ['plain', (e: string) => e],
  ])('step "%s": the pieces join to the written analysis', async (step, read) => {
    // A token of its own per case keeps a step planned for one case from being taken by another.
    const token = `legacy-${step || 'default'}`
    if (step)
      await call(standIn.server.url, '/__dev/ai-plan', {
        body: { token, kind: 'legacy-analysis', steps: [step] },
      })
    const reply = await call(standIn.server.url, LEGACY_ANALYSIS_PATH, {
      headers: { token },
      body: { message: MESSAGE },
    })
    expect(reply.status).toBe(200)
    expect(reply.headers.get('content-type')).toContain('text/event-stream')
    // The text is cut into pieces of 3 characters, so comparing the joined result shows that none
    // was lost, repeated or reordered.
    expect(events(reply.text).map(read).join('')).toBe(writeAnalysis(MESSAGE))
  })

  // "500" fails with an error status, while "empty" still opens a normal stream and closes it
  // without an event. A client cannot tell the second from success by status alone.
  it.each([
    ['500', 500, 0],
    ['empty', 200, 0],
  ])('step "%s" answers status %d with %d events', async (step, status, count) => {
    const token = `legacy-${step}`
    await call(standIn.server.url, '/__dev/ai-plan', {
      body: { token, kind: 'legacy-analysis', steps: [step] },
    })
    const reply = await call(standIn.server.url, LEGACY_ANALYSIS_PATH, {
      headers: { token },
      body: { message: MESSAGE },
    })
    expect(reply.status).toBe(status)
    expect(events(reply.text)).toHaveLength(count)
  })

  // 4000 characters in pieces of 2 make 2000 events. With a 16 ms pause after every 20 pieces,
  // that is 100 pauses, so this case takes at least about 1.6 seconds.
  it.each([
    ['long', LONG_ANALYSIS_CHARS / 2],
    ['long-once', 1],
  ])('step "%s" sends the long analysis in %d pieces', async (step, count) => {
    const token = `legacy-${step}`
    await call(standIn.server.url, '/__dev/ai-plan', {
      body: { token, kind: 'legacy-analysis', steps: [step] },
    })
    const reply = await call(standIn.server.url, LEGACY_ANALYSIS_PATH, {
      headers: { token },
      body: { message: MESSAGE },
    })
    const pieces = events(reply.text).map((e) => JSON.parse(e) as string)
    expect(pieces).toHaveLength(count)
    expect(pieces.join('')).toBe(longAnalysis())
    expect(longAnalysis()).toHaveLength(LONG_ANALYSIS_CHARS)
  })

  it('step "silence" opens the stream and says nothing until the client leaves', async () => {
    const token = 'legacy-silence'
    await call(standIn.server.url, '/__dev/ai-plan', {
      body: { token, kind: 'legacy-analysis', steps: ['silence'] },
    })
    const controller = new AbortController()
    // Uses fetch directly because this body does not end by itself and has to be read as a stream.
    // The leading slash is removed so that the path resolves below any path in the server's URL
    // instead of replacing it.
    const res = await fetch(new URL(LEGACY_ANALYSIS_PATH.replace(/^\//, ''), standIn.server.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify({ message: MESSAGE }),
      signal: controller.signal,
    })
    expect(res.headers.get('content-type')).toContain('text/event-stream')
    const reader = res.body!.getReader()
    // A read that also resolves when the stream closes would give "data", so "quiet" means that
    // for 300 ms there was neither an event nor an end.
    const first = await Promise.race([
      reader.read().then(
        () => 'data',
        () => 'gone',
      ),
      new Promise((resolve) => setTimeout(() => resolve('quiet'), 300)),
    ])
    // Aborting comes before the assertion, so the connection is let go even when the check fails.
    // The pending read then rejects into its "gone" handler, which leaves no unhandled rejection.
    controller.abort()
    expect(first).toBe('quiet')
  })
})

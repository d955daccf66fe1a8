// The AI service's streamed answer of the results page (`StreamSoApp`, body `message`, unsigned, no
// login): the best demo-bank match for the question, written as `data: {"content": …}` events in
// small pieces, then `data: [DONE]`. Like a real generator it goes on writing after the client has
// gone (nothing reaches anyone) and notes when the client left.
//
// Planned steps (`/__dev/streamSoApp/plan` { message, steps }, one per call with that message):
// "split" (events cut across chunks, a "眾" cut inside its bytes, a chunk every 120 ms), "two-lines" (one event in two
// `data:` lines), "bare" (bare text after "data:"), "done-open" ("[DONE]" and the connection kept
// open), "500", "empty" (no events), "dropped" (the connection breaks mid-answer), "dropped-on-cue"
// (three pieces, then the break once `/__dev/streamSoApp/drop` { message } says so: a client that has
// shown the pieces before the break), "slow" (a piece
// every 120 ms), "long" (the answer over and over to 10 KB, in 500 writes, a 1 ms pause before
// each), "long-one" (the same bytes in one write after the same 500 pauses). `/__dev/streamSoApp/log` lists the
// calls (newest last).
import type { ServerResponse } from 'node:http'
import { defineEndpoint, raw, streamed } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import { pause, pieces, startEventStream, whenGone, writePaced } from '../../http/sse'
import type { ServerState } from '../../state'
import { pairs, pairScore, plain, searchableBanks, type SearchRecord } from '../main/question-search-data'
import { text } from '../../http/fields'
import { perState } from '../../state/per-state'

export const STREAM_ANSWER_PATH = '/chat-gpt/api/tongyi/StreamSoApp'
export const PIECE_MS = 12
export const SLOW_PIECE_MS = 120
/** The long reply's size and its writes. */
export const LONG_BYTES = 10_240
export const LONG_WRITES = 500
const LOG_MAX = 200

export const STREAM_STEPS = [
  'split',
  'two-lines',
  'bare',
  'done-open',
  '500',
  'empty',
  'dropped',
  'dropped-on-cue',
  'slow',
  'long',
  'long-one',
  'currency-open',
] as const
type Step = (typeof STREAM_STEPS)[number] | ''

export interface StreamLogEntry {
  message: string
  step: Step
  /** Whether the call asked for an event stream (both transports do). */
  accept: string
  /** Pieces written while the client listened, and after it had gone. */
  sent: number
  sentAfterClose: number
  clientClosed: boolean
  finished: boolean
}

interface Book {
  plans: Map<string, string[]>
  log: StreamLogEntry[]
  /** The breaks waiting for their cue, by message. */
  cues: Map<string, () => void>
}
const book = perState((): Book => ({ plans: new Map(), log: [], cues: new Map() }))

/** The best match of the demo banks, or null when none shares a character pair. */
export function bestMatch(state: ServerState, message: string): SearchRecord | null {
  const query = pairs(plain(message))
  let best: { record: SearchRecord; score: number } | null = null
  for (const bank of searchableBanks(state.data)) {
    for (const record of bank.questions) {
      const score = pairScore(query, record)
      if (score > 0 && (!best || score > best.score)) best = { record, score }
    }
  }
  return best?.record ?? null
}

/** The answer the stand-in writes: the match's answer and analysis with a formula, or a general hint. */
export function writeAnswer(state: ServerState, message: string): string {
  const hit = bestMatch(state, message)
  if (!hit) return `这道题没有在题库中找到原题。建议先明确题干考查的知识点，再逐项分析。`
  const answer = text(hit.daan)
  const letters = [...answer].filter((l) => /[A-J]/i.test(l))
  const options = letters
    .map((l) => text(hit[l.toLowerCase()]))
    .filter(Boolean)
    .join('、')
  return [
    `**参考答案：${answer}${options ? `（${options}）` : ''}**`,
    '',
    `解析：${text(hit.beizhu) || '请结合教材相关章节理解本题。'}`,
    '',
    `把握程度：$p \\approx 0.9$`,
  ].join('\n')
}

const event = (payload: string) => `data: ${payload}\n\n`
const contentEvent = (piece: string) => event(JSON.stringify({ content: piece }))

/** The answer's pieces as events, over and over to `LONG_BYTES`, then "[DONE]"; as bytes. */
function longReply(answer: string): Buffer {
  const events = pieces(answer, 40).map(contentEvent)
  let body = ''
  for (let i = 0; Buffer.byteLength(body) < LONG_BYTES; i++) body += events[i % events.length]
  return Buffer.from(body + event('[DONE]'))
}

/** Writes while the client listens; counts what it writes after the client has gone. */
function writer(res: ServerResponse, entry: StreamLogEntry) {
  return (data: string | Buffer) => {
    if (res.destroyed || res.writableEnded) {
      entry.sentAfterClose += 1
      return
    }
    res.write(data)
    entry.sent += 1
  }
}

export const streamAnswerEndpoints = [
  defineEndpoint({
    service: 'ai',
    path: STREAM_ANSWER_PATH,
    handler: async ({ body, headers, res, state }) => {
      const message = text(body.message)
      const b = book(state)
      const step = (b.plans.get(message)?.shift() ?? '') as Step
      const entry: StreamLogEntry = {
        message,
        step,
        accept: text(headers.accept),
        sent: 0,
        sentAfterClose: 0,
        clientClosed: false,
        finished: false,
      }
      b.log.push(entry)
      if (b.log.length > LOG_MAX) b.log.shift()
      if (step === '500') {
        entry.finished = true
        return raw(500, 'Internal Server Error', { 'Content-Type': 'text/plain' })
      }
      res.on('close', () => {
        if (!res.writableFinished) entry.clientClosed = true
      })
      startEventStream(res)
      const write = writer(res, entry)
      const answer = writeAnswer(state, message)
      // The cut reply comes slowly enough for its loading state to be seen.
      const gap = step === 'slow' || step === 'split' ? SLOW_PIECE_MS : PIECE_MS
      if (step === 'long' || step === 'long-one') {
        const paced = {
          get destroyed() {
            return res.destroyed || res.writableEnded
          },
          write: (b: Buffer) => (write(b), true),
        }
        await writePaced(paced, longReply(answer), step === 'long' ? LONG_WRITES : 1, LONG_WRITES)
      } else if (step === 'split') {
        // The whole reply as bytes, cut in the middle of events and inside the bytes of "眾".
        const bytes = Buffer.from(
          [contentEvent('原题：题干眾选项。'), ...pieces(answer, 6).map(contentEvent), event('[DONE]')].join(
            '',
          ),
        )
        const mark = bytes.indexOf(Buffer.from('眾'))
        const cuts = [
          7,
          mark + 1,
          mark + 2,
          ...Array.from({ length: 12 }, (_, i) => mark + 20 + i * 37),
        ].filter((at, i, all) => at > 0 && at < bytes.length && (i === 0 || at > all[i - 1]!))
        let from = 0
        for (const at of [...cuts, bytes.length]) {
          write(bytes.subarray(from, at))
          from = at
          await pause(gap)
        }
      } else if (step === 'currency-open') {
        // A price with a dollar sign and the sentence after it, then nothing more while the
        // client listens: the answer is still streaming.
        for (const piece of ['**参考答案：A**\n\n商品价格$5，', '运费另计。']) {
          write(contentEvent(piece))
          await pause(gap)
        }
        await whenGone(res)
      } else if (step !== 'empty') {
        const parts = pieces(answer, 5)
        for (const [i, piece] of parts.entries()) {
          if ((step === 'dropped' || step === 'dropped-on-cue') && i === 3) {
            if (step === 'dropped-on-cue')
              await Promise.race([new Promise<void>((cue) => b.cues.set(message, cue)), whenGone(res)])
            b.cues.delete(message)
            res.socket?.destroy()
            entry.finished = true
            return streamed()
          }
          if (step === 'bare') write(event(piece.replace(/\n/g, ' ')))
          else if (step === 'two-lines' && i === 1)
            write(`data: {"content":\ndata: ${JSON.stringify(piece)}}\n\n`)
          else write(contentEvent(piece))
          await pause(gap)
        }
        write(event('[DONE]'))
      }
      if (step === 'done-open') await whenGone(res)
      entry.finished = true
      if (!res.destroyed && !res.writableEnded) res.end()
      return streamed()
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/streamSoApp/plan',
    handler: ({ body, state }) => {
      const message = text(body.message)
      const steps = Array.isArray(body.steps) ? body.steps.map(String) : []
      if (!message || steps.some((s) => !(STREAM_STEPS as readonly string[]).includes(s)))
        return fail('计划不正确')
      book(state).plans.set(message, steps)
      return ok({ message, steps })
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/streamSoApp/drop',
    handler: ({ body, state }) => {
      const message = text(body.message)
      const cue = book(state).cues.get(message)
      if (!cue) return fail('没有等待断开的回答')
      cue()
      return ok({ message })
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/streamSoApp/log',
    method: ['GET', 'POST'],
    handler: ({ body, state }) => {
      const message = text(body.message)
      const entries = book(state).log.filter((e) => !message || e.message === message)
      return ok({ entries })
    },
  }),
]

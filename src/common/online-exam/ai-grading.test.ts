/*
 * Checks how streamed evaluations become grades, and how a run over several questions reports each
 * one and then finishes. The run helper wires the grader to a fake stream client, collected
 * reports and timers that fire only when a test calls them, so the order of events is fully in the
 * test's hands. Calling start again on the same run reuses its host, whose version number
 * separates the new streams from the earlier ones.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeSse } from '@/platform/sse/fake'
import { answerStep } from './answering'
import type { AnswerReport } from './answering'
import {
  EXAM_GRADING_PATH,
  GRADING_LIMIT_MS,
  batchCheckByAi,
  checkedResGrade,
  extractText,
  gradingHeaders,
  type GradingDeps,
} from './ai-grading'

const delta = (content: string) => JSON.stringify({ choices: [{ delta: { content } }] })

describe('the grade of a streamed evaluation', () => {
  it.each([
    ['{"analysis":"…","evaluation":"完整"}', 1],
    ['{"evaluation":"回答精准"}', 1],
    ['{"evaluation":"完整，但个别偏离"}', 1],
    ['{"evaluation":"主要内容正确"}', 0.5],
    ['{"evaluation":"个别要点遗漏"}', 0.5],
    ['{"evaluation":"偏离题意"}', 0],
    ['{"evaluation":"错误"}', -1],
    ['{"analysis":"完整"}', -1],
    ['{"evaluation"\n:\n "完\n整"}', -1],
    ['{"evaluation":\n"完整"}', 1],
  ])('%j → %s', (text, grade) => {
    // Only the evaluation value counts, so a good word under "analysis" gives -1. A line break
    // between key and value is harmless, but one inside the word splits it and also gives -1.
    expect(checkedResGrade(text)).toBe(grade)
  })

  it('reads the first quoted value after the key, line breaks included', () => {
    expect(extractText('x "evaluation" : \n "主要\n内容" "y"')).toBe('主要\n内容')
    expect(extractText('no key')).toBe('')
  })
})

function run(
  positions: number[],
  options: { sse?: ReturnType<typeof createFakeSse> | null; consoleLog?: boolean } = {},
) {
  // Leaving sse out gives a fake client, while an explicit null means that there is none; a plain
  // ?? would merge the two cases.
  const sse = options.sse === undefined ? createFakeSse() : options.sse
  const host = { aiCheckedCount: 0, _examAiBatchVersion: 0 }
  const reports: AnswerReport[] = []
  const finish = vi.fn()
  const timers: (() => void)[] = []
  let live = true
  const questions = [
    { nanyi: 'a', tigan: '什么是A', daan: '甲', answer: '甲乙' },
    { nanyi: 'b', tigan: '什么是B', daan: '乙', answer: '乙' },
    { nanyi: 'c', tigan: '什么是C', daan: '丙', answer: '丁' },
  ]
  const deps: GradingDeps = {
    question: (at) => questions[at],
    sse: () => sse ?? undefined,
    url: () => 'https://ai.test',
    headers: () => gradingHeaders('tok'),
    live: () => live,
    push: (r) => reports.push(r),
    finish,
    // Callbacks are kept instead of scheduled, and the new array length serves as the timer
    // handle.
    setTimer: (fn) => timers.push(fn),
    clearTimer: () => undefined,
    ...(options.consoleLog ? {} : { log: () => undefined }),
  }
  const start = () => batchCheckByAi(host, positions, deps)
  return { sse: sse!, host, reports, finish, timers, start, stop: () => (live = false) }
}

describe('a grading run', () => {
  it('logs a stream that opened without a stray "undefined" beside the message', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    try {
      const r = run([0], { consoleLog: true })
      r.start()
      r.sse.streams[0]!.open()
      // Comparing the whole argument list makes an extra undefined argument fail the test.
      expect(warn.mock.calls).toEqual([['[online-exam] grading stream open']])
    } finally {
      // Restored even when an expectation throws, so that later tests get the real console.warn.
      warn.mockRestore()
    }
  })

  it('opens all streams at once with the request of the service, distinct ids', () => {
    const r = run([0, 1])
    r.start()
    expect(r.sse.streams).toHaveLength(2)
    const [first, second] = r.sse.streams
    expect(first!.request.url).toBe('https://ai.test' + EXAM_GRADING_PATH)
    expect(first!.request.headers).toMatchObject({ token: 'tok', type: 'SA', Accept: 'text/event-stream' })
    const body = first!.request.body as { clientId: number; message: string }
    expect(body.message).toBe('题干:什么是A\n\t\t\t\t正确答案:甲\n\t\t\t\t用户答案:甲乙')
    expect((second!.request.body as { clientId: number }).clientId).toBeGreaterThan(body.clientId)
  })

  it('three streams, one failing: two marks from the evaluations, one 0, OFF after the last in any order', () => {
    // The failing third stream ends last, first and in the middle, so finishing cannot depend on
    // which stream closes the run.
    for (const order of [
      [0, 1, 2],
      [2, 0, 1],
      [1, 2, 0],
    ]) {
      const r = run([0, 1, 2])
      r.start()
      const [a, b, c] = r.sse.streams
      a!.open()
      // The word is cut between two messages, so the grade is right only if the pieces are joined
      // before reading.
      a!.message(delta('{"evaluation":"完'))
      a!.message(delta('整"}'))
      b!.message(delta('{"evaluation":"主要内容正确"}'))
      const ends = [() => a!.end(), () => b!.end(), () => c!.fail(500)]
      order.forEach((i, n) => {
        expect(r.finish).not.toHaveBeenCalled()
        ends[i]!()
        if (n < 2) expect(r.finish).not.toHaveBeenCalled()
      })
      expect(r.finish).toHaveBeenCalledTimes(1)
      const byFid = Object.fromEntries(r.reports.map((x) => [x.fid, x]))
      // The text of b grades as 0.5 in the table above but is reported as 0; only the full grade
      // of a becomes 1.
      expect(byFid).toEqual({
        a: { fid: 'a', userdaan: '甲乙', result: 1 },
        b: { fid: 'b', userdaan: '乙', result: 0 },
        c: { fid: 'c', userdaan: '丁', result: 0 },
      })
      // each question reports once: late events change nothing
      a!.end()
      c!.fail()
      expect(r.reports).toHaveLength(3)
      expect(r.finish).toHaveBeenCalledTimes(1)
    }
  })

  it('gives 0 to a silent stream at the time limit, and 0 without a client', () => {
    const r = run([1])
    r.start()
    expect(r.timers).toHaveLength(1)
    // Firing the kept callback plays the time limit for a stream that has sent nothing.
    r.timers[0]!()
    expect(r.reports).toEqual([{ fid: 'b', userdaan: '乙', result: 0 }])
    expect(r.finish).toHaveBeenCalledTimes(1)
    expect(GRADING_LIMIT_MS).toBe(60_000)
    const none = run([0], { sse: null })
    none.start()
    expect(none.reports).toEqual([{ fid: 'a', userdaan: '甲乙', result: 0 }])
    // Without a client the run still reports and finishes within start itself, with no timer
    // fired.
    expect(none.finish).toHaveBeenCalledTimes(1)
  })

  it('a repeated run ignores the streams of the earlier one', () => {
    const r = run([0])
    r.start()
    r.start()
    const [old, fresh] = r.sse.streams
    // The old stream carries a full-mark text and the fresh one a zero, so the reported 0 shows
    // which stream was counted.
    old!.message(delta('{"evaluation":"完整"}'))
    old!.end()
    expect(r.reports).toHaveLength(0)
    fresh!.message(delta('{"evaluation":"偏离"}'))
    fresh!.end()
    expect(r.reports).toEqual([{ fid: 'a', userdaan: '甲乙', result: 0 }])
    expect(r.host._examAiBatchVersion).toBe(2)
  })

  it('counts nothing once the page is gone', () => {
    const r = run([0])
    r.start()
    r.stop()
    r.sse.streams[0]!.end()
    expect(r.reports).toHaveLength(0)
    // With the page gone, a new start is refused as well, not just the late end of an open stream.
    expect(r.start()).toBe(false)
  })

  it('does not grade a short answer typed and then deleted', () => {
    const judge = () => false
    let list: number[] = []
    for (const answer of ['写了', '']) {
      // The list is carried from one step to the next, so the empty second answer has to take out
      // the position that the first one added.
      const step = answerStep({ tixing: '简答题', nanyi: 'a', answer }, 0, list, judge)
      if (step.kind === 'ai') list = step.waitAiIndexList
    }
    expect(list).toEqual([])
    const r = run(list)
    r.start()
    // An empty list of positions opens no stream at all.
    expect(r.sse.streams).toHaveLength(0)
  })
})

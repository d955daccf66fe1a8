// Grading of short answers on a fake stream client and fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { createFakeSse, type FakeSse } from '@/platform/sse/fake'
import type { HostRef, Question } from '@/common/question'
import { AiReviewer, gradingMessage, REVIEW_TEXTS, type ReviewCard } from './ai-review'

const verdict = (evaluation: string) => JSON.stringify({ analysis: '要点齐全', evaluation })
/**
 * One streamed piece of the reply; the verdict's JSON is the text inside it and may be cut across
 * several pieces.
 */
const chunk = (content: string) => JSON.stringify({ choices: [{ delta: { content } }] })

interface Rig {
  reviewer: AiReviewer
  sse: FakeSse | undefined
  card: { question: Question }
  warnings: string[]
  setRes: ReturnType<typeof vi.fn>
  written: Record<string, unknown>[]
  host: HostRef | null
}

/**
 * Builds a reviewer on fakes. Without `sse` there is no stream client; without `host` the host
 * page is found but its view has no setRes. The question starts with result 2, which can be told
 * from the 3 of a running grading, so a restored result is visible.
 */
function rig(o: { sse?: boolean; host?: boolean } = {}): Rig {
  const sse = o.sse === false ? undefined : createFakeSse()
  const card = {
    question: {
      fid: 7,
      num: 3,
      tixing: '简答题',
      tigan: '问',
      daan: '注意安全',
      tempAnswer: '注意安全',
      result: 2,
    } as Question,
  }
  const warnings: string[] = []
  const setRes = vi.fn()
  const written: Record<string, unknown>[] = []
  // The list's stub merges the condition and the changed fields into one object, so a test sees
  // which row was written along with what went into it.
  const host: HostRef | null =
    o.host === false
      ? { view: {}, route: 'testing/qBank/practise' }
      : {
          view: { setRes, qList: { where: (q) => ({ update: (f) => written.push({ ...q, ...f }) }) } },
          route: 'testing/qBank/practise',
        }
  const deps: ReviewCard = {
    // Read through the card each time, so that a test can swap the question while a grading runs.
    question: () => card.question,
    redraw: () => {},
    findHost: () => host,
    warn: (m) => warnings.push(m),
    sse: () => sse,
    aiServerUrl: () => 'http://ai',
    token: () => 'tok',
    // A fixed time, because the request's clientId is taken from it.
    now: () => 1700000000000,
  }
  return { reviewer: new AiReviewer(deps), sse, card, warnings, setRes, written, host }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('AI grading of a short answer', () => {
  it('sends the stem, reference, answer and reply format, and records a verdict once, 80 ms after the close', () => {
    const r = rig()
    r.reviewer.start(r.card.question)
    const s = r.sse!.last()!
    expect(s.request).toMatchObject({
      url: 'http://ai/chat-gpt/api/tongyi/StreamJiandaBijiao',
      method: 'post',
      headers: { Accept: 'text/event-stream', 'Content-type': 'application/json', token: 'tok', type: 'SA' },
      body: { clientId: 1700000000000, message: gradingMessage(r.card.question) },
    })
    expect((s.request.body as { message: string }).message).toBe(
      '题干:问\n\t\t\t\t正确答案:注意安全\n\t\t\t\t用户答案:注意安全\n\t\t\t\t请只返回完整 JSON，格式为 {"analysis":"分析理由","evaluation":"完整/主要内容正确/错误"}，两个字段都不能省略。',
    )
    expect(r.card.question).toMatchObject({ result: 3, tempCheckedRes: REVIEW_TEXTS.waiting })
    s.open()
    // Opening the stream alone clears the waiting text, before any content has come.
    expect(r.card.question.tempCheckedRes).toBe('')
    const text = verdict('完整')
    // The JSON is cut after nine characters: the card shows the unfinished text as it is, and only
    // the finish parses it.
    s.message(chunk(text.slice(0, 9)))
    expect(r.card.question.tempCheckedRes).toBe(text.slice(0, 9))
    s.message(chunk(text.slice(9)))
    s.end()
    // The close event starts a wait of FINISH_DELAY_MS, so nothing may be recorded at 79 ms and
    // the record must be there at 80.
    vi.advanceTimersByTime(79)
    expect(r.setRes).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(r.setRes).toHaveBeenCalledTimes(1)
    const record = r.setRes.mock.calls[0]![3] as string
    expect(JSON.parse(record)).toEqual({ analysis: '要点齐全', evaluation: '完整' })
    // The first argument, the question itself, is left out; the user's answer and the judged
    // result remain.
    expect(r.setRes.mock.calls[0]!.slice(1, 3)).toEqual(['注意安全', 1])
    expect(r.written).toEqual([{ num: 3, checkedRes: record, scoreRate: 1 }])
    expect(r.card.question).toMatchObject({
      result: 1,
      checkedRes: record,
      checkedResGrade: 1,
      tempCheckedRes: '',
      userdaan: '注意安全',
    })
    expect(s.closed).toBe(true)
    // A second close after the finish must not record again; 200 ms is well past the 80 ms a new
    // finish would take.
    s.end()
    vi.advanceTimersByTime(200)
    expect(r.setRes).toHaveBeenCalledTimes(1)
    expect(r.warnings).toEqual([])
  })

  it.each([
    ['"完整" is right under both rules', '完整', false, 1],
    ['"主要内容正确" is right under the lenient rule', '主要内容正确', false, 1],
    ['"主要内容正确" is wrong under the strict rule', '主要内容正确', true, 0],
    ['"错误" is wrong', '错误', false, 0],
  ])('%s', (_n, evaluation, strict, result) => {
    // This stored flag chooses the rule by which a verdict is graded. Each row sets it, so the
    // strict row does not leak into the next.
    platform.storage.setSync('ainandu', strict)
    const r = rig()
    r.reviewer.start(r.card.question)
    // the final payload rides on the close event
    r.sse!.last()!.emit({ event: 'onClosed', result: chunk(verdict(evaluation)) })
    vi.advanceTimersByTime(80)
    expect(r.setRes.mock.calls[0]![2]).toBe(result)
  })

  it('a "[DONE]" payload finishes at once', () => {
    const r = rig()
    r.reviewer.start(r.card.question)
    r.sse!.last()!.message(chunk(verdict('完整')))
    // No timer is moved here: the done mark calls the finish directly, and only a close event
    // waits the 80 ms.
    r.sse!.last()!.message('[DONE]')
    expect(r.setRes).toHaveBeenCalledTimes(1)
  })

  it('reasons without a verdict are asked again 120 ms later; reasons again count as "需要补充", wrong', () => {
    const r = rig()
    r.reviewer.start(r.card.question)
    const first = r.sse!.last()!
    // Valid JSON with an analysis but no evaluation, which the first attempt does not accept as a
    // record.
    first.message(chunk('{"analysis":"只写了一半"}'))
    first.end()
    vi.advanceTimersByTime(80)
    expect(r.card.question.tempCheckedRes).toBe(REVIEW_TEXTS.retrying)
    expect(first.closed).toBe(true)
    // The retry timer starts at the finish, not at the close, so 119 ms after it there is still
    // the one stream and the next millisecond opens the second.
    vi.advanceTimersByTime(119)
    expect(r.sse!.streams).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(r.sse!.streams).toHaveLength(2)
    first.message(chunk(verdict('完整'))) // the first stream's late events count for nothing
    first.end()
    const second = r.sse!.last()!
    second.message(chunk('{"analysis":"还是一半"}'))
    second.end()
    vi.advanceTimersByTime(80)
    expect(r.setRes).toHaveBeenCalledTimes(1)
    // On the second attempt the reply is normalized with its last-try flag set, so a missing
    // evaluation is filled in and graded wrong instead of being asked for again.
    expect(r.setRes.mock.calls[0]![2]).toBe(0)
    expect(JSON.parse(r.setRes.mock.calls[0]![3] as string).evaluation).toBe('需要补充')
  })

  it('a stream that closes empty twice ends with "AI 未返回完整评判" and the earlier result back', () => {
    const r = rig()
    r.reviewer.start(r.card.question)
    r.sse!.last()!.end()
    // 80 ms to the finish plus 120 ms to the retry: the second stream opens exactly at the end of
    // this step.
    vi.advanceTimersByTime(200)
    r.sse!.last()!.end()
    vi.advanceTimersByTime(80)
    expect(r.warnings).toEqual([REVIEW_TEXTS.incomplete])
    // The retry starts while the question still holds the 3 of the first attempt; start takes a 3
    // for an earlier result of 2, so 2 is what comes back.
    expect(r.card.question).toMatchObject({ result: 2, tempCheckedRes: '' })
    expect(r.setRes).not.toHaveBeenCalled()
  })

  // Any event name containing "error" or "fail" ends the grading, so a name the types do not know,
  // such as streamFail, fails like an error event.
  it.each([
    ['an error event', (r: Rig) => r.sse!.last()!.fail(500), REVIEW_TEXTS.failed],
    [
      'another failure name',
      (r: Rig) => r.sse!.last()!.emit({ event: 'streamFail' as never }),
      REVIEW_TEXTS.failed,
    ],
    ['no finish within 65 s', () => vi.advanceTimersByTime(65_000), REVIEW_TEXTS.timeout],
  ])('%s fails with its message, restores the result and records nothing', (_n, act, message) => {
    const r = rig()
    r.reviewer.start(r.card.question)
    r.sse!.last()!.open()
    act(r)
    expect(r.warnings).toEqual([message])
    expect(r.card.question).toMatchObject({ result: 2, tempCheckedRes: '' })
    expect(r.sse!.last()!.closed).toBe(true)
    // Events that arrive after the failure are ignored, even a full verdict followed by a close;
    // 100 ms covers the finish delay.
    r.sse!.last()!.message(chunk(verdict('完整')))
    r.sse!.last()!.end()
    vi.advanceTimersByTime(100)
    expect(r.setRes).not.toHaveBeenCalled()
    expect(r.warnings).toHaveLength(1)
  })

  it('without a client, or when opening throws, says so', () => {
    const missing = rig({ sse: false })
    missing.reviewer.start(missing.card.question)
    expect(missing.warnings).toEqual([REVIEW_TEXTS.missing])
    expect(missing.card.question.result).toBe(2)
    const throwing = rig()
    // A failure that carries an error is also logged, which would clutter the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    throwing.sse!.throwOnNextOpen(new Error('bridge gone'))
    throwing.reviewer.start(throwing.card.question)
    expect(throwing.warnings).toEqual([REVIEW_TEXTS.openFailed])
    // Past the 65 s limit: a second warning would mean that the timeout still acted after the
    // failed opening.
    vi.advanceTimersByTime(70_000)
    expect(throwing.warnings).toHaveLength(1)
  })

  it('a host without setRes is told nothing and the user is warned', () => {
    const r = rig({ host: false })
    r.reviewer.start(r.card.question)
    r.sse!.last()!.emit({ event: 'onClosed', result: chunk(verdict('完整')) })
    vi.advanceTimersByTime(80)
    expect(r.warnings).toEqual([REVIEW_TEXTS.noHost])
    // A verdict that cannot be saved is not shown as judged either; the earlier result comes back.
    expect(r.card.question.result).toBe(2)
  })

  it('a second submit cancels the first grading silently; only the newer one is recorded', () => {
    const r = rig()
    r.reviewer.start(r.card.question)
    const first = r.sse!.last()!
    r.reviewer.start(r.card.question)
    expect(first.closed).toBe(true)
    const second = r.sse!.last()!
    expect(r.card.question.result).toBe(3)
    // The late verdict of the first stream would give result 0, so the single record with result 1
    // must come from the second.
    first.emit({ event: 'onClosed', result: chunk(verdict('错误')) })
    second.emit({ event: 'onClosed', result: chunk(verdict('完整')) })
    vi.advanceTimersByTime(80)
    expect(r.setRes).toHaveBeenCalledTimes(1)
    expect(r.setRes.mock.calls[0]![2]).toBe(1)
    expect(r.warnings).toEqual([])
  })

  it('moving to another question cancels silently, also during the wait before the retry', () => {
    const r = rig()
    r.reviewer.start(r.card.question)
    // The card already holds another fid when the cancel comes, so restoring the earlier result
    // must leave the new question alone.
    r.card.question = { ...r.card.question, fid: 8, result: 2 }
    r.reviewer.cancel()
    r.sse!.last()!.emit({ event: 'onClosed', result: chunk(verdict('完整')) })
    vi.advanceTimersByTime(100)
    expect(r.setRes).not.toHaveBeenCalled()
    expect(r.warnings).toEqual([])

    const retry = rig()
    retry.reviewer.start(retry.card.question)
    retry.sse!.last()!.end()
    vi.advanceTimersByTime(80)
    // At 80 ms the first attempt has ended and only the retry's timer is left. There is no running
    // grading to end, so it is the raised serial that keeps the retry from starting.
    retry.reviewer.cancel()
    vi.advanceTimersByTime(200)
    expect(retry.sse!.streams).toHaveLength(1)
  })
})

/*
 * Drives the legacy card's grading and the analysis generation through a stream client that the
 * tests script by hand. Each setup starts the call at once. A test then emits events and looks at
 * the question, the host's mock or the collected outcomes. Fake timers stand in for the clock, so
 * delayed writes and time-outs happen only when a test advances time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HostRef, Question } from '@/common/question'
import { generateAnalysis, type AnalysisOutcome } from './analysis-stream'
import { gradeLegacy, GRADING_TEXTS, type GradingCard } from './legacy-grading'
import type { SseClient, SseEvent } from './stream'

/** A stream client whose one stream the test speaks for. */
function fakeClient() {
  // `listener` stays null until `open` is called, so `emit` before that throws. `closed` counts
  // the calls to `close`, which lets a test tell one close from two.
  const state = { listener: null as ((e: SseEvent) => void) | null, closed: 0, body: null as unknown }
  const client: SseClient = {
    open(request, listener) {
      state.listener = listener
      state.body = request.body
      return { close: () => void (state.closed += 1) }
    },
  }
  // The cast admits event names and results of any shape, such as a bare `requestFail` without a
  // result.
  const emit = (event: string, result?: unknown) => state.listener!({ event, result } as unknown as SseEvent)
  return { client, state, emit }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('grading a short answer in the legacy card', () => {
  function setup(client: SseClient | undefined, ainandu: unknown = false) {
    // `result: 2` is the earlier result that a failed grading has to put back, and `tempAnswer` is
    // the text sent for grading.
    const q: Question = { fid: 7, num: 3, tigan: '问', daan: '答', tempAnswer: '我的答', result: 2 }
    const setRes = vi.fn()
    const host = { view: { setRes, qList: null }, route: 'pages/qBank/practise' } as unknown as HostRef
    const warn = vi.fn()
    const card: GradingCard = {
      question: () => q,
      redraw: () => {},
      findHost: () => host,
      warn,
      sse: () => client,
      aiServerUrl: () => 'https://ai.example',
      headers: () => ({}),
      ainandu: () => ainandu,
    }
    // The stream opens synchronously inside this call, so tests may read `state.body` right after
    // `setup` returns.
    gradeLegacy(card, q)
    return { q, setRes, warn }
  }

  it('grades the raw text at the close, records it with the host and shows it 50 ms later', () => {
    const f = fakeClient()
    const { q, setRes } = setup(f.client)
    expect(q).toMatchObject({ result: 3, tempCheckedRes: '请稍候...' })
    // The line breaks and four tabs belong to the expected message, so re-indenting the template
    // in the grading code breaks this check.
    expect((f.state.body as { message: string }).message).toBe(
      '题干:问\n\t\t\t\t正确答案:答\n\t\t\t\t用户答案:我的答',
    )
    f.emit('onOpen')
    f.emit('onMessage', '{"analysis":"要点')
    expect(q.tempCheckedRes).toBe('{"analysis":"要点')
    f.emit('onMessage', '齐全","evaluation":"主要内容正确"}')
    f.emit('onClosed')
    // The verdict read from this text is 主要内容正确. It contains 主要, which the lenient rule accepts,
    // so the grade passed to `setRes` is 1.
    const raw = '{"analysis":"要点齐全","evaluation":"主要内容正确"}'
    // The host gets the grade at the close itself, before the clock moves; the question's own
    // fields follow after the 50 ms.
    expect(setRes).toHaveBeenCalledWith(q, '我的答', 1, raw)
    expect(f.state.closed).toBe(1)
    vi.advanceTimersByTime(50)
    expect(q).toMatchObject({
      result: 1,
      checkedRes: raw,
      checkedResGrade: 1,
      userdaan: '我的答',
      tempCheckedRes: '',
    })
  })

  it('counts 主要内容正确 as wrong under the strict rule', () => {
    const f = fakeClient()
    const { setRes } = setup(f.client, true)
    f.emit('onMessage', '{"analysis":"缺","evaluation":"主要内容正确"}')
    // `onClose` has to end the grading just as `onClosed` does in the test before.
    f.emit('onClose')
    expect(setRes.mock.calls[0]![2]).toBe(0)
  })

  it('after an error the question gets its earlier result back and a later close grades nothing', () => {
    const f = fakeClient()
    const { q, setRes, warn } = setup(f.client)
    f.emit('onMessage', '{"analysis":"半')
    f.emit('onError')
    expect(warn).toHaveBeenCalledWith(GRADING_TEXTS.failed)
    expect(q).toMatchObject({ result: 2, tempCheckedRes: '' })
    f.emit('onClosed')
    // 100 ms goes past the 50 ms delay, so a result wrongly scheduled by the late close would show
    // up here.
    vi.advanceTimersByTime(100)
    expect(setRes).not.toHaveBeenCalled()
    expect(q.result).toBe(2)
  })

  // The table is built while tests are collected, before `beforeEach` installs the fake timers;
  // creating the client starts no timer, so this does not matter.
  it.each([
    ['a missing client', undefined, 0, GRADING_TEXTS.missing],
    ['a silent stream', fakeClient().client, 65_000, GRADING_TEXTS.timeout],
  ])('%s ends the grading with its message and the earlier result', (_n, client, wait, text) => {
    const { q, warn } = setup(client)
    vi.advanceTimersByTime(wait)
    expect(warn).toHaveBeenCalledWith(text)
    expect(q.result).toBe(2)
  })
})

describe('generating an analysis', () => {
  function run(client: SseClient | undefined) {
    const outcomes: AnalysisOutcome[] = []
    const grown: string[] = []
    const frames: (() => void)[] = []
    const handle = generateAnalysis(
      {
        sse: () => client,
        url: () => 'https://ai.example',
        headers: () => ({}),
        grow: (t) => grown.push(t),
        finish: (o) => outcomes.push(o),
        // Redraws are collected instead of run, so a test decides when a frame happens.
        schedule: (fn) => frames.push(fn),
      },
      { fid: 1, tixing: '判断题', tigan: '题', daan: 'A' },
      [],
    )
    return { outcomes, grown, frames, handle }
  }

  it('dropped, closes the stream once and hands nothing on, neither the pieces after it nor the time-out', () => {
    const f = fakeClient()
    const r = run(f.client)
    f.emit('onMessage', '"本题"')
    r.handle.drop()
    // The second `drop` must be harmless: the stream's close count stays at 1.
    r.handle.drop()
    f.emit('onMessage', '"考查"')
    f.emit('onClosed')
    // The frame asked for before the drop still runs here, and it must not call `grow`.
    r.frames.forEach((frame) => frame())
    vi.advanceTimersByTime(65_000)
    expect(f.state.closed).toBe(1)
    expect(r.outcomes).toEqual([])
    expect(r.grown).toEqual([])
  })

  it('joins JSON texts, result objects and plain text, redraws per frame and finishes once', () => {
    const f = fakeClient()
    const r = run(f.client)
    f.emit('onOpen')
    f.emit('onMessage', '"本题"')
    f.emit('onMessage', '{"result":"考查"}')
    // Two pieces arrived before this frame, and the single redraw shows both as 本题考查.
    r.frames.shift()!()
    f.emit('onMessage', '防火')
    f.emit('onClosed')
    f.emit('onError')
    vi.advanceTimersByTime(65_000)
    // No second frame is run, so the entry ending in 防火 comes from the close, which hands on the
    // full text without waiting for a redraw.
    expect(r.grown).toEqual(['本题考查', '本题考查防火'])
    expect(r.outcomes).toEqual([{ kind: 'done', text: '本题考查防火' }])
    expect(f.state.closed).toBe(1)
  })

  it.each([
    [
      'an empty close',
      (f: ReturnType<typeof fakeClient>) => f.emit('onClosed'),
      '未获取到解析内容，请稍后重试',
    ],
    ['an error', (f: ReturnType<typeof fakeClient>) => f.emit('onError'), '解析请求失败，请稍后重试'],
    [
      'a failure by name',
      (f: ReturnType<typeof fakeClient>) => f.emit('requestFail'),
      '解析请求失败，请稍后重试',
    ],
    ['silence', () => vi.advanceTimersByTime(65_000), '解析生成超时，请稍后重试'],
  ])('%s fails with its message', (_n, act, message) => {
    const f = fakeClient()
    const r = run(f.client)
    act(f)
    expect(r.outcomes).toEqual([{ kind: 'failed', message }])
  })

  it('reports a missing client and one that throws', () => {
    expect(run(undefined).outcomes).toEqual([{ kind: 'failed', message: '解析功能暂不可用，请稍后重试' }])
    const throwing: SseClient = {
      open: () => {
        throw new Error('no')
      },
    }
    // The exception must not escape `generateAnalysis`; it becomes a failed outcome whose wording
    // differs from that of a missing client.
    expect(run(throwing).outcomes).toEqual([{ kind: 'failed', message: '解析暂不可用，请稍后重试' }])
  })
})

/*
 * Drives the shared question page's controller through a fake request and a fake clock, without
 * mounting a page. A call stays open until the test answers it, so the tests can look at the state
 * before, during and after a reply, or hide the page in between. The controller writes into the
 * state object it was given, and the tests read that same object, partly through aiSectionView.
 * Loading comes first, then replies, and the clock has to move for a poll to be sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  ShareError,
  statusError,
  type ShareAnalysis,
  type SharedQuestionReply,
} from '@/common/question-share'
import {
  POLL_INTERVAL_MS,
  QuestionShareController,
  aiSectionView,
  initialSharePageState,
  shareFailureText,
  sourceBankUrl,
  type SharePageState,
} from './share-page'

/**
 * 43 characters, the length the page accepts; one less is refused below.
 */
const TOKEN = 'a'.repeat(43)

const question = {
  fid: 'q1',
  type: '单选题',
  stem: '<p>题干</p>',
  options: [],
  answer: '',
  material: '',
  image: '',
  existingAnalysis: '',
}

/**
 * Content is filled only for a ready analysis, as the other states have nothing to show yet.
 */
const got = (status: ShareAnalysis['status'], bank = true): SharedQuestionReply => ({
  question,
  bank: bank ? { fid: 'b1', name: '银行' } : null,
  analysis: { status, content: status === 'ready' ? '<p>解析</p>' : '' },
})

/**
 * A planned ShareError makes the call fail; the other kinds are its successful reply.
 */
type Answer = SharedQuestionReply | ShareAnalysis | ShareError
/** A request fake: each call takes the next planned answer (the last one repeats). */
function harness(answers: { get: Answer[]; analysis?: Answer[] }) {
  const calls: string[] = []
  const pending: { resolve(): void }[] = []
  // Positions in calls of the requests that were cancelled, so 1 means the second call.
  const aborted: number[] = []
  const state: SharePageState = initialSharePageState()
  const controller = new QuestionShareController(state, {
    request(operation, token) {
      expect(token).toBe(TOKEN)
      // push returns the new length, so one less is this call's own position.
      const n = calls.push(operation) - 1
      const list = operation === 'get' ? answers.get : (answers.analysis ?? [])
      // Each operation counts through its own list. The current call is already in calls, hence
      // the - 1, and the outer limit repeats the last answer: a third get with two answers planned
      // takes index min(2, 1) = 1.
      const answer = list[Math.min(calls.filter((c) => c === operation).length - 1, list.length - 1)]!
      // A promise runs its executor at once, so settle is filled before anything below uses it.
      let settle!: { resolve(v: unknown): void; reject(e: unknown): void }
      const promise = new Promise<never>((resolve, reject) => (settle = { resolve, reject }))
      const finish = () => (answer instanceof ShareError ? settle.reject(answer) : settle.resolve(answer))
      pending.push({ resolve: finish })
      return {
        promise,
        // Cancelling rejects at once. The entry left in pending may still be settled by a later
        // reply, which has no effect on a promise already rejected.
        abort: () => (aborted.push(n), settle.reject(new ShareError('ABORTED', '请求已取消'))),
      }
    },
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  })
  /** Answers every open call and lets the page take the replies. */
  const reply = async () => {
    while (pending.length) pending.shift()!.resolve()
    // Moves the clock by nothing, only to let promise callbacks run; the next poll's timer is set
    // here but does not fire.
    await vi.advanceTimersByTimeAsync(0)
  }
  const poll = async () => {
    // The timer has to fire first, since that is what sends the call; reply then answers it, and
    // the following interval starts from that answer.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS)
    await reply()
  }
  return { state, controller, calls, aborted, reply, poll }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the shared question page', () => {
  it('refuses a token of 42 characters without a call', () => {
    const h = harness({ get: [got('idle')] })
    h.controller.load('a'.repeat(42))
    expect(h.calls).toEqual([])
    expect(h.state).toMatchObject({
      pageError: '分享链接无效，请让朋友重新分享',
      canRetry: false,
      question: null,
    })
  })

  it('reloads a generating analysis 20 times, 3 s after each reply, then stops until the user reloads', async () => {
    const h = harness({ get: [got('generating')] })
    h.controller.load(TOKEN)
    await h.reply()
    // One millisecond short of the interval the count must still be 1, which shows that the wait
    // is not cut short.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 1)
    expect(h.calls).toHaveLength(1)
    for (let i = 0; i < 20; i++) await h.poll()
    // The first load plus 20 polls.
    expect(h.calls).toHaveLength(21)
    expect(h.state.pollExhausted).toBe(true)
    expect(aiSectionView(h.state).hint).toBe('生成需要一些时间，可以稍后刷新查看')
    // Room for 20 more intervals, so a timer left running would show up as extra calls.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(h.calls).toHaveLength(21)

    // "刷新解析" is a user reload: it starts the count again.
    expect(aiSectionView(h.state)).toMatchObject({ buttonText: '刷新解析', action: 'reload' })
    // Not awaited, because the promise cannot finish before reply answers the call. The flag on
    // the next line must already be down while that call is open.
    void h.controller.loadQuestion(false)
    expect(h.state.pollExhausted).toBe(false)
    await h.reply()
    for (let i = 0; i < 20; i++) await h.poll()
    // 21 calls so far, one for the reload and 20 new polls.
    expect(h.calls).toHaveLength(42)
    expect(h.state.pollExhausted).toBe(true)
  })

  // Both failures end the polling, but 410 takes the question away and shows a page error, while
  // 429 keeps the question and reports only in the analysis section.
  it.each([
    [410, null, '分享已失效，请让朋友重新分享', '', false],
    [429, question, '', '访问较频繁，请稍后重试', false],
  ])('a %i during polling', async (status, shown, pageError, analysisError, canRetry) => {
    // The first answer serves the load, the second a normal poll, and the third fails the second
    // poll.
    const h = harness({ get: [got('generating'), got('generating'), statusError(status, null)] })
    h.controller.load(TOKEN)
    await h.reply()
    await h.poll()
    await h.poll()
    expect(h.state).toMatchObject({ question: shown, pageError, analysisError, canRetry })
    await vi.advanceTimersByTimeAsync(30_000)
    // Ten intervals later there is still no fourth call.
    expect(h.calls).toHaveLength(3)
  })

  const offline = () => new ShareError('NETWORK_ERROR', '网络连接失败，请检查网络后重试')
  // Only a lost connection while the analysis is generating counts as interrupted. A 429 is an
  // answer from the server, and a ready analysis has nothing left to wait for, so a reconnect must
  // not send a call in those cases.
  it.each([
    ['a lost connection during a poll', true, got('generating'), 'poll', offline()],
    ['a lost connection during "刷新解析"', true, got('generating'), 'reload', offline()],
    ['a 429 during a poll', false, got('generating'), 'poll', statusError(429, null)],
    ['a lost connection once the analysis is ready', false, got('ready'), 'reload', offline()],
  ] as const)('%s: taken up on reconnect %s', async (_case, interrupted, first, second, failure) => {
    const h = harness({ get: [first, failure, got('ready')] })
    h.controller.load(TOKEN)
    await h.reply()
    if (second === 'poll') await h.poll()
    else {
      void h.controller.loadQuestion(false)
      await h.reply()
    }
    expect(h.calls).toHaveLength(2)
    expect(h.state.pollInterrupted).toBe(interrupted)
    // The page must not retry by itself after the failure; the third call may come only from
    // resumePolling.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(h.calls).toHaveLength(2)
    void h.controller.resumePolling()
    await h.reply()
    expect(h.calls).toHaveLength(interrupted ? 3 : 2)
    if (interrupted) expect(h.state).toMatchObject({ analysisError: '', pollInterrupted: false })
    if (interrupted) expect(h.state.analysis.status).toBe('ready')
  })

  it('counts the poll taken up on reconnect, so that 20 polls in all are made', async () => {
    // One load and 19 good polls use up 20 answers, so the lost connection falls on the 20th poll.
    // The answer after it would be taken only by a 22nd call, which must not happen.
    const h = harness({
      get: [got('generating'), ...Array(19).fill(got('generating')), offline(), got('generating')],
    })
    h.controller.load(TOKEN)
    await h.reply()
    for (let i = 0; i < 20; i++) await h.poll()
    expect(h.calls).toHaveLength(21)
    expect(h.state.pollInterrupted).toBe(true)
    // The broken 20th poll was the last one: the reconnect makes no call and says to refresh later.
    void h.controller.resumePolling()
    await h.reply()
    expect(h.calls).toHaveLength(21)
    expect(h.state).toMatchObject({ pollInterrupted: false, pollExhausted: true })
  })

  it('drops the reply of a call running when the page hides, and reloads on show', async () => {
    const h = harness({ get: [got('generating'), got('ready')] })
    h.controller.load(TOKEN)
    await h.reply()
    // The clock moves without a reply, so the second call is still open when the page hides.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS)
    expect(h.calls).toHaveLength(2)
    h.controller.hide()
    expect(h.aborted).toEqual([1])
    // Tries to deliver the ready answer to the cancelled call; the status staying at generating
    // shows that it was dropped.
    await h.reply()
    expect(h.state.analysis.status).toBe('generating')
    expect(h.state.loading).toBe(false)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(h.calls).toHaveLength(2)

    h.controller.show()
    await h.reply()
    // Showing the page loads at once without waiting for an interval, and this third call gets the
    // repeated ready answer.
    expect(h.calls).toHaveLength(3)
    expect(h.state.analysis.status).toBe('ready')
    expect(aiSectionView(h.state).ready).toBe(true)
  })

  it('reloads instead of generating while generating, and leaves a failed generation "重新生成解析"', async () => {
    const h = harness({
      get: [got('generating'), got('idle')],
      analysis: [new ShareError('NETWORK_ERROR', '')],
    })
    h.controller.load(TOKEN)
    await h.reply()
    // The analysis is already generating, so this asks for its current state with a get instead of
    // starting another generation. The answer sets it to idle, which is why the same method sends
    // a real analysis call further down.
    void h.controller.generateAnalysis()
    await h.reply()
    expect(h.calls).toEqual(['get', 'get'])

    void h.controller.generateAnalysis()
    // Checked before the reply, as the button has to be blocked while the request is open.
    expect(aiSectionView(h.state)).toMatchObject({ buttonText: '正在生成…', buttonDisabled: true })
    await h.reply()
    expect(h.calls).toEqual(['get', 'get', 'analysis'])
    // A failed generation costs only the analysis: the question stays on the page and the button
    // offers another try.
    expect(h.state).toMatchObject({ analysisError: '网络连接失败，请稍后重试', question })
    expect(aiSectionView(h.state)).toMatchObject({
      label: '这次解析未生成成功',
      buttonText: '重新生成解析',
      buttonDisabled: false,
    })
  })

  it('keeps one call at a time', async () => {
    const h = harness({ get: [got('idle')], analysis: [{ status: 'generating', content: '' }] })
    // This get is never answered, so both later requests find it running and send nothing, not
    // even later.
    h.controller.load(TOKEN)
    void h.controller.loadQuestion(false)
    void h.controller.generateAnalysis()
    expect(h.calls).toEqual(['get'])
  })
})

describe('the AI section', () => {
  // Lays a patch over the initial state; stored decides whether the question brings an analysis of
  // its own.
  const view = (patch: Partial<SharePageState>, stored = false) =>
    aiSectionView({
      ...initialSharePageState(),
      question: { ...question, existingAnalysis: stored ? '<p>旧解析</p>' : '' },
      ...patch,
    })
  // Several conditions can hold at once, and the earlier row wins: a running request hides a
  // failed status, and a failed status comes before a stored analysis. Only with none of these
  // does the section say that there is no analysis.
  it.each([
    [
      { analysisBusy: true, analysis: { status: 'failed', content: '' } },
      false,
      '解析正在生成',
      '请稍候，生成完成后会显示在这里',
    ],
    [{ analysis: { status: 'generating', content: '' } }, false, '解析正在生成', '正在为你更新生成结果…'],
    [
      { analysis: { status: 'failed', content: '' } },
      true,
      '这次解析未生成成功',
      '生成解析，帮助理解答案与解题思路',
    ],
    [{}, true, '进一步理解这道题', '生成解析，帮助理解答案与解题思路'],
    [{}, false, '本题暂无解析', '生成解析，帮助理解答案与解题思路'],
  ] as const)('takes the first row that applies (%#)', (patch, stored, label, hint) => {
    expect(view(patch as Partial<SharePageState>, stored)).toMatchObject({ label, hint })
  })
  // With a stored analysis the generated one is a supplement and is titled so; without one it
  // stands alone.
  it('names itself by the stored analysis', () => {
    expect(view({}, true).title).toBe('AI 补充解析')
    expect(view({}).title).toBe('AI 解析')
  })
})

describe('links and texts', () => {
  it('encodes the bank into the detail address', () => {
    expect(sourceBankUrl({ fid: 'b&1', name: '电工 2026' })).toBe(
      '/pages/answer/tikuhome?p1=b%261&p2=%E7%94%B5%E5%B7%A5%202026&p3=A&shareid=yes&type=gongkai',
    )
  })
  // The text comes from an Error's message, else from the errMsg of a platform failure, and a
  // fixed text covers a failure that carries neither.
  it.each([
    [new Error('当前版本暂不支持微信分享，请更新后重试'), '当前版本暂不支持微信分享，请更新后重试'],
    [{ errMsg: 'share:fail cancel' }, 'share:fail cancel'],
    [null, '分享失败'],
  ])('says a failed share (%#)', (error, text) => expect(shareFailureText(error)).toBe(text))
})

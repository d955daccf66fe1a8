// One result's page: what is shown from a reply, the read marking once it is drawn, and what an
// older load or another account may no longer change.
import { describe, expect, it, vi } from 'vitest'
import { analysisMessage, initialDetailState, ResultDetailLoader } from './result-detail'
import { heldRequests } from './testing/held-requests'
import type { CorrectionAnalysis } from './validate'
import { barColors, contentStyle, resultsTheme, resultFontSize, showResultsTheme } from './page-theme'

const alice = { userfid: 'alice', tokenID: 't1' }
/**
 * The id equals the default of setUp; a different one would make the detail request reject as a
 * mismatch. Unread is the default because only an unread result leads to a read request.
 */
const result = (read = false) => ({
  id: '42',
  errorId: '7',
  outcome: 'REJECTED',
  read,
  reason: '',
  description: '',
  errorTypes: '',
  createdAt: '2026-12-01',
})
/**
 * Option c is empty on purpose: the view is expected to hold just A and B.
 */
const question = { fid: '901', tixing: '单选题', tigan: '题干 **粗**', a: '甲', b: '乙', c: '', daan: 'A' }
/**
 * Overrides replace whole top-level fields; nothing is merged inside result, question or analysis.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  result: result(),
  question,
  bank: { fid: 'b1', name: '建筑安全' },
  questionMessage: '',
  analysis: { status: 'ready', source: 'ai', content: '因为 **甲**<script>alert(1)</script>', message: '' },
  ...over,
})

function setUp(id = '42') {
  const held = heldRequests()
  // A mutable holder, because the loader reads the user again at every check; a test changes the
  // account mid-request by assigning who.user.
  const who: { user: unknown } = { user: alice }
  const state = initialDetailState(id)
  // Does nothing until the loader calls drawn, which then stores the resolver here. After a failed
  // load, calling it is therefore harmless.
  let draw: () => void = () => {}
  const drawn = vi.fn(() => new Promise<void>((resolve) => (draw = resolve)))
  const refreshBadge = vi.fn()
  const loader = new ResultDetailLoader(state, {
    request: held.request,
    readUser: () => who.user,
    serverUrl: () => 'https://main.example',
    drawn,
    refreshBadge,
  })
  const ops = () => held.calls.map((c) => c.operation)
  // Resolves the drawing, then yields several microtask turns so that load can resume and markRead
  // can send its request. The five turns are an allowance, not an exact count.
  const flushDraw = async () => {
    draw()
    for (let i = 0; i < 5; i++) await Promise.resolve()
  }
  return { held, who, state, loader, refreshBadge, ops, flushDraw }
}

describe('analysisMessage', () => {
  const a = (status: CorrectionAnalysis['status'], message = ''): CorrectionAnalysis => ({
    status,
    source: '',
    content: '',
    message,
  })
  // A message from the service wins over the text for the status, as the last row shows; a ready
  // analysis without a message gives "".
  it.each<[CorrectionAnalysis | null, string]>([
    [null, '本题暂未提供原题解析，AI 解析请到答题页查看。'],
    [a('empty'), '本题暂未提供解析'],
    [a('generating'), '本题解析正在生成，请稍后刷新。'],
    [a('unavailable'), '解析暂时无法读取，请稍后刷新。'],
    [a('ready'), ''],
    [a('generating', '稍后再来'), '稍后再来'],
  ])('%j gives %j', (analysis, text) => {
    expect(analysisMessage(analysis)).toBe(text)
  })
})

describe('theme and text style', () => {
  const storage = (entries: Record<string, unknown>) => ({ getSync: (k: string) => entries[k] ?? '' })
  // The flags count only when strictly true, so the text "true" stays light. With both set, isGrey
  // is tested first and gives eink.
  it.each([
    [{}, 'light', '#000000', '#FFFFFF', '#202842'],
    [{ isDark: true }, 'dark', '#ffffff', '#1B2233', '#EEF2FF'],
    [{ isDark: true, isGrey: true }, 'eink', '#000000', '#FFFFFF', '#111111'],
    [{ isDark: 'true' }, 'light', '#000000', '#FFFFFF', '#202842'],
  ])('%j is %s', (entries, theme, front, back, text) => {
    const t = resultsTheme(storage(entries))
    expect(t).toBe(theme)
    expect(barColors(t)).toEqual({ frontColor: front, backgroundColor: back })
    expect(contentStyle(40, t)).toBe(`font-size: 40rpx; line-height: 1.8; color: ${text};`)
    // A bar that refuses its colours leaves the page in its theme.
    const setColor = vi.fn(() => Promise.reject(new Error('no bar')))
    // The theme is returned without waiting for setColor, and its rejection is swallowed inside.
    expect(showResultsTheme({ storage: storage(entries), navigationBar: { setColor } })).toBe(theme)
    expect(setColor).toHaveBeenCalledWith({ frontColor: front, backgroundColor: back })
  })
  // Numeric text is accepted, "44" giving 44, while zero, a missing value and other text fall back
  // to 36.
  it.each([
    [undefined, 36],
    ['44', 44],
    [0, 36],
    ['big', 36],
    [28, 28],
  ])('fontsize %j is %d', (v, size) => {
    expect(resultFontSize(storage({ fontsize: v }))).toBe(size)
  })
})

describe('ResultDetailLoader', () => {
  it('shows the question and the AI analysis as safe HTML, then marks the result read once drawn', async () => {
    const { held, state, loader, refreshBadge, ops, flushDraw } = setUp()
    // Not awaited: load finishes only after the drawing and the read marking, both of which this
    // test releases later. It runs synchronously up to its first await, so loading is already true
    // on the next line.
    void loader.load()
    expect(state.loading).toBe(true)
    await held.last().answer(detail())
    expect(state.loading).toBe(false)
    expect(state.question).toMatchObject({ type: '单选题', options: [{ key: 'A' }, { key: 'B' }] })
    expect(state.question?.stem).toContain('<strong>粗</strong>')
    expect(state.bank).toEqual({ fid: 'b1', name: '建筑安全' })
    expect(state.analysis).toMatchObject({ status: 'ready', source: 'ai' })
    expect(state.analysis?.content).toContain('<strong>甲</strong>')
    expect(state.analysis?.content).not.toContain('<script')
    // Not before the page has been drawn.
    expect(ops()).toEqual(['detail'])
    await flushDraw()
    expect(ops()).toEqual(['detail', 'read'])
    expect(state.reading).toBe(true)
    await held.last().answer({ read: true })
    expect(state.result?.read).toBe(true)
    expect(state.reading).toBe(false)
    expect(refreshBadge).toHaveBeenCalledWith('https://main.example')
    // The result is now read, so markRead returns before building a request and the list of
    // operations stays the same.
    await loader.markRead()
    expect(ops()).toEqual(['detail', 'read'])
  })

  it('sends no read for a result already read, and empties an analysis that is not ready', async () => {
    const { held, state, loader, ops, flushDraw } = setUp()
    void loader.load()
    await held
      .last()
      .answer(
        detail({ result: result(true), analysis: { status: 'empty', source: '', content: '', message: '' } }),
      )
    // Goes past the moment a read would be sent; without this wait its absence would prove
    // nothing.
    await flushDraw()
    expect(ops()).toEqual(['detail'])
    expect(state.analysis).toEqual({ status: 'empty', source: '', content: '', message: '' })
  })

  // "007" consists of digits but fails for its leading zero. The user is signed in, so the earlier
  // account check does not hide the link error.
  it.each([
    ['abc', '纠错结果链接无效'],
    ['', '纠错结果链接无效'],
    ['007', '纠错结果链接无效'],
  ])('shows %j as a bad link without a request', async (id, message) => {
    const { held, state, loader } = setUp(id)
    await loader.load()
    expect(state.error).toBe(message)
    expect(held.calls).toHaveLength(0)
  })

  it('asks a signed-out user to sign in, without a request', async () => {
    const { held, who, state, loader } = setUp()
    who.user = null
    await loader.load()
    expect(state.error).toBe('请先在“我的”页面登录后查看纠错结果')
    expect(held.calls).toHaveLength(0)
  })

  // The failure reaches the catch in load before any reply field is copied to the state. The
  // result stays null, drawn is not called, and nothing is marked read.
  it.each([
    ['a question without a type', detail({ question: { fid: '1', tigan: 'x' } }), '题目数据异常，请重新加载'],
    [
      'an empty question',
      detail({ question: { fid: '1', tixing: '单选题', tigan: ' ' } }),
      '题目内容为空，请重新加载',
    ],
  ])('shows %s as the failure of the load', async (_name, reply, message) => {
    const { held, state, loader, ops, flushDraw } = setUp()
    void loader.load()
    await held.last().answer(reply)
    await flushDraw()
    expect(state.error).toBe(message)
    expect(state.result).toBeNull()
    expect(ops()).toEqual(['detail'])
  })

  it('keeps the result on screen when the marking fails, and marks again on retry', async () => {
    const { held, state, loader, refreshBadge, flushDraw } = setUp()
    void loader.load()
    await held.last().answer(detail({ question: null, questionMessage: '题目已删除', analysis: null }))
    expect(state.question).toBeNull()
    expect(state.questionMessage).toBe('题目已删除')
    await flushDraw()
    // The message for status 500 is not shown; markRead puts its own text in readError and leaves
    // the error field alone.
    await held.last().answer(null, 500)
    expect(state.readError).toBe('未读标记更新失败，处理结果已显示，可点击重试。')
    expect(state.result?.read).toBe(false)
    expect(refreshBadge).not.toHaveBeenCalled()
    // The retry passes the guard because the failure left read false and reset reading. The old
    // message is cleared before the new request is answered.
    void loader.markRead()
    expect(state.readError).toBe('')
    await held.last().answer({ read: true })
    expect(state.result?.read).toBe(true)
    expect(refreshBadge).toHaveBeenCalledTimes(1)
  })

  // Each load raises the version twice, once in cancel and once for itself. The first load and its
  // marking hold version 2; the second load moves it to 4, so the marking no longer counts as
  // current.
  it('lets a new load drop the outcome of a marking still on its way', async () => {
    const { held, state, loader, refreshBadge, flushDraw } = setUp()
    void loader.load()
    await held.last().answer(detail())
    await flushDraw()
    const read = held.last()
    void loader.load()
    expect(read.aborted).toBe(true)
    expect(state.result).toBeNull()
    // The abort has already rejected this promise, so the late success is ignored and no badge
    // refresh starts.
    await read.answer({ read: true })
    expect(refreshBadge).not.toHaveBeenCalled()
    // This is the second load's own flag, still waiting for its detail; the dropped marking must
    // not clear it.
    expect(state.loading).toBe(true)
  })

  it('drops a detail that arrives after the account changed', async () => {
    const { held, who, state, loader, ops, flushDraw } = setUp()
    void loader.load()
    // The key taken at the start was "alice:t1" and is now "bob:t2", so isCurrent fails although
    // the version is unchanged.
    who.user = { userfid: 'bob', tokenID: 't2' }
    await held.last().answer(detail())
    await flushDraw()
    expect(state.result).toBeNull()
    // The finally block is guarded by the same check, so a dropped reply leaves this flag
    // untouched too.
    expect(state.loading).toBe(true)
    expect(ops()).toEqual(['detail'])
  })
})

/*
 * Drives the AI answer mixin through a bare component and checks its state, its toasts and the
 * request it sends. Two transports take turns: the outer setup installs a fake stream client,
 * while the second suite removes it so that `shendu` falls through to a scripted chunked request.
 * Tests start an answer, feed it pieces by hand, let a frame pass, then read the text. Timers are
 * fake throughout, so text that waits for a redraw appears only once the clock is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { platform, type HttpOutcome, type HttpRequestOptions, type SseClient } from '@/platform'
import { createFakeSse, type FakeSse } from '@/platform/sse/fake'
import { aiAnswerMixin, AI_STREAM_PATH, AI_STREAM_TIMEOUT_MS } from './ai-answer'

/**
 * Renders nothing: the tests read the mixin's data and computed values straight from the instance,
 * and the mixin's own defaults leave the switch on.
 */
const Host = defineComponent({ mixins: [aiAnswerMixin], render: () => null })
type Vm = InstanceType<typeof Host>

let sse: FakeSse
let realSse: SseClient | undefined
let toasts: string[]

// The real client is saved before it is replaced. `platform` is shared, so without the restore in
// `afterEach` the fake would stay in place for later code.
beforeEach(() => {
  vi.useFakeTimers()
  realSse = platform.sse
  sse = createFakeSse()
  platform.sse = sse
  toasts = []
  vi.spyOn(platform.ui, 'showToast').mockImplementation((o) => void toasts.push(o.title))
  vi.spyOn(platform.ui, 'hideLoading').mockImplementation(() => {})
})
afterEach(() => {
  platform.sse = realSse
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/** Lets the frame redraw run. */
const frame = () => vi.advanceTimersByTimeAsync(20)

function host(text = '三个必要条件'): Vm {
  const vm = mount(Host).vm
  vm.shurukuangnr = text
  return vm
}

/**
 * One bare JSON record, as the stream client hands it over. The chunked tests put the `data: `
 * prefix in front themselves.
 */
const content = (piece: string) => JSON.stringify({ content: piece })

describe('the AI answer over the stream client', () => {
  it('sends the question unsigned with the stream headers and shows the pieces as they come', async () => {
    const vm = host(' 三个必要条件 ')
    vm.startAutoAiAnalysis()
    const stream = sse.last()!
    // The input had a space at each end, so the body shows that the question is trimmed.
    // `toMatchObject` lets further headers pass, such as the `Connection` header the mixin also
    // sends.
    expect(stream.request).toMatchObject({
      url: expect.stringMatching(new RegExp(`${AI_STREAM_PATH}$`)),
      method: 'post',
      body: { message: '三个必要条件' },
      headers: {
        Accept: 'text/event-stream',
        'Cache-Control': 'no-cache',
        'Content-type': 'application/json',
      },
    })
    expect(vm.isSearching).toBe(true)
    stream.open()
    stream.message(content('可燃物'))
    // Over this transport "[DONE]" is merely text that fails to parse: it adds nothing and does
    // not end the answer, so the piece after it still counts. The chunked path treats it as the
    // end.
    stream.message('[DONE]')
    stream.message('不是JSON')
    stream.message(content('、助燃物'))
    await frame()
    expect(vm.shendunr).toBe('可燃物、助燃物')
    stream.end()
    expect(vm.isSearching).toBe(false)
    expect(vm.aiPanelVisible).toBe(true)
    expect(toasts).toEqual([])
  })

  // All three actions pass through `cancelAiAnalysisRequest`, which raises the version and closes
  // the connection. The old listener then finds its version out of date and returns early.
  it.each([
    ['a stop', (vm: Vm) => vm.qingkong('停止')],
    ['a new start on another text', (vm: Vm) => ((vm.shurukuangnr = '另一题'), vm.shendu())],
    ['an edit', (vm: Vm) => vm.resetAiAnalysisForSearch()],
  ])('after %s the old stream is closed and its late events change nothing', async (_name, act) => {
    const vm = host()
    vm.shendu()
    const old = sse.last()!
    old.message(content('前'))
    await frame()
    act(vm)
    // Taken after the action because the expected text differs: a stop keeps "前", while a new
    // start and an edit empty it.
    const shown = vm.shendunr
    old.message(content('后'))
    old.end()
    await frame()
    expect(old.closed).toBe(true)
    expect(vm.shendunr).toBe(shown)
    expect(toasts).toEqual([])
  })

  // 500 lies outside 200–299 and gives the request message. A missing status becomes NaN, which is
  // falsy, and so gives the network message.
  it.each([
    ['a refused status', 500, 'AI解析请求失败'],
    ['a broken line', undefined, 'AI解析网络请求失败'],
  ])(
    'an error event of %s ends the spinner, keeps the text so far and says why',
    async (_name, status, message) => {
      const vm = host()
      vm.shendu()
      sse.last()!.message(content('部分'))
      sse.last()!.fail(status)
      await frame()
      expect(vm.isSearching).toBe(false)
      // The failure flushes the redraw before it reports, so the piece just received is not lost.
      // `tingzhile` stays false, which keeps the panel open.
      expect(vm.shendunr).toBe('部分')
      expect(vm.aiPanelVisible).toBe(true)
      expect(toasts).toEqual([message])
    },
  )

  it('a close with nothing says "AI未返回解析内容"; a throwing client says "AI解析启动失败"', () => {
    const vm = host()
    vm.shendu()
    sse.last()!.end()
    expect(toasts).toEqual(['AI未返回解析内容'])
    // The error is thrown inside `open`, before any listener event, so the catch block must reset
    // the spinner itself.
    sse.throwOnNextOpen(new Error('no plugin'))
    vm.shurukuangnr = '别的题'
    vm.shendu()
    expect(toasts).toEqual(['AI未返回解析内容', 'AI解析启动失败'])
    expect(vm.isSearching).toBe(false)
    expect(vm.tingzhile).toBe(true)
  })

  it('the same text while it streams asks nothing new; an empty box says "搜索内容不能为空"', () => {
    const vm = host()
    vm.shendu()
    // The question equals the one being streamed and `isSearching` is true, so `shendu` returns
    // before it cancels or opens anything.
    vm.shendu()
    expect(sse.streams).toHaveLength(1)
    // Spaces trim to an empty question. That check comes before the cancel, so the running stream
    // is left alone.
    vm.shurukuangnr = '   '
    vm.shendu()
    expect(toasts).toEqual(['搜索内容不能为空'])
  })

  it('switched off nothing starts; the switch clears, restarts and is stored', () => {
    const vm = host()
    vm.zidongai = false
    vm.startAutoAiAnalysis()
    expect(sse.streams).toHaveLength(0)
    // Flips the switch from off to on and starts the answer itself, with no separate call to
    // `startAutoAiAnalysis`.
    vm.radiotap()
    expect(sse.streams).toHaveLength(1)
    expect(platform.storage.getSync('zidongai')).toBe(true)
    vm.radiotap()
    expect(sse.last()!.closed).toBe(true)
    expect(vm.aiPanelVisible).toBe(false)
    expect(platform.storage.getSync('zidongai')).toBe(false)
  })
})

/**
 * One recorded request: its options give access to `onChunk`, and `settle` decides when and how
 * the reply ends.
 */
interface Scripted {
  options: HttpRequestOptions
  settle(outcome: HttpOutcome): void
  aborted: boolean
}

describe('the AI answer over a chunked request', () => {
  let calls: Scripted[]
  // Runs after the outer setup, so it overrides the fake client installed there. `shendu` looks at
  // `platform.sse` on each start and now takes the chunked path.
  beforeEach(() => {
    platform.sse = undefined
    calls = []
    vi.spyOn(platform.http, 'request').mockImplementation((options) => {
      // The promise executor runs synchronously, so `settle` is assigned before the call object
      // below picks it up.
      let settle!: (o: HttpOutcome) => void
      const result = new Promise<HttpOutcome>((resolve) => (settle = resolve))
      const call: Scripted = { options, settle, aborted: false }
      calls.push(call)
      return {
        result,
        // An abort also settles the result, as a failure without a status. The mixin must have
        // stopped listening by then, or this outcome would raise the network toast.
        abort() {
          call.aborted = true
          settle({ errMsg: 'request:fail abort' })
        },
      }
    })
  })
  const bytes = (text: string) => new TextEncoder().encode(text)
  const ok = (data: unknown = ''): HttpOutcome => ({ statusCode: 200, data, header: {} })

  it('decodes split characters and events in stream mode and flushes at the end', async () => {
    const vm = host()
    vm.shendu()
    const call = calls[0]!
    expect(call.options).toMatchObject({
      method: 'POST',
      timeout: AI_STREAM_TIMEOUT_MS,
      data: { message: '三个必要条件' },
    })
    // The second event has no blank line after it, so it stays in the buffer until the request
    // ends.
    const all = bytes(`data: ${content('题干眾选项')}\n\ndata: ${content('尾')}`)
    // 0xe7 is the first of the three UTF-8 bytes of "眾". It sits at index 24 (18 bytes of prefix,
    // then two characters of three bytes), so the first chunk is 25 bytes long and ends inside the
    // character. The decoder has to hold that byte until the next chunk.
    const cut = all.indexOf(0xe7) + 1
    call.options.onChunk!(all.subarray(0, cut))
    call.options.onChunk!(all.subarray(cut))
    await frame()
    expect(vm.shendunr).toBe('题干眾选项')
    // The reply body is empty; the missing "尾" comes from the final feed, which parses what the
    // buffer still holds.
    call.settle(ok())
    await frame()
    expect(vm.shendunr).toBe('题干眾选项尾')
    expect(vm.isSearching).toBe(false)
  })

  it('"[DONE]" ends the answer while the request is open and aborts it', async () => {
    const vm = host()
    vm.shendu()
    calls[0]!.options.onChunk!(bytes(`data: ${content('完整')}\n\ndata: [DONE]\n\n`))
    await frame()
    expect(vm.isSearching).toBe(false)
    // The mixin marks the answer done before it aborts, so the failure outcome of that abort is
    // ignored and no toast follows.
    expect(calls[0]!.aborted).toBe(true)
    expect(vm.shendunr).toBe('完整')
    expect(toasts).toEqual([])
  })

  it('a reply without chunk reports is read whole, contents run together', async () => {
    const vm = host()
    vm.shendu()
    // With no chunk counted, the body of the reply is parsed instead.
    calls[0]!.settle(ok(`data: ${content('甲')}\ndata: ${content('乙')}\ndata: [DONE]\n`))
    await frame()
    expect(vm.shendunr).toBe('甲乙')
  })

  // Each outcome leaves no text and sets `tingzhile`, which is what hides the panel. The missing
  // status is tested first, since an outcome without one has nothing to compare with 200–299.
  it.each([
    ['a status outside 200–299', { statusCode: 502, data: '', header: {} }, 'AI解析请求失败'],
    ['no reply', { errMsg: 'request:fail timeout' }, 'AI解析网络请求失败'],
    ['an empty reply', { statusCode: 200, data: '', header: {} }, 'AI未返回解析内容'],
  ])('%s: "%s" and the panel dismissed', async (_name, outcome, message) => {
    const vm = host()
    vm.shendu()
    calls[0]!.settle(outcome as HttpOutcome)
    await frame()
    expect(toasts).toEqual([message])
    expect(vm.isSearching).toBe(false)
    expect(vm.aiPanelVisible).toBe(false)
  })

  it('a stop aborts the request and later chunks and its end change nothing', async () => {
    const vm = host()
    vm.shendu()
    const call = calls[0]!
    call.options.onChunk!(bytes(`data: ${content('前')}\n\n`))
    await frame()
    vm.qingkong('停止')
    expect(call.aborted).toBe(true)
    call.options.onChunk!(bytes(`data: ${content('后')}\n\n`))
    await frame()
    // The stop keeps the text it had and hides the panel through `tingzhile` alone.
    expect(vm.shendunr).toBe('前')
    expect(vm.aiPanelVisible).toBe(false)
    expect(toasts).toEqual([])
  })
})

// The panel on a fake HTTP client: when it reads, what it shows for each kind of failure, and
// which replies it drops.
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { createFakeHttp, type FakeHttp, type FakeReply } from '@/platform/http/fake'
import type { HttpClient } from '@/platform/types'
import Panel from './practice-ai-analysis.vue'
import { failureKind, failureTitle, type PracticeAiState } from '@/common/practice-ai/state'

/**
 * Both fields are needed, since the service calls treat a user without an id or a token as not
 * signed in.
 */
const USER = { userfid: 'u1', tokenID: 't1' }
const READY: PracticeAiState = {
  results: [{ provider: 'deepseek', status: 'ready', mine: false, content: '解析正文' }],
  selectedAI: 'deepseek',
}
const STATE = '/api/practiceAnalysis/state'

let http: FakeHttp
/**
 * Taken once when the module loads, before a test puts in a fake, and put back after each test.
 */
const saved = platform.http
beforeEach(() => {
  http = createFakeHttp()
  platform.http = http as HttpClient
  platform.storage.setSync('user', USER)
})
afterEach(() => {
  platform.http = saved
  // Done here and not at the end of a test, so that a failing test with fake timers cannot stop
  // the clock for those after it.
  vi.useRealTimers()
})

/**
 * The formula component is stubbed to print its content as plain text. The question id is the
 * number 7 here, but it is sent as the string "7".
 */
function mountPanel(props: Record<string, unknown> = {}) {
  return mount(Panel, {
    props: { question: { fid: 7 }, bankId: 'b1', ...props },
    global: {
      stubs: { PellanLatex: { props: ['content'], template: '<div class="latex">{{ content }}</div>' } },
    },
  })
}
/**
 * Gives false for an element that is missing, where asking for its text directly would throw, so a
 * failed expectation names the value it wanted.
 */
const shown = (w: ReturnType<typeof mountPanel>, sel: string) => w.find(sel).exists() && w.find(sel).text()

describe('failures by kind', () => {
  // The kind can come from the HTTP status, from the reply's code or from the message alone. The
  // title needs the message as well as the kind: the three "auth" rows have three different
  // titles.
  it.each([
    [{ statusCode: 401, message: 'x' }, 'auth', '登录后查看 AI 解析'],
    [{ message: '登录已失效，请重新登录' }, 'auth', '登录状态已失效'],
    [{ message: '账号已切换，请重新进入答题页' }, 'auth', '账号已切换'],
    [{ code: 403, message: 'x' }, 'forbidden', '当前题目暂无查看权限'],
    [{ message: '权限不足' }, 'forbidden', '当前题目暂无查看权限'],
    [{ statusCode: 409, message: 'x' }, 'unavailable', '暂无法查看本题解析'],
    [{ message: '题目信息不完整，暂无法读取 AI 解析' }, 'unavailable', '暂无法查看本题解析'],
    [{ statusCode: 500, message: '服务繁忙' }, 'retry', '解析暂未读取成功'],
  ])('%j is %s, titled %s', (error, kind, title) => {
    expect(failureKind(error)).toBe(kind)
    expect(failureTitle(failureKind(error), error.message)).toBe(title)
  })
})

describe('the panel', () => {
  // Mounting without a preloaded state asks for a load too, so the two explicit requests join that
  // one before anything is sent.
  it('folds the loads asked for in one handler into one call', async () => {
    http.on('POST', STATE, { data: { code: 200, data: READY } })
    const w = mountPanel()
    const vm = w.vm as unknown as { queueLoad(): void }
    vm.queueLoad()
    vm.queueLoad()
    await flushPromises()
    expect(http.calls(STATE)).toHaveLength(1)
    expect(shown(w, '[data-ai-origin]')).toBe('已有解析 · 可直接查看')
    expect(shown(w, '[data-ai-source]')).toBe('DeepSeek解析')
  })

  // A preloaded state saves the read only if its ready result has content; without content one
  // call fetches it. In batch mode the panel makes no call of its own while it has no preloaded
  // state.
  it.each([
    ['a preloaded state with content', { preloadedState: READY }, 0],
    [
      'a preloaded ready state without content',
      { preloadedState: { results: [{ provider: 'doubao', status: 'ready', mine: true }] } },
      1,
    ],
    ['batch mode without a preloaded state', { batchMode: true }, 0],
  ])('%s makes %i calls', async (_n, props, calls) => {
    http.on('POST', STATE, { data: { code: 200, data: READY } })
    mountPanel(props)
    await flushPromises()
    expect(http.calls(STATE)).toHaveLength(calls)
  })

  it('without a bank id says the question is incomplete and asks nothing', async () => {
    const w = mountPanel({ bankId: '' })
    await flushPromises()
    expect(shown(w, '[data-ai-error-title]')).toBe('暂无法查看本题解析')
    expect(shown(w, '[data-ai-error-message]')).toBe('题目信息不完整，暂无法读取 AI 解析')
    // The empty bank id is caught before a request is built, so the message comes from the panel's
    // side and not from a reply.
    expect(http.requests).toHaveLength(0)
  })

  it('polls every 2.5 s while a result is generating; a failed quiet poll keeps what is shown', async () => {
    // Switched on before mounting, so that the timer the panel sets for its next poll is a fake
    // one.
    vi.useFakeTimers()
    const generating = {
      results: [{ provider: 'doubao', status: 'generating', mine: false }, READY.results[0]],
    }
    // The replies are used in order: the first read finds a result generating, the quiet poll
    // fails, and the ready state stays in reserve to show up if a third call were made.
    http.on(
      'POST',
      STATE,
      { data: { code: 200, data: generating } },
      { fail: 'offline' },
      { data: { code: 200, data: READY } },
    )
    const w = mountPanel()
    await flushPromises()
    expect(shown(w, '[data-ai-elsewhere]')).toContain('豆包解析生成中')
    await vi.advanceTimersByTimeAsync(2_500)
    expect(http.calls(STATE)).toHaveLength(2)
    expect(shown(w, '[data-ai-elsewhere]')).toContain('豆包解析生成中')
    expect(w.find('[data-ai-error-title]').exists()).toBe(false)
    // 10 s would fit four more polls of 2.5 s. The count stays at 2, so a failed poll also ends
    // the polling.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(http.calls(STATE)).toHaveLength(2)
  })

  it('drops a reply that comes after the question changed', async () => {
    // Assigned when the fake handles the first request, so promises must be flushed before it can
    // be called.
    let answer!: (r: FakeReply) => void
    http.on('POST', STATE, () => new Promise<FakeReply>((r) => (answer = r)), {
      data: { code: 200, data: { results: [] } },
    })
    const w = mountPanel()
    await flushPromises()
    await w.setProps({ question: { fid: 8 } })
    await flushPromises()
    // The first question's reply arrives last. If it were accepted, question 8 would show the
    // analysis of question 7.
    answer({ data: { code: 200, data: READY } })
    await flushPromises()
    expect(http.calls(STATE).map((c) => (c.data as { questionId: string }).questionId)).toEqual(['7', '8'])
    expect(w.find('[data-ai-origin]').exists()).toBe(false)
    expect(shown(w, '[data-ai-empty]')).toContain('本题还没有豆包解析')
  })

  it('a reply after an account switch shows "账号已切换" and tells the host to drop its states', async () => {
    http.on('POST', STATE, () => {
      // The user is replaced while the request is under way, so the account that asked no longer
      // matches when the reply is checked.
      platform.storage.setSync('user', { userfid: 'u2', tokenID: 't2' })
      return { data: { code: 200, data: READY } }
    })
    const w = mountPanel()
    await flushPromises()
    expect(shown(w, '[data-ai-error-title]')).toBe('账号已切换')
    // Only the latest event matters here: a null state marked invalidated tells the host that what
    // it holds for the question belongs to another account.
    expect(w.emitted('state-updated')?.at(-1)).toEqual([{ questionId: '7', state: null, invalidated: true }])
  })

  describe('the network coming back after a read that found it gone', () => {
    const savedNetwork = platform.network
    // Stands for the platform's subscriptions, so its length shows whether the panel is listening.
    let listeners: ((connected: boolean) => void)[]
    beforeEach(() => {
      listeners = []
      platform.network = {
        isConnected: () => true,
        onChange(listener) {
          listeners.push(listener)
          // Unsubscribing builds a new array without the listener, which is why the variable is
          // read afresh by each test.
          return () => (listeners = listeners.filter((l) => l !== listener))
        },
      }
    })
    afterEach(() => {
      platform.network = savedNetwork
    })
    const reconnect = async () => {
      // Looping over a copy keeps a listener that is added during the loop from being called in
      // the same round.
      for (const l of [...listeners]) l(true)
      await flushPromises()
    }

    // The last column counts the first, failed read as well: 2 means the returning network caused
    // a second read, 1 means it did not. The function changes the panel between the failure and
    // the reconnection.
    it.each([
      ['on screen and unfolded', { fail: 'offline' as const }, async () => undefined, 2],
      ['off screen', { fail: 'offline' as const }, (w: Mounted) => w.setProps({ active: false }), 1],
      [
        'failed for another reason',
        { status: 500, data: { code: 500, msg: '服务繁忙' } },
        async () => undefined,
        1,
      ],
    ])(
      '%s reads %i times in all',
      async (_n, first: FakeReply, then: (w: Mounted) => Promise<unknown>, calls) => {
        http.on('POST', STATE, first, { data: { code: 200, data: READY } })
        const w = mountPanel()
        await flushPromises()
        // The reload button shows in each row, so the rows differ in why the read failed or
        // whether the panel is active, not in whether it failed.
        expect(w.find('[data-ai-reload]').exists()).toBe(true)
        await then(w)
        await reconnect()
        expect(http.calls(STATE)).toHaveLength(calls)
        if (calls === 2) {
          expect(shown(w, '[data-ai-origin]')).toBe('已有解析 · 可直接查看')
          // Once the repeated read succeeds, the panel has given up its subscription.
          expect(listeners).toHaveLength(0)
        }
      },
    )

    it('a losing connection reads nothing, and an unmounted panel stops listening', async () => {
      http.on('POST', STATE, { fail: 'offline' })
      const w = mountPanel()
      await flushPromises()
      // A change to "not connected" must not use up the subscription, since the panel still waits
      // for the network to return.
      for (const l of [...listeners]) l(false)
      await flushPromises()
      expect(http.calls(STATE)).toHaveLength(1)
      expect(listeners).toHaveLength(1)
      w.unmount()
      expect(listeners).toHaveLength(0)
    })
  })
})

/**
 * A type can be used above its declaration, so the table's functions may refer to it already.
 */
type Mounted = ReturnType<typeof mountPanel>

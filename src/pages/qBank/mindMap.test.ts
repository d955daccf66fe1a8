/*
 * Runs the mind-map page on a fake clock against a fake http, whose replies are queued per path.
 * The page asks the AI service for a bank's map, asks again while the reply is 等待, and ends with
 * either a framed map or a warning. Each test opens the page, moves the clock and counts the
 * requests made so far. A count that stays the same over a long advance shows that the polling has
 * ended.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { createFakeHttp, type FakeHttp, type FakeReply } from '@/platform/http/fake'
import { settings } from '@/common/settings'
import { openPages } from '@/testing/open-pages'
import MindMapPage from './mindMap.vue'

const PATH = '/chat-gpt/api/baidu/getSiweidaotu'
const MAP = 'https://mind.example.cn/maps/bank-7.html'
const pages = openPages()
const original = { http: platform.http }
let http: FakeHttp

beforeEach(() => {
  // The fake clock is installed before the page opens, so that the timers the page sets are the
  // ones a test advances.
  vi.useFakeTimers()
  http = createFakeHttp()
  platform.http = http
  platform.storage.setSync('user', { userfid: 'u1', tokenID: 'tok-1' })
})
afterEach(() => {
  pages.closeAll()
  vi.useRealTimers()
  platform.http = original.http
})

/**
 * Status and statu are the same in each reply made here, so the msg and the data alone decide the
 * outcome.
 */
const reply = (msg: string, data: unknown = null, delayMs = 0): FakeReply => ({
  statusCode: 200,
  data: { msg, data, statu: 0 },
  delayMs,
})
const WAIT = reply('等待')

async function open(query: Record<string, string> = { id: 'bank-7' }) {
  // Left out of the document, so that the test DOM does not try to load the frame's page.
  const wrapper = pages.mount(MindMapPage, { global: { stubs: { 'qsv-modal-host': true } } })
  pages.fire(wrapper.vm, 'onLoad', query)
  await flushPromises()
  return {
    wrapper,
    // get throws when the element is missing, while find in the next helper allows a test to
    // assert that there is no frame.
    tip: () => wrapper.get('[data-mind-map-tip]').text(),
    frame: () => wrapper.find('iframe[data-mind-map-frame]'),
    warning: () => wrapper.find('[data-tm-message]').text(),
    asked: () => http.calls(PATH).length,
    unload: () => pages.fire(wrapper.vm, 'onUnload'),
  }
}

/**
 * The flush after the timers lets the reply of a request they started reach the page and its DOM.
 */
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

describe('the mind-map page', () => {
  it('asks for the bank as a signed call to the AI service with the login headers', async () => {
    http.on('POST', PATH, reply('成功', MAP))
    await open({ id: 'bank-7' })
    const [call] = http.calls(PATH)
    expect(call!.url).toBe(settings.aiServerUrl + PATH)
    expect(call!.data).toMatchObject({ tikuid: 'bank-7', userfid: 'u1', sign: expect.any(String) })
    // The token header is the tokenID of the stored user.
    expect(call!.header).toMatchObject({ token: 'tok-1', type: 'SA' })
  })

  it('waits 29 s after the first "等待", then asks every 9 s, and shows the map in a sandboxed frame', async () => {
    // The replies are used in order: requests go out at 0, 29, 38 and 47 seconds, and the fourth
    // brings the map.
    http.on('POST', PATH, WAIT, WAIT, WAIT, reply('成功', MAP))
    const page = await open()
    expect(page.asked()).toBe(1)
    expect(page.tip()).toBe('思维导图拉取中...')

    // One millisecond before the limit nothing may have changed; the next step proves the exact
    // moment.
    await advance(28_999)
    expect([page.asked(), page.tip()]).toEqual([1, '思维导图拉取中...'])
    await advance(1)
    expect([page.asked(), page.tip()]).toEqual([2, '思维导图生成中...'])

    await advance(8_999)
    expect(page.asked()).toBe(2)
    await advance(1)
    expect([page.asked(), page.tip()]).toEqual([3, '思维导图生成中...'])

    expect(page.frame().exists()).toBe(false)
    await advance(9_000)
    expect(page.asked()).toBe(4)
    const frame = page.frame()
    expect(frame.attributes('src')).toBe(MAP)
    // Without allow-same-origin the framed page runs in an opaque origin and cannot reach this
    // app's storage or DOM.
    expect(frame.attributes('sandbox')).toBe('allow-scripts')
    expect(page.wrapper.find('[data-mind-map-loading]').exists()).toBe(false)

    // The map is shown: nothing more is asked.
    await advance(60_000)
    expect(page.asked()).toBe(4)
  })

  it('stops on an error text after two waits and says "数据异常:" with it', async () => {
    http.on('POST', PATH, WAIT, WAIT, reply('思维导图生成失败'))
    const page = await open()
    await advance(29_000)
    await advance(9_000)
    expect(page.asked()).toBe(3)
    expect(page.warning()).toContain('数据异常:思维导图生成失败')
    expect(page.tip()).toBe('数据异常:思维导图生成失败')
    expect(page.frame().exists()).toBe(false)
    // Far longer than either waiting time, so a request still scheduled would show in the count.
    await advance(120_000)
    expect(page.asked()).toBe(3)
  })

  // Each answer comes second, after one wait, so the failure meets a page that is already polling.
  // The two map addresses arrive with 成功 and are still turned down, since they are not https.
  it.each<[string, FakeReply, string]>([
    ['another status', { statusCode: 502, data: '' }, '请求异常:502'],
    ['no response', { fail: 'Failed to fetch' }, '请求异常:网络连接失败，请检查网络后重试'],
    [
      'a plain-http map address',
      reply('成功', 'http://mind.example.cn/1'),
      '数据异常:思维导图地址不安全，已拒绝打开',
    ],
    ['a script address', reply('成功', 'javascript:alert(1)'), '数据异常:思维导图地址不安全，已拒绝打开'],
  ])('ends the waiting on %s, with its own warning and no frame', async (_name, answer, text) => {
    http.on('POST', PATH, WAIT, answer)
    const page = await open()
    await advance(29_000)
    expect(page.warning()).toContain(text)
    // A failed request has no msg to show, and the text must not be built from a missing one.
    expect(page.warning()).not.toContain('undefined')
    expect(page.tip()).toBe(text)
    expect(page.frame().exists()).toBe(false)
    await advance(60_000)
    expect(page.asked()).toBe(2)
  })

  it('leaving the page cancels the scheduled request', async () => {
    http.on('POST', PATH, WAIT)
    const page = await open()
    await advance(29_000)
    expect(page.asked()).toBe(2)
    // The next request would be due 9 seconds after the second; leaving must clear that timer.
    page.unload()
    await advance(120_000)
    expect(page.asked()).toBe(2)
  })

  it('drops a reply that arrives after the page was left', async () => {
    // The request is already out when the page is left, so there is no timer to clear and the
    // reply itself has to be ignored.
    http.on('POST', PATH, reply('成功', MAP, 5_000))
    const page = await open()
    page.unload()
    await advance(5_000)
    expect(page.frame().exists()).toBe(false)
  })

  it('asks nothing without a bank id and says so', async () => {
    // No reply is queued, because a missing id must end the page before any request.
    const page = await open({})
    expect(page.asked()).toBe(0)
    expect(page.warning()).toContain('缺少题库编号')
  })
})

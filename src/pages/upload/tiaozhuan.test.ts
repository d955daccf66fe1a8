/*
 * Drives the import launcher page through its lifecycle hooks and taps, and checks which
 * navigation and tab bar calls it makes and in what order. Before each test the router, tab bar
 * and ui of the shared platform object are swapped for fakes; router and tab bar append to one
 * log, so calls of both kinds can be compared as one sequence. open() mounts the page and fires
 * onLoad and onShow, after which a test clicks or fires further hooks and reads the log or the
 * recorded toasts. Timers are faked because the way to the login page waits 500 ms.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { createFakeUi, type FakeUi } from '@/platform/ui/fake'
import type { CallResult, Platform } from '@/platform/types'
import { LOGIN_RETURN_KEY, takeLoginReturn } from '@/common/login-return'
import { openPages } from '@/testing/open-pages'
import Launcher from './tiaozhuan.vue'

const pages = openPages()
/**
 * Keeps the previous router, tab bar and ui so that afterEach can put them back on the shared
 * platform object.
 */
const saved: Partial<Platform> = {}
let ui: FakeUi
let log: string[]
/**
 * Read at the moment of each navigation, so a test can replace it to make navigation fail.
 */
let answer: (call: string, url: string) => CallResult

beforeEach(() => {
  vi.useFakeTimers()
  Object.assign(saved, { router: platform.router, tabBar: platform.tabBar, ui: platform.ui })
  log = []
  answer = (call) => ({ ok: true, errMsg: `${call}:ok` })
  // The call is logged before its answer is worked out, so a navigation that fails appears in the
  // log too.
  const nav =
    (call: string) =>
    async ({ url }: { url: string }) => (log.push(`${call} ${url}`), answer(call, url))
  platform.router = { ...platform.router, navigateTo: nav('navigateTo'), switchTab: nav('switchTab') }
  const bar = (call: string) => async () => (log.push(call), { ok: true, errMsg: `${call}:ok` })
  platform.tabBar = { ...platform.tabBar, show: bar('showTabBar'), hide: bar('hideTabBar') }
  ui = createFakeUi()
  platform.ui = ui
})
afterEach(() => {
  // Pages close while the fakes are still in place, so whatever a page calls on closing does not
  // reach the restored platform.
  pages.closeAll()
  Object.assign(platform, saved)
  vi.useRealTimers()
})

/**
 * onShow hides the tab bar, so the log already holds 'hideTabBar' when this returns.
 */
function open() {
  const wrapper = pages.mount(Launcher, { global: { stubs: { 'qsv-modal-host': true } } })
  pages.fire(wrapper.vm, 'onLoad', {})
  pages.fire(wrapper.vm, 'onShow')
  return wrapper
}
const card = (w: ReturnType<typeof open>, action: string) => w.find(`[data-launcher-card="${action}"]`)

describe('import launcher', () => {
  it('shows its heading, three cards, the tip and the way back', () => {
    const w = open()
    expect(w.find('.launcher__eyebrow').text()).toBe('Tivaro · 题库导入')
    expect(w.find('.launcher__title').text()).toBe('把你的试题变成专属题库')
    expect(w.findAll('.card__title').map((t) => t.text())).toEqual(['智能导入', '辅助导入', '拍照搜题'])
    expect(w.findAll('.card__note').map((t) => t.text())).toEqual([
      '选择微信或本机文档导入题库',
      '由客服帮助整理并导入题库',
      '拍摄题目，查看答案与解析',
    ])
    expect(w.find('.launcher__tip').text()).toBe(
      '微信导入需安装微信；本地导入可选手机中的 Word、Excel 文档。',
    )
    expect(w.find('[data-launcher-close]').text()).toBe('返回')
  })

  it.each([
    ['nobody signed in', null],
    ['a user without a token', { userfid: 'u1' }],
    ['a user with a blank token', { userfid: 'u1', tokenID: '' }],
  ])('with %s, AI import asks to sign in and opens the login page 500 ms later', async (_name, user) => {
    if (user) platform.storage.setSync('user', user)
    const w = open()
    await card(w, 'openShangchuan').trigger('click')
    expect(ui.control.toasts).toEqual([{ title: '请先登录后导入', icon: 'none' }])
    // 499 ms and then 1 ms pin the delay to exactly 500: before the last step neither the login
    // page is opened nor the return address stored.
    await vi.advanceTimersByTimeAsync(499)
    expect(log).not.toContain('navigateTo /pages/login/login')
    expect(platform.storage.getSync(LOGIN_RETURN_KEY)).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    expect(log).toContain('navigateTo /pages/login/login')
    // Once signed in, the user tab goes on to the hub.
    platform.storage.setSync('user', { userfid: 'u1', tokenID: 't' })
    expect(takeLoginReturn(platform.storage, 'u1', Date.now())).toBe('/pages/zizhu/zhexinyemian')
  })

  it('does not open the login page once the launcher was left before the 500 ms', async () => {
    const w = open()
    await card(w, 'openShangchuan').trigger('click')
    // Hiding the page has to cancel the pending step; the 1000 ms that follow are twice the delay,
    // so a surviving timer would have fired.
    pages.fire(w.vm, 'onHide')
    await vi.advanceTimersByTimeAsync(1000)
    expect(log.filter((l) => l.startsWith('navigateTo'))).toEqual([])
    expect(platform.storage.getSync(LOGIN_RETURN_KEY)).toBe('')
  })

  it('signed in, AI import opens the import hub at once', async () => {
    platform.storage.setSync('user', { userfid: 'u1', tokenID: 't' })
    const w = open()
    await card(w, 'openShangchuan').trigger('click')
    expect(log).toContain('navigateTo /pages/zizhu/zhexinyemian')
    expect(ui.control.toasts).toEqual([])
  })

  it.each([
    ['openfuzhu', 'navigateTo /pages/fuzhu/fuzhu'],
    ['opensou', 'navigateTo /pages/answer/LK-search/LK-search'],
  ])('%s opens its page and then shows the tab bar', async (action, call) => {
    const w = open()
    // Drops the 'hideTabBar' left by open(), so the comparison below covers only what the tap
    // causes.
    log.length = 0
    await card(w, action).trigger('click')
    await flushPromises()
    expect(log).toEqual([call, 'showTabBar'])
  })

  it('a failed navigation leaves the launcher open with the tab bar hidden', async () => {
    // The navigation resolves with ok false instead of rejecting, so the page has to look at ok.
    // Both ways out are tried, and neither may be followed by 'showTabBar'.
    answer = (call, url) => ({ ok: false, errMsg: `${call}:fail page "${url}" is not built yet` })
    const w = open()
    log.length = 0
    await card(w, 'opensou').trigger('click')
    await w.find('[data-launcher-close]').trigger('click')
    await flushPromises()
    expect(log).toEqual(['navigateTo /pages/answer/LK-search/LK-search', 'switchTab /pages/home/home'])
  })

  it('hides the tab bar whenever shown and shows it when covered or closed', async () => {
    const w = open()
    expect(log).toEqual(['hideTabBar'])
    pages.fire(w.vm, 'onHide')
    pages.fire(w.vm, 'onShow')
    pages.fire(w.vm, 'onUnload')
    expect(log).toEqual(['hideTabBar', 'showTabBar', 'hideTabBar', 'showTabBar'])
  })

  it('返回 switches to the home tab, then shows the tab bar', async () => {
    const w = open()
    log.length = 0
    await w.find('[data-launcher-close]').trigger('click')
    await flushPromises()
    expect(log).toEqual(['switchTab /pages/home/home', 'showTabBar'])
  })
})

/*
 * Mounts the real user page and drives it through its lifecycle hooks and through clicks, with the
 * parts of `platform` it calls replaced by mocks. Each test fires `onShow` itself, lets the
 * pending promises settle and then looks at the rendered text or at the calls the mocks received.
 * Because `platform` is one shared object changed in place, the setup installs the mocks before
 * each test and the teardown puts saved members back.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { createFakeHttp, type FakeHttp } from '@/platform/http/fake'
import type { CallResult, PageRecord } from '@/platform/types'
import { setCorrectionBadgeRefresher } from '@/common/correction-badge'
import { openPages } from '@/testing/open-pages'
import UserPage, { OPEN_FAILED_TOAST } from './user.vue'

const pages = openPages()
const USER = { userfid: 'u10001', tokenID: 'tok-1', nickName: '林晓雨' }
/**
 * `router` and `tabBar` are copied one level deeper because their methods are overwritten in
 * place; with the outer spread alone, the saved copy would point to the changed objects.
 */
const original = { ...platform, router: { ...platform.router }, tabBar: { ...platform.tabBar } }
const okCall = (errMsg: string): CallResult => ({ ok: true, errMsg })
let http: FakeHttp
let navigateTo: ReturnType<typeof vi.fn<(o: { url: string }) => Promise<CallResult>>>
let setColor: ReturnType<typeof vi.fn<(o: { frontColor: string }) => Promise<CallResult>>>
let showToast: ReturnType<typeof vi.fn<(o: { title: string }) => void>>

beforeEach(() => {
  vi.useFakeTimers()
  http = createFakeHttp()
  // Default answer for the profile path. It has no background, so the page keeps the default photo
  // and white status-bar text at the top.
  http.on('POST', '/api/member/personalData', {
    statusCode: 200,
    data: { msg: '成功', shounum: 2, moneycount: '28.60', authorName: '林晓雨' },
  })
  navigateTo = vi.fn(async () => okCall('navigateTo:ok'))
  setColor = vi.fn(async () => okCall('setNavigationBarColor:ok'))
  showToast = vi.fn()
  Object.assign(platform, { http })
  platform.router.navigateTo = navigateTo as never
  platform.router.getCurrentPages = () => [
    { route: 'pages/user/user', fullPath: '/pages/user/user' } as PageRecord,
  ]
  platform.tabBar.show = vi.fn(async () => okCall('showTabBar:ok'))
  platform.tabBar.removeBadge = vi.fn(async () => okCall('removeTabBarBadge:ok'))
  platform.navigationBar.setColor = setColor as never
  platform.ui.showToast = showToast as never
  // Stands in for the badge refresh; the 3 is what the corrections line shows later.
  setCorrectionBadgeRefresher(async () => ({ enabled: true, unread: 3 }))
})
afterEach(() => {
  pages.closeAll()
  vi.useRealTimers()
  setCorrectionBadgeRefresher(null)
  Object.assign(platform, { http: original.http, ui: original.ui, navigationBar: original.navigationBar })
  Object.assign(platform.router, original.router)
  Object.assign(platform.tabBar, original.tabBar)
})

/**
 * Mounting alone does not fire the show hook, so a test can prepare its mocks and storage first
 * and then call `show`.
 */
function open() {
  const wrapper = pages.mount(UserPage, {
    attachTo: document.body,
    global: { stubs: { 'qsv-modal-host': true, 'tm-helpTips': true } },
  })
  return {
    wrapper,
    show: () => pages.fire(wrapper.vm, 'onShow'),
    hide: () => pages.fire(wrapper.vm, 'onHide'),
    scroll: (scrollTop: number) => pages.fire(wrapper.vm, 'onPageScroll', { scrollTop }),
    text: (sel: string) => wrapper.find(sel).text(),
  }
}

describe('the user tab', () => {
  // The name comes from the stored record, the coins from the profile reply and the 3 from the
  // badge refresher, so this covers all three sources. '28.60' also proves that the balance is not
  // turned into a number.
  it('on show brings back the tab bar, sets the status bar and shows the refreshed account', async () => {
    platform.storage.setSync('user', { ...USER })
    const page = open()
    page.show()
    await flushPromises()
    expect(platform.tabBar.show).toHaveBeenCalled()
    expect(setColor).toHaveBeenCalledWith({ frontColor: '#ffffff', backgroundColor: '#3478f6' })
    expect(page.text('[data-profile-name]')).toBe('林晓雨')
    expect(page.text('[data-coins]')).toBe('28.60')
    expect(page.text('[data-note="corrections"]')).toBe('3 条未读')
  })

  it('reopens a waiting archery challenge instead of refreshing the profile', async () => {
    platform.storage.setSync('user', { ...USER })
    // The record is valid for 600,000 ms, ten minutes, counted from the same faked clock the page
    // runs under, so it cannot expire during the test.
    const now = Date.now()
    platform.storage.setSync('archery:login-return:v1', {
      version: 1,
      createdAt: now,
      expiresAt: now + 600_000,
      challengeId: 'ch-42',
      bankId: '',
      bankName: '',
    })
    const page = open()
    page.show()
    await flushPromises()
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pagesG/archery/archery?challengeId=ch-42' })
    // The page leaves for the challenge at once, so no profile request may go out.
    expect(http.calls('/api/member/personalData')).toHaveLength(0)
  })

  it('keeps the indicator while a page opens, and clears it with a message when it cannot', async () => {
    const page = open()
    page.show()
    await flushPromises()
    await page.wrapper.find('[data-entry="help"]').trigger('click')
    await flushPromises()
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/question/question', ownFailureToast: true })
    // A successful `navigateTo` does not clear the indicator; only hiding the page does, so it
    // stays until the new page has taken over.
    expect(page.wrapper.find('[data-profile-loading]').exists()).toBe(true)
    page.hide()
    await flushPromises()
    expect(page.wrapper.find('[data-profile-loading]').exists()).toBe(false)

    // The failure arrives as a resolved result with `ok: false`, not as a rejection, so the page
    // has to look at the result to clear the indicator and show its message.
    navigateTo.mockResolvedValueOnce({ ok: false, errMsg: 'navigateTo:fail page is not built yet' })
    await page.wrapper.find('[data-entry="contact"]').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('[data-profile-loading]').exists()).toBe(false)
    expect(showToast).toHaveBeenCalledWith({ title: OPEN_FAILED_TOAST, icon: 'none' })
  })

  it('ignores blocked taps while a refresh runs, but still opens correction results', async () => {
    platform.storage.setSync('user', { ...USER })
    // This answer never arrives, so the refresh stays under way and `updateRecord` keeps its start
    // time while the taps are made.
    http.on('POST', '/api/member/personalData', 'hang')
    const page = open()
    page.show()
    await flushPromises()
    expect(typeof platform.storage.getSync('updateRecord')).toBe('number')
    await page.wrapper.find('[data-entry="star"]').trigger('click')
    await page.wrapper.find('[data-entry="corrections"]').trigger('click')
    await flushPromises()
    // Both entries were tapped, but only one address is recorded: the 'star' tap was dropped, not
    // postponed.
    expect(navigateTo.mock.calls.map(([o]) => o.url)).toEqual(['/pages/jiucuo/results'])
  })

  it('sends the status-bar colours on scroll only when they change', async () => {
    const page = open()
    page.show()
    await flushPromises()
    // Forgets the colours sent on show, so only calls caused by scrolling are counted.
    setColor.mockClear()
    // The page starts with white text. 10 and 30 change nothing, 49 passes the limit of 48 and
    // sends black, 80 and 120 stay black, and 40 sends white again: two calls for six scroll
    // events.
    for (const y of [10, 30, 49, 80, 120, 40]) page.scroll(y)
    expect(setColor.mock.calls.map(([o]) => o.frontColor)).toEqual(['#000000', '#ffffff'])
  })
})

/*
 * Mounts the whole settings page on a fake HTTP layer, with a fake clock and recorded router and
 * navigation bar calls. The cases seed storage, fire the page's lifecycle hooks by hand, advance
 * the clock to let delayed replies in, and then read the page, the storage and the store commits.
 * The platform object is shared, so what a test replaces on it is put back afterwards.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { createFakeHttp, type FakeHttp } from '@/platform/http/fake'
import type { CallResult } from '@/platform/types'
import { settings } from '@/common/settings'
import { defaultBackgrounds } from '@/common/shell/app-values'
import { openPages } from '@/testing/open-pages'
import SetPage from './set.vue'

const pages = openPages()
const USER = { userfid: 'u1', tokenID: 'tok-1' }
/**
 * Captured while the module loads, before `beforeEach` first replaces these members; taken any
 * later, the fakes would be saved as the originals.
 */
const original = {
  http: platform.http,
  switchTab: platform.router.switchTab,
  setColor: platform.navigationBar.setColor,
}
let http: FakeHttp

beforeEach(() => {
  vi.useFakeTimers()
  http = createFakeHttp()
  platform.http = http
  platform.router.switchTab = vi.fn(async (): Promise<CallResult> => ({ ok: true, errMsg: 'switchTab:ok' }))
  platform.navigationBar.setColor = vi.fn(async (): Promise<CallResult> => ({
    ok: true,
    errMsg: 'setNavigationBarColor:ok',
  }))
})
// Pages are closed first, while the fakes are still installed, so a call made by a closing page
// reaches them and not the real platform.
afterEach(() => {
  pages.closeAll()
  vi.useRealTimers()
  Object.assign(platform, { http: original.http })
  platform.router.switchTab = original.switchTab
  platform.navigationBar.setColor = original.setColor
})

/**
 * The binding facts sit one level down, in the `data` of the reply body, next to `statu` and
 * `msg`.
 */
const phoneReply = (data: Record<string, unknown>, delayMs: number) => ({
  statusCode: 200,
  data: { statu: 0, msg: '成功', data },
  delayMs,
})

type Store = { state: { isGrey: boolean }; commit(type: string): void }

/** What the app puts on every page as it does once its stores have loaded. */
const appGlobals = (store: Store, storeNew: Store) =>
  ({ $store: store, $storeNew: storeNew, $defaultBg: defaultBackgrounds(settings.imageHost) }) as never

function open() {
  const commits: string[] = []
  const store = (name: string) => ({
    state: { isGrey: false },
    // Both stores write to one list under their own prefix, so the order of commits across the two
    // can be compared.
    commit: (type: string) => commits.push(`${name}:${type}`),
  })
  // The `tm-poup` stub renders its slot, so content placed inside the popup stays in the tree.
  const wrapper = pages.mount(SetPage, {
    attachTo: document.body,
    global: {
      config: { globalProperties: appGlobals(store('store'), store('storeNew')) },
      stubs: {
        'qsv-modal-host': true,
        'qsv-feedback-toast': true,
        'tm-poup': { template: '<div><slot /></div>' },
      },
    },
  })
  const vm = wrapper.vm as unknown as {
    Stayphone: string
    cancel2(word: string): Promise<void>
    cancelInput: string
  }
  return {
    wrapper,
    vm,
    commits,
    // The hooks are separate calls so that a case decides their order, for instance two shows in a
    // row with no hide between them.
    load: () => pages.fire(wrapper.vm, 'onLoad'),
    show: () => pages.fire(wrapper.vm, 'onShow'),
    hide: () => pages.fire(wrapper.vm, 'onHide'),
  }
}

describe('the settings page', () => {
  it('applies only the latest phone status: an older answer arriving later neither shows nor is stored', async () => {
    platform.storage.setSync('user', { ...USER })
    // The first reply is the slow one: the bound number is due after 500 ms and the unbound status
    // after 100 ms, so the older answer lands last.
    http.on(
      'POST',
      '/api/login/appPhoneStatus',
      phoneReply({ bound: true, stayphone: '13800138000' }, 500),
      phoneReply({ bound: false }, 100),
    )
    const page = open()
    page.load()
    page.show()
    page.show()
    await vi.advanceTimersByTimeAsync(100)
    expect(page.vm.Stayphone).toBe('没有绑定')
    // The clock now stands at 600 ms, past the time the slow reply was due, so an unchanged text
    // means it was dropped and not merely still on its way.
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(page.vm.Stayphone).toBe('没有绑定')
    // The stored record gained no phone number from the dropped reply.
    expect(platform.storage.getSync('user')).toEqual(USER)
  })

  it('sends one deletion request for two quick confirms and commits logout, then OUT_LOGIN', async () => {
    platform.storage.setSync('user', { ...USER })
    // Filled with a non-empty value so that the empty reads at the end prove the keys were
    // cleared.
    for (const key of ['token', 'userInfo', 'updateRecord']) platform.storage.setSync(key, 'x')
    http.on('POST', '/api/login/appPhoneStatus', phoneReply({ bound: false }, 0))
    // The 50 ms delay keeps the first deletion open while the second confirm is made.
    http.on('POST', '/api/online/newcancel', { statusCode: 200, data: { msg: '成功' }, delayMs: 50 })
    const page = open()
    page.load()
    await flushPromises()
    await page.wrapper.find('[data-action="cancellation"]').trigger('click')
    page.vm.cancelInput = '确定删除帐号'
    const first = page.vm.cancel2('ok')
    // Started without awaiting the first; awaiting it would let that request finish and no longer
    // test a double confirm.
    const second = page.vm.cancel2('ok')
    await vi.advanceTimersByTimeAsync(50)
    await Promise.all([first, second])
    expect(http.calls('/api/online/newcancel')).toHaveLength(1)
    expect(page.commits).toEqual(['storeNew:logout', 'store:OUT_LOGIN'])
    for (const key of ['user', 'token', 'userInfo', 'updateRecord'])
      expect(platform.storage.getSync(key)).toBe('')
    expect(platform.router.switchTab).toHaveBeenCalledWith({ url: '/pages/user/user' })
  })

  it('commits logout once when both stores are the same', async () => {
    platform.storage.setSync('user', { ...USER })
    http.on('POST', '/api/online/newcancel', { statusCode: 200, data: { msg: '成功' } })
    const commits: string[] = []
    // One object serves as both stores, so a commit sent to each would show up twice in the list.
    const only = { state: { isGrey: false }, commit: (type: string) => commits.push(type) }
    const wrapper = pages.mount(SetPage, {
      global: {
        config: { globalProperties: appGlobals(only, only) },
        stubs: { 'qsv-modal-host': true, 'qsv-feedback-toast': true, 'tm-poup': true },
      },
    })
    const vm = wrapper.vm as unknown as { cancel2(word: string): Promise<void>; cancelInput: string }
    // Written with 账, where the case above has 帐; both spellings let the deletion go through.
    vm.cancelInput = '确定删除账号'
    await vm.cancel2('ok')
    expect(commits).toEqual(['logout'])
  })

  it('shows the answer preferences afresh on every show, with the bar coloured to match', async () => {
    platform.storage.setSync('isDark', true)
    platform.storage.setSync('optionSpacing', 30)
    const page = open()
    page.load()
    page.show()
    await flushPromises()
    // Reads the label of the pressed choice; if none is pressed, `text()` throws and the case
    // fails.
    const selected = (setting: string) =>
      page.wrapper.find(`[data-setting="${setting}"] .choice[aria-pressed="true"]`).text()
    expect(selected('optionSpacing')).toBe('较大')
    expect(page.wrapper.find('[data-settings]').attributes('data-look')).toBe('night')
    expect(platform.navigationBar.setColor).toHaveBeenLastCalledWith({
      frontColor: '#ffffff',
      backgroundColor: '#1B2233',
    })

    // Changed on the answer settings page while this page was covered.
    platform.storage.setSync('isDark', false)
    // Written straight to storage with no hook fired, so the page can learn of it only through the
    // next show.
    platform.storage.setSync('optionSpacing', 40)
    // 45 is not a listed size, which is why the extra choice "原字号" is expected to be the pressed
    // one.
    platform.storage.setSync('fontSize', 45)
    page.show()
    await flushPromises()
    expect(selected('optionSpacing')).toBe('更大')
    expect(selected('fontSize')).toBe('原字号')
    expect(page.wrapper.find('[data-settings]').attributes('data-look')).toBe('light')
    expect(platform.navigationBar.setColor).toHaveBeenLastCalledWith({
      frontColor: '#000000',
      backgroundColor: '#FFFFFF',
    })

    // The last choice is size 50. Picking it removes "原字号" from the list, so the stored position
    // is 4, counted without that extra button, and not 5.
    await page.wrapper.find('[data-setting="fontSize"] .choice:last-child').trigger('click')
    expect([platform.storage.getSync('fontSize'), platform.storage.getSync('sizeFlag')]).toEqual([50, 4])
  })
})

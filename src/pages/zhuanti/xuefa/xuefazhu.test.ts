/*
 * Mounts the law-study home page with its question request replaced by promises that the tests
 * settle by hand, then drives the page's own methods. Requests land in `net.calls` in the order
 * sent, so a test can answer an old one late and read the list and load status afterwards. The
 * floating search cases check the route opened per platform and the scope left in storage.
 * `net.calls` and the platform storage are shared between tests, so both are emptied after each
 * one.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { TopicReply } from '@/common/topic-request'
import { openPages } from '@/testing/open-pages'

/**
 * `vi.mock` is lifted above the imports, so what its factory uses is made in `vi.hoisted`, which
 * runs just as early.
 */
const net = vi.hoisted(() => ({ calls: [] as { words: string; resolve: (r: TopicReply) => void }[] }))
vi.mock('@/common/law-study/requests', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  lawQuestions: vi.fn(
    (words: string) => new Promise<TopicReply>((resolve) => net.calls.push({ words, resolve })),
  ),
}))

import Xuefazhu from './xuefazhu.vue'

type Page = InstanceType<typeof Xuefazhu>

const pages = openPages()

const batch = (...fids: number[]): TopicReply => ({
  ok: true,
  status: 200,
  body: { msg: '成功', data: fids.map((fid) => ({ fid, tixing: '单选题', tigan: `题${fid}`, daan: 'A' })) },
})

function openPage(): Page {
  const wrapper = pages.mount(Xuefazhu, {
    global: {
      stubs: {
        'navigation-custom': true,
        'pellan-latex': true,
        'uni-popup': true,
        'tm-shareSheet': true,
        'qsv-modal-host': true,
      },
    },
  })
  const vm = wrapper.vm as Page
  pages.fire(vm, 'onLoad')
  return vm
}

afterEach(() => {
  pages.closeAll()
  net.calls.length = 0
  vi.restoreAllMocks()
  platform.storage.clearSync()
})

describe('the area home’s batches', () => {
  it('keeps one batch in flight; a search drops the older reply, whose end does not clear the newer mark', async () => {
    const vm = openPage()
    expect(net.calls).toHaveLength(1)
    vm.getshuju()
    vm.lower()
    expect(net.calls).toHaveLength(1)

    vm.keyword = '  醉酒 '
    vm.sousuo()
    expect(net.calls.map((c) => c.words)).toEqual(['', '醉酒'])
    net.calls[0]!.resolve(batch(1, 2))
    await flushPromises()
    // The late reply carried questions 1 and 2, yet the list stays empty and the load mark still
    // belongs to the search.
    expect(vm.xiaojielist).toEqual([])
    expect([vm.suo, vm.questionLoadStatus]).toEqual([true, 'loading'])
    // Had the old reply cleared the mark, this call would send a third request.
    vm.getshuju()
    expect(net.calls).toHaveLength(2)

    net.calls[1]!.resolve(batch(7))
    await flushPromises()
    expect([vm.suo, vm.questionLoadStatus, vm.xiaojielist.map((q) => q.fid)]).toEqual([false, 'ready', [7]])
  })

  it('a failed request and a refused reply both end in "error", with their own toasts', async () => {
    const shown: string[] = []
    vi.spyOn(platform.ui, 'showToast').mockImplementation((o) => void shown.push(o.title))
    const vm = openPage()
    net.calls[0]!.resolve({ ok: false, message: 'request:fail timeout' })
    await flushPromises()
    expect(vm.questionLoadStatus).toBe('error')
    vm.getshuju()
    // The transport succeeds here; it is the `msg` other than "成功" that makes the page treat the
    // reply as refused.
    net.calls[1]!.resolve({ ok: true, status: 200, body: { msg: '服务繁忙', data: [] } })
    await flushPromises()
    expect(shown).toEqual(['题目加载失败，请重试', '列表获取失败'])
    // After an error, scrolling to the end sends nothing, while the direct `getshuju` call above
    // did ask again.
    vm.lower()
    expect(net.calls).toHaveLength(2)
  })
})

describe('the floating search', () => {
  it.each([
    ['ios', '/pages/zhuanti/xuefa/xuefa'],
    ['android', '/pages/harmony-float/index?source=xuefa'],
    ['harmony', '/pages/harmony-float/index?source=xuefa'],
  ] as const)('on %s it writes the area’s scope and opens %s', async (name, url) => {
    platform.storage.setSync('user', { userfid: 'u1', tokenID: 't1' })
    // The argument is evaluated while the spy still calls through, so the real info is spread and
    // only `platform` is replaced.
    vi.spyOn(platform.system, 'info').mockReturnValue({ ...platform.system.info(), platform: name })
    const open = vi
      .spyOn(platform.router, 'navigateTo')
      .mockResolvedValue({ ok: true, errMsg: 'navigateTo:ok' })
    const vm = openPage()
    await vm.tiaozhuan('xuanfu')
    expect(open).toHaveBeenCalledWith({ url })
    expect(['shuzi', 'yuanid', 'soutifanwei', 'searchType'].map((k) => platform.storage.getSync(k))).toEqual([
      [323991],
      ['CAF6305762E00001B0FD1657196017DF'],
      2,
      0,
    ])
  })

  it('a page that cannot be opened is logged and told', async () => {
    platform.storage.setSync('user', { userfid: 'u1', tokenID: 't1' })
    // `navigateTo` resolves with `ok: false` instead of rejecting, so a catch alone would not
    // notice the failure.
    vi.spyOn(platform.router, 'navigateTo').mockResolvedValue({
      ok: false,
      errMsg: 'navigateTo:fail not built',
    })
    const toast = vi.spyOn(platform.ui, 'showToast').mockImplementation(() => {})
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const vm = openPage()
    await vm.tiaozhuan('xuanfu')
    expect(logged).toHaveBeenCalledWith('[学法减分悬浮搜题] 打开失败', expect.objectContaining({ ok: false }))
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '悬浮搜题页面打开失败' }))
  })
})

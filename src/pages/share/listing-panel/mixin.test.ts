// The listing actions on a small host page that names its panel flag as the private questions page
// does: the sale switch changes the entry and the panel only when the service says `true`, the
// signed-out switch, a reply after an account switch or after the page was left, and the QR dialog
// drawn at once.
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { ListingWriteOutcome } from '@/common/shared-listing'
import type { PosterItem, PosterPainter } from '@/common/bank-share/items'
import { openPages } from '@/testing/open-pages'
import { listingPanelMixin, USER_TAB_DELAY_MS } from './mixin'

const drawn: PosterItem[][] = []
vi.mock('@/common/bank-share/painter', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/bank-share/painter')>()),
  createCanvasPainter: (_canvas: unknown, width: number, height: number): PosterPainter => {
    let items: PosterItem[] = []
    return {
      width,
      height,
      clear: () => void (items = []),
      add: (item) => void items.push(item),
      measureText: () => 0,
      draw: async () => void drawn.push(items),
      toDataURL: () => 'data:image/png;base64,',
    }
  },
}))

const switches: Array<{ body: unknown; user: unknown; answer: (o: ListingWriteOutcome) => void }> = []
vi.mock('@/common/shared-listing', () => ({
  setListingSale: (listing: unknown, fstate: number, user: unknown) =>
    new Promise<ListingWriteOutcome>((answer) => switches.push({ body: { listing, fstate }, user, answer })),
}))

const panel = {
  methods: { qrCanvasElement: () => document.createElement('canvas'), openShare: vi.fn() },
  render: () => h('i'),
}

const Host = defineComponent({
  mixins: [listingPanelMixin({ panelFlag: 'deliveryShare' })],
  data() {
    return { deliveryFlag: 'the chapter sheet’s own flag' }
  },
  render() {
    return h(panel, { ref: 'listingPanel' })
  },
})

const pages = openPages()
const USER = { userfid: 'u-1', tokenID: 't-1' }
let toast: ReturnType<typeof vi.spyOn>
let switchTab: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  drawn.length = switches.length = 0
  platform.storage.setSync('user', USER)
  toast = vi.spyOn(platform.ui, 'showToast').mockImplementation(() => {})
  vi.spyOn(platform.ui, 'showLoading').mockImplementation(() => {})
  vi.spyOn(platform.ui, 'hideLoading').mockImplementation(() => {})
  switchTab = vi.spyOn(platform.router, 'switchTab').mockResolvedValue({ ok: true, errMsg: 'switchTab:ok' })
})
afterEach(() => {
  pages.closeAll()
  vi.useRealTimers()
  vi.restoreAllMocks()
  platform.storage.removeSync('user')
})

const listing = (fstate: number) => ({ fid: 'L&1', uid: 'u-1', title: '电工 C++ #1', fstate, buynumber: 2 })

describe('the listing actions', () => {
  it('take the page’s own name for the panel flag and leave the page’s other fields alone', () => {
    const vm = pages.mount(Host).vm
    vm.preshow(listing(2))
    expect([vm.deliveryShare, vm.itemtitle, vm.itemstart]).toEqual([true, '电工 C++ #1', 2])
    expect(vm.listingPanelProps).toMatchObject({ open: true, title: '电工 C++ #1', itemstart: 2 })
    expect(vm.deliveryFlag).toBe('the chapter sheet’s own flag')
    vm.closeShareEvn()
    expect(vm.deliveryShare).toBe(false)
  })

  it('下架 then 上架 on one panel: each state only once the service says true', async () => {
    const vm = pages.mount(Host).vm
    const row = listing(2)
    vm.preshow(row)
    const off = vm.stopshare()
    expect(switches[0]!.body).toEqual({ listing: { fid: 'L&1', uid: 'u-1' }, fstate: 1 })
    expect(switches[0]!.user).toEqual(USER)
    expect(vm.itemstart).toBe(2)
    void vm.stopshare()
    expect(switches).toHaveLength(1)
    switches[0]!.answer({ kind: 'done' })
    await off
    expect([row.fstate, vm.itemstart, vm.deliveryShare]).toEqual([1, 1, false])
    expect(toast).toHaveBeenLastCalledWith({ title: '共享已下架', icon: 'none', position: 'bottom' })

    vm.preshow(row)
    const on = vm.startshare()
    expect(switches[1]!.body).toMatchObject({ fstate: 2 })
    switches[1]!.answer({ kind: 'done' })
    await on
    expect([row.fstate, vm.itemstart]).toEqual([2, 2])
    expect(toast).toHaveBeenLastCalledWith({ title: '共享已上架', icon: 'none', position: 'bottom' })
  })

  it('a refused switch shows the service’s text and changes nothing', async () => {
    const vm = pages.mount(Host).vm
    const row = listing(1)
    vm.preshow(row)
    const on = vm.startshare()
    switches[0]!.answer({ kind: 'refused', text: '非本人共享题库，无法修改' })
    await on
    expect([row.fstate, vm.itemstart, vm.deliveryShare]).toEqual([1, 1, true])
    expect(toast).toHaveBeenLastCalledWith({
      title: '非本人共享题库，无法修改',
      icon: 'none',
      position: 'bottom',
    })
  })

  it('drops a reply that comes after the account changed', async () => {
    const vm = pages.mount(Host).vm
    const row = listing(1)
    vm.preshow(row)
    const on = vm.startshare()
    platform.storage.setSync('user', { userfid: 'u-2', tokenID: 't-2' })
    switches[0]!.answer({ kind: 'done' })
    await on
    expect([row.fstate, vm.itemstart]).toEqual([1, 1])
    expect(toast).not.toHaveBeenCalled()
  })

  it('a switch confirmed after the page was left says nothing there; another page’s panel still answers', async () => {
    const left = pages.mount(Host).vm
    left.preshow(listing(2))
    const off = left.stopshare()
    pages.fire(left, 'onUnload')
    switches[0]!.answer({ kind: 'done' })
    await off
    expect(switches[0]!.body).toMatchObject({ fstate: 1 })
    expect(left.saleBusy).toBe(false)
    expect(toast).not.toHaveBeenCalled()

    const shown = pages.mount(Host).vm
    shown.preshow(listing(2))
    const refused = shown.stopshare()
    switches[1]!.answer({ kind: 'refused', text: '共享题库审核中，暂不能下架' })
    await refused
    expect(toast).toHaveBeenCalledWith({
      title: '共享题库审核中，暂不能下架',
      icon: 'none',
      position: 'bottom',
    })
  })

  it('signed out: "请登录" at the bottom; only taking off sale moves to the user tab, 600 ms later', async () => {
    vi.useFakeTimers()
    platform.storage.removeSync('user')
    const vm = pages.mount(Host).vm
    vm.preshow(listing(1))
    await vm.startshare()
    vi.advanceTimersByTime(USER_TAB_DELAY_MS * 2)
    expect(switchTab).not.toHaveBeenCalled()
    vm.preshow(listing(2))
    await vm.stopshare()
    expect(toast).toHaveBeenCalledWith({ title: '请登录', icon: 'none', position: 'bottom' })
    vi.advanceTimersByTime(USER_TAB_DELAY_MS - 1)
    expect(switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/user/user' })
    expect(switches).toHaveLength(0)
  })

  it('二维码 closes the panel and opens the dialog at once; the code holds the encoded text', async () => {
    const vm = pages.mount(Host).vm
    vm.preshow(listing(1))
    const drawing = vm.qrcodeClick()
    expect([vm.deliveryShare, vm.qrcodetype]).toEqual([false, true])
    expect(platform.ui.showLoading).toHaveBeenCalledWith({ title: '二维码生成中', mask: true })
    await drawing
    await flushPromises()
    const code = drawn[0]!.find((item) => item.kind === 'qrcode')
    expect(code).toMatchObject({ x: 10, y: 10, width: vm.qrcodeSize - 20 })
    expect(code && 'text' in code ? code.text : '').toMatch(
      /\/\?p1=L%261&p2=%E7%94%B5%E5%B7%A5%20C%2B%2B%20%231&p3=D$/,
    )
    expect(vm.qrcodeText).toBe(code && 'text' in code ? code.text : '')
    expect(platform.ui.hideLoading).toHaveBeenCalled()
    vm.cqrcodeEvn()
    expect(vm.qrcodetype).toBe(false)
  })

  it('分享 closes the panel and raises the share sheet', () => {
    const wrapper = pages.mount(Host)
    wrapper.vm.preshow(listing(1))
    wrapper.vm.uniShare()
    expect(wrapper.vm.deliveryShare).toBe(false)
    expect(panel.methods.openShare).toHaveBeenCalled()
  })
})

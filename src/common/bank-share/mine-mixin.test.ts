// The my-banks share module on a small host page: the private share id, the code's text, a late id
// for a bank no longer selected, link copying and the preview closing both sheets.
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { createFakeShare } from '@/platform/share/fake'
import type { BankRow } from '@/common/bank-rows'
import type { PosterItem, PosterPainter } from './items'
import { mineShareMixin, type MineShareHost } from './mine-mixin'
import type { NewShareOutcome } from './private-share'

const drawn: PosterItem[][] = []
vi.mock('./painter', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./painter')>()),
  createCanvasPainter: (): PosterPainter => {
    let items: PosterItem[] = []
    return {
      width: 500,
      height: 500,
      clear: () => void (items = []),
      add: (item) => void items.push(item),
      measureText: (text) => Array.from(text).length * 30,
      draw: async () => void drawn.push(items),
      toDataURL: () => 'data:image/png;base64,iVBORw==',
    }
  },
}))

const replies: Array<(outcome: NewShareOutcome) => void> = []
const asked: string[] = []
vi.mock('./private-share', async (original) => ({
  ...(await original<typeof import('./private-share')>()),
  requestNewShare: (genid: string) => {
    asked.push(genid)
    return new Promise<NewShareOutcome>((resolve) => replies.push(resolve))
  },
}))

const PRIVATE_LIST = 4
const UPLOADS_LIST = 1
const privateRow: BankRow = { fid: 'p1', biaoti: 'A&B 私人', testnum: 12, chapternum: 2 }
const otherRow: BankRow = { fid: 'p2', biaoti: '另一个', testnum: 3, chapternum: 1 }

/** The page's share layer: only its canvases are asked for. */
const layer = { methods: { canvas: () => document.createElement('canvas') }, render: () => h('i') }

const Host = defineComponent({
  mixins: [mineShareMixin],
  data() {
    return { row: null as BankRow | null, list: PRIVATE_LIST, details: false, edit: false }
  },
  methods: {
    mineShareHost(): MineShareHost {
      return {
        row: this.row,
        list: this.list,
        chapters: [],
        loadChapters: async () => [],
        closeSheets: () => {
          this.details = false
          this.edit = false
        },
      }
    },
    open(row: BankRow, list: number): void {
      this.row = row
      this.list = list
      this.edit = true
      this.resetBankSharing()
    },
  },
  render() {
    return h(layer, { ref: 'bankShare' })
  },
})

function qrTextOf(items: PosterItem[]): string {
  const code = items.find((i) => i.kind === 'qrcode')
  return code && code.kind === 'qrcode' ? code.text : ''
}

describe('my-banks share module', () => {
  let toast: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    drawn.length = replies.length = asked.length = 0
    platform.storage.setSync('user', { userfid: 'u-9', tokenID: 't' })
    toast = vi.spyOn(platform.ui, 'showToast').mockImplementation(() => {})
    vi.spyOn(platform.ui, 'showLoading').mockImplementation(() => {})
    vi.spyOn(platform.ui, 'hideLoading').mockImplementation(() => {})
  })
  afterEach(() => vi.restoreAllMocks())

  it('asks for a private bank’s share id once, and its code ends with the id and the sharer', async () => {
    const vm = mount(Host).vm
    vm.open(privateRow, PRIVATE_LIST)
    void vm.preparePrivateShareId()
    const poster = vm.showQuestionBankQrcode()
    expect(asked).toEqual(['p1'])
    replies[0]!({ kind: 'ok', id: 'PS&1' })
    await poster
    await flushPromises()
    expect(asked).toEqual(['p1'])
    const text = qrTextOf(drawn.at(-1)!)
    expect(text).toMatch(/&privateShareId=PS%261&shareId=u-9$/)
    expect(new URLSearchParams(text.split('?')[1]).get('p2')).toBe('A&B 私人')
    expect(vm.showSharePoster).toBe(true)
    expect(vm.onShareAppMessage().title).toBe('(PS&1)A&B 私人')
  })

  it('keeps no late share id for the bank selected since', async () => {
    const vm = mount(Host).vm
    vm.open(privateRow, PRIVATE_LIST)
    const first = vm.preparePrivateShareId()
    vm.open(otherRow, PRIVATE_LIST)
    replies[0]!({ kind: 'ok', id: 'PS-OLD' })
    expect(await first).toBe(false)
    const second = vm.preparePrivateShareId()
    expect(asked).toEqual(['p1', 'p2'])
    replies[1]!({ kind: 'ok', id: 'PS-NEW' })
    expect(await second).toBe(true)
    expect(vm.selectedShareBank().privateShareId).toBe('PS-NEW')
  })

  it('copies no link of a bank that is not public, and the public web page of one that is', async () => {
    const vm = mount(Host).vm
    const setData = vi.spyOn(platform.clipboard, 'setData').mockResolvedValue({ ok: true, errMsg: 'ok' })
    vm.open(privateRow, PRIVATE_LIST)
    await vm.copyQuestionBankLink()
    expect(toast).toHaveBeenLastCalledWith({ title: '非公开题库无法分享链接', icon: 'none' })
    vm.open({ fid: 'g/1', biaoti: '公开' }, UPLOADS_LIST)
    await vm.copyQuestionBankLink()
    expect(setData).toHaveBeenCalledWith(expect.stringMatching(/\/cha-kan\/tikuheji\/g%2F1\.html$/))
    expect(toast).toHaveBeenLastCalledWith({ title: '链接复制成功', icon: 'success' })
  })

  it('closes both sheets for the preview and opens it again without drawing', async () => {
    const wrapper = mount(Host)
    const vm = wrapper.vm
    vm.open({ fid: 'g1', biaoti: '公开题库' }, UPLOADS_LIST)
    vm.details = true
    await vm.showQuestionBankQrcode()
    expect([vm.details, vm.edit, vm.showSharePoster]).toEqual([false, false, true])
    expect(drawn).toHaveLength(1)
    vm.showSharePoster = false
    vm.edit = true
    await vm.showQuestionBankQrcode()
    expect([vm.edit, vm.showSharePoster, drawn.length]).toEqual([false, true, 1])
  })

  it('shares to a chat once the card is drawn, and says so where there is no messaging platform', async () => {
    const vm = mount(Host).vm
    const share = createFakeShare([{ id: 'weixin' }])
    const web = platform.share
    platform.share = share
    try {
      vm.open({ fid: 'g1', biaoti: '公开 #1' }, UPLOADS_LIST)
      await vm.handleQuestionBankWechatShare()
      const [card] = share.control.shared()
      expect(card).toMatchObject({ type: 5, title: '公开 #1' })
      expect(card!.type === 5 && new URLSearchParams(card!.miniProgram.path.split('?')[1]).get('p2')).toBe(
        '公开 #1',
      )
      share.control.setServices(null)
      await vm.handleQuestionBankWechatShare()
      expect(toast).toHaveBeenLastCalledWith({
        title: '当前版本暂不支持微信分享，请更新后重试',
        icon: 'none',
      })
    } finally {
      platform.share = web
    }
  })
})

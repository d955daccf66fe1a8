// The "添加" picker of the page of the user's shared banks when its reply comes in: shown, it opens
// the picker or says the load failed; after the page was left it only ends the loading indicator.
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { PlainReply } from './newshare/replies'
import { openPages } from '@/testing/open-pages'
import NewsharePage from './newshare.vue'

/**
 * Holds the resolver of each pending request, so a test decides when the reply arrives.
 */
const replies: Array<(reply: PlainReply) => void> = []
// Vitest hoists this call above the imports. The factory may still name `replies`, because it is
// read only when `offeredBanks` runs, after the constant is set.
vi.mock('./newshare/service', () => ({
  newshareService: {
    offeredBanks: () => new Promise<PlainReply>((answer) => replies.push(answer)),
  },
  // Never settles, so code waiting on the listings cannot go on and disturb the counted calls.
  storedUserListings: () => new Promise(() => {}),
}))

const USER = { userfid: 'u-1', tokenID: 't-1' }
const BANKS: PlainReply = { status: 200, body: [{ fid: 'P1', biaoti: '电工', time: '2026-12-20 08:05:00' }] }
const pages = openPages()
let toast: ReturnType<typeof vi.spyOn>
let hide: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // Emptied in place because the mock pushes to this same array; index 0 is then the current
  // test's request.
  replies.length = 0
  platform.storage.setSync('user', USER)
  toast = vi.spyOn(platform.ui, 'showToast').mockImplementation(() => {})
  vi.spyOn(platform.ui, 'showLoading').mockImplementation(() => {})
  hide = vi.spyOn(platform.ui, 'hideLoading').mockImplementation(() => {})
})
afterEach(() => {
  pages.closeAll()
  platform.storage.removeSync('user')
})

function open() {
  return pages.mount(NewsharePage, {
    global: {
      stubs: {
        'pellan-nav': true,
        'qsv-modal-host': true,
        'ws-load-more': true,
        'listing-panel': true,
        'tui-bottom-popup': true,
      },
    },
  }).vm
}

describe('添加 on the page of the user’s shared banks', () => {
  it.each([
    { reply: BANKS, shown: true, picker: true, toasts: [] },
    { reply: null, shown: true, picker: false, toasts: ['私人题库加载失败，请重试'] },
    { reply: BANKS, shown: false, picker: false, toasts: [] },
    { reply: null, shown: false, picker: false, toasts: [] },
  ])('reply $reply.status while shown $shown: picker $picker, toasts $toasts', async (c) => {
    const vm = open()
    // Kept without awaiting, since it cannot finish before the reply is released below. `detail`
    // must reach `offeredBanks` synchronously, or `replies[0]` would still be undefined.
    const adding = vm.detail()
    // The page is left between request and reply, the gap this table is about.
    if (!c.shown) pages.fire(vm, 'onUnload')
    replies[0]!(c.reply)
    await adding
    await flushPromises()
    // Holds in all four cases: leaving the page must not skip the cleanup or run it twice.
    expect(hide).toHaveBeenCalledTimes(1)
    expect(vm.pickerBusy).toBe(false)
    expect(vm.privateType).toBe(c.picker)
    expect(toast.mock.calls.map((call: unknown[]) => (call[0] as { title: string }).title)).toEqual(c.toasts)
  })
})

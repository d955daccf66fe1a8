// The bank detail page when the private share join comes in: shown, the bank becomes the current
// one and the answer tab opens (at once, or after "加入成功!"); after the page was left the join
// still stands on the service, but neither the current bank nor the tab changes.
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { CURRENT_BANK_KEY } from '@/common/current-bank'
import { openPages } from '@/testing/open-pages'
import TikuhomePage from './tikuhome.vue'

type Join = { kind: 'ok'; reply: { data: unknown } }
const joins: Array<(outcome: Join) => void> = []
vi.mock('./tikuhome-parts/service', () => ({
  tikuhomeService: {
    cover: async () => ({
      statusCode: 200,
      data: { msg: '成功', testtitle: '电工', newtype: 'siren', data: [], totalnum: 3, count: 1 },
    }),
    joinShare: () => new Promise<Join>((answer) => joins.push(answer)),
    track: async () => null,
  },
}))

const pages = openPages()
let switchTab: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  vi.useFakeTimers()
  joins.length = 0
  platform.storage.setSync('user', { userfid: 'u-1', tokenID: 't-1' })
  platform.storage.removeSync(CURRENT_BANK_KEY)
  switchTab = vi.spyOn(platform.router, 'switchTab').mockResolvedValue({ ok: true, errMsg: 'switchTab:ok' })
})
afterEach(() => {
  pages.closeAll()
  vi.useRealTimers()
  platform.storage.removeSync('user')
  platform.storage.removeSync(CURRENT_BANK_KEY)
})

describe('choosing a bank shared with a password', () => {
  it.each([
    { joined: '成功', shown: true },
    { joined: '成功', shown: false },
    { joined: '加入', shown: true },
    { joined: '加入', shown: false },
  ])('join answered "$joined" while shown $shown', async (c) => {
    const wrapper = pages.mount(TikuhomePage, {
      global: {
        stubs: { 'navigation-custom': true, 'qsv-modal-host': true },
      },
    })
    pages.fire(wrapper.vm, 'onLoad', { p1: 'B1', privateShareId: 'S1', type: 'siren' })
    await flushPromises()
    wrapper.vm.selectTap()
    if (!c.shown) pages.fire(wrapper.vm, 'onUnload')
    joins[0]!({ kind: 'ok', reply: { data: c.joined } })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(2000)
    expect(switchTab).toHaveBeenCalledTimes(c.shown ? 1 : 0)
    expect(platform.storage.getSync(CURRENT_BANK_KEY) !== '').toBe(c.shown)
  })
})

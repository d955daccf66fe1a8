/*
 * Drives the mounted load-more list as its host page would: `pushData` hands in answers,
 * `reachBottom` and the reload calls ask for pages, and the checks read emitted events and the
 * rendered status line. Each `provider` event is a page request, and each `getItems` event hands
 * back the accumulated list with its state. Mounting already sends the request for page 1, so
 * tests push an answer without asking first. Rendered output is read only after a tick, while
 * emitted events can be read at once.
 */
import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { mountFeedback } from '../feedback/mount'
import WsLoadMore from './wsLoadMore.vue'

/**
 * Ids run on from `from`: `rows(7, 11)` gives 11 to 17, continuing a first page of ten.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

function mountList(pageSize = 10, rearm = () => {}, hostShowsEmpty = false) {
  const wrapper = mountFeedback(WsLoadMore, {
    props: { pageSize, hostShowsEmpty },
    slots: { list: '<ul data-host-list></ul>' },
    global: { mocks: { $rearmReachBottom: rearm } },
  })
  const vm = wrapper.vm as unknown as InstanceType<typeof WsLoadMore>
  const requests = () =>
    (wrapper.emitted('provider') ?? []).map(([r]) => r as { pageNo: number; requestId: number })
  // `text()` throws when the line is not rendered, so a case that may hide it must check
  // `exists()` first.
  const status = () => wrapper.find('[data-load-status]').text()
  return { wrapper, vm, requests, status }
}

describe('wsLoadMore', () => {
  it('asks for page 1 when mounted and shows the spinner until the answer', async () => {
    const { wrapper, requests, status } = mountList()
    await wrapper.vm.$nextTick()
    expect(requests()).toMatchObject([{ pageNo: 1, pageSize: 10 }])
    expect(wrapper.find('[data-load-spinner]').exists()).toBe(true)
    expect(status()).toBe('加载中，请稍后...')
    expect(wrapper.find('[data-host-list]').exists()).toBe(true)
  })

  it('sends one provider event for two bottoms reached before the answer', async () => {
    const { vm, requests } = mountList()
    // Ten rows fill the page size, so the list goes idle and moves on to page 2; without this
    // answer both calls below would be ignored.
    vm.pushData(rows(10))
    vm.reachBottom()
    vm.reachBottom()
    expect(requests().map((r) => r.pageNo)).toEqual([1, 2])
  })

  it('hands the host the whole list and state after each accepted page', async () => {
    const { wrapper, vm, status } = mountList()
    vm.pushData(rows(10))
    vm.reachBottom()
    // Seven rows are fewer than ten, which ends the list; the nonzero total 27 selects state 8
    // rather than 2.
    vm.pushData(rows(7, 11), 27)
    await wrapper.vm.$nextTick()
    const sent = wrapper.emitted('getItems')!
    expect(sent.map(([items, state]) => [(items as unknown[]).length, state])).toEqual([
      [10, 0],
      [17, 8],
    ])
    expect(status()).toBe('加载完成，总共：27题')
    expect(wrapper.find('[data-load-spinner]').exists()).toBe(false)
  })

  it("re-arms its page's reach-bottom as the first page of a reload arrives, and only then", () => {
    const rearm = vi.fn()
    const { vm } = mountList(10, rearm)
    vm.pushData(rows(10))
    expect(rearm).toHaveBeenCalledTimes(1)
    vm.reachBottom()
    vm.pushData(rows(10, 11))
    vm.reLoadData(2)
    expect(rearm).toHaveBeenCalledTimes(1)
    // A failed answer leaves the reload unfinished, so the retried page 1 still counts as its
    // first page and re-arms.
    vm.pushData()
    vm.reachBottom()
    vm.pushData(rows(10, 100))
    expect(rearm).toHaveBeenCalledTimes(2)
    // A reload that comes whole (a short list) has no page 2 to be re-armed for.
    vm.reLoadData(2)
    vm.pushData(rows(3, 200))
    expect(rearm).toHaveBeenCalledTimes(2)
  })

  it('shows the error without telling the host, and asks again on reaching the bottom', async () => {
    const { wrapper, vm, requests, status } = mountList()
    vm.pushData()
    await wrapper.vm.$nextTick()
    expect(status()).toBe('发生错误，请重试...')
    expect(wrapper.emitted('getItems')).toBeUndefined()
    vm.reachBottom()
    // A failure does not advance the page number, so page 1 is asked for twice.
    expect(requests().map((r) => r.pageNo)).toEqual([1, 1])
  })

  it('asks for the failed page again on a tap of its line, and a tap on any other line asks nothing', async () => {
    const { wrapper, vm, requests } = mountList()
    const line = () => wrapper.find('[data-load-status]')
    await line().trigger('click')
    expect(requests()).toHaveLength(1)
    vm.pushData(rows(10))
    await wrapper.vm.$nextTick()
    vm.reachBottom()
    vm.pushData()
    await wrapper.vm.$nextTick()
    expect(line().attributes('role')).toBe('button')
    await line().trigger('click')
    // The first tap has put a request in flight, so this one must add nothing.
    await line().trigger('click')
    expect(requests().map((r) => r.pageNo)).toEqual([1, 2, 2])
    vm.pushData(rows(3, 11))
    await wrapper.vm.$nextTick()
    expect(line().attributes('role')).toBeUndefined()
    await line().trigger('click')
    expect(requests()).toHaveLength(3)
  })

  it('restarts at once on a forced pull-down refresh and drops the superseded answer', async () => {
    const stop = vi.spyOn(platform.pullDownRefresh, 'stop')
    const { wrapper, vm, requests } = mountList()
    vm.pullDownRefresh()
    expect(requests()).toHaveLength(1) // pending: an ordinary refresh is ignored
    // The pull-down indicator is stopped even when the refresh itself is ignored.
    expect(stop).toHaveBeenCalledTimes(1)
    vm.pullDownRefresh(2)
    expect(stop).toHaveBeenCalledTimes(2)
    const [old, fresh] = requests()
    // The newer answer arrives first and clears the pending request, so the older number then
    // matches nothing and its rows are dropped.
    vm.pushData(rows(10, 100), 0, fresh!.requestId)
    vm.pushData(rows(3, 900), 0, old!.requestId)
    await wrapper.vm.$nextTick()
    const sent = wrapper.emitted('getItems')!
    expect(sent).toHaveLength(1)
    expect((sent[0]![0] as { id: number }[])[0]!.id).toBe(100)
  })

  it.each([
    { host: false, answer: 0, removed: 0, line: '暂无数据...' },
    { host: true, answer: 0, removed: 0, line: null },
    { host: true, answer: 2, removed: 0, line: '无更多内容...' },
    { host: true, answer: 1, removed: 1, line: null },
    { host: true, answer: null, removed: 0, line: '发生错误，请重试...' },
  ])(
    'a host with its own empty state: $answer record(s), $removed removed, the line $line',
    async ({ host, answer, removed, line }) => {
      const { wrapper, vm } = mountList(10, undefined, host)
      vm.pushData(answer === null ? undefined : rows(answer))
      // Position 0 each time, because the remaining records move up after a removal.
      for (let i = 0; i < removed; i++) vm.removeItem(0)
      await wrapper.vm.$nextTick()
      const shown = wrapper.find('[data-load-status]')
      // `null` stands for no status line at all, as distinct from an empty one.
      expect(shown.exists() ? shown.text() : null).toBe(line)
    },
  )
})

/*
 * Mounts the offline practice page over three stored questions and checks the two timers that
 * follow a right answer: the pause before the next question, and the later return of the swiper to
 * its middle slide. Page loading runs on real timers; each case switches to fake ones only once
 * the page is open, then steps through the delays and compares the question number with the slide
 * index.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { offlineStore } from '@/common/offline-store'
import { openPages } from '@/testing/open-pages'

vi.mock('@/common/answer-feedback', () => ({ playWrongAnswerFeedback: vi.fn() }))

import Bendidati from './bendidati.vue'

type Page = InstanceType<typeof Bendidati>

const pages = openPages()

/**
 * Fires the load and show hooks by hand, in that order, and lets their promises finish before a
 * case touches the page.
 */
async function openPage(): Promise<Page> {
  const wrapper = pages.mount(Bendidati, {
    global: { stubs: { 'qsv-modal-host': true, 'pellan-latex': true } },
  })
  const vm = wrapper.vm as Page
  pages.fire(vm, 'onLoad', { genID: '7', title: '题库' })
  pages.fire(vm, 'onShow')
  await flushPromises()
  return vm
}

beforeEach(async () => {
  await offlineStore.init()
  const test = offlineStore.collection('test') || offlineStore.createCollection('test')
  if (!test) throw new Error('no test collection')
  test.remove()
  // Every stored answer is 'A', so answering 'A' is right on whichever question is showing.
  test.addMany(['1', '2', '3'].map((id) => ({ _id: id, genid: 7, tixing: '判断题', daan: 'A', duicuo: 0 })))
  await offlineStore.flush()
})
afterEach(() => {
  pages.closeAll()
  vi.useRealTimers()
  // The second case relies on no stored pause, so the 1000 set by the first must not remain.
  platform.storage.removeSync('Staynum')
})

describe('offline practice timers', () => {
  it('moves on after the stored pause, then rests the swiper on the middle slide 600 ms later', async () => {
    platform.storage.setSync('Staynum', 1000)
    const vm = await openPage()
    // Only the timeout functions are faked; other timing functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vm.RadioboxRightOrWrong('A')
    // One millisecond short of the stored 1000 nothing may have moved; the next one triggers the
    // move.
    vi.advanceTimersByTime(999)
    await flushPromises()
    expect([vm.page, vm.swiperCurrent]).toEqual([1, 1])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect([vm.page, vm.swiperCurrent]).toEqual([2, 2])
    vi.advanceTimersByTime(600)
    await flushPromises()
    // Only the slide index goes back to 1; the question number stays at 2.
    expect([vm.page, vm.swiperCurrent, vm.currentIndex]).toEqual([2, 1, 1])
  })

  it('an unload cancels the pending move and the return to the middle slide; a hide cancels nothing', async () => {
    const vm = await openPage()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vm.RadioboxRightOrWrong('A')
    pages.fire(vm, 'onHide')
    // Without a stored pause 300 ms is enough for the move, which happens although the page was
    // hidden, but not for the 600 ms return, so the swiper still rests on 2.
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect([vm.page, vm.swiperCurrent]).toEqual([2, 2])
    // This second answer queues another move while the first one's return is still waiting, so the
    // unload has both to cancel.
    vm.RadioboxRightOrWrong('A')
    pages.fire(vm, 'onUnload')
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect([vm.page, vm.swiperCurrent]).toEqual([2, 2])
    expect(vi.getTimerCount()).toBe(0)
  })
})

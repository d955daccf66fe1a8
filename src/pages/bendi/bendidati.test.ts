import { flushPromises } from '@vue/test-utils'
import { mountFeedback as mount } from '@/components/feedback/mount'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { offlineStore } from '@/common/offline-store'

vi.mock('@/common/answer-feedback', () => ({ playWrongAnswerFeedback: vi.fn() }))

import Bendidati from './bendidati.vue'

type Page = InstanceType<typeof Bendidati>

function runHook(vm: Page, name: string, ...args: unknown[]): void {
  const hooks = (vm.$options as unknown as Record<string, unknown>)[name]
  for (const hook of ([] as unknown[]).concat(hooks ?? []))
    (hook as (...a: unknown[]) => void).call(vm, ...args)
}

async function openPage(): Promise<Page> {
  const wrapper = mount(Bendidati, { global: { stubs: { 'qsv-modal-host': true, 'pellan-latex': true } } })
  const vm = wrapper.vm as Page
  runHook(vm, 'onLoad', { genID: '7', title: '题库' })
  runHook(vm, 'onShow')
  await flushPromises()
  return vm
}

beforeEach(async () => {
  await offlineStore.init()
  const test = offlineStore.collection('test') || offlineStore.createCollection('test')
  if (!test) throw new Error('no test collection')
  test.remove()
  test.addMany(['1', '2', '3'].map((id) => ({ _id: id, genid: 7, tixing: '判断题', daan: 'A', duicuo: 0 })))
  await offlineStore.flush()
})
afterEach(() => {
  vi.useRealTimers()
  platform.storage.removeSync('Staynum')
})

describe('offline practice timers', () => {
  it('moves on after the stored pause, then rests the swiper on the middle slide 600 ms later', async () => {
    platform.storage.setSync('Staynum', 1000)
    const vm = await openPage()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vm.RadioboxRightOrWrong('A')
    vi.advanceTimersByTime(999)
    await flushPromises()
    expect([vm.page, vm.swiperCurrent]).toEqual([1, 1])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect([vm.page, vm.swiperCurrent]).toEqual([2, 2])
    vi.advanceTimersByTime(600)
    await flushPromises()
    expect([vm.page, vm.swiperCurrent, vm.currentIndex]).toEqual([2, 1, 1])
  })

  it('an unload cancels the pending move and the return to the middle slide; a hide cancels nothing', async () => {
    const vm = await openPage()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vm.RadioboxRightOrWrong('A')
    runHook(vm, 'onHide')
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect([vm.page, vm.swiperCurrent]).toEqual([2, 2])
    vm.RadioboxRightOrWrong('A')
    runHook(vm, 'onUnload')
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect([vm.page, vm.swiperCurrent]).toEqual([2, 2])
    expect(vi.getTimerCount()).toBe(0)
  })
})

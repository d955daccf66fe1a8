/*
 * Checks that the host draws a dialog even when the measuring it waits for never settles, and that
 * the queue's back-key handling works on the dialog so drawn. The measuring module is replaced by
 * one whose load stays pending, so only the fake clock can carry the host past its wait. Each case
 * asks the queue for a dialog, moves the clock on by a second, consumes a back press, then looks
 * at both the promise's answer and the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { platform } from '@/platform'
import { createFakeSystem } from '@/platform/system/fake'
import { createModalQueue } from '@/common/modal/queue'
import { MODAL_QUEUE_KEY } from '@/common/modal/install'
import QsvModalHost from './qsv-modal-host.vue'

// The measuring's chunk never arrives (a stalled network).
vi.mock('./measuring', () => ({
  // Undefined means not loaded yet; null would mean loaded with nothing to measure.
  loadedMeasuring: () => undefined,
  loadMeasuring: () => new Promise<void>(() => {}),
}))

const ROUTE = 'pages/set/set'
let system = platform.system

beforeEach(() => {
  vi.useFakeTimers()
  system = platform.system
  platform.system = createFakeSystem({ windowWidth: 375, windowHeight: 667 })
})
afterEach(() => {
  platform.system = system
  vi.useRealTimers()
})

describe('qsv-modal-host while the measuring does not come', () => {
  it.each([
    ['with a cancel button', true, { confirm: false, cancel: true }],
    ['without one', false, null],
  ] as const)('still draws the dialog the back key answers, %s', async (_, showCancel, answer) => {
    const queue = createModalQueue({ currentPages: () => [{ route: ROUTE }] })
    const wrapper = mount(QsvModalHost, {
      props: { pageRoute: ROUTE },
      global: { provide: { [MODAL_QUEUE_KEY as symbol]: queue } },
      attachTo: document.body,
    })
    let result: unknown = null
    void queue.showModal({ title: '请求失败', content: '网络不稳定', showCancel }).then((r) => (result = r))
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.find('[data-modal-host-title]').text()).toBe('请求失败')

    // The press is held only while the user sees what holds it.
    expect(queue.consumeModalBackPress()).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    if (answer) {
      expect(result).toMatchObject(answer)
      expect(wrapper.find('[data-qsv-modal-host]').exists()).toBe(false)
    } else {
      // Without a cancel button the press is consumed but answers nothing: the promise stays
      // pending and the dialog stays drawn.
      expect(result).toBeNull()
      expect(wrapper.find('[data-modal-host-title]').text()).toBe('请求失败')
    }
    wrapper.unmount()
  })
})

/*
 * Drives the popup through its exposed open and close methods and through taps on the mask. The
 * tests follow three things together: the data-state attribute, whether the slot content is
 * rendered, and the change events. Closing has two steps, since the state turns to 'closing' at
 * once and the content goes 300 ms later.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mountFeedback } from '../feedback/mount'
import UniPopup from './uni-popup.vue'

// Runs after failed tests as well, so a fake clock cannot leak into the next test.
afterEach(() => vi.useRealTimers())

/**
 * Props given by a test override the default type, and the data-body marker lets a test see
 * whether the slot content is rendered.
 */
const mountPopup = (props: Record<string, unknown> = {}) =>
  mountFeedback(UniPopup, {
    props: { type: 'bottom', ...props },
    slots: { default: () => h('p', { 'data-body': '' }, '内容') },
  } as never)

describe('uni-popup', () => {
  it('open() shows it, close() hides it 300 ms later, with a change for each', async () => {
    vi.useFakeTimers()
    const popup = mountPopup()
    expect(popup.find('[data-body]').exists()).toBe(false)
    ;(popup.vm as unknown as { open(): void }).open()
    await popup.vm.$nextTick()
    expect(popup.find('[data-uni-popup]').attributes('data-state')).toBe('open')
    ;(popup.vm as unknown as { close(): void }).close()
    await popup.vm.$nextTick()
    expect(popup.find('[data-uni-popup]').attributes('data-state')).toBe('closing')
    // At 299 ms the content must still be there for the closing phase, and the next millisecond
    // removes it.
    vi.advanceTimersByTime(299)
    await popup.vm.$nextTick()
    expect(popup.find('[data-body]').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await popup.vm.$nextTick()
    expect(popup.find('[data-body]').exists()).toBe(false)
    expect(popup.emitted('change')).toEqual([
      [{ show: true, type: 'bottom' }],
      [{ show: false, type: 'bottom' }],
    ])
  })

  it('a tap on the mask closes it unless maskClick is false; the content never does', async () => {
    const popup = mountPopup()
    ;(popup.vm as unknown as { open(): void }).open()
    await popup.vm.$nextTick()
    await popup.find('[data-body]').trigger('click')
    expect(popup.emitted('change')).toHaveLength(1)
    await popup.find('[data-uni-popup-mask]').trigger('click')
    // The event comes with the tap itself, so this test needs no fake clock to wait out the 300
    // ms.
    expect(popup.emitted('change')?.[1]).toEqual([{ show: false, type: 'bottom' }])

    const fixed = mountPopup({ maskClick: false })
    ;(fixed.vm as unknown as { open(): void }).open()
    await fixed.vm.$nextTick()
    await fixed.find('[data-uni-popup-mask]').trigger('click')
    expect(fixed.emitted('change')).toHaveLength(1)
  })

  it('opening again while it hides keeps it', async () => {
    vi.useFakeTimers()
    const popup = mountPopup()
    const vm = popup.vm as unknown as { open(): void; close(): void }
    vm.open()
    vm.close()
    vm.open()
    // Goes well past the 300 ms of the close in between. A hide timer that the second open had
    // left running would have removed the popup by now.
    vi.advanceTimersByTime(500)
    await popup.vm.$nextTick()
    expect(popup.find('[data-uni-popup]').attributes('data-state')).toBe('open')
  })
})

/*
 * Mounts the countdown badge alone and inside a clickable row, and checks its texts, its answer to
 * taps and touches, and its pressed look. The row host counts row clicks and cancels separately,
 * so a test can tell an event the badge kept from one that bubbled up. The number shown follows
 * the `seconds` prop alone, which the tests set or leave untouched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountFeedback } from '../feedback/mount'
import AutoImportCountdown from './auto-import-countdown.vue'

// Puts the real clock back even when a test fails halfway, so faked timers never reach the next
// test.
afterEach(() => vi.useRealTimers())

/** The badge over a clickable list row, as the draft pages place it. */
function mountOverRow(seconds: number) {
  const rowClicks = ref(0)
  const cancels = ref(0)
  const Host = defineComponent({
    setup: () => () =>
      h('div', { class: 'row', 'data-row': '', onClick: () => rowClicks.value++ }, [
        '第 1 题',
        h(AutoImportCountdown, { seconds, onCancel: () => cancels.value++ }),
      ]),
  })
  return { wrapper: mountFeedback(Host), rowClicks, cancels }
}

describe('AutoImportCountdown', () => {
  it('at 3 shows its texts and spoken label; at 0 or below shows nothing', async () => {
    const wrapper = mountFeedback(AutoImportCountdown, { props: { seconds: 3 } })
    const card = wrapper.find('[data-auto-import-countdown]')
    expect(card.text().replace(/\s+/g, '')).toBe('自动导入中3秒点击即停止自动导入')
    expect(card.attributes()).toMatchObject({
      role: 'button',
      'aria-label': '自动导入中，剩余 3 秒，点击即停止自动导入',
    })
    // The same mount goes from shown to hidden, so the badge is looked up afresh each time.
    for (const seconds of [0, -1]) {
      await wrapper.setProps({ seconds })
      expect(wrapper.find('[data-auto-import-countdown]').exists()).toBe(false)
    }
  })

  it('a tap emits cancel once and does not reach the row beneath', async () => {
    const { wrapper, rowClicks, cancels } = mountOverRow(3)
    await wrapper.find('[data-auto-import-countdown]').trigger('click')
    expect(cancels.value).toBe(1)
    expect(rowClicks.value).toBe(0)
    // Clicking the row itself proves its listener works, so the zero above means the tap was
    // stopped.
    await wrapper.find('[data-row]').trigger('click')
    expect(rowClicks.value).toBe(1)
    expect(cancels.value).toBe(1)
  })

  it('takes a touch as its own: no click is made of it, and its end emits cancel once', async () => {
    const { wrapper, rowClicks, cancels } = mountOverRow(3)
    const card = wrapper.find('[data-auto-import-countdown]').element
    // It must be cancelable, or `preventDefault` would leave `defaultPrevented` false. A browser
    // makes no click from a cancelled touchstart, so cancel has to come from the touchend.
    const start = new Event('touchstart', { bubbles: true, cancelable: true })
    card.dispatchEvent(start)
    expect(start.defaultPrevented).toBe(true)
    expect(cancels.value).toBe(0)
    card.dispatchEvent(new Event('touchend', { bubbles: true, cancelable: true }))
    expect(cancels.value).toBe(1)
    expect(rowClicks.value).toBe(0)
  })

  it('looks pressed for 70 ms after a touch, and never counts by itself', async () => {
    vi.useFakeTimers()
    const wrapper = mountFeedback(AutoImportCountdown, { props: { seconds: 5 } })
    const card = wrapper.find('[data-auto-import-countdown]')
    await card.trigger('touchstart')
    expect(card.classes()).toContain('pressed')
    await vi.advanceTimersByTimeAsync(69)
    expect(card.classes()).toContain('pressed')
    await vi.advanceTimersByTimeAsync(1)
    expect(card.classes()).not.toContain('pressed')
    // Five more seconds would bring a self-counting badge from 5 to 0. No touchend was sent, so no
    // cancel is due either.
    await vi.advanceTimersByTimeAsync(5_000)
    expect(wrapper.find('[data-countdown-seconds]').text()).toBe('5')
    expect(wrapper.emitted('cancel')).toBeUndefined()
  })
})

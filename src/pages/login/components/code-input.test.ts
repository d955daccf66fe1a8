/*
 * Runs the get-code button on a faked clock. A tap merely emits getCode; the countdown begins when
 * the parent calls runCode, and stopCode ends it early. The remaining seconds are worked out from
 * a deadline, so late ticks do not stretch the wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CodeInput from './code-input.vue'

// Timers and Date are faked together, since the countdown needs both, and a fixed start keeps the
// arithmetic exact.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the get-code button', () => {
  it('counts down from the deadline, refuses taps meanwhile and offers a new code at the end', async () => {
    const wrapper = mount(CodeInput, { props: { seconds: 60 } })
    const button = wrapper.get('[data-get-code]')
    expect(button.text()).toBe('获取验证码')
    await button.trigger('click')
    expect(wrapper.emitted('getCode')).toHaveLength(1)

    ;(wrapper.vm as unknown as { runCode(): void }).runCode()
    await wrapper.vm.$nextTick()
    expect(button.text()).toBe('60s后重新获取')
    await button.trigger('click')
    expect(wrapper.emitted('getCode')).toHaveLength(1)

    // A hidden tab may fire a single late tick: the text still follows the clock.
    vi.setSystemTime(Date.now() + 45_000)
    // The clock jumped 45 s without firing a timer, then one 250 ms step passes. 14.75 s remain
    // and show as 15, so the seconds are rounded up.
    await vi.advanceTimersByTimeAsync(250)
    expect(button.text()).toBe('15s后重新获取')
    // This brings the total to 60.25 s, just past the deadline, and taps count again.
    await vi.advanceTimersByTimeAsync(15_000)
    expect(button.text()).toBe('重新获取')
    await button.trigger('click')
    expect(wrapper.emitted('getCode')).toHaveLength(2)
  })

  it('stops at once when no code was sent', async () => {
    const wrapper = mount(CodeInput)
    const vm = wrapper.vm as unknown as { runCode(): void; stopCode(): void }
    vm.runCode()
    await vi.advanceTimersByTimeAsync(3000)
    vm.stopCode()
    await wrapper.vm.$nextTick()
    expect(wrapper.get('[data-get-code]').text()).toBe('获取验证码')
    // The label alone could look right while a timer kept running; a count of 0 proves it was
    // cleared.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('passes what is typed up', async () => {
    const wrapper = mount(CodeInput, { props: { modelValue: '' } })
    await wrapper.get('[data-code]').setValue('1234')
    expect(wrapper.emitted('update:modelValue')).toEqual([['1234']])
  })
})

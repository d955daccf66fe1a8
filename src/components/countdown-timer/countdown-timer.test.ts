/*
 * Drives the timer with a faked interval and monotonic clock and reads back the remaining
 * milliseconds it emits. The remaining time comes from the clock, not from counting ticks, and a
 * step that leaves less than a second ends the count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CountdownTimer from './countdown-timer.vue'

afterEach(() => vi.useRealTimers())

function mountTimer(time: number) {
  // Must run before the mount, which already starts the interval.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'performance'] })
  const wrapper = mount(CountdownTimer, { props: { time } })
  const reports = () => (wrapper.emitted('getremain') ?? []).map((e) => e[0])
  return { wrapper, reports }
}

describe('countdown-timer', () => {
  it('reports the time at mount, then once a second, and finishes under one second', async () => {
    const { wrapper, reports } = mountTimer(3000)
    expect(reports()).toEqual([3000])
    // 1000 is not under one second, so the count takes one more step to 0.
    vi.advanceTimersByTime(3000)
    expect(reports()).toEqual([3000, 2000, 1000, 0])
    expect(wrapper.emitted('finish')).toHaveLength(1)
    vi.advanceTimersByTime(5000)
    expect(reports()).toHaveLength(4)
    await wrapper.setProps({ time: 500 })
    vi.advanceTimersByTime(2000)
    // Under a second it never starts.
    expect(reports()).toEqual([3000, 2000, 1000, 0, 500])
  })

  it('reads a late tick against the deadline, so a throttled tab gains no time', async () => {
    const { wrapper, reports } = mountTimer(3_600_000)
    // The monotonic clock runs on while the interval is held back (a hidden tab).
    vi.advanceTimersByTime(1000)
    // The spy holds the clock at 1 s + 600 s, which the next tick then reads.
    const now = performance.now()
    vi.spyOn(performance, 'now').mockReturnValue(now + 600_000)
    vi.advanceTimersByTime(1000)
    // 601 s have passed, not the two ticks' 2 s.
    expect(reports().at(-1)).toBe(3_600_000 - 601_000)
    await wrapper.vm.$nextTick()
    // 2,999 s are left, which is 49 minutes and 59 seconds.
    expect(wrapper.text()).toBe('0:49:59')
  })
})

describe('countdown-timer under two seconds', () => {
  it('with 1,500 ms left the step leaves 500 and finishes', () => {
    const { wrapper, reports } = mountTimer(1500)
    // 1500 − 1000 leaves 500, so no second tick is awaited.
    vi.advanceTimersByTime(1000)
    expect(reports()).toEqual([1500, 500])
    expect(wrapper.emitted('finish')).toHaveLength(1)
  })
})

/*
 * Drives the streak banner through its exposed `start` and reads its state back from the instance.
 * Fake timers replace the clock, so the 10 ms delay and the display time are stepped through
 * exactly.
 */
import { mountFeedback } from '../feedback/mount'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import FLottie from './f-lottie.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

type Banner = InstanceType<typeof FLottie>
const mountBanner = (props: Record<string, unknown> = {}) => mountFeedback(FLottie, { props })
const shown = (vm: Banner) => vm.isShow

describe('streak banner', () => {
  it('shows 10 ms after start and hides a full duration after the latest start', async () => {
    const w = mountBanner({ duration: 5000 })
    w.vm.start(7)
    expect(shown(w.vm)).toBe(false)
    vi.advanceTimersByTime(10)
    expect(shown(w.vm)).toBe(true)
    vi.advanceTimersByTime(3000)
    w.vm.start(10)
    expect(shown(w.vm)).toBe(false)
    const key = w.vm.harmonyAnimationKey
    vi.advanceTimersByTime(10)
    expect([shown(w.vm), w.vm.n, key]).toEqual([true, 10, 2])
    // The second start came at 3010 ms, so the banner must last until 8010. It is still up at
    // 8000, which also shows that the first start's hiding, due near 5000, was cancelled.
    vi.advanceTimersByTime(4980)
    expect(shown(w.vm)).toBe(true)
    vi.advanceTimersByTime(10)
    expect(shown(w.vm)).toBe(false)
    await w.vm.$nextTick()
    expect(w.get('[data-streak-count]').text()).toBe('连对 10 题')
  })

  it('does nothing with the combo bonus switched off', () => {
    platform.storage.setSync('disableComboBonus', true)
    const w = mountBanner()
    w.vm.start(5)
    vi.advanceTimersByTime(100)
    // The count keeps its initial 3 instead of taking the 5 passed to `start`.
    expect([shown(w.vm), w.vm.n, w.vm.harmonyAnimationKey]).toEqual([false, 3, 0])
  })

  it('leaves no timer behind when it goes', () => {
    const w = mountBanner()
    w.vm.start()
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

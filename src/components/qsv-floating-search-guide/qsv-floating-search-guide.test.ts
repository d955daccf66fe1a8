/*
 * Runs the guide's self-playing demonstration on a fake clock and checks how property changes
 * affect it. Each test mounts the guide, changes a property or taps a button, and compares the
 * shown, step and playing state. The timer count is used to prove that nothing keeps running after
 * removal.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Guide from './qsv-floating-search-guide.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Takes a snapshot of three fields on the instance. The cast is needed because the general mount
 * type does not declare them.
 */
const state = (w: ReturnType<typeof mount>) => {
  const vm = w.vm as unknown as { showDemo: boolean; demoStep: number; demoPlaying: boolean }
  return { shown: vm.showDemo, step: vm.demoStep, playing: vm.demoPlaying }
}

describe('the guide demonstration as its properties change', () => {
  it('a change of platform or capture mode while shown restarts it playing', async () => {
    const w = mount(Guide, { props: { platform: 'android' } })
    // The expected values fit one step every 2500 ms: step 2 after 5000, and after 7500 step 3,
    // where playing ends.
    await vi.advanceTimersByTimeAsync(5000)
    expect(state(w)).toEqual({ shown: true, step: 2, playing: true })
    await w.setProps({ captureMode: 'screenshot' })
    expect(state(w)).toEqual({ shown: true, step: 0, playing: true })
    await w.setProps({ platform: 'ios' })
    await vi.advanceTimersByTimeAsync(7500)
    expect(state(w)).toEqual({ shown: true, step: 3, playing: false })
  })

  it('a change while hidden starts nothing', async () => {
    const w = mount(Guide, { props: { platform: 'android' } })
    await w.vm.$nextTick()
    await w.find('[data-guide-hide]').trigger('click')
    await w.setProps({ platform: 'harmony' })
    expect(state(w).shown).toBe(false)
  })

  it('compact after mounting starts nothing; a playing demonstration runs on unseen', async () => {
    const w = mount(Guide, { props: { platform: 'android' } })
    await w.setProps({ compact: true })
    expect(w.find('[data-guide-demo]').exists()).toBe(false)
    // The compact form draws no demonstration, yet its timer goes on and the state still reaches
    // the last step.
    await vi.advanceTimersByTimeAsync(7500)
    expect(state(w)).toEqual({ shown: true, step: 3, playing: false })
    // Mounted compact, the guide has not begun to play, and leaving compact form offers the start
    // button instead of playing by itself.
    const compact = mount(Guide, { props: { platform: 'android', compact: true } })
    await compact.setProps({ compact: false })
    expect(state(compact)).toEqual({ shown: false, step: 0, playing: false })
    expect(compact.find('[data-guide-start]').exists()).toBe(true)
  })

  it('removing the guide cancels its step timer', async () => {
    const w = mount(Guide, { props: { platform: 'android' } })
    // The demonstration starts on mounting, so one step timer is already pending before any tap.
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

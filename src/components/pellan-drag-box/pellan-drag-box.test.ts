/*
 * Mounts the drag box and drives one continuous touch sequence through it, reading position and
 * opacity back from its attributes. Each step starts from the offset the previous one left, so the
 * order of events matters.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { rpxStyle } from '@/platform/pages/rpx'
import PellanDragBox from './pellan-drag-box.vue'

/**
 * Called with no points it gives an empty touches list, as when the last finger lifts.
 */
const touches = (...points: [number, number][]) => ({
  touches: points.map(([clientX, clientY]) => ({ clientX, clientY })),
})

describe('the drag box', () => {
  it('follows the first touch only, ignores a move without a start, and goes on from where it was left', async () => {
    const w = mount(PellanDragBox, {
      slots: { default: '<i>拖我</i>' },
      global: { mocks: { $rpx: rpxStyle } },
    })
    const box = w.get('[data-drag-box]')
    await box.trigger('touchmove', touches([50, 50]))
    expect(box.attributes('data-offset')).toBe('0,0')
    await box.trigger('touchstart', touches([100, 100]))
    expect(box.attributes('style')).toContain('opacity: 0.5')
    await box.trigger('touchmove', touches([80, 130], [0, 0]))
    // The first finger went from 100,100 to 60,140, hence -40,40; the second finger's jump to
    // 300,300 adds nothing.
    await box.trigger('touchmove', touches([60, 140], [300, 300]))
    await box.trigger('touchend', touches())
    expect(box.attributes('data-offset')).toBe('-40,40')
    expect(box.attributes('style')).toContain('opacity: 1')
    await box.trigger('touchmove', touches([0, 0]))
    await box.trigger('touchstart', touches([10, 10]))
    // This drag moves by -2010,0 on top of the kept -40,40.
    await box.trigger('touchmove', touches([-2000, 10]))
    await box.trigger('touchend', touches())
    expect(box.attributes('data-offset')).toBe('-2050,40')
    expect(w.text()).toBe('拖我')
  })
})

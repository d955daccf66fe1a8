import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mountFeedback as mount } from '../feedback/mount'
import FWatermark from './f-watermark.vue'

const proto = HTMLCanvasElement.prototype
const realGetContext = proto.getContext
let texts: string[]
let alpha: number[]

beforeEach(() => {
  texts = []
  alpha = []
  const ctx = new Proxy(
    {},
    {
      get: (_t, key) => (key === 'fillText' ? (text: string) => texts.push(text) : () => {}),
      set: (_t, key, value) => {
        if (key === 'globalAlpha') alpha.push(value as number)
        // A `set` trap must answer true: in strict mode a falsy answer makes the assignment throw.
        return true
      },
    },
  )
  proto.getContext = (() => ctx) as unknown as typeof proto.getContext
})
afterEach(() => {
  proto.getContext = realGetContext
})

describe('the exam watermark', () => {
  it('fills the window’s grid at 0.8 opacity and redraws for a new text only', async () => {
    // The grid comes from this size: ceil(390 / 164.4) + 1 = 4 columns, ceil(844 / 74.8) + 1 = 13
    // rows.
    Object.assign(window, { innerWidth: 390, innerHeight: 844 })
    const wrapper = mount(FWatermark, { props: { text: 'Tivaro在线', color: 'rgba(197, 197, 197, 0.3)' } })
    const canvas = wrapper.find('[data-exam-watermark]')
    // 164.4 × 74.8 steps: 4 columns and 13 rows.
    expect(texts).toHaveLength(4 * 13)
    expect(alpha).toEqual([0.8])
    expect(canvas.attributes('style')).toContain('z-index: 9999')
    await wrapper.setProps({ color: 'red', fontSize: 30 })
    await nextTick()
    expect(canvas.attributes('data-draws')).toBe('1')
    await wrapper.setProps({ text: '' })
    await nextTick()
    // With no characters the font size drops out: 0 × 30 × 1.2 + 30 = 30, so the 30 px font
    // changes nothing.
    expect(canvas.attributes('data-draws')).toBe('2')
    // An empty text: 30 × 30 steps over the window.
    expect(texts.length - 52).toBe(14 * 30)
    wrapper.unmount()
  })
})

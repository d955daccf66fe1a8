/*
 * Checks when the mask layer closes and what it emits. The parent owns the open state through
 * `modelValue`, so closing shows up as `update:modelValue` with false followed by `close`, and
 * these tests read the emitted events instead of waiting for the layer to vanish.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mountFeedback } from '../../feedback/mount'
import TmMaskFlow from './tm-maskFlow.vue'

function mountMask(props: Record<string, unknown> = {}) {
  return mountFeedback(TmMaskFlow, {
    props: { modelValue: true, ...props },
    slots: { default: () => h('img', { id: 'qr', alt: '二维码' }) },
  })
}

describe('tm-maskFlow', () => {
  // The text 'false' must block closing just like the boolean, although a non-empty string is
  // truthy in JavaScript.
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', true],
    [false, false],
    ['false', false],
  ])('close %j: a tap on the layer closes it: %s', async (close, closes) => {
    const w = mountMask({ close })
    await w.get('[data-tm-mask-flow]').trigger('click')
    expect(w.emitted('update:modelValue') ?? []).toEqual(closes ? [[false]] : [])
    expect(w.emitted('close')?.length ?? 0).toBe(closes ? 1 : 0)
  })

  it('sends update:modelValue before close', async () => {
    // Both listeners push into one array, because `emitted()` keeps a separate list per event and
    // would not show their relative order.
    const order: string[] = []
    const w = mountFeedback(TmMaskFlow, {
      props: {
        modelValue: true,
        'onUpdate:modelValue': () => order.push('update'),
        onClose: () => order.push('close'),
      },
    })
    await w.get('[data-tm-mask-flow]').trigger('click')
    expect(order).toEqual(['update', 'close'])
  })

  it('a tap on the content never reaches the layer, and the layer takes its colour', async () => {
    const w = mountMask({ bgColor: 'rgba(37, 99, 235, 0.8)' })
    // A triggered click bubbles, so without a stop between the content and the layer this tap
    // would close the mask.
    await w.get('#qr').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    expect(w.get('[data-tm-mask-flow]').attributes('style')).toContain('rgba(37, 99, 235, 0.8)')
    expect(mountMask({ modelValue: false }).find('[data-tm-mask-flow]').exists()).toBe(false)
  })
})

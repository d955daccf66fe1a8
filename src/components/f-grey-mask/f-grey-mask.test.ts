/*
 * Mounts the mask and checks that its layer is in the DOM just while `isShow` is on, for booleans
 * and for text.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import FGreyMask from './f-grey-mask.vue'

describe('grey mask', () => {
  it('draws nothing while off and one layer while on, switching at once', async () => {
    const w = mount(FGreyMask)
    expect(w.find('[data-grey-mask]').exists()).toBe(false)
    await w.setProps({ isShow: true })
    expect(w.find('[data-grey-mask]').exists()).toBe(true)
    await w.setProps({ isShow: false })
    expect(w.find('[data-grey-mask]').exists()).toBe(false)
  })

  // Plain truthiness would fail the second row, because "false" is a non-empty string.
  it.each([
    ['true', true],
    ['false', false],
  ])('reads the text %j as %s', (isShow, on) => {
    expect(mount(FGreyMask, { props: { isShow } }).find('[data-grey-mask]').exists()).toBe(on)
  })
})

/*
 * Checks that the bottom sheet reports mask taps as close events and leaves hiding to the page
 * through its show prop, and that mask, height and radius shape what is rendered.
 */
import { describe, expect, it } from 'vitest'
import { mountFeedback as mount } from '../feedback/mount'
import TuiBottomPopup from './tuiBottomPopup.vue'

describe('tuiBottomPopup', () => {
  it('a mask tap only emits close: the sheet stays until its page hides it', async () => {
    const popup = mount(TuiBottomPopup, { props: { show: true }, slots: { default: '<p>卡片</p>' } })
    await popup.find('[data-tui-bottom-popup-mask]').trigger('click')
    // A second tap is possible because the first one left the sheet in place, and it must emit
    // again.
    await popup.find('[data-tui-bottom-popup-mask]').trigger('click')
    expect(popup.emitted('close')).toHaveLength(2)
    expect(popup.find('[data-tui-bottom-popup-sheet]').text()).toBe('卡片')
    // A tap inside the sheet must not count as a mask tap, so the total stays at 2.
    await popup.find('[data-tui-bottom-popup-sheet]').trigger('click')
    expect(popup.emitted('close')).toHaveLength(2)
    await popup.setProps({ show: false })
    expect(popup.find('[data-tui-bottom-popup]').exists()).toBe(false)
  })

  it('without a mask there is nothing to tap; a height is in design units, 0 fits the content', async () => {
    const popup = mount(TuiBottomPopup, { props: { show: true, mask: false, height: 600, radius: false } })
    expect(popup.find('[data-tui-bottom-popup-mask]').exists()).toBe(false)
    const sheet = popup.find('[data-tui-bottom-popup-sheet]')
    expect(sheet.attributes('style')).toContain('height')
    expect(sheet.classes()).not.toContain('round')
    await popup.setProps({ height: 0 })
    // The style attribute may be absent once the height is dropped, and the empty fallback keeps
    // the check valid in that case too.
    expect(sheet.attributes('style') ?? '').not.toContain('height')
  })
})

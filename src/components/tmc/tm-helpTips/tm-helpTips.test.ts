/*
 * Checks the help tip in its two looks, the bubble beside an element and the inline card, and then
 * the plain rules for side, alignment and colour. mountTip() always supplies an anchor element
 * through the slot, so a test can tell a hidden tip from a component that drew nothing. Visibility
 * belongs to the host, which the tip can only ask to change.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mountFeedback } from '../../feedback/mount'
import { tipAlign, tipColor, tipSide } from './help-tips-rules'
import TmHelpTips from './tm-helpTips.vue'

function mountTip(props: Record<string, unknown>) {
  return mountFeedback(TmHelpTips, {
    props,
    slots: { default: () => h('span', { id: 'anchor' }, '私人试题') },
  })
}

describe('tm-helpTips bubble', () => {
  // The label decides as well as the flag: with no text there is no bubble, though show is on.
  it('with show true and an empty label shows only the element', () => {
    const w = mountTip({ show: true, label: '' })
    expect(w.find('#anchor').exists()).toBe(true)
    expect(w.find('[data-tm-help-tips-bubble]').exists()).toBe(false)
  })

  it.each<[unknown, boolean]>([
    [true, true],
    ['true', true],
    [false, false],
    ['false', false],
  ])('with show %j stands: %s', (show, shown) => {
    expect(mountTip({ show, label: '提示' }).find('[data-tm-help-tips-bubble]').exists()).toBe(shown)
  })

  it('places the bubble by direction, above for unknown sides, and colours its text', () => {
    const bubble = mountTip({ show: true, label: '提示', direction: 'sideways', color: 'red' }).get(
      '[data-tm-help-tips-bubble]',
    )
    // "sideways" is no known side and falls back to top; no tipDirection is given, so the
    // alignment is center.
    expect(bubble.attributes('data-side')).toBe('top')
    expect(bubble.attributes('data-align')).toBe('center')
    // The name "red" goes through the theme colours and becomes #fa3534 rather than the CSS red.
    expect(bubble.attributes('style')).toMatch(/color: (#fa3534|rgb\(250, 53, 52\))/)
    expect(bubble.find('button').exists()).toBe(false)
  })
})

describe('tm-helpTips inline card', () => {
  it('closes through update:show, and taps inside go no further', async () => {
    const w = mountTip({ appearance: 'profile-inline', show: true, label: '私人题库仅自己可见' })
    const card = w.get('[data-tm-help-tips-card]')
    expect(card.text()).toContain('私人题库仅自己可见')
    const close = w.get('[data-tm-help-tips-close]')
    expect(close.attributes('aria-label')).toBe('关闭私人题库提示')
    await close.trigger('click')
    expect(w.emitted('update:show')).toEqual([[false]])
    // The card is still there after the tap, because it only sends update:show and this test never
    // changes the prop.
    expect(w.find('[data-tm-help-tips-card]').exists()).toBe(true)
  })
})

describe('tip rules', () => {
  it.each([
    ['bottom', 'bottom'],
    ['left', 'left'],
    ['up', 'top'],
  ])('side %s → %s', (d, s) => expect(tipSide(d)).toBe(s))
  it.each([
    ['left', 'left'],
    ['right', 'right'],
    ['middle', 'center'],
  ])('align %s → %s', (d, a) => expect(tipAlign(d)).toBe(a))
  // Empty means no colour is set, a theme name becomes its hex value, and a hex colour passes
  // through unchanged.
  it('keeps the default colour when none is given, and resolves names', () => {
    expect(tipColor('')).toBe('')
    expect(tipColor('primary')).toBe('#3b82f6')
    expect(tipColor('#123456')).toBe('#123456')
  })
})

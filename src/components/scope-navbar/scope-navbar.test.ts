/*
 * Checks the item bar at three levels: the mounted bar, the plain rule functions behind it, and
 * the Icons component. Bar tests mount through mountBar(), which installs a navigation kit first
 * and keeps it in a shared variable, so that router calls can be inspected and the kit restored
 * afterwards. Items are addressed by their position in ITEMS, so the order of that list is part of
 * the expectations.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountFeedback } from '../feedback/mount'
import { installNavKit, settle, type NavKit } from '../pellan-nav/nav-test-kit'
import Icons from './Icons.vue'
import { badgeText, barBackground, itemBoxStyle } from './scope-items'
import ScopeNavbar from './scope-navbar.vue'

let kit: NavKit
// The optional call covers a run in which no bar has been mounted yet. Later tests without a bar
// still find the last kit here, so restore() has to tolerate being called more than once.
afterEach(() => kit?.restore())

/**
 * Only the third item has no doEvent, which makes it the one whose tap is emitted to the host. The
 * button and the star carry no text, so the wording expected for them comes from the component.
 */
const ITEMS = [
  { type: 'icon', icon: 'arrowleft', width: 12, layout: 'left', doEvent: 'back' },
  { type: 'text', text: '返回', width: 10, layout: 'left', doEvent: 'back' },
  { type: 'text', text: '时政资料', width: 50 },
  { type: 'button', icon: 'kefu', width: 14, messages: 120 },
  { type: 'star', width: 14, doEvent: 'navigateTo', targetPath: '/pagesG/shizheng/shoucang' },
]

/**
 * Each call overwrites the shared kit, and afterEach restores only the latest one.
 */
function mountBar(props: Record<string, unknown> = {}) {
  kit = installNavKit(3, { statusBarHeight: 24 })
  return mountFeedback(ScopeNavbar, { props: { navbarItems: ITEMS, ...props } })
}

describe('scope-navbar', () => {
  it('draws the items in order with their texts', () => {
    const w = mountBar()
    const items = w.findAll('[data-scope-item]')
    expect(items.map((i) => i.attributes('data-scope-item'))).toEqual([
      'icon',
      'text',
      'text',
      'button',
      'star',
    ])
    expect(items[3]!.text()).toContain('客服')
    expect(w.get('[data-scope-badge]').text()).toBe('99+')
    expect(items[4]!.text()).toBe('收藏记录')
    // Reads textContent directly because text() trims, and the leading space is part of what is
    // checked.
    expect(items[4]!.find('.star').element.textContent).toBe(' 收藏记录')
  })

  it('goes back, opens the target page, or emits click with the item and its index', async () => {
    const w = mountBar()
    const items = w.findAll('[data-scope-item]')
    await items[1]!.trigger('click')
    await items[4]!.trigger('click')
    await items[2]!.trigger('click')
    await settle()
    expect(kit.router.navigateBack).toHaveBeenCalledWith({ delta: 1 })
    expect(kit.router.navigateTo).toHaveBeenCalledWith({ url: '/pagesG/shizheng/shoucang' })
    // The exact list also proves that the two items with a doEvent emitted no click of their own.
    expect(w.emitted('click')).toEqual([[ITEMS[2], 2]])
  })

  it('with fixed "false" stays in the page flow and drops its placeholder', () => {
    const fixed = mountBar()
    expect(fixed.get('[data-scope-navbar]').classes()).toContain('fixed')
    expect(fixed.find('[data-scope-placeholder]').exists()).toBe(true)
    // The first kit must be put back before the second mount installs another, or its reference
    // would be lost unrestored.
    kit.restore()
    const flow = mountBar({ fixed: 'false' })
    expect(flow.get('[data-scope-navbar]').classes()).not.toContain('fixed')
    expect(flow.find('[data-scope-placeholder]').exists()).toBe(false)
  })

  it('spaces the status bar only when asked', () => {
    // One flag arrives as text and the other as a boolean; both forms have to switch their part
    // off.
    const w = mountBar({ statusBar: 'false', hasPlacherholder: false })
    expect(w.find('.status').exists()).toBe(false)
    expect(w.find('[data-scope-placeholder]').exists()).toBe(false)
  })
})

describe('item bar rules', () => {
  it.each<[unknown, unknown, string]>([
    ['30, 68, 239', 0.1, 'rgba(30, 68, 239, 0.1)'],
    ['255,255,255', '1', 'rgba(255,255,255, 1)'],
    ['30, 68, 239', 4, 'rgba(30, 68, 239, 1)'],
  ])('background %j at %j is %s', (rgb, opacity, css) => {
    // The opacity "1" is converted from text, and 4 is cut down to 1.
    expect(barBackground(rgb, opacity)).toBe(css)
  })

  it.each<[unknown, string]>([
    [0, ''],
    [-1, ''],
    ['x', ''],
    [7, '7'],
    ['12', '12'],
    [100, '99+'],
  ])('badge of %j reads %j', (n, text) => {
    expect(badgeText(n)).toBe(text)
  })

  it('makes an item width × 7 rpx wide and centres content unless left or right', () => {
    expect(itemBoxStyle({ type: 'text', width: 10 })).toMatchObject({
      width: '70rpx',
      justifyContent: 'center',
      border: 'none',
    })
    expect(itemBoxStyle({ type: 'text', width: 10, layout: 'right' }).justifyContent).toBe('flex-end')
  })
})

describe('Icons', () => {
  it('draws a named glyph in its colour and size, nothing for an unknown name, and emits click', async () => {
    const w = mountFeedback(Icons, { props: { type: 'kefu', size: 24 } })
    expect(w.find('path').exists()).toBe(true)
    expect(w.attributes('style')).toContain('font-size: 24px')
    // The DOM may keep the colour as hex or rewrite it as rgb, so either form passes.
    expect(w.attributes('style')).toMatch(/color: (#3399ff|rgb\(51, 153, 255\))/)
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
    // Every plain object inherits "constructor", so a bare lookup would find something; the
    // own-property check in glyphPath returns an empty path instead, and no svg is drawn.
    expect(
      mountFeedback(Icons, { props: { type: 'constructor' } })
        .find('svg')
        .exists(),
    ).toBe(false)
  })
})

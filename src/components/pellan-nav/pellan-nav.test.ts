/*
 * Mounts the navigation bar on a faked platform and checks where a tap on its left box leads, how
 * it is sized and which colours it asks for. mountNav installs the kit before it mounts, so the
 * bar meets the fakes from its first render, and the shared `kit` then holds the spies the
 * assertions read. A tap is followed by settle(), because the router calls answer with promises
 * that the bar may still be waiting on.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mountFeedback } from '../feedback/mount'
import { installNavKit, settle, type NavKit } from './nav-test-kit'
import PellanNav from './pellan-nav.vue'

let kit: NavKit
afterEach(() => kit.restore())

function mountNav(depth: number, props: Record<string, unknown> = {}, slots = {}) {
  // The 30px status bar comes back in the layout test as the top padding and as part of the 74px
  // height (30 + 44).
  kit = installNavKit(depth, { statusBarHeight: 30 })
  return mountFeedback(PellanNav, { props, slots })
}

describe('pellan-nav left box', () => {
  it('shows "首页" on a one-page stack and opens the home tab', async () => {
    const w = mountNav(1)
    await w.vm.$nextTick()
    const home = w.get('[data-nav-left="home"]')
    expect(home.text()).toBe('首页')
    await home.trigger('click')
    await settle()
    expect(kit.router.switchTab).toHaveBeenCalledWith({ url: '/pages/home/home' })
    expect(kit.router.navigateBack).not.toHaveBeenCalled()
  })

  it('closes backNum pages with one tap on a deeper stack', async () => {
    const w = mountNav(3, { backNum: 2, backText: '上一步' })
    await w.vm.$nextTick()
    const back = w.get('[data-nav-left="back"]')
    expect(back.text()).toBe('上一步')
    await back.trigger('click')
    await settle()
    expect(kit.router.navigateBack).toHaveBeenCalledTimes(1)
    // One call with delta 2 is expected, not two single steps. As 2 is below the stack of 3, the
    // kit answers ok and the home tab stays untouched.
    expect(kit.router.navigateBack).toHaveBeenCalledWith({ delta: 2 })
    expect(kit.router.switchTab).not.toHaveBeenCalled()
  })

  it('switches to the home tab when there is no page to go back to', async () => {
    // A delta of 5 is not below the stack of 2, so the kit's navigateBack would resolve with `ok:
    // false` and the first-page message; the tap must still end on the home tab.
    const w = mountNav(2, { backNum: 5 })
    await w.vm.$nextTick()
    await w.get('[data-nav-left="back"]').trigger('click')
    await settle()
    expect(kit.router.switchTab).toHaveBeenCalledWith({ url: '/pages/home/home' })
  })

  it('stays when the page consumed the back press', async () => {
    const w = mountNav(2)
    // This refusal says "cancel" although the stack is deep enough, so a failed navigateBack alone
    // must not send the user home. It has to be queued before the tap and serves one call only.
    kit.router.navigateBack.mockResolvedValueOnce({ ok: false, errMsg: 'navigateBack:fail cancel' })
    await w.vm.$nextTick()
    await w.get('[data-nav-left="back"]').trigger('click')
    await settle()
    expect(kit.router.switchTab).not.toHaveBeenCalled()
  })

  it('leaves the left box empty with showBack false, while slot content still shows', async () => {
    const bare = mountNav(2, { showBack: false })
    await bare.vm.$nextTick()
    expect(bare.get('[data-nav-left-box]').element.children).toHaveLength(0)
    bare.unmount()
    // Without this, the second mountNav would save the first kit's fakes as the platform to return
    // to, and afterEach would leave them in place for later tests.
    kit.restore()
    const slotted = mountNav(1, { showBack: false }, { left: () => h('b', '关闭'), default: () => 'R' })
    await slotted.vm.$nextTick()
    expect(slotted.get('[data-nav-left-box]').text()).toBe('关闭')
    expect(slotted.get('[data-nav-right]').text()).toBe('R')
  })
})

describe('pellan-nav layout and colours', () => {
  it('sits under the status bar and reserves its height unless hollow', async () => {
    const w = mountNav(2, { title: '设置' })
    const bar = w.get('[data-pellan-nav]').element as HTMLElement
    expect(bar.style.paddingTop).toBe('30px')
    expect(bar.style.height).toBe('74px')
    expect(w.get('[data-nav-title]').text()).toBe('设置')
    expect((w.get('[data-nav-placeholder]').element as HTMLElement).style.height).toBe('74px')
    await w.setProps({ isHollow: true })
    expect(w.find('[data-nav-placeholder]').exists()).toBe(false)
  })

  it('asks for the theme colours on mount and when the theme changes, and survives a refusal', async () => {
    const w = mountNav(2)
    expect(kit.setColor).toHaveBeenLastCalledWith({ frontColor: '#000000', backgroundColor: '#ffffff' })
    // Queued after the mount has made its own call, so the rejection hits the call caused by the
    // theme change. The bar has to catch it, as an unhandled rejection fails a Vitest run.
    kit.setColor.mockRejectedValueOnce(new Error('no bar'))
    await w.setProps({ isDark: true })
    await settle()
    expect(kit.setColor).toHaveBeenLastCalledWith({ frontColor: '#ffffff', backgroundColor: '#000000' })
    const bar = w.get('[data-pellan-nav]').element as HTMLElement
    // A DOM may give a colour back as written or as rgb(), so both forms pass.
    expect(bar.style.background).toMatch(/^(#000000|rgb\(0, 0, 0\))$/)
    expect(bar.style.color).toMatch(/^(#FFFFFF|rgb\(255, 255, 255\))$/i)
  })
})

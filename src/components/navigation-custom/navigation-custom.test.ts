/*
 * Mounts the configurable bar with a stubbed navigation kit and checks its buttons, events, height
 * and fading. mountBar installs the kit before mounting, and the assertions then read the kit's
 * router and setColor spies. The kit lives in one shared variable, so it has to be restored before
 * another is installed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountFeedback } from '../feedback/mount'
import { installNavKit, settle, type NavKit } from '../pellan-nav/nav-test-kit'
import NavigationCustom from './navigation-custom.vue'

let kit: NavKit
afterEach(() => kit.restore())

/**
 * Installs a new kit on each call and overwrites the shared one. The status bar is fixed at 24 px,
 * which the height test builds on.
 */
function mountBar(props: Record<string, unknown> = {}, platformName: 'android' | 'ios' = 'ios', depth = 2) {
  kit = installNavKit(depth, { platform: platformName, statusBarHeight: 24 })
  return mountFeedback(NavigationCustom, { props })
}

/**
 * Lists the action names in document order, so comparing the result checks which buttons exist as
 * well as their sequence.
 */
const actions = (w: ReturnType<typeof mountBar>) =>
  w.findAll('[data-nav-action]').map((b) => b.attributes('data-nav-action'))

describe('navigation-custom', () => {
  it('without config shows layout 2 with back and home, which go back and home', async () => {
    const w = mountBar()
    expect(w.get('[data-navigation-custom]').attributes('data-layout')).toBe('2')
    expect(actions(w)).toEqual(['back', 'home'])
    await w.get('[data-nav-action="back"]').trigger('click')
    await w.get('[data-nav-action="home"]').trigger('click')
    await settle()
    expect(kit.router.navigateBack).toHaveBeenCalledWith({ delta: 1 })
    expect(kit.router.switchTab).toHaveBeenCalledWith({ url: '/pages/home/home' })
  })

  it('shows the share button in place of home when share is set', () => {
    expect(actions(mountBar({ config: { type: 1, share: true } }))).toEqual(['back', 'share'])
  })

  it.each([3, 4, 5, 6])('layout %i emits customConduct with its text and icon', async (type) => {
    const w = mountBar({ config: { type, menuText: '申请', menuIcon: '/static/x.png' } })
    const custom = w.get('[data-nav-action="custom"]')
    expect(custom.text()).toBe('申请')
    expect(custom.find('img').attributes('src')).toBe('/static/x.png')
    await custom.trigger('click')
    expect(w.emitted('customConduct')).toHaveLength(1)
  })

  // The heights agree with customNavOffset plus CUSTOM_NAV_BELOW_OFFSET: 24 + 4 + 4 + 38 = 70 on
  // Android and 24 + 4 + 38 = 66 elsewhere.
  it('is 46 px below the status bar on Android and 42 px elsewhere', () => {
    const height = (w: ReturnType<typeof mountBar>) =>
      (w.get('[data-nav-placeholder]').element as HTMLElement).style.height
    expect(height(mountBar({}, 'android'))).toBe('70px')
    // The second mountBar replaces the kit, and afterEach restores only the latest one, so the
    // Android kit has to be restored by hand first.
    kit.restore()
    expect(height(mountBar({}, 'ios'))).toBe('66px')
  })

  it('fades in and asks for dark status text once the light text turns dark', async () => {
    const config = { linear: true, bgcolor: '#ffffff', fontcolor: '#fff', title: '推荐' }
    const w = mountBar({ config, scrollMaxHeight: 200 })
    await settle()
    // White text is light and the config names no status colour, so the default #3478F6 is
    // expected here, not the white bgcolor.
    expect(kit.setColor).toHaveBeenLastCalledWith({ frontColor: '#ffffff', backgroundColor: '#3478F6' })
    const overlay = () => (w.get('[data-nav-overlay]').element as HTMLElement).style.opacity
    expect(overlay()).toBe('0')
    await w.setProps({ scrollTop: 60 })
    expect(overlay()).toBe('0.3')
    // At 60 of 200 the overlay moves to 0.3, but the bar is not yet scrolled and its status
    // colours are unchanged, so no second call may be made.
    expect(kit.setColor).toHaveBeenCalledTimes(1)
    // 100 is exactly half of 200, the first offset that counts as scrolled. The text falls back to
    // the dark default, and the status bar follows it.
    await w.setProps({ scrollTop: 100 })
    await settle()
    expect(w.get('[data-navigation-custom]').attributes('data-scrolled')).toBe('true')
    expect(kit.setColor).toHaveBeenLastCalledWith({ frontColor: '#000000', backgroundColor: '#ffffff' })
    // 400 / 200 would be 2; the opacity is capped at 1.
    await w.setProps({ scrollTop: 400 })
    expect(overlay()).toBe('1')
  })
})

/*
 * Checks the navigation bar's background, heights, tablet text, logging and status-bar colours
 * against a fake platform. `mountNav` installs that platform first and then mounts the bar,
 * leaving the handle in the shared `kit`. `afterEach` restores only the latest kit, so a test that
 * mounts more than once must restore the earlier ones itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { holdUntilFirstPage, openAfterFirstPage } from '@/common/shell/after-first-page'
import { mountFeedback } from '../feedback/mount'
import { installNavKit, settle, type NavKit } from '../pellan-nav/nav-test-kit'
import UpgradeNav from './qsv-upgrade-nav.vue'

let kit: NavKit
// Keeps the log quiet and also records the calls that the window-record test reads.
beforeEach(() => vi.spyOn(console, 'info').mockImplementation(() => {}))
afterEach(() => kit.restore())

const TABLET = { windowWidth: 820, windowHeight: 1180, deviceType: 'pad' as const, statusBarHeight: 24 }

/**
 * `system` is spread over the default status height of 20, so an explicit `undefined` replaces it.
 * `depth` is the size of the page stack.
 */
function mountNav(props: Record<string, unknown> = {}, system = {}, depth = 2) {
  kit = installNavKit(depth, { statusBarHeight: 20, ...system })
  return mountFeedback(UpgradeNav, { props })
}

const barOf = (w: ReturnType<typeof mountNav>) => w.find('[data-pellan-nav]')
const heightOf = (w: ReturnType<typeof mountNav>) =>
  (w.get('[data-nav-placeholder]').element as HTMLElement).style.height

describe('qsv-upgrade-nav', () => {
  // Opacity replaces the alpha of an rgba colour: 0.5 turns alpha 1 into 0.5. A value of 3 still
  // ends at 1, a hex colour passes unchanged, and with no colour given white is the base.
  it.each<[Record<string, unknown>, string]>([
    [{ bgColor: 'rgba(21, 111, 244, 1)', opacityBg: 0.5 }, 'rgba(21, 111, 244, 0.5)'],
    [{ bgColor: 'rgba(21, 111, 244, 1)', opacityBg: 3 }, 'rgba(21, 111, 244, 1)'],
    [{ bgColor: '#156FF4', opacityBg: 0.5 }, '#156FF4'],
    [{ opacityBg: 0.2 }, 'rgba(255, 255, 255, 0.2)'],
  ])('with %j draws the background %s', (props, background) => {
    const bar = barOf(mountNav(props)).element as HTMLElement
    expect(bar.getAttribute('style')).toContain(`background: ${background}`)
  })

  it('logs its window record once the first page has been drawn', async () => {
    // The hold must come before the mount, or the record could be logged before the empty check
    // below.
    holdUntilFirstPage()
    mountNav()
    const logged = () => vi.mocked(console.info).mock.calls.filter(([text]) => text === '屏幕信息:')
    await Promise.resolve()
    expect(logged()).toEqual([])
    openAfterFirstPage()
    await vi.waitFor(() =>
      expect(logged()).toEqual([['屏幕信息:', expect.objectContaining({ statusBarHeight: 20 })]]),
    )
  })

  it('with hold draws only the placeholder, even when hollow', () => {
    const w = mountNav({ hold: true, isHollow: true })
    expect(barOf(w).exists()).toBe(false)
    // 20 of status bar plus 44 of bar; the placeholder keeps this height though the bar itself is
    // not drawn.
    expect(heightOf(w)).toBe('64px')
  })

  it('takes the status height from the window record, 0 when it is missing', () => {
    // With the status height missing only the bar's own 44 remains, rather than an invalid height.
    expect(heightOf(mountNav({}, { statusBarHeight: undefined }))).toBe('44px')
  })

  it('shows "首页" on a one-page stack', async () => {
    const w = mountNav({}, {}, 1)
    await w.vm.$nextTick()
    expect(w.get('[data-nav-left-box]').text()).toBe('首页')
  })

  it('uses the tablet text only when asked and on a tablet window', () => {
    expect(mountNav({ tabletAdaptive: true }, TABLET).classes()).toContain('tablet')
    // The next mount overwrites `kit`, so this one has to be restored while it is still reachable.
    kit.restore()
    expect(mountNav({ tabletAdaptive: false }, TABLET).classes()).not.toContain('tablet')
    kit.restore()
    expect(mountNav({ tabletAdaptive: true }).classes()).not.toContain('tablet')
  })

  it('measures again on refreshLayout with the resize event', async () => {
    const w = mountNav({ tabletAdaptive: true })
    // The kit's window stays as it was, so the class can only change through the size passed with
    // the event.
    expect(w.classes()).not.toContain('tablet')
    ;(w.vm as unknown as { refreshLayout(e: unknown): void }).refreshLayout({
      size: { windowWidth: 1024, windowHeight: 768 },
    })
    await w.vm.$nextTick()
    expect(w.classes()).toContain('tablet')
  })

  it('asks for the status-bar colours of its theme and logs a refusal', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Installed by hand because the refusal must be queued before the mount, and `mountNav` would
    // install a fresh kit. The call resolves with `ok: false` instead of rejecting, and the bar
    // must stay mounted after warning.
    kit = installNavKit(2)
    kit.setColor.mockResolvedValueOnce({ ok: false, errMsg: 'setNavigationBarColor:fail' })
    const w = mountFeedback(UpgradeNav, { props: { isDark: true } })
    await settle()
    expect(kit.setColor).toHaveBeenCalledWith({ frontColor: '#ffffff', backgroundColor: '#000000' })
    expect(warn).toHaveBeenCalledWith('setNavigationBarColor修改失败:', expect.anything())
    expect(w.exists()).toBe(true)
  })
})

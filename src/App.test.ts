/*
 * Runs the launch and show hooks of the app record on a small stub instance, then checks the
 * colours filled into system modals. The hooks work on module state, so the badge refresher is put
 * back to a no-op after each shell case and the launch mark is cleared before launches are
 * counted. Their effects are read from spies on the console, the tab bar and the router.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { createFakeUi } from '@/platform/ui/fake'
import { interceptModalColors } from '@/common/shell/modal-colors'
import { setCorrectionBadgeRefresher } from '@/common/correction-badge'
import AppRecord, { resetLaunchMark } from './App'
import { IMPORT_LAUNCHER_URL } from '@/common/import/launcher'

type Hook = (this: unknown) => void
const hook = (name: 'onLaunch' | 'onShow') => (AppRecord as unknown as Record<string, Hook>)[name]!
/**
 * onLaunch calls both methods on `this`, so the stub must have them; setAppInfo returns a promise
 * like the real one.
 */
const vm = {
  setAppInfo: () => Promise.resolve(),
  setupAdPrivacyConfig: () => {},
}

describe('app shell', () => {
  afterEach(() => setCorrectionBadgeRefresher(() => {}))

  // onShow compares with === true, so the string 'true' and the number 1 start no refresh.
  it.each([
    [true, 1],
    ['true', 0],
    [1, 0],
    ['', 0],
  ])('agreePrivacyAgreement %j starts %i badge refreshes on show', (value, calls) => {
    const refresh = vi.fn()
    setCorrectionBadgeRefresher(refresh)
    if (value !== '') platform.storage.setSync('agreePrivacyAgreement', value)
    hook('onShow').call(vm)
    expect(refresh).toHaveBeenCalledTimes(calls)
  })

  it('logs app-launch once per script context and routes the middle button to the launcher', async () => {
    resetLaunchMark()
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    let mid: () => void = () => {}
    vi.spyOn(platform.tabBar, 'onMidButtonTap').mockImplementation((fn) => void (mid = fn))
    const navigate = vi.spyOn(platform.router, 'navigateTo')
    hook('onLaunch').call(vm)
    // The second launch finds the mark set and skips the log, but registers the middle button
    // again.
    hook('onLaunch').call(vm)
    // The start-up log writes its lines together after the next frame.
    const launches = () => log.mock.calls.filter((c) => String(c[0]).includes('"stage":"app-launch"'))
    await vi.waitFor(() => expect(launches().length).toBeGreaterThan(0))
    expect(launches()).toHaveLength(1)
    mid()
    expect(navigate).toHaveBeenCalledWith({
      url: IMPORT_LAUNCHER_URL,
      animationType: 'pop-in',
      animationDuration: 200,
    })
  })
})

describe('system modal colours', () => {
  it('fill in missing or empty colours and keep given ones, once per platform', async () => {
    const ui = createFakeUi()
    ui.control.autoAnswerModals(() => ({ confirm: true }))
    interceptModalColors(ui)
    interceptModalColors(ui)
    await ui.showModal({ content: 'a', confirmColor: '#FF0000', cancelColor: '' })
    await ui.showModal({ content: 'b' })
    // An empty cancelColor counts as missing and becomes '#667085', while the given '#FF0000'
    // stays.
    expect(ui.control.modalHistory.map((o) => [o.confirmColor, o.cancelColor])).toEqual([
      ['#FF0000', '#667085'],
      ['#2563EB', '#667085'],
    ])
  })
})

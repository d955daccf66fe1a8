// The compatibility floating window against the stand-in, on the scriptable floating platform: the
// redirect into the small-window page, the signed-out entry, and starting the window in tap mode
// through the statement, the consent, the overlay permission and the capture grant, with each way
// a start can fail.
import { describe, expect, it } from 'vitest'
import { backFromLoginKeepsPage, inApp, signInWithCode, stored, useBrowser, waitForRoute } from './support'
import {
  callCount,
  cardStem,
  fake,
  fakeCalls,
  fakeDo,
  loading,
  mainText,
  modal,
  openJietu,
  ROUTE,
  startTapMode,
  TAP_HINT,
  tapMain,
  toast,
  until,
  view,
  windowShown,
} from './jietu-kit'

/**
 * Tests call browser() as they run. Those that pass no consented option meet the consent prompt;
 * the others start with the flags stored and go straight on to the permission.
 */
const browser = useBrowser()

/**
 * Written in the form modal() returns: title, a bar, then the text.
 */
const OVERLAY_MISSING = '请开启悬浮窗权限|请允许Tivaro显示在其他应用上层，然后重新开启悬浮窗。'

describe('float-window search: entry', () => {
  it('with compat=1 it stays in the system small window; without it opens the small-window page', async () => {
    const { page } = await openJietu(browser())
    // Switched on only after the page is open, so the two navigations below are the ones that meet
    // the small-window mode.
    await fake(page, { windowMode: 'floating' })
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${ROUTE}?compat=1`)
    // The first page stays in the stack, so two elements with this route mean that the second one
    // opened and was not redirected.
    await expect.poll(() => page.locator(`[data-route="${ROUTE}"]`).count()).toBe(2)
    await view(page).locator('[data-jt-main]').waitFor()
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${ROUTE}`)
    await waitForRoute(page, 'pages/harmony-float/index')
    await page.context().close()
  })

  it('signed out: "跳转登录!" and then the login page, and once signed in the window page is back', async () => {
    // openJietu does not wait for the window page when signed out, because the page hands over to
    // login; the test waits for that itself.
    const { page } = await openJietu(browser(), { signedIn: false })
    await until(() => toast(page)).toContain('跳转登录!')
    await waitForRoute(page, 'pages/login/login')
    // Builds an 11-digit number from 148 and the last eight digits of the time, so runs seldom
    // share a login. Padding keeps the length: a remainder of 1234567 becomes 01234567.
    await signInWithCode(page, `148${String(Date.now() % 1e8).padStart(8, '0')}`)

    // As it was opened: from the small-window page's button, so it stays rather than handing back.
    await waitForRoute(page, ROUTE)
    expect(await page.evaluate(() => location.hash)).toBe(`#/${ROUTE}?compat=1`)
    // The remembered return address is cleared once used, so a later login cannot lead back here
    // by mistake.
    expect(await stored(page, 'login-return:v1')).toBe('')
    await until(() => mainText(page)).toBe('开启悬浮窗')
    await page.context().close()
  })

  it('signed out, back from login keeps the page without opening login again, and back again leaves it', async () => {
    const { page } = await openJietu(browser(), { signedIn: false, clock: true })
    await backFromLoginKeepsPage(page, ROUTE)
    await page.context().close()
  })
})

describe('float-window search: starting in tap mode', () => {
  it('statement, 我已了解, one prompt for 悬浮窗和屏幕采集, the hint; the user closing the window stops it', async () => {
    const { page } = await openJietu(browser())
    expect(await view(page).locator('[data-floating-header-subtitle]').textContent()).toBe('准备开启悬浮窗')
    // The steps are tapped one by one instead of through tapMain, so that the statement sheet
    // itself is checked.
    await view(page).locator('[data-jt-main]').tap()
    await view(page).locator('[data-jt-statement]').waitFor()
    await view(page).locator('[data-jt-statement-ok]').tap()
    expect(await page.locator('[data-consent-confirm]').count()).toBe(1)
    expect(await page.locator('[data-consent-message]').textContent()).toContain('悬浮窗和屏幕采集')
    await page.locator('[data-consent-confirm]').tap()
    await until(() => mainText(page)).toBe('关闭悬浮窗')
    await until(() => cardStem(page)).toContain(TAP_HINT)
    expect(await view(page).locator('[data-floating-header-subtitle]').textContent()).toBe('悬浮窗运行中')
    expect(await view(page).locator('[data-jt-mode-running]').textContent()).toContain(
      '点按搜当前题 · 正在运行',
    )
    // One confirmation covered both the window and the capture, so no second prompt may be
    // waiting.
    expect(await page.locator('[data-consent-confirm]').count()).toBe(0)
    expect(await callCount(page, 'createAndShow')).toBe(1)

    // Closed from outside the app, the window leaves the page stopped, ready for another start.
    await fakeDo(page, 'closeWindow')
    await until(() => mainText(page)).toBe('开启悬浮窗')
    expect(await view(page).locator('[data-jt-notice]').isVisible()).toBe(true)
    // Being the last recorded call, it shows that capture ends with the window and nothing is
    // started afterwards.
    expect((await fakeCalls(page)).at(-1)?.name).toBe('stopCaptureByJs')
    await page.context().close()
  })

  // The last value of each row is the mode tab to choose: tap mode opens the statement first,
  // screenshot mode the album test.
  it.each([
    ['the statement sheet', '[data-jt-statement]', '0'],
    ['the album test sheet', '[data-jt-test]', '1'],
  ])('the back key closes %s and the page stays; nothing starts', async (_name, sheet, mode) => {
    const { page } = await openJietu(browser())
    await view(page).locator(`[data-jt-modes] [data-tab="${mode}"]`).tap()
    await view(page).locator('[data-jt-main]').tap()
    await view(page).locator(sheet).waitFor()
    await page.goBack()
    await until(() => view(page).locator(sheet).count()).toBe(0)
    await waitForRoute(page, ROUTE)
    // An empty box shows that leaving the sheet does not count as having acknowledged it.
    expect(await view(page).locator('[data-jt-ack] .box').textContent()).toBe('')
    expect(await page.locator('[data-consent-confirm]').count()).toBe(0)
    expect(await callCount(page, 'createAndShow')).toBe(0)
    expect(await mainText(page)).toBe('开启悬浮窗')
    // The sheet took up exactly one step of history, so this second back leaves the page.
    await page.goBack()
    await waitForRoute(page, 'pages/home/home')
    await page.context().close()
  })

  it('refusing the consent opens no window', async () => {
    const { page } = await openJietu(browser())
    await tapMain(page)
    await page.locator('[data-consent-cancel]').tap()
    await until(() => page.locator('[data-consent-cancel]').count()).toBe(0)
    expect(await mainText(page)).toBe('开启悬浮窗')
    // Consent comes before everything else: after a refusal, not even the system permission may
    // have been requested.
    const names = (await fakeCalls(page)).map((c) => c.name)
    expect(names).not.toContain('requestPermision')
    expect(names).not.toContain('createAndShow')
    expect(await windowShown(page)).toBe(false)
    await page.context().close()
  })

  it('a double tap starts once, and a permission granted within the wait runs the window', async () => {
    const { page } = await openJietu(browser(), { consented: true })
    // A full start and stop first gets the statement out of the way, so that one tap is enough for
    // the start being tested.
    await startTapMode(page)
    await view(page).locator('[data-jt-main]').tap()
    await until(() => mainText(page)).toBe('开启悬浮窗')
    // The overlay right is withdrawn and the answer held back, which keeps the second start
    // waiting while the double tap arrives.
    await fake(page, { holdPermission: true, overlay: false })
    // Taps at fixed coordinates go out at once. A locator's tap first waits until the element can
    // be used, which could delay the second one past the moment it is meant to hit.
    const box = (await view(page).locator('[data-jt-main]').boundingBox())!
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await until(() => mainText(page)).toBe('正在开启…')
    await fakeDo(page, 'answerPermission', true)
    await until(() => mainText(page)).toBe('关闭悬浮窗')
    // One of each for the first start, one for the second.
    expect(await callCount(page, 'requestPermision')).toBe(2)
    expect(await callCount(page, 'startCaptureByJs')).toBe(2)
    expect(await callCount(page, 'createAndShow')).toBe(2)
    await page.context().close()
  })

  it('a refused window asks for the permission after the re-check', async () => {
    const { page } = await openJietu(browser(), { consented: true })
    await fake(page, { grantOnRequest: false })
    await tapMain(page)
    await until(() => modal(page)).toBe(OVERLAY_MISSING)
    expect(await mainText(page)).toBe('开启悬浮窗')
    // Without the overlay permission the start ends before the screen capture is asked for.
    expect(await callCount(page, 'startCaptureByJs')).toBe(0)
    await page.context().close()
  })

  it('a permission never answered: after 90 s and 350 ms, "请开启悬浮窗权限"', async () => {
    const { page } = await openJietu(browser(), { consented: true, clock: true })
    await fake(page, { holdPermission: true })
    await tapMain(page)
    await until(() => mainText(page)).toBe('正在开启…')
    // The limit is 90 000 + 350 = 90 350 ms. At 89 500 the page must still be waiting; the next
    // second brings the clock to 90 500, just past it.
    await page.clock.runFor(89_500)
    expect(await modal(page)).toBeNull()
    expect(await mainText(page)).toBe('正在开启…')
    await page.clock.runFor(1_000)
    await until(() => modal(page)).toBe(OVERLAY_MISSING)
    expect(await mainText(page)).toBe('开启悬浮窗')
    await page.context().close()
  })
})

describe('float-window search: the browser window as the overlay permission', () => {
  it('a refused capture shows its modal and keeps the window for the next start', async () => {
    const { page } = await openJietu(browser(), { consented: true })
    // In this setting the shown window itself stands for the overlay permission, so it is already
    // open when the capture is refused.
    await fake(page, {
      overlayIsWindow: true,
      startResult: { success: false, message: '未获得屏幕采集授权' },
    })
    await tapMain(page)
    // The fake's own message is placed at the start of the modal's text.
    await until(() => modal(page)).toBe(
      '未开启屏幕采集|未获得屏幕采集授权。可以重试授权，或切换到“截屏自动搜”。',
    )
    await page.locator('[data-visible="true"] [data-modal-host-confirm]').tap()
    expect(await mainText(page)).toBe('开启悬浮窗')
    expect(await windowShown(page)).toBe(true)

    await fake(page, { startResult: { success: true, message: '屏幕采集已开启' } })
    await startTapMode(page)
    // One request across both starts shows that the second start reuses the window that was kept
    // open.
    expect(await callCount(page, 'requestPermision')).toBe(1)
    await page.context().close()
  })

  it('a window closed during the capture grant asks for another tap', async () => {
    const { page } = await openJietu(browser(), { consented: true })
    await fake(page, { overlayIsWindow: true, holdStart: true })
    await tapMain(page)
    // Waiting for this text makes sure that the start has reached the capture grant; closing the
    // window earlier would test another step.
    await until(() => loading(page)).toContain('等待屏幕授权…')
    expect(await windowShown(page)).toBe(true)
    // The window has to be gone before the grant is released, so that the resumed start finds it
    // missing.
    await fakeDo(page, 'closeWindow')
    await fakeDo(page, 'releaseStart')
    await until(() => modal(page)).toBe('悬浮搜题启动失败|请再点一次“开启悬浮窗”')
    expect(await mainText(page)).toBe('开启悬浮窗')
    // The failed start must not open the window again.
    expect(await windowShown(page)).toBe(false)
    await page.context().close()
  })
})

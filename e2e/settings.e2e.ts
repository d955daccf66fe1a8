// The settings page and phone binding against the stand-in: the phone row's three states, binding by
// SMS code through the resend wait, logout, and the account-deletion application.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  demoLogin,
  freshAccount,
  freshId,
  openApp,
  screenshot,
  standIn,
  useBrowser,
  visibleRoute,
  waitForRoute,
  type StoredUser,
  pauseClockAhead,
  stored,
  toastText,
  recordToasts,
  toasts,
} from './support'
import { lowContrastTexts } from './contrast-kit'
import { holdHomeStatistics } from './home-kit'
import { tapFaults, tapNearTop } from './tap-kit'

const browser = useBrowser()

const SETTINGS = 'pages/set/set'
const BIND = 'pages/set/app-bind-phone'

/**
 * Starts the app with the given storage, waits for home and then pushes settings through the app's
 * own router, so home stays below it in the page stack. The caller closes the page's context. With
 * clock set, Playwright's clock goes in before settings opens, so timers set from there on can be
 * paused and run by hand; until a test pauses it, time flows as usual.
 */
async function openSettings(storage: Record<string, unknown>, clock = false): Promise<Page> {
  const page = await openApp(browser(), { storage, beforeStart: holdHomeStatistics })
  if (clock) await page.clock.install()
  await waitForRoute(page, 'pages/home/home')
  await page.evaluate((url) => (window as any).__tivaro.platform.router.navigateTo({ url }), `/${SETTINGS}`)
  await waitForRoute(page, SETTINGS)
  return page
}

/**
 * Matching data-visible as well as the route means the locator finds an element only while its
 * page is the one on show. Locators are looked up again at each use, so one taken before a
 * navigation still works after it.
 */
const layer = (page: Page, route: string) => page.locator(`[data-visible="true"][data-route="${route}"]`)
const phoneValue = (page: Page) => layer(page, SETTINGS).locator('[data-phone-value]')

/** A screenshot once the page transitions and the splash have ended. */
async function settledShot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(800)
  await screenshot(page, name)
}

describe('the phone row', () => {
  it('shows the bound number with "更换" for an account that has one', async () => {
    const page = await openSettings({ user: await demoLogin() })
    await expect.poll(() => phoneValue(page).textContent()).toBe('138****5621')
    expect(await layer(page, SETTINGS).locator('[data-phone-action]').textContent()).toContain('更换')
    expect(await stored(page, 'user')).toMatchObject({ stayphone: '138****5621' })
    await settledShot(page, 'settings-bound')
    await page.context().close()
  })

  it('shows "没有绑定" with "去绑定" for an account without a number', async () => {
    const page = await openSettings({ user: await freshAccount('u-e2e-unbound-') })
    await expect
      .poll(() => layer(page, SETTINGS).locator('[data-phone-action]').textContent())
      .toContain('去绑定')
    expect(await phoneValue(page).textContent()).toBe('没有绑定')
    await page.context().close()
  })

  it('shows "状态待确认" without an action when the status cannot be learnt, and the row does nothing', async () => {
    const user = await freshAccount('u-e2e-odd-')
    // The fault is set before settings opens, because the status check behind the row has to meet
    // it; set afterwards, the row could already show a settled state.
    await standIn('phone-status', { userfid: user.userfid, fault: 'odd' })
    const page = await openSettings({ user })
    await expect.poll(() => phoneValue(page).textContent()).toBe('状态待确认')
    expect(await layer(page, SETTINGS).locator('[data-phone-action]').count()).toBe(0)
    await layer(page, SETTINGS).locator('[data-phone-row]').tap()
    // A tap that should do nothing gives no event to wait for, so the test leaves 400 ms for a
    // navigation to begin before it reads the route.
    await page.waitForTimeout(400)
    expect(await visibleRoute(page)).toBe(SETTINGS)
    await page.context().close()
  })

  it('signed out: the account section shows its title alone, the app facts stay', async () => {
    const page = await openSettings({})
    const settings = layer(page, SETTINGS)
    // The title is awaited first because count() answers at once: on a page not yet drawn the two
    // zero counts below would hold for the wrong reason.
    await settings.getByText('账号设置').waitFor()
    expect(await settings.locator('[data-account-section]').count()).toBe(0)
    expect(await settings.locator('[data-action="sign-out"]').count()).toBe(0)
    for (const fact of ['version', 'model', 'system'])
      expect((await settings.locator(`[data-about="${fact}"]`).textContent())?.trim()).not.toBe('')
    await settledShot(page, 'settings-signed-out')
    await page.context().close()
  })

  it('at 320 px 《服务协议》 and 《隐私政策》 take a tap 44 px high, and a tap above the words opens the page', async () => {
    const page = await openSettings({})
    await page.setViewportSize({ width: 320, height: 568 })
    const settings = layer(page, SETTINGS)
    for (const link of ['agree', 'privacy'])
      expect(await tapFaults(settings.locator(`[data-link="${link}"]`), settings), link).toEqual([])
    await tapNearTop(page, settings.locator('[data-link="privacy"]'))
    await waitForRoute(page, 'pages/component/privacy')
    await page.context().close()
  })
})

describe('binding a phone number', () => {
  it('sends the code, waits 60 s before another, and binds with "绑定成功"', async () => {
    const user = await freshAccount('u-e2e-bind-')
    const page = await openSettings({ user }, true)
    await expect.poll(() => phoneValue(page).textContent()).toBe('没有绑定')
    await layer(page, SETTINGS).locator('[data-phone-row]').tap()
    await waitForRoute(page, BIND)
    const bind = layer(page, BIND)
    const codeButton = bind.locator('[data-action="send-code"]')
    await expect.poll(() => codeButton.textContent()).toContain('获取验证码')

    const phone = '13700001234'
    await bind.locator('[data-field="phone"]').fill(phone)
    // The clock stops before the code is asked for, so the countdown starts from a still moment
    // and stays at 60 while the toast, the disabled button and the locked phone field are read. On
    // a running clock the label could already say 59.
    await pauseClockAhead(page, 1_000)
    await codeButton.tap()
    await expect.poll(() => codeButton.textContent()).toContain('60 秒后重发')
    expect(await toastText(page)).toContain('验证码已发送')
    expect(await codeButton.isDisabled()).toBe(true)
    expect(await bind.locator('[data-field="phone"]').isDisabled()).toBe(true)
    await screenshot(page, 'bind-phone-code-sent')

    // runFor fires the due timers on its way: after 59 s the label stands at 60 - 59 = 1 with the
    // button still locked, and the last 1,000 ms open it. Checking just before and just at the end
    // pins the wait to 60 s.
    await page.clock.runFor(59_000)
    await expect.poll(() => codeButton.textContent()).toContain('1 秒后重发')
    expect(await codeButton.isDisabled()).toBe(true)
    await page.clock.runFor(1_000)
    await expect.poll(() => codeButton.textContent()).toContain('重新获取')
    expect(await codeButton.isDisabled()).toBe(false)
    await page.clock.resume()

    const sms = await standIn(`sms?phone=${phone}`)
    const submit = bind.locator('[data-action="confirm-bind"]')
    expect(await submit.isDisabled()).toBe(true)
    await bind.locator('[data-field="code"]').fill(sms.data.code)
    await submit.tap()
    const modal = bind.locator('[data-qsv-modal-host]')
    await expect.poll(() => modal.locator('[data-modal-host-title]').textContent()).toBe('绑定成功')
    // Right after binding the stored login holds the full number, while the settings row below
    // shows it masked: 13700001234 becomes 137****1234, the first three and last four digits.
    expect(await stored(page, 'user')).toMatchObject({ userfid: user.userfid, stayphone: phone })
    await screenshot(page, 'bind-phone-done')
    await modal.locator('[data-modal-host-confirm]').tap()

    await waitForRoute(page, SETTINGS)
    await expect.poll(() => phoneValue(page).textContent()).toBe('137****1234')
    await page.context().close()
  })

  it('sends the code to a number typed with +86 and blanks, and binds with the code pasted with a blank', async () => {
    const user = await freshAccount('u-e2e-bind-')
    const page = await openSettings({ user })
    await expect.poll(() => phoneValue(page).textContent()).toBe('没有绑定')
    await layer(page, SETTINGS).locator('[data-phone-row]').tap()
    await waitForRoute(page, BIND)
    const bind = layer(page, BIND)
    const field = bind.locator('[data-field="phone"]')
    // A number that changes from run to run: the clock's last seven digits, padded, behind 1370. A
    // time ending in 0012345 gives 13700012345. padStart keeps the length at eleven when the
    // remainder is short; the same number comes round after 10,000,000 ms, a little under three
    // hours.
    const phone = `1370${String(Date.now() % 1e7).padStart(7, '0')}`
    await page.locator(`[data-route="${BIND}"] [data-status-ready="true"]`).waitFor()
    // pressSequentially sends one key at a time, so the field has to cope with half-typed values,
    // which fill would skip. 13700012345 goes in as +86 137 0001 2345 and must end as the bare
    // eleven digits.
    await field.pressSequentially(`+86 ${phone.slice(0, 3)} ${phone.slice(3, 7)} ${phone.slice(7)}`)
    await bind.locator('[data-action="send-code"]').tap()
    await expect.poll(() => toastText(page)).toContain('验证码已发送')
    expect(await field.inputValue()).toBe(phone)
    const sms = await standIn(`sms?phone=${phone}`)
    expect(sms.statu).toBe(0)
    // Pasted as the message shows it: the field keeps all six digits, without the blank.
    const code = bind.locator('[data-field="code"]')
    await code.fill(`${sms.data.code.slice(0, 3)} ${sms.data.code.slice(3)}`)
    expect(await code.inputValue()).toBe(sms.data.code)
    await bind.locator('[data-action="confirm-bind"]').tap()
    const modal = bind.locator('[data-qsv-modal-host]')
    await expect.poll(() => modal.locator('[data-modal-host-title]').textContent()).toBe('绑定成功')
    expect(await stored(page, 'user')).toMatchObject({ userfid: user.userfid, stayphone: phone })
    await page.context().close()
  })
})

/** The binding page of a new account without a number, opened from its settings row on a 320 px phone. */
async function openNarrowBinding(prefix: string) {
  // The row is tapped after it shows 没有绑定, as it opens nothing when the status could not be
  // learnt. The viewport shrinks before that tap, so the binding page is laid out at 320 px from
  // the start. The caller closes the context.
  const page = await openSettings({ user: await freshAccount(prefix) })
  await page.setViewportSize({ width: 320, height: 568 })
  await expect.poll(() => phoneValue(page).textContent()).toBe('没有绑定')
  await layer(page, SETTINGS).locator('[data-phone-row]').tap()
  await waitForRoute(page, BIND)
  return { page, bind: layer(page, BIND) }
}

describe('the binding page on a 320 px phone', () => {
  it('shows the whole code placeholder beside the counting code button', async () => {
    const { page, bind } = await openNarrowBinding('u-e2e-narrow-')
    await expect.poll(() => bind.locator('[data-action="send-code"]').textContent()).toContain('获取验证码')
    await bind.locator('[data-field="phone"]').fill('13700004321')
    await bind.locator('[data-action="send-code"]').tap()
    await expect.poll(() => bind.locator('[data-action="send-code"]').textContent()).toMatch(/\d+ 秒后重发/)
    // A placeholder that is cut off raises no event, so its width is worked out: a canvas with the
    // field's font measures the text, and the room is clientWidth, which includes padding, less
    // the padding on both sides. At 150 px with 10 px each side, 130 px may be filled and 131
    // fails.
    const fit = await bind.locator('[data-field="code"]').evaluate((input: HTMLInputElement) => {
      const style = getComputedStyle(input)
      const measure = document.createElement('canvas').getContext('2d')!
      measure.font = style.font
      const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
      return { placeholder: input.placeholder, fits: measure.measureText(input.placeholder).width <= room }
    })
    expect(fit).toEqual({ placeholder: '请输入 6 位验证码', fits: true })
    await page.context().close()
  })
})

describe('a finger on the binding page at 320 px', () => {
  it('the two fields, the code button and 确认绑定 each take a tap 44 px high; a tap above the words asks for a code', async () => {
    const { page, bind } = await openNarrowBinding('u-e2e-bindtap-')
    for (const selector of [
      '[data-field="phone"]',
      '[data-field="code"]',
      '[data-action="send-code"]',
      '[data-action="confirm-bind"]',
    ])
      expect(await tapFaults(bind.locator(selector), bind), selector).toEqual([])
    await bind.locator('[data-field="phone"]').fill('13700004322')
    await tapNearTop(page, bind.locator('[data-action="send-code"]'))
    await expect.poll(() => bind.locator('[data-action="send-code"]').textContent()).toMatch(/\d+ 秒后重发/)
    await settledShot(page, 'bind-phone-320-counting')
    await page.context().close()
  })
})

describe('leaving the binding page', () => {
  it('shows nothing on settings when a slow status check answers after the page went', async () => {
    const user = await freshAccount('u-e2e-slow-')
    const page = await openSettings({ user })
    await expect.poll(() => phoneValue(page).textContent()).toBe('没有绑定')
    // The binding page's own check is held back; it will answer that the status cannot be learnt.
    const held = new Promise<() => Promise<void>>((resolve) => {
      // The first status request after this point is caught and left open; later ones pass
      // straight through. The route is set before the tap that opens the binding page, or that
      // page's check could already be on its way.
      let first = true
      void page.route('**/api/login/appPhoneStatus', (route) => {
        if (!first) return route.continue()
        first = false
        // The promise yields a function, not the answer: the request hangs until the test calls
        // it, and awaiting held also proves that the check was sent.
        resolve(() => route.continue())
      })
    })
    await layer(page, SETTINGS).locator('[data-phone-row]').tap()
    await waitForRoute(page, BIND)
    const release = await held
    // The fault is set while the request is held, so settings has had its good answer and the late
    // check gets the odd one once released.
    await standIn('phone-status', { userfid: user.userfid, fault: 'odd' })
    await page.goBack()
    await waitForRoute(page, SETTINGS)
    // The wait for the response is set up before the release, or a quick answer could arrive
    // unheard.
    const answered = page.waitForResponse('**/api/login/appPhoneStatus')
    await release()
    await answered
    // One animation frame and 50 ms more let the page handle the late answer and draw; looked at
    // sooner, the zero counts below would prove nothing.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))))
    expect(await page.locator('[data-qsv-modal-host] [role="dialog"], [data-native-view]').count()).toBe(0)
    expect(await page.getByText('暂时无法确认账号').count()).toBe(0)
    expect(await visibleRoute(page)).toBe(SETTINGS)
    await page.context().close()
  })
})

describe('logout and deletion', () => {
  it('logs out at once and reaches the user tab 1 s later', async () => {
    const page = await openSettings(
      { user: await freshAccount('u-e2e-logout-'), updateRecord: Date.now() },
      true,
    )
    const settings = layer(page, SETTINGS)
    // Stopped before the tap so the delay can be measured to the millisecond: after 999 ms
    // settings is still on show, and one more completes the 1,000. The stored login has to be
    // cleared before any of that time is run.
    await pauseClockAhead(page, 1_000)
    await settings.locator('[data-action="sign-out"]').tap()
    await expect.poll(() => stored(page, 'user')).toBe('')
    expect(await stored(page, 'updateRecord')).toBe('')
    // Said once the phone has forgotten the login too.
    await expect.poll(() => toastText(page)).toContain('已退出')
    expect(await settings.locator('[data-account-section]').count()).toBe(0)
    await page.clock.runFor(999)
    expect(await visibleRoute(page)).toBe(SETTINGS)
    await page.clock.runFor(1)
    await page.clock.resume()
    await waitForRoute(page, 'pages/user/user')
    await page.context().close()
  })

  it('says so when the full phone cannot forget the login, and this run stays signed out', async () => {
    const page = await openSettings({ user: await freshAccount('u-e2e-logout-full-'), updateRecord: 1 })
    // Toasts are recorded from before the tap, so the later check also covers one that came and
    // went between two looks.
    await recordToasts(page)
    await page.evaluate(() => {
      // The replaced methods throw in place of writing, so from here on IndexedDB and localStorage
      // refuse these writes in this document while reads still work. It is done after settings has
      // opened, since the login has to be stored first.
      const full = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      }
      IDBObjectStore.prototype.put = full
      IDBObjectStore.prototype.delete = full
      Storage.prototype.setItem = full
    })
    await layer(page, SETTINGS).locator('[data-action="sign-out"]').tap()
    await expect
      .poll(() => toastText(page))
      .toBe('存储空间不足，退出未能保存到本机，重新打开应用后可能仍为登录状态')
    expect(await toasts(page)).not.toContain('已退出')
    expect(await stored(page, 'user')).toBe('')
    expect(await layer(page, SETTINGS).locator('[data-account-section]').count()).toBe(0)
    await waitForRoute(page, 'pages/user/user')
    expect(await stored(page, 'user')).toBe('')
    await page.context().close()
  })

  async function openDeletion(user: StoredUser) {
    const page = await openSettings({
      user,
      token: 'legacy-token',
      userInfo: { name: '林' },
      updateRecord: 1,
    })
    // Watch the two stores for the commits the deletion makes.
    await page.evaluate(() => {
      // The last entry of getCurrentPages is the page on top, here settings; both stores are
      // reached through its component. They write into one array, which keeps the order between
      // them, and the array also hangs on window for the test to read.
      const pages = (window as any).__tivaro.platform.router.getCurrentPages()
      const vm = pages[pages.length - 1].vm
      const log: string[] = ((window as any).__commits = [])
      vm.$storeNew.subscribe((m: { type: string }) => log.push(`storeNew:${m.type}`))
      vm.$store.subscribe((m: { type: string }) => log.push(`store:${m.type}`))
    })
    const settings = layer(page, SETTINGS)
    await settings.locator('[data-action="cancellation"]').tap()
    const dialog = page.locator('[data-deletion-dialog]')
    await dialog.waitFor()
    return { page, dialog, confirm: dialog.locator('[data-action="cancel-ok"]') }
  }

  it('sends one application for two quick taps and, once accepted, signs out to the user tab', async () => {
    const user = await freshAccount('u-e2e-delete-')
    const { page, dialog, confirm } = await openDeletion(user)
    expect(await confirm.isDisabled()).toBe(true)
    // Blanks and 帐 in place of 账 are forgiven, but 账户 in place of 账号 is another phrase and leaves
    // the button locked.
    await dialog.locator('[data-field="cancel-input"]').fill('确定删除账户')
    expect(await confirm.isDisabled()).toBe(true)
    await dialog.locator('[data-field="cancel-input"]').fill('确 定 删 除 帐 号')
    expect(await confirm.isDisabled()).toBe(false)
    await settledShot(page, 'settings-deletion-dialog')

    let sent = 0
    page.on('request', (r) => void (r.url().endsWith('/api/online/newcancel') && (sent += 1)))
    // Two taps in the same moment, before the page has drawn the submitting state.
    await confirm.evaluate((button: HTMLButtonElement) => {
      button.click()
      button.click()
    })
    await waitForRoute(page, 'pages/user/user')
    expect(sent).toBe(1)
    expect((await standIn(`newcancel?userfid=${user.userfid}`)).data.applications).toBe(1)
    for (const key of ['user', 'token', 'userInfo', 'updateRecord']) expect(await stored(page, key)).toBe('')
    // toEqual on the list checks the order too: $storeNew commits first and $store second, with no
    // other commit before, between or after them.
    expect(await page.evaluate(() => (window as any).__commits)).toEqual([
      'storeNew:logout',
      'store:OUT_LOGIN',
    ])
    await page.context().close()
  })

  it('closes the deletion dialog on the back key and keeps the settings page', async () => {
    const { page, dialog } = await openDeletion(await freshAccount('u-e2e-back-'))
    await page.goBack()
    await dialog.waitFor({ state: 'detached' })
    expect(await visibleRoute(page)).toBe(SETTINGS)
    await page.context().close()
  })

  it('keeps the dialog and the typed text when the application is refused', async () => {
    const { page, dialog, confirm } = await openDeletion({
      userfid: freshId('u-e2e-refused-'),
      tokenID: 'not-a-login',
    })
    await dialog.locator('[data-field="cancel-input"]').fill('确定删除账号')
    await confirm.tap()
    await expect.poll(() => toastText(page)).toContain('提交失败')
    expect(await dialog.isVisible()).toBe(true)
    expect(await dialog.locator('[data-field="cancel-input"]').inputValue()).toBe('确定删除账号')
    expect(await stored(page, 'user')).toMatchObject({ tokenID: 'not-a-login' })
    await page.context().close()
  })
})

describe('the answer sections', () => {
  it('at night every text of the signed-in page, "退出登录" too, reads at 4.5:1 or more', async () => {
    const page = await openSettings({ user: await demoLogin(), isDark: true })
    const settings = layer(page, SETTINGS)
    // The night look is awaited before measuring, or the contrast could be taken from colours of
    // the light look.
    await expect.poll(() => settings.locator('[data-settings]').getAttribute('data-look')).toBe('night')
    await settings.locator('[data-action="sign-out"]').waitFor()
    expect(await lowContrastTexts(settings.locator('[data-settings]'))).toEqual([])
    await page.context().close()
  })

  const SETUP = 'pages/qBank/setup'
  // Reads through the app's own storage and reports typeof from inside the page, so the string
  // 'true' fails against the boolean and a failure names the type found.
  const typed = (page: Page, key: string) =>
    page.evaluate((k) => {
      const v = (window as any).__tivaro.platform.storage.getSync(k)
      return { type: typeof v, value: v }
    }, key)
  // Playwright refuses a locator that matches two elements, so reading the text also checks that
  // no more than one choice is pressed.
  const pressed = (page: Page, route: string, setting: string) =>
    layer(page, route).locator(`[data-setting="${setting}"] .choice[aria-pressed="true"]`).textContent()
  const switchOf = (page: Page, route: string, label: string) =>
    layer(page, route).getByRole('switch', { name: label, exact: true })
  const navBackground = (page: Page) =>
    layer(page, SETTINGS)
      .locator('[data-navbar]')
      .evaluate((el) => getComputedStyle(el).backgroundColor)

  it('shows a change made on the answer settings page when the user comes back', async () => {
    const page = await openSettings({})
    await expect.poll(() => pressed(page, SETTINGS, 'optionSpacing')).toBe('标准')
    expect(await layer(page, SETTINGS).locator('[data-settings]').getAttribute('data-look')).toBe('light')
    expect(await navBackground(page)).toBe('rgb(255, 255, 255)')

    await page.evaluate(() =>
      (window as any).__tivaro.platform.router.navigateTo({ url: '/pages/qBank/setup' }),
    )
    await waitForRoute(page, SETUP)
    await layer(page, SETUP).locator('[data-setting="optionSpacing"] .choice').nth(2).tap()
    await switchOf(page, SETUP, '夜间模式').tap()
    await layer(page, SETUP).getByRole('button', { name: '内置 2', exact: true }).tap()
    await expect.poll(() => typed(page, 'isDark')).toEqual({ type: 'boolean', value: true })
    await layer(page, SETUP).locator('[data-nav-left="back"]').tap()

    await waitForRoute(page, SETTINGS)
    const settings = layer(page, SETTINGS)
    // Settings stayed open under the setup page, so it has to take up the changes when shown
    // again; nothing here reloads it.
    await expect.poll(() => pressed(page, SETTINGS, 'optionSpacing')).toBe('更大')
    expect(await switchOf(page, SETTINGS, '夜间模式').getAttribute('aria-checked')).toBe('true')
    expect(
      await settings.getByRole('button', { name: '内置 2', exact: true }).getAttribute('aria-pressed'),
    ).toBe('true')
    expect(await settings.locator('[data-settings]').getAttribute('data-look')).toBe('night')
    await expect.poll(() => navBackground(page)).toBe('rgb(27, 34, 51)')
    await settledShot(page, 'settings-answer-night')
    await settings.locator('[data-preview]').scrollIntoViewIfNeeded()
    await screenshot(page, 'settings-answer-night-background')
    await settings.locator('[data-about]').first().scrollIntoViewIfNeeded()
    await screenshot(page, 'settings-answer-night-account')
    await page.context().close()
  })

  it('stores each switch with its own type, and the font size with its position', async () => {
    // 45 is not one of the five fixed sizes, so the row gains a sixth choice, 原字号, between 较大,
    // which is 40, and 特大. Choosing 较大 stores 40 with position 3, and the extra choice goes,
    // leaving five. Position 3 is the same in both lists because the extra one stands behind it.
    const page = await openSettings({ fontSize: 45, isDark: true })
    await switchOf(page, SETTINGS, '关闭错误声音提示').tap()
    await expect.poll(() => typed(page, 'closeSound')).toEqual({ type: 'boolean', value: true })
    await switchOf(page, SETTINGS, '斩题前二次确认').tap()
    await expect.poll(() => typed(page, 'zhanNoConfirm')).toEqual({ type: 'boolean', value: true })

    const sizes = layer(page, SETTINGS).locator('[data-setting="fontSize"] .choice')
    expect(await sizes.allTextContents()).toEqual(['较小', '偏小', '标准', '较大', '原字号', '特大'])
    await sizes.nth(3).tap()
    await expect.poll(() => typed(page, 'fontSize')).toEqual({ type: 'number', value: 40 })
    expect(await typed(page, 'sizeFlag')).toEqual({ type: 'number', value: 3 })
    await expect.poll(() => sizes.count()).toBe(5)

    // E-ink mode turns the bar white at once, though night mode stays on.
    await expect.poll(() => navBackground(page)).toBe('rgb(27, 34, 51)')
    await switchOf(page, SETTINGS, '墨水模式').tap()
    await expect.poll(() => navBackground(page)).toBe('rgb(255, 255, 255)')
    expect(await typed(page, 'isGrey')).toEqual({ type: 'boolean', value: true })
    // Night mode keeps its stored value: e-ink changes what is drawn without switching the other
    // setting off.
    expect(await typed(page, 'isDark')).toEqual({ type: 'boolean', value: true })
    await settledShot(page, 'settings-answer-eink')
    await layer(page, SETTINGS).locator('[data-preview]').scrollIntoViewIfNeeded()
    await screenshot(page, 'settings-answer-eink-background')
    await page.context().close()
  })
})

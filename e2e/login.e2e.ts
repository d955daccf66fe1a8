// Signing in on the login page against the stand-in: SMS codes end to end, the messages of wrong
// entries, an account in cancellation, and the providers a browser does not have.
import type { Page, Request } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  inApp,
  newStandInKey,
  openApp,
  restingBox,
  screenshot,
  standIn,
  useBrowser,
  visibleRoute,
  waitForRoute,
  type AppPlatform,
  stored,
} from './support'
import { tapFaults, tapNearTop } from './tap-kit'

/**
 * Written without a leading slash, the form in which routes are compared; `openLogin` adds the
 * slash for `navigateTo`.
 */
const LOGIN = 'pages/login/login'
/**
 * Matches a version 4 UUID in lower case: the third group starts with 4 and the fourth with 8, 9,
 * a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

const browser = useBrowser()

let phoneSeq = 0
/** A mainland number no other test of this run uses. */
function freshPhone(): string {
  // The counter keeps numbers apart that are made within the same millisecond, and the padding
  // keeps the length at 11. With 4217 as the time's remainder and a third call, the result is 137,
  // 004217 and 03, so 13700421703. Two digits hold up to 99 calls; a hundredth would make the
  // number 12 digits long.
  phoneSeq += 1
  return `137${String(Date.now() % 1e6).padStart(6, '0')}${String(phoneSeq).padStart(2, '0')}`
}

/** The code the stand-in last sent to `phone`. */
async function lastCode(phone: string): Promise<string> {
  // The assignment sits inside the polled function, so after the poll `reply` holds the answer
  // that passed. Asking again is needed because the send may still be on its way; `statu` 0 means
  // a code was found.
  let reply: any
  await expect
    .poll(async () => (reply = await standIn(`sms?phone=${phone}`)).statu, { timeout: 5000 })
    .toBe(0)
  return reply.data.code as string
}

async function openLogin(platform: AppPlatform = 'ios', standInKey?: string): Promise<Page> {
  const page = await openApp(browser(), { platform, standInKey })
  await waitForRoute(page, 'pages/home/home')
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${LOGIN}`)
  await waitForRoute(page, LOGIN)
  return page
}

function login(page: Page) {
  // Pages are layers marked with their route, and several can be in the document at once.
  // Searching inside the login layer keeps a like-named element of another page from matching. The
  // locators look things up when used, so the dialog and the modal may be named here before they
  // are shown.
  const layer = page.locator(`[data-route="${LOGIN}"]`)
  return {
    layer,
    phone: layer.locator('[data-phone]'),
    code: layer.locator('[data-code]'),
    getCode: layer.locator('[data-get-code]'),
    submit: layer.locator('[data-login-submit]'),
    agree: () => layer.locator('[data-agreement-radio]').tap(),
    weixin: layer.locator('[data-login-weixin]'),
    apple: layer.locator('[data-login-apple]'),
    modal: layer.locator('[data-qsv-modal-host]'),
    dialog: layer.locator('[data-account-cancellation]'),
  }
}

/**
 * `exact` keeps a longer message that contains the same words from passing.
 */
const toast = (page: Page, text: string) => page.locator('[data-toast]').getByText(text, { exact: true })

function registrations(page: Page): Request[] {
  // The returned array goes on filling as requests are sent, so it has to be taken before the tap
  // and read after it.
  const sent: Request[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/api/student/appstudentRegister')) sent.push(r)
  })
  return sent
}

/** Types the number, asks for a code and types the code the stand-in sent. */
async function enterCode(page: Page, phone: string): Promise<string> {
  const l = login(page)
  await l.phone.fill(phone)
  await l.getCode.tap()
  const code = await lastCode(phone)
  await expect.poll(() => l.getCode.getAttribute('data-remaining')).not.toBe('0')
  await l.code.fill(code)
  return code
}

describe('SMS login', () => {
  it('signs in end to end, stores Staynum and the user, and opens the user tab after 600 ms; a tap meanwhile registers nothing more', async () => {
    const page = await openLogin()
    const l = login(page)
    const sent = registrations(page)
    const phone = freshPhone()
    await l.agree()
    await enterCode(page, phone)
    await screenshot(page, 'login-sms-filled')
    // The page's clock stops before the tap, so that the 600 ms are the page's own time.
    await page.clock.install()
    // `pauseAt` can only move forward, so the target lies one second ahead of the page's present
    // time. From here on, timers fire in `runFor` alone.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    await l.submit.tap()
    await toast(page, '登录成功').waitFor()
    // The impatient second tap, while the page is on its way to the user tab.
    await l.submit.tap()
    await l.weixin.tap()
    // After 599 ms the login page must still be there, and the one millisecond more below opens
    // the user tab.
    await page.clock.runFor(599)
    expect(await visibleRoute(page)).toBe(LOGIN)
    await page.clock.runFor(1)
    await waitForRoute(page, 'pages/user/user')

    // Counted after the extra taps on 登录 and the 微信 button, so it shows that neither of them
    // registered again.
    expect(sent).toHaveLength(1)
    // The UUID travels in the `token` header, and the stored user must carry the same value as
    // `tokenID`.
    const token = (await sent[0]!.allHeaders()).token
    expect(token).toMatch(UUID)
    expect(sent[0]!.postDataJSON()).toMatchObject({ newstufID: phone, newcodeName: 'TEL', newcodeType: 'SA' })
    expect(await stored(page, 'Staynum')).toBe(100)
    expect(await stored(page, 'user')).toMatchObject({
      userfid: phone,
      tokenID: token,
      stayphone: phone,
      nickName: `${phone.slice(0, 3)}****${phone.slice(7)}`,
    })
    // Settings know the number the account signed in with.
    await page.evaluate(() => (window as any).__tivaro.platform.router.navigateTo({ url: '/pages/set/set' }))
    await waitForRoute(page, 'pages/set/set')
    await expect
      .poll(() => page.locator('[data-route="pages/set/set"] [data-phone-value]').textContent())
      .toBe(`${phone.slice(0, 3)}****${phone.slice(7)}`)
    await page.context().close()
  })

  it('signs in with the code pasted as the message shows it, a blank in its middle', async () => {
    const page = await openLogin()
    const l = login(page)
    const phone = freshPhone()
    await l.agree()
    const code = await enterCode(page, phone)
    // A code of 123456 is entered as "123 456". The field itself must drop the blank, as the next
    // line reads it back before anything is submitted.
    await l.code.fill(`${code.slice(0, 3)} ${code.slice(3)}`)
    expect(await l.code.inputValue()).toBe(code)
    await l.submit.tap()
    await toast(page, '登录成功').waitFor()
    await waitForRoute(page, 'pages/user/user')
    expect(await stored(page, 'user')).toMatchObject({ userfid: phone })
    await page.context().close()
  })

  it('signs in once with a code typed before the send has answered, 登录 tapped twice meanwhile', async () => {
    const page = await openLogin()
    const l = login(page)
    const sent = registrations(page)
    // Kept apart from the registrations, because a double tap could repeat the check of the code
    // without repeating the registration.
    const checks: Request[] = []
    page.on('request', (r) => void (r.url().endsWith('/getUserCode') && checks.push(r)))
    // The message comes at once; the send's own reply is still on its way.
    const held: (() => Promise<void>)[] = []
    await page.route('**/sendCode', async (route) => {
      const reply = await route.fetch()
      held.push(() => route.fulfill({ response: reply }))
    })
    const phone = freshPhone()
    await l.agree()
    await l.phone.fill(phone)
    await l.getCode.tap()
    await l.code.fill(await lastCode(phone))
    // Waits until the reply has been caught; otherwise `held[0]` might not exist yet when it is
    // called.
    await expect.poll(() => held.length).toBe(1)
    await l.submit.tap()
    await l.submit.tap()
    // The tap is remembered while the send is open: the button shows busy, and the login goes on
    // once the reply arrives.
    await expect.poll(() => l.submit.getAttribute('data-busy')).toBe('true')

    await held[0]!()
    await toast(page, '登录成功').waitFor()
    await waitForRoute(page, 'pages/user/user')
    // Two taps lead to one check and one registration.
    expect(checks).toHaveLength(1)
    expect(sent).toHaveLength(1)
    expect(await l.modal.isVisible()).toBe(false)
    expect(await stored(page, 'user')).toMatchObject({ userfid: phone })
    await page.context().close()
  })

  it('answers a wrong code and a wrong phone with their messages and keeps what was typed', async () => {
    const page = await openLogin()
    const l = login(page)
    // Nothing has been filled in yet, and still the message is about the agreement: that is asked
    // for before the number or the code is looked at.
    await l.submit.tap()
    await toast(page, '请阅读服务协议和隐私政策').waitFor()
    await l.agree()

    // Ten digits, one too few. Asking for a code and logging in both refuse it with the same
    // toast.
    await l.phone.fill('1380000000')
    await l.getCode.tap()
    await toast(page, '手机号不正确').waitFor()
    await l.code.fill('123456')
    await l.submit.tap()
    await toast(page, '手机号不正确').waitFor()
    expect(await l.phone.inputValue()).toBe('1380000000')

    const phone = freshPhone()
    const code = await enterCode(page, phone)
    // The code is random to the test, so 000000 might be the right one; in that case 111111 is
    // used.
    const wrong = code === '000000' ? '111111' : '000000'
    await l.code.fill(wrong)
    await l.submit.tap()
    // Six digits that are wrong bring up a modal. The five digits further down get a toast
    // instead, with other words.
    await l.modal.getByText('验证码有误，请重新输入').waitFor()
    await screenshot(page, 'login-sms-wrong-code')
    await l.modal.locator('[data-modal-host-confirm]').tap()
    expect(await l.phone.inputValue()).toBe(phone)
    expect(await l.code.inputValue()).toBe(wrong)
    // A failed login must not leave a user behind in the storage.
    expect(await stored(page, 'user')).toBe('')

    await l.code.fill('12345')
    await l.submit.tap()
    await toast(page, '验证码不正确').waitFor()
    expect(await l.code.inputValue()).toBe('12345')
    await page.context().close()
  })

  it('signs in on a second tap with the same code when the first registration got no reply', async () => {
    const page = await openLogin()
    const l = login(page)
    const phone = freshPhone()
    let dropped = 0
    // The first request finds 0 and is cut off as if the network had gone. Later ones are passed
    // on with `fallback`, and the counter ends at the number of registrations tried, which must be
    // 2.
    await page.route('**/api/student/appstudentRegister', (route) =>
      dropped++ === 0 ? route.abort('internetdisconnected') : route.fallback(),
    )
    await l.agree()
    await enterCode(page, phone)
    await l.submit.tap()
    await toast(page, '系统错误~').waitFor()
    expect(await stored(page, 'user')).toBe('')
    // The code was checked once and is spent at the service; the retry registers without asking again.
    await l.submit.tap()
    await toast(page, '登录成功').waitFor()
    await waitForRoute(page, 'pages/user/user')
    expect(await stored(page, 'user')).toMatchObject({ userfid: phone })
    expect(dropped).toBe(2)
    await page.context().close()
  })

  it('shows a code that could not be sent and lets the user ask again at once', async () => {
    const page = await openLogin()
    const l = login(page)
    await l.agree()
    // Eleven digits this time, so the length is right but the start is not. The message differs
    // from the one for a number that is too short.
    await l.phone.fill('12345678901')
    await l.getCode.tap()
    await toast(page, '手机号格式不正确').waitFor()
    await expect.poll(() => l.getCode.textContent()).toContain('获取验证码')
    // 0 means that no countdown is running, so a failed send does not make the user wait before
    // asking again.
    expect(await l.getCode.getAttribute('data-remaining')).toBe('0')
    await page.context().close()
  })

  it('takes a number typed with blanks and +86, or a number and code in full-width digits', async () => {
    const page = await openLogin()
    const l = login(page)
    await l.agree()
    const phone = freshPhone()
    const spaced = `+86 ${phone.slice(0, 3)} ${phone.slice(3, 7)} ${phone.slice(7)}`
    // Typed key by key, unlike `fill`, so the field's handling runs on each partial entry, as it
    // does under a real keyboard.
    await l.phone.pressSequentially(spaced)
    expect(await l.phone.inputValue()).toBe(spaced)
    await l.getCode.tap()
    const code = await lastCode(phone)
    // The blanks and the +86 stay while typing and are removed when the code is asked for.
    expect(await l.phone.inputValue()).toBe(phone)

    // 0xff10 is the full-width 0 and the other digits follow in order, so 3 becomes 0xff13, which
    // is ３.
    const fullWidth = (digits: string) =>
      [...digits].map((digit) => String.fromCharCode(0xff10 + Number(digit))).join('')
    await l.phone.fill('')
    // Full-width digits with a hyphen after the third: both have to be cleaned up in one entry.
    await l.phone.pressSequentially(`${fullWidth(phone.slice(0, 3))}-${fullWidth(phone.slice(3))}`)
    await l.code.pressSequentially(fullWidth(code))
    await l.submit.tap()
    await toast(page, '登录成功').waitFor()
    expect(await stored(page, 'user')).toMatchObject({ userfid: phone, stayphone: phone })
    await page.context().close()
  })

  it('opens the cancellation dialog for a cancelled account and registers again with a new UUID', async () => {
    const phone = freshPhone()
    // The account is marked before the page opens, so the very first registration already meets
    // the cancellation.
    expect((await standIn('cancellation', { userfid: phone, cancellationType: 2 })).statu).toBe(0)
    const page = await openLogin()
    const l = login(page)
    const sent = registrations(page)
    await l.agree()
    await enterCode(page, phone)
    await l.submit.tap()
    await l.dialog.getByText('账号已注销', { exact: true }).waitFor()
    await page.waitForTimeout(350)
    await screenshot(page, 'login-cancelled-account')
    expect(await stored(page, 'user')).toBe('')

    await l.dialog.getByRole('button', { name: '重新注册登录' }).tap()
    await toast(page, '登录成功').waitFor()
    await waitForRoute(page, 'pages/user/user')
    // The first registration ended in the dialog, the second came from its button. No new code was
    // asked for in between.
    expect(sent).toHaveLength(2)
    const [first, second] = await Promise.all(sent.map(async (r) => (await r.allHeaders()).token))
    expect(first).toMatch(UUID)
    expect(second).toMatch(UUID)
    // The new registration must not reuse the first token, and the user stored below has to carry
    // the second one.
    expect(second).not.toBe(first)
    expect(await stored(page, 'user')).toMatchObject({ userfid: phone, tokenID: second })
    await page.context().close()
  })

  it('shows the cancellation dialog again, not a wrong code, when "登录" is tapped after closing it', async () => {
    const phone = freshPhone()
    expect((await standIn('cancellation', { userfid: phone, cancellationType: 2 })).statu).toBe(0)
    const page = await openLogin()
    const l = login(page)
    await l.agree()
    await enterCode(page, phone)
    await l.submit.tap()
    const title = l.dialog.getByText('账号已注销', { exact: true })
    await title.waitFor()
    // Going back closes the dialog and not the page, which is why the route is checked after the
    // title has gone.
    await page.evaluate(() => history.back())
    await title.waitFor({ state: 'hidden' })
    expect(await visibleRoute(page)).toBe(LOGIN)
    await l.submit.tap()
    await title.waitFor()
    // The code was used up by the first tap. Checking it a second time would give the wrong-code
    // message in place of the dialog.
    expect(await l.modal.getByText('验证码有误，请重新输入').count()).toBe(0)
    await l.dialog.getByRole('button', { name: '重新注册登录' }).tap()
    await waitForRoute(page, 'pages/user/user')
    expect(await stored(page, 'user')).toMatchObject({ userfid: phone })
    await page.context().close()
  })
})

describe('messaging-platform login through a scripted provider', () => {
  it('logs an answer without account id with its tokens blanked, then signs in and logs no token', async () => {
    const page = await openLogin('android')
    // Both listeners are attached before the login begins, so what it writes or requests cannot
    // slip past them.
    const consoleLines: string[] = []
    page.on('console', (m) => consoleLines.push(m.text()))
    const urls: string[] = []
    page.on('request', (r) => urls.push(r.url()))
    await page.evaluate(() => {
      const w = window as any
      // The fake is kept on `window` because the second script, in a later `evaluate`, has to
      // reach the same object.
      w.__fakeLogin = w.__tivaro.useFakeLoginProviders()
      w.__fakeLogin.weixin.login.script({
        ok: true,
        value: {
          authResult: { access_token: 'wx-at-secret', refresh_token: 'wx-rt-secret', scope: 'snsapi' },
        },
      })
    })
    const l = login(page)
    await l.agree()
    await l.weixin.tap()
    await toast(page, '微信授权未返回有效凭证').waitFor()
    // The log line must have arrived first. Without this wait, the search for tokens below could
    // pass on a log that is still empty.
    await expect
      .poll(() => consoleLines.some((t) => t.startsWith('[wechat-login] 微信授权未返回有效凭证')))
      .toBe(true)
    expect(consoleLines.join('\n')).not.toMatch(/wx-at-secret|wx-rt-secret/)

    // The same button again, now with an account id: registered and on the user tab.
    const openid = `wx-${Date.now().toString(36)}`
    await page.evaluate((id) => {
      const fake = (window as any).__fakeLogin.weixin
      fake.login.script({ ok: true, value: { authResult: { openid: id, access_token: 'wx-at-secret' } } })
      fake.getUserInfo.script({ ok: true, value: { nickName: '微信考生', avatarUrl: '' } })
    }, openid)
    await toast(page, '微信授权未返回有效凭证').waitFor({ state: 'hidden' })
    await l.weixin.tap()
    await waitForRoute(page, 'pages/user/user')
    const user = await stored(page, 'user')
    expect(user).toMatchObject({ nickName: '微信考生' })
    expect(user.tokenID).toMatch(UUID)
    await expect
      .poll(() => page.locator('[data-route="pages/user/user"]').getByText('微信考生').first().isVisible())
      .toBe(true)
    // Console and addresses are searched together: neither the app's own token nor the provider's
    // may show up in either.
    const seen = [...consoleLines, ...urls].join('\n')
    expect(seen).not.toContain(user.tokenID)
    expect(seen).not.toContain('wx-at-secret')
    await page.context().close()
  })
})

describe('providers a browser does not have', () => {
  it('shows the Apple button on iOS only and the failure messages of each provider', async () => {
    const android = await openLogin('android')
    const a = login(android)
    await a.weixin.waitFor()
    // Counted after the 微信 button has appeared, so 0 means the Apple button is left out and not
    // that the page is still being drawn.
    expect(await a.apple.count()).toBe(0)
    await a.agree()
    await a.weixin.tap()
    await toast(android, '微信授权失败').waitFor()
    await screenshot(android, 'login-android')
    await android.context().close()

    const ios = await openLogin('ios')
    const l = login(ios)
    await l.apple.waitFor()
    await ios.waitForTimeout(500)
    await screenshot(ios, 'login-ios')
    await l.agree()
    await l.apple.tap()
    await toast(ios, 'Apple 登录失败，请重试').waitFor()
    await ios.context().close()
  })

  it('takes one-tap login when the service names no SMS route, and says mobile data is off', async () => {
    // The route of this test's page alone.
    const key = newStandInKey()
    // Set before the page opens, and under this test's key, so pages with another key keep their
    // SMS route.
    await standIn('login-route', { cata: '一键登录', key })
    try {
      const page = await openLogin('android', key)
      const l = login(page)
      await l.agree()
      await l.phone.fill(freshPhone())
      await l.getCode.tap()
      await toast(page, '没有开启数据网').waitFor()
      // No message was sent, so no countdown may start.
      expect(await l.getCode.getAttribute('data-remaining')).toBe('0')
      await page.context().close()
    } finally {
      // Sent without `cata` to take the setting back. `finally` does this even when a check above
      // has failed.
      await standIn('login-route', { key })
    }
  })
})

describe('a finger on the login page', () => {
  // The first entry names the control in a failure message, the second finds it in the login
  // layer.
  const CONTROLS: [string, string][] = [
    ['微信登录', '[data-login-weixin]'],
    ['获取验证码', '[data-get-code]'],
    ['登录', '[data-login-submit]'],
    ['the agreement row', '[data-agreement]'],
    ['服务协议', '[data-agree-link]'],
    ['隐私政策', '[data-privacy-link]'],
  ]

  it.each([
    { width: 390, height: 844 },
    { width: 320, height: 568 },
  ])('at $width px each control takes a tap 44 px high of its own', async (size) => {
    const page = await openLogin('android')
    await page.setViewportSize(size)
    const l = login(page)
    for (const [name, selector] of CONTROLS) {
      // `tapFaults` returns a list, and comparing it with an empty one prints the faults
      // themselves when the check fails.
      expect(await tapFaults(l.layer.locator(selector), l.layer), `${name} at ${size.width}`).toEqual([])
    }
    await page.context().close()
  })

  it('at 320 px a tap just off the words ticks the agreement, asks for a code and opens the terms', async () => {
    const page = await openLogin('android')
    await page.setViewportSize({ width: 320, height: 568 })
    const l = login(page)
    // Beside the circle, outside its 14 px: where a thumb meant for it lands.
    const circle = await restingBox(l.layer.locator('[data-agreement-radio]'))
    // 18 px above the centre: the circle's radius is 7 px, so the tap lands 11 px outside it, yet
    // within the 22 px that a 44 px high target reaches upward.
    await page.touchscreen.tap(circle.x + circle.width / 2, circle.y + circle.height / 2 - 18)
    await expect
      .poll(() => l.layer.locator('[data-agreement-radio]').getAttribute('aria-checked'))
      .toBe('true')
    const phone = freshPhone()
    await l.phone.fill(phone)
    await tapNearTop(page, l.getCode)
    // A code has arrived for this number, which proves that the tap near the edge reached the
    // button.
    expect(await lastCode(phone)).toMatch(/^\d{6}$/)
    await tapNearTop(page, l.layer.locator('[data-privacy-link]'))
    await waitForRoute(page, 'pages/component/privacy')
    await page.context().close()
  })
})

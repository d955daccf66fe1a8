// The compatibility floating window against the stand-in, on the scriptable floating platform:
// the redirect into the small-window page, the signed-out entry, and the tap search from the
// statement through the consent to a hit in the card.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { uniqueId } from './answer-tab-kit'
import { demoLogin, inApp, launchBrowser, openApp, waitForRoute } from './support'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

const ROUTE = 'pages/jietu/index'

async function openJietu(options: { query?: string; signedIn?: boolean } = {}) {
  const user = options.signedIn === false ? null : await demoLogin(uniqueId('jt'))
  const page = await openApp(browser, {
    platform: 'android',
    path: '?floating=fake',
    storage: user ? { user } : {},
  })
  await waitForRoute(page, 'pages/home/home')
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${ROUTE}${options.query ?? ''}`)
  return page
}

const fake = (page: Page, patch: Record<string, unknown>) =>
  page.evaluate((p) => Object.assign((window as any).__tivaroFloatingFake, p), patch)
const view = (page: Page) => page.locator(`[data-visible="true"][data-route="${ROUTE}"]`)
const card = (page: Page) => page.frameLocator('[data-floating-fake-window] iframe[data-floating-card]')

describe('float-window search: entry', () => {
  it('with compat=1 it stays in the system small window; without it opens the small-window page', async () => {
    const page = await openJietu({ query: '?compat=1' })
    await waitForRoute(page, ROUTE)
    await fake(page, { windowMode: 'floating' })
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${ROUTE}?compat=1`)
    await expect.poll(() => page.locator(`[data-route="${ROUTE}"]`).count()).toBe(2)
    await view(page).locator('[data-jt-main]').waitFor()
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${ROUTE}`)
    await waitForRoute(page, 'pages/harmony-float/index')
    await page.context().close()
  })

  it('signed out: "跳转登录!" and then the login page', async () => {
    const page = await openJietu({ signedIn: false })
    await expect.poll(() => page.locator('[data-toast]').textContent()).toContain('跳转登录!')
    await waitForRoute(page, 'pages/login/login')
    await page.context().close()
  })
})

describe('float-window search: tap mode', () => {
  it('statement, 我已了解, one consent, the hint; code 4 finds the question', async () => {
    const page = await openJietu({ query: '?compat=1' })
    await waitForRoute(page, ROUTE)
    await view(page).locator('[data-jt-main]').tap()
    await view(page).locator('[data-jt-statement]').waitFor()
    await view(page).locator('[data-jt-statement-ok]').tap()
    const consent = page.locator('[data-consent-confirm]')
    await consent.tap()
    await expect.poll(() => page.locator('[data-consent-confirm]').count()).toBe(0)
    await expect.poll(() => view(page).locator('[data-jt-main]').textContent()).toContain('关闭悬浮窗')
    await expect
      .poll(() => card(page).locator('[data-card="stem"]').textContent())
      .toContain('打开题目页面，点击“搜当前题”即可识别。')
    await page.evaluate(() => (window as any).__tivaroFloatingFake.sendCode(4))
    await expect
      .poll(() => card(page).locator('[data-card="stem"]').textContent(), { timeout: 10000 })
      // The first hit of the stand-in's bank search, whichever it ranks first.
      .toMatch(/^题干：.+（ ）。$/)
    const calls = await page.evaluate(() =>
      ((window as any).__tivaroFloatingFake.calls as Array<{ name: string; args: unknown[] }>).map(
        (c) => c.name,
      ),
    )
    expect(calls).toContain('captureFrameByJs')
    expect(calls.filter((n) => n === 'createAndShow')).toHaveLength(1)
    await page.context().close()
  })
})

describe('float-window search: screenshot mode', () => {
  it.each([
    [
      'passed',
      [{ path: '/shots/1.png' }],
      '检测成功\n悬浮搜题功能可以正常使用。\n请点击下方按钮继续下一步。',
    ],
    ['failed', [], '无法正常获取相册图片。\n悬浮搜题功能无法使用。'],
  ])('the first tap opens the album test (%s)', async (_name, data, text) => {
    const page = await openJietu({ query: '?compat=1' })
    await waitForRoute(page, ROUTE)
    await fake(page, { gallery: { status: 200, msg: '获取图片成功', data } })
    await view(page).locator('[data-jt-mode="1"]').tap()
    await view(page).locator('[data-jt-main]').tap()
    await view(page).locator('[data-jt-test-run]').tap()
    await page.locator('[data-consent-confirm]').tap()
    await expect
      .poll(
        () =>
          view(page)
            .locator('[data-jt-test-text]')
            .evaluate((e) => (e as HTMLElement).innerText),
        // The check reads the album after two seconds.
        { timeout: 8000 },
      )
      .toBe(text)
    expect(await view(page).locator('[data-jt-test-ok]').count()).toBe(data.length)
    await page.context().close()
  })
})

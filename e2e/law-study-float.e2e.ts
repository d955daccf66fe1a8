// The law-study floating search on the scriptable floating platform (Android), on the page clock:
// the switch before the test, the album test, the statement that starts the window, a new
// screenshot searched in the area's bank, the same question again, switching off and leaving; on
// iOS the test fails and the window never starts; signed out the login follows.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  backFromLoginKeepsPage,
  freshAccount,
  inApp,
  openApp,
  signInWithCode,
  standIn,
  useBrowser,
  waitForRoute,
  type AppPlatform,
  type StoredUser,
  toastText,
} from './support'
import { callCount, cardAnswer, cardStem, fake, windowShown } from './jietu-kit'

const browser = useBrowser()

const ROUTE = 'pages/zhuanti/xuefa/xuefa'
const CONSENTED = Object.fromEntries(
  ['floating-search-overlay', 'floating-search-screenshot-album', 'floating-search-album'].map((k) => [
    `qsv_privacy_use_v1_${k}`,
    true,
  ]),
)
const view = (page: Page) => page.locator(`[data-visible="true"][data-route="${ROUTE}"]`)
const at = (page: Page, attr: string) => view(page).locator(`[${attr}]`)
const switchAt = (page: Page) =>
  at(page, 'data-law-float-switch').locator('[aria-selected="true"]').getAttribute('data-seg-item')
const testText = (page: Page) =>
  at(page, 'data-law-float-test-text').evaluate((e) => (e as HTMLElement).innerText)

async function openFloat(platform: AppPlatform, user: StoredUser | null): Promise<Page> {
  const page = await openApp(browser(), {
    platform,
    path: '?floating=fake',
    storage: { ...(user ? { user } : {}), ...CONSENTED },
  })
  await page.clock.install()
  await page.reload({ waitUntil: 'commit' })
  await waitForRoute(page, 'pages/home/home')
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${ROUTE}`)
  if (user) await waitForRoute(page, ROUTE)
  return page
}

/** Keeps a phone-sized screenshot in the file store and lists it as the album's newest picture. */
async function newScreenshot(page: Page, path: string): Promise<void> {
  await page.evaluate(async (p) => {
    const canvas = new OffscreenCanvas(1080, 1920)
    const context = canvas.getContext('2d')!
    context.fillStyle = '#fff'
    context.fillRect(0, 0, 1080, 1920)
    await (window as any).__tivaro.platform.files.write(p, await canvas.convertToBlob({ type: 'image/png' }))
  }, path)
  await fake(page, { gallery: { status: 200, msg: '获取图片成功', data: [{ path }] } })
}

/** The card in the window, once the page clock has moved on far enough for a card to be sent. */
async function sentCard(page: Page): Promise<string | null> {
  await page.clock.runFor(250)
  return cardStem(page)
}

/** Through the test and the statement to a running window. */
async function startWindow(page: Page): Promise<void> {
  await at(page, 'data-law-float-switch').locator('[data-seg-item="1"]').tap()
  await expect.poll(() => at(page, 'data-law-float-test').count()).toBe(1)
  await page.clock.runFor(300)
  expect(await switchAt(page)).toBe('0')
  await at(page, 'data-law-float-test-run').tap()
  await expect
    .poll(() => testText(page))
    .toBe('检测成功\n悬浮搜题功能可以正常使用。\n请点击下方按钮继续下一步。')
  await at(page, 'data-law-float-test-ok').tap()
  await at(page, 'data-law-float-ack').tap()
  await at(page, 'data-law-float-statement-ok').tap()
  await expect.poll(() => windowShown(page)).toBe(true)
  await expect.poll(() => switchAt(page)).toBe('1')
}

describe('the law-study floating search', () => {
  it('answers a new screenshot from the area’s bank, moves on when the same question comes again, stops and leaves', async () => {
    const user = await freshAccount('xff')
    await standIn('base64-so/plan', { token: user.tokenID, plans: ['xuefa', 'xuefa', 'xuefa-notype'] })
    const page = await openFloat('android', user)
    await newScreenshot(page, '_doc/shots/0.png')
    await startWindow(page)
    await expect.poll(() => sentCard(page)).toContain('使用手机截屏功能，自动识别题目。')

    await newScreenshot(page, '_doc/shots/1.png')
    await page.clock.runFor(3000)
    await expect.poll(() => sentCard(page)).toContain('这个标志是何含义')
    // Two signs of the bank rank alike: the first is shown, then the other one.
    const first = await cardAnswer(page)

    await newScreenshot(page, '_doc/shots/2.png')
    await page.clock.runFor(3000)
    await expect
      .poll(async () => {
        const now = await sentCard(page)
        return !!now?.includes('这个标志是何含义') && (await cardAnswer(page)) !== first
      })
      .toBe(true)

    await newScreenshot(page, '_doc/shots/3.png')
    await page.clock.runFor(3000)
    await expect.poll(() => sentCard(page)).toContain('未搜索到可能是题目的文字。')

    // Off: the window goes and the album is no longer looked at.
    await at(page, 'data-law-float-switch').locator('[data-seg-item="0"]').tap()
    await expect.poll(() => windowShown(page)).toBe(false)
    const looks = await callCount(page, 'getGalleryImages')
    await page.clock.runFor(9000)
    expect(await callCount(page, 'getGalleryImages')).toBe(looks)

    // On again, then the bar's back asks before leaving.
    await at(page, 'data-law-float-switch').locator('[data-seg-item="1"]').tap()
    // The overlay permission answers on the page clock.
    await page.clock.runFor(100)
    await expect.poll(() => windowShown(page)).toBe(true)
    // Leaving runs on the page's own time again. The stand-in window covers the top 100 px of the
    // screen, the bar's button with it (on the phone it floats over other apps): its click goes
    // straight to the button.
    await page.clock.resume()
    await view(page).locator('[data-nav-action="custom"]').dispatchEvent('click')
    await expect.poll(() => at(page, 'data-tm-dialog-title').textContent()).toBe('退出悬浮搜题')
    await at(page, 'data-tm-dialog-confirm').tap()
    await waitForRoute(page, 'pages/home/home')
    expect(await windowShown(page)).toBe(false)
    await page.context().close()
  })

  it.each([
    ['the album test sheet', 'data-law-float-switch', 'data-law-float-test'],
    ['the statement sheet', 'data-law-float-ack', 'data-law-float-statement'],
  ])('the back key closes %s and the page stays; nothing starts', async (_name, opener, sheet) => {
    const user = await freshAccount('xfb')
    const page = await openFloat('android', user)
    const open = at(page, opener)
    await (opener === 'data-law-float-switch' ? open.locator('[data-seg-item="1"]') : open).tap()
    await expect.poll(() => at(page, sheet).count()).toBe(1)
    await page.goBack()
    await expect.poll(() => at(page, sheet).count()).toBe(0)
    await waitForRoute(page, ROUTE)
    expect(await windowShown(page)).toBe(false)
    await page.goBack()
    await waitForRoute(page, 'pages/home/home')
    await page.context().close()
  })

  it('on iOS the album test fails and the window never starts', async () => {
    const user = await freshAccount('xfi')
    const page = await openFloat('ios', user)
    await at(page, 'data-law-float-switch').locator('[data-seg-item="1"]').tap()
    await at(page, 'data-law-float-test-run').tap()
    await expect.poll(() => testText(page)).toBe('无法正常获取相册图片。\n悬浮搜题功能无法使用。')
    expect(await at(page, 'data-law-float-test-ok').count()).toBe(0)
    await page.clock.runFor(300)
    expect(await switchAt(page)).toBe('0')
    expect(await windowShown(page)).toBe(false)
    await page.context().close()
  })

  it('signed out: "跳转登录!", then the login page, and back here once signed in', async () => {
    const page = await openFloat('android', null)
    await waitForRoute(page, ROUTE)
    await expect.poll(() => toastText(page)).toContain('跳转登录!')
    await page.clock.runFor(600)
    await waitForRoute(page, 'pages/login/login')
    // Signed in, the login ends on the user tab, which brings the user back here.
    await signInWithCode(page, `138${String(Date.now() % 1e8).padStart(8, '0')}`)
    await waitForRoute(page, ROUTE)
    expect(await page.evaluate(() => location.hash)).toBe(`#/${ROUTE}`)
    expect(await inApp(page, "(p) => p.storage.getSync('login-return:v1')")).toBe('')
    await page.context().close()
  })

  it('signed out, back from login keeps the page without opening login again, and back again leaves it', async () => {
    const page = await openFloat('android', null)
    await waitForRoute(page, ROUTE)
    await backFromLoginKeepsPage(page, ROUTE)
    await page.context().close()
  })
})

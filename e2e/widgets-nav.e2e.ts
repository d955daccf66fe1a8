// The navigation bars and the small overlays as a candidate meets them on the gallery page: the
// home button on a page opened alone, the back button on a deeper stack, a dialog and a message.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openApp, screenshot, useBrowser, waitForRoute } from './support'
import { tapRoom } from './tap-kit'

/**
 * A function rather than a browser: each test calls browser() when it runs, not while the file is
 * being loaded.
 */
const browser = useBrowser()

const GALLERY = 'testing/harness/widgets-nav'
const HOME = 'pages/home/home'

/**
 * Drives the app's own router from inside the page. The function given to evaluate runs in the
 * browser and cannot see this scope, so the method name and the url travel as one serialised pair.
 * Callers still wait for the route or for a page count afterwards.
 */
async function go(page: Page, call: 'navigateTo' | 'reLaunch', url: string): Promise<void> {
  await page.evaluate(
    ([how, target]) => {
      const platform = (window as unknown as { __tivaro: { platform: any } }).__tivaro.platform
      return platform.router[how]({ url: target })
    },
    [call, url] as const,
  )
}

/** The app with the gallery as the only page on the stack. */
async function openAlone(query = ''): Promise<Page> {
  // Home has to be up first, because go reaches the router through a global of the running app.
  // reLaunch then clears the stack, which leaves the gallery with nothing under it. The query is
  // appended as it is, so a caller passes it with its own question mark, as in "?bar=custom".
  const page = await openApp(browser())
  await waitForRoute(page, HOME)
  await go(page, 'reLaunch', `/${GALLERY}${query}`)
  await waitForRoute(page, GALLERY)
  return page
}

/**
 * With two gallery pages on the stack the route alone matches both, and a strict locator would
 * refuse to act. The data-visible condition narrows it to the page on top.
 */
const layer = (page: Page) => page.locator(`[data-visible="true"][data-route="${GALLERY}"]`)
/**
 * Returns a function, so that expect.poll can read the log afresh on each try.
 */
const eventLog = (page: Page) => () => layer(page).locator('[data-widgets-log]').textContent()

/**
 * The short pause lets a transition end before the picture is taken. No assertion depends on it.
 */
async function settledShot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300)
  await screenshot(page, name)
}

describe('pellan-nav', () => {
  it('shows "首页" on a one-page stack, which opens the home tab', async () => {
    const page = await openAlone()
    const left = layer(page).locator('[data-nav-left-box]')
    await expect.poll(() => left.textContent()).toBe('首页')
    await settledShot(page, 'widgets-nav-alone')
    await layer(page).locator('[data-nav-demo="theme"]').tap()
    const bar = layer(page).locator('[data-pellan-nav]')
    // The background is polled because the theme is applied some time after the tap. Once it is
    // black, the text colour is read a single time.
    await expect.poll(() => bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 0, 0)')
    expect(await bar.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)')
    await left.getByRole('button', { name: '首页' }).tap()
    await waitForRoute(page, HOME)
    await page.context().close()
  })

  it('shows its back button on a deeper stack and goes back one page', async () => {
    const page = await openAlone()
    await go(page, 'navigateTo', `/${GALLERY}?bar=pellan`)
    // Both pages have the same route, so its name cannot show that the second one opened. The
    // count takes in hidden pages too: 2 means the first gallery is still underneath, and 1 after
    // the tap means just one page was closed.
    await expect.poll(() => page.locator(`[data-route="${GALLERY}"]`).count()).toBe(2)
    const back = layer(page).locator('[data-nav-left="back"]')
    await expect.poll(() => back.textContent()).toContain('返回')
    await back.tap()
    await expect.poll(() => page.locator(`[data-route="${GALLERY}"]`).count()).toBe(1)
    // The page that comes back is again alone on the stack, so its left box must offer home and
    // not a back button.
    await expect.poll(() => layer(page).locator('[data-nav-left-box]').textContent()).toBe('首页')
    await page.context().close()
  })
})

describe('dialogs and messages from the gallery', () => {
  it('confirms a dialog, and confirms the input dialog with the typed name', async () => {
    const page = await openAlone()
    const dialog = layer(page).locator('[data-tm-dialog]')
    await layer(page).locator('[data-dialog-demo="plain"]').tap()
    await dialog.getByText('确定要退出本次练习吗？').waitFor()
    await settledShot(page, 'widgets-nav-dialog')
    await dialog.getByRole('button', { name: '确定' }).tap()
    // The input dialog below is found through the same locator, so the first dialog has to be out
    // of the document before the second is opened.
    await dialog.waitFor({ state: 'detached' })
    await expect.poll(eventLog(page)).toBe('confirm')

    await layer(page).locator('[data-dialog-demo="input"]').tap()
    const input = dialog.getByPlaceholder('请输入题库名称')
    await input.fill('护士资格 2027')
    await settledShot(page, 'widgets-nav-input-dialog')
    await dialog.getByRole('button', { name: '确定' }).tap()
    await dialog.waitFor({ state: 'detached' })
    // The log grows instead of being replaced: the earlier "confirm" stays in front, and the
    // second entry carries the typed name.
    await expect.poll(eventLog(page)).toBe('confirm confirm:护士资格 2027')
    await page.context().close()
  })

  it('shows a message in the middle of the screen that hides itself after 2 seconds', async () => {
    const page = await openAlone()
    await layer(page).locator('[data-message-demo="info"]').tap()
    const message = layer(page).locator('[data-tm-message]')
    await message.getByText('网络异常!').waitFor()
    await settledShot(page, 'widgets-nav-message')
    // This passes as soon as the message has gone. The limit of 4000 ms leaves room beyond the 2
    // seconds the message stays. The success message is opened after that, so the locator does not
    // meet two messages.
    await message.waitFor({ state: 'detached', timeout: 4000 })

    await layer(page).locator('[data-message-demo="success"]').tap()
    await expect.poll(() => message.getAttribute('data-model')).toBe('success')
    await page.context().close()
  })

  it('opens a menu, a mask and the tip bar without trapping the page', async () => {
    const page = await openAlone()
    await layer(page).locator('[data-menu-demo]').tap()
    await layer(page).getByRole('menuitem', { name: '多选题' }).tap()
    await expect.poll(() => layer(page).locator('[data-menu-demo]').textContent()).toContain('多选题')
    await layer(page).locator('[data-tips-demo="warning"]').tap()
    await layer(page).locator('[data-tui-tips]').getByText('请阅读和勾选用户协议').waitFor()
    await layer(page).locator('[data-mask-demo]').tap()
    await layer(page).locator('[data-mask-content]').waitFor()
    await settledShot(page, 'widgets-nav-mask')
    // A tap at raw viewport coordinates goes to whatever is on top at that point, without the
    // checks a locator makes. It has to land on the mask beside its content, and the layer going
    // away shows that it did.
    await page.touchscreen.tap(20, 700)
    await layer(page).locator('[data-tm-mask-flow]').waitFor({ state: 'detached' })
    // The log holds the menu pick and the closing of the mask in the order they happened. The tip
    // bar adds no entry of its own.
    await expect.poll(eventLog(page)).toBe('menu:1 mask-close')
    await page.context().close()
  })

  it.each(['upgrade', 'scope', 'custom'])('draws the %s bar', async (bar) => {
    const page = await openAlone(`?bar=${bar}`)
    await layer(page).locator(`[data-widgets-nav-gallery][data-bar="${bar}"]`).waitFor()
    await settledShot(page, `widgets-nav-bar-${bar}`)
    await page.context().close()
  })
})

// a finger's 44 px, read pixel by pixel
const FINGER = 44

describe('the capsule bar on a small phone', () => {
  const HOME_ROUTE = 'pages/home/home'
  // The third value of a row decides two things: how the page is opened and which button is
  // tapped. "as const" keeps it a literal, so that the comparison with 'home' is checked by the
  // compiler.
  it.each([
    ['the capsule of a page opened alone', `/${GALLERY}?bar=custom`, 'home'],
    ['the text box of 我的题库', '/pages/answer/tiku/tiku', 'back'],
  ] as const)(
    'on %s, back and home each take a finger’s 44 px, and a tap at the far end of one works it',
    async (_, url, tapped) => {
      const page = await openApp(browser())
      // The narrow size is set before the page with the bar is opened, so the bar is laid out at
      // 320 px from the start.
      await page.setViewportSize({ width: 320, height: 568 })
      await waitForRoute(page, HOME_ROUTE)
      // For the home row the page must stand alone, and for the back row it must lie on top of
      // home. Either way the tap at the end leads to the home page, which is why one final wait
      // serves both rows.
      await go(page, tapped === 'home' ? 'reLaunch' : 'navigateTo', url)
      // Drops the leading slash and the query: "/testing/harness/widgets-nav?bar=custom" becomes
      // "testing/harness/widgets-nav", the form the data-route attribute has.
      const route = url.slice(1).split('?')[0]!
      await waitForRoute(page, route)
      const bar = page.locator(`[data-visible="true"][data-route="${route}"] [data-navigation-custom]`)
      // Both buttons are measured before anything is tapped, since the tap leaves the page.
      const rooms = {
        back: await tapRoom(bar.locator('[data-nav-action="back"]')),
        home: await tapRoom(bar.locator('[data-nav-action="home"]')),
      }
      for (const [name, room] of Object.entries(rooms)) {
        expect(room.width, `${name} wide`).toBeGreaterThanOrEqual(FINGER)
        expect(room.height, `${name} high`).toBeGreaterThanOrEqual(FINGER)
      }
      // home at the end of its room away from back, back at the foot of its room
      const at = tapped === 'home' ? rooms.home.ends.right : rooms.back.ends.bottom
      // A locator's tap would aim at the middle of the button. The touchscreen tap goes to the
      // measured end of the room, which is the part in question here.
      await page.touchscreen.tap(at.x, at.y)
      await waitForRoute(page, HOME_ROUTE)
      await page.context().close()
    },
  )

  it('the capsule of layout 3 takes a 44 px tap, and one at its top end goes back', async () => {
    const page = await openApp(browser())
    await page.setViewportSize({ width: 320, height: 568 })
    await waitForRoute(page, HOME_ROUTE)
    // Pushed on top of home, so that going back from this page has the home route as its result.
    await go(page, 'navigateTo', '/pages/recommend/recommend')
    await waitForRoute(page, 'pages/recommend/recommend')
    const button = page.locator(
      '[data-visible="true"][data-route="pages/recommend/recommend"] [data-nav-action="custom"]',
    )
    const room = await tapRoom(button)
    expect(room.width).toBeGreaterThanOrEqual(FINGER)
    expect(room.height).toBeGreaterThanOrEqual(FINGER)
    await page.touchscreen.tap(room.ends.top.x, room.ends.top.y)
    await waitForRoute(page, HOME_ROUTE)
    await page.context().close()
  })
})

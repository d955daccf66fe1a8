// The contact page against the stand-in's channel list: built-in values replaced by the refresh, a
// failed refresh and "重新获取", a partial list, copying, dialling a display-only phone, the QQ
// icon's text fallback, the help centre, an answer that comes after the page was left, and every
// button a finger's 44 px.
import type { Page, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { inApp, newStandInKey, openApp, screenshot, standIn, useBrowser, waitForRoute } from './support'
import { expectSoundTaps } from './tap-kit'

const ROUTE = 'pages/mycontact/mycontact'

const browser = useBrowser()

const layer = (page: Page) => page.locator(`[data-visible="true"][data-route="${ROUTE}"]`)
/**
 * Waits for the row to exist but not for its value to change, so a refreshed value has to be
 * polled for.
 */
const value = (page: Page, row: string) =>
  layer(page).locator(`[data-contact-row="${row}"] [data-contact-value]`).textContent()

/** Plans the next list answer for the page that sends `key`, and for no other page. */
async function plan(key: string, mode: string, delayMs = 0): Promise<void> {
  // Checking the reply makes a plan that was not accepted fail here, rather than later as a
  // puzzling value on the page.
  expect((await standIn('contact', { mode, delayMs, key })).msg).toBe('成功')
}

/**
 * Holds the page's channel-list requests from the first document on, so that the page shows its
 * built-in values and its "updating" state for as long as a test looks, however slowly it opens.
 */
function holdList() {
  const held: Route[] = []
  // The promise runs its executor at once, so the resolver is set before the object is returned;
  // the exclamation mark tells TypeScript so.
  let asked!: () => void
  const asking = new Promise<void>((resolve) => (asked = resolve))
  return {
    before: (page: Page) =>
      page.route('**/api/login/contactus', (route) => {
        // A route that is neither continued nor fulfilled leaves its request pending, and this is
        // what keeps the page updating. Calling the resolver again for a later request has no
        // effect.
        held.push(route)
        asked()
      }),
    /** Settles once the page has asked for the list. */
    asked: asking,
    /** Lets the held requests go on to the stand-in, and holds no more. */
    async release(page: Page): Promise<void> {
      // Splicing empties the array as it hands the routes over, so each is continued once;
      // Playwright throws when a route is handled twice.
      for (const route of held.splice(0)) await route.continue()
      await page.unroute('**/api/login/contactus')
    },
  }
}

/**
 * Plan the answer under the same key before calling this, since the page may ask as soon as it
 * opens. Routes given in `before` are likewise set up at the start. The contact page is opened
 * from home, so there is a page to go back to. A width under 390 gets a 568 px tall window, 390
 * and more get 844.
 */
async function openContact(
  key: string,
  before?: (page: Page) => Promise<unknown>,
  width = 390,
): Promise<Page> {
  const page = await openApp(browser(), {
    standInKey: key,
    beforeStart: before,
    device: { viewport: { width, height: width < 390 ? 568 : 844 }, isMobile: true, deviceScaleFactor: 2 },
  })
  await waitForRoute(page, 'pages/home/home')
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${ROUTE}`)
  await waitForRoute(page, ROUTE)
  return page
}

describe('the contact page', () => {
  it('replaces the built-in values with the refreshed ones; copies the e-mail address', async () => {
    const key = newStandInKey()
    // The plan adds no delay of its own; holding the request does the waiting.
    await plan(key, 'delay', 0)
    const list = holdList()
    const page = await openContact(key, list.before)
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await list.asked
    // The request has been made but is still held, so the built-in address can't have been
    // replaced yet.
    expect(await value(page, 'email')).toBe('service@tivaro.example')
    await layer(page).locator('[data-contact-updating]').waitFor()
    await list.release(page)
    // Only the e-mail is polled. The other rows are then read once, so they have to have changed
    // along with it.
    await expect.poll(() => value(page, 'email')).toBe('help@tivaro.example')
    expect(await value(page, 'phone')).toBe('400-860-2026')
    expect(await value(page, 'qq')).toBe('3526880')
    expect(await value(page, 'weixin')).toBe('tivaro_kefu')
    await screenshot(page, 'contact')
    await layer(page).locator('[data-contact-row="email"]').tap()
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('help@tivaro.example')
    await page.context().close()
  })

  it('a failed refresh offers "重新获取", which refreshes; only entry 0 counts as success', async () => {
    const key = newStandInKey()
    await plan(key, '500')
    const page = await openContact(key, undefined, 320)
    await layer(page).locator('[data-contact-failed]').waitFor()
    expect(await value(page, 'email')).toBe('service@tivaro.example')
    // On the narrowest phone the button still reads "重新获取" on one line.
    const lines = await layer(page)
      .locator('[data-contact-retry]')
      .evaluate((el) => {
        // A range yields a rectangle for each piece of drawn text, and pieces on one line share a
        // top. Tops of 300.2 and 300.4 both round to 300 and count as one line; 300 and 320 would
        // count as two.
        const range = document.createRange()
        range.selectNodeContents(el)
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
      })
    expect(lines).toBe(1)
    // The new plan has to be in place before the tap, because a plan governs the next answer.
    await plan(key, 'first')
    await layer(page).getByText('重新获取').tap()
    await expect.poll(() => value(page, 'email')).toBe('first@tivaro.example')
    expect(await layer(page).locator('[data-contact-failed]').count()).toBe(0)
    // This is not the 400-860-2026 of the full answer in the first test: the e-mail was refreshed
    // without that number coming along.
    expect(await value(page, 'phone')).toBe('400-820-6688')
    await page.context().close()
  })

  it.each([390, 320])(
    'at %i px each button takes a tap 44 px square of its own, "重新获取" too',
    async (width) => {
      const key = newStandInKey()
      // The refresh is made to fail so that "重新获取" is on screen to be measured with the others.
      await plan(key, '500')
      const page = await openContact(key, undefined, width)
      await layer(page).locator('[data-contact-failed]').waitFor()
      const buttons = [
        '[data-contact-qr]',
        '[data-contact-retry]',
        '[data-contact-row]',
        '[data-contact-help]',
      ]
      for (const selector of [...buttons, '[data-contact-site]']) {
        await expectSoundTaps(layer(page).locator(selector), layer(page), `${selector} at ${width}`)
      }
      await page.context().close()
    },
  )

  it('dials the digits of a display-only phone; the QQ icon falls back to "QQ"; help opens', async () => {
    const key = newStandInKey()
    await plan(key, 'phone-text')
    // The icon's 404 is set up before the app starts; added later, it could miss an icon that had
    // already loaded.
    const page = await openContact(key, (p) =>
      p.route('**/static/25_qq.png', (route) => route.fulfill({ status: 404 })),
    )
    // Tapping before this value arrives would dial the built-in number instead.
    await expect.poll(() => value(page, 'phone')).toBe('010-6688-2026')
    // A recorder takes the place of the system link opener, so no dialler opens and the address
    // can be read back. The hyphens go: 010-6688-2026 becomes tel:01066882026.
    await inApp(
      page,
      `(p) => { window.__dialled = []; p.externalUrl.openSystemLink = (url) => { window.__dialled.push(url); return { ok: true, errMsg: 'openSystemLink:ok' } } }`,
    )
    await layer(page).locator('[data-contact-row="phone"]').tap()
    await expect.poll(() => page.evaluate(() => (window as any).__dialled)).toEqual(['tel:01066882026'])
    await layer(page).locator('[data-contact-qq-text]').waitFor()
    expect(await layer(page).locator('[data-contact-qq-text]').textContent()).toBe('QQ')
    await layer(page).getByRole('button', { name: '查看常见问题', exact: true }).tap()
    await waitForRoute(page, 'pages/question/question')
    await page.context().close()
  })

  it('a QR code that cannot be loaded says so in the viewer, and the back key closes it', async () => {
    const key = newStandInKey()
    await plan(key, 'delay', 0)
    const page = await openContact(key, (p) =>
      p.route('**/qsv/assisted/contact-qr.svg', (route) => route.fulfill({ status: 404 })),
    )
    await layer(page).locator('[data-contact-qr]').tap()
    const viewer = page.locator('[data-image-viewer]')
    await viewer.locator('[data-image-viewer-failed]').getByText('图片加载失败，请稍后重试').waitFor()
    expect(await viewer.locator('[data-image-viewer-img]').isVisible()).toBe(false)
    // Going back in the history stands for the back key. The viewer has to use up that step
    // itself, which is why the contact page is checked to be visible afterwards.
    await page.evaluate(() => history.back())
    await viewer.waitFor({ state: 'detached' })
    expect(await layer(page).isVisible()).toBe(true)
    await page.context().close()
  })

  it('an answer after the page was left changes nothing', async () => {
    const key = newStandInKey()
    await plan(key, 'delay', 0)
    const list = holdList()
    const page = await openContact(key, list.before)
    await list.asked
    await layer(page).locator('[data-contact-updating]').waitFor()
    // The page's instance is kept on window while it is still the last in the stack, as it could
    // not be found that way after going back. The function returns true because the instance
    // itself need not survive the trip out of the browser.
    const vm = await inApp(
      page,
      '(p) => { window.__contact = p.router.getCurrentPages().at(-1).vm; return true }',
    )
    expect(vm).toBe(true)
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, 'pages/home/home')
    // Listening starts before the release, or a quick answer could pass unnoticed and the wait
    // would hang.
    const answered = page.waitForResponse((r) => r.url().includes('/api/login/contactus'))
    await list.release(page)
    await answered
    // Gives the page a turn to handle the answer. Without it the old address might be read merely
    // because the handler had not run yet.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 0)))
    expect(await page.evaluate(() => (window as any).__contact.email)).toBe('service@tivaro.example')
    await page.context().close()
  })
})

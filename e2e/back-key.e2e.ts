// The one back key as a person meets it on Android: it refuses a consent prompt and closes the
// system modal, each time keeping the page.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  inApp,
  openApp,
  restingBox,
  useBrowser,
  visibleRoute,
  waitForAppServices,
  waitForRoute,
} from './support'

const CONSENT = 'testing/harness/consent'
const NO_HOST = 'testing/harness/no-modal-host'

const browser = useBrowser()

async function open(route: string, clock = false): Promise<Page> {
  const page = await openApp(browser(), { platform: 'android' })
  // Installed before the navigation, so timers the opened page sets run on a clock the test can
  // hold; time still flows here, which lets the route finish opening.
  if (clock) await page.clock.install()
  await waitForRoute(page, 'pages/home/home')
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${route}`)
  await waitForRoute(page, route)
  return page
}

describe('the back key on Android', () => {
  it('refuses a consent prompt and keeps the page; a tap where it stood accepts nothing', async () => {
    const page = await open(CONSENT)
    await page.locator(`[data-route="${CONSENT}"] [data-harness-consent-twice]`).tap()
    const view = page.locator('[data-qsv-native-consent]')
    await view.waitFor({ state: 'visible' })
    // Measured while the prompt stands: once it is detached, there is no element left to take a
    // position from.
    const confirm = await restingBox(view.locator('[data-consent-confirm]'))

    await page.goBack()
    await view.waitFor({ state: 'detached' })
    const answers = () => page.locator('[data-harness-consent-answers] li').allTextContents()
    // One back settles both requests as refused, in the order they were asked.
    await expect.poll(answers).toEqual(['first:false', 'second:false'])
    expect(await visibleRoute(page)).toBe(CONSENT)

    // A tap by coordinates, since a locator would wait for a button that is gone.
    await page.touchscreen.tap(confirm.x + confirm.width / 2, confirm.y + confirm.height / 2)
    expect(await answers()).toEqual(['first:false', 'second:false'])
    const flag = await inApp(page, '(p) => p.storage.getSync("qsv_privacy_use_v1_question-search-camera")')
    expect(flag).toBe('')
    await page.context().close()
  })

  it('answers the system-modal fallback as cancelled, closes it and keeps the page', async () => {
    const page = await open(NO_HOST, true)
    await waitForAppServices(page)
    const now = await page.evaluate(() => Date.now())
    // The clock can only be paused at a time still ahead; the 1000 ms cover what passes between
    // reading the time and pausing.
    await page.clock.pauseAt(now + 1000)
    // The braces keep the promise from being returned, so this call doesn't wait for an answer
    // that comes only after the back below.
    await inApp(
      page,
      `(p) => { p.$qsvShowModal({ title: '重命名', content: '旧名称', editable: true }).then((r) => (window.__answer = r)) }`,
    )
    // With the clock paused, page timers fire only as it is advanced here.
    await page.clock.runFor(5000)
    const modal = page.locator('[data-modal]')
    await modal.waitFor()
    await page.goBack()
    await modal.waitFor({ state: 'detached' })
    await expect
      .poll(() => page.evaluate(() => (window as { __answer?: unknown }).__answer))
      .toMatchObject({ confirm: false, cancel: true })
    expect(await visibleRoute(page)).toBe(NO_HOST)
    await page.context().close()
  })
})

// The floating platform layer in a browser: screen capture of another tab while the app sits in the
// small window, the floating window with its card in the always-on-top window, and the answers
// where the device has neither.
import { chromium, type Browser, type Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { CHROMIUM_ARGS } from '../scripts/chromium.mjs'
import { inApp, launchBrowser, openApp, waitForRoute, type AppPlatform } from './support'

const HARNESS = 'testing/harness/floating'
const demo = (path: string) => new URL(path, inject('appUrl')).href

/**
 * Starts the app with the query on its own start address, not on the harness route, so a choice
 * such as ?floating=fake is there from loading on. Then goes from home to the harness.
 */
async function openHarness(browser: Browser, platform: AppPlatform = 'android', query = ''): Promise<Page> {
  const page = await openApp(browser, { platform, path: query })
  await waitForRoute(page, 'pages/home/home')
  await inApp(page, `(p) => p.router.navigateTo({ url: "/${HARNESS}" })`)
  await waitForRoute(page, HARNESS)
  return page
}

/**
 * The number of the latest answer, or 0 while the output is still empty.
 */
const answerNumber = async (page: Page) =>
  Number(JSON.parse((await page.locator('[data-h-out]').textContent()) || '{"n":0}').n)

/** The harness's answer after the given one, without its number. */
async function output(page: Page, after = 0): Promise<Record<string, any>> {
  // Waits for a higher number rather than a changed text, so an answer identical to the one before
  // still counts as new.
  await expect.poll(() => answerNumber(page), { timeout: 15_000 }).toBeGreaterThan(after)
  // The number is taken out so that tests can compare the whole answer with toEqual.
  const { n: _n, ...answer } = JSON.parse((await page.locator('[data-h-out]').textContent())!)
  return answer
}

/**
 * Taps a harness button and returns the answer to that tap. The number is read before tapping;
 * read afterwards, it could already include the new answer, and output would wait for one that
 * never comes.
 */
async function tapFor(page: Page, button: string): Promise<Record<string, any>> {
  const before = await answerNumber(page)
  await page.tap(`[data-h="${button}"]`)
  return output(page, before)
}

/** Two visual signatures count as the same screen: few bytes differ by 12 or more, little on average. */
function unchanged(a: string, b: string): boolean {
  // An empty signature or one of another length never counts as the same screen, which also keeps
  // n from being 0 below.
  if (!a || !b || a.length !== b.length) return false
  let sum = 0
  let differing = 0
  // Two hex digits make one byte, so a signature of 384 digits has 192 bytes.
  const n = a.length / 2
  for (let i = 0; i < a.length; i += 2) {
    const d = Math.abs(parseInt(a.slice(i, i + 2), 16) - parseInt(b.slice(i, i + 2), 16))
    sum += d
    if (d >= 12) differing++
  }
  // For 192 bytes the limits are a sum of 97 and one byte differing by 12 or more. One byte off by
  // 90 still passes; two bytes off by 12 each fail, although their sum is only 24.
  return sum / (255 * n) <= 0.002 && differing / n <= 0.008
}

describe('screen capture of another tab', () => {
  let browser: Browser
  beforeAll(async () => {
    // This group needs its own launch: the extra switch makes Chromium choose the tab to capture
    // by its title, with no picker for the test to answer.
    browser = await chromium.launch({
      executablePath: inject('chromiumPath'),
      args: [...CHROMIUM_ARGS, '--auto-select-tab-capture-source-by-title=tivaro-question'],
    })
  })
  afterAll(async () => {
    // If the launch failed, browser is still undefined when this runs; the optional call keeps a
    // second error from covering the first.
    await browser?.close()
  })

  it('cuts the band of the question tab, sees the same screen twice and another question, and its end', async () => {
    const app = await openHarness(browser)
    const question = await app.context().newPage()
    await question.goto(demo('web-demo/question.html'))
    // The question tab was opened last, so the app is brought forward again before its button is
    // tapped.
    await app.bringToFront()
    // Listening starts before the tap, since the window could open before a later listener is in
    // place. The question tab already exists, so it cannot be taken for the small window.
    const opened = app.context().waitForEvent('page')
    await app.tap('[data-h="small"]')
    const small = await opened
    expect(await output(small)).toEqual({ entered: true, mode: 'floating' })

    expect(await tapFor(small, 'start')).toMatchObject({ success: true, started: true })
    const first = await tapFor(small, 'frame')
    expect(first).toMatchObject({ success: true, jpeg: true, width: 300 })
    expect(first.signature).toMatch(/^[0-9a-f]{384}$/)
    const again = await tapFor(small, 'frame')
    expect(unchanged(first.signature, again.signature)).toBe(true)

    // The same tab loads another question, so the running capture goes on and only the picture
    // changes.
    await question.goto(demo('web-demo/question-2.html'))
    await app.bringToFront()
    // A frame may still show the former question while the new one is drawn, so each round taps
    // for a fresh frame until the signature differs.
    await expect
      .poll(async () => unchanged(first.signature, (await tapFor(small, 'frame')).signature), {
        timeout: 20_000,
      })
      .toBe(false)

    // Closing the captured tab ends the capture from outside. Frames are requested until the
    // answer carries the stop message.
    await question.close()
    await expect
      .poll(async () => (await tapFor(small, 'frame')).message, { timeout: 20_000 })
      .toContain('QSV_CAPTURE_STOPPED_BY_SYSTEM')
    await app.context().close()
  })
})

describe('the floating window and the device answers', () => {
  let browser: Browser
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })

  it('a tap opens the window; a record shows, "隐藏" comes back as 2, and dismiss closes it', async () => {
    const page = await openHarness(browser)
    const opened = page.context().waitForEvent('page')
    await page.tap('[data-h="permission"]')
    const pip = await opened
    expect(await output(page)).toEqual({ granted: true, permission: true })
    expect(await tapFor(page, 'show')).toEqual({ shown: true })
    await tapFor(page, 'send')
    // The card is a frame within the floating window, so its texts and buttons are reached through
    // that frame, while codes and answers are read on the app's page.
    const card = pip.frameLocator('iframe[data-floating-card]')
    await expect
      .poll(() => card.locator('[data-card="stem"]').textContent())
      .toBe('题干：安全电压的上限值是多少？')
    expect(await card.locator('[data-card="answer"]').textContent()).toBe('B   42V')
    await card.getByRole('button', { name: '隐藏' }).tap()
    await expect.poll(() => page.locator('[data-h-codes]').textContent()).toBe('2')
    // The listener is set before the dismissal, which may close the window before the answer is
    // read.
    const closed = pip.waitForEvent('close')
    // The permission lasts no longer than the window: once dismissed, it reads false again.
    expect(await tapFor(page, 'dismiss')).toEqual({ dismissed: true, permission: false })
    await closed
    await page.context().close()
  })

  it('without a live tap the request still answers and no permission holds; a live tap then opens it', async () => {
    const page = await openHarness(browser)
    // A plain tap, not tapFor: tapFor polls the page at once, and that would count as further taps
    // during the wait.
    await page.tap('[data-h="late-permission"]')
    // Anything the test asks of the page counts as a tap, so it waits out the tap's 5 s unseen.
    await new Promise((resolve) => setTimeout(resolve, 5600))
    expect(await output(page)).toEqual({ granted: false, permission: false })
    // Only the app's own page is left in the context, so the late request opened no window.
    expect(page.context().pages()).toHaveLength(1)
    // A live tap on "开启悬浮窗" opens the window itself.
    const opened = page.context().waitForEvent('page')
    expect(await tapFor(page, 'show')).toEqual({ shown: true })
    await opened
    await page.context().close()
  })

  it('the fake shows the card in an overlay of the page and logs the calls', async () => {
    const page = await openHarness(browser, 'android', '?floating=fake')
    expect(await tapFor(page, 'permission')).toEqual({ granted: true, permission: true })
    expect(await tapFor(page, 'show')).toEqual({ shown: true })
    await tapFor(page, 'send')
    // The fake draws its window inside the page, so the card is found from the page itself and no
    // new page is awaited.
    const card = page.frameLocator('[data-floating-fake-window] iframe[data-floating-card]')
    await expect
      .poll(() => card.locator('[data-card="stem"]').textContent())
      .toBe('题干：安全电压的上限值是多少？')
    await card.getByRole('button', { name: '隐藏' }).tap()
    await expect.poll(() => page.locator('[data-h-codes]').textContent()).toBe('2')
    const calls = await page.evaluate(() =>
      (
        window as unknown as { __tivaroFloatingFake: { calls: Array<{ name: string }> } }
      ).__tivaroFloatingFake.calls.map((c) => c.name),
    )
    // The full log in order: the listener is registered before the permission is asked for, and
    // tapping 隐藏 adds no call.
    expect(calls).toEqual([
      'onListenerWebData',
      'requestPermision',
      'checkPermission',
      'createAndShow',
      'sendDataToJs',
    ])
    await page.context().close()
  })

  it('a device without the capabilities answers as unsupported', async () => {
    const page = await openHarness(browser, 'android', '?floating=missing')
    // Compared whole: each capability has to give a definite answer, so a call that threw or hung
    // would fail here.
    expect(await tapFor(page, 'probe')).toEqual({
      mode: 'unknown',
      start: { success: false, message: '当前平台不支持屏幕采集' },
      frame: { success: false, message: '当前平台不支持屏幕采集' },
      overlay: false,
      permission: false,
      asked: false,
      album: { status: 0, msg: '当前平台不支持 Android 相册监听', data: [] },
      pip: 'unsupported',
    })
    await page.context().close()
  })

  it('on iOS a tap starts the picture-in-picture card, which shows the four values as text', async () => {
    const page = await openHarness(browser, 'ios')
    const opened = page.context().waitForEvent('page')
    await page.tap('[data-h="pip-start"]')
    const pip = await opened
    expect(await output(page)).toEqual({ status: 'started', active: true })
    await tapFor(page, 'pip-update')
    await expect
      .poll(() => pip.locator('[data-pip="question"]').textContent())
      .toBe('安全电压的上限值是多少？')
    // innerText, unlike textContent, breaks lines as the card is laid out. The four values give
    // five lines, because the options take two.
    expect(await pip.locator('[data-pip-card]').innerText()).toBe(
      '安全电压的上限值是多少？\nB\nA.36V\nB.42V\n2',
    )
    const closed = pip.waitForEvent('close')
    expect(await tapFor(page, 'pip-stop')).toEqual({ active: false })
    await closed
    await page.context().close()
  })

  it('on iOS the Android calls reach nothing', async () => {
    const page = await openHarness(browser, 'ios', '?floating=fake')
    expect(await tapFor(page, 'probe')).toMatchObject({
      mode: 'unknown',
      permission: false,
      album: { status: 0 },
    })
    const calls = await page.evaluate(
      () =>
        (window as unknown as { __tivaroFloatingFake: { calls: Array<{ name: string }> } })
          .__tivaroFloatingFake.calls,
    )
    // The fake is in place on iOS too, so an Android call that got through would be in its log;
    // the picture-in-picture query is the only entry.
    expect(calls.map((c) => c.name)).toEqual(['isPictureInPictureSupported'])
    await page.context().close()
  })
})

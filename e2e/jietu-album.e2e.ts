// The compatibility floating window in screenshot mode against the stand-in (the album of the
// scriptable floating platform listing pictures kept in the app's file store), and the page's own
// controls: the album test, the poll, the scope tabs, the links, a new width and the exit dialog.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { inApp, useBrowser, waitForRoute } from './support'
import { tapFaults, tapNearTop } from './tap-kit'
import {
  callCount,
  cardStem,
  code,
  fake,
  fakeCalls,
  mainText,
  modal,
  OCR,
  openJietu,
  planOcr,
  planSearch,
  releaseSearch,
  SEARCHING,
  searchLog,
  startTapMode,
  tapMain,
  toast,
  until,
  view,
  windowShown,
} from './jietu-kit'

/**
 * A function comes back here, so each test calls browser() when it runs and opens its own page
 * with openJietu. Closing that page's context is the last step of each test.
 */
const browser = useBrowser()

/**
 * startScreenshotMode compares the card's stem with this text by toBe, so a change of one bracket
 * or comma fails the tests that start this mode.
 */
const SCREENSHOT_HINT = '题干：使用手机截屏功能，自动识别题目。（隐藏后截屏自动显示）'

/** Keeps a phone-sized screenshot in the file store and lists it as the album's newest picture. */
async function newScreenshot(page: Page, path: string, colour: string): Promise<void> {
  // The callback runs inside the page and cannot see this file's variables, so path and colour are
  // passed in as arguments.
  await page.evaluate(
    async ([p, c]) => {
      const canvas = new OffscreenCanvas(1080, 1920)
      const context = canvas.getContext('2d')!
      context.fillStyle = c!
      context.fillRect(0, 0, 1080, 1920)
      // The write is awaited before the album lists the path, so a poll that finds the new entry
      // can also read its bytes.
      await (window as any).__tivaro.platform.files.write(
        p,
        await canvas.convertToBlob({ type: 'image/png' }),
      )
    },
    [path, colour],
  )
  await listAlbum(page, path)
}

/**
 * The patch replaces the fake's gallery as a whole, so the album then holds exactly this one
 * picture, and listing an older path makes it the newest again. Nothing checks that a file exists
 * at the path.
 */
const listAlbum = (page: Page, path: string) =>
  fake(page, { gallery: { status: 200, msg: '获取图片成功', data: [{ path }] } })

/**
 * Reads the inline style, not the computed height, so the result is the text that was set, such as
 * '48px'.
 */
const windowHeight = (page: Page) =>
  page.locator('[data-floating-fake-window]').evaluate((e) => (e as HTMLElement).style.height)

/** Screenshot mode through the album test and the statement, on the page clock. */
async function startScreenshotMode(page: Page): Promise<void> {
  // Callers need an album that lists a picture, the page clock, and consent given earlier. The
  // first tap on the main button opens the album test rather than starting the window, which is
  // why the button is tapped again through tapMain after the test has passed.
  await view(page).locator('[data-jt-modes] [data-tab="1"]').tap()
  await view(page).locator('[data-jt-main]').tap()
  await view(page).locator('[data-jt-test-run]').tap()
  await page.clock.runFor(2000)
  await view(page).locator('[data-jt-test-ok]').tap()
  await tapMain(page)
  await until(() => mainText(page)).toBe('关闭悬浮窗')
  await until(() => cardStem(page)).toBe(SCREENSHOT_HINT)
}

// The album is looked at on a page timer, so these tests open with clock: true and use
// runFor(3000) to bring the next look.
describe('float-window search: screenshot mode', () => {
  it.each([
    [
      'passed',
      [{ path: '_doc/shots/1.png' }],
      '检测成功\n悬浮搜题功能可以正常使用。\n请点击下方按钮继续下一步。',
    ],
    ['failed', [], '无法正常获取相册图片。\n悬浮搜题功能无法使用。'],
  ])('the first tap opens the album test (%s)', async (_name, data, text) => {
    const { page } = await openJietu(browser(), { clock: true })
    await fake(page, { gallery: { status: 200, msg: '获取图片成功', data } })
    await view(page).locator('[data-jt-modes] [data-tab="1"]').tap()
    await view(page).locator('[data-jt-main]').tap()
    await view(page).locator('[data-jt-test-run]').tap()
    // No consent is stored for this page, so the prompt comes between running the test and its
    // result. startScreenshotMode has no such step and would stop here without the consented
    // option.
    await page.locator('[data-consent-confirm]').tap()
    await page.clock.runFor(2000)
    // innerText gives the rendered line breaks as \n, which the expected texts contain;
    // textContent would not.
    await until(() =>
      view(page)
        .locator('[data-jt-test-text]')
        .evaluate((e) => (e as HTMLElement).innerText),
    ).toBe(text)
    // The button for going on appears only with a picture: one listed entry expects one button, an
    // empty album expects none.
    expect(await view(page).locator('[data-jt-test-ok]').count()).toBe(data.length)
    expect(await callCount(page, 'chooseScreenshotFolder')).toBe(1)
    await page.context().close()
  })

  it('the newest picture at start is only remembered; a new one, hidden window and all, is searched at 500 × 888', async () => {
    const { page, token, sent, bodies } = await openJietu(browser(), { consented: true, clock: true })
    await planOcr(token, { kind: 'question' })
    // Holding the search keeps the "searching" text on the card until the test has read it.
    await planSearch(token, { hold: true })
    // Must be listed before the start: the picture found at that moment is the one the page
    // remembers and does not search.
    await newScreenshot(page, '_doc/shots/1.png', '#fff')
    await startScreenshotMode(page)
    await page.clock.runFor(3000)
    expect(sent(OCR)).toBe(0)
    // Code 4 starts a frame capture in tap mode; here it must take none.
    await code(page, 4)
    expect(await callCount(page, 'captureFrameByJs')).toBe(0)

    // Code 2 folds the window to 48 px, so the 100 px checked below shows that a new picture
    // unfolds it again.
    await code(page, 2)
    await until(() => windowHeight(page)).toBe('48px')
    await newScreenshot(page, '_doc/shots/2.png', '#eee')
    await page.clock.runFor(3000)
    await until(() => cardStem(page)).toContain(SEARCHING)
    expect(await windowHeight(page)).toBe('100px')
    await until(async () => (await searchLog(token)).length).toBe(1)
    await planSearch(token, { hold: false })
    await releaseSearch(token)
    await until(() => cardStem(page)).toMatch(/^题干：.+（ ）。$/)
    expect(sent(OCR)).toBe(1)
    const picture = String(bodies(OCR)[0]!.base64Image)
    expect(picture.startsWith('data:image/jpeg;base64,')).toBe(true)
    const size = await page.evaluate(async (url) => {
      const bitmap = await createImageBitmap(await (await fetch(url)).blob())
      return [bitmap.width, bitmap.height]
    }, picture)
    // The 1080 × 1920 picture is scaled to a width of 500. The height would be 1920 × 500 / 1080 =
    // 888.9, and the fraction is dropped, giving 888.
    expect(size).toEqual([500, 888])
    await page.context().close()
  })

  it('a picture that cannot be read, then one that cannot be compressed, say so in the card', async () => {
    const { page } = await openJietu(browser(), { consented: true, clock: true })
    await newScreenshot(page, '_doc/shots/1.png', '#fff')
    // Picture 3 is drawn now because newScreenshot itself uses convertToBlob, which is made to
    // fail further down. Listing picture 1 again afterwards leaves 3 unseen until its turn.
    await newScreenshot(page, '_doc/shots/3.png', '#ddd')
    await listAlbum(page, '_doc/shots/1.png')
    await startScreenshotMode(page)
    // No file was written under this path, so the album names a picture that cannot be read.
    await listAlbum(page, '_doc/shots/gone.png')
    await page.clock.runFor(3000)
    await until(() => cardStem(page)).toBe('题干：无法从相册获取到截图')
    // The canvas refuses to write the smaller copy.
    await page.evaluate(() => {
      // Changing the prototype affects every OffscreenCanvas in the page from here on, so no
      // further test picture can be drawn.
      OffscreenCanvas.prototype.convertToBlob = () => Promise.reject(new Error('no memory'))
    })
    await listAlbum(page, '_doc/shots/3.png')
    await page.clock.runFor(3000)
    await until(() => cardStem(page)).toBe('题干：图片压缩大小失败')
    // Neither failure stops the mode; the window stays open.
    expect(await mainText(page)).toBe('关闭悬浮窗')
    await page.context().close()
  })

  it('a second start keeps one poll, and a stop ends it', async () => {
    const { page } = await openJietu(browser(), { consented: true, clock: true })
    // Only listed, with no file written: this test counts how often the album is asked and needs
    // no readable picture.
    await listAlbum(page, '_doc/shots/1.png')
    await startScreenshotMode(page)
    await view(page).locator('[data-jt-main]').tap()
    await until(() => mainText(page)).toBe('开启悬浮窗')
    // The album test and the statement were passed earlier in this visit, so one tap is enough to
    // start again.
    await view(page).locator('[data-jt-main]').tap()
    await until(() => mainText(page)).toBe('关闭悬浮窗')
    const polls = () => callCount(page, 'getGalleryImages')
    // Earlier steps may have asked the album too, so the counts below are measured from here.
    const first = await polls()
    await page.clock.runFor(3000)
    // With the first start's timer still alive, these three seconds would add two calls instead of
    // one.
    expect(await polls()).toBe(first + 1)
    await page.clock.runFor(3000)
    expect(await polls()).toBe(first + 2)
    await view(page).locator('[data-jt-main]').tap()
    await until(() => mainText(page)).toBe('开启悬浮窗')
    // Nine seconds would hold three more polls, so an unchanged count shows that the timer is
    // gone.
    await page.clock.runFor(9000)
    expect(await polls()).toBe(first + 2)
    expect(await windowShown(page)).toBe(false)
    await page.context().close()
  })
})

describe('float-window search: the page', () => {
  it('scope tabs: an empty choice is "我的收藏(0)", "全部题库" removes it, the second tab opens the picker', async () => {
    const { page } = await openJietu(browser(), { storage: { shuzi: [], yuanid: [] } })
    const tab1 = view(page).locator('[data-jt-scopes] [data-tab="1"]')
    // A stored but empty list still counts as a choice: the tab is selected and shows a zero.
    expect(await tab1.textContent()).toContain('我的收藏(0)')
    expect(await tab1.getAttribute('aria-selected')).toBe('true')
    await view(page).locator('[data-jt-scopes] [data-tab="0"]').tap()
    await until(() => tab1.textContent()).toContain('我的收藏')
    expect((await tab1.textContent())?.trim()).toBe('我的收藏')
    expect(await view(page).locator('[data-jt-scope-text]').textContent()).toBe('全部题库')
    // Null, undefined and the empty string all count as removed. A leftover empty list would pass
    // the filter and appear as an entry, so an empty result means that both keys were really
    // cleared.
    const stored = await inApp<unknown[]>(
      page,
      '(p) => [p.storage.getSync("shuzi"), p.storage.getSync("yuanid")].filter((v) => v != null && v !== "")',
    )
    expect(stored).toEqual([])
    await tab1.tap()
    await waitForRoute(page, 'pages/tkduoxuan/index')
    await page.context().close()
  })

  it('the tutorial opens the video page; sharing says the system cannot share', async () => {
    const { page } = await openJietu(browser())
    await view(page).locator('[data-jt-share]').tap()
    await until(() => toast(page)).toContain('当前系统暂不支持该分享方式')
    await view(page).locator('[data-jt-tutorial]').tap()
    await waitForRoute(page, 'pages/video/video')
    expect(decodeURIComponent(page.url())).toContain('floating-search-tutorial')
    await page.context().close()
  })

  it('at 320 px the tutorial and share links each take a finger’s 44 px; a tap near the share link’s top edge answers', async () => {
    const { page } = await openJietu(browser())
    await page.setViewportSize({ width: 320, height: 568 })
    // The selector is passed as the message, so a failure says which of the two links it concerns.
    for (const link of ['[data-jt-tutorial]', '[data-jt-share]'])
      expect(await tapFaults(view(page).locator(link), view(page)), link).toEqual([])
    await tapNearTop(page, view(page).locator('[data-jt-share]'))
    await until(() => toast(page)).toContain('当前系统暂不支持该分享方式')
    await page.context().close()
  })

  it('a new width lays the window out again; the exit dialog both ways', async () => {
    const { page } = await openJietu(browser(), { consented: true })
    await startTapMode(page)
    await page.setViewportSize({ width: 360, height: 780 })
    // Searches all recorded calls, since other sizes may be set before or after. Arguments 1 and 2
    // are width and height: the new viewport's 360 and the bar's 100.
    await until(async () =>
      (await fakeCalls(page)).some(
        (c) => c.name === 'setFixedWidthHeight' && c.args[1] === 360 && c.args[2] === 100,
      ),
    ).toBe(true)

    // The user drags the window off the page's header.
    await page
      .locator('[data-floating-fake-window]')
      .evaluate((e) => ((e as HTMLElement).style.top = '320px'))
    await view(page).locator('[data-floating-header-back]').tap()
    const dialog = view(page).locator('[data-tm-dialog]')
    expect(await dialog.locator('[data-tm-dialog-title]').textContent()).toBe('退出悬浮搜题')
    expect(await dialog.textContent()).toContain('退出此页面后无法搜题，请直接将软件切换到后台。')
    await dialog.locator('[data-tm-dialog-cancel]').tap()
    await until(() => dialog.count()).toBe(0)
    expect(await mainText(page)).toBe('关闭悬浮窗')
    // The exit question is the page's own dialog, so the app modal must stay empty throughout.
    expect(await modal(page)).toBeNull()

    // Cancelling left the window running, so the same button asks again; this time confirming both
    // leaves the page and closes the window.
    await view(page).locator('[data-floating-header-back]').tap()
    await view(page).locator('[data-tm-dialog-confirm]').tap()
    await waitForRoute(page, 'pages/home/home')
    expect(await windowShown(page)).toBe(false)
    await page.context().close()
  })
})

// The import help page and the assisted import page as a person meets them: tutorials that
// explain at once why they cannot open, the agreement that gates the way to customer service, and
// the help video that pauses when its sheet closes.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { holdOpens, inApp, openApp, opens, useBrowser, waitForRoute } from './support'
import { tapFaults, tapNearTop } from './tap-kit'

const HELP = 'pages/zizhu/document-import-help'
const ASSISTED = 'pages/fuzhu/fuzhu'

const browser = useBrowser()

/** Opens a page over the home tab; with `video` the help video's address is that one. */
async function open(
  route: string,
  options: { video?: string; platform?: 'android' | 'ios'; width?: number } = {},
): Promise<Page> {
  // A width alone is enough to get a touch screen 568 px high. The settings route is handed over
  // as beforeStart because the settings script has to be intercepted before the app loads it.
  const page = await openApp(browser(), {
    platform: options.platform,
    device: options.width
      ? { viewport: { width: options.width, height: 568 }, isMobile: true, hasTouch: true }
      : undefined,
    beforeStart: options.video
      ? (p) =>
          p.route('**/settings.js', async (r) => {
            // Fetches the real settings file first, so that everything it sets is kept and only
            // the video address is changed.
            const original = await (await r.fetch()).text()
            // The added line runs after the original script and overrides one key. JSON.stringify
            // turns the path into a quoted literal, and location.origin is read in the page, so
            // '/__dev/media/clip.wav' becomes a full address on the app's own origin.
            await r.fulfill({
              contentType: 'text/javascript',
              body: `${original}\nwindow.__TIVARO_SETTINGS__ = Object.assign(window.__TIVARO_SETTINGS__ || {}, { assistedVideoUrl: location.origin + ${JSON.stringify(options.video)} });\n`,
            })
          })
      : undefined,
  })
  await waitForRoute(page, 'pages/home/home')
  // Comes before the navigation, so the page under test is itself the first recorded address.
  await holdOpens(page, null)
  await inApp(page, '(platform, url) => platform.router.navigateTo({ url })', `/${route}`)
  await waitForRoute(page, route)
  return page
}

const screen = (page: Page, route: string) => page.locator(`[data-visible="true"][data-route="${route}"]`)
/**
 * Drops the first record, the navigation made by open, so that tests see just what the page itself
 * asked for.
 */
const opened = async (page: Page) => (await opens(page)).slice(1)

describe('the import help page', () => {
  it('explains at once that the tutorial cannot open here, and with a service that cannot launch', async () => {
    const page = await open(HELP)
    const help = screen(page, HELP)
    // The order matters as well as the words, since the taps below choose a tutorial by its
    // position: nth(2) is the third title, nth(4) the fifth.
    const titles = await help.locator('[data-help-title]').allTextContents()
    expect(titles).toEqual([
      'Tivaro智能导入流程',
      '悬浮窗搜题过程演示?',
      '文档识别后如何处理？',
      '表格文档结果怎么标记?',
      '文档一次导入多个章节流程?',
    ])
    const modal = help.locator('[data-qsv-modal-host]')
    await help.locator('[data-help-play]').nth(2).tap()
    // The page's own host shows it: no wait for the queue's fallback.
    await expect.poll(() => modal.locator('[data-modal-host-title]').textContent()).toBe('暂时无法打开教程')
    expect(await modal.locator('[data-modal-host-content]').textContent()).toBe(
      '当前系统暂不支持打开微信小程序',
    )
    // The modal is an explanation with nothing to decide, so it has a confirm button and no
    // cancel.
    expect(await modal.locator('[data-modal-host-cancel]').count()).toBe(0)
    expect(await modal.locator('[data-modal-host-confirm]').textContent()).toContain('我知道了')
    await modal.locator('[data-modal-host-confirm]').tap()
    await expect.poll(() => modal.locator('[data-modal-host-title]').count()).toBe(0)

    // Reports a weixin service that has no launch function. The spread keeps the other members of
    // share, and the same kind of tap now has to end in a different explanation.
    await inApp(page, `(p) => { p.share = { ...p.share, getServices: async () => [{ id: 'weixin' }] } }`)
    await help.locator('[data-help-play]').nth(4).tap()
    await expect
      .poll(() => modal.locator('[data-modal-host-content]').textContent())
      .toBe('当前设备未安装微信')
    await modal.locator('[data-modal-host-confirm]').tap()

    await help.locator('[data-help-service]').tap()
    // The contact page itself comes with its own issue: the address asked for is what counts here.
    await expect.poll(() => opened(page)).toEqual(['/pages/mycontact/mycontact'])
    await page.context().close()
  })
})

const tip = (page: Page) => page.locator(`[data-route="${ASSISTED}"] [data-tui-tips]`)
const viewer = (page: Page) => page.locator('[data-image-viewer]')
const video = (page: Page) => screen(page, ASSISTED).locator('#myVideo')

describe('the assisted import page', () => {
  it('only tips from both contact buttons until the agreement is ticked in the sheet, then shows the picture', async () => {
    const page = await open(ASSISTED)
    const assisted = screen(page, ASSISTED)
    // The agreement is still unticked, so this tap and the one in the sheet have to end in the tip
    // instead of the picture.
    await assisted.locator('[data-contact="bar"]').tap()
    await expect.poll(() => tip(page).textContent()).toContain('请阅读和勾选用户协议')
    expect(await tip(page).getAttribute('data-position')).toBe('center')

    await assisted.locator('[data-assisted-detail]').tap()
    await assisted.locator('[data-assisted-sheet]').waitFor()
    await assisted.locator('[data-contact="sheet"]').tap()
    await expect.poll(() => tip(page).textContent()).toContain('请阅读和勾选用户协议')
    expect(await viewer(page).count()).toBe(0)

    // The box is ticked in the sheet but read on the bar: both show one agreement, so ticking
    // either place is enough for both contact buttons.
    await assisted.locator('[data-agree-box="sheet"]').tap()
    expect(await assisted.locator('[data-agree-box="bar"]').getAttribute('aria-checked')).toBe('true')
    await assisted.locator('[data-contact="sheet"]').tap()
    await viewer(page).first().waitFor()
    expect(await viewer(page).locator('[data-image-viewer-img]').first().getAttribute('src')).toContain(
      '/qsv/assisted/contact-qr.svg',
    )
    // Closes the picture through the platform, so that the next tap lands on the sheet's mask and
    // not on the viewer.
    await inApp(page, '(p) => p.imageViewer.close()')

    // A tap on the mask closes the sheet; the bar's button shows the picture too.
    await assisted.locator('[data-assisted-sheet]').tap({ position: { x: 20, y: 20 } })
    await expect.poll(() => assisted.locator('[data-assisted-sheet]').count()).toBe(0)
    await assisted.locator('[data-contact="bar"]').tap()
    await viewer(page).first().waitFor()
    await page.context().close()
  })

  it.each([320, 390])(
    'at %i px gives 返回, the tick box, the agreement link and the sheet’s × a finger’s tap; taps near their top edges work',
    async (width) => {
      const page = await open(ASSISTED, { width })
      const assisted = screen(page, ASSISTED)
      const bar = assisted.locator('[data-assisted-bar]')
      // An empty list from tapFaults means that no fault was found. The message names the mark, as
      // both go through the same line.
      for (const mark of ['[data-agree-box="bar"]', '[data-agree-link]']) {
        await expect.poll(() => tapFaults(bar.locator(mark), bar), { message: mark }).toEqual([])
      }
      const nav = assisted.locator('[data-assisted-nav]')
      expect(await tapFaults(nav.locator('[data-assisted-back]'), nav)).toEqual([])
      await tapNearTop(page, bar.locator('[data-agree-box="bar"]'))
      // The tick proves that the tap near the top edge reached the box, which the measurement
      // alone would not show.
      await expect.poll(() => bar.locator('[data-agree-box="bar"]').getAttribute('aria-checked')).toBe('true')

      await assisted.locator('[data-assisted-detail]').tap()
      const panel = assisted.locator('[data-assisted-panel]')
      await panel.waitFor()
      await expect.poll(() => tapFaults(panel.locator('[data-sheet-x]'), panel)).toEqual([])
      await tapNearTop(page, panel.locator('[data-sheet-x]'))
      await expect.poll(() => assisted.locator('[data-assisted-sheet]').count()).toBe(0)
      await page.context().close()
    },
  )

  it('keeps the title and note of each hero tile on one line each on a 320 px phone', async () => {
    const page = await open(ASSISTED, { width: 320 })
    const lines = await screen(page, ASSISTED)
      .locator('.fz-tile strong, .fz-tile small')
      .evaluateAll((els) =>
        els.map((el) => {
          // A range over the contents yields rectangles for the laid-out text, and text on one
          // line shares a top. Counting distinct tops therefore counts lines: tops of 100 and 118
          // would give ":2". Rounding keeps fractions of a pixel from passing for another line.
          const range = document.createRange()
          range.selectNodeContents(el)
          const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)))
          return `${el.textContent}:${tops.size}`
        }),
      )
    // Titles and notes come in document order, so the list reads title, note, title, note. The
    // text is part of each entry, which shows at once which one wrapped.
    expect(lines).toEqual(['客服协助:1', '人工沟通整理:1', '完成后使用:1', '导入你的账号:1'])
    await page.context().close()
  })

  it('plays the clip and pauses it when the back key closes the sheet, keeping the page', async () => {
    // A sound file is enough for a video element here, because the test looks at currentTime and
    // paused and not at a picture.
    const page = await open(ASSISTED, { video: '/__dev/media/clip.wav', platform: 'android' })
    const assisted = screen(page, ASSISTED)
    await assisted.locator('[data-assisted-detail]').tap()
    await assisted.locator('[data-video-cover]').tap()
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime > 0)).toBe(true)
    // The clip lasts half a second: looping keeps it playing until the sheet closes.
    await video(page).evaluate((v: HTMLVideoElement) => {
      // Loop is set before play so that a clip that had already ended starts over and then keeps
      // running. Returning the promise makes evaluate wait until playback has really begun.
      v.loop = true
      return v.play()
    })
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(false)
    // The handle is taken while the sheet is open. It stays bound to this element even if closing
    // the sheet removes it from the page, where a locator would find nothing to ask.
    const player = await video(page).elementHandle()
    // The back step must be used up by the sheet: the sheet goes, the player is paused, and the
    // route checked afterwards is still the assisted page.
    await page.goBack()
    await expect.poll(() => assisted.locator('[data-assisted-sheet]').count()).toBe(0)
    expect(await player!.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
    await waitForRoute(page, ASSISTED)

    // Opening the sheet again shows the cover.
    await assisted.locator('[data-assisted-detail]').tap()
    await assisted.locator('[data-video-cover]').waitFor()
    await assisted.locator('[data-sheet-x]').tap()
    await expect.poll(() => assisted.locator('[data-assisted-sheet]').count()).toBe(0)
    await page.context().close()
  })

  it('brings the cover back with a toast when the clip cannot play', async () => {
    // The address is set, so the cover can be tapped as usual, and the failure shows only when the
    // player tries to load the clip.
    const page = await open(ASSISTED, { video: '/__dev/media/missing.mp4' })
    const assisted = screen(page, ASSISTED)
    await assisted.locator('[data-assisted-detail]').tap()
    await assisted.locator('[data-video-cover]').tap()
    await expect
      .poll(() => page.locator('[data-toast]').last().textContent())
      .toBe('视频暂时无法播放，请稍后重试')
    await assisted.locator('[data-video-cover]').waitFor()
    // The cover takes the place of the player, so no video element may remain once it is back.
    expect(await video(page).count()).toBe(0)
    await page.context().close()
  })
})

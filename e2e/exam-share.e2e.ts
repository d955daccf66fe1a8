// Sharing an online exam from its entry page on a phone: a closed exam refuses, the messaging
// platform's card (recorded by a fake, failing without one), the poster and the bare code painted
// once per page from one code request, a refused code request, and saving the poster.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  inApp,
  screenshot,
  standIn,
  visibleRoute,
  waitForRoute,
  type AppPlatform,
  type StoredUser,
} from './support'
import { callsOf, freshLogin, on, openOver, plan, useSheetBrowser } from './exam-sheet-kit'

useSheetBrowser()

/**
 * The same string serves as the URL path in openEntry, the page that entry searches, and the route
 * expected after a back press. The leading slash is added only when the URL is built.
 */
const ENTRY = 'pages/recognize/examEntry'
const entry = (page: Page, selector: string) => on(page, ENTRY, selector)
const shareToast = (page: Page) => entry(page, '[data-exam-share] [data-tm-message] .label').innerText()
const navTitle = (page: Page) => entry(page, '[data-nav-title]').innerText()

/**
 * Creates an exam owned by the user's userfid and returns the seeded data, which the tests use as
 * the exam's fid. The overrides set what a test depends on: fstate 1 is refused for sharing below,
 * while the tests that open the share sheet seed fstate 2.
 */
async function seeded(user: StoredUser, overrides: Record<string, unknown>): Promise<string> {
  return (await standIn('online-exam/seed', { userfid: user.userfid, overrides })).data as string
}
/**
 * Opens the entry page with isManage=1 and returns once its state element is there, so callers can
 * tap straight away. The id is encoded because it travels in a query string. Leaving platform out
 * passes undefined on to openOver.
 */
async function openEntry(user: StoredUser, id: string, platform?: AppPlatform): Promise<Page> {
  const url = `/${ENTRY}?isManage=1&fid=${encodeURIComponent(id)}`
  const page = await openOver(user, url, ENTRY, undefined, platform)
  await expect.poll(() => entry(page, '[data-entry-state]').count()).toBe(1)
  return page
}
/**
 * Counts the code requests recorded for one user. The exact totals asserted below need a user with
 * no earlier requests, so each test has to log in its own.
 */
const codeRequests = async (user: StoredUser) => (await callsOf(user, 'appletsKaoshi')).length

describe('the share sheet', () => {
  it('refuses a closed exam', async () => {
    const user = await freshLogin()
    const page = await openEntry(user, await seeded(user, { fstate: 1 }))
    await entry(page, '[data-entry-action="share"]').tap()
    await expect
      .poll(() => entry(page, '[data-tm-message] .label').first().innerText())
      .toBe('考试未发布,无法分享!')
    // One immediate count is enough here, because the refusal message is already showing and the
    // tap has therefore been handled.
    expect(await entry(page, '[data-share-sheet]').count()).toBe(0)
    await page.context().close()
  })

  it('sends the card through the messaging platform, and says a failed share 1.5 s later', async () => {
    const user = await freshLogin()
    // The space and the ampersand would expose any escaping: the preview and the card must both
    // carry the title exactly as typed.
    const id = await seeded(user, { fstate: 2, title: '消防 安全&考核' })
    const page = await openEntry(user, id)
    // Has to run before the tap on chat. The fake reports a weixin provider and records each
    // request on window, where page.evaluate can read it back. Spreading p.share keeps its other
    // members, and the real share function is set aside in __ownShare for the second half of the
    // test.
    await inApp(
      page,
      `(p) => {
        window.__shared = []
        window.__ownShare = p.share.share
        p.share = { ...p.share, getServices: async () => [{ id: 'weixin' }], share: async (r) => {
          window.__shared.push(r)
          return { ok: true, errMsg: 'share:ok' }
        } }
      }`,
    )
    await entry(page, '[data-entry-action="share"]').tap()
    await expect.poll(() => navTitle(page)).toBe('分享考试')
    // The sheet takes the place of the entry bar; the bar must be back once the sheet has closed.
    expect(await entry(page, '[data-entry-bar]').count()).toBe(0)
    expect(await entry(page, '[data-share-preview]').innerText()).toContain('在线考试:消防 安全&考核')
    await entry(page, '[data-share-to="chat"]').tap()
    await expect.poll(() => entry(page, '[data-share-sheet]').count()).toBe(0)
    const [card] = await page.evaluate(() => (window as any).__shared as Record<string, any>[])
    // toMatchObject ignores extra fields on the card but compares the listed ones exactly. The
    // path must therefore hold the encoded fid and nothing more: carrying over isManage=1 from the
    // page's own URL would fail. If nothing was recorded, card is undefined and this fails too.
    expect(card).toMatchObject({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      title: '在线考试:消防 安全&考核',
      miniProgram: { path: `/pagesD/recognize/examEntry?fid=${encodeURIComponent(id)}`, type: 0 },
    })
    expect(await entry(page, '[data-entry-bar]').count()).toBe(1)

    // The browser's own share: no messaging platform.
    await inApp(page, `(p) => { p.share = { share: window.__ownShare } }`)
    await entry(page, '[data-entry-action="share"]').tap()
    await entry(page, '[data-share-to="timeline"]').tap()
    await expect.poll(() => entry(page, '[data-share-sheet]').count()).toBe(0)
    // The clock starts when the poll notices that the sheet is gone, slightly after it really
    // closed, so the measured wait comes out short. With a 1500 ms delay noticed 200 ms late,
    // about 1300 ms is left, which still clears the 1000 ms bound.
    const closedAt = Date.now()
    // The longer timeout is needed because vitest's default poll gives up after one second, before
    // a message delayed by 1.5 s can appear.
    await expect.poll(() => shareToast(page), { timeout: 5000 }).toBe('分享失败!')
    expect(Date.now() - closedAt).toBeGreaterThan(1000)
    await page.context().close()
  })
})

/** The poster's pixel at a board point (660 units across), as [r, g, b]. */
async function posterPixel(page: Page, x: number, y: number): Promise<number[]> {
  return entry(page, '[data-poster-image]').evaluate(
    async (img: HTMLImageElement, [bx, by]) => {
      // Drawing an image that has not finished loading can leave the canvas blank, and every
      // sample would then read as zeros.
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      // Converts board units to image pixels. At a natural width of 660 the scale is 1 and (300,
      // 581) reads that very pixel; at 1320 it would read (600, 1162).
      const scale = img.naturalWidth / 660
      // Reads a single pixel, drops its alpha byte and turns the clamped byte array into the plain
      // number[] that the function returns.
      return Array.from(
        ctx.getImageData(Math.round(bx * scale), Math.round(by * scale), 1, 1).data.slice(0, 3),
      )
    },
    [x, y],
  )
}
/**
 * Compares channel by channel, which absorbs small shifts from image compression. Against [37, 99,
 * 235], [40, 95, 240] passes with differences of 3, 4 and 5, while one channel off by 9 fails.
 */
const near = (a: number[], b: number[], tolerance = 8) => a.every((v, i) => Math.abs(v - b[i]!) <= tolerance)

describe('the poster and the code', () => {
  it('paints the poster from one code request, shows it again without one, and the code card reuses the address', async () => {
    const user = await freshLogin()
    const id = await seeded(user, {
      fstate: 2,
      title: '月度安全考核',
      coverurl: '/static/exam-setup/cover.svg',
    })
    const page = await openEntry(user, id)
    await entry(page, '[data-entry-action="share"]').tap()
    // A double tap asks for the code once.
    await entry(page, '[data-share-to="poster"]').evaluate((b: HTMLElement) => {
      // Both clicks run in the same synchronous callback, so no response can arrive between them.
      // Two separate taps would leave time for the first to finish.
      b.click()
      b.click()
    })
    await expect.poll(() => navTitle(page)).toBe('分享海报')
    await entry(page, '[data-poster-image]').waitFor()
    expect(await codeRequests(user)).toBe(1)
    expect(
      await entry(page, '[data-poster-image]').evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBe(660)
    // The board against the picture: the blue band, the white card, the divider, the background.
    expect(near(await posterPixel(page, 10, 10), [37, 99, 235])).toBe(true)
    expect(near(await posterPixel(page, 40, 400), [255, 255, 255])).toBe(true)
    expect(near(await posterPixel(page, 300, 581), [229, 231, 235])).toBe(true)
    expect(near(await posterPixel(page, 10, 860), [238, 243, 251])).toBe(true)
    await screenshot(page, 'exam-share-poster')

    await entry(page, '[data-poster-close]').tap()
    await expect.poll(() => navTitle(page)).toBe('分享考试')
    await entry(page, '[data-share-to="poster"]').tap()
    await entry(page, '[data-poster-image]').waitFor()
    // This leaves the poster by the back control, where the first time it was the close button.
    // Both must lead to the sheet, since the next step taps one of its entries.
    await entry(page, '[data-share-back]').tap()
    await entry(page, '[data-share-to="code"]').tap()
    await page.locator('[data-image-viewer]').waitFor()
    // Still one request after the double tap, the reopened poster and the code card. The viewer is
    // already showing, so a request it had needed would have been counted.
    expect(await codeRequests(user)).toBe(1)
    await inApp(page, '(p) => p.imageViewer.close()')
    await page.context().close()
  })

  it('shows a refused code request and asks again on the next tap', async () => {
    const user = await freshLogin()
    const page = await openEntry(user, await seeded(user, { fstate: 2 }))
    // Planned after the page has opened and before the first tap on code. The refusal covers one
    // request only: the second tap succeeds with no new plan.
    await plan(user.userfid, 'appletsKaoshi', 'refuse')
    await entry(page, '[data-entry-action="share"]').tap()
    await entry(page, '[data-share-to="code"]').tap()
    await expect.poll(() => shareToast(page)).toBe('服务繁忙')
    expect(await page.locator('[data-image-viewer]').count()).toBe(0)
    await entry(page, '[data-share-to="code"]').tap()
    await page.locator('[data-image-viewer]').waitFor()
    // The refused request counts as well, so one refusal and one success make two. A total of one
    // would mean that the failed result had been reused.
    expect(await codeRequests(user)).toBe(2)
    await page.context().close()
  })

  /** A finished exam's poster, its save tapped: the album prompt is up. */
  async function albumPrompt(platform?: AppPlatform) {
    const user = await freshLogin()
    const page = await openEntry(user, await seeded(user, { fstate: 2 }), platform)
    await entry(page, '[data-entry-action="share"]').tap()
    await entry(page, '[data-share-to="poster"]').tap()
    await entry(page, '[data-poster-image]').waitFor()
    await entry(page, '[data-poster-save]').tap()
    const consent = page.locator('[data-qsv-native-consent]')
    await consent.waitFor({ state: 'visible' })
    return { page, consent }
  }

  it('saves the poster with consent as a download, and closes both views', async () => {
    const { page, consent } = await albumPrompt()
    expect(await consent.innerText()).toContain('保存图片需要将海报写入系统相册')
    // The wait is started before the tap and awaited afterwards, because a download that began
    // before anyone listened would be missed.
    const download = page.waitForEvent('download')
    await consent.locator('[data-consent-confirm]').tap()
    expect((await download).suggestedFilename()).toMatch(/\.jpg$/)
    await expect.poll(() => shareToast(page)).toBe('图片已开始下载')
    await expect.poll(() => entry(page, '[data-poster-view]').count()).toBe(0)
    expect(await entry(page, '[data-share-sheet]').count()).toBe(0)
    expect(await entry(page, '[data-entry-bar]').count()).toBe(1)

    // Saving closed the sheet along with the poster, so it has to be opened again to reach the
    // guide.
    await entry(page, '[data-entry-action="share"]').tap()
    await entry(page, '[data-share-to="guide"]').tap()
    await waitForRoute(page, 'pages/recognize/useGuide')
    await page.context().close()
  })

  // Android's prompt refuses on back; the prompts of iOS and HarmonyOS do not answer it but keep it
  // from the poster under them. Either way the poster stays until the next back.
  const backButton = (page: Page) => page.goBack()
  const escape = (page: Page) => page.keyboard.press('Escape')
  it.each<[AppPlatform, string, (page: Page) => Promise<unknown>]>([
    ['android', 'the back button', backButton],
    ['android', 'Escape', escape],
    ['ios', 'the back button', backButton],
    ['harmony', 'Escape', escape],
  ])('on %s back (%s) under the album prompt leaves the poster open', async (platform, _, back) => {
    const { page, consent } = await albumPrompt(platform)
    await back(page)
    // On Android the back press has already dismissed the prompt, so there is no cancel button
    // left to tap. On the other platforms the prompt is still up and must be cancelled by hand.
    if (platform !== 'android') await consent.locator('[data-consent-cancel]').tap()
    // The prompt must be gone before the poster is checked, and before the second back, which
    // would otherwise go to the prompt again.
    await consent.waitFor({ state: 'detached' })
    expect(await entry(page, '[data-poster-view]').count()).toBe(1)
    expect(await navTitle(page)).toBe('分享海报')
    expect(await visibleRoute(page)).toBe(ENTRY)

    // The next back closes the poster, and the sheet stays under it.
    await back(page)
    await expect.poll(() => entry(page, '[data-poster-view]').count()).toBe(0)
    expect(await entry(page, '[data-share-sheet]').count()).toBe(1)
    // The route is unchanged, so back closed only the poster layer and did not leave the entry
    // page.
    expect(await visibleRoute(page)).toBe(ENTRY)
    await page.context().close()
  })
})

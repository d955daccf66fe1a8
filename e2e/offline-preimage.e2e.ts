// The offline photo crop: a photo of a question cut once and read by the stand-in recognition, the
// text handed to the offline search in place of this page; a failed reading leaves the page without
// its buttons; every back action is refused and "返回" goes on to the search.
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  freshAccount,
  holdRedirects,
  inApp,
  openApp,
  redirects,
  useBrowser,
  visibleRoute,
  waitForRoute,
} from './support'
import { centreOf, drag, pinch } from './cropper-gestures'
import { script } from './local-scan-support'
import { SEARCH, view } from './offline-text-kit'

const PREIMAGE = 'pages/bendi/preimage'
/**
 * The path inside the app's own file store. It serves twice: as the page's src and, in the pinch
 * test, as the measure of the uncut photo's width.
 */
const PHOTO = '_doc/preimage-photo.jpg'

const browser = useBrowser()

/**
 * Leaves the test on the crop page with its photo loaded. The ocr argument becomes the fallback
 * answer of the scripted recognition.
 */
async function openPreimage(ocr: unknown): Promise<Page> {
  const user = await freshAccount('u-pre-')
  const page = await openApp(browser(), { platform: 'android', path: '?ocr=stand-in', storage: { user } })
  await waitForRoute(page, 'pages/home/home')
  // The photo crosses into the app as base64 text, and atob with charCodeAt turns it back into the
  // same bytes there before it is written as a JPEG.
  const photo = readFileSync('e2e/fixtures/local-scan-question.jpg').toString('base64')
  await inApp(
    page,
    `async (p, data) => { const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0)); await p.files.write('${PHOTO}', new Blob([bytes], { type: 'image/jpeg' })) }`,
    photo,
  )
  // Set before the crop page opens, so the answer is in place by the time a test taps the cut
  // button.
  await script(page, { fallback: ocr })
  // The src is a JSON string and then URL-encoded, so the path travels with its quotes, as
  // %22_doc%2Fpreimage-photo.jpg%22.
  await inApp(
    page,
    '(p, url) => p.router.navigateTo({ url })',
    `/${PREIMAGE}?src=${encodeURIComponent(JSON.stringify(PHOTO))}`,
  )
  await waitForRoute(page, PREIMAGE)
  // The tests tap or measure the cropper as soon as this returns, so the loaded mark has to be
  // there first.
  await expect
    .poll(() => pre(page).locator('[data-cropper]').getAttribute('data-loaded'), { timeout: 10_000 })
    .toBe('true')
  return page
}

const pre = (page: Page) => view(page, PREIMAGE)

describe('the offline photo crop', () => {
  it('cuts the photo once and searches the recognised text in place of this page', async () => {
    // Two recognised values show how they are put together: ABC and DEF must arrive as ABCDEF,
    // with nothing between them.
    const page = await openPreimage({ values: ['ABC', 'DEF'] })
    await pre(page).locator('[data-cropper-cut]').tap()
    await waitForRoute(page, SEARCH)
    expect(await view(page).locator('[data-search-input]').inputValue()).toBe('ABCDEF')
    // The search sits directly on the home page: the crop page was replaced, not left underneath
    // for a later back step.
    expect(await inApp(page, '(p) => p.router.getCurrentPages().map((x) => x.route)')).toEqual([
      'pages/home/home',
      SEARCH,
    ])
    await page.context().close()
  })

  it('leaves the page without its buttons when the reading fails', async () => {
    // An empty list of values with result false is how the script plays a failed reading.
    const page = await openPreimage({ values: [], result: false })
    await pre(page).locator('[data-cropper-cut]').tap()
    await expect.poll(() => pre(page).locator('[data-cropper-custom-bar]').count()).toBe(0)
    expect(await visibleRoute(page)).toBe(PREIMAGE)
    await page.context().close()
  })

  it('refuses the back key and the back icon; "返回" opens the search', async () => {
    const page = await openPreimage({ values: ['X'] })
    // Neither attempt is checked by itself. The route is read after both, so if either one left
    // the page the check below would fail.
    await page.goBack()
    await pre(page).locator('[data-scope-item="icon"]').tap()
    expect(await visibleRoute(page)).toBe(PREIMAGE)
    await pre(page).locator('[data-scope-item="text"]').tap()
    await waitForRoute(page, SEARCH)
    await page.context().close()
  })

  it('cuts the question line out of a photo the fingers scaled up under the thin box', async () => {
    const page = await openPreimage({ values: ['ABC'] })
    // Has to come before the cut, because the address of the redirect to the search is read back
    // through redirects() further down.
    await holdRedirects(page, null)
    const photo = pre(page).locator('[data-cropper-image]')
    const thin = pre(page).locator('[data-cropper-box]')
    const first = (await photo.boundingBox())!
    const framed = (await thin.boundingBox())!
    // The fingers spread from 40 to 100, a factor of 100 / 40 = 2.5, which is the growth expected
    // of the photo's width.
    await pinch(page, await centreOf(thin), 40, 100)
    await expect.poll(async () => (await photo.boundingBox())!.width).toBeCloseTo(first.width * 2.5, 0)
    // Only the photo may grow. A box that scaled along with it would still frame the same part of
    // the picture.
    expect(await thin.boundingBox()).toEqual(framed)
    await pre(page).locator('[data-cropper-cut]').tap()
    await waitForRoute(page, SEARCH)
    const to = (await redirects(page)).find((u) => u.startsWith(`/${SEARCH}?`))!
    // URLSearchParams already decodes once, so with these two calls the path is unwrapped three
    // times in all.
    const cut = decodeURIComponent(decodeURIComponent(new URLSearchParams(to.split('?')[1]).get('url')!))
    // Widths here are those of the image files, not of the screen. If box and photo were equally
    // wide at first, a file 1000 wide should give a cut of 1000 / 2.5 = 400, with less than 3 of
    // difference allowed for rounding.
    const widthOf = async (path: string) =>
      (await inApp<{ width: number }>(page, '(p, path) => p.image.getInfo(path)', path)).width
    // The box, as wide as the photo was at first, now holds two fifths of its width.
    expect(
      Math.abs((await widthOf(cut)) - ((await widthOf(PHOTO)) * framed.width) / (first.width * 2.5)),
    ).toBeLessThan(3)
    await page.context().close()
  })

  it("moves the thin box's top edge by its top marks and its bottom edge by its bottom marks", async () => {
    const page = await openPreimage({ values: ['ABC'] })
    const thin = pre(page).locator('[data-cropper-box]')
    const b = (await thin.boundingBox())!
    expect(b.height).toBe(20)
    // Grabs the box 2 below its top edge and ends 38 above it, a move of 40 upwards. The bottom
    // edge stays, so the height goes from 20 to 60.
    await drag(page, { x: b.x + 4, y: b.y + 2 }, { x: b.x + 4, y: b.y - 38 })
    await expect.poll(async () => (await thin.boundingBox())!.y).toBeCloseTo(b.y - 40, 0)
    expect((await thin.boundingBox())!.height).toBeCloseTo(60, 0)
    // Measured afresh, since the first drag moved the top edge and changed the height the next
    // start point depends on.
    const r = (await thin.boundingBox())!
    await drag(
      page,
      { x: r.x + r.width - 4, y: r.y + r.height - 2 },
      { x: r.x + r.width - 4, y: r.y + r.height + 28 },
    )
    // From 2 above the bottom edge to 28 below it is 30 downwards, so 60 becomes 90 while the top
    // stays where the first drag left it.
    await expect.poll(async () => (await thin.boundingBox())!.height).toBeCloseTo(90, 0)
    expect((await thin.boundingBox())!.y).toBeCloseTo(b.y - 40, 0)
    await page.context().close()
  })
})

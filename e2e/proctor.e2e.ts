// The exam proctoring kit as a candidate meets it on an exam page (a test page holds it): the
// watermark over the page's buttons, the signature board, and the device restriction.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  DESKTOP_USER_AGENT,
  holdRedirects,
  inApp,
  openApp,
  redirects,
  restingBox,
  useBrowser,
  waitForRoute,
  toastText,
} from './support'
import { inkAt, strokeAcross } from './drawing-board-kit'

/**
 * The result is called as browser() inside the tests, so the browser is looked up when a test runs
 * and not while the file loads.
 */
const browser = useBrowser()

const HARNESS = 'testing/harness/proctor'
const HOME = 'pages/home/home'

/**
 * Matches the harness page while it is marked visible, and is looked up again at every use, so it
 * can be built before the element exists.
 */
const layer = (page: Page) => page.locator(`[data-visible="true"][data-route="${HARNESS}"]`)

/**
 * Home has to be up first, because the navigation runs inside the page through its router. The
 * query is appended as it stands, so it needs its own "?" and values that are already encoded.
 */
async function openHarness(page: Page, query = ''): Promise<void> {
  await waitForRoute(page, HOME)
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${HARNESS}${query}`)
  await waitForRoute(page, HARNESS)
}

async function openOnPhone(query = ''): Promise<Page> {
  const page = await openApp(browser())
  await openHarness(page, query)
  return page
}

/** Transparency of the exported picture at the given points of its own pixels, and its type. */
function readPicture(page: Page, path: string, points: [number, number][]) {
  // Points are fractions of the picture's width and height, so the same ones fit any size: 0.5 of
  // a 780 px width reads column 390. Keep them below 1, since 1 falls just past the last pixel and
  // reads as transparent. The function travels as text and sees nothing of this file, which is why
  // path and points go in as an argument. Results keep the order of the points.
  return inApp<{ type: string; width: number; alpha: number[]; rgb: number[][] }>(
    page,
    `async (p, { path, points }) => {
      const blob = await p.files.read(path)
      const bitmap = await createImageBitmap(blob)
      const canvas = document.createElement('canvas')
      canvas.width = bitmap.width
      canvas.height = bitmap.height
      const ctx = canvas.getContext('2d')
      ctx.drawImage(bitmap, 0, 0)
      const px = points.map(([x, y]) => Array.from(ctx.getImageData(Math.round(x * bitmap.width), Math.round(y * bitmap.height), 1, 1).data))
      return { type: blob.type, width: bitmap.width, alpha: px.map((d) => d[3]), rgb: px.map((d) => d.slice(0, 3)) }
    }`,
    { path, points },
  )
}

describe('the watermark', () => {
  it('lets a tap through to the button under it and redraws only for a new text', async () => {
    const page = await openOnPhone()
    const mark = layer(page).locator('[data-exam-watermark]')
    // Waiting for the first draw fixes the starting count, so that 2 further down stands for one
    // more draw.
    await expect.poll(() => mark.getAttribute('data-draws')).toBe('1')
    await expect
      .poll(async () => {
        const box = (await mark.boundingBox())!
        return [box.x, box.y, box.width, box.height].map(Math.round)
      })
      .toEqual([0, 0, 390, 844])
    const button = layer(page).locator('[data-h-tap-under]')
    const b = await restingBox(button)
    // Taps go to screen coordinates, where the browser's own hit test picks the topmost element. A
    // watermark that took touches would swallow them and the count would stay at 0.
    await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2)
    await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2)
    await expect.poll(() => layer(page).locator('[data-h-taps]').textContent()).toBe('2')
    // The canvas is drawn at the screen's pixel ratio, with something written at its top left.
    expect(await mark.evaluate((c: HTMLCanvasElement) => c.width)).toBe(780)
    await layer(page).locator('[data-h-mark-text]').tap()
    await expect.poll(() => mark.getAttribute('data-draws')).toBe('2')
    // Attributes are text, so the number is compared as a string: 5 * 14 * 1.2 is 84, plus 30
    // gives "114". One read is enough because the second draw has already been waited for.
    expect(await mark.getAttribute('data-step-x')).toBe(String(5 * 14 * 1.2 + 30))
    await page.context().close()
  })
})

describe('the signature board', () => {
  it('refuses an untouched board, takes a still tap as a signature and gives one PNG of the strokes alone for a double confirm', async () => {
    const page = await openOnPhone('?watermark=0')
    await layer(page).locator('[data-h-sign]').tap()
    const board = layer(page).locator('[data-signature]')
    await board.locator('[data-signature-tip]').getByText('本场考试需要签名验证').waitFor()
    await board.locator('[data-signature-confirm]').tap()
    await expect.poll(() => toastText(page)).toBe('请签名后再点击确定')
    // The toast shows that the confirm was handled, so a count of 0 here means it was refused and
    // not merely still pending.
    expect(await layer(page).locator('[data-h-sign-results]').textContent()).toBe('0')

    const canvas = board.locator('[data-signature-canvas]')
    const c = await restingBox(canvas)
    // A tap without movement must leave ink too; the picture is later sampled at this same centre.
    await page.touchscreen.tap(c.x + c.width / 2, c.y + c.height / 2)
    await expect.poll(() => board.getAttribute('data-drawn')).toBe('true')
    expect(await board.locator('[data-signature-tip]').count()).toBe(0)

    // Measured before either tap, because the board leaves the page after a confirm and a second
    // lookup could find no button.
    const confirm = await restingBox(board.locator('[data-signature-confirm]'))
    const at = [confirm.x + confirm.width / 2, confirm.y + confirm.height / 2] as const
    // Both taps are sent without waiting for the first to be dealt with, which is what makes this
    // a double confirm.
    await Promise.all([page.touchscreen.tap(...at), page.touchscreen.tap(...at)])
    await expect.poll(() => layer(page).locator('[data-h-sign-results]').textContent()).toBe('1')
    await board.waitFor({ state: 'detached' })
    const path = (await layer(page).locator('[data-h-sign-path]').textContent())!
    const picture = await readPicture(page, path, [
      [0.5, 0.5],
      [0.02, 0.02],
      [0.9, 0.9],
    ])
    expect(picture.type).toBe('image/png')
    // The export has two pixels for each CSS pixel, so a board 350 px wide would give a picture
    // 700 px wide.
    expect(picture.width).toBe(Math.round(c.width * 2))
    // The dot need only be nearly opaque, but its colour is exact: 0x56 is 86 in each channel. The
    // two points away from it must have alpha 0, which shows that no background was exported.
    expect(picture.alpha[0]).toBeGreaterThan(200)
    expect(picture.rgb[0]).toEqual([0x56, 0x56, 0x56])
    expect(picture.alpha.slice(1)).toEqual([0, 0])
    await page.context().close()
  })

  it('on a phone turned while signing, follows the finger and keeps the strokes and dots where they were', async () => {
    const page = await openOnPhone('?watermark=0')
    await layer(page).locator('[data-h-sign]').tap()
    const board = layer(page).locator('[data-signature]')
    const canvas = board.locator('[data-signature-canvas]')
    const c = await restingBox(canvas)
    await strokeAcross(page, canvas, 60)
    await page.touchscreen.tap(c.x + 250, c.y + 100)
    await expect.poll(() => board.getAttribute('data-drawn')).toBe('true')
    // Swapping width and height turns the phone with one stroke and one dot already on the board.
    await page.setViewportSize({ width: 844, height: 390 })
    // The second stroke has to wait until the canvas fits the turned screen. No points are passed,
    // as just the fit matters here.
    await expect.poll(async () => (await inkAt(canvas, [])).fits).toBe(true)
    await strokeAcross(page, canvas, 140)
    // In order: the first stroke, the dot, the stroke made after the turn, and a blank spot
    // between the strokes. The blank one must be false, or a canvas inked all over would pass.
    await expect
      .poll(
        async () =>
          (
            await inkAt(canvas, [
              [100, 60],
              [250, 100],
              [150, 140],
              [100, 100],
            ])
          ).inked,
      )
      .toEqual([true, true, true, false])
    await page.context().close()
  })

  it('gives a JPEG whose clear parts are white when the exam asks for one', async () => {
    const page = await openOnPhone('?watermark=0&type=jpg')
    await layer(page).locator('[data-h-sign]').tap()
    const board = layer(page).locator('[data-signature]')
    const c = await restingBox(board.locator('[data-signature-canvas]'))
    await page.touchscreen.tap(c.x + c.width / 2, c.y + c.height / 2)
    await expect.poll(() => board.getAttribute('data-drawn')).toBe('true')
    await board.locator('[data-signature-confirm]').tap()
    await expect.poll(() => layer(page).locator('[data-h-sign-results]').textContent()).toBe('1')
    const path = (await layer(page).locator('[data-h-sign-path]').textContent())!
    // The file ends in .jpg, while the blob's type below is image/jpeg.
    expect(path).toMatch(/\.jpg$/)
    const picture = await readPicture(page, path, [
      [0.5, 0.5],
      [0.02, 0.02],
      [0.9, 0.9],
    ])
    expect(picture.type).toBe('image/jpeg')
    // JPEG holds no transparency: the board around the stroke is white, not black.
    for (const rgb of picture.rgb.slice(1)) expect(Math.min(...rgb)).toBeGreaterThan(240)
    // Compression shifts colours, so the stroke gets a limit instead of an exact value: its grey
    // is 86 in the PNG, well under 160.
    expect(Math.max(...picture.rgb[0]!)).toBeLessThan(160)
    await page.context().close()
  })

  it('keeps the buttons in place when the hide button is left out, and hides on "隐藏" otherwise', async () => {
    const page = await openOnPhone('?watermark=0')
    const board = layer(page).locator('[data-signature]')
    // Gives the left edges of the clear and confirm buttons, in that order, measured afresh at
    // each call.
    const places = () =>
      Promise.all(
        ['[data-signature-clear]', '[data-signature-confirm]'].map(
          async (s) => (await board.locator(s).boundingBox())!.x,
        ),
      )
    await layer(page).locator('[data-h-sign]').tap()
    await board.waitFor()
    // Taken while the hide button shows, as the reference for the board without it.
    const free = await places()
    await board.locator('[data-signature-hide]').tap()
    await board.waitFor({ state: 'detached' })
    // Hiding the board is reported as a cancel.
    expect(await layer(page).locator('[data-h-sign-cancels]').textContent()).toBe('1')

    await layer(page).locator('[data-h-sign-forced]').tap()
    await board.waitFor()
    // Not visible could also mean removed; the equal positions below show that the button's room
    // is still kept.
    expect(await board.locator('[data-signature-hide]').isVisible()).toBe(false)
    expect(await places()).toEqual(free)
    // Clearing brings the tip back and refuses a confirm until the next touch.
    const c = await restingBox(board.locator('[data-signature-canvas]'))
    await page.touchscreen.tap(c.x + 40, c.y + 40)
    await expect.poll(() => board.getAttribute('data-drawn')).toBe('true')
    await board.locator('[data-signature-clear]').tap()
    await board.locator('[data-signature-tip]').waitFor()
    await board.locator('[data-signature-confirm]').tap()
    await expect.poll(() => toastText(page)).toBe('请签名后再点击确定')
    await page.context().close()
  })
})

describe('the device restriction', () => {
  it('allows a phone-only exam on the phone', async () => {
    const page = await openOnPhone('?flag=1&fid=E1')
    await layer(page).locator('[data-h-device-check]').tap()
    // The text and the modal are read once, so the class must arrive first: it marks the check as
    // done.
    await expect.poll(() => layer(page).locator('[data-h-device-class]').textContent()).toBe('phone')
    expect(await layer(page).locator('[data-h-device-text]').textContent()).toBe('')
    expect(await page.locator('[data-qsv-modal-host]').count()).toBe(0)
    await page.context().close()
  })

  it('refuses a phone-only exam on a computer and leads to the exam’s entry page on "确定"', async () => {
    // The platform stays android and the user agent is a desktop one, so the "pc" expected below
    // cannot come from the platform.
    const page = await openApp(browser(), { platform: 'android', device: { userAgent: DESKTOP_USER_AGENT } })
    // The space and the slash test the encoding: "E 7/8" becomes E%207%2F8 and must come out the
    // same in the redirect. Encoding it twice would give E%25207%252F8.
    await openHarness(page, '?flag=1&fid=' + encodeURIComponent('E 7/8'))
    // Set before the check, so that it is in place when the confirm button redirects.
    await holdRedirects(page)
    await layer(page).locator('[data-h-device-check]').tap()
    await expect.poll(() => layer(page).locator('[data-h-device-class]').textContent()).toBe('pc')
    const modal = page.locator('[data-qsv-modal-host]')
    await modal.locator('[data-modal-host-title]').getByText('限制答题设备').waitFor()
    expect(await modal.locator('[data-modal-host-content]').textContent()).toBe(
      '本场考试仅限手机端，请在手机端打开Tivaro参加考试。',
    )
    // With no cancel button, confirming is the one choice the modal's buttons offer.
    expect(await modal.locator('[data-modal-host-cancel]').count()).toBe(0)
    await modal.locator('[data-modal-host-confirm]').tap()
    // The whole list is compared, so a second redirect would fail the test as well as a wrong
    // address.
    await expect.poll(() => redirects(page)).toEqual(['/pages/recognize/examEntry?fid=E%207%2F8'])
    await page.context().close()
  })
})

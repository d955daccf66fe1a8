// The scan-code exam poster on a phone: the designs chosen by their thumbnails, the organiser's
// name on the painting, the saved picture in its popup with a code that leads to the exam, and
// the live poster again after closing.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { waitForRoute } from './support'
import { readPosterCode } from './poster-kit'
import { tapFaults, tapNearTop } from './tap-kit'
import { freshUser, layer, navigate, query, start, useScanBrowser } from './scan-code-kit'

useScanBrowser()

const POSTER = 'pages/saoma/code'
const poster = (page: Page) => layer(page, POSTER)
/**
 * `i` counts from 0 while the painted design is counted from 1, so `thumb(page, 2)` belongs to
 * design 3.
 */
const thumb = (page: Page, i: number) => poster(page).locator(`[data-scan-poster-thumb="${i}"]`)
const canvas = (page: Page) => poster(page).locator('[data-scan-poster-canvas]')

/** Every text the page's canvases draw, kept in order. */
async function recordCanvasTexts(page: Page): Promise<void> {
  // The recorder changes the canvas prototype of the current document. It must be installed before
  // the poster paints, and a full page load after it would drop it together with the texts.
  await page.evaluate(() => {
    const w = window as unknown as { __texts: string[] }
    w.__texts = []
    // The original method is kept, and the replacement calls it with the same `this`, so the
    // poster is still painted while its texts are noted.
    const own = CanvasRenderingContext2D.prototype.fillText
    CanvasRenderingContext2D.prototype.fillText = function (
      text: string,
      x: number,
      y: number,
      max?: number,
    ) {
      w.__texts.push(text)
      return max === undefined ? own.call(this, text, x, y) : own.call(this, text, x, y, max)
    }
  })
}
const texts = (page: Page) => page.evaluate(() => (window as unknown as { __texts: string[] }).__texts)

describe('the exam poster', () => {
  it('paints five designs, keeps the sixth thumbnail inert and saves a picture whose code opens the exam', async () => {
    const organiser = await freshUser()
    const title = '电工 A&B #1 考核'
    const page = await start(
      {
        ...organiser,
        authorName: '王老师',
        nickName: '小王',
        avatarUrl: '/static/saoma/usertouxiang.svg',
      } as never,
      false,
      false,
    )
    await recordCanvasTexts(page)
    // The values are awkward on purpose: a space in the exam's id, "&" and "#" in the title and a
    // slash in the bank's id. Each has to survive this page's own query before it goes into the
    // code.
    await navigate(page, `/${POSTER}?${query({ testid: 'exam 7', testTitle: title, genid: 'bank/9' })}`)
    await waitForRoute(page, POSTER)
    await expect.poll(() => canvas(page).getAttribute('data-painted')).toBe('1')
    expect(await thumb(page, 0).getAttribute('aria-checked')).toBe('true')
    // The texts are read only after the canvas reports design 1 as painted; earlier the list could
    // be incomplete.
    const drawn = await texts(page)
    // The account has both names. The organiser's own name must be drawn and the nickname must
    // not, so finding the first alone would not be enough.
    expect(drawn).toContain('王老师')
    expect(drawn).not.toContain('小王')
    expect(drawn).toContain(`扫码答题 | ${title}`)

    // The sixth thumbnail is tried while design 1 is chosen and again after design 5, so it is
    // shown to leave the choice alone and not to fall back to a fixed design.
    await thumb(page, 5).tap()
    expect(await thumb(page, 0).getAttribute('aria-checked')).toBe('true')
    expect(await thumb(page, 5).getAttribute('aria-checked')).toBe('false')
    // Each design is waited for by its number on the canvas before its thumbnail's mark is
    // checked, so the painting and the marked choice are shown to agree.
    for (const design of [2, 3, 4, 5]) {
      await thumb(page, design - 1).tap()
      await expect.poll(() => canvas(page).getAttribute('data-painted')).toBe(String(design))
      expect(await thumb(page, design - 1).getAttribute('aria-checked')).toBe('true')
    }
    await thumb(page, 5).tap()
    expect(await thumb(page, 4).getAttribute('aria-checked')).toBe('true')

    await thumb(page, 0).tap()
    await expect.poll(() => canvas(page).getAttribute('data-painted')).toBe('1')
    await poster(page).locator('[data-scan-poster-save]').tap()
    const image = poster(page).locator('[data-scan-poster-image]')
    await image.waitFor()
    expect(await poster(page).locator('[data-scan-poster-popup]').textContent()).toContain(
      '点击图片保存到手机',
    )
    // The live poster is out of sight while the saved picture is shown, and must come back when
    // the popup closes.
    expect(await poster(page).locator('[data-scan-poster-live]').isVisible()).toBe(false)
    const shareUrl = `${await page.evaluate(() => location.origin)}/#/pages/accept/accept`
    // The blanks, "&" and "#" are escaped; the Chinese is not, which keeps the code small.
    expect(await readPosterCode(image)).toBe(
      `${shareUrl}?p1=exam%207&p2=电工%20A%26B%20%231%20考核&p3=E&genid=bank/9`,
    )

    // The tap on the mask does nothing; the picture opens full screen; the close shows the live poster.
    await page.locator('[data-uni-popup-mask]').tap({ position: { x: 4, y: 4 } })
    expect(await image.isVisible()).toBe(true)
    await image.tap()
    await page.locator('[data-image-viewer]').waitFor()
    await page.locator('[data-image-viewer]').tap()
    await page.locator('[data-image-viewer]').waitFor({ state: 'detached' })
    await poster(page).locator('[data-scan-poster-close]').tap()
    await page.locator('[data-uni-popup]').waitFor({ state: 'detached' })
    await poster(page).locator('[data-scan-poster-live]').waitFor()
    // Closing has to bring back a painted canvas and not just its frame, hence the wait for the
    // design's number as well as the visible poster.
    await expect.poll(() => canvas(page).getAttribute('data-painted')).toBe('1')
    expect(await thumb(page, 0).getAttribute('aria-checked')).toBe('true')

    // The round is repeated with design 3, because a page that fell back to its first design on
    // closing would have passed unnoticed with design 1.
    await thumb(page, 2).tap()
    await expect.poll(() => canvas(page).getAttribute('data-painted')).toBe('3')
    await poster(page).locator('[data-scan-poster-save]').tap()
    await image.waitFor()
    expect(await readPosterCode(image)).toContain('p3=E')
    await poster(page).locator('[data-scan-poster-close]').tap()
    await expect.poll(() => canvas(page).getAttribute('data-painted')).toBe('3')
    expect(await thumb(page, 2).getAttribute('aria-checked')).toBe('true')
    await page.context().close()
  })

  it('says the name is too long for a code instead of saving a poster without one', async () => {
    const page = await start(await freshUser(), false, false)
    // 63 repeats of 16 characters make 1,008, and each takes three bytes in UTF-8: 3,024 bytes for
    // the title alone, more than the 2,953 a QR code can hold at most.
    const title = '建筑施工企业安全生产管理人员考核'.repeat(63)
    await navigate(page, `/${POSTER}?${query({ testid: 'e1', testTitle: title, genid: 'g1' })}`)
    await waitForRoute(page, POSTER)
    await poster(page).locator('[data-scan-poster-save]').tap()
    await expect
      .poll(() => page.locator('[data-toast] .tivaro-toast__title').textContent())
      .toBe('考试名称过长，无法生成二维码')
    // The failure must leave nothing behind: no loading indicator over the page, no popup, and the
    // live poster still in view.
    expect(await page.locator('[data-loading]').count()).toBe(0)
    expect(await page.locator('[data-uni-popup]').count()).toBe(0)
    expect(await poster(page).locator('[data-scan-poster-live]').isVisible()).toBe(true)
    await page.context().close()
  })

  it('takes the indicator down with a toast when the picture cannot be exported', async () => {
    const organiser = await freshUser()
    const page = await start(organiser, false, false)
    await navigate(page, `/${POSTER}?${query({ testid: 'e1', testTitle: '考试', genid: 'g1' })}`)
    await waitForRoute(page, POSTER)
    await expect.poll(() => canvas(page).getAttribute('data-painted')).toBe('1')
    // As a canvas tainted by a picture from elsewhere answers.
    await page.evaluate(() => {
      // The override is put in place after the poster has been painted, so drawing works and only
      // the export throws. It lasts as long as this document and does not reach other tests.
      HTMLCanvasElement.prototype.toDataURL = () => {
        throw new DOMException('Tainted canvases may not be exported.', 'SecurityError')
      }
    })
    await poster(page).locator('[data-scan-poster-save]').tap()
    await expect
      .poll(() => page.locator('[data-toast] .tivaro-toast__title').textContent())
      .toBe('海报生成失败，请重试')
    // The indicator has to come down on the failing path too; if it stayed, it would lie over a
    // page that is otherwise still usable.
    expect(await page.locator('[data-loading]').count()).toBe(0)
    expect(await poster(page).locator('[data-scan-poster-live]').isVisible()).toBe(true)
    await page.context().close()
  })
  it.each([
    [320, 568],
    [390, 844],
  ])('at %i×%i shows 返回 and 保存 whole above the thumbnails before any scroll', async (width, height) => {
    const organiser = await freshUser()
    const page = await start(organiser, false, false)
    // The size is set before the poster opens, so that its first layout, which nobody has
    // scrolled, is the one measured.
    await page.setViewportSize({ width, height })
    await navigate(page, `/${POSTER}?${query({ testid: 'e1', testTitle: '考试', genid: 'g1' })}`)
    await waitForRoute(page, POSTER)
    await expect.poll(() => canvas(page).getAttribute('data-painted')).toBe('1')
    const bar = await poster(page).locator('.cd-bar').boundingBox()
    for (const name of ['back', 'save']) {
      const button = poster(page).locator(`[data-scan-poster-${name}]`)
      const box = await button.boundingBox()
      // A button's lower edge is its top plus its height, and it may at most touch the top of the
      // thumbnail bar.
      expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(bar?.y ?? 0)
      // What a finger finds at the button's lower edge is the button, not a thumbnail.
      const hit = await page.evaluate(
        ([x, y, attr]) => document.elementFromPoint(x, y)?.hasAttribute(attr) ?? false,
        [
          (box?.x ?? 0) + (box?.width ?? 0) / 2,
          (box?.y ?? 0) + (box?.height ?? 0) - 2,
          `data-scan-poster-${name}`,
        ] as const,
      )
      // The point is the button's middle, 2 px above its lower edge: a box at y 10 with height 44
      // is probed at y 52. The attribute is looked for on the topmost element itself, so anything
      // lying over the button gives false.
      expect(hit).toBe(true)
    }
    await poster(page).locator('[data-scan-poster-back]').tap()
    await waitForRoute(page, 'pages/home/home')
    await page.context().close()
  })
  it.each([
    [320, 568],
    [390, 844],
  ])(
    'at %i×%i the saved picture’s “×” takes a tap 44 px square, and a tap near its top closes it',
    async (width, height) => {
      const page = await start(await freshUser(), false, false)
      await page.setViewportSize({ width, height })
      await navigate(page, `/${POSTER}?${query({ testid: 'e1', testTitle: '考试', genid: 'g1' })}`)
      await waitForRoute(page, POSTER)
      await expect.poll(() => canvas(page).getAttribute('data-painted')).toBe('1')
      await poster(page).locator('[data-scan-poster-save]').tap()
      const popup = poster(page).locator('[data-scan-poster-popup]')
      // The picture is awaited first, so the close button is measured in the popup's finished
      // layout.
      await popup.locator('[data-scan-poster-image]').waitFor()
      const close = popup.locator('[data-scan-poster-close]')
      expect(await tapFaults(close, popup)).toEqual([])
      // The measured size alone does not prove that a tap is received, so a real one is made near
      // the button's upper edge and the popup has to go.
      await tapNearTop(page, close)
      await page.locator('[data-uni-popup]').waitFor({ state: 'detached' })
      await poster(page).locator('[data-scan-poster-live]').waitFor()
      await page.context().close()
    },
  )
})

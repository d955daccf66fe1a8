// Offers around the practice question as a person meets them: the setup tip, e-ink, the answer
// background offered after ten minutes, and the network bar after a failed upload.
import { describe, expect, it } from 'vitest'
import { inApp, waitForRoute } from './support'
import { ownLuminances } from './contrast-kit'
import { overlappingTexts } from './layout-kit'
import { tapFaults, tapNearTop } from './tap-kit'
import {
  BIG,
  answerRight,
  chapterOf,
  failedUploadBar,
  freshUser,
  layer,
  openRange,
  ranges,
  ready,
  setPlan,
  start,
  usePracticeBrowser,
} from './practice-kit'

usePracticeBrowser()

describe('offers around the question', () => {
  it('the setup tip opens the answer settings and is gone on return', async () => {
    const page = await start(await freshUser())
    await openRange(page, { fenid: chapterOf(2).fid })
    await ready(page)
    await layer(page).locator('[data-practise-setup-tip]').tap()
    await waitForRoute(page, 'pages/qBank/setup')
    await inApp(page, '(p) => p.router.navigateBack({ delta: 1 })')
    await waitForRoute(page, 'pages/qBank/practise')
    expect(await layer(page).locator('[data-practise-setup-tip]').count()).toBe(0)
    // The stored flag is what keeps the tip away in later sessions; other tests here start with it
    // set to have no tip.
    expect(await inApp(page, '(p) => p.storage.getSync("isShowedSetupTip")')).toBe(true)
    await page.context().close()
  })

  it.each([
    [320, 568],
    [390, 844],
  ])(
    'at %i×%i the setup tip takes a finger’s 44 px, and a tap near its top edge opens the settings',
    async (width, height) => {
      // The size is given at the start, so the page is laid out for it from the beginning and not
      // resized later.
      const page = await start(await freshUser(), {}, 'ios', undefined, { viewport: { width, height } })
      await openRange(page, { fenid: chapterOf(2).fid })
      await ready(page)
      const tip = layer(page).locator('[data-practise-setup-tip]')
      // Faults come back as a list, so a failure prints what is wrong and an empty list passes.
      expect(await tapFaults(tip, layer(page))).toEqual([])
      await tapNearTop(page, tip)
      await waitForRoute(page, 'pages/qBank/setup')
      await page.context().close()
    },
  )

  it('at night the setup tip is a dark bar whose text reads at 4.5:1', async () => {
    const page = await start(await freshUser(), { isDark: true })
    await openRange(page, { fenid: chapterOf(2).fid })
    await ready(page)
    const tip = layer(page).locator('[data-practise-setup-tip]')
    await expect.poll(() => tip.isVisible()).toBe(true)
    // The contrast ratio is the lighter luminance plus 0.05 over the darker plus 0.05. Text is put
    // on top because the bar is dark: at the background limit of 0.05 the text needs at least
    // 0.40, since 0.45 / 0.10 is 4.5.
    const { background, text } = await ownLuminances(tip)
    expect(background).toBeLessThan(0.05)
    expect((text + 0.05) / (background + 0.05)).toBeGreaterThanOrEqual(4.5)
    await page.context().close()
  })

  it('e-ink shows the grey mask and turns questions without animation', async () => {
    const page = await start(await freshUser(), { isGrey: true })
    await openRange(page, { fenid: chapterOf(2).fid })
    await expect.poll(() => layer(page).locator('[data-grey-mask]').isVisible()).toBe(true)
    // The animation is switched off in the item's inline style, so the attribute is read and not
    // the computed style.
    const style = await layer(page).locator('[data-carousel-item][data-current="true"]').getAttribute('style')
    expect(style).toContain('transition: none')
    await page.context().close()
  })

  it('after ten minutes offers a background; a tile sets it and the close keeps it from asking again', async () => {
    const page = await start(await freshUser())
    // The clock is replaced before the range opens, so timers started by the practice page run on
    // it and can be moved forward.
    await page.clock.install()
    await openRange(page, { fenid: chapterOf(2).fid })
    await ready(page)
    const prompt = layer(page).locator('[data-practise-bg-prompt]')
    expect(await prompt.count()).toBe(0)
    // Ten minutes and one second, just past the limit, without waiting in real time.
    await page.clock.fastForward('10:01')
    await prompt.waitFor()
    // Choosing a tile sets the background but leaves the prompt open; the close button below works
    // on that same prompt.
    await prompt.locator('[data-practise-bg-choice]').nth(1).tap()
    await layer(page).locator('[data-practise-answer-bg]').waitFor()
    const chosen = await inApp<{ img: string }>(page, '(p) => p.storage.getSync("answerBg")')
    expect(chosen.img).toBeTruthy()
    await prompt.getByRole('button', { name: '关闭背景选择' }).tap()
    await prompt.waitFor({ state: 'detached' })
    // Closing, not choosing, is the last act before this flag is read.
    expect(await inApp(page, '(p) => p.storage.getSync("isPromptSetAnswerBg")')).toBe(true)
    await page.context().close()
  })

  it('a failed upload shows the network bar; 重试 reads 同步中 and the bar goes once it is sent', async () => {
    // The plan fails one upload, so the bar appears once and a later attempt can go through.
    const user = await freshUser({ failTimes: 1 })
    const chapter = ranges.big[0]
    const page = await start(user)
    await openRange(page, { genid: BIG, fenid: chapter.fid })
    await ready(page)
    // The bar is awaited after ten answers, by which time the upload that is planned to fail has
    // been tried.
    for (let i = 0; i < 10; i++) await answerRight(page, chapter.questions)
    const bar = layer(page).locator('[data-practise-network]')
    await bar.waitFor()
    // The retry's reply is held back for 1.2 seconds so that 同步中 stays long enough to be read;
    // with a quick reply the bar could be gone before the poll looks.
    await setPlan(user, { stallTimes: 1, stallMs: 1200 })
    await bar.locator('[data-practise-retry]').tap()
    await expect.poll(() => bar.locator('[data-practise-retry]').textContent()).toContain('同步中')
    await bar.waitFor({ state: 'detached' })
    await page.context().close()
  })

  it('on a 320 px phone whose network drops, 重试 stays whole on one line beside the bar text', async () => {
    const device = {
      viewport: { width: 320, height: 568 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
    }
    // The setup tip is marked as already shown, so it takes no room on this small screen.
    const page = await start(await freshUser(), { isShowedSetupTip: true }, 'ios', undefined, device)
    const bar = await failedUploadBar(page)
    const retry = bar.locator('[data-practise-retry]')
    await expect.poll(() => retry.textContent()).toContain('重试')
    // A range over the button's content gives rectangles for its text, and the distinct rounded
    // tops count its lines: tops of 500 and 518 would make two.
    const lines = await retry.evaluate((el) => {
      const range = document.createRange()
      range.selectNodeContents(el)
      return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size
    })
    expect(lines).toBe(1)
    const text = (await bar.locator('span').boundingBox())!
    const button = (await retry.boundingBox())!
    // The button starts at or after the end of the text and ends inside the 320 px window, so it
    // neither covers the text nor is cut off.
    expect(button.x).toBeGreaterThanOrEqual(text.x + text.width)
    expect(button.x + button.width).toBeLessThanOrEqual(320)
    expect(await overlappingTexts(bar)).toEqual([])

    // The network has to be back before the tap, or the retry would fail and the bar would stay.
    await page.context().setOffline(false)
    await retry.tap()
    await bar.waitFor({ state: 'detached' })
    await page.context().close()
  })
})

// The report's title banner, and sharing a finished archery match as a friend’s challenge: the saved challenge and the share
// message, a dropped connection on saving, a share without the lakeside picture, leaving the report while the picture is made,
// the history opened while the challenge is still being saved, and a share reply whose rings do not add up.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { inApp, screenshot, useBrowser } from './support'
import { finishedMatch, freshUser, layer, openArchery, screenOf, tapText } from './archery-kit'
import { lowContrastTexts, ownLuminances } from './contrast-kit'

const browser = useBrowser()

/**
 * `expr` is spliced in as source text and evaluated inside the app, so it can use `vm` but no
 * variable of the test. `vm` belongs to the top page of the stack, which must be the archery page
 * at that moment.
 */
const vm = <T>(page: Page, expr: string) =>
  inApp<T>(page, `(p) => { const vm = p.router.getCurrentPages().at(-1).vm; return ${expr} }`)

/** A finished match of a fresh user, opened from the history onto its report. */
async function report(beforeOpen?: (page: Page) => Promise<unknown>) {
  const user = await freshUser()
  // The match is played directly against the referee before any page opens, so it is already
  // finished when the history is opened.
  const match = await finishedMatch(user)
  const { page } = await openArchery(browser(), { user })
  // Runs with the lobby showing and the report not yet open, so routes added here affect requests
  // from that point on.
  await beforeOpen?.(page)
  await tapText(page, '我的成绩')
  await layer(page).locator(`[data-archery-record][data-session="${match.sessionId}"]`).tap()
  await expect.poll(() => screenOf(page)).toBe('report')
  return { page, match }
}

describe('the report', () => {
  it('shows the match’s title as a pale banner, not as a blue pill like its buttons', async () => {
    const { page } = await report()
    const title = layer(page).locator('[data-archery-report-title]')
    expect((await title.textContent())?.trim()).toBeTruthy()
    // A corner radius of at least half the height makes fully round ends: at 40 px high, 20 px is
    // a pill and 8 px is not.
    const pill = await title.evaluate(
      (el) => parseFloat(getComputedStyle(el).borderTopLeftRadius) >= el.getBoundingClientRect().height / 2,
    )
    expect(pill).toBe(false)
    // dark text on a pale band, where the report's filled buttons set white text on blue
    const own = await ownLuminances(title)
    expect(own.background).toBeGreaterThan(own.text)
    expect(await lowContrastTexts(title)).toEqual([])
    // A tap on the banner must lead nowhere, so the screen is still the report afterwards.
    await title.tap()
    expect(await screenOf(page)).toBe('report')
    await page.context().close()
  })
})

describe('a friend’s challenge from the report', () => {
  it('saves the challenge and offers it as the share message', async () => {
    const { page, match } = await report()
    await layer(page).locator('[data-archery-share]').tap()
    await layer(page).locator('[data-archery-shared]').waitFor()
    expect(await layer(page).locator('[data-archery-share]').count()).toBe(0)
    await screenshot(page, 'archery-shared')
    // Calls the page's share handler directly and checks the message it returns, without opening a
    // share sheet.
    const message = await vm<{ title: string; path: string; imageUrl?: string }>(
      page,
      'vm.onShareAppMessage()',
    )
    // The wording depends on the total: 87 rings are quoted in the title, while a match of 0 gets
    // an invitation that mentions no score.
    const total = match.totalScore as number
    expect(message.title).toBe(
      total > 0 ? `我射出 ${total} 环，敢来挑战同一套题吗？` : '射箭答题挑战已开启，十箭等你来开弓',
    )
    expect(message.path).toMatch(/^\/pagesG\/archery\/archery\?challengeId=AC[0-9a-f]+$/)
    expect(message.imageUrl).toMatch(/^blob:/)
    // The picture is a 1000 × 800 PNG.
    const size = await page.evaluate(async (url) => {
      // A blob URL can only be resolved by the page that made it, so the picture is loaded there.
      // Its natural size is known only after decode(), which rejects if the data is not a picture.
      const img = new Image()
      img.src = url
      await img.decode()
      return [img.naturalWidth, img.naturalHeight]
    }, message.imageUrl!)
    expect(size).toEqual([1000, 800])
    await page.context().close()
  })

  it('a dropped connection says so in a readable line and keeps the button; the next tap saves', async () => {
    const { page } = await report()
    await page.route('**/api/archery/share', (route) => route.abort('internetdisconnected'))
    await layer(page).locator('[data-archery-share]').tap()
    const failure = layer(page).locator('[data-archery-error]')
    await failure.waitFor()
    expect(await failure.textContent()).toBe('网络暂未连接，已发出的箭会保留，请重试同步')
    expect(await lowContrastTexts(failure)).toEqual([])
    const share = layer(page).locator('[data-archery-share]')
    await expect.poll(() => share.isEnabled()).toBe(true)
    expect(await share.textContent()).toContain('生成好友挑战')
    await page.unroute('**/api/archery/share')
    await share.tap()
    await layer(page).locator('[data-archery-shared]').waitFor()
    expect(await failure.count()).toBe(0)
    await page.context().close()
  })

  it('shares without the lakeside picture', async () => {
    const { page } = await report((p) => p.route('**/lakeside.jpg', (route) => route.abort()))
    await layer(page).locator('[data-archery-share]').tap()
    await layer(page).locator('[data-archery-shared]').waitFor()
    await page.context().close()
  })

  it('leaving the report while the picture is made sets nothing', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const { page } = await report()
    await page.route('**/lakeside.jpg', async (route) => {
      await held
      await route.continue()
    })
    // The wait is set up before the tap so that a quick reply cannot slip past it.
    const shared = page.waitForResponse((r) => r.url().includes('/api/archery/share'))
    await layer(page).locator('[data-archery-share]').tap()
    // Once the reply is in, the challenge is saved and only the held picture is outstanding, which
    // is the moment the test leaves the report.
    await shared
    await layer(page).locator('[data-archery-back]').tap()
    await expect.poll(() => screenOf(page)).toBe('lobby')
    release()
    // The fields are empty before the share work ends in any case, so checking them means
    // something only after `busy` has dropped.
    await expect.poll(() => vm(page, 'vm.busy')).toBe(false)
    expect(await vm(page, '[vm.shareId, vm.shareImage]')).toEqual(['', ''])
    await page.context().close()
  })

  it('"历史成绩" tapped while the challenge is still being saved lists the matches once it is saved', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const { page, match } = await report()
    await page.route('**/api/archery/share', async (route) => {
      await held
      await route.continue()
    })
    await layer(page).locator('[data-archery-share]').tap()
    // Makes sure the save is under way before the history is tapped; otherwise the two might not
    // overlap.
    await expect.poll(() => vm(page, 'vm.busy')).toBe(true)
    await tapText(page, '历史成绩')
    await expect.poll(() => screenOf(page)).toBe('history')
    release()
    const card = layer(page).locator(`[data-archery-record][data-session="${match.sessionId}"]`)
    await card.waitFor()
    // Checked after the card has appeared, so the empty notice must be gone and not merely late.
    expect(await layer(page).locator('.records__empty').count()).toBe(0)
    expect(await layer(page).locator('[data-archery-career]').textContent()).toContain('完成场次')
    await page.context().close()
  })

  it('rings that do not add up show the painter’s text and keep the button', async () => {
    const { page } = await report(async (p) => {
      // Fetches the real reply and raises only the total by one, leaving the rest alone: arrows
      // adding up to 87 would come with a total of 88. The status and headers stay those of the
      // real response.
      await p.route('**/api/archery/share', async (route) => {
        const response = await route.fetch()
        const body = await response.json()
        body.data.sourceScore += 1
        await route.fulfill({ response, json: body })
      })
    })
    await layer(page).locator('[data-archery-share]').tap()
    await expect
      .poll(() => layer(page).locator('[data-archery-error]').textContent())
      .toBe('分享总环数与十箭成绩不一致')
    // The refused reply must not lock the report: the button is still there and can be pressed
    // again.
    expect(await layer(page).locator('[data-archery-share]').isEnabled()).toBe(true)
    await page.context().close()
  })
})

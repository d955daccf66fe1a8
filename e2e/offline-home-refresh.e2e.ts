// A bank added from the public list goes on downloading when the user goes back to the offline
// home at once: when it is saved, the home on screen lists it, as its toast says.
import { describe, expect, it } from 'vitest'
import { recordToasts, useBrowser, waitForRoute } from './support'
import { HOME, home, openHome, overview, startApp } from './offline-support'
import { expectToasts, view } from './offline-sources-kit'

const LIST = 'pages/bendi/testlist'
const browser = useBrowser()

describe('the offline home under a download started elsewhere', () => {
  it('lists the bank once the download that went on behind it is saved', async () => {
    const { page } = await startApp(browser())
    await recordToasts(page)
    // The bank's first page waits for the test, so the user is back on the home before it is saved.
    let answerPage!: () => void
    const pageHeld = new Promise<void>((resolve) => (answerPage = resolve))
    await page.route('**/api/qsvExamination/qureygenpagtest', async (route) => {
      await pageHeld
      await route.continue()
    })

    await openHome(page)
    await home(page).locator('[data-empty] [data-action="add"]').tap()
    await home(page).locator('[data-source="公开题库"]').tap()
    await waitForRoute(page, LIST)
    const first = view(page, LIST).locator('[data-class-bank]').first()
    await first.locator('[data-class-add]').tap()
    await view(page, LIST).locator('[data-choice="add"]').tap()
    await page.evaluate(() => history.back())
    await waitForRoute(page, HOME)
    expect(await home(page).locator('[data-empty]').count()).toBe(1)

    answerPage()
    await expectToasts(page, '题库已保存到本机')
    await expect.poll(() => home(page).locator('[data-bank]').count()).toBe(1)
    expect(await overview(page)).toMatchObject({ badge: '本机可用', counter: '可用 1 / 1', banks: '1' })
    await page.context().close()
  })
})

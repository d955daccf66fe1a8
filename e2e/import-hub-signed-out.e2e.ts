// The import hub opened signed out: a tap that asks for a login does not leave the user on the user
// tab once signed in. "未完成草稿" comes back to the list of unfinished drafts, any other choice to
// the hub it was made on; 智能导入 on the launcher behind the middle button goes on to the hub.
import { describe, expect, it } from 'vitest'
import { screenOf as layer } from './ai-document-import-kit'
import { backToSignedInUserTab, openApp, signInWithCode, stored, useBrowser, waitForRoute } from './support'
import { tapFaults, tapNearTop } from './tap-kit'

const HUB = 'pages/zizhu/zhexinyemian'
const LAUNCHER = 'pages/upload/tiaozhuan'
const DRAFTS = 'pages/zizhu/ai-document-import'
const NOTE = 'login-return:v1'

const browser = useBrowser()

describe('the import hub signed out', () => {
  it.each([
    ['未完成草稿', 'drafts', DRAFTS, '136'],
    ['图片录题', 'image', HUB, '137'],
  ])(
    '"%s" asks for the login, and once signed in the user is back where it led',
    async (_t, key, back, lead) => {
      const page = await openApp(browser(), { path: `#/${HUB}` })
      await waitForRoute(page, HUB)
      await layer(page, HUB).locator(`[data-hub-card="${key}"]`).tap()
      await expect.poll(() => page.locator('[data-toast]').last().textContent()).toBe('请先登录后导入')
      await waitForRoute(page, 'pages/login/login')
      await signInWithCode(page, `${lead}${String(Date.now() % 1e8).padStart(8, '0')}`)

      await waitForRoute(page, back)
      expect(await page.evaluate(() => location.hash)).toBe(`#/${back}`)
      expect(await stored(page, NOTE)).toBe('')
      if (back === DRAFTS) {
        // Signed in now, the list is read for this account: no call to sign in again.
        const drafts = layer(page, DRAFTS)
        await expect.poll(() => drafts.locator('[data-spinner]').count()).toBe(0)
        expect(await drafts.locator('[data-go-login]').count()).toBe(0)
        expect(await drafts.locator('[data-error]').count()).toBe(0)
      }
      // Back goes to the user tab the login ended on, signed in.
      await backToSignedInUserTab(page)
      await page.context().close()
    },
  )

  it('智能导入 on the launcher asks for the login, and once signed in the user is on the hub', async () => {
    const page = await openApp(browser())
    await waitForRoute(page, 'pages/home/home')
    await page.locator('[data-mid-button]').tap()
    await waitForRoute(page, LAUNCHER)
    await layer(page, LAUNCHER).locator('[data-launcher-card="openShangchuan"]').tap()
    await expect.poll(() => page.locator('[data-toast]').last().textContent()).toBe('请先登录后导入')
    await waitForRoute(page, 'pages/login/login')
    await signInWithCode(page, `145${String(Date.now() % 1e8).padStart(8, '0')}`)

    await waitForRoute(page, HUB)
    expect(await page.evaluate(() => location.hash)).toBe(`#/${HUB}`)
    expect(await stored(page, NOTE)).toBe('')
    expect(await layer(page, HUB).locator('[data-hub-card="image"]').count()).toBe(1)
    await page.context().close()
  })
})

describe('返回 on the launcher and on the hub', () => {
  it.each([
    [320, 568],
    [390, 844],
  ])('at %i px takes a finger’s 44 px, and a tap near its top edge goes back', async (width, height) => {
    const page = await openApp(browser(), {
      device: { viewport: { width, height }, isMobile: true, hasTouch: true },
    })
    await waitForRoute(page, 'pages/home/home')
    await page.locator('[data-mid-button]').tap()
    await waitForRoute(page, LAUNCHER)
    const launcher = layer(page, LAUNCHER)
    const close = launcher.locator('[data-launcher-close]')
    await expect.poll(() => tapFaults(close, launcher)).toEqual([])
    await tapNearTop(page, close)
    await waitForRoute(page, 'pages/home/home')

    await page.evaluate((hub) => void (location.hash = `#/${hub}`), HUB)
    await waitForRoute(page, HUB)
    const back = layer(page, HUB).locator('[data-hub-back]')
    const box = (await back.boundingBox())!
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44)
    expect(
      await back.evaluate(
        (e) =>
          document.elementFromPoint(e.getBoundingClientRect().left + 4, e.getBoundingClientRect().top + 1) ===
          e,
      ),
    ).toBe(true)
    await tapNearTop(page, back)
    await expect.poll(() => page.evaluate(() => location.hash)).not.toBe(`#/${HUB}`)
    await page.context().close()
  })
})

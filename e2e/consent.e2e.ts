// Use-consent prompts as a person meets them: two features asking for the camera at once get one
// prompt and the same answer, and the prompt can be answered even on a very short window.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openApp, restingBox, screenshot, useBrowser, waitForRoute } from './support'

const ROUTE = 'testing/harness/consent'
const FLAGS = ['question-search-camera', 'qbank-question-search-camera'].map((k) => `qsv_privacy_use_v1_${k}`)

const browser = useBrowser()

async function openConsentPage(): Promise<Page> {
  const page = await openApp(browser())
  await waitForRoute(page, 'pages/home/home')
  await page.evaluate(() => {
    const { platform } = (window as unknown as { __tivaro: { platform: any } }).__tivaro
    return platform.router.navigateTo({ url: '/testing/harness/consent' })
  })
  await waitForRoute(page, ROUTE)
  return page
}

const storedFlags = (page: Page) =>
  page.evaluate((keys) => {
    const { platform } = (window as unknown as { __tivaro: { platform: any } }).__tivaro
    return keys.map((key) => platform.storage.getSync(key))
  }, FLAGS)

const answers = (page: Page) => page.locator('[data-harness-consent-answers] li').allTextContents()

describe('use-consent prompts', () => {
  it('shows one prompt for two concurrent requests for the same keys, and both get its answer', async () => {
    const page = await openConsentPage()
    await page.locator(`[data-route="${ROUTE}"] [data-harness-consent-twice]`).tap()

    const view = page.locator('[data-qsv-native-consent]')
    await view.first().waitFor({ state: 'visible' })
    expect(await view.count()).toBe(1)
    expect(await view.locator('[data-consent-message]').textContent()).toBe(
      '应用需要使用您的相机权限。用途：拍照搜题需要使用相机拍摄试题，照片将用于识别和搜索题目。您是否同意？',
    )
    // Nothing is answered or remembered while the prompt waits.
    expect(await answers(page)).toEqual([])
    expect(await storedFlags(page)).toEqual(['', ''])
    await screenshot(page, 'consent-one-prompt')

    await view.locator('[data-consent-confirm]').tap()
    await expect.poll(() => answers(page)).toEqual(['first:true', 'second:true'])
    expect(await view.count()).toBe(0)
    expect(await storedFlags(page)).toEqual([true, true])

    // Accepted for good: asking again shows nothing.
    await page.locator(`[data-route="${ROUTE}"] [data-harness-consent-twice]`).tap()
    await expect.poll(() => answers(page)).toHaveLength(4)
    expect(await view.count()).toBe(0)
    await page.context().close()
  })

  it('lets the prompt scroll on a window too short for it, so that it can still be answered', async () => {
    const page = await openConsentPage()
    await page.setViewportSize({ width: 390, height: 200 })
    await page.locator(`[data-route="${ROUTE}"] [data-harness-consent-twice]`).tap()
    const view = page.locator('[data-qsv-native-consent]')
    await view.waitFor({ state: 'visible' })
    const confirm = view.locator('[data-consent-confirm]')
    const before = (await confirm.boundingBox())!
    expect(before.y + before.height).toBeGreaterThan(200)
    await screenshot(page, 'consent-short-window')

    await view.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    const after = await restingBox(confirm)
    expect(after.y + after.height).toBeLessThanOrEqual(200)
    await page.touchscreen.tap(after.x + after.width / 2, after.y + after.height / 2)
    await expect.poll(() => answers(page)).toEqual(['first:true', 'second:true'])
    expect(await storedFlags(page)).toEqual([true, true])
    await page.context().close()
  })
})

// Use-consent prompts as a person meets them: two features asking for the camera at once get one
// prompt and the same answer, the prompt can be answered even on a very short window, and on a
// 320 px phone a long prompt is drawn to its last word, the question the user answers.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { freshAccount, openApp, restingBox, screenshot, useBrowser, waitForRoute } from './support'

const ROUTE = 'testing/harness/consent'
/**
 * Both keys belong to one request, so a single answer has to write both of them. The tests read
 * them to see that nothing is stored before the tap and that both hold true after it.
 */
const FLAGS = ['question-search-camera', 'qbank-question-search-camera'].map((k) => `qsv_privacy_use_v1_${k}`)

const browser = useBrowser()

async function openConsentPage(): Promise<Page> {
  const page = await openApp(browser())
  await waitForRoute(page, 'pages/home/home')
  // The function is sent to the browser as source and runs there, so it can't see ROUTE or
  // anything else in this module. That is why the path is written out again; a change to ROUTE has
  // to be made here too.
  await page.evaluate(() => {
    const { platform } = (window as unknown as { __tivaro: { platform: any } }).__tivaro
    return platform.router.navigateTo({ url: '/testing/harness/consent' })
  })
  await waitForRoute(page, ROUTE)
  return page
}

const storedFlags = (page: Page) =>
  page.evaluate((keys) => {
    // The keys come in as the argument of evaluate, for the same reason. A key that was never
    // written reads as an empty string here, not as null or undefined.
    const { platform } = (window as unknown as { __tivaro: { platform: any } }).__tivaro
    return keys.map((key) => platform.storage.getSync(key))
  }, FLAGS)

/**
 * Reads the list as it stands, without waiting, and gives an empty array when there are no items.
 * Checks that expect answers to arrive therefore poll it.
 */
const answers = (page: Page) => page.locator('[data-harness-consent-answers] li').allTextContents()

describe('use-consent prompts', () => {
  it('shows one prompt for two concurrent requests for the same keys, and both get its answer', async () => {
    const page = await openConsentPage()
    await page.locator(`[data-route="${ROUTE}"] [data-harness-consent-twice]`).tap()

    const view = page.locator('[data-qsv-native-consent]')
    // With two prompts on screen, a bare waitFor would throw for matching more than one element.
    // Taking the first leaves it to the count below to report a duplicate.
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
    // The first two answers stay in the list, so the second tap brings it to 2 + 2 = 4. Waiting
    // for them comes first: the count of prompts would also be 0 just after the tap, before one
    // had time to appear.
    await expect.poll(() => answers(page)).toHaveLength(4)
    expect(await view.count()).toBe(0)
    await page.context().close()
  })

  it('lets the prompt scroll on a window too short for it, so that it can still be answered', async () => {
    const page = await openConsentPage()
    // The window shrinks only after the page is open, so the prompt alone has to cope with 200 px.
    await page.setViewportSize({ width: 390, height: 200 })
    await page.locator(`[data-route="${ROUTE}"] [data-harness-consent-twice]`).tap()
    const view = page.locator('[data-qsv-native-consent]')
    await view.waitFor({ state: 'visible' })
    const confirm = view.locator('[data-consent-confirm]')
    const before = (await confirm.boundingBox())!
    // The button has to start below the window's edge, or the scroll that follows would prove
    // nothing.
    expect(before.y + before.height).toBeGreaterThan(200)
    await screenshot(page, 'consent-short-window')

    await view.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    const after = await restingBox(confirm)
    expect(after.y + after.height).toBeLessThanOrEqual(200)
    // A tap at plain coordinates, because a locator's tap would scroll the button into view by
    // itself and so could hide a missing scroll.
    await page.touchscreen.tap(after.x + after.width / 2, after.y + after.height / 2)
    await expect.poll(() => answers(page)).toEqual(['first:true', 'second:true'])
    expect(await storedFlags(page)).toEqual([true, true])
    await page.context().close()
  })

  it('draws the whole of the document prompt on a 320 px phone, down to 您是否同意？, and agreeing goes on to the import', async () => {
    const user = await freshAccount('consent320')
    const page = await openApp(browser(), {
      storage: { user },
      device: { viewport: { width: 320, height: 640 } },
    })
    await waitForRoute(page, 'pages/home/home')
    await page.getByText('AI 智能导入题库').tap()
    await waitForRoute(page, 'pages/zizhu/zhexinyemian')
    const hub = page.locator('[data-visible="true"][data-route="pages/zizhu/zhexinyemian"]')
    await hub.getByText('选文档 / 粘文字').tap()
    await page.getByText('本地文档导入').filter({ visible: true }).tap()
    await page.locator('[data-browse]').filter({ visible: true }).tap()

    const view = page.locator('[data-qsv-native-consent]')
    await view.waitFor({ state: 'visible' })
    const message = view.locator('[data-consent-message]')
    expect(await message.textContent()).toBe(
      '应用需要使用您的文件访问权限。用途：导入题库需要读取您主动选择的试题文档，并上传用于识别和导入题库。您是否同意？',
    )
    // Where its last character is laid out: inside the message's box, above the buttons.
    const ends = await message.evaluate((el) => {
      // The message is taken to be one text node. The range covers its last character, the
      // full-width question mark, and so gives the place where that character is drawn.
      const text = el.firstChild as Text
      const range = document.createRange()
      range.setStart(text, text.length - 1)
      range.setEnd(text, text.length)
      const box = el.getBoundingClientRect()
      return { last: range.getBoundingClientRect().bottom, box: box.bottom, right: box.right }
    })
    // The text comparison above would pass for a clipped message too; only the geometry shows that
    // the last line lies within the box.
    expect(ends.last).toBeLessThanOrEqual(ends.box)
    expect(ends.right).toBeLessThanOrEqual(320)
    const confirm = (await view.locator('[data-consent-confirm]').boundingBox())!
    // The button begins no higher than the message ends, and its lower edge stays within the 640
    // px window, so it can be reached without scrolling.
    expect(confirm.y).toBeGreaterThanOrEqual(ends.box)
    expect(confirm.y + confirm.height).toBeLessThanOrEqual(640)
    await screenshot(page, 'consent-320-document')

    await page.touchscreen.tap(confirm.x + confirm.width / 2, confirm.y + confirm.height / 2)
    await waitForRoute(page, 'pages/zizhu/ai-document-import')
    expect(await view.count()).toBe(0)
    await page.context().close()
  })
})

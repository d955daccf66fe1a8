// The mind map of a bank as a candidate waits for it: the AI stand-in answers "等待" while it
// builds the map, the page asks again on its schedule (the test drives the page's clock), and the
// finished map opens in a sandboxed frame. A planned error ends the waiting with its text.
import type { Page } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import { CONSTRUCTION_SAFETY_BANK_ID, LOW_VOLTAGE_BANK_ID } from '../server/data/banks'
import { constructionSafetyBank } from '../server/data/banks/construction-safety'
import { demoLogin, freshId, inApp, openApp, screenshot, standIn, useBrowser, waitForRoute } from './support'

const ROUTE = 'pages/qBank/mindMap'
const MIND_MAP_PATH = '/chat-gpt/api/baidu/getSiweidaotu'

const browser = useBrowser()

interface Opened {
  page: Page
  /** Mind-map requests the page has sent so far. */
  asked: () => number
}

/** Signs a fresh account in, puts the page's clock under the test's hand and opens the mind map. */
async function openMindMap(bankId: string, userfid: string): Promise<Opened> {
  const user = await demoLogin(userfid)
  const page = await openApp(browser(), { storage: { user } })
  // The fake clock is in place from the first script of the reloaded app.
  await page.clock.install()
  await page.reload({ waitUntil: 'commit' })
  await waitForRoute(page, 'pages/home/home')
  let asked = 0
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === MIND_MAP_PATH) asked += 1
  })
  await inApp(page, '(platform, url) => platform.router.navigateTo({ url })', `/${ROUTE}?id=${bankId}`)
  await waitForRoute(page, ROUTE)
  // The page has slid fully in.
  await expect.poll(async () => (await layer(page).boundingBox())?.x).toBe(0)
  return { page, asked: () => asked }
}

const layer = (page: Page) => page.locator(`[data-route="${ROUTE}"]`)
const stage = (page: Page) => layer(page).locator('[data-mind-map]').getAttribute('data-mind-map-stage')
const tip = (page: Page) => layer(page).locator('[data-mind-map-tip]').textContent()

describe('the bank mind map', () => {
  it('asks again after 29 s and then after 9 s, and ends in the sandboxed frame', async () => {
    const { page, asked } = await openMindMap(CONSTRUCTION_SAFETY_BANK_ID, `u-mind-${Date.now()}`)
    await expect.poll(() => stage(page)).toBe('waiting')
    expect(await tip(page)).toBe('思维导图拉取中...')
    expect(asked()).toBe(1)
    await screenshot(page, 'mind-map-waiting')

    await page.clock.runFor(28_000)
    expect(asked()).toBe(1)
    expect(await tip(page)).toBe('思维导图拉取中...')
    await page.clock.runFor(1_000)
    await expect.poll(asked).toBe(2)
    expect(await tip(page)).toBe('思维导图生成中...')
    await expect.poll(() => stage(page)).toBe('waiting')

    await page.clock.runFor(8_000)
    expect(asked()).toBe(2)
    await page.clock.runFor(1_000)
    await expect.poll(asked).toBe(3)
    await expect.poll(() => stage(page)).toBe('shown')

    const frame = layer(page).locator('iframe[data-mind-map-frame]')
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts')
    const src = new URL((await frame.getAttribute('src'))!)
    expect(src.origin).toBe(new URL(inject('appUrl')).origin)
    expect(src.searchParams.get('id')).toBe(CONSTRUCTION_SAFETY_BANK_ID)
    const map = page.frameLocator(`[data-route="${ROUTE}"] iframe[data-mind-map-frame]`)
    await expect
      .poll(() => map.locator('[data-mind-map-root]').textContent())
      .toBe(constructionSafetyBank.testtitle)
    const firstChapter = constructionSafetyBank.chapters[0]!.biaoti
    expect(await map.getByText(firstChapter, { exact: false }).first().isVisible()).toBe(true)
    // The frame fills the page below the title bar.
    const box = (await frame.boundingBox())!
    expect(box.width).toBeCloseTo(390, 0)
    expect(box.height).toBeGreaterThan(700)
    await screenshot(page, 'mind-map-shown')

    await page.clock.runFor(60_000)
    expect(asked()).toBe(3)
    await page.context().close()
  })

  it('ends the waiting on the service’s error text after two waits', async () => {
    const userfid = freshId('u-mind-err-')
    const planned = { userfid, tikuid: LOW_VOLTAGE_BANK_ID, waits: 2, error: '题库章节不足，无法生成' }
    expect((await standIn('mind-map', planned)).msg).toBe('成功')
    const { page, asked } = await openMindMap(LOW_VOLTAGE_BANK_ID, userfid)
    await expect.poll(() => stage(page)).toBe('waiting')
    await page.clock.runFor(29_000)
    await expect.poll(asked).toBe(2)
    await expect.poll(() => stage(page)).toBe('waiting')
    await page.clock.runFor(9_000)
    await expect.poll(() => stage(page)).toBe('failed')
    expect(asked()).toBe(3)
    expect(await tip(page)).toBe('数据异常:题库章节不足，无法生成')
    expect(await layer(page).locator('[data-tm-message]').textContent()).toContain(
      '数据异常:题库章节不足，无法生成',
    )
    expect(await layer(page).locator('iframe').count()).toBe(0)
    await screenshot(page, 'mind-map-failed-warning')

    // The warning goes; the page keeps saying why it stopped, and asks nothing more.
    await page.clock.runFor(60_000)
    await expect.poll(() => layer(page).locator('[data-tm-message]').count()).toBe(0)
    expect(await tip(page)).toBe('数据异常:题库章节不足，无法生成')
    await screenshot(page, 'mind-map-failed')
    expect(asked()).toBe(3)
    await page.context().close()
  })
})

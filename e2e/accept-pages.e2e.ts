// The accept page hands scanned links on (detail page of a public or shared bank, else the home
// tab, or back to a page below that is not a tab); the landing page reports the seconds stayed and opens the home tab.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { TWENTY_FIVE_BANK_ID } from '../server/data/sized'
import { inApp, useBrowser, waitForRoute, navigateInApp } from './support'
import { openHome } from './answer-tab-kit'

const browser = useBrowser()

const TITLE = 'A&B级加法速练 #25'
const DETAIL = 'pages/answer/tikuhome'
const shownQuery = (page: Page) =>
  inApp<Record<string, string>>(page, '(p) => p.router.getCurrentPages().at(-1).query')
const stack = (page: Page) => inApp<string[]>(page, '(p) => p.router.getCurrentPages().map((pg) => pg.route)')
const visibleTitle = (page: Page) =>
  page.locator(`[data-visible="true"][data-route="${DETAIL}"] [data-title]`).textContent()

describe('the accept page', () => {
  it('opens the detail page from q with shareid "yes" and "A&B" intact, "D" as shared, else home or back to a page below', async () => {
    const page = await openHome(browser())
    const link = `https://tivaro.example/s?p1=${TWENTY_FIVE_BANK_ID}&p2=${encodeURIComponent(TITLE)}&p3=A`
    await navigateInApp(page, `/pages/accept/accept?q=${encodeURIComponent(link)}`)
    await waitForRoute(page, DETAIL)
    expect(await shownQuery(page)).toEqual({
      p1: TWENTY_FIVE_BANK_ID,
      p2: TITLE,
      p3: 'A',
      shareid: 'yes',
      type: 'gongkai',
    })
    await expect.poll(() => visibleTitle(page)).toBe(TITLE)

    // The detail page takes the accept page's place.
    expect(await stack(page)).toEqual(['pages/home/home', DETAIL])

    await navigateInApp(
      page,
      `/pages/accept/accept?p1=${TWENTY_FIVE_BANK_ID}&p2=${encodeURIComponent(TITLE)}&p3=D`,
    )
    await expect.poll(async () => (await shownQuery(page)).p3).toBe('D')
    expect(await shownQuery(page)).toMatchObject({
      p2: TITLE,
      p3: 'D',
      shareid: 'yes',
      type: 'gongxiang',
    })
    await waitForRoute(page, DETAIL)
    expect(await stack(page)).toEqual(['pages/home/home', DETAIL, DETAIL])

    // The other kinds lead to the home tab; opened over a page that is not a tab, the accept page
    // goes back to it instead, as the switch would close it.
    const others = ['p1=X&p3=C', 'p1=X&p3=E', '']
    for (const query of others) {
      await navigateInApp(page, `/pages/accept/accept?${query}`)
      await expect.poll(() => stack(page)).toEqual(['pages/home/home', DETAIL, DETAIL])
    }
    await inApp(page, "(p) => p.router.switchTab({ url: '/pages/home/home' })")
    for (const query of others) {
      await navigateInApp(page, `/pages/accept/accept?${query}`)
      await expect.poll(() => stack(page)).toEqual(['pages/home/home'])
    }
    await page.context().close()
  })
})

describe('the landing page', () => {
  it('reports 75 s after 75 s with the device, and opens the home tab', async () => {
    const page = await openHome(browser(), { clock: true })
    const reports: Record<string, unknown>[] = []
    page.on('request', (request) => {
      if (request.url().includes('/api/login/setAd')) reports.push(JSON.parse(request.postData() ?? '{}'))
    })
    await navigateInApp(page, '/pages/accept/show')
    await waitForRoute(page, 'pages/accept/show')
    await page.clock.runFor(75_000)
    const info = await inApp<{ platform: string; brand: string; model: string }>(
      page,
      '(p) => p.system.info()',
    )
    await page.locator('[data-visible="true"] [data-poster]').tap()
    await waitForRoute(page, 'pages/home/home')
    await expect.poll(() => reports.length).toBe(1)
    expect(reports[0]).toEqual({
      newcome: 'wps',
      newdevice: `${info.platform || '未知系统'}/${info.brand || '未知品牌'}/${info.model || '未知型号'}`,
      newstaytime: 75,
      newunionid: '',
    })
    await page.context().close()
  })
})

// Opening the app at an address that names a page: a content page opens over the home tab once the
// app has started; settings do not, and a reload starts at home as always.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { CONSTRUCTION_SAFETY_BANK_ID } from '../server/data/banks'
import { TWENTY_FIVE_BANK_ID } from '../server/data/sized'
import { demoLogin, inApp, openApp, useBrowser, waitForRoute } from './support'

const browser = useBrowser()

const stack = (page: Page) => inApp<string[]>(page, '(p) => p.router.getCurrentPages().map((pg) => pg.route)')

describe('a start address naming a page', () => {
  it('opens the mind map over the home tab, and a reload starts at home', async () => {
    const user = await demoLogin()
    const page = await openApp(browser(), {
      storage: { user },
      path: `#/pages/qBank/mindMap?id=${CONSTRUCTION_SAFETY_BANK_ID}`,
    })
    await waitForRoute(page, 'pages/qBank/mindMap')
    expect(await stack(page)).toEqual(['pages/home/home', 'pages/qBank/mindMap'])
    expect(await inApp(page, '(p) => p.router.getCurrentPages().at(-1).query.id')).toBe(
      CONSTRUCTION_SAFETY_BANK_ID,
    )

    await page.reload({ waitUntil: 'commit' })
    await waitForRoute(page, 'pages/home/home')
    expect(await stack(page)).toEqual(['pages/home/home'])
    await page.context().close()
  })

  it('opens the page after the onboarding guide of a first start', async () => {
    const user = await demoLogin()
    const page = await openApp(browser(), {
      firstStart: true,
      storage: { user },
      path: `#/pages/qBank/mindMap?id=${CONSTRUCTION_SAFETY_BANK_ID}`,
    })
    await waitForRoute(page, 'pages/index/index')
    await page.getByRole('button', { name: '跳过' }).tap()
    await waitForRoute(page, 'pages/qBank/mindMap')
    expect(await stack(page)).toEqual(['pages/home/home', 'pages/qBank/mindMap'])
    expect(await inApp(page, '(p) => p.router.getCurrentPages().at(-1).query.id')).toBe(
      CONSTRUCTION_SAFETY_BANK_ID,
    )
    await page.context().close()
  })

  it('never opens settings that way', async () => {
    const page = await openApp(browser(), { storage: { user: await demoLogin() }, path: '#/pages/set/set' })
    await waitForRoute(page, 'pages/home/home')
    // Page openings are queued in order: one opened by the start address would come before this one.
    await inApp(page, '(p) => p.router.navigateTo({ url: "/pages/component/agree" })')
    expect(await stack(page)).toEqual(['pages/home/home', 'pages/component/agree'])
    await page.context().close()
  })

  it('hands a share link through the accept page on to the bank detail page', async () => {
    const title = 'A&B级加法速练 #25'
    const link = `https://tivaro.example/s?p1=${TWENTY_FIVE_BANK_ID}&p2=${encodeURIComponent(title)}&p3=A`
    const page = await openApp(browser(), { path: `#/pages/accept/accept?q=${encodeURIComponent(link)}` })
    await waitForRoute(page, 'pages/answer/tikuhome')
    expect(await inApp(page, '(p) => p.router.getCurrentPages().at(-1).query.p2')).toBe(title)
    // The accept page gave its place to the detail page: the back key leads home, not to a blank page.
    expect(await stack(page)).toEqual(['pages/home/home', 'pages/answer/tikuhome'])
    await page.goBack()
    await waitForRoute(page, 'pages/home/home')
    await page.context().close()
  })
})

// UI icons are drawn, never typed as emoji: Debian's chromium has no emoji font, and there an emoji
// shows as an empty box. The main pages, opened as a signed-in person reaches them, hold no emoji
// in their text or in the texts of their fields.
import { describe, expect, it } from 'vitest'
import { freshAccount, inApp, openApp, undrawnTexts, useBrowser, waitForRoute } from './support'

const browser = useBrowser()

const PAGES: Array<[string, string]> = [
  ['the home tab', 'pages/home/home'],
  ['the answer tab', 'pages/answer/qBank'],
  ['the user tab', 'pages/user/user'],
  ['the help centre', 'pages/question/question'],
  ['the customer-service chat', 'pages/kefu/index'],
  ['the import hub', 'pages/zizhu/zhexinyemian'],
  ['the assisted import', 'pages/fuzhu/fuzhu'],
  ['the scan-code answering', 'pages/saoma/codemain'],
  ['the record sync', 'pages/qBank/newrenwu'],
  ['the settings', 'pages/set/set'],
]

describe('icons on the main pages', () => {
  it.each(PAGES)('%s shows no emoji', async (_name, route) => {
    const user = await freshAccount('u-e2e-icons-')
    const page = await openApp(browser(), { storage: { user, agreePrivacyAgreement: true } })
    await waitForRoute(page, 'pages/home/home')
    if (route !== 'pages/home/home') {
      const tab = ['pages/answer/qBank', 'pages/user/user'].includes(route)
      await inApp(page, `(p, url) => p.router.${tab ? 'switchTab' : 'navigateTo'}({ url })`, `/${route}`)
      await waitForRoute(page, route)
    }
    // The chat's panels and the import hub's cards come after their first answers.
    await page.waitForLoadState('networkidle')
    if (route === 'pages/kefu/index') {
      await page.locator('[data-visible="true"] [data-kefu-bar]').waitFor()
      await page.locator('[data-visible="true"] [data-kefu-tools]').tap()
      await page.locator('[data-visible="true"] [data-kefu-tools-panel]').waitFor()
    }
    expect(await undrawnTexts(page.locator(`[data-visible="true"][data-route="${route}"]`))).toEqual([])
    await page.context().close()
  })
})

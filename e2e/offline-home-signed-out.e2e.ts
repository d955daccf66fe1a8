// The offline bank home opened signed out: the login it sends the user to does not leave them on
// the user tab. Once signed in they are back on the home, with the bank the answer tab handed it.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openApp, signInWithCode, stored, useBrowser, waitForRoute } from './support'

const HOME = 'pages/bendi/bendi'
const LOGIN = 'pages/login/login'
const NOTE = 'login-return:v1'

const browser = useBrowser()

const layer = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-visible="true"]`)
const hashQuery = async (page: Page) =>
  Object.fromEntries(new URLSearchParams(await page.evaluate(() => location.hash.split('?')[1] ?? '')))
const phone = (lead: string) => `${lead}${String(Date.now() % 1e8).padStart(8, '0')}`

describe('the offline bank home signed out', () => {
  it.each([
    ['opened bare, login opening by itself', '', false, {}, '146'],
    [
      'opened with the current bank, login left twice and 去登录 tapped',
      '?genid=G-e2e-1&testname=%E5%AE%89%E5%85%A8%E5%91%98C%E8%AF%81&type=2&from=tab',
      true,
      { genid: 'G-e2e-1', testname: '安全员C证', type: '2' },
      '147',
    ],
  ])('%s: once signed in the user is back on the home', async (_what, query, tap, kept, lead) => {
    const page = await openApp(browser(), { path: `#/${HOME}${query}` })
    await waitForRoute(page, HOME)
    await expect.poll(() => page.locator('[data-toast]').last().textContent()).toBe('请先登录')
    await waitForRoute(page, LOGIN)
    if (tap) {
      await page.goBack()
      await waitForRoute(page, HOME)
      // The bank cannot be fetched signed out: its dialog leads to login, then the card's button.
      const dialog = layer(page, HOME).locator('[data-tui-dialog]')
      await expect
        .poll(() => dialog.locator('[data-tui-dialog-body]').textContent())
        .toContain('请您先登录后获取本地下载题库内容')
      await dialog.locator('[data-tui-dialog-button="确定"]').tap()
      await waitForRoute(page, LOGIN)
      await page.goBack()
      await waitForRoute(page, HOME)
      const card = layer(page, HOME).locator('[data-signed-out]')
      await card.getByRole('button', { name: '去登录' }).tap()
      await waitForRoute(page, LOGIN)
    }
    await signInWithCode(page, phone(lead))

    await waitForRoute(page, HOME)
    expect(await hashQuery(page)).toEqual(kept)
    expect(await stored(page, NOTE)).toBe('')
    // Signed in now: the home shows no call to sign in again.
    await expect.poll(() => layer(page, HOME).locator('[data-signed-out]').count()).toBe(0)
    await page.context().close()
  })
})

// An exam link opened signed out (or with an expired login): the service refuses the page's online
// count, the app signs out to the user tab, and once the candidate has signed in there they are back
// on that exam, with its link as the entry page reads it; a scan-code exam goes on to its paper the
// same way. A link opened by another account shows the candidate view and notes nothing.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  backToSignedInUserTab,
  freshAccount,
  openApp,
  screenshot,
  signInWithCode,
  standIn,
  stored,
  useBrowser,
  visibleRoute,
  waitForRoute,
} from './support'

const ENTRY = 'pages/recognize/examEntry'
const USER_TAB = 'pages/user/user'
const PAPER = 'pages/saoma/dati'
const NOTE = 'login-return:v1'

const browser = useBrowser()

const layer = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-visible="true"]`)
const entry = (page: Page, selector: string) => layer(page, ENTRY).locator(selector)
const hashQuery = async (page: Page) =>
  Object.fromEntries(new URLSearchParams(await page.evaluate(() => location.hash.split('?')[1] ?? '')))
const phone = (lead: string) => `${lead}${String(Date.now() % 1e8).padStart(8, '0')}`

async function seed(overrides: Record<string, unknown>): Promise<string> {
  const organiser = await freshAccount('u-e2e-entry-out-')
  return (await standIn('online-exam/seed', { userfid: organiser.userfid, overrides })).data as string
}

/** From the user tab the link's refusal left them on, through the login page as a person would. */
async function signInFromUserTab(page: Page, lead: string): Promise<void> {
  await waitForRoute(page, USER_TAB)
  const userTab = layer(page, USER_TAB)
  await expect.poll(() => userTab.locator('[data-profile-name]').textContent()).toBe('请登录')
  await userTab.getByText('立即登录').tap()
  await waitForRoute(page, 'pages/login/login')
  await signInWithCode(page, phone(lead))
}

describe('an exam link opened signed out', () => {
  it.each([
    ['with nobody signed in', false],
    ['with a login the service no longer knows', true],
  ])(
    '%s: signs out on the refused count, and after the login lands back on that exam',
    async (_what, expired) => {
      const id = await seed({ fstate: 2, title: '新员工安全入职考试' })
      const storage = expired
        ? { user: { ...(await freshAccount('u-e2e-entry-gone-')), tokenID: 'expired' } }
        : {}
      // A link with a key the page does not read: it does not come back with the exam.
      const page = await openApp(browser(), {
        path: `#/${ENTRY}?fid=${encodeURIComponent(id)}&from=poster`,
        storage,
      })
      await waitForRoute(page, ENTRY)
      await expect.poll(() => entry(page, '[data-entry-title]').innerText()).toBe('新员工安全入职考试')

      await signInFromUserTab(page, expired ? '133' : '135')
      await waitForRoute(page, ENTRY)
      expect(await hashQuery(page)).toEqual({ fid: id })
      expect(await stored(page, NOTE)).toBe('')
      await expect.poll(() => entry(page, '[data-entry-title]').innerText()).toBe('新员工安全入职考试')
      await expect.poll(() => entry(page, '[data-entry-state]').innerText()).toBe('进行中')
      // Signed in, the count is answered and the page stays.
      await expect.poll(() => entry(page, '[data-entry-online]').innerText()).toBe('在线:0人')
      expect(await layer(page, ENTRY).locator('[data-pellan-nav]').innerText()).toContain('在线考试')
      await entry(page, '[data-entry-action="enter"]').tap()
      await expect.poll(() => entry(page, '[data-entry-field]').count()).toBe(2)

      // At 320 px nothing of the returned entry runs off the side.
      await page.setViewportSize({ width: 320, height: 640 })
      await expect
        .poll(() => layer(page, ENTRY).evaluate((el) => el.scrollWidth - el.clientWidth))
        .toBeLessThanOrEqual(0)
      await screenshot(page, 'exam-entry-signed-back-320')

      // The back key closes the entry panel, then leaves for the user tab, signed in now.
      await page.goBack()
      await expect.poll(() => entry(page, '[data-entry-field]').count()).toBe(0)
      await backToSignedInUserTab(page)
      await page.context().close()
    },
  )

  it('of a scan-code exam goes on to its paper after the login', async () => {
    const id = await seed({ fstate: 2, title: '叉车司机扫码考试', loginInfo: [] })
    const page = await openApp(browser(), { path: `#/${ENTRY}?fid=${encodeURIComponent(id)}` })
    await waitForRoute(page, PAPER)
    await signInFromUserTab(page, '134')
    await waitForRoute(page, PAPER)
    expect(await hashQuery(page)).toMatchObject({ fID: id, tocode: '1' })
    await expect
      .poll(() => layer(page, PAPER).locator('[data-scan-title]').innerText())
      .toBe('叉车司机扫码考试')
    expect(await stored(page, NOTE)).toBe('')
    await page.goBack()
    await waitForRoute(page, USER_TAB)
    await page.context().close()
  })
})

describe('an exam link opened by another account', () => {
  it('shows the candidate view whatever the link says, and notes nothing', async () => {
    const id = await seed({ fstate: 2, title: '班组长月度考核' })
    const user = await freshAccount('u-e2e-entry-other-')
    const page = await openApp(browser(), {
      path: `#/${ENTRY}?fid=${encodeURIComponent(id)}&isManage=1`,
      storage: { user },
    })
    await waitForRoute(page, ENTRY)
    await expect.poll(() => entry(page, '[data-entry-online]').innerText()).toBe('在线:0人')
    expect(await layer(page, ENTRY).locator('[data-pellan-nav]').innerText()).toContain('在线考试')
    expect(await entry(page, '[data-entry-action="enter"]').count()).toBe(1)
    expect(await entry(page, '[data-entry-action="delete"]').count()).toBe(0)
    expect(await stored(page, 'user')).toMatchObject({ userfid: user.userfid })
    expect(await stored(page, NOTE)).toBe('')
    expect(await visibleRoute(page)).toBe(ENTRY)
    await page.context().close()
  })
})

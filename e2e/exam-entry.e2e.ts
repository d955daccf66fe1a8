// The exam entry page on a phone, the organiser's side: opening and closing an exam with its state
// tag on the tick, the online count, the edit and the preview, and deleting it; and the candidate
// view of a closed exam before its start and of an exam without candidate fields.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  demoLogin,
  inApp,
  launchBrowser,
  openApp,
  screenshot,
  standIn,
  waitForRoute,
  type StoredUser,
} from './support'

const ENTRY = 'pages/recognize/examEntry'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

let logins = 0
const freshLogin = () => demoLogin(`u-e2e-entry-${Date.now()}-${++logins}`)
const entry = (page: Page, selector: string) =>
  page.locator(`[data-route="${ENTRY}"][data-visible="true"] ${selector}`)
const toast = (page: Page) => entry(page, '[data-tm-message] .label').innerText()

async function seed(user: StoredUser, overrides: Record<string, unknown>): Promise<string> {
  return (await standIn('online-exam/seed', { userfid: user.userfid, overrides })).data as string
}

async function openEntry(user: StoredUser, query: string): Promise<Page> {
  const page = await openApp(browser, { storage: { user } })
  await waitForRoute(page, 'pages/home/home')
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${ENTRY}?${query}`)
  await waitForRoute(page, ENTRY)
  return page
}

describe('the management view', () => {
  it('opens and closes the exam, edits, previews and deletes it', async () => {
    const user = await freshLogin()
    const id = await seed(user, { fstate: 1, zaixian: 12, title: '年度安全考核' })
    const page = await openEntry(user, `isManage=1&fid=${encodeURIComponent(id)}`)
    await expect.poll(() => entry(page, '[data-entry-title]').innerText()).toBe('年度安全考核')
    await expect.poll(() => entry(page, '[data-entry-state]').innerText()).toBe('未开启')
    await expect.poll(() => entry(page, '[data-entry-online]').innerText()).toBe('在线:12人')
    expect(await entry(page, '[data-entry-rules]').innerText()).toContain('本场考试为固定试卷')
    expect(await entry(page, '[data-entry-ranking]').innerText()).toContain('暂未查询到排行数据!')

    await entry(page, '[data-entry-action="state"]').tap()
    await expect.poll(() => toast(page)).toBe('考试已开启!')
    await expect.poll(() => entry(page, '[data-entry-state]').innerText()).toBe('进行中')
    expect(await entry(page, '[data-entry-action="state"]').innerText()).toBe('关闭考试')
    expect(await inApp(page, "(p) => p.storage.getSync('refreshMyCreatedList')")).toBe(true)
    await screenshot(page, 'exam-entry-manage')
    await entry(page, '[data-entry-action="state"]').tap()
    await expect.poll(() => toast(page)).toBe('考试已关闭!')
    await expect.poll(() => entry(page, '[data-entry-state]').innerText()).toBe('未开启')

    await entry(page, '[data-entry-action="edit"]').tap()
    await waitForRoute(page, 'pages/recognize/setExam')
    expect(await page.evaluate(() => location.href)).toContain(`edit=1&fid=${id}`)
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, ENTRY)

    await entry(page, '[data-entry-action="preview"]').tap()
    await expect.poll(() => entry(page, '[data-entry-action="enter"]').count()).toBe(1)
    expect(await entry(page, '[data-pellan-nav]').innerText()).toContain('在线考试')
    await inApp(page, '(p) => p.router.navigateBack()')
    await expect.poll(() => entry(page, '[data-entry-action="delete"]').count()).toBe(1)

    await entry(page, '[data-entry-action="delete"]').tap()
    await expect
      .poll(() => page.locator('[data-tm-dialog-body]').last().innerText())
      .toContain('《年度安全考核》')
    await page.locator('[data-tm-dialog-confirm]').last().tap()
    await expect.poll(() => toast(page)).toBe('删除成功!')
    expect(await inApp(page, "(p) => p.storage.getSync('delExamId')")).toBe(id)
    await waitForRoute(page, 'pages/home/home')
    await page.context().close()
  })
})

describe('the candidate view', () => {
  it('shows a closed exam before its start as 未开启 with the countdown and the not-published tip', async () => {
    const organiser = await freshLogin()
    const hour = 3_600_000
    const id = await seed(organiser, {
      fstate: 1,
      testontime: Date.now() + hour + 5_000,
      testofftime: Date.now() + 3 * hour,
    })
    const page = await openEntry(await freshLogin(), `fid=${encodeURIComponent(id)}`)
    await expect
      .poll(() => page.locator('[data-tm-dialog-body]').innerText())
      .toBe('考试未发布或已被删除,如有疑问请联系发布人!')
    await expect.poll(() => entry(page, '[data-entry-state]').innerText()).toBe('未开启')
    expect(await entry(page, '[data-entry-countdown]').innerText()).toMatch(/^还有01:00:0\d开始考试$/)
    expect(await entry(page, '[data-entry-action="enter"]').count()).toBe(1)
    await page.locator('[data-tm-dialog-confirm]').tap()
    await waitForRoute(page, 'pages/home/home')
    await page.context().close()
  })

  it('shows only the tip for an exam that is gone, and forwards nowhere', async () => {
    const page = await openEntry(await freshLogin(), 'fid=no-such-exam')
    await expect
      .poll(() => page.locator('[data-tm-dialog-body]').innerText())
      .toBe('考试未发布或已被删除,如有疑问请联系发布人!')
    expect(await entry(page, '[data-entry-cover]').count()).toBe(0)
    expect(await inApp(page, '(p) => p.router.getCurrentPages().length')).toBe(2)
    await page.context().close()
  })

  it('forwards an exam without candidate fields to the scan-code paper', async () => {
    const organiser = await freshLogin()
    const id = await seed(organiser, { fstate: 2, loginInfo: [] })
    const page = await openEntry(await freshLogin(), `fid=${encodeURIComponent(id)}`)
    await waitForRoute(page, 'pages/saoma/dati')
    expect(await page.evaluate(() => location.href)).toContain(`fID=${id}`)
    await page.context().close()
  })
})

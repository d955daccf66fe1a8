// A link put into the address bar of the running app, or its address opened again with another
// hash: the page the link names opens once over the page on top, the back key comes back to that
// page, and what was typed on it is still there.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { TWENTY_FIVE_BANK_ID } from '../server/data/sized'
import {
  appUrl,
  demoLogin,
  freshAccount,
  inApp,
  openApp,
  standIn,
  useBrowser,
  visibleRoute,
  waitForRoute,
  waitForSlideIn,
  type StoredUser,
} from './support'

const browser = useBrowser()

const ENTRY = 'pages/recognize/examEntry'
const WIZARD = 'pages/zizhu/shangchuan'
const stack = (page: Page) => inApp<string[]>(page, '(p) => p.router.getCurrentPages().map((pg) => pg.route)')
const hash = (page: Page) => page.evaluate(() => location.hash)
const putIntoAddressBar = (page: Page, link: string) => page.evaluate((h) => (location.hash = h), link)
const screenOf = (page: Page, route: string) => page.locator(`[data-visible="true"][data-route="${route}"]`)

/** Counts the accept pages opened from here on, each once it is on the stack. */
const countAcceptOpenings = (page: Page) =>
  inApp(
    page,
    `(p) => {
      const own = p.router.navigateTo.bind(p.router)
      window.__acceptOpened = 0
      p.router.navigateTo = (o) =>
        own(o).then((r) => {
          if (String(o.url).includes('pages/accept/accept')) window.__acceptOpened++
          return r
        })
    }`,
  )

/** The service's answers on an exam reach the app only once `__examReply` is called. */
const holdExamReplies = (page: Page) =>
  inApp(
    page,
    `(p) => {
      const real = p.http.request.bind(p.http)
      let reply
      const gate = new Promise((resolve) => (reply = resolve))
      window.__examReply = reply
      window.__examAsked = 0
      window.__examAnswered = 0
      p.http.request = (options) => {
        if (!String(options.url).includes('getkaoshione')) return real(options)
        window.__examAsked++
        const task = real(options)
        return { ...task, result: gate.then(() => task.result).finally(() => window.__examAnswered++) }
      }
    }`,
  )

async function openExam(): Promise<string> {
  const seeded = await standIn('online-exam/seed', {
    userfid: 'u-e2e-link-organiser',
    overrides: { fstate: 2, title: '链接打开的考试' },
  })
  return seeded.data as string
}

async function atHome(user: StoredUser, storage: Record<string, unknown> = {}): Promise<Page> {
  const page = await openApp(browser(), { storage: { user, ...storage } })
  await waitForRoute(page, 'pages/home/home')
  return page
}

describe('a link given to the running app', () => {
  it('opens an exam link and a bank share link once over home; back returns home; a reload starts at home', async () => {
    const exam = await openExam()
    const page = await atHome(await demoLogin())

    await putIntoAddressBar(page, `#/${ENTRY}?fid=${encodeURIComponent(exam)}`)
    await waitForSlideIn(page, ENTRY)
    await expect
      .poll(() => screenOf(page, ENTRY).locator('[data-entry-title]').innerText())
      .toBe('链接打开的考试')
    expect(await stack(page)).toEqual(['pages/home/home', ENTRY])
    await page.goBack()
    await waitForRoute(page, 'pages/home/home')
    expect(await stack(page)).toEqual(['pages/home/home'])

    // The same address opened again, with a share link of a public bank in its hash.
    const title = 'A&B级加法速练 #25'
    const share = `p1=${TWENTY_FIVE_BANK_ID}&p2=${encodeURIComponent(title)}&p3=A`
    const again = new URL(page.url())
    again.hash = `#/pages/accept/accept?q=${encodeURIComponent(`https://tivaro.example/s?${share}`)}`
    await page.goto(again.href, { waitUntil: 'commit' })
    await waitForRoute(page, 'pages/answer/tikuhome')
    expect(await inApp(page, '(p) => p.router.getCurrentPages().at(-1).query.p2')).toBe(title)
    expect(await stack(page)).toEqual(['pages/home/home', 'pages/answer/tikuhome'])
    await page.goBack()
    await waitForRoute(page, 'pages/home/home')
    expect(await stack(page)).toEqual(['pages/home/home'])
    expect(await hash(page)).toBe('#/pages/home/home')

    // Settings are never opened by a link; the address shows the visible page again.
    await putIntoAddressBar(page, '#/pages/set/set')
    await expect.poll(() => hash(page)).toBe('#/pages/home/home')

    await page.reload({ waitUntil: 'commit' })
    await waitForRoute(page, 'pages/home/home')
    expect(await stack(page)).toEqual(['pages/home/home'])
    await page.context().close()
  })

  it('after a link, the back key from home still leaves the app, also after a reload', async () => {
    const page = await openApp(browser())
    await waitForRoute(page, 'pages/home/home')
    // Arrive from another page, so that leaving has somewhere to go.
    await page.goto('about:blank')
    await page.goto(appUrl())
    await waitForRoute(page, 'pages/home/home')
    await putIntoAddressBar(page, `#/pages/qBank/mindMap?id=${TWENTY_FIVE_BANK_ID}`)
    await waitForSlideIn(page, 'pages/qBank/mindMap')
    await page.reload({ waitUntil: 'commit' })
    await waitForRoute(page, 'pages/home/home')
    await page.goBack()
    await expect.poll(() => page.url()).toBe('about:blank')
    await page.context().close()
  })

  it('waits behind the onboarding guide of a first start, as the start address does', async () => {
    const exam = await openExam()
    const page = await openApp(browser(), { firstStart: true, storage: { user: await demoLogin() } })
    await waitForRoute(page, 'pages/index/index')
    await putIntoAddressBar(page, `#/${ENTRY}?fid=${encodeURIComponent(exam)}`)
    await expect.poll(() => hash(page)).toBe('#/pages/index/index')
    expect(await stack(page)).toEqual(['pages/index/index'])
    await page.getByRole('button', { name: '跳过' }).tap()
    await waitForRoute(page, ENTRY)
    expect(await stack(page)).toEqual(['pages/home/home', ENTRY])
    await page.goBack()
    await waitForRoute(page, 'pages/home/home')
    await page.context().close()
  })

  it('keeps what was typed on the page below, also under links that open nothing, and its back key still asks', async () => {
    const user = await freshAccount('u-e2e-link-')
    await standIn('my-banks', { userfid: user.userfid, lists: { uploads: [], private: [] } })
    const page = await atHome(user, { 'qsv_privacy_use_v1_local-question-document': true })
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${WIZARD}`)
    await waitForSlideIn(page, WIZARD)
    await screenOf(page, WIZARD).locator('[data-choice="102"]').tap()
    await screenOf(page, WIZARD).locator('[data-choice="1022"]').tap()
    await screenOf(page, WIZARD).locator('[data-bottom-button]').tap()
    const name = '低压电工作业安全练习题库'
    const field = screenOf(page, WIZARD).locator('[data-name-field] input').first()
    await field.tap()
    await field.fill(name)
    await field.blur()

    const exam = await openExam()
    await putIntoAddressBar(page, `#/${ENTRY}?fid=${encodeURIComponent(exam)}`)
    await waitForSlideIn(page, ENTRY)
    expect(await stack(page)).toEqual(['pages/home/home', WIZARD, ENTRY])
    await page.goBack()
    await waitForRoute(page, WIZARD)
    expect(await screenOf(page, WIZARD).locator('[data-name-field] input').inputValue()).toBe(name)

    // A code that leads nowhere but the home tab would close the wizard: it stays as it is.
    await putIntoAddressBar(page, '#/pages/accept/accept?p1=web-1&p3=C')
    await expect.poll(() => hash(page)).toBe(`#/${WIZARD}`)
    expect(await stack(page)).toEqual(['pages/home/home', WIZARD])

    // A group link, which a browser cannot open, and a poster link of no exam here: the accept page
    // opens and goes back to the wizard instead of switching to home.
    await countAcceptOpenings(page)
    for (const [n, link] of [
      [1, '#/pages/accept/accept?p1=g-1&p3=B'],
      [2, '#/pages/accept/accept?p1=no-such-exam&p2=x&p3=E'],
    ] as const) {
      await putIntoAddressBar(page, link)
      await expect
        .poll(() => page.evaluate(() => (window as { __acceptOpened?: number }).__acceptOpened))
        .toBe(n)
      await expect.poll(() => stack(page)).not.toContain('pages/accept/accept')
      expect(await stack(page)).toEqual(['pages/home/home', WIZARD])
      expect(await visibleRoute(page)).toBe(WIZARD)
      expect(await screenOf(page, WIZARD).locator('[data-name-field] input').inputValue()).toBe(name)
    }

    // Backed out of while it asks the service for the exam, it leads nowhere once the answer comes.
    await holdExamReplies(page)
    await putIntoAddressBar(page, '#/pages/accept/accept?p1=no-such-exam&p3=E')
    await expect.poll(() => page.evaluate(() => (window as { __examAsked?: number }).__examAsked)).toBe(1)
    await page.goBack()
    await expect.poll(() => stack(page)).toEqual(['pages/home/home', WIZARD])
    await page.evaluate(() => (window as unknown as { __examReply: () => void }).__examReply())
    await expect
      .poll(() => page.evaluate(() => (window as { __examAnswered?: number }).__examAnswered))
      .toBe(1)
    await page.locator('[data-loading]').waitFor({ state: 'detached' })
    expect(await stack(page)).toEqual(['pages/home/home', WIZARD])

    await page.goBack()
    const prompt = page.locator('[data-modal-host-title]:visible')
    await expect.poll(() => prompt.textContent()).toBe('存在未保存修改')
    await page.locator('[data-modal-host-cancel]:visible').tap()
    await prompt.waitFor({ state: 'hidden' })
    expect(await visibleRoute(page)).toBe(WIZARD)
    expect(await screenOf(page, WIZARD).locator('[data-name-field] input').inputValue()).toBe(name)
    await page.context().close()
  })
})

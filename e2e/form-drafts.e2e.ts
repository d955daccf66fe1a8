// The three forms that keep what was typed (the error report, the enterprise-group application and
// the game idea), reloaded right after the last keystroke: nothing is written while typing goes
// on, and the document going away writes it at once, so the form opens again filled. A draft kept
// by an earlier build of the app, in the record it wrote, comes back the same way.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { freshAccount, inApp, openApp, pauseClockAhead, useBrowser, waitForRoute } from './support'
import { FIRE_SAFETY_BANK_ID } from '../server/data/banks/fire-safety'
import { openPractise, PRACTISE_ROUTE, theCard } from './practise-kit'

const browser = useBrowser()
const PHONE = { viewport: { width: 320, height: 568 }, isMobile: true, hasTouch: true }
const layer = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

interface Form {
  name: string
  key: string
  route: string
  box: string
  /** Opens the app with the clock held by the test, signed in, on the form. */
  open(): Promise<{ page: Page; userfid: string }>
  /** The record an earlier build kept of `text` typed into the box by `userfid`. */
  kept(userfid: string, text: string): Record<string, unknown>
  /** After a reload (the app starts at home): the way back to the form. */
  reopen(page: Page): Promise<void>
}

const REPORT = 'pages/jiucuo/jiucuo'
const APPLY = 'pages/grouppage/groupsq'
const IDEA = 'pagesG/gameIdeas/submit'

async function toGroupApplication(page: Page): Promise<void> {
  await waitForRoute(page, 'pages/home/home')
  await page.locator('[data-tab-index="2"]').tap()
  await waitForRoute(page, 'pages/group/group')
  await layer(page, 'pages/group/group').locator('[data-group-create]').tap()
  await waitForRoute(page, APPLY)
}

async function toGameIdea(page: Page): Promise<void> {
  await waitForRoute(page, 'pages/home/home')
  await inApp(page, '(p) => p.router.navigateTo({ url: "/pagesG/gameIdeas/submit?source=game_picker" })')
  await waitForRoute(page, IDEA)
}

async function toReport(page: Page): Promise<void> {
  await waitForRoute(page, 'pages/home/home')
  const url = `/${PRACTISE_ROUTE}?single=1&index=0&genid=${FIRE_SAFETY_BANK_ID}`
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', url)
  await waitForRoute(page, PRACTISE_ROUTE)
  await theCard(page).locator('[data-pq-correct]').tap()
  await waitForRoute(page, REPORT)
}

/** A phone signed in as a fresh account, its clock held by the test, on the form `to` leads to. */
async function openSignedIn(
  prefix: string,
  storage: Record<string, unknown>,
  to: (page: Page) => Promise<void>,
) {
  const user = await freshAccount(prefix)
  const page = await openApp(browser(), {
    storage: { user, ...storage },
    device: PHONE,
    beforeStart: (p) => p.clock.install(),
  })
  await to(page)
  return { page, userfid: user.userfid }
}

/** The question the report is about: the first of the demo bank, which the practice page opens on. */
let reportedFid = ''

const FORMS: Form[] = [
  {
    name: 'the error report',
    key: 'errorReportDraft',
    route: REPORT,
    box: '[data-report-description]',
    async open() {
      const { page, user, questions } = await openPractise(browser(), {
        clock: true,
        viewport: PHONE.viewport,
      })
      reportedFid = String(questions[0]!.fid)
      await theCard(page).locator('[data-pq-correct]').tap()
      await waitForRoute(page, REPORT)
      return { page, userfid: user!.userfid }
    },
    kept: (userfid, text) => ({
      userfid,
      bankId: FIRE_SAFETY_BANK_ID,
      questionId: reportedFid,
      description: text,
      flags: { type1: 0, type2: 1, type3: 0, type4: 0, type5: 0, type6: 0, type7: 0 },
    }),
    reopen: toReport,
  },
  {
    name: 'the enterprise-group application',
    key: 'groupApplicationDraft',
    route: APPLY,
    box: '[data-group-field="intro"]',
    open: () => openSignedIn('fd', {}, toGroupApplication),
    kept: (userfid, text) => ({
      userfid,
      name: '安全培训企业版',
      qiyename: '示范建设集团',
      intro: text,
      imagesurl: '',
    }),
    reopen: toGroupApplication,
  },
  {
    name: 'the game idea',
    key: 'gameIdeaDraft',
    route: IDEA,
    box: '[data-idea-content]',
    open: () => openSignedIn('u-e2e-fd-', { 'qsv_privacy_use_v1_game-idea-images': true }, toGameIdea),
    kept: (userfid, text) => ({ userfid, content: text, referenceGame: '', contact: 'qq 12345' }),
    reopen: toGameIdea,
  },
]

describe('a form kept over a reload', () => {
  it.each(FORMS)('$name reloaded right after typing opens again with what was typed', async (form) => {
    const { page } = await form.open()
    const box = layer(page, form.route).locator(form.box)
    // From here the page's timers stand still: the write that follows a pause in typing never comes.
    await pauseClockAhead(page, 1_000)
    await box.tap()
    await box.pressSequentially('面向全体员工的安全培训与考试')
    expect(await inApp(page, '(p, key) => p.storage.getSync(key)', form.key)).toBe('')
    await page.reload({ waitUntil: 'commit' })
    await page.clock.resume()
    await form.reopen(page)
    await expect.poll(() => box.inputValue()).toBe('面向全体员工的安全培训与考试')
    await page.context().close()
  })

  it.each(FORMS)('$name brings back a draft an earlier build kept', async (form) => {
    const { page, userfid } = await form.open()
    const text = '上一版保存的内容：消防通道不得堵塞'
    await inApp(page, '(p, [key, record]) => p.storage.setSync(key, record)', [
      form.key,
      form.kept(userfid, text),
    ])
    await page.reload({ waitUntil: 'commit' })
    await form.reopen(page)
    await expect.poll(() => layer(page, form.route).locator(form.box).inputValue()).toBe(text)
    await page.context().close()
  })
})

// What the user put on an import page the hub opens is there again after a login that ran out on
// it and the sign-in it sent them to, for the same account: the video page names the video it
// could not keep, the article page has its link and count, the image page its ticks, the
// document page its typed text and the save page of a draft its choices. One table; every row
// fills its page, meets "444", signs in again by code and looks at the page it comes back to.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  demoLogin,
  inApp,
  setStored,
  signInBackTo,
  standIn,
  toastText,
  useBrowser,
  waitForRoute,
} from './support'
import { chooseClip, newUser, openPage as openContent, screenOf } from './ai-content-import-kit'
import { CONSENT, V3, openImport, pickDocument } from './ai-document-import-kit'
import {
  ROUTE as SAVE,
  SAVE_PATH,
  confirmSheet,
  openSave,
  pressed,
  screenOf as saveScreen,
  seedUser,
  settled,
  visibilityButton,
} from './save-to-bank-kit'

const browser = useBrowser()
const CONTENT = 'pages/zizhu/ai-content-import'
const IMAGES = 'pages/zizhu/ai-image-import'
const DOCUMENTS = 'pages/zizhu/ai-document-import'
const TYPED = '1. 高处作业的高度基准是多少米？\n答案：2'

const plan444 = (userfid: string, path: string) => standIn('import/plan', { userfid, path, steps: ['444'] })

/** The toast of the run-out login, then the login page its report opens 2 s later on the page clock. */
async function loginOpens(page: Page): Promise<void> {
  await expect.poll(() => toastText(page)).toContain('登录已失效，请重新登录')
  await page.clock.runFor(2_000)
  await waitForRoute(page, 'pages/login/login')
}

interface Row {
  name: string
  route: string
  /** The query the page comes back with. */
  query?: Record<string, string>
  /**
   * Opens the page for the account, fills it, and runs its login out up to the login page; answers
   * the page and, when the row has none, the query it comes back with.
   */
  fill(phone: string): Promise<Page | [Page, Record<string, string>]>
  /** Looks at the page the sign-in came back to. */
  check(page: Page): Promise<void>
}

const ROWS: Row[] = [
  {
    name: 'the video page names the chosen video it could not keep, until another is chosen',
    route: CONTENT,
    query: { mode: 'video' },
    async fill(phone) {
      const user = await newUser({}, await demoLogin(phone))
      await plan444(user.userfid, '/api/uploadPDF/getCosPolicy')
      const page = await openContent(browser(), user, 'video')
      await chooseClip(page)
      await screenOf(page).locator('[data-submit-video]').tap()
      await loginOpens(page)
      return page
    },
    async check(page) {
      const screen = screenOf(page, CONTENT)
      await expect
        .poll(() => screen.locator('[data-video-not-kept]').allTextContents())
        .toEqual(['登录前选择的视频“安全培训视频”（6 KB）未保留，请重新选择'])
      expect(await screen.locator('[data-selected-video]').textContent()).toBe('＋ 从本机选择视频')
      await chooseClip(page, '新的培训视频')
      expect(await screen.locator('[data-video-not-kept]').count()).toBe(0)
    },
  },
  {
    name: 'the article page has its link and count',
    route: CONTENT,
    query: { mode: 'article' },
    async fill(phone) {
      const user = await newUser({}, await demoLogin(phone))
      await plan444(user.userfid, '/chat-gpt/api/baidu/queryhuoshanDocShiti')
      const page = await openContent(browser(), user, 'article')
      await screenOf(page).locator('[data-article-source="url"]').tap()
      await screenOf(page).locator('[data-article-url]').fill('https://example.com/docs/kept.pdf')
      await screenOf(page).locator('[data-count="30"]').tap()
      await screenOf(page).locator('[data-submit-article]').tap()
      await loginOpens(page)
      return page
    },
    async check(page) {
      const screen = screenOf(page, CONTENT)
      await expect
        .poll(() => screen.locator('[data-article-url]').inputValue())
        .toBe('https://example.com/docs/kept.pdf')
      expect(await screen.locator('[data-count].on').textContent()).toContain('30')
    },
  },
  {
    name: 'the image page has its ticked record and its agreement',
    route: IMAGES,
    query: {},
    async fill(phone) {
      const user = await demoLogin(phone)
      await standIn('import-images/plan', { userfid: user.userfid, recognitionMs: 60_000 })
      await standIn('import-images/seed', { userfid: user.userfid, records: [{ fid: 'rec-a', num: 2 }] })
      const page = await openImport(browser(), user, {
        route: IMAGES,
        clock: true,
        storage: { 'qsv_privacy_use_v1_ai-question-album': true },
      })
      const screen = screenOf(page, IMAGES)
      await screen.locator('[data-agree]').tap()
      await screen.locator('[data-record][data-fid="rec-a"]').tap()
      await plan444(user.userfid, '/api/ai/queryAiImgPag')
      await screen.locator('[data-refresh]').tap()
      await loginOpens(page)
      return page
    },
    async check(page) {
      const screen = screenOf(page, IMAGES)
      await expect.poll(() => screen.locator('[data-create-draft]').textContent()).toContain('已选 1')
      expect(await screen.locator('[data-agree]').getAttribute('aria-checked')).toBe('true')
    },
  },
  ...(['text', 'document'] as const).map((source): Row => ({
    name: `the document page has the ${source === 'text' ? 'text typed' : 'document picked'} and its agreement`,
    route: DOCUMENTS,
    query: {},
    async fill(phone) {
      const user = await demoLogin(phone)
      await standIn('import/seed', { userfid: user.userfid, drafts: [] })
      const page = await openImport(browser(), user, { clock: true, storage: CONSENT })
      const screen = screenOf(page, DOCUMENTS)
      await screen.locator('[data-upload-form]').waitFor({ state: 'visible' })
      if (source === 'text') await screen.locator('[data-text]').fill(TYPED)
      else await pickDocument(page, '登录前的试题.docx')
      await screen.locator('[data-agree]').tap()
      await plan444(user.userfid, source === 'text' ? '/api/uploadAiTest/textToShiti' : `${V3}/legacy-upload`)
      await screen.locator('[data-submit]').tap()
      await expect
        .poll(() => screen.locator('[data-error]').textContent())
        .toContain('登录已失效，请重新登录')
      // A check of the page's state finds the login gone and offers it.
      await screen.locator('[data-refresh]').tap()
      await screen.locator('[data-go-login]').tap()
      await waitForRoute(page, 'pages/login/login')
      return page
    },
    async check(page) {
      const screen = screenOf(page, DOCUMENTS)
      if (source === 'text') await expect.poll(() => screen.locator('[data-text]').inputValue()).toBe(TYPED)
      else await expect.poll(() => screen.locator('[data-pick]').textContent()).toContain('登录前的试题.docx')
      expect(await screen.locator('[data-agree]').isChecked()).toBe(true)
    },
  })),
  ...(['at the save', 'at the phone check'] as const).map((where): Row => ({
    name: `the save page of a draft has the new bank’s name and its visibility, the login run out ${where}`,
    route: SAVE,
    async fill(phone) {
      const { user, fid } = await seedUser({ count: 6 }, {}, true, await demoLogin(phone))
      if (where === 'at the save') await plan444(user.userfid, SAVE_PATH)
      const page = await openSave(browser(), user, fid)
      await settled(page)
      await saveScreen(page).locator('[data-bank-name]').fill('登录后的复审题库')
      await visibilityButton(page, 'public').tap()
      // The service no longer knows this login: the first call of the save meets "444".
      if (where === 'at the phone check') await setStored(page, 'user', { ...user, tokenID: 'expired' })
      await saveScreen(page).locator('[data-save]').tap()
      await confirmSheet(page)
      await expect.poll(() => toastText(page)).toContain('登录已失效，请重新登录')
      await waitForRoute(page, 'pages/login/login')
      return [page, { resfenid: fid, docTitle: '安全员题库' }]
    },
    async check(page) {
      await expect
        .poll(() => saveScreen(page).locator('[data-bank-name]').inputValue())
        .toBe('登录后的复审题库')
      expect(await pressed(page, '[data-visibility="public"]')).toBe(1)
    },
  })),
]

describe('an import page whose login ran out', () => {
  it.each(ROWS.map((row, i) => [row.name, row, i] as const))(
    '%s after the new sign-in',
    async (_name, row, i) => {
      // A phone account of its own, signed in again below by its number.
      const phone = `17${i}${String(Date.now() % 1e8).padStart(8, '0')}`
      const filled = await row.fill(phone)
      const [page, query] = Array.isArray(filled) ? filled : [filled, row.query]
      expect(await signInBackTo(page, phone, row.route)).toEqual(query)
      await row.check(page)
      // What was kept is taken back once: nothing of it is left on the device.
      const left = await inApp<string[]>(
        page,
        `(p) => p.storage.keys().filter((key) => key.startsWith('login-kept:v1:'))`,
      )
      expect(left).toEqual([])
      await page.context().close()
    },
  )
})

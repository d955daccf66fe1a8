// The back key over the dialogs of a few pages: it answers an open dialog as its cancel does, or as
// its only button when it has one way out, and the page stays; a progress dialog that must run to
// its end, or a choice the user has to make, stays open.
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  freshAccount,
  inApp,
  navigateInApp,
  openApp,
  standIn,
  useBrowser,
  visibleRoute,
  waitForRoute,
} from './support'
import { inOffline, startApp } from './offline-support'
import { BANK, DETAIL, FAVOURITES, SEARCH, view } from './offline-text-kit'
import { CONSTRUCTION_SAFETY_BANK_ID } from '../server/data/banks'
import { ROUTE as CHECK, expectToast, loaded, openCheck, screenOf, seedUser } from './draft-check-kit'

const browser = useBrowser()

/**
 * One row of the table below. The shared test at the end awaits open, presses back once, then
 * hands the same page and locator to after. Each open waits until its dialog is visible before it
 * returns; without that wait the key could reach the bare page and move it away instead.
 */
interface Case {
  /** Opens the page and its dialog; answers the dialog. */
  open(): Promise<{ page: Page; dialog: Locator }>
  /** What the user sees once the back key was pressed. */
  after(page: Page, dialog: Locator): Promise<void>
}

/**
 * The index goes into both the id and the stem, so favourite(2) is f02 with the stem 收藏题2, and the
 * removal below can aim at one row by its id.
 */
const favourite = (i: number) => ({
  _id: `f0${i}`,
  tixing: '单选题',
  tigan: `收藏题${i}`,
  a: '甲',
  b: '乙',
  daan: 'A',
})
const rows = (page: Page) => view(page, FAVOURITES).locator('[data-fav-row]')

const QUICK = 'pages/qBank/quickComposeShare'
const SMALL_WINDOW = 'pages/harmony-float/index'
/**
 * Resolves in the second animation frame from now, because the inner request is made only when the
 * outer one fires. A check that something is still there needs this pause: asked at once, it would
 * pass before the page had reacted to the key.
 */
const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))

/**
 * Each key doubles as the test title, so a new entry becomes a test of its own with no other
 * change.
 */
const cases: Record<string, Case> = {
  'the offline detail asks a signed-out user to sign in: back takes its one button to the user tab': {
    async open() {
      const { page } = await startApp(browser(), { signedIn: false })
      // The router is given the path with a leading slash, while waitForRoute and view get the
      // bare route; hence the prefix here alone.
      await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${DETAIL}`)
      await waitForRoute(page, DETAIL)
      const dialog = view(page, DETAIL).locator('[data-tui-dialog]')
      await dialog.waitFor()
      return { page, dialog }
    },
    // Reaching the user tab proves that the button's own action ran; merely hiding the dialog
    // would leave this wait to time out.
    async after(page) {
      await waitForRoute(page, 'pages/user/user')
    },
  },
  'the favourites ask before removing one: back answers 取消, and every row stays': {
    async open() {
      const { page } = await startApp(browser())
      const list = [1, 2, 3].map(favourite)
      await inOffline(page, '(offline, p, [e, q]) => offline.seedOfflineBank(e, q)', [BANK, list])
      // The function travels as source text and cannot close over local values, so the list is
      // passed as an argument. A collection that already exists is reused, and each record is a
      // copy of the question with a genid added.
      await inOffline(
        page,
        `(offline, p, list) => { const fav = offline.store.collection('shoucangTest') || offline.store.createCollection('shoucangTest'); fav.addMany(list.map((q) => ({ ...q, genid: 'tb' }))) }`,
        list,
      )
      await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${SEARCH}`)
      await waitForRoute(page, SEARCH)
      await view(page).locator('[data-tool="收藏"]').tap()
      await waitForRoute(page, FAVOURITES)
      // Three rows before the tap are what give the three rows after back their meaning: nothing
      // was removed in between.
      await expect.poll(() => rows(page).count()).toBe(3)
      await view(page, FAVOURITES).locator('[data-fav-id="f02"] [data-fav-delete]').tap()
      const dialog = view(page, FAVOURITES).locator('[data-tui-dialog]')
      await dialog.waitFor()
      return { page, dialog }
    },
    async after(page, dialog) {
      // The dialog has to be gone before the rows are counted, since an unanswered question would
      // show three rows as well.
      await dialog.waitFor({ state: 'detached' })
      expect(await visibleRoute(page)).toBe(FAVOURITES)
      expect(await rows(page).count()).toBe(3)
    },
  },
  'the draft check repairs question by question: back leaves the progress open and the repair runs on': {
    async open() {
      // Empties the answers of the first three of four questions, which gives the check something
      // to offer a repair for.
      const patch = [0, 1, 2].map((index) => ({ index, daan: '' }))
      const { user, fids } = await seedUser([{ count: 4, patch }], 'back')
      // The delay of 3000 ms keeps the repair busy while back is pressed and the dialog is looked
      // at. It is set before the page opens, so it already holds when the repair starts.
      await standIn('import/ai-columns', { userfid: user.userfid, searchDelayMs: 3000 })
      const page = await openCheck(browser(), user, fids[0]!, { fullAi: true })
      await loaded(page)
      const offer = screenOf(page).locator('[data-repair-offer] [data-tm-dialog]')
      await offer.locator('[data-tm-dialog-confirm]').tap()
      // The offer and the progress both carry data-tm-dialog, so the text is what tells this one
      // from the dialog just confirmed.
      const dialog = screenOf(page).locator('[data-tm-dialog]', { hasText: '正在逐题修复' })
      await dialog.waitFor()
      return { page, dialog }
    },
    async after(page, dialog) {
      // The press is answered at once; the dialog is still there after it, on the same page.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      )
      expect(await dialog.isVisible()).toBe(true)
      expect(await visibleRoute(page)).toBe(CHECK)
      // The dialog closing by itself, followed by the toast, shows that the key did not stop the
      // repair. The long timeout leaves room for the delay: three searches of 3 s in a row would
      // already take 9 s.
      await dialog.waitFor({ state: 'detached', timeout: 20_000 })
      await expectToast(page, '修复结果已暂存')
    },
  },
  'the small window’s search scopes: back closes the sheet, and the page stays': {
    async open() {
      const user = await freshAccount('u-e2e-back-scope-')
      const page = await openApp(browser(), {
        storage: { user },
        platform: 'android',
        path: '?floating=fake',
      })
      await waitForRoute(page, 'pages/home/home')
      await navigateInApp(page, `/${SMALL_WINDOW}`)
      await waitForRoute(page, SMALL_WINDOW)
      const layer = page.locator(`[data-visible="true"][data-route="${SMALL_WINDOW}"]`)
      await layer.locator('[data-hf-enter-small]').tap()
      await layer.locator('[data-hf-scope]').tap()
      const dialog = layer.locator('[data-hf-scope-sheet]')
      await dialog.waitFor()
      return { page, dialog }
    },
    async after(page, dialog) {
      await dialog.waitFor({ state: 'detached' })
      // The sheet has gone, but a page change caused by the same key might come a little later;
      // two more frames give it time to show before the route is read.
      await nextFrames(page)
      expect(await visibleRoute(page)).toBe(SMALL_WINDOW)
    },
  },
  'the quick-exam share asks about an unfinished exam: back leaves the choice open and deletes nothing': {
    async open() {
      const user = await freshAccount('u-e2e-back-quick-')
      const bank = CONSTRUCTION_SAFETY_BANK_ID
      // The exam belongs to the same user and the same bank as the share seeded next, which is
      // what makes entering the share ask about it.
      await standIn('exam/seed', { userfid: user.userfid, genid: bank, title: '上一场组卷' })
      const share = await standIn('quick-exam-share/seed', {
        qbankId: bank,
        qbankName: '安全员C证 快速组卷',
        qbankType: 'gongkai',
        chapterFlag: 0,
        duration: 5400,
        first: 2,
        setInfo: [
          [10, 1],
          [0, 0],
          [0, 0],
          [0, 0],
          [0, 0],
        ],
      })
      const page = await openApp(browser(), {
        path: `#/${QUICK}?shareId=${share.data.shareId}`,
        storage: { user },
      })
      await waitForRoute(page, QUICK)
      const layer = page.locator(`[data-visible="true"][data-route="${QUICK}"]`)
      await layer.locator('[data-quick-enter]').tap()
      const dialog = layer.locator('[data-feedback-dialog]').filter({ hasText: '有未完成的考试' })
      await dialog.waitFor()
      return { page, dialog }
    },
    async after(page, dialog) {
      await nextFrames(page)
      expect(await dialog.isVisible()).toBe(true)
      expect(await visibleRoute(page)).toBe(QUICK)
      // The user id is read back from the page's storage, because after receives only the page and
      // the dialog, not the account made in open.
      const log = await standIn('exam/log', {
        userfid: await inApp(page, '(p) => p.storage.getSync("user").userfid'),
      })
      // Checked before the confirm below, so the calls seen here come from opening the page,
      // entering the share and pressing back, not from an answer to the question.
      expect(log.data.calls.map((c: { path: string }) => c.path)).not.toContain('deleteExamID')
      // Confirming now still leads to the exam, so back left the dialog working and not just
      // drawn.
      await dialog.locator('[data-dialog-confirm]').tap()
      await waitForRoute(page, 'pages/qBank/exam')
    },
  },
}

describe('the back key over an open dialog', () => {
  it.each(Object.entries(cases))('%s', async (_name, c) => {
    const { page, dialog } = await c.open()
    // The browser's history back plays the part of the back key, the same single press for every
    // case.
    await page.goBack()
    await c.after(page, dialog)
    await page.context().close()
  })
})

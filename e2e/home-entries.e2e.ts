// The home tab's entries as a person uses them: today's wrong questions with and without a
// current bank, the profile-refresh lock in front of "专题特训" and the search box, and where each
// other entry leads.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { CONSTRUCTION_SAFETY_BANK_ID } from '../server/data/banks/construction-safety'
import {
  demoLogin,
  inApp,
  RENDER_TIMEOUT_MS,
  signInWithCode,
  standIn,
  useBrowser,
  waitForRoute,
} from './support'
import { asked, openHome, queryOf, uniqueId } from './answer-tab-kit'
import { home, part, setStored, stored, watchToasts } from './home-kit'

const browser = useBrowser()

/**
 * The bank that tests hand to openHome as the current one. Its qbankid also serves as the genid
 * when wrong questions are seeded, so the seeded book and the opened bank must stay the same.
 */
const BANK = { qbankid: CONSTRUCTION_SAFETY_BANK_ID, qbankName: '建筑安全员C证', type: 'gongkai' }
/**
 * With this flag set, a tap's target still shows up in asked() but the page does not open until
 * __releaseNav() runs. It must be set before the tap. The flag lives on window, so a reload drops
 * it.
 */
const holdNavigation = (page: Page) => page.evaluate(() => ((window as any).__holdNav = true))
/**
 * Lock ages are counted back from the browser's own clock, the one the app's code reads, not from
 * the test process's clock.
 */
const pageNow = (page: Page) => page.evaluate(() => Date.now())
const entry = (page: Page, name: string) => home(page).locator(`[data-home-entry="${name}"]`)

/**
 * Counts only requests sent after this call, so call it before the tap under test. The returned
 * function reads the running count each time.
 */
function wrongDayCalls(page: Page): () => number {
  let n = 0
  page.on('request', (r) => {
    if (r.url().includes('/api/wrong/wrongDay')) n += 1
  })
  return () => n
}

/** The bank's first `n` questions wrong today in the user's book; their ids. */
async function seedWrongToday(userfid: string, n: number): Promise<number[]> {
  const { data } = await standIn('practice/range', { genid: BANK.qbankid })
  // Questions are taken across group borders: with groups of 2 and 5 questions and n = 3, the
  // result is both of the first group and one of the second. A bank with fewer than n questions
  // gives a shorter list.
  const fids = (data as { questions: { fid: number }[] }[])
    .flatMap((c) => c.questions)
    .slice(0, n)
    .map((q) => q.fid)
  // One time for all entries, so no question is newer than another and the time alone cannot put
  // them in order.
  const wrongAt = Date.now()
  await standIn('wrong-book/seed', {
    userfid,
    genid: BANK.qbankid,
    entries: fids.map((fid) => ({ fid, erring: 1, wrongAt })),
  })
  // The order matters: callers compare it position by position with the list the app builds.
  return fids
}

describe('今日错题', () => {
  it('without a current bank stores the default bank and opens its wrong book, asking nothing', async () => {
    const page = await openHome(browser(), {})
    // Counting starts once the home tab is open, so what the tab asked for while loading is left
    // out.
    const calls = wrongDayCalls(page)
    await part(page, 'daily-wrong').tap()
    await waitForRoute(page, 'pages/qBank/myWrong')
    const url = (await asked(page)).at(-1)!
    expect(url.split('?')[0]).toBe('/pages/qBank/myWrong')
    expect(queryOf(url)).toEqual({
      qbankId: 'CA29C9BA8630000195E030001A006E50',
      qbankName: '驾考C1小车科目一精选500题（官方）',
    })
    expect(await stored(page, 'qbankI')).toMatchObject({ qbankName: '驾考C1小车科目一精选500题（官方）' })
    // Checked after the wrong book has opened, by when a request made on the way there would have
    // been counted.
    expect(calls()).toBe(0)
    await page.context().close()
  })

  it('three wrong today: qList holds them as 1–3 and practice opens with which 2', async () => {
    const user = await demoLogin(uniqueId('wrongday'))
    // Seeded before the home tab opens, so the questions are already in the book when the app
    // first asks for them.
    const fids = await seedWrongToday(user.userfid, 3)
    const page = await openHome(browser(), { user, bank: BANK })
    // Keeps the practice page from opening, so qList is read as the tap left it.
    await holdNavigation(page)
    await part(page, 'daily-wrong').tap()
    await expect.poll(async () => (await asked(page)).length).toBe(1)
    const url = (await asked(page))[0]!
    expect(url.split('?')[0]).toBe('/pages/qBank/collectionPractice')
    expect(queryOf(url)).toEqual({ which: '2', qbankName: BANK.qbankName })
    const list = await page.evaluate(() => (window as any).__tivaro.localDB.collection('qList').get())
    // Ids are compared as text, so a numeric or a string _id passes. Three questions must give
    // "1", "2" and "3", each with the fid at the same place in the seeded order.
    expect(list.map((q: { _id: unknown; fid: number }) => [String(q._id), q.fid])).toEqual(
      fids.map((fid, i) => [String(i + 1), fid]),
    )
    await page.context().close()
  })

  it('reloading right after practice showed the first of today’s wrong questions keeps the handed list', async () => {
    const user = await demoLogin(uniqueId('wrongday'))
    const fids = await seedWrongToday(user.userfid, 3)
    const page = await openHome(browser(), { user, bank: BANK })
    await part(page, 'daily-wrong').tap()
    await page
      .locator(
        '[data-route="pages/qBank/collectionPractice"] [data-collection-slot][data-current="true"] [data-question-card]',
      )
      .waitFor()
    await page.reload()
    await waitForRoute(page, 'pages/home/home')
    // Reads the stored copy, since the reload has cleared everything held in memory. A missing
    // store or list becomes an empty object, which then fails the comparison below instead of
    // throwing here.
    const saved = await inApp(page, 'async (p) => ((await p.storage.get("localDB")) || {}).qList || {}')
    expect(Object.values(saved as Record<string, { fid: number }>).map((q) => q.fid)).toEqual(fids)
    await page.context().close()
  })
})

describe('the profile-refresh lock', () => {
  it('5 s old: "专题特训" says "请稍后~" and the search box does nothing; 30 s old: the topic index opens', async () => {
    const page = await openHome(browser(), {})
    await holdNavigation(page)
    await setStored(page, 'updateRecord', (await pageNow(page)) - 5000)
    const toasts = await watchToasts(page)
    await entry(page, '专题特训').tap()
    await expect.poll(toasts).toContain('请稍后~')
    await part(page, 'home-search').tap()
    // Covers both taps: neither the topic entry nor the search box may have asked for a page.
    expect(await asked(page)).toEqual([])
    expect(await part(page, 'tui-loading').count()).toBe(0)

    // The same page goes on with an older record. The two ages, 5 s and 30 s, lie on either side
    // of the lock's limit; the exact limit is not pinned here.
    await setStored(page, 'updateRecord', (await pageNow(page)) - 30_000)
    await entry(page, '专题特训').tap()
    await expect.poll(() => asked(page)).toEqual(['/pages/zhuanti/zhuanti'])
    expect(await stored(page, 'updateRecord')).toBeFalsy()
    // The overlay can be seen at this point because the navigation is still held.
    expect(await part(page, 'tui-loading').count()).toBe(1)
    // The overlay goes once the topic index has opened; back on home the search box works again.
    await page.evaluate(() => (window as any).__releaseNav())
    await waitForRoute(page, 'pages/zhuanti/zhuanti')
    await expect.poll(() => part(page, 'tui-loading').count()).toBe(0)
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, 'pages/home/home')
    await part(page, 'home-search').tap()
    // The list still holds the topic index from before, so only its last item is compared.
    await expect.poll(async () => (await asked(page)).at(-1)).toBe('/pages/answer/LK-search/LK-search')
    await page.context().close()
  })
})

describe('where the other entries lead', () => {
  it.each<[string, (page: Page) => Promise<void>, string]>([
    ['人工客服, signed in', (p) => part(p, 'home-service').tap(), '/pages/kefu/index'],
    ['上传题库', (p) => entry(p, '上传题库').tap(), '/pages/upload/tiaozhuan'],
    ['在线考试', (p) => entry(p, '在线考试').tap(), '/pages/recognize/onlineExam'],
    [
      '公考教师',
      (p) => home(p).locator('[data-category="24"]').tap(),
      '/pages/answer/tiku/qBankMenu?type=24',
    ],
    ['the AI-import banner', (p) => part(p, 'home-ai-import').tap(), '/pages/zizhu/zhexinyemian'],
  ])('%s', async (_, tap, url) => {
    const page = await openHome(browser(), {})
    await holdNavigation(page)
    await tap(page)
    // Equality with a one-item list also fails when a tap asks for two pages.
    await expect.poll(() => asked(page)).toEqual([url])
    await page.context().close()
  })

  it('人工客服 with a stored user that lacks its token opens the contact page', async () => {
    const user = await demoLogin(uniqueId('service'))
    const page = await openHome(browser(), { user })
    await holdNavigation(page)
    // The token is emptied only after the tab has opened with a complete user, so the tap is what
    // meets the incomplete one.
    await setStored(page, 'user', { ...user, tokenID: '' })
    await part(page, 'home-service').tap()
    await expect.poll(() => asked(page)).toEqual(['/pages/mycontact/mycontact'])
    await page.context().close()
  })

  it('拍照搜题: signed out to the login and home again after it; signed in after the consent to the camera with searchType 0', async () => {
    const out = await openHome(browser(), { user: null })
    // The login opens 600 ms after the toast and hides the tab, toast and all: keep what it said.
    const toasts = await watchToasts(out)
    await entry(out, '拍照搜题').tap()
    await waitForRoute(out, 'pages/login/login')
    expect(await toasts()).toEqual(['跳转登录!'])
    // The remainder is padded to 8 digits, giving 11 in all: a clock value of 1700000012345 leaves
    // 12345 and becomes 15300012345. Numbers repeat only after 1e8 ms, about 28 hours.
    await signInWithCode(out, `153${String(Date.now() % 1e8).padStart(8, '0')}`)
    // Back on the home tab, signed in: no mask over the statistics, not left on the user tab.
    await waitForRoute(out, 'pages/home/home')
    expect(await stored(out, 'login-return:v1')).toBe('')
    await expect.poll(() => part(out, 'daily-mask').count()).toBe(0)
    await out.context().close()

    const page = await openHome(browser(), {})
    await holdNavigation(page)
    await entry(page, '拍照搜题').tap()
    // Searched for in the whole page, not just within the home tab's layer. The camera page is
    // asked for only once this is confirmed.
    const consent = page.locator('[data-qsv-native-consent]')
    await consent.first().waitFor({ state: 'visible', timeout: RENDER_TIMEOUT_MS })
    await consent.locator('[data-consent-confirm]').tap()
    await expect.poll(() => asked(page)).toEqual(['/pages/recognize/camera'])
    // A strict match on the number: a missing value or the text "0" would fail.
    expect(await stored(page, 'searchType')).toBe(0)
    await page.context().close()
  })
})

describe('继续练习', () => {
  it('switches to the answer tab', async () => {
    const page = await openHome(browser(), {})
    await part(page, 'daily-continue').tap()
    await waitForRoute(page, 'pages/answer/qBank')
    await page.context().close()
  })
})

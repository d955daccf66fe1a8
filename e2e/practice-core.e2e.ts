// The practice page as a person meets it: a chapter or section opened after the other-device
// check, resumed at the right question, answers sent in batches of ten (twenty after a failure)
// and the rest when the page is hidden, nothing lost when uploads fail, another bank is opened or
// another account signs in, and nothing posted for a bank outside the user's collection.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { FIRE_SAFETY_BANK_ID as BANK } from '../server/data/banks/fire-safety'
import { LIMIT_500_BANK_ID as BIG } from '../server/data/sized'
import { demoLogin, inApp, launchBrowser, openApp, standIn, waitForRoute, type StoredUser } from './support'

const ROUTE = 'pages/qBank/practise'

interface Brief {
  fid: number
  tixing: string
  daan: string
}
interface Chapter {
  fid: string
  questions: Brief[]
  sections: { fid: string; questions: Brief[] }[]
}

let browser: Browser
let chapters: Chapter[]
let big: Chapter[]
beforeAll(async () => {
  browser = await launchBrowser()
  chapters = (await standIn('practice/range', { genid: BANK })).data
  big = (await standIn('practice/range', { genid: BIG })).data
})
afterAll(async () => {
  await browser?.close()
})

let nextUser = 0
async function freshUser(plan?: Record<string, unknown>): Promise<StoredUser> {
  const user = await demoLogin(`pc${Date.now().toString(36)}${process.pid}${nextUser++}`)
  if (plan) await setPlan(user, plan)
  return user
}
const setPlan = (user: StoredUser, plan: Record<string, unknown>) =>
  standIn('practice/plan', { userfid: user.userfid, ...plan })

interface Upload {
  kaiguan: string
  genid: string
  fenid: unknown
  leixing: string
  page: unknown
  fids: string[]
  ok: boolean
}
const uploads = async (user: StoredUser): Promise<Upload[]> =>
  (await standIn('practice/uploads', { userfid: user.userfid })).data

/** The first chapter with at least `n` questions. */
const chapterOf = (n: number) => chapters.find((c) => c.questions.length >= n)!

const query = (o: Record<string, string>) =>
  Object.entries({ collectiontype: 'true', exchangetype: 'true', ...o })
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')

const layer = (page: Page) => page.locator(`[data-route="${ROUTE}"]`)
const shown = (page: Page) => layer(page).locator('[data-practise-slot][data-current="true"]')
const toast = (page: Page) => layer(page).locator('[data-practise-page] > [data-feedback-toast]')

async function start(user: StoredUser, storage: Record<string, unknown> = {}): Promise<Page> {
  const page = await openApp(browser, {
    storage: { user, saveRecord: true, aijianda: false, autoNext: true, ...storage },
  })
  await waitForRoute(page, 'pages/home/home')
  return page
}

async function openRange(page: Page, q: Record<string, string>, wait = true): Promise<void> {
  const url = `/${ROUTE}?${query({ genid: BANK, ...q })}`
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', url)
  await waitForRoute(page, ROUTE)
  if (wait) await shown(page).locator('[data-question-card]').waitFor()
}

const shownFid = async (page: Page) => Number(await shown(page).getAttribute('data-fid'))

/** Answers the question on screen, right or wrong, as a person would. */
async function answer(page: Page, list: Brief[], right: boolean): Promise<number> {
  const fid = await shownFid(page)
  const q = list.find((x) => x.fid === fid)!
  const card = shown(page).locator('[data-question-card]')
  if (q.tixing.includes('判') || q.tixing.includes('选')) {
    const letters = right ? q.daan.split('') : [q.daan.includes('A') ? 'B' : 'A']
    for (const l of letters) await card.locator(`[data-pq-option][data-key="${l}"]`).tap()
    if (await card.locator('[data-pq-confirm]').isVisible()) await card.locator('[data-pq-confirm]').tap()
  } else {
    await card.locator('[data-pq-answer]').fill(right ? q.daan : '不知道')
    await card.locator('[data-pq-confirm]').tap()
  }
  await card.locator('[data-pq-result]').waitFor()
  return fid
}

/** Answers right and waits for the page to turn to the next question. */
async function answerRight(page: Page, list: Brief[]): Promise<number> {
  const fid = await answer(page, list, true)
  await expect.poll(() => shownFid(page)).not.toBe(fid)
  return fid
}

describe('opening a chapter', () => {
  it('runs the check, lets the device in, loads the chapter and resumes on the same question after a reload', async () => {
    const user = await freshUser()
    const chapter = chapterOf(6)
    const page = await start(user)
    const paths: string[] = []
    page.on('request', (r) => {
      const m = /\/api\/usershiti\/(\w+)/.exec(r.url())
      if (m) paths.push(m[1])
    })
    await openRange(page, { fenid: chapter.fid })
    expect(paths.slice(0, 3)).toEqual(['answerProcess', 'testoff', 'chaptetest'])
    expect(await shownFid(page)).toBe(chapter.questions[0].fid)
    await answerRight(page, chapter.questions)
    await answerRight(page, chapter.questions)
    const third = await shownFid(page)
    expect(third).toBe(chapter.questions[2].fid)
    await page.reload({ waitUntil: 'commit' })
    await waitForRoute(page, 'pages/home/home')
    await openRange(page, { fenid: chapter.fid })
    expect(await shownFid(page)).toBe(third)
    await page.context().close()
  })
})

/** Leaves the practice page by its back control and waits for the page below. */
async function leave(page: Page, below = 'pages/home/home'): Promise<void> {
  await layer(page).locator('[data-practise-back]').tap()
  await waitForRoute(page, below)
}

/** A value of the practice page on screen. */
const hostValue = <T>(page: Page, name: string) =>
  inApp<T>(
    page,
    `(p) => { const s = p.router.getCurrentPages(); return s[s.length - 1].vm[${JSON.stringify(name)}] }`,
  )

const signInAs = (page: Page, user: StoredUser) => inApp(page, '(p, u) => p.storage.setSync("user", u)', user)

describe('the other-device check', () => {
  it('shows the service message; 强制登录 loads the chapter, 取消 leaves without loading or uploading', async () => {
    const user = await freshUser({ probeTimes: 2, probeMsg: '您已在其他设备答题' })
    const chapter = chapterOf(3)
    const page = await start(user)
    await openRange(page, { fenid: chapter.fid }, false)
    const dialog = layer(page).locator('[data-feedback-dialog]')
    await expect
      .poll(() => dialog.textContent())
      .toContain('您已在其他设备答题建议您退出其他设备后重新进入答题')
    expect(await dialog.textContent()).toContain('温馨提示')
    await dialog.getByRole('button', { name: '强制登录', exact: true }).tap()
    await shown(page).locator('[data-question-card]').waitFor()
    expect(await shownFid(page)).toBe(chapter.questions[0].fid)
    await answer(page, chapter.questions, false)
    await leave(page)
    const before = (await uploads(user)).length
    const loads = (await standIn('practice/loads', { userfid: user.userfid })).data

    await openRange(page, { fenid: chapter.fid }, false)
    await dialog.getByRole('button', { name: '取消', exact: true }).tap()
    await waitForRoute(page, 'pages/home/home')
    expect((await standIn('practice/loads', { userfid: user.userfid })).data).toBe(loads)
    expect((await uploads(user)).length).toBe(before)
    await page.context().close()
  })
})

describe('uploading answers', () => {
  it('sends the ten oldest at the tenth answer, then the rest "OFF" when a page opens on top or the tab is hidden', async () => {
    const user = await freshUser()
    const chapter = big[0]
    const page = await start(user)
    await openRange(page, { genid: BIG, fenid: chapter.fid })
    const answered: number[] = []
    for (let i = 0; i < 12; i++) answered.push(await answerRight(page, chapter.questions))
    await expect.poll(async () => (await uploads(user)).length).toBe(1)
    const [first] = await uploads(user)
    expect(first).toMatchObject({ kaiguan: 'ON', genid: BIG, fenid: chapter.fid, leixing: '', ok: true })
    expect(first.fids).toEqual(answered.slice(0, 10).map(String))

    await inApp(page, '(p) => p.router.navigateTo({ url: "/pages/qBank/setup" })')
    await waitForRoute(page, 'pages/qBank/setup')
    await expect.poll(async () => (await uploads(user)).length).toBe(2)
    expect((await uploads(user))[1]).toMatchObject({ kaiguan: 'OFF', fids: answered.slice(10).map(String) })
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, ROUTE)

    const last = await answerRight(page, chapter.questions)
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    })
    await expect.poll(async () => (await uploads(user)).length).toBe(3)
    expect((await uploads(user))[2]).toMatchObject({ kaiguan: 'OFF', fids: [String(last)], ok: true })
    await page.context().close()
  })

  it('after a failed upload shows one toast, sends the next batch at twenty and loses nothing', async () => {
    const user = await freshUser({ failTimes: 1 })
    const chapter = big[1]
    const page = await start(user)
    await openRange(page, { genid: BIG, fenid: chapter.fid })
    const answered: number[] = []
    for (let i = 0; i < 10; i++) answered.push(await answerRight(page, chapter.questions))
    await expect.poll(() => toast(page).textContent()).toContain('网络异常,无法同步数据!')
    for (let i = 0; i < 10; i++) answered.push(await answerRight(page, chapter.questions))
    await expect.poll(async () => (await uploads(user)).length).toBe(2)
    const [failed, sent] = await uploads(user)
    expect(failed).toMatchObject({ ok: false, fids: answered.slice(0, 10).map(String) })
    expect(sent).toMatchObject({ ok: true, kaiguan: 'ON', fids: answered.map(String) })
    expect(await hostValue(page, 'howManySubmitOnce')).toBe(20)
    await page.context().close()
  })

  it('keeps failed reports and merges and sends them when the chapter is opened again', async () => {
    const user = await freshUser({ failTimes: 1 })
    const chapter = chapterOf(5)
    const page = await start(user)
    await openRange(page, { fenid: chapter.fid })
    const right = await answerRight(page, chapter.questions)
    const wrong = await answer(page, chapter.questions, false)
    await leave(page)
    await expect.poll(async () => (await uploads(user)).length).toBe(1)
    expect((await uploads(user))[0]).toMatchObject({ ok: false, kaiguan: 'OFF' })

    await openRange(page, { fenid: chapter.fid })
    await expect.poll(async () => (await uploads(user)).length).toBe(2)
    expect((await uploads(user))[1]).toMatchObject({
      ok: true,
      kaiguan: 'ON',
      fids: [String(right), String(wrong)],
    })
    expect(await hostValue(page, 'correctNum')).toBe(1)
    expect(await hostValue(page, 'wrongNum')).toBe(1)
    expect(await shownFid(page)).toBe(wrong)
    await expect.poll(() => shown(page).locator('[data-pq-result]').count()).toBe(1)
    await page.context().close()
  })

  it('sends a bank’s reports after another bank is opened, also when the first tries fail', async () => {
    const user = await freshUser({ failTimes: 2 })
    const chapter = chapterOf(4)
    const other = big[2]
    const page = await start(user)
    await openRange(page, { fenid: chapter.fid })
    const answered = [await answerRight(page, chapter.questions), await answerRight(page, chapter.questions)]
    await leave(page)
    await openRange(page, { genid: BIG, fenid: other.fid })
    await expect.poll(async () => (await uploads(user)).length).toBe(2)
    expect((await uploads(user)).every((u) => !u.ok && u.genid === BANK)).toBe(true)
    await leave(page)

    await openRange(page, { genid: BIG, fenid: other.fid })
    await expect.poll(async () => (await uploads(user)).length).toBe(3)
    expect((await uploads(user))[2]).toMatchObject({
      ok: true,
      kaiguan: 'OFF',
      genid: BANK,
      fenid: chapter.fid,
      fids: answered.map(String),
    })
    await page.context().close()
  })

  it('never sends one account’s reports under another, and sends them once that account is back', async () => {
    const first = await freshUser({ failTimes: 1 })
    const second = await freshUser()
    const chapter = chapterOf(4)
    const page = await start(first)
    await openRange(page, { fenid: chapter.fid })
    const mine = [await answerRight(page, chapter.questions), await answerRight(page, chapter.questions)]
    await leave(page)
    await expect.poll(async () => (await uploads(first)).length).toBe(1)

    await signInAs(page, second)
    await openRange(page, { fenid: chapter.fid })
    const theirs = await answerRight(page, chapter.questions)
    await leave(page)
    await expect.poll(async () => (await uploads(second)).length).toBe(1)
    expect((await uploads(second))[0]).toMatchObject({ ok: true, fids: [String(theirs)] })

    await signInAs(page, first)
    await openRange(page, { fenid: chapter.fid })
    await expect.poll(async () => (await uploads(first)).length).toBe(2)
    expect((await uploads(first))[1]).toMatchObject({ ok: true, kaiguan: 'ON', fids: mine.map(String) })
    expect((await uploads(second)).length).toBe(1)
    await page.context().close()
  })

  it('sends the "OFF" of a page left during a stalled upload once that upload settles, and nothing after', async () => {
    const user = await freshUser({ stallTimes: 1, stallMs: 1500 })
    const chapter = big[3]
    const page = await start(user)
    await openRange(page, { genid: BIG, fenid: chapter.fid })
    const answered: number[] = []
    for (let i = 0; i < 11; i++) answered.push(await answerRight(page, chapter.questions))
    await leave(page)
    await expect.poll(async () => (await uploads(user)).length, { timeout: 8000 }).toBe(2)
    const [stalled, off] = await uploads(user)
    expect(stalled).toMatchObject({ kaiguan: 'ON', ok: true, fids: answered.slice(0, 10).map(String) })
    expect(off).toMatchObject({ kaiguan: 'OFF', ok: true, fids: [String(answered[10])] })
    expect(
      (off as unknown as { at: number }).at - (stalled as unknown as { at: number }).at,
    ).toBeGreaterThanOrEqual(1400)
    // Another round trip through the app and the stand-in: still only those two.
    await inApp(page, '(p) => p.router.navigateTo({ url: "/pages/qBank/setup" })')
    await waitForRoute(page, 'pages/qBank/setup')
    expect((await uploads(user)).length).toBe(2)
    await page.context().close()
  })

  it('posts nothing for a bank outside the user’s collection', async () => {
    const user = await freshUser()
    const chapter = big[4]
    const page = await start(user)
    await openRange(page, { genid: BIG, fenid: chapter.fid, collectiontype: 'false' })
    for (let i = 0; i < 10; i++) await answerRight(page, chapter.questions)
    await leave(page)
    expect(await uploads(user)).toEqual([])
    expect(
      await page.evaluate(() => (window as any).__tivaro.localDB.collection('waitUploadData').count()),
    ).toBe(0)
    await page.context().close()
  })
})

describe('leaving while the chapter loads', () => {
  it('leaves qList empty when the late reply arrives', async () => {
    const user = await freshUser({ loadStallTimes: 1, loadStallMs: 1200 })
    const chapter = chapterOf(3)
    const page = await start(user)
    await openRange(page, { fenid: chapter.fid }, false)
    // The loading toast covers the page: the back key leaves it.
    await layer(page)
      .locator('[data-feedback-toast][data-mask="true"]')
      .filter({ hasText: '加载中...' })
      .waitFor()
    await page.goBack()
    await waitForRoute(page, 'pages/home/home')
    await expect
      .poll(async () => (await standIn('practice/loads', { userfid: user.userfid })).data, { timeout: 5000 })
      .toBe(1)
    // The reply reached the app while it was answering something else: one more round trip.
    await inApp(page, '(p) => p.router.navigateTo({ url: "/pages/qBank/setup" })')
    await waitForRoute(page, 'pages/qBank/setup')
    expect(await page.evaluate(() => (window as any).__tivaro.localDB.collection('qList').count())).toBe(0)
    await page.context().close()
  })
})

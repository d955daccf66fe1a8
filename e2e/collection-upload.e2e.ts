// What the collected-list page sends, as a person leaves it: one upload of every changed question
// on hide, nothing when nothing changed, one upload at a time, a failed upload's questions first,
// an upload that failed at unload delivered on the next visit of the same login only, and the
// streak banner.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { inApp, standIn, useBrowser, waitForRoute, type StoredUser } from './support'
import {
  type Brief,
  card,
  counter,
  freshUser,
  hand,
  layer,
  openList,
  realRecords,
  REAL_BANK,
  ROUTE,
  singles,
  start,
} from './collection-practice-kit'

const BANK = REAL_BANK
/**
 * A page to put on top of the list, so that the list is hidden but stays alive underneath.
 */
const ELSEWHERE = 'pages/answer/tiku/text'

const browser = useBrowser()

const records = realRecords

const submits = async (user: StoredUser) =>
  (await standIn('little-practice/submits', { userfid: user.userfid })).data as {
    body: Record<string, unknown>
    ok: boolean
  }[]
/**
 * The changed questions travel as a JSON string inside the body, so they need a second parse
 * before they can be compared.
 */
const sentRecords = (entry: { body: Record<string, unknown> }) =>
  JSON.parse(String(entry.body.newdaanarr)) as Record<string, unknown>[]
/**
 * Sets how the service treats this user's next uploads, for instance stalling or failing the first
 * one. Other users are not affected.
 */
const plan = (user: StoredUser, p: Record<string, unknown>) =>
  standIn('little-practice/plan', { userfid: user.userfid, ...p })

/**
 * Any key other than the right one will do: C gives A, and A gives B. This suits single-choice
 * questions, whose answer is one letter.
 */
const wrongOf = (daan: string) => (daan === 'A' ? 'B' : 'A')
const choose = (page: Page, key: string) => card(page).locator(`[data-pq-option][data-key="${key}"]`).tap()

async function answer(page: Page, q: Brief, right: boolean, at: string): Promise<void> {
  // The counter is awaited before tapping because a right answer turns the page by itself a little
  // later. Without the wait the tap could land on the question just answered.
  await expect.poll(() => counter(page).textContent()).toBe(at)
  await choose(page, right ? q.daan : wrongOf(q.daan))
  // A right answer turns the page by itself; a wrong one stays with its mark.
  if (!right) await expect.poll(() => card(page).locator('[data-pq-result]').count()).toBeGreaterThan(0)
}

/** Hides the page under another one, and comes back. */
async function hideAndReturn(page: Page): Promise<void> {
  // Opening another page over the list hides it, while navigateBack called from the list itself
  // unloads it. The tests depend on that difference, and each route is awaited so that the hide
  // has happened before the return.
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${ELSEWHERE}?tiId=1`)
  await waitForRoute(page, ELSEWHERE)
  await inApp(page, '(p) => p.router.navigateBack()')
  await waitForRoute(page, ROUTE)
}

const listQuery = (which: string) => ({ which, typeFlag: '-1', qbankId: BANK, qbankName: '安全员' })

async function openOn(user: StoredUser, list: Record<string, unknown>[], which = '2'): Promise<Page> {
  const page = await start(browser(), user, { saveRecord: true })
  await hand(page, list)
  await openList(page, listQuery(which))
  return page
}

describe('the collected-list upload', () => {
  it('sends a right answer at stage 2 and a star on an unanswered question in one upload on hide, then nothing', async () => {
    const user = await freshUser()
    const qs = await singles(3)
    const page = await openOn(
      user,
      records(qs, (i) => ({ erring: i === 0 ? 2 : 0 })),
      '2',
    )
    await answer(page, qs[0]!, true, '1/3')
    // The right answer has to turn the page first, or the star would go to question 1.
    await expect.poll(() => counter(page).textContent()).toBe('2/3')
    await card(page).locator('[data-pq-collect]').tap()
    await hideAndReturn(page)
    await expect.poll(async () => (await submits(user)).length).toBe(1)
    const [sent] = await submits(user)
    expect(sent!.body).toMatchObject({ genid: BANK, userid: user.userfid, nuoryesnum: 1, maxStreakNum: 1 })
    expect(sentRecords(sent!)).toEqual([
      { fid: qs[0]!.fid, collection: 0, result: 1, genid: BANK, fenid: 'F1', sanid: 'S1', erring: 3 },
      { fid: qs[1]!.fid, collection: 1, result: 2, genid: BANK, fenid: 'F1', sanid: 'S1', erring: 0 },
    ])
    expect(await inApp(page, '(p) => p.storage.getSync("isNeedRefresh")')).toBe(true)
    // Nothing changed since: hiding again sends nothing.
    await hideAndReturn(page)
    // The page is back and drawn before the log is read, so an upload caused by the second hide
    // has had its chance to arrive.
    await layer(page).locator('[data-collection-next]').waitFor()
    expect(await submits(user)).toHaveLength(1)
    await page.context().close()
  })

  it('sends one upload for two hides while it hangs; after a failure the failed questions go first', async () => {
    const user = await freshUser()
    const qs = await singles(4)
    const page = await openOn(user, records(qs), '1')
    // Long enough that the second hide comes while the first upload still hangs.
    await plan(user, { stallTimes: 1, stallMs: 4000 })
    await answer(page, qs[0]!, false, '1/4')
    await hideAndReturn(page)
    await expect.poll(async () => (await submits(user)).length).toBe(1)
    // A wrong answer stays on its question, so the page is turned by hand before the next one is
    // answered.
    await layer(page).locator('[data-collection-next]').tap()
    await answer(page, qs[1]!, false, '2/4')
    await hideAndReturn(page)
    // The stall lasts 4 seconds, so the poll is given 10. The log still holds one entry
    // afterwards: the second hide sent nothing, and question 2 waits for a later hide.
    await expect.poll(async () => (await submits(user))[0]!.ok, { timeout: 10_000 }).toBe(true)
    expect(await submits(user)).toHaveLength(1)

    await plan(user, { failTimes: 1 })
    // This hide carries question 2 alone, because question 1 was accepted with the first upload.
    // It is the one planned to fail.
    await hideAndReturn(page)
    await expect.poll(async () => (await submits(user)).length).toBe(2)
    await expect
      .poll(() => layer(page).locator('[data-feedback-toast] .label').textContent())
      .toBe('网络异常,错题上传失败!')
    await layer(page).locator('[data-collection-next]').tap()
    await answer(page, qs[2]!, true, '3/4')
    await hideAndReturn(page)
    await expect.poll(async () => (await submits(user)).length).toBe(3)
    const last = (await submits(user))[2]!
    // The question from the failed upload leads and the newly answered one follows. Question 1 is
    // absent, since delivered questions are not sent again.
    expect(sentRecords(last).map((r) => r.fid)).toEqual([qs[1]!.fid, qs[2]!.fid])
    expect(last.ok).toBe(true)
    await page.context().close()
  })

  it('an unload while an upload hangs sends what is left once that upload has settled', async () => {
    const user = await freshUser()
    const qs = await singles(2)
    const page = await openOn(user, records(qs), '1')
    await plan(user, { stallTimes: 1, stallMs: 4000 })
    await answer(page, qs[0]!, false, '1/2')
    await hideAndReturn(page)
    await expect.poll(async () => (await submits(user)).length).toBe(1)
    await layer(page).locator('[data-collection-next]').tap()
    await answer(page, qs[1]!, false, '2/2')
    // Unloads the page while the first upload still hangs. Question 2 was answered after that
    // upload went out, so it needs one of its own.
    await inApp(page, '(p) => p.router.navigateBack()')
    await expect.poll(async () => (await submits(user)).length, { timeout: 10_000 }).toBe(2)
    const [first, second] = await submits(user)
    // Each upload carries one question: the second neither repeats the first one's record nor
    // overtakes it.
    expect(sentRecords(first!).map((r) => r.fid)).toEqual([qs[0]!.fid])
    expect(sentRecords(second!).map((r) => r.fid)).toEqual([qs[1]!.fid])
    await expect.poll(async () => (await submits(user))[1]!.ok, { timeout: 5000 }).toBe(true)
    await page.context().close()
  })

  it('delivers an upload that failed at unload on the next visit, and never under another login', async () => {
    const user = await freshUser()
    const qs = await singles(2)
    const page = await openOn(user, records(qs), '1')
    await plan(user, { failTimes: 1 })
    await answer(page, qs[0]!, true, '1/2')
    // Leaving the page sends the answer, and the planned failure rejects it. No open page is left
    // to try again, so the records must outlast the page.
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, 'pages/home/home')
    await expect.poll(async () => (await submits(user)).length).toBe(1)
    expect((await submits(user))[0]!.ok).toBe(false)

    // Another login opens the page: the first user's answers stay where they are.
    const other = await freshUser()
    await inApp(page, '(p, u) => p.storage.setSync("user", u)', other)
    await hand(page, records(qs))
    await openList(page, listQuery('1'))
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, 'pages/home/home')
    // The other user answered nothing, so any upload under that name could only be the first
    // user's kept records. The first user's count must not grow either.
    expect(await submits(other)).toHaveLength(0)
    expect(await submits(user)).toHaveLength(1)

    await inApp(page, '(p, u) => p.storage.setSync("user", u)', user)
    await hand(page, records(qs))
    await openList(page, listQuery('1'))
    // Opening the page is enough to deliver the kept upload. Nothing is answered or hidden on this
    // visit.
    await expect.poll(async () => (await submits(user)).length).toBe(2)
    const [first, again] = await submits(user)
    expect(again!.ok).toBe(true)
    // The delivery repeats the failed records unchanged and under the user who gave the answers,
    // and the stored queue is then empty, so a further visit has nothing to deliver twice.
    expect(sentRecords(again!)).toEqual(sentRecords(first!))
    expect(again!.body.userid).toBe(user.userfid)
    expect(await inApp(page, '(p) => p.storage.getSync("collectionPracticeUnsent")')).toEqual([])
    await page.context().close()
  })

  it('celebrates the 3rd, 5th, 7th and 10th right answer in a row, not the 4th', async () => {
    const user = await freshUser()
    const qs = await singles(10)
    const page = await openOn(user, records(qs), '1')
    // Wraps the animation's start method on the open page, noting each streak number and then
    // calling the real one, so the banner still shows. It has to run after the page is open, since
    // the component does not exist before, and ahead of the first answer.
    await inApp(
      page,
      `() => {
        const vm = window.__tivaro.platform.router.getCurrentPages().at(-1).vm
        window.__streaks = []
        const lottie = vm.$refs.lottie
        const real = lottie.start.bind(lottie)
        lottie.start = (n) => (window.__streaks.push(n), real(n))
      }`,
    )
    for (let i = 0; i < 10; i++) await answer(page, qs[i]!, true, `${i + 1}/10`)
    // The whole array is compared, so a call at 1, 2, 4, 6, 8 or 9 in a row would fail the test as
    // surely as a missing one.
    expect(await page.evaluate(() => (window as any).__streaks)).toEqual([3, 5, 7, 10])
    expect(await layer(page).locator('[data-streak-count]').textContent()).toContain('10')
    await page.context().close()
  })
})

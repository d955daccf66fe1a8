// The high-frequency wrong questions page as a person uses it: bars for each band's share that grow
// in, practice of a band (and of the last band tapped while an earlier one is on its way; its answer
// landing after the return), deleting
// one band and then all, an empty record and a deletion that found nothing.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  demoLogin,
  freshId,
  holdRequests,
  inApp,
  openApp,
  standIn,
  useBrowser,
  visibleRoute,
  waitForRoute,
  type StoredUser,
} from './support'
import { storedList } from './collection-practice-kit'
import { tapFaults, tapNearTop } from './tap-kit'

const HIGH = 'pages/qBank/highFrequencyMistakes'
const PRACTICE = 'pages/qBank/collectionPractice'
/**
 * The seed, the page address and the practice query all use this one bank id, so a question list
 * read from the bank matches the wrong book the page shows.
 */
const BANK = 'A3F1C9E27B4D4E0F9C1B2A6D8E7F5C31'

const browser = useBrowser()

/**
 * Tied to the visible page because the router keeps earlier pages mounted. One test opens this
 * route twice, and without the visibility test a locator would match both copies.
 */
const view = (page: Page) => page.locator(`[data-visible="true"][data-route="${HIGH}"]`)
const bands = (page: Page) => view(page).locator('[data-hf-band]')
const toast = (page: Page) => view(page).locator('[data-feedback-toast] .label')
/**
 * Reads the inline width, which is the target share and not the width halfway through the
 * transition. One decimal makes 5 of 12, or 41.666…, compare as "41.7".
 */
const widths = (page: Page) =>
  view(page)
    .locator('[data-hf-bar]')
    .evaluateAll((els) => els.map((e) => parseFloat((e as HTMLElement).style.width).toFixed(1)))

/** The questions handed to the practice page (its local list), in order. */
const handedFids = async (page: Page) => (await storedList(page)).map((r) => r.fid)

/**
 * Flattens the chapters into one list of question ids, keeping the bank's order, and takes the
 * first `n`. The tests rely on that order when they name a band by a slice.
 */
async function bankFids(n: number): Promise<number[]> {
  const { data } = await standIn('practice/range', { genid: BANK })
  return (data as { questions: { fid: number }[] }[])
    .flatMap((c) => c.questions.map((q) => q.fid))
    .slice(0, n)
}

/** A wrong book whose questions were answered wrong 2, 3 and 4 times: bands of 3, 5 and 4. */
async function seedBands(user: StoredUser): Promise<number[]> {
  const fids = await bankFids(12)
  // Indexes 0 to 2 get two wrong answers, 3 to 7 get three and 8 to 11 get four. So the middle
  // band is `fids.slice(3, 8)` and `fids[3]` is its first question.
  const count = (i: number) => (i < 3 ? 2 : i < 8 ? 3 : 4)
  const entries = fids.map((fid, i) => ({ fid, erring: 1, wrongCount: count(i) }))
  await standIn('wrong-book/seed', { userfid: user.userfid, genid: BANK, entries })
  return fids
}

/**
 * Logs in, seeds the wrong book, opens the app at home and only then goes to the page through the
 * router. Home therefore stays below it in the stack, which the back-key and stack tests need.
 * `highNum` travels in the address, apart from the seeded records, so a test can make the two
 * disagree.
 */
async function openHigh(
  highNum: number,
  seed = true,
  {
    width = 390,
    height = 844,
    name = '安全员C证',
    beforeOpen,
    userfid,
  }: {
    width?: number
    height?: number
    name?: string
    beforeOpen?: (page: Page) => Promise<void>
    userfid?: string
  } = {},
): Promise<{ page: Page; user: StoredUser; fids: number[] }> {
  // An account of its own: the demo account's wrong book is seeded by the favourites tests too.
  const user = await demoLogin(userfid ?? freshId('hf'))
  // The seed must be stored before the page opens, since the page reads its bands on opening.
  // Without a seed the returned list is empty, so `fids` is of no use to such a caller.
  const fids = seed ? await seedBands(user) : []
  const page = await openApp(browser(), { storage: { user }, device: { viewport: { width, height } } })
  page.setDefaultTimeout(8000)
  // With the clock installed, `runFor` can carry the page's timers past delays and toasts without
  // the test waiting that long.
  await page.clock.install()
  await waitForRoute(page, 'pages/home/home')
  // Runs with home on screen and the page not yet asked for, so a route set here is in place
  // before the first list request.
  await beforeOpen?.(page)
  await inApp(
    page,
    '(p, url) => p.router.navigateTo({ url })',
    `/${HIGH}?qbankId=${BANK}&qbankName=${name}&highNum=${highNum}`,
  )
  await waitForRoute(page, HIGH)
  return { page, user, fids }
}

describe('the high-frequency page', () => {
  it('at 320 px 删除 and each band’s × take a tap 44 px square; a tap above them turns on delete mode and asks to delete', async () => {
    const { page } = await openHigh(12, true, { width: 320, height: 568 })
    await expect.poll(() => bands(page).count()).toBe(3)
    // An empty list means no fault was found, so comparing with `[]` prints the faults themselves
    // when the check fails.
    expect(await tapFaults(view(page).locator('[data-hf-toggle]'), view(page))).toEqual([])
    await tapNearTop(page, view(page).locator('[data-hf-toggle]'))
    // Waits for the toggle's words to change before using a band's ×, so the next steps run with
    // delete mode surely on.
    await expect.poll(() => view(page).locator('[data-hf-toggle]').textContent()).toContain('取消删除')
    const close = bands(page).nth(1).locator('[data-hf-close]')
    expect(await tapFaults(close, view(page))).toEqual([])
    await tapNearTop(page, close)
    await expect.poll(() => view(page).locator('[data-feedback-dialog]').isVisible()).toBe(true)
    await page.context().close()
  })

  it('draws bands of 3, 5 and 4 of 12 as 25 %, 41.7 % and 33.3 %, grown in', async () => {
    const { page } = await openHigh(12)
    await expect.poll(() => bands(page).count()).toBe(3)
    // Polled because the bars start empty: a single read could catch them before their widths are
    // set. The shares are 3/12, 5/12 and 4/12.
    await expect.poll(() => widths(page)).toEqual(['25.0', '41.7', '33.3'])
    // Drawn empty first, then grown to the share over 1.5 s.
    const grow = await view(page)
      .locator('[data-hf-bar]')
      .first()
      .evaluate((e) => getComputedStyle(e).transition)
    expect(grow).toContain('width 1.5s')
    expect(await view(page).locator('[data-hf-num]').allTextContents()).toEqual(['3题', '5题', '4题'])
    const opacities = await view(page)
      .locator('[data-hf-bar]')
      .evaluateAll((els) => els.map((e) => (e as HTMLElement).style.opacity))
    // The tint deepens by 0.08 a band, in the order the bands are drawn.
    expect(opacities).toEqual(['0.16', '0.24', '0.32'])
    expect(await view(page).locator('[data-hf-total]').textContent()).toBe('全部错题:12')
    await page.context().close()
  })

  it('practises a band on the collected-list page and reloads on return', async () => {
    const { page, user, fids } = await openHigh(12)
    await expect.poll(() => bands(page).count()).toBe(3)
    await bands(page).nth(1).tap()
    await waitForRoute(page, PRACTICE)
    const route = await inApp<{ query: Record<string, string> }>(
      page,
      '(p) => { const t = p.router.getCurrentPages().at(-1); return { query: t.query } }',
    )
    expect(route.query).toMatchObject({ which: '2', qbankId: BANK, qbankName: '安全员C证' })
    // The second band is the one answered wrong three times, so the practice page must get exactly
    // its five questions, in bank order.
    expect(await handedFids(page)).toEqual(fids.slice(3, 8))
    // Elsewhere the book changed and a page asked for a refresh.
    await standIn('wrong-book/seed', {
      userfid: user.userfid,
      genid: BANK,
      entries: [{ fid: fids[0], erring: 1, wrongCount: 9 }],
    })
    // The flag is set while practice is on top, so the page below finds it on return.
    await inApp(page, '(p) => p.storage.setSync("isNeedRefresh", true)')
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, HIGH)
    await page.clock.runFor(1000)
    await page.clock.runFor(10)
    // `fids[0]` went from two wrong answers to nine. Two questions are left in its old band, so
    // nothing disappears and a fourth band joins the three.
    await expect.poll(() => bands(page).count()).toBe(4)
    // The total stays the one handed in; only deletions change it.
    expect(await view(page).locator('[data-hf-total]').textContent()).toBe('全部错题:12')
    await page.context().close()
  })

  it('a wrong answer of a band whose upload lands after the user came back moves it to the next band then', async () => {
    const { page, fids } = await openHigh(12)
    await expect.poll(() => bands(page).count()).toBe(3)
    await bands(page).nth(1).tap()
    await waitForRoute(page, PRACTICE)
    const current = page.locator(`[data-route="${PRACTICE}"] [data-collection-slot][data-current="true"]`)
    // a judgement question whose answer is B, answered wrong three times before
    await expect.poll(() => current.getAttribute('data-fid')).toBe(String(fids[3]))
    // The hold is set before the option is tapped, otherwise the upload could get through first.
    // The result still shows at once, since the judgement does not wait for this request.
    const upload = await holdRequests(page, '/api/wrong/answerSubmit', () => true)
    await current.locator('[data-pq-option][data-key="A"]').tap()
    await expect.poll(() => current.locator('[data-pq-result]').count()).toBeGreaterThan(0)
    await page.locator(`[data-route="${PRACTICE}"] [data-collection-back]`).tap()
    await waitForRoute(page, HIGH)
    await expect.poll(() => upload.seen()).toBe(true)
    // The listener is set before the clock moves, because the list request may go out during
    // `runFor` and a later listener could miss its response.
    const early = page.waitForResponse((r) => r.url().includes('/api/wrong/wrongGaoList'))
    await page.clock.runFor(1000)
    await early
    await page.clock.runFor(10)
    // Read before the answer landed: the bands as they were.
    expect(await view(page).locator('[data-hf-num]').allTextContents()).toEqual(['3题', '5题', '4题'])
    await upload.releaseAndDeliver()
    // The clock is moved a little in every round, so a reload that waits on a timer can happen
    // while the poll looks. `fids[3]` goes from three wrong answers to four, which turns 5 and 4
    // into 4 and 5.
    await expect
      .poll(async () => {
        await page.clock.runFor(250)
        return view(page).locator('[data-hf-num]').allTextContents()
      })
      .toEqual(['3题', '4题', '5题'])
    await page.context().close()
  })

  it('a wrong answer kept while the line was down goes up once the line is back with the page on screen, and only then, the practice page under it', async () => {
    const { page, user, fids } = await openHigh(12)
    await expect.poll(() => bands(page).count()).toBe(3)
    await bands(page).nth(1).tap()
    await waitForRoute(page, PRACTICE)
    const current = page.locator(`[data-route="${PRACTICE}"] [data-collection-slot][data-current="true"]`)
    // a judgement question whose answer is B, answered wrong three times before
    await expect.poll(() => current.getAttribute('data-fid')).toBe(String(fids[3]))
    await page.context().setOffline(true)
    await current.locator('[data-pq-option][data-key="A"]').tap()
    await expect.poll(() => current.locator('[data-pq-result]').count()).toBeGreaterThan(0)
    // A link opens the page again over practice, whose upload fails with the line down.
    await inApp(
      page,
      '(p, url) => p.router.navigateTo({ url })',
      `/${HIGH}?qbankId=${BANK}&qbankName=x&highNum=12`,
    )
    // `toast` looks only in the visible copy of the page, so this message belongs to the one just
    // opened over practice.
    await expect.poll(() => toast(page).textContent()).toBe('网络异常')
    const submits = async () =>
      ((await standIn('little-practice/submits', { userfid: user.userfid })).data as unknown[]).length
    // Nothing has reached the server yet, so the single submission counted later must come from
    // the time after the line returned.
    expect(await submits()).toBe(0)

    let sent = 0
    // Counting starts after the failed attempt, so that one is left out. `void` drops the value of
    // the expression, as the listener returns nothing.
    page.on('request', (r) => void (r.url().includes('/api/wrong/answerSubmit') && sent++))
    await page.context().setOffline(false)
    await expect
      .poll(async () => {
        await page.clock.runFor(250)
        return view(page).locator('[data-hf-num]').allTextContents()
      })
      .toEqual(['3题', '4题', '5题'])
    expect(await submits()).toBe(1)
    // The two counts look from both ends: what the server recorded and what the browser sent. A
    // repeated request would show here even if the server kept only one record.
    expect(sent).toBe(1)
    // Back through practice and out of it: what went up is not sent again.
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, PRACTICE)
    await page.locator(`[data-route="${PRACTICE}"] [data-collection-back]`).tap()
    // This is the first copy of the page, below practice. Leaving practice is another moment at
    // which a kept answer could be sent, hence the second look at both counts.
    await waitForRoute(page, HIGH)
    await page.clock.runFor(1000)
    await expect.poll(() => bands(page).count()).toBe(3)
    expect(sent).toBe(1)
    expect(await submits()).toBe(1)
    await page.context().close()
  })

  it('deletes one band, then all of them', async () => {
    const { page } = await openHigh(12)
    await expect.poll(() => bands(page).count()).toBe(3)
    await view(page).locator('[data-hf-toggle]').tap()
    await bands(page).nth(0).locator('[data-hf-close]').tap()
    const dialog = view(page).locator('[data-feedback-dialog]')
    expect(await dialog.textContent()).toContain(
      '您确定要删除答错2次 的高频错题记录吗?(删除后无法撤销,请谨慎选择!)',
    )
    await dialog.locator('[data-dialog-confirm]').tap()
    await expect.poll(() => toast(page).textContent()).toBe('删除成功!')
    expect(await view(page).locator('[data-hf-num]').allTextContents()).toEqual(['5题', '4题'])
    // The total falls by the three questions of the deleted band, from 12 to 9.
    expect(await view(page).locator('[data-hf-total]').textContent()).toBe('全部错题:9')
    // A deletion that changed something leaves the refresh flag set; the test of a deletion that
    // found nothing expects it unset.
    expect(await inApp(page, '(p) => p.storage.getSync("isNeedRefresh")')).toBe(true)
    // Delete mode stays on.
    await view(page).locator('[data-hf-delete-all]').tap()
    expect(await view(page).locator('[data-hf-pending]').textContent()).toBe('全部')
    await view(page).locator('[data-feedback-dialog] [data-dialog-confirm]').tap()
    await expect.poll(() => bands(page).count()).toBe(0)
    expect(await view(page).locator('[data-hf-total]').textContent()).toBe('全部错题:0')
    await page.clock.runFor(2500)
    await view(page).locator('[data-hf-delete-all]').tap()
    await expect.poll(() => toast(page).textContent()).toBe('暂无错题!')
    await page.context().close()
  })

  // The account is seeded as usual, so three bands are drawn from the server's list. The refusal
  // follows from the 0 in the address alone.
  it('with highNum 0 every control says "暂无错题!"', async () => {
    const { page } = await openHigh(0)
    await expect.poll(() => bands(page).count()).toBe(3)
    for (const tap of [
      () => bands(page).nth(0).tap(),
      () => view(page).locator('[data-hf-practise-all]').tap(),
    ]) {
      await tap()
      await expect.poll(() => toast(page).textContent()).toBe('暂无错题!')
      // Both taps give the same words, so the first toast must be gone before the second tap, or
      // its text could satisfy the second check.
      await page.clock.runFor(2500)
    }
    await view(page).locator('[data-hf-toggle]').tap()
    await bands(page).nth(0).locator('[data-hf-close]').tap()
    await expect.poll(() => toast(page).textContent()).toBe('暂无错题!')
    // The refusal comes in place of the question, so no dialog may stand beside the toast.
    expect(await view(page).locator('[data-feedback-dialog]').count()).toBe(0)
    await page.context().close()
  })

  it('a deletion that found nothing ("data" 0) keeps every band and the total', async () => {
    const { page, user, fids } = await openHigh(12)
    await expect.poll(() => bands(page).count()).toBe(3)
    // The first band's questions were cleared elsewhere meanwhile.
    const entries = fids.slice(0, 3).map((fid) => ({ fid, erring: 1, wrongCount: 1 }))
    // With one wrong answer each, the three questions no longer belong to the band of two. The
    // page has not reloaded and still offers that band, so the deletion it sends matches nothing.
    await standIn('wrong-book/seed', { userfid: user.userfid, genid: BANK, entries })
    await view(page).locator('[data-hf-toggle]').tap()
    await bands(page).nth(0).locator('[data-hf-close]').tap()
    await view(page).locator('[data-feedback-dialog] [data-dialog-confirm]').tap()
    await expect.poll(() => toast(page).textContent()).toBe('未有高频错题记录被删除!')
    expect(await bands(page).count()).toBe(3)
    expect(await view(page).locator('[data-hf-total]').textContent()).toBe('全部错题:12')
    expect(await inApp(page, '(p) => p.storage.getSync("isNeedRefresh")')).toBeFalsy()
    await page.context().close()
  })
  it('two bands tapped before the first one’s questions came: one practice page, on the band tapped last', async () => {
    const { page, fids } = await openHigh(12)
    await expect.poll(() => bands(page).count()).toBe(3)
    // The hold set last is asked first, so it counts the calls.
    let calls = 0
    const first = await holdRequests(page, '/api/wrong/wrongGaopin', () => calls === 1)
    // On the first call this test makes `calls` 1 and declines, and the hold above takes it. On
    // the second it makes `calls` 2 and takes the request itself. Setting the holds in the other
    // order would break the count.
    const second = await holdRequests(page, '/api/wrong/wrongGaopin', () => ++calls === 2)
    await bands(page).nth(0).tap()
    await expect.poll(() => first.seen()).toBe(true)
    await bands(page).nth(1).tap()
    await expect.poll(() => second.seen()).toBe(true)
    // The earlier band answers first, the one tapped last well after it.
    await first.releaseAndDeliver()
    // Gives the earlier answer time to open a page wrongly before the later one arrives.
    await page.clock.runFor(2_000)
    await second.releaseAndDeliver()
    await waitForRoute(page, PRACTICE)
    await page.clock.runFor(2_000)
    const routes = await inApp<string[]>(page, '(p) => p.router.getCurrentPages().map((t) => t.route)')
    // The whole stack is compared, so a second practice page hidden under the visible one would
    // fail too.
    expect(routes).toEqual(['pages/home/home', HIGH, PRACTICE])
    expect(await handedFids(page)).toEqual(fids.slice(3, 8))
    await page.context().close()
  })

  it("left by the back key before a band's questions came: the late reply opens and says nothing", async () => {
    const { page } = await openHigh(12)
    await expect.poll(() => bands(page).count()).toBe(3)
    const held = await holdRequests(page, '/api/wrong/wrongGaopin', () => true)
    await bands(page).nth(0).tap()
    await expect.poll(() => held.seen()).toBe(true)
    await page.goBack()
    await waitForRoute(page, 'pages/home/home')
    await held.releaseAndDeliver()
    await page.clock.runFor(2_000)
    expect(await visibleRoute(page)).toBe('pages/home/home')
    // Searches the whole document and not `view`, which matches nothing once the page is left and
    // would make the check pass regardless.
    expect(await page.locator('[data-feedback-toast] .label').count()).toBe(0)
    await page.context().close()
  })
  it('an empty record says so; a list lost to a dropped network says so and comes with 重新加载', async () => {
    const empty = await openHigh(0, false, { userfid: freshId('hf') })
    await expect.poll(() => view(empty.page).locator('[data-hf-empty]').textContent()).toBe('暂无高频错题')
    // An empty record is a proper answer, so no retry is offered. The lost list below uses the
    // same line but adds the button.
    expect(await view(empty.page).locator('[data-hf-retry]').count()).toBe(0)
    await empty.page.context().close()

    const { page } = await openHigh(12, true, {
      // The list's one request is lost as on a dropped network; the retry goes through.
      beforeOpen: async (p) => {
        // `times: 1` drops the route after one request, which lets the retry reach the server.
        await p.route('**/api/wrong/wrongGaoList', (r) => r.abort('internetdisconnected'), { times: 1 })
      },
    })
    const line = view(page).locator('[data-hf-empty]')
    await expect.poll(() => line.locator('p').textContent()).toBe('高频错题加载失败，请检查网络')
    // The toast fades; the line stays, so the page never stands blank.
    await page.clock.runFor(5000)
    expect(await bands(page).count()).toBe(0)
    await expect.poll(() => line.isVisible()).toBe(true)
    await line.locator('[data-hf-retry]').tap()
    await expect.poll(() => bands(page).count()).toBe(3)
    expect(await view(page).locator('[data-hf-empty]').count()).toBe(0)
    await page.context().close()
  })

  it('at 320 px a long bank title keeps "删除" on one line and stays on the screen', async () => {
    const name = '建筑施工企业安全生产管理人员考核题库二〇二六年版'
    const { page } = await openHigh(12, true, { width: 320, height: 568, name })
    await expect.poll(() => bands(page).count()).toBe(3)
    const toggle = (await view(page).locator('[data-hf-toggle]').boundingBox())!
    const bank = (await view(page).locator('.hf-bank').boundingBox())!
    // The toggle's box is a 44 px tap; its words are what must keep to one line.
    const lineTops = await view(page)
      .locator('[data-hf-toggle]')
      .evaluate((el) => {
        // A range over the contents gives one rectangle or more per line of text, and the number
        // of different rounded tops is the number of lines. The element's own box could not tell,
        // being taller than its words.
        const range = document.createRange()
        range.selectNodeContents(el)
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
      })
    expect(lineTops).toBe(1)
    // The title must start where the toggle ends or further right, and end within the 320 px, so a
    // long name neither covers the button nor runs off the screen.
    expect(bank.x).toBeGreaterThanOrEqual(toggle.x + toggle.width)
    expect(bank.x + bank.width).toBeLessThanOrEqual(320)
    expect(await view(page).locator('.hf-bank').textContent()).toBe(name)
    await page.context().close()
  })
})

// The favourites page as a person uses it: pages of ten as the list is scrolled, type chips, a row
// opening the practice page on that question, a star taken away there whose upload lands late or
// after the line was back, batch removal, the back key in batch mode, the empty list, a list on its way and a failed list.
import type { Locator, Page, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  demoLogin,
  holdOpens,
  holdRequests,
  nextFrames,
  inApp,
  openApp,
  opens,
  standIn,
  useBrowser,
  waitForRoute,
  type StoredUser,
} from './support'
import { tapFaults, tapNearTop } from './tap-kit'

const FAVOURITES = 'pages/qBank/myCollection'
const PRACTICE = 'pages/qBank/collectionPractice'
const BANK = 'A3F1C9E27B4D4E0F9C1B2A6D8E7F5C31'
const BANK_NAME = '建筑施工企业安全员C证考试题库（2025版）'
/** A bank of 2,000 questions, for a long list of favourites. */
const LONG_BANK = '7B2000C1D2E34F5061728394A5B6C7D8'

const browser = useBrowser()

/**
 * Matches only while the list is the page in front, so a read through `view` or `rows` finds
 * nothing once the practice page covers it. Reads that need the list are made before the tap that
 * opens another page, or after `waitForRoute` has seen the list again.
 */
const view = (page: Page) => page.locator(`[data-visible="true"][data-route="${FAVOURITES}"]`)
const rows = (page: Page) => view(page).locator('[data-fav-row]')
const toast = (page: Page) => view(page).locator('[data-feedback-toast] .label')

/** The bank's questions of a type (or all), as the stand-in holds them. */
async function bankQuestions(tixing?: string, genid = BANK): Promise<{ fid: number; tixing: string }[]> {
  // The reply groups the questions. They are joined group by group, so a slice taken by a test
  // keeps one fixed order that the list can be compared with.
  const { data } = await standIn('practice/range', { genid })
  const all = (data as { questions: { fid: number; tixing: string }[] }[]).flatMap((c) => c.questions)
  // The type must match exactly, as in "多选题". Without a type the whole bank is returned.
  return tixing ? all.filter((q) => q.tixing === tixing) : all
}

/**
 * Seeds the service first, then opens the app on the home page and goes to the list from there, so
 * the list has a page to go back to. The user is returned because checks of what the service holds
 * need its id.
 */
async function openFavourites(
  fids: number[],
  seed: Record<string, unknown> = {},
  beforeOpen?: (page: Page) => Promise<void>,
): Promise<{ page: Page; user: StoredUser }> {
  const user = await demoLogin()
  // `seed` is spread last, so a test can add `retype` or replace `genid`. `clear` comes with each
  // seed made here, so favourites left from before do not mix with the test's own.
  await standIn('favourites/seed', { userfid: user.userfid, genid: BANK, fids, clear: true, ...seed })
  const page = await openApp(browser(), { storage: { user, saveRecord: true } })
  page.setDefaultTimeout(8000)
  await page.clock.install()
  await waitForRoute(page, 'pages/home/home')
  // Runs while the home page is still in front, so what a test installs here is in place before
  // the list draws for the first time.
  await beforeOpen?.(page)
  // Takes the bank from `seed` when one is given, so the page asks for the same bank that was just
  // seeded.
  const q = `qbankId=${String(seed.genid ?? BANK)}&qbankName=${encodeURIComponent(BANK_NAME)}`
  // The page's own first fetch is answered before a test plans faults of the list, or that fetch
  // could take a planned failure meant for a later one.
  const listed = page.waitForResponse((r) => r.url().includes('/api/zujuan/userShouTest'))
  // The wait for the reply is already listening at this point. Begun after the navigation, it
  // could miss a quick reply and then run into its timeout.
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${FAVOURITES}?${q}`)
  await waitForRoute(page, FAVOURITES)
  await listed
  return { page, user }
}

/** Three favourites, the first opened in practice with the list's later opens held. */
async function practiseFirstOfThree(): Promise<{ fids: number[]; page: Page; practice: Locator }> {
  // The first favourite is the one the tests unstar, so the list expected afterwards is
  // `fids.slice(1)`.
  const fids = (await bankQuestions()).slice(0, 3).map((q) => q.fid)
  const { page } = await openFavourites(fids)
  await expect.poll(() => rows(page).count()).toBe(3)
  await holdOpens(page, null)
  await rows(page).nth(0).tap()
  await waitForRoute(page, PRACTICE)
  const practice = page.locator(`[data-route="${PRACTICE}"] [data-collection-slot][data-current="true"]`)
  // The route can show before the question is in its slot, so the id is polled. After this a tap
  // on the star is sure to act on the first favourite.
  await expect.poll(() => practice.getAttribute('data-fid')).toBe(String(fids[0]))
  return { fids, page, practice }
}

/** Scrolls the page to its end, where it asks for more. */
async function scrollToEnd(page: Page): Promise<void> {
  const body = page.locator(`[data-route="${FAVOURITES}"] .tivaro-page-body`)
  // `scrollHeight` is more than the furthest scroll position, and the browser clamps it to the
  // end. The scroll event that follows is what makes the list ask for its next page.
  await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

describe('the favourites page', () => {
  it('at 320 px each type chip and 批量管理 take a tap 44 px square; a tap above a chip picks it', async () => {
    const { page } = await openFavourites((await bankQuestions()).slice(0, 3).map((q) => q.fid))
    await page.setViewportSize({ width: 320, height: 568 })
    // `all()` below does not wait for elements, so the rows are waited for first. Otherwise the
    // chips could be read too early and the loop would check none.
    await expect.poll(() => rows(page).count()).toBe(3)
    const chips = await view(page).locator('[data-fav-chip]').all()
    // Each control's own text is the message of its check, so a failure names the chip that caused
    // it.
    for (const control of [...chips, view(page).locator('[data-fav-batch]')])
      expect(await tapFaults(control, view(page)), (await control.textContent()) ?? '').toEqual([])
    await tapNearTop(page, view(page).locator('[data-fav-chip="判断题"]'))
    await expect
      .poll(() => view(page).locator('[data-fav-chip="判断题"]').getAttribute('data-chosen'))
      .toBe('true')
    await page.context().close()
  })

  // Two scrolls take the count from 10 to 20 and then to 23. Each count is waited for before the
  // next scroll, so two scrolls cannot fall into the same load.
  it('lists 23 favourites in pages of 10, 10 and 3, one whose type lacks "题" among them', async () => {
    const all = (await bankQuestions()).slice(0, 23).map((q) => q.fid)
    // Index 14 lies in the second page (10 to 19), so the odd type has to come through a later
    // page and not only through the first one.
    const { page } = await openFavourites(all, { retype: { [all[14]!]: '案例分析' } })
    await expect.poll(() => rows(page).count()).toBe(10)
    // The count gives all 23 favourites although only ten rows are drawn so far.
    expect(await view(page).locator('[data-fav-count]').textContent()).toBe('23 题')
    expect(await view(page).locator('[data-fav-more]').textContent()).toBe('上滑加载更多')
    await scrollToEnd(page)
    await expect.poll(() => rows(page).count()).toBe(20)
    await scrollToEnd(page)
    await expect.poll(() => rows(page).count()).toBe(23)
    expect(await view(page).locator('[data-fav-more]').count()).toBe(0)
    const listed = await rows(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-fid'))))
    // Comparing the ids in order shows that the three pages join with no row missing, doubled or
    // moved, which the count alone would not show.
    expect(listed).toEqual(all)
    expect(await rows(page).nth(14).locator('[data-fav-type]').textContent()).toBe('案例分析')
    await page.context().close()
  })

  // With 12 favourites the first page holds ten and one scroll brings the last two. The draws are
  // recorded inside the page, because a poll from the test could miss a state that lasts one
  // frame.
  it('draws the rows in sight with the first list and the rows below the next frame, which scroll and open', async () => {
    const fids = (await bankQuestions()).slice(0, 12).map((q) => q.fid)
    // each draw of the list from the first with rows until all ten are there (the page's clock is
    // the test's, so the draws are read as they are made): the rows, the last one's bottom and the
    // top of the fixed practise button
    const { page } = await openFavourites(fids, {}, (p) =>
      p.evaluate((route) => {
        const draws: { rows: number; bottom: number; foot: number }[] = []
        ;(window as unknown as { draws: typeof draws }).draws = draws
        // The observer's callback runs right after the change to the document and before the
        // browser paints, so it measures each batch of rows before the next frame can add more.
        const watch = new MutationObserver(() => {
          const layer = document.querySelector(`[data-route="${route}"]`)
          const drawn = layer ? [...layer.querySelectorAll('[data-fav-row]')] : []
          const last = drawn.at(-1)
          // Skips changes made before the list has rows, and changes that leave the number of rows
          // as it was, so each entry stands for a step in the count.
          if (!layer || !last || draws.at(-1)?.rows === drawn.length) return
          draws.push({
            rows: drawn.length,
            bottom: last.getBoundingClientRect().bottom,
            foot: layer.querySelector('.fav-foot')!.getBoundingClientRect().top,
          })
          // Stops at ten rows, so the two that come with the later scroll are not recorded and the
          // last entry stays at 10.
          if (drawn.length >= 10) watch.disconnect()
        })
        // The list's layer does not exist yet when this runs on the home page, so the whole body
        // is watched.
        watch.observe(document.body, { childList: true, subtree: true })
      }, FAVOURITES),
    )
    await expect.poll(() => rows(page).count()).toBe(10)
    const draws = await page.evaluate(() => (window as unknown as { draws: unknown[] }).draws)
    const [first] = draws as { rows: number; bottom: number; foot: number }[]
    // fewer than ten, and down past the button: every row that can be seen is in the first draw
    expect(first!.rows).toBeLessThan(10)
    // The last row of the first draw ends at or below the top of the fixed button, so no gap shows
    // above the button while the other rows are still to come.
    expect(first!.bottom).toBeGreaterThanOrEqual(first!.foot)
    expect(draws.at(-1)).toMatchObject({ rows: 10 })
    await scrollToEnd(page)
    await expect.poll(() => rows(page).count()).toBe(12)
    expect(await rows(page).nth(8).getAttribute('data-fid')).toBe(String(fids[8]))
    await holdOpens(page, null)
    await rows(page).nth(8).tap()
    await expect.poll(async () => (await opens(page)).length).toBe(1)
    // `qFlag` is the row's position counted from 0, so the ninth row gives 8.
    expect(new URLSearchParams((await opens(page))[0]!.split('?')[1]).get('qFlag')).toBe('8')
    await page.context().close()
  })

  it('opens the practice page on the third "多选题" favourite; unstarred there, it leaves the list', async () => {
    const multi = (await bankQuestions('多选题')).slice(0, 4).map((q) => q.fid)
    const single = (await bankQuestions('单选题')).slice(0, 3).map((q) => q.fid)
    // The two types are mixed on purpose. The third "多选题" favourite is at index 4 of the whole
    // list but at index 2 once the chip is chosen, so the two ways of counting give different
    // values.
    const { page } = await openFavourites([
      single[0]!,
      multi[0]!,
      single[1]!,
      multi[1]!,
      multi[2]!,
      single[2]!,
      multi[3]!,
    ])
    await expect.poll(() => rows(page).count()).toBe(7)
    await view(page).locator('[data-fav-chip="多选题"]').tap()
    await expect.poll(() => rows(page).count()).toBe(4)
    expect(await view(page).locator('[data-fav-count]').textContent()).toBe('4 题')
    // read before the tap: the practice page may already cover the list when the tap returns
    expect(await rows(page).nth(2).getAttribute('data-fid')).toBe(String(multi[2]))
    await holdOpens(page, null)
    await rows(page).nth(2).tap()
    await expect.poll(async () => (await opens(page)).length).toBe(1)
    const [url] = await opens(page)
    // `qFlag` is 2, the position among the four rows of the chosen type. The whole object is
    // compared, so an extra or missing parameter fails as well.
    expect(Object.fromEntries(new URLSearchParams(url.split('?')[1]))).toEqual({
      which: '1',
      typeFlag: '1',
      qFlag: '2',
      qbankName: BANK_NAME,
      qbankId: BANK,
    })
    // The practice page shows that favourite; its star is taken away there.
    await waitForRoute(page, PRACTICE)
    const practice = page.locator(`[data-route="${PRACTICE}"] [data-collection-slot][data-current="true"]`)
    await expect.poll(() => practice.getAttribute('data-fid')).toBe(String(multi[2]))
    await practice.locator('[data-pq-collect]').tap()
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, FAVOURITES)
    // The list waits a while before it fetches again after a return. Moving the page's clock on by
    // a second gets past that wait.
    await page.clock.runFor(1000)
    await expect.poll(() => rows(page).count()).toBe(3)
    const left = await rows(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-fid'))))
    // `multi[2]` is gone and the others keep their order. The chosen chip also has to survive the
    // refresh, or the three single-choice rows would be back in the list.
    expect(left).toEqual([multi[0], multi[1], multi[3]])
    expect(await view(page).locator('[data-fav-chip="多选题"]').getAttribute('data-chosen')).toBe('true')
    await page.context().close()
  })

  it('a favourite unstarred in practice whose upload lands after the user came back leaves the list then', async () => {
    const { fids, page, practice } = await practiseFirstOfThree()
    // The change goes up as the user leaves practice, and takes its time.
    const upload = await holdRequests(page, '/api/wrong/answerSubmit', () => true)
    await practice.locator('[data-pq-collect]').tap()
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, FAVOURITES)
    // Shows that the upload has left the page and is being held, so the fetch that follows is sure
    // to come before the service knows of the change.
    await expect.poll(() => upload.seen()).toBe(true)
    const early = page.waitForResponse((r) => r.url().includes('/api/zujuan/userShouTest'))
    // The wait for the reply is set up before the clock moves, since it is this second that sets
    // off the refresh.
    await page.clock.runFor(1000)
    await early
    // Fetched before the upload landed: the service still lists it.
    expect(await rows(page).count()).toBe(3)
    // Once the upload is answered the page starts a second refresh by itself. The loading toast is
    // the sign of it, and the clock then has to be moved past the refresh wait once more.
    await upload.releaseAndDeliver()
    await expect.poll(() => toast(page).textContent()).toBe('加载中...')
    await page.clock.runFor(1000)
    await expect.poll(() => rows(page).count()).toBe(2)
    const left = await rows(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-fid'))))
    expect(left).toEqual(fids.slice(1))
    expect(await view(page).locator('[data-fav-count]').textContent()).toBe('2 题')
    await page.context().close()
  })

  it('a favourite unstarred in practice while the line was down leaves the list opened again online', async () => {
    const { fids, page, practice: current } = await practiseFirstOfThree()
    const practice = page.locator(`[data-route="${PRACTICE}"]`)
    // The line goes down only after the practice page has shown its question, so that page needs
    // nothing more from the service before the star is tapped.
    await page.context().setOffline(true)
    await current.locator('[data-pq-collect]').tap()
    await practice.locator('[data-collection-back]').tap()
    await waitForRoute(page, FAVOURITES)
    // The list asked for offline fails, and the page goes back.
    await page.clock.runFor(1000)
    await expect.poll(() => toast(page).textContent()).toBe('网络异常')
    // The page leaves 1.5 s after it says "网络异常", and this moves the clock by that much.
    await page.clock.runFor(1500)
    await waitForRoute(page, 'pages/home/home')
    await page.context().setOffline(false)
    const q = `qbankId=${BANK}&qbankName=${encodeURIComponent(BANK_NAME)}`
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${FAVOURITES}?${q}`)
    await waitForRoute(page, FAVOURITES)
    // The star taken away offline goes up as the list shows, which then reloads without it.
    await expect
      .poll(async () => {
        // Each poll moves the clock on by 250 ms, so the upload, the refresh wait and the reload
        // can follow one another without the test having to know how long they take together.
        await page.clock.runFor(250)
        return rows(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-fid'))))
      })
      .toEqual(fids.slice(1))
    expect(await view(page).locator('[data-fav-count]').textContent()).toBe('2 题')
    await page.context().close()
  })

  it('a star taken away in practice whose upload the line lost goes up when the line is back with the list on screen', async () => {
    const { fids, page, practice } = await practiseFirstOfThree()
    // The line is down for the upload on leaving and for the list's try as it shows.
    let tries = 0
    // `tries` counts every request. Those that find it at 0 and 1 are cut off, and the one that
    // finds it at 2 goes through, which leaves it at 3.
    await page.route('**/api/wrong/answerSubmit**', (r) =>
      tries++ < 2 ? r.abort('internetdisconnected') : r.fallback(),
    )
    await practice.locator('[data-pq-collect]').tap()
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, FAVOURITES)
    // Both failures have to be used up before going on, the one on leaving practice and the one as
    // the list shows. The next upload is then the one that gets through.
    await expect.poll(() => tries).toBe(2)
    // The list fetched after its refresh wait still has it: the change has not gone up.
    const early = page.waitForResponse((r) => r.url().includes('/api/zujuan/userShouTest'))
    await page.clock.runFor(1000)
    await early
    expect(await rows(page).count()).toBe(3)

    // Going offline and straight back gives the page the browser's `online` event while the list
    // is in front. No navigation takes place, so the event is what sets off the third try.
    await page.context().setOffline(true)
    await page.context().setOffline(false)
    await expect
      .poll(async () => {
        await page.clock.runFor(250)
        return rows(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-fid'))))
      })
      .toEqual(fids.slice(1))
    // One more request after the two lost ones: the change went up once and was not sent again.
    expect(tries).toBe(3)
    await page.context().close()
  })

  it('removes two chosen favourites in one call and lists the rest unpaged', async () => {
    const fids = (await bankQuestions()).slice(0, 12).map((q) => q.fid)
    const { page, user } = await openFavourites(fids)
    await expect.poll(() => rows(page).count()).toBe(10)
    await view(page).locator('[data-fav-batch]').tap()
    // Chosen out of list order, index 3 before index 0, so the result cannot depend on the order
    // of the taps.
    await rows(page).nth(3).tap()
    await rows(page).nth(0).tap()
    expect(await rows(page).nth(3).locator('[data-fav-check]').textContent()).toBe('✓')
    await view(page).locator('[data-fav-remove]').tap()
    const dialog = view(page).locator('[data-feedback-dialog]')
    expect(await dialog.textContent()).toContain('确定取消收藏已选的 2 道题吗？')
    await dialog.locator('[data-dialog-confirm]').tap()
    await expect.poll(() => toast(page).textContent()).toBe('批量取消收藏成功!')
    // Every remaining favourite, not a page of ten; batch mode has ended.
    await expect.poll(() => rows(page).count()).toBe(10)
    const left = await rows(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-fid'))))
    // Twelve favourites less the two chosen leave ten, and the first page before the removal also
    // had ten rows. It is the ids that tell the new list from the old one.
    expect(left).toEqual(fids.filter((_, i) => i !== 0 && i !== 3))
    expect(await view(page).locator('[data-fav-batch]').textContent()).toContain('批量管理')
    // With no ids and no `clear` this seeds nothing and serves as a read: the reply carries the
    // favourites the service holds for this user and bank, as strings.
    const server = await standIn('favourites/seed', { userfid: user.userfid, genid: BANK, fids: [] })
    expect(server.data).toEqual(left.map(String))
    await page.context().close()
  })

  it('after a removal from a long list, answers with the rows it drew and lists the other ones a step a frame', async () => {
    // The seeded bank and the one the questions come from must be the same, so `LONG_BANK` is
    // given in both places.
    const fids = (await bankQuestions(undefined, LONG_BANK)).slice(0, 1000).map((q) => q.fid)
    const { page } = await openFavourites(fids, { genid: LONG_BANK })
    await expect.poll(() => rows(page).count()).toBe(10)
    await view(page).locator('[data-fav-batch]').tap()
    await rows(page).nth(0).tap()
    await view(page).locator('[data-fav-remove]').tap()
    // each draw from the tap on: its rows, and whether the success is said in it
    await page.evaluate((route) => {
      const draws: { rows: number; said: boolean }[] = []
      ;(window as unknown as { draws: typeof draws }).draws = draws
      // Installed with the dialog already open and before the confirming tap, so no draw that
      // follows the tap is missed. `characterData` also catches a toast that only changes the text
      // of a node already there.
      new MutationObserver(() => {
        const layer = document.querySelector(`[data-route="${route}"]`)
        const rows = layer ? layer.querySelectorAll('[data-fav-row]').length : 0
        const said = !!layer?.textContent?.includes('批量取消收藏成功!')
        if (draws.at(-1)?.rows !== rows || draws.at(-1)?.said !== said) draws.push({ rows, said })
      }).observe(document.body, { childList: true, subtree: true, characterData: true })
    }, FAVOURITES)
    await view(page).locator('[data-feedback-dialog] [data-dialog-confirm]').tap()
    // 999 rows arriving a few per frame can take longer than a poll's usual time, hence the longer
    // limit.
    await expect.poll(() => rows(page).count(), { timeout: 20_000 }).toBe(999)
    const draws = await page.evaluate(
      () => (window as unknown as { draws: { rows: number; said: boolean }[] }).draws,
    )
    // The first draw that shows the success message. If there were none the index would be -1 and
    // the next line would throw, so a missing message fails the test too.
    const said = draws.findIndex((d) => d.said)
    expect(draws[said]!.rows).toBeLessThanOrEqual(10)
    // the rest comes in many small steps, never most of the list in one
    const steps = draws.slice(said).map((d, i, all) => d.rows - (all[i - 1]?.rows ?? d.rows))
    // Each step is a draw's rows less those of the draw before, and the first counts as 0: draws
    // of 10, 40 and 70 rows would give 0, 30 and 30. Draws in which only the message changed also
    // give 0, so only positive steps are counted.
    expect(steps.filter((n) => n > 0).length).toBeGreaterThan(10)
    expect(Math.max(...steps)).toBeLessThanOrEqual(50)
    const left = await rows(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-fid'))))
    expect(left).toEqual(fids.slice(1))
    await page.context().close()
  })

  it('a removal answered after the user left and opened wrong-book practice leaves that practice list whole', async () => {
    const fids = (await bankQuestions()).slice(0, 4).map((q) => q.fid)
    const { page, user } = await openFavourites(fids)
    // The wrong book gets the first two of the four favourites. The favourite removed below is
    // among them, so a late answer that also took it out of the practice list would show.
    await standIn('wrong-book/seed', {
      userfid: user.userfid,
      genid: BANK,
      entries: fids.slice(0, 2).map((fid) => ({ fid, erring: 1, wrongAt: Date.now(), wrongCount: 1 })),
    })
    await expect.poll(() => rows(page).count()).toBe(4)
    await view(page).locator('[data-fav-batch]').tap()
    await rows(page).nth(0).tap()
    await view(page).locator('[data-fav-remove]').tap()
    // The hold is set before the confirming tap, which is what sends the call.
    const removal = await holdRequests(page, '/api/usershiti/collectionBatch', () => true)
    await view(page).locator('[data-feedback-dialog] [data-dialog-confirm]').tap()
    await expect.poll(() => removal.seen()).toBe(true)

    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, 'pages/home/home')
    const q = `qbankId=${BANK}&qbankName=${encodeURIComponent(BANK_NAME)}`
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/pages/qBank/myWrong?${q}`)
    await waitForRoute(page, 'pages/qBank/myWrong')
    const book = page.locator('[data-visible="true"][data-route="pages/qBank/myWrong"]')
    await expect.poll(() => book.locator('[data-stage="1"] strong').textContent()).toBe('2')
    await book.locator('[data-stage="1"]').tap()
    await waitForRoute(page, PRACTICE)
    // Reads the practice list straight from the app's local database. The ids are sorted as
    // numbers because this test is about which questions are there and not about their order.
    const practised = () =>
      page.evaluate(() =>
        (window as unknown as { __tivaro: { localDB: any } }).__tivaro.localDB
          .collection('qList')
          .get()
          .map((r: { fid: unknown }) => Number(r.fid))
          .sort((a: number, b: number) => a - b),
      )
    await expect.poll(practised).toEqual(fids.slice(0, 2).sort((a, b) => a - b))

    await removal.releaseAndDeliver()
    // Gives the page time to act on the late answer. The check after it is a plain one and not a
    // poll, since the list is expected not to change.
    await nextFrames(page)
    expect(await practised()).toEqual(fids.slice(0, 2).sort((a, b) => a - b))
    const server = await standIn('favourites/seed', { userfid: user.userfid, genid: BANK, fids: [] })
    // The removal itself still counts: the service has dropped the first favourite although the
    // user had left the page.
    expect(server.data).toEqual(fids.slice(1).map(String))
    await page.context().close()
  })

  it('the back key in batch mode ends batch mode and keeps the page; the next press leaves', async () => {
    const fids = (await bankQuestions()).slice(0, 4).map((q) => q.fid)
    const { page } = await openFavourites(fids)
    await expect.poll(() => rows(page).count()).toBe(4)
    await view(page).locator('[data-fav-batch]').tap()
    await rows(page).nth(1).tap()
    expect(await view(page).locator('[data-fav-remove]').textContent()).toContain('取消收藏已选 1 题')

    // Goes back through the browser's history, as the back key does, and not through the app's
    // router.
    await page.goBack()
    await expect.poll(() => view(page).locator('[data-fav-batch]').textContent()).toContain('批量管理')
    expect(await view(page).locator('[data-fav-check]').count()).toBe(0)
    expect(await view(page).locator('[data-fav-remove]').count()).toBe(0)
    expect(await rows(page).count()).toBe(4)
    // Batch mode again starts with nothing chosen.
    await view(page).locator('[data-fav-batch]').tap()
    expect(await view(page).locator('[data-fav-remove]').textContent()).toContain('取消收藏已选 0 题')
    // Batch mode is ended by its own button here, so the next back press finds nothing to close
    // and leaves the page.
    await view(page).locator('[data-fav-batch]').tap()

    await page.goBack()
    await waitForRoute(page, 'pages/home/home')
    await page.context().close()
  })

  it('an empty list says "暂无收藏题目" and there is nothing to practise', async () => {
    const { page } = await openFavourites([])
    await expect.poll(() => view(page).locator('[data-fav-empty]').textContent()).toContain('暂无收藏题目')
    expect(await view(page).locator('[data-fav-batch]').count()).toBe(0)
    // The practise button is still there on an empty list. A tap on it gives a message and opens
    // no page.
    await view(page).locator('[data-fav-practise]').tap()
    await expect.poll(() => toast(page).textContent()).toBe('当前没有题目可以练习!')
    await page.context().close()
  })

  it('says nothing of an empty list while the list is on its way, nor when the line dropped', async () => {
    const fids = (await bankQuestions()).slice(0, 3).map((q) => q.fid)
    // The steps of `openFavourites` are written out here because that helper waits for the list's
    // first reply, and this test holds that reply back.
    const user = await demoLogin()
    await standIn('favourites/seed', { userfid: user.userfid, genid: BANK, fids, clear: true })
    const page = await openApp(browser(), { storage: { user, saveRecord: true } })
    page.setDefaultTimeout(8000)
    await page.clock.install()
    await waitForRoute(page, 'pages/home/home')
    // Kept in a variable because `unroute` below has to be given the same function that `route`
    // was given.
    const list = (url: URL) => url.pathname.endsWith('/api/zujuan/userShouTest')
    const held: Route[] = []
    // The route is stored and left unanswered, so the request stays open until the test aborts it.
    await page.route(list, (route) => void held.push(route))
    const q = `qbankId=${BANK}&qbankName=${encodeURIComponent(BANK_NAME)}`
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${FAVOURITES}?${q}`)
    await waitForRoute(page, FAVOURITES)
    await expect.poll(() => held.length).toBe(1)
    await expect.poll(() => toast(page).textContent()).toBe('加载中...')
    expect(await view(page).locator('[data-fav-empty]').count()).toBe(0)

    // The line drops before the reply: the page says so, never that there are no favourites.
    await held[0]!.abort('internetdisconnected')
    await expect.poll(() => toast(page).textContent()).toBe('网络异常')
    // Checked while the toast is still up and before the page goes back, the moment at which a
    // failed fetch could be taken for an empty list.
    expect(await view(page).locator('[data-fav-empty]').count()).toBe(0)
    await page.clock.runFor(1500)
    await waitForRoute(page, 'pages/home/home')

    // Back on the line, the page opened again lists them.
    await page.unroute(list)
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${FAVOURITES}?${q}`)
    await waitForRoute(page, FAVOURITES)
    await expect.poll(() => rows(page).count()).toBe(3)
    expect(await view(page).locator('[data-fav-empty]').count()).toBe(0)
    await page.context().close()
  })

  it('a failed list says "网络异常" and goes back, unless another page has come in front', async () => {
    const { page, user } = await openFavourites([])
    // One failure is for the refresh after the return and the other for the page opened again
    // further down. The first fetch was already answered inside `openFavourites`, so it uses up
    // neither.
    await standIn('favourites/plan', { userfid: user.userfid, failTimes: 2 })
    // Fetch again, as on a show after the practice page.
    await inApp(page, '(p) => p.storage.setSync("isNeedRefresh", true)')
    // Another page has to cover the list and be left again, since the flag set above is acted on
    // when the list shows.
    await inApp(page, '(p) => p.router.navigateTo({ url: "/pages/answer/tiku/text?tiId=1" })')
    await waitForRoute(page, 'pages/answer/tiku/text')
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, FAVOURITES)
    await page.clock.runFor(1000)
    await expect.poll(() => toast(page).textContent()).toBe('网络异常')
    await page.clock.runFor(1500)
    await waitForRoute(page, 'pages/home/home')

    // Again, but a page opened over the list within the 1.5 s stays open.
    const q = `qbankId=${BANK}&qbankName=x`
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${FAVOURITES}?${q}`)
    await waitForRoute(page, FAVOURITES)
    // The second planned failure. The toast is waited for, so the 1.5 s before going back has
    // begun when the other page opens.
    await expect.poll(() => toast(page).textContent()).toBe('网络异常')
    await inApp(page, '(p) => p.router.navigateTo({ url: "/pages/answer/tiku/text?tiId=1" })')
    await waitForRoute(page, 'pages/answer/tiku/text')
    // Two seconds is more than the 1.5 s wait, so a return that was still going to happen would
    // have happened by now.
    await page.clock.runFor(2000)
    await waitForRoute(page, 'pages/answer/tiku/text')
    // The list is still in the stack under the page in front, so the wait that ran out removed
    // neither of them.
    expect(await inApp(page, '(p) => p.router.getCurrentPages().map((r) => r.route)')).toContain(FAVOURITES)
    await page.context().close()
  })
})

// Whose answers go where: the reports of a bank left for another still arrive, an account's
// reports are never sent under another account and go out once it is back (also after an expired
// login met on the way to the user tab, which then shows nobody signed in), and a bank outside the
// user's collection posts nothing.
import { describe, expect, it } from 'vitest'
import {
  BANK,
  BIG,
  answerRight,
  chapterOf,
  freshUser,
  leave,
  openRange,
  ranges,
  signInAs,
  start,
  uploads,
  usePracticeBrowser,
} from './practice-kit'
import { countStatsCalls, dailyState, summaryValue } from './home-kit'
import { stored, waitForRoute } from './support'

/**
 * These tests script the upload replies through `freshUser` (`failTimes`, `dropTimes`), answer and
 * leave through the page, then read what arrived from `uploads(user)`, a log kept per account.
 * Reports go out in the background, so the tests poll the length of that log before taking the
 * next step; otherwise a planned failure could be spent on a later send. Where counting matters,
 * the home summary is read last, once the figures have been asked for again and have loaded.
 */
const USER_TAB = 'pages/user/user'

usePracticeBrowser()

describe('reports of other banks and accounts', () => {
  it('sends a bank’s reports after another bank is opened, also when the first tries fail', async () => {
    // Two uploads are to fail, so the log is expected to read failed, failed, accepted, and the
    // third entry is the one checked in full.
    const user = await freshUser({ failTimes: 2 })
    const chapter = chapterOf(4)
    const other = ranges.big[2]
    const page = await start(user)
    await openRange(page, { fenid: chapter.fid })
    const answered = [await answerRight(page, chapter.questions), await answerRight(page, chapter.questions)]
    await leave(page)
    await openRange(page, { genid: BIG, fenid: other.fid })
    await expect.poll(async () => (await uploads(user)).length).toBe(2)
    // Both failed tries must carry the bank the answers were given in, although the other bank has
    // been opened by now.
    expect((await uploads(user)).every((u) => !u.ok && u.genid === BANK)).toBe(true)
    await leave(page)

    await openRange(page, { genid: BIG, fenid: other.fid })
    await expect.poll(async () => (await uploads(user)).length).toBe(3)
    // `toMatchObject` compares arrays whole, so `fids` must hold exactly these two answers in the
    // order given. The ids are turned into strings because the log keeps them that way.
    expect((await uploads(user))[2]).toMatchObject({
      ok: true,
      kaiguan: 'OFF',
      genid: BANK,
      fenid: chapter.fid,
      fids: answered.map(String),
    })
    await page.context().close()
  })

  it('a bank’s reports taken on leaving but whose reply broke count once when sent after another bank opens', async () => {
    // A dropped reply differs from a failure: the server takes the report and logs it as `ok:
    // true`, but the page never learns of it and has to send it again.
    const user = await freshUser({ dropTimes: 1 })
    const chapter = chapterOf(4)
    const page = await start(user)
    await openRange(page, { fenid: chapter.fid })
    const answered = [await answerRight(page, chapter.questions), await answerRight(page, chapter.questions)]
    await leave(page)
    await expect.poll(async () => (await uploads(user)).length).toBe(1)

    await openRange(page, { genid: BIG, fenid: ranges.big[2].fid })
    await expect.poll(async () => (await uploads(user)).length).toBe(2)
    // The same two ids arrive twice and are accepted twice, so four answers reach the server while
    // only two were given. The summary below must therefore read 2, not 4.
    expect((await uploads(user)).map((u) => [u.ok, u.genid, u.fids])).toEqual([
      [true, BANK, answered.map(String)],
      [true, BANK, answered.map(String)],
    ])
    // The counter has to be in place before leaving, because leaving is what brings the home page
    // to reload its figures. Reading the summary without waiting for that call could pick up the
    // old figures.
    const calls = countStatsCalls(page)
    await leave(page)
    await expect.poll(calls, { timeout: 6000 }).toBeGreaterThan(0)
    await expect.poll(() => dailyState(page)).toBe('loaded')
    expect(await summaryValue(page, '今日答题总数')).toBe('2')
    await page.context().close()
  })

  it('reports of a bank whose background send lost its reply count once when the bank is practised again', async () => {
    // The two plans are used up in turn: the upload on leaving fails, and the next one is taken
    // but loses its reply.
    const user = await freshUser({ failTimes: 1, dropTimes: 1 })
    const chapter = chapterOf(4)
    const page = await start(user)
    await openRange(page, { fenid: chapter.fid })
    const first = [await answerRight(page, chapter.questions), await answerRight(page, chapter.questions)]
    await leave(page)
    // The planned failure must be spent here, before the other bank opens, so that the background
    // send is the one that loses its reply.
    await expect.poll(async () => (await uploads(user)).length).toBe(1)

    // Another bank opens: the first bank's reports go in the background, counted, the reply lost.
    await openRange(page, { genid: BIG, fenid: ranges.big[2].fid })
    await expect.poll(async () => (await uploads(user)).length).toBe(2)
    expect((await uploads(user))[1]).toMatchObject({ ok: true, kaiguan: 'OFF', fids: first.map(String) })
    await leave(page)

    // Back on the first bank they rejoin its queue and are sent again by the page.
    await openRange(page, { fenid: chapter.fid })
    // One new answer joins the two that are sent again. The log ends with four entries: failed,
    // accepted without a reply, the same two again, and this one. That is three different answers,
    // the 3 expected in the summary.
    const third = await answerRight(page, chapter.questions)
    const calls = countStatsCalls(page)
    await leave(page)
    await expect.poll(async () => (await uploads(user)).length).toBe(4)
    const sent = await uploads(user)
    // The old reports and the new one stay separate uploads, the old ones first.
    expect(sent.slice(2).map((u) => [u.ok, u.fids])).toEqual([
      [true, first.map(String)],
      [true, [String(third)]],
    ])
    await expect.poll(calls, { timeout: 6000 }).toBeGreaterThan(0)
    await expect.poll(() => dailyState(page)).toBe('loaded')
    expect(await summaryValue(page, '今日答题总数')).toBe('3')
    await page.context().close()
  })

  it('never sends one account’s reports under another, and sends them once that account is back', async () => {
    // The single failure leaves the first account with unsent reports at the moment the accounts
    // change.
    const first = await freshUser({ failTimes: 1 })
    const second = await freshUser()
    const chapter = chapterOf(4)
    const page = await start(first)
    await openRange(page, { fenid: chapter.fid })
    const mine = [await answerRight(page, chapter.questions), await answerRight(page, chapter.questions)]
    await leave(page)
    await expect.poll(async () => (await uploads(first)).length).toBe(1)

    // The second account opens the very same chapter, so bank and chapter cannot tell the two sets
    // of reports apart; only the account can. A mix-up would show as extra ids in the upload
    // checked below.
    await signInAs(page, second)
    await openRange(page, { fenid: chapter.fid })
    const theirs = await answerRight(page, chapter.questions)
    await leave(page)
    await expect.poll(async () => (await uploads(second)).length).toBe(1)
    expect((await uploads(second))[0]).toMatchObject({ ok: true, fids: [String(theirs)] })

    await signInAs(page, first)
    await openRange(page, { fenid: chapter.fid })
    await expect.poll(async () => (await uploads(first)).length).toBe(2)
    // Here the switch is `ON`, while the reports sent after another bank was opened are logged
    // with `OFF`.
    expect((await uploads(first))[1]).toMatchObject({ ok: true, kaiguan: 'ON', fids: mine.map(String) })
    expect((await uploads(second)).length).toBe(1)
    await page.context().close()
  })

  it('an expired login met by the report of a practice left for the user tab turns the tab signed out; signing in again sends the report', async () => {
    const user = await freshUser()
    const chapter = chapterOf(3)
    const page = await start(user)
    // The user tab is drawn signed in before the practice starts. The edit entry being there once
    // now is what gives its absence later a meaning.
    await page.locator('[data-tabbar] [data-tab-index="3"]').tap()
    await waitForRoute(page, USER_TAB)
    const tab = page.locator(`[data-visible="true"][data-route="${USER_TAB}"]`)
    await expect.poll(() => tab.locator('[data-entry="edit"]').count()).toBe(1)
    await openRange(page, { fenid: chapter.fid })
    const answered = await answerRight(page, chapter.questions)
    // Set up only after the chapter is open, since opening a chapter posts to `answerProcess` too
    // and would already meet the expired login. The route answers inside the browser, so this
    // report never reaches the server's log.
    await page.route('**/api/usershiti/answerProcess', (route) =>
      route.fulfill({ json: { msg: '444', statu: 1, data: null } }),
    )
    await leave(page, USER_TAB)

    await page.locator('[data-toast]').getByText('token异常,请重新登录!').waitFor()
    await expect.poll(() => tab.locator('[data-profile-name]').textContent()).toBe('请登录')
    expect(await tab.locator('[data-entry="edit"]').count()).toBe(0)
    // The stored user must be gone as well, not just the name on the tab.
    expect(await stored(page, 'user')).toBeFalsy()

    // The route has to go before the chapter opens again, or the fresh login would meet the same
    // expired reply.
    await page.unroute('**/api/usershiti/answerProcess')
    await signInAs(page, user)
    await openRange(page, { fenid: chapter.fid })
    await expect.poll(async () => (await uploads(user)).length).toBe(1)
    // This is the first entry in the log because the earlier try was answered by the route. It
    // shows that the report outlived the sign-out.
    expect((await uploads(user))[0]).toMatchObject({ ok: true, fids: [String(answered)] })
    await page.context().close()
  })

  it('posts nothing for a bank outside the user’s collection', async () => {
    const user = await freshUser()
    const chapter = ranges.big[4]
    const page = await start(user)
    await openRange(page, { genid: BIG, fenid: chapter.fid, collectiontype: 'false' })
    // Ten answers give the page plenty to report, so an empty log cannot come from having had
    // nothing to send.
    for (let i = 0; i < 10; i++) await answerRight(page, chapter.questions)
    await leave(page)
    expect(await uploads(user)).toEqual([])
    // The local queue is checked too: an empty log alone could mean that reports were still
    // waiting to go out later.
    expect(
      await page.evaluate(() => (window as any).__tivaro.localDB.collection('waitUploadData').count()),
    ).toBe(0)
    await page.context().close()
  })
})

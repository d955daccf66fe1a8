// Downloading the current bank from the offline home: the count, the add-or-replace dialog, the
// pages into the offline store, and what the home shows afterwards, also after a reload. Every
// failure leaves the list and the store as they were, also a run cut short by a reload; two downloads
// never overlap.
import { describe, expect, it } from 'vitest'
import { goOffline, screenshot, useBrowser, visibleRoute, waitForRoute } from './support'
import { SEARCH, hitIds, type } from './offline-text-kit'
import {
  HOME,
  bankRow,
  dialog,
  dialogButton,
  expectToast,
  home,
  inOffline,
  openHome,
  overview,
  pageLog,
  planBank,
  type PlannedBank,
  reloadHome,
  rows,
  startApp,
  storedState,
  toastText,
} from './offline-support'

const browser = useBrowser()

describe('downloading the current bank from the offline home', () => {
  it('asks with the count, adds the 1,250-question bank and shows it ready, also after a reload', async () => {
    const { page } = await startApp(browser())
    // Questions come 500 to a page, so 1,250 take three requests, the last with 250.
    const bank = await planBank({ size: 1250 })
    await openHome(page, { genid: bank.genid, title: '建筑安全员 C 证', type: 'siren' })
    await expect.poll(() => dialog(page).textContent()).toContain('此题库共1250题，还未添加到本地题库内？')
    expect(await overview(page)).toMatchObject({ badge: '等待下载', counter: '可用 0 / 0' })
    await dialogButton(page, '增加').tap()
    await expectToast(page, '题库已保存到本机')
    // Compared with toEqual, so these four fields are the whole overview. The same object is used
    // again after the reload, when the figures can come only from what was stored.
    const ready = { badge: '本机可用', counter: '可用 1 / 1', banks: '1', questions: '1250' }
    expect(await overview(page)).toEqual(ready)
    await expect.poll(() => bankRow(page, bank.genid).textContent()).toContain('1250 题')
    expect(await bankRow(page, bank.genid).textContent()).toContain('离线可用')
    await screenshot(page, 'offline-home-downloaded')

    await reloadHome(page)
    await expect.poll(() => overview(page)).toEqual(ready)
    expect(await bankRow(page, bank.genid).textContent()).toContain('建筑安全员 C 证')
    // The stored entry takes its id, title and downloadType from the values the home was opened
    // with, while genNumber is the count as a number, not as text.
    expect((await storedState(page)).list).toEqual([
      {
        fID: bank.genid,
        genTitle: '建筑安全员 C 证',
        genNumber: 1250,
        userID: expect.any(String),
        downloadType: 'siren',
        type: 'YES',
      },
    ])
    await page.context().close()
  })

  it('a download cut short by a reload leaves none of its questions on the phone once the home is back', async () => {
    const { page } = await startApp(browser())
    // Three pages of 500, each held for 1.5 seconds, leave a wide gap in which to reload while
    // page 2 is still on its way.
    const bank = await planBank({ size: 1500, delayMs: 1500 })
    await openHome(page, { genid: bank.genid, title: '中断的题库' })
    await expect.poll(() => dialog(page).textContent()).toContain('此题库共1500题')
    await dialogButton(page, '增加').tap()
    // The second page is asked for once the first is saved.
    await expect.poll(async () => (await pageLog(bank.genid)).length, { timeout: 15_000 }).toBe(2)
    await reloadHome(page)
    // Page 1 had already put 500 questions in the store. They belong to no listed bank, so the
    // home has to remove them when it starts again; the poll allows for that.
    await expect.poll(() => storedState(page)).toEqual({ counts: {}, list: [] })
    expect(await overview(page)).toMatchObject({ counter: '可用 0 / 0', questions: '0' })
    await page.context().close()
  })

  it('the back key over the add-or-replace question cancels it: nothing is downloaded, the home stays', async () => {
    const { page } = await startApp(browser())
    const bank = await planBank({ size: 30 })
    await openHome(page, { genid: bank.genid, title: '建筑安全员 C 证', type: 'siren' })
    await expect.poll(() => dialog(page).textContent()).toContain('此题库共30题')
    await page.goBack()
    await expect.poll(() => dialog(page).count()).toBe(0)
    expect(await visibleRoute(page)).toBe(HOME)
    expect(await overview(page)).toMatchObject({ badge: '等待下载', counter: '可用 0 / 0' })
    // The dialog could show 30 because the count had been asked for, yet the log is empty: it
    // records question pages, not the count.
    expect(await pageLog(bank.genid)).toEqual([])
    await page.context().close()
  })

  it('replaces the banks of another account, keeping the favourites', async () => {
    const { page } = await startApp(browser())
    // The bank is stored under another user id, which is what turns the dialog's button from 增加
    // into 替换. The favourites collection may not exist yet, so it is created if missing, and the
    // flush puts the favourite on disk before the home opens.
    await inOffline(
      page,
      `async (offline, p, r) => {
      await offline.seedOfflineBank({ fID: 'old-bank', genTitle: '别人的题库', userID: 'someone-else' }, r)
      await offline.store.init()
      const fav = offline.store.collection('shoucangTest') || offline.store.createCollection('shoucangTest')
      fav.add({ _id: '880001', genid: 'old-bank', tigan: '收藏的题' })
      return offline.store.flush()
    }`,
      rows(880001, 3),
    )
    const bank = await planBank({ size: 20 })
    await openHome(page, { genid: bank.genid, title: '新题库' })
    await dialogButton(page, '替换').tap()
    await expectToast(page, '题库已保存到本机')
    await expect.poll(() => overview(page)).toMatchObject({ counter: '可用 1 / 1', questions: '20' })
    await reloadHome(page)
    const state = await storedState(page)
    expect(state.list.map((e) => e.fID)).toEqual([bank.genid])
    // One key with 20 means the other account's three questions are gone too, not just its line in
    // the list.
    expect(state.counts).toEqual({ [bank.genid]: 20 })
    // The favourite is a copy in a collection of its own, so it outlives the bank it was taken
    // from.
    expect(await inOffline(page, '(offline) => offline.store.collection("shoucangTest").count()')).toBe(1)
    expect(await home(page).locator('[data-bank]').count()).toBe(1)
    await page.context().close()
  })

  it('tells a count of 0, "x" or 20001 in a toast without a dialog, and asks nothing for a listed bank', async () => {
    const { page } = await startApp(browser())
    // The count told to the app is set apart from the real size of 3. Text that is no number is
    // handled like 0, and 20001 is one more than the 20,000 a later test downloads.
    for (const [count, toast] of [
      [0, '题数量为0题，无法添加!'],
      ['x', '题数量为0题，无法添加!'],
      [20001, '题数量超限'],
    ] as const) {
      const bank = await planBank({ size: 3, count })
      await openHome(page, { genid: bank.genid, title: `数量${count}` })
      await expectToast(page, toast)
      expect(await dialog(page).count()).toBe(0)
      // Leaves the home again, so the next round opens it afresh with its own bank.
      await page.evaluate(() => history.back())
    }
    await inOffline(
      page,
      '(offline, p, r) => offline.seedOfflineBank({ fID: "listed-bank" }, r)',
      rows(881001, 2),
    )
    let asked = 0
    // Counting starts after the three rounds above, whose own count requests would otherwise be
    // included, and before the home opens, so that an early request is not missed.
    page.on('request', (r) => {
      if (r.url().includes('/api/qsvExamination/')) asked++
    })
    await openHome(page, { genid: 'listed-bank', title: '已下载' })
    await expect.poll(() => overview(page)).toMatchObject({ counter: '可用 1 / 1' })
    // Checked after the overview has settled; a zero read straight after opening would prove
    // nothing.
    expect(asked).toBe(0)
    expect(await dialog(page).count()).toBe(0)
    await page.context().close()
  })

  it.each([
    ['a short page 2', { kind: 'short', page: 2 }, '题库下载不完整，请重试'],
    ['a 500 on page 2', { kind: '500', page: 2 }, '题库数据获取失败'],
    ['a "444" on page 2', { kind: '444', page: 2 }, '题库数据获取失败'],
    ['a dropped page 2', { kind: 'drop', page: 2 }, '下载失败，请重试'],
  ])(
    'on %s shows its text, keeps the user and the list, and leaves nothing of the run',
    async (_, fault, text) => {
      const { page, user } = await startApp(browser())
      // A bank already on the phone shows that undoing the failed run takes away its own questions
      // and no others.
      await inOffline(
        page,
        '(offline, p, r) => offline.seedOfflineBank({ fID: "kept-bank", genTitle: "原有题库" }, r)',
        rows(882001, 4),
      )
      // The failure falls on page 2 of three, when 500 questions are already saved and have to be
      // taken back.
      const bank = await planBank({ size: 1250, fault })
      await openHome(page, { genid: bank.genid, title: '会失败的题库' })
      await dialogButton(page, '增加').tap()
      await expectToast(page, text)
      expect(await overview(page)).toMatchObject({ counter: '可用 1 / 1', questions: '4' })
      // A failed page, even one answered with 500 or "444", must not sign the user out: the stored
      // token is still the one from the start.
      expect(await inOffline(page, '(o, platform) => platform.storage.getSync("user").tokenID')).toBe(
        user!.tokenID,
      )
      await reloadHome(page)
      const state = await storedState(page)
      expect(state.list.map((e) => e.fID)).toEqual(['kept-bank'])
      // Read after a reload, so it is the disk that holds 4 questions and none of the 500 from
      // page 1, not just the page's memory.
      expect(state.counts).toEqual({ 'kept-bank': 4 })
      await page.context().close()
    },
  )

  it('losing the network while a page hangs fails at once, keeps the app usable, and a retry online finishes', async () => {
    const { page } = await startApp(browser())
    const bank = await planBank({ size: 1250 })
    let held!: () => void
    // A promise runs its function at once, so held is set before the route below can call it; the
    // exclamation mark in its declaration tells the type checker so.
    const asked = new Promise<void>((resolve) => (held = resolve))
    // Page 2 never answers: only losing the network can end it before the request time-out.
    await page.route('**/api/qsvExamination/qureygenpagtest', (route) => {
      // newoffset is the page number in the request body. Returning without continuing or
      // fulfilling the route leaves the request open, and held tells the test that page 2 has been
      // asked for.
      if ((route.request().postDataJSON() as { newoffset?: number }).newoffset === 2) return held()
      return route.continue()
    })
    await openHome(page, { genid: bank.genid, title: '断网的题库' })
    await dialogButton(page, '增加').tap()
    await asked
    await goOffline(page)
    // The short limit is part of the check: the text has to come from the lost connection and not
    // from a request that ran out of time.
    await expect.poll(() => toastText(page), { timeout: 5_000 }).toBe('下载失败，请重试')
    expect(await overview(page)).toMatchObject({ badge: '等待下载', counter: '可用 0 / 0', questions: '0' })
    expect(await storedState(page)).toEqual({ counts: {}, list: [] })

    // Without this the retry would hang on page 2 again, as the handler would still hold it.
    await page.unrouteAll({ behavior: 'ignoreErrors' })
    await page.context().setOffline(false)
    await page.goBack()
    await openHome(page, { genid: bank.genid, title: '断网的题库' })
    // The dialog comes up again with the full 1250, so the retry starts from the beginning and not
    // from the page that was lost.
    await expect.poll(() => dialog(page).textContent()).toContain('此题库共1250题')
    await dialogButton(page, '增加').tap()
    await expectToast(page, '题库已保存到本机')
    expect(await overview(page)).toMatchObject({
      badge: '本机可用',
      counter: '可用 1 / 1',
      questions: '1250',
    })
    await page.context().close()
  })

  it('tells a storage failure at the save after page 3 and keeps nothing of the run on disk', async () => {
    const { page } = await startApp(browser())
    const bank = await planBank({ size: 2000 })
    await openHome(page, { genid: bank.genid, title: '存不下的题库' })
    await expect.poll(() => dialog(page).count()).toBe(1)
    // Set while the dialog is open, before any page is saved. At 500 a page, 1500 is reached with
    // page 3 of the four that 2,000 questions need.
    await inOffline(page, '(offline, p, genid) => offline.failSaveAt(genid, 1500)', bank.genid)
    await dialogButton(page, '增加').tap()
    await expectToast(page, '手机存储题目失败，请检查可用空间')
    // Page 4 is missing from the log: a failed save ends the run instead of asking for more.
    expect((await pageLog(bank.genid)).map((e) => e.offset)).toEqual([1, 2, 3])
    await reloadHome(page)
    const state = await storedState(page)
    // The 1,000 questions of pages 1 and 2 had been saved without trouble, and they are taken back
    // as well.
    expect(state).toEqual({ counts: {}, list: [] })
    await page.context().close()
  })

  it('full storage refusing the list says so in Chinese and shows no bank whose questions were taken back', async () => {
    const { page } = await startApp(browser())
    const bank = await planBank({ size: 30 })
    await openHome(page, { genid: bank.genid, title: '列不进的题库' })
    await expect.poll(() => dialog(page).count()).toBe(1)
    // The questions fit; the app's key-value storage, where the list goes, is full.
    await page.evaluate(() => {
      const put = IDBObjectStore.prototype.put
      // A plain function is needed here, not an arrow, because put gets its object store as this,
      // and the store leads to the name of its database.
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
        // One database refuses and the rest go on to the real put. So the questions are written
        // first and the run fails only when the bank is to be listed.
        if (this.transaction.db.name === 'tivaro-storage') {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
        }
        return put.apply(this, args)
      }
    })
    await dialogButton(page, '增加').tap()
    await expectToast(page, '手机存储题目失败，请检查可用空间')
    await expect.poll(() => overview(page)).toMatchObject({ counter: '可用 0 / 0', questions: '0' })
    expect(await bankRow(page, bank.genid).count()).toBe(0)
    // The reload also drops the changed put, since the new document has its own prototype, and the
    // state is then read from working storage.
    await reloadHome(page)
    expect(await storedState(page)).toEqual({ counts: {}, list: [] })
    await page.context().close()
  })

  it('runs two downloads started together one after the other and lists both', async () => {
    const { page } = await startApp(browser())
    // The delay stretches each request, so two runs going at once would show up as overlapping
    // times in the log.
    const a = await planBank({ size: 1250, delayMs: 150 })
    const b = await planBank({ size: 1250, delayMs: 150 })
    await openHome(page, { genid: a.genid, title: '题库甲' })
    await dialogButton(page, '增加').tap()
    // The second bank is opened while the first is still downloading. Its question may be answered
    // at once, but its pages have to wait.
    await openHome(page, { genid: b.genid, title: '题库乙' })
    await expect.poll(() => dialog(page).count()).toBe(1)
    await dialogButton(page, '增加').tap()
    await expect.poll(() => storedState(page).then((s) => s.list.length), { timeout: 30_000 }).toBe(2)
    const log = (await pageLog(a.genid, b.genid)).sort((x, y) => x.start - y.start)
    expect(log).toHaveLength(6)
    // Sorted by start, each request may begin no earlier than the one before it ended. Times alone
    // would allow the banks to take turns, so the next check also wants all three pages of the
    // first before the second.
    for (let i = 1; i < log.length; i++) expect(log[i]!.start).toBeGreaterThanOrEqual(log[i - 1]!.end)
    expect(log.map((e) => e.genid)).toEqual([a.genid, a.genid, a.genid, b.genid, b.genid, b.genid])
    await expect.poll(() => overview(page)).toMatchObject({ counter: '可用 2 / 2', questions: '2500' })
    expect(await toastText(page)).toBe('题库已保存到本机')
    await page.context().close()
  })

  it('banks of real size: a dropped line takes the run back, the retry and a 5,000 bank beside it, a delete keeps the other whole', async () => {
    const { page } = await startApp(browser())
    // 20,000 questions make 40 pages, and the 40 ms delay keeps the run going long enough to be
    // cut off in the middle.
    const big = await planBank({ size: 20_000, delayMs: 40 })
    const mid = await planBank({ size: 5_000 })
    // Returns once 增加 is tapped, not when the bank is saved, so the caller waits for the outcome
    // it expects.
    const add = async (bank: PlannedBank, title: string) => {
      await openHome(page, { genid: bank.genid, title })
      await expect.poll(() => dialog(page).textContent()).toContain(`此题库共${bank.size}题`)
      await dialogButton(page, '增加').tap()
    }
    await add(big, '两万题的题库')
    // More than four pages asked for means that some 2,000 questions are already stored when the
    // line drops, a sizeable run to take back.
    await expect.poll(() => pageLog(big.genid).then((l) => l.length)).toBeGreaterThan(4)
    await goOffline(page)
    await expectToast(page, '下载失败，请重试')
    expect(await storedState(page)).toEqual({ counts: {}, list: [] })
    expect(await overview(page)).toMatchObject({ badge: '等待下载', counter: '可用 0 / 0' })

    await page.context().setOffline(false)
    await page.goBack()
    await add(big, '两万题的题库')
    await expect.poll(() => overview(page), { timeout: 60_000 }).toMatchObject({ questions: '20000' })
    await page.goBack()
    await add(mid, '五千题的题库')
    // 20,000 and 5,000 together. The limit is a minute, since the toast of the bank before could
    // not tell which download has finished.
    await expect
      .poll(() => overview(page), { timeout: 60_000 })
      .toEqual({ badge: '本机可用', counter: '可用 2 / 2', banks: '2', questions: '25000' })
    expect(await bankRow(page, mid.genid).textContent()).toContain('5000 题')

    await bankRow(page, mid.genid).locator('[data-action="delete"]').tap()
    await dialogButton(page, '确定').tap()
    await expectToast(page, '删除成功')
    expect(await overview(page)).toMatchObject({ counter: '可用 1 / 1', questions: '20000' })
    // The text search lists the bank that is left from its first question on, none of the deleted one.
    await home(page).locator('[data-action="text-search"]').tap()
    await waitForRoute(page, SEARCH)
    // The ids of a planned bank run on from firstFid, so the first ten hits are firstFid to
    // firstFid + 9, compared as text because hitIds gives strings.
    const first = Array.from({ length: 10 }, (_, i) => String(big.firstFid + i))
    await expect.poll(() => hitIds(page)).toEqual(first)
    await type(page, '（')
    await expect.poll(() => hitIds(page).then((h) => h.length)).toBe(10)
    // The smaller bank was planned second and its ids lie above those of the large one. An id
    // below its first one therefore belongs to the bank that is left.
    expect((await hitIds(page)).every((id) => Number(id) < mid.firstFid)).toBe(true)
    await page.goBack()
    await waitForRoute(page, HOME)
    // The deletion's save runs in slices after the tap; back on the page, the store is as shown.
    await expect
      .poll(() => inOffline(page, `(offline) => offline.store.pendingIds("test").length`), {
        timeout: 15_000,
      })
      .toBe(0)
    await reloadHome(page)
    await expect.poll(() => overview(page)).toMatchObject({ counter: '可用 1 / 1', questions: '20000' })
    // The deleted bank has no key here at all, so its questions left the disk and the other bank
    // lost none.
    expect((await storedState(page)).counts).toEqual({ [big.genid]: 20_000 })
    await page.context().close()
  })
})

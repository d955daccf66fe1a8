// Saving into a bank from the save page: one save, the chapters registered one by one with the
// status on the mask, a failed or lost registration carried on with the same ids, a reload in the
// middle resumed without reading the draft again (from the import page's row of the unfinished
// save, or after the login, when an expired login cut it), a save cut while its questions were on
// the way found again by its row and ended in one bank (or, its draft changed since, saved afresh),
// refused saves, and the phone binding in between.
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  demoLogin,
  inApp,
  recordToasts,
  signInBackTo,
  standIn,
  stored,
  toasts,
  useBrowser,
  waitForRoute,
  type StoredUser,
} from './support'
import {
  CHAPTER_REGISTER,
  HOUR,
  PRIVATE_REGISTER,
  PUBLIC_REGISTER,
  ROUTE,
  SAVE_PATH,
  SUBMISSION_PATH,
  columnTexts,
  confirmSheet,
  expectToast,
  holdRequest,
  importCalls,
  openSave,
  pick,
  registrations,
  saves,
  screenOf,
  seedUser,
  settled,
  successDialog,
  visibilityButton,
} from './save-to-bank-kit'
import { saveElsewhere } from './draft-check-kit'

const browser = useBrowser()
const IMPORT_ROUTE = 'pages/zizhu/ai-document-import'
const CHECK_ROUTE = 'pages/zizhu/duoti'

/**
 * One button serves the first save and the carrying on alike; its label tells which state the page
 * is in. Tests therefore check the text before tapping when that state matters.
 */
const footer = (page: Page) => screenOf(page).locator('[data-save]')
/**
 * Asks for the visible layer, so while another page covers the import page this matches nothing
 * and a lookup cannot hit the covered one.
 */
const importScreen = (page: Page) => page.locator(`[data-visible="true"][data-route="${IMPORT_ROUTE}"]`)
const mask = (page: Page) => page.locator('[data-saving]')
/**
 * `textContent` waits for the element to appear, so this suits a text that is expected. To show
 * that there is no error, count the element instead.
 */
const errorText = (page: Page) => screenOf(page).locator('[data-error-text]').textContent()
/**
 * The steps are used up in order, one for each request to `path`; after the last one the service
 * answers normally. With `['500', 'statu:1', 'no-statu']` the first three requests fail in three
 * ways and the fourth succeeds.
 */
const plan = (user: StoredUser, path: string, steps: string[]) =>
  standIn('import/plan', { userfid: user.userfid, path, steps })

/** Opens the chapter picker and confirms "每章题数" at 50 a chapter. */
async function saveFiftyAChapter(page: Page): Promise<void> {
  // Works for a draft of 120 questions: the second label names the expected count, and 120 at 50 a
  // chapter gives 50, 50 and 20, so three. The way of splitting is picked first because the
  // choices of the next column depend on it.
  await footer(page).tap()
  await pick(page, 'chapters', 0, '每章题数')
  await pick(page, 'chapters', 1, '50题/章（预计3章）')
  await confirmSheet(page)
}

/** Opens the chapter picker and confirms "均分章节". */
async function saveEvenly(page: Page): Promise<void> {
  // Leaves the count of chapters as the picker offers it. For 10 questions that is two chapters of
  // 5, as the test that adds to an existing bank shows.
  await footer(page).tap()
  await pick(page, 'chapters', 0, '均分章节')
  await confirmSheet(page)
}

describe('a new bank', () => {
  it('saves 120 questions once and registers three chapters of a new public bank, 1/3 to 3/3', async () => {
    const { user, fid } = await seedUser({ count: 120 })
    const page = await openSave(browser(), user, fid)
    await settled(page)
    await visibilityButton(page, 'public').tap()
    // The three holds are set before the tap, so no request can slip past. The new bank's
    // registration brings the first chapter with it, so three chapters make one bank request and
    // two chapter requests, told apart by their number.
    const first = await holdRequest(page, PUBLIC_REGISTER, 1)
    const second = await holdRequest(page, CHAPTER_REGISTER, 1)
    const third = await holdRequest(page, CHAPTER_REGISTER, 2)
    await saveFiftyAChapter(page)
    for (const [held, status] of [
      [first, '登记章节 1/3'],
      [second, '登记章节 2/3'],
      [third, '登记章节 3/3'],
    ] as const) {
      // The status is read while its request is held, when the page cannot move on. Releasing it
      // lets the next one start and the text change, so reading after the release could miss it.
      await held.held
      await expect.poll(() => mask(page).textContent()).toBe(status)
      await held.release()
    }
    await successDialog(page).waitFor()
    const [records] = await saves(user)
    expect(records).toHaveLength(120)
    // A `Set` keeps the order of first appearance, so these are the chapter ids in the order of
    // the questions: `ids[0]` for the first 50, `ids[1]` for the next 50, `ids[2]` for the last
    // 20. The registrations must use the same ids in the same order. The bank's own entry carries
    // 0 as its count.
    const ids = [...new Set(records!.map((r) => r.fenID))]
    expect(await registrations(user)).toEqual([
      ['PublicGenRegister', ids[0], 0],
      ['FenRegister', ids[1], 50],
      ['FenRegister', ids[2], 20],
    ])
    await successDialog(page).locator('[data-import-success="open-bank"]').tap()
    await waitForRoute(page, 'pages/answer/tiku/tiku')
    await page.getByText('安全员题库').first().waitFor()
    await page.context().close()
  })

  it('split by paragraph with "题目乱序" registers the chapters in the order the picker showed', async () => {
    const heads = ['第一章 总则', '第二章 管理', '第三章 设备', '第四章 应急', '第五章 附则']
    // Gives each run of six questions one heading: indexes 0 to 5 get the first, 6 to 11 the
    // second and 24 to 29 the fifth, since `Math.floor(29 / 6)` is 4.
    const patch = Array.from({ length: 30 }, (_, i) => ({ index: i, img: heads[Math.floor(i / 6)] }))
    const { user, fid } = await seedUser({ count: 30, title: '安全规程.docx', patch })
    const page = await openSave(browser(), user, fid)
    await settled(page)
    await screenOf(page).locator('[data-save-option="shuffleQuestions"]').tap()
    await footer(page).tap()
    await pick(page, 'chapters', 0, '段落')
    expect(await columnTexts(page, 'chapters', 2)).toEqual(heads.map((h) => `${h}（6题）`))
    await confirmSheet(page)
    await successDialog(page).waitFor()
    const calls = await importCalls(user, PUBLIC_REGISTER, PRIVATE_REGISTER, CHAPTER_REGISTER)
    expect(calls.map((c) => c.body.newchapterName)).toEqual(heads)
    const [records] = await saves(user)
    // Links each registered chapter id to the heading at the same place, so the saved questions
    // can be read as headings. They must come out as five blocks of six. The order of questions
    // inside a block is not looked at, as the shuffle may change it.
    const chapterOf = new Map(calls.map((c, i) => [c.body.newfenid, heads[i]]))
    expect(records!.map((r) => chapterOf.get(r.fenID))).toEqual(heads.flatMap((h) => Array(6).fill(h)))
    await page.context().close()
  })

  it('adds two chapters to an existing private bank by its id', async () => {
    // The second argument gives the user a private bank beforehand, and the test chooses no target
    // itself: the page is expected to offer that bank.
    const { user, fid } = await seedUser(
      { count: 10, title: '补充章节' },
      { private: [{ fid: 'P-OLD', biaoti: '原有私人题库', time: Date.now() - HOUR, chapters: 1 }] },
    )
    const page = await openSave(browser(), user, fid)
    await settled(page)
    await footer(page).tap()
    await pick(page, 'chapters', 0, '均分章节')
    await confirmSheet(page)
    await successDialog(page).waitFor()
    const calls = await importCalls(user, CHAPTER_REGISTER)
    // Ten questions split evenly make two chapters of 5, both under the existing bank's id. The
    // bank name is sent empty because no bank is being created.
    expect(calls.map((c) => [c.body.newgenid, c.body.newnum, c.body.newmingcheng])).toEqual([
      ['P-OLD', 5, ''],
      ['P-OLD', 5, ''],
    ])
    expect(await successDialog(page).textContent()).toContain('已保存 10 道题到“原有私人题库”。')
    await page.context().close()
  })
})

describe('a saved draft', () => {
  it('the back key over "导入成功" leaves the page as "退出页面" does; the draft is saved once', async () => {
    const { user, fid } = await seedUser({ count: 10 })
    const page = await openSave(browser(), user, fid)
    await settled(page)
    await saveEvenly(page)
    await successDialog(page).waitFor()
    // This is the browser's own back, pressed while the dialog is up. It must lead home, not
    // merely close the dialog and leave the used draft open.
    await page.goBack()
    await waitForRoute(page, 'pages/home/home')
    expect(await saves(user)).toHaveLength(1)
    await page.context().close()
  })

  it('"导入成功" comes up alone: a toast left from the check page gives way to it', async () => {
    const { user, fid } = await seedUser({ count: 10 })
    const page = await openSave(browser(), user, fid)
    await settled(page)
    // the check page's "修改已保存", still up (a minute, so that it outlasts the save here)
    await inApp(page, `(p) => p.ui.showToast({ title: '修改已保存', icon: 'success', duration: 60000 })`)
    await page.locator('[data-toast]').waitFor()
    await saveEvenly(page)
    await successDialog(page).waitFor()
    expect(await page.locator('[data-toast]').count()).toBe(0)
    await page.context().close()
  })

  it('left open after a failed bank list, its save button shows "导入成功" again and saves nothing', async () => {
    const { user, fid } = await seedUser({ count: 10 })
    const page = await openSave(browser(), user, fid)
    await settled(page)
    await saveEvenly(page)
    await successDialog(page).waitFor()
    // Taken before the failed opening, so the last check can show that the later tap registered
    // nothing more.
    const registered = await registrations(user)
    // Makes opening the bank list fail by answering `ok: false`. The replacement stays for the
    // rest of this page's life, which is why the test does not try the list again.
    await inApp(page, '(p) => { p.router.redirectTo = async () => ({ ok: false }) }')
    await successDialog(page).locator('[data-import-success="open-bank"]').tap()
    await expectToast(page, '题库列表打开失败，请从“我的”进入')
    // The dialog has to be gone first: the wait after the next tap would otherwise be met by the
    // one still closing.
    await successDialog(page).waitFor({ state: 'hidden' })
    await footer(page).tap()
    await successDialog(page).waitFor()
    // The sheet may be in the document while closed, so hidden ones are filtered out. A visible
    // one would mean that the tap had begun a second save.
    expect(await page.locator('[data-wheel-sheet="chapters"]').filter({ visible: true }).count()).toBe(0)
    expect(await saves(user)).toHaveLength(1)
    expect(await registrations(user)).toEqual(registered)
    await page.context().close()
  })
})

/**
 * The last tap on "继续登记题库" ends the save of 120 questions at 50 a chapter: one save, the new
 * bank and its chapters registered under the save's ids, the second chapter sent `tries` times.
 */
async function finishRegistration(page: Page, user: StoredUser, tries: number): Promise<void> {
  // Expects the page to be waiting on "继续登记题库", with the first chapter registered and the second
  // still to come. The third chapter is expected once, because registration stops at the chapter
  // that failed and does not go past it.
  await footer(page).tap()
  await successDialog(page).waitFor()
  // The ids are read from the saved questions and not from the registrations, so comparing the two
  // proves that the carried-on requests use the ids of the save and not new ones.
  const ids = [...new Set((await saves(user))[0]!.map((r) => r.fenID))]
  expect(await registrations(user)).toEqual([
    ['PrivateGenRegister', ids[0], 0],
    ...Array.from({ length: tries }, () => ['FenRegister', ids[1], 50]),
    ['FenRegister', ids[2], 20],
  ])
  expect(await saves(user)).toHaveLength(1)
}

/** 选择文档 as a person looks for it, by the import hub's "未完成草稿"; answers its rows of unfinished saves. */
async function openImportPage(page: Page): Promise<Locator> {
  // Answers a locator and not a count. It is looked up afresh at each use, so callers poll it
  // while the list loads and use it again after coming back to see that the row has gone.
  await inApp(page, `(p) => p.router.navigateTo({ url: '/pages/zizhu/zhexinyemian' })`)
  await waitForRoute(page, 'pages/zizhu/zhexinyemian')
  await page.locator('[data-visible="true"] [data-hub-card="drafts"]').tap()
  await waitForRoute(page, IMPORT_ROUTE)
  return importScreen(page).locator('[data-interrupted-save]')
}

/** A save of 120 questions at 50 a chapter, the app reloaded while the second chapter registers. */
async function saveCutByReload(): Promise<{ user: StoredUser; fid: string; page: Page }> {
  const { user, fid } = await seedUser({ count: 120 })
  const page = await openSave(browser(), user, fid)
  await settled(page)
  // The first chapter request belongs to the second chapter, as the first went with the bank. It
  // is held and never released, so the reload drops it before the service sees it: the tests that
  // go on from here count one request for that chapter. The bank and the questions are already in
  // place.
  const held = await holdRequest(page, CHAPTER_REGISTER, 1)
  await saveFiftyAChapter(page)
  await held.held
  await page.reload()
  await waitForRoute(page, 'pages/home/home')
  return { user, fid, page }
}

describe('a registration that stops half-way', () => {
  it('answered 500, then "成功" with statu 1 and without statu: each tap sends only what is left, with the same ids', async () => {
    const { user, fid } = await seedUser({ count: 120 })
    await plan(user, CHAPTER_REGISTER, ['500', 'statu:1', 'no-statu'])
    const page = await openSave(browser(), user, fid)
    await settled(page)
    await saveFiftyAChapter(page)
    await expect.poll(() => errorText(page)).toContain('服务暂时不可用（500）')
    expect(await footer(page).textContent()).toContain('继续登记题库')
    // The questions are saved by now, so the page must not offer to load the draft again.
    expect(await screenOf(page).locator('[data-reload]').count()).toBe(0)
    // Two requests have been made so far, the bank and the chapter answered 500, so the taps bring
    // the count to 3 and then 4. The count is awaited before the text because both failures show
    // the same message, and the second round could otherwise pass on the text of the first.
    for (let i = 0; i < 2; i++) {
      await footer(page).tap()
      await expect.poll(async () => (await registrations(user)).length).toBe(3 + i)
      await expect.poll(() => errorText(page)).toContain('章节登记失败，请点击“继续登记题库”重试')
    }
    // The second chapter is sent four times in all: the three planned failures and this one.
    await finishRegistration(page, user, 4)
    await page.context().close()
  })

  it('applied but its reply lost: the repeat makes one chapter, not two', async () => {
    const { user, fid } = await seedUser({ count: 120 })
    // The service carries out the first chapter request but its answer never arrives, so the page
    // cannot tell it from one that failed and has to send it again.
    await plan(user, CHAPTER_REGISTER, ['apply-drop'])
    const page = await openSave(browser(), user, fid)
    await settled(page)
    await saveFiftyAChapter(page)
    await expect.poll(() => footer(page).textContent()).toContain('继续登记题库')
    await footer(page).tap()
    await successDialog(page).waitFor()
    const bankId = (await saves(user))[0]![0]!.genID as string
    // Asks the service itself for the bank's chapters, since a list of sent requests would show
    // the repeat but not whether it made a second chapter. For 120 questions at 50 a chapter the
    // answer is 3; a doubled chapter would make it 4.
    const chapters = await page.evaluate(
      async ([bank, u]) => {
        const query = new URLSearchParams({ fenID: bank, userfid: u.userfid })
        const reply = await fetch(`/java-Maven-0.0.1-Tivaro/api/user/QueryQsvShitiFen?${query}`, {
          headers: { token: u.tokenID, type: 'SA' },
        })
        return ((await reply.json()) as unknown[]).length
      },
      [bankId, user] as const,
    )
    expect(chapters).toBe(3)
    await page.context().close()
  })

  it('resumes after a reload in the middle: no draft read, the names locked, the rest registered', async () => {
    const { user, fid, page } = await saveCutByReload()
    // The first visit has read the draft already, so the check further down compares with this
    // number and not with zero.
    const draftReads = (await importCalls(user, '/api/uploadAiTest/queryAiChapter')).length
    // The title in the address is deliberately another one: the bank name shown afterwards can
    // then come from the record of the save alone.
    await inApp(page, `(p, url) => p.router.navigateTo({ url })`, `/${ROUTE}?resfenid=${fid}&docTitle=x`)
    await waitForRoute(page, ROUTE)
    await expect.poll(() => footer(page).textContent()).toContain('继续登记题库')
    expect(await screenOf(page).locator('[data-chapter-name]').isDisabled()).toBe(true)
    expect(await screenOf(page).locator('[data-bank-name]').inputValue()).toBe('安全员题库')
    await footer(page).tap()
    await successDialog(page).waitFor()
    expect((await importCalls(user, '/api/uploadAiTest/queryAiChapter')).length).toBe(draftReads)
    // One bank and two chapters in total: the bank is not registered a second time, and the
    // chapter request cut by the reload does not count as it never arrived.
    expect((await registrations(user)).map((r) => r[0])).toEqual([
      'PrivateGenRegister',
      'FenRegister',
      'FenRegister',
    ])
    await page.context().close()
  })

  it('cut by a reload, found again on the import page: the row opens the save, which registers the rest, then the row goes', async () => {
    const { user, fid, page } = await saveCutByReload()
    // Another account's record on the same phone is not this account's to finish.
    const foreign = {
      ...(await stored(page, `qsv:ai-import:save:${user.userfid}:${fid}`)),
      userfid: 'u-other',
      fenid: 'F-OTHER',
    }
    // Both the key and the record name the other account and another draft, while the rest is
    // copied from a real unfinished save. A row left out is therefore left out because of its
    // owner and not because the record is malformed. One row is expected for the two records.
    await inApp(page, `(p, [k, v]) => p.storage.setSync(k, v)`, [
      'qsv:ai-import:save:u-other:F-OTHER',
      foreign,
    ])

    const rows = await openImportPage(page)
    await expect.poll(() => rows.count()).toBe(1)
    expect(await rows.textContent()).toContain('安全员题库')
    expect(await rows.textContent()).toContain('未完成保存')
    await rows.tap()

    await waitForRoute(page, ROUTE)
    await expect.poll(() => footer(page).textContent()).toContain('继续登记题库')
    await finishRegistration(page, user, 1)

    await inApp(page, `(p) => p.router.navigateBack()`)
    await waitForRoute(page, IMPORT_ROUTE)
    // Waits until the save page has left the screen, so the count that follows is that of the
    // import page as the user comes back to it.
    await screenOf(page).waitFor({ state: 'hidden' })
    await expect.poll(() => rows.count()).toBe(0)
    await page.context().close()
  })

  it('cut by an expired login: once signed in again the user is back on the page, which registers the rest with the same ids', async () => {
    // A phone account, signed in again below by its own number.
    const phone = `151${String(Date.now() % 1e8).padStart(8, '0')}`
    // The number is "151" and the last eight digits of the clock, padded with zeros to keep eleven
    // digits: 1234567 becomes 15101234567. The account comes from a login by phone because the
    // same number has to sign in again later.
    const { user, fid } = await seedUser({ count: 120 }, {}, true, await demoLogin(phone))
    await plan(user, CHAPTER_REGISTER, ['444'])
    const page = await openSave(browser(), user, fid)
    await settled(page)
    await saveFiftyAChapter(page)
    await expectToast(page, '登录已失效，请重新登录')
    await waitForRoute(page, 'pages/login/login')
    // The answer is the query of the page the login leads back to. Both values must survive the
    // detour: the draft's id is what the page finds its record by.
    expect(await signInBackTo(page, phone, ROUTE)).toEqual({ resfenid: fid, docTitle: '安全员题库' })
    // The page finds the save's own record: the names stay locked and "继续登记题库" goes on.
    await expect.poll(() => footer(page).textContent()).toContain('继续登记题库')
    expect(await screenOf(page).locator('[data-chapter-name]').isDisabled()).toBe(true)
    // Two requests for the second chapter: the one answered "444" and the repeat after signing in.
    await finishRegistration(page, user, 2)
    await page.context().close()
  })
})

/**
 * A save of six questions into a new bank named "断线复审题库", the app reloaded while they were on
 * the way: with the service holding them (`took`: its reply was lost, and the check after it cut
 * too) or without (the request never arrived).
 */
async function saveCutWhileSending(took: boolean): Promise<{ user: StoredUser; fid: string; page: Page }> {
  const { user, fid } = await seedUser({ count: 6, title: '断线题库' })
  const page = await openSave(browser(), user, fid, { encodedTitle: encodeURIComponent('断线题库') })
  await settled(page)
  // The name typed here differs from the document's title, so finding it again after the reload
  // shows that it was kept with the save.
  await screenOf(page).locator('[data-bank-name]').fill('断线复审题库')
  if (took) await plan(user, SAVE_PATH, ['apply-drop'])
  // Which request is held decides where the save is cut. When the service took the questions,
  // their reply is dropped and the check that follows is held. Otherwise the save itself is held,
  // and the reload drops it before it arrives. `held.held` ensures that the page has reached that
  // point before it reloads.
  const held = await holdRequest(page, took ? SUBMISSION_PATH : SAVE_PATH)
  await footer(page).tap()
  await confirmSheet(page)
  await held.held
  await page.reload()
  await waitForRoute(page, 'pages/home/home')
  return { user, fid, page }
}

/** The one save of the six questions ended in one new bank named "断线复审题库". */
async function oneBank(user: StoredUser, questions: number): Promise<void> {
  // The rest pattern must come out empty, so a second save is an error whatever it holds. The
  // single registration must carry the bank id of the saved questions: one built with new ids
  // would leave them in a bank that does not exist.
  const [records, ...more] = await saves(user)
  expect(more).toEqual([])
  expect(records).toHaveLength(questions)
  const calls = await importCalls(user, PUBLIC_REGISTER, PRIVATE_REGISTER, CHAPTER_REGISTER)
  expect(calls.map((c) => [c.path.split('/').pop(), c.body.newgenid, c.body.newmingcheng])).toEqual([
    ['PrivateGenRegister', records![0]!.genID, '断线复审题库'],
  ])
}

/** Saves the draft from another phone, into a bank of other ids. */
async function saveFromAnotherPhone(page: Page, user: StoredUser, fid: string): Promise<void> {
  const records = [{ genID: 'B-OTHER', fenID: 'C-OTHER', tixing: '单选题', tigan: '别处的题', daan: 'A' }]
  // Sent from the test and not from the page, so the app's storage and its record of the
  // unfinished save stay as they are. The questions are a JSON string inside the JSON body, hence
  // the two `stringify` calls.
  const reply = await fetch(new URL(`java-Maven-0.0.1-Tivaro${SAVE_PATH}`, page.url()), {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: user.tokenID, type: 'SA' },
    body: JSON.stringify({
      userfid: user.userfid,
      fenid: fid,
      shitidata: JSON.stringify(records),
      idempotencyVersion: '1',
    }),
  })
  // Checked at once: if this save were not accepted, the test would go on with a draft that is
  // still free and fail somewhere misleading.
  expect((await reply.json()).data).toBe('成功')
}

describe('a save cut while its questions were on the way', () => {
  it.each([
    ['the service took them: the row asks it and registers the bank', true, '继续登记题库'],
    ['they never arrived: the row sends the same records once', false, '继续保存题库'],
  ])('%s', async (_name, took, label) => {
    const { user, page } = await saveCutWhileSending(took)
    const rows = await openImportPage(page)
    await expect.poll(() => rows.count()).toBe(1)
    expect(await rows.textContent()).toContain('断线题库')
    expect(await rows.textContent()).toContain('未完成保存')
    // A draft the service used up is no longer listed; one it never received still is.
    expect(await importScreen(page).locator('[data-draft]').count()).toBe(took ? 0 : 1)
    await rows.tap()

    await waitForRoute(page, ROUTE)
    // The label tells what the page found out: "继续登记题库" when the questions are with the service
    // and the bank is missing, "继续保存题库" when the questions have to be sent too.
    await expect.poll(() => footer(page).textContent()).toContain(label)
    expect(await screenOf(page).locator('[data-bank-name]').inputValue()).toBe('断线复审题库')
    await footer(page).tap()
    await successDialog(page).waitFor()
    await oneBank(user, 6)

    await inApp(page, `(p) => p.router.navigateBack()`)
    await waitForRoute(page, IMPORT_ROUTE)
    await expect.poll(() => rows.count()).toBe(0)
    await expect.poll(() => importScreen(page).locator('[data-draft]').count()).toBe(0)
    await page.context().close()
  })

  it('the draft saved from another phone meanwhile: said on the page, and the row goes', async () => {
    const { user, fid, page } = await saveCutWhileSending(false)
    await saveFromAnotherPhone(page, user, fid)
    const rows = await openImportPage(page)
    await expect.poll(() => rows.count()).toBe(1)
    await rows.tap()
    await waitForRoute(page, ROUTE)
    // The service knows the draft as saved, but under ids other than those in the record, so the
    // page must not register its own bank: the questions are not in it.
    await expect.poll(() => errorText(page)).toBe('本次识别结果已保存到其他题库，请从题库列表查看')
    // The one save is the other phone's, and that phone registered nothing, so an empty list of
    // registrations means that this page sent none.
    expect(await saves(user)).toHaveLength(1)
    expect(await registrations(user)).toEqual([])
    await inApp(page, `(p) => p.router.navigateBack()`)
    await waitForRoute(page, IMPORT_ROUTE)
    await expect.poll(() => rows.count()).toBe(0)
    await page.context().close()
  })

  // The two helpers are function declarations further down, which can be named here before their
  // place in the file. Each gets the page to the point where the change is noticed and answers how
  // many questions the final save must hold.
  it.each([
    ['one deleted on the check page, which then opens the save page', deleteOneOnTheCheckPage],
    ['saved elsewhere while the save page waited on a failed check', saveElsewhereWhileWaiting],
  ])(
    'the draft changed since (%s): a plain save of it as it stands, under the name typed before',
    async (_name, change) => {
      const { user, fid, page } = await saveCutWhileSending(false)
      // Recording starts before the change because the toast can come and go while the helper is
      // still at work.
      await recordToasts(page)
      const questions = await change(page, user, fid)
      await settled(page)
      await expect.poll(() => toasts(page)).toContain('草稿已修改，请确认后重新保存题库')
      // "继续保存题库" contains this text as well, so the next line rules that label out. Together they
      // show an ordinary save and not a resumed one.
      await expect.poll(() => footer(page).textContent()).toContain('保存题库')
      expect(await footer(page).textContent()).not.toContain('继续')
      const bankName = screenOf(page).locator('[data-bank-name]')
      expect(await bankName.inputValue()).toBe('断线复审题库')
      // The name is open for editing again because nothing has been saved or registered under it,
      // unlike a save that stopped at its registrations.
      expect(await bankName.isDisabled()).toBe(false)
      await footer(page).tap()
      await confirmSheet(page)
      await successDialog(page).waitFor()
      // Five questions after the deletion and six in the other case, in one bank: the records
      // prepared before the reload must not be sent.
      await oneBank(user, questions)
      await page.context().close()
    },
  )
})

/** From the import page's draft to the check page, one question deleted, on to the save page; answers the count left. */
async function deleteOneOnTheCheckPage(page: Page): Promise<number> {
  await openImportPage(page)
  await importScreen(page).locator('[data-draft]').tap()
  await importScreen(page).locator('[data-next]').tap()
  await waitForRoute(page, CHECK_ROUTE)
  const check = page.locator(`[data-visible="true"][data-route="${CHECK_ROUTE}"]`)
  await check.locator('[data-card]').first().locator('[data-delete]').tap()
  await check.locator('[data-feedback-dialog] [data-dialog-confirm]').tap()
  // Six questions less one. The count is awaited before going on, so the save page is not opened
  // on the draft as it was.
  await expect.poll(() => check.locator('[data-card]').count()).toBe(5)
  await check.locator('[data-next]').tap()
  await waitForRoute(page, ROUTE)
  return 5
}

/**
 * The row opens the save page while the service's check fails, so the page waits on "继续保存题库";
 * the draft is saved elsewhere before the tap. Answers the count of questions.
 */
async function saveElsewhereWhileWaiting(page: Page, user: StoredUser, fid: string): Promise<number> {
  // One failed check is enough: the page then cannot tell whether the questions arrived and waits
  // for a tap. The check made by that tap is answered normally and finds the draft changed.
  await plan(user, SUBMISSION_PATH, ['500'])
  const rows = await openImportPage(page)
  await expect.poll(() => rows.count()).toBe(1)
  await rows.tap()
  await waitForRoute(page, ROUTE)
  await expect.poll(() => errorText(page)).toBe('服务暂时不可用（500）')
  expect(await footer(page).textContent()).toContain('继续保存题库')
  // Has to come between the failed check and the tap: any earlier and the change would already be
  // known when the page opens, which is not the case tested here.
  await saveElsewhere(page, user, fid)
  await footer(page).tap()
  return 6
}

describe('a refused save', () => {
  it('another `data`: its text, no record, new ids next time', async () => {
    const { user, fid } = await seedUser({ count: 10 })
    await plan(user, SAVE_PATH, ['refuse:试题数量超出限制'])
    const page = await openSave(browser(), user, fid)
    await settled(page)
    await footer(page).tap()
    await confirmSheet(page)
    await expect.poll(() => errorText(page)).toBe('试题数量超出限制')
    expect(await footer(page).textContent()).not.toContain('继续登记题库')
    await footer(page).tap()
    await confirmSheet(page)
    await successDialog(page).waitFor()
    // The log keeps the refused save beside the accepted one, so there are two entries. Their ids
    // must differ for the chapter and the bank alike, because a plain refusal ends the first
    // attempt and nothing of it is carried on.
    const [a, b] = await saves(user)
    expect(a![0]!.fenID).not.toBe(b![0]!.fenID)
    expect(a![0]!.genID).not.toBe(b![0]!.genID)
    await page.context().close()
  })

  it('"444": the toast, and the login page', async () => {
    const { user, fid } = await seedUser({ count: 10 })
    await plan(user, SAVE_PATH, ['444'])
    const page = await openSave(browser(), user, fid)
    await settled(page)
    await footer(page).tap()
    await confirmSheet(page)
    // The toast is awaited before the route, as it may be gone once the login page is up.
    await expectToast(page, '登录已失效，请重新登录')
    await waitForRoute(page, 'pages/login/login')
    await page.context().close()
  })
})

describe('the phone binding in between', () => {
  it('asks for a phone, keeps asking while unbound, and after binding saves with the prepared ids', async () => {
    // The last argument leaves the account without a phone, which is what brings up the dialog in
    // place of a save.
    const { user, fid } = await seedUser({ count: 10 }, {}, false)
    const page = await openSave(browser(), user, fid)
    await settled(page)
    await footer(page).tap()
    await confirmSheet(page)
    const dialog = page.locator('[data-phone-dialog]').filter({ visible: true })
    await dialog.waitFor()
    expect(await saves(user)).toEqual([])
    // The prepared save is kept in storage under the draft's id before anything is sent, so it
    // outlives the way to the binding page and back.
    const intentKey = `qsv:ai-import:phone-save:${fid}`
    expect(await inApp(page, `(p, k) => p.storage.getSync(k)?.version`, intentKey)).toBe(1)

    // Back without binding: still asked.
    await page.locator('[data-tm-dialog-confirm]').filter({ visible: true }).tap()
    await waitForRoute(page, 'pages/set/app-bind-phone')
    await inApp(page, `(p) => p.router.navigateBack()`)
    await waitForRoute(page, ROUTE)
    await expect
      .poll(() => page.locator('[data-phone-error]').filter({ visible: true }).textContent())
      .toBe('手机号尚未绑定，可继续绑定或暂不绑定')

    // Bound on the binding page with the code the stand-in sent.
    await page.locator('[data-tm-dialog-confirm]').filter({ visible: true }).tap()
    await waitForRoute(page, 'pages/set/app-bind-phone')
    const bind = page.locator('[data-visible="true"][data-route="pages/set/app-bind-phone"]')
    const phone = '13700004321'
    await bind.locator('[data-field="phone"]').fill(phone)
    await bind.locator('[data-action="send-code"]').tap()
    await expectToast(page, '验证码已发送')
    // The code is fetched after the toast, which says that it was sent; before that there may be
    // none to read for this number.
    const sms = await standIn(`sms?phone=${phone}`)
    await bind.locator('[data-field="code"]').fill(sms.data.code)
    await bind.locator('[data-action="confirm-bind"]').tap()
    await bind.locator('[data-qsv-modal-host] [data-modal-host-confirm]').tap()
    await waitForRoute(page, ROUTE)
    // No further tap on the save button: coming back bound is enough to carry the kept save on.
    // After a reload a tap is needed, as a later test shows.
    await successDialog(page).waitFor()
    expect(await saves(user)).toHaveLength(1)
    // The kept save must be removed once used, or the next visit would take it up again. `|| null`
    // makes a missing and an empty value read alike.
    expect(await inApp(page, `(p, k) => p.storage.getSync(k) || null`, intentKey)).toBeNull()
    await page.context().close()
  })

  it('a save answered "未绑定手机号": the dialog, no record, and once bound the same ids saved again', async () => {
    const { user, fid } = await seedUser({ count: 10 })
    // Here the account has a phone and the page goes ahead; it is the service that refuses. The
    // page must treat this answer as a question about the phone and not show it as an error.
    await plan(user, SAVE_PATH, ['refuse:未绑定手机号'])
    const page = await openSave(browser(), user, fid)
    await settled(page)
    await footer(page).tap()
    await confirmSheet(page)
    await page.locator('[data-phone-dialog]').filter({ visible: true }).waitFor()
    expect(await screenOf(page).locator('[data-error-text]').count()).toBe(0)
    const pendingKey = `qsv:ai-import:save:${user.userfid}:${fid}`
    // Two records are told apart here: the one for a save to be resumed must be absent, since the
    // service took nothing, while the one for the phone binding is kept with the prepared ids.
    expect(await inApp(page, `(p, k) => p.storage.getSync(k) || null`, pendingKey)).toBeNull()
    const intentKey = `qsv:ai-import:phone-save:${fid}`
    expect(await inApp(page, `(p, k) => p.storage.getSync(k)?.version`, intentKey)).toBe(1)
    expect(await registrations(user)).toEqual([])

    // The account has a phone after all: the check carries the kept plan on.
    await page.locator('[data-phone-check]').filter({ visible: true }).tap()
    await successDialog(page).waitFor()
    const [refused, saved] = await saves(user)
    // The opposite of a plain refusal, which takes new ids: this is the same save sent again, so
    // chapter and bank ids must match question by question. The ten questions form one chapter,
    // hence the single registration.
    expect(saved!.map((r) => [r.fenID, r.genID])).toEqual(refused!.map((r) => [r.fenID, r.genID]))
    expect((await registrations(user)).map((r) => r[1])).toEqual([saved![0]!.fenID])
    expect(await inApp(page, `(p, k) => p.storage.getSync(k) || null`, intentKey)).toBeNull()
    await page.context().close()
  })

  it('the chosen bank gone while binding: "原题库已不可选，请重新选择保存位置", nothing saved, a new choice saves', async () => {
    const { user, fid } = await seedUser(
      { count: 10 },
      { private: [{ fid: 'P-OLD', biaoti: '原有私人题库', time: Date.now() - HOUR, chapters: 1 }] },
      false,
    )
    const page = await openSave(browser(), user, fid)
    await settled(page)
    await footer(page).tap()
    await pick(page, 'chapters', 0, '均分章节')
    await confirmSheet(page)
    await page.locator('[data-phone-dialog]').filter({ visible: true }).waitFor()

    // Bound elsewhere, and the bank removed meanwhile.
    await standIn('my-banks', { userfid: user.userfid, lists: { private: [] } })
    // Stands for the binding done elsewhere: after it the check tapped next finds a phone, and the
    // save gets as far as looking for its bank.
    await standIn('import-review/seed', { userfid: user.userfid, count: 0 })
    await page.locator('[data-phone-check]').filter({ visible: true }).tap()
    await expect.poll(() => errorText(page)).toBe('原题库已不可选，请重新选择保存位置')
    await page.locator('[data-phone-dialog]').waitFor({ state: 'hidden' })
    const intentKey = `qsv:ai-import:phone-save:${fid}`
    // The kept choice points to a bank that is gone, so it is dropped along with the dialog;
    // otherwise each later visit would meet the same dead end.
    expect(await inApp(page, `(p, k) => p.storage.getSync(k) || null`, intentKey)).toBeNull()
    expect(await saves(user)).toEqual([])

    // With no bank left to add to, the next save makes a new one.
    await footer(page).tap()
    await confirmSheet(page)
    await successDialog(page).waitFor()
    // Two entries mean two chapters, although the picker is just confirmed this time. Ten
    // questions saved without choosing a way make one chapter, so the even split picked earlier is
    // still in force.
    expect((await registrations(user)).map((r) => r[0])).toEqual(['PrivateGenRegister', 'FenRegister'])
    expect(await successDialog(page).textContent()).toContain('已保存 10 道题到“安全员题库”。')
    await page.context().close()
  })
})

describe('an intent kept over a reload', () => {
  it('restores the choices without a countdown, and after binding waits for a tap', async () => {
    const { user, fid } = await seedUser({ count: 10 }, {}, false)
    const page = await openSave(browser(), user, fid, { storage: { zidonghua: 'zidong' } })
    await settled(page)
    await visibilityButton(page, 'public').tap()
    await footer(page).tap()
    await pick(page, 'chapters', 0, '均分章节')
    // Ten questions in three chapters make 4, 3 and 3. The count is not the one the picker offers
    // by itself, so finding three again after the reload shows that it was restored.
    await pick(page, 'chapters', 1, '3章（每章3～4题）')
    await confirmSheet(page)
    await page.locator('[data-phone-dialog]').filter({ visible: true }).waitFor()

    await page.reload()
    await waitForRoute(page, 'pages/home/home')
    // Put back before the save page opens, so the setting that can start a countdown is on. Its
    // absence below is then due to the restored choices and not to the setting.
    await inApp(page, `(p) => p.storage.setSync('zidonghua', 'zidong')`)
    await inApp(page, `(p, url) => p.router.navigateTo({ url })`, `/${ROUTE}?resfenid=${fid}&docTitle=x`)
    await waitForRoute(page, ROUTE)
    await expect
      .poll(() => page.locator('[data-phone-error]').filter({ visible: true }).textContent())
      .toBe('手机号尚未绑定，可继续绑定或暂不绑定')
    expect(await screenOf(page).locator('[data-visibility="public"][aria-pressed="true"]').count()).toBe(1)
    expect(await screenOf(page).locator('[data-auto-import-countdown]').count()).toBe(0)

    await standIn('import-review/seed', { userfid: user.userfid, count: 0 })
    await page.locator('[data-phone-check]').filter({ visible: true }).tap()
    await expectToast(page, '手机号已绑定，请确认设置后再次点击保存')
    // The reload has ended the run the user had confirmed, so a phone found now must not set off a
    // save unasked: the toast appears and the log stays empty.
    expect(await saves(user)).toEqual([])
    await footer(page).tap()
    // The restored way and count stand on the wheels.
    await expect.poll(() => columnTexts(page, 'chapters', 2)).toHaveLength(3)
    await confirmSheet(page)
    await successDialog(page).waitFor()
    // The public setting was chosen before the reload and not touched since, so this shows that
    // the restored choice reaches the service and not just the buttons.
    expect((await registrations(user))[0]![0]).toBe('PublicGenRegister')
    await page.context().close()
  })

  it.each([
    ['of another login token', { tokenID: 'other' }],
    ['over a day old', { createdAt: Date.now() - 25 * HOUR }],
    ['dated in the future', { createdAt: Date.now() + HOUR }],
  ])('removes an intent %s', async (_name, change) => {
    const { user, fid } = await seedUser({ count: 10 })
    const key = `qsv:ai-import:phone-save:${fid}`
    // Valid in itself: an hour old and with the current user, token and draft. `change` is spread
    // last and replaces one field, so each case fails for its own reason: another token, an age of
    // 25 hours, or a time one hour ahead.
    const intent = {
      version: 1,
      userfid: user.userfid,
      tokenID: user.tokenID,
      fenid: fid,
      createdAt: Date.now() - HOUR,
      selection: { visibility: 'public', targetMode: 'new', bankName: '别的名字', chapterName: '别的章节' },
      ...change,
    }
    const page = await openSave(browser(), user, fid, { storage: { [key]: intent } })
    await settled(page)
    expect(await inApp(page, `(p, k) => p.storage.getSync(k) || null`, key)).toBeNull()
    // The intent carries another name, so the title of the draft standing here shows that nothing
    // of it was applied before it was removed.
    expect(await screenOf(page).locator('[data-bank-name]').inputValue()).toBe('安全员题库')
    expect(await page.locator('[data-phone-dialog]').filter({ visible: true }).count()).toBe(0)
    await page.context().close()
  })

  it('ends the save when another account is stored during the binding check', async () => {
    const { user, fid } = await seedUser({ count: 10 })
    const page = await openSave(browser(), user, fid)
    await settled(page)
    // Holding the check opens a gap between the confirmed save and its answer. The account is
    // changed inside that gap and the check released afterwards; in another order the page would
    // see one account throughout.
    const check = await holdRequest(page, '/api/login/appPhoneStatus', 1)
    await footer(page).tap()
    await confirmSheet(page)
    await check.held
    await inApp(page, `(p) => p.storage.setSync('user', { userfid: 'someone-else', tokenID: 'x' })`)
    await check.release()
    await expect.poll(() => errorText(page)).toBe('账号已切换，请重新进入保存页')
    // The questions were prepared for the first account, so a changed user must stop the save
    // before it is sent and not merely show the message.
    expect(await saves(user)).toEqual([])
    await page.context().close()
  })
})

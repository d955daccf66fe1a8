// The offline home over banks already on the phone: recovery of a bank whose questions are gone,
// another account's entry, delete, the source sheet, camera search behind its consent, practice,
// the signed-out case and the favourite toggles left by the live scan page. The pages it opens come
// later: the tests read the router's calls.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  recordToasts,
  restingBox,
  screenshot,
  toasts,
  useBrowser,
  visibleRoute,
  waitForRoute,
} from './support'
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
  routerCalls,
  rows,
  startApp,
  storedState,
} from './offline-support'

const browser = useBrowser()
const SEARCH = 'pages/bendi/bendisearch'
const PRACTICE = 'pages/bendi/bendidati'

/**
 * The function goes to the page as source text, so it cannot close over this test's variables; the
 * entry and its questions travel as one array argument and are taken apart there. An empty
 * question list leaves a bank that is listed but has nothing to practise, which the home shows as
 * needing a download.
 */
function seed(
  page: Page,
  entry: Record<string, unknown>,
  questions: Record<string, unknown>[],
): Promise<number> {
  return inOffline(page, '(offline, p, [e, q]) => offline.seedOfflineBank(e, q)', [entry, questions])
}

/**
 * Waits for the store's init before asking for the collection, so a call just after a reload reads
 * what was kept. Where no favourites collection exists yet the result is an empty list, not an
 * error. The ids come back in the collection's own order.
 */
const favourites = (page: Page) =>
  inOffline<string[]>(
    page,
    'async (offline) => { await offline.store.init(); const c = offline.store.collection("shoucangTest"); return c ? c.get().map((d) => d._id) : [] }',
  )

describe('the offline home over banks on the phone', () => {
  // Two unusable banks for different reasons: the first names no other user and lacks its
  // questions, so a tap repairs it; the second has questions but names another userID, so a tap
  // explains itself and downloads nothing.
  it('downloads an own bank without questions again, and keeps another account’s entry out and blocking', async () => {
    const { page } = await startApp(browser())
    const bank = await planBank({ size: 30 })
    await seed(page, { fID: bank.genid, genTitle: '已清理的题库', genNumber: 30, downloadType: 'siren' }, [])
    await seed(
      page,
      { fID: 'other-account-bank', genTitle: '别人的题库', userID: 'someone-else' },
      rows(883001, 5),
    )
    await openHome(page)
    // The counter reads usable over listed banks. The other account's five questions are on the
    // phone, yet they add to neither the usable count nor the question total, hence 0 / 2 and 0.
    expect(await overview(page)).toEqual({
      badge: '等待下载',
      counter: '可用 0 / 2',
      banks: '0',
      questions: '0',
    })
    expect(await bankRow(page, bank.genid).textContent()).toContain('需重新下载')
    expect(await home(page).locator('[data-bank-hint]').textContent()).toBe('以下题库需要重新下载')

    await bankRow(page, bank.genid).tap()
    const modal = page.locator('[data-modal-host-content]')
    await expect.poll(() => modal.textContent()).toContain('本机未找到此题库的题目数据')
    await page.locator('[data-modal-host-confirm]').tap()
    await expectToast(page, '题库已保存到本机')
    await expect.poll(() => bankRow(page, bank.genid).textContent()).toContain('离线可用')
    // The total is 30, not 35: the repaired bank counts, while the other account's five questions
    // stay out. The bank is still listed, so the second figure remains 2.
    expect(await overview(page)).toEqual({
      badge: '本机可用',
      counter: '可用 1 / 2',
      banks: '1',
      questions: '30',
    })

    await bankRow(page, 'other-account-bank').tap()
    await expectToast(page, '此题库不属于当前账号，请切换账号后重试')
    // One bank is usable by now, but the entry of the other account still blocks camera search and
    // adding more. Both end in a dialog instead of the camera or the source sheet.
    await home(page).locator('[data-action="camera-search"]').tap()
    await expect.poll(() => dialog(page).textContent()).toContain('下载列表中有状态异常的题库')
    // A click near the corner must leave this dialog open; it takes its button to close it. The
    // source sheet behaves the other way and closes on such a click.
    await dialog(page).click({ position: { x: 5, y: 5 } })
    expect(await dialog(page).count()).toBe(1)
    await dialogButton(page, '知道了').tap()
    await home(page).locator('[data-action="add-more"]').tap()
    await dialogButton(page, '确定').tap()
    expect(await dialog(page).count()).toBe(0)
    expect(await home(page).locator('[data-source-sheet]').count()).toBe(0)
    // Neither the refused bank nor the two blocked actions may have opened a page on the way.
    expect(await routerCalls(page)).toEqual([])
    await page.context().close()
  })

  it('a second tap on a bank being downloaded again asks for nothing more, and it is fetched once', async () => {
    const { page } = await startApp(browser())
    // 1250 questions take three page requests, and the delay keeps the download running long
    // enough for a second tap to land in the middle of it.
    const bank = await planBank({ size: 1250, delayMs: 1500 })
    await seed(page, { fID: bank.genid, genTitle: '慢慢恢复的题库', genNumber: 1250 }, [])
    await openHome(page)
    const modal = page.locator('[data-modal-host-content]')
    await bankRow(page, bank.genid).tap()
    await expect.poll(() => modal.textContent()).toContain('本机未找到此题库的题目数据')
    await page.locator('[data-modal-host-confirm]').tap()
    // The first logged request proves that the download is under way. Tapping before that could
    // meet the bank while it is still merely missing, and would test something else.
    await expect.poll(() => pageLog(bank.genid).then((l) => l.length)).toBeGreaterThan(0)
    // Still shown as missing while its pages come in: a tap now is told to wait.
    await bankRow(page, bank.genid).tap()
    await expectToast(page, '此题库正在下载，请稍候')
    // The toast replaces the question whether to download again, so no second modal may be open
    // that could start another run.
    expect(await modal.count()).toBe(0)
    await expectToast(page, '题库已保存到本机')
    await expect.poll(() => bankRow(page, bank.genid).textContent()).toContain('离线可用')
    // A second run would ask for the same pages again and the log would hold repeated offsets.
    // Exactly 1, 2, 3 shows a single pass, in order.
    expect((await pageLog(bank.genid)).map((e) => e.offset)).toEqual([1, 2, 3])
    await page.context().close()
  })

  it('删除 on a bank being downloaded again is told to wait, and the bank comes in whole', async () => {
    const { page } = await startApp(browser())
    const bank = await planBank({ size: 1250, delayMs: 1500 })
    await seed(page, { fID: bank.genid, genTitle: '下载中删除的题库', genNumber: 1250 }, [])
    await openHome(page)
    await bankRow(page, bank.genid).tap()
    await page.locator('[data-modal-host-confirm]').tap()
    await expect.poll(() => pageLog(bank.genid).then((l) => l.length)).toBeGreaterThan(0)
    // Deleting while pages still arrive could remove the bank under the download that is filling
    // it, so the tap must stop at the toast, before the confirmation dialog.
    await bankRow(page, bank.genid).locator('[data-action="delete"]').tap()
    await expectToast(page, '此题库正在下载，请稍候')
    expect(await dialog(page).count()).toBe(0)
    await expectToast(page, '题库已保存到本机')
    await expect.poll(() => bankRow(page, bank.genid).textContent()).toContain('1250 题')
    // The stored count is checked as well as the row's text: all 1250 questions are kept under
    // this bank's id, and no other bank has appeared.
    expect((await storedState(page)).counts).toEqual({ [bank.genid]: 1250 })
    // Once it is in, 删除 asks as before.
    await bankRow(page, bank.genid).locator('[data-action="delete"]').tap()
    await expect.poll(() => dialog(page).textContent()).toContain('下载中删除的题库')
    await page.context().close()
  })

  it('every delete the full phone refuses is told, keeps the bank listed as needing a download, and 删除 with room deletes it', async () => {
    const { page } = await startApp(browser())
    await seed(page, { fID: 'bank-kept', genTitle: '删不掉的题库' }, rows(885001, 3))
    await openHome(page)
    await recordToasts(page)
    // From here on the store's transactions are aborted, which stands in for a phone with no room
    // left. The seeding has to come first, as its own writes would be refused too. The hook stays
    // in force until it is set to null.
    await inOffline(page, '(offline) => offline.store.setTransactionHook((tx) => tx.abort())')
    // Counts the refusals among all toasts recorded so far. Waiting for the text alone would not
    // tell a second refusal from the first.
    const refused = async () =>
      (await toasts(page)).filter((t) => t === '本机题库未能保存这次修改，请检查手机存储空间').length
    // Two rounds show that a refused delete can be tried again and is reported again: the count
    // must reach 1, then 2. A home that stayed silent after the first failure would fail in the
    // second round.
    for (const times of [1, 2]) {
      await bankRow(page, 'bank-kept').locator('[data-action="delete"]').tap()
      await dialogButton(page, '确定').tap()
      await expect.poll(refused).toBe(times)
      await expect.poll(() => bankRow(page, 'bank-kept').textContent()).toContain('需重新下载')
      // The stored list keeps the entry although its row now asks for a download, so the user
      // still has something to delete once there is room.
      expect((await storedState(page)).list.map((e) => e.fID)).toEqual(['bank-kept'])
    }
    await inOffline(page, '(offline) => offline.store.setTransactionHook(null)')
    await bankRow(page, 'bank-kept').locator('[data-action="delete"]').tap()
    await dialogButton(page, '确定').tap()
    await expectToast(page, '删除成功')
    expect(await home(page).locator('[data-empty]').textContent()).toContain('还没有离线题库')
    // After the successful delete no question id may still be waiting to be written; leftovers of
    // the two refused attempts would show up here.
    expect(await inOffline(page, '(offline) => offline.store.pendingIds("test")')).toEqual([])
    expect((await storedState(page)).list).toEqual([])
    await page.context().close()
  })

  it('deletes the last bank to the empty card, keeps its favourites, and opens the sources', async () => {
    const { page } = await startApp(browser())
    await seed(page, { fID: 'bank-to-delete', genTitle: '要删除的题库' }, rows(884001, 3))
    // The favourite refers to a question of the bank about to be deleted but lives in a collection
    // of its own. The flush is returned so that the test goes on after the store has finished
    // writing it.
    await inOffline(
      page,
      '(offline) => { const c = offline.store.collection("shoucangTest") || offline.store.createCollection("shoucangTest"); c.add({ _id: "884001", genid: "bank-to-delete" }); return offline.store.flush() }',
    )
    await openHome(page)
    await bankRow(page, 'bank-to-delete').locator('[data-action="delete"]').tap()
    expect(await dialog(page).textContent()).toContain('确定要将《要删除的题库》题库从本地题库移除？')
    await dialogButton(page, '确定').tap()
    await expectToast(page, '删除成功')
    expect(await home(page).locator('[data-empty]').textContent()).toContain('还没有离线题库')
    // Nothing is listed, so nothing is said about the list.
    expect(await home(page).locator('[data-bank-section] .block-title').textContent()).not.toContain(
      '以下题库',
    )
    expect(await overview(page)).toMatchObject({ badge: '等待下载', counter: '可用 0 / 0' })
    // Polled, because the toast and the empty card alone do not prove that the stored questions
    // are gone too.
    await expect.poll(() => storedState(page).then((s) => s.counts)).toEqual({})
    expect(await favourites(page)).toEqual(['884001'])
    await screenshot(page, 'offline-home-empty')

    const sheet = home(page).locator('[data-source-sheet]')
    for (const name of ['公开题库', '我的题库', '智能导入']) {
      await home(page).locator('[data-action="add"]').tap()
      await sheet.locator(`[data-source="${name}"]`).tap()
      // The sheet must be closed as soon as a source is chosen; otherwise it would still cover the
      // home when the user comes back from the page it opened.
      expect(await sheet.count()).toBe(0)
      // Each source opens over the home; come back to it.
      const opened = (
        {
          公开题库: 'pages/bendi/testlist',
          我的题库: 'pages/bendi/xuantiku',
          智能导入: 'pages/zizhu/zhexinyemian',
        } as Record<string, string>
      )[name]
      if (opened) {
        await waitForRoute(page, opened)
        await page.evaluate(() => history.back())
        await waitForRoute(page, HOME)
      }
    }
    await home(page).locator('[data-action="add"]').tap()
    // Moving a finger over the sheet must not scroll the home behind it. The event has to be
    // cancelable, or preventDefault would have no effect, and dispatching runs the listeners at
    // once, so the flag can be read on the next line. False means that the sheet stopped the
    // scroll.
    const scrolled = await sheet.evaluate((mask) => {
      const move = new TouchEvent('touchmove', { bubbles: true, cancelable: true })
      mask.dispatchEvent(move)
      return !move.defaultPrevented
    })
    expect(scrolled).toBe(false)
    await sheet.click({ position: { x: 10, y: 10 } })
    expect(await sheet.count()).toBe(0)
    // Three sources give three calls in the order they were tapped. Opening the sheet a fourth
    // time and closing it by a click beside it adds none.
    await expect
      .poll(() => routerCalls(page))
      .toEqual(['/pages/bendi/testlist', '/pages/bendi/xuantiku', '/pages/zizhu/zhexinyemian'])
    await page.context().close()
  })

  it('opens practice for one bank, offers two by title cut to 24 characters, and opens the camera after consent', async () => {
    const { page } = await startApp(browser())
    await seed(page, { fID: 'one', genTitle: '电工 基础' }, rows(885001, 2))
    await openHome(page)
    await expect.poll(() => overview(page)).toMatchObject({ counter: '可用 1 / 1' })
    await home(page).locator('[data-action="practice"]').tap()
    // With a single usable bank there is nothing to choose, so practice opens directly. The title
    // is percent-encoded for the query: the space between the two words appears as %20.
    await expect
      .poll(() => routerCalls(page))
      .toEqual(['/pages/bendi/bendidati?genID=one&title=%E7%94%B5%E5%B7%A5%20%E5%9F%BA%E7%A1%80'])

    // Thirty characters, so the cut is visible: the choice shows the first 24, while the address
    // must still carry all 30. Reusing the shortened label as the title would fail the check
    // below.
    const long = '一二三四五六七八九十一二三四五六七八九十一二三四五六七八九十'
    await seed(page, { fID: 'two', genTitle: long }, rows(885101, 2))
    // The second bank was seeded while the practice page was open. Opening the home again and
    // waiting for 2 / 2 makes sure that the tap on practice meets both banks, as with one it would
    // skip the choice.
    await page.evaluate(() => history.back())
    await openHome(page)
    await expect.poll(() => overview(page)).toMatchObject({ counter: '可用 2 / 2' })
    await home(page).locator('[data-action="practice"]').tap()
    const items = page.locator('[data-action-item]')
    await expect.poll(() => items.allTextContents()).toEqual(['电工 基础', long.slice(0, 24)])
    await items.nth(1).tap()
    // Earlier calls remain in the log, so the newest one is compared.
    await expect
      .poll(() => routerCalls(page).then((c) => c.at(-1)))
      .toBe(`/pages/bendi/bendidati?genID=two&title=${encodeURIComponent(long)}`)

    await page.evaluate(() => history.back())
    await openHome(page)
    await expect.poll(() => overview(page)).toMatchObject({ counter: '可用 2 / 2' })
    await home(page).locator('[data-action="camera-search"]').tap()
    // The tap must first bring up the consent text about the camera; the scan page is opened after
    // the user agrees.
    await expect.poll(() => page.locator('[data-consent-message]').textContent()).toContain('相机')
    await page.locator('[data-consent-confirm]').tap()
    await expect.poll(() => routerCalls(page).then((c) => c.at(-1))).toBe('/pages/bendi/local-scan')
    await page.context().close()
  })

  it('the back key over the choice of two banks to practise cancels it and the home stays; the choice still opens', async () => {
    const { page } = await startApp(browser())
    await seed(page, { fID: 'one', genTitle: '电工 基础' }, rows(885001, 2))
    await seed(page, { fID: 'two', genTitle: '焊工 基础' }, rows(885101, 2))
    await openHome(page)
    await expect.poll(() => overview(page)).toMatchObject({ counter: '可用 2 / 2' })
    const sheet = page.locator('[data-action-sheet]')
    await home(page).locator('[data-action="practice"]').tap()
    // The sheet must be up before going back. A back key pressed too early would leave the home
    // instead of cancelling the choice.
    await sheet.waitFor()
    await page.goBack()
    await expect.poll(() => sheet.count()).toBe(0)
    expect(await visibleRoute(page)).toBe(HOME)
    expect(await routerCalls(page)).toEqual([])

    // Cancelling must not leave the practice action waiting for an answer: a second tap opens the
    // choice again, and picking the second item leads to bank two.
    await home(page).locator('[data-action="practice"]').tap()
    await page.locator('[data-action-item]').nth(1).tap()
    await expect
      .poll(() => routerCalls(page))
      .toEqual([`/pages/bendi/bendidati?genID=two&title=${encodeURIComponent('焊工 基础')}`])
    await page.context().close()
  })

  it('on a turned phone the choice of six banks scrolls: the first can be reached and 取消 stays in sight', async () => {
    const { page } = await startApp(browser())
    // Steps of ten keep the question ids of the six banks apart: the first holds 887010 and
    // 887011, the next starts at 887020. Shared ids would let one bank's questions replace
    // another's.
    for (let i = 1; i <= 6; i++)
      await seed(page, { fID: `b${i}`, genTitle: `第${i}个题库` }, rows(887000 + i * 10, 2))
    await page.setViewportSize({ width: 568, height: 320 })
    await openHome(page)
    await expect.poll(() => overview(page)).toMatchObject({ counter: '可用 6 / 6' })
    await home(page).locator('[data-action="practice"]').tap()
    const cancel = await restingBox(page.locator('[data-action-cancel]'))
    // The bottom edge of the cancel button, its top plus its height, must lie within the 320
    // pixels of the turned screen.
    expect(cancel.y + cancel.height).toBeLessThanOrEqual(320)
    await screenshot(page, 'offline-home-six-banks-turned')
    // The tap scrolls its target into view if it can. If the list did not scroll, the first bank
    // would be out of reach, and the short timeout makes that fail after three seconds.
    await page.locator('[data-action-item="0"]').tap({ timeout: 3000 })
    await expect
      .poll(() => routerCalls(page))
      .toEqual([`/pages/bendi/bendidati?genID=b1&title=${encodeURIComponent('第1个题库')}`])
    await page.context().close()
  })

  it('on a turned phone the sheet of sources keeps its title in sight and scrolls to 取消', async () => {
    const { page } = await startApp(browser())
    await page.setViewportSize({ width: 568, height: 320 })
    await openHome(page)
    await home(page).locator('[data-action="add"]').first().tap()
    const sheet = home(page).locator('[data-source-sheet]')
    const title = await restingBox(sheet.locator('.title'))
    // A sheet taller than the screen and anchored at the bottom would push its title above the top
    // edge, giving a negative y.
    expect(title.y).toBeGreaterThanOrEqual(0)
    await screenshot(page, 'offline-home-sources-turned')
    // Here the cancel entry may start below the fold, unlike in the choice of banks; tapping it
    // shows that the sheet can be scrolled that far.
    await sheet.locator('[data-source="取消"]').tap()
    await expect.poll(() => sheet.count()).toBe(0)
    await page.context().close()
  })

  it('with a bank to use, fetches text search and practice once drawn, before either is tapped; both then open as before', async () => {
    const { page } = await startApp(browser())
    await seed(page, { fID: 'ahead', genTitle: '电工 基础' }, rows(886001, 3))
    // Looks through the browser's resource timing for a script or style named after the last part
    // of the route: pages/bendi/bendisearch matches a file that begins with "bendisearch-". It
    // tells whether the page was fetched, not whether it was opened.
    const pageFile = (route: string) =>
      page.evaluate(
        (name) =>
          performance
            .getEntriesByType('resource')
            .some((e) => new URL(e.name).pathname.split('/').pop()?.startsWith(`${name}-`)),
        route.split('/').pop()!,
      )
    // Without this starting point the later pair of true values would prove nothing, since the
    // files might have come with the app itself.
    expect([await pageFile(SEARCH), await pageFile(PRACTICE)]).toEqual([false, false])
    await openHome(page)
    await expect.poll(() => overview(page)).toMatchObject({ counter: '可用 1 / 1' })
    await expect.poll(() => Promise.all([pageFile(SEARCH), pageFile(PRACTICE)])).toEqual([true, true])
    // Fetching ahead must not navigate: the home is still the page in view, with both files
    // loaded.
    expect(await routerCalls(page)).toEqual([])

    await home(page).locator('[data-action="text-search"]').tap()
    await waitForRoute(page, SEARCH)
    // No text is typed: the search page starts by listing all three questions of the bank.
    await expect
      .poll(() =>
        page.locator(`[data-visible="true"][data-route="${SEARCH}"] [data-hit] [data-stem]`).count(),
      )
      .toBe(3)
    await page.evaluate(() => history.back())
    await waitForRoute(page, HOME)
    await bankRow(page, 'ahead').tap()
    await waitForRoute(page, PRACTICE)
    await expect
      .poll(() =>
        page.locator(`[data-visible="true"][data-route="${PRACTICE}"] [data-tui-dialog]`).textContent(),
      )
      .toContain('此本地题库现有未做试题3题。')
    await page.context().close()
  })

  it('sends a signed-out user to login 600 ms after the toast', async () => {
    // The page's clock is under the test's control, so the delay is measured in steps and does not
    // depend on the speed of the machine.
    const { page } = await startApp(browser(), { signedIn: false, clock: true })
    await openHome(page)
    await expectToast(page, '请先登录')
    // 590 ms is short of the delay, so no call may have been made; 20 ms more brings the total to
    // 610, past the 600, and login opens.
    await page.clock.runFor(590)
    expect(await routerCalls(page)).toEqual([])
    await page.clock.runFor(20)
    await expect.poll(() => routerCalls(page)).toEqual(['/pages/login/login'])
    await page.context().close()
  })

  it('back from login without signing in keeps the signed-out home, and back again leaves it', async () => {
    const { page } = await startApp(browser(), { signedIn: false, clock: true })
    await openHome(page)
    await expectToast(page, '请先登录')
    await page.clock.runFor(610)
    await waitForRoute(page, 'pages/login/login')
    await page.goBack()
    await waitForRoute(page, HOME)
    await expectToast(page, '请先登录')
    // The toast appears again on return, but the jump to login must not. Two seconds are well past
    // its delay; sending the user there a second time would trap them between the two pages.
    await page.clock.runFor(2000)
    expect(await visibleRoute(page)).toBe(HOME)
    expect(await routerCalls(page)).toEqual(['/pages/login/login'])
    await page.goBack()
    await waitForRoute(page, 'pages/home/home')
    await page.context().close()
  })

  it('signed out, offers 去登录 in place of the empty card, which opens login again after coming back', async () => {
    const { page } = await startApp(browser(), { signedIn: false, clock: true })
    await openHome(page)
    const card = home(page).locator('[data-signed-out]')
    await expect.poll(() => card.textContent()).toContain('请您先登录后获取本地下载题库内容')
    // Signed out, the home cannot say that there are no banks, so both the empty card and the hint
    // about the list give way to the login card.
    expect(await home(page).locator('[data-empty]').count()).toBe(0)
    expect(await home(page).locator('[data-bank-hint]').count()).toBe(0)
    await page.clock.runFor(610)
    await waitForRoute(page, 'pages/login/login')
    await page.goBack()
    await waitForRoute(page, HOME)
    await screenshot(page, 'offline-home-signed-out')
    await card.getByRole('button', { name: '去登录' }).tap()
    await waitForRoute(page, 'pages/login/login')
    // The first call is the automatic one, the second comes from the button: coming back stops the
    // automatic jump but not a login the user asks for.
    expect(await routerCalls(page)).toEqual(['/pages/login/login', '/pages/login/login'])
    await page.context().close()
  })

  it('signed out, the main button and text search lead to login, not to the source sheet', async () => {
    const { page } = await startApp(browser(), { signedIn: false, clock: true })
    await openHome(page)
    await page.clock.runFor(610)
    await waitForRoute(page, 'pages/login/login')
    await page.goBack()
    await waitForRoute(page, HOME)
    // The main button keeps its data-action of practice when signed out; its label and where it
    // leads change.
    const main = home(page).locator('[data-action="practice"]')
    expect(await main.textContent()).toContain('去登录')
    await main.tap()
    await waitForRoute(page, 'pages/login/login')
    await page.goBack()
    await waitForRoute(page, HOME)
    await home(page).locator('[data-action="text-search"]').tap()
    await waitForRoute(page, 'pages/login/login')
    expect(
      await page.locator('[data-visible="true"] [role="dialog"][aria-label="添加离线题库"]').count(),
    ).toBe(0)
    // One automatic opening and two taps make three. A sheet or a search page opened on the way
    // would add a call or break the count above.
    expect(await routerCalls(page)).toEqual([
      '/pages/login/login',
      '/pages/login/login',
      '/pages/login/login',
    ])
    await page.context().close()
  })

  it('left before the 600 ms, opens no login over the page it went back to', async () => {
    const { page } = await startApp(browser(), { signedIn: false, clock: true })
    await openHome(page)
    await expectToast(page, '请先登录')
    // Half of the delay has passed when the user leaves. The further 2000 ms run far beyond the
    // 600 mark, so a timer that outlived the home would show up as a login call.
    await page.clock.runFor(300)
    await home(page).locator('[data-action="back"]').tap()
    await waitForRoute(page, 'pages/home/home')
    await page.clock.runFor(2000)
    expect(await routerCalls(page)).toEqual([])
    expect(await visibleRoute(page)).toBe('pages/home/home')
    await page.context().close()
  })

  it('applies the unmarked favourite toggles of the scan page 1000 ms after showing, skips marked ones, and removes the key', async () => {
    const questions = rows(886001, 3)
    // One toggle for each case: 886001 is no favourite yet and gets added, 886002 is one and gets
    // removed, and 886003 is marked as applied, so it stays as it was.
    const toggles = [
      { _id: '886001', genid: 'fav-bank', tixing: '单选题', tigan: '题886001', a: '甲', daan: 'A' },
      { _id: '886002', genid: 'fav-bank', tigan: '题886002' },
      { _id: '886003', genid: 'fav-bank', tigan: '题886003', _applied: true },
    ]
    const { page } = await startApp(browser(), { clock: true, storage: { xiugaijl: toggles } })
    await page.clock.runFor(100)
    await seed(page, { fID: 'fav-bank', genTitle: '收藏题库' }, questions)
    // A favourite is kept in two places, as an entry in its collection and as a flag on the
    // question. Both are set here, so that the removal can be checked in both.
    await inOffline(
      page,
      '(offline) => { const c = offline.store.collection("shoucangTest") || offline.store.createCollection("shoucangTest"); c.add({ _id: "886002", genid: "fav-bank" }); offline.store.collection("test").doc("886002").update({ shoucang: 1 }); return offline.store.flush() }',
    )
    await openHome(page)
    await expect.poll(() => overview(page)).toMatchObject({ counter: '可用 1 / 1' })
    // At 900 ms the favourites must be untouched; another 150 ms makes 1050, past the 1000. The
    // list then swaps 886002 for 886001 in one go.
    await page.clock.runFor(900)
    expect(await favourites(page)).toEqual(['886002'])
    await page.clock.runFor(150)
    await expect.poll(() => favourites(page)).toEqual(['886001'])
    // Reads the flags in question order together with the stored key. The expected 1, 0, 0 follows
    // the three toggles: switched on, switched off, skipped.
    const marks = () =>
      inOffline(
        page,
        '(offline, platform) => [offline.store.collection("test").get().map((d) => d.shoucang), platform.storage.getSync("xiugaijl")]',
      )
    // The key goes once the phone has kept the toggles.
    await expect.poll(marks).toEqual([[1, 0, 0], ''])
    await page.context().close()
  })

  it('toggles of the scan page that the full phone refuses are told, kept for the next start, and applied there', async () => {
    const toggles = [{ _id: '887001', genid: 'fav-full', tigan: '题887001' }]
    // Stored by the app, not seeded at each start: the reload below must find what the app kept.
    const { page } = await startApp(browser())
    await inOffline(page, '(o, p, list) => p.storage.setSync("xiugaijl", list)', toggles)
    await seed(page, { fID: 'fav-full', genTitle: '满了的题库' }, rows(887001, 2))
    // Set after the bank is seeded, so that its questions are kept and the refusal strikes the
    // favourite when the toggle is applied.
    await inOffline(page, '(offline) => offline.store.setTransactionHook((tx) => tx.abort())')
    await openHome(page)
    await expectToast(page, '本机题库未能保存这次修改，请检查手机存储空间')
    // The toggle took effect in memory although the write was refused, and its id stays pending.
    // The stored toggles must therefore survive, as they are the one copy a restart can work from.
    expect(await favourites(page)).toEqual(['887001'])
    const pendingFavourites = () =>
      inOffline<string[]>(page, '(offline) => offline.store.pendingIds("shoucangTest")')
    expect(await pendingFavourites()).toEqual(['887001'])
    const stored = () => inOffline<{ _id: string }[] | ''>(page, '(o, p) => p.storage.getSync("xiugaijl")')
    expect((await stored()) || []).toHaveLength(1)
    // Closed before any save went through, the app applies the toggle at its next start, once.
    await page.reload()
    await waitForRoute(page, 'pages/home/home')
    expect(await favourites(page)).toEqual([])
    await openHome(page)
    // Real time runs in this test, so the wait has to cover the delay before toggles are applied
    // and the save that follows it.
    await expect.poll(stored, { timeout: 5000 }).toBe('')
    // A toggle flips its favourite, so applying it twice would take it away again. Finding the id
    // here, with nothing pending, shows that it was applied once and saved.
    expect(await favourites(page)).toEqual(['887001'])
    expect(await pendingFavourites()).toEqual([])
    await page.context().close()
  })
})

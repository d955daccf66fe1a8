// Choosing one of the user's own banks for download: the four kinds, paging ten at a time (also in
// another kind tapped at the end of a list), the dialog of an empty kind, failures that recover, and
// adding a bank to the phone.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { inApp, jumpToEnd, recordToasts, screenshot, toasts, useBrowser, waitForRoute } from './support'
import { HOME, bankRow, home, openHome, routerCalls, startApp } from './offline-support'
import { expectToasts, listLog, openPage, planLists, scrollToEnd, view } from './offline-sources-kit'

const ROUTE = 'pages/bendi/xuantiku'
/**
 * Scoped to the chooser's view, because the home page and the catalogue can be in the stack
 * together with it.
 */
const chooser = (page: Page) => view(page, ROUTE)
const rows = (page: Page) => chooser(page).locator('[data-chooser-row]')
const status = (page: Page) => chooser(page).locator('[data-load-status]').textContent()
const dialog = (page: Page) => chooser(page).locator('[data-tui-dialog]')
/**
 * Unlike the helpers above, this one acts at once: it taps and returns the tap's promise, so it
 * has to be awaited.
 */
const tab = (page: Page, kind: string) => chooser(page).locator(`[data-kind="${kind}"]`).tap()

const browser = useBrowser()

/**
 * The order matters: the lists are planned for the account that startApp made, and the chooser
 * loads its first list on opening, so plan, toast recorder and listeners must be in place by then.
 * beforeOpen is not awaited; it is meant for adding listeners.
 */
async function openChooser(plan: Record<string, unknown>, beforeOpen?: (page: Page) => void) {
  const app = await startApp(browser())
  await planLists(app.user!.userfid, plan)
  await recordToasts(app.page)
  beforeOpen?.(app.page)
  await openPage(app.page, ROUTE)
  return { page: app.page, userfid: app.user!.userfid }
}

/** Lets the page run what a reply that just arrived set off. */
const settle = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))

describe('the bank chooser', () => {
  it('pages ten collected banks: the empty second page says "没有更多了~" once and no third is asked for', async () => {
    // Ten banks fill the first page exactly, so its length cannot tell that the list has ended.
    // The page must ask for a second one, and that one is empty.
    const { page, userfid } = await openChooser({ counts: { shoucang: 10 } })
    await expect.poll(() => rows(page).count()).toBe(10)
    expect(await rows(page).first().textContent()).toContain('收藏题库 第1套')
    expect(await chooser(page).locator('[data-row-count]').count()).toBe(0)
    await scrollToEnd(page, ROUTE)
    await expect.poll(() => toasts(page)).toEqual(['没有更多了~'])
    await expect.poll(() => status(page)).toContain('无更多内容...')
    // Two more reaches of the bottom after the end is known. They must add neither a request to
    // the log nor a second toast; offsets count pages from 1.
    await scrollToEnd(page, ROUTE)
    await scrollToEnd(page, ROUTE)
    expect((await listLog(userfid)).map((e) => [e.newtype, e.offset])).toEqual([
      ['shoucang', 1],
      ['shoucang', 2],
    ])
    expect(await toasts(page)).toEqual(['没有更多了~'])
    await page.context().close()
  })

  it('offers the catalogue for an empty 收藏 and the upload mini-program for an empty 公开', async () => {
    const { page } = await openChooser({ counts: { shoucang: 0, gongkai: 0 } })
    await expect
      .poll(() => dialog(page).textContent())
      .toContain('您还没有收藏的题库，要去公开题库内收藏一个题库吗？')
    expect(await status(page)).toContain('暂无数据')
    await dialog(page).locator('[data-tui-dialog-button="确定"]').tap()
    // Polled, since the route is recorded some time after the dialog button was tapped.
    await expect.poll(() => routerCalls(page)).toContain('/pages/testlist/testlist')
    // The catalogue opens over the chooser; back from it, the chooser is as it was.
    await waitForRoute(page, 'pages/testlist/testlist')
    // Goes back through the app's router, so the chooser returns from the stack instead of being
    // opened anew.
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, ROUTE)

    await tab(page, 'gongkai')
    await expect.poll(() => dialog(page).textContent()).toContain('您还上传过题库，要自己上传一个题库？')
    await dialog(page).locator('[data-tui-dialog-button="确定"]').tap()
    // The platform offers no share service at this point, so confirming ends in a toast. The fake
    // installed next has one with the id weixin, which takes the same button down its other path.
    await expectToasts(page, '当前系统暂不支持打开微信小程序')

    await inApp(
      page,
      `(platform) => {
        window.__launched = []
        platform.share = window.__tivaro.fakes.createFakeShare([
          { id: 'weixin', launchMiniProgram: async (o) => { window.__launched.push(o) } },
        ])
      }`,
    )
    // 公开 is already the chosen tab here. Tapping it again must bring up the dialog of the empty
    // kind once more, or there would be no button to press.
    await tab(page, 'gongkai')
    await dialog(page).locator('[data-tui-dialog-button="确定"]').tap()
    // The recorded launch options are compared whole, so a change in id, path, encoding of the
    // parameters or type fails here.
    await expect
      .poll(() => page.evaluate(() => (window as any).__launched))
      .toEqual([
        {
          id: 'gh_demo_tivaro',
          path: 'pages/accept/accept?p1=zhuye&p2=%E4%B8%8A%E4%BC%A0&p3=F&genid=1&shareid=no',
          type: 0,
        },
      ])
    await page.context().close()
  })

  it('never shows a slow 收藏 reply after 市场 was tapped, and counts public banks by type', async () => {
    // Begins as a resolved promise so that the variable has a value before the hook below assigns
    // the real wait.
    let slowReply: Promise<unknown> = Promise.resolve()
    const { page } = await openChooser(
      { counts: { shoucang: 13, share: 3, gongkai: 2 }, delayMs: { shoucang: 800 } },
      (p) => {
        // Registered before the page opens, because the 收藏 list is requested on opening. Its reply
        // is held for 800 ms, which leaves time to tap 市场 first.
        slowReply = p.waitForResponse(
          (r) => r.url().includes('qureyusertest') && (r.request().postData() ?? '').includes('shoucang'),
        )
      },
    )
    await tab(page, 'share')
    await expect
      .poll(() => rows(page).allTextContents())
      .toEqual([
        expect.stringContaining('市场题库 第1套'),
        expect.stringContaining('市场题库 第2套'),
        expect.stringContaining('市场题库 第3套'),
      ])
    // The check must come after the old reply has arrived and the page has had its frames to
    // handle it; earlier it would prove nothing.
    await slowReply
    await settle(page)
    // The first page of the 13 collected banks has 10 rows. Appended to the 3 market rows it would
    // give 13, put in their place 10, so a count of 3 rules out both.
    expect(await rows(page).count()).toBe(3)
    expect(await rows(page).first().textContent()).toContain('市场题库')

    await tab(page, 'gongkai')
    // Both public rows carry a count field, and a bank without a count says 未统计 instead of showing
    // a number. Collected banks have no such field, as the first test checks.
    await expect
      .poll(() => chooser(page).locator('[data-row-count]').allTextContents())
      .toEqual(['30题', '未统计'])
    await screenshot(page, 'offline-chooser-public')
    await page.context().close()
  })

  it('shows the error line for a failed page and loads it at the next reach of the bottom', async () => {
    const { page } = await openChooser({
      counts: { shoucang: 13 },
      failOnce: { kind: 'shoucang', offset: 2, reply: '500' },
    })
    await expect.poll(() => rows(page).count()).toBe(10)
    await scrollToEnd(page, ROUTE)
    // The failed request must not use up its page number. Had the list moved on to page 3, the
    // last three of the 13 banks would be missing after the next scroll.
    await expect.poll(() => status(page)).toContain('发生错误，请重试...')
    await scrollToEnd(page, ROUTE)
    await expect.poll(() => rows(page).count()).toBe(13)
    await page.context().close()
  })

  it('at the end of a list, another tab is a new list whose end asks for its second page', async () => {
    const { page, userfid } = await openChooser({ counts: { shoucang: 10, share: 13 } })
    await expect.poll(() => rows(page).count()).toBe(10)
    // A phone whose screen holds all of the first list but its last 45 px: the tabs stay in view
    // at its end, and the end of another list of the same length lies as close.
    const body = chooser(page).locator('.tivaro-page-body').first()
    // How far the body can scroll: content height less visible height.
    const range = () => body.evaluate((el) => el.scrollHeight - el.clientHeight)
    const { width, height } = page.viewportSize()!
    // Growing the window by the range less 45 makes the visible body taller by as much. With a
    // range of 400 and a height of 800 the new height is 1155, and 45 px are left to scroll. The
    // poll below confirms it once the layout has followed.
    await page.setViewportSize({ width, height: height + (await range()) - 45 })
    await expect.poll(range).toBe(45)
    await jumpToEnd(body)
    await expect.poll(() => status(page)).toContain('无更多内容...')

    await tab(page, 'share')
    await expect.poll(() => rows(page).first().textContent()).toContain('市场题库 第1套')
    // The new list begins with its first ten rows, although the tab was tapped at the very end of
    // the old one.
    expect(await rows(page).count()).toBe(10)
    await jumpToEnd(body)
    // The end of 市场 must count as newly reached, even though the body was at the same depth a
    // moment ago; otherwise the list would stay at 10 of 13.
    await expect.poll(() => rows(page).count()).toBe(13)
    expect((await listLog(userfid)).map((e) => [e.newtype, e.offset])).toEqual([
      ['shoucang', 1],
      ['shoucang', 2],
      ['share', 1],
      ['share', 2],
    ])
    await page.context().close()
  })

  it('adds a tapped bank to the phone, refuses it the second time without a request, and refuses 20001', async () => {
    const app = await startApp(browser())
    const { page } = app
    // Bank counts are keyed by kind and a position that starts at 0: 'shoucang:1' is the second
    // row, the one refused below. The first row takes the general size of 600.
    await planLists(app.user!.userfid, {
      counts: { shoucang: 2 },
      bankSize: 600,
      bankCounts: { 'shoucang:1': 20001 },
    })
    await recordToasts(page)
    await openHome(page)
    await home(page).locator('[data-action="add"]').tap()
    await home(page).locator('[data-source="我的题库"]').tap()
    await waitForRoute(page, ROUTE)
    await expect.poll(() => rows(page).count()).toBe(2)
    await rows(page).first().tap()
    const sheet = chooser(page).locator('[data-offline-bank-choice]')
    expect(await sheet.locator('[data-offline-bank-choice-title]').textContent()).toBe('收藏题库 第1套')
    await sheet.locator('[data-choice="add"]').tap()
    await expectToasts(page, '已保存500题', '已保存600题', '题库已保存到本机')
    // Questions arrive in pages of up to 500, and the toast gives the running total: 500 after the
    // first page, 600 after the second, then the final message.
    expect((await toasts(page)).slice(-3)).toEqual(['已保存500题', '已保存600题', '题库已保存到本机'])

    let asked = 0
    page.on('request', (r) => {
      // Counts both the requests for a bank's size and those for its questions. It must stay at 0:
      // a bank already on the phone is refused from what is stored there.
      if (r.url().includes('/api/qsvExamination/Query') || r.url().includes('qureygenpagtest')) asked++
    })
    await rows(page).first().tap()
    await sheet.locator('[data-choice="add"]').tap()
    await expect.poll(() => toasts(page).then((t) => t.at(-1))).toBe('此题库已经下载过！')
    expect(asked).toBe(0)

    // 20001 is one above the limit of 20000. Adding and replacing each refuse it with their own
    // message, so both are tried.
    await rows(page).nth(1).tap()
    await sheet.locator('[data-choice="add"]').tap()
    await expect.poll(() => toasts(page).then((t) => t.at(-1))).toBe('题数量超限')
    await rows(page).nth(1).tap()
    await sheet.locator('[data-choice="replace"]').tap()
    await expect.poll(() => toasts(page).then((t) => t.at(-1))).toBe('题库数量异常或超过 20000 题')

    await page.evaluate(() => history.back())
    await waitForRoute(page, HOME)
    // One row in the list means that the refused bank left no entry behind.
    await expect
      .poll(() => home(page).locator('[data-bank]').allTextContents())
      .toEqual([expect.stringContaining('收藏题库 第1套')])
    expect(
      await bankRow(
        page,
        (await home(page).locator('[data-bank]').first().getAttribute('data-bank'))!,
      ).textContent(),
    ).toContain('600 题')
    await page.context().close()
  })
  it('on a slow line a second tap asks for nothing while the bank is on its way; after a dropped page the next tap fetches it whole', async () => {
    const app = await startApp(browser())
    const { page } = app
    // 600 questions need two pages, 500 and 100, which gives the test a second page to lose.
    await planLists(app.user!.userfid, { counts: { shoucang: 1 }, bankSize: 600 })
    await recordToasts(page)
    const calls: string[] = []
    page.on('request', (r) => {
      const m = /\/api\/qsvExamination\/(QueryNum|qureygenpagtest)/.exec(r.url())
      // Turns each request into a short label, so a run reads as 'count', 'page 1', 'page 2'. The
      // array is later emptied in place, because this listener keeps pushing to the same one.
      if (m) calls.push(m[1] === 'QueryNum' ? 'count' : `page ${JSON.parse(r.postData() ?? '{}').newoffset}`)
    })
    // The first page hangs on the line until the test lets it through.
    let letThrough = () => {}
    // The promise executor runs synchronously, so letThrough is already the real resolver on the
    // next line; the empty function is just its starting value.
    const held = new Promise<void>((done) => (letThrough = done))
    let hold = true
    let dropSecond = false
    await page.route(/qureygenpagtest/, async (route) => {
      const offset = JSON.parse(route.request().postData() ?? '{}').newoffset
      // Both flags are read anew for every request, so the test can change the line's behaviour
      // midway without replacing the route.
      if (hold && offset === 1) await held
      if (dropSecond && offset === 2) {
        // Switched off before aborting, so one page is lost and the retry gets through.
        dropSecond = false
        return route.abort('internetdisconnected')
      }
      return route.continue()
    })
    await openPage(page, ROUTE)
    await expect.poll(() => rows(page).count()).toBe(1)
    const sheet = chooser(page).locator('[data-offline-bank-choice]')
    await rows(page).first().tap()
    await sheet.locator('[data-choice="add"]').tap()
    // The page is now stuck on its first 500 questions, which is the state the second tap has to
    // meet.
    await expect.poll(() => calls).toEqual(['count', 'page 1'])
    for (const choice of ['add', 'replace']) {
      await rows(page).first().tap()
      await sheet.locator(`[data-choice="${choice}"]`).tap()
    }
    // One refusal for 增加 and one for 替换. That neither sent a request shows further down, where the
    // log still has its three entries from the first run.
    await expect.poll(() => toasts(page)).toEqual(['此题库正在下载，请稍候', '此题库正在下载，请稍候'])
    hold = false
    letThrough()
    await expectToasts(page, '题库已保存到本机')
    expect(calls).toEqual(['count', 'page 1', 'page 2'])
    // The first two toasts are the refusals, so the download's own messages start at index 2.
    expect((await toasts(page)).slice(2)).toEqual(['已保存500题', '已保存600题', '题库已保存到本机'])

    // Replacing with it again loses the line at page 2: nothing is kept of that run, and the next
    // tap downloads it from the first page.
    calls.length = 0
    dropSecond = true
    await rows(page).first().tap()
    await sheet.locator('[data-choice="replace"]').tap()
    await expect.poll(() => toasts(page).then((t) => t.at(-1))).toBe('下载失败，请重试')
    await rows(page).first().tap()
    await sheet.locator('[data-choice="replace"]').tap()
    await expect.poll(() => toasts(page).then((t) => t.at(-1))).toBe('题库已保存到本机')
    // After the loss at page 2 the retry asks for the count and page 1 again; resuming would have
    // left a lone 'page 2' at the end.
    expect(calls).toEqual(['count', 'page 1', 'page 2', 'count', 'page 1', 'page 2'])
    await page.context().close()
  })
})

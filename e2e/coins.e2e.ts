// Question coins: the coin page signed in and out, the share orders by page, the withdrawal's
// checks, signed body and single request, a refusal, a request without a reply, and the coin records.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  freshAccount,
  goOffline,
  holdRequests,
  inApp,
  nextFrames,
  recordToasts,
  standIn,
  toasts,
  useBrowser,
  waitForRoute,
} from './support'
import { startApp } from './offline-support'
import { expectToasts, openPage, scrollToEnd, view } from './offline-sources-kit'
import { expectFingerSized } from './tap-kit'

const USER = 'pages/user/user'
const COINS = 'pages/whattkb/whattkb'
const ORDERS = 'pages/whattkb/goutestorder'
const WITHDRAW = 'pages/whattkb/tkbtx'
const DETAILS = 'pages/whattkb/mingxi'
const REQUESTS = 'pages/whattkb/tkblist'

interface LogEntry {
  path: string
  body: Record<string, unknown>
  headers: { token: string; type: string }
  signatureOk?: boolean
}

const browser = useBrowser()

/**
 * Starts the app, seeds the account it signed in with, and only then records toasts. The seed
 * comes after the app has started because it needs that account's `userfid`, so a test has to open
 * its coin page after `start` returns. A seed field can be a count, as in `orders: 23`, or a list
 * of records. Signed out there is no account: the seed is skipped and `userfid` is the empty
 * string.
 */
async function start(seed?: Record<string, unknown>, signedIn = true) {
  const app = await startApp(browser(), { signedIn })
  // The reply is checked here so that a refused seed fails at once, instead of showing up later as
  // a wrong figure on some page.
  if (seed && app.user)
    expect((await standIn('coins/seed', { userfid: app.user.userfid, ...seed })).msg).toBe('成功')
  await recordToasts(app.page)
  return { page: app.page, userfid: app.user?.userfid ?? '' }
}

/**
 * Finds toasts drawn inside the page of `route`, which are separate from those `toasts` collects:
 * several tests wait for one here and still expect `toasts` to be empty. Without `text` it matches
 * whatever toast the page shows, which suits a check that there is none.
 */
const pageToast = (page: Page, route: string, text?: string) =>
  view(page, route).locator('[data-tui-toast]', text ? { hasText: text } : {})
/**
 * Fetches the account's log once and keeps the entries of one path in the order logged, which the
 * comparisons of `newoffset` rely on. It does not wait, so a test whose request may still be on
 * its way has to poll it.
 */
const log = async (userfid: string, path: string): Promise<LogEntry[]> =>
  ((await standIn(`coins?userfid=${encodeURIComponent(userfid)}`)).data as LogEntry[]).filter(
    (e) => e.path === path,
  )
const records = (page: Page, route: string) => view(page, route).locator('[data-coin-record]')

describe('the question-coin page and share orders', () => {
  it('the user tab shows the balance the coin page shows', async () => {
    const { page } = await start({ balance: 1500 })
    await waitForRoute(page, 'pages/home/home')
    await page.locator('[data-tabbar] [data-tab-index="3"]').tap()
    await waitForRoute(page, USER)
    // The user tab and the coin page must agree, so the same seeded 1500 is awaited on both.
    await expect.poll(() => view(page, USER).locator('[data-coins]').textContent()).toBe('1500')
    await view(page, USER).locator('[data-entry="coins"]').tap()
    await waitForRoute(page, COINS)
    await expect.poll(() => view(page, COINS).locator('[data-coins-balance]').textContent()).toBe('1500')
    await page.context().close()
  })

  it('shows the counts signed in and opens the orders; signed out it asks to log in', async () => {
    const { page, userfid } = await start({ balance: 1500, earned: 3200, orders: 23 })
    await openPage(page, COINS)
    await expect.poll(() => view(page, COINS).locator('[data-coins-earned]').textContent()).toBe('3200个')
    expect(await view(page, COINS).locator('[data-coins-balance]').textContent()).toBe('1500')
    expect(await view(page, COINS).textContent()).toContain(
      '积累够1000个以上也可以转换提现，100题库币可兑换1元人民币。',
    )
    const [query] = await log(userfid, 'querytkb')
    expect(query!.headers).toEqual({ token: expect.any(String), type: 'SA' })

    await view(page, COINS).locator('[data-coins-orders]').tap()
    await waitForRoute(page, ORDERS)
    // Orders come ten to a page, so 23 of them take three pages, while the total of 23 is already
    // shown with the first.
    await expect.poll(() => records(page, ORDERS).count()).toBe(10)
    expect(await view(page, ORDERS).locator('[data-share-orders-total]').textContent()).toBe(
      '已有23人兑换题库',
    )
    expect(await records(page, ORDERS).first().getAttribute('data-kind')).toBe('red')
    // The stand-in's demo orders, an hour apart from 09:07 on China's clock whatever the host's.
    expect(await records(page, ORDERS).first().locator('[data-coin-record-time]').textContent()).toBe(
      '时间：2024-03-05 09:07',
    )
    expect(await records(page, ORDERS).nth(1).getAttribute('data-kind')).toBe('green')
    // Each scroll has to bring one more page, 10 to 20 and then 20 to 23. Waiting for the count
    // before scrolling again matters, because the end of the list moves down as rows are added.
    for (const count of [20, 23]) {
      await scrollToEnd(page, ORDERS)
      await expect.poll(() => records(page, ORDERS).count()).toBe(count)
    }
    await expect
      .poll(() => view(page, ORDERS).locator('[data-load-status]').textContent())
      .toBe('无更多内容...')
    // `newoffset` counts pages from 1, not rows. Exactly three entries also show that reaching the
    // end of the list sent no fourth request.
    expect((await log(userfid, 'seekgoutext')).map((e) => e.body.newoffset)).toEqual([1, 2, 3])
    await page.context().close()

    // Signed out the balance reads 0 beside a request to log in. That differs from a failed read,
    // which shows "--".
    const out = await start(undefined, false)
    await openPage(out.page, COINS)
    await pageToast(out.page, COINS, '请登录后查看数量').waitFor()
    expect(await view(out.page, COINS).locator('[data-coins-balance]').textContent()).toBe('0')
    await view(out.page, COINS).locator('[data-coins-withdraw]').tap()
    await pageToast(out.page, COINS, '请先登录').waitFor()
    // The tap must leave the person on the coin page instead of opening the withdrawal.
    await waitForRoute(out.page, COINS)
    await out.page.context().close()
  })

  it('offline it says the counts are unknown, and "重试" shows them once the service answers', async () => {
    const { page } = await start({ balance: 1500, earned: 3200 })
    await page.route('**/api/money/querytkb', (route) => route.abort('internetdisconnected'))
    await openPage(page, COINS)
    const unread = view(page, COINS).locator('[data-coins-unread]')
    await unread.waitFor()
    expect(await unread.textContent()).toContain('网络连接失败，暂时无法获取题库币数量')
    // A count that could not be read is drawn as "--", since a 0 here would tell the person that
    // the coins are gone.
    expect(await view(page, COINS).locator('[data-coins-balance]').textContent()).toBe('--')
    expect(await view(page, COINS).locator('[data-coins-earned]').textContent()).toBe('--')

    // The abort has to be lifted before the tap, or the retry would fail in the same way.
    await page.unroute('**/api/money/querytkb')
    await view(page, COINS).locator('[data-coins-retry]').tap()
    await expect.poll(() => view(page, COINS).locator('[data-coins-balance]').textContent()).toBe('1500')
    expect(await view(page, COINS).locator('[data-coins-earned]').textContent()).toBe('3200个')
    await unread.waitFor({ state: 'detached' })
    await page.context().close()
  })

  it('shortens a 47-character title with "更多" and "收起", shows a future time as renewal, and an empty list', async () => {
    // One character over the limit: 46 are shown whole, and the 47th makes the title shorten to
    // its first 46 followed by " ...". The second order below has exactly 46 to hold the other
    // side of that boundary.
    const long = '题'.repeat(47)
    // Taken from the present time, a day of 86,400,000 ms ahead, so that it lies in the future
    // whenever the test runs. The fixed 2024 times of the other two orders lie in the past and are
    // shown as dates.
    const tomorrow = new Date(Date.now() + 86_400_000).toISOString()
    const { page } = await start({
      orders: [
        { uname: '甲', title: long, time: tomorrow, fmoney: 30, ftype: 1 },
        { uname: '乙', title: '题'.repeat(46), time: '2024-03-05 09:07:00', fmoney: 20, ftype: 2 },
        { uname: '丙', time: '2024-03-05 09:07:00', fmoney: 10, ftype: 2 },
      ],
    })
    await openPage(page, ORDERS)
    await expect.poll(() => records(page, ORDERS).count()).toBe(3)
    // The rows are expected in the order of the seed, so each position stands for one case: a long
    // title with a future time, a title at the limit, and no title at all.
    const [first, second, third] = [0, 1, 2].map((i) => records(page, ORDERS).nth(i))
    expect(await first!.locator('[data-coin-record-long]').textContent()).toBe(`${'题'.repeat(46)} ...`)
    expect(await first!.locator('[data-coin-record-time]').textContent()).toBe('时间：续期题库')
    await first!.locator('[data-coin-record-more]').tap()
    await expect.poll(() => first!.locator('[data-coin-record-long]').textContent()).toBe(long)
    expect(await first!.locator('[data-coin-record-more]').textContent()).toContain('收起')
    await first!.locator('[data-coin-record-more]').tap()
    // After folding, the control must offer "更多" again, so opening is not a one-way step.
    await expect.poll(() => first!.locator('[data-coin-record-more]').textContent()).toContain('更多')
    // At 46 characters nothing was cut, so there is nothing to unfold and no control is drawn.
    expect(await second!.locator('[data-coin-record-more]').count()).toBe(0)
    expect(await second!.locator('[data-coin-record-time]').textContent()).toBe('时间：2024-03-05 09:07')
    // Without a title the box is left out altogether instead of being drawn empty. The seed names
    // no picture either, so no avatar is expected.
    expect(await third!.locator('[data-coin-record-box]').count()).toBe(0)
    expect(await third!.locator('[data-coin-record-avatar]').count()).toBe(0)
    await page.context().close()

    // A second account in a context of its own, since the first one already has orders.
    const empty = await start({ orders: 0 })
    await openPage(empty.page, ORDERS)
    await expectToasts(empty.page, '还没有兑换订单')
    await view(empty.page, ORDERS).locator('[data-coin-empty]').waitFor()
    await expect
      .poll(() => view(empty.page, ORDERS).locator('[data-load-status]').textContent())
      .toBe('暂无数据...')
    await empty.page.context().close()
  })

  it('shows the error state when the orders cannot be fetched, and fetches again at the bottom', async () => {
    const { page, userfid } = await start({ orders: 5 })
    // The plan spoils one answer only: the first fetch gets the 500, and the fetch after the
    // scroll is answered normally.
    await standIn('coins/plan', { path: 'seekgoutext', mode: '500' })
    await openPage(page, ORDERS)
    await expect
      .poll(() => view(page, ORDERS).locator('[data-load-status]').textContent())
      .toBe('发生错误，请重试...')
    await scrollToEnd(page, ORDERS)
    await expect.poll(() => records(page, ORDERS).count()).toBe(5)
    // A failed page does not move the offset on. The second request asks for page 1 again, where
    // [1, 2] would mean that the five orders had been skipped.
    expect((await log(userfid, 'seekgoutext')).map((e) => e.body.newoffset)).toEqual([1, 1])
    await page.context().close()
  })
})

describe('withdrawal', () => {
  const account = (page: Page) => view(page, WITHDRAW).locator('[data-withdraw-account]')
  const submit = (page: Page) => view(page, WITHDRAW).locator('[data-withdraw-submit]')
  // Reads the text at the moment of the call instead of giving a locator, so wrap it in
  // `expect.poll` wherever the figure may still change.
  const balance = (page: Page) => view(page, WITHDRAW).locator('[data-withdraw-balance]').textContent()

  // Opens the withdrawal page and returns only once the seeded balance is drawn, so that a
  // following tap acts on a balance already read. The seed must include `balance`: without it the
  // text awaited would be "undefined个", and the poll would time out. Tests about an unread balance
  // open the page themselves.
  async function openWithdrawal(seed: Record<string, unknown>) {
    const app = await start(seed)
    await openPage(app.page, WITHDRAW)
    await expect.poll(() => balance(app.page)).toBe(`${String(seed.balance)}个`)
    return app
  }

  it('offline it shows no balance, tells a tap the balance is unknown rather than short, and sends once it is read', async () => {
    const { page, userfid } = await start({ balance: 1500, earned: 3200 })
    await page.route('**/api/money/getusermoneytkb', (route) => route.abort('internetdisconnected'))
    await openPage(page, WITHDRAW)
    const unread = view(page, WITHDRAW).locator('[data-withdraw-unread]')
    await unread.waitFor()
    expect(await unread.textContent()).toContain('网络连接失败，暂时无法获取题库币数量')
    expect(await balance(page)).toBe('--')
    await account(page).fill('wx_123')
    await submit(page).tap()
    // The tap is answered with the same words as the notice on the page, and not with the message
    // about fewer than 1000 coins, because an unknown balance is not a low one.
    await pageToast(page, WITHDRAW, '网络连接失败，暂时无法获取题库币数量').waitFor()
    expect(await toasts(page)).toEqual([])
    expect(await account(page).inputValue()).toBe('wx_123')

    await page.unroute('**/api/money/getusermoneytkb')
    await view(page, WITHDRAW).locator('[data-withdraw-retry]').tap()
    await expect.poll(() => balance(page)).toBe('1500个')
    await unread.waitFor({ state: 'detached' })
    await submit(page).tap()
    // One request in all: the tap made while the balance was unknown neither sent anything nor
    // left a request waiting to go out after the retry.
    await expect.poll(() => log(userfid, 'inserttransaction').then((l) => l.length)).toBe(1)
    await page.context().close()
  })

  it('refuses two characters and 999 coins without a request, and sends a signed body without an amount', async () => {
    // 999 is one coin below the least that can be withdrawn. A large `earned` is seeded beside it
    // to show that the balance decides, and not the coins earned over time.
    const { page, userfid } = await openWithdrawal({ balance: 999, earned: 5000 })
    expect(await view(page, WITHDRAW).locator('[data-withdraw-earned]').textContent()).toBe('5000个')
    await account(page).tap()
    await account(page).fill('ab')
    // Both the account and the balance are wrong at this point, and the toast names the account,
    // so the account is checked first. Three characters then pass that check and the balance is
    // reported.
    await submit(page).tap()
    await expectToasts(page, '微信号输入有误')
    await account(page).fill('abc')
    await submit(page).tap()
    await expectToasts(page, '题库币数量不足1000')
    expect(await log(userfid, 'inserttransaction')).toEqual([])
    await page.context().close()

    // Exactly 1000 is enough, which together with 999 above fixes the limit from both sides. The
    // whole balance is withdrawn, hence the 0 afterwards.
    const rich = await openWithdrawal({ balance: 1000 })
    await account(rich.page).fill('abc')
    await submit(rich.page).tap()
    await pageToast(rich.page, WITHDRAW, '提现申请已提交').waitFor()
    await expect.poll(() => balance(rich.page)).toBe('0个')
    const [sent] = await log(rich.userfid, 'inserttransaction')
    expect(sent!.signatureOk).toBe(true)
    // The full set of keys is compared, so an amount added to the body would fail here. Sorting
    // makes the order of the fields irrelevant.
    expect(Object.keys(sent!.body).sort()).toEqual([
      'newsecretdate',
      'newsecreted',
      'newuid',
      'newuuid',
      'weixin',
    ])
    expect(sent!.body.weixin).toBe('abc')
    expect(sent!.headers.type).toBe('SA')
    // The whole entry is searched as text, so the string would be found in the headers as well as
    // in the body.
    expect(JSON.stringify(sent)).not.toContain('tivaroRegSalt026')
    // The balance is read again after the reply.
    expect((await log(rich.userfid, 'getusermoneytkb')).length).toBe(2)
    await rich.page.context().close()
  })

  it('keeps the account typed over the back key and a reload, never in the log, and forgets it once a request is filed', async () => {
    const { page } = await openWithdrawal({ balance: 1500 })
    // Gathers console output from before the account is typed. The listener belongs to the page
    // object and so stays in place over the reload below.
    const logged: string[] = []
    page.on('console', (message) => logged.push(message.text()))
    // Goes back to the home page through the app's router and opens the withdrawal afresh, so the
    // field can only be filled from what was kept.
    const reopen = async () => {
      await inApp(page, '(p) => p.router.navigateBack()')
      await waitForRoute(page, 'pages/home/home')
      await openPage(page, WITHDRAW)
    }
    await account(page).fill('wx_draft_7')
    await reopen()
    expect(await account(page).inputValue()).toBe('wx_draft_7')

    // A reload discards everything held in memory, so an account that is still there afterwards
    // must have been stored. The app comes up on the home page again, and the withdrawal has to be
    // reopened.
    await page.reload()
    await waitForRoute(page, 'pages/home/home')
    await openPage(page, WITHDRAW)
    await expect.poll(() => balance(page)).toBe('1500个')
    expect(await account(page).inputValue()).toBe('wx_draft_7')

    await submit(page).tap()
    await pageToast(page, WITHDRAW, '提现申请已提交').waitFor()
    // Waits for the balance read after the filing, so that the page is not left while that read is
    // still under way.
    await expect.poll(() => balance(page)).toBe('0个')
    await reopen()
    await expect.poll(() => balance(page)).toBe('0个')
    expect(await account(page).inputValue()).toBe('')
    // Checked last, so that it covers typing, both ways of leaving, the reload and the filing.
    expect(logged.filter((line) => line.includes('wx_draft_7'))).toEqual([])
    await page.context().close()
  })

  it('a tap while the balance is still being read waits for it instead of calling it short', async () => {
    const { page, userfid } = await start({ balance: 1200 })
    // The hold is set before the page is reached, so the first balance read is the one caught.
    const held = await holdRequests(page, '/api/money/getusermoneytkb', () => true)
    await waitForRoute(page, 'pages/home/home')
    await page.locator('[data-tabbar] [data-tab-index="3"]').tap()
    await waitForRoute(page, USER)
    await view(page, USER).locator('[data-entry="exchange"]').tap()
    await waitForRoute(page, WITHDRAW)
    await expect.poll(() => held.seen()).toBe(true)
    await account(page).fill('wx_123')
    await submit(page).tap()
    // The tap has been taken: the button stays disabled while the page waits for the balance.
    await expect.poll(() => submit(page).isDisabled()).toBe(true)
    // Gives a wrongly shown toast a few frames to appear. Without this the empty list below could
    // be read too early to mean anything.
    await nextFrames(page)
    expect(await toasts(page)).toEqual([])
    expect(await log(userfid, 'inserttransaction')).toEqual([])

    // No second tap is made. The balance of 1200 arrives, and the tap already made goes on to send
    // the withdrawal.
    await held.releaseAndDeliver()
    await pageToast(page, WITHDRAW, '提现申请已提交').waitFor()
    expect((await log(userfid, 'inserttransaction')).length).toBe(1)
    expect(await toasts(page)).toEqual([])
    await expect.poll(() => balance(page)).toBe('0个')
    await page.context().close()
  })

  it('sends one request for two quick taps, and shows a refusal with the balance read again and the account kept', async () => {
    // The account already has one request on file. The new one is refused with "正在处理中", although
    // 1500 coins would be enough for it.
    const { page, userfid } = await openWithdrawal({
      balance: 1500,
      requests: [
        { fnumber: 'TX000009', fweixin: 'old', fmoney: '10.00', ftime: '2024-03-05 09:07:00', ftype: 2 },
      ],
    })
    // Holds the reply back for 600 ms so that the second tap falls while the first request is
    // still unanswered.
    await standIn('coins/plan', { path: 'inserttransaction', mode: 'delay', delayMs: 600 })
    await account(page).fill('wx_123')
    await submit(page).tap()
    // `force` skips Playwright's wait for an enabled button. Without it the tap would wait until
    // the button could be used again and would no longer be a quick second one.
    await submit(page).tap({ force: true })
    await pageToast(page, WITHDRAW, '正在处理中').waitFor()
    expect((await log(userfid, 'inserttransaction')).length).toBe(1)
    expect(await balance(page)).toBe('1500个')
    // One read when the page opened and one after the refusal.
    expect((await log(userfid, 'getusermoneytkb')).length).toBe(2)
    // Refused: the account typed is still there when the page is opened again.
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, 'pages/home/home')
    await openPage(page, WITHDRAW)
    expect(await account(page).inputValue()).toBe('wx_123')
    await page.context().close()
  })

  it.each([
    ['dropped', 'drop'],
    ['answered with 500', '500'],
    ['sent offline', 'offline'],
  ])('keeps what is shown and says the outcome is unknown when the request is %s', async (_, mode) => {
    const { page, userfid } = await openWithdrawal({ balance: 1200 })
    // Set only after the page is open, because `openWithdrawal` needs the connection to read the
    // balance.
    if (mode === 'offline') await goOffline(page)
    else await standIn('coins/plan', { path: 'inserttransaction', mode })
    await account(page).fill('wx_123')
    await submit(page).tap()
    await pageToast(
      page,
      WITHDRAW,
      '网络异常，未能确认提现申请是否提交，请稍后在历史提现记录中查看',
    ).waitFor()
    await expect.poll(() => submit(page).isEnabled()).toBe(true)
    // One logged request and no more: the page must not send again by itself, as a first one that
    // did arrive could then be filed twice.
    expect((await log(userfid, 'inserttransaction')).length).toBe(mode === 'offline' ? 0 : 1)
    // The balance stays at 1200, since lowering it to 0 would claim that the withdrawal went
    // through.
    expect(await balance(page)).toBe('1200个')
    expect(await account(page).inputValue()).toBe('wx_123')
    expect(await toasts(page)).toEqual([])
    await page.context().close()
  })

  it('drops a reply that comes after the account was switched', async () => {
    const { page, userfid } = await openWithdrawal({ balance: 1300 })
    const other = await freshAccount('u-coin-other-')
    // 800 ms leave time to switch the account between the request and its reply.
    await standIn('coins/plan', { path: 'inserttransaction', mode: 'delay', delayMs: 800 })
    await account(page).fill('wx_123')
    await submit(page).tap()
    // The request must be logged before the switch, so that it surely belongs to the first
    // account.
    await expect.poll(() => log(userfid, 'inserttransaction').then((l) => l.length)).toBe(1)
    // Replaces the stored user while the page stays open, so the reply finds a different account
    // from the one that asked.
    await inApp(page, '(platform, user) => platform.storage.setSync("user", user)', other)
    await expect.poll(() => submit(page).isEnabled(), { timeout: 5000 }).toBe(true)
    expect(await balance(page)).toBe('1300个')
    expect(await pageToast(page, WITHDRAW).count()).toBe(0)
    // Only the read made on opening is logged for the first account. Handling the reply would have
    // shown a toast and read the balance again.
    expect((await log(userfid, 'getusermoneytkb')).length).toBe(1)
    await page.context().close()
  })
})

describe('coin records', () => {
  it('shows an empty first page of details, and a request without a transfer number has no grey box', async () => {
    const { page } = await start({
      balance: 1200,
      details: [],
      requests: [
        { fnumber: 'TX000002', fweixin: 'wx_a', fmoney: '12.00', ftime: '2024-03-06 10:00:00', ftype: 2 },
        {
          fnumber: 'TX000001',
          fweixin: 'wx_a',
          fmoney: '10.00',
          ftime: '2024-03-05 09:07:00',
          fdate: '2024-03-05 18:30:00',
          fordernumber: '4'.repeat(47),
          ftype: 1,
        },
      ],
    })
    await openPage(page, WITHDRAW)
    await view(page, WITHDRAW).locator('[data-withdraw-details]').tap()
    await waitForRoute(page, DETAILS)
    await expectToasts(page, '还没有内容')
    await view(page, DETAILS).locator('[data-coin-empty]').waitFor()
    await inApp(page, '(platform) => platform.router.navigateBack()')
    await waitForRoute(page, WITHDRAW)

    await view(page, WITHDRAW).locator('[data-withdraw-history]').tap()
    await waitForRoute(page, REQUESTS)
    await expect.poll(() => records(page, REQUESTS).count()).toBe(2)
    // Taken by position, in the order of the seed.
    const [unpaid, paid] = [records(page, REQUESTS).first(), records(page, REQUESTS).nth(1)]
    expect(await unpaid.locator('[data-coin-record-box]').count()).toBe(0)
    expect(await unpaid.locator('[data-coin-request-money]').textContent()).toBe('提现金额：12.00元')
    expect(await paid.locator('[data-coin-request-paid]').textContent()).toBe('处理时间：2024-03-05 18:30')
    // Transfer numbers shorten by the same rule as order titles: 46 characters and " ...", opened
    // in full by the same control.
    expect(await paid.locator('[data-coin-record-long]').textContent()).toBe(`${'4'.repeat(46)} ...`)
    await paid.locator('[data-coin-record-more]').tap()
    await expect.poll(() => paid.locator('[data-coin-record-long]').textContent()).toBe('4'.repeat(47))
    await page.context().close()
  })

  it.each([
    { requests: [], shown: 0 },
    {
      requests: [{ fnumber: 'TX000008', fweixin: 'wx_c', fmoney: '11.00', ftime: '2024-03-07 08:00:00' }],
      shown: 1,
    },
  ])(
    'says the requests are loading, not that there are none, until $shown come',
    async ({ requests, shown }) => {
      const { page } = await start({ balance: 1200, requests })
      // With the list held back, the page stays in its loading state for as long as the checks
      // need.
      const held = await holdRequests(page, '/api/money/gettransaction', () => true)
      await openPage(page, WITHDRAW)
      await view(page, WITHDRAW).locator('[data-withdraw-history]').tap()
      await waitForRoute(page, REQUESTS)
      await expect.poll(() => held.seen()).toBe(true)
      const loading = view(page, REQUESTS).locator('[data-coin-requests-loading]')
      await loading.waitFor()
      expect(await loading.textContent()).toBe('加载中，请稍后...')
      const empty = view(page, REQUESTS).locator('[data-coin-requests-empty]')
      // "Nothing yet" and "nothing at all" must not look alike, so the empty notice is absent here
      // even in the case where no request will come.
      expect(await empty.count()).toBe(0)

      await held.releaseAndDeliver()
      await loading.waitFor({ state: 'detached' })
      await expect.poll(() => records(page, REQUESTS).count()).toBe(shown)
      // With no requests the empty notice now takes the place of the loading line, and with one it
      // must stay away.
      expect(await empty.count()).toBe(shown ? 0 : 1)
      await page.context().close()
    },
  )

  it('says the requests could not be fetched, and "重试" shows them once the service answers', async () => {
    const request = {
      fnumber: 'TX000009',
      fweixin: 'wx_b',
      fmoney: '15.00',
      ftime: '2024-03-07 08:00:00',
      ftype: 2,
    }
    const { page } = await start({ balance: 1200, requests: [request] })
    await page.route('**/api/money/gettransaction', (route) => route.abort('internetdisconnected'))
    await openPage(page, WITHDRAW)
    await view(page, WITHDRAW).locator('[data-withdraw-history]').tap()
    await waitForRoute(page, REQUESTS)
    const unread = view(page, REQUESTS).locator('[data-coin-requests-unread]')
    await unread.waitFor()
    expect(await unread.textContent()).toContain('网络连接失败，暂时无法获取提现记录')
    // A failed fetch is a third state beside loading and empty: saying that there are no requests
    // would be untrue for this account, which has one.
    expect(await view(page, REQUESTS).locator('[data-coin-requests-empty]').count()).toBe(0)
    expect(await records(page, REQUESTS).count()).toBe(0)

    await page.unroute('**/api/money/gettransaction')
    await view(page, REQUESTS).locator('[data-coin-requests-retry]').tap()
    await expect.poll(() => records(page, REQUESTS).count()).toBe(1)
    expect(await records(page, REQUESTS).locator('[data-coin-request-account]').textContent()).toBe(
      '提现申请人微信号：wx_b',
    )
    await unread.waitFor({ state: 'detached' })
    await page.context().close()
  })

  it.each([
    {
      list: DETAILS,
      from: WITHDRAW,
      link: '[data-withdraw-details]',
      path: 'getmoneytkblist',
      empty: '还没有内容',
    },
    { list: ORDERS, from: COINS, link: '[data-coins-orders]', path: 'seekgoutext', empty: '还没有兑换订单' },
  ])('$list: an empty first page that comes after the user went back says nothing', async (c) => {
    // Both lists are seeded empty, so the same account serves either case, and an empty first page
    // is what would bring up the toast.
    const { page } = await start({ balance: 1200, details: [], orders: [] })
    await openPage(page, c.from)
    // Set after the opening page is shown and before the tap, so the list's first request is the
    // one held.
    const held = await holdRequests(page, `/api/money/${c.path}`, () => true)
    await view(page, c.from).locator(c.link).tap()
    await waitForRoute(page, c.list)
    await expect.poll(() => held.seen()).toBe(true)
    // The browser's own back, made while the list still waits for its first page.
    await page.goBack()
    await waitForRoute(page, c.from)
    await held.releaseAndDeliver()
    // Lets the late reply be handled and a toast be drawn before the check that there is none.
    await nextFrames(page)
    expect(await toasts(page)).not.toContain(c.empty)
    await page.context().close()
  })

  it('lists coin details by page with pictures only where given', async () => {
    // Twelve details make one full page of ten and a second of two.
    const { page } = await start({ details: 12 })
    await openPage(page, DETAILS)
    await expect.poll(() => records(page, DETAILS).count()).toBe(10)
    expect(await records(page, DETAILS).first().locator('[data-coin-record-avatar]').count()).toBe(1)
    expect(await records(page, DETAILS).nth(1).locator('[data-coin-record-avatar]').count()).toBe(0)
    await scrollToEnd(page, DETAILS)
    await expect.poll(() => records(page, DETAILS).count()).toBe(12)
    await page.context().close()
  })
})

describe('the coin pages on a narrow phone', () => {
  /**
   * How far each element, or the text drawn in it, reaches past the right edge of `within` (or of
   * the window), in pixels.
   */
  const overhang = (page: Page, selector: string, within?: string) =>
    page.evaluate(
      ([selector, within]) =>
        [...document.querySelectorAll<HTMLElement>(selector)]
          .filter((el) => el.offsetParent !== null)
          .map((el) => {
            // `closest` starts at the element itself. It gives null where nothing matches, so
            // `within` must name an ancestor of every element selected, or the measurement throws.
            const edge = within ? el.closest(within)!.getBoundingClientRect().right : window.innerWidth
            // Text that spills out of its element does not widen the element's own rectangle, so
            // the text is measured separately through a range.
            const text = document.createRange()
            text.selectNodeContents(el)
            const right = Math.max(el.getBoundingClientRect().right, text.getBoundingClientRect().right)
            // Whole pixels, never below 0: in a window 320 wide a right edge at 331.4 gives 11,
            // and one at 300 gives 0.
            return Math.max(0, Math.round(right - edge))
          }),
      [selector, within] as const,
    )

  it('gives a finger 44 px for every link and "重试" of the coin pages at 320 px, the line dropped and back', async () => {
    const { page } = await start({ balance: 1500, earned: 3200 })
    await page.setViewportSize({ width: 320, height: 568 })
    // Cuts off every coin request at once, so that each page on the way shows its notice and its
    // "重试" button, which are measured as well.
    await page.route('**/api/money/*', (route) => route.abort('internetdisconnected'))
    await page.locator('[data-tabbar] [data-tab-index="3"]').tap()
    await waitForRoute(page, USER)
    await view(page, USER).locator('[data-entry="coins"]').tap()
    await waitForRoute(page, COINS)
    await view(page, COINS).locator('[data-coins-unread]').waitFor()
    await expectFingerSized(view(page, COINS).locator('.figure button, [data-coins-retry]'), 'coin page')

    await view(page, COINS).locator('[data-coins-withdraw]').tap()
    await waitForRoute(page, WITHDRAW)
    await view(page, WITHDRAW).locator('[data-withdraw-unread]').waitFor()
    await expectFingerSized(
      view(page, WITHDRAW).locator('[data-withdraw-details], [data-withdraw-retry], [data-withdraw-history]'),
      'withdrawal page',
    )
    await view(page, WITHDRAW).locator('[data-withdraw-history]').tap()
    await waitForRoute(page, REQUESTS)
    await view(page, REQUESTS).locator('[data-coin-requests-unread]').waitFor()
    await expectFingerSized(view(page, REQUESTS).locator('[data-coin-requests-retry]'), 'request list')

    // From here on the requests are answered, but pages already open keep their notice until their
    // own "重试" is tapped. That is why the withdrawal page is retried separately after going back.
    await page.unroute('**/api/money/*')
    await view(page, REQUESTS).locator('[data-coin-requests-retry]').tap()
    await view(page, REQUESTS).locator('[data-coin-requests-unread]').waitFor({ state: 'detached' })
    await page.goBack()
    await waitForRoute(page, WITHDRAW)
    await view(page, WITHDRAW).locator('[data-withdraw-retry]').tap()
    await expect
      .poll(() => view(page, WITHDRAW).locator('[data-withdraw-balance]').textContent())
      .toContain('1500')
    // Measured a second time because the notice has gone and the figures are drawn, so the links
    // may have moved or changed size. The retry button is no longer there to measure.
    await expectFingerSized(
      view(page, WITHDRAW).locator('[data-withdraw-details], [data-withdraw-history]'),
      'withdrawal page read',
    )
    await page.context().close()
  })

  it('keeps large figures and a long account inside the screen at 320 px', async () => {
    const { page } = await start({
      balance: 123456789,
      earned: 987654321,
      requests: [
        {
          fnumber: 'TX000001',
          fweixin: 'wx_a_long_account_name_typed_by_the_user_1234567890',
          fmoney: '1234567.89',
          ftime: '2024-03-05 09:07:00',
          ftype: 2,
        },
      ],
    })
    await page.setViewportSize({ width: 320, height: 568 })
    await waitForRoute(page, 'pages/home/home')
    await page.locator('[data-tabbar] [data-tab-index="3"]').tap()
    await waitForRoute(page, USER)
    await view(page, USER).locator('[data-entry="coins"]').tap()
    await waitForRoute(page, COINS)
    await expect.poll(() => view(page, COINS).locator('[data-coins-balance]').textContent()).toBe('123456789')
    // One figure per visible element, so the comparison fixes their number at four as well. A
    // selector that matched nothing would give an empty list and fail.
    expect(await overhang(page, '[data-coins] .figure, [data-coins-balance], [data-coins-earned]')).toEqual([
      0, 0, 0, 0,
    ])

    await view(page, COINS).locator('[data-coins-withdraw]').tap()
    await waitForRoute(page, WITHDRAW)
    await view(page, WITHDRAW).locator('[data-withdraw-history]').tap()
    await waitForRoute(page, REQUESTS)
    await records(page, REQUESTS).first().waitFor()
    // Measured against the record's own right edge, which is stricter than the window's for a
    // record that ends before it.
    expect(await overhang(page, '[data-coin-requests] [data-coin-record] p', '[data-coin-record]')).toEqual([
      0, 0, 0, 0,
    ])
    await page.context().close()
  })
})

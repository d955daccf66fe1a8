// "我的题库": the list chosen by `num`, footprints paged 30 at a time with a repeated bank replacing
// its row, a malformed page retried at its own offset, the legacy array form, another account
// signed in while the page was hidden, a row opening the detail page, a row’s meta line at 320 px,
// and a favourite made on one phone as "我的收藏" and the footprints show it on another.
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  demoLogin,
  inApp,
  openApp,
  refuseOpens,
  signInWithCode,
  screenshot,
  standIn,
  useBrowser,
  visibleRoute,
  waitForRoute,
} from './support'
import { PRIVATE_SHARE_LINK, uniqueId } from './answer-tab-kit'
import { TWENTY_FIVE_BANK_ID } from '../server/data/sized'
import {
  count,
  feedback,
  list,
  open,
  openTiku,
  rows,
  scrollFootprintsToEnd,
  signedIn as seeded,
  status,
  TIKU,
  view,
} from './my-banks-kit'

const browser = useBrowser()
/**
 * The `&` and `#` are there to be awkward: pasted raw into a link, the `&` would end the parameter
 * and the `#` would start a fragment. Links that carry this title are therefore built with
 * `URLSearchParams`.
 */
const TWENTY_FIVE_TITLE = 'A&B级加法速练 #25'
/**
 * The horizontally scrolling strip of lists. List `i` is at rest when `scrollLeft` equals `i *
 * clientWidth`, which is how the tests below tell a finished slide from one still moving.
 */
const pager = (page: Page) => view(page).locator('[data-pager]')

const signedIn = (seed: Record<string, unknown> = {}) => seeded(browser(), seed)

describe('my bank lists', () => {
  // One number past the last list, one negative and one fractional: none names a list, so each
  // must fall back to list 0. The two seeded rows make that visible, since an unloaded list would
  // show none.
  it.each(['7', '-1', '2.5'])('num %s opens the footprints', async (num) => {
    const { page } = await signedIn({ footprints: 2 })
    await openTiku(page, `?num=${num}`)
    await expect.poll(() => rows(page, 0).count()).toBe(2)
    expect(await view(page).locator('[data-my-banks]').getAttribute('data-current-list')).toBe('0')
    // A locator that matches several elements makes `getAttribute` throw, so this also checks that
    // a single entry is pressed.
    expect(await view(page).locator('[data-entry][aria-pressed="true"]').getAttribute('data-entry')).toBe('0')
    await page.context().close()
  })

  it('75 footprints load 30, 60, 75, then "已加载全部浏览记录"', async () => {
    // 75 is two full pages of 30 and a short one of 15, so both the step between pages and the end
    // of the list are passed.
    const { page } = await signedIn({ footprints: 75 })
    await openTiku(page)
    await expect.poll(() => rows(page, 0).count()).toBe(30)
    // The head gives the total, not the rows drawn: it says 75 while 30 are on the page.
    expect(await count(page, 0)).toBe('75 个题库')
    expect(await status(page)).toBe('上拉加载更多')
    await screenshot(page, 'my-banks footprints')
    // The scroll goes to the `scrollHeight` of that moment, so each one must wait until the rows
    // before it are drawn. Fired too early, it would aim at the old end and the next page might
    // not be asked for.
    await scrollFootprintsToEnd(page)
    await expect.poll(() => rows(page, 0).count()).toBe(60)
    await scrollFootprintsToEnd(page)
    await expect.poll(() => rows(page, 0).count()).toBe(75)
    await expect.poll(() => status(page)).toBe('已加载全部浏览记录')
    await page.context().close()
  })

  it('a bank repeated on the next page replaces its row in place', async () => {
    // 35 entries make a first page of 30 and a second of 5, the smallest shape in which a later
    // page can repeat a bank of an earlier one.
    const footprints = Array.from({ length: 35 }, (_, i) => ({
      genid: `FPR-${i + 1}`,
      biaoti: `浏览题库${i + 1}`,
    }))
    // Index 31 is the second entry of the second page, and it now carries the id already drawn at
    // index 2 of the first page, under a changed title.
    footprints[31] = { genid: 'FPR-3', biaoti: '浏览题库3（新）' }
    const { page } = await signedIn({ footprints })
    await openTiku(page)
    await expect.poll(() => rows(page, 0).count()).toBe(30)
    await scrollFootprintsToEnd(page)
    // The closing status is awaited rather than a row count, so that the count read next is taken
    // after the second page has been merged.
    await expect.poll(() => status(page)).toBe('已加载全部浏览记录')
    // 35 entries less the one repeat. Appending the repeat would give 35, and moving the old row
    // would put another title at index 2.
    expect(await rows(page, 0).count()).toBe(34)
    expect(await rows(page, 0).nth(2).locator('[data-row-title]').textContent()).toBe('浏览题库3（新）')
    await page.context().close()
  })

  it('a malformed page offers "加载失败，点击重试" and a tap asks for that offset again', async () => {
    const { page, user } = await signedIn({ footprints: 45 })
    const offsets: string[] = []
    // The listener has to be in place before the page opens, or the request for offset 0 would be
    // missed. A request without an offset is recorded as an empty string instead of being dropped,
    // so it would still break the comparison at the end.
    page.on('request', (r) => {
      if (r.url().includes('QueryQsvUserTrack'))
        offsets.push(new URL(r.url()).searchParams.get('offset') ?? '')
    })
    await openTiku(page)
    await expect.poll(() => rows(page, 0).count()).toBe(30)
    // Switched on only after the first page is drawn, so that the bad answer falls on offset 30.
    // It is limited to one page, which lets the retry succeed.
    await standIn('my-banks', { userfid: user.userfid, footprintMode: 'malformed', malformedPages: 1 })
    await scrollFootprintsToEnd(page)
    await expect.poll(() => status(page)).toBe('加载失败，点击重试')
    // A failed page must leave the rows already drawn alone.
    expect(await rows(page, 0).count()).toBe(30)
    await list(page, 0).locator('[data-footprint-status]').tap()
    await expect.poll(() => rows(page, 0).count()).toBe(45)
    expect(await status(page)).toBe('已加载全部浏览记录')
    // The failed page must not move the offset on: a retry at 60 would skip the 15 rows still to
    // come. The exact list also rules out an extra request sent by the scroll or the tap.
    expect(offsets).toEqual(['0', '30', '30'])
    await page.context().close()
  })

  it('the legacy array shows every row with "已加载 " and a tap reloads from offset 0', async () => {
    // 40 is more than one page, so a list that cut the array to 30 rows would be noticed.
    const { page, user } = await signedIn({ footprints: 40, footprintMode: 'legacy' })
    await openTiku(page)
    await expect.poll(() => rows(page, 0).count()).toBe(40)
    expect(await count(page, 0)).toBe('已加载 40 个题库')
    expect(await status(page)).toBe('更多浏览记录暂不可用，点击重试')
    await standIn('my-banks', { userfid: user.userfid, footprintMode: 'paged' })
    await list(page, 0).locator('[data-footprint-status]').tap()
    // The status is awaited first because the 40 old rows stay countable until the new answer is
    // in. After it, 30 rows show that the reload replaced the array rather than adding to it,
    // while the head keeps the total of 40.
    await expect.poll(() => status(page)).toBe('上拉加载更多')
    expect(await rows(page, 0).count()).toBe(30)
    expect(await count(page, 0)).toBe('40 个题库')
    await page.context().close()
  })

  it('another account signed in while the page was hidden sees only its own lists', async () => {
    const { page } = await signedIn({
      footprints: [{ genid: 'FP-A', biaoti: '甲的浏览' }],
      lists: {
        uploads: [{ fid: 'UP-A', biaoti: '甲的上传' }],
        private: [{ fid: 'PR-A', biaoti: '甲的私人题库' }],
      },
    })
    // num 4 shows the private list inside the pager.
    await openTiku(page, '?num=4')
    // The private, footprint and upload lists are each filled for the first account before the
    // switch. A list never loaded would be empty afterwards in any case, and its check would prove
    // nothing.
    await expect
      .poll(() => rows(page, 4).allTextContents())
      .toEqual([expect.stringContaining('甲的私人题库')])
    await view(page).locator('[data-entry="0"]').tap()
    await expect.poll(() => rows(page, 0).count()).toBe(1)
    await view(page).locator('[data-entry="1"]').tap()
    await expect.poll(() => rows(page, 1).allTextContents()).toEqual([expect.stringContaining('甲的上传')])

    const other = await demoLogin(uniqueId('tiku-b'))
    // The second account is given no private bank, so any row found in list 4 at the end could
    // only be left over from the first.
    await standIn('my-banks', {
      userfid: other.userfid,
      footprints: [{ genid: 'FP-B', biaoti: '乙的浏览' }],
      lists: { uploads: [{ fid: 'UP-B', biaoti: '乙的上传' }] },
    })
    // Another page is laid over the lists so that they are hidden, not closed, when the account
    // changes.
    await open(page, '/pages/answer/tiku/qBankMenu?type=1')
    await waitForRoute(page, 'pages/answer/tiku/qBankMenu')
    // The stored user is overwritten directly, under the key the app was started with. No sign-in
    // page is involved, so the lists have to notice the change when they are shown again.
    await page.evaluate((u) => (window as any).__tivaro.platform.storage.setSync('user', u), other)
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, TIKU)
    // Uploads was the current list when the page was hidden, so it must refresh with no tap.
    // Comparing the whole array means that one leftover row of the first account fails the test.
    await expect.poll(() => rows(page, 1).allTextContents()).toEqual([expect.stringContaining('乙的上传')])
    await view(page).locator('[data-entry="0"]').tap()
    await expect.poll(() => rows(page, 0).allTextContents()).toEqual([expect.stringContaining('乙的浏览')])
    // The private list of the first account is gone too.
    expect(await rows(page, 4).count()).toBe(0)
    await page.context().close()
  })

  it('a row opens the detail page with its bank id, its title "A&B" intact and its kind', async () => {
    const { page } = await signedIn({ lists: { uploads: [{ fid: 'UP-AB', biaoti: 'A&B' }] } })
    await openTiku(page, '?num=1')
    await rows(page, 1).first().tap()
    await waitForRoute(page, 'pages/answer/tikuhome')
    const query = await inApp(page, '(p) => p.router.getCurrentPages().at(-1).query')
    // The query is read back from the router's page stack. Had the title gone into the link
    // unescaped, `p2` would have ended at the ampersand and come back as "A".
    expect(query).toMatchObject({ p1: 'UP-AB', p2: 'A&B', p3: 'A', type: 'gongkai' })
    await page.context().close()
  })

  it('a bank just visited heads the footprints, dated on the phone’s today', async () => {
    const { page } = await signedIn()
    // The wait is set up before the page opens, since a response that arrived earlier would not be
    // seen. It is awaited before the lists open, so that the visit has been answered by the time
    // the footprints are asked for.
    const tracked = page.waitForResponse((r) => r.url().includes('/api/user/addQsvUserTrack'))
    const query = new URLSearchParams({ p1: TWENTY_FIVE_BANK_ID, p2: TWENTY_FIVE_TITLE, p3: 'A' })
    await open(page, `/pages/answer/tikuhome?${query}`)
    await waitForRoute(page, 'pages/answer/tikuhome')
    await tracked
    await openTiku(page, '?num=0')
    await expect.poll(() => rows(page, 0).count()).toBe(1)
    // The date is worked out inside the page, so it follows the browser's time zone and not that
    // of the test process. `toISOString` would give the UTC day, which differs from the local one
    // for part of the day. `getMonth` counts from 0, hence the added 1.
    const today = await page.evaluate(() => {
      const d = new Date()
      const two = (n: number) => String(n).padStart(2, '0')
      return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
    })
    const row = await rows(page, 0).first().textContent()
    expect(row).toContain(TWENTY_FIVE_TITLE)
    expect(row).toContain(today)
    await page.context().close()
  })

  it('a private share joined on its detail page is listed under 分享题库', async () => {
    const { page } = await signedIn()
    const query = new URLSearchParams(PRIVATE_SHARE_LINK)
    await open(page, `/pages/answer/tikuhome?${query}`)
    await waitForRoute(page, 'pages/answer/tikuhome')
    const detail = page.locator('[data-visible="true"][data-route="pages/answer/tikuhome"]')
    // The enter button is tapped only once the detail page reports its data loaded, and the list
    // is opened only after that tap has led on to the next page.
    await expect.poll(() => detail.locator('[data-tikuhome]').getAttribute('data-state')).toBe('loaded')
    await detail.locator('[data-action="enter"]').tap()
    await waitForRoute(page, 'pages/answer/qBank')
    await openTiku(page, '?num=6')
    await expect.poll(() => rows(page, 6).count()).toBe(1)
    expect(await rows(page, 6).first().textContent()).toContain('周老师的班级加法题')
    await page.context().close()
  })

  it('at 320 px a row’s tag, date and views each stand whole on one line, in its sheet’s head too', async () => {
    const visit = { genid: TWENTY_FIVE_BANK_ID, biaoti: TWENTY_FIVE_TITLE, testtype: 'gongkai' }
    // The view counts have four and six digits, so that the meta line is tried with a long number
    // as well as a shorter one.
    const { page } = await signedIn({
      footprints: [
        { ...visit, updatetime: '2025-02-10 09:30:00', chakanshu: 1208 },
        { ...visit, genid: 'FP-BANK-2', updatetime: '2025-02-11 09:30:00', chakanshu: 120834 },
      ],
    })
    // Narrowed before the page opens, so the rows are laid out at 320 px from the start.
    await page.setViewportSize({ width: 320, height: 568 })
    await openTiku(page)
    await expect.poll(() => rows(page, 0).count()).toBe(2)
    /** Each piece of the meta line: how many lines it is drawn on, and whether it ends inside `box`. */
    const pieces = (meta: Locator) =>
      meta.evaluate((el) => {
        // The edge is that of whichever container holds the meta line, a row or a sheet, so the
        // same function measures both.
        const right = el.closest('[data-bank-row], [data-bank-sheet]')!.getBoundingClientRect().right
        // A range over the contents yields rectangles for each line of text, and one line may
        // yield several. Counting distinct rounded tops gives the lines: tops of 100.1 and 100.3
        // count as one, 100 and 118 as two.
        const lines = (piece: Element) => {
          const range = document.createRange()
          range.selectNodeContents(piece)
          return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
        }
        // Half a pixel of tolerance keeps fractional layout positions from being read as overflow.
        return [...el.children].map((piece) => ({
          text: piece.textContent!.trim(),
          lines: lines(piece),
          inside: piece.getBoundingClientRect().right <= right + 0.5,
        }))
      })
    const row = rows(page, 0).first()
    const inRow = await pieces(row.locator('.row-meta'))
    // Three pieces with text are required first, because the filter below would find nothing wrong
    // with an empty line.
    expect(inRow.map((p) => p.text)).toEqual([
      expect.any(String),
      expect.stringMatching(/\d/),
      expect.stringMatching(/次查看$/),
    ])
    // Keeping just the offending pieces and comparing them with an empty array makes a failure
    // print which piece wrapped or ran over.
    expect(inRow.filter((p) => p.lines !== 1 || !p.inside)).toEqual([])
    await row.locator('[data-row-more]').tap()
    const sheet = view(page).locator('[data-bank-sheet]:visible')
    await sheet.waitFor()
    expect(
      (await pieces(sheet.locator('.row-meta').first())).filter((p) => p.lines !== 1 || !p.inside),
    ).toEqual([])
    await page.context().close()
  })

  it('swiping the pager to the collections list marks its entry and loads it', async () => {
    const { page } = await signedIn()
    await openTiku(page)
    await expect.poll(() => status(page)).toBe('暂无浏览记录')
    // Two page widths is where list 2 rests: 640 for a strip 320 wide. No entry is tapped, so the
    // pressed mark can only have followed the scroll.
    await view(page)
      .locator('[data-pager]')
      .evaluate((el) => el.scrollTo({ left: el.clientWidth * 2, behavior: 'smooth' }))
    await expect
      .poll(() => view(page).locator('[data-entry][aria-pressed="true"]').getAttribute('data-entry'))
      .toBe('2')
    await expect.poll(() => list(page, 2).locator('[data-list-empty]').isVisible()).toBe(true)
    expect(await count(page, 2)).toBe('0 个题库')
    await page.context().close()
  })

  it('a list whose load failed offers a retry instead of "还没有题库", and the tap loads it once the line is back', async () => {
    const { page } = await signedIn({ lists: { uploads: [{ fid: 'UP-R', biaoti: '断网后的上传' }] } })
    // Matched on the path alone, so the query does not matter. It is kept in a constant because
    // `unroute` needs the same function object to find the route again.
    const uploads = (url: URL) => url.pathname.endsWith('/api/user/QueryQsvUserPublicgen')
    await page.route(uploads, (route) => route.abort('internetdisconnected'))
    await openTiku(page, '?num=1')
    const retry = list(page, 1).locator('[data-list-retry]')
    await expect.poll(async () => (await retry.textContent())?.trim()).toBe('加载失败，点击重试')
    // The empty notice must be absent altogether: a failed load says nothing about whether the
    // account has banks.
    expect(await list(page, 1).locator('[data-list-empty]').count()).toBe(0)
    // The line is restored before the tap, or the retry would be aborted as well.
    await page.unroute(uploads)
    await retry.tap()
    await expect
      .poll(() => rows(page, 1).allTextContents())
      .toEqual([expect.stringContaining('断网后的上传')])
    expect(await retry.count()).toBe(0)
    await page.context().close()
  })

  it('an entry tapped while the pager slides past its page stops the pager there', async () => {
    const { page } = await signedIn({ lists: { uploads: [{ fid: 'UP-A', biaoti: '甲的上传' }] } })
    await openTiku(page, '?num=3')
    // The slide must start from rest on page 3, so that the way to page 0 leads across page 1.
    await expect.poll(() => pager(page).evaluate((el) => el.scrollLeft === el.clientWidth * 3)).toBe(true)
    await view(page).locator('[data-entry="0"]').tap()
    // On its way back to the first list the pager passes the second: that is when the finger lands.
    await pager(page).evaluate(
      (el) =>
        new Promise<void>((passed) => {
          const watch = () => {
            // The strip moves down from 3 widths, and this looks again on every frame until it is
            // under 1.5. With a width of 400 that is the first frame below 600, when page 1 fills
            // most of the view and the slide to 0 is still running.
            if (el.scrollLeft >= el.clientWidth * 1.5) return void requestAnimationFrame(watch)
            // Clicked from inside the page in that same frame. A tap sent from the test process
            // would arrive some frames later, when the strip might have moved on.
            document.querySelector<HTMLElement>('[data-visible="true"] [data-entry="1"]')!.click()
            passed()
          }
          watch()
        }),
    )
    // Exactly one width means the second choice won. Had the earlier slide carried on, the strip
    // would have ended at 0.
    await expect.poll(() => pager(page).evaluate((el) => el.scrollLeft === el.clientWidth)).toBe(true)
    expect(await view(page).locator('[data-entry][aria-pressed="true"]').getAttribute('data-entry')).toBe('1')
    expect(await rows(page, 1).allTextContents()).toEqual([expect.stringContaining('甲的上传')])
    await page.context().close()
  })

  it('entry 4 opens the private-bank page instead of the pager, and says so when it cannot', async () => {
    const { page } = await signedIn()
    await openTiku(page)
    await view(page).locator('[data-entry="4"]').tap()
    await waitForRoute(page, 'pages/qBank/myPrivate')
    // Its introduction sheet is open, and would take the back key for itself.
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, TIKU)
    // The page cannot be opened: the router refuses it.
    await refuseOpens(page, /myPrivate/)
    await view(page).locator('[data-entry="4"]').tap()
    await expect.poll(() => feedback(page).textContent()).toBe('私人题库打开失败，请重试')
    expect(await visibleRoute(page)).toBe(TIKU)
    // The failed tap must not leave entry 4 marked, since the pager has stayed on the footprints.
    expect(await view(page).locator('[data-entry][aria-pressed="true"]').getAttribute('data-entry')).toBe('0')
    await page.context().close()
  })
})

describe('a favourite and "我的收藏"', () => {
  const DETAIL = 'pages/answer/tikuhome'
  const LOGIN = 'pages/login/login'
  const detail = (page: Page) => page.locator(`[data-visible="true"][data-route="${DETAIL}"]`)
  const star = (page: Page) => detail(page).locator('[data-action="star"]')
  const detailUrl = `/${DETAIL}?${new URLSearchParams({ p1: TWENTY_FIVE_BANK_ID, p2: TWENTY_FIVE_TITLE, p3: 'A', type: 'gongkai' })}`

  /** A phone that signs in with a text-message code, as a person would. */
  async function phoneSignedIn(phone: string): Promise<Page> {
    // Started without a stored user, unlike the seeded accounts above: two phones share an account
    // here by signing in with the same number.
    const page = await openApp(browser())
    await waitForRoute(page, 'pages/home/home')
    await open(page, `/${LOGIN}`)
    await waitForRoute(page, LOGIN)
    await signInWithCode(page, phone)
    await expect.poll(() => visibleRoute(page)).not.toBe(LOGIN)
    return page
  }

  async function collectOnDetail(page: Page): Promise<void> {
    await open(page, detailUrl)
    await waitForRoute(page, DETAIL)
    // "已收藏" contains "收藏", so this line only shows that the star has been drawn. The next one
    // rules out a bank already collected, which the tap would otherwise release.
    await expect.poll(() => star(page).textContent()).toContain('收藏')
    expect(await star(page).textContent()).not.toContain('已收藏')
    await star(page).tap()
    await expect.poll(() => star(page).textContent()).toContain('已收藏')
  }

  // The last eight digits of the millisecond clock, padded with zeros: a remainder of 12345
  // becomes "00012345". They repeat after 1e8 ms, about 28 hours. A test calls this once and
  // passes the result to both phones, as a second call could name another account.
  const newPhone = () => `135${String(Date.now() % 1e8).padStart(8, '0')}`

  it('a bank collected on one phone is listed under "我的收藏" on another signed in to the account', async () => {
    const phone = newPhone()
    const a = await phoneSignedIn(phone)
    await collectOnDetail(a)
    const b = await phoneSignedIn(phone)
    await openTiku(b, '?num=2')
    await expect.poll(() => count(b, 2)).toBe('1 个题库')
    // Reading an attribute through a locator that matched two rows would throw, so this also
    // confirms that the list holds a single row.
    expect(await rows(b, 2).getAttribute('data-bank-id')).toBe(TWENTY_FIVE_BANK_ID)
    await rows(b, 2).tap()
    await waitForRoute(b, DETAIL)
    await expect.poll(() => star(b).textContent()).toContain('已收藏')
    await a.context().close()
    await b.context().close()
  })

  it('"我的收藏" shown empty on the other phone before the favourite is asked again when the pager comes back to it', async () => {
    const phone = newPhone()
    const b = await phoneSignedIn(phone)
    await openTiku(b, '?num=2')
    // The empty answer has to be in before the other phone collects the bank, otherwise the first
    // load would already contain it.
    await expect.poll(() => count(b, 2)).toBe('0 个题库')
    const a = await phoneSignedIn(phone)
    await collectOnDetail(a)
    await open(b, detailUrl)
    await waitForRoute(b, DETAIL)
    await expect.poll(() => star(b).textContent()).toContain('已收藏')
    await inApp(b, '(p) => p.router.navigateBack()')
    await waitForRoute(b, TIKU)
    // Shown again, the list keeps what it held; only a visit to it asks for it while it is empty.
    expect(await count(b, 2)).toBe('0 个题库')
    // Tapping the entry that is already current is not a visit, so the old count stays.
    await view(b).locator('[data-entry="2"]').tap()
    expect(await count(b, 2)).toBe('0 个题库')
    // Leaving for another list and coming back is what counts as a visit and makes the empty list
    // ask again.
    await view(b).locator('[data-entry="1"]').tap()
    await view(b).locator('[data-entry="2"]').tap()
    await expect.poll(() => count(b, 2)).toBe('1 个题库')
    await a.context().close()
    await b.context().close()
  })

  it('a bank visited on this phone and collected on the other offers "取消收藏" in its footprint’s sheet', async () => {
    const phone = newPhone()
    const b = await phoneSignedIn(phone)
    await open(b, detailUrl)
    await waitForRoute(b, DETAIL)
    // The visit comes first and finds the bank uncollected. What this phone saw for itself is
    // therefore out of date once the other one collects it, and the sheet must not rely on it.
    await expect.poll(() => star(b).textContent()).toContain('收藏')
    expect(await star(b).textContent()).not.toContain('已收藏')
    const a = await phoneSignedIn(phone)
    await collectOnDetail(a)
    await openTiku(b)
    await expect.poll(() => rows(b, 0).count()).toBe(1)
    await rows(b, 0).locator('[data-row-more]').tap()
    await expect.poll(() => view(b).locator('[data-sheet-collect]').textContent()).toContain('取消收藏')
    await a.context().close()
    await b.context().close()
  })

  it('on one phone: a bank collected from its detail page is listed when "我的收藏" is shown again', async () => {
    const page = await phoneSignedIn(newPhone())
    await openTiku(page, '?num=2')
    await expect.poll(() => count(page, 2)).toBe('0 个题库')
    // The detail page opens over the lists, which stay beneath it holding their empty answer. The
    // two taps after the return leave "我的收藏" and visit it again.
    await collectOnDetail(page)
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, TIKU)
    await view(page).locator('[data-entry="0"]').tap()
    await view(page).locator('[data-entry="2"]').tap()
    await expect.poll(() => count(page, 2)).toBe('1 个题库')
    expect(await rows(page, 2).getAttribute('data-bank-id')).toBe(TWENTY_FIVE_BANK_ID)
    await page.context().close()
  })
})

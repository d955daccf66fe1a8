// The photo search home as a person meets it: the scope and the bank picker, the declaration in
// front of both entries, the pasted-text checks, the camera consent, and the saved-search list page
// by page (a slow page reached again, an empty list, a failed first load, a reload after a save).
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  inApp,
  screenshot,
  standIn,
  useBrowser,
  visibleRoute,
  waitForRoute,
  type OpenAppOptions,
  type StoredUser,
} from './support'
import { asked, nextAsked, openHome, setStored, stored, uniqueId } from './answer-tab-kit'
import { scrollToEnd } from './offline-sources-kit'

/**
 * Routes are kept without a leading slash, the form that `data-route` and `waitForRoute` use.
 * Addresses handed to the router or read back from `asked` put the slash in front.
 */
const HOME_PAGE = 'pages/recognize/recognizeHome'
const PICKER = 'pages/tkduoxuan/index'
const FULL_PAGE = 'pages/recognize/fullPageSearch'

const browser = useBrowser()

/**
 * Matches the home only while it is the visible page. Every lookup built on this finds nothing
 * while the picker or the whole-page search covers the home, so tests wait for the route before
 * using them.
 */
const view = (page: Page) => page.locator(`[data-visible="true"][data-route="${HOME_PAGE}"]`)
/**
 * Turns a short name into an attribute selector: 'card' becomes `[data-rh-card]`. Attribute names
 * match whole, so it does not also pick up `data-rh-card-title` or `data-rh-card-text`.
 */
const el = (page: Page, name: string) => view(page).locator(`[data-rh-${name}]`)
const scope = (page: Page, i: 0 | 1) => view(page).locator(`[data-rh-scope="${i}"]`)
/**
 * Gives '0' or '1' as a string. Playwright's strict mode makes this throw if both scopes were
 * pressed at once, so each read also checks that the choice is exclusive.
 */
const active = (page: Page) =>
  view(page).locator('[data-rh-scope][aria-pressed="true"]').getAttribute('data-rh-scope')
const toastLabel = (page: Page) => view(page).locator('[data-feedback-toast] .label')

interface Opened {
  page: Page
  user: StoredUser
  /** The page numbers asked for, in order. */
  pages: number[]
}

/** Opens the photo search home from the app's home, as the search hub does, with the list calls counted. */
async function openSearchHome(
  o: {
    /**
     * Storage entries handed to `openHome`, so a test can start from a scope or banks that are
     * already stored.
     */
    storage?: Record<string, unknown>
    /**
     * Runs with the new account before the app opens, so that saved searches and planned replies
     * are in place for the first list call.
     */
    before?: (user: StoredUser) => Promise<unknown>
    device?: OpenAppOptions['device']
  } = {},
) {
  // A fresh id for each opening keeps the records and planned replies of one test apart from those
  // of another.
  const user = (await standIn('login', { userfid: uniqueId('rh') })).data as StoredUser
  await o.before?.(user)
  const page = await openHome(browser(), { user, storage: o.storage, device: o.device })
  const pages: number[] = []
  // Attached before the navigation, or the request for page 1 could go out uncounted. The array is
  // returned as it is, not copied, so it keeps growing while the test runs.
  page.on('request', (r) => {
    // A list call without an offset is recorded as NaN instead of being dropped, so it still
    // upsets the expected sequence.
    if (r.url().includes('/api/shitigen/qureyWeifabuPag')) pages.push(Number(r.postDataJSON()?.newoffset))
  })
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${HOME_PAGE}`)
  await waitForRoute(page, HOME_PAGE)
  // The entry sheet opens together with the home. Tests of the list below it have to close it
  // before they tap a card.
  await expect.poll(() => el(page, 'entry').isVisible()).toBe(true)
  return { page, user, pages } satisfies Opened
}

/** Confirms the declaration from the confirmation row. */
async function confirmDeclaration(page: Page): Promise<void> {
  // The entry sheet must be open. The check mark is awaited last, because until it is set both
  // entries lead back to the declaration.
  await el(page, 'rule').tap()
  await expect.poll(() => el(page, 'declaration').isVisible()).toBe(true)
  await el(page, 'know').tap()
  await expect.poll(() => el(page, 'rule-check').textContent()).toBe('✓')
}

/** Comes back from the bank picker with `banks` chosen, as its save does. */
async function backFromPicker(page: Page, banks: string[] | null): Promise<void> {
  await waitForRoute(page, PICKER)
  // Stands in for choosing banks in the picker: the storage is written while the picker is still
  // on top, so the home finds the new banks when it is shown again. With null the stored banks
  // stay as they were.
  if (banks) await setStored(page, 'shuzi', banks)
  await inApp(page, '(p) => p.router.navigateBack()')
  await waitForRoute(page, HOME_PAGE)
}

/**
 * Ids in the order the cards stand in the page. `evaluateAll` does not wait for elements, so wait
 * for the expected number of cards first.
 */
const cardIds = (page: Page) =>
  el(page, 'card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-fid')))

describe('the search scope', () => {
  it('"指定题库" without banks opens the picker; two banks chosen make it active, none leave "全部题库"', async () => {
    const { page } = await openSearchHome()
    expect(await active(page)).toBe('0')
    expect(await scope(page, 1).textContent()).toContain('先选题库，再启用此范围')
    await scope(page, 1).tap()
    // The tap alone must not store the chosen scope: the flag stays 0 until the picker is left
    // with banks.
    await expect.poll(() => stored(page, 'searchTypeFlag')).toBe(0)
    await backFromPicker(page, ['101', '102'])
    await expect.poll(() => active(page)).toBe('1')
    await screenshot(page, 'photo-search-home-entry')
    expect(await el(page, 'chosen').textContent()).toContain('已选 2 个')
    expect(await scope(page, 1).textContent()).toContain('仅在已设置范围内匹配')
    expect(await stored(page, 'searchTypeFlag')).toBe(1)

    // Taking the banks away and going through scope 0 makes the next tap on scope 1 a new request,
    // which opens the picker again. This time nothing is chosen there.
    await setStored(page, 'shuzi', [])
    await scope(page, 0).tap()
    await expect.poll(() => active(page)).toBe('0')
    await scope(page, 1).tap()
    await backFromPicker(page, null)
    await expect.poll(() => active(page)).toBe('0')
    expect(await stored(page, 'searchTypeFlag')).toBe(0)
    await page.context().close()
  })

  it('a picker that cannot open warns, and the next show leaves the scope as it was', async () => {
    const { page } = await openSearchHome()
    // Only the picker's address gets the failed reply, and it is a resolved `ok: false`, not a
    // rejection. Other addresses still reach the original function, which the trip to the settings
    // page below depends on.
    await inApp(
      page,
      `(platform) => {
        const open = platform.router.navigateTo
        platform.router.navigateTo = (o) => (o.url.includes('tkduoxuan') ? Promise.resolve({ ok: false }) : open(o))
      }`,
    )
    await scope(page, 1).tap()
    await expect.poll(() => toastLabel(page).textContent()).toBe('题库范围页打开失败，请稍后重试')
    // Banks appear only after the failure, then a trip to another page and back makes the home
    // show again. That is the moment a leftover request would take effect.
    await setStored(page, 'shuzi', ['101'])
    await inApp(page, '(p) => p.router.navigateTo({ url: "/pages/set/set" })')
    await waitForRoute(page, 'pages/set/set')
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, HOME_PAGE)
    // Had the request stayed pending, the show would have switched to the chosen banks.
    await expect.poll(() => scope(page, 1).textContent()).toContain('仅在已设置范围内匹配')
    // Read after the poll above, which proves that the home has already picked up the new bank.
    expect(await active(page)).toBe('0')
    expect(await stored(page, 'searchTypeFlag')).toBe(0)
    await page.context().close()
  })

  it('a stored chosen scope without banks shows "全部题库" and stores 0', async () => {
    const { page } = await openSearchHome({ storage: { searchTypeFlag: 1, shuzi: [] } })
    await expect.poll(() => active(page)).toBe('0')
    expect(await stored(page, 'searchTypeFlag')).toBe(0)
    await page.context().close()
  })
})

describe('starting a search', () => {
  it('asks for the declaration first, refuses four characters and a chosen scope without banks, then opens the text search', async () => {
    // Starts with a valid chosen scope, so the declaration is the first thing to stop a search.
    // The old photo path is there to be cleared at the end.
    const { page } = await openSearchHome({
      storage: { searchTypeFlag: 1, shuzi: ['101'], ocrImg: '_tmp/old.jpg' },
    })
    for (const entry of ['photo', 'next']) {
      await el(page, entry).tap()
      await expect.poll(() => el(page, 'declaration').isVisible()).toBe(true)
      // Two sheets are open here, the declaration over the entry sheet, and each has a close
      // control. `last()` takes the declaration's, which leaves the entry sheet open for the next
      // round.
      await view(page).locator('[data-feedback-sheet] [data-sheet-close]').last().tap()
      await expect.poll(() => el(page, 'declaration').count()).toBe(0)
    }
    // Opening the home is the only navigation so far, so neither entry went anywhere without the
    // declaration.
    expect(await asked(page)).toEqual([`/${HOME_PAGE}`])
    await confirmDeclaration(page)
    // The pasted text is drawn in the app's type, not the browser's fixed-width one.
    expect(await el(page, 'input').evaluate((box) => getComputedStyle(box).fontFamily)).toBe(
      await page.evaluate(() => getComputedStyle(document.body).fontFamily),
    )

    // Seven characters with the spaces, four without them. The limit of 5 applies to the trimmed
    // text, which is also written back into the box, while the stored text stays empty.
    await el(page, 'input').fill('  四个字符 ')
    await el(page, 'next').tap()
    await expect.poll(() => el(page, 'input-error').textContent()).toBe('至少输入 5 个字后再继续')
    expect(await el(page, 'input').inputValue()).toBe('四个字符')
    expect(await stored(page, 'inputTxt')).toBe('')
    // Still four characters, yet the message goes: editing the box clears it, and the length is
    // judged again only on the next tap.
    await el(page, 'input').fill('四个字符')
    expect(await el(page, 'input-error').count()).toBe(0)

    // The banks went while the page stayed open: the chosen scope has nothing to search.
    await expect.poll(() => active(page)).toBe('1')
    await setStored(page, 'shuzi', [])
    const text = '1.每年的（ ）为全国消防日。A.3 月 15 日 B.5 月 12 日 C.11 月 9 日 D.12 月 2 日'
    await el(page, 'input').fill(text)
    await el(page, 'next').tap()
    await expect.poll(() => el(page, 'range-error').textContent()).toBe('请先设置需要搜索的指定题库')
    // The text passed the length check and was stored before the missing banks stopped the search,
    // so a refused scope does not lose it.
    expect(await stored(page, 'inputTxt')).toBe(text)
    expect(await asked(page)).toEqual([`/${HOME_PAGE}`])
    await el(page, 'photo').tap()
    await expect.poll(() => el(page, 'range-error').textContent()).toBe('请先设置需要搜索的指定题库')
    // The scope is checked before the camera consent, so a search that cannot run does not ask for
    // one.
    expect(await page.locator('[data-consent-confirm]').count()).toBe(0)

    await scope(page, 0).tap()
    expect(await el(page, 'range-error').count()).toBe(0)
    await el(page, 'next').tap()
    // Entry 0 is the home's own address, so index 1 is the first page opened from it.
    expect(await nextAsked(page, 1)).toBe(`/${FULL_PAGE}?searchTypeFlag=0`)
    await waitForRoute(page, FULL_PAGE)
    // Starting from pasted text drops the photo path seeded at the start, so the whole-page search
    // does not meet an old picture.
    expect([await stored(page, 'ocrImg'), await stored(page, 'ocrImgInfo')]).toEqual(['', ''])
    await page.context().close()
  })

  it('leaves the whole-page search with one back press, and the entry sheet below is still open', async () => {
    const { page } = await openSearchHome()
    await confirmDeclaration(page)
    await el(page, 'input').fill(
      '1.每年的（ ）为全国消防日。A.3 月 15 日 B.5 月 12 日 C.11 月 9 日 D.12 月 2 日',
    )
    // Both ways back must take one press each. The text and the confirmed declaration survive the
    // return, so the second round can tap on at once.
    for (const press of ['Escape', 'browser back'] as const) {
      await el(page, 'next').tap()
      await waitForRoute(page, FULL_PAGE)
      // Waits for the page's content as well as its route, so the press reaches a page that is
      // already drawn.
      await page.locator(`[data-visible="true"][data-route="${FULL_PAGE}"] [data-full-page]`).waitFor()
      if (press === 'Escape') await page.keyboard.press('Escape')
      else await page.goBack()
      await waitForRoute(page, HOME_PAGE)
      await expect.poll(() => el(page, 'entry').isVisible(), { message: press }).toBe(true)
    }
    // Once the questions are searched (mode 1), one press still leaves.
    await el(page, 'next').tap()
    await waitForRoute(page, FULL_PAGE)
    const full = page.locator(`[data-visible="true"][data-route="${FULL_PAGE}"] [data-full-page]`)
    await full.locator('[data-fp-start]').tap()
    await expect.poll(() => full.getAttribute('data-mode'), { timeout: 15_000 }).toBe('1')
    // The masked toast has to be gone first, so that the key press meets the page itself.
    await expect.poll(() => full.locator('[data-feedback-toast][data-mask]').count()).toBe(0)
    await page.keyboard.press('Escape')
    await waitForRoute(page, HOME_PAGE)
    await expect.poll(() => el(page, 'entry').isVisible()).toBe(true)
    // The sheet still hears the key on its own page.
    await page.keyboard.press('Escape')
    await expect.poll(() => el(page, 'entry').isVisible()).toBe(false)
    // This press closed only the sheet and did not leave the home.
    expect(await visibleRoute(page)).toBe(HOME_PAGE)
    await page.context().close()
  })

  it('asks one consent for both camera uses and opens the camera for a whole page', async () => {
    const { page } = await openSearchHome()
    await confirmDeclaration(page)
    await el(page, 'photo').tap()
    await expect.poll(() => page.locator('[data-consent-message]').count()).toBe(1)
    expect(await page.locator('[data-consent-message]').textContent()).toContain('相机')
    await page.locator('[data-consent-confirm]').tap()
    expect(await nextAsked(page, 1)).toBe('/pages/recognize/camera?searchTypeFlag=0&searchType=1')
    // One confirmation stores two separate consents, the question search's and the whole-page
    // search's.
    expect(await stored(page, 'qsv_privacy_use_v1_question-search-camera')).toBe(true)
    expect(await stored(page, 'qsv_privacy_use_v1_full-page-search-camera')).toBe(true)
    await page.context().close()
  })
})

describe('saved searches', () => {
  it('reads 25 records in three pages, with one request for a slow page reached again and again', async () => {
    const { page, user, pages } = await openSearchHome({
      before: async (u) => {
        await standIn('saved-searches', { token: u.tokenID, count: 25 })
        // The steps apply to the list calls in order: page 1 is answered, page 2 is held until the
        // release further down.
        await standIn('full-page/plan', { token: u.tokenID, call: 'qureyWeifabuPag', steps: ['', 'stall'] })
      },
    })
    await expect.poll(() => el(page, 'card').count()).toBe(10)
    expect(await el(page, 'count').textContent()).toBe('25')
    const first = el(page, 'card').first()
    expect(await first.locator('[data-rh-card-title]').textContent()).toBe('整页搜题 25')
    expect(await first.locator('[data-rh-card-date]').textContent()).toMatch(/^2026-12-\d\d$/)
    // Odd seeds are photos, even ones pasted text.
    expect(await el(page, 'card').nth(0).locator('[data-rh-card-text]').textContent()).toBe(
      '第 25 次粘贴的题目文字',
    )
    expect(await el(page, 'card').nth(1).locator('[data-rh-card-photo]').count()).toBe(1)

    // Page 2 is still held, so reaching the end three times must not ask for it again.
    for (let i = 0; i < 3; i++) await scrollToEnd(page, HOME_PAGE)
    await expect.poll(() => el(page, 'more').count()).toBe(1)
    expect(pages).toEqual([1, 2])
    // A count of 1 confirms from the server's side that a single call was waiting.
    expect(
      (await standIn('full-page/release', { token: user.tokenID, call: 'qureyWeifabuPag' })).data.released,
    ).toBe(1)
    await expect.poll(() => el(page, 'card').count()).toBe(20)
    await scrollToEnd(page, HOME_PAGE)
    await expect.poll(() => el(page, 'card').count()).toBe(25)
    // All 25 records are in, as 10, 10 and 5. Further scrolling must not ask for a page 4.
    await scrollToEnd(page, HOME_PAGE)
    await scrollToEnd(page, HOME_PAGE)
    expect(pages).toEqual([1, 2, 3])
    // Counts distinct ids, so a record repeated across a page boundary would make it fall short of
    // 25.
    expect(new Set(await cardIds(page)).size).toBe(25)

    await view(page).locator('[data-feedback-sheet] [data-sheet-close]').tap()
    await expect.poll(() => el(page, 'entry').count()).toBe(0)
    await screenshot(page, 'photo-search-home-records')
    // Any id will do here; it only has to be seen cleared once the home is hidden.
    await setStored(page, 'fullPageSearchId', 5001)
    // read before the tap: the whole-page search may already cover the list when the tap returns
    const id = (await cardIds(page))[3]
    await el(page, 'card').nth(3).tap()
    expect((await asked(page)).at(-1)).toBe(`/${FULL_PAGE}?mode=4&fullPageSearchId=${id}`)
    await waitForRoute(page, FULL_PAGE)
    // Hidden, the home forgets the saved search a whole-page search would add to.
    expect(await stored(page, 'fullPageSearchId')).toBe('')
    await page.context().close()
  })

  it('keeps both columns of cards inside a 320 px window, whatever their title and text', async () => {
    const long =
      '根据《建设工程安全生产管理条例》的规定，施工单位应当在施工组织设计中编制安全技术措施和施工现场临时用电方案'
    const { page } = await openSearchHome({
      device: { viewport: { width: 320, height: 568 } },
      // Three kinds of difficult text: a long Chinese sentence, a repeated address, and 120
      // letters with no place to break, which would widen a column that sizes itself by its
      // content.
      before: (u) =>
        standIn('saved-searches', {
          token: u.tokenID,
          searches: [
            { title: long, img: long },
            { title: 'https://example.com/'.repeat(4), img: 'photo' },
            { title: '短标题', img: 'x'.repeat(120) },
          ],
        }),
    })
    await expect.poll(() => el(page, 'card').count()).toBe(3)
    await view(page).locator('[data-feedback-sheet] [data-sheet-close]').tap()
    await expect.poll(() => el(page, 'entry').count()).toBe(0)
    const sides = await el(page, 'card').evaluateAll((cards) =>
      cards.map((c) => {
        const b = c.getBoundingClientRect()
        // Whole pixels keep fractions of the layout from deciding the result: a right side at
        // 320.3 counts as 320.
        return [Math.round(b.left), Math.round(b.right)]
      }),
    )
    for (const [left, right] of sides) {
      expect(left).toBeGreaterThanOrEqual(0)
      expect(right).toBeLessThanOrEqual(320)
    }
    // Two columns of one width: the left card's right side is short of the right card's left.
    expect(sides[0]![1]).toBeLessThan(sides[1]![0]!)
    // The first two cards stand side by side with different titles and texts, so equal widths show
    // that the content does not set the column's size.
    expect(sides[0]![1]! - sides[0]![0]!).toBe(sides[1]![1]! - sides[1]![0]!)
    await page.context().close()
  })

  it('shows the empty block for a total of 0 and asks no further page', async () => {
    const { page, pages } = await openSearchHome()
    await expect.poll(() => el(page, 'empty').textContent()).toContain('还没有搜题记录')
    // A known total of 0 is shown as a number, unlike after a failed load, where the count is
    // missing altogether.
    expect(await el(page, 'count').textContent()).toBe('0')
    await scrollToEnd(page, HOME_PAGE)
    expect(pages).toEqual([1])
    await page.context().close()
  })

  it('shows the error block after a failed first load and still starts a search', async () => {
    const { page } = await openSearchHome({
      // Only the first list call is planned to fail, and the plan is set before the app opens so
      // that it meets page 1.
      before: (u) => standIn('full-page/plan', { token: u.tokenID, call: 'qureyWeifabuPag', steps: ['500'] }),
    })
    await expect.poll(() => el(page, 'error').textContent()).toContain('记录加载失败')
    expect(await toastLabel(page).textContent()).toBe('网络异常')
    expect(await el(page, 'count').count()).toBe(0)
    // The sheet is closed first so that the `start` button below has to open it again, which shows
    // that a failed list does not block a search.
    await view(page).locator('[data-feedback-sheet] [data-sheet-close]').tap()
    await expect.poll(() => el(page, 'entry').count()).toBe(0)
    await el(page, 'start').tap()
    await expect.poll(() => el(page, 'entry').isVisible()).toBe(true)
    await page.context().close()
  })
})

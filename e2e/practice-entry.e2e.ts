// The pages that lead into practice, clicked through as a person would: the chapter list (into a
// chapter, back with fresher counts), the numbered groups of a large bank, and the question-type
// list handing its subset to the collection practice page.
import type { CDPSession, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { GENERATED_BANK_ID } from '../server/data/generated'
import {
  BANK,
  answer,
  chapterOf,
  freshUser,
  layer,
  ranges,
  shownFid,
  start,
  usePracticeBrowser,
  type Chapter,
} from './practice-kit'
import {
  framesWithBothToasts,
  inApp,
  nextFrames,
  recordToasts,
  restingBox,
  toasts,
  visibleRoute,
  waitForRoute,
  type StoredUser,
} from './support'

// Each test starts at home through `startAt`, opens one of the entry pages, taps its way towards
// practice and checks the address handed to the router as well as the page that appears.
// `recordAsked` wraps the router, so it must run before the page change it is to record; page
// changes made by the test's own helpers pass through the same router and are recorded too.
// Requests are held or refused by routes set before the tap, which makes short-lived states such
// as a disabled button visible.
usePracticeBrowser()

const CHAPTERS = 'pages/qBank/chapterList'
const GROUPS = 'pages/qBank/allExercise'
const TYPES = 'pages/qBank/qTypeList'
const PRACTISE = 'pages/qBank/practise'
/**
 * The name holds `&`, `=` and `%`, the characters that break an address when they are not encoded:
 * a bare `&` would end the name after 消防. It must come back whole from every address it is passed
 * through.
 */
const NAME = '消防&安全=100%'

/**
 * Several pages stay in the document at once, so lookups are tied to one route and cannot hit a
 * like element on the page below.
 */
const on = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const toastLabel = (page: Page, route: string) => on(page, route).locator('[data-feedback-toast] .label')

/** The app at home with a current bank whose stored chapter counts are stale (one question each). */
async function startAt(user: StoredUser, beforeStart?: (page: Page) => Promise<void>): Promise<Page> {
  // The stored counts are all 1 on purpose: a chapter showing its real count later must have been
  // refreshed, not read from this entry.
  return start(
    user,
    {
      qbankI: { qbankid: BANK, qbankName: '消防安全知识普及题库', type: 'gongkai' },
      qbankInfo: { testnum: 29, data: ranges.chapters.map((c) => ({ fid: c.fid, number: 1 })) },
    },
    undefined,
    beforeStart,
  )
}

/**
 * Keeps every address asked of `navigateTo` in `window.__asked`; while `window.__refuseNav` is set
 * the page change is refused as the platform would refuse it.
 */
async function recordAsked(page: Page): Promise<void> {
  // `bind` keeps the router as `this` for the real call. The address is noted before the refusal
  // is decided, so a refused change is in the list too.
  await inApp(
    page,
    `(p) => {
      const real = p.router.navigateTo.bind(p.router)
      window.__asked = []
      p.router.navigateTo = (o) => {
        window.__asked.push(o.url)
        return window.__refuseNav ? Promise.resolve({ ok: false, errMsg: 'navigateTo:fail refused' }) : real(o)
      }
    }`,
  )
}
const asked = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).__asked.slice())
/**
 * Decodes the query, so `/x?a=1&b=%25` gives `{ a: '1', b: '%' }`. Comparing the result as an
 * object leaves the order of the parameters free.
 */
const queryOf = (url: string) => Object.fromEntries(new URLSearchParams(url.slice(url.indexOf('?') + 1)))

async function open(page: Page, route: string, query: Record<string, string>): Promise<void> {
  // `URLSearchParams` encodes each value, which is what lets a name such as `NAME` arrive in one
  // piece.
  const q = new URLSearchParams(query).toString()
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${route}?${q}`)
  await waitForRoute(page, route)
}

/**
 * The two `'true'` flags are not used by the test itself; the chapter list has to hand them on to
 * the practice page, where the address is checked for them.
 */
const openChapters = (page: Page) =>
  open(page, CHAPTERS, {
    genid: BANK,
    collectiontype: 'true',
    exchangetype: 'true',
    qbankName: '消防安全知识普及题库',
  })

/**
 * Gives the text as drawn at that moment, so callers poll it until the count has changed.
 */
const countOf = (page: Page, chapter: Chapter) =>
  on(page, CHAPTERS).locator(`[data-chapter="${chapter.fid}"] [data-chapter-count]`).textContent()

/** A one-finger swipe across the practice content, once the page has come to rest. */
async function swipe(page: Page, cdp: CDPSession, dx: number): Promise<void> {
  const content = layer(page).locator('.practice-content')
  const box = await restingBox(content)
  const x = box.x + box.width / 2
  // The finger goes down at half the height, but at most 200 pixels below the top edge, which
  // keeps it near the top when the content is long.
  const y = box.y + Math.min(box.height / 2, 200)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 0 }] })
  // The way is covered in five equal steps instead of one jump. With `dx` at -120 the finger is at
  // -24, -48, -72, -96 and -120 from its start.
  for (let s = 1; s <= 5; s++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * s) / 5, y, id: 0 }],
    })
  // The list of touches is empty at the end because it names the fingers still on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

describe('the chapter list', () => {
  it('opens a chapter by its title; a swipe moves one question, the sheet jumps, the counter follows', async () => {
    const page = await startAt(await freshUser())
    // Must come before the list opens. The list's own address is then the first entry, which is
    // why the practice address is taken with `at(-1)`.
    await recordAsked(page)
    await openChapters(page)
    const list = on(page, CHAPTERS)
    const cards = list.locator('[data-chapter]')
    await expect.poll(() => cards.count()).toBe(ranges.chapters.length)
    expect(await cards.first().locator('.chapter-label').textContent()).toBe('第一章')
    expect(await list.locator('[data-entry-chapters]').textContent()).toBe(String(ranges.chapters.length))

    const chapter = chapterOf(6)
    const n = chapter.questions.length
    await list.locator(`[data-chapter="${chapter.fid}"]`).tap()
    await waitForRoute(page, PRACTISE)
    const title = await list.locator(`[data-chapter="${chapter.fid}"] .chapter-title`).textContent()
    // `toEqual` also refuses parameters that are not listed here. The name need only contain the
    // chapter's title, as it may carry more than that.
    expect(queryOf((await asked(page)).at(-1)!)).toEqual({
      genid: BANK,
      fenid: chapter.fid,
      collectiontype: 'true',
      exchangetype: 'true',
      qbankName: expect.stringContaining(title!),
    })
    await layer(page).locator('[data-practise-slot][data-current="true"] [data-question-card]').waitFor()
    const counter = () => layer(page).locator('[data-practise-counter]').textContent()
    expect(await counter()).toBe(`1/${n}`)

    // The swipe has to wait for two things: the content accepting swipes, and the masked toast
    // being gone, which would otherwise take the touch.
    await layer(page).locator('.practice-content[data-swipe-enabled="true"]').waitFor()
    await expect
      .poll(() => layer(page).locator('.qsv-feedback-toast.masked:not(.card-pop-leave-active)').count())
      .toBe(0)
    const cdp = await page.context().newCDPSession(page)
    // A swipe to the left goes forward, from the first question to the one at index 1.
    await swipe(page, cdp, -120)
    await expect.poll(() => shownFid(page), { timeout: 5000 }).toBe(chapter.questions[1]!.fid)
    expect(await counter()).toBe(`2/${n}`)

    await layer(page).locator('[data-practise-progress]').tap()
    const sheet = layer(page).locator('[data-practise-sheet]')
    // `exact` keeps the 5 from matching 15 or 25. Question 5 is the one at index 4.
    await sheet.getByText('5', { exact: true }).first().tap()
    await expect.poll(() => shownFid(page), { timeout: 5000 }).toBe(chapter.questions[4]!.fid)
    expect(await counter()).toBe(`5/${n}`)
    await page.context().close()
  })

  it('a reset through the sheet and its dialog leaves the chapter, which then shows fresh counts', async () => {
    const page = await startAt(await freshUser())
    await openChapters(page)
    const chapter = chapterOf(2)
    // The stale count is seen first, so the change after the reset is a real one.
    await expect.poll(() => countOf(page, chapter)).toBe('共 1 题')
    await on(page, CHAPTERS).locator(`[data-chapter="${chapter.fid}"]`).tap()
    await waitForRoute(page, PRACTISE)
    await layer(page).locator('[data-practise-slot][data-current="true"] [data-question-card]').waitFor()
    await answer(page, chapter.questions, false)

    await layer(page).locator('[data-practise-progress]').tap()
    await layer(page).locator('[data-practise-reset]').tap()
    await layer(page).locator('[data-practise-reset-confirm]').tap()
    await waitForRoute(page, CHAPTERS)
    await expect.poll(() => countOf(page, chapter)).toBe(`共 ${chapter.questions.length} 题`)
    // The stored entry is checked along with the drawn text, since a refresh that only reached the
    // page would be lost at the next start.
    const stored = await inApp<{ data: { fid: string; number: number }[] }>(
      page,
      '(p) => p.storage.getSync("qbankInfo")',
    )
    expect(stored.data.find((c) => c.fid === chapter.fid)?.number).toBe(chapter.questions.length)
    await page.context().close()
  })
})

describe('the groups of a large bank', () => {
  it('4500 questions make two groups; the second opens its range once and tells the opener once', async () => {
    const page = await startAt(await freshUser())
    await recordAsked(page)
    // This page is opened without `open`, because an `events` listener has to be passed along with
    // the address. The wrapped router hands the options on whole, so the listener gets through.
    await inApp(
      page,
      `(p, url) => {
        window.__started = 0
        return p.router.navigateTo({ url, events: { allPracticeStarted: () => window.__started++ } })
      }`,
      `/${GROUPS}?${new URLSearchParams({ qbankId: GENERATED_BANK_ID, qbankName: NAME, allNum: '4500', collectiontype: 'true', exchangetype: 'true', limit: '3000' })}`,
    )
    await waitForRoute(page, GROUPS)
    const groups = on(page, GROUPS).locator('[data-group]')
    // With a limit of 3000, 4500 questions split into 1–3000 and 3001–4500, the last group holding
    // the remaining 1500.
    expect(await groups.allTextContents()).toEqual([
      expect.stringMatching(/第1组\s*第1–3000题\s*本组3000题/),
      expect.stringMatching(/第2组\s*第3001–4500题\s*本组1500题/),
    ])
    expect(await on(page, GROUPS).locator('[data-entry-bank]').textContent()).toBe(NAME)

    await groups.nth(1).tap()
    await waitForRoute(page, PRACTISE)
    // The second group is asked for as `index` 1, counted from 0, and keeps the full limit of 3000
    // although it holds only 1500 questions.
    expect(queryOf((await asked(page)).at(-1)!)).toEqual({
      genid: GENERATED_BANK_ID,
      qbankName: NAME,
      type: '1',
      index: '1',
      collectiontype: 'true',
      exchangetype: 'true',
      limit: '3000',
    })
    // The opener is told through the event listener, which may run after the route has changed,
    // hence the poll.
    await expect.poll(() => page.evaluate(() => (window as any).__started)).toBe(1)
    // Back on the groups, nothing more reaches the opener.
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, GROUPS)
    expect(await page.evaluate(() => (window as any).__started)).toBe(1)
    await page.context().close()
  })
})

describe('the question-type list', () => {
  it('one start at a time fills qList and asks for collection practice with the name intact', async () => {
    const page = await startAt(await freshUser())
    await recordAsked(page)
    await open(page, TYPES, { qbankId: BANK, qbankName: NAME, allNum: '29' })
    const types = on(page, TYPES)
    await types.locator('[data-type-group="判断题"]').waitFor()
    expect(await types.locator('[data-entry-bank]').textContent()).toBe(NAME)

    // Nothing is selected yet, so this tap must stop at the hint and ask for no page.
    await types.locator('[data-type-start]').tap()
    await expect.poll(() => toastLabel(page, TYPES).textContent()).toBe('请先选择题型!')

    const wrong = types.locator('[data-type-group="判断题"] [data-subset="错误"]')
    await wrong.tap()
    expect(await wrong.getAttribute('aria-pressed')).toBe('true')
    // The count is read from the page, so 12题 becomes 12, and then serves as the measure for both
    // the selection text and the size of `qList`.
    const count = Number((await wrong.locator('.subset-count').textContent())!.replace('题', ''))
    expect(await types.locator('[data-type-selected]').textContent()).toBe(`已选题数 ${count}题`)

    let release: () => void = () => {}
    // A promise runs its function at once, so `release` is already the real one when this line is
    // done. Until it is called, the question request waits in the route.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/api/zujuan/qureyTestType', async (route) => {
      await held
      await route.continue()
    })
    await types.locator('[data-type-start]').tap()
    // The button can be seen disabled only because the reply is held; a second tap could not start
    // a second load in this state.
    await expect.poll(() => types.locator('[data-type-start]').isDisabled()).toBe(true)
    release()
    // Two addresses in all: the type list opened by the test and one practice page. A third would
    // mean that one start had opened practice twice.
    await expect.poll(async () => (await asked(page)).length).toBe(2)
    const url = (await asked(page)).at(-1)!
    expect(url.split('?')[0]).toBe('/pages/qBank/collectionPractice')
    expect(queryOf(url)).toEqual({ which: '1', typeFlag: '-1', qFlag: '0', qbankName: NAME, qbankId: BANK })

    const qList = await inApp<Record<string, { tixing: string; daan: string }>>(
      page,
      'async (p) => (await p.storage.get("localDB")).qList',
    )
    // The entries are keyed from 1 without gaps. Keys that look like whole numbers are listed in
    // rising order, so the comparison does not depend on how they were stored.
    expect(Object.keys(qList)).toEqual(Array.from({ length: count }, (_, i) => String(i + 1)))
    // The 错误 subset may hold only true-or-false questions whose answer is B.
    for (const q of Object.values(qList)) expect(q).toMatchObject({ tixing: '判断题', daan: 'B' })
    await page.context().close()
  })

  it('going back while the subset loads opens no practice over the page below and keeps qList', async () => {
    const page = await startAt(await freshUser())
    await recordAsked(page)
    await open(page, TYPES, { qbankId: BANK, qbankName: NAME, allNum: '29' })
    const types = on(page, TYPES)
    await types.locator('[data-type-group="判断题"] [data-subset="正确"]').tap()
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    let answered: () => void = () => {}
    const done = new Promise<void>((resolve) => (answered = resolve))
    await page.route('**/api/zujuan/qureyTestType', async (route) => {
      await held
      await route.continue()
      answered()
    })
    await types.locator('[data-type-start]').tap()
    await expect.poll(() => toastLabel(page, TYPES).textContent()).toBe('数据加载中...')
    // The order matters: the page is left first and the request released afterwards, so the reply
    // belongs to a page that is no longer there.
    await page.goBack()
    await waitForRoute(page, 'pages/home/home')
    release()
    await done
    await nextFrames(page)
    expect(await visibleRoute(page)).toBe('pages/home/home')
    // The only address asked for is the type list itself; practice was never requested.
    expect(await asked(page)).toEqual([expect.stringContaining(TYPES)])
    // Nothing was stored under `qList`. The empty object stands in when no local database has been
    // saved at all.
    expect(await inApp(page, 'async (p) => ((await p.storage.get("localDB")) || {}).qList')).toBeUndefined()
    await page.context().close()
  })

  it('a refused page change says so, and the start can be tapped again', async () => {
    const page = await startAt(await freshUser())
    await recordAsked(page)
    await open(page, TYPES, { qbankId: BANK, qbankName: NAME, allNum: '29' })
    const types = on(page, TYPES)
    await types.locator('[data-type-group="单选题"] [data-subset="全部"]').tap()
    // Set only after the type list is open, because the flag refuses every page change, the one to
    // the list included.
    await page.evaluate(() => ((window as any).__refuseNav = true))
    await types.locator('[data-type-start]').tap()
    await expect.poll(() => toastLabel(page, TYPES).textContent()).toBe('练习页面打开失败，请重试')
    // A button left disabled would leave no way to try again short of going back.
    expect(await types.locator('[data-type-start]').isDisabled()).toBe(false)
    await page.context().close()
  })

  it('turned sideways on a 320 × 568 phone, the first types show above the footer and a start opens practice', async () => {
    // The size is set before the app starts, so the page is laid out sideways from the beginning
    // and not turned later.
    const page = await startAt(await freshUser(), (p) => p.setViewportSize({ width: 568, height: 320 }))
    await recordAsked(page)
    await open(page, TYPES, { qbankId: BANK, qbankName: NAME, allNum: '29' })
    const types = on(page, TYPES)
    const first = types.locator('[data-type-group="单选题"] [data-subset="全部"]')
    await first.waitFor()
    const footer = await restingBox(types.locator('.footer'))
    const subset = await restingBox(first)
    // The lower edge of the first subset may touch the footer's upper edge but not go below it, or
    // the footer would cover part of it.
    expect(subset.y + subset.height).toBeLessThanOrEqual(footer.y)
    await first.tap()
    await types.locator('[data-type-start]').tap()
    await expect
      .poll(async () => (await asked(page)).at(-1)?.split('?')[0])
      .toBe('/pages/qBank/collectionPractice')
    await page.context().close()
  })
})

describe('a practice page whose files do not come (offline)', () => {
  // Each row gives a name for the title, the page the tap is made on, the files to refuse and the
  // way to tap. The patterns take a script or style file directly under `assets`, such as
  // `practise-abc.js`.
  it.each([
    [
      'a chapter',
      CHAPTERS,
      /\/assets\/practise-[^/]+\.(js|css)$/,
      async (page: Page) => {
        await openChapters(page)
        await on(page, CHAPTERS)
          .locator(`[data-chapter="${chapterOf(1).fid}"]`)
          .tap()
      },
    ],
    [
      'a question type',
      TYPES,
      /\/assets\/collectionPractice-[^/]+\.(js|css)$/,
      async (page: Page) => {
        await open(page, TYPES, { qbankId: BANK, qbankName: NAME, allNum: '29' })
        await on(page, TYPES).locator('[data-type-group="单选题"] [data-subset="全部"]').tap()
        await on(page, TYPES).locator('[data-type-start]').tap()
      },
    ],
  ])('opening %s is told once, by the page’s own toast', async (_, route, files, tapIn) => {
    // Refused from the start: the practice pages' files are warmed once the home is drawn, and
    // a warmed file would open the page from the cache.
    const page = await startAt(await freshUser(), async (p) => {
      await p.route(files, (r) => r.abort())
    })
    // Both watchers start before the tap, so that even a toast shown for a single frame is
    // noticed.
    await recordToasts(page)
    // Not awaited here: the watch runs for 4 seconds alongside the tap, and its result is
    // collected further down.
    const overlaps = framesWithBothToasts(page, 4_000)
    await tapIn(page)
    await expect.poll(() => toastLabel(page, route).textContent()).toBe('练习页面打开失败，请重试')
    // Awaiting the count lets the watch run to its end, so the empty toast list checked next
    // covers that time as well.
    expect(await overlaps).toBe(0)
    // The system's toast about the page is never put up, not even for a moment.
    expect(await toasts(page)).toEqual([])
    // The failed opening must leave the person on the page they tapped from.
    await waitForRoute(page, route)
    await page.context().close()
  })
})

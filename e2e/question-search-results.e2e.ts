// The search results page against the stand-in: the range tip, a photo search's opening, ranked
// and realigned hits with their marks, hostile hits, the AI split by length, empty states, score
// texts, overlapping and failed searches, what the search call carries, the scope tabs, the
// driving-law miss report, photo search and a hit's detail page, the bottom bar at 320 px.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  demoLogin,
  inApp,
  restingBox,
  screenshot,
  standIn,
  useBrowser,
  visibleRoute,
  waitForRoute,
  type StoredUser,
  navigateInApp,
} from './support'
import { expectFingerSized, tapFaults, tapNearTop } from './tap-kit'
import { asked, openHome, stored, uniqueId, type OpenTab } from './answer-tab-kit'
import { computerOfficeBank } from '../server/data/banks/computer-office'
import { foodInspectionBank } from '../server/data/banks/food-inspection'
import { housekeepingBank } from '../server/data/banks/housekeeping'

/**
 * The browser is fetched through this function inside the tests and openResults, not while the
 * module loads.
 */
const browser = useBrowser()

const RESULTS = 'pages/answer/LK-search/LK-searchhou'
const view = (page: Page) => page.locator(`[data-visible="true"][data-route="${RESULTS}"]`)
const input = (page: Page) => view(page).locator('[data-question-input]')
const hits = (page: Page) => view(page).locator('[data-hit]')
/**
 * The notice is absent from the page when there is nothing to say, so the tests check its count
 * for "not shown" and its text for which notice it is.
 */
const empty = (page: Page) => view(page).locator('[data-empty]')
const toast = (page: Page) => page.locator('[data-toast] .tivaro-toast__title')

/** Encoded as an opener does: once for the page (`routeEncoded`), once more for the router. */
const twice = (value: string) => encodeURIComponent(encodeURIComponent(value))

/**
 * Builds the address an opener would use. Without srz the parameter is left out altogether, which
 * differs from an empty one. For example, srz "灭火器" with shitu "paizhao" gives srz, then shitu,
 * both encoded twice, then a plain routeEncoded=1 that tells the page to decode once more.
 */
function resultsUrl(srz?: string, extra: Record<string, string> = {}): string {
  const query = [
    ...(srz === undefined ? [] : [`srz=${twice(srz)}`]),
    ...Object.entries(extra).map(([k, v]) => `${k}=${twice(v)}`),
    'routeEncoded=1',
  ]
  return `/${RESULTS}?${query.join('&')}`
}

interface Sent {
  path: string
  body: Record<string, unknown>
}

/** The search and split calls the page makes, by last path part. */
function recordCalls(page: Page): Sent[] {
  // The list is returned empty and fills up as the page sends requests, so tests keep the one
  // reference and poll it. Entries stand in the order of sending, which the tests on split and
  // search rely on.
  const sent: Sent[] = []
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname.split('/').pop()!
    // Other requests are passed over, so indexes such as sent.at(-2) count search and split calls
    // only.
    if (!['qureysearchlistZhiXuan', 'qureysearchXuan', 'chatTxtInfoDaXuanxiang'].includes(path)) return
    sent.push({ path, body: JSON.parse(request.postData() ?? '{}') })
  })
  return sent
}
/**
 * Leaves out the AI split calls. The result is a new array made from what has been sent so far, so
 * a poll has to call this again each time and must not keep an earlier result.
 */
const searches = (sent: Sent[]) => sent.filter((s) => s.path !== 'chatTxtInfoDaXuanxiang')

/**
 * Opens the results page at an address, over the home page, with the range tip already answered
 * unless guide is set. A test that goes on to tap or search otherwise meets the tip's mask. It
 * returns when the route is showing, which can be before the first search has answered.
 */
async function openResults(
  url: string,
  options: OpenTab & { guide?: boolean } = {},
): Promise<{ page: Page; sent: Sent[] }> {
  // The test's own storage comes last, so it can override the answered tip. The merged object is
  // also placed after ...options below, since options.storage would otherwise replace it and bring
  // the tip back.
  const storage = { ...(options.guide ? {} : { qsv_search_range_guide_v1: true }), ...options.storage }
  const page = await openHome(browser(), { ...options, storage })
  // Listening starts before the navigation because the page searches as it opens. Started later,
  // the list could miss that first call and the counts would be off by one.
  const sent = recordCalls(page)
  await navigateInApp(page, url)
  await waitForRoute(page, RESULTS)
  return { page, sent }
}

/**
 * Returns after the tap without waiting for a reply. Tests wait for the hits, toast or call they
 * expect, and one of them uses this to start a second search while the first is running.
 */
async function searchFor(page: Page, text: string): Promise<void> {
  await input(page).fill(text)
  await view(page).locator('[data-search-go]').tap()
}

/**
 * Stem and options are kept apart so that a test can join them directly or with 眾 between them,
 * and can compare a hit's stem with the stem alone.
 */
const FIRE = '物质燃烧必须同时具备的三个必要条件是（ ）。'
const FIRE_OPTIONS = 'A.可燃物 B.助燃物（氧化剂） C.引火源（温度） D.风'
const LEGAL_ENTITY = '法律主体必然是会计主体，会计主体也必然是法律主体。'

describe('search results', () => {
  it('shows the range tip until "我知道了", and not on the next visit', async () => {
    const { page } = await openResults(resultsUrl('电工作业'), { guide: true })
    const guide = view(page).locator('[data-range-guide]')
    await guide.waitFor()
    expect(await guide.textContent()).toContain('可勾选我收藏的题库范围内搜，更准确')
    // The tip's mask covers the bottom bar too: a tap on "拍照搜题" meanwhile reaches nothing.
    const camera = await restingBox(view(page).locator('[data-photo-search]'))
    // Tells whether the topmost element at a point belongs to the photo button. A tap through the
    // locator would not do here, since Playwright waits for a covered element to become free
    // instead of reporting what a finger would hit.
    const reached = (x: number, y: number) =>
      page.evaluate(
        ([px, py]) => !!document.elementFromPoint(px!, py!)?.closest('[data-photo-search]'),
        [x, y],
      )
    expect(await reached(camera.x + camera.width / 2, camera.y + camera.height / 2)).toBe(false)
    await guide.locator('[data-range-guide-close]').tap()
    await expect.poll(() => guide.count()).toBe(0)
    expect(await reached(camera.x + camera.width / 2, camera.y + camera.height / 2)).toBe(true)
    await expect.poll(() => stored(page, 'qsv_search_range_guide_v1')).toBe(true)
    // Replaces the page with a new visit in the same tab, where the stored answer is still in
    // place. The hits are awaited before the tip is counted, so the page has had time to show it
    // if it were going to.
    await inApp(page, '(p, url) => p.router.redirectTo({ url })', resultsUrl('电工作业'))
    await waitForRoute(page, RESULTS)
    await expect.poll(() => hits(page).count()).toBeGreaterThan(0)
    expect(await view(page).locator('[data-range-guide]').count()).toBe(0)
    await page.context().close()
  })

  it('the back key answers the range tip as "我知道了": the tip goes, the page stays', async () => {
    const { page } = await openResults(resultsUrl('电工作业'), { guide: true })
    const guide = view(page).locator('[data-range-guide]')
    await guide.waitFor()
    // This is the browser's own back, as a phone's back key gives it, not the router's
    // navigateBack. The stored key shows that it counted as an answer to the tip, and the route
    // shows that it did not also leave the page.
    await page.goBack()
    await expect.poll(() => stored(page, 'qsv_search_range_guide_v1')).toBe(true)
    await waitForRoute(page, RESULTS)
    expect(await visibleRoute(page)).toBe(RESULTS)
    expect(await guide.count()).toBe(0)
    // The tip is answered: the next press leaves the page as usual.
    await page.goBack()
    await waitForRoute(page, 'pages/home/home')
    await page.context().close()
  })

  it('at 320 × 568 the range tip stays on screen above the bottom bar while the AI answer comes in, and "我知道了" closes it', async () => {
    // Opened without the stored key, so the tip appears. The long question also brings an AI
    // answer, which makes the content above the tip grow.
    const page = await openHome(browser())
    await page.setViewportSize({ width: 320, height: 568 })
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', resultsUrl(`${FIRE}${FIRE_OPTIONS}`))
    await waitForRoute(page, RESULTS)
    await expect.poll(() => hits(page).count()).toBeGreaterThan(0)
    // The clear button is awaited so that the boxes below are measured after the answer has come
    // in. Measured earlier, they would say nothing about the tip being pushed under the bar.
    await view(page).locator('[data-ai-clear]').waitFor()
    const close = view(page).locator('[data-range-guide-close]')
    const button = await restingBox(close)
    const bar = await restingBox(view(page).locator('.bar:has([data-photo-search])'))
    expect(button.y).toBeGreaterThan(0)
    // The button's lower edge may touch the bar's upper edge but not pass it. Together with the
    // check above, this keeps the whole button between the top of the screen and the bar.
    expect(button.y + button.height).toBeLessThanOrEqual(bar.y)
    const scope = await restingBox(view(page).locator('[data-scope="mine"]'))
    expect(scope.y).toBeGreaterThan(0)
    // The finger lands where the button is drawn: nothing scrolls it there first.
    await page.touchscreen.tap(button.x + button.width / 2, button.y + button.height / 2)
    await expect.poll(() => view(page).locator('[data-range-guide]').count()).toBe(0)
    await expect.poll(() => stored(page, 'qsv_search_range_guide_v1')).toBe(true)
    await page.context().close()
  })

  it('at 320 px the range tip’s "我知道了" takes a finger’s 44 px, and a tap near its top edge closes the tip', async () => {
    const { page } = await openResults(resultsUrl('电工作业'), {
      guide: true,
      device: { viewport: { width: 320, height: 568 } },
    })
    const guide = view(page).locator('[data-range-guide]')
    const close = guide.locator('[data-range-guide-close]')
    await close.waitFor()
    // tapFaults gives back a list, so a failing run prints what it found rather than a bare false.
    expect(await tapFaults(close, guide)).toEqual([])
    await tapNearTop(page, close)
    await expect.poll(() => guide.count()).toBe(0)
    await expect.poll(() => stored(page, 'qsv_search_range_guide_v1')).toBe(true)
    await page.context().close()
  })

  it.each([
    { turn: '320 × 568 turned sideways', width: 568, height: 320 },
    { turn: '390 × 844 turned sideways', width: 844, height: 390 },
  ])(
    '$turn: the range tip and the scope tabs it names stay below the title bar, and "我知道了" closes it',
    async ({ width, height }) => {
      const page = await openHome(browser())
      // The page first settles upright and is turned only afterwards. This covers a tip that is
      // already placed and has to move, which opening directly in a low window would not.
      await page.setViewportSize({ width: 320, height: 568 })
      await inApp(page, '(p, url) => p.router.navigateTo({ url })', resultsUrl('电工作业'))
      await waitForRoute(page, RESULTS)
      await expect.poll(() => hits(page).count()).toBeGreaterThan(0)
      const close = view(page).locator('[data-range-guide-close]')
      await restingBox(close)
      // The phone turns on the page: its window becomes wide and low.
      await page.setViewportSize({ width, height })
      const nav = await restingBox(view(page).locator('[data-pellan-nav]'))
      // The lower edge of the title bar, measured after the turn. The tabs and the tip's title
      // must start at or under it, with half a pixel allowed because layout positions can be
      // fractions.
      const below = nav.y + nav.height
      for (const scope of ['all', 'mine']) {
        const tab = await restingBox(view(page).locator(`[data-scope="${scope}"]`))
        expect(tab.y, `the ${scope} tab's top`).toBeGreaterThanOrEqual(below - 0.5)
      }
      const title = await restingBox(view(page).locator('[data-range-guide] .guide-title'))
      expect(title.y).toBeGreaterThanOrEqual(below - 0.5)
      const button = await restingBox(close)
      // Both ends are bounded: the title may not slide under the title bar, and the button may not
      // leave the window. In the first case the window is 320 px high, so the button must end at
      // 320 or above.
      expect(button.y + button.height).toBeLessThanOrEqual(height)
      await page.touchscreen.tap(button.x + button.width / 2, button.y + button.height / 2)
      await expect.poll(() => view(page).locator('[data-range-guide]').count()).toBe(0)
      await expect.poll(() => stored(page, 'qsv_search_range_guide_v1')).toBe(true)
      await page.context().close()
    },
  )

  it('opened as photo search: stem and options in the box, no split, exact hit first and realigned, marks, photo', async () => {
    const page = await openHome(browser(), { storage: { qsv_search_range_guide_v1: true } })
    const sent = recordCalls(page)
    // The picture is written to the app's own file store from inside the page, and its path is
    // handed back. yulantu then names a file that exists, which the thumbnail and the viewer need.
    const photo = await inApp<string>(
      page,
      `async (p) => {
        const path = '_doc/search-photo.png'
        const bytes = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0))
        await p.files.write(path, new Blob([bytes], { type: 'image/png' }))
        return path
      }`,
    )
    // 眾 stands between stem and options in the address. The page takes it out, so the box below
    // holds the two joined directly.
    const url = resultsUrl(`${FIRE}眾${FIRE_OPTIONS}`, { shitu: 'paizhao', yulantu: photo })
    await navigateInApp(page, url)
    await waitForRoute(page, RESULTS)
    // More than one hit is needed for the checks on the first one to say anything about ranking.
    await expect.poll(() => hits(page).count()).toBeGreaterThan(1)
    expect(await input(page).inputValue()).toBe(FIRE + FIRE_OPTIONS)
    // The text is far longer than the ten characters that a typed search may have without a split.
    // A photo search still goes straight to the search call, as its options are already marked
    // off.
    expect(sent.map((s) => s.path)).toEqual(['qureysearchlistZhiXuan'])

    const first = hits(page).first()
    expect(await first.locator('[data-hit-stem]').textContent()).toBe(FIRE)
    const options = await first.locator('[data-hit-option]').allTextContents()
    // White space is removed because it depends on the layout. The ticks on A, B and C must agree
    // with the answer ABC checked below, and 风 stays without one.
    expect(options.map((o) => o.replace(/\s+/g, ''))).toEqual([
      'A.可燃物✓',
      'B.助燃物（氧化剂）✓',
      'C.引火源（温度）✓',
      'D.风',
    ])
    expect(await first.locator('[data-hit-answer]').textContent()).toContain('ABC')
    const mark = first.locator('[data-hit-stem] span').first()
    expect(await mark.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(253, 70, 62)')

    expect(await view(page).locator('[data-photo-preview]').textContent()).toContain('查看图片 ›')
    await view(page).locator('[data-photo-thumb]').waitFor()
    await view(page).locator('[data-photo-preview]').tap()
    await page.locator('[data-image-viewer]').waitFor()
    // The viewer covers the whole screen, the navigation bar included: a tap on 返回 closes the
    // picture and the results stay.
    const box = (await view(page).locator('[data-nav-left-box]').boundingBox())!
    const onTop = await page.evaluate(
      ([x, y]) => !!document.elementFromPoint(x!, y!)?.closest('[data-image-viewer]'),
      [box.x + box.width / 2, box.y + box.height / 2],
    )
    expect(onTop).toBe(true)
    // Tapped by coordinates, because the button lies under the viewer and a locator tap would wait
    // for it to be uncovered. The same point would leave the page if the viewer did not cover the
    // bar.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await expect.poll(() => page.locator('[data-image-viewer]').count()).toBe(0)
    expect(await visibleRoute(page)).toBe(RESULTS)
    await page.context().close()
  })

  it('a true/false question typed with 错误 before 正确 shows the hit in that order, the right one still marked', async () => {
    const { page } = await openResults(resultsUrl('电工作业'))
    await expect.poll(() => hits(page).count()).toBeGreaterThan(0)
    // The bank stores 正确 under A and 错误 under B, the answer B.
    await searchFor(page, `判断题：${LEGAL_ENTITY} A.错误 B.正确`)
    const first = hits(page).first()
    // The hits of the opening search are still listed when the new search starts, so polling the
    // first stem waits for the new list. The leading 判断题： and the options are not part of the stem
    // it must equal.
    await expect.poll(() => first.locator('[data-hit-stem]').textContent()).toBe(LEGAL_ENTITY)
    const options = await first.locator('[data-hit-option]').allTextContents()
    // The options follow the typed order, so 错误 moves from B to A and takes its tick along. The
    // answer is given in words, since the stored letter B would now point at 正确.
    expect(options.map((o) => o.replace(/\s+/g, ''))).toEqual(['A.错误✓', 'B.正确'])
    expect(await first.locator('[data-hit-answer]').textContent()).toBe('答案：错误')
    await page.context().close()
  })

  it('hostile hits are inert: no handler attributes, no script run, references read, nothing wider than 320 px', async () => {
    const { page } = await openResults(resultsUrl('恶意题'), {
      device: { viewport: { width: 320, height: 568 } },
    })
    await expect.poll(() => hits(page).count()).toBe(1)
    const card = hits(page).first()
    await expect.poll(() => card.textContent()).toContain('恶意')
    // Collects the attribute names of all elements inside the card, so a handler on any tag is
    // found, not just on the ones the test data is known to use.
    const attributes = await card.evaluate((el) =>
      [...el.querySelectorAll('*')].flatMap((node) => [...node.attributes].map((a) => a.name)),
    )
    expect(attributes.filter((name) => name.startsWith('on'))).toEqual([])
    expect(await card.locator('script').count()).toBe(0)
    const links = await card.locator('a').evaluateAll((all) => all.map((a) => a.getAttribute('href') ?? ''))
    // The pattern allows leading white space and any letter case, because browsers accept both in
    // a script address. A link without href was turned into "" above and does not match.
    expect(links.filter((href) => /^\s*javascript:/i.test(href))).toEqual([])
    expect(await page.evaluate(() => (window as any).__searchHitRan)).toBeUndefined()
    expect(await card.textContent()).not.toContain('＆nbsp；')
    expect(await card.textContent()).not.toContain('&nbsp;')
    // Pictures keep the page's own sizing through the cleaner.
    const picture = card.locator('[data-hit-stem] img')
    expect(await picture.evaluate((el) => [el.style.maxWidth, el.style.height])).toEqual(['100%', 'auto'])
    // A drawing without a size of its own (300 px wide by default) stays inside the card.
    const card320 = await card.evaluate((el) => {
      // Compares the card's right edge with the furthest right edge of its descendants. A bounding
      // box is reported in full even where overflow is clipped, so content that is too wide is
      // caught although it might not be seen.
      const right = el.getBoundingClientRect().right
      return {
        right,
        widest: Math.max(...[...el.querySelectorAll('*')].map((n) => n.getBoundingClientRect().right)),
      }
    })
    expect(card320.right).toBeLessThanOrEqual(320)
    expect(card320.widest).toBeLessThanOrEqual(card320.right)
    await page.context().close()
  })

  it('a hit whose stem holds a formula shows it typeset, the marks around it', async () => {
    const { page } = await openResults(resultsUrl('电工作业'))
    await expect.poll(() => hits(page).count()).toBeGreaterThan(0)
    await searchFor(page, '两个电阻并联等效电阻')
    const card = hits(page).filter({ hasText: '两个电阻并联' }).first()
    const stem = card.locator('[data-hit-stem]')
    await stem.locator('.katex').first().waitFor()
    expect(await stem.textContent()).not.toContain('$')
    // KaTeX keeps the TeX source in an annotation element, so this shows which formulas were
    // typeset and that their source arrived unchanged. The missing $ above shows that the
    // delimiters were used up.
    expect(await stem.locator('annotation').allTextContents()).toEqual([
      'R = \\frac{R_1 R_2}{R_1 + R_2}',
      'R_1 = R_2 = 10\\,\\Omega',
    ])
    // Spans inside a formula are excluded, as KaTeX output has spans with styles of its own. The
    // texts are joined before the check because the marked words may be spread over several spans.
    const marks = stem.locator('span[style*="color"]:not(.katex *)')
    expect((await marks.allTextContents()).join('')).toContain('电阻并联')
    // The analysis's formula too.
    expect(await card.locator('[data-hit-analysis] .katex').count()).toBe(1)
    await screenshot(page, 'search-results-formula')
    await page.context().close()
  })

  it('finds a typed stem of the computer, housekeeping and food-inspection banks, the exact hit first', async () => {
    const { page } = await openResults(resultsUrl('电工作业'))
    await expect.poll(() => hits(page).count()).toBeGreaterThan(0)
    for (const bank of [computerOfficeBank, housekeepingBank, foodInspectionBank]) {
      // The stem comes from the bank data itself, so the test keeps working when the wording of a
      // question changes. It does need a first chapter and section with at least one question.
      const stem = bank.chapters[0]!.sections[0]!.questions[0]!.tigan
      await searchFor(page, stem)
      // All three searches run on one page, so the poll also waits for the previous bank's hit to
      // give way. The message puts the bank's title into a failure.
      await expect
        .poll(() => hits(page).first().locator('[data-hit-stem]').textContent(), { message: bank.testtitle })
        .toBe(stem)
    }
    await page.context().close()
  })

  it('searches ten characters at once and splits eleven first', async () => {
    const { page, sent } = await openResults(resultsUrl('电工作业'))
    await expect.poll(() => searches(sent).length).toBe(1)
    await searchFor(page, '低压电工作业人员必须')
    // Ten characters lead to a second search and no split call. Adding 持 makes eleven, and the
    // order of calls becomes search, search, split, search, so the split is the last but one.
    await expect.poll(() => searches(sent).length).toBe(2)
    expect(sent.map((s) => s.path)).not.toContain('chatTxtInfoDaXuanxiang')
    expect(searches(sent)[1]!.body.words).toBe('低压电工作业人员必须')
    await searchFor(page, '低压电工作业人员必须持')
    await expect.poll(() => searches(sent).length).toBe(3)
    expect(sent.at(-2)).toMatchObject({
      path: 'chatTxtInfoDaXuanxiang',
      body: { words: '低压电工作业人员必须持' },
    })
    await page.context().close()
  })

  it('without srz says "搜索内容不能为空" and shows no notice; no hits show the scope notice', async () => {
    // The address has no query at all. The page must stop before it calls the server, so there is
    // no search in the list and no "nothing found" notice, which would wrongly suggest that a
    // search was made.
    const { page, sent } = await openResults(`/${RESULTS}`)
    await expect.poll(() => toast(page).textContent()).toBe('搜索内容不能为空')
    expect(await empty(page).count()).toBe(0)
    expect(searches(sent)).toEqual([])

    await searchFor(page, '无结果的题')
    await expect.poll(() => empty(page).textContent()).toContain('您的专业很特殊！上传自己专业的题库再搜索')
    expect(await toast(page).textContent()).toBe('没有查询到结果，换其他关键字试试')
    await page.context().close()
  })

  it('on scope 2 an empty reply suggests the global scope', async () => {
    const { page } = await openResults(resultsUrl('无结果的题'), {
      storage: { soutifanwei: 2, shuzi: [101] },
    })
    // The text differs from the notice in the test before, where no scope was set. With one bank
    // chosen the advice is to widen the scope, and the count beside the tab follows the length of
    // shuzi.
    await expect.poll(() => empty(page).textContent()).toContain('您设置的范围内没有搜到结果，切换为全局试试')
    expect(await view(page).locator('[data-scope-count]').textContent()).toBe('(1)')
    await page.context().close()
  })

  it('an indefinite-choice hit shows no options; a score 0 with point 2 shows "2分"', async () => {
    const { page } = await openResults(resultsUrl('题型样例'))
    await expect.poll(() => hits(page).count()).toBe(2)
    // The two hits are told apart by their text, not by position, so the ranking does not matter
    // here. The first still shows its answer and analysis although its options are left out.
    const indefinite = hits(page).filter({ hasText: '下列属于特种作业的有' })
    expect(await indefinite.locator('[data-hit-option]').count()).toBe(0)
    expect(await indefinite.locator('[data-hit-answer]').textContent()).toContain('ABD')
    expect(await indefinite.locator('[data-hit-analysis]').textContent()).toContain('特种作业目录')
    const scored = hits(page).filter({ hasText: '简述安全生产方针' })
    expect(await scored.locator('[data-hit-score]').textContent()).toBe('(2分)')
    await page.context().close()
  })

  it('of a slow and a quick search the second stays; a failed search keeps the list', async () => {
    const { page } = await openResults(resultsUrl('电工作业'))
    await expect.poll(() => hits(page).count()).toBeGreaterThan(0)
    // Matches the slow search by the words in its request body, as both searches may use the same
    // address. It is set up before the search starts so that the reply cannot be missed.
    const slow = page.waitForResponse(
      (r) => r.url().includes('qureysearch') && r.request().postData()!.includes('慢速'),
    )
    await searchFor(page, '慢速无结果')
    await searchFor(page, '灭火器')
    await expect.poll(() => hits(page).first().textContent()).toContain('灭火')
    // The quick search's count is the reference for the rest of the test. If the late empty reply
    // were used, the count would fall to zero and the notice would appear.
    const quick = await hits(page).count()
    await slow
    await page.evaluate(() => new Promise(requestAnimationFrame))
    expect(await hits(page).count()).toBe(quick)
    expect(await empty(page).count()).toBe(0)

    // A search that fails differs from one that finds nothing: it shows the error toast, keeps the
    // earlier hits and shows no notice. The loading indicator must go on this path too.
    await searchFor(page, '断网')
    await expect.poll(() => toast(page).textContent()).toBe('搜索功能出现错误，请联系客服反馈。')
    expect(await hits(page).count()).toBe(quick)
    expect(await empty(page).count()).toBe(0)
    expect(await page.locator('[data-loading]').count()).toBe(0)
    await page.context().close()
  })

  it('leaving while a search runs hides the loading indicator and drops the reply', async () => {
    const { page } = await openResults(resultsUrl('电工作业'))
    await expect.poll(() => hits(page).count()).toBeGreaterThan(0)
    const slow = page.waitForResponse(
      (r) => r.url().includes('qureysearch') && r.request().postData()!.includes('慢速'),
    )
    await searchFor(page, '慢速无结果')
    // The indicator must have been seen before the page is left, or its absence afterwards would
    // prove nothing.
    await page.locator('[data-loading]').waitFor()
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, 'pages/home/home')
    expect(await page.locator('[data-loading]').count()).toBe(0)
    await slow
    await page.evaluate(() => new Promise(requestAnimationFrame))
    // A reply without hits normally raises a toast on this page. None appears over the home page
    // after the slow reply has arrived, so the reply was dropped.
    expect(await toast(page).count()).toBe(0)
    await page.context().close()
  })

  it('the search call: the list filter without a hostile id, no userfid, the access value; "全局" trims and signs null', async () => {
    const marker = uniqueId('w').replace(/\W/g, '')
    const { page, sent } = await openResults(resultsUrl(`？电工作业${marker}！眾A.正确 B.错误`), {
      storage: { soutifanwei: 2, shuzi: [101, '1") or ("1'] },
    })
    await expect.poll(() => searches(sent).length).toBe(1)
    // Within chosen banks the words go out as typed, apart from the removed 眾. The number 101
    // becomes a quoted id, and the second id, whose quotes and brackets would change the meaning
    // of the filter, is left out of it.
    expect(searches(sent)[0]!.body).toMatchObject({
      words: `？电工作业${marker}！A.正确 B.错误`,
      ingens: 'in(genid , "101")',
    })
    expect(searches(sent)[0]!.body).not.toHaveProperty('userfid')

    await view(page).locator('[data-scope="all"]').tap()
    await expect.poll(() => searches(sent).length).toBe(2)
    expect(await stored(page, 'soutifanwei')).toBe(1)
    // The page has sent the second call; the stand-in files it once it has read the request.
    const logged = async () =>
      (await standIn('questionSearch/log')).data.entries.filter((e: { body: { words: string } }) =>
        String(e.body.words).includes(marker),
      )
    await expect.poll(async () => (await logged()).length).toBe(2)
    const log = await logged()
    // Both calls are signed and carry the same access value, but the scope decides the address:
    // chosen banks use the first, the whole collection the second.
    expect(
      log.map((e: { path: string; signed: boolean; token: string }) => [e.path, e.signed, e.token]),
    ).toEqual([
      ['qureysearchXuan', true, 'Sq5Tv'],
      ['qureysearchlistZhiXuan', true, 'Sq5Tv'],
    ])
    // The global search drops the opening ？ and all that follows the marker: the ！ and the
    // options. xuanxiang is sent as null rather than left out, and the key is checked separately
    // below.
    expect(log[1].body).toMatchObject({ words: `电工作业${marker}`, xuanxiang: null })
    expect(Object.keys(log[1].body)).toContain('xuanxiang')
    await page.context().close()
  })

  it('"我的题库" opens the picker and, back with chosen banks, searches them', async () => {
    const { page, sent } = await openResults(resultsUrl('电工作业'))
    await expect.poll(() => searches(sent).length).toBe(1)
    // The AI answer streams in above the scope buttons and pushes them down: a tap aimed while it
    // still grows lifts over the results instead.
    await view(page).locator('[data-ai-clear]').waitFor()
    const mine = view(page).locator('[data-scope="mine"]')
    await restingBox(mine)
    await mine.tap()
    await waitForRoute(page, 'pages/tkduoxuan/index')
    // The scope is stored by the tap itself, before any bank has been chosen in the picker.
    expect(await stored(page, 'soutifanwei')).toBe(2)
    const picker = page.locator('[data-visible="true"][data-route="pages/tkduoxuan/index"]')
    await picker.locator('[data-scope-guide] [data-dialog-confirm]').tap()
    await picker.locator('[data-package]', { hasText: '财会搜题包' }).tap()
    await picker.locator('[data-scope-save]').tap()
    await picker.locator('[data-scope-result] [data-dialog-confirm]').tap()
    await waitForRoute(page, RESULTS)
    // The test does not tap "搜索" after coming back: returning from the picker with a choice starts
    // the second search. Its filter holds only the chosen package's id, and the count beside the
    // tab becomes 1.
    await expect.poll(() => searches(sent).length).toBe(2)
    expect(searches(sent)[1]).toMatchObject({
      path: 'qureysearchXuan',
      body: { ingens: 'in(genid , "1003")' },
    })
    expect(await view(page).locator('[data-scope-count]').textContent()).toBe('(1)')
    await page.context().close()
  })

  it('finds the questions of a bank the account made, once "我的题库" holds it', async () => {
    // A new account for each run, with a bank id of its own below, so the bank and the collection
    // start empty of what earlier runs left.
    const user = await demoLogin(uniqueId('own-scope'))
    const genid = uniqueId('OWN-BANK')
    const stem = '焊工作业前应检查焊机外壳的保护接地线是否牢固可靠。'
    await standIn('own-banks', {
      userfid: user.userfid,
      genid,
      title: '焊工复习',
      chapters: [{ biaoti: '第一章', questions: [{ fid: 'q1', tixing: '判断题', tigan: stem, daan: 'A' }] }],
    })
    const { page, sent } = await openResults(resultsUrl(stem), { user })
    // Adds the bank to the account's collection through the page's own service call, so it is sent
    // as the signed-in user. The picker can offer the bank only once this has succeeded.
    const collected = await inApp<{ data: { msg: string } }>(
      page,
      `(p, genid) => window.__tivaro.services.sendServiceRequest('/api/user/collection', { newtype: 'add', newgenid: genid, newmingcheng: '焊工复习' })`,
      genid,
    )
    expect(collected.data.msg).toBe('成功')
    await expect.poll(() => searches(sent).length).toBe(1)
    // The opening search runs without a chosen scope and must not show the question. This makes
    // the later hit meaningful: it comes from choosing the bank, not from the bank's mere
    // existence.
    expect(await hits(page).allTextContents()).not.toContainEqual(expect.stringContaining('焊机外壳'))

    const mine = view(page).locator('[data-scope="mine"]')
    await restingBox(mine)
    await mine.tap()
    await waitForRoute(page, 'pages/tkduoxuan/index')
    const picker = page.locator('[data-visible="true"][data-route="pages/tkduoxuan/index"]')
    await picker.locator('[data-scope-guide] [data-dialog-confirm]').tap()
    await picker.locator('[data-scope-bank]', { hasText: '焊工复习' }).tap()
    await picker.locator('[data-scope-save]').tap()
    await expect
      .poll(() => picker.locator('[data-scope-result-text]').textContent())
      .toBe('当前选择1个题库。')
    await picker.locator('[data-scope-result] [data-dialog-confirm]').tap()
    await waitForRoute(page, RESULTS)
    await expect.poll(() => searches(sent).length).toBe(2)
    expect(searches(sent)[1]!.path).toBe('qureysearchXuan')
    await expect.poll(() => hits(page).first().textContent()).toContain('焊机外壳的保护接地线')
    await page.context().close()
  })

  it('a driving-law photo search without an exact hit reports one miss per page', async () => {
    const user: StoredUser = await demoLogin(uniqueId('law'))
    const page = await openHome(browser(), {
      user,
      storage: { qsv_search_range_guide_v1: true, soutifanwei: 2, shuzi: [323991] },
    })
    const sent = recordCalls(page)
    const photo = await inApp<string>(
      page,
      `async (p) => {
        const path = '_doc/law-photo.png'
        const bytes = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0))
        await p.files.write(path, new Blob([bytes], { type: 'image/png' }))
        return path
      }`,
    )
    // The same question without its options. The report must carry exactly this text, although the
    // address below adds 眾 and the four options.
    const stem =
      '驾驶机动车在高速公路上行驶，遇有雾、雨、雪等低能见度气象条件时，能见度小于50米，车速不得超过每小时多少公里？'
    const srz = `${stem}眾A.20公里 B.30公里 C.40公里 D.60公里`
    await inApp(
      page,
      '(p, url) => p.router.navigateTo({ url })',
      resultsUrl(srz, { shitu: 'paizhao', yulantu: photo }),
    )
    await waitForRoute(page, RESULTS)
    const mine = async () =>
      (await standIn('photoMiss/log')).data.records.filter(
        (r: { userId: string }) => r.userId === user.userfid,
      )
    // The log holds the reports of all accounts, so it is filtered by this run's own user before
    // counting.
    await expect.poll(async () => (await mine()).length).toBe(1)
    expect((await mine())[0]).toMatchObject({ bankId: '323991', questionText: stem, bestMatchFid: '9323001' })
    // Searches the same text again on the same page. The second call and the hits are awaited
    // before counting, so a second report would have had its chance to be sent.
    await view(page).locator('[data-search-go]').tap()
    await expect.poll(() => searches(sent).length).toBe(2)
    await expect.poll(() => hits(page).count()).toBeGreaterThan(0)
    expect((await mine()).length).toBe(1)
    await page.context().close()
  })

  it('a hit opens its text page; "拍照搜题" asks the camera consent and replaces the page with the camera', async () => {
    const { page } = await openResults(resultsUrl('电工作业'))
    // Puts a recorder around redirectTo before the camera button is used: it notes the address and
    // then calls the real method. bind keeps the router as "this", which the method would lose
    // once taken off its object.
    await inApp(
      page,
      `(p) => {
        const real = p.router.redirectTo.bind(p.router)
        window.__redirected = []
        p.router.redirectTo = (o) => (window.__redirected.push(o.url), real(o))
      }`,
    )
    await expect.poll(() => hits(page).count()).toBeGreaterThan(0)
    // The AI answer streams in above the hits and pushes them down: tap once it has settled, as a
    // reader would, or the finger lands where the hit was a moment before.
    await view(page).locator('[data-ai-clear]').waitFor()
    await hits(page).first().tap()
    // The pattern ends after the digits, so the address must carry a numeric tiId and nothing
    // else.
    await expect
      .poll(async () => (await asked(page)).at(-1))
      .toMatch(/^\/pages\/answer\/tiku\/text\?tiId=\d+$/)
    await waitForRoute(page, 'pages/answer/tiku/text')
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, RESULTS)

    await view(page).locator('[data-photo-search]').tap()
    await page.locator('[data-qsv-native-consent] [data-consent-confirm]').tap()
    await expect
      .poll(() => page.evaluate(() => (window as any).__redirected[0]))
      .toBe('/pages/recognize/camera')
    expect(await stored(page, 'searchType')).toBe(0)
    // This key is separate from the hub's camera key, so the consent is asked here even if it was
    // given there.
    expect(await stored(page, 'qsv_privacy_use_v1_question-search-result-camera')).toBe(true)
    // The results page made way for the camera.
    await expect.poll(() => visibleRoute(page)).toMatch(/^pages\/recognize\//)
    await page.context().close()
  })

  it('at 320 px the bottom bar’s labels each stand on one line', async () => {
    const page = await openHome(browser(), { storage: { qsv_search_range_guide_v1: true } })
    await page.setViewportSize({ width: 320, height: 568 })
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', resultsUrl('灭火器'))
    await waitForRoute(page, RESULTS)
    const labels = view(page).locator('[data-photo-preview] b, [data-photo-search], [data-voice-search] b')
    expect(await labels.allTextContents()).toEqual(['最近拍摄', '拍照搜题', '语音搜题'])
    const lines = await labels.evaluateAll((els) =>
      els.map((el) => {
        const range = document.createRange()
        range.selectNodeContents(el)
        // Counts the different tops of the text's boxes, which equals its number of lines. Boxes
        // at 530.2 and 530.4 both round to 530 and count as one line, while a wrapped label with
        // tops at 530 and 546 counts as two.
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
      }),
    )
    expect(lines).toEqual([1, 1, 1])
    await page.context().close()
  })

  it('at 320 px the scope tabs and the AI answer’s "清除" each take a finger’s 44 px', async () => {
    const { page } = await openResults(resultsUrl('灭火器的种类'), {
      device: { viewport: { width: 320, height: 568 } },
    })
    await view(page).locator('[data-ai-clear]').waitFor()
    // The locator matches more than one tab, and the name given is there for the failure text. The
    // clear button is measured while the panel is still open, since tapping it removes the panel
    // and the button with it.
    await expectFingerSized(view(page).locator('[data-scope]'), 'scope tab')
    await expectFingerSized(view(page).locator('[data-ai-clear]'), '清除')
    await view(page).locator('[data-ai-clear]').tap()
    await expect.poll(() => view(page).locator('[data-ai-panel]').count()).toBe(0)
    await page.context().close()
  })

  it('at 320 px the box’s ×, "搜索" and the AI switch each take a finger that lands beside their drawing', async () => {
    const page = await openHome(browser(), { storage: { qsv_search_range_guide_v1: true } })
    await page.setViewportSize({ width: 320, height: 568 })
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', resultsUrl('灭火器'))
    await waitForRoute(page, RESULTS)
    // Taps at an offset from an element's centre, with negative values going left and up. It uses
    // raw coordinates because a locator tap aims at the element itself and could not show that the
    // area beside the drawing reacts.
    const finger = async (selector: string, dx: number, dy: number) => {
      const b = await restingBox(view(page).locator(selector))
      await page.touchscreen.tap(b.x + b.width / 2 + dx, b.y + b.height / 2 + dy)
    }
    // A finger 20 px left of the ×'s centre, outside its 28 px circle, still clears the box.
    await input(page).fill('灭火器的种类')
    await finger('[data-clear-input]', -20, 0)
    await expect.poll(() => input(page).inputValue()).toBe('')
    // "搜索" stands 44 px tall.
    expect((await restingBox(view(page).locator('[data-search-go]'))).height).toBeGreaterThanOrEqual(44)
    // A finger 8 px above the 24 px switch still turns it.
    const toggle = view(page).locator('[data-ai-toggle]')
    expect(await toggle.getAttribute('aria-checked')).toBe('true')
    // The switch is 24 px high, so its edge lies 12 px from the centre. A tap 20 px up is
    // therefore 8 px outside the drawing and must still turn it from true to false.
    await finger('[data-ai-toggle]', 0, -20)
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false')
    await page.context().close()
  })
})

// The search hub against the stand-in: where a search goes, the sample queries, pasted line
// breaks, suggestions (hostile ones as text, only the newest reply), hot banks, the launch
// entries and their sign-in and consent checks, and the opening that waits 300 ms.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { inApp, useBrowser, visibleRoute, waitForRoute } from './support'
import {
  asked,
  nextAsked,
  openHome,
  pathOf,
  queryOf,
  setStored,
  stored,
  type OpenTab,
} from './answer-tab-kit'

/**
 * useBrowser hands back a function rather than a browser. It is registered once here, and openHub
 * calls browser() only when a test is running.
 */
const browser = useBrowser()

/**
 * Route names carry no leading slash, which is how waitForRoute and data-route take them. The
 * addresses read back from the router do start with one, so comparisons with pathOf put "/" in
 * front.
 */
const HUB = 'pages/answer/LK-search/LK-search'
const RESULTS = 'pages/answer/LK-search/LK-searchhou'
const BANKS = 'pages/answer/LK-search/LK-searchhoutk'
/**
 * Only the page marked visible matches, so the checks do not pick up a page that is hidden.
 * Locators look the element up again at each use, so one made before a navigation still works
 * after coming back.
 */
const hub = (page: Page) => page.locator(`[data-visible="true"][data-route="${HUB}"]`)
const input = (page: Page) => hub(page).locator('[data-hub-input]')
const toast = (page: Page) => page.locator('[data-toast]')

/**
 * Opens the hub on top of the home page through the app's own router, so navigateBack from the hub
 * has a page to return to. The caller closes the page's context at the end of its test.
 */
async function openHub(options: OpenTab = {}): Promise<Page> {
  const page = await openHome(browser(), options)
  await inApp(page, '(p) => p.router.navigateTo({ url: "/pages/answer/LK-search/LK-search" })')
  await waitForRoute(page, HUB)
  return page
}

/** The text a search page receives as `srz`: the router's decoding, then the page's own. */
const srzOf = (url: string) => decodeURIComponent(queryOf(url).srz!)

describe('search hub', () => {
  it('signed out, a search says "跳转登录!" and the user tab follows 600 ms later; entries say "请先登录"', async () => {
    const page = await openHub({ user: null, clock: true })
    await hub(page).locator('[data-hub-search="answer"]').tap()
    await expect.poll(() => toast(page).textContent()).toBe('跳转登录!')
    // 500 ms is still short of the 600 ms delay, so the hub must be on screen. The further 150 ms
    // below make 650, which is past it, and the user tab must then have opened.
    await page.clock.runFor(500)
    expect(await hub(page).isVisible()).toBe(true)
    await page.clock.runFor(150)
    await waitForRoute(page, 'pages/user/user')

    await inApp(page, '(p) => p.router.navigateTo({ url: "/pages/answer/LK-search/LK-search" })')
    await waitForRoute(page, HUB)
    await hub(page).locator('[data-hub-entry="page"]').tap()
    await expect.poll(() => toast(page).textContent()).toBe('请先登录')
    await page.clock.runFor(650)
    await waitForRoute(page, 'pages/user/user')
    // The whole-page entry leads to recognizeHome once signed in. Its absence from the asked
    // addresses shows that the sign-in check came first, not that the page opened and was then
    // replaced.
    expect((await asked(page)).filter((url) => url.includes('recognizeHome'))).toEqual([])
    await page.context().close()
  })

  it('the return key sends five characters to bank search and six to the results, clearing the scope keys', async () => {
    const page = await openHub({ storage: { soutifanwei: 2, shuzi: [101], yuanid: ['B1'] } })
    // The number of navigations asked for so far. nextAsked takes it to wait for the one that
    // follows, so it has to be read before the search starts. A test with several searches passes
    // before + 1, before + 2 and so on.
    const before = (await asked(page)).length
    // These five characters are the longest text here that goes to bank search. The same words
    // with 目 added make six and go to the results page, so the two searches stand on either side
    // of the limit.
    await input(page).fill('入团考试题')
    await input(page).press('Enter')
    const first = await nextAsked(page, before)
    expect(pathOf(first)).toBe(`/${BANKS}`)
    expect(queryOf(first)).toMatchObject({ routeEncoded: '1', tk: '1' })
    expect(srzOf(first)).toBe('入团考试题')
    await waitForRoute(page, BANKS)
    // A removed key reads as "".
    expect([await stored(page, 'soutifanwei'), await stored(page, 'shuzi')]).toEqual(['', ''])
    // A search from the box clears soutifanwei and shuzi but leaves yuanid. The photo entry,
    // tested further down, clears yuanid as well, so the two must not share one clearing step.
    expect(await stored(page, 'yuanid')).toEqual(['B1'])

    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, HUB)
    await input(page).fill('入团考试题目')
    await input(page).press('Enter')
    await waitForRoute(page, RESULTS)
    const results = page.locator(`[data-visible="true"][data-route="${RESULTS}"]`)
    // Read from the results page's own box, not from the address, so this also covers the decoding
    // on the receiving side.
    await expect.poll(() => results.locator('[data-question-input]').inputValue()).toBe('入团考试题目')
    await page.context().close()
  })

  it('an empty "搜答案" searches the sample; "搜题库" searches "入团"; a pasted line break searches at once', async () => {
    const page = await openHub({ storage: { yuanid: ['B1'] } })
    const before = (await asked(page)).length
    // Set before the first tap, because the three searches below are all made from the same hub.
    // Each is read from the asked addresses, and the hub's box is then read or filled again.
    await page.evaluate(() => ((window as any).__holdNav = true))
    await hub(page).locator('[data-hub-search="answer"]').tap()
    const sample = await nextAsked(page, before)
    expect(pathOf(sample)).toBe(`/${RESULTS}`)
    expect(srzOf(sample)).toBe('1、申请入团的青年应有团员( )介绍。')
    expect(await input(page).inputValue()).toBe('1、申请入团的青年应有团员( )介绍。')

    // The sample search has written its text into the box. Without emptying it, "搜题库" would have a
    // text to search and its own default "入团" would not be used.
    await input(page).fill('')
    await hub(page).locator('[data-hub-search="bank"]').tap()
    const bank = await nextAsked(page, before + 1)
    expect([pathOf(bank), srzOf(bank)]).toEqual([`/${BANKS}`, '入团'])

    // No key or button follows this fill: the line break alone starts the search. The space and
    // the break are both dropped, which leaves six characters, so the text goes to the results
    // page and not to bank search.
    await input(page).fill('入团 考试\n题目')
    const pasted = await nextAsked(page, before + 2)
    expect([pathOf(pasted), srzOf(pasted)]).toEqual([`/${RESULTS}`, '入团考试题目'])
    expect(await input(page).inputValue()).toBe('入团考试题目')
    expect(await stored(page, 'yuanid')).toEqual(['B1'])
    await page.context().close()
  })

  it('suggestions show as text with the typed part marked; a slow earlier reply does not replace a newer one', async () => {
    const page = await openHub()
    await input(page).fill('恶意')
    const lines = hub(page).locator('[data-suggestion-text]')
    // allTextContents gives the characters a reader sees, so finding the whole tag in it means the
    // markup was written as text. The checks below add that no img or b element exists in the list
    // and that the onerror script did not set its flag.
    await expect
      .poll(() => lines.allTextContents())
      .toContain('<img src=x onerror="window.__suggestionRan=1">恶意')
    expect(await lines.allTextContents()).toContain('<b>恶意</b>加粗')
    expect(await hub(page).locator('[data-suggestions] img, [data-suggestions] b').count()).toBe(0)
    expect(await page.evaluate(() => (window as any).__suggestionRan)).toBeUndefined()
    const typed = lines.first().locator('.typed')
    expect(await typed.textContent()).toBe('恶意')
    expect(
      await typed.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).fontWeight]),
    ).toEqual(['rgb(85, 170, 255)', '700'])

    // The wait is set up before typing so that the reply cannot slip by. The ending is 慢速
    // percent-encoded, so the request for 慢速题, whose text goes on, does not match.
    const slow = page.waitForResponse(
      (r) => r.url().includes('queryselect') && r.url().endsWith('QueryField=%E6%85%A2%E9%80%9F'),
    )
    await input(page).fill('慢速')
    await input(page).pressSequentially('题')
    await expect.poll(() => lines.first().textContent()).toBe('慢速题题库')
    // The newer list is already on screen when the older reply arrives. One animation frame then
    // gives the page a chance to draw it, so the last check would notice if the old list had taken
    // over.
    await slow
    await page.evaluate(() => new Promise(requestAnimationFrame))
    expect(await lines.first().textContent()).toBe('慢速题题库')
    await page.context().close()
  })

  it('a tapped suggestion opens bank search with "A&B 100%" intact; the arrow only fills the box', async () => {
    const page = await openHub()
    await input(page).fill('A&B')
    // This text tests the encoding: a bare & would end the query value, and a bare % followed by
    // no hex digits makes decodeURIComponent throw. The arrow is tapped first because it leaves
    // the hub open, so the same suggestion can then be tapped for the search.
    const suggestion = hub(page).locator('[data-suggestion]', { hasText: 'A&B 100%' })
    await suggestion.locator('[data-suggestion-fill]').tap()
    expect(await input(page).inputValue()).toBe('A&B 100%')
    await suggestion.locator('[data-suggestion-text]').tap()
    await waitForRoute(page, BANKS)
    const field = page.locator(`[data-visible="true"][data-route="${BANKS}"] [data-bank-search-field]`)
    await expect.poll(() => field.inputValue()).toBe('A&B 100%')
    await page.context().close()
  })

  it('a hot bank opens its detail page; the eye hides the list', async () => {
    const page = await openHub()
    const hot = hub(page).locator('[data-hot-bank]', { hasText: 'A&B级加法速练 #25' })
    await hot.tap()
    await waitForRoute(page, 'pages/answer/tikuhome')
    // The last asked address is the detail page's. Its title holds & and #, which would cut the
    // query short if they were not encoded, so p2 must come back whole.
    const url = (await asked(page)).at(-1)!
    expect(queryOf(url)).toMatchObject({ p2: 'A&B级加法速练 #25', p3: 'A', type: 'gongkai' })
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, HUB)
    await hub(page).locator('[data-hot-toggle]').tap()
    await expect.poll(() => hub(page).locator('[data-hot]').textContent()).toContain('当前热门搜索已隐藏')
    // count() includes elements that are merely invisible, so zero means the banks are taken out
    // of the page.
    expect(await hub(page).locator('[data-hot-bank]').count()).toBe(0)
    await page.context().close()
  })

  it('photo search asks the camera consent, then clears the chosen banks and opens the camera page', async () => {
    const page = await openHub({ storage: { shuzi: [101], yuanid: ['B1'] } })
    await hub(page).locator('[data-hub-entry="photo"]').tap()
    const consent = page.locator('[data-qsv-native-consent]')
    await consent.locator('[data-consent-confirm]').tap()
    await expect.poll(async () => (await asked(page)).at(-1)).toBe('/pages/recognize/camera')
    // The two removed keys read as "", while searchType was not in the storage given to openHub,
    // so its 0 was written by the entry itself.
    expect([
      await stored(page, 'shuzi'),
      await stored(page, 'yuanid'),
      await stored(page, 'searchType'),
    ]).toEqual(['', '', 0])
    // The consent is remembered under a key of this entry. The results page's camera button keeps
    // its own key, so agreeing here is not recorded as agreeing there.
    expect(await stored(page, 'qsv_privacy_use_v1_question-search-home-camera')).toBe(true)
    // The camera page is built: it opens, and the test comes back to the hub.
    await expect.poll(() => visibleRoute(page)).toMatch(/^pages\/recognize\//)
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, HUB)
    // The first tap emptied shuzi. A new value is stored so that the second tap has something to
    // clear, which shows that the clearing also happens when no consent is asked.
    await setStored(page, 'shuzi', [102])
    // Agreed once, the entry opens at once.
    await hub(page).locator('[data-hub-entry="photo"]').tap()
    // Counted rather than read with at(-1), because the last address would already be the camera
    // page's from the first tap.
    await expect.poll(async () => (await asked(page)).filter((u) => u.includes('camera')).length).toBe(2)
    expect(await stored(page, 'shuzi')).toBe('')
    await page.context().close()
  })

  it.each([
    ['ios', '/pages/ios-float/index'],
    ['android', '/pages/harmony-float/index'],
  ] as const)(
    'on %s the floating entry opens %s; the whole-page entry stores its scope',
    async (platform, url) => {
      const page = await openHub({ platform })
      await hub(page).locator('[data-hub-entry="floating"]').tap()
      await expect.poll(async () => (await asked(page)).at(-1)).toBe(url)
      // Both floating pages are built and open over the hub: back to it. Without picture-in-picture
      // the iOS page says so and goes back when its modal closes.
      await waitForRoute(page, url.slice(1))
      if (platform === 'ios' && !(await page.evaluate(() => 'documentPictureInPicture' in window))) {
        await page.locator('[data-qsv-modal-host] [data-modal-host-confirm]').tap()
      } else await inApp(page, '(p) => p.router.navigateBack()')
      await waitForRoute(page, HUB)
      await hub(page).locator('[data-hub-entry="page"]').tap()
      await expect.poll(async () => (await asked(page)).at(-1)).toBe('/pages/recognize/recognizeHome')
      expect(await stored(page, 'searchTypeFlag')).toBe(0)
      await page.context().close()
    },
  )

  it('going back within 300 ms of a search opens nothing', async () => {
    const page = await openHub({ clock: true })
    const before = (await asked(page)).length
    await input(page).fill('入团考试题目')
    await hub(page).locator('[data-hub-search="answer"]').tap()
    // 100 ms is inside the 300 ms wait, so the page is left while the opening is still pending.
    // The 1000 ms that follow go well past it, and a timer that was not cancelled would show up as
    // a new address after the first "before" ones.
    await page.clock.runFor(100)
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, 'pages/home/home')
    await page.clock.runFor(1000)
    expect((await asked(page)).slice(before)).toEqual([])
    await page.context().close()
  })
})

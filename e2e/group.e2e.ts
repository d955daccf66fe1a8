// The group tab, group search and the enterprise-group application, clicked through on a phone
// against the stand-in's group search, applications and upload plans.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  fingerSwipe,
  framesWithBothToasts,
  freshAccount,
  goOffline,
  inApp,
  openApp,
  pngPixels,
  restingBox,
  standIn,
  useBrowser,
  waitForRoute,
  waitForSlideIn,
  watchRequests,
  type StoredUser,
  ONE_PIXEL_PNG as PNG,
} from './support'

/**
 * These routes are compared as exact strings, both by waitForRoute and as the data-route value of
 * a page's layer, so they carry no leading slash and no query.
 */
const TAB = 'pages/group/group'
const SEARCH = 'pages/grouppage/groupsearch'
const APPLY = 'pages/grouppage/groupsq'

const browser = useBrowser()

const freshUser = () => freshAccount('gr')
/**
 * Limits a query to one page of the stack. The tab stays in the stack under a page opened from it,
 * and the tab and the search page both show a `[data-feedback-toast]`, so an unscoped selector
 * could read the wrong page's toast.
 */
const layer = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/**
 * Goes the way a visitor does: the app starts on home and the third tab button leads here. With
 * `null` nothing is stored, which makes a signed-out visitor. The page comes in a browser context
 * that the calling test has to close itself.
 */
async function openTab(user: StoredUser | null, width = 390, height = 800): Promise<Page> {
  const page = await openApp(browser(), {
    storage: user ? { user } : {},
    device: { viewport: { width, height }, isMobile: true, deviceScaleFactor: 2 },
  })
  await waitForRoute(page, 'pages/home/home')
  await page.locator('[data-tab-index="2"]').tap()
  await waitForRoute(page, TAB)
  return page
}

/**
 * Reads the unrounded height. The checks compare it with toBeCloseTo at one digit, which allows a
 * difference of less than 0.05 px, so a rounded value such as offsetHeight would fail them.
 */
const carouselHeight = (page: Page) =>
  layer(page, TAB)
    .locator('[data-group-carousel]')
    .evaluate((el) => el.getBoundingClientRect().height)

/**
 * Counts the pages in the app's own router, the visible one included: 1 is the tab alone, 2 is the
 * tab with one page over it.
 */
const stackSize = (page: Page) => inApp<number>(page, '(p) => p.router.getCurrentPages().length')

describe('the group tab', () => {
  it('lays the carousel out for the window and follows a resize', async () => {
    const page = await openTab(null, 375)
    // The height is the slide's width divided by 2.05 plus a 48 px caption, where the slide is the
    // window less 32 px. At 375 px that is 343 / 2.05 + 48 = 215.32, and at 414 px it is 382 /
    // 2.05 + 48 = 234.34.
    await expect.poll(() => carouselHeight(page)).toBeCloseTo(215.3, 1)
    await page.setViewportSize({ width: 414, height: 800 })
    await expect.poll(() => carouselHeight(page)).toBeCloseTo(234.3, 1)
    await page.context().close()
  })

  it('shows each picture whole at 390 px: 2.05 to 1 across the slide, the caption in the 48 px below it', async () => {
    const page = await openTab(null, 390)
    const slide = layer(page, TAB).locator('[data-group-slide]').first()
    // All three boxes are taken in one evaluate call, so they belong to the same layout. Separate
    // calls could mix positions from before and after a resize or a picture's arrival.
    const boxes = () =>
      slide.evaluate((el) => {
        const box = (e: Element) => e.getBoundingClientRect()
        const [s, p, c] = [
          box(el),
          box(el.querySelector('img')!),
          box(el.querySelector('[data-group-caption]')!),
        ]
        return {
          width: s.width,
          picture: [p.width, p.height],
          captionTop: c.top - s.top,
          captionHeight: c.height,
          height: s.height,
        }
      })
    // Polls until the layout has settled at 358 / 2.05 + 48 = 222.63 px. Only then are the boxes
    // read once more for the exact checks below, which do not retry.
    await expect.poll(async () => (await boxes()).height).toBeCloseTo((390 - 32) / 2.05 + 48, 1)
    const b = await boxes()
    expect(b.picture[0]).toBeCloseTo(b.width, 1)
    expect(b.picture[1]).toBeCloseTo(b.width / 2.05, 1)
    expect(b.captionTop).toBeCloseTo(b.width / 2.05, 1)
    expect(b.captionHeight).toBeCloseTo(48, 1)
    await page.context().close()
  })

  it('captions the slides n / 4 and tells a browser that groups cannot open here', async () => {
    const page = await openTab(null)
    const tab = layer(page, TAB)
    const captions = tab.locator('[data-group-caption]')
    await expect.poll(() => captions.count()).toBe(4)
    expect(await captions.nth(2).textContent()).toMatch(/电力安全培训\s*3 \/ 4/)
    expect(await tab.locator('[data-group-dot]').count()).toBe(4)
    expect(await tab.locator('[data-group-feature] .feature__no').allTextContents()).toEqual([
      '01',
      '02',
      '03',
      '04',
      '05',
      '06',
    ])
    // Gives the position of the first dot marked `on`, or -1 when none is, so a carousel that lost
    // its mark fails the checks instead of passing as the first slide.
    const onDot = () =>
      tab.locator('[data-group-dot]').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('on')))
    expect(await onDot()).toBe(0)
    // A finger swipe to the left brings the second slide, and its dot.
    const cdp = await page.context().newCDPSession(page)
    // Playwright's touchscreen can only tap, so the drag goes through a DevTools session. The
    // negative distance moves the finger left.
    await fingerSwipe(cdp, await restingBox(tab.locator('[data-group-carousel]')), -200)
    await expect.poll(onDot).toBe(1)
    const slide = tab.locator('[data-group-slide]').nth(1)
    // The second slide is tapped only after its dot has lit, when the swipe has brought it into
    // the carousel's window.
    await slide.tap()
    await expect
      .poll(() => tab.locator('[data-feedback-toast] .label').textContent())
      .toBe('当前系统暂不支持打开微信小程序')
    await page.context().close()
  })

  it('turns the bar opaque only past 24 px of scroll', async () => {
    const page = await openTab(null)
    const bar = layer(page, TAB).locator('[data-group-bar]')
    // The page scrolls inside its own body element, not in the window, so the offset has to be set
    // there for the bar to react.
    const scrollTo = (top: number) =>
      layer(page, TAB)
        .locator('.tivaro-page-body')
        .evaluate((el, t) => {
          el.scrollTop = t
        }, top)
    await scrollTo(24)
    // The bar is already "false" before any scrolling, so the next check alone would prove
    // nothing. Waiting for exactly 24 shows that the offset was really reached. 24 is the last
    // value with a clear bar, and 25 below is the first with a solid one.
    await page.waitForFunction(
      () => document.querySelector('[data-visible] .tivaro-page-body')!.scrollTop === 24,
    )
    await expect.poll(() => bar.getAttribute('data-solid')).toBe('false')
    await scrollTo(25)
    await expect.poll(() => bar.getAttribute('data-solid')).toBe('true')
    await scrollTo(0)
    await expect.poll(() => bar.getAttribute('data-solid')).toBe('false')
    await page.context().close()
  })

  it('fetches the introduction illustration once, when its windows come near the screen', async () => {
    const page = await openTab(null)
    const fetched: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/qsv/group/intro.svg')) fetched.push(r.url())
    })
    const windows = layer(page, TAB).locator('[data-intro-window] > div')
    await expect.poll(() => windows.count()).toBe(9)
    // Before any scrolling the last window must be blank and the picture unrequested. This is the
    // baseline that ties the later request to the scrolling.
    expect(await windows.last().getAttribute('data-shown')).toBe('false')
    expect(fetched).toEqual([])
    await layer(page, TAB)
      .locator('.tivaro-page-body')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => windows.last().getAttribute('data-shown')).toBe('true')
    // Jumping to the bottom may skip windows in the middle. Halfway up, more of them come near the
    // screen, so the single request counted at the end holds with several windows shown and not
    // just the last one.
    await layer(page, TAB)
      .locator('.tivaro-page-body')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }))
    await expect
      .poll(() =>
        windows.evaluateAll((all) => all.filter((w) => w.getAttribute('data-shown') === 'true').length),
      )
      .toBeGreaterThan(3)
    await expect.poll(() => fetched.length).toBe(1)
    await page.context().close()
  })

  it('says when the illustration did not come offline, and draws it once the network is back', async () => {
    const page = await openTab(null)
    // The network has to go before the scroll, because the scroll is what sets off the loading of
    // the illustration.
    await goOffline(page)
    const body = layer(page, TAB).locator('.tivaro-page-body')
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    const last = layer(page, TAB).locator('[data-intro-window]').last()
    await expect
      .poll(() => last.locator('[data-intro-failed]').textContent())
      .toBe('插图加载失败，联网后将自动重新加载')
    expect(await last.locator('> div').getAttribute('data-shown')).toBe('false')
    // Nothing is tapped or scrolled after this, so the picture can only appear if the page itself
    // tries again when the connection returns.
    await page.context().setOffline(false)
    await expect.poll(() => last.locator('> div').getAttribute('data-shown')).toBe('true')
    expect(await layer(page, TAB).locator('[data-intro-failed]').count()).toBe(0)
    await page.context().close()
  })

  it('opens one application page for two quick taps on "创建群组"', async () => {
    const page = await openTab(await freshUser())
    const create = layer(page, TAB).locator('[data-group-create]')
    // The button is measured once and both taps go to the same point as raw touches. A locator tap
    // would check the element again before the second touch, and by then the new page could
    // already cover it.
    const box = await restingBox(create)
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
    await page.touchscreen.tap(x, y)
    await page.touchscreen.tap(x, y)
    await waitForRoute(page, APPLY)
    // Past the slide-in as well: still the one page over the tab.
    await layer(page, APPLY).locator('[data-group-apply]').waitFor()
    // The tab and one application page make 2. A second tap that opened a page of its own would
    // make 3.
    expect(await stackSize(page)).toBe(2)
    await page.context().close()
  })

  it('says once, in its own toast, that the search page whose files did not come cannot open', async () => {
    const page = await openTab(await freshUser())
    // Only the search page's own script and style files are cut off, matched whatever hash their
    // names carry. The rule must stand before the tap, since the files are requested when the page
    // is opened.
    await page.route(/\/assets\/groupsearch-[^/]+\.(js|css)$/, (r) => r.abort())
    // Not awaited here on purpose: the watch has to run while the tap and the failure happen. Its
    // count is collected further down, and 0 means that no watched frame showed both toasts
    // together.
    const overlaps = framesWithBothToasts(page, 4_000)
    await layer(page, TAB).locator('[data-group-search]').tap()
    await expect
      .poll(() => layer(page, TAB).locator('[data-feedback-toast] .label').textContent())
      .toBe('页面打开失败，请重试')
    expect(await overlaps).toBe(0)
    expect(await stackSize(page)).toBe(1)
    await page.context().close()
  })
})

/**
 * Opening the page already sends a search with an empty keyword. A plan or route meant for that
 * first request must therefore be in place before this call.
 */
async function openSearch(page: Page): Promise<void> {
  await layer(page, TAB).locator('[data-group-search]').tap()
  await waitForRoute(page, SEARCH)
}

/** Whether the right 40 % of `field` (past a short text, inside its frame's border) shows only its background. */
async function bareRightEnd(page: Page, field: Locator): Promise<boolean> {
  // The screenshot is cut out at fixed coordinates, so a page still sliding in would put the clip
  // beside the field.
  await waitForSlideIn(page, SEARCH)
  const box = (await field.boundingBox())!
  const png = await page.screenshot({
    clip: { x: box.x + box.width * 0.6, y: box.y + 4, width: box.width * 0.4, height: box.height - 8 },
  })
  const { data } = await pngPixels(page, png)
  // The pixels come four bytes each, so `i % 4` picks the same channel of the first pixel: byte 6
  // is compared with byte 2. One differing pixel makes the result false, which means the check
  // needs a background of a single flat colour.
  return data.every((byte, i) => byte === data[i % 4])
}

const names = (page: Page) => layer(page, SEARCH).locator('[data-group-name]').allTextContents()

describe('group search', () => {
  it('shows the four recommendations with a notice when the service is unreachable', async () => {
    const page = await openTab(null)
    // Plans are chosen by keyword, and the empty one is what the page sends on opening. Dropping
    // it makes the page fall back on the recommendations it carries itself.
    await standIn('group/plan', { keyword: '', mode: 'drop' })
    await openSearch(page)
    const view = layer(page, SEARCH)
    await expect.poll(() => names(page)).toEqual(['演示群', '餐饮', '电力安全培训', '无人机群组'])
    expect(await view.locator('[data-group-result-title]').textContent()).toBe('推荐群组')
    expect((await view.locator('[data-group-count]').textContent())?.trim()).toBe('4 个群组')
    expect(await view.locator('[data-group-notice]').textContent()).toContain('网络连接失败，已显示推荐群组')
    // A recommended group opens like a slide of the tab: not in a browser.
    await view.locator('[data-group-row]').first().tap()
    await expect
      .poll(() => view.locator('[data-feedback-toast] .label').textContent())
      .toBe('当前系统暂不支持打开微信小程序')
    await page.context().close()
  })

  it('says so when a keyword finds nothing, and "×" brings the recommendations back', async () => {
    const page = await openTab(null)
    await openSearch(page)
    const view = layer(page, SEARCH)
    await expect.poll(() => names(page)).toHaveLength(4)
    await view.locator('[data-group-keyword]').tap()
    // Real key presses leave the field focused with its text in it, the state in which a browser
    // would draw a clear button of its own in a search field.
    await page.keyboard.type('不存在')
    await expect.poll(() => view.locator('[data-group-empty]').textContent()).toContain('没有找到相关群组')
    // One clear button: the field's right end, past its text, is bare (the browser draws none of its own).
    expect(await bareRightEnd(page, view.locator('[data-group-keyword]'))).toBe(true)
    expect(await view.locator('[data-group-empty]').textContent()).toContain('换个关键词试试吧')
    expect(await view.locator('[data-group-result-title]').textContent()).toBe('搜索结果')
    await view.locator('[data-group-clear]').tap()
    await expect.poll(() => names(page)).toHaveLength(4)
    expect(await view.locator('[data-group-result-title]').textContent()).toBe('推荐群组')
    await page.context().close()
  })

  it("keeps the second keystroke's rows when the first one's reply comes last", async () => {
    const page = await openTab(null)
    await openSearch(page)
    const view = layer(page, SEARCH)
    await expect.poll(() => names(page)).toHaveLength(4)
    // Only the one-character search is slowed, and its reply is empty. If that late reply were
    // applied, the three rows would give way to the "nothing found" message, so the mistake would
    // be plain to see.
    await standIn('group/plan', { keyword: '安', mode: 'empty', delayMs: 800 })
    // Each search reply is noted as the page receives it, just before the page reads it.
    const searches = await watchRequests(page, '/api/login/groupSearch')
    const replies = async () =>
      (await searches.replied()).map((data) => (data as { newkeywordid: string }).newkeywordid)
    await view.locator('[data-group-keyword]').tap()
    // The keys go in one at a time, so the page searches for "安" and then for "安全". `fill` would
    // enter both characters at once and there would be no earlier request to overtake.
    await page.keyboard.type('安全')
    await expect.poll(() => names(page)).toEqual(['安全员C证培训群', '安全生产月考群', '餐饮服务食品安全'])
    // This order proves that the race took place: the later search was answered first. Without it,
    // the unchanged rows below could simply mean that the slow reply had not arrived yet.
    await expect.poll(replies, { timeout: 10_000 }).toEqual(['安全', '安'])
    // A task later, the page has done with the late reply.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 0)))
    expect(await names(page)).toEqual(['安全员C证培训群', '安全生产月考群', '餐饮服务食品安全'])
    expect(await view.locator('[data-group-empty]').count()).toBe(0)
    await page.context().close()
  })

  it('shows long names whole at 320 px, so that groups differing only at the end stay apart', async () => {
    const long = '安全员C证培训群第一期学员交流答疑群'
    // The first two names share their first 18 characters and differ only in the class at the end,
    // so cutting either short would make them look the same. The third is one unbroken Latin word,
    // which fits a narrow row only if it may break inside the word.
    const rows = [
      { fid: 'long-1', name: `${long}甲班` },
      { fid: 'long-2', name: `${long}乙班` },
      { fid: 'long-3', name: 'SafetyTrainingGroupOfTheFirstTermForAllStaff' },
    ]
    const page = await openTab(null, 320, 568)
    await page.route('**/api/login/groupSearch', (route) =>
      route.fulfill({ json: { code: 0, msg: '成功', data: rows } }),
    )
    await openSearch(page)
    const view = layer(page, SEARCH)
    await expect.poll(() => names(page)).toEqual(rows.map((r) => r.name))
    const boxes = await view.locator('[data-group-row]').evaluateAll((els) =>
      els.map((row) => {
        const name = row.querySelector('[data-group-name]')!
        const enter = row.querySelector('.gs-row__enter')!.getBoundingClientRect()
        // Content larger than its box in either direction means that text is cut off, whether by
        // an ellipsis or by a limit on lines. The other two values catch a name that runs under
        // the enter button or widens the row.
        return {
          clipped: name.scrollWidth > name.clientWidth || name.scrollHeight > name.clientHeight,
          clearOfEnter: name.getBoundingClientRect().right <= enter.left,
          insideRow: row.scrollWidth <= row.clientWidth,
        }
      }),
    )
    expect(boxes).toEqual(rows.map(() => ({ clipped: false, clearOfEnter: true, insideRow: true })))
    await page.context().close()
  })

  it('names a group whose name is blank "未命名群组", and shows other names as the text they are', async () => {
    // The blank name mixes ordinary spaces with the full-width space U+3000, so a test for the
    // empty string alone would not recognise it. The second name would set `__groupHit` through
    // its failing image if it were ever inserted as HTML.
    const rows = [
      { fid: 'blank', name: ' \u3000 ' },
      { fid: 'markup', name: '<img src=x onerror="window.__groupHit=1"><b>粗</b>' },
    ]
    const page = await openTab(null, 320, 568)
    await page.route('**/api/login/groupSearch', (route) =>
      route.fulfill({ json: { code: 0, msg: '成功', data: rows } }),
    )
    await openSearch(page)
    await expect.poll(() => names(page)).toEqual(['未命名群组', rows[1].name])
    expect(await layer(page, SEARCH).locator('[data-group-name] b, [data-group-name] img').count()).toBe(0)
    expect(await page.evaluate(() => (window as { __groupHit?: number }).__groupHit)).toBeUndefined()
    await page.context().close()
  })

  it("shows the next search's avatar when the one before it at that place fails late", async () => {
    const page = await openTab(null)
    await page.route('**/api/login/groupSearch', (route) => {
      const slow = route.request().postDataJSON()?.newkeywordid === '慢'
      const row = slow
        ? { fid: 'slow', name: '慢群', img: '/qsv/group/slow.png' }
        : { fid: 'food', name: '餐饮群', img: '/qsv/group/avatar-food.svg' }
      return route.fulfill({ json: { code: 0, msg: '成功', data: [row] } })
    })
    // Resolves once the page has asked for the slow picture, and hands over a function that
    // answers the request. It is wrapped in a function so that the 404 goes out when the test
    // chooses, not when the request comes in.
    const held = new Promise<() => Promise<void>>((resolve) => {
      void page.route('**/qsv/group/slow.png', (route) =>
        resolve(() => route.fulfill({ status: 404, body: '' })),
      )
    })
    await openSearch(page)
    const view = layer(page, SEARCH)
    await view.locator('[data-group-keyword]').fill('慢')
    await expect.poll(() => names(page)).toEqual(['慢群'])
    const failLate = await held
    // The listener goes on the slow group's image while its row is still there. It sets a flag on
    // the window, which can be read even after that row has been replaced.
    await view
      .locator('img[data-group-avatar]')
      .evaluate((img) =>
        img.addEventListener('error', () => ((window as { __lateFail?: boolean }).__lateFail = true)),
      )
    await view.locator('[data-group-keyword]').fill('餐饮')
    await expect.poll(() => names(page)).toEqual(['餐饮群'])
    const avatar = view.locator('[data-group-row] img[data-group-avatar]')
    // A natural width above zero means that the new avatar was fetched and decoded. The old
    // picture's failure is thus released onto a row that already shows its own.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    // The slow group's picture fails only now, long after its row went.
    await failLate()
    // Waits until the browser has delivered the late error. The two checks after it say that
    // something did not happen, so they mean nothing before this point.
    await expect.poll(() => page.evaluate(() => (window as { __lateFail?: boolean }).__lateFail)).toBe(true)
    expect(await avatar.count()).toBe(1)
    expect(await view.locator('[data-group-avatar-icon]').count()).toBe(0)
    await page.context().close()
  })

  it('fetches the avatars of hundreds of groups as their rows near the screen, search after search', async () => {
    // Both searches return the same ids and picture addresses, and only the names carry the
    // keyword. The second round therefore also covers rows that keep their ids from one search to
    // the next.
    const many = (k: string) =>
      Array.from({ length: 300 }, (_, i) => ({
        fid: `many-${i}`,
        name: `${k}群组${i}`,
        img: `/qsv/group/none-${i}.png`,
      }))
    const page = await openTab(null)
    const fetched = new Set<number>()
    page.on('request', (request) => {
      const n = /\/qsv\/group\/none-(\d+)\.png/.exec(request.url())?.[1]
      // `n` is still text here, and "0" counts as true, so the first row's picture is recorded.
      // Converting it to a number before the test would lose exactly that row.
      if (n) fetched.add(Number(n))
    })
    await page.route('**/api/login/groupSearch', (route) => {
      const keyword = String(route.request().postDataJSON()?.newkeywordid ?? '')
      // The empty search made on opening gets no rows, so no avatar is asked for before the first
      // keyword.
      return route.fulfill({ json: { code: 0, msg: '成功', data: keyword ? many(keyword) : [] } })
    })
    await openSearch(page)
    const view = layer(page, SEARCH)
    const icons = view.locator('[data-group-row] [data-group-avatar-icon]')
    const first = view.locator('[data-group-row]').first().locator('[data-group-avatar-icon]')
    for (const keyword of ['安', '安全']) {
      // Emptied before the keyword goes in, so the set holds only what this search fetched and the
      // first round cannot vouch for the second.
      fetched.clear()
      await view.locator('[data-group-keyword]').fill(keyword)
      await expect.poll(() => view.locator('[data-group-count]').textContent()).toContain('300 个群组')
      expect((await names(page))[0]).toBe(`${keyword}群组0`)
      // The rows on the screen fetch theirs, answered 404, and show the drawn icon; the far ones wait.
      await first.waitFor()
      expect(fetched.has(0)).toBe(true)
      // With 300 rows, fetching everything at once would give 300. The limit of 100 leaves room
      // for rows loaded somewhat ahead of the screen without fixing how many.
      expect(fetched.size).toBeLessThan(100)
      expect(await icons.count()).toBeLessThan(100)
    }
    const last = view.locator('[data-group-row]').last()
    await last.scrollIntoViewIfNeeded()
    await last.locator('[data-group-avatar-icon]').waitFor()
    expect(fetched.has(299)).toBe(true)
    await page.context().close()
  })

  it('reads {data: {list}} and a bare list alike, and draws the icon for a broken avatar', async () => {
    const page = await openTab(null)
    await openSearch(page)
    const view = layer(page, SEARCH)
    const field = view.locator('[data-group-keyword]')
    // The plan changes the shape of the reply for this keyword only, so it must be set before the
    // field is filled. The bare list further down is arranged in the same way.
    await standIn('group/plan', { keyword: '安全生产', mode: 'data-list' })
    await field.fill('安全生产')
    await expect.poll(() => names(page)).toEqual(['安全生产月考群'])
    // Its avatar's address answers 404: the drawn two-person icon stands in.
    await expect.poll(() => view.locator('[data-group-row] [data-group-avatar-icon]').count()).toBe(1)
    expect(await view.locator('[data-group-row] img[data-group-avatar]').count()).toBe(0)
    await standIn('group/plan', { keyword: '安全员', mode: 'bare' })
    await field.fill('安全员')
    await expect.poll(() => names(page)).toEqual(['安全员C证培训群'])
    await expect
      .poll(() =>
        view
          .locator('[data-group-row] img[data-group-avatar]')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0)
    await page.context().close()
  })
})

const field = (page: Page, name: string) => layer(page, APPLY).locator(`[data-group-field="${name}"]`)
const errorOf = (page: Page, name: string) => layer(page, APPLY).locator(`[data-group-error="${name}"]`)
const notice = (page: Page) => layer(page, APPLY).locator('[data-group-notice]')
/**
 * Reads what the service received, not what the page says. An empty list shows that a refused form
 * sent nothing, and two entries show that two applications really went out.
 */
const applications = async (user: StoredUser) =>
  (await standIn('group/log', { userfid: user.userfid })).data.applications as {
    fid: string
    phone: string
  }[]

async function openApplication(page: Page): Promise<void> {
  await layer(page, TAB).locator('[data-group-create]').tap()
  await waitForRoute(page, APPLY)
}

async function reopenApplication(page: Page): Promise<void> {
  // Returns as soon as the reload has begun to replace the document. The route checks that follow
  // do the actual waiting.
  await page.reload({ waitUntil: 'commit' })
  await waitForRoute(page, 'pages/home/home')
  await page.locator('[data-tab-index="2"]').tap()
  await waitForRoute(page, TAB)
  await openApplication(page)
}

async function fillValid(page: Page): Promise<void> {
  // All three texts lie inside their limits: 7 characters where 6 to 10 are allowed, 6 where 4 to
  // 20 are, and 22 where 20 to 200 are. The icon is left out, so a form filled by this alone is
  // still refused.
  await field(page, 'name').fill('安全培训企业版')
  await field(page, 'qiyename').fill('示范建设集团')
  await field(page, 'intro').fill('面向全体员工的安全生产培训、练习与考试群组。')
}

/** Sends a valid application with its icon (its first pick) and answers the "申请已提交" dialog. */
async function applyValid(page: Page): Promise<Locator> {
  await openApplication(page)
  await fillValid(page)
  await uploadIcon(page, true)
  // The icon has to be accepted by the service before the button is pressed, as an application
  // without one is refused.
  await expect.poll(() => notice(page).textContent()).toContain('图标上传成功')
  await layer(page, APPLY).locator('[data-group-apply]').tap()
  const done = layer(page, APPLY).locator('[data-group-done]')
  await expect.poll(() => done.textContent()).toContain('申请已提交')
  return done
}

/** Picks a picture for the icon; the first time the use of the camera and album is agreed to. */
async function uploadIcon(page: Page, firstTime: boolean): Promise<void> {
  // With a listener for it, Playwright intercepts the file chooser and no system dialog opens. The
  // picture is then put straight into the input.
  page.on('filechooser', () => {})
  await layer(page, APPLY).locator('[data-group-upload]').tap()
  // `firstTime` must match the browser context. Passing true after consent was given waits for a
  // question that does not come, and passing false before it leaves the question unanswered and
  // the input missing.
  if (firstTime) {
    await expect
      .poll(() => page.locator('[data-consent-message]').textContent())
      .toContain('设置群组图片需要使用相机或相册。仅处理您本次选取的图片')
    await page.locator('[data-consent-confirm]').tap()
  }
  const input = page.locator('input[data-choose-image]')
  // A file input is often hidden, so it is awaited as attached; the default wait for visibility
  // might never end.
  await input.waitFor({ state: 'attached' })
  await input.setInputFiles({ name: 'icon.png', mimeType: 'image/png', buffer: PNG })
}

describe('the enterprise-group application', () => {
  it('sends a signed-out visitor to the user tab', async () => {
    const page = await openTab(null)
    await openApplication(page)
    // The notice is checked before the route because it belongs to the application page, which the
    // visitor is then taken away from.
    await expect.poll(() => notice(page).textContent()).toContain('请先登录后申请创建企业版')
    await waitForRoute(page, 'pages/user/user')
    await page.context().close()
  })

  it('refuses 5, 3 and 19 characters, and an application without an icon, sending nothing', async () => {
    const user = await freshUser()
    const page = await openTab(user)
    await openApplication(page)
    // Each text is one character short of its lower limit: 5 of 6, 3 of 4 and 19 of 20. A limit
    // that let in one character fewer would show here.
    await field(page, 'name').fill('五个字名称')
    await field(page, 'qiyename').fill('三个字')
    await field(page, 'intro').fill('一二三四五六七八九十一二三四五六七八九')
    await layer(page, APPLY).locator('[data-group-apply]').tap()
    await expect.poll(() => errorOf(page, 'name').textContent()).toContain('请填写6-10个字的名称')
    expect(await errorOf(page, 'qiyename').textContent()).toContain('请填写4-20个字的企事业单位名称')
    expect(await errorOf(page, 'intro').textContent()).toContain('请填写20-200个字的简介')
    expect(await errorOf(page, 'image').textContent()).toContain('请上传企业版图标')
    // With four errors at once, the notice repeats the first one in the form's order, while the
    // others stand only beside their fields.
    expect(await notice(page).textContent()).toContain('请填写6-10个字的名称')
    // Typing clears that field's message only; the fields stop at their longest input.
    await field(page, 'name').tap()
    await page.keyboard.type('一二三四五六七')
    expect(await errorOf(page, 'name').count()).toBe(0)
    expect(await errorOf(page, 'qiyename').count()).toBe(1)
    // Seven characters typed onto the five already there would make 12, and the field stops at 10.
    expect(await field(page, 'name').inputValue()).toHaveLength(10)

    await fillValid(page)
    await layer(page, APPLY).locator('[data-group-apply]').tap()
    await expect.poll(() => notice(page).textContent()).toContain('请上传企业版图标')
    expect(await errorOf(page, 'name').count()).toBe(0)
    expect(await errorOf(page, 'image').textContent()).toContain('请上传企业版图标')
    expect(await applications(user)).toEqual([])
    await page.context().close()
  })

  it.each([
    ['upright', 390, 800],
    ['turned sideways', 568, 320],
  ])(
    'shows its notice clear of the form on a phone %s: the first field keeps its label readable',
    async (_, width, height) => {
      const page = await openTab(await freshUser(), width, height)
      await openApplication(page)
      await layer(page, APPLY).locator('[data-group-apply]').tap()
      await expect.poll(() => notice(page).textContent()).toContain('请填写6-10个字的名称')
      const head = layer(page, APPLY).locator('.gq-field__head').first()
      expect(await head.textContent()).toContain('名称')
      const [banner, label] = [await restingBox(notice(page)), await restingBox(head)]
      // The two boxes are apart when either one ends before the other begins, so the notice may
      // sit above or below the label. Both boxes go into the failure message, as the bare result
      // would not show how far they overlap.
      const apart = banner.y + banner.height <= label.y || label.y + label.height <= banner.y
      expect(apart, JSON.stringify({ banner, label })).toBe(true)
      // What shows where the label is drawn is the label itself.
      const onTop = await head.evaluate((el) => {
        const r = el.getBoundingClientRect()
        // Asks the browser what is topmost at a point 8 px into the label. This catches a cover of
        // any kind, such as the bar, which comparing the notice's box alone would miss.
        const hit = document.elementFromPoint(r.left + 8, r.top + r.height / 2)
        return !!hit && el.contains(hit)
      })
      expect(onTop).toBe(true)
      // Scrolled down to the icon, the next notice still shows, under the bar.
      await expect.poll(() => notice(page).count(), { timeout: 5000 }).toBe(0)
      const body = layer(page, APPLY).locator('.tivaro-page-body')
      await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await layer(page, APPLY).locator('[data-group-apply]').tap()
      await expect.poll(() => notice(page).count()).toBe(1)
      const bar = await restingBox(layer(page, APPLY).locator('[data-upgrade-nav]'))
      const shown = await restingBox(notice(page))
      // The half pixel allows for positions that fall on fractions of a pixel. The next check
      // keeps the notice's lower edge inside the window, which matters at a height of 320.
      expect(shown.y).toBeGreaterThanOrEqual(bar.y + bar.height - 0.5)
      expect(shown.y + shown.height).toBeLessThanOrEqual(height)
      await page.context().close()
    },
  )

  it('keeps an icon taken away while it uploads away, and its late reply says nothing', async () => {
    const user = await freshUser()
    const page = await openTab(user)
    let release = () => {}
    // A promise runs its executor at once, so `release` is the real resolver before the route can
    // use it. The upload then hangs until the test lets it go.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/api/uploadPDF/uploadImg', async (route) => {
      await held
      await route.continue()
    })
    // Set up before the upload begins and awaited only after the release, so the reply cannot slip
    // past unnoticed.
    const replied = page.waitForResponse('**/api/uploadPDF/uploadImg')
    await openApplication(page)
    await fillValid(page)
    await uploadIcon(page, true)
    const view = layer(page, APPLY)
    // The picture is shown while its upload is still held back, which is what makes it possible to
    // remove it in the middle of one.
    await view.locator('[data-group-icon]').waitFor()
    await view.locator('[data-group-remove]').tap()
    expect(await view.locator('[data-group-icon]').count()).toBe(0)
    release()
    await replied
    // Once the upload is over the section is still without a picture, and no notice told of it.
    const uploadButton = view.locator('[data-group-upload], [data-group-reupload]')
    await expect.poll(async () => (await uploadButton.textContent())?.trim()).not.toBe('上传中...')
    expect(await view.locator('[data-group-icon]').count()).toBe(0)
    expect((await view.locator('[data-group-upload]').textContent())?.trim()).toContain('上传图标')
    expect(await notice(page).count()).toBe(0)
    // Applying shows that the form itself holds no icon. A late address kept out of sight would
    // let this application through.
    await view.locator('[data-group-apply]').tap()
    await expect.poll(() => errorOf(page, 'image').textContent()).toContain('请上传企业版图标')
    expect(await applications(user)).toEqual([])
    await page.context().close()
  })

  it('says the login has lapsed when the service no longer knows the token of an application', async () => {
    const user = await freshUser()
    const page = await openTab(user)
    await openApplication(page)
    await fillValid(page)
    await uploadIcon(page, true)
    await expect.poll(() => notice(page).textContent()).toContain('图标上传成功')
    // The success notice must be gone first, because the wait after the next press would otherwise
    // be met by the old one.
    await notice(page).waitFor({ state: 'detached' })
    // The login lapses on the service while the form is open.
    await inApp(page, '(p, user) => p.storage.setSync("user", user)', { ...user, tokenID: 'lapsed-token' })
    await layer(page, APPLY).locator('[data-group-apply]').tap()
    await notice(page).waitFor()
    expect((await notice(page).textContent())?.trim()).toBe('!登录已失效，请重新登录')
    expect(await field(page, 'name').inputValue()).toBe('安全培训企业版')
    expect(await applications(user)).toEqual([])
    // A new picture sent with the lapsed login is refused alike, not as a failed upload to try again.
    await notice(page).waitFor({ state: 'detached' })
    await layer(page, APPLY).locator('[data-group-reupload]').tap()
    const input = page.locator('input[data-choose-image]')
    await input.waitFor({ state: 'attached' })
    await input.setInputFiles({ name: 'icon.png', mimeType: 'image/png', buffer: PNG })
    await notice(page).waitFor()
    expect((await notice(page).textContent())?.trim()).toBe('!登录已失效，请重新登录')
    await page.context().close()
  })

  it('keeps what was typed over a reload and the back key, until the application goes through', async () => {
    const user = await freshUser()
    const page = await openTab(user, 320)
    await openApplication(page)
    await fillValid(page)
    // A reload starts at home: the tab's "创建群组" brings the form back filled.
    await reopenApplication(page)
    await expect.poll(() => field(page, 'name').inputValue()).toBe('安全培训企业版')
    expect(await field(page, 'qiyename').inputValue()).toBe('示范建设集团')
    expect(await field(page, 'intro').inputValue()).toBe('面向全体员工的安全生产培训、练习与考试群组。')
    // Left with the back key and opened again, the form is still filled.
    await field(page, 'qiyename').fill('示范建设集团二公司')
    await page.goBack()
    await waitForRoute(page, TAB)
    await openApplication(page)
    await expect.poll(() => field(page, 'qiyename').inputValue()).toBe('示范建设集团二公司')
    // The use of the camera and album has not been agreed to yet in this context, since no picture
    // was picked before the reload, so the question still comes.
    await uploadIcon(page, true)
    await expect.poll(() => notice(page).textContent()).toContain('图标上传成功')
    await layer(page, APPLY).locator('[data-group-apply]').tap()
    await expect.poll(() => layer(page, APPLY).locator('[data-group-done]').count()).toBe(1)
    await layer(page, APPLY).locator('[data-group-back]').tap()
    await waitForRoute(page, TAB)
    // The sent application's text is not offered again.
    await openApplication(page)
    expect(await field(page, 'name').inputValue()).toBe('')
    expect(await field(page, 'intro').inputValue()).toBe('')
    await page.context().close()
  })

  it('keeps a filled form for its own account only', async () => {
    const user = await freshUser()
    const other = await freshUser()
    const page = await openTab(user)
    await openApplication(page)
    await fillValid(page)
    await page.goBack()
    await waitForRoute(page, TAB)
    // Another account signs in on this phone: the form opens empty for it.
    await inApp(page, '(p, user) => p.storage.setSync("user", user)', other)
    await openApplication(page)
    expect(await field(page, 'name').inputValue()).toBe('')
    expect(await field(page, 'intro').inputValue()).toBe('')
    await page.context().close()
  })

  it('gives the focus back to "联系微信客服" when its picture closes, by a tap or by the back key', async () => {
    const page = await openTab(await freshUser())
    const done = await applyValid(page)
    const kefu = done.locator('[data-group-kefu]')
    const viewer = page.locator('[data-image-viewer]')
    const inViewer = () => viewer.evaluate((box) => box.contains(document.activeElement))
    // Both ways of closing run against the same dialog, so the second pass also shows that the
    // picture can be opened again after the first.
    for (const close of [() => viewer.tap(), () => page.keyboard.press('Escape')]) {
      // The button is focused and pressed by key, so it is clearly the element that had the focus
      // when the picture opened and the one that should get it back.
      await kefu.focus()
      await kefu.press('Enter')
      await viewer.waitFor()
      // While the picture is shown the keyboard stays on it, not on the dialog behind.
      await expect.poll(inViewer).toBe(true)
      await page.keyboard.press('Tab')
      expect(await inViewer()).toBe(true)
      await close()
      await viewer.waitFor({ state: 'detached' })
      await expect.poll(() => kefu.evaluate((el) => el === document.activeElement)).toBe(true)
      // One press of the back key must close the picture alone. If the dialog behind also took it,
      // both would be gone.
      expect(await done.isVisible()).toBe(true)
    }
    await page.context().close()
  })

  it('uploads an icon, submits, shows the dialog and sends a new id with the next application', async () => {
    const user = await freshUser()
    // The upload plan belongs to this account and is set before the page opens, so it is in place
    // when the first picture is sent.
    await standIn('upload/plan', { userfid: user.userfid, steps: ['json-text-twice'] })
    const page = await openTab(user)
    await openApplication(page)
    await fillValid(page)
    await uploadIcon(page, true)
    await expect.poll(() => notice(page).textContent()).toContain('图标上传成功')
    // An icon is already on show during the upload, so its presence proves little. The address
    // must become the one under which the service stores the picture.
    await expect
      .poll(() => layer(page, APPLY).locator('[data-group-icon]').getAttribute('src'))
      .toMatch(/^http:\/\/.*\/static-demo\/uploads\/\w+\.png$/)
    await layer(page, APPLY).locator('[data-group-apply]').tap()
    const done = layer(page, APPLY).locator('[data-group-done]')
    await expect.poll(() => done.textContent()).toContain('申请已提交')
    expect(await done.locator('[data-group-service]').textContent()).toBe('tivaro-kefu')
    await done.locator('[data-group-kefu]').tap()
    await page.locator('[data-image-viewer]').waitFor()
    await inApp(page, '(p) => p.imageViewer.close()')
    await expect.poll(() => page.locator('[data-image-viewer]').count()).toBe(0)
    await done.locator('[data-group-back]').tap()
    await waitForRoute(page, TAB)

    await openApplication(page)
    await fillValid(page)
    // Consent was given with the first application in this same context, so no question is
    // expected now.
    await uploadIcon(page, false)
    await expect.poll(() => notice(page).textContent()).toContain('图标上传成功')
    await layer(page, APPLY).locator('[data-group-apply]').tap()
    await expect.poll(() => layer(page, APPLY).locator('[data-group-done]').count()).toBe(1)
    const sent = await applications(user)
    expect(sent).toHaveLength(2)
    // The service would see two applications with one id as the same group, so a second one from
    // the same visit must not reuse the first one's.
    expect(sent[0]!.fid).not.toBe(sent[1]!.fid)
    expect(sent.map((a) => a.phone)).toEqual(['', ''])
    await page.context().close()
  })

  it('shows the whole success dialog over the navigation bar on a phone turned sideways', async () => {
    const user = await freshUser()
    const page = await openTab(user, 568, 320)
    const done = await applyValid(page)
    // The top and bottom edges of the dialog and the middle of its tick are the dialog's own.
    const uncovered = await done.evaluate((mask) => {
      const dialog = mask.querySelector('[role="dialog"]')!.getBoundingClientRect()
      const tick = mask.querySelector('.gq-dialog__mark')!.getBoundingClientRect()
      const x = dialog.left + dialog.width / 2
      // The edges are probed 2 px inside the dialog, halfway across. elementFromPoint gives null
      // outside the window, so a dialog taller than the 320 px screen fails here just like one
      // covered by the bar.
      return [dialog.top + 2, tick.top + tick.height / 2, dialog.bottom - 2].map((y) => {
        const hit = document.elementFromPoint(x, y)
        return !!hit && mask.contains(hit)
      })
    })
    expect(uncovered).toEqual([true, true, true])
    await page.context().close()
  })
})

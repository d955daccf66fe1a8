// A market listing's detail page and a listing's orders: a protected listing asks for neither its
// chapters nor its questions, an open one for both on every selection; stars, chapter titles and
// the preview; a long title on its cover clear of the cover's name; "返回" without a return mode;
// an unknown listing goes back, and one asked for as the network drops says so; the orders of a
// listing with their platform and price, a buyer's avatar that cannot load, a dropped network named
// as such, and the sign-in notice when signed out.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { toasts, useBrowser, visibleRoute, waitForRoute } from './support'
import { expectToasts, scrollToEnd } from './offline-sources-kit'
import {
  DETAIL,
  MARKET,
  ORDERS,
  layer,
  openRoute,
  recordMarketRequests,
  sent,
  startMarket,
} from './share-market-kit'

/**
 * `browser` is a function, called inside the tests and not here, so the value is read when a test
 * runs.
 */
const browser = useBrowser()

const detail = (page: Page) => layer(page, DETAIL)
/**
 * Index 1 is the chapter tab and index 2 the question tab; each test that changes tabs picks them
 * by these numbers.
 */
const tab = (page: Page, index: number) => detail(page).locator(`[data-share-detail-tab="${index}"]`)
/**
 * The paths behind the two tabs: chapters here, questions on the next line. The first test counts
 * requests to them to tell which tab selections reach the server.
 */
const CHAPTERS = '/api/member/testlist'
const PREVIEW = '/api/share/posttestTen'

describe('the listing detail', () => {
  it('asks nothing for a protected listing, and both tabs on every selection of an open one', async () => {
    // A time and a short random suffix keep these ids apart from those of earlier runs, so a count
    // filtered by id cannot pick up another run's listing.
    const stamp = `${Date.now()}-${Math.random().toString(36).slice(2, 6)}`
    const open = `L-open-${stamp}`
    const locked = `L-locked-${stamp}`
    const { page } = await startMarket(browser(), {
      listings: [
        {
          fid: open,
          title: '电工证',
          passwordtype: 1,
          pingfen: 3,
          fbriefly: '低压电工作业的常考知识点。',
          fcrowd: '电工学员',
          totalnumber: 88,
          chapters: [
            { biaoti: '电工证第一章 安全', number: 12 },
            { biaoti: '焊工证', number: 5 },
          ],
          questions: [
            {
              tixing: '单选题',
              tigan: '<b>安全电压</b>是（ ）',
              selfop: ['A', 'B'],
              A: '36V',
              B: '220V',
              daan: 'A',
            },
            {
              tixing: '单选题',
              tigan: '&lt;img src=x onerror=alert(1)&gt; 应 &lt; 36V，A&amp;B',
              selfop: ['A'],
              A: '&quot;甲&quot;&nbsp;乙',
              daan: 'A',
            },
          ],
        },
        { fid: locked, title: '口令题库', passwordtype: 2, pingfen: 0 },
      ],
    })
    // One recorder serves both listings and is never reset, so the order of visits matters: the
    // locked listing is opened first, and the `[0]` entries read after it are its own.
    const requests = recordMarketRequests(page)

    await openRoute(page, DETAIL, `?fID=${locked}&type=B`)
    await detail(page).locator('[data-share-title]').waitFor()
    // With `pingfen` 0 the rating element is left out altogether, not drawn with no stars; the
    // open listing's `pingfen` 3 gives three stars further down.
    expect(await detail(page).locator('[data-share-rating]').count()).toBe(0)
    await tab(page, 1).tap()
    await detail(page).locator('[data-share-no-support]').waitFor()
    await tab(page, 2).tap()
    await detail(page).locator('[data-share-no-support]').waitFor()
    // Both tabs have already shown their no-support notice, so the zero counts are read after each
    // selection was handled, not before the page had reacted.
    expect(sent(requests, CHAPTERS)).toHaveLength(0)
    expect(sent(requests, PREVIEW)).toHaveLength(0)
    expect(sent(requests, '/api/share/posttesttypeOn')[0]!.body).toMatchObject({ testfid: locked })
    // The introduction pictures are asked for without naming a listing.
    expect(sent(requests, '/api/share/postShareImg')[0]!.body).toEqual({})
    // Opened with `type=B`, the listing's back button lands on the home page. The same button at
    // the end of this test, with no `type` in the address, lands on the market list.
    await detail(page).locator('[data-share-back]').tap()
    await waitForRoute(page, 'pages/home/home')

    await openRoute(page, DETAIL, `?fID=${open}`)
    await detail(page).locator('[data-share-title]').waitFor()
    expect(await detail(page).locator('[data-share-star]').count()).toBe(3)
    expect(await detail(page).locator('[data-share-count]').textContent()).toBe('88题')
    // Polled because the pictures come from a request of their own and may arrive after the title.
    // The number 3 is not set by the listing above.
    await expect.poll(() => detail(page).locator('[data-share-intro-picture]').count()).toBe(3)
    // A chapter title that starts with the listing's own title loses that prefix: under 电工证,
    // "电工证第一章 安全" becomes "第一章 安全". "焊工证" does not start with it and stays whole.
    await tab(page, 1).tap()
    await expect
      .poll(() => detail(page).locator('[data-share-chapter-title]').allTextContents())
      .toEqual(['第一章 安全', '焊工证'])
    await tab(page, 2).tap()
    // Reading all texts at once does not wait for elements to appear, so the first question has to
    // be on the page before the stems are compared.
    await detail(page).locator('[data-share-question]').first().waitFor()
    // The stem is plain text: its markup shows as typed.
    expect(await detail(page).locator('[data-share-question-stem]').allTextContents()).toEqual([
      '<b>安全电压</b>是（ ）',
      // Character references read as the characters, still shown as text: no picture is made.
      '<img src=x onerror=alert(1)> 应 < 36V，A&B',
    ])
    expect(await detail(page).locator('[data-share-question] img').count()).toBe(0)
    // The options of both questions come back as one flat list: two from the first, one from the
    // second. Each label is a letter from `selfop` followed by the text stored under that letter.
    expect(await detail(page).locator('[data-share-option]').allTextContents()).toEqual([
      'A. 36V',
      'B. 220V',
      'A. "甲" 乙',
    ])
    expect(await detail(page).locator('[data-share-answer]').first().textContent()).toBe('正确答案：A')
    // Selecting the chapter tab again must ask again. The selections so far are chapters,
    // questions, chapters, which gives two chapter requests and one preview request; a cached tab
    // would leave the first count at 1.
    await tab(page, 1).tap()
    await expect.poll(() => sent(requests, CHAPTERS).length).toBe(2)
    expect(sent(requests, PREVIEW)).toHaveLength(1)
    expect(sent(requests, CHAPTERS)[0]!.body).toMatchObject({ newgenid: open, newtype: 'gongxiang' })

    // Long after the protected listing's tabs were chosen, nothing was ever asked for it.
    expect(sent(requests, CHAPTERS).filter((r) => r.body.newgenid === locked)).toHaveLength(0)
    expect(sent(requests, PREVIEW).filter((r) => r.body.testfid === locked)).toHaveLength(0)

    // Opened without a return mode, "返回" puts the market list in its place.
    await detail(page).locator('[data-share-back]').tap()
    await waitForRoute(page, MARKET)
    await page.context().close()
  })

  it('a listing tapped as the network drops names the network, not a missing bank, and opens once it is back', async () => {
    const fid = `L-drop-${Date.now()}-${Math.random().toString(36).slice(2, 6)}`
    const { page } = await startMarket(browser(), {
      listings: [{ fid, title: '断网时的题库', passwordtype: 1, totalnumber: 20 }],
      isolate: true,
    })
    await openRoute(page, MARKET)
    const entry = layer(page, MARKET).locator(`[data-share-entry="${fid}"]`)
    await entry.waitFor()

    // Only the listing's own request loses its connection; the list stays as it was.
    await page.route('**/api/share/posttesttypeOn', (route) => route.abort('internetdisconnected'))
    // The abort handler has to be in place before this tap, because opening the detail page is
    // what sends the listing's request.
    await entry.tap()
    await waitForRoute(page, DETAIL)
    await expectToasts(page, '网络异常，请检查网络后重试')
    // Checked after the network message has appeared, so the failure has been reported by then and
    // a wrong second message would not be missed for being early.
    expect(await toasts(page)).not.toContain('此题库不存在!')
    // No button is pressed here: after the failed request the page returns by itself to the list
    // it was opened from, and the same entry can be tapped again.
    await waitForRoute(page, MARKET)

    // The pattern must match the one given to `page.route` for the handler to be removed;
    // otherwise the second tap would be aborted as well.
    await page.unroute('**/api/share/posttesttypeOn')
    await entry.tap()
    await waitForRoute(page, DETAIL)
    await expect.poll(() => detail(page).locator('[data-share-title]').textContent()).toBe('断网时的题库')
    expect(await toasts(page)).not.toContain('此题库不存在!')
    await page.context().close()
  })

  it.each([320, 390])(
    'writes a long title on its cover clear of the cover’s own name at %i px',
    async (width) => {
      // The width is part of the id, so the two runs of this test use separate listings.
      const fid = `L-cover-${Date.now()}-${width}`
      const { page } = await startMarket(browser(), {
        listings: [
          { fid, title: '低压电工作业题库（新版）全国通用', coverurl: '/qsv/share-cover/cover-1.svg' },
        ],
        isolate: true,
      })
      // Set before the page opens, so the cover is laid out at this width from the start.
      await page.setViewportSize({ width, height: 700 })
      await openRoute(page, DETAIL, `?fID=${fid}`)
      const cover = detail(page).locator('[data-share-cover]')
      const title = detail(page).locator('[data-share-cover-title]')
      // The boxes are measured only once the title text is there; an empty title would take less
      // room and pass the limits below without proving anything.
      await expect.poll(() => title.textContent()).toBe('低压电工作业题库（新版）全国通用')
      const box = (await cover.boundingBox())!
      // The title must end within the first 62% of the cover's width. With a cover 200 px wide
      // starting at x = 20, its right edge may reach 20 + 124 = 144.
      const written = (await title.boundingBox())!
      // The covers name their subject at the foot of their right side, from about two thirds across.
      expect(written.x + written.width).toBeLessThanOrEqual(box.x + box.width * 0.62)
      expect(written.y + written.height).toBeLessThanOrEqual(box.y + box.height)
      // The whole title stands under the cover.
      expect(await detail(page).locator('[data-share-title]').textContent()).toBe(
        '低压电工作业题库（新版）全国通用',
      )
      await page.context().close()
    },
  )

  // The cover names its subject at its foot: a box of another shape than the picture crops it away.
  it.each([
    [320, 568],
    [390, 844],
    [844, 390],
    [568, 320],
    [768, 1024],
    [1024, 768],
    [800, 1280],
  ])('draws the whole cover, its subject word too, at %i×%i', async (width, height) => {
    const fid = `L-cover-whole-${Date.now()}-${width}`
    const { page } = await startMarket(browser(), {
      listings: [{ fid, title: '低压电工作业题库', coverurl: '/qsv/share-cover/cover-1.svg' }],
      isolate: true,
    })
    await page.setViewportSize({ width, height })
    await openRoute(page, DETAIL, `?fID=${fid}`)
    const picture = detail(page).locator('[data-share-cover] img')
    // An image that has not loaded has a natural width of 0, and its own proportions could not be
    // worked out from that.
    await expect
      .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0)
    // All four numbers are taken in one call inside the browser, so they describe the same layout.
    const shape = await picture.evaluate((img) => {
      const i = img as HTMLImageElement
      const r = i.getBoundingClientRect()
      return {
        drawn: r.width / r.height,
        own: i.naturalWidth / i.naturalHeight,
        right: r.right,
        height: r.height,
      }
    })
    // The drawn proportions may differ from the picture's own by less than 2%. For a picture of
    // ratio 0.75, a box of 0.76 passes (about 1.3% off) and one of 0.77 fails (about 2.7%). The
    // measurements are added to the failure message.
    expect(Math.abs(shape.drawn / shape.own - 1), JSON.stringify(shape)).toBeLessThan(0.02)
    expect(shape.right).toBeLessThanOrEqual(width)
    // Turned, the cover leaves half the window for the facts under it.
    expect(shape.height).toBeLessThanOrEqual(height / 2 + 1)
    await page.context().close()
  })

  it('客服 opens the customer-service page over the listing', async () => {
    const { page } = await startMarket(browser())
    await openRoute(page, DETAIL, '?fID=L-market-demo-001&type=B')
    await detail(page).locator('[data-share-title]').waitFor()
    await detail(page).locator('[data-share-kefu]').tap()
    await waitForRoute(page, 'pages/kefu/index')
    await page.context().close()
  })

  it('says an unknown listing does not exist and goes back', async () => {
    // The third argument `false` starts the market signed out, and `undefined` leaves the listings
    // at their default.
    const { page } = await startMarket(browser(), undefined, false)
    const requests = recordMarketRequests(page)
    await openRoute(page, DETAIL, '?fID=L-nowhere')
    await expectToasts(page, '此题库不存在!')
    // This automatic return ends on the home page, unlike the back button, which without a `type`
    // opens the market list.
    await waitForRoute(page, 'pages/home/home')
    // Signed out, the requests carry no login.
    expect(sent(requests, '/api/share/posttesttypeOn')[0]!.headers.token).toBeUndefined()
    // `toEqual` and not `toMatchObject`: the body must hold the id and nothing else.
    expect(sent(requests, '/api/share/posttesttypeOn')[0]!.body).toEqual({ testfid: 'L-nowhere' })

    // Opened without an id, it asks for the empty one, and goes back the same way.
    await openRoute(page, DETAIL)
    // The recorder still holds the first visit's request, so the second visit brings the count to
    // 2 and its body is at index 1.
    await expect.poll(() => sent(requests, '/api/share/posttesttypeOn').length).toBe(2)
    expect(sent(requests, '/api/share/posttesttypeOn')[1]!.body).toEqual({ testfid: '' })
    // Earlier toasts stay in the list that `toasts` returns. The message from the first visit
    // would satisfy a plain search, so the occurrences are counted.
    await expect
      .poll(async () => (await toasts(page)).filter((title) => title === '此题库不存在!').length)
      .toBe(2)
    await waitForRoute(page, 'pages/home/home')
    await page.context().close()
  })
})

describe('the listing orders', () => {
  const orders = (page: Page) => layer(page, ORDERS).locator('[data-listing-order]')

  it('shows all 15 orders with platform and price, and scrolling adds nothing', async () => {
    const fid = `L-orders-${Date.now()}`
    // A number under `orders` has that many demo orders made up; the avatar test passes an array
    // instead, to set the fields itself.
    const { page } = await startMarket(browser(), {
      listings: [{ fid, title: '订单题库' }],
      orders: { [fid]: 15 },
    })
    await openRoute(page, ORDERS, `?fID=${fid}`)
    await expect.poll(() => orders(page).count()).toBe(15)
    const first = orders(page).first()
    expect(await first.locator('[data-order-platform]').textContent()).toBe('平台: 安卓')
    expect(await first.locator('[data-order-price]').textContent()).toBe('价格: 20')
    expect(await orders(page).nth(1).locator('[data-order-platform]').textContent()).toBe('平台: 微信')
    // The fourth order has no platform name to show: the label still stands, with nothing after
    // it.
    expect(await orders(page).nth(3).locator('[data-order-platform]').textContent()).toBe('平台: ')
    // The stand-in's demo orders begin at 09:00 on 2 December, on China's clock whatever the host's.
    expect(await first.locator('[data-order-time]').textContent()).toBe('下单时间: 2026-12-02 09:00')
    // The second order is half an hour older than the first, so the newest stands on top.
    expect(await orders(page).nth(1).locator('[data-order-time]').textContent()).toBe(
      '下单时间: 2026-12-02 08:30',
    )
    expect(await layer(page, ORDERS).locator('[data-listing-orders-empty]').count()).toBe(0)
    await scrollToEnd(page, ORDERS)
    // Waiting for the end-of-list text first means the count below is read after the scroll has
    // been dealt with, when repeated or extra rows would show.
    await expect
      .poll(() => layer(page, ORDERS).locator('[data-load-status]').textContent())
      .toBe('无更多内容...')
    expect(await orders(page).count()).toBe(15)
    await page.context().close()
  })

  it('orders asked for as the network drops name the network, not an empty list, and come on the next visit', async () => {
    const fid = `L-orders-drop-${Date.now()}`
    const { page } = await startMarket(browser(), {
      listings: [{ fid, title: '订单题库' }],
      orders: { [fid]: 3 },
    })
    await page.route('**/api/share/postShareorder', (route) => route.abort('internetdisconnected'))
    await openRoute(page, ORDERS, `?fID=${fid}`)
    await expectToasts(page, '网络异常，请检查网络后重试')
    await expect
      .poll(() => layer(page, ORDERS).locator('[data-load-status]').textContent())
      .toBe('发生错误，请重试...')
    // That toast belongs to a list that is really empty, as in the signed-out test; a failed
    // request must not claim there are no orders.
    expect(await toasts(page)).not.toContain('还没有兑换订单')
    expect(await layer(page, ORDERS).locator('[data-listing-orders-empty]').count()).toBe(0)

    await page.unroute('**/api/share/postShareorder')
    // The page is left and opened anew, since it is the fresh visit that is expected to send the
    // request again.
    await page.goBack()
    await waitForRoute(page, 'pages/home/home')
    await openRoute(page, ORDERS, `?fID=${fid}`)
    await expect.poll(() => orders(page).count()).toBe(3)
    await page.context().close()
  })

  it('a buyer whose avatar cannot be loaded shows no broken picture; a good one stays', async () => {
    const fid = `L-orders-avatar-${Date.now()}`
    const { page } = await startMarket(browser(), {
      listings: [{ fid, title: '订单题库' }],
      orders: {
        [fid]: [
          {
            title: '订单题库',
            orders: '1',
            fclass: 'wx',
            fmoney: 2000,
            uname: '甲',
            uimg: '/static/none-such.png',
          },
          {
            title: '订单题库',
            orders: '2',
            fclass: 'wx',
            fmoney: 2000,
            uname: '乙',
            uimg: '/static/bank-search/empty.svg',
          },
        ],
      },
    })
    await openRoute(page, ORDERS, `?fID=${fid}`)
    await expect.poll(() => orders(page).count()).toBe(2)
    // Gives one boolean for each image in the order. `complete` is also true for an image that
    // failed to load, so the natural width is needed to tell a real picture from a broken one.
    const pictures = (n: number) =>
      orders(page)
        .nth(n)
        .locator('img')
        .evaluateAll((all: HTMLImageElement[]) => all.map((img) => img.complete && img.naturalWidth > 0))
    await expect.poll(() => pictures(1)).toEqual([true])
    // An empty array means the image element is gone; `[false]` would mean a broken or still
    // loading picture is in place. The buyer's name must remain without it.
    await expect.poll(() => pictures(0)).toEqual([])
    expect(await orders(page).nth(0).locator('[data-order-buyer]').textContent()).toBe('甲')
    await page.context().close()
  })

  it('signed out shows the sign-in notice, then the user tab', async () => {
    const { page } = await startMarket(browser(), undefined, false)
    await openRoute(page, ORDERS, '?fID=L-any')
    const modal = layer(page, ORDERS).locator('[data-qsv-modal-host]')
    await expect.poll(() => modal.locator('[data-modal-host-title]').textContent()).toBe('请登录后再试')
    // With no cancel button, confirming is the choice the notice offers, and that leads to the
    // user tab.
    expect(await modal.locator('[data-modal-host-cancel]').count()).toBe(0)
    // The empty-list toast and the empty view appear while the notice is still open, before it is
    // confirmed.
    await expectToasts(page, '还没有兑换订单')
    await layer(page, ORDERS).locator('[data-listing-orders-empty]').waitFor()
    await modal.locator('[data-modal-host-confirm]').tap()
    await expect.poll(() => visibleRoute(page)).toBe('pages/user/user')
    await page.context().close()
  })
})

// The shared-bank market: the categories it sends, ten a page and the end of the list, a dropped
// page and the retry, a category tapped while a slow page loads; and the search, whose newest
// keystroke wins over a slower earlier reply and whose refusal keeps the hits.
import type { Browser, Page, Route } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { inApp, launchBrowser } from './support'
import { expectToasts, scrollToEnd } from './offline-sources-kit'
import {
  MARKET,
  SEARCH,
  layer,
  openRoute,
  planFaults,
  recordMarketRequests,
  sent,
  startMarket,
} from './share-market-kit'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

const LIST = '/api/login/qureysharelist'

/** Lets the page take in what has arrived: two frames drawn. */
const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
const entries = (page: Page) => layer(page, MARKET).locator('[data-share-entry]')
const status = (page: Page) => layer(page, MARKET).locator('[data-load-status]').textContent()
const tab = (page: Page, name: string) => layer(page, MARKET).locator(`[data-share-tab="${name}"]`)

/** Nineteen listings on sale: four of "18大", the others "电工", newest first by number. */
function nineteen(): Record<string, unknown>[] {
  return Array.from({ length: 19 }, (_, i) => ({
    title: `市场题库${String(i + 1).padStart(2, '0')}`,
    type: i < 4 ? '18大' : '电工',
    time: `2026-12-${String(i + 1).padStart(2, '0')} 08:00:00`,
    buynumber: 3,
    totalnumber: 120,
    androidmoney: 2000,
  }))
}

describe('the market list', () => {
  it('sends "" for 全部 and the name for 18大, pages by ten and ends after nine', async () => {
    const { page } = await startMarket(browser, { listings: nineteen(), isolate: true })
    const requests = recordMarketRequests(page)
    await openRoute(page, MARKET)
    await expect.poll(() => entries(page).count()).toBe(10)
    expect(sent(requests, LIST)[0]!.body).toEqual({
      newtype: '',
      newlimit: 10,
      newoffset: 1,
      neworderby: 'time',
      newmode: 'desc',
    })
    expect(sent(requests, LIST)[0]!.headers.type).toBe('SA')
    const first = entries(page).first()
    expect(await first.locator('[data-share-entry-title]').textContent()).toBe('市场题库19')
    expect(await first.locator('[data-share-entry-time]').textContent()).toBe('2026-12-19 08:00')
    expect((await first.locator('[data-share-entry-line]').textContent())?.replace(/\s+/g, '')).toBe(
      '3人兑换120题2000题库币',
    )
    await scrollToEnd(page, MARKET)
    await expect.poll(() => entries(page).count()).toBe(19)
    await expect.poll(() => status(page)).toBe('无更多内容...')
    expect(sent(requests, LIST).map((r) => r.body.newoffset)).toEqual([1, 2])

    await tab(page, '18大').tap()
    await expect.poll(() => entries(page).count()).toBe(4)
    expect(sent(requests, LIST).at(-1)!.body).toMatchObject({ newtype: '18大', newoffset: 1 })
    expect(await tab(page, '18大').getAttribute('aria-selected')).toBe('true')
    // The same tab again reloads from page 1.
    await tab(page, '18大').tap()
    await expect.poll(() => sent(requests, LIST).length).toBe(4)
    expect(sent(requests, LIST).at(-1)!.body).toMatchObject({ newtype: '18大', newoffset: 1 })
    await expect.poll(() => entries(page).count()).toBe(4)

    await entries(page).first().tap()
    await expect
      .poll(() => page.locator('[data-visible="true"]').getAttribute('data-route'))
      .toBe('pages/share/shareinner')
    await page.context().close()
  })

  it('shows the error state for a dropped page and asks again on the next scroll', async () => {
    const { page, userfid } = await startMarket(browser, { listings: nineteen(), isolate: true })
    await planFaults(userfid, LIST, ['delay:0', 'drop'])
    const requests = recordMarketRequests(page)
    await openRoute(page, MARKET)
    await expect.poll(() => entries(page).count()).toBe(10)
    await scrollToEnd(page, MARKET)
    await expect.poll(() => status(page)).toBe('发生错误，请重试...')
    expect(await entries(page).count()).toBe(10)
    await scrollToEnd(page, MARKET)
    await expect.poll(() => entries(page).count()).toBe(19)
    expect(sent(requests, LIST).map((r) => r.body.newoffset)).toEqual([1, 2, 2])
    await page.context().close()
  })

  it('shows only the category tapped while a slow page of another loads', async () => {
    const { page } = await startMarket(browser, { listings: nineteen(), isolate: true })
    let release: () => void = () => undefined
    const held = new Promise<void>((done) => (release = done))
    let heldSeen = false
    await page.route(
      (url) => url.pathname.endsWith(LIST),
      async (route: Route) => {
        if ((route.request().postData() ?? '').includes('"newtype":""')) {
          heldSeen = true
          await held
        }
        await route.fallback()
      },
    )
    await openRoute(page, MARKET)
    await expect.poll(() => heldSeen).toBe(true)
    await tab(page, '18大').tap()
    await expect.poll(() => entries(page).count()).toBe(4)
    const slowReply = page.waitForResponse(
      (r) => r.url().endsWith(LIST) && (r.request().postData() ?? '').includes('"newtype":""'),
    )
    release()
    // The slow page of 全部 comes in now and is dropped.
    await (await slowReply).finished()
    await nextFrames(page)
    expect(await status(page)).toBe('无更多内容...')
    expect(await entries(page).count()).toBe(4)
    expect(await entries(page).locator('[data-share-entry-title]').allTextContents()).toEqual([
      '市场题库04',
      '市场题库03',
      '市场题库02',
      '市场题库01',
    ])
    await page.context().close()
  })
})

describe('the market search', () => {
  const hits = (page: Page) => layer(page, SEARCH).locator('[data-share-hit]')
  const input = (page: Page) => layer(page, SEARCH).locator('[data-share-search-input]')

  it('keeps the newest keystroke’s hits over a slower first reply, and a 500’s msg keeps them', async () => {
    const mark = `Z${Math.floor(Math.random() * 9) + 1}`
    const { page } = await startMarket(browser, {
      listings: [{ title: `${mark}甲电工题库` }, { title: `Z丙安全题库` }].map((row, i) => ({
        ...row,
        fid: `L-search-${Date.now()}-${i}`,
      })),
    })
    const requests = recordMarketRequests(page)
    let release: () => void = () => undefined
    const held = new Promise<void>((done) => (release = done))
    await page.route(
      (url) => url.pathname.endsWith('/api/share/testShare'),
      async (route: Route) => {
        if ((route.request().postData() ?? '').includes('"newkeywordid":"Z"')) await held
        await route.fallback()
      },
    )
    await openRoute(page, SEARCH)
    await expect.poll(() => sent(requests, '/api/share/testShare').length).toBe(1)
    expect(sent(requests, '/api/share/testShare')[0]!.body).toEqual({ newkeywordid: '' })
    // The search asks without the login headers.
    expect(sent(requests, '/api/share/testShare')[0]!.headers.token).toBeUndefined()
    await expect.poll(() => hits(page).count()).toBeGreaterThan(0)

    await input(page).pressSequentially(mark)
    await expect
      .poll(() => sent(requests, '/api/share/testShare').map((r) => r.body.newkeywordid))
      .toEqual(['', 'Z', mark])
    const newest = () => hits(page).locator('.title').allTextContents()
    await expect.poll(newest).toEqual([`${mark}甲电工题库`])
    const slowReply = page.waitForResponse(
      (r) =>
        r.url().endsWith('/api/share/testShare') &&
        (r.request().postData() ?? '').includes('"newkeywordid":"Z"'),
    )
    release()
    // The reply to the first keystroke comes in now, after the second's, and is dropped.
    await (await slowReply).finished()
    await nextFrames(page)
    expect(await newest()).toEqual([`${mark}甲电工题库`])

    // A pinyin composition asks once, for the committed character.
    await input(page).evaluate((field: HTMLInputElement, typed) => {
      field.dispatchEvent(new CompositionEvent('compositionstart'))
      field.value = `${typed}jia`
      field.dispatchEvent(new InputEvent('input', { isComposing: true }))
      field.value = `${typed}甲`
      field.dispatchEvent(new CompositionEvent('compositionend'))
    }, mark)
    await expect
      .poll(() => sent(requests, '/api/share/testShare').map((r) => r.body.newkeywordid))
      .toEqual(['', 'Z', mark, `${mark}甲`])
    await expect.poll(newest).toEqual([`${mark}甲电工题库`])

    await planFaults('', '/api/share/testShare', ['500'])
    await inApp(
      page,
      `(platform) => {
        const images = (window.__toastImages = [])
        const show = platform.ui.showToast.bind(platform.ui)
        platform.ui.showToast = (options) => { if (options.image) images.push(options.image); return show(options) }
      }`,
    )
    await input(page).pressSequentially('电')
    await expectToasts(page, '服务器繁忙，请稍后再试')
    // The refusal shows with the warning picture.
    expect(await page.evaluate(() => (window as any).__toastImages)).toEqual(['/static/jinggao.png'])
    expect(await newest()).toEqual([`${mark}甲电工题库`])

    await hits(page).first().tap()
    await expect
      .poll(() => page.locator('[data-visible="true"]').getAttribute('data-route'))
      .toBe('pages/share/shareinner')
    await page.context().close()
  })
})

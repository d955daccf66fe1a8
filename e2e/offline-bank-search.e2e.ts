// The bank search for download: suggestions while typing, the history and hot banks, the ranked
// results with their further batches, late replies of older searches, and taking a bank offline.
import type { Page } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import { recordToasts, screenshot, useBrowser, visibleRoute, waitForRoute } from './support'
import { pageLog, routerCalls, startApp } from './offline-support'
import { expectToasts, openPage, scrollToEnd, view } from './offline-sources-kit'
import { loadConfig } from '../server/config'
import { md5Hex, signingText } from '../server/http/signing'

const ROUTE = 'pages/bendi/LK-search'
/**
 * Locators start from this route's own view, so a page that lies under or over it in the stack
 * cannot answer for the search page.
 */
const search = (page: Page) => view(page, ROUTE)
const field = (page: Page) => search(page).locator('[data-search-field]')
const titles = (page: Page) => search(page).locator('[data-result-title]').allTextContents()
const status = (page: Page) => search(page).locator('[data-load-status]').textContent()
const dialogButton = (page: Page, text: string) => search(page).locator(`[data-tui-dialog-button="${text}"]`)
/**
 * The first frame callback runs before the coming paint, the second one a frame later, so work
 * that a reply queued for the next frame is done when this resolves. It is used before checks that
 * something did not change, where polling would pass at once.
 */
const settle = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))

const browser = useBrowser()

/**
 * The options type is taken from startApp's second parameter, so the two cannot drift apart.
 * Toasts are recorded before the route opens, so one raised during opening is caught too.
 */
async function openSearch(options: Parameters<typeof startApp>[1] = {}) {
  const app = await startApp(browser(), options)
  await recordToasts(app.page)
  await openPage(app.page, ROUTE)
  return app
}

/**
 * fill replaces whatever the field held, so searches can follow each other without clearing it.
 * The function returns after the tap and does not wait for results: callers poll for them, and the
 * test of late replies starts a second search while the first is still pending.
 */
async function searchFor(page: Page, text: string): Promise<void> {
  await field(page).tap()
  await field(page).fill(text)
  await search(page).locator('[data-search-go]').tap()
}

/** Requests of the title search, as the page sent them. */
function searchRequests(page: Page): { keyword: string; offset: number }[] {
  // The returned array is live and keeps growing with later requests. Call this before the search
  // under test, since a listener misses requests sent before it was added.
  const seen: { keyword: string; offset: number }[] = []
  page.on('request', (r) => {
    if (!r.url().includes('PagsearchgenZhishiku')) return
    const body = JSON.parse(r.postData() ?? '{}')
    seen.push({ keyword: body.newkeyword, offset: body.newoffset })
  })
  return seen
}

describe('the bank search for download', () => {
  it('asks for suggestions once, 500 ms after the last key, and shows hostile ones as text', async () => {
    const { page } = await openSearch({ clock: true })
    const asked: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/api/main/queryselect'))
        asked.push(new URL(r.url()).searchParams.get('QueryField')!)
    })
    await field(page).tap()
    await field(page).pressSequentially('恶意')
    await page.clock.runFor(499)
    // Two characters were typed, and at 499 ms nothing has gone out. The next single millisecond
    // makes 500, and one request carries the whole word, not one request per key.
    expect(asked).toEqual([])
    await page.clock.runFor(1)
    // Polled because the request event reaches the test process some time after the page's timer
    // has fired.
    await expect.poll(() => asked).toEqual(['恶意'])
    const rows = search(page).locator('[data-suggestion]')
    await expect
      .poll(() => rows.allTextContents())
      .toEqual(expect.arrayContaining([expect.stringContaining('<img src=x onerror=')]))
    // The text check above shows the markup as characters; this one shows that no img or b element
    // was built from it. The global checked next would be set had script in a suggestion run.
    expect(await search(page).locator('[data-suggestions] img, [data-suggestions] b').count()).toBe(0)
    expect(await page.evaluate(() => (window as any).__suggestionRan)).toBeUndefined()
    // A further second on the page's clock gives a repeated or delayed second request the time to
    // appear.
    await page.clock.runFor(1000)
    expect(asked).toEqual(['恶意'])
    await page.context().close()
  })

  it('shows a hostile title as text', async () => {
    const { page } = await openSearch()
    await searchFor(page, 'onerror')
    // An img element has no text content, so a title rendered as markup would read as an empty
    // string here and fail the comparison.
    await expect.poll(() => titles(page)).toEqual(['<img src=x onerror=alert(1)>'])
    expect(await search(page).locator('[data-result-title] img').count()).toBe(0)
    await page.context().close()
  })

  it('ranks the best two first, then the recommended banks, and adds two further batches without repeats', async () => {
    const { page } = await openSearch()
    const sent = searchRequests(page)
    await searchFor(page, '安全员')
    await expect.poll(() => titles(page).then((t) => t.length)).toBe(18)
    const shown = await titles(page)
    expect(shown[0]).toBe('安全员')
    // Both sides are sorted because the test fixes which two banks stand in places three and four,
    // not their order. The next check makes sure one of them is not listed again further down
    // among the ordinary hits.
    expect(shown.slice(2, 4).sort()).toEqual(['消防安全知识', '驾驶员理论'].sort())
    expect(shown.slice(4)).not.toContain('消防安全知识')
    expect(shown).toContain('安全员继续教育')
    expect(await search(page).locator('[data-result-date]').first().textContent()).toContain('续期题库')
    await screenshot(page, 'offline-bank-search-results')
    await scrollToEnd(page, ROUTE)
    await expect.poll(() => titles(page).then((t) => t.length)).toBe(28)
    await scrollToEnd(page, ROUTE)
    await expect.poll(() => status(page)).toContain('无更多内容...')
    const all = await titles(page)
    // A set drops duplicates, so equal sizes mean that no title came twice, across the batches and
    // the recommended banks alike.
    expect(new Set(all).size).toBe(all.length)
    // The whole log is compared: the search and both scrolls cost three requests, with offsets
    // rising by ten. A batch asked for twice or skipped would show here.
    expect(sent).toEqual([
      { keyword: '安全员', offset: 0 },
      { keyword: '安全员', offset: 10 },
      { keyword: '安全员', offset: 20 },
    ])

    // The back key closes the order list and the page stays, its hits as they were.
    await search(page).locator('[data-order]').tap()
    // The list must be open before going back. Pressed too early, the back key would leave the
    // search page instead of closing the list.
    await search(page).locator('[data-order-list]').waitFor()
    await page.goBack()
    await expect.poll(() => search(page).locator('[data-order-list]').count()).toBe(0)
    expect(await visibleRoute(page)).toBe(ROUTE)
    // Compared with the full list from before, so neither a reset to the first batch nor a new
    // search slips through.
    expect(await titles(page)).toEqual(all)

    // Another order searches again and pages from the start.
    await search(page).locator('[data-order]').tap()
    await search(page).locator('[data-order-list] button', { hasText: '查看排序' }).tap()
    await expect.poll(() => sent.length).toBe(5)
    // The log is not cleared, so entries 0 to 2 belong to the first order and the new ones start
    // at index 3. Offset 0 comes first again, not 30, and the list is back at 18 titles as after
    // the first search.
    expect(sent.slice(3)).toEqual([
      { keyword: '安全员', offset: 0 },
      { keyword: '安全员', offset: 10 },
    ])
    await expect.poll(() => titles(page).then((t) => t.length)).toBe(18)
    expect(await search(page).locator('[data-order]').textContent()).toContain('查看排序')
    await page.context().close()
  })

  it('never shows a slow reply or batch of an older search, and pages the newer one', async () => {
    const { page } = await openSearch()
    // The wait is set up before the search and awaited later, because waitForResponse sees just
    // the responses that arrive after it was called. The keyword in the request body tells the
    // slow search from the next one.
    const slowFirst = page.waitForResponse(
      (r) =>
        r.url().includes('PagsearchgenZhishiku') &&
        JSON.parse(r.request().postData()!).newkeyword === '慢速下载',
    )
    await searchFor(page, '慢速下载')
    await searchFor(page, '电工证')
    await expect.poll(() => titles(page)).toEqual(['电工证', '低压电工证', '高压电工证'])
    // Without waiting for the old reply, the check below could pass simply because that reply had
    // not arrived yet.
    await slowFirst
    await settle(page)
    expect(await titles(page)).toEqual(['电工证', '低压电工证', '高压电工证'])

    await searchFor(page, '慢速下载')
    await expect.poll(() => titles(page).then((t) => t.length), { timeout: 5000 }).toBe(10)
    const slowBatch = page.waitForResponse(
      (r) => r.url().includes('PagsearchgenZhishiku') && JSON.parse(r.request().postData()!).newoffset === 10,
    )
    await searchFor(page, '安全员')
    await expect.poll(() => titles(page).then((t) => t.length)).toBe(18)
    await slowBatch
    await settle(page)
    const shown = await titles(page)
    // A late batch appended to the newer results would raise the count above 18; one that took
    // their place would show a title with 慢速, which the next check looks for.
    expect(shown).toHaveLength(18)
    expect(shown.some((t) => t.includes('慢速'))).toBe(false)
    await page.context().close()
  })

  it('adds through qureygenpagtest with "gongkai" and replaces through qureykaotest under the exam key', async () => {
    const { page, user } = await openSearch()
    await searchFor(page, '电工证')
    await expect.poll(() => titles(page).then((t) => t.length)).toBe(3)
    await search(page).locator('[data-result]').first().tap()
    expect(await search(page).locator('[data-tui-dialog]').textContent()).toContain('电工证')
    await dialogButton(page, '增加').tap()
    await expectToasts(page, '已保存30题', '题库已保存到本机')
    // Reads the ids of the saved banks from the app's own storage, inside the page, so each call
    // gives the list as it stands at that moment.
    const listed = async () =>
      page.evaluate(() =>
        ((window as any).__tivaro.platform.storage.getSync('bendigenlist') as { fID: string }[]).map(
          (e) => e.fID,
        ),
      )
    const [added] = await listed()
    // The bank's 30 questions came in one page request, hence a single log entry.
    expect((await pageLog(added!)).map((e: any) => [e.endpoint, e.newtype])).toEqual([
      ['qureygenpagtest', 'gongkai'],
    ])

    await search(page).locator('[data-result]').nth(1).tap()
    await dialogButton(page, '替换').tap()
    // A length of 1 already held before the replacement, so the changed id is needed as well:
    // together they mean the new bank is in and the old one is gone.
    await expect.poll(() => listed().then((l) => l.length === 1 && l[0] !== added)).toBe(true)
    const [replaced] = await listed()
    const log = await pageLog(replaced!)
    expect(log.map((e: any) => e.endpoint)).toEqual(['qureykaotest'])
    expect(log[0]).not.toHaveProperty('newtype')

    // The exam pages take the second key only.
    const config = loadConfig({})
    // Sends the request from the test process, not from the page, so the key can be chosen freely.
    // The signed fields, timestamp and nonce go into the body unchanged, since the signature
    // covers exactly these values. Question pages count from 1, unlike the title search, which
    // starts at offset 0.
    const ask = async (key: string) => {
      const fields = { newlimit: 500, newoffset: 1, newgenid: replaced, userfid: user!.userfid }
      const timestamp = String(Date.now())
      const nonce = 'abcdef123456'
      const sign = md5Hex(signingText(fields, timestamp, nonce, key))
      const reply = await fetch(
        new URL('java-Maven-0.0.1-Tivaro/api/qsvExamination/qureykaotest', inject('appUrl')),
        {
          method: 'POST',
          headers: { 'content-type': 'application/json', token: user!.tokenID, type: 'SA' },
          body: JSON.stringify({ ...fields, timestamp, nonce, sign }),
        },
      )
      return (await reply.json()).msg
    }
    // This success shows that fields, token and signing are right, so the refusal on the next line
    // comes down to the key, the one thing the test changes.
    expect(await ask(config.signKeyExam)).toBe('成功')
    expect(await ask(config.signKey)).not.toBe('成功')
    await page.context().close()
  })

  it('opens a hot bank in the detail page, and keeps the history on cancel or clears it', async () => {
    const history = ['k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9', 'k10']
    const { page } = await openSearch({ storage: { OldKeys: JSON.stringify(history) } })
    const words = () => search(page).locator('[data-history-word] .word-text').allTextContents()
    await expect.poll(words).toEqual(history)
    await searchFor(page, '电工证')
    await expect.poll(() => titles(page).then((t) => t.length)).toBe(3)
    await field(page).tap()
    // The new word goes to the front and the list stays at ten: k1 to k9 move down one place and
    // k10 drops out.
    await expect.poll(words).toEqual(['电工证', ...history.slice(0, 9)])

    const modal = page.locator('[data-qsv-modal-host]')
    await search(page).locator('[data-history-clear]').tap()
    await expect.poll(() => modal.locator('[data-modal-host-title]').textContent()).toBe('清除搜索记录')
    await modal.locator('[data-modal-host-cancel]').tap()
    // Cancelling must leave the ten words alone; the second round takes the same path and
    // confirms.
    expect(await words()).toHaveLength(10)
    await search(page).locator('[data-history-clear]').tap()
    await modal.locator('[data-modal-host-confirm]').tap()
    await expect.poll(() => search(page).locator('[data-history]').count()).toBe(0)
    // toBeFalsy accepts a removed key as well as an empty stored value.
    expect(
      await page.evaluate(() => (window as any).__tivaro.platform.storage.getSync('OldKeys')),
    ).toBeFalsy()

    const hot = search(page).locator('[data-hot-bank]').first()
    // Read before the tap, while the bank is still on screen, to be compared with p2 of the opened
    // address.
    const hotTitle = (await hot.textContent())!.trim()
    await hot.tap()
    await dialogButton(page, '答题').tap()
    await waitForRoute(page, 'pages/answer/tikuhome')
    const [url] = (await routerCalls(page)).filter((u) => u.startsWith('/pages/answer/tikuhome'))
    // The recorded address is a bare path, which URL cannot parse without a base; the host is a
    // dummy and is not contacted. searchParams decodes the values, so p2 can be compared with the
    // plain title.
    const query = new URL(url!, 'https://x.invalid').searchParams
    expect([query.get('p1'), query.get('p2'), query.get('shareid')]).toEqual([
      'A3F1C9E27B4D4E0F9C1B2A6D8E7F5C31',
      hotTitle,
      'yes',
    ])
    await page.context().close()
  })
})

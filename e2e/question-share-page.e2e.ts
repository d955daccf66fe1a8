// The shared question page against the stand-in, under the page's own clock: an invalid link,
// an analysis that stays "generating" polled 20 times and then again after "刷新解析", a share that
// expires or is rate-limited while polling, polling stopped while the page is hidden, and a question
// without a usable bank, and a share to a chat whose failure comes after the reader has left.
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  goOffline,
  inApp,
  nextFrames,
  openApp,
  recordToasts,
  standIn,
  toasts,
  useBrowser,
  waitForRoute,
} from './support'

const ROUTE = 'pages/question-share/index'

const browser = useBrowser()

/**
 * Matches only while the question page is the visible layer, so nothing is found through it while
 * another page covers it.
 */
const layer = (page: Page) => page.locator(`[data-visible="true"][data-route="${ROUTE}"]`)
const calls = async (token: string): Promise<string[]> =>
  (await standIn('question-share/log', { token })).data.calls

/**
 * Applies the plan before the token is handed back, so the page's first read already meets the
 * planned behaviour. With `noBank` the share has no source bank to enter.
 */
async function share(seed: string, plan?: Record<string, unknown>, noBank = false): Promise<string> {
  const token = (await standIn('question-share/create', { seed, noBank })).data.shareToken as string
  if (plan) await standIn('question-share/plan', { token, ...plan })
  return token
}

/** Opens the page on `s` with the clock installed, and pauses it once the first reply is shown. */
async function open(s: string): Promise<Page> {
  const page = await openApp(browser(), {
    path: `#/${ROUTE}?s=${s}`,
    // Installed before the app starts, so that the polling timers are set on the controlled clock.
    // Time still flows after this, until `pause` stops it.
    beforeStart: (p) => p.clock.install(),
  })
  await waitForRoute(page, ROUTE)
  return page
}

/**
 * Reads the page's own clock, not the test's, because that is the one being stopped. `pauseAt`
 * cannot go back in time, so the target lies 100 ms ahead to cover the moment between reading and
 * pausing: a reading of 5000 pauses at 5100.
 */
async function pause(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now())
  await page.clock.pauseAt(now + 100)
}

/** One poll: 3 s on the clock, then the reply taken and the next poll set. */
async function poll(page: Page, token: string, expected: number): Promise<void> {
  await page.clock.runFor(3000)
  // The timer fires on the page's clock but the reply travels in real time, so the count is
  // awaited and not read once.
  await expect.poll(async () => (await calls(token)).length).toBe(expected)
  // The label shows "刷新解析" again once the reply has been taken. Going on earlier would let the
  // next 3 s run out before the next timer exists, and the count would stop short.
  await expect.poll(() => layer(page).locator('[data-share-ai-button]').textContent()).toContain('刷新解析')
}

/**
 * The texts of `box` after one more second on the clock: polled until they read as expected, so that
 * however late each reply comes (the next poll is set only once it is taken), the clock goes on.
 */
async function ticked(page: Page, box: Locator): Promise<string> {
  await page.clock.runFor(1000)
  // Gives an empty text when the box is not there yet. `textContent()` would wait for the box
  // instead, with the clock standing still, and the box might never come.
  return (await box.allTextContents()).join('')
}

describe('the shared question page', () => {
  it('shows an invalid link without calling the service', async () => {
    const page = await openApp(browser(), { path: `#/${ROUTE}?s=${'a'.repeat(42)}` })
    const asked: string[] = []
    page.on('request', (r) => r.url().includes('/api/questionShare/') && asked.push(r.url()))
    await waitForRoute(page, ROUTE)
    const box = layer(page).locator('[data-share-state]')
    await expect.poll(() => box.textContent()).toContain('暂时无法查看')
    expect(await box.textContent()).toContain('分享链接无效，请让朋友重新分享')
    // `count()` does not wait, so this holds only because the error text was awaited first.
    // Loading an invalid link again would not help, hence no reload button.
    expect(await layer(page).locator('[data-share-reload]').count()).toBe(0)
    expect(asked).toEqual([])
    // With no question on screen there is nothing to pass on: the share button is greyed, not live.
    const shareButton = layer(page).locator('[data-share-native]')
    expect(await shareButton.isDisabled()).toBe(true)
    expect(await shareButton.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(208, 213, 221)',
    )
    await page.context().close()
  })

  it('reloads a generating analysis 20 times, 3 s after each reply, and 20 more after "刷新解析"', async () => {
    const token = await share('generating', { staysGenerating: true })
    const page = await open(token)
    const ai = layer(page).locator('[data-share-ai]')
    await expect.poll(() => ai.getAttribute('data-status')).toBe('generating')
    await pause(page)
    // The clock runs freely until `pause`, so a poll may already have gone out. The loop therefore
    // starts from the logged count: with 1 call it makes 20 rounds, with 2 calls 19, and both end
    // at 21, the first load plus 20 polls.
    const start = (await calls(token)).length
    for (let n = start + 1; n <= 21; n++) await poll(page, token, n)
    expect(await ai.locator('[data-share-ai-hint]').textContent()).toBe('生成需要一些时间，可以稍后刷新查看')
    // Ten polling intervals pass, and the count must stay at 21.
    await page.clock.runFor(30_000)
    expect(await calls(token)).toHaveLength(21)

    // The tap reloads at once: the clock is paused, so call 22 cannot come from a timer.
    await ai.locator('[data-share-ai-button]').tap()
    await expect.poll(async () => (await calls(token)).length).toBe(22)
    await expect.poll(() => ai.locator('[data-share-ai-hint]').textContent()).toBe('正在为你更新生成结果…')
    // The hint changes at the tap; the next poll is set only once the reply is taken.
    await expect.poll(() => ai.locator('[data-share-ai-button]').textContent()).toContain('刷新解析')
    // Call 23 comes from a timer, which shows that the tap started the polling again and did not
    // just reload once.
    await poll(page, token, 23)
    await page.context().close()
  })

  it('takes up its polling again when the connection that broke a poll comes back, until the analysis shows', async () => {
    // Without `staysGenerating` the analysis can become ready on a later read, which the end of
    // this test needs.
    const token = await share('generating')
    const page = await open(token)
    const ai = layer(page).locator('[data-share-ai]')
    const warning = layer(page).locator('[data-share-warning]')
    await expect.poll(() => ai.getAttribute('data-status')).toBe('generating')
    await pause(page)
    // Goes offline after the pause, so that the first read has succeeded and it is a poll that
    // meets the lost connection.
    await goOffline(page)
    await expect.poll(() => ticked(page, warning), { timeout: 30_000 }).toContain('网络连接失败')
    const seen = (await calls(token)).length
    await page.clock.runFor(15_000)
    expect(await calls(token)).toHaveLength(seen)
    // Back online, the reader is not left on "正在为你更新生成结果…" with nothing coming.
    await page.context().setOffline(false)
    // Nothing is tapped here: the page must take up polling by itself. The clock still has to be
    // moved on, as the analysis may need more than one poll to be ready.
    await expect.poll(() => ticked(page, ai), { timeout: 30_000 }).toContain('漏电保护器检测剩余电流')
    expect(await ai.getAttribute('data-status')).toBe('ready')
    expect(await warning.count()).toBe(0)
    await page.context().close()
  })

  it('removes the question on a 410 during polling, with no reload button', async () => {
    const token = await share('generating', { staysGenerating: true, afterReads: 2, status: 410 })
    const page = await open(token)
    // The question must be seen first, or its later replacement by the error would prove nothing
    // about polling.
    await expect.poll(() => layer(page).locator('[data-share-question]').count()).toBe(1)
    await pause(page)
    const box = layer(page).locator('[data-share-state]')
    await expect.poll(() => ticked(page, box), { timeout: 30_000 }).toContain('分享已失效，请让朋友重新分享')
    // A 410 is final for the share, so neither a reload nor passing it on is offered, unlike the
    // 429 below.
    expect(await layer(page).locator('[data-share-reload]').count()).toBe(0)
    expect(await layer(page).locator('[data-share-native]').isDisabled()).toBe(true)
    await page.context().close()
  })

  it('keeps the question on a 429 during polling and stops polling', async () => {
    const token = await share('generating', { staysGenerating: true, afterReads: 1, status: 429 })
    const page = await open(token)
    const warning = layer(page).locator('[data-share-warning]')
    await pause(page)
    await expect.poll(() => ticked(page, warning), { timeout: 30_000 }).toContain('访问较频繁，请稍后重试')
    // A 429 is passing, so the warning stands beside the question and does not replace it.
    expect(await layer(page).locator('[data-share-question]').count()).toBe(1)
    const seen = (await calls(token)).length
    // Five intervals with the service still reachable: a poll sent now would show in the log.
    await page.clock.runFor(15_000)
    expect(await calls(token)).toHaveLength(seen)
    await page.context().close()
  })

  it('stops polling while another page covers it, and reloads when shown again', async () => {
    const token = await share('generating', { staysGenerating: true })
    const page = await open(token)
    await expect
      .poll(() => layer(page).locator('[data-share-ai]').getAttribute('data-status'))
      .toBe('generating')
    await inApp(page, "(p) => p.router.navigateTo({ url: '/pages/set/set' })")
    await waitForRoute(page, 'pages/set/set')
    // The clock runs during the navigation and a poll may still go out, so the count is taken only
    // once the other page is up.
    const hidden = (await calls(token)).length
    await pause(page)
    await page.clock.runFor(15_000)
    expect(await calls(token)).toHaveLength(hidden)

    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, ROUTE)
    // The clock is still paused, so the one extra call comes from showing the page again and not
    // from a polling timer.
    await expect.poll(async () => (await calls(token)).length).toBe(hidden + 1)
    await page.context().close()
  })

  it('keeps "进入" disabled without a source bank, and says the browser cannot share to chats', async () => {
    const token = await share('formula', undefined, true)
    const page = await openApp(browser(), { path: `#/${ROUTE}?s=${token}` })
    await waitForRoute(page, ROUTE)
    await expect.poll(() => layer(page).locator('[data-share-question]').count()).toBe(1)
    expect(await layer(page).locator('[data-share-enter]').isDisabled()).toBe(true)
    await layer(page).locator('[data-share-answer-toggle]').tap()
    // "收起" is the label of the opened answer, so the toggle has worked.
    await expect.poll(() => layer(page).locator('[data-share-answer]').textContent()).toContain('收起')

    await layer(page).locator('[data-share-native]').tap()
    await expect
      .poll(() => page.locator('body').textContent())
      .toContain('当前版本暂不支持微信分享，请更新后重试')
    await page.context().close()
  })
  it("draws the stem's and options' formulas from their TeX as written", async () => {
    const page = await openApp(browser(), { path: `#/${ROUTE}?s=${await share('formula')}` })
    await waitForRoute(page, ROUTE)
    // KaTeX keeps the TeX source of a formula in an `annotation` element, so this reads what was
    // handed to the renderer and not the drawn glyphs.
    const tex = (part: string) =>
      layer(page)
        .locator(`${part} annotation`)
        .evaluateAll((nodes) => nodes.map((n) => n.textContent))
    await expect
      .poll(() => tex('[data-share-stem]'))
      .toEqual(['R_1 = 4\\,\\Omega', 'R_2 = 8\\,\\Omega', 'U = 12\\,\\mathrm{V}'])
    expect(await tex('[data-share-option]')).toEqual([
      '0.5\\,\\mathrm{A}',
      '1\\,\\mathrm{A}',
      '1.5\\,\\mathrm{A}',
      '3\\,\\mathrm{A}',
    ])
    // If `\,` lost its backslash on the way, "4\,\Omega" would be drawn with a comma, as "4,Ω".
    expect(await layer(page).locator('[data-share-stem]').innerText()).not.toContain('4,')
    await page.context().close()
  })

  it("sets each option's text level with its letter", async () => {
    const page = await openApp(browser(), { path: `#/${ROUTE}?s=${await share('formula')}` })
    await waitForRoute(page, ROUTE)
    // Positions are measured only after all four formulas are drawn. It also makes sure there are
    // rows to check, since the loop below would pass on an empty list.
    await expect.poll(() => layer(page).locator('[data-share-option] .katex').count()).toBe(4)
    const rows = await layer(page)
      .locator('[data-share-option]')
      .evaluateAll((options) =>
        options.map((option) => {
          // Compares vertical centres, because the badge and the text differ in height: a badge at
          // 100 with height 24 and a text at 98 with height 28 both centre on 112.
          const badge = option.querySelector('.badge')!.getBoundingClientRect()
          const text = option.querySelector('.option-text p')!.getBoundingClientRect()
          return {
            badge: badge.top + badge.height / 2,
            text: text.top + text.height / 2,
            height: text.height,
          }
        }),
      )
    for (const row of rows) {
      // Limits the text's height too, since a tall, wrapped text could still be centred on its
      // badge.
      expect(row.height).toBeLessThanOrEqual(32)
      expect(Math.abs(row.badge - row.text)).toBeLessThanOrEqual(2)
    }
    await page.context().close()
  })

  it('says why a share to a chat failed, but not once the reader has gone back from the page', async () => {
    const page = await openApp(browser(), { path: `#/${ROUTE}?s=${await share('formula')}` })
    await waitForRoute(page, ROUTE)
    await layer(page).locator('[data-share-question]').waitFor()
    // Recording starts before the first share, so the list holds each toast even after it has gone
    // from the screen.
    await recordToasts(page)
    // A chat app that answers only when the test says so, with a failure.
    await inApp(
      page,
      `(p) => {
        p.share = {
          getServices: async () => [{ id: 'weixin' }],
          share: () => new Promise((resolve) => { window.__endShare = resolve }),
        }
      }`,
    )
    // Ends the latest share call, as each call overwrites `__endShare`. The zero timeout lets the
    // page's promise callbacks run before the test goes on.
    const endShare = () =>
      page.evaluate(() => {
        ;(window as any).__endShare({ ok: false, errMsg: 'share:fail 微信未响应' })
        return new Promise((settled) => setTimeout(settled, 0))
      })
    const button = layer(page).locator('[data-share-native]')

    // The first round stays on the page, to show that this failure does produce a toast. Without
    // it, the silence in the second round would mean little.
    await button.tap()
    await expect.poll(() => button.textContent()).toContain('正在分享…')
    await endShare()
    await expect.poll(() => toasts(page)).toEqual(['share:fail 微信未响应'])
    await expect.poll(() => button.textContent()).toContain('分享给微信好友')

    await button.tap()
    await expect.poll(() => button.textContent()).toContain('正在分享…')
    await page.goBack()
    await waitForRoute(page, 'pages/home/home')
    await endShare()
    // Leaves time for a late toast to appear before the list is read.
    await nextFrames(page)
    // Still the single entry from the first round; a toast after leaving would add a second, equal
    // one.
    expect(await toasts(page)).toEqual(['share:fail 微信未响应'])
    await page.context().close()
  })

  it('opens the question\'s bank from "进入"', async () => {
    const page = await openApp(browser(), { path: `#/${ROUTE}?s=${await share('formula')}` })
    await waitForRoute(page, ROUTE)
    // The selector matches only an enabled button, so the tap waits until the question and its
    // bank have loaded.
    await layer(page).locator('[data-share-enter]:not([disabled])').tap()
    await waitForRoute(page, 'pages/answer/tikuhome')
    // The bank's name is percent-encoded in the hash, so it is decoded before the comparison.
    expect(await page.evaluate(() => decodeURIComponent(location.hash))).toContain(
      'p1=demo-low-voltage&p2=低压电工作业（2026版）&p3=A&shareid=yes&type=gongkai',
    )
    await page.context().close()
  })
})

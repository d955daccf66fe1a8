// The home tab's question modules as a person uses them: "学法减分" moved to the front and kept
// there over a restart, its 20 questions answered in place (a wrong answer, a right one, a
// multiple choice "AC" after "确定") with each answer reported and the score shown, and the daily
// current-affairs sets, whose third set is loaded again after switching away and back, and a set
// whose questions got no reply.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { demoLogin, screenshot, useBrowser, waitForRoute } from './support'
import { asked, openHome, uniqueId } from './answer-tab-kit'
import { HOME, dailyState, home, stored, summaryValue, watchToasts } from './home-kit'

/**
 * Drives the home tab by taps in a browser and compares what the page shows, what it stores and
 * what it sends. The helpers at the top find tabs and questions by their data attributes, and a
 * request listener gathers the answer reports into an array that goes on growing while a test
 * runs. Such listeners have to be in place before the tap whose request they should see. Each test
 * signs in for itself, waits by polling, since the page fills in after the tap returns, and closes
 * its browser context at the end.
 */
const browser = useBrowser()

const tabs = (page: Page) =>
  home(page)
    .locator('[data-module-tab]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-module-tab')))
const tab = (page: Page, name: string) => home(page).locator(`[data-module-tab="${name}"]`)
/**
 * Both the law module and the current-affairs sets draw their questions with this attribute, so a
 * count may still belong to the module just left until the new one has loaded.
 */
const questions = (page: Page) => home(page).locator('[data-daily-question]')
/**
 * Counts from 0 in page order: index 4 is the fifth question.
 */
const question = (page: Page, i: number) => questions(page).nth(i)

/** The answer reports the page sends, parsed. */
function reports(page: Page): Record<string, unknown>[] {
  // The caller gets this same array, which the listener keeps filling, so a test can poll its
  // length. Requests sent before the listener was added are missing from it.
  const seen: Record<string, unknown>[] = []
  page.on('request', (r) => {
    if (!r.url().includes('/api/usershiti/answerProcess')) return
    const body = r.postDataJSON() as Record<string, unknown>
    // The field newdaanarr is a string holding a JSON array, and just its first entry is kept as
    // the report. The token travels in the headers, not in the body, and is copied in so that one
    // object holds all that a test compares.
    seen.push({ ...body, report: JSON.parse(String(body.newdaanarr))[0], token: r.headers().token })
  })
  return seen
}

describe('学法减分', () => {
  it('moves first and stays first after a restart, with its 20 questions', async () => {
    const user = await demoLogin(uniqueId('law'))
    const page = await openHome(browser(), { user })
    // The order with no moduleList given by the test. The tapped module starts last here, so the
    // tap has something to change.
    expect(await tabs(page)).toEqual(['日学统计', '每日时政', '学法减分'])
    await tab(page, '学法减分').tap()
    await expect.poll(() => questions(page).count()).toBe(20)
    expect(await tabs(page)).toEqual(['学法减分', '日学统计', '每日时政'])
    expect(await stored(page, 'moduleList')).toEqual(['学法减分', '日学统计', '每日时政'])
    expect(await stored(page, 'morenfenlei')).toBe(1)
    // The stem's picture fills the card.
    const width = await question(page, 0)
      .locator('img')
      .evaluate((img) => img.getBoundingClientRect().width / img.parentElement!.getBoundingClientRect().width)
    // Compares the picture's width with its parent's: 300 px in a 360 px parent gives 0.83 and
    // passes, 120 px gives 0.33 and fails.
    expect(width).toBeGreaterThan(0.5)

    // With "commit" the reload returns before the page has loaded, so the route and the questions
    // are waited for next.
    await page.reload({ waitUntil: 'commit' })
    await waitForRoute(page, HOME)
    // No tab is tapped after the reload: the 20 questions come only if the module in front opens
    // by itself.
    await expect.poll(() => questions(page).count()).toBe(20)
    expect(await tabs(page)).toEqual(['学法减分', '日学统计', '每日时政'])
    await page.context().close()
  })

  it('answers in place: each answer reported with its erring, a multiple choice "AC", and the score', async () => {
    const user = await demoLogin(uniqueId('answer'))
    // The stored order puts the law module in front, so its questions load without a tap on the
    // tab.
    const page = await openHome(browser(), {
      user,
      storage: { moduleList: ['学法减分', '日学统计', '每日时政'] },
    })
    const sent = reports(page)
    await expect.poll(() => questions(page).count()).toBe(20)

    // A right single choice, then a wrong one: the first tap is final.
    await question(page, 0).locator('[data-option="B"]').tap()
    await question(page, 1).locator('[data-option="A"]').tap()
    // Both reports must be in before the next tap, so that a report sent by that tap would raise
    // the count above 2.
    await expect.poll(() => sent.length).toBe(2)
    // The force option skips the checks that an element can be tapped, which could otherwise hold
    // up a tap on an option that is closed after the answer.
    await question(page, 1).locator('[data-option="C"]').tap({ force: true })
    expect(await question(page, 1).locator('[data-my-answer]').textContent()).toBe('A')
    expect(await question(page, 1).locator('[data-right-answer]').textContent()).toBe('C')

    // A multiple choice: "确定" with nothing chosen, then C and A confirmed.
    const multi = question(page, 4)
    // Set before the tap, since a notice may be gone again by the time a test looks for it.
    const toasts = await watchToasts(page)
    await multi.locator('[data-daily-confirm]').tap()
    await expect.poll(toasts).toContain('请先选择答案')
    // C is tapped before A, yet the report is expected to read "AC": the letters go out in their
    // own order, not in the order of the taps.
    await multi.locator('[data-option="C"]').tap()
    await multi.locator('[data-option="A"]').tap()
    // Choosing options sends nothing by itself; the third report comes with the confirming tap.
    expect(sent).toHaveLength(2)
    await multi.locator('[data-daily-confirm]').tap()
    await expect.poll(() => sent.length).toBe(3)
    expect(await multi.getAttribute('data-answered')).toBe('true')

    // Reports are compared in the order they were sent. A right answer has result 1 and erring 0,
    // a wrong one the reverse.
    expect(sent.map((s) => s.report)).toEqual([
      expect.objectContaining({ userdaan: 'B', result: 1, erring: 0 }),
      expect.objectContaining({ userdaan: 'A', result: 0, erring: 1 }),
      expect.objectContaining({ userdaan: 'AC', result: 1, erring: 0 }),
    ])
    // The login's userfid goes out under the name userid, and the body must carry no field named
    // userfid as well.
    for (const s of sent) {
      expect(s).toMatchObject({
        userid: user.userfid,
        genid: 'CAE851C3E31000012FB7BBC01FC0196A',
        token: user.tokenID,
      })
      expect(s).not.toHaveProperty('userfid')
    }
    // Each right answer is worth 5: B and AC are right and A is wrong, so 5 + 0 + 5 = 10.
    await expect.poll(() => home(page).locator('[data-score]').textContent()).toBe('10')
    await screenshot(page, 'home-law-study')

    await question(page, 0).locator('[data-daily-more]').tap()
    await expect.poll(async () => (await asked(page)).at(-1)).toBe('/pages/zhuanti/xuefa/xuefazhu')
    await page.context().close()
  })

  /** A new demo login on the home tab's 学法减分 set, its first two questions answered B and A. */
  async function twoLawAnswers(tag: string) {
    const user = await demoLogin(uniqueId(tag))
    const page = await openHome(browser(), { user })
    // Listening starts before the first answer, so the two reports are sent[0] and sent[1] and a
    // caller's next answer becomes sent[2].
    const sent = reports(page)
    await tab(page, '学法减分').tap()
    await expect.poll(() => questions(page).count()).toBe(20)
    await question(page, 0).locator('[data-option="B"]').tap()
    await question(page, 1).locator('[data-option="A"]').tap()
    await expect.poll(() => sent.length).toBe(2)
    // The page is left open; the calling test closes its context.
    return { page, sent }
  }

  it('the score counts the answers given before, shown again after a reload', async () => {
    const { page, sent } = await twoLawAnswers('law-score')
    await expect.poll(() => home(page).locator('[data-score]').textContent()).toBe('5')
    await page.reload({ waitUntil: 'commit' })
    await waitForRoute(page, HOME)
    // The answers given before come back some time after the route is shown. Waiting for the
    // second question's mark lets the score below be read once, without polling.
    await expect.poll(() => question(page, 1).getAttribute('data-answered')).toBe('true')
    expect(await home(page).locator('[data-score]').textContent()).toBe('5')
    // A further right answer adds to it.
    await question(page, 2).locator('[data-option="A"]').tap()
    await expect.poll(() => sent.length).toBe(3)
    // Whether A is right here is taken from the report, not assumed: a result of 1 makes the score
    // 10, a result of 0 leaves it at 5.
    const third = (sent[2]!.report as { result: number }).result
    await expect.poll(() => home(page).locator('[data-score]').textContent()).toBe(String(5 + 5 * third))
    await page.context().close()
  })

  it('a wrong answer counts in the day’s figures as a right one does', async () => {
    const { page, sent } = await twoLawAnswers('law-counted')
    await question(page, 2).locator('[data-option="A"]').tap()
    await expect.poll(() => sent.length).toBe(3)
    const right = sent.filter((s) => (s.report as { result: number }).result === 1).length
    // The two bounds make sure that the three answers hold at least one right and one wrong. With
    // all of them right, the total of 3 would not show that wrong answers are counted.
    expect(right).toBeGreaterThan(0)
    expect(right).toBeLessThan(3)
    await tab(page, '日学统计').tap()
    // The reload drops what the page held in memory from before the answers.
    await page.reload({ waitUntil: 'commit' })
    await waitForRoute(page, HOME)
    await expect.poll(() => dailyState(page)).toBe('loaded')
    expect(await summaryValue(page, '今日答题总数')).toBe('3')
    expect(await home(page).locator('[data-counter="答错数"] .value').textContent()).toBe(String(3 - right))
    // Rounded to a whole percentage: 1 right of 3 reads 33%, 2 of 3 read 67%.
    expect(await summaryValue(page, '正确率')).toBe(`${Math.round((right / 3) * 100)}%`)
    await page.context().close()
  })
})

describe('每日时政', () => {
  it('names the three sets after the phone’s today, yesterday and the day before', async () => {
    const user = await demoLogin(uniqueId('affairs-days'))
    const page = await openHome(browser(), { user })
    await tab(page, '每日时政').tap()
    await expect.poll(() => home(page).locator('[data-daily-set]').count()).toBe(3)
    // The days as the phone's own clock (China Standard Time) reads them.
    const days = await page.evaluate(() =>
      [0, 1, 2].map((k) => {
        // Steps back k times 24 hours, which is a whole calendar day in a zone without clock
        // changes. Months count from 0 and nothing is padded, so 1 March gives "3月1日时政" and the
        // day before, in a common year, "2月28日时政".
        const d = new Date(Date.now() - k * 86_400_000)
        return `${d.getMonth() + 1}月${d.getDate()}日时政`
      }),
    )
    const titles = await home(page).locator('[data-daily-set]').allTextContents()
    expect(titles.map((t) => t.trim())).toEqual(days)
    await page.context().close()
  })

  it('the third set is loaded again after switching to "学法减分" and back', async () => {
    const user = await demoLogin(uniqueId('affairs'))
    const page = await openHome(browser(), { user })
    const setCalls: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/api/note/daySanShiti')) setCalls.push(String(r.postDataJSON()?.xianid))
    })
    await tab(page, '每日时政').tap()
    await expect.poll(() => home(page).locator('[data-daily-set]').count()).toBe(3)
    await expect.poll(() => questions(page).count()).toBeGreaterThan(0)
    // The first question's id stands for the set on show; a different id later means that another
    // set's questions have arrived.
    const first = await question(page, 0).getAttribute('data-fid')
    await home(page).locator('[data-daily-set="2"]').tap()
    await expect.poll(() => question(page, 0).getAttribute('data-fid')).not.toBe(first)
    const third = await question(page, 0).getAttribute('data-fid')
    expect(await home(page).locator('[data-daily-set="2"]').getAttribute('aria-pressed')).toBe('true')

    await tab(page, '学法减分').tap()
    await expect.poll(() => questions(page).count()).toBe(20)
    await tab(page, '每日时政').tap()
    // Polled, because the law questions may still be on the page just after the tap.
    await expect.poll(() => question(page, 0).getAttribute('data-fid')).toBe(third)
    expect(await home(page).locator('[data-daily-set="2"]').getAttribute('aria-pressed')).toBe('true')
    // One request for the first set, one for the third when it was tapped and one on coming back.
    // The last two must name the same xianid: the chosen set is remembered, its questions are
    // asked for anew.
    expect(setCalls).toHaveLength(3)
    expect(setCalls[2]).toBe(setCalls[1])
    await page.context().close()
  })

  it('a set whose questions got no reply: said, no other set’s questions under it, a tap there loads it', async () => {
    const user = await demoLogin(uniqueId('affairs-lost'))
    const page = await openHome(browser(), { user })
    await tab(page, '每日时政').tap()
    await expect.poll(() => questions(page).count()).toBeGreaterThan(0)
    const first = await question(page, 0).getAttribute('data-fid')
    const seen = await watchToasts(page)
    // The count is read before it is raised: the first request sees 0 and is cut off, later ones
    // see 1 or more and go through. The route is added after the first set has loaded, so the cut
    // falls on the set tapped next.
    let lost = 0
    await page.route('**/api/note/daySanShiti', (r) =>
      lost++ ? r.continue() : r.abort('internetdisconnected'),
    )
    await home(page).locator('[data-daily-set="1"]').tap()
    await expect.poll(seen).toContain('接口失败：网络异常')
    // The earlier set's questions must be gone, as they would otherwise stand under the newly
    // pressed set.
    expect(await questions(page).count()).toBe(0)
    expect(await home(page).locator('[data-daily-set="1"]').getAttribute('aria-pressed')).toBe('true')

    // This set is already the pressed one, so the tap counts as a retry and not as a change of
    // set.
    await home(page).locator('[data-daily-set="1"]').tap()
    await expect.poll(() => questions(page).count()).toBeGreaterThan(0)
    expect(await question(page, 0).getAttribute('data-fid')).not.toBe(first)
    await page.context().close()
  })
})

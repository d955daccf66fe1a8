// Streamed AI analysis in the legacy card on the question-detail page: the text grows and is saved
// for everybody; every failure of the stream has its toast and gives the question back; a refused
// save keeps the text so that 保存 can be tried again; on a practice page a second generation asks
// about the first question's unsaved analysis.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { demoLogin, inApp, openApp, standIn, useBrowser, waitForRoute, type StoredUser } from './support'

/**
 * The routes serve twice: to open the page and, through data-route, to keep lookups to that page
 * while the home lies beneath it.
 */
const DETAIL = 'pages/answer/tiku/text'
const PRACTISE = 'testing/qBank/legacy-practise'

const browser = useBrowser()

type Q = Record<string, unknown>
/**
 * The empty beizhu is what makes the card offer generation, as that is the field an analysis is
 * saved to. The tests that save use numbers of their own, so their records do not mix.
 */
const judge = (fid: number): Q => ({
  fid,
  tixing: '判断题',
  tigan: `电气设备着火时应先切断电源（${fid}）`,
  daan: 'A',
  beizhu: '',
  zhishidian: '电气火灾',
})

/**
 * The two queries go to different places: appQuery is in the address the app starts with, as
 * sse=missing needs, and query belongs to the page's route.
 */
async function open(
  route: string,
  storage: Record<string, unknown>,
  appQuery = '',
  query = '',
): Promise<{ page: Page; user: StoredUser }> {
  const user = await demoLogin()
  const page = await openApp(browser(), {
    path: appQuery ? `?${appQuery}` : undefined,
    storage: { user, ...storage },
  })
  // This limit holds for Playwright's own waits, such as a tap or reading a text; expect.poll
  // keeps its own.
  page.setDefaultTimeout(8000)
  // The clock is installed before the page under test opens, so that page's timers can be moved on
  // with runFor. Until a test does so or pauses it, time goes on as usual.
  await page.clock.install()
  await waitForRoute(page, 'pages/home/home')
  // The page is reached from the home through the app's router, which leaves the home beneath it;
  // the test that taps back relies on that.
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${route}${query}`)
  await waitForRoute(page, route)
  return { page, user }
}
/** The question-detail page on a question the stand-in answers as given. */
async function openDetail(question: Q, appQuery = ''): Promise<{ page: Page; user: StoredUser }> {
  await standIn('question-detail/seed', { question })
  return open(DETAIL, {}, appQuery, `?tiId=${question.fid}`)
}
/**
 * A plan is bound to the user's token, so it can be laid only after open has logged in, and has to
 * be there before the tap it is meant for.
 */
const plan = (user: StoredUser, kind: string, steps: string[]) =>
  standIn('ai-plan', { token: user.tokenID, kind, steps })
const savedOf = async (fid: number) =>
  ((await standIn('error-reports')).data.saved as Q[]).filter((r) => r.fid === fid)

const detailCard = (page: Page) => page.locator(`[data-route="${DETAIL}"] [data-legacy-card]`)
/**
 * The attribute's value is the state of the card: "none" before generation, "generating" while the
 * stream runs, "unsaved" once the text is complete, and "shown" after a save.
 */
const area = (page: Page) => detailCard(page).locator('[data-lq-analysis]')

describe('the question-detail page', () => {
  it('grows the analysis and saves it with nanyi 3 and the knowledge point', async () => {
    const { page } = await openDetail(judge(9301))
    await detailCard(page).locator('[data-lq-generate]').tap()
    await expect.poll(() => area(page).textContent()).toContain('本题为判断题')
    await expect.poll(() => area(page).getAttribute('data-lq-analysis')).toBe('unsaved')
    // The text is read only once the state is "unsaved"; read earlier it could be a part of the
    // analysis and would not match the saved record.
    const text = (await area(page).locator('[data-lq-analysis-text]').textContent())!.trim()
    await detailCard(page).locator('[data-lq-save]').tap()
    await expect.poll(() => area(page).getAttribute('data-lq-analysis')).toBe('shown')
    await expect
      .poll(() => savedOf(9301))
      .toEqual([{ fid: 9301, beizhu: text, zhishidian: '电气火灾', nanyi: 3 }])
  })

  // Each row gives a label, the stream's planned steps, the app's query, the milliseconds to move
  // the clock on and the toast. The last row plans nothing, as its failure comes from the query.
  it.each([
    ['an error status', ['500'], '', 0, '解析请求失败，请稍后重试'],
    ['an empty stream', ['empty'], '', 0, '未获取到解析内容，请稍后重试'],
    ['silence', ['silence'], '', 65_000, '解析生成超时，请稍后重试'],
    ['a device without the stream client', [], 'sse=missing', 0, '解析功能暂不可用，请稍后重试'],
  ])('after %s says so and offers generation again', async (_n, steps, appQuery, wait, message) => {
    const { page, user } = await openDetail(judge(9302), appQuery)
    if (steps.length) await plan(user, 'legacy-analysis', steps)
    await detailCard(page).locator('[data-lq-generate]').tap()
    if (wait) {
      // The clock may be moved only once generation has begun; moved sooner, the 65 seconds could
      // pass before the timeout's timer is set.
      await expect.poll(() => area(page).getAttribute('data-lq-analysis')).toBe('generating')
      await page.clock.runFor(wait)
    }
    await expect.poll(() => detailCard(page).locator('[data-tm-message]').textContent()).toContain(message)
    expect(await area(page).getAttribute('data-lq-analysis')).toBe('none')
    await page.context().close()
  })

  it('leaving the page while the analysis is written closes its stream', async () => {
    const { page, user } = await openDetail(judge(9305))
    // A silent stream stays open with nothing to end it, so its end below can come only from
    // leaving the page.
    await plan(user, 'legacy-analysis', ['silence'])
    await detailCard(page).locator('[data-lq-generate]').tap()
    await expect.poll(() => area(page).getAttribute('data-lq-analysis')).toBe('generating')
    // The wait is set up before the tap on back, so the event cannot slip by. Playwright reports a
    // request the page aborts as failed.
    const closed = page.waitForEvent('requestfailed', {
      predicate: (request) => request.url().includes('/chat-gpt/api/baidu/completiontongyi'),
    })
    await page.locator(`[data-route="${DETAIL}"] [data-nav-back]`).first().tap()
    await waitForRoute(page, 'pages/home/home')
    // The left page is taken down once its slide out has run on the page clock.
    await page.clock.runFor(1000)
    await closed
    await page.context().close()
  })

  it.each([['objects'], ['plain']])('reads pieces sent as %s', async (step) => {
    const { page, user } = await openDetail(judge(9303))
    await plan(user, 'legacy-analysis', [step])
    await detailCard(page).locator('[data-lq-generate]').tap()
    await expect.poll(() => area(page).getAttribute('data-lq-analysis')).toBe('unsaved')
    expect(await area(page).textContent()).toContain('本题为判断题。正确答案是A。')
    await page.context().close()
  })

  it('keeps 保存 and 取消 after a refused save, and saves on the next tap', async () => {
    const { page, user } = await openDetail(judge(9304))
    // The plan has one step, so only the first save is refused and the second goes through without
    // a new plan.
    await plan(user, 'report', ['zero'])
    await detailCard(page).locator('[data-lq-generate]').tap()
    await expect.poll(() => area(page).getAttribute('data-lq-analysis')).toBe('unsaved')
    await detailCard(page).locator('[data-lq-save]').tap()
    // The child selector picks the message layer directly under the page, not one within the card.
    await expect
      .poll(() =>
        page.locator('[data-question-detail] > [data-tm-message-layer] [data-tm-message]').textContent(),
      )
      .toContain('解析上传失败题目不存在')
    expect(await area(page).getAttribute('data-lq-analysis')).toBe('unsaved')
    // A save within 3 seconds of the last one is ignored, so that time has to pass before the
    // second tap can count.
    await page.clock.runFor(3000)
    await detailCard(page).locator('[data-lq-save]').tap()
    await expect.poll(() => area(page).getAttribute('data-lq-analysis')).toBe('shown')
    await page.context().close()
  })
})

describe('on a practice page', () => {
  const bank = [judge(9311), judge(9312), judge(9313)]
  // Other questions' sections can be in the document too, so only the visible one is matched. The
  // locator is resolved anew at each use and so follows the page after go.
  const onScreen = (page: Page) =>
    page.locator(`[data-route="${PRACTISE}"] section:visible [data-legacy-card]`)
  const go = (page: Page, which: 'next' | 'prev') =>
    page.locator(`[data-route="${PRACTISE}"] [data-h-${which}]`).tap()

  it('asks about the unsaved analysis: 直接保存 saves the first question, 前往查看 moves there', async () => {
    const { page } = await open(PRACTISE, { legacyPractiseQuestions: bank }, '', '?recite=1')
    await onScreen(page).locator('[data-lq-generate]').tap()
    await expect
      .poll(() => onScreen(page).locator('[data-lq-analysis]').getAttribute('data-lq-analysis'))
      .toBe('unsaved')
    await go(page, 'next')
    // Question 1 is still unsaved, so this tap opens the dialog instead of starting a stream. Its
    // cancel button is 直接保存, which saves question 1, and the next tap generates for question 2.
    await onScreen(page).locator('[data-lq-generate]').tap()
    const dialog = onScreen(page).locator('[data-tm-dialog-box]')
    expect(await dialog.textContent()).toContain('第1题的解析已生成,是否前往查看?')
    await dialog.locator('[data-tm-dialog-cancel]').tap()
    await expect.poll(async () => (await savedOf(9311)).length).toBe(1)
    await onScreen(page).locator('[data-lq-generate]').tap()
    await expect
      .poll(() => onScreen(page).locator('[data-lq-analysis]').getAttribute('data-lq-analysis'))
      .toBe('unsaved')
    await go(page, 'next')
    await onScreen(page).locator('[data-lq-generate]').tap()
    // The dialog now concerns question 2, and confirming moves back from question 3 to it. Its
    // save button is still there, so moving neither saves nor drops the text.
    await onScreen(page).locator('[data-tm-dialog-confirm]').tap()
    await expect.poll(() => page.locator(`[data-route="${PRACTISE}"] [data-h-at]`).textContent()).toBe('2/3')
    expect(await onScreen(page).locator('[data-lq-save]').count()).toBe(1)
    await page.context().close()
  })

  it('sends one save for two 保存 taps within 3 seconds in two cards, and the next after them', async () => {
    // With tempAnalysis set, the cards start out as "unsaved" and no stream is needed.
    const pending = [
      { ...judge(9331), tempAnalysis: '甲题的解析' },
      { ...judge(9332), tempAnalysis: '乙题的解析' },
    ]
    const { page } = await open(PRACTISE, { legacyPractiseQuestions: pending }, '', '?recite=1')
    // From here time moves only by runFor, so the 3 seconds can be measured exactly. The extra
    // second keeps the target from being past by the time the call arrives.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    await onScreen(page).locator('[data-lq-save]').tap()
    await expect.poll(async () => (await savedOf(9331)).length).toBe(1)
    await expect
      .poll(() => onScreen(page).locator('[data-lq-analysis]').getAttribute('data-lq-analysis'))
      .toBe('shown')
    await go(page, 'next')
    await expect.poll(() => page.locator(`[data-route="${PRACTISE}"] [data-h-at]`).textContent()).toBe('2/2')
    // 2 seconds after the first save, a tap in the other card does nothing: the limit is shared by
    // the cards, not kept by each. A further second makes 3 in all, and the same tap saves.
    await page.clock.runFor(2000)
    await onScreen(page).locator('[data-lq-save]').tap()
    expect(await onScreen(page).locator('[data-lq-analysis]').getAttribute('data-lq-analysis')).toBe(
      'unsaved',
    )
    await page.clock.runFor(1000)
    await onScreen(page).locator('[data-lq-save]').tap()
    await expect
      .poll(() => onScreen(page).locator('[data-lq-analysis]').getAttribute('data-lq-analysis'))
      .toBe('shown')
    // One record each shows that the ignored tap was dropped, not held back and sent later.
    expect(await savedOf(9332)).toHaveLength(1)
    expect(await savedOf(9331)).toHaveLength(1)
    await page.context().close()
  })

  it('brings the submit button back after a grading error, and grades the next submit', async () => {
    const short: Q = {
      fid: 9321,
      tixing: '简答题',
      tigan: '电气火灾如何处置',
      daan: '先切断电源，再用干粉灭火器灭火',
      beizhu: '',
    }
    const { page, user } = await open(PRACTISE, { legacyPractiseQuestions: [short, short] })
    const card = onScreen(page)
    // Only the first grading call fails; the second submit finds the plan used up and is graded.
    await plan(user, 'grading', ['500'])
    await card.locator('[data-lq-answer]').fill('先切断电源')
    await card.locator('[data-lq-submit]').tap()
    await expect.poll(() => card.locator('[data-tm-message]').textContent()).toContain('无法批改!')
    await expect.poll(() => card.locator('[data-lq-submit]').count()).toBe(1)
    await card.locator('[data-lq-answer]').fill('先切断电源，再用干粉灭火器灭火')
    await card.locator('[data-lq-submit]').tap()
    // Once graded, the person's own answer is shown and the submit button is gone, whereas the
    // failed attempt brought it back.
    await expect.poll(() => card.locator('[data-lq-mine-text]').count()).toBe(1)
    expect(await card.locator('[data-lq-submit]').count()).toBe(0)
    await page.context().close()
  })
})

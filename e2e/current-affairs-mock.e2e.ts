// Composing a current-affairs mock as a person does on the phone: the counts of the chosen years
// and importance (a late reply of an earlier choice changes nothing), the checks of 创建考试, a
// failed count retried, and an exam created, drawn and the sets page reloaded on the way back.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  freshAccount,
  holdRedirects,
  holdRequests,
  inApp,
  nextFrames,
  openApp,
  redirects,
  standIn,
  STEP_MS,
  useBrowser,
  waitForRoute,
  type StoredUser,
  stored,
} from './support'

const MOCK = 'pages/zhuanti/shizheng/shizhengmokao'
const MAIN_ROUTE = 'pages/zhuanti/shizheng/shizhengzhu'
const EXAM = 'pages/qBank/examshizheng'
const RESULT = 'pages/qBank/examinationResult'
const COUNTS = '/api/note/shizhengTixingNum'

const browser = useBrowser()

const freshUser = () => freshAccount('cm')
const countsPlan = (newyear: string, mode: string) =>
  standIn('current-affairs/counts-plan', { newyear, mode })

/**
 * Selectors are tied to one page's layer by its route, with the setup page as the default. Dialogs
 * carry the same attributes on other pages, so a test that moves on must name the route.
 */
const layer = (page: Page, route = MOCK) => page.locator(`[data-route="${route}"]`)
const mock = (page: Page) => layer(page).locator('[data-affairs-mock]')
const status = (page: Page) => layer(page).locator('[data-mock-status]')
const slot = (page: Page, i: number) => layer(page).locator(`[data-mock-slot="${i}"]`)
const count = (page: Page, i: number) => slot(page, i).locator('[data-mock-count]')
const warning = (page: Page) => layer(page).locator('[data-feedback-toast] .label')
/**
 * Gives each slot as its index and the available count, such as 0:3题. A type the page leaves out
 * is simply missing from the list. It reads the page once without waiting, so call `loaded` first.
 */
const shownSlots = (page: Page) =>
  layer(page)
    .locator('[data-mock-slot]')
    .evaluateAll((els) =>
      els.map(
        (el) =>
          `${el.getAttribute('data-mock-slot')}:${el.querySelector('[data-mock-available]')!.textContent}`,
      ),
    )

async function loaded(page: Page): Promise<void> {
  await expect.poll(() => mock(page).getAttribute('data-counts')).toBe('loaded')
}

/** Opens the app in 2026 and `route` over home; `redirectTo` only recorded unless `real`. */
async function start(user: StoredUser | null, real = false, route = MOCK): Promise<Page> {
  // Without a user the app starts signed out, which is enough for tests that stop at the setup.
  // Creating a real exam needs an account, whose id also finds its calls in the log.
  const page = await openApp(browser(), { storage: { ...(user ? { user } : {}), saveRecord: true } })
  // The list of ranges depends on the current year, so the date is fixed before the page is
  // opened. Timers keep running under a fixed time.
  await page.clock.setFixedTime(new Date('2026-06-01T08:00:00+08:00'))
  await waitForRoute(page, 'pages/home/home')
  // Held redirects are recorded and not followed. The setup page stays open after a successful
  // creation, so one test can create several times.
  if (!real) await holdRedirects(page)
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${route}`)
  await waitForRoute(page, route)
  return page
}

async function chooseRange(page: Page, value: string): Promise<void> {
  await layer(page).locator(`[data-mock-range="${value}"]`).tap()
}

async function typeCount(page: Page, i: number, value: string): Promise<void> {
  await count(page, i).fill(value)
}

async function create(page: Page): Promise<void> {
  await layer(page).locator('[data-mock-create]').tap()
}

describe('the current-affairs mock setup', () => {
  it('counts 全部 and applies only the reply of the last range chosen', async () => {
    const page = await start(null)
    const ranges = await layer(page)
      .locator('[data-mock-range]')
      .evaluateAll((els) => els.map((el) => el.textContent!.trim()))
    // The current year stands alone, while each earlier year down to 2023 is followed by its 后
    // range.
    expect(ranges).toEqual([
      '全部',
      '2026年',
      '2025年',
      '2025年后',
      '2024年',
      '2024年后',
      '2023年',
      '2023年后',
    ])
    await loaded(page)
    expect(await shownSlots(page)).toEqual(['0:3题', '1:2题', '2:2题', '3:2题', '4:1题'])

    // Both counts are held until the test lets them go: that of 2024年 first, then that of 2025年.
    const late = await holdRequests(page, COUNTS, (body) => body.includes('"newyear":"2025年"'))
    // The match includes the closing quote, so a request for 2024年后 would not be caught by it.
    const last = await holdRequests(page, COUNTS, (body) => body.includes('"newyear":"2024年"'))
    await chooseRange(page, '2025年')
    // Make sure the first request is really on its way before choosing again. Otherwise there
    // might be no outdated reply to test.
    await expect.poll(late.seen).toBe(true)
    expect(await status(page).textContent({ timeout: STEP_MS })).toBe('题数加载中...')
    await chooseRange(page, '2024年')
    await expect.poll(last.seen).toBe(true)
    expect(await status(page).textContent({ timeout: STEP_MS })).toBe('题数加载中...')
    // The replies are let go in reverse order: the current choice is answered first, the abandoned
    // one afterwards.
    await last.releaseAndDeliver()
    await loaded(page)
    // There is no slot 4, since 2024年 has no question of that type.
    expect(await shownSlots(page)).toEqual(['0:1题', '1:1题', '2:1题', '3:1题'])
    // The reply of 2025年 (nothing at all) arrives after the last one and changes nothing.
    await late.releaseAndDeliver()
    // Gives the page a few frames to draw what the late reply might have changed. Without them the
    // next check could pass before a wrong update became visible.
    await nextFrames(page)
    expect(await shownSlots(page)).toEqual(['0:1题', '1:1题', '2:1题', '3:1题'])
    expect(await status(page).count()).toBe(0)
    await page.context().close()
  })

  it('shows 暂无题目 for must-know questions of a range without them, and 总题数应大于0!', async () => {
    const page = await start(null)
    await loaded(page)
    await chooseRange(page, '2024年')
    await loaded(page)
    // Importance 2 stands for the must-know questions. It stays chosen when the range changes, so
    // 2025年 is then counted with the same filter.
    await layer(page).locator('[data-mock-importance="2"]').tap()
    await loaded(page)
    expect(await shownSlots(page)).toEqual(['0:1题', '1:1题'])
    await chooseRange(page, '2025年')
    await loaded(page)
    expect(await status(page).textContent()).toBe('当前筛选条件下暂无题目')
    expect(await shownSlots(page)).toEqual([])
    expect(await layer(page).locator('[data-mock-total-num]').textContent()).toBe('总题0')
    expect(await layer(page).locator('[data-mock-total-points]').textContent()).toBe('总分0')
    await create(page)
    await expect.poll(() => warning(page).textContent()).toBe('总题数应大于0!')
    // The refusal has to come before anything is created, so not even a recorded redirect may
    // exist.
    expect(await redirects(page)).toEqual([])
    await page.context().close()
  })

  it('refuses a count above the available one and above 1000 questions, and stores a hidden count as 0', async () => {
    const page = await start(null)
    await loaded(page)
    // One more than the three questions available. The field is marked at once, but the creation
    // is refused when the button is tapped.
    await typeCount(page, 0, '4')
    expect(await count(page, 0).getAttribute('data-bad')).toBe('true')
    expect(await count(page, 0).evaluate((el) => getComputedStyle(el).borderColor)).toBe('rgb(220, 38, 38)')
    await create(page)
    await expect.poll(() => warning(page).textContent()).toBe('设置题数不能大于总题数!')

    // Many questions in every year: 1001 is refused, 1000 passes.
    await countsPlan('2023年后', 'many')
    await chooseRange(page, '2023年后')
    await loaded(page)
    // Each count is within what is available; it is the sum of 600 and 401 that breaks the limit.
    // With 400 in the second field the total is exactly 1000 and passes.
    await typeCount(page, 0, '600')
    await typeCount(page, 1, '401')
    expect(await layer(page).locator('[data-mock-total-num]').getAttribute('data-bad')).toBe('true')
    await create(page)
    await expect.poll(() => warning(page).textContent()).toBe('总题数不能超过1000题')
    await typeCount(page, 1, '400')
    expect(await layer(page).locator('[data-mock-total-num]').getAttribute('data-bad')).toBe('false')
    await create(page)
    await expect.poll(() => redirects(page)).toHaveLength(1)

    // 简答题 typed under 全部, then hidden under 2024年: not in the totals and stored as 0.
    await chooseRange(page, '1000年后')
    await loaded(page)
    // Typed counts outlast a change of range, so the 600 and 400 from before are overwritten
    // first. Slot 4 then gets the one question that is about to be hidden.
    await typeCount(page, 0, '1')
    await typeCount(page, 1, '0')
    await typeCount(page, 4, '1')
    await chooseRange(page, '2024年')
    await loaded(page)
    expect(await slot(page, 4).count()).toBe(0)
    // One and not two: the count typed in the hidden slot no longer adds to the total.
    expect(await layer(page).locator('[data-mock-total-num]').textContent()).toBe('总题1')
    await create(page)
    await expect.poll(() => redirects(page)).toHaveLength(2)
    const setInfo = await stored<unknown[][]>(page, 'setInfo')
    // All five types keep their place in the stored list, so a hidden one is written as 0 instead
    // of being left out. `Number` makes the check independent of whether a count was stored as
    // text.
    expect(setInfo.map((pair) => Number(pair[0]))).toEqual([1, 0, 0, 0, 0])
    expect((await redirects(page))[1]).toContain(`dqfanwei=${encodeURIComponent('2024年')}`)
    await page.context().close()
  })

  it('retries failed counts by a tap on the status line', async () => {
    // The page asks for 全部 as soon as it opens, so the failure must be planned before the start.
    await countsPlan('1000年后', 'fail')
    const page = await start(null)
    await expect.poll(() => status(page).textContent()).toContain('题数加载失败，点击重试')
    await create(page)
    await expect.poll(() => warning(page).textContent()).toBe('题数加载失败，请重试')
    // The plan is not changed in between, yet the second request succeeds: the planned failure
    // covers one reply.
    await status(page).tap()
    await loaded(page)
    expect(await shownSlots(page)).toEqual(['0:3题', '1:2题', '2:2题', '3:2题', '4:1题'])
    await page.context().close()
  })

  it('creates the exam from the sets page: one priority, 01:05, the paper drawn and the sets reloaded on return', async () => {
    const user = await freshUser()
    // From the sets page's own entry, as a person reaches the setup.
    const page = await start(user, true, MAIN_ROUTE)
    await layer(page, MAIN_ROUTE).locator('[data-set]').first().waitFor()
    await layer(page, MAIN_ROUTE).locator('[data-entry="mock"]').tap()
    await waitForRoute(page, MOCK)
    await loaded(page)

    await layer(page).locator('[data-mock-priority="1"]').tap()
    await layer(page).locator('[data-mock-priority="2"]').tap()
    const on = await layer(page)
      .locator('[data-mock-priority]')
      .evaluateAll((els) => els.map((el) => el.getAttribute('aria-checked')))
    // The second tap replaced the first, so priorities exclude one another.
    expect(on).toEqual(['false', 'true', 'false', 'false'])
    await layer(page).locator('[data-mock-hours]').selectOption('01')
    await layer(page).locator('[data-mock-minutes]').selectOption('05')
    expect(await layer(page).locator('[data-mock-time]').textContent()).toBe('01:05:00')
    await typeCount(page, 0, '2')
    await typeCount(page, 2, '1')
    await create(page)

    await waitForRoute(page, EXAM)
    await layer(page, EXAM).locator('[data-exam-slot][data-current="true"] [data-question-card]').waitFor()
    // (The exam page marks its own `examType` once it has drawn the paper.)
    expect(await stored(page, 'settingData')).toMatchObject({ duration: 3900, first: 2, flag: 0 })
    const calls = (await standIn('exam/log', { userfid: user.userfid })).data.calls as {
      path: string
      body: Record<string, unknown>
    }[]
    expect(calls.find((c) => c.path.endsWith('getShizhengSubjectNew'))?.body).toMatchObject({
      newyear: '1000年后',
      newzhong: '0',
    })
    // Counts the list requests the sets page has made for this user. Comparing with the number
    // just before going back shows a reload without depending on how many requests came earlier.
    const listed = async () =>
      ((await standIn('current-affairs/log', { userid: user.userfid })).data as { path: string }[]).filter(
        (e) => e.path === 'shizhengmainPag',
      ).length
    const before = await listed()
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, MAIN_ROUTE)
    await expect.poll(listed).toBe(before + 1)
    // The stored request to reload must be gone once it has been served, or a later return could
    // reload again.
    expect(await stored(page, 'shizhengshuaxin')).toBeFalsy()
    await page.context().close()
  })

  it.each([
    ['"返回"', 'button'],
    ['the back key', 'key'],
  ])(
    'after the hand-in, %s on the result sheet goes back to the sets page, reloaded from page 1',
    async (_name, how) => {
      const user = await freshUser()
      // Home → topic index → sets page, as a person gets there.
      const page = await start(user, true, 'pages/zhuanti/zhuanti')
      await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${MAIN_ROUTE}`)
      await waitForRoute(page, MAIN_ROUTE)
      await layer(page, MAIN_ROUTE).locator('[data-set]').first().waitFor()
      await layer(page, MAIN_ROUTE).locator('[data-entry="mock"]').tap()
      await waitForRoute(page, MOCK)
      await loaded(page)
      await typeCount(page, 0, '1')
      await create(page)
      await waitForRoute(page, EXAM)
      await layer(page, EXAM).locator('[data-exam-slot][data-current="true"] [data-question-card]').waitFor()
      await layer(page, EXAM).locator('[data-exam-sheet-toggle]').tap()
      await layer(page, EXAM).locator('[data-exam-sheet-submit]').tap()
      const unanswered = layer(page, EXAM).locator('[data-feedback-dialog]').filter({ hasText: '有题未答' })
      // Nothing was answered, so the hand-in first warns about open questions and goes through
      // after this confirmation.
      await unanswered.locator('[data-dialog-confirm]').tap()
      await waitForRoute(page, RESULT)
      const listed = async () =>
        ((await standIn('current-affairs/log', { userid: user.userfid })).data as { path: string }[]).filter(
          (e) => e.path === 'shizhengmainPag',
        ).length
      // Taken on the result page, before leaving it, so that the reload caused by going back is
      // not yet included.
      const before = await listed()

      if (how === 'button') await layer(page, RESULT).locator('[data-result-back]').tap()
      else await page.goBack()
      await waitForRoute(page, MAIN_ROUTE)
      await expect.poll(listed).toBe(before + 1)
      // The setup, the exam and the result must all be gone from the stack. If one were left, the
      // next step back from the sets page would lead into a finished exam instead of the topic
      // index.
      const stack = await inApp<string[]>(page, '(p) => p.router.getCurrentPages().map((r) => r.route)')
      expect(stack).toEqual(['pages/home/home', 'pages/zhuanti/zhuanti', MAIN_ROUTE])
      await page.context().close()
    },
  )
})

// An online exam that outlives a reload, a stopped service and an expired login: the candidate is
// brought back into the running attempt with every answer typed, the clock from its deadline and
// a signature that reaches the service once; the clock does not run behind the start overlay.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { demoLogin, inApp, loseNextReply, openApp, restingBox, signInWithCode, waitForRoute } from './support'
import { LARGE, cells, largeLayer, largeState, openLarge } from './answer-large-kit'
import {
  ROUTE,
  attempt,
  examCalls,
  freshUser,
  holdRedirects,
  layer,
  openPaper,
  plan,
  questions,
  redirects,
  start,
  state,
  useExamBrowser,
} from './online-exam-kit'

const browser = useExamBrowser()

const HUB = 'pages/recognize/onlineExam'
const plain = { optionShuffle: 0, quesShuffle: 0 }

const byType = (page: Page, t: string) =>
  questions(page).filter({ has: page.locator(`[data-a-ques][data-type="${t}"]`) })
const tapOption = (page: Page, t: string, key: string) =>
  byType(page, t).locator(`[data-a-ques-option][data-key="${key}"]`).tap()
const shortAnswer = (page: Page) => byType(page, '简答题').locator('[data-a-ques-textarea]')
const blank = (page: Page) => byType(page, '填空题').locator('[data-a-ques-input]')
/** The clock's seconds left. */
async function clock(page: Page): Promise<number> {
  const text = (await layer(page).locator('[data-oe-clock]').textContent())!.replace(/[^\d:]/g, '')
  return text.split(':').reduce((s, part) => s * 60 + Number(part), 0)
}
async function backInAttempt(page: Page, size: number): Promise<void> {
  await waitForRoute(page, ROUTE)
  await expect.poll(() => state(page)).toBe('ready')
  await expect.poll(() => questions(page).count()).toBe(size)
}

describe('a running attempt', () => {
  it('comes back after a reload with every typed answer and its clock, and the hub’s row leads into it', async () => {
    const user = await freshUser()
    const a = await attempt(user, { size: 7, overrides: { ...plain, testtimenum: 10 } })
    const page = await start(user, a)
    await tapOption(page, '单选题', 'B')
    await blank(page).fill('三级')
    await shortAnswer(page).fill('先断电后检修')
    // A few seconds on the clock, so that the minutes used are more than nothing.
    await expect.poll(() => clock(page), { timeout: 10_000 }).toBeLessThanOrEqual(597)
    const before = await clock(page)

    await page.reload()
    await backInAttempt(page, 7)
    // The answers kept from before the reload go up again with the minutes used so far, not 0.
    await expect
      .poll(
        async () =>
          (await examCalls(user, 'answerProcessSao')).filter((c) => c.body.jiaojuan === 'ON').length,
      )
      .toBeGreaterThan(0)
    for (const call of await examCalls(user, 'answerProcessSao'))
      expect(Number(call.body.haoshi) * 60).toBeGreaterThanOrEqual(600 - before - 1)
    await expect.poll(() => shortAnswer(page).inputValue()).toBe('先断电后检修')
    expect(await blank(page).inputValue()).toBe('三级')
    expect(
      await byType(page, '单选题').locator('[data-a-ques-option][data-key="B"]').getAttribute('aria-pressed'),
    ).toBe('true')
    const after = await clock(page)
    expect(after).toBeLessThanOrEqual(before)
    expect(after).toBeGreaterThan(before - 60)

    // The hub's row of the attempt leads back into it, not to a result sheet.
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${HUB}`)
    await waitForRoute(page, HUB)
    const hub = page.locator(`[data-visible="true"][data-route="${HUB}"]`)
    await hub.locator('[data-hub-tab="1"]').tap()
    await hub.locator(`[data-took-row][data-fid="${a.attemptId}"]`).tap()
    await backInAttempt(page, 7)
    expect(await shortAnswer(page).inputValue()).toBe('先断电后检修')

    // Handed in, the short answer typed before the reload is graded and goes with the rest.
    await holdRedirects(page)
    await layer(page).locator('[data-oe-submit]').tap()
    await layer(page).getByRole('button', { name: '确认交卷' }).tap()
    await expect.poll(() => redirects(page), { timeout: 20_000 }).toHaveLength(1)
    const sent = (await examCalls(user, 'answerProcessSao')).flatMap(
      (c) => JSON.parse(String(c.body.newdaanarr)) as { userdaan: string }[],
    )
    expect(sent.map((r) => r.userdaan)).toEqual(expect.arrayContaining(['B', '三级', '先断电后检修']))
    await page.context().close()
  })

  it('of a large paper comes back on the large-paper page after a reload, with its answers', async () => {
    const user = await freshUser()
    const a = await attempt(user, { size: 200, overrides: plain })
    const page = await openLarge(user, a, (o) => openApp(browser(), o))
    const first = cells(page).first()
    await first.locator('[data-q-cell-option]').nth(1).tap()
    await expect.poll(() => first.getAttribute('data-answer')).not.toBe('')
    const answer = await first.getAttribute('data-answer')
    await page.reload()
    await waitForRoute(page, LARGE)
    await expect.poll(() => largeState(page), { timeout: 20_000 }).toBe('ready')
    await expect.poll(() => cells(page).first().getAttribute('data-answer')).toBe(answer)
    await page.context().close()
  })

  it('starts the clock at the tap on the start overlay, not before, and a reload goes on from it', async () => {
    const user = await freshUser()
    // The service marks the attempt's start; the phone's clock stands a second past that mark while
    // the paper opens, and moves only as the test moves it.
    const mark = Date.now() + 60_000
    const a = await attempt(user, {
      size: 3,
      jieshu: mark,
      overrides: { ...plain, testtimenum: 10, switchscreennum: 3 },
    })
    const page = await openApp(browser(), { storage: { user }, beforeStart: (p) => p.clock.install() })
    await waitForRoute(page, 'pages/home/home')
    await page.clock.pauseAt(mark + 1000)
    await openPaper(page, a)
    await backInAttempt(page, 3)
    const overlay = layer(page).locator('[data-oe-start-overlay]')
    await overlay.waitFor()
    // The candidate reads the rules for a while before tapping.
    await page.clock.runFor(4000)
    expect(await clock(page)).toBe(600)
    await overlay.tap()
    await expect.poll(() => overlay.count()).toBe(0)
    // The second past the mark counts; the time behind the overlay does not.
    expect(await clock(page)).toBe(599)
    await page.clock.runFor(3000)
    await expect.poll(() => clock(page)).toBe(596)

    // Opened again after a reload, the clock is neither reset nor charged again for the overlay.
    // The paper opens 400 ms into a second of the deadline: the shown second still changes on the
    // deadline's beat, not a second after the page's own start.
    let releasePaper = () => undefined as void
    const held = new Promise<void>((release) => (releasePaper = release))
    const asked = new Promise<void>((paperAsked) => {
      void page.route('**/api/qsvCode/querygetExamAnswer', async (route) => {
        paperAsked()
        await held
        await route.continue()
      })
    })
    await page.reload()
    // The reload shows the paper again by itself, or the home page, whence it is opened.
    const home = page.locator('[data-visible="true"][data-route="pages/home/home"]')
    await home.or(layer(page)).first().waitFor()
    if (await home.isVisible()) await openPaper(page, a)
    await asked
    await page.clock.runFor(400)
    releasePaper()
    await backInAttempt(page, 3)
    expect(await overlay.count()).toBe(0)
    await expect.poll(() => clock(page)).toBe(596)
    await page.clock.runFor(600)
    await expect.poll(() => clock(page)).toBe(595)
    await page.clock.runFor(2000)
    await expect.poll(() => clock(page)).toBe(593)
    await page.context().close()
  })
})

describe('a signature made while the service is down', () => {
  async function sign(page: Page): Promise<void> {
    const board = layer(page).locator('[data-signature]')
    await board.waitFor()
    const c = await restingBox(board.locator('[data-signature-canvas]'))
    await page.touchscreen.tap(c.x + c.width / 2, c.y + c.height / 2)
    await expect.poll(() => board.getAttribute('data-drawn')).toBe('true')
    await board.locator('[data-signature-confirm]').tap()
  }

  it.each([
    ['on the same page', false],
    ['after a reload', true],
  ])('is kept until the service has it and reaches it once, at the next hand-in (%s)', async (_, reload) => {
    const user = await freshUser()
    const a = await attempt(user, { size: 3, answered: 3, overrides: { ...plain, signAfterExam: 1 } })
    const page = await start(user, a)
    await holdRedirects(page)
    // The service stops: nothing the page sends arrives.
    await page.route('**/api/**', (route) => route.abort())
    await layer(page).locator('[data-oe-submit]').tap()
    await sign(page)
    await expect.poll(() => layer(page).locator('[data-tm-message]').textContent()).toContain('提交失败')
    expect(await examCalls(user, 'uploadExamSignatureImg')).toEqual([])

    // Back up: the second hand-in asks for no new signature and sends the one made.
    await page.unroute('**/api/**')
    if (reload) {
      await page.reload()
      await backInAttempt(page, 3)
      await holdRedirects(page)
    }
    await layer(page).locator('[data-oe-submit]').tap()
    await expect.poll(() => redirects(page)).toHaveLength(1)
    const sent = await examCalls(user, 'uploadExamSignatureImg')
    expect(sent).toHaveLength(1)
    expect(String(sent[0]!.body.signatureimg)).toMatch(/^https?:\/\//)
    expect(await layer(page).locator('[data-signature]').count()).toBe(0)
    await page.context().close()
  })
})

describe('after the hand-in', () => {
  it('the result sheet asks the candidate to keep the code the hand-in gave', async () => {
    const user = await freshUser()
    const a = await attempt(user, { size: 3, answered: 3, overrides: plain })
    const page = await start(user, a)
    await layer(page).locator('[data-oe-submit]').tap()
    const sheet = 'pages/recognize/achievementNew2'
    await waitForRoute(page, sheet)
    const lines = page.locator(`[data-visible="true"][data-route="${sheet}"] [data-sheet-save-line]`)
    await expect.poll(() => lines.first().textContent()).toBe('成绩单查询码仅会显示一次!')
    expect(await lines.count()).toBe(3)
    await page.context().close()
  })

  it('of a large paper whose reply was lost: opened again, the refusal leads to the result sheet', async () => {
    const user = await freshUser()
    const a = await attempt(user, { size: 200, answered: 200, overrides: plain })
    const page = await openLarge(user, a, (o) => openApp(browser(), o))
    await loseNextReply(page, '**/answerProcessSao**')
    await largeLayer(page).locator('[data-oe-submit]').tap()
    await expect
      .poll(() => largeLayer(page).locator('[data-tm-message]').textContent())
      .toContain('提交失败，请检查网络后重试')
    await page.reload()
    await waitForRoute(page, LARGE)
    await expect.poll(() => largeState(page)).toBe('failed')
    const failed = largeLayer(page).locator('[data-oe-load-failed]')
    expect(await failed.locator('p').textContent()).toBe('该场考试已交卷，不能再次作答')
    await failed.getByRole('button', { name: '查看成绩' }).tap()
    const sheet = 'pages/recognize/achievementNew2'
    await waitForRoute(page, sheet)
    const defen = page.locator(`[data-visible="true"][data-route="${sheet}"] [data-sheet-defen]`)
    await expect.poll(() => defen.isVisible()).toBe(true)
    await page.context().close()
  })
})

describe('an expired login mid-exam', () => {
  let seq = 0
  const freshPhone = () => `136${String(Date.now() % 1e6).padStart(6, '0')}${String(++seq).padStart(2, '0')}`

  async function signInAgain(page: Page, phone: string): Promise<void> {
    await waitForRoute(page, 'pages/login/login')
    await signInWithCode(page, phone)
  }

  it('at a reload is told too, and the answers typed before it wait for the new login', async () => {
    const phone = freshPhone()
    const user = await demoLogin(phone)
    const a = await attempt(user, { size: 7, overrides: { ...plain, testtimenum: 10 } })
    const page = await start(user, a)
    await shortAnswer(page).fill('先断电后检修')
    await tapOption(page, '单选题', 'A')
    // The login expires while the tab reloads: the paper is refused with "444" once.
    let refused = 0
    await page.route('**/api/qsvCode/querygetExamAnswer', (route) => {
      if (refused++) return route.continue()
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ msg: '444' }) })
    })
    await page.reload()
    const content = page.locator('[data-modal-host-content]')
    await expect.poll(() => content.textContent()).toContain('登录已失效')
    await page.locator('[data-modal-host-confirm]').tap()
    await signInAgain(page, phone)
    await backInAttempt(page, 7)
    await expect.poll(() => shortAnswer(page).inputValue()).toBe('先断电后检修')
    expect(
      await byType(page, '单选题').locator('[data-a-ques-option][data-key="A"]').getAttribute('aria-pressed'),
    ).toBe('true')
    await page.context().close()
  })

  it('is told, signs in again and comes back into the attempt with its answers', async () => {
    const phone = freshPhone()
    // The candidate's account is the phone number an SMS login gives back.
    const user = await demoLogin(phone)
    const a = await attempt(user, { size: 7, overrides: { ...plain, testtimenum: 10 } })
    const page = await start(user, a)
    await plan(user, 'answerProcessSao', '444')
    await shortAnswer(page).fill('先断电后检修')
    for (const [type, key] of [
      ['单选题', 'A'],
      ['多选题', 'B'],
      ['不定项选择题', 'A'],
      ['判断题', 'A'],
    ] as const)
      await tapOption(page, type, key)
    await blank(page).fill('三级')
    await byType(page, '论述题').locator('[data-a-ques-textarea]').fill('逐级落实')
    // The sixth report sends a batch, which the service answers with an expired login.
    const content = page.locator('[data-modal-host-content]')
    await expect.poll(() => content.textContent()).toContain('登录已失效')
    await page.locator('[data-modal-host-confirm]').tap()

    await signInAgain(page, phone)
    await backInAttempt(page, 7)
    await expect.poll(() => shortAnswer(page).inputValue()).toBe('先断电后检修')
    expect(await blank(page).inputValue()).toBe('三级')
    // Every report the expired login kept from the service reaches it under the new login.
    await expect
      .poll(async () => (await examCalls(user, 'answerProcessSao')).length, { timeout: 10_000 })
      .toBeGreaterThanOrEqual(2)
    const last = (await examCalls(user, 'answerProcessSao')).at(-1)!
    expect(JSON.parse(String(last.body.newdaanarr))).toHaveLength(6)
    await page.context().close()
  })
})

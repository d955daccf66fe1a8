// Answers going up and the hand-in, as a candidate meets them: batches of five, a failed batch
// sent again, the unanswered dialog, the final upload and the results page, a hand-in during a
// held batch, a failed hand-in (also one that reached the service, seen again after a reload, and
// one a leave forced while the page was hidden), the signature board (also with the network lost,
// or its script refused), a stalled verification call, and answers of a closed tab reaching the
// service when the attempt is opened again.
import type { Page, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  DESKTOP_USER_AGENT,
  appUrl,
  goOffline,
  holdRedirects as recordRedirects,
  inApp,
  loseNextReply,
  nextFrames,
  restingBox,
  setHidden,
  type StoredUser,
  waitForRoute,
} from './support'
import {
  ROUTE,
  attempt,
  examCalls,
  freshUser,
  holdRedirects,
  layer,
  plan,
  questions,
  redirects,
  start,
  state,
  toastText,
  useExamBrowser,
  type Attempt,
} from './online-exam-kit'
import { tapFaults } from './tap-kit'

useExamBrowser()

const UPLOAD = 'answerProcessSao'
const CLOSED_NOTE = '考试时间已到，试卷尚未交上，请点击“提交试卷”重新交卷'
const e = encodeURIComponent
const resultsUrl = (fid: string) => `/pages/recognize/achievementNew2?fid=${e(fid)}&copy=1`

const byType = (page: Page, t: string) =>
  questions(page).filter({ has: page.locator(`[data-a-ques][data-type="${t}"]`) })
const tapOption = (page: Page, t: string, key: string) =>
  byType(page, t).locator(`[data-a-ques-option][data-key="${key}"]`).tap()

/**
 * Keeps every text the exam's toast shows from now on: a short toast can come and go between two
 * polls on a busy machine, and one text can give way to the next at once.
 */
async function keepToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = ((window as unknown as { __toasts: string[] }).__toasts = [])
    new MutationObserver(() => {
      const t = document.querySelector('[data-tm-message]')?.textContent?.trim()
      if (t && seen.at(-1) !== t) seen.push(t)
    }).observe(document.body, { childList: true, subtree: true, characterData: true })
  })
}
const keptToasts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.join('|'))
const fidsOf = (call: { body: Record<string, unknown> }) =>
  (JSON.parse(String(call.body.newdaanarr)) as { fid: unknown }[]).map((r) => String(r.fid))

/** The seven-type paper without shuffles; five answers by taps and the blank. */
async function answerFive(page: Page): Promise<void> {
  await tapOption(page, '单选题', 'A')
  await tapOption(page, '多选题', 'B')
  await tapOption(page, '不定项选择题', 'A')
  await tapOption(page, '判断题', 'A')
  await byType(page, '填空题').locator('[data-a-ques-input]').fill('三级')
}

async function open(
  user: StoredUser,
  a: Attempt,
  beforeStart?: (page: Page) => Promise<unknown>,
): Promise<Page> {
  const page = await start(user, a, 1, { beforeStart })
  await holdRedirects(page)
  return page
}

const plain = { optionShuffle: 0, quesShuffle: 0 }

describe('answers going up', () => {
  it('sends five in one ON at the sixth answer; a re-answer adds nothing; a failed batch goes again first', async () => {
    const user = await freshUser()
    const a = await attempt(user, { size: 7, overrides: plain })
    const page = await open(user, a)
    await answerFive(page)
    await tapOption(page, '单选题', 'B')
    expect(await examCalls(user, UPLOAD)).toEqual([])

    await plan(user, UPLOAD, 'refuse')
    await byType(page, '论述题').locator('[data-a-ques-textarea]').fill('逐级落实')
    await expect.poll(() => toastText(page)).toContain('服务繁忙')
    const [failed] = await examCalls(user, UPLOAD)
    expect(failed!.body.jiaojuan).toBe('ON')
    const five = fidsOf(failed!)
    expect(five).toHaveLength(5)
    // The re-answer replaced its report in place.
    expect(JSON.parse(String(failed!.body.newdaanarr))[0].userdaan).toBe('B')

    // The hand-in sends the same five first, then the rest.
    await layer(page).locator('[data-oe-submit]').tap()
    await layer(page).getByText(' 当前有1题未答,您仍要提交吗? ').waitFor()
    await layer(page).getByRole('button', { name: '确认交卷' }).tap()
    await expect.poll(() => redirects(page)).toEqual([resultsUrl(a.attemptId)])
    const calls = await examCalls(user, UPLOAD)
    expect(calls.map((c) => c.body.jiaojuan)).toEqual(['ON', 'OFF'])
    const off = fidsOf(calls[1]!)
    expect(off.slice(0, 5)).toEqual(five)
    // The short answer left unanswered is not in it; the essay is.
    expect(off).toHaveLength(6)
    await page.context().close()
  })

  it('sends the batch the lost network held up as soon as it is back, and the hidden page’s too', async () => {
    const user = await freshUser()
    const a = await attempt(user, { size: 7, overrides: plain })
    const page = await open(user, a)
    await goOffline(page)
    await answerFive(page)
    await byType(page, '论述题').locator('[data-a-ques-textarea]').fill('逐级落实')
    await expect.poll(() => toastText(page)).toContain('提交失败，请检查网络后重试')
    expect(await examCalls(user, UPLOAD)).toEqual([])

    // Back on the network, without a further tap: the five held up go, the sixth stays queued.
    await page.context().setOffline(false)
    await expect.poll(async () => (await examCalls(user, UPLOAD)).length).toBe(1)
    const [first] = await examCalls(user, UPLOAD)
    expect(first!.body.jiaojuan).toBe('ON')
    expect(fidsOf(first!)).toHaveLength(5)

    // Hidden while offline: the hide's batch fails, and goes when the network is back.
    await goOffline(page)
    const failed = page.waitForEvent('requestfailed', (r) => r.url().includes(UPLOAD))
    await setHidden(page, true)
    await failed
    // The page has taken the failure in before the network comes back.
    await nextFrames(page)
    await page.context().setOffline(false)
    await expect.poll(async () => (await examCalls(user, UPLOAD)).length).toBe(2)
    const [, second] = await examCalls(user, UPLOAD)
    expect(fidsOf(second!)).toHaveLength(1)
    expect(fidsOf(second!)).not.toContain(fidsOf(first!)[0])
    await setHidden(page, false)
    expect(await state(page)).toBe('ready')
    await page.context().close()
  })

  it('keeps the clock on "继续答题" and hands in on "确认交卷" to the results page of the result code', async () => {
    const user = await freshUser()
    const a = await attempt(user, { size: 7, examcode: 'R-77', overrides: plain })
    const page = await open(user, a)
    await answerFive(page)
    const clock = layer(page).locator('[data-oe-clock]')
    await layer(page).locator('[data-oe-hand-in]').tap()
    await layer(page).getByText(' 当前有2题未答,您仍要提交吗? ').waitFor()
    await layer(page).getByRole('button', { name: '继续答题' }).tap()
    const before = await clock.textContent()
    await expect.poll(() => clock.textContent(), { timeout: 4000 }).not.toBe(before)

    await layer(page).locator('[data-oe-hand-in]').tap()
    await layer(page).getByRole('button', { name: '确认交卷' }).tap()
    await expect.poll(() => redirects(page)).toEqual([resultsUrl('R-77')])
    const [off] = await examCalls(user, UPLOAD)
    expect(off!.body).toMatchObject({ jiaojuan: 'OFF', codeexamid: a.attemptId, houtainum: 0, houtaitime: 0 })
    expect(fidsOf(off!)).toHaveLength(5)
    const [verification] = await examCalls(user, 'uploadExamSignatureImg')
    expect(verification!.body).toMatchObject({ userexamid: a.attemptId, signatureimg: '', location: '' })
    await page.context().close()
  })

  it('follows a held batch with exactly one OFF, and a double hand-in sends one OFF', async () => {
    const user = await freshUser()
    const a = await attempt(user, { size: 7, overrides: plain })
    const page = await open(user, a)
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    let first = true
    await page.route('**/api/qsvCode/answerProcessSao', async (route: Route) => {
      if (!first) return route.continue()
      first = false
      await held
      await route.continue()
    })
    await answerFive(page)
    await byType(page, '论述题').locator('[data-a-ques-textarea]').fill('逐级落实')
    await byType(page, '简答题').locator('[data-a-ques-textarea]').fill('先断电')
    const hand = layer(page).locator('[data-oe-submit]')
    // Two taps at one moment, both on the button. The first puts up "提交中..." with its mask, which
    // stays until the held batch is let go below: a second tap a moment later lands on the mask,
    // and one that waits for the button to be free waits past the release it holds up. So both
    // are given before the mask can show.
    await hand.evaluate((button: HTMLElement) => {
      button.click()
      button.click()
    })
    // The verification call has gone: the final upload waits behind the held batch.
    await expect.poll(() => examCalls(user, 'uploadExamSignatureImg').then((c) => c.length)).toBe(1)
    expect(await examCalls(user, UPLOAD)).toEqual([])
    release()
    await expect.poll(() => redirects(page)).toEqual([resultsUrl(a.attemptId)])
    const calls = await examCalls(user, UPLOAD)
    expect(calls.map((c) => c.body.jiaojuan)).toEqual(['ON', 'OFF'])
    expect(fidsOf(calls[1]!)).toHaveLength(2)
    await page.context().close()
  })

  it('after a failed hand-in shows the warning, runs the clock from its deadline and takes a second hand-in', async () => {
    const user = await freshUser()
    const a = await attempt(user, { size: 7, overrides: plain })
    const page = await open(user, a)
    await answerFive(page)
    await plan(user, UPLOAD, '500')
    await layer(page).locator('[data-oe-submit]').tap()
    await layer(page).getByRole('button', { name: '确认交卷' }).tap()
    await expect.poll(() => toastText(page)).toContain('提交失败，请检查网络后重试')
    expect(await redirects(page)).toEqual([])
    const clock = layer(page).locator('[data-oe-clock]')
    const stopped = await clock.textContent()
    await expect.poll(() => clock.textContent(), { timeout: 4000 }).not.toBe(stopped)
    await layer(page).locator('[data-oe-submit]').tap()
    await layer(page).getByRole('button', { name: '确认交卷' }).tap()
    await expect.poll(() => redirects(page)).toEqual([resultsUrl(a.attemptId)])
    const calls = await examCalls(user, UPLOAD)
    expect(calls.map((c) => c.body.jiaojuan)).toEqual(['OFF', 'OFF'])
    expect(fidsOf(calls[1]!)).toEqual(fidsOf(calls[0]!))
    await page.context().close()
  })

  /** A three-question paper, all answered, handed in: the service takes it, its reply is lost. */
  async function handInLosingReply() {
    const user = await freshUser()
    const a = await attempt(user, { size: 3, answered: 3, overrides: plain })
    const page = await open(user, a)
    await loseNextReply(page, `**/${UPLOAD}**`)
    await layer(page).locator('[data-oe-submit]').tap()
    await expect.poll(() => toastText(page)).toContain('提交失败，请检查网络后重试')
    return { user, a, page }
  }

  it('after a hand-in that reached the service but lost its reply, the next tap opens the results', async () => {
    const { user, a, page } = await handInLosingReply()
    expect(await redirects(page)).toEqual([])

    // The service closed the attempt with the first: it refuses the second, and holds it handed in.
    await keepToasts(page)
    await layer(page).locator('[data-oe-submit]').tap()
    await expect.poll(() => redirects(page)).toEqual([resultsUrl(a.attemptId)])
    expect((await examCalls(user, UPLOAD)).map((c) => c.body.jiaojuan)).toEqual(['OFF', 'OFF'])
    expect(await keptToasts(page)).not.toContain('已交卷')
    await page.context().close()
  })

  it('opened again after a hand-in that lost its reply, leads from the refusal to the results', async () => {
    const { page } = await handInLosingReply()

    // The app starts again at the attempt the device still holds as running; the service, which
    // closed it, refuses its paper.
    await page.reload()
    await waitForRoute(page, ROUTE)
    await expect.poll(() => state(page)).toBe('failed')
    const failed = layer(page).locator('[data-oe-load-failed]')
    expect(await failed.locator('p').textContent()).toBe('该场考试已交卷，不能再次作答')
    const results = failed.getByRole('button', { name: '查看成绩' })
    await results.waitFor()
    expect(await failed.getByRole('button', { name: '重新加载' }).count()).toBe(0)
    await recordRedirects(page, null)
    await results.tap()
    await waitForRoute(page, 'pages/recognize/achievementNew2')
    const [url] = await redirects(page)
    expect(url).toMatch(/^\/pages\/recognize\/achievementNew2\?fid=[^&]+&copy=1$/)
    const sheet = page.locator('[data-visible="true"][data-route="pages/recognize/achievementNew2"]')
    await expect.poll(() => sheet.locator('[data-sheet-defen]').isVisible()).toBe(true)
    await page.context().close()
  })

  it('after a forced hand-in that failed while away, says so on the way back and takes the next tap', async () => {
    const user = await freshUser()
    const a = await attempt(user, { size: 3, answered: 3, overrides: { ...plain, switchscreennum: 0 } })
    const page = await open(user, a)
    await layer(page).locator('[data-oe-start-overlay]').tap()
    await goOffline(page)
    // Leaving the screen once hands the paper in; offline, its final upload fails behind the app.
    const failedOff = page.waitForEvent(
      'requestfailed',
      (r) => r.url().includes(UPLOAD) && String(r.postData()).includes('"jiaojuan":"OFF"'),
    )
    await setHidden(page, true)
    await failedOff
    await nextFrames(page)
    await setHidden(page, false)

    const tip = layer(page).locator('[data-tm-dialog]').filter({ hasText: '提交失败，请检查网络后重试' })
    await tip.waitFor()
    // It stays once the toast has gone, until the candidate closes it.
    await expect.poll(() => layer(page).locator('[data-tm-message]').count(), { timeout: 10_000 }).toBe(0)
    expect(await tip.isVisible()).toBe(true)
    expect(await state(page)).toBe('ready')
    expect(await redirects(page)).toEqual([])

    await page.context().setOffline(false)
    await tip.locator('[data-tm-dialog-confirm]').tap()
    await tip.waitFor({ state: 'detached' })
    await layer(page).locator('[data-oe-submit]').tap()
    await expect.poll(() => redirects(page)).toEqual([resultsUrl(a.attemptId)])
    await page.context().close()
  })

  it('at time-up with the hand-in failing, sends it once and waits for the candidate’s next try', async () => {
    const user = await freshUser()
    // Two seconds left of a one-minute exam, and a service that fails the first hand-in.
    const a = await attempt(user, {
      size: 3,
      answered: 1,
      jieshu: Date.now() - 58_000,
      overrides: { ...plain, testtimenum: 1 },
    })
    await plan(user, UPLOAD, '500')
    const page = await open(user, a)
    await expect.poll(() => toastText(page), { timeout: 10_000 }).toContain('提交失败，请检查网络后重试')
    // The paper stays, its clock at 0; the failure goes out once, not again and again by itself.
    expect(await layer(page).locator('[data-oe-clock]').textContent()).toContain('00:00')
    expect(await state(page)).toBe('ready')
    expect(await redirects(page)).toEqual([])
    expect(await examCalls(user, UPLOAD)).toHaveLength(1)
    // Past the time, a tap on an answer changes nothing.
    const option = questions(page).locator('[data-a-ques-option]').last()
    const before = await option.getAttribute('aria-pressed')
    await option.tap({ force: true })
    expect(await option.getAttribute('aria-pressed')).toBe(before)
    // Once the toast is gone the paper still says that it is not handed in and what to do.
    const note = layer(page).locator('[data-oe-closed-note]')
    await expect.poll(() => layer(page).locator('[data-tm-message]').count(), { timeout: 10_000 }).toBe(0)
    expect(await note.isVisible()).toBe(true)
    expect(await note.textContent()).toBe(CLOSED_NOTE)

    // The candidate's tap hands the paper in, without asking about the unanswered questions.
    await layer(page).locator('[data-oe-submit]').tap()
    await expect.poll(() => redirects(page)).toEqual([resultsUrl(a.attemptId)])
    const calls = await examCalls(user, UPLOAD)
    expect(calls.map((c) => c.body.jiaojuan)).toEqual(['OFF', 'OFF'])
    expect(fidsOf(calls[1]!)).toEqual(fidsOf(calls[0]!))
    await page.context().close()
  })

  it('hands in 8 s after "提交中..." when the verification call never answers', async () => {
    const user = await freshUser()
    const a = await attempt(user, { size: 3, answered: 3, overrides: plain })
    const page = await open(user, a)
    await page.clock.install()
    await plan(user, 'uploadExamSignatureImg', 'stall')
    await layer(page).locator('[data-oe-submit]').tap()
    await expect.poll(() => toastText(page)).toContain('提交中...')
    await expect.poll(() => examCalls(user, 'uploadExamSignatureImg').then((c) => c.length)).toBe(1)
    await page.clock.runFor(7000)
    expect(await examCalls(user, UPLOAD)).toEqual([])
    await page.clock.runFor(1500)
    await expect
      .poll(() => examCalls(user, UPLOAD).then((c) => c.map((x) => x.body.jiaojuan)))
      .toEqual(['OFF'])
    await expect.poll(() => redirects(page)).toEqual([resultsUrl(a.attemptId)])
    await page.context().close()
  })
})

describe('the signature', () => {
  async function sign(page: Page): Promise<void> {
    const board = layer(page).locator('[data-signature]')
    const c = await restingBox(board.locator('[data-signature-canvas]'))
    await page.touchscreen.tap(c.x + c.width / 2, c.y + c.height / 2)
    await expect.poll(() => board.getAttribute('data-drawn')).toBe('true')
    await board.locator('[data-signature-confirm]').tap()
  }

  it('opens the board at the hand-in, uploads the strokes and sends their address; hiding it resumes the clock', async () => {
    const user = await freshUser()
    const a = await attempt(user, { size: 3, answered: 3, overrides: { ...plain, signAfterExam: 1 } })
    const page = await open(user, a)
    const board = layer(page).locator('[data-signature]')
    await layer(page).locator('[data-oe-submit]').tap()
    await board.waitFor()
    const clock = layer(page).locator('[data-oe-clock]')
    await board.locator('[data-signature-hide]').tap()
    await board.waitFor({ state: 'detached' })
    const shown = await clock.textContent()
    await expect.poll(() => clock.textContent(), { timeout: 4000 }).not.toBe(shown)

    await layer(page).locator('[data-oe-submit]').tap()
    await board.waitFor()
    await sign(page)
    await expect.poll(() => redirects(page)).toEqual([resultsUrl(a.attemptId)])
    const [verification] = await examCalls(user, 'uploadExamSignatureImg')
    expect(String(verification!.body.signatureimg)).toMatch(/^https?:\/\//)
    await page.context().close()
  })

  it('on a computer, takes the signature drawn with the mouse and hands in', async () => {
    const user = await freshUser()
    const a = await attempt(user, {
      size: 3,
      answered: 3,
      overrides: { ...plain, signAfterExam: 1, restrictequipmentflag: 2 },
    })
    const desktop = { userAgent: DESKTOP_USER_AGENT, viewport: { width: 1280, height: 800 }, isMobile: false }
    const page = await start(user, a, 1, { platform: 'android', device: { ...desktop, hasTouch: false } })
    await holdRedirects(page)
    await layer(page).locator('[data-oe-submit]').click()
    const board = layer(page).locator('[data-signature]')
    const c = await restingBox(board.locator('[data-signature-canvas]'))
    await page.mouse.move(c.x + 40, c.y + 40)
    await page.mouse.down()
    await page.mouse.move(c.x + 200, c.y + 90, { steps: 6 })
    await page.mouse.up()
    await expect.poll(() => board.getAttribute('data-drawn')).toBe('true')
    await board.locator('[data-signature-confirm]').click()
    await expect.poll(() => redirects(page)).toEqual([resultsUrl(a.attemptId)])
    const [verification] = await examCalls(user, 'uploadExamSignatureImg')
    expect(String(verification!.body.signatureimg)).toMatch(/^https?:\/\//)
    await page.context().close()
  })

  it('at time-up opens the board without "隐藏", then hands in', async () => {
    const user = await freshUser()
    // Two seconds left of a one-minute exam.
    const a = await attempt(user, {
      size: 3,
      answered: 1,
      jieshu: Date.now() - 58_000,
      overrides: { ...plain, testtimenum: 1, signAfterExam: 1 },
    })
    const page = await open(user, a)
    const board = layer(page).locator('[data-signature]')
    await board.waitFor({ timeout: 8000 })
    expect(await board.locator('[data-signature-hide]').isVisible()).toBe(false)
    // The hand-in is under way, waiting for the signature: nothing tells the candidate to tap
    // "提交试卷" again.
    expect(await layer(page).locator('[data-oe-closed-note]').count()).toBe(0)
    await sign(page)
    await expect.poll(() => redirects(page)).toEqual([resultsUrl(a.attemptId)])
    const [off] = await examCalls(user, UPLOAD)
    expect(off!.body.jiaojuan).toBe('OFF')
    await page.context().close()
  })

  it('shows the board with the network lost during the exam, and hands the signature in once it is back', async () => {
    const user = await freshUser()
    const a = await attempt(user, { size: 3, answered: 3, overrides: { ...plain, signAfterExam: 1 } })
    const page = await open(user, a)
    await expect
      .poll(() =>
        page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .map((r) => r.name)
            .join(),
        ),
      )
      .toMatch(/f-signature-[^,]*\.js/)
    await goOffline(page)
    await keepToasts(page)
    await layer(page).locator('[data-oe-submit]').tap()
    await layer(page).locator('[data-signature]').waitFor()
    await sign(page)
    await expect.poll(() => keptToasts(page), { timeout: 15_000 }).toContain('提交失败')
    expect(await state(page)).toBe('ready')

    await page.context().setOffline(false)
    await layer(page).locator('[data-oe-submit]').tap()
    await expect.poll(() => redirects(page)).toEqual([resultsUrl(a.attemptId)])
    const [verification] = await examCalls(user, 'uploadExamSignatureImg')
    expect(String(verification!.body.signatureimg)).toMatch(/^https?:\/\//)
    await page.context().close()
  })

  it('on a 320 px phone, upright and turned, gives each button a 44 px tap that works at its edge', async () => {
    const user = await freshUser()
    const a = await attempt(user, { size: 3, answered: 3, overrides: { ...plain, signAfterExam: 1 } })
    const page = await start(user, a, 1, { device: { viewport: { width: 320, height: 568 } } })
    await holdRedirects(page)
    const board = layer(page).locator('[data-signature]')
    await layer(page).locator('[data-oe-submit]').tap()
    await board.waitFor()
    for (const size of [
      { width: 320, height: 568 },
      { width: 568, height: 320 },
    ]) {
      await page.setViewportSize(size)
      for (const b of ['hide', 'clear', 'confirm'])
        expect(await tapFaults(board.locator(`[data-signature-${b}]`), board), `${b} ${size.width}`).toEqual(
          [],
        )
    }
    const c = await restingBox(board.locator('[data-signature-canvas]'))
    await page.touchscreen.tap(c.x + c.width / 2, c.y + c.height / 2)
    await expect.poll(() => board.getAttribute('data-drawn')).toBe('true')
    // A finger just inside the bottom edge of 清空 clears the board.
    const clear = await restingBox(board.locator('[data-signature-clear]'))
    await page.touchscreen.tap(clear.x + clear.width / 2, clear.y + clear.height - 2)
    await expect.poll(() => board.getAttribute('data-drawn')).toBe('false')
    await page.context().close()
  })

  it('hands in without the signature when the board cannot load', async () => {
    const user = await freshUser()
    const a = await attempt(user, { size: 3, answered: 3, overrides: { ...plain, signAfterExam: 1 } })
    const page = await open(user, a, (p) => p.route(/f-signature-/, (r) => r.abort()))
    // The warning gives way to "提交中..." at once.
    await keepToasts(page)
    await layer(page).locator('[data-oe-submit]').tap()
    await expect.poll(() => redirects(page)).toEqual([resultsUrl(a.attemptId)])
    expect(await keptToasts(page)).toContain('签名板加载失败，继续交卷')
    const [verification] = await examCalls(user, 'uploadExamSignatureImg')
    expect(verification!.body.signatureimg).toBe('')
    await page.context().close()
  })
})

describe('a closed tab', () => {
  it('loses no answer: the kept ones reach the service before any new ones when the attempt opens again', async () => {
    const user = await freshUser()
    const a = await attempt(user, { size: 7, overrides: plain })
    const page = await open(user, a)
    // The tab is offline while the three are answered and closed: nothing it sends arrives.
    const context = page.context()
    await inApp(
      page,
      `(p) => {
        p.http.request = () => ({ result: Promise.resolve({ errMsg: 'request:fail offline' }), abort() {} })
        window.fetch = () => Promise.reject(new TypeError('offline'))
      }`,
    )
    await tapOption(page, '单选题', 'A')
    await tapOption(page, '判断题', 'B')
    await byType(page, '填空题').locator('[data-a-ques-input]').fill('三级')
    // A second tab keeps the browser open while the first one is closed.
    const again = await context.newPage()
    await page.close({ runBeforeUnload: true })
    expect(await examCalls(user, UPLOAD)).toEqual([])
    await again.goto(appUrl(), { waitUntil: 'commit' })
    // The app opens at the running attempt by itself.
    await waitForRoute(again, ROUTE)
    await expect.poll(() => state(again)).toBe('ready')
    await expect
      .poll(() => layer(again).locator('[data-oe-progress]').getAttribute('data-progress'))
      .toBe(((3 / 7) * 100).toFixed(2))
    await expect.poll(() => examCalls(user, UPLOAD).then((c) => c.length)).toBe(1)
    await tapOption(again, '多选题', 'A')
    const [first] = await examCalls(user, UPLOAD)
    expect(first!.body.jiaojuan).toBe('ON')
    expect(fidsOf(first!)).toHaveLength(3)
    await context.close()
  })
})

// The exam engine as a candidate meets it: composing an exam, sitting a mock or composed paper,
// leaving and resuming, handing in (also when the network drops, the paper is deleted or the time
// runs out while the tab is hidden), favourites and cuts, and a bank that keeps no records.
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { CONSTRUCTION_SAFETY_BANK_ID } from '../server/data/banks/construction-safety'
import { tapFaults } from './tap-kit'
import { cutWhenShown, nextFrames, runsUnder, TABLET_TURNS, turnTablet } from './layout-kit'
import {
  holdRequests,
  inApp,
  pngPixels,
  recordToasts,
  restingBox,
  standIn,
  TABLET_DEVICE,
  toasts,
  waitForRoute,
  waitForSlideIn,
} from './support'
import {
  BANK,
  EXAM,
  answer,
  backArrow,
  bank,
  calls,
  composed,
  dialog,
  examQuery,
  freshUser,
  layer,
  navigate,
  openExam,
  paperCut,
  paths,
  plan,
  qFlag,
  redirects,
  setHidden,
  shown,
  start,
  swipe,
  useExamBrowser,
} from './exam-kit'

useExamBrowser()

const COMPOSE = 'pages/qBank/composeExam'
const RECORDS = 'pages/qBank/myRecord'
/** A bank of 77 questions: a mock paper long enough for the answer sheet to scroll. */
const LONG_BANK = CONSTRUCTION_SAFETY_BANK_ID
/** How many lines each of `pieces` (in the order they stand in the element's text) is drawn on. */
const linesOf = (el: Locator, pieces: string[]) =>
  el.evaluate((node, parts) => {
    // Runs inside the page, so it can use only what is passed in. Each text node is noted with the
    // offset at which it starts in the joined text: nodes "已答 " and "0/77" start at 0 and 3.
    const texts: { node: Text; from: number }[] = []
    let full = ''
    const walk = document.createTreeWalker(node, NodeFilter.SHOW_TEXT)
    for (let t = walk.nextNode() as Text | null; t; t = walk.nextNode() as Text | null) {
      texts.push({ node: t, from: full.length })
      full += t.data
    }
    // Turns an offset in the joined text into a node and an offset within it, by taking the last
    // node that starts at or before `i`. With starts 0 and 3, offset 4 is character 1 of the
    // second node.
    const at = (i: number) => {
      const hit = [...texts].reverse().find((t) => t.from <= i)!
      return [hit.node, i - hit.from] as const
    }
    let start = 0
    return parts.map((part) => {
      // The search goes on from the end of the previous piece, so `pieces` must be in text order
      // and a repeated piece matches its next occurrence. A piece that is not there leaves no node
      // to find, and the call throws.
      start = full.indexOf(part, start)
      const range = document.createRange()
      range.setStart(...at(start))
      // The end is placed on the piece's last character and then moved one further in the same
      // node. Looking up the offset after the piece could land at the start of the next node and
      // draw its box into the count.
      range.setEnd(...at(start + part.length - 1))
      range.setEnd(range.endContainer, range.endOffset + 1)
      start += part.length
      // One line can consist of several boxes, so distinct top edges are counted instead of boxes.
      // Rounding keeps fractions of a pixel from making two lines of one.
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
    })
  }, pieces)
/**
 * Bound to the route, because pages below stay in the document and may hold a toast of their own.
 */
const toastLabel = (page: import('playwright-core').Page, route: string) =>
  page.locator(`[data-route="${route}"] [data-feedback-toast] .label`)

describe('composing an exam', () => {
  it('refuses bad settings with a toast, then starts the exam with the name intact', async () => {
    const user = await freshUser()
    const page = await start(user)
    // "&", a space and "%" all have a meaning in a query string, so any step that joins the name
    // in without encoding it would cut or garble it.
    const name = '消防&安全 100%'
    await navigate(
      page,
      `/${COMPOSE}?qbankId=${BANK}&qbankName=${encodeURIComponent(name)}&collectiontype=true&exchangetype=true&qbankType=gongkai`,
    )
    await waitForRoute(page, COMPOSE)
    const compose = page.locator(`[data-route="${COMPOSE}"]`)
    await compose.locator('[data-compose-create]').tap()
    await expect.poll(() => toastLabel(page, COMPOSE).textContent()).toBe('总题数应大于0!')
    const single = compose.locator('[data-compose-slot="0"]')
    await single.locator('[data-compose-count]').fill('2')
    // The box accepts "1.2." while typing; it is refused only when the exam is created. Each
    // refused setting is put right before the next is tried, so each toast has one cause.
    await single.locator('[data-compose-score]').fill('1.2.')
    await compose.locator('[data-compose-create]').tap()
    await expect.poll(() => toastLabel(page, COMPOSE).textContent()).toBe('分值应为数字!')
    await single.locator('[data-compose-score]').fill('2')
    await single.locator('[data-compose-count]').fill('99')
    await compose.locator('[data-compose-create]').tap()
    await expect.poll(() => toastLabel(page, COMPOSE).textContent()).toBe('设置题数不能大于总题数!')
    await single.locator('[data-compose-count]').fill('2')
    // 2 questions at 2 points each make 4, the same total that the created record must carry as
    // `newzong`.
    await expect.poll(() => compose.locator('[data-compose-total-score]').textContent()).toBe('4 分')
    await compose.locator('[data-compose-create]').tap()
    await waitForRoute(page, EXAM)
    await shown(page).locator('[data-question-card]').waitFor()
    // The service's log shows what was really sent. The name must arrive there unencoded, next to
    // the 2 questions, the 4 points and a duration of 1800 seconds.
    const record = (await calls(user)).find((c) => c.path === 'NewAchievement')!
    expect(record.body).toMatchObject({
      newtitle: name,
      newtishu: 2,
      newzong: 4,
      newtype: '2',
      newexamtime: 1800,
    })
    const memory = (await page.evaluate(() =>
      (
        window as unknown as { __tivaro: { platform: { storage: { getSync(k: string): unknown } } } }
      ).__tivaro.platform.storage.getSync('paramStrArr'),
    )) as Record<string, { paramStr: string; chapterName: string }>
    // The remembered settings are a query string. Parsing decodes it once, so the name comes back
    // whole only if it was encoded exactly once; a bare "&" would leave just "消防".
    expect(new URLSearchParams(memory[BANK]!.paramStr).get('qbankName')).toBe(name)
    expect(memory[BANK]!.chapterName).toBe('全部章节')
    await page.context().close()
  })

  it.each([
    ['a 390 px phone', { width: 390, height: 844 }],
    ['a 320 px phone', { width: 320, height: 568 }],
  ])(
    'on %s every setting takes a finger’s 44 px, and a tap at a switch’s top edge turns it',
    async (_, viewport) => {
      const user = await freshUser()
      const page = await start(user, {}, false, false, { viewport, isMobile: true, hasTouch: true })
      await navigate(
        page,
        `/${COMPOSE}?qbankId=${BANK}&qbankName=${encodeURIComponent('消防安全')}&collectiontype=true&exchangetype=true&qbankType=gongkai`,
      )
      await waitForRoute(page, COMPOSE)
      const compose = page.locator(`[data-route="${COMPOSE}"]`)
      await compose.locator('[data-compose-slot="0"] [data-compose-count]').fill('1')
      await compose.locator('[data-compose-slot="1"] [data-compose-count]').fill('1')
      const controls = compose.locator(
        '[data-compose-range], [data-compose-shuffle], [data-compose-priority], [data-compose-count], [data-compose-score], [data-compose-confuse]',
      )
      // Guards the loop below: if the selectors matched nothing, it would find no faults and the
      // test would pass without checking anything.
      expect(await controls.count()).toBeGreaterThan(15)
      const faults: string[] = []
      // The duration's two halves lie over its shown time: the whole clock is what the finger meets.
      const clock = compose.locator('[data-compose-time]').locator('..')
      for (const control of [clock, ...(await controls.all())]) {
        // Names the control in the failure message by its label, or by the first 40 characters of
        // its markup when it has none.
        const name = await control.evaluate((e) => e.getAttribute('aria-label') ?? e.outerHTML.slice(0, 40))
        for (const fault of await tapFaults(control, compose)) faults.push(`${name}: ${fault}`)
      }
      // Faults are gathered over all controls and compared once, so a failure lists every control
      // that is too small and not just the first.
      expect(faults).toEqual([])
      const shuffle = compose.locator('[data-compose-shuffle]')
      await shuffle.scrollIntoViewIfNeeded()
      const box = (await restingBox(shuffle))!
      // Aims 2 px below the top edge of the switch's own box, at mid-width, so the tap counts only
      // if the tappable area really reaches that edge.
      await page.touchscreen.tap(box.x + box.width / 2, box.y + 2)
      await expect.poll(() => shuffle.getAttribute('aria-checked')).toBe('true')
      await page.context().close()
    },
  )

  it('with an exam unsubmitted says so and goes back three pages', async () => {
    const user = await freshUser()
    // Leaves an unsubmitted exam of this bank with the service before the app starts, so the app
    // meets it when it tries to open a new one.
    await standIn('exam/seed', { userfid: user.userfid, genid: BANK })
    const page = await start(user, composed(2, 1))
    // Two setup pages make the stack home, setup, setup, exam. Going back three pages from the
    // exam then ends exactly on the home tab.
    await navigate(page, '/pages/qBank/setup')
    await navigate(page, '/pages/qBank/setup')
    await navigate(page, `/${EXAM}?${examQuery()}`)
    await expect.poll(() => toastLabel(page, EXAM).textContent()).toBe('当前有未提交的考试')
    await waitForRoute(page, 'pages/home/home')
    await page.context().close()
  })
})

describe('sitting a mock exam', () => {
  it('sends the answers once when the tab hides, and resumes at the first unanswered question', async () => {
    const user = await freshUser()
    const page = await start(user)
    await openExam(page, examQuery({ examType: 1 }))
    await expect.poll(() => layer(page).locator('[data-exam-title]').textContent()).toBe('模拟考试')
    await answer(page)
    await answer(page)
    await setHidden(page, true)
    // Polled because the send follows the hiding asynchronously. It must also have finished before
    // the tab is hidden again, or the second hiding could still find the answers unsent.
    await expect.poll(async () => (await paths(user)).filter((p) => p === 'submitAnswer').length).toBe(1)
    await setHidden(page, false)
    // The second hiding finds no new answer, so it must send nothing; the count below stays at
    // one.
    await setHidden(page, true)
    await setHidden(page, false)
    const sends = (await calls(user)).filter((c) => c.path === 'submitAnswer')
    expect(sends).toHaveLength(1)
    expect(JSON.parse(String(sends[0]!.body.newdaanarr))).toHaveLength(2)
    // A mock exam gets its id from `QueryXiaoTest`, whereas composed papers in this file take it
    // from `getSubjectNew`. The logged request is where the test learns which exam to resume.
    const examId = (await calls(user)).find((c) => c.path === 'QueryXiaoTest')!.body.mokaoid
    await leaveExam(page)
    await openExam(page, examQuery({ examType: 1, examId: String(examId) }))
    // `qFlag` counts from 0 and the counter from 1: with questions 0 and 1 answered, the paper
    // resumes at index 2, shown as "3/…".
    await expect.poll(() => qFlag(page)).toBe(2)
    await expect
      .poll(() => layer(page).locator('[data-exam-counter]').textContent())
      .toBe(`3/${bank.questions.length}`)
    await page.context().close()
  })
})

describe("a drawn question's working fields kept in its own row", () => {
  it('each question drawn writes its options into the row of its number, and each answer goes to its own row', async () => {
    const user = await freshUser()
    const page = await start(user)
    await openExam(page, examQuery({ examType: 1 }))
    // `answer` returns the question's id. The two calls run one after the other, the first
    // answered right and the second wrong, so the ids are in paper order.
    const answered = [await answer(page), await answer(page, false)]
    /** The paper's rows: whether each holds options, all its own, and the answer written to it. */
    const rows = () =>
      page.evaluate(() =>
        ((window as any).__tivaro.localDB.collection('exam').get() as Record<string, unknown>[]).map((r) => {
          // The options a row may hold: the two fixed words for a true-or-false question,
          // otherwise its own non-empty columns a to f. Order is not compared, only that the
          // number agrees and each option is the row's own.
          const own =
            r.tixing === '判断题'
              ? ['正确', '错误']
              : ['a', 'b', 'c', 'd', 'e', 'f'].map((k) => r[k]).filter((v) => typeof v === 'string' && v)
          const options = Array.isArray(r.optionList) ? (r.optionList as { value: unknown }[]) : null
          return {
            fid: Number(r.fid),
            written: options !== null,
            own: !!options && options.length === own.length && options.every((o) => own.includes(o.value)),
            userdaan: typeof r.userdaan === 'string' ? r.userdaan : '',
          }
        }),
      )
    // The rows are polled until both answered questions hold their options, since the later checks
    // read a single snapshot.
    await expect
      .poll(async () => (await rows()).filter((r) => r.written && answered.includes(r.fid)).length)
      .toBe(2)
    const list = await rows()
    expect(list.filter((r) => r.written && !r.own)).toEqual([])
    // Only the questions drawn so far and their neighbours hold options.
    expect(list.filter((r) => r.written).length).toBeLessThanOrEqual(5)
    expect(list.length).toBe(bank.questions.length)
    // Exactly the two answered rows carry an answer, in paper order. An answer written to a
    // neighbour's row would change this list.
    expect(list.filter((r) => r.userdaan !== '').map((r) => r.fid)).toEqual(answered)
    await page.context().close()
  })
})

describe('coming back to a paper after the app was closed', () => {
  it('shows the typed answer given before leaving in its box again', async () => {
    const user = await freshUser()
    // Only the fourth pair of `setInfo` asks for questions. Its 2 gives the "2/2" read below, a
    // paper of typed answers without any options.
    const fillIns = {
      ...composed(0, 0),
      setInfo: [
        [0, 1],
        [0, 1],
        [0, 1],
        [2, 1],
        [0, 1],
      ],
    }
    const page = await start(user, fillIns)
    await openExam(page, examQuery())
    await shown(page).locator('[data-pq-answer]').fill('一一九')
    await shown(page).locator('[data-pq-confirm]').tap()
    await expect.poll(() => layer(page).locator('[data-exam-counter]').textContent()).toBe('2/2')
    await leaveExam(page)
    await expect.poll(async () => (await paths(user)).filter((p) => p === 'submitAnswer').length).toBe(1)
    // The reload discards everything the app held in memory, so the text shown later has to come
    // from what was stored or sent.
    await page.reload()
    await waitForRoute(page, 'pages/home/home')
    const examId = (await calls(user)).find((c) => c.path === 'getSubjectNew')!.body.mokaoid
    await openExam(page, examQuery({ examId: String(examId) }))
    // The first question counts as answered, so the paper opens at index 1. The test must go back
    // through the answer sheet to see the typed text.
    await expect.poll(() => qFlag(page)).toBe(1)
    await layer(page).locator('[data-exam-sheet-toggle]').tap()
    await layer(page).locator('[data-sheet-tile="0"]').tap()
    await expect.poll(() => qFlag(page)).toBe(0)
    await expect.poll(() => shown(page).locator('[data-pq-answer]').inputValue()).toBe('一一九')
    await page.context().close()
  })

  it('shows each question of a shuffled paper with its options in the order they first had', async () => {
    const user = await freshUser()
    const shuffled = composed(3, 0)
    // `settingData` is spread separately so that `isShuffle` is added to it. A plain override
    // would replace the whole object and lose the other settings.
    const page = await start(user, { ...shuffled, settingData: { ...shuffled.settingData, isShuffle: true } })
    await openExam(page, examQuery())
    // Reads whichever question is shown at the time of the call, so one function serves both
    // questions, before and after the reload.
    const options = () => shown(page).locator('[data-pq-option]').allTextContents()
    const first = await options()
    await answer(page)
    const second = await options()
    await leaveExam(page)
    await expect.poll(async () => (await paths(user)).filter((p) => p === 'submitAnswer').length).toBe(1)
    await page.reload()
    await waitForRoute(page, 'pages/home/home')
    await navigate(
      page,
      `/${RECORDS}?qbankId=${BANK}&collectiontype=true&exchangetype=true&qbankName=消防安全`,
    )
    // The exam is resumed through its card in the records here, not by an address with the exam id
    // as in the test above.
    await page.locator(`[data-route="${RECORDS}"] [data-record-card]`).tap()
    await waitForRoute(page, EXAM)
    await expect.poll(() => qFlag(page)).toBe(1)
    // The paper reopens at the second question, so that order is compared first, and then the
    // first question is reached through its tile.
    await expect.poll(options).toEqual(second)
    await layer(page).locator('[data-exam-sheet-toggle]').tap()
    await layer(page).locator('[data-sheet-tile="0"]').tap()
    await expect.poll(() => qFlag(page)).toBe(0)
    await expect.poll(options).toEqual(first)
    await page.context().close()
  })
})

describe('leaving by a double tap', () => {
  it('a double tap on the back arrow asks once; a double tap on its confirm goes back one page', async () => {
    const user = await freshUser()
    const page = await start(user)
    // A plain page is put between home and exam so that one step too many would show: going back
    // twice would leave only the home tab in the stack.
    const PLAIN = 'testing/harness/plain'
    await navigate(page, `/${PLAIN}`)
    await waitForSlideIn(page, PLAIN)
    await openExam(page, examQuery({ examType: 1 }))
    await answer(page)
    // The box is measured once, before the first tap, and both taps hit the same point. Measuring
    // again in between could fail, as the first tap may already have removed the button.
    const doubleTap = async (box: { x: number; y: number; width: number; height: number }) => {
      for (let i = 0; i < 2; i++) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    }
    await doubleTap(await restingBox(layer(page).locator('[data-exam-back]')))
    await dialog(page, '退出考试').waitFor()
    expect(await layer(page).locator('[data-feedback-dialog]:visible').count()).toBe(1)

    await doubleTap(await restingBox(dialog(page, '退出考试').locator('[data-dialog-confirm]')))
    await waitForRoute(page, PLAIN)
    const stack = await inApp<string[]>(page, '(p) => p.router.getCurrentPages().map((q) => q.route)')
    // The plain page is still on the stack, so the second tap on the confirm button did not go
    // back a second time.
    expect(stack).toEqual(['pages/home/home', PLAIN])
    await page.context().close()
  })
})

describe('the time used over two sittings', () => {
  /** Opens the unfinished exam again and reads the seconds its clock says are used of 30 minutes. */
  async function resumedUsed(page: Page, user: Awaited<ReturnType<typeof freshUser>>): Promise<number> {
    const examId = (await calls(user)).find((c) => c.path === 'getSubjectNew')!.body.mokaoid
    await openExam(page, examQuery({ examId: String(examId) }))
    // Lets the page's controlled clock run for a second so that the timer has ticked. That second
    // is part of the result, which is why the callers allow a small margin.
    await page.clock.runFor(1000)
    const timer = (await layer(page).locator('[data-exam-timer]').textContent())!.trim()
    const [m, sec] = timer.split(':').map(Number)
    // The timer shows what is left, so the time used is the rest of 1800 seconds: "28:50" is 1730
    // left, hence 70 used.
    return 1800 - (m! * 60 + sec!)
  }

  it('counts the minute after the last answers were sent: the resumed clock and the hand-in carry it', async () => {
    const user = await freshUser()
    const page = await start(user, composed(2, 1, 1800), true)
    await openExam(page, examQuery())
    await page.clock.runFor(10_000)
    await answer(page)
    // Hiding sends the first answer after about 10 seconds. The minute that follows brings no new
    // answer, so its time cannot travel with one.
    await setHidden(page, true)
    await expect.poll(async () => (await paths(user)).filter((p) => p === 'submitAnswer').length).toBe(1)
    await setHidden(page, false)
    // A minute of thinking without an answer, then the candidate leaves: nothing is queued to send.
    await page.clock.runFor(60_000)
    await leaveExam(page)
    const used = await resumedUsed(page, user)
    // 10 seconds before the answer and 60 after it make at least 70. If only the time of the last
    // send counted, the clock would say about 10.
    expect(used).toBeGreaterThanOrEqual(70)
    expect(used).toBeLessThanOrEqual(72)
    await answer(page)
    // The paper's last question: `false` is passed as the third argument, and the hand-in dialog
    // comes next instead of another question.
    await answer(page, true, false)
    await dialog(page, '确认交卷').locator('[data-dialog-confirm]').tap()
    await expect.poll(() => redirects(page)).toHaveLength(1)
    const finish = (await calls(user)).find((c) => c.path === 'AchievementTwo')!
    // The hand-in must report both sittings together. Its upper limit is wider than the clock's
    // because two more answers are given first.
    expect(Number(finish.body.newyongshi)).toBeGreaterThanOrEqual(70)
    expect(Number(finish.body.newyongshi)).toBeLessThanOrEqual(75)
    await page.context().close()
  })

  it('counts the minute before a reload the service never heard of: the resumed clock carries it', async () => {
    const user = await freshUser()
    const page = await start(user, composed(2, 1, 1800), true)
    await openExam(page, examQuery())
    // The network is gone: no answer and no time used reaches the service.
    await page.route('**/api/usershiti/submitAnswer', (route) => route.abort())
    await answer(page)
    await page.clock.runFor(60_000)
    await page.reload()
    await waitForRoute(page, 'pages/home/home')
    // The block is lifted only after the reload, so during the first sitting no send could get
    // through. The minute counted below must therefore come from what the phone kept.
    await page.unroute('**/api/usershiti/submitAnswer')
    const used = await resumedUsed(page, user)
    expect(used).toBeGreaterThanOrEqual(60)
    expect(used).toBeLessThanOrEqual(63)
    await page.context().close()
  })
})

describe('moving through the paper', () => {
  it('swipes a five-question paper to its end and back on at most five cards', async () => {
    const user = await freshUser()
    const page = await start(user, composed(3, 2))
    await openExam(page, examQuery())
    const counter = () => layer(page).locator('[data-exam-counter]').textContent()
    // Starts at 2 because the paper opens on question 1; four swipes reach 5/5. The counter is
    // awaited after each swipe, so the next one does not start in the middle of a move.
    for (let i = 2; i <= 5; i++) {
      await swipe(page, -150)
      await expect.poll(counter).toBe(`${i}/5`)
    }
    // The notice comes on arriving at the last question, before any attempt to go past it. The
    // extra swipe further down must leave the counter at 5/5.
    await expect.poll(() => toastLabel(page, EXAM).textContent()).toBe('这是最后一题!')
    expect(await layer(page).locator('[data-exam-slot]').count()).toBe(5)
    await swipe(page, -150)
    expect(await counter()).toBe('5/5')
    for (let i = 4; i >= 1; i--) {
      await swipe(page, 150)
      await expect.poll(counter).toBe(`${i}/5`)
    }
    await expect.poll(() => toastLabel(page, EXAM).textContent()).toBe('这是第一题!')
    // All five cards are in the document at the far end, but back at the first question only three
    // remain.
    expect(await layer(page).locator('[data-exam-slot]').count()).toBe(3)
    // The composed paper starts with its single-choice questions, so its first card must be the
    // first such question in the bank.
    const firstSingle = bank.questions.find((q) => q.tixing === '单选题')!.fid
    expect(Number(await shown(page).getAttribute('data-fid'))).toBe(firstSingle)
    await page.context().close()
  })
})

describe('the answer sheet of a long paper on a small phone', () => {
  it('keeps 提交并查看结果 on the screen, and the tile list scrolls under the finger to a far question', async () => {
    const user = await freshUser()
    // Passed as the device of the new context, so that touch and the small window apply from the
    // start.
    const small = {
      viewport: { width: 320, height: 568 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
    }
    const page = await start(user, {}, false, false, small)
    await openExam(page, examQuery({ examType: 1, qbankId: LONG_BANK, fenid: LONG_BANK }))
    await expect.poll(() => layer(page).locator('[data-exam-counter]').textContent()).toBe('1/77')
    await layer(page).locator('[data-exam-sheet-toggle]').tap()
    // The button's lower edge must lie within the window height of 568, without any scrolling.
    const submit = await restingBox(layer(page).locator('[data-exam-sheet-submit]'))
    expect(submit.y + submit.height).toBeLessThanOrEqual(568)
    // The head: 答题卡 on one line, and the line beside it wraps, if at all, only between its figures.
    const head = layer(page).locator('[data-exam-sheet] header')
    expect(await linesOf(head.locator('strong'), ['答题卡'])).toEqual([1])
    // The label with its figure is measured as one piece, so a break inside either piece gives 2
    // and fails, while a break between the two is allowed.
    expect(await linesOf(head.locator('[data-exam-sheet-line]'), ['已答 0/77', '剩余 01:00:00'])).toEqual([
      1, 1,
    ])
    const list = layer(page).locator('[data-sheet-scroll]')
    const box = await restingBox(list)
    // A finger drawn up the tiles, as a candidate looks for the last questions.
    const cdp = await page.context().newCDPSession(page)
    // The touch points are sent through the DevTools protocol because Playwright's touchscreen
    // offers only taps. The finger starts 20 px above the list's lower edge to have room to move
    // up.
    const x = box.x + box.width / 2
    const from = box.y + box.height - 20
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number | null) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === null ? [] : [{ x, y, id: 0 }] })
    await touch('touchStart', from)
    // Ten moves of 15 px draw the finger up 150 px. The check asks for more than 100, since the
    // browser may use up part of the way before it takes the touch for a scroll.
    for (let step = 1; step <= 10; step++) await touch('touchMove', from - step * 15)
    await touch('touchEnd', null)
    await cdp.detach()
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(100)
    await layer(page).locator('[data-sheet-tile="60"]').tap()
    await expect.poll(() => qFlag(page)).toBe(60)
    await page.context().close()
  })
})

describe('the answer sheet of a long paper on a phone turned sideways', () => {
  it('shows a whole row of tiles, a far tile and 提交并查看结果 once scrolled to, also after turning upright and back', async () => {
    const user = await freshUser()
    const page = await start(user)
    await page.setViewportSize({ width: 568, height: 320 })
    await openExam(page, examQuery({ examType: 1, qbankId: LONG_BANK, fenid: LONG_BANK }))
    await layer(page).locator('[data-exam-sheet-toggle]').tap()
    const list = layer(page).locator('[data-sheet-scroll]')
    // The sheet stays open through all five sizes: three sideways, one upright, then the first
    // again, so a layout that does not recover from turning is caught too.
    for (const size of [
      { width: 568, height: 320 },
      { width: 640, height: 360 },
      { width: 844, height: 390 },
      { width: 320, height: 568 },
      { width: 568, height: 320 },
    ]) {
      const at = `at ${size.width} × ${size.height}`
      await page.setViewportSize(size)
      // The new size has to reach the layout before anything is measured, because `offsetHeight`
      // is read only once.
      await nextFrames(page)
      // `offsetHeight` is the laid-out height and ignores transforms, so a tile in the middle of
      // an animation does not lower the bar for the room required.
      const row = await layer(page)
        .locator('[data-sheet-tile="1"]')
        .evaluate((el) => (el as HTMLElement).offsetHeight)
      expect((await restingBox(list)).height, `the tiles' room ${at}`).toBeGreaterThanOrEqual(row)
      // Each part is brought into view before it is measured: a far tile may lie outside the list
      // at first, but once scrolled to, nothing of it may be cut off.
      for (const part of ['[data-sheet-tile="1"]', '[data-sheet-tile="70"]', '[data-exam-sheet-submit]'])
        expect(await cutWhenShown(layer(page).locator(part)), `${part} ${at}`).toEqual([])
    }
    await layer(page).locator('[data-sheet-tile="70"]').tap()
    await expect.poll(() => qFlag(page)).toBe(70)
    await page.context().close()
  })
})

describe('on a tablet', () => {
  it('upright and turned, the question ends where the dock begins, and the last option takes a tap', async () => {
    const user = await freshUser()
    const page = await start(user, composed(3, 2), false, false, TABLET_DEVICE)
    await openExam(page, examQuery())
    const screen = layer(page).locator('[data-exam-page]')
    // The swipe hint, while it shows, stands between the question and the toolbar.
    const above = layer(page).locator('[data-exam-slot][data-current="true"], [data-exam-swipe-hint]').last()
    const toolbar = layer(page).locator('footer.toolbar')
    for (const [size, wide] of TABLET_TURNS) {
      // The page is turned while the exam stays open, so both layouts are reached by resizing and
      // not by opening the exam afresh.
      await turnTablet(page, screen, size, wide)
      expect(await screen.getAttribute('class')).toContain('tablet')
      await expect.poll(() => runsUnder(above, toolbar)).toBe(0)
    }
    await tapLastOption(page)
    await page.context().close()
  })
})

describe('a notice on a tablet', () => {
  // The card is at most 340 px wide on any screen; text sized by the window's width outgrew it.
  it.each(TABLET_TURNS)(
    'at %o writes "这是最后一题!" on one line, no larger than the question',
    async (size) => {
      const user = await freshUser()
      // `viewport` comes after the spread, so it replaces the tablet's own size and leaves its
      // other settings alone.
      const page = await start(user, composed(1, 1), false, false, { ...TABLET_DEVICE, viewport: size })
      await openExam(page, examQuery())
      // The paper has two questions, so a single swipe reaches the last one and brings up the
      // notice.
      await swipe(page, -150)
      const label = toastLabel(page, EXAM)
      await expect.poll(() => label.textContent()).toBe('这是最后一题!')
      await restingBox(label)
      const { lines, font } = await label.evaluate((l) => {
        const style = getComputedStyle(l)
        // The label's height divided by its line height gives the number of lines: 48 px at a line
        // height of 24 would be 2. Rounding absorbs fractions of a pixel.
        return {
          lines: Math.round(l.getBoundingClientRect().height / Number.parseFloat(style.lineHeight)),
          font: Number.parseFloat(style.fontSize),
        }
      })
      expect(lines).toBe(1)
      const stem = await shown(page)
        .locator('[data-pq-stem]')
        .evaluate((e) => Number.parseFloat(getComputedStyle(e).fontSize))
      // The notice is measured against the question's own text and not a fixed size, so the rule
      // holds at every tablet size tried.
      expect(font).toBeLessThanOrEqual(stem)
      await page.context().close()
    },
  )
})

/** The back arrow, and "退出考试" confirmed: the candidate is home again. */
async function leaveExam(page: Page): Promise<void> {
  // Works only for an exam opened straight over the home tab and with a question still unanswered:
  // with all of them answered, the back arrow hands the paper in instead of asking.
  await backArrow(page)
  await dialog(page, '退出考试').locator('[data-dialog-confirm]').tap()
  await waitForRoute(page, 'pages/home/home')
}

/** Scrolls to the shown question's last option and taps it: it takes the tap. */
async function tapLastOption(page: Page): Promise<void> {
  // Held by its question, since an answered single choice moves the paper on.
  const fid = await shown(page).getAttribute('data-fid')
  // The options are looked up by the question's id and not through the shown card, so the state is
  // still read from the tapped question after the paper has moved on.
  const last = layer(page).locator(`[data-exam-slot][data-fid="${fid}"] [data-pq-option]`).last()
  await last.scrollIntoViewIfNeeded()
  await last.tap()
  await expect.poll(() => last.getAttribute('data-state')).toBe('selected')
}

describe('on a phone turned', () => {
  it.each([
    [844, 390],
    [568, 320],
  ])(
    'at %i×%i the question ends where the toolbar of 48 px begins, and the last option takes a tap',
    async (width, height) => {
      const user = await freshUser()
      const page = await start(user, composed(3, 2))
      await page.setViewportSize({ width, height })
      await openExam(page, examQuery())
      const slot = layer(page).locator('[data-exam-slot][data-current="true"]')
      const hint = layer(page).locator('[data-exam-swipe-hint]')
      const toolbar = layer(page).locator('footer.toolbar')
      // The parts are checked in the order they stand: the question must not run under the hint,
      // nor the hint under the toolbar. Both are polled, as the layout may still be settling.
      await expect.poll(() => runsUnder(slot, hint)).toBe(0)
      await expect.poll(() => runsUnder(hint, toolbar)).toBe(0)
      expect(Math.round((await restingBox(toolbar)).height)).toBe(48)
      // Without a least height the question could be squeezed to almost nothing and still pass the
      // two overlap checks.
      expect((await slot.boundingBox())!.height).toBeGreaterThanOrEqual(140)
      await tapLastOption(page)
      await page.context().close()
    },
  )
})

describe('handing in', () => {
  // Shared by the tests below: answers all three questions, turns the offered hand-in down and
  // then taps the back arrow, which hands the paper in without asking. The dialog has to be
  // cancelled first, because it lies over the page.
  const handIn = async (user: Awaited<ReturnType<typeof freshUser>>) => {
    const page = await start(user, { ...composed(2, 1), showAnswerImmediately: 0 })
    await openExam(page, examQuery())
    await answer(page)
    await answer(page)
    await answer(page, true, false)
    await dialog(page, '确认交卷').locator('[data-dialog-cancel]').tap()
    await backArrow(page)
    return page
  }

  it('by leaving with every question answered: answers, finish, then the result page with its query', async () => {
    const user = await freshUser()
    const page = await handIn(user)
    await expect.poll(() => redirects(page)).toHaveLength(1)
    // Other calls are filtered out, leaving the order that matters: the answers go first, and the
    // finish only after them.
    expect((await paths(user)).filter((p) => p === 'submitAnswer' || p === 'AchievementTwo')).toEqual([
      'submitAnswer',
      'AchievementTwo',
    ])
    // The recorded redirect is only a path, so a base is supplied to make it parse. The base plays
    // no part in the checks.
    const url = new URL((await redirects(page))[0]!, 'http://app/')
    expect(url.pathname).toBe('/pages/qBank/examinationResult')
    // The query holds text, hence '3' and not 3. Three right answers at one point each give 3 of
    // 3, and the bank's name is compared decoded.
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      qbankName: '消防安全',
      examType: '2',
      getScores: '3',
      getScoreAll: '3',
      qbankId: BANK,
      fenid: BANK,
      isResit: '0',
      isOver: '1',
      countDown: '1800',
    })
    await page.context().close()
  })

  it('the handed-in exam is a row of the home tab’s 模考成绩单, once, at the time it was handed in', async () => {
    const user = await freshUser()
    const page = await handIn(user)
    await expect.poll(() => redirects(page)).toHaveLength(1)
    await inApp(page, '(p) => p.router.switchTab({ url: "/pages/home/home" })')
    await waitForRoute(page, 'pages/home/home')
    const rows = page.locator('[data-visible="true"] [data-daily-exams] .row')
    // Two rows are the heading and one exam, so the exam's own figures are read from the row at
    // index 1.
    await expect.poll(() => rows.count()).toBe(2)
    const [time, ...figures] = await rows.nth(1).locator('span').allTextContents()
    expect(figures).toEqual(['3', '3', '3'])
    const finished = (await calls(user)).filter((c) => c.path === 'AchievementTwo')
    expect(finished).toHaveLength(1)
    // The time is taken inside the page, so it is in the same time zone as the one the table
    // shows.
    const clock = await page.evaluate(() => {
      const two = (n: number) => String(n).padStart(2, '0')
      const d = new Date()
      return [d.getHours(), d.getMinutes()].map(two).join(':')
    })
    // Handed in moments ago: the same hour and minute, or the minute before.
    expect(time).toMatch(/^\d\d:\d\d:\d\d$/)
    const minutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5))
    // Adding 1440 minutes before the remainder carries the difference across midnight: 00:00
    // against 23:59 is (0 - 1439 + 1440) % 1440 = 1. A table time later than the clock gives a
    // large number and fails.
    expect((minutes(clock) - minutes(time!) + 1440) % 1440).toBeLessThanOrEqual(1)
    await page.context().close()
  })

  it('a handed-in exam deleted in 考试记录 leaves the home tab’s 模考成绩单 with it', async () => {
    const user = await freshUser()
    const page = await handIn(user)
    await expect.poll(() => redirects(page)).toHaveLength(1)
    const toHome = async () => {
      await inApp(page, '(p) => p.router.switchTab({ url: "/pages/home/home" })')
      await waitForRoute(page, 'pages/home/home')
    }
    await toHome()
    const table = page.locator('[data-visible="true"] [data-daily-exams]')
    // The exam must be in the table before it is deleted, or its absence at the end would prove
    // nothing.
    await expect.poll(() => table.locator('.row').count()).toBe(2)

    const route = 'pages/qBank/myRecord'
    await navigate(
      page,
      `/${route}?qbankId=${BANK}&collectiontype=true&exchangetype=true&qbankName=${encodeURIComponent('消防安全')}`,
    )
    await waitForRoute(page, route)
    const records = page.locator(`[data-route="${route}"]`)
    await expect.poll(() => records.locator('[data-record-card]').count()).toBe(1)
    await records.locator('[data-record-card] [data-record-delete]').tap()
    // The dialog is picked by its text, so the confirm button tapped is that of the deletion and
    // not of another dialog.
    const confirm = records.locator('[data-feedback-dialog]').filter({ hasText: '删除考试记录' })
    await confirm.locator('[data-dialog-confirm]').tap()
    await expect.poll(() => records.textContent()).toContain('还没有考试记录')

    await toHome()
    // The tab loads its statistics again on this show: the table goes with the record.
    await expect.poll(() => table.count(), { timeout: 8000 }).toBe(0)
    expect(await page.locator('[data-visible="true"]').textContent()).not.toContain('模考成绩单')
    await page.context().close()
  })

  it('retries only the finish after it got no reply; a deleted paper opens 考试提醒', async () => {
    const user = await freshUser()
    // The lost reply is planned before the paper is opened and concerns the finish only; the
    // answers before it are accepted.
    await plan(user, 'AchievementTwo', 'drop')
    const page = await handIn(user)
    const failed = dialog(page, '提交失败')
    await expect.poll(() => failed.textContent()).toContain('网络连接异常,无法保存至服务器')
    await failed.locator('[data-dialog-confirm]').tap()
    await expect.poll(() => redirects(page)).toHaveLength(1)
    // The answers appear once and the finish twice: the retry goes on from the step that failed
    // and does not send accepted answers again.
    expect((await paths(user)).filter((p) => p === 'submitAnswer' || p === 'AchievementTwo')).toEqual([
      'submitAnswer',
      'AchievementTwo',
      'AchievementTwo',
    ])
    await page.context().close()

    const other = await freshUser()
    await plan(other, 'submitAnswer', '449')
    const deleted = await handIn(other)
    await expect
      .poll(() => dialog(deleted, '考试提醒').textContent())
      .toContain('试卷被删除,无法正常提交考试!')
    // A refused send of the answers ends the hand-in, so the finish must never be asked for.
    expect(await paths(other)).not.toContain('AchievementTwo')
    await deleted.context().close()
  })

  it('takes no more answers once a hand-in has started, also when its answers got no reply', async () => {
    const user = await freshUser()
    await plan(user, 'submitAnswer', 'drop')
    const page = await start(user, { ...composed(2, 1), showAnswerImmediately: 0 })
    await openExam(page, examQuery())
    const first = await answer(page)
    // Only one of the three questions is answered when the hand-in starts, so an answer added
    // later would show in the second send.
    await layer(page).locator('[data-exam-submit]').tap()
    await dialog(page, '确认交卷').locator('[data-dialog-confirm]').tap()
    await expect.poll(() => toastLabel(page, EXAM).textContent()).toBe('网络异常')
    // The clock stopped at the hand-in: a tap on the next question's option records nothing.
    const timer = await layer(page).locator('[data-exam-timer]').textContent()
    await shown(page).locator('[data-pq-option][data-key="A"]').tap()
    expect(await layer(page).locator('[data-exam-timer]').textContent()).toBe(timer)
    // "交卷" tries again with the answers as they stood at the first hand-in.
    await layer(page).locator('[data-exam-submit]').tap()
    await dialog(page, '确认交卷').locator('[data-dialog-confirm]').tap()
    await expect.poll(() => redirects(page)).toHaveLength(1)
    const sends = (await calls(user)).filter((c) => c.path === 'submitAnswer')
    expect(sends).toHaveLength(2)
    // The second send carries the first question alone. The option tapped in between was not
    // recorded, although the hand-in had failed.
    expect(JSON.parse(String(sends[1]!.body.newdaanarr)).map((e: { tid: number }) => e.tid)).toEqual([first])
    const url = new URL((await redirects(page))[0]!, 'http://app/')
    // One right answer at one point gives a score of 1, so the tapped option did not reach the
    // score either.
    expect(url.searchParams.get('getScores')).toBe('1')
    await page.context().close()
  })

  it('a wrong answer whose send lost its reply goes again with the hand-in, and the wrong book counts it once', async () => {
    const user = await freshUser()
    const page = await start(user, { ...composed(2, 1), showAnswerImmediately: 0 })
    // The service takes the first send of the answers, but its reply never reaches the phone.
    let lost = 0
    await page.route(
      (url) => url.pathname.endsWith('/submitAnswer'),
      async (route) => {
        // `lost++` is 0 for the first request only. `route.fetch()` passes that one to the
        // service, and the abort then makes it look failed to the app. Later requests go on as
        // usual.
        if (lost++ > 0) return route.fallback()
        await route.fetch()
        await route.abort('connectionreset')
      },
    )
    await openExam(page, examQuery())
    const wrong = await answer(page, false)
    await setHidden(page, true)
    // The log is kept by the service, so this shows that the answer did arrive, even though the
    // app must take it for lost.
    await expect.poll(async () => (await paths(user)).filter((p) => p === 'submitAnswer').length).toBe(1)
    await setHidden(page, false)
    await answer(page)
    await answer(page, true, false)
    await dialog(page, '确认交卷').locator('[data-dialog-cancel]').tap()
    await backArrow(page)
    await expect.poll(() => redirects(page)).toHaveLength(1)
    const sends = (await calls(user)).filter((c) => c.path === 'submitAnswer')
    expect(sends).toHaveLength(2)
    // The wrong answer is in the second send too, so the service has received it twice; the wrong
    // book opened next must still count it once.
    expect(JSON.parse(String(sends[1]!.body.newdaanarr)).map((e: { tid: number }) => e.tid)).toContain(wrong)

    const route = 'pages/qBank/myWrong'
    await navigate(page, `/${route}?qbankId=${BANK}&qbankName=${encodeURIComponent('消防安全知识普及题库')}`)
    await waitForRoute(page, route)
    const book = page.locator(`[data-route="${route}"]`)
    await expect.poll(() => book.locator('[data-stage="1"] strong').textContent()).toBe('1')
    // Answered wrong once, in one exam: no high-frequency wrong question.
    expect(await book.locator('[data-special="high"] strong').textContent()).toBe('0题')
    await page.context().close()
  })

  it('hands in once when the time runs out while the tab is hidden', async () => {
    const user = await freshUser()
    const page = await start(user, composed(2, 1, 60), true)
    await openExam(page, examQuery())
    await answer(page)
    await setHidden(page, true)
    // A hidden tab's timers are held back: the clock jumps past the deadline at once.
    await page.clock.fastForward(61_000)
    // The jump alone need not run every tick, so the clock runs on for a second while the tab is
    // still hidden, giving the deadline a chance to be noticed there.
    await page.clock.runFor(1000)
    await setHidden(page, false)
    await page.clock.runFor(1000)
    await expect.poll(() => redirects(page)).toHaveLength(1)
    // Two more seconds leave room for a second hand-in from the return to the tab before the
    // finishes are counted.
    await page.clock.runFor(2000)
    expect((await paths(user)).filter((p) => p === 'AchievementTwo')).toHaveLength(1)
    const finish = (await calls(user)).find((c) => c.path === 'AchievementTwo')!
    // More than 61 seconds have passed, but the time reported is held to the paper's 60.
    expect(Number(finish.body.newyongshi)).toBe(60)
    await page.context().close()
  })
})

describe('favourites, cuts and banks without records', () => {
  it('sends nothing for a favourite tapped twice within 3 s; a cut asks, then marks', async () => {
    const user = await freshUser()
    const page = await start(user, composed(2, 1), true)
    await openExam(page, examQuery())
    const star = shown(page).locator('[data-pq-collect]')
    await star.tap()
    await star.tap()
    // Runs past the 3 seconds in which the second tap takes back the first, so a send that was
    // merely delayed would be in the log by now.
    await page.clock.runFor(5000)
    const marks = await standIn('question-actions/marks', { userfid: user.userfid, genid: BANK })
    expect(marks.data.calls.collect).toEqual([])
    await shown(page).locator('[data-pq-cut]').tap()
    const confirm = layer(page).locator('[data-zhan-confirm]')
    await expect.poll(() => confirm.locator('[data-zhan-title]').textContent()).toBe('确认斩题？')
    await confirm.locator('[data-zhan-ok]').tap()
    await expect.poll(() => shown(page).locator('[data-pq-cut]').textContent()).toBe('已斩')
    await page.context().close()
  })

  it('a cut answered after the candidate left is made and kept in the paper, and says nothing on the page below', async () => {
    const user = await freshUser()
    // With `zhanNoConfirm` the tap sends the cut at once, so no dialog stands between the tap and
    // the held request.
    const page = await start(user, { ...composed(2, 1), zhanNoConfirm: true })
    await openExam(page, examQuery())
    await recordToasts(page)
    const fid = Number(await shown(page).getAttribute('data-fid'))
    const held = await holdRequests(page, '/api/usershiti/addZhanti', () => true)
    await shown(page).locator('[data-pq-cut]').tap()
    // The candidate may leave only once the request is on its way; otherwise the test would cover
    // a cut that was never sent.
    await expect.poll(() => held.seen()).toBe(true)
    await leaveExam(page)
    await held.releaseAndDeliver()
    // The paper's copy is marked in the same step as a toast would be shown.
    await expect.poll(() => paperCut(page, fid)).toBe(true)
    // Recording began before the cut, so a toast that came and went is caught here, while the next
    // line looks for one still on the screen.
    expect(await toasts(page)).toEqual([])
    expect(await page.locator('.tivaro-toast__title').count()).toBe(0)
    const marks = await standIn('question-actions/marks', { userfid: user.userfid, genid: BANK })
    expect(marks.data.cuts).toEqual([String(fid)])
    await page.context().close()
  })

  it('on an uncollected bank sends no answers and deletes the exam record', async () => {
    const user = await freshUser()
    const page = await start(user, { ...composed(2, 1), saveRecord: false })
    // Both flags are 'false', which makes this a bank the candidate has not collected.
    await openExam(page, examQuery({ collectiontype: 'false', exchangetype: 'false' }))
    await answer(page)
    // Hiding the tab sends the answers on a collected bank, as other tests show. Here it is done
    // to prove that nothing goes out.
    await setHidden(page, true)
    await setHidden(page, false)
    await backArrow(page)
    await expect.poll(() => dialog(page, '退出考试').textContent()).toContain('由于您未收藏该题库')
    await dialog(page, '退出考试').locator('[data-dialog-confirm]').tap()
    await waitForRoute(page, 'pages/home/home')
    await expect.poll(async () => (await paths(user)).filter((p) => p === 'deleteExamID').length).toBe(2)
    expect(await paths(user)).not.toContain('submitAnswer')
    await page.context().close()
  })

  it('keeps the answers of a reload while offline and puts them into the resumed paper', async () => {
    const user = await freshUser()
    // Five lost replies are planned, so every early attempt to send fails and the answers stay
    // queued across the reload.
    await plan(user, 'submitAnswer', 'drop', 5)
    const page = await start(user, composed(2, 1))
    await openExam(page, examQuery())
    const first = await answer(page)
    const second = await answer(page)
    // What the device keeps of the unsent answers, as a reload finds it.
    const queued = async () =>
      Object.values(
        (
          await inApp<Record<string, Record<string, { tid: number }>>>(
            page,
            'async (p) => (await p.storage.get("localDB"))',
          )
        ).examWait ?? {},
      ).map((e) => e.tid)
    // Saving to the device may lag behind the answers, so the queue is awaited before the reload;
    // reloading sooner could lose what the test is about.
    await expect.poll(queued).toEqual([first, second])
    await page.reload()
    await waitForRoute(page, 'pages/home/home')
    expect(await queued()).toEqual([first, second])
    const examId = (await calls(user)).find((c) => c.path === 'getSubjectNew')!.body.mokaoid
    await openExam(page, examQuery({ examId: String(examId) }))
    // Index 2 is the first question without an answer, so both queued answers were put back into
    // the paper although no send of them was acknowledged.
    await expect.poll(() => qFlag(page)).toBe(2)
    await page.context().close()
  })

  it('keeps the answers of an offline close and sends them after the resume', async () => {
    const user = await freshUser()
    // Only one reply is lost, the one to the send made on leaving. The next send, after the
    // resume, is answered normally.
    await plan(user, 'submitAnswer', 'drop')
    const page = await start(user, composed(2, 1))
    await openExam(page, examQuery())
    const first = await answer(page)
    const second = await answer(page)
    await leaveExam(page)
    await expect.poll(async () => (await paths(user)).filter((p) => p === 'submitAnswer').length).toBe(1)
    const examId = (await calls(user)).find((c) => c.path === 'getSubjectNew')!.body.mokaoid
    await openExam(page, examQuery({ examId: String(examId) }))
    await expect.poll(() => qFlag(page)).toBe(2)
    // No new answer is given after the resume, so this hiding can send only what was kept from the
    // first sitting.
    await setHidden(page, true)
    await expect.poll(async () => (await paths(user)).filter((p) => p === 'submitAnswer').length).toBe(2)
    const resent = (await calls(user)).filter((c) => c.path === 'submitAnswer')[1]!
    expect(JSON.parse(String(resent.body.newdaanarr)).map((e: { tid: number }) => e.tid)).toEqual([
      first,
      second,
    ])
    await page.context().close()
  })
})

describe('the answer background', () => {
  // The picture travels inside the address itself, so no server is needed. It has to be encoded,
  // because a bare "#" would start a fragment and cut the colour off.
  const RED = `data:image/svg+xml,${encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="#f00"/></svg>',
  )}`

  /** The empty part of the card below the options reads `rgb` (within 3 a channel). Polled: on a
   * loaded machine the first shot can come before the screen's last paint. */
  async function expectCardPixel(page: Page, rgb: number[]) {
    await expect
      .poll(async () => {
        // The clip is a single pixel, so the first three values of `data` are its red, green and
        // blue. The largest difference of the three is what has to stay within 3.
        const png = await page.screenshot({ clip: { x: 195, y: 600, width: 1, height: 1 } })
        const { data } = await pngPixels(page, png)
        return Math.max(...rgb.map((c, i) => Math.abs(data[i]! - c)))
      })
      .toBeLessThanOrEqual(3)
  }

  /** The exam opened over a red background picture, once the picture is in and the page slid in. */
  async function overRedPicture(isDark: boolean) {
    const page = await start(await freshUser(), { ...composed(3, 2), isDark, answerBg: { img: RED } })
    await openExam(page, examQuery())
    const picture = layer(page).locator('[data-exam-answer-bg]')
    // Yields false until the picture has loaded and then its natural width, which is 8 for this
    // picture. A picture that failed to load would give 0 and never pass.
    await expect
      .poll(() =>
        picture.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
      )
      .toBe(8)
    return { page, picture }
  }

  it('lies over the whole window under a light wash, and the options still take the tap', async () => {
    const { page, picture } = await overRedPicture(false)
    const box = (await picture.boundingBox())!
    expect([box.x, box.y, box.width, box.height].map(Math.round)).toEqual([0, 0, 390, 844])
    // Red under the white wash at 55 %.
    const washed = [255, 140, 140]
    // At 55 % white, each channel is 0.45 × the red picture + 0.55 × 255: the red stays 255, and
    // green and blue become 140.25, rounded to 140.
    await expectCardPixel(page, washed)
    // `answer` has to tap an option, so it would fail if the picture or its wash took the touch
    // instead.
    await answer(page)
    await page.context().close()
  })

  it('at night lies under a dark wash that lets a tenth of the picture through', async () => {
    const { page } = await overRedPicture(true)
    // Red under the night page's #111827 at 90 %.
    const washed = [41, 22, 35]
    // 0.9 × (17, 24, 39) plus 0.1 × (255, 0, 0) gives 40.8, 21.6 and 35.1, rounded to the values
    // above.
    await expectCardPixel(page, washed)
    await page.context().close()
  })
})

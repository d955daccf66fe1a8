// Choosing how to sit an exam: continuing or discarding an exam left unfinished, the plain mock
// exam, the bank's last composition again, sharing it, and a mock exam left before its paper
// showed, which is not offered again.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  holdOpens,
  holdRequests,
  inApp,
  nextFrames,
  opens,
  restingBox,
  standIn,
  undrawnTexts,
  visibleRoute,
  waitForRoute,
} from './support'
import {
  BANK,
  EXAM,
  answer,
  backArrow,
  calls,
  composed,
  dialog,
  examQuery,
  freshUser,
  layer,
  navigate,
  qFlag,
  shown,
  start,
  useExamBrowser,
} from './exam-kit'

useExamBrowser()

const CHOOSE = 'pages/qBank/chooseMock'
const choose = (page: Page) => page.locator(`[data-route="${CHOOSE}"]`)
/**
 * Matched by its text as well as its route, so another feedback dialog on the choosing page is not
 * taken for this one.
 */
const continueDialog = (page: Page) =>
  choose(page).locator('[data-feedback-dialog]').filter({ hasText: '继续未完成的考试' })
/**
 * The bank's name is percent-encoded because it is Chinese text inside a query string; the tests
 * later expect it back decoded, as 消防安全.
 */
const chooseUrl = `/${CHOOSE}?qbankId=${BANK}&qbankName=${encodeURIComponent('消防安全')}&qbankType=gongkai&collectiontype=true&exchangetype=true`

/**
 * Returns only once the choosing route is reached, so a test can use `choose(page)` straight
 * afterwards.
 */
async function openChoose(page: Page): Promise<void> {
  await navigate(page, chooseUrl)
  await waitForRoute(page, CHOOSE)
}

describe('choosing a mock exam', () => {
  it('says "当前" for an exam left on this bank, and "继续考试" resumes it', async () => {
    const user = await freshUser()
    const page = await start(user)
    await openChoose(page)
    await choose(page).locator('[data-choose-plain]').tap()
    await waitForRoute(page, EXAM)
    await shown(page).locator('[data-question-card]').waitFor()
    await answer(page, true)
    await backArrow(page)
    await dialog(page, '退出考试').locator('[data-dialog-confirm]').tap()
    await waitForRoute(page, 'pages/home/home')

    await openChoose(page)
    await continueDialog(page).waitFor()
    expect(await continueDialog(page).textContent()).toContain(
      '检测到当前题库有未完成的考试。继续可保留原进度；清空重考会删除这场未完成考试。',
    )
    // The user is new, so the first exam in the log is the one just left. Its id is read before
    // resuming, to prove that the same exam comes back rather than a new one.
    const examId = (await standIn('exam/log', { userfid: user.userfid })).data.exams[0].id
    await continueDialog(page).locator('[data-dialog-confirm]').tap()
    await waitForRoute(page, EXAM)
    // An attribute is always a string, hence `String(examId)`; it is polled because the route may
    // be reached before the page has its exam.
    await expect
      .poll(() => layer(page).locator('[data-exam-page]').getAttribute('data-exam-id'))
      .toBe(String(examId))
    await expect.poll(() => qFlag(page)).toBe(1)
    await page.context().close()
  })

  it('"清空重考" discards the exam and its unsent answers; the plain mock exam then starts anew', async () => {
    const user = await freshUser()
    // An unfinished exam on the same bank but under another title, so that the dialog has to name
    // 另一份试卷 instead of saying "当前".
    const seeded = (await standIn('exam/seed', { userfid: user.userfid, genid: BANK, title: '另一份试卷' }))
      .data
    const page = await start(user)
    // Puts two unsent answers into the app's own local database: one under the seeded exam, one
    // under `other`. The function runs in the browser and cannot see the test's variables, so the
    // id goes in as an argument.
    await page.evaluate(async (id) => {
      const db = (window as unknown as { __tivaro: { localDB: any } }).__tivaro.localDB
      await db.init()
      // The collection may or may not exist by now, so it is created only when it is not found.
      const wait = db.collection('examWait') || db.createCollection('examWait')
      wait.add({ tid: 1, gen: id, da: 'A', sta: 1 })
      wait.add({ tid: 2, gen: 'other', da: 'B', sta: 0 })
    }, seeded)
    await openChoose(page)
    await continueDialog(page).waitFor()
    expect(await continueDialog(page).textContent()).toContain('检测到另一份试卷题库有未完成的考试')
    await continueDialog(page).locator('[data-dialog-cancel]').tap()
    await expect
      .poll(() => choose(page).locator('[data-feedback-toast] .label').textContent())
      .toBe('已清空未完成的考试')
    const left = await page.evaluate(() =>
      (window as unknown as { __tivaro: { localDB: any } }).__tivaro.localDB
        .collection('examWait')
        .get()
        .map((e: { gen: unknown }) => e.gen),
    )
    // Discarding removes answers by exam: the row of `other` must survive, so emptying the whole
    // collection would fail here.
    expect(left).toEqual(['other'])
    await choose(page).locator('[data-choose-plain]').tap()
    await waitForRoute(page, EXAM)
    await shown(page).locator('[data-question-card]').waitFor()
    const log = (await standIn('exam/log', { userfid: user.userfid })).data
    // The seeded exam is marked deleted and stays in the log; the one just started follows it,
    // undeleted.
    expect(log.exams.map((e: { deleted: boolean }) => e.deleted)).toEqual([true, false])
    await page.context().close()
  })

  it('quick compose opens the last composition of this bank only', async () => {
    const user = await freshUser()
    // 2 + 1 questions and 900 seconds: the exam below must therefore show 1/3 and 15:00.
    const { setInfo, settingData } = composed(2, 1, 900)
    // Compositions are stored by bank id. The entry under `other` carries a different query, which
    // must not be the one opened.
    const paramStrArr = {
      [BANK]: { settingData, setInfo, paramStr: examQuery(), qbankType: 'gongkai', chapterName: '全部章节' },
      other: { settingData, setInfo, paramStr: 'x=1' },
    }
    const page = await start(user, { paramStrArr })
    await openChoose(page)
    await choose(page).locator('[data-choose-quick-go]').tap()
    await waitForRoute(page, EXAM)
    await shown(page).locator('[data-question-card]').waitFor()
    expect(await layer(page).locator('[data-exam-counter]').textContent()).toBe('1/3')
    expect(await layer(page).locator('[data-exam-timer]').textContent()).toContain('15:00')
    // The clock beside the time is drawn: a typed one would be an empty box here.
    expect(await layer(page).locator('[data-exam-timer] [data-ui-icon="stopwatch"]').count()).toBe(1)
    expect(await undrawnTexts(layer(page).locator('[data-exam-timer]'))).toEqual([])
    await page.context().close()
  })

  it('shares the composition and asks for its preview', async () => {
    const user = await freshUser()
    const { setInfo } = composed(2, 1)
    const paramStrArr = {
      [BANK]: {
        settingData: { duration: 0, isShuffle: true, first: 4 },
        setInfo,
        paramStr: examQuery({ chapterFlag: 2, fenid: 'F2' }),
      },
    }
    // The stored query has `chapterFlag: 2`, and the name expected in the saved share is that of
    // the second entry here.
    const qbankInfo = { data: [{ biaoti: '第一章' }, { biaoti: '第二章 火灾' }] }
    const page = await start(user, { paramStrArr, qbankInfo })
    await openChoose(page)
    // Set before the tap, so that the opening of the preview is caught and can be read through
    // `opens`.
    await holdOpens(page, /quickComposeShare/)
    await choose(page).locator('[data-choose-quick-share]').tap()
    const opened = () => opens(page)
    await expect.poll(opened).toHaveLength(1)
    // The preview's address carries a share id, so by the time it is asked for the save must
    // already be among the user's calls. The duration sent is 1800 although the stored setting
    // says 0.
    const saved = (await calls(user)).find((c) => c.path === 'save')!
    expect(saved.body).toMatchObject({
      qbankId: BANK,
      qbankName: '消防安全',
      chapterFlag: 2,
      chapterName: '第二章 火灾',
      fenid: 'F2',
      duration: 1800,
      isShuffle: true,
      first: 4,
      setInfo,
    })
    expect((await opened())[0]).toMatch(/^\/pages\/qBank\/quickComposeShare\?shareId=qs\w+$/)
    await page.context().close()
  })

  it('a second tap on 模拟考试 before the exam opened starts one exam and stays on it', async () => {
    const user = await freshUser()
    const page = await start(user)
    await openChoose(page)
    // The place is measured once, and both taps go to these raw coordinates. A locator's `tap`
    // would wait for the button to be ready and could hold back the second tap, which is the one
    // under test.
    const box = await restingBox(choose(page).locator('[data-choose-plain]'))
    const tap = () => page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    // Both are sent without waiting for the first to take effect.
    await Promise.all([tap(), tap()])
    await waitForRoute(page, EXAM)
    await shown(page).locator('[data-question-card]').waitFor()
    // The exam takes the place of the choosing page in the stack, and stands there once.
    expect(await inApp(page, '(p) => p.router.getCurrentPages().map((x) => x.route)')).toEqual([
      'pages/home/home',
      EXAM,
    ])
    expect((await calls(user)).filter((c) => c.path === 'NewAchievement')).toHaveLength(1)
    await page.context().close()
  })

  it('going back while the preview is made opens no preview over the page below', async () => {
    const user = await freshUser()
    const paramStrArr = {
      [BANK]: { settingData: { duration: 0 }, setInfo: composed(2, 1).setInfo, paramStr: examQuery() },
    }
    const page = await start(user, { paramStrArr })
    await openChoose(page)
    await holdOpens(page, /quickComposeShare/)
    // The save is held from before the tap, so that the user can leave while it is still
    // unanswered.
    const held = await holdRequests(page, '/api/quickExamShare/save', () => true)
    await choose(page).locator('[data-choose-quick-share]').tap()
    // The toast shows that sharing has begun; going back earlier would test nothing.
    await expect
      .poll(() => choose(page).locator('[data-feedback-toast] .label').textContent())
      .toBe('正在生成分享预览...')
    await page.goBack()
    await waitForRoute(page, 'pages/home/home')
    // The answer is delivered and some frames pass before the check, since an empty list read too
    // early would prove nothing.
    await held.releaseAndDeliver()
    await nextFrames(page)
    expect(await opens(page)).toEqual([])
    expect(await visibleRoute(page)).toBe('pages/home/home')
    await page.context().close()
  })
})

describe('leaving the mock exam before its paper shows', () => {
  // The back key while the record or the paper is still on its way: the exam was never seen, so
  // the bank does not offer it again as unfinished (it would open on a page without questions).
  it.each(['NewAchievement', 'QueryXiaoTest'])('while %s is on its way', async (held) => {
    const user = await freshUser()
    const page = await start(user)
    let release = () => {}
    // A promise runs its executor at once, so `release` is already the real resolver when the
    // route handler is set up.
    const holding = new Promise<void>((r) => (release = r))
    await page.route(`**/${held}`, async (route) => {
      await holding
      await route.continue()
    })
    await openChoose(page)
    // Listening starts before the tap, as a request sent earlier would be missed; the wait for the
    // deletion below is set up early for the same reason.
    const asked = page.waitForRequest(`**/${held}`)
    await choose(page).locator('[data-choose-plain]').tap()
    await waitForRoute(page, EXAM)
    await asked
    const deleted = page.waitForRequest('**/deleteExamID')
    await page.goBack()
    await waitForRoute(page, 'pages/home/home')
    // Let go before the deletion is awaited, so the test holds whether the app sends it at once or
    // only after the late answer.
    release()
    await deleted
    await expect
      .poll(async () => (await standIn('exam/log', { userfid: user.userfid })).data.exams)
      .toEqual([expect.objectContaining({ deleted: true })])

    await openChoose(page)
    await choose(page).locator('[data-choose-plain]').tap()
    await waitForRoute(page, EXAM)
    await shown(page).locator('[data-question-card]').waitFor()
    // Counted after the new exam shows its first question, so the whole way from choosing to
    // sitting passed without the dialog standing in it.
    expect(await continueDialog(page).count()).toBe(0)
    await page.context().close()
  })
})

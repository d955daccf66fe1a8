// An online exam once candidates take part, as the organiser and a candidate see it on a phone: the
// counts of the hub, the entry page and the ranking; the paper drawn as composed; a running attempt
// in the candidate's hub; the clock starting at the start tap; and a reopened paper that keeps its
// leaves of the screen.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { inApp, openApp, setHidden, standIn, waitForRoute, type StoredUser, navigateInApp } from './support'
import { freshUser, layer, useExamBrowser } from './online-exam-kit'

const browser = useExamBrowser()
const HUB = 'pages/recognize/onlineExam'
const ENTRY = 'pages/recognize/examEntry'
const RANKING = 'pages/recognize/examRanking'
const ANSWER = 'pages/recognize/answer'

const on = (page: Page, route: string, selector: string) =>
  page.locator(`[data-visible="true"][data-route="${route}"] ${selector}`)

async function at(user: StoredUser, url: string, route: string): Promise<Page> {
  const page = await openApp(browser(), { storage: { user } })
  await waitForRoute(page, 'pages/home/home')
  await navigateInApp(page, url)
  await waitForRoute(page, route)
  return page
}

/** The page's own signed call, as the entry page and the answering page make them. */
const call = (page: Page, path: string, body: Record<string, unknown>) =>
  page.evaluate(
    ([p, b]) =>
      (window as any).__tivaro.services.sendServiceRequest(p, b) as Promise<{ data: Record<string, any> }>,
    [path, body] as const,
  )

async function openExam(organiser: StoredUser, over: Record<string, unknown> = {}): Promise<string> {
  const now = Date.now()
  return (
    await standIn('online-exam/seed', {
      userfid: organiser.userfid,
      overrides: { fstate: 2, testontime: now - 60_000, testofftime: now + 3_600_000, chongkao: 3, ...over },
    })
  ).data as string
}

/** A candidate's attempt made as the entry page makes it; answers the attempt id. */
async function takePart(page: Page, examid: string, weiyi: string): Promise<string> {
  const fields = JSON.stringify([{ customkey: '手机号', customvalue: weiyi, only: 1, must: 1 }])
  const made = await call(page, '/api/qsvCode/getkaoshitiNew', {
    examid,
    weiyi,
    openid: '',
    newdaanarrfu: fields,
  })
  return String(made.data.data)
}

describe('the counts once candidates take part', () => {
  it('hub, entry page and ranking count the candidates and those answering now', async () => {
    const organiser = await freshUser()
    const id = await openExam(organiser, { title: '计数考核' })
    const candidate = await freshUser()
    const taker = await at(candidate, `/${ENTRY}?fid=${encodeURIComponent(id)}`, ENTRY)
    const first = await takePart(taker, id, '13800000001')
    await takePart(taker, id, '13800000002')
    const handIn = await call(taker, '/api/qsvCode/answerProcessSao', {
      codeexamid: first,
      newdaanarr: '[]',
      jiaojuan: 'OFF',
      haoshi: '1.00',
      houtainum: 0,
      houtaitime: 0,
    })
    expect(handIn.data.msg).toBe('成功')

    // The candidate's hub: the attempt still answered is shown as running, not as failed.
    await inApp(taker, '(p, url) => p.router.navigateTo({ url })', `/${HUB}`)
    await waitForRoute(taker, HUB)
    await on(taker, HUB, '[data-hub-tab="1"]').tap()
    const rows = on(taker, HUB, '[data-took-row]')
    await expect.poll(() => rows.count()).toBe(2)
    // The handed-in attempt (no answers: 0 of a pass mark of 8) and the one still answered.
    expect((await on(taker, HUB, '[data-took-verdict]').allInnerTexts()).sort()).toEqual(
      ['不及格', '答题中'].sort(),
    )
    const running = rows.filter({ hasText: '答题中' })
    expect(await running.innerText()).not.toContain('得分')
    await running.tap()
    await expect
      .poll(() => on(taker, HUB, '[data-feedback-toast] .label').innerText())
      .toBe('考试进行中，交卷后可查看成绩单')
    await taker.context().close()

    const page = await at(organiser, `/${HUB}`, HUB)
    const row = on(page, HUB, `[data-created-row][data-fid="${id}"]`)
    await expect.poll(() => row.innerText()).toContain('参与:2人')
    expect(await row.innerText()).toContain('在线:1人')
    await expect.poll(() => on(page, HUB, '[data-online-num]').innerText()).toBe('1人')
    await row.tap()
    await waitForRoute(page, ENTRY)
    await expect.poll(() => on(page, ENTRY, '[data-entry-cover]').innerText()).toContain('总参与人数:2人')
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${RANKING}?fid=${encodeURIComponent(id)}`)
    await waitForRoute(page, RANKING)
    await expect.poll(() => on(page, RANKING, '[data-ranking-count]').innerText()).toBe('总参与人数:2人')
    await page.context().close()
  })
})

describe('the candidate’s paper', () => {
  it('is drawn as the organiser composed it', async () => {
    const organiser = await freshUser()
    const id = await openExam(organiser, {
      foption: 2,
      danxuan: 4,
      danxuannum: 2,
      duoxuan: 2,
      duoxuannum: 3,
      panduan: 2,
      panduannum: 2,
      tiankong: 1,
      tiankongnum: 3,
      jianda: 1,
      jiandanum: 4,
      totalnumber: 10,
      totalscore: 25,
    })
    const candidate = await freshUser()
    const page = await at(candidate, `/${ENTRY}?fid=${encodeURIComponent(id)}`, ENTRY)
    const attempt = await takePart(page, id, '13800000003')
    await inApp(
      page,
      '(p, url) => p.router.navigateTo({ url })',
      `/${ANSWER}?fid=${attempt}&examid=${encodeURIComponent(id)}&pageType=1`,
    )
    await waitForRoute(page, ANSWER)
    const questions = layer(page).locator('[data-oe-question]')
    await expect.poll(() => questions.count()).toBe(10)
    const text = await questions.allInnerTexts()
    const marks = text.map((q) => /【(.+?)】\((\d+)分\)/.exec(q)?.slice(1).join(' ') ?? '')
    // As set: 4 single at 2, 2 multiple at 3, 2 judgement at 2, 1 fill at 3, 1 short at 4 (25 points).
    expect(marks.sort()).toEqual(
      [
        '单选题 2',
        '单选题 2',
        '单选题 2',
        '单选题 2',
        '多选题 3',
        '多选题 3',
        '判断题 2',
        '判断题 2',
        '填空题 3',
        '简答题 4',
      ].sort(),
    )
    await page.context().close()
  })

  it('starts its clock at the start tap, and a reopened paper keeps its leaves of the screen', async () => {
    const organiser = await freshUser()
    const id = await openExam(organiser, { switchscreennum: 3, testtimenum: 30 })
    const candidate = await freshUser()
    const page = await at(candidate, `/${ENTRY}?fid=${encodeURIComponent(id)}`, ENTRY)
    await page.clock.install()
    const attempt = await takePart(page, id, '13800000004')
    // Two minutes pass between the attempt's creation and the start tap.
    await page.clock.runFor(120_000)
    const url = `/${ANSWER}?fid=${attempt}&examid=${encodeURIComponent(id)}&pageType=1`
    await navigateInApp(page, url)
    await waitForRoute(page, ANSWER)
    const overlay = layer(page).locator('[data-oe-start-overlay]')
    await overlay.waitFor()
    await overlay.tap()
    await expect.poll(() => layer(page).locator('[data-oe-clock]').innerText()).toContain('30:00')

    // Two leaves of the screen and back.
    for (const n of [1, 2]) {
      await setHidden(page, true)
      await setHidden(page, false)
      await expect.poll(() => layer(page).locator('[data-oe-leaves]').innerText()).toContain(`切屏次数:${n}`)
    }
    // The candidate leaves once more (the upload on leaving carries the two) and the app is closed.
    await setHidden(page, true)
    await page.clock.resume()
    await page.reload()
    await waitForRoute(page, 'pages/home/home')
    await navigateInApp(page, url)
    await waitForRoute(page, ANSWER)
    // Back in the running attempt (no start overlay again): the count goes on from two.
    await expect.poll(() => layer(page).locator('[data-oe-leaves]').innerText()).toContain('切屏次数:2')
    await page.context().close()
  })
})

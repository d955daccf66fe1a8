// The exam ranking on a phone: its pages as the list is scrolled, a signed-out visit with the
// lock, a candidate's tap that opens nothing, and the organiser deleting a sheet opened from it.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { inApp, restingBox, screenshot, standIn, waitForRoute } from './support'
import { expectFingerSized } from './tap-kit'
import {
  RANKING,
  SHEET,
  callsOf,
  dialog,
  finished,
  freshLogin,
  on,
  openOver,
  plan,
  sheet,
  toastOf,
  useSheetBrowser,
} from './exam-sheet-kit'
import { scrollToEnd } from './offline-sources-kit'

useSheetBrowser()

const ranking = (page: Page, selector: string) => on(page, RANKING, selector)
const rows = (page: Page) => ranking(page, '[data-ranking-row]')
const rankingUrl = (examId: string) => `/${RANKING}?fid=${encodeURIComponent(examId)}`
/**
 * The page numbers in the order they were asked for, so a repeated or skipped page shows up
 * directly in a comparison.
 */
const pagesAsked = async (userfid: string) =>
  (await callsOf(userfid, 'getchengji')).map((c) => Number(c.body.newoffset))

/** An exam of `organiser` with `count` handed-in attempts in all, best first. */
async function examWith(
  organiserId: string,
  count: number,
  over: Record<string, unknown> = {},
  attempt: Record<string, unknown> = {},
): Promise<{ examId: string; ids: string[] }> {
  // One attempt belongs to a fresh login and the other count - 1 are seeded, so a count of 23
  // means 22 seeded ones. `over` changes the exam and `attempt` the fresh login's result. The
  // returned ids follow the ranking only while that attempt scores lowest; with full marks it
  // leads the list but is still last in ids.
  const first = await freshLogin()
  const { examId, attemptId } = await finished(
    first,
    { uid: organiserId, testnumber: count, title: '季度安全考核', ...over },
    attempt,
  )
  const others = (await standIn('online-exam/candidates', { examid: examId, count: count - 1 }))
    .data as string[]
  // The seeded candidates score 99 and down; the first one's 8 points put it last.
  return { examId, ids: [...others, attemptId] }
}

/** Where the score's and the time's texts are drawn in each row, the heads first (px). */
const columns = (page: Page) =>
  ranking(page, '[data-ranking-list] .row').evaluateAll((list) =>
    list.map((row) => {
      // A cell can be wider than what is written in it, so a range around its contents measures
      // the text, while the box edges describe the cell. The tests need both: the text for visible
      // gaps, the box for overlapping columns.
      const drawn = (name: string) => {
        const cell = row.querySelector(`.${name}`)!
        const range = document.createRange()
        range.selectNodeContents(cell)
        const text = range.getBoundingClientRect()
        const box = cell.getBoundingClientRect()
        return { left: text.left, right: text.right, boxLeft: box.left, boxRight: box.right }
      }
      return { score: drawn('score'), time: drawn('time'), row: row.getBoundingClientRect().right }
    }),
  )

describe('the ranking list', () => {
  it('asks page 2 right after a full page 1, page 3 at the bottom, then ends; a candidate’s tap opens nothing', async () => {
    const viewer = await freshLogin()
    const { examId } = await examWith('organiser-demo', 23)
    const page = await openOver(viewer, rankingUrl(examId), RANKING)
    await expect.poll(() => rows(page).count()).toBe(20)
    // Twenty rows have taken two requests, so a full page holds ten. The remaining three of the 23
    // wait for the scroll to the bottom.
    expect(await pagesAsked(viewer.userfid)).toEqual([1, 2])
    expect(await ranking(page, '[data-ranking-title]').innerText()).toBe('季度安全考核')
    await expect.poll(() => ranking(page, '[data-ranking-state]').innerText()).toBe('进行中')
    expect(await ranking(page, '[data-ranking-count]').innerText()).toBe('总参与人数:23人')
    expect(await ranking(page, '[data-ranking-creator]').count()).toBe(0)

    const texts = await rows(page).allInnerTexts()
    expect(
      await rows(page)
        .locator('[data-medal]')
        .evaluateAll((m) => m.map((e) => e.getAttribute('alt'))),
    ).toEqual(['第1名', '第2名', '第3名'])
    expect(texts[0]).toContain('考生1')
    expect(texts[0]).toContain('99')
    expect(texts[0]).toContain('11min')
    // The first three places show medals; from the fourth on the row starts with its number.
    expect(texts[3]).toMatch(/^4/)
    // The fifth candidate gave no name: the phone number, masked.
    expect(texts[4]).toContain('139*****005')
    await screenshot(page, 'exam-ranking')

    await scrollToEnd(page, RANKING)
    await expect.poll(() => rows(page).count()).toBe(23)
    await expect.poll(() => ranking(page, '[data-ranking-footer] .label').innerText()).toBe('没有更多啦')
    expect(await pagesAsked(viewer.userfid)).toEqual([1, 2, 3])
    await scrollToEnd(page, RANKING)
    // Page 3 brought three rows, fewer than a full page, so the list is known to have ended and
    // another scroll must not ask for a page 4.
    expect(await pagesAsked(viewer.userfid)).toEqual([1, 2, 3])

    await rows(page).first().tap()
    // Two pages on the stack are the one underneath and the ranking; a sheet opened by the tap
    // would make it three.
    await expect.poll(() => inApp(page, '(p) => p.router.getCurrentPages().length')).toBe(2)
    await page.context().close()
  })

  it('shows the lock to a visitor who is not signed in, whose button leads to the user tab', async () => {
    // An exam that starts in 90 s: "未开始" from the first tick, counting down.
    const start = Date.now() + 90_000
    const { examId } = await examWith('organiser-demo', 3, {
      testontime: start,
      testofftime: start + 3_600_000,
    })
    const page = await openOver(null, rankingUrl(examId), RANKING)
    await expect.poll(() => ranking(page, '[data-ranking-lock]').innerText()).toContain('登录后可解锁排行榜')
    await expect.poll(() => ranking(page, '[data-ranking-state]').innerText()).toBe('未开始')
    expect(await ranking(page, '[data-ranking-countdown]').innerText()).toMatch(/^还有01:[23]\d开始考试$/)
    expect(await rows(page).count()).toBe(0)
    await ranking(page, '[data-ranking-login]').tap()
    await waitForRoute(page, 'pages/user/user')
    await page.context().close()
  })

  it('warns of a broken connection and asks the same page again at the bottom', async () => {
    const viewer = await freshLogin()
    const { examId } = await examWith('organiser-demo', 4)
    // Planned before the page opens so that it hits the very first request. The list stays empty,
    // and the next attempt has to ask for page 1 again and not move on to page 2, hence [1, 1].
    await plan(viewer.userfid, 'getchengji', 'drop')
    const page = await openOver(viewer, rankingUrl(examId), RANKING)
    await expect.poll(() => toastOf(page, RANKING)).toBe('网络异常')
    expect(await rows(page).count()).toBe(0)
    await scrollToEnd(page, RANKING)
    await expect.poll(() => rows(page).count()).toBe(4)
    expect(await pagesAsked(viewer.userfid)).toEqual([1, 1])
    await page.context().close()
  })

  it('lets the organiser delete a sheet opened from a row: back on the ranking, reloaded from page 1', async () => {
    const organiser = await freshLogin()
    // The exam belongs to the viewer this time, which brings up the creator mark and the delete
    // action on its sheets.
    const { examId, ids } = await examWith(organiser.userfid, 12)
    const page = await openOver(organiser, rankingUrl(examId), RANKING)
    await expect.poll(() => rows(page).count()).toBe(12)
    expect(await ranking(page, '[data-ranking-creator]').innerText()).toBe('创建者')

    await rows(page).nth(1).tap()
    await waitForRoute(page, SHEET)
    const top = await inApp<string>(page, '(p) => p.router.getCurrentPages().at(-1).fullPath')
    // The second row must lead to the second attempt, so the id is compared with ids[1];
    // isCreator=1 is passed along for the sheet.
    expect(top).toBe(`/${SHEET}?fid=${ids[1]}&isCreator=1`)
    await expect.poll(() => sheet(page, '[data-sheet-action="delete"]').count()).toBe(1)
    // From the ranking, its link goes back to it.
    await sheet(page, '[data-sheet-to-rank]').tap()
    await waitForRoute(page, RANKING)
    await rows(page).nth(1).tap()
    await waitForRoute(page, SHEET)
    await expect.poll(() => sheet(page, '[data-sheet-action="delete"]').count()).toBe(1)

    await sheet(page, '[data-sheet-action="delete"]').tap()
    expect(await dialog(page).innerText()).toContain(
      '成绩单删除后无法恢复,您确定要删除该成绩单吗?(仅创建者可操作)',
    )
    await dialog(page).locator('[data-tm-dialog-confirm]').tap()
    await expect.poll(() => toastOf(page, SHEET)).toBe('删除成功!')
    await waitForRoute(page, RANKING)
    await expect.poll(() => rows(page).count()).toBe(11)
    expect(await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-fid')))).not.toContain(
      ids[1],
    )
    // Twelve rows take two pages. The first pair is the opening and the second the reload after
    // the deletion; the earlier trip to the sheet and back, with nothing deleted, added no
    // request.
    expect(await pagesAsked(organiser.userfid)).toEqual([1, 2, 1, 2])
    // The reload request must be used up, or a later return to the ranking would find it still
    // set.
    expect(await inApp(page, "(p) => p.storage.getSync('refreshExamRanking')")).toBeFalsy()
    await page.context().close()
  })
})

describe('a ranking row', () => {
  it('keeps a long score and time apart, and the short rows in the heads’ columns', async () => {
    const viewer = await freshLogin()
    // The seeded candidates' 99 and 11min and down; this attempt's full marks lead with a long time.
    const { examId } = await examWith('organiser-demo', 4, {}, { defen: 100, haoshi: '12.35' })
    const page = await openOver(viewer, rankingUrl(examId), RANKING)
    await expect.poll(() => rows(page).count()).toBe(4)
    expect((await rows(page).first().innerText()).replace(/\s+/g, ' ')).toContain('100 12.35min')
    // Called for its waiting alone: the columns are measured once the list has come to rest, and
    // the box itself is not needed.
    await restingBox(ranking(page, '[data-ranking-list]'))
    // The heads are a row of the same list and come first, so they are split off here as the
    // reference for the columns.
    const [heads, ...list] = await columns(page)
    for (const { score, time, row } of list) {
      expect(time.left - score.right).toBeGreaterThanOrEqual(8)
      // Half a pixel is allowed for fractional layout positions.
      expect(score.boxRight).toBeLessThanOrEqual(time.boxLeft + 0.5)
      expect(time.right).toBeLessThanOrEqual(row + 0.5)
      expect(row).toBeLessThanOrEqual(390)
    }
    // The first row holds the long values and may spread beyond the usual columns, so only the
    // rows after it are held to the heads. With 0 digits, toBeCloseTo accepts a difference under
    // half a pixel.
    for (const { score, time } of list.slice(1)) {
      expect(score.right).toBeCloseTo(heads!.score.right, 0)
      expect(time.right).toBeCloseTo(heads!.time.right, 0)
      expect(time.boxRight - time.boxLeft).toBeCloseTo(heads!.time.boxRight - heads!.time.boxLeft, 0)
    }
    await page.context().close()
  })

  it('on a 320 px phone gives the organiser’s rows and the sheet’s 排行榜 and actions a finger’s 44 px', async () => {
    const organiser = await freshLogin()
    const { examId } = await examWith(organiser.userfid, 5)
    const page = await openOver(organiser, rankingUrl(examId), RANKING, undefined, undefined, {
      viewport: { width: 320, height: 568 },
    })
    await expect.poll(() => rows(page).count()).toBe(5)
    await expectFingerSized(rows(page), 'a ranking row')
    await rows(page).last().tap()
    await waitForRoute(page, SHEET)
    // The actions have to be there before they are measured, or the size check could run against a
    // sheet that is still loading.
    await expect.poll(() => sheet(page, '[data-sheet-action]').count()).toBeGreaterThan(0)
    await expectFingerSized(sheet(page, '[data-sheet-action], [data-sheet-to-rank]'), 'a sheet action')
    await sheet(page, '[data-sheet-to-rank]').tap()
    await waitForRoute(page, RANKING)
    await page.context().close()
  })
})

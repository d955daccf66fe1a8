// A paper of 200 questions and more opened as a candidate opens any paper: the ordinary page loads
// it, sees its size and opens the large-paper page in its place, handing the paper over, so that
// the paper is asked for once; a large page opened on its own still loads its paper. Handed in, it
// leads to the result sheet, which asks once for the marked paper and counts every question.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { cells, LARGE, largeLayer, largeState, openLarge, opener, useExamBrowser } from './answer-large-kit'
import { attempt, freshUser, openPaper } from './online-exam-kit'
import { waitForRoute } from './support'

const SHEET = 'pages/recognize/achievementNew2'

const browser = useExamBrowser()
const open = opener(browser)

/** Counts the page's paper requests from now on. */
function countPaperRequests(page: Page): () => number {
  let n = 0
  page.on('request', (r) => {
    if (r.url().includes('/api/qsvCode/querygetExamAnswer')) n += 1
  })
  return () => n
}

/** Counts the page's requests of one path from now on. */
function countRequests(page: Page, path: string): () => number {
  let n = 0
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(path)) n += 1
  })
  return () => n
}

describe('the large paper hand-off', () => {
  it.each([
    ['answering', 1, {}],
    ['reviewing', 3, { answered: 500, finished: true }],
  ])(
    '%s a paper of 600 from the ordinary page asks for it once and shows it whole',
    async (_, pageType, state) => {
      const user = await freshUser()
      const a = await attempt(user, { size: 600, ...state })
      const page = await open({ storage: { user } })
      const requests = countPaperRequests(page)
      await openPaper(page, a, pageType)
      await waitForRoute(page, LARGE)
      await expect.poll(() => largeState(page), { timeout: 20_000 }).toBe('ready')
      await expect.poll(() => cells(page).count(), { timeout: 20_000 }).toBeGreaterThan(0)
      expect(await largeLayer(page).locator('[data-q-cell-num]').first().innerText()).toBe('1')
      expect(requests()).toBe(1)
      await page.context().close()
    },
  )

  it('a large page opened on its own loads its paper itself', async () => {
    const user = await freshUser()
    const a = await attempt(user, { size: 300 })
    const page = await openLarge(user, a, open)
    expect(await cells(page).count()).toBeGreaterThan(0)
    await page.context().close()
  })

  it('handed in, leads to the result sheet, which asks for the marked paper once and counts every question', async () => {
    const user = await freshUser()
    const a = await attempt(user, { size: 600 })
    const page = await open({ storage: { user } })
    const papers = countRequests(page, '/api/qsvCode/querygetExamAnswer')
    const marked = countRequests(page, '/api/qsvCode/querygetExamAnswerFu')
    await openPaper(page, a, 1)
    await waitForRoute(page, LARGE)
    await expect.poll(() => cells(page).count(), { timeout: 20_000 }).toBeGreaterThan(0)
    await cells(page).first().locator('[data-q-cell-option]').first().tap()
    await largeLayer(page).locator('[data-oe-submit]').tap()
    await largeLayer(page).getByText('当前有599题未答,您仍要提交吗?').waitFor()
    await largeLayer(page).getByRole('button', { name: '确认交卷' }).tap()
    await waitForRoute(page, SHEET)
    const sheet = page.locator(`[data-visible="true"][data-route="${SHEET}"]`)
    await sheet.locator('[data-sheet-answers]').waitFor({ timeout: 20_000 })
    const count = async (kind: string) => Number(await sheet.locator(`[data-count="${kind}"]`).innerText())
    expect(await count('empty')).toBe(599)
    expect((await count('right')) + (await count('wrong'))).toBe(1)
    expect(papers()).toBe(1)
    expect(marked()).toBe(1)
    await page.context().close()
  })
})

// A paper of 200 questions and more opened as a candidate opens any paper: the ordinary page loads
// it, sees its size and opens the large-paper page in its place, handing the paper over, so that
// the paper is asked for once; a large page opened on its own still loads its paper.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { cells, LARGE, largeLayer, largeState, openLarge, opener, useExamBrowser } from './answer-large-kit'
import { attempt, freshUser, openPaper } from './online-exam-kit'
import { waitForRoute } from './support'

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
})

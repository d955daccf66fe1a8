// The study pane under an answered question: a mnemonic made by the AI service (and one that
// fails), the analysis folded for every later visit, and the placeholder of the wide layout.
import { describe, expect, it } from 'vitest'
import { inApp, useBrowser, waitForRoute } from './support'
import {
  demoQuestions,
  harness,
  listRecord,
  openAnswered,
  openPractise,
  planAi,
  PRACTISE_ROUTE,
  theCard,
} from './practise-kit'

/**
 * One browser serves all tests here; each test closes only its own context, which keeps storage
 * such as the fold setting from reaching the next.
 */
const browser = useBrowser()

describe('the study pane', () => {
  it('makes a mnemonic on "生成口诀", keeps it in the page\'s list, and offers "换一个"', async () => {
    const { page } = await openAnswered(browser(), 14)
    const pane = theCard(page).locator('[data-study-mnemonic]')
    expect(await pane.locator('[data-mnemonic-none]').textContent()).toBe('暂无口诀')
    await pane.locator('[data-mnemonic-generate]').tap()
    // The wording may vary, so only its end is matched: a full-width comma and one of three
    // closing phrases.
    await expect
      .poll(() => pane.locator('[data-mnemonic]').textContent())
      .toMatch(/，(牢记在心|一记就灵|考场不慌)$/)
    expect(await pane.locator('[data-mnemonic-generate]').textContent()).toContain('换一个')
    // Compares the list's record with the text on screen, so the mnemonic is shown to be kept and
    // not just drawn.
    expect((await listRecord(page, 1)).koujue).toBe(await pane.locator('[data-mnemonic]').textContent())
    await page.context().close()
  })

  it('a mnemonic the service fails says "口诀生成失败:500" and leaves none', async () => {
    const practise = await openAnswered(browser(), 15)
    const { page } = practise
    // Planned for this user before the tap, so that the request the tap sends is the one that
    // fails.
    await planAi(practise.user, 'mnemonic', ['500'])
    await theCard(page).locator('[data-mnemonic-generate]').tap()
    // Filtered by its text, so that another feedback toast on the page is not taken for this one.
    const toast = harness(page).locator('[data-feedback-toast] .label', { hasText: '口诀生成失败' })
    await expect.poll(() => toast.textContent()).toBe('口诀生成失败:500')
    expect(await theCard(page).locator('[data-mnemonic-none]').count()).toBe(1)
    expect(await theCard(page).locator('[data-mnemonic-generate]').textContent()).toContain('生成口诀')
    await page.context().close()
  })

  it('"隐藏解析" folds mnemonic and analysis, and they stay folded when the page is opened again', async () => {
    const practise = await openAnswered(browser(), 16)
    const { page } = practise
    await theCard(page).locator('[data-analysis-fold]').tap()
    // Folding takes the analysis and the mnemonic out of the document, hence counts of 0, while
    // the AI panel stays.
    await expect.poll(() => theCard(page).locator('[data-analysis]').count()).toBe(0)
    expect(await theCard(page).locator('[data-study-mnemonic]').count()).toBe(0)
    expect(await theCard(page).locator('[data-analysis-fold]').textContent()).toContain('显示解析')
    expect(await theCard(page).locator('[data-ai-panel]').count()).toBe(1)
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, 'pages/home/home')
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${PRACTISE_ROUTE}?single=1`)
    await waitForRoute(page, PRACTISE_ROUTE)
    // The reopened page starts unanswered and the pane comes only with an answer, so the question
    // is answered again, with its right option.
    await theCard(page).locator(`[data-pq-option][data-key="${practise.q.daan}"]`).tap()
    // Waits for the fold button first: before the pane is drawn there is no analysis either, and
    // the count of 0 below would pass without proving anything.
    await expect.poll(() => theCard(page).locator('[data-analysis-fold]').textContent()).toContain('显示解析')
    expect(await theCard(page).locator('[data-analysis]').count()).toBe(0)
    await page.context().close()
  })

  it('the wide layout keeps a placeholder column until the question is answered', async () => {
    const { page } = await openPractise(browser(), { query: 'wide=1', type: '单选题' })
    const placeholder = theCard(page).locator('[data-study-placeholder]')
    await expect.poll(() => placeholder.textContent()).toContain('先作答，再看解析')
    expect(await placeholder.textContent()).toContain('完成本题后，口诀、解析和笔记会显示在这里。')
    // Takes the first single-choice question of the demo set, matching the type the page was
    // opened with, to learn which option to tap.
    const q = (await demoQuestions()).find((x) => x.tixing === '单选题')!
    await theCard(page).locator(`[data-pq-option][data-key="${q.daan}"]`).tap()
    // The AI panel shows that the answer was taken in; only then does the placeholder's absence
    // mean that the pane has replaced it.
    await expect.poll(() => theCard(page).locator('[data-ai-panel]').count()).toBe(1)
    expect(await placeholder.count()).toBe(0)
    await page.context().close()
  })
})

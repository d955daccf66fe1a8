// An answer blank such as "（ ）" on a narrow phone: in the favourites list and on the practice page
// opened from it, a stem that wraps never puts the blank's two brackets on two lines.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { constructionSafetyBank } from '../server/data/banks/construction-safety'
import { freshAccount, inApp, openApp, standIn, useBrowser, waitForRoute } from './support'
import { blankLines, eachWidth } from './answer-blanks-kit'

const FAVOURITES = 'pages/qBank/myCollection'
const PRACTICE = 'pages/qBank/collectionPractice'
const BANK = constructionSafetyBank.fid
const BANK_NAME = constructionSafetyBank.testtitle

/**
 * The tests call this function for a browser when they open a page, so nothing at module level
 * holds a browser itself.
 */
const browser = useBrowser()

const view = (page: Page) => page.locator(`[data-visible="true"][data-route="${FAVOURITES}"]`)
const stems = (page: Page) => view(page).locator('[data-fav-stem]')

/** The bank's questions whose stems hold a blank, longest stem first (ids as the stand-in numbers them). */
function blankQuestions(): { fid: number; tigan: string }[] {
  const all = constructionSafetyBank.chapters.flatMap((c) => c.sections.flatMap((s) => s.questions))
  // Each id comes from the question's place in the whole bank, so the map has to run before the
  // filter: the question at index 7 is firstQuestionId + 7 even if all seven before it are
  // dropped. Stems containing "<" are left out because the tests compare the stem with the text on
  // the page, where markup would not read as written.
  return all
    .map((q, i) => ({ fid: constructionSafetyBank.firstQuestionId + i, tigan: q.tigan }))
    .filter((q) => /（[ \u3000\u00a0]+）/.test(q.tigan) && !q.tigan.includes('<'))
    .sort((a, b) => b.tigan.length - a.tigan.length)
}

describe('answer blanks on a narrow phone', () => {
  it('keep both brackets on one line, whatever their spaces and brackets, and read as written', async () => {
    const route = 'testing/harness/rich-text'
    const page = await openApp(browser())
    await waitForRoute(page, 'pages/home/home')
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${route}?scene=blanks`)
    await waitForRoute(page, route)
    const block = page.locator(`[data-route="${route}"] [data-pellan-latex]`)
    await block.waitFor()
    await eachWidth(page, async (width) => {
      const lines = await blankLines(block)
      // The exact count keeps the next check meaningful, since the list of broken blanks would
      // also be empty if no blank had been found at all.
      expect(lines.blanks, `${width} px`).toBe(41)
      expect(lines.broken, `${width} px`).toEqual([])
    })
    const text = (await block.textContent()) ?? ''
    expect(text).toContain('第1问（ ），第2问安（  ），第3问安安( )，第4问安安安（\u3000），')
    expect(text).toContain('第5问安安安安（\u00a0），第6问安安安安安( ）')
    // The highlight stays a highlight, the blank inside it unbroken.
    expect(await block.locator('[data-hl]').textContent()).toBe('下列属于（ ）')
    await page.context().close()
  })

  it('stay on one line in the favourites list and on the practice page', async () => {
    const questions = blankQuestions()
    const user = await freshAccount('blanks')
    // The seeded order matters further down: the list is expected to show these ten longest first,
    // and fids[0] is the question opened for practice.
    const fids = questions.slice(0, 10).map((q) => q.fid)
    await standIn('favourites/seed', { userfid: user.userfid, genid: BANK, fids, clear: true })
    const page = await openApp(browser(), { storage: { user, saveRecord: true } })
    page.setDefaultTimeout(8000)
    await waitForRoute(page, 'pages/home/home')
    const q = `qbankId=${BANK}&qbankName=${encodeURIComponent(BANK_NAME)}`
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${FAVOURITES}?${q}`)
    await waitForRoute(page, FAVOURITES)
    // Measuring waits for all ten rows, as a half-filled list would give too few blanks.
    await expect.poll(() => stems(page).count()).toBe(10)

    await eachWidth(page, async (width) => {
      const lines = await blankLines(stems(page))
      // A lower bound, not an equality: each of the ten stems holds at least one blank, but a stem
      // may hold several.
      expect(lines.blanks, `${width} px`).toBeGreaterThanOrEqual(10)
      expect(lines.broken, `${width} px`).toEqual([])
    })
    // What the stems read is what the bank holds.
    const shown = await stems(page).allTextContents()
    // Compares order as well as text, which also establishes that the first row, tapped below, is
    // questions[0].
    expect(shown.map((s) => s.trim())).toEqual(questions.slice(0, 10).map((q) => q.tigan))

    // The longest stem opened for practice at 320 px.
    await page.setViewportSize({ width: 320, height: 700 })
    await view(page).locator('[data-fav-row]').first().tap()
    await waitForRoute(page, PRACTICE)
    const card = page.locator(`[data-route="${PRACTICE}"] [data-collection-slot][data-current="true"]`)
    // The card marked as current is polled until it carries the tapped question's id, so that the
    // stem read next belongs to that question. The attribute is text, hence String().
    await expect.poll(() => card.getAttribute('data-fid')).toBe(String(fids[0]))
    const stem = card.locator('[data-pq-stem]')
    expect((await stem.textContent())?.trim()).toBe(questions[0]!.tigan)
    const practised = await blankLines(stem)
    expect(practised.blanks).toBeGreaterThanOrEqual(1)
    expect(practised.broken).toEqual([])
    await page.context().close()
  })
})

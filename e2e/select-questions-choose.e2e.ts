// Choosing answers on the question selection page after a stem search of pasted text: the tags'
// colours, adopting another candidate (its answer checked against the pasted options), judgement
// marks, typed answers, a search that found nothing, and a result with only empty answers.
import { describe, expect, it } from 'vitest'
import { useBrowser } from './support'
import {
  answerLabels,
  colours,
  dots,
  labels,
  openEntry,
  planFour,
  planHits,
  save,
  savedOf,
  searchText,
  sq,
  stateOf,
  tags,
  S1,
  S2,
  TEXT,
  hit,
} from './select-questions-kit'

const browser = useBrowser()

describe('choosing the answers', () => {
  it('colours the tags, adopts the second candidate with its checked answer, and takes typed answers', async () => {
    const r = await openEntry(browser())
    // Hits are planned per login, so this has to follow openEntry, which makes the account and
    // sets its default of no hits, and come before the search that asks for them.
    await planFour(r.token)
    await searchText(r, TEXT)
    const page = r.page
    // Stems 1 and 2 each have a candidate with the same words, stem 3 has one loosely alike, and
    // stem 4 has none.
    expect(await colours(page)).toEqual(['green', 'green', 'amber', 'red'])
    // Candidate 1 of stem 1 shares no option with the pasted text, so its B stays B. Stem 2 is a
    // judgement, whose A is shown as √, and stem 4 has no hit and reads 无.
    await expect.poll(() => answerLabels(page)).toEqual(['答案:B', '答案:√', '答案:B', '答案:无'])
    expect(await dots(page)).toEqual(['', '', '', ''])

    // Candidate 2 lists 发展 third; the pasted text has it first, so its answer C reads A.
    await tags(page).nth(0).tap()
    expect(await sq(page).locator('[data-sq-stem]').textContent()).toBe(`1.${S1}`)
    expect(await sq(page).locator('[data-sq-adopt-badge]').allTextContents()).toEqual(['已采用', '采用'])
    // The list keeps the candidate's own order, with 发展 as C; the letter changes in the answer
    // label, not here.
    expect(
      await sq(page).locator('[data-sq-candidate]').nth(1).locator('[data-sq-cand-option]').allTextContents(),
    ).toEqual(['A:以人为本', 'B:全面协调可持续', 'C:发展'])
    await sq(page).locator('[data-sq-adopt]').nth(1).tap()
    await expect.poll(() => answerLabels(page)).toEqual(['答案:A', '答案:√', '答案:B', '答案:无'])
    // Adopting another candidate marks the label with dot 1; a typed answer gets dot 2 further
    // down.
    expect(await dots(page)).toEqual(['1', '', '', ''])
    expect(await sq(page).locator('[data-sq-adopt-badge]').allTextContents()).toEqual(['采用', '已采用'])

    // Typing: an empty answer keeps the dialog, the same answer changes nothing, a new one is orange.
    await tags(page).nth(2).tap()
    await sq(page).locator('[data-sq-modify]').tap()
    const dialog = sq(page).locator('[data-tm-dialog-box]')
    await dialog.locator('[data-tm-dialog-input]').fill('   ')
    await dialog.locator('[data-tm-dialog-confirm]').tap()
    await expect.poll(() => dialog.count()).toBe(1)
    // B is what stem 3 already has, so confirming closes the dialog and leaves its dot empty.
    await dialog.locator('[data-tm-dialog-input]').fill('B')
    await dialog.locator('[data-tm-dialog-confirm]').tap()
    await expect.poll(() => dialog.count()).toBe(0)
    expect(await dots(page)).toEqual(['1', '', '', ''])
    // Tapping the answer label opens the same dialog as the modify button, filled with the present
    // answer.
    await labels(page).nth(2).tap()
    await expect.poll(() => dialog.count()).toBe(1)
    expect(await dialog.locator('[data-tm-dialog-input]').inputValue()).toBe('B')
    // answerLabels trims just the ends of the whole label, so the text expected below shows that
    // the page itself removed the space after the colon.
    await dialog.locator('[data-tm-dialog-input]').fill(' 正确答案是C ')
    await dialog.locator('[data-tm-dialog-confirm]').tap()
    await expect.poll(() => answerLabels(page)).toEqual(['答案:A', '答案:√', '答案:正确答案是C', '答案:无'])
    expect(await dots(page)).toEqual(['1', '', '2', ''])

    // The stem without candidates says so and offers an answer of one's own.
    await tags(page).nth(3).tap()
    expect(await sq(page).locator('[data-sq-none]').textContent()).toBe('抱歉,未能搜索到相似题目')
    expect(await sq(page).locator('[data-sq-answer]').textContent()).toBe('答案:无')
    // One stem without candidates does not take the save button away while others have answers;
    // with no hits at all, as in the last test, there is no button.
    expect(await sq(page).locator('[data-sq-save]').count()).toBe(1)
    await page.context().close()
  })

  it('shows a candidate whose stem carries markup as its plain text', async () => {
    const r = await openEntry(browser())
    // Put into the page as HTML, this would make an image whose failed load sets __stemRan; the
    // checks below look for both traces.
    const marked = `${S1}（ ）。<br><img src="https://img.example/q.png" onerror="window.__stemRan=1">`
    await planHits(r.token, S1, [hit(marked)])
    await searchText(r, `1.${S1}\nA.发展\nB.以人为本`)
    await expect.poll(() => answerLabels(r.page)).toEqual(['答案:A'])
    await tags(r.page).nth(0).tap()
    const stem = sq(r.page).locator('[data-sq-candidate]').first().locator('[data-sq-cand-stem]')
    expect(await stem.textContent()).toBe(`${S1}（ ）。`)
    expect(await stem.locator('img').count()).toBe(0)
    expect(
      await r.page.evaluate(() => (window as unknown as { __stemRan?: number }).__stemRan),
    ).toBeUndefined()
    await r.page.context().close()
  })

  it('offers only a new search when nothing was found, and saves nothing when every answer is empty', async () => {
    const r = await openEntry(browser())
    await searchText(r, `1.${S1}\n2.${S2}`)
    expect(await colours(r.page)).toEqual(['red', 'red'])
    expect(await sq(r.page).locator('[data-sq-save]').count()).toBe(0)
    await sq(r.page).locator('[data-sq-again]').tap()
    await expect.poll(() => sq(r.page).locator('[data-sq-ops]').count()).toBe(1)

    const back = await openEntry(browser())
    // A candidate with a blank answer differs from no candidate: its label reads 空 instead of 无,
    // and a single space counts as blank too.
    await planHits(back.token, S1, [hit(S1, { daan: ' ' })])
    await planHits(back.token, S2, [hit(S2, { tixing: '填空题', daan: '' })])
    await searchText(back, `1.${S1}\n2.${S2}`)
    await expect.poll(() => answerLabels(back.page)).toEqual(['答案:空', '答案:空'])
    await tags(back.page).nth(0).tap()
    expect(await sq(back.page).locator('[data-sq-add]').count()).toBe(1)
    await save(back.page)
    // The open stem closing shows that the tap on save was handled. Read sooner, state 1 could
    // merely mean that nothing had happened yet.
    await expect.poll(() => sq(back.page).locator('[data-sq-stem]').count()).toBe(0)
    expect(await stateOf(back.page)).toBe('1')
    expect((await savedOf(back.token)).searches).toEqual([])
    await r.page.context().close()
    await back.page.context().close()
  })
})

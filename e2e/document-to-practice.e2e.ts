// The whole walk as a person takes it: a document picked and uploaded, its one draft checked, saved
// as a private bank, opened by the success dialog's way there and practised; a spreadsheet picked
// the same way comes to the check with its columns to map; questions and answers imported apart
// meet on the check.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { standIn, useBrowser, waitForRoute } from './support'
import { agreeAndSubmit, freshUser, openImport, pickDocument, screenOf } from './ai-document-import-kit'
import { TIKU, rows } from './my-banks-kit'
import { enterBank } from './answer-tab-kit'

const browser = useBrowser()

const CHECK = 'pages/zizhu/duoti'
const SAVE = 'pages/zizhu/uploadword'
const DETAIL = 'pages/answer/tikuhome'
const PRACTISE = 'pages/qBank/practise'
const QA = 'pages/zizhu/question-answer-import'
/**
 * Put into storage before the page opens, so the separate import starts with its consent given;
 * the other tests agree on the way, through agreeAndSubmit.
 */
const QA_CONSENT = { 'qsv_privacy_use_v1_separate-import-question-document': true }
/**
 * Ties a lookup to one route and to the page in view, so that cards or buttons of another page in
 * the document are not matched. The locator is resolved at each use and may be made before the
 * page has appeared.
 */
const shown = (page: Page, route: string) => page.locator(`[data-visible="true"][data-route="${route}"]`)

describe('from a document to a practised bank', () => {
  it('uploads, checks, saves as a private bank and practises it', async () => {
    const user = await freshUser({}, 'walk')
    await standIn('import-review/phone', { userfid: user.userfid, phone: true })
    const page = await openImport(browser(), user)
    await screenOf(page).locator('[data-upload-form]').waitFor({ state: 'visible' })
    await pickDocument(page, '电工练习.docx')
    await agreeAndSubmit(page)
    // The upload is read before there is a draft, so the first draft row is the sign that the way
    // on can be taken.
    await screenOf(page).locator('[data-draft]').first().waitFor()
    await screenOf(page).locator('[data-next]').tap()
    await waitForRoute(page, CHECK)
    await shown(page, CHECK).locator('[data-card]').first().waitFor()
    await shown(page, CHECK).locator('[data-next]').tap()
    await waitForRoute(page, SAVE)
    await shown(page, SAVE).locator('[data-target-card]').waitFor()
    await shown(page, SAVE).locator('[data-save]').tap()
    // Saving first brings up a wheel to confirm. It is looked up on the whole page and narrowed to
    // what is visible, not searched for inside the save page.
    await page.locator('[data-wheel-confirm]').filter({ visible: true }).tap()
    const dialog = page.locator('[data-import-success-dialog]').filter({ visible: true })
    await dialog.waitFor()
    await dialog.locator('[data-import-success="open-bank"]').tap()
    await waitForRoute(page, TIKU)
    await rows(page, 4).first().tap()
    await waitForRoute(page, DETAIL)
    // The route shows before the bank's data is there; the title is read only once the page
    // reports itself loaded.
    await expect
      .poll(() => shown(page, DETAIL).locator('[data-tikuhome]').getAttribute('data-state'))
      .toBe('loaded')
    // The title is taken from the page, not written down here, so the next step follows whatever
    // name the bank was saved under.
    const title = (await shown(page, DETAIL).locator('[data-title]').textContent())!
    await enterBank(page, title)
    await page.getByText('章节练习', { exact: true }).filter({ visible: true }).tap()
    // This reminder may or may not come up. The tap waits at most 3 s and a timeout is swallowed,
    // so the walk goes on either way.
    const later = page.getByText('下次提醒我', { exact: true }).filter({ visible: true })
    await later.tap({ timeout: 3_000 }).catch(() => undefined)
    // The pattern is anchored at both ends: it takes a text that is just a count, such as 共 12 题,
    // and not a longer sentence containing one.
    await page
      .getByText(/^共 \d+ 题$/)
      .filter({ visible: true })
      .first()
      .tap()
    await waitForRoute(page, PRACTISE)
    const slot = page.locator(`[data-route="${PRACTISE}"] [data-practise-slot][data-current="true"]`)
    // More than four characters after trimming means that a question has been drawn. A missing
    // text counts as length 0, so the poll goes on until the slot is filled.
    await expect.poll(async () => ((await slot.textContent()) ?? '').trim().length).toBeGreaterThan(4)
    await page.context().close()
  })

  it('a text of questions without answers takes the pasted answers onto its own questions', async () => {
    const user = await freshUser({}, 'walk-qa')
    const page = await openImport(browser(), user, { route: QA, storage: QA_CONSENT })
    const qa = shown(page, QA)
    // Builds three numbered questions divided by blank lines, the first starting with "1.
    // 第1道待补答案的题", each with three options and no answer line.
    const questions = [1, 2, 3].map((n) => `${n}. 第${n}道待补答案的题\nA. 甲\nB. 乙\nC. 丙`).join('\n\n')
    // Listening starts before the tap and is awaited after it; a chooser opened before anyone
    // listened would be missed and the test would hang until its timeout.
    const chooser = page.waitForEvent('filechooser')
    await qa.locator('[data-question-pick]').tap()
    await (
      await chooser
    ).setFiles({ name: '待补答案.txt', mimeType: 'text/plain', buffer: Buffer.from(questions) })
    // The button's label asking for an answer source is the sign that the file was taken in; only
    // then is a source picked.
    await expect.poll(() => qa.locator('[data-primary-label]').textContent()).toBe('请选择答案来源')
    await qa.locator('[data-source="text"]').tap()
    await qa.locator('[data-answer-text]').fill('1.B 2.C 3.A')
    await qa.locator('[data-answer-text]').blur()
    await qa.locator('[data-primary]').tap()
    await waitForRoute(page, CHECK)
    const cards = shown(page, CHECK).locator('[data-card]')
    await expect.poll(() => cards.count()).toBe(3)
    const read = async (field: string) =>
      (await shown(page, CHECK).locator(`[data-card] [${field}]`).allTextContents()).map((t) => t.trim())
    // The stems come back in the order of the file and without their numbers: "1. 第1道…" has become
    // "第1道…".
    expect(await read('data-stem')).toEqual([1, 2, 3].map((n) => `第${n}道待补答案的题`))
    // Drops the label in front of the answer, with either kind of colon, so 答案：B is compared as B.
    // The key gives each question a different letter, so an answer landing on the wrong question
    // would show.
    expect((await read('data-answer')).map((t) => t.replace(/^答案[:：]\s*/, ''))).toEqual(['B', 'C', 'A'])
    await page.context().close()
  })

  // Both rows walk the same steps and expect the same result; only the seed handed to freshUser
  // differs, an empty one or one that makes the document a full-AI job.
  it.each([
    ['the rule reader', {}],
    ['a full-AI job', { document: { outcome: 'full-ai', stageSeconds: 1, retryAfterMillis: 1_000 } }],
  ])('a spreadsheet read by %s reaches the check with its columns to map', async (_name, seed) => {
    const user = await freshUser(seed, 'walk-sheet')
    const page = await openImport(browser(), user)
    await screenOf(page).locator('[data-upload-form]').waitFor({ state: 'visible' })
    await pickDocument(page, '安全员题库.xlsx')
    await agreeAndSubmit(page)
    await screenOf(page).locator('[data-draft]').first().waitFor()
    await screenOf(page).locator('[data-next]').tap()
    await waitForRoute(page, CHECK)
    const check = shown(page, CHECK)
    await check.locator('[data-card]').first().waitFor()
    await check.locator('[data-tool="mapping"]').tap()
    const columns = page.locator('[data-map-column]').filter({ visible: true })
    await expect.poll(() => columns.count()).toBe(8)
    // Asks for at least one card naming the stem and one naming the answer, wherever they stand
    // among the eight columns.
    expect(await page.locator('[data-map-card]').filter({ visible: true }).allTextContents()).toEqual(
      expect.arrayContaining([expect.stringContaining('题干'), expect.stringContaining('答案')]),
    )
    await page.locator('[data-map-status]').filter({ hasText: '已满足必填映射' }).waitFor()
    await page.locator('[data-map-apply]').filter({ visible: true }).tap()
    // The sheet closing is the sign that the mapping was accepted; hidden also holds when the
    // button has left the document.
    await page.locator('[data-map-apply]').filter({ visible: true }).waitFor({ state: 'hidden' })
    // Applying the mapping must not leave the draft empty, so the cards are counted again
    // afterwards.
    expect(await check.locator('[data-card]').count()).toBeGreaterThan(0)
    await page.context().close()
  })
})

// Repairing a draft on the draft check page: the AI column mapping of a spreadsheet whose answer
// column the service missed, AI repair of an ordinary and of a full-AI draft, and questions handed
// to the question editor and back (by the channel, by the queue, and another draft's reply left in
// the queue).
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { inApp, standIn, useBrowser, waitForRoute } from './support'
import { TURNED_PHONES, inWindow } from './turned-kit'
import {
  ROUTE,
  SAVE_PATH,
  STAND_IN_EDITOR,
  badgeSeconds,
  cards,
  expectToast,
  importCalls,
  loaded,
  openCheck,
  openedPages,
  screenOf,
  seedUser,
  storedDraft,
} from './draft-check-kit'

const browser = useBrowser()

/**
 * Reads the cards' texts at once, in page order and without waiting, so a test lets the page
 * settle before calling it.
 */
const answers = (page: Page) => cards(page).locator('[data-answer]').allTextContents()
const errorsShown = (page: Page) => screenOf(page).locator('[data-sum="error"] b').textContent()
/**
 * Matches the dialog inside the repair offer alone. The progress dialog of a running repair is
 * looked up through the whole screen instead.
 */
const offer = (page: Page) => screenOf(page).locator('[data-repair-offer] [data-tm-dialog]')

describe('the AI column mapping', () => {
  it('asks once for a spreadsheet without an answer column and maps a prose reply', async () => {
    const { user, fids } = await seedUser([{ kind: 'excel', count: 6, answerHeader: 'Key' }], 'excel')
    await standIn('import/ai-columns', { userfid: user.userfid, forms: ['prose'] })
    const page = await openCheck(browser(), user, fids[0]!)
    await loaded(page)
    // The cards can be visible before the mapping is applied, so the error count is polled. Once
    // it reads 0, the answers below can be read in one go.
    await expect.poll(() => errorsShown(page)).toBe('0')
    expect((await answers(page)).slice(0, 3)).toEqual(['答案：A', '答案：ABC', '答案：B'])
    const calls = await importCalls(user, '/api/ai/newExcelValueHuo')
    expect(calls).toHaveLength(1)
    // `words` is a JSON text inside the JSON body, hence the second parse. Six seeded questions
    // give seven entries, and the one naming the "Key" column is expected last, at index 6.
    const sample = JSON.parse(calls[0]!.body.words) as string[]
    expect(sample).toHaveLength(7)
    expect(sample[6]).toContain('"Key"')
    expect(sample[0]).toContain('临时用电工程')
    expect(calls[0]!.body.sign).toBeTruthy()
    // The mapped questions wait to be saved.
    expect(await screenOf(page).locator('[data-save]').getAttribute('aria-disabled')).toBe('false')
    await screenOf(page).locator('[data-save]').tap()
    await expectToast(page, '修改已保存')
    // Index 1 is the second card, shown above as 答案：ABC. The stored value is the bare letters,
    // without the label the card puts before them.
    expect((await storedDraft(user, fids[0]!)).questions[1].daan).toBe('ABC')
    await page.context().close()
  })
})

describe('AI repair', () => {
  it.each(TURNED_PHONES)(
    'turned sideways (%i×%i), the offer shows its whole text with its buttons, a longer one scrolls, and 开始 repairs',
    async (width, height) => {
      // Seeds questions 2 and 5 (indexes count from 0) already marked as wrong, which gives the
      // page something to offer a repair for.
      const marks = [1, 4].map((index) => ({ index, twrong: 'cuowu', cuowutype: '答案为空' }))
      const { user, fids } = await seedUser([{ count: 6, marks }], 'repair-turned')
      const page = await openCheck(browser(), user, fids[0]!)
      await page.setViewportSize({ width, height })
      await loaded(page)
      const body = offer(page).locator('[data-tm-dialog-body]')
      // The room left in the dialog body. `scrollHeight` is never below the visible height, so the
      // result is 0 when the text fits and negative when it overflows: 200 px visible with 320 px
      // of text gives -120.
      const spare = () => body.evaluate((el) => el.clientHeight - el.scrollHeight)
      const parts = ['[data-tm-dialog-title]', '[data-tm-dialog-cancel]', '[data-tm-dialog-confirm]']
      const partsInWindow = async () => {
        // The selector is passed as the assertion's message, so a failure tells which of the three
        // parts is out of the window.
        for (const part of parts) expect(await inWindow(page, offer(page).locator(part)), part).toBe(true)
      }
      await offer(page).waitFor({ state: 'visible' })
      await expect.poll(spare).toBeGreaterThanOrEqual(0)
      await partsInWindow()
      // A text six times as long scrolls inside the dialog to its last line, the buttons still in sight.
      const text = offer(page).locator('[data-repair-offer-text]')
      // Changes the text in the DOM directly, leaving the page's own state alone, so the confirm
      // button below still starts the real repair.
      await text.evaluate((el) => (el.textContent = el.textContent!.repeat(6)))
      expect(await spare()).toBeLessThan(0)
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      const [shown, end] = await body.evaluate((el) => [el.scrollTop + el.clientHeight, el.scrollHeight])
      // The one pixel of slack is for rounding: `scrollTop` can be fractional while the two
      // heights are whole numbers, so a full scroll may add up to 299.5 against 300.
      expect(shown).toBeGreaterThanOrEqual(end! - 1)
      await partsInWindow()
      await offer(page).locator('[data-tm-dialog-confirm]').tap()
      await expectToast(page, '修复结果已暂存，请核对后导入')
      expect(await errorsShown(page)).toBe('0')
      await page.context().close()
    },
  )

  it('repairs an ordinary draft, stores it and counts down by itself', async () => {
    const marks = [1, 4, 7].map((index) => ({ index, twrong: 'cuowu', cuowutype: '答案为空' }))
    const { user, fids } = await seedUser([{ count: 10, marks }], 'repair')
    const page = await openCheck(browser(), user, fids[0]!)
    await loaded(page)
    await offer(page).waitFor({ state: 'visible' })
    expect(await offer(page).textContent()).toContain('当前错题数量较少，是否使用AI智能修改功能')
    await offer(page).locator('[data-tm-dialog-confirm]').tap()
    // The toast marks the end of the repair. Waiting for it first is what lets the error count and
    // the call log below be read once, without polling.
    await expectToast(page, '修复结果已暂存，请核对后导入')
    expect(await errorsShown(page)).toBe('0')
    expect(await importCalls(user, '/chat-gpt/api/tongyi/newTxtJson')).not.toHaveLength(0)
    // Nothing has tapped 保存修改 in this test, so this single save is the one the repair made by
    // itself.
    expect(await importCalls(user, SAVE_PATH)).toHaveLength(1)
    // A clean result counts down even without the flag.
    await expect.poll(() => badgeSeconds(page)).toBe('5')
    await screenOf(page).locator('[data-auto-import-countdown]').tap()
    await page.context().close()
  })

  it.each([
    ['an ordinary draft, split again', false],
    ['a full-AI draft, looked up', true],
  ])('repairs a 对/错 question without a type in %s as a judgement', async (_name, fullAi) => {
    const judgement = {
      index: 0,
      tixing: '',
      tigan: '电气设备着火时应先切断电源。',
      a: '对',
      b: '错',
      c: null,
      d: null,
      daan: 'A',
      beizhu: null,
      zhishidian: '1. 电气设备着火时应先切断电源。\nA. 对\nB. 错\n答案：A',
    }
    const { user, fids } = await seedUser([{ count: 3, patch: [judgement] }], 'judge')
    // Both runs seed the same draft; the `fullAi` flag in the page's address is what sets them
    // apart.
    const page = await openCheck(browser(), user, fids[0]!, { fullAi })
    await loaded(page)
    // The patch carries no `twrong` mark. The question counts as an error with an empty type even
    // though its options and its answer are filled in.
    expect(await cards(page).first().getAttribute('data-status')).toBe('error')
    await offer(page).locator('[data-tm-dialog-confirm]').tap()
    await expectToast(page, '修复结果已暂存，请核对后导入')
    expect(await errorsShown(page)).toBe('0')
    expect(await cards(page).first().locator('.type').textContent()).toBe('【判断题】')
    await page.context().close()
  })

  it('after a repair in the automatic chain, hands over to the save page without the flag', async () => {
    const marks = [2].map((index) => ({ index, twrong: 'cuowu', cuowutype: '答案为空' }))
    const { user, fids } = await seedUser([{ count: 6, marks }], 'repair-chain')
    // The flag is in storage before the app starts, so the page opens as a step of the automatic
    // chain.
    const page = await openCheck(browser(), user, fids[0]!, { storage: { zidonghua: 'zidong' } })
    await loaded(page)
    await offer(page).locator('[data-tm-dialog-confirm]').tap()
    await expectToast(page, '修复结果已暂存，请核对后导入')
    await expect.poll(() => badgeSeconds(page)).toBe('5')
    // The countdown runs on the real clock from 5, so the poll gets 10 seconds. `openCheck` starts
    // recording after its own navigation, which leaves the hand-over as the single entry expected;
    // `auto: null` means the flag was already gone from storage when the router was called.
    await expect
      .poll(() => openedPages(page), { timeout: 10_000 })
      .toEqual([expect.objectContaining({ auto: null })])
    await page.context().close()
  })

  it.each([
    ['a full-AI draft looked up', true, '/api/ai/newJieShiti'],
    ['an ordinary draft re-split', false, '/chat-gpt/api/tongyi/newTxtJson'],
  ])('stops at an expired login while %s, and leads to the login page', async (_name, fullAi, path) => {
    const patch = [1, 3].map((index) => ({ index, daan: '' }))
    const { user, fids } = await seedUser([{ count: 5, patch }], 'fullai')
    // Two expired-login replies are planned on the path this run's repair uses, before anything
    // can call it. The draft has two questions without an answer.
    await standIn('import/plan', { userfid: user.userfid, path, steps: ['444', '444'] })
    const page = await openCheck(browser(), user, fids[0]!, { fullAi })
    await loaded(page)
    await offer(page).locator('[data-tm-dialog-confirm]').tap()
    await expectToast(page, '登录已失效，请重新登录')
    await waitForRoute(page, 'pages/login/login')
    // A repair cut short by the login must not store a partly repaired draft.
    expect(await importCalls(user, SAVE_PATH)).toHaveLength(0)
    await page.context().close()
  })

  it('looks up a full-AI draft at most four at a time and keeps a question edited before', async () => {
    // Seven questions came without an answer; the page's own check finds them on every visit.
    const patch = [0, 1, 2, 3, 4, 6, 7].map((index) => ({ index, daan: '' }))
    const { user, fids } = await seedUser([{ count: 9, patch }], 'fullai')
    // Each lookup is slowed by 150 ms so that they overlap. With instant replies the count of
    // searches in flight might never reach the limit checked below.
    await standIn('import/ai-columns', { userfid: user.userfid, searchDelayMs: 150 })
    // First visit: question 6 is edited and stored, the repair put off.
    const first = await openCheck(browser(), user, fids[0]!, { fullAi: true })
    await loaded(first)
    // Putting the offer off repairs nothing, which is why the second visit still finds all 7
    // questions.
    await offer(first).locator('[data-tm-dialog-cancel]').tap()
    // Index 5 is left out of the patch above, so this question has an answer and is not one of
    // those to repair.
    await cards(first).nth(5).tap()
    await waitForRoute(first, STAND_IN_EDITOR)
    await inApp(
      first,
      `(p) => p.storage.setSync('harness:draft-editor:edit', { tigan: '在编辑器中改过的题干' })`,
    )
    await screenOf(first, STAND_IN_EDITOR).locator('[data-reply="channel"]').tap()
    await screenOf(first, STAND_IN_EDITOR).locator('[data-editor-back]').tap()
    await waitForRoute(first, ROUTE)
    // The edit has to reach the service here, since the second visit reads the draft anew after
    // this browser context is closed.
    await screenOf(first).locator('[data-save]').tap()
    await expectToast(first, '修改已保存')
    await first.context().close()

    const page = await openCheck(browser(), user, fids[0]!, { fullAi: true })
    await loaded(page)
    await offer(page).waitFor({ state: 'visible' })
    expect(await offer(page).textContent()).toContain('全量 AI 整理后还有 7 道题需要检查')
    await offer(page).locator('[data-tm-dialog-confirm]').tap()
    await expect
      .poll(() => screenOf(page).locator('[data-tm-dialog]').textContent())
      .toContain('正在逐题修复 7 道待检查试题')
    await expectToast(page, '修复结果已暂存')
    expect(await errorsShown(page)).toBe('0')
    // Exactly 4 checks both sides: the limit is kept, and the lookups do run in parallel instead
    // of one after another.
    expect((await standIn('import/ai-stats', { userfid: user.userfid })).data.maxSearchesInFlight).toBe(4)
    // One lookup for each of the 7 questions without an answer: none is repeated, and the edited
    // question is not sent.
    expect(await importCalls(user, '/api/ai/newJieShiti')).toHaveLength(7)
    const stored = await storedDraft(user, fids[0]!)
    expect(stored.questions[5].tigan).toBe('在编辑器中改过的题干')
    expect(stored.questions.every((q: { twrong: unknown }) => q.twrong === null)).toBe(true)
    // A full-AI draft never counts down.
    expect(await screenOf(page).locator('[data-auto-import-countdown]').count()).toBe(0)
    await page.context().close()
  })
})

describe('the question editor hand-off', () => {
  const editor = (page: Page) => screenOf(page, STAND_IN_EDITOR)
  // Leaves in storage the fields the test editor puts into its next reply, so it must run before
  // the reply button is tapped. A later call replaces the earlier fields.
  async function edit(page: Page, fields: Record<string, unknown>): Promise<void> {
    await inApp(page, `(p, f) => p.storage.setSync('harness:draft-editor:edit', f)`, fields)
  }
  async function back(page: Page): Promise<void> {
    await editor(page).locator('[data-editor-back]').tap()
    await waitForRoute(page, ROUTE)
  }

  it("takes a reply by the channel and one by the queue, each rechecked, and ignores another draft's", async () => {
    const { user, fids } = await seedUser([{ count: 4 }], 'editor')
    const page = await openCheck(browser(), user, fids[0]!)
    await loaded(page)
    // This question is opened by tapping the card itself; the next one goes through the card's
    // edit button, so both ways in are covered.
    await cards(page).nth(1).tap()
    await waitForRoute(page, STAND_IN_EDITOR)
    await expect
      .poll(() => editor(page).locator('[data-editor-stem]').textContent())
      .toContain('施工现场“三宝”')
    await expect
      .poll(() => editor(page).locator('[data-editor-sources]').textContent())
      .toBe('transfer,channel')
    await edit(page, { tigan: '通道送回的题干' })
    await editor(page).locator('[data-reply="channel"]').tap()
    await back(page)
    await expect
      .poll(() => cards(page).nth(1).locator('[data-stem]').textContent())
      .toContain('通道送回的题干')
    // The page's own check replaces the editor's mark.
    expect(await cards(page).nth(1).getAttribute('data-status')).toBe('normal')

    await cards(page).nth(2).locator('[data-edit]').tap()
    await waitForRoute(page, STAND_IN_EDITOR)
    await edit(page, { tigan: '队列送回的题干' })
    await editor(page).locator('[data-reply="queue"]').tap()
    // The other draft's reply is sent after this draft's own, before the page is shown again. A
    // page that took just the newest entry, or every entry, would show the wrong stem.
    await edit(page, { tigan: '别的草稿的题干' })
    await editor(page).locator('[data-reply="other-draft"]').tap()
    await back(page)
    await expect
      .poll(() => cards(page).nth(2).locator('[data-stem]').textContent())
      .toContain('队列送回的题干')
    // Searches all the cards, since a reply wrongly accepted could land on a question other than
    // the third.
    expect(await screenOf(page).locator('[data-card]', { hasText: '别的草稿的题干' }).count()).toBe(0)
    await screenOf(page).locator('[data-save]').tap()
    await expectToast(page, '修改已保存')
    const stored = await storedDraft(user, fids[0]!)
    // `slice(1, 3)` takes indexes 1 and 2, the two edited questions, and so also checks that each
    // reply was stored in its own place.
    expect(stored.questions.map((q: { tigan: string }) => q.tigan).slice(1, 3)).toEqual([
      '通道送回的题干',
      '队列送回的题干',
    ])
    await page.context().close()
  })
})

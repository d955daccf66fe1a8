// The draft check page's sheets as a person uses them: selecting by number, type and status with
// the batch edits, filling a pasted answer key over a range, inserting pasted questions, and the
// column mapping of a spreadsheet draft.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { inApp, standIn, useBrowser, waitForRoute } from './support'
import { cards, expectToast, loaded, numbersShown, openCheck, screenOf, seedUser } from './draft-check-kit'
import { tapFaults } from './tap-kit'

const browser = useBrowser()

/**
 * The sheets are told apart by name, because several can be present at once: the fill sheet, for
 * one, is opened from the batch sheet, which is still there afterwards.
 */
const sheet = (page: Page, name: string) => screenOf(page).locator(`[data-sheet="${name}"]`)
/**
 * Reads the label once, without waiting, so a caller that expects a delayed change has to poll it.
 */
const selectedCount = (page: Page) => sheet(page, 'batch').locator('[data-selected-count]').textContent()
const stems = (page: Page) => cards(page).locator('[data-stem]').allTextContents()
/**
 * Evaluates an expression, given as source text, against the view model of the topmost page, the
 * last entry of the router's stack. It reaches state that the screen does not spell out, such as
 * selectedIndexes. Those count from 0 while the numbers on screen count from 1: number 9 is index
 * 8.
 */
const vmOf = (page: Page, expr: string) =>
  inApp(
    page,
    `(p) => { const s = p.router.getCurrentPages(); const vm = s[s.length - 1].vm; return ${expr} }`,
  )

/**
 * Seeds one draft for a new user and returns once the check page has loaded it. The extra settings
 * are spread after the count, so a count among them would win.
 */
async function openDraft(count: number, drafts: Record<string, unknown> = {}): Promise<Page> {
  const { user, fids } = await seedUser([{ count, ...drafts }], 'edits')
  const page = await openCheck(browser(), user, fids[0]!)
  await loaded(page)
  return page
}

describe('selection and batch edits', () => {
  it('selects by type and status, changes types, replaces answers and deletes exactly the selection', async () => {
    const page = await openDraft(12, { marks: [{ index: 4, twrong: 'yisi', cuowutype: '存疑' }] })
    await screenOf(page).locator('[data-tool="batch"]').tap()
    const batch = sheet(page, 'batch')
    await batch.locator('[data-grid-number="9"]').tap()
    await batch.locator('[data-type-chip="判断题"]').tap()
    expect(await selectedCount(page)).toBe('已选 2 题')
    // Indexes stand in the order they were picked, not by position. Number 9 gave index 8; the
    // type chip then matched indexes 2 and 8, and as 8 was already there only 2 was appended,
    // hence two selected and not three.
    expect(await vmOf(page, 'vm.selectedIndexes')).toEqual([8, 2])
    await batch.locator('[data-status-chip="suspect"]').tap()
    // The status chip adds to the selection too: index 4 is the question marked as doubtful when
    // the draft was seeded.
    expect(await vmOf(page, 'vm.selectedIndexes')).toEqual([8, 2, 4])
    await batch.locator('[data-clear-selection]').tap()
    expect(await selectedCount(page)).toBe('已选 0 题')

    // Type: the picker's label taken as it stands changes nothing; already judgement questions give
    // no success toast; a real change does.
    await batch.locator('[data-type-chip="判断题"]').tap()
    // This label is the picker's own caption and not a type. Taking it must leave the types alone
    // and the draft unmarked as changed.
    await batch.locator('[data-type-picker]').selectOption({ label: '选择题型 ›' })
    expect(await vmOf(page, '[vm.questions[2].tixing, vm.questions[8].tixing, vm.dirty]')).toEqual([
      '判断题',
      '判断题',
      false,
    ])
    await batch.locator('[data-type-picker]').selectOption({ label: '判断题' })
    // Choosing the type the questions already have still marks the draft as changed, although no
    // type is different afterwards.
    expect(await vmOf(page, 'vm.dirty')).toBe(true)
    await batch.locator('[data-replace-answer]').fill('对')
    await batch.locator('[data-replace-run]').tap()
    // For a judgement question 对 is stored as the option letter A, so the typed word is translated
    // and not kept as it was.
    expect(await vmOf(page, '[vm.questions[2].daan, vm.questions[8].daan]')).toEqual(['A', 'A'])
    // Replacing answers empties the selection, so the number picked next starts a new one.
    expect(await selectedCount(page)).toBe('已选 0 题')
    await batch.locator('[data-grid-number="4"]').tap()
    await batch.locator('[data-type-picker]').selectOption({ label: '简答题' })
    await expectToast(page, '题型修改成功')

    // Deleting the selection removes those records.
    await batch.locator('[data-grid-number="1"]').tap()
    // Changing the type left number 4 selected, and number 1 has joined it. That makes the two
    // questions the confirmation names, and 12 − 2 = 10 remain.
    await batch.locator('[data-delete-selected]').tap()
    const confirm = screenOf(page).locator('[data-feedback-dialog]')
    await expect.poll(() => confirm.textContent()).toContain('确定删除所选 2 道题吗？')
    await confirm.locator('[data-dialog-confirm]').tap()
    await batch.locator('[data-batch-done]').tap()
    await expect.poll(() => screenOf(page).locator('[data-sum="all"] b').textContent()).toBe('10')
    // The list starts with another stem now that number 1 is gone.
    expect((await stems(page))[0]).toContain('施工现场“三宝”')
    await page.context().close()
  })
})

describe('the answer fill', () => {
  it('previews a range, refuses a count that differs, clears on edits and fills after the modal', async () => {
    // All six questions are single choice without an answer, so plain letters fit them and
    // whatever the fill writes can be told from what was there.
    const page = await openDraft(6, {
      patch: [0, 1, 2, 3, 4, 5].map((index) => ({ index, tixing: '单选题', daan: '' })),
    })
    // The empty answers bring up an offer to repair them. It is declined first, so that it neither
    // covers the tools nor fills in answers itself.
    await screenOf(page).locator('[data-repair-offer] [data-tm-dialog-cancel]').tap()
    await screenOf(page).locator('[data-tool="batch"]').tap()
    await sheet(page, 'batch').locator('[data-open-fill]').tap()
    const fill = sheet(page, 'fill')
    // Numbers 3 to 5 are three questions while the key has four letters: three rows are ready to
    // be filled and the fourth is left over.
    await fill.locator('[data-fill-start]').fill('3')
    await fill.locator('[data-fill-end]').fill('5')
    await fill.locator('[data-fill-text]').fill('A B C D')
    await fill.locator('[data-fill-recognise]').tap()
    expect(await fill.locator('[data-fill-summary]').textContent()).toContain('识别完成，数量不一致')
    const rows = await fill.locator('[data-fill-row]').allTextContents()
    expect(rows.filter((r) => r.includes('待填充'))).toHaveLength(3)
    expect(rows.filter((r) => r.includes('多余'))).toHaveLength(1)
    // Drawn disabled, the button still answers a tap, and the fill refuses.
    await fill.locator('[data-fill-confirm]').tap({ force: true })
    await expectToast(page, '答案数须与范围题数相同')
    // Any preview belongs to the range it was made for, so changing the end number drops it, and
    // the key has to be recognised again before it can be filled.
    await fill.locator('[data-fill-end]').fill('6')
    expect(await fill.locator('[data-fill-preview]').count()).toBe(0)

    // The opposite case: 1 to 5 asks for five answers and the key gives three, so 5 − 3 = 2 are
    // reported missing.
    await fill.locator('[data-fill-start]').fill('1')
    await fill.locator('[data-fill-end]').fill('5')
    await fill.locator('[data-fill-text]').fill('A B C')
    await fill.locator('[data-fill-recognise]').tap()
    expect(await fill.locator('[data-fill-missing]').textContent()).toContain(
      '还缺少 2 个答案，请返回修改后重新识别',
    )
    await fill.locator('[data-fill-back]').tap()

    // Only the range is changed after going back. The text A B C is still in the box, and three
    // answers now meet three questions.
    await fill.locator('[data-fill-end]').fill('3')
    await fill.locator('[data-fill-recognise]').tap()
    expect(await fill.locator('[data-fill-summary]').textContent()).toContain('识别完成，数量一致')
    // With equal counts the button opens a question instead of filling at once; the answers are
    // written after the modal is confirmed.
    await fill.locator('[data-fill-confirm]').tap()
    const modal = screenOf(page).locator('[data-qsv-modal-host]')
    await expect.poll(() => modal.locator('[data-modal-host-title]').textContent()).toBe('确认填充答案')
    await modal.locator('[data-modal-host-confirm]').tap()
    await expectToast(page, '已填充 3 道题')
    expect(await vmOf(page, 'vm.questions.slice(0, 3).map((q) => q.daan)')).toEqual(['A', 'B', 'C'])
    await page.context().close()
  })
})

/** The controls of a sheet that reach past either side of a screen `width` wide. */
const outside = (page: Page, name: string, width: number) =>
  sheet(page, name)
    .locator('button, input, select, textarea, .op')
    .evaluateAll(
      (els, w) =>
        els
          .filter((el) => {
            // This runs in the browser, so the screen width comes in as an argument. A control of
            // zero width is not drawn and is passed over. Half a pixel is allowed for rounding: on
            // a 320 px screen a right edge at 320.4 passes and one at 320.6 is reported. The start
            // of the element's markup is returned, so a failing test names the control.
            const r = el.getBoundingClientRect()
            return r.width > 0 && (r.left < -0.5 || r.right > w + 0.5)
          })
          .map((el) => el.outerHTML.slice(0, 80)),
      width,
    )

describe('the sheets on a narrow phone', () => {
  it.each([
    [320, 568],
    [390, 844],
  ])(
    'at %i px keep every control inside the screen; a full-width key fills the range',
    async (width, height) => {
      const page = await openDraft(6, {
        patch: [0, 1, 2, 3, 4, 5].map((index) => ({ index, tixing: '单选题', daan: '' })),
      })
      // The size is changed before any sheet is opened, so each sheet is laid out for the narrow
      // screen from the start.
      await page.setViewportSize({ width, height })
      await screenOf(page).locator('[data-repair-offer] [data-tm-dialog-cancel]').tap()
      await screenOf(page).locator('[data-tool="batch"]').tap()
      expect(await outside(page, 'batch', width)).toEqual([])
      await sheet(page, 'batch').locator('[data-open-fill]').tap()
      const fill = sheet(page, 'fill')
      await fill.locator('[data-fill-start]').fill('1')
      await fill.locator('[data-fill-end]').fill('5')
      // Digits, dash, space and letters are all full-width here, as a Chinese keyboard may type
      // them. The key has to be read as the range 1 to 5 with the five answers A, B, C, D and A.
      await fill.locator('[data-fill-text]').fill('１－５　ＡＢＣＤＡ')
      await fill.locator('[data-fill-recognise]').tap()
      expect(await fill.locator('[data-fill-summary]').textContent()).toContain('识别完成，数量一致')
      expect(await fill.locator('[data-fill-preview]').textContent()).toContain('连续题号格式')
      expect(await outside(page, 'fill', width)).toEqual([])
      await fill.locator('[data-fill-confirm]').tap()
      await screenOf(page).locator('[data-qsv-modal-host] [data-modal-host-confirm]').tap()
      await expectToast(page, '已填充 5 道题')
      // The sixth question lies outside the range and keeps its empty answer.
      expect(await vmOf(page, 'vm.questions.map((q) => q.daan)')).toEqual(['A', 'B', 'C', 'D', 'A', ''])
      // The batch sheet is still open beneath the fill sheet and has to be closed before the
      // page's own tools can be used.
      await sheet(page, 'batch').locator('[data-batch-done]').tap()
      await screenOf(page).locator('[data-tool="insert"]').tap()
      expect(await outside(page, 'insert', width)).toEqual([])
      await page.context().close()
    },
  )
})

describe('pasted insertion', () => {
  // Two complete numbered questions, shared by the tests below. Multiple mode inserts both of
  // them, single mode only the first.
  const two = '1. 新题一\nA. 甲\nB. 乙\nC. 丙\n答案：A\n2. 新题二\nA. 甲\nB. 乙\nC. 丙\n答案：B'

  it('inserts two questions before number 1, shifting a selection by 2, and shows the window from the start', async () => {
    const page = await openDraft(10)
    await screenOf(page).locator('[data-tool="batch"]').tap()
    // Selects number 3, which is index 2, before anything is inserted.
    await sheet(page, 'batch').locator('[data-grid-number="3"]').tap()
    await sheet(page, 'batch').locator('[data-batch-done]').tap()
    await screenOf(page).locator('[data-tool="insert"]').tap()
    const insert = sheet(page, 'insert')
    await insert.locator('[data-insert-mode="multiple"]').tap()
    await insert.locator('[data-insert-text]').fill(two)
    await insert.locator('[data-insert-position="top"]').tap()
    await insert.locator('[data-insert-apply]').tap()
    await expect.poll(() => screenOf(page).locator('[data-sum="all"] b').textContent()).toBe('12')
    // The selection follows the question and not the place: two records in front of it move index
    // 2 to 4.
    expect(await vmOf(page, 'vm.selectedIndexes')).toEqual([4])
    // The list must show its beginning again, or the new questions at the top would be out of
    // view.
    expect((await numbersShown(page))[0]).toBe(1)
    expect((await stems(page)).slice(0, 2)).toEqual([
      expect.stringContaining('新题一'),
      expect.stringContaining('新题二'),
    ])
    await page.context().close()
  })

  it('a paste past 5000 characters keeps 5000 and says how many were left out', async () => {
    const page = await openDraft(3)
    await screenOf(page).locator('[data-tool="insert"]').tap()
    const insert = sheet(page, 'insert')
    const box = insert.locator('[data-insert-text]')
    // The tap puts the focus in the box, which the keyboard call needs, as it types into whatever
    // has the focus. The text arrives as one input without single key presses, much as a paste
    // does.
    await box.tap()
    await page.keyboard.insertText(`${two}\n${'长'.repeat(6000)}`)
    // The sum is the sample, one line break and 6000 characters, less the 5000 kept. The sample
    // has 53 characters, so the notice speaks of 1054.
    expect(await insert.locator('[data-insert-overflow]').innerText()).toBe(
      `最多5000字，超出的${two.length + 1 + 6000 - 5000}字未放入，请分次粘贴`,
    )
    expect(await box.inputValue()).toHaveLength(5000)
    // One character less brings the text to 4999, and the notice goes with the first edit that no
    // longer overflows.
    await box.press('Backspace')
    await insert.locator('[data-insert-overflow]').waitFor({ state: 'detached' })
    await page.context().close()
  })

  it('reads one question in single mode, refuses positions and needs an anchor before or after it', async () => {
    const page = await openDraft(10)
    await screenOf(page).locator('[data-tool="insert"]').tap()
    const insert = sheet(page, 'insert')
    // Nothing has been chosen to insert after yet, so the choice is refused and the position stays
    // at the bottom.
    await insert.locator('[data-insert-position="afterSelected"]').tap()
    await expectToast(page, '请先选择定位题目')
    expect(await vmOf(page, 'vm.insertPosition')).toBe('bottom')
    // Ten questions leave eleven places, 1 to 11, where 11 stands for the end. The values try one
    // below the range, one above it and one that is not a number.
    for (const bad of ['0', '12', 'a1']) {
      await insert.locator('[data-insert-number="specifiedBefore"]').fill(bad)
      await insert.locator('[data-insert-text]').fill(two)
      await insert.locator('[data-insert-apply]').tap()
      await expectToast(page, '插入位置须为 1～11')
    }
    // Picking the anchor also switches the position to after it, so there is no need to tap the
    // position again, and the bad number typed above no longer decides the place.
    await insert.locator('[data-pick-anchor]').tap()
    await sheet(page, 'number-card').locator('[data-card-number="7"]').tap()
    expect(await insert.locator('[data-insert-anchor]').textContent()).toBe('已选择第 7 题')
    expect(await vmOf(page, 'vm.insertPosition')).toBe('afterSelected')
    // Single mode keeps the first of three numbered questions.
    await insert.locator('[data-insert-text]').fill(`${two}\n3. 新题三\n答案：对`)
    await insert.locator('[data-insert-apply]').tap()
    await expect.poll(() => screenOf(page).locator('[data-sum="all"] b').textContent()).toBe('11')
    // After number 7, at index 6, the new question takes index 7. Eleven questions in all show
    // that the other two of the pasted text were not inserted.
    expect(await vmOf(page, 'vm.questions[7].tigan')).toContain('新题一')

    // A text without a number is question 1 in single mode, nothing in multiple mode.
    await screenOf(page).locator('[data-tool="insert"]').tap()
    await insert.locator('[data-insert-text]').fill('新题四\nA. 甲\nB. 乙\nC. 丙\n答案：C')
    await insert.locator('[data-insert-mode="multiple"]').tap()
    await insert.locator('[data-insert-preview]').tap()
    await expectToast(page, '未识别到带题号的题目，请检查题号和换行格式')
    // The text stays in the box when the mode changes, so the same words that gave nothing in
    // multiple mode now give one preview row.
    await insert.locator('[data-insert-mode="single"]').tap()
    await insert.locator('[data-insert-preview]').tap()
    expect(await insert.locator('[data-insert-preview-row]').count()).toBe(1)
    await insert.locator('[data-insert-apply]').tap()
    await expect.poll(() => screenOf(page).locator('[data-sum="all"] b').textContent()).toBe('12')
    await page.context().close()
  })
})

describe('the column mapping sheet', () => {
  it('offers only kinds that fit, allows two answer columns and stays open on a refused mapping', async () => {
    const page = await openDraft(6, { kind: 'excel' })
    await screenOf(page).locator('[data-tool="mapping"]').tap()
    const mapping = sheet(page, 'mapping')
    // Lists the kinds a column's picker offers at this moment. Columns count from 0, so column A
    // is 0 and column B is 1. The list depends on the other columns' choices and is read afresh at
    // each call.
    const offered = (c: number) => mapping.locator(`[data-map-column="${c}"] option`).allTextContents()
    expect(await mapping.locator('[data-map-status]').textContent()).toContain('已满足必填映射：题干、答案')
    // Column B is the stem: no other column is offered 题干 or a combined kind.
    expect(await offered(0)).not.toContain('题干')
    expect(await offered(0)).not.toContain('题干+选项')
    // Two answer columns are allowed.
    await mapping.locator('[data-map-column="7"]').selectOption({ label: '答案' })
    // Column 6 already holds the answer, so column 7 makes a second one and neither pushes the
    // other out.
    expect(await mapping.locator('[data-map-card="7"]').textContent()).toContain('答案')
    // A column chosen by hand as an answer must not turn up among the fallback columns.
    expect(await vmOf(page, 'vm.excelAnswerFallbackColumns')).toEqual([])
    // Column C as all options in one cell is offered only once the option columns are freed.
    expect(await offered(2)).not.toContain('连续选项')
    // Without an answer column the mapping is refused and the sheet stays open.
    await mapping.locator('[data-map-column="6"]').selectOption({ label: '不使用' })
    // Both answer columns have to be given up; with either one left the mapping would still be
    // complete.
    await mapping.locator('[data-map-column="7"]').selectOption({ label: '不使用' })
    expect(await mapping.locator('[data-map-status]').textContent()).toContain('还需完成题干和答案列映射')
    // Force skips Playwright's wait for an enabled control, so that the tap reaches the page and
    // its own refusal can be seen.
    await mapping.locator('[data-map-apply]').tap({ force: true })
    await expectToast(page, '请至少选择一列答案')
    expect(await mapping.isVisible()).toBe(true)
    await page.context().close()
  })

  it('at 320 px every control of the batch and mapping sheets takes a 44 px tap that does what it says', async () => {
    const page = await openDraft(12, { kind: 'excel' })
    await page.setViewportSize({ width: 320, height: 568 })
    await screenOf(page).locator('[data-tool="batch"]').tap()
    const batch = sheet(page, 'batch')
    const controls = [
      '[data-sheet-close]',
      '[data-clear-selection]',
      '[data-grid-number="2"]',
      '[data-type-chip]',
      '[data-status-chip="normal"]',
      '[data-replace-answer]',
      '[data-replace-run]',
      '[data-type-picker]',
    ]
    // An empty list means that no fault was found. The selector is passed as the message, since a
    // failure inside the loop would not otherwise say which control it was.
    for (const selector of controls)
      expect(await tapFaults(batch.locator(selector).first(), batch), selector).toEqual([])
    // A tap at the top edge of number 2 and one at the bottom of the first type chip pick them.
    await batch.locator('[data-grid-number="2"]').scrollIntoViewIfNeeded()
    // The box is measured in the viewport after scrolling; measured earlier, the coordinates would
    // point somewhere else.
    const cell = (await batch.locator('[data-grid-number="2"]').boundingBox())!
    // Two pixels inside the top edge, not the middle: the whole height of the cell has to take the
    // tap, not just the number drawn in it.
    await page.touchscreen.tap(cell.x + cell.width / 2, cell.y + 2)
    await expect.poll(() => selectedCount(page)).toBe('已选 1 题')
    const chip = batch.locator('[data-type-chip]').first()
    await chip.scrollIntoViewIfNeeded()
    const at = (await chip.boundingBox())!
    await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height - 2)
    // How many questions have the first type does not matter here; the count moving away from 1
    // proves that the chip took the tap.
    await expect.poll(() => selectedCount(page)).not.toBe('已选 1 题')
    await batch.locator('[data-sheet-close]').tap()
    // The sheet has to be gone before the page's tool for the next one can be tapped.
    await batch.waitFor({ state: 'hidden' })

    await screenOf(page).locator('[data-tool="mapping"]').tap()
    const mapping = sheet(page, 'mapping')
    for (const selector of ['[data-sheet-close]', '[data-map-column="0"]'])
      expect(await tapFaults(mapping.locator(selector).first(), mapping), selector).toEqual([])
    await page.context().close()
  })

  it('at 320 px the row numbers take a narrow column, leaving the first two columns and their pickers in view', async () => {
    const page = await openDraft(6, { kind: 'excel' })
    await page.setViewportSize({ width: 320, height: 568 })
    await screenOf(page).locator('[data-tool="mapping"]').tap()
    const mapping = sheet(page, 'mapping')
    const table = (await mapping.locator('[data-map-table]').boundingBox())!
    const numbers = (await mapping.locator('[data-map-table] th').first().boundingBox())!
    // At most an eighth of the 320 px may go to the row numbers, which leaves the rest of the
    // width to the columns and their pickers.
    expect(numbers.width).toBeLessThan(40)
    for (const c of [0, 1]) {
      const picker = (await mapping.locator(`[data-map-column="${c}"]`).boundingBox())!
      // Both edges are compared with the table's box, so a picker that is cut off at either side
      // fails, not only one that is wholly out of view.
      expect(picker.x).toBeGreaterThanOrEqual(table.x)
      expect(picker.x + picker.width).toBeLessThanOrEqual(table.x + table.width)
    }
    await page.context().close()
  })

  it('opens for a manual choice when the AI column mapping gives no codes', async () => {
    const { user, fids } = await seedUser([{ kind: 'excel', count: 4, answerHeader: 'Key' }], 'mapfail')
    // Set before the page opens, because the mapping is asked for while the draft loads, without
    // any tap.
    await standIn('import/ai-columns', { userfid: user.userfid, forms: ['none'] })
    const page = await openCheck(browser(), user, fids[0]!)
    await loaded(page)
    await expectToast(page, 'AI 未返回有效的列映射')
    const mapping = sheet(page, 'mapping')
    await mapping.waitFor({ state: 'visible' })
    expect(await mapping.locator('[data-map-status]').textContent()).toContain('还需完成题干和答案列映射')
    // Column 6 is the one headed Key. Naming it as the answer is enough to complete the mapping,
    // so the stem had been found without the AI.
    await mapping.locator('[data-map-column="6"]').selectOption({ label: '答案' })
    await mapping.locator('[data-map-apply]').tap()
    // An accepted mapping takes the sheet out of the document; had it been refused, the sheet
    // would have stayed open, as in the first test of this group.
    await expect.poll(() => mapping.count()).toBe(0)
    // With the answers now read from that column, no question is left counted as an error.
    expect(await screenOf(page).locator('[data-sum="error"] b').textContent()).toBe('0')
    await page.context().close()
  })

  it.each([
    ['lost on the way', 'drop', '网络连接失败，请检查网络后重试'],
    ['answered "444"', '444', '登录已失效，请重新登录'],
  ])(
    'when the AI column mapping is %s, says so in plain words and opens for a manual choice',
    async (_name, step, said) => {
      const { user, fids } = await seedUser([{ kind: 'excel', count: 4, answerHeader: 'Key' }], 'mapfail')
      // The plan covers just this user and this one path, so the other requests of the page are
      // answered as usual and the draft still loads.
      await standIn('import/plan', { userfid: user.userfid, path: '/api/ai/newExcelValueHuo', steps: [step] })
      const page = await openCheck(browser(), user, fids[0]!)
      await loaded(page)
      await expectToast(page, said)
      await sheet(page, 'mapping').waitFor({ state: 'visible' })
      // an expired login leads to the login page, as everywhere in the import
      if (step === '444') await waitForRoute(page, 'pages/login/login')
      await page.context().close()
    },
  )
})

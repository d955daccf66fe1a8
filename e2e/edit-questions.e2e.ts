// The recognised question editor, opened from the test entry over the adopted questions of a stem
// search: a placeholder that blocks saving until deleted, options deleted and moved with their
// answer letters, judgement answers, refused texts, the order of the calls, a failed call and its
// retry, deleted questions leaving the list, and the leave dialog on "返回" and the back key.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { restingBox, standIn, useBrowser, waitForRoute } from './support'
import { callLog, EDITOR, ENTRY, layer, openEntry, plan, toast, type Rig } from './select-questions-kit'
import { ownLuminances } from './contrast-kit'

const browser = useBrowser()

const q = (fid: number, fields: Record<string, unknown>) => ({
  fid,
  tigan: `第${fid}题的题干`,
  beizhu: '',
  ...fields,
})
/**
 * The fids 11 to 14 differ on purpose: editCalls prints them, so the order of the calls can be
 * read as "update:13", "update:12" and so on. The answer BD is chosen so that deleting option B
 * removes one letter and shifts the other.
 */
const MULTI = q(11, { tixing: '多选题', a: '选项一', b: '选项二', c: '选项三', d: '选项四', daan: 'BD' })
const SINGLE = q(12, { tixing: '单选题', a: '甲', b: '乙', c: '丙', daan: 'A' })
const JUDGE = q(13, { tixing: '判断题', a: '', daan: 'A' })
const FILL = q(14, { tixing: '填空题', daan: '答案' })

/**
 * Takes one list of hits per stem and makes the stems from the positions, so flags run 0, 1, 2 and
 * so on. An empty inner list is a stem with nothing adopted, which the editor shows as the
 * placeholder question. Returns the rig, the saved search's id and a locator of the editor page.
 */
async function openEditor(hits: unknown[][]): Promise<{ r: Rig; id: number; ed: ReturnType<typeof layer> }> {
  const stems = hits.map((_, flag) => ({ flag, state: 2, adopt: 0, answer: '' }))
  const r = await openEntry(browser(), {
    platform: 'android',
    storage: { selectedInfoArr: stems, similarArr: hits },
  })
  const [id] = (await standIn('saved-searches', { token: r.token, count: 1 })).data as number[]
  await layer(r.page, ENTRY).locator('[data-entry-edit-id]').fill(String(id))
  await layer(r.page, ENTRY).locator('[data-entry-edit]').tap()
  await waitForRoute(r.page, EDITOR)
  return { r, id: id!, ed: layer(r.page, EDITOR) }
}

/**
 * Reads the number tags in page order as "number:colour", for example "1:yellow". The number is
 * the visible text and so starts at 1, while data-index starts at 0.
 */
const statuses = (ed: ReturnType<typeof layer>) =>
  ed
    .locator('[data-eq-num]')
    .evaluateAll((els) => els.map((e) => `${e.textContent!.trim()}:${e.getAttribute('data-status')}`))
const answer = (ed: ReturnType<typeof layer>) => ed.locator('[data-eq-answer-text]').textContent()
/**
 * Goes to a question by its zero-based index: num(ed, 3) taps the tag that reads 4.
 */
const num = (ed: ReturnType<typeof layer>, n: number) => ed.locator(`[data-eq-num][data-index="${n}"]`).tap()

/**
 * Opens the edit box by tapping a field, replaces the whole text and confirms. It doesn't wait for
 * the box to close, because a refused text may leave it open; callers check the result themselves.
 */
async function editField(ed: ReturnType<typeof layer>, box: string, text: string): Promise<void> {
  await ed.locator(box).tap()
  await ed.locator('[data-eq-editor]').fill(text)
  await ed.locator('[data-eq-edit-ok]').tap()
}

/**
 * Holds a finger on the target until the menu is there, then lifts it. A plain tap lifts at once,
 * so raw touch events are sent through a DevTools session, which needs Chromium. Waiting for the
 * menu instead of a fixed time keeps the test independent of how long the press must last.
 */
async function longPress(
  page: Page,
  target: ReturnType<typeof layer>,
  menu: ReturnType<typeof layer>,
): Promise<void> {
  // The position is read once the element has come to rest; a point taken during a transition
  // could land on a neighbour.
  const box = await restingBox(target)
  const cdp = await page.context().newCDPSession(page)
  const point = [{ x: box.x + box.width / 3, y: box.y + box.height / 2, id: 0 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point })
  await expect.poll(() => menu.count()).toBe(1)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

type Call = { call: string; body: Record<string, unknown> }
/**
 * Turns the call log into short strings in the order of sending, leaving out calls that don't
 * concern saving. A deletion without a fid becomes "delete:", and an update is named after the
 * first question in its JSON list.
 */
const editCalls = async (token: string) =>
  ((await callLog(token)) as Call[])
    .filter((c) => /Shiti$|updateWeifabu/.test(c.call))
    .map((c) => {
      if (c.call === 'updateWeifabu') return `count:${String(c.body.num)}`
      if (c.call.startsWith('delete')) return `delete:${String(c.body.fid ?? '')}`
      return `update:${String((JSON.parse(String(c.body.shitidata)) as Array<{ fid: unknown }>)[0]!.fid)}`
    })

describe('editing recognised questions', () => {
  it('blocks saving for the placeholder until deleted, rewrites answers with the options, and sends the edits last first', async () => {
    const { r, id, ed } = await openEditor([[MULTI], [SINGLE], [JUDGE], []])
    expect(await statuses(ed)).toEqual(['1:yellow', '2:yellow', '3:yellow', '4:red'])
    // Every tag's number is drawn in white over its colour, the red one's too.
    for (const tag of await ed.locator('[data-eq-num]').all()) {
      const { background, text } = await ownLuminances(tag)
      // The text must be lighter than its background by more than 0.3 in luminance; the tag's own
      // number is the message, so a failure says which tag it was.
      expect(text, (await tag.textContent()) ?? '').toBeGreaterThan(background + 0.3)
    }

    // BD without B is C.
    await ed.locator('[data-eq-option-del]').nth(1).tap()
    expect(await ed.locator('[data-eq-option-text]').allTextContents()).toEqual([
      '选项一',
      '选项三',
      '选项四',
    ])
    expect(await answer(ed)).toBe('C')

    // A moved to C takes the answer A with it.
    await num(ed, 1)
    expect(await statuses(ed)).toEqual(['1:blue', '2:yellow', '3:yellow', '4:red'])
    const menu = ed.locator('[data-eq-move-menu]')
    await longPress(r.page, ed.locator('[data-eq-option]').nth(0), menu)
    // The finger's release must not count as a tap as well, which would open the edit box over the
    // menu.
    expect(await ed.locator('[data-eq-edit]').count()).toBe(0)
    expect((await menu.locator('[data-eq-move-to]').allTextContents()).map((t) => t.trim())).toEqual([
      '设置为:选项B',
      '设置为:选项C',
    ])
    // The tap is repeated inside the poll for as long as the menu is open, so one that comes too
    // early isn't fatal. Once the menu has closed, just the answer is read. The options 甲, 乙, 丙
    // become 乙, 丙, 甲, and the answer follows 甲 from A to C.
    await expect
      .poll(async () => {
        if (await menu.count()) await menu.locator('[data-eq-move-to][data-letter="C"]').tap()
        return answer(ed)
      })
      .toBe('C')
    expect(await ed.locator('[data-eq-option-text]').allTextContents()).toEqual(['乙', '丙', '甲'])

    // Judgement answers are chosen, not typed.
    await num(ed, 2)
    // The stored letter is shown as a word: A reads 正确 and B reads 错误. The saved question below
    // still carries the letter.
    expect(await answer(ed)).toBe('正确')
    await ed.locator('[data-eq-answer]').tap()
    expect(await ed.locator('[data-eq-judge-row] .tick').count()).toBe(1)
    await ed.locator('[data-eq-judge-row="B"]').tap()
    await ed.locator('[data-eq-edit-ok]').tap()
    expect(await answer(ed)).toBe('错误')

    // Texts that cannot be kept.
    await editField(ed, '[data-eq-stem]', '题干\u202e反向文字')
    await expect.poll(() => toast(r.page, EDITOR).textContent()).toBe('有特殊字符,无法保存,请修改!')
    expect(await ed.locator('[data-eq-edit]').count()).toBe(1)
    await ed.locator('[data-eq-editor]').fill('  \n ')
    await ed.locator('[data-eq-edit-ok]').tap()
    await expect.poll(() => toast(r.page, EDITOR).textContent()).toBe('文本为空,无法保存!')
    expect(await ed.locator('[data-eq-edit]').count()).toBe(0)

    // The placeholder: no options, "空", "暂无解析"; saving names it and goes back to it.
    await num(ed, 3)
    expect(await ed.locator('[data-eq-option]').count()).toBe(0)
    expect(await answer(ed)).toBe('空')
    expect(await ed.locator('[data-eq-analysis-text]').textContent()).toBe('暂无解析')
    // Moves away from the placeholder first, so that index 3 after the dialog can come only from
    // the save leading back to it.
    await num(ed, 0)
    await ed.locator('[data-eq-save]').tap()
    await expect.poll(() => ed.locator('[data-eq-wrong]').textContent()).toContain('1道')
    await ed.locator('[data-tm-dialog-confirm]').tap()
    await expect.poll(() => ed.locator('[data-eq-card]').getAttribute('data-index')).toBe('3')
    expect(await ed.locator('[data-eq-tip]').textContent()).toBe('不是已知的四种题型--0')
    // The check for wrong questions comes before any call: nothing was sent, not even for the
    // three valid questions.
    expect(await editCalls(r.token)).toEqual([])

    await ed.locator('[data-eq-delete]').tap()
    await ed.locator('[data-tm-dialog-confirm]').tap()
    // The deleted question was the last one, so the card falls back to the new last index, 2.
    await expect.poll(() => ed.locator('[data-eq-card]').getAttribute('data-index')).toBe('2')
    await ed.locator('[data-eq-save]').tap()
    await expect.poll(() => toast(r.page, EDITOR).textContent()).toBe('保存成功!')
    // Updates go from the last question to the first, then the deletions, then the number of
    // questions left. The placeholder has no fid, hence the bare "delete:".
    expect(await editCalls(r.token)).toEqual(['update:13', 'update:12', 'update:11', 'delete:', 'count:3'])
    const sent = ((await callLog(r.token)) as Call[]).find(
      (c) => c.call === 'updateFabuShiti' && c.body.shitidata,
    )
    expect(JSON.parse(String(sent!.body.shitidata))[0]).toMatchObject({ fid: 13, daan: 'B', isWrong: 1 })
    // Index 2 is the third update sent, which is fid 11, since the order is 13, 12, 11.
    const multi = ((await callLog(r.token)) as Call[]).filter((c) => c.call === 'updateFabuShiti')[2]!
    // The options are sent under their new letters, and the freed d goes out as an empty string,
    // so the old fourth option isn't kept beside the moved one.
    expect(JSON.parse(String(multi.body.shitidata))[0]).toMatchObject({
      a: '选项一',
      b: '选项三',
      c: '选项四',
      d: '',
      j: '',
      daan: 'C',
    })
    expect(((await callLog(r.token)) as Call[]).find((c) => c.call === 'updateWeifabu')!.body.fid).toBe(
      String(id),
    )
    expect(await statuses(ed)).toEqual(['1:blue', '2:blue', '3:blue'])

    // Leaving with a change asks first; the back key too; a tap beside the dialog leaves.
    await editField(ed, '[data-eq-analysis]', '新的解析')
    await ed.locator('[data-eq-back]').tap()
    const dialog = ed.locator('[data-tm-dialog-box]')
    await expect.poll(() => dialog.textContent()).toContain('检测到您有已修改的题目尚未保存')
    // Confirming closes the dialog and stays on the page with the change still unsaved, which is
    // why the back key asks again.
    await dialog.locator('[data-tm-dialog-confirm]').tap()
    await expect.poll(() => dialog.count()).toBe(0)
    await r.page.goBack()
    await expect.poll(() => dialog.count()).toBe(1)
    // This point lies outside the dialog box. Here dismissing the dialog means leaving without
    // saving, unlike the confirm button.
    await r.page.touchscreen.tap(12, 120)
    await waitForRoute(r.page, ENTRY)
    await r.page.context().close()
  })

  it('stops at a refused call, sends everything again on the next save, and drops deleted questions after success', async () => {
    const { r, ed } = await openEditor([[SINGLE], [FILL], [JUDGE]])
    await editField(ed, '[data-eq-stem]', '改过的第一题')
    await num(ed, 2)
    await editField(ed, '[data-eq-stem]', '改过的第三题')
    await num(ed, 1)
    await ed.locator('[data-eq-delete]').tap()
    await ed.locator('[data-tm-dialog-confirm]').tap()
    await expect.poll(() => ed.locator('[data-eq-card]').getAttribute('data-index')).toBe('0')
    // The steps answer the calls in turn: the first update goes through as usual and the second is
    // refused. Question 13 is therefore already stored when the save stops at 12.
    await plan(r.token, { call: 'updateFabuShiti', steps: ['', 'refused:题目已被锁定'] })
    await ed.locator('[data-eq-save]').tap()
    await expect.poll(() => toast(r.page, EDITOR).textContent()).toBe('题目已被锁定')
    // The deletion of 14 and the count are held back, since they come after the refused update.
    expect(await editCalls(r.token)).toEqual(['update:13', 'update:12'])

    await ed.locator('[data-eq-save]').tap()
    await expect.poll(() => toast(r.page, EDITOR).textContent()).toBe('保存成功!')
    // The first two entries belong to the failed save. Question 13 is sent again although it
    // succeeded then, so a retry doesn't depend on how far the last one came.
    expect((await editCalls(r.token)).slice(2)).toEqual(['update:13', 'update:12', 'delete:14', 'count:2'])
    expect(await statuses(ed)).toEqual(['1:blue', '2:blue'])

    // Every question marked: none is shown, and the save sends the count 0.
    for (let n = 0; n < 2; n++) {
      await ed.locator('[data-eq-delete]').tap()
      await ed.locator('[data-tm-dialog-confirm]').tap()
    }
    await expect.poll(() => toast(r.page, EDITOR).textContent()).toBe('题目删光了!')
    expect(await ed.locator('[data-eq-card]').count()).toBe(0)
    await ed.locator('[data-eq-save]').tap()
    await expect.poll(() => toast(r.page, EDITOR).textContent()).toBe('保存成功!')
    // Six calls came before: two from the failed save and four from the retry. The deletions also
    // run from last to first, and no update is sent for a question that is to be deleted.
    expect((await editCalls(r.token)).slice(6)).toEqual(['delete:13', 'delete:12', 'count:0'])
    expect(await ed.locator('[data-eq-num]').count()).toBe(0)
    await r.page.context().close()
  })
})

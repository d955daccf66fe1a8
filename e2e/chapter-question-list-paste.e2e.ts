// Pasted questions in the chapter question list against the stand-in: three inserted after number
// 5 (ids strictly between the neighbours, placeholder then content each, the editor on the batch),
// a run that stops at the third of five, a lost content write and a lost claim tapped again, an insertion at the
// chapter's end with seven questions, re-splitting a merged question (ids, stored pictures kept) and one that only replaces, and a
// replacement that fails.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { navigateInApp, useBrowser, waitForRoute } from './support'
import {
  EDITOR,
  LIST,
  chapterCalls,
  editor,
  lastScroll,
  list,
  openList,
  plan,
  shownNumbers,
  sound,
  toast,
  type Call,
} from './chapter-question-list-kit'

/**
 * Drives the paste sheet of the chapter question list in a real browser page and compares what the
 * screen shows with the calls the service received. Each test opens its own chapter through
 * `openList`, opens the insert or the rearrange sheet, has a text recognised, confirms, and then
 * reads `chapterCalls` for the order, ids and bodies of the writes. Faults have to be queued with
 * `plan` before the tap that meets them, since a queue is used up call by call. The tests share
 * the browser but no chapter, and each closes its page's context at the end.
 */
const browser = useBrowser()
const HOME = 'pages/home/home'

/**
 * Builds `n` five-line questions numbered from `from`, joined without a trailing newline, so the
 * text can be compared with the box's value as it stands. `paste(2)` gives 新增第1题 and 新增第2题, both
 * with three options and answer B, which the preview and stem checks rely on.
 */
const paste = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) =>
    [`${from + i}. 新增第${from + i}题（ ）`, 'A. 甲', 'B. 乙', 'C. 丙', '答案：B'].join('\n'),
  ).join('\n')

/**
 * The attribute value tells the two sheets apart, so a check on one kind can't be met by the
 * other.
 */
const sheet = (page: Page, kind: 'insert' | 'rearrange') => list(page).locator(`[data-paste-sheet="${kind}"]`)

/** Pastes `text` into the open sheet and has it recognised. */
async function recognise(page: Page, kind: 'insert' | 'rearrange', text: string): Promise<void> {
  // `fill` replaces whatever the box holds, which matters for the rearrange sheet because it opens
  // already filled with the question.
  await sheet(page, kind).locator('[data-sheet-text]').fill(text)
  await sheet(page, kind).locator('[data-sheet-recognise]').tap()
  // Callers read counts and cards straight after this, without polling, so the preview has to be
  // there first. A text that brings up no preview fails here by timeout.
  await sheet(page, kind).locator('[data-sheet-preview]').waitFor()
}

/** The placeholder and content writes of new questions, in order. */
const writes = (calls: Call[]) =>
  calls
    .filter((c) => c.path === '/api/error/saveQsvShiti' || c.path === '/api/error/updateShiti')
    .map((c) => ({ path: c.path.slice('/api/error/'.length), fid: String(c.body.fid), tigan: c.body.tigan }))

/**
 * `count()` doesn't wait, so callers first wait for the editor's route. Zero means the editor was
 * opened without a batch.
 */
const chips = (page: Page) => editor(page).locator('[data-qe-chip]').count()

describe('pasted insertion', () => {
  it('three after number 5: ids between the neighbours, placeholder then content, the editor on all three', async () => {
    const rig = await openList(browser(), { generate: { count: 10 } })
    const { page, fids } = rig
    // Card numbers start at 1 and `fids` at 0: the new questions go between `fids[4]` (number 5)
    // and `fids[5]` (number 6).
    await list(page).locator('[data-chapter-card="5"] [data-card-action="insert"]').tap()
    expect(await sheet(page, 'insert').locator('[data-sheet-position]').innerText()).toBe(
      '新增位置 第 5 题之后',
    )
    expect(await sheet(page, 'insert').locator('[data-sheet-confirm]').innerText()).toBe('新增并编辑')
    // The line before the first numbered one must not count as a question: four pieces of text go
    // in and three questions are recognised.
    await recognise(page, 'insert', `先说明一下\n${paste(3)}`)
    expect(await sheet(page, 'insert').locator('[data-sheet-count]').innerText()).toBe('已识别 3 道题')
    expect(await sheet(page, 'insert').locator('[data-sheet-card]').first().innerText()).toContain(
      '【单选题】新增第1题（ ）',
    )
    expect(await sheet(page, 'insert').locator('[data-sheet-card]').first().innerText()).toContain(
      '选项 3 个 · 答案 B',
    )
    // An edit empties the preview.
    await sheet(page, 'insert').locator('[data-sheet-text]').press('End')
    // A single space is enough of an edit. The preview has to go even though the questions read
    // the same, so what gets confirmed can't differ from the text in the box.
    await sheet(page, 'insert').locator('[data-sheet-text]').pressSequentially(' ')
    await sheet(page, 'insert').locator('[data-sheet-preview]').waitFor({ state: 'detached' })
    await sheet(page, 'insert').locator('[data-sheet-recognise]').tap()
    // Matching the button by its count waits until the second recognition has taken effect;
    // without a preview the label carries no number.
    await sheet(page, 'insert').locator('[data-sheet-confirm]', { hasText: '新增并编辑（3题）' }).tap()
    await waitForRoute(page, EDITOR)
    expect(await chips(page)).toBe(3)

    const made = writes(await chapterCalls(rig.user))
    expect(made.map((w) => w.path)).toEqual([
      'saveQsvShiti',
      'updateShiti',
      'saveQsvShiti',
      'updateShiti',
      'saveQsvShiti',
      'updateShiti',
    ])
    // Even positions are the claims, which carry the placeholder 空 as their stem; odd positions
    // are the content writes. Each pair must share one id, which the next lines compare.
    expect(made.filter((_, i) => i % 2 === 0).map((w) => w.tigan)).toEqual(['空', '空', '空'])
    const ids = made.filter((_, i) => i % 2 === 0).map((w) => w.fid)
    expect(made.filter((_, i) => i % 2 === 1).map((w) => w.fid)).toEqual(ids)
    // `sort` works in place, hence the copy. Ids are strings and are compared as strings, so the
    // order of creation must already be their text order.
    expect([...ids].sort()).toEqual(ids)
    for (const id of ids) {
      expect(id > fids[4]!).toBe(true)
      expect(id < fids[5]!).toBe(true)
    }
    await editor(page).locator('[data-nav-back]').tap()
    await waitForRoute(page, LIST)
    // Back from the editor, the list scrolls to the last question added.
    await expect.poll(() => lastScroll(page)).toBe('chapter-question-7:smooth')
    // Ten questions and three new ones make 13. The new ones take 6, 7 and 8, so the last has
    // index 7 in the scroll target above, and the former number 6 is now card 9 with its old stem.
    expect(await shownNumbers(page)).toEqual(Array.from({ length: 13 }, (_, i) => i + 1))
    expect(await list(page).locator('[data-chapter-card="6"] [data-card-stem]').innerText()).toBe(
      '新增第1题（ ）',
    )
    expect(await list(page).locator('[data-chapter-card="9"] [data-card-stem]').innerText()).toContain(
      '第6题',
    )
    await page.context().close()
  })

  it('the third of five failing keeps two, says so and opens the editor on those two', async () => {
    const rig = await openList(browser(), { generate: { count: 4 } })
    const { page } = rig
    // One entry is used per claim: the first two pass without delay and the third is refused, so
    // the run breaks between two questions and not halfway through one.
    await plan(rig.user, '/api/error/saveQsvShiti', ['delay:0', 'delay:0', 'refuse:编号冲突'])
    await list(page).locator('[data-chapter-card="2"] [data-card-action="insert"]').tap()
    await recognise(page, 'insert', paste(5))
    await sheet(page, 'insert').locator('[data-sheet-confirm]').tap()
    await toast(page, '已新增 2 题，后续新增失败')
    await waitForRoute(page, EDITOR)
    expect(await chips(page)).toBe(2)
    const made = writes(await chapterCalls(rig.user))
    // Two full pairs, then the refused claim. No content write follows it, and questions 4 and 5
    // are never tried.
    expect(made.map((w) => w.path)).toEqual([
      'saveQsvShiti',
      'updateShiti',
      'saveQsvShiti',
      'updateShiti',
      'saveQsvShiti',
    ])
    await page.context().close()
  })

  it('none saved: the refusal is shown and the sheet stays with its text and preview', async () => {
    const rig = await openList(browser(), { generate: { count: 2 } })
    const { page } = rig
    // The very first claim is refused, so nothing exists yet that the editor could open on, and
    // the sheet has to stay.
    await plan(rig.user, '/api/error/saveQsvShiti', ['refuse:章节已锁定'])
    await list(page).locator('[data-chapter-footer-paste]').tap()
    await recognise(page, 'insert', paste(2))
    await sheet(page, 'insert').locator('[data-sheet-confirm]').tap()
    await toast(page, '失败')
    expect(await sheet(page, 'insert').locator('[data-sheet-count]').innerText()).toBe('已识别 2 道题')
    // The text is still whole, so the owner can try again without pasting anew.
    expect(await sheet(page, 'insert').locator('[data-sheet-text]').inputValue()).toBe(paste(2))
    expect(await shownNumbers(page)).toEqual([1, 2])
    // The back key closes the sheet and the list stays.
    await page.goBack()
    await sheet(page, 'insert').waitFor({ state: 'detached' })
    await waitForRoute(page, LIST)
    await page.context().close()
  })

  // In the first row the claim succeeded and its content write was lost, so the second tap repeats
  // just the content write. In the second row the claim took effect but its reply was lost, so it
  // is sent again under the same id before the content. `keepsText: false` adds no check; it
  // doesn't assert that the text is gone.
  it.each([
    {
      lost: 'a content write',
      call: 'updateShiti',
      fault: 'drop',
      says: '题目创建成功，但写入识别内容失败',
      keepsText: false,
      writes: ['saveQsvShiti', 'updateShiti', 'updateShiti'],
    },
    {
      lost: 'a claim',
      call: 'saveQsvShiti',
      fault: 'apply-drop',
      says: '网络异常，创建题目失败',
      keepsText: true,
      writes: ['saveQsvShiti', 'saveQsvShiti', 'updateShiti'],
    },
  ])(
    '$lost whose reply was lost: tapping again writes the question under the id the service took, once',
    async ({ call, fault, says, keepsText, writes: expected }) => {
      const rig = await openList(browser(), { generate: { count: 3 } })
      const { page } = rig
      // The queue holds a single fault, so the second tap gets through.
      await plan(rig.user, `/api/error/${call}`, [fault])
      await list(page).locator('[data-chapter-card="2"] [data-card-action="insert"]').tap()
      await recognise(page, 'insert', paste(1))
      await sheet(page, 'insert').locator('[data-sheet-confirm]').tap()
      await toast(page, says)
      // The list loads again after the failure. Reading the numbers before that ends could pass on
      // the old cards.
      await list(page).locator('[data-chapter-loading]').waitFor({ state: 'detached' })
      expect(await shownNumbers(page)).toEqual([1, 2, 3])
      if (keepsText)
        expect(await sheet(page, 'insert').locator('[data-sheet-text]').inputValue()).toBe(paste(1))
      await sheet(page, 'insert').locator('[data-sheet-confirm]').tap()
      await waitForRoute(page, EDITOR)
      const made = writes(await chapterCalls(rig.user))
      expect(made.map((w) => w.path)).toEqual(expected)
      // One distinct id over all three calls proves that the retry went on with the claimed
      // question and didn't make another.
      expect(new Set(made.map((w) => w.fid)).size).toBe(1)
      await editor(page).locator('[data-nav-back]').tap()
      await waitForRoute(page, LIST)
      expect(await list(page).locator('[data-chapter-card="3"] [data-card-stem]').innerText()).toBe(
        '新增第1题（ ）',
      )
      // the chapter opened again holds the question once, with its content, and no blank one
      await page.goBack()
      await waitForRoute(page, HOME)
      // Opening the chapter afresh shows what the service holds, not what the page kept in memory.
      // Three questions and the new one make four; a leftover from the first attempt would make
      // five.
      await navigateInApp(page, `/${LIST}?fenid=F1&genid=${encodeURIComponent(rig.genid)}&titype=siren`)
      await waitForRoute(page, LIST)
      await expect.poll(() => shownNumbers(page)).toEqual([1, 2, 3, 4])
      expect(await list(page).locator('[data-chapter-card="3"] [data-card-stem]').innerText()).toBe(
        '新增第1题（ ）',
      )
      await page.context().close()
    },
  )

  it('a paste past 5000 characters keeps 5000 and says how many were left out', async () => {
    const rig = await openList(browser(), { generate: { count: 2 } })
    const { page } = rig
    await list(page).locator('[data-chapter-footer-paste]').tap()
    const box = sheet(page, 'insert').locator('[data-sheet-text]')
    // The box writes in the page's font, not the browser's fixed-width one.
    expect(await box.evaluate((el) => getComputedStyle(el).fontFamily)).toBe(
      await page.evaluate(() => getComputedStyle(document.body).fontFamily),
    )
    // `paste(1)` is 31 characters, so with the newline and the filler the text has 6032: 5000 stay
    // and the message must name 1032.
    const text = paste(1) + '\n' + '长'.repeat(6000)
    await box.tap()
    // `insertText` delivers the whole text as one input, as a paste does, where typing would reach
    // the limit character by character.
    await page.keyboard.insertText(text)
    const overflow = sheet(page, 'insert').locator('[data-sheet-overflow]')
    expect(await overflow.innerText()).toBe(`最多5000字，超出的${text.length - 5000}字未放入，请分次粘贴`)
    expect(await box.inputValue()).toBe(text.slice(0, 5000))
    expect(await sheet(page, 'insert').locator('[data-sheet-counter]').innerText()).toBe('5000/5000')
    // At the limit a typed character is refused with the same message; it goes once there is room.
    await box.press('End')
    await box.pressSequentially('再')
    // The count is that of the latest input, 1, and isn't added to the 1032 from before.
    await expect.poll(() => overflow.innerText()).toBe('最多5000字，超出的1字未放入，请分次粘贴')
    expect(await box.inputValue()).toBe(text.slice(0, 5000))
    await box.press('Backspace')
    await overflow.waitFor({ state: 'detached' })
    // The backspace removes the 5000th character, leaving 4999, and the message has gone with the
    // first free place.
    expect(await box.inputValue()).toBe(text.slice(0, 4999))
    await page.context().close()
  })

  it('after the last question: the end label, ids above it; seven show five cards and the note, all seven saved', async () => {
    const rig = await openList(browser(), { generate: { count: 10 } })
    const { page, fids } = rig
    await list(page).locator('[data-chapter-footer-paste]').tap()
    expect(await sheet(page, 'insert').locator('[data-sheet-position]').innerText()).toBe(
      '新增位置 章节末尾（第 10 题之后）',
    )
    await recognise(page, 'insert', paste(7))
    // The preview stops at five cards, so 7 recognised questions leave 2 for the note. The limit
    // is one of display: the editor and the claims below still count seven.
    expect(await sheet(page, 'insert').locator('[data-sheet-card]').count()).toBe(5)
    expect(await sheet(page, 'insert').locator('[data-sheet-more]').innerText()).toBe(
      '其余 2 道题将在新增后进入同一批次编辑',
    )
    await sheet(page, 'insert').locator('[data-sheet-confirm]').tap()
    await waitForRoute(page, EDITOR)
    expect(await chips(page)).toBe(7)
    const ids = writes(await chapterCalls(rig.user))
      .filter((w) => w.path === 'saveQsvShiti')
      .map((w) => w.fid)
    expect(ids).toHaveLength(7)
    expect([...ids].sort()).toEqual(ids)
    // At the end of the chapter there is no upper neighbour, so the ids are checked against the
    // last question alone, `fids[9]`.
    expect(ids.every((id) => id > fids[9]!)).toBe(true)
    await page.context().close()
  })
})

describe('re-splitting', () => {
  // One stored question whose stem holds two numbered ones while the options and the answer belong
  // to the first. `img` and `zhishidian` are set so that the tests can see whether a replacement
  // keeps them.
  const merged = sound('m1', {
    tigan: '1. 安全帽的作用是？ 2. 高处作业的界限高度是（ ）',
    a: '防护头部',
    b: '装饰',
    c: '美观',
    d: '通风',
    daan: 'A',
    img: 'a$;$b',
    zhishidian: '原文第3页',
  })

  it('a question holding two: the first keeps its id and pictures, the second gets a new one', async () => {
    // The ids leave room around `m1`: the question split off must sort between `m1` and `n1`.
    const rig = await openList(browser(), { questions: [sound('k1'), merged, sound('n1')] })
    const { page } = rig
    expect(await list(page).locator('[data-chapter-card="2"]').getAttribute('data-status')).toBe('suspect')
    await list(page).locator('[data-chapter-card="2"] [data-card-action="rearrange"]').tap()
    const box = sheet(page, 'rearrange').locator('[data-sheet-text]')
    const filled = await box.inputValue()
    // The stored pictures appear in the text as a line of their own; `zhishidian` doesn't appear
    // at all.
    expect(filled).toBe(
      [
        '1. 安全帽的作用是？ 2. 高处作业的界限高度是（ ）',
        '[题目图片：a$;$b]',
        'A. 防护头部',
        'B. 装饰',
        'C. 美观',
        'D. 通风',
        '答案：A',
      ].join('\n'),
    )
    expect(await sheet(page, 'rearrange').locator('[data-sheet-position]').innerText()).toBe(
      '当前重排位置 第 2 题；拆分后第 1 题替换原题，后续题目依次新增',
    )
    // Cuts the second question out of the shared stem and appends it with its own number, options
    // and answer. The blank before the 2 is cut as well, so the first stem ends at its question
    // mark.
    const split =
      filled.replace(' 2. 高处作业的界限高度是（ ）', '') +
      '\n2. 高处作业的界限高度是（ ）\nA. 2米\nB. 3米\nC. 5米\n答案：A'
    await recognise(page, 'rearrange', split)
    expect(await sheet(page, 'rearrange').locator('[data-sheet-preview]').innerText()).toContain(
      '将拆分并新增',
    )
    await sheet(page, 'rearrange').locator('[data-sheet-confirm]', { hasText: '确认拆分并编辑（2题）' }).tap()
    await waitForRoute(page, EDITOR)
    expect(await chips(page)).toBe(2)

    const calls = (await chapterCalls(rig.user)).filter((c) => c.path !== '/api/error/QueryFenshiti')
    // The original is replaced first, without a claim since its id exists; then the second
    // question is claimed and filled. The listing is filtered out because it isn't a write.
    expect(calls.map((c) => c.path)).toEqual([
      '/api/error/updateShiti',
      '/api/error/saveQsvShiti',
      '/api/error/updateShiti',
    ])
    // The leading number is gone from the stem. `zhishidian` was never in the text, so it must
    // have been carried over from the stored question.
    expect(calls[0]!.body).toMatchObject({
      fid: 'm1',
      tigan: '安全帽的作用是？',
      img: 'a$;$b',
      zhishidian: '原文第3页',
      twrong: 0,
    })
    const second = String(calls[1]!.body.fid)
    expect(second > 'm1' && second < 'n1').toBe(true)
    expect(calls[2]!.body).toMatchObject({ fid: second, tigan: '高处作业的界限高度是（ ）', c: '5米' })
    await editor(page).locator('[data-nav-back]').tap()
    await waitForRoute(page, LIST)
    expect(await shownNumbers(page)).toEqual([1, 2, 3, 4])
    // The card was suspect before the split and is judged anew from the replaced content.
    expect(await list(page).locator('[data-chapter-card="2"]').getAttribute('data-status')).toBe('normal')
    await page.context().close()
  })

  it('one recognised question only replaces and opens the editor without a batch; a failed replacement changes nothing', async () => {
    const rig = await openList(browser(), { questions: [sound('k1'), merged] })
    const { page } = rig
    // Just the first replacement fails; the second tap finds the queue empty.
    await plan(rig.user, '/api/error/updateShiti', ['500'])
    await list(page).locator('[data-chapter-card="2"] [data-card-action="rearrange"]').tap()
    // The prefilled text is recognised unchanged. Its 2. stands in the middle of a line, so it
    // counts as one question; in the split above it began a line and counted as two.
    await sheet(page, 'rearrange').locator('[data-sheet-recognise]').tap()
    await sheet(page, 'rearrange').locator('[data-sheet-preview]', { hasText: '将替换当前题' }).waitFor()
    await sheet(page, 'rearrange').locator('[data-sheet-confirm]', { hasText: '确认替换并编辑' }).tap()
    await toast(page, '题目创建成功，但写入识别内容失败')
    expect(await sheet(page, 'rearrange').isVisible()).toBe(true)
    expect(await shownNumbers(page)).toEqual([1, 2])
    expect(await list(page).locator('[data-chapter-card="2"] [data-card-stem]').innerText()).toBe(
      '1. 安全帽的作用是？ 2. 高处作业的界限高度是（ ）',
    )

    await sheet(page, 'rearrange').locator('[data-sheet-confirm]').tap()
    await waitForRoute(page, EDITOR)
    expect(await chips(page)).toBe(0)
    const calls = (await chapterCalls(rig.user)).filter((c) => c.path !== '/api/error/QueryFenshiti')
    // The retry repeats the same replacement on `m1`. No claim appears, so the failure didn't turn
    // the replacement into an insertion.
    expect(calls.map((c) => c.path)).toEqual(['/api/error/updateShiti', '/api/error/updateShiti'])
    expect(calls[1]!.body).toMatchObject({ fid: 'm1', img: 'a$;$b' })
    await page.context().close()
  })
})

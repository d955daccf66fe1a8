// Note marks on the practice page as a person makes them: the toolbar's 笔记 opens the panel, a
// tool is armed, a finger drags over the stem, the mark is saved and synced to the account; the
// 240-character limit, undo, clearing everything, a new login and a signed-out user.
import { describe, expect, it } from 'vitest'
import { NURSING_BANK_ID } from '../server/data/banks/nursing'
import { inApp, standIn, visibleRoute, waitForRoute } from './support'
import {
  BANK,
  ROUTE,
  answer,
  chapterOf,
  freshUser,
  hostValue,
  layer,
  openRange,
  shown,
  signInAs,
  start,
  toast,
  usePracticeBrowser,
  type Chapter,
} from './practice-kit'
import {
  armTool,
  bodyEditor,
  cloudOf,
  dragChars,
  markTools,
  notePanel,
  platformToast,
  toolbarNote,
  typeBody,
  underlined,
} from './practice-notes-kit'
import { tapFaults, tapRoom } from './tap-kit'

usePracticeBrowser()

/**
 * The page type is taken from armTool's first parameter, which saves importing Page and keeps the
 * two signatures in step.
 */
const armUnderline = (page: Parameters<typeof armTool>[0]) => armTool(page, 'underline')

describe('note marks on the practice page', () => {
  it('a drag over the stem underlines it; 完成 sends one save; after a reload it shows once answered', async () => {
    const user = await freshUser()
    const chapter = chapterOf(3)
    const page = await start(user)
    await openRange(page, { fenid: chapter.fid })
    expect((await toolbarNote(page).textContent())?.trim()).toBe('笔记')
    // The attribute holds the text 'true' or 'false', hence the comparisons with strings. It is a
    // function so that polls and plain checks read the current value.
    const swipes = () => layer(page).locator('.practice-content').getAttribute('data-swipe-enabled')
    await expect.poll(swipes).toBe('true')
    await armUnderline(page)
    // While the note is open the page turns nothing.
    expect(await swipes()).toBe('false')
    await dragChars(page, 0, 4)
    await expect.poll(() => platformToast(page).textContent()).toContain('已添加标记')
    await expect.poll(() => underlined(page)).toBeGreaterThan(0)
    // The mark is already drawn at this point, so an empty list of saves means that drawing alone
    // uploads nothing; the save counted below belongs to 完成.
    expect((await cloudOf(user.userfid)).saves).toHaveLength(0)
    await markTools(page).locator('[data-note-done]').tap()
    await expect.poll(swipes).toBe('true')
    await expect.poll(async () => (await cloudOf(user.userfid)).saves.length).toBe(1)
    const { notes } = await cloudOf(user.userfid)
    expect(notes[0].note.marks).toHaveLength(1)

    await page.reload()
    await waitForRoute(page, 'pages/home/home')
    await openRange(page, { fenid: chapter.fid })
    await expect.poll(() => toolbarNote(page).textContent()).toContain('有笔记')
    // The label already says 有笔记, so the note is known to the page and the missing underline is
    // due to the question being unanswered. Answering it, even wrongly, brings the mark out.
    expect(await underlined(page)).toBe(0)
    await answer(page, chapter.questions, false)
    await expect.poll(() => underlined(page)).toBeGreaterThan(0)
  })

  it('on a 320 px phone every button of the mark toolbar keeps its label on one line, inside the screen', async () => {
    const page = await start(await freshUser(), {}, undefined, undefined, {
      viewport: { width: 320, height: 568 },
    })
    await openRange(page, { fenid: chapterOf(3).fid })
    await armTool(page, 'comment')
    const buttons = markTools(page).locator('button.tool')
    // The count guards the last check of this test: if the selector matched no buttons, the
    // filtered list would be empty and would pass unnoticed.
    expect(await buttons.count()).toBe(5)
    const lines = await buttons.evaluateAll((all) =>
      all.map((b) => {
        // A range over the button's contents yields a rectangle for the separate pieces of its
        // text, which shows a wrapped label where the button's own box would not.
        const range = document.createRange()
        range.selectNodeContents(b)
        const box = b.getBoundingClientRect()
        // A line is 14 px of text: a piece that starts more than half a line lower is a new line.
        const tops = [...range.getClientRects()].map((r) => r.top)
        // With tops of 10, 12 and 26 the limit is 17, so one piece lies lower and the result is 2.
        // Small offsets between pieces on the same line, such as 10 and 12, do not count.
        const lines = 1 + tops.filter((t) => t > Math.min(...tops) + 7).length
        return { text: b.textContent!.trim(), lines, inside: box.left >= 0 && box.right <= 320 }
      }),
    )
    // Filtering down to the offenders makes a failure print their label, line count and position
    // instead of a bare false.
    expect(lines.filter((b) => b.lines !== 1 || !b.inside)).toEqual([])
  })

  it.each([
    ['390×844', { width: 390, height: 844 }],
    ['320×568', { width: 320, height: 568 }],
  ])(
    'on a %s phone the panel’s ×, each tool, colour, 撤销 and 完成 take a finger’s 44 px',
    async (_, viewport) => {
      const page = await start(await freshUser(), {}, undefined, undefined, { viewport })
      await openRange(page, { fenid: chapterOf(3).fid })
      await toolbarNote(page).tap()
      const close = notePanel(page).locator('[data-note-close]')
      expect(await tapFaults(close, notePanel(page))).toEqual([])
      await notePanel(page).locator('[data-note-tool="underline"]').tap()
      await expect.poll(() => markTools(page).locator('[data-note-mode]').textContent()).toBe('下划线已开启')
      const controls = markTools(page).locator('button')
      const faults: string[] = []
      for (const control of await controls.all()) {
        // The aria-label comes first and the visible text is the fallback, so a fault in the
        // collected list can be traced to its button. Collecting them reports all faulty controls
        // in one run.
        const name = (await control.getAttribute('aria-label')) ?? (await control.textContent())!.trim()
        for (const fault of await tapFaults(control, markTools(page))) faults.push(`${name}: ${fault}`)
      }
      expect(faults).toEqual([])
      // A colour tapped anywhere in its room is the colour taken; 完成 still ends the marking.
      const second = markTools(page).locator('.swatch').nth(1)
      // The tap goes 3 px below the swatch's top edge, not to its middle, to show that the outer
      // part of the target answers too. boundingBox gives null for an invisible element, which the
      // assertion rules out here.
      const box = (await second.boundingBox())!
      await page.touchscreen.tap(box.x + box.width / 2, box.y + 3)
      await expect.poll(() => second.getAttribute('aria-pressed')).toBe('true')
      await markTools(page).locator('[data-note-done]').tap()
      await expect.poll(() => markTools(page).count()).toBe(0)
    },
  )

  it('two drags with the tool still on underline exactly the dragged characters, the second on the redrawn stem', async () => {
    const user = await freshUser()
    const page = await start(user)
    await openRange(page, { fenid: chapterOf(3).fid })
    await armUnderline(page)
    const chars = shown(page).locator('._note-char')
    // Returns the indexes of the underlined characters. Spaces are stripped from the inline style
    // first, so 'text-decoration: underline' and the form without a space both match.
    const marked = () =>
      chars.evaluateAll((els) =>
        els.flatMap((el, i) =>
          (el.getAttribute('style') ?? '').replace(/\s/g, '').includes('text-decoration:underline')
            ? [i]
            : [],
        ),
      )
    // Read before the first mark, so that the quotes and the number of characters can later be
    // compared with the untouched stem.
    const texts = await chars.evaluateAll((els) => els.map((el) => el.textContent ?? ''))
    await dragChars(page, 0, 2)
    await expect.poll(marked).toEqual([0, 1, 2])
    // The mark redraws the characters; the next drag measures the new ones.
    await dragChars(page, 8, 6)
    // The second drag ran backwards, from 8 to 6, and still marks 6, 7 and 8. Both ends of a drag
    // are included, as with 0 to 2 above, which marks three characters.
    await expect.poll(marked).toEqual([0, 1, 2, 6, 7, 8])
    expect(await chars.count()).toBe(texts.length)
    await markTools(page).locator('[data-note-done]').tap()
    await expect.poll(async () => (await cloudOf(user.userfid)).saves.length).toBe(1)
    const { notes } = await cloudOf(user.userfid)
    // Both sides are sorted because the order of the marks is not under test. slice leaves out its
    // end, so slice(0, 3) and slice(6, 9) match the dragged characters 0 to 2 and 6 to 8.
    expect(notes[0].note.marks.map((m) => m.quote).sort()).toEqual(
      [texts.slice(0, 3).join(''), texts.slice(6, 9).join('')].sort(),
    )
  })

  it('asks the account for the notes of the questions on the cards, never of the card before the first', async () => {
    const user = await freshUser()
    const chapter = chapterOf(3)
    const page = await start(user)
    await openRange(page, { fenid: chapter.fid })
    const calls = async () => {
      const { data } = await standIn('practice-notes/read', { userId: user.userfid })
      return data.calls as Array<{ op: string; questionId: string }>
    }
    const asked = async () => (await calls()).filter((c) => c.op === 'get').map((c) => c.questionId)
    const [first, second] = chapter.questions.map((q) => String(q.fid))
    // arrayContaining lets further ids through, such as the third question's; ids from outside the
    // chapter are ruled out at the end.
    await expect.poll(asked).toEqual(expect.arrayContaining([first, second]))
    // The cards' notes are asked one after another; the index read by the answer sheet comes later.
    await layer(page).locator('[data-practise-progress]').tap()
    await expect.poll(async () => (await calls()).some((c) => c.op === 'list')).toBe(true)
    const fids = chapter.questions.map((q) => String(q.fid))
    // Checking that something was not asked makes sense only after the requests had their chance,
    // which is why the wait for the index read comes first.
    expect((await asked()).filter((id) => !fids.includes(id))).toEqual([])
  })

  it('撤销 removes the newest mark and then greys out; 全部删除 uploads an empty note and the item reads 笔记', async () => {
    const user = await freshUser()
    const chapter = chapterOf(3)
    const page = await start(user)
    await openRange(page, { fenid: chapter.fid })
    await armUnderline(page)
    await dragChars(page, 0, 2)
    await expect.poll(() => underlined(page)).toBeGreaterThan(0)
    const undo = markTools(page).locator('[data-note-undo]')
    expect(await undo.isDisabled()).toBe(false)
    await undo.tap()
    await expect.poll(() => platformToast(page).textContent()).toContain('已撤销')
    // The note held a single mark, so undoing it leaves nothing to undo. The next drag has to make
    // a new mark, or there would be no note to clear.
    await expect.poll(() => undo.isDisabled()).toBe(true)

    await dragChars(page, 0, 3)
    await markTools(page).locator('[data-note-done]').tap()
    await expect.poll(() => toolbarNote(page).textContent()).toContain('有笔记')
    await toolbarNote(page).tap()
    await notePanel(page).locator('[data-note-clear-all]').tap()
    await layer(page).locator('[data-note-clear-confirm]').tap()
    await notePanel(page).locator('[data-note-save]').tap()
    await expect.poll(() => toolbarNote(page).textContent()).not.toContain('有笔记')
    await expect
      .poll(async () => {
        const { notes } = await cloudOf(user.userfid)
        // Stays undefined while no note has arrived or its marks are missing, and is 1 if the
        // earlier note with its mark is still there. Zero therefore means that an emptied note was
        // really uploaded.
        return notes[0] && notes[0].note.marks?.length
      })
      .toBe(0)
  })

  it.each([
    ['390×844', { width: 390, height: 844 }],
    ['320×568', { width: 320, height: 568 }],
  ])(
    'on a %s phone 删除本题全部笔记 and 保存并关闭 take 44 px, and taps at the ends of their rooms work them',
    async (_, viewport) => {
      const page = await start(await freshUser(), {}, undefined, undefined, { viewport })
      await openRange(page, { fenid: chapterOf(3).fid })
      await toolbarNote(page).tap()
      await typeBody(page, '要删掉')
      await bodyEditor(page).evaluate((editor) => (editor as HTMLElement).blur())
      // tapRoom gives the height of the area that answers a finger and the points at its ends.
      // This button is tapped at the top end and the save button at the bottom end, so the room is
      // proved by use as well as by size.
      const clear = await tapRoom(notePanel(page).locator('[data-note-clear-all]'))
      expect(clear.height).toBeGreaterThanOrEqual(44)
      await page.touchscreen.tap(clear.ends.top.x, clear.ends.top.y)
      await layer(page).locator('[data-note-clear-confirm]').tap()
      await expect.poll(() => bodyEditor(page).textContent()).toBe('')
      // The question has to be gone before the save button is measured and tapped, since it opens
      // over the panel and could still take the touch.
      await layer(page).locator('[data-note-clear-confirm]').waitFor({ state: 'detached' })
      const save = await tapRoom(notePanel(page).locator('[data-note-save]'))
      expect(save.height).toBeGreaterThanOrEqual(44)
      await page.touchscreen.tap(save.ends.bottom.x, save.ends.bottom.y)
      await notePanel(page).waitFor({ state: 'hidden' })
      expect((await toolbarNote(page).textContent())?.trim()).toBe('笔记')
    },
  )

  it('the back key over the 删除本题全部笔记 question cancels it, then closes the panel; the note stays', async () => {
    const user = await freshUser()
    const page = await start(user)
    await openRange(page, { fenid: chapterOf(3).fid })
    await toolbarNote(page).tap()
    await typeBody(page, '先别删')
    await notePanel(page).locator('[data-note-save]').tap()
    await expect.poll(() => toolbarNote(page).textContent()).toContain('有笔记')
    await toolbarNote(page).tap()
    await notePanel(page).locator('[data-note-clear-all]').tap()
    const ask = layer(page).locator('[data-note-clear-confirm]')
    await ask.waitFor()
    await page.goBack()
    await ask.waitFor({ state: 'hidden' })
    // The first back step is spent on the question alone: the route is unchanged and the text is
    // still in the editor. The second one closes the panel, again without leaving the page.
    expect(await visibleRoute(page)).toBe(ROUTE)
    expect(await bodyEditor(page).textContent()).toBe('先别删')
    await page.goBack()
    await notePanel(page).waitFor({ state: 'hidden' })
    expect(await visibleRoute(page)).toBe(ROUTE)
    expect(await toolbarNote(page).textContent()).toContain('有笔记')
  })

  it('× while typing the note closes the panel at once; the typed text is kept and synced', async () => {
    const user = await freshUser()
    const page = await start(user, { isDark: true })
    await page.setViewportSize({ width: 320, height: 568 })
    await openRange(page, { fenid: chapterOf(3).fid })
    const fid = await shown(page).getAttribute('data-fid')
    await toolbarNote(page).tap()
    await typeBody(page, '边做边记')
    // Nothing waits between typing and ×, so closing itself has to take care of text that may not
    // have been saved yet.
    await notePanel(page).locator('[data-note-close]').tap()
    await notePanel(page).waitFor({ state: 'hidden' })
    await expect.poll(() => toolbarNote(page).textContent()).toContain('有笔记')
    await expect
      .poll(async () => (await cloudOf(user.userfid)).notes.find((n) => n.questionId === fid)?.note.bodyHtml)
      .toContain('边做边记')
    // Opening the panel again checks the way back as well: the editor must be filled from the kept
    // note, not just the cloud copy be right.
    await toolbarNote(page).tap()
    await expect.poll(() => bodyEditor(page).textContent()).toBe('边做边记')
  })

  it('a new login of the same user while marking: on the next show the tools are gone and undo forgets', async () => {
    const user = await freshUser()
    const chapter = chapterOf(3)
    const page = await start(user)
    await openRange(page, { fenid: chapter.fid })
    await armUnderline(page)
    await dragChars(page, 0, 2)
    // Undo has to be available first; otherwise finding it disabled at the end would not show that
    // the new login cleared it.
    await expect.poll(() => markTools(page).locator('[data-note-undo]').isDisabled()).toBe(false)
    // The user stays the same and just the token changes, so this is a second login to one
    // account. Going to another page and back then makes the practice page show again, which is
    // when it reacts.
    await signInAs(page, { ...user, tokenID: `${String(user.tokenID)}-again` })
    await inApp(page, '(p) => p.router.navigateTo({ url: "/testing/harness/plain" })')
    await waitForRoute(page, 'testing/harness/plain')
    await inApp(page, '(p) => p.router.navigateBack({ delta: 1 })')
    await waitForRoute(page, ROUTE)
    await expect.poll(() => markTools(page).count()).toBe(0)
    expect(await notePanel(page).count()).toBe(0)
    expect(await hostValue(page, 'noteSession')).toBeNull()
    // The mark stays in the note on this device, but the new session cannot undo it.
    await armUnderline(page)
    expect(await markTools(page).locator('[data-note-undo]').isDisabled()).toBe(true)
  })

  it('opening the answer sheet reads the note index: 带笔记 lists a question noted on another device', async () => {
    const user = await freshUser()
    // A question out of the three cards around the first one, so only the index can flag it.
    const chapter = chapterOf(5)
    const noted = chapter.questions[2]!
    await standIn('practice-notes/write', {
      userId: user.userfid,
      bankId: BANK,
      questionId: String(noted.fid),
      bodyHtml: '<p>别的设备记的</p>',
    })
    const page = await start(user)
    await openRange(page, { fenid: chapter.fid })
    await layer(page).locator('[data-practise-progress]').tap()
    await layer(page).locator('[data-sheet-filter="notes"]').tap()
    const tiles = layer(page).locator('[data-answer-sheet] .pas-grid button')
    // Tile ids end in the zero-based position in the chapter, so the third question is
    // practice-sheet-item-2. Comparing the whole list also proves that the filter hides the other
    // tiles.
    await expect
      .poll(() => tiles.evaluateAll((ts) => ts.map((t) => t.id)))
      .toEqual([`practice-sheet-item-${chapter.questions.indexOf(noted)}`])
    expect(await tiles.textContent()).toContain('✎')
  })

  it('a drag over 241 characters of a long stem warns and adds nothing; 240 make a mark', async () => {
    const user = await freshUser()
    const chapters: Chapter[] = (await standIn('practice/range', { genid: NURSING_BANK_ID })).data
    const cases = chapters[chapters.length - 1]!
    const page = await start(user)
    await openRange(page, { genid: NURSING_BANK_ID, fenid: cases.fid })
    await armUnderline(page)
    // Both ends count, so 0 to 240 is 241 characters, one over the limit, and 0 to 239 further
    // down is exactly 240. The chosen chapter's stem must therefore be at least 241 characters
    // long.
    await dragChars(page, 0, 240)
    await expect.poll(() => toast(page).textContent()).toContain('一次最多标记240字，请缩小选区')
    expect(await underlined(page)).toBe(0)
    expect(await markTools(page).locator('[data-note-undo]').isDisabled()).toBe(true)
    await dragChars(page, 0, 239)
    await expect.poll(() => platformToast(page).textContent()).toContain('已添加标记')
    await markTools(page).locator('[data-note-done]').tap()
    await expect.poll(async () => (await cloudOf(user.userfid, NURSING_BANK_ID)).notes.length).toBe(1)
    const [{ note }] = (await cloudOf(user.userfid, NURSING_BANK_ID)).notes
    // A single length in the list shows two things: the allowed mark was stored whole, and the
    // refused drag left nothing behind, not even a shortened mark.
    expect(note.marks.map((m) => m.quote.length)).toEqual([240])
  })

  it('signed out while practising: the mark is kept on this device and no note request is sent', async () => {
    const page = await start(await freshUser())
    const chapter = chapterOf(3)
    await openRange(page, { fenid: chapter.fid })
    // The user is removed from storage under the running page. Navigating away and back below
    // makes the page show again with nobody signed in.
    await inApp(page, '(p) => p.storage.removeSync("user")')
    const noteCalls: string[] = []
    // Listening starts after the sign-out, so note requests made while the user was still signed
    // in are not counted against the signed-out part.
    page.on('request', (r) => {
      if (r.url().includes('/api/practiceNote/')) noteCalls.push(r.url())
    })
    await inApp(page, '(p) => p.router.navigateTo({ url: "/testing/harness/plain" })')
    await waitForRoute(page, 'testing/harness/plain')
    await inApp(page, '(p) => p.router.navigateBack({ delta: 1 })')
    await waitForRoute(page, ROUTE)
    await armUnderline(page)
    await dragChars(page, 0, 3)
    await expect.poll(() => platformToast(page).textContent()).toContain('已添加标记')
    await markTools(page).locator('[data-note-done]').tap()
    await expect.poll(() => toolbarNote(page).textContent()).toContain('有笔记')
    const fid = String(await shown(page).getAttribute('data-fid'))
    // The stored value may come back as JSON text or as an object, and the function run in the app
    // accepts both. The key has 'guest' as its owner, followed by the encoded bank id and the
    // question id.
    const stored = await inApp<unknown>(
      page,
      '(p, key) => { const v = p.storage.getSync(key); return typeof v === "string" ? JSON.parse(v) : v }',
      `practice-note-v1:guest:${encodeURIComponent(BANK)}:${fid}`,
    )
    expect((stored as { note: { marks: unknown[] } }).note.marks).toHaveLength(1)
    await toolbarNote(page).tap()
    await expect
      .poll(() => notePanel(page).locator('.foot [data-note-status]').textContent())
      .toBe('已保存在本机')
    // Checked last, so it covers returning to the page, marking, finishing and opening the panel,
    // all of which could have sent a request.
    expect(noteCalls).toEqual([])
  })
})

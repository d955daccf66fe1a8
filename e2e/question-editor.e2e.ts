// The two question editors as a person meets them, opened from the test host: the import editor
// (formulas in the previews, verdict until a change and back after undo, options and answers,
// pictures and files that are none, the paste sheet, the save handed back or queued, the system back) and the chapter editor (论述题, a kept suspicion,
// "忽略", an incoming error dropped, the save's replies, "保存并切换", the consent, a picture
// uploaded before the editor is ready, the back arrow's prompt).
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  freshAccount,
  inApp,
  openApp,
  standIn,
  useBrowser,
  visibleRoute,
  waitForRoute,
  type StoredUser,
  pauseClockAhead,
  nextFrames,
  recordToasts,
  toasts,
  screenshot,
} from './support'
import { TURNED_PHONES, inWindow } from './turned-kit'
import { tapFaults } from './tap-kit'

const browser = useBrowser()

const HOST = 'testing/harness/question-editor-host'
/** A login of its own per test, so that one test's calls never show in another's log. */
const freshLogin = () => freshAccount('qe-')
const IMPORT = 'pages/zizhu/question-edit'
const CHAPTER = 'pages/xiugai/chapter-question-edit'
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Puts the login, the payload and the query into storage before the app starts, so the host finds
 * them when it opens. The host is then opened on top of the home page, which gives the back
 * presses in the tests a normal page stack to work on.
 */
async function openHost(user: StoredUser, payload: unknown, query = ''): Promise<Page> {
  const page = await openApp(browser(), {
    storage: { user, 'harness:qe-host:payload': payload, 'harness:qe-host:query': query },
  })
  await waitForRoute(page, 'pages/home/home')
  await inApp(page, `(platform, url) => platform.router.navigateTo({ url })`, `/${HOST}`)
  // The host's buttons are tapped next: a page still sliding in takes no taps.
  await waitForRoute(page, HOST)
  return page
}

/**
 * Opens an editor by one of the host's buttons and returns once its page is in front. Only
 * 'chapter' leads to the chapter editor; the other three open the import editor and differ in how
 * the question goes in and the reply comes back.
 */
async function open(page: Page, how: 'transfer' | 'channel' | 'both' | 'chapter'): Promise<void> {
  await page.locator(`[data-host-open="${how}"]`).tap()
  await waitForRoute(page, how === 'chapter' ? CHAPTER : IMPORT)
}

/**
 * Scopes a locator to one route, because the host stays in the stack under the editor and a bare
 * selector could match on either page.
 */
const on = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const status = (page: Page, route: string) => on(page, route).locator('[data-qe-status]').innerText()
/**
 * Reads the lines there are at this moment and gives an empty list when there are none. It doesn't
 * wait, so a reply that may still be on its way has to be polled for.
 */
const replies = (page: Page) => on(page, HOST).locator('[data-host-reply]').allTextContents()
/**
 * A reply line is an event name, a space and JSON. Cutting at the first space keeps the spaces
 * inside the JSON: 'questionUpdated {"index":5}' gives the object with index 5.
 */
const replyOf = (line: string) => JSON.parse(line.slice(line.indexOf(' ') + 1))
const confirmModal = (page: Page) => page.locator('[data-modal-host-confirm]:visible').tap()
const cancelModal = (page: Page) => page.locator('[data-modal-host-cancel]:visible').tap()
/** The dialog's message as text: the card draws it in measured lines, each a block of its own. */
const modalText = async (page: Page) =>
  (await page.locator('[data-modal-host-content]:visible').textContent()) ?? ''

/** On the import editor: opens the stem's content editor and picks `count` pictures at once. */
async function pickStemPictures(page: Page, count: number): Promise<void> {
  await on(page, IMPORT).locator('[data-qe-field="tigan"]').tap()
  await on(page, IMPORT).locator('[data-editor-ready="yes"]').waitFor()
  // The wait is set up before the tap and awaited after it; set up afterwards, it could miss a
  // chooser that opened at once.
  const chooser = page.waitForEvent('filechooser')
  await on(page, IMPORT).locator('[data-rich-tool="图片"]').tap()
  // The names run from p1.png upwards while the bytes are the same in each, so the tests can tell
  // uploads apart only by their order.
  const files = Array.from({ length: count }, (_, i) => ({
    name: `p${i + 1}.png`,
    mimeType: 'image/png',
    buffer: PNG,
  }))
  await (await chooser).setFiles(files)
}

/** Opens the content editor of a field, replaces its text and confirms. */
async function editField(page: Page, route: string, field: string, html: string): Promise<void> {
  await on(page, route).locator(`[data-qe-field="${field}"]`).tap()
  const area = on(page, route).locator('[data-rich-area]')
  await area.waitFor()
  // Writes the HTML straight into the area and sends no input event after it, so this helper
  // always goes on to the confirm button; text that has to survive without a confirm needs the
  // event as well.
  await area.evaluate((el, value) => {
    el.innerHTML = value
  }, html)
  await on(page, route).locator('[data-rich-confirm]').tap()
  // The caller reads the form next, so the content editor must be gone from the page and its text
  // handed over first.
  await on(page, route).locator('[data-question-rich-editor]').waitFor({ state: 'detached' })
}

/**
 * Builds a new question on each call, with B as its answer. The fields in extra are spread last
 * and so win over the defaults, which lets a test add a verdict or change the type without
 * touching another test's question.
 */
const choice = (extra: Record<string, unknown> = {}) => ({
  fid: 'q-7',
  tixing: '单选题',
  tigan: '高处作业的最低高度是多少？',
  a: '1米',
  b: '2米',
  c: '3米',
  d: '5米',
  daan: 'B',
  beizhu: '',
  zhishidian: '3. 高处作业的最低高度是多少？A.1米 B.2米',
  ...extra,
})

describe('the import question editor', () => {
  it('shows an incoming error until a change and again after undo', async () => {
    const page = await openHost(await freshLogin(), {
      index: 3,
      question: choice({ twrong: 'cuowu', cuowutype: '答案与原文不一致' }),
    })
    await open(page, 'transfer')
    expect(await status(page, IMPORT)).toContain('错误')
    expect(await on(page, IMPORT).locator('[data-qe-reason]').innerText()).toBe('答案与原文不一致')
    // The index counts from 0 and the title from 1, so index 3 reads as 4.
    expect(await on(page, IMPORT).locator('[data-qe-index]').innerText()).toBe('上传题目 4')
    // The question came in with B. Choosing C makes it differ and sets the incoming verdict aside;
    // choosing B again brings back the same content, and with it the verdict. What counts is
    // whether the content differs, not whether something was tapped.
    await on(page, IMPORT).locator('[data-qe-answer="C"]').tap()
    await expect.poll(() => status(page, IMPORT)).toContain('正常')
    await on(page, IMPORT).locator('[data-qe-answer="B"]').tap()
    await expect.poll(() => status(page, IMPORT)).toContain('错误')
    await page.context().close()
  })

  it('previews formulas typeset as the card draws them, and a tap on one still opens its field', async () => {
    const page = await openHost(await freshLogin(), {
      index: 0,
      question: choice({
        tigan: '面积 $S=\\pi r^2$ 中 r 是什么？',
        a: '$\\frac{1}{2}$ 直径',
        beizhu: '$$r=\\sqrt{S/\\pi}$$',
      }),
    })
    await open(page, 'transfer')
    const form = on(page, IMPORT)
    const previews = form.locator('[data-qe-field="tigan"], [data-qe-field="a"], [data-qe-field="beizhu"]')
    // One formula in each of the three fields, the stem, option A and the note, makes three
    // typeset elements.
    await expect.poll(() => previews.locator('.preview .katex').count()).toBe(3)
    // A dollar sign left in the text would mean that a formula was drawn with its delimiters or
    // not typeset at all.
    for (const text of await previews.locator('.preview').allInnerTexts()) expect(text).not.toContain('$')
    // Only the note is written with double dollar signs, so it alone is drawn as a display
    // formula.
    expect(await form.locator('[data-qe-field="beizhu"] .preview .katex-display').count()).toBe(1)
    // The tap lands on an element made by the typesetting, deep inside the preview; it still has
    // to reach the field around it.
    await form.locator('[data-qe-field="a"] .preview .katex').first().tap()
    await form.locator('[data-rich-area]').waitFor()
    await page.context().close()
  })

  it('keeps what was typed in the stem over a back press, and asks before the next one leaves', async () => {
    const page = await openHost(await freshLogin(), { index: 0, question: choice() })
    await open(page, 'transfer')
    const form = on(page, IMPORT)
    await form.locator('[data-qe-field="tigan"]').tap()
    await form.locator('[data-editor-ready="yes"]').waitFor()
    // Setting innerHTML fires no event by itself, so the input event that real typing would cause
    // is sent by hand. Nothing is confirmed in this test, and the text has to be kept by the back
    // press alone.
    await form.locator('[data-rich-area]').evaluate((el) => {
      el.innerHTML = '<p>高处作业的最低高度（新写的）</p>'
      el.dispatchEvent(new Event('input', { bubbles: true }))
    })
    // The first press closes the content editor only: the import editor stays in front, and its
    // stem preview already shows the new text.
    await page.goBack()
    await form.locator('[data-question-rich-editor]').waitFor({ state: 'detached' })
    await waitForRoute(page, IMPORT)
    expect(await form.locator('[data-qe-field="tigan"] .preview').innerText()).toContain('新写的')
    // The next press leaves only once the person agrees to drop the change.
    await page.goBack()
    await expect.poll(() => modalText(page)).toContain('未保存')
    await cancelModal(page)
    await waitForRoute(page, IMPORT)
    await page.context().close()
  })

  it('removing B remaps the answer; 多选 AC to 判断题 answers A', async () => {
    const page = await openHost(await freshLogin(), {
      index: 0,
      question: choice({ tixing: '多选题', daan: 'BD' }),
    })
    await open(page, 'channel')
    const form = on(page, IMPORT)
    // Taking B away moves the later options up, so 3米 becomes B and 5米 becomes C. The answer BD
    // loses its B, and its D follows 5米 to the letter C, which leaves C as the one chosen answer.
    await form.locator('[data-qe-option="B"] [data-qe-option-remove]').tap()
    await expect.poll(() => form.locator('[data-qe-option]').count()).toBe(3)
    expect(await form.locator('[data-qe-option] .preview').allInnerTexts()).toEqual(['1米', '3米', '5米'])
    expect(await form.locator('[data-qe-answer][data-chosen="yes"]').allInnerTexts()).toEqual(['C ✓'])
    // In a 多选题 a tap toggles its letter. From C alone, the three taps take C off, put A on and put
    // C back, which gives AC. The change to 判断题 then keeps only A, shown as 正确.
    await form.locator('[data-qe-answer="C"]').tap()
    await form.locator('[data-qe-answer="A"]').tap()
    await form.locator('[data-qe-answer="C"]').tap()
    await form.locator('[data-qe-type]').selectOption({ label: '判断题' })
    await expect
      .poll(() => form.locator('[data-qe-answer][data-chosen="yes"]').allInnerTexts())
      .toEqual(['正确'])
    await page.context().close()
  })

  it('five pictures offered, four uploaded in turn; one without an address and a 500 insert nothing', async () => {
    const page = await openHost(await freshLogin(), { index: 0, question: choice() })
    let uploads = 0
    // The uploads are told apart by their order: the first and fourth go on to the server, the
    // second reports success but carries no address, and the third fails with a 500.
    await page.route('**/api/uploadPDF/uploadImages', async (route) => {
      uploads += 1
      if (uploads === 2) return route.fulfill({ status: 200, json: { code: 0, msg: '成功', data: {} } })
      if (uploads === 3) return route.fulfill({ status: 500, body: 'boom' })
      return route.continue()
    })
    await open(page, 'transfer')
    await pickStemPictures(page, 5)
    await page.locator('[data-toast]', { hasText: '图片已插入' }).waitFor()
    // Five files were offered and four requests went out, so the fifth was never sent. The two
    // failures didn't stop the ones behind them: the first and fourth uploads give the two images
    // counted next.
    expect(uploads).toBe(4)
    const images = on(page, IMPORT).locator('[data-rich-area] img')
    expect(await images.count()).toBe(2)
    expect(await images.first().getAttribute('width')).toBe('100%')
    await on(page, IMPORT).locator('[data-rich-confirm]').tap()
    await on(page, IMPORT).locator('[data-qe-field="tigan"] img').first().waitFor()
    // The style is read from the preview on the form, not from the content editor: a wide picture
    // must be held to the width of its field there too.
    expect(
      await on(page, IMPORT).locator('[data-qe-field="tigan"] img').first().getAttribute('style'),
    ).toMatch(/max-width:\s*100%/)
    await page.context().close()
  })

  it('a picture whose upload fails with the network gone says so, and no "图片已插入" follows', async () => {
    const page = await openHost(await freshLogin(), { index: 0, question: choice() })
    await open(page, 'transfer')
    // Starts the record before the upload, so the later check sees the whole run of toasts in
    // order and not just the one on screen at that moment.
    await recordToasts(page)
    // Aborting gives the page no response at all, unlike the 500 in the test before, so this goes
    // through the network-failure path.
    await page.route('**/api/uploadPDF/uploadImages', (route) => route.abort('internetdisconnected'))
    await pickStemPictures(page, 1)
    await page.locator('[data-toast]', { hasText: '图片上传失败' }).waitFor()
    // The list of toasts is read only after the loading mask has gone, when the upload is over;
    // read earlier, it could miss a "图片已插入" that came late.
    await expect.poll(() => page.locator('[data-loading]').count()).toBe(0)
    expect(await toasts(page)).toEqual(['图片上传失败'])
    expect(await on(page, IMPORT).locator('[data-rich-area] img').count()).toBe(0)
    await page.context().close()
  })

  it('a file that is no picture, by its type or by its bytes, says so and uploads nothing', async () => {
    const page = await openHost(await freshLogin(), { index: 0, question: choice() })
    await open(page, 'transfer')
    await recordToasts(page)
    let uploads = 0
    // Only watches the requests and lets them through. The counter goes up just for the upload
    // address, and the void drops the value of the expression.
    page.on('request', (r) => void (r.url().includes('/api/uploadPDF/uploadImages') && uploads++))
    await on(page, IMPORT).locator('[data-qe-field="tigan"]').tap()
    await on(page, IMPORT).locator('[data-editor-ready="yes"]').waitFor()
    // The first file is given away by its type. The second has a picture's name and type, and only
    // its bytes show that it is none.
    const notPictures = [
      { name: 'note.txt', mimeType: 'text/plain', buffer: Buffer.from('三级配电') },
      { name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('not a png at all') },
    ]
    for (const [i, file] of notPictures.entries()) {
      const chooser = page.waitForEvent('filechooser')
      await on(page, IMPORT).locator('[data-rich-tool="图片"]').tap()
      await (await chooser).setFiles([file])
      // Waits for this file's own toast before the next chooser is opened: one after the first
      // file, two after the second. Both toasts have the same text, so their number is what tells
      // them apart.
      await expect.poll(() => toasts(page)).toHaveLength(i + 1)
    }
    expect(await toasts(page)).toEqual(Array(2).fill('所选文件不是图片，请重新选择'))
    expect(uploads).toBe(0)
    expect(await on(page, IMPORT).locator('[data-rich-area] img').count()).toBe(0)
    await page.context().close()
  })

  it('of a choice mixing pictures and a file that is no picture inserts the pictures and says the file was left out', async () => {
    const page = await openHost(await freshLogin(), { index: 0, question: choice() })
    await open(page, 'transfer')
    await recordToasts(page)
    await on(page, IMPORT).locator('[data-qe-field="tigan"]').tap()
    await on(page, IMPORT).locator('[data-editor-ready="yes"]').waitFor()
    const chooser = page.waitForEvent('filechooser')
    await on(page, IMPORT).locator('[data-rich-tool="图片"]').tap()
    await (
      await chooser
    ).setFiles([
      { name: 'p1.png', mimeType: 'image/png', buffer: PNG },
      { name: 'note.txt', mimeType: 'text/plain', buffer: Buffer.from('三级配电') },
      { name: 'p2.png', mimeType: 'image/png', buffer: PNG },
    ])
    await page.locator('[data-toast]', { hasText: '图片已插入' }).waitFor()
    // The notice about the file left out comes first and the success last. Order and number are
    // both checked, so a second notice for the same choice would fail here.
    expect(await toasts(page)).toEqual(['已忽略不是图片的文件', '图片已插入'])
    expect(await on(page, IMPORT).locator('[data-rich-area] img').count()).toBe(2)
    await page.context().close()
  })

  it('a 6,000-character paste keeps 5,000 and says so; the replacement keeps ids and source text', async () => {
    const page = await openHost(await freshLogin(), { index: 2, question: choice() })
    await open(page, 'channel')
    const form = on(page, IMPORT)
    await form.locator('[data-qe-paste-card]').tap()
    const box = form.locator('[data-qe-paste-text]')
    // 6000 characters against a limit of 5000 leaves 1000 out, the number that the message under
    // the box has to name.
    await box.fill('题'.repeat(6000))
    await expect.poll(() => box.inputValue().then((v) => v.length)).toBe(5000)
    expect(await form.locator('[data-qe-paste-count]').innerText()).toBe('5000/5000')
    expect(await form.locator('[data-qe-paste-overflow]').innerText()).toBe(
      '最多5000字，超出的1000字未放入，请分次粘贴',
    )
    // A tap on the dimmed page above the sheet keeps it open.
    await page.touchscreen.tap(20, 40)
    await form.locator('[data-qe-paste-sheet]').waitFor()
    // The new text has only two options where the question had four, so the replacement must also
    // clear C and D and not just write over A and B.
    await box.fill('下列哪项是安全色？\nA. 红色\nB. 紫色\n答案：A\n解析：红色表示禁止')
    // The notice about the overflow has to go once the box holds a text that fits.
    await form.locator('[data-qe-paste-overflow]').waitFor({ state: 'detached' })
    await form.locator('[data-qe-paste-recognise]').tap()
    await form.locator('[data-qe-paste-preview]').waitFor()
    await form.locator('[data-qe-paste-replace]').tap()
    await form.locator('[data-qe-paste-sheet]').waitFor({ state: 'detached' })
    await form.locator('[data-qe-save]').tap()
    await waitForRoute(page, HOST)
    const [line] = await replies(page)
    const reply = replyOf(line!)
    expect(reply.index).toBe(2)
    expect(reply.question).toMatchObject({
      fid: 'q-7',
      tigan: '下列哪项是安全色？',
      a: '红色',
      b: '紫色',
      daan: 'A',
    })
    // The source text isn't part of what was pasted, so it stays as it came in. Option C had 3米
    // before and is handed back as null, not with its old text.
    expect(reply.question.zhishidian).toBe(choice().zhishidian)
    expect(reply.question.c).toBeNull()
    await page.context().close()
  })

  it('the save answers with the hand-off index after 350 ms; without a channel it waits in the queue', async () => {
    // The query says index 1 and the payload says 5. The reply has to carry 5, which shows that
    // the index handed over with the question wins.
    const page = await openHost(await freshLogin(), { index: 5, question: choice() }, 'index=1')
    await open(page, 'both')
    await on(page, IMPORT).locator('[data-qe-answer="C"]').tap()
    // The clock is stopped before the save is tapped, so the wait before leaving moves on only
    // through runFor and can be measured to the millisecond.
    await pauseClockAhead(page, 1_000)
    await on(page, IMPORT).locator('[data-qe-save]').tap()
    await page.locator('[data-toast]', { hasText: '修改已保存' }).waitFor()
    // At 349 ms the editor must still be in front, and one more millisecond takes it to 350 and
    // back to the host. Checking both sides catches a wait that is too short as well as one that
    // is too long.
    await page.clock.runFor(349)
    expect(await visibleRoute(page)).toBe(IMPORT)
    await page.clock.runFor(1)
    await waitForRoute(page, HOST)
    // The second half opens the editor again and waits in real time, which a stopped clock would
    // leave hanging.
    await page.clock.resume()
    const lines = await replies(page)
    expect(lines).toHaveLength(1)
    expect(lines[0]!.startsWith('questionUpdated ')).toBe(true)
    expect(replyOf(lines[0]!)).toMatchObject({ index: 5, question: { daan: 'C', twrong: null } })

    await open(page, 'transfer')
    await on(page, IMPORT).locator('[data-qe-answer="D"]').tap()
    await on(page, IMPORT).locator('[data-qe-save]').tap()
    await waitForRoute(page, HOST)
    // Opened by 'transfer' there is no channel to answer on, so the list still holds just the
    // first reply. The second one appears only after the host is told to drain the queue.
    expect(await replies(page)).toHaveLength(1)
    await on(page, HOST).locator('[data-host-drain]').tap()
    const queued = await replies(page)
    expect(queued).toHaveLength(2)
    expect(replyOf(queued[1]!)).toMatchObject({ index: 5, question: { daan: 'D' } })
    await page.context().close()
  })

  it('the system back with changes asks and "直接退出" sends nothing', async () => {
    const page = await openHost(await freshLogin(), { index: 0, question: choice() })
    await open(page, 'channel')
    // Nothing has been changed yet, so this press leaves at once and no dialog is confirmed. The
    // editor is then opened afresh for the part with a change.
    await page.goBack()
    await waitForRoute(page, HOST)
    await open(page, 'channel')
    await on(page, IMPORT).locator('[data-qe-answer="A"]').tap()
    await page.goBack()
    expect(await modalText(page)).toBe('当前题目还有未保存的页面修改，确定直接退出吗？')
    // Cancelling keeps both the page and the change: A is still chosen, and the next press has to
    // ask again.
    await cancelModal(page)
    expect(await on(page, IMPORT).locator('[data-qe-answer="A"]').getAttribute('data-chosen')).toBe('yes')
    await page.goBack()
    await confirmModal(page)
    await waitForRoute(page, HOST)
    expect(await replies(page)).toEqual([])
    await page.context().close()
  })

  it('in batch mode a changed entry asks before switching, and a viewed unchanged entry counts saved', async () => {
    // Each entry has its own fid and starts out as saved, so the reply at the end can be traced to
    // the entry it came from.
    const batch = [0, 1, 2].map((index) => ({ index, question: choice({ fid: `q-${index}` }), saved: true }))
    const page = await openHost(await freshLogin(), { index: 0, question: choice(), batchQuestions: batch })
    await open(page, 'channel')
    const form = on(page, IMPORT)
    const chips = form.locator('[data-qe-chip]')
    expect(await chips.allInnerTexts()).toEqual(['第1题 ✓', '第2题 ✓', '第3题 ✓'])
    // Entry 0 is unchanged, so the switch goes through without a question; the one to entry 2
    // asks, because C was chosen in place of B in entry 1.
    await chips.nth(1).tap()
    await expect.poll(() => chips.nth(1).getAttribute('data-current')).toBe('yes')
    await form.locator('[data-qe-answer="C"]').tap()
    await chips.nth(2).tap()
    expect(await modalText(page)).toBe('你已修改当前这道题，是否先保存再切换到其他题目？')
    await confirmModal(page)
    await expect.poll(() => chips.nth(2).getAttribute('data-current')).toBe('yes')
    // Entry 1 is saved by the switch and entry 2 is only being viewed, yet all three chips have to
    // count as saved.
    expect(await chips.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.saved))).toEqual([
      'yes',
      'yes',
      'yes',
    ])
    await form.locator('[data-nav-back]').tap()
    await waitForRoute(page, HOST)
    // Leaving asks nothing, as no change is pending, and sends no more replies: the single one is
    // from the save of entry 1. Entries 0 and 2 were viewed only and send nothing.
    const lines = await replies(page)
    expect(lines).toHaveLength(1)
    expect(replyOf(lines[0]!)).toMatchObject({ index: 1, question: { fid: 'q-1', daan: 'C' } })
    await page.context().close()
  })
})

// ---------------------------------------------------------------- the chapter editor

async function seedChapter(
  user: StoredUser,
  questions: Record<string, unknown>[],
  updateMsg = '成功',
): Promise<void> {
  // Seeds a bank of one chapter for this login. Its ids, g and f, are the genID and fenID that
  // chapterQuestion puts into its questions, and the two have to stay in step.
  const reply = await standIn('own-banks', {
    userfid: user.userfid,
    genid: 'g',
    chapters: [{ fid: 'f', questions }],
    updateMsg,
  })
  // Takes the count from either shape of reply. A seed that failed gives undefined or a wrong
  // number and stops the test here, before it can look like a fault of the editor.
  expect(reply.chapters?.[0]?.count ?? reply.data?.chapters?.[0]?.count).toBe(questions.length)
}

const saveCalls = async (user: StoredUser) => {
  const log = await standIn('import/log', { userfid: user.userfid })
  const calls = log.data.calls as {
    path: string
    body: Record<string, unknown>
    headers: Record<string, string>
  }[]
  return calls.filter((c) => c.path === '/api/error/updateShiti')
}

/**
 * A complete question with two options that the editor's own check finds nothing wrong with; tests
 * break it on purpose through extra, which wins over the defaults.
 */
const chapterQuestion = (extra: Record<string, unknown> = {}) => ({
  fid: 'c-1',
  genID: 'g',
  fenID: 'f',
  tixing: '单选题',
  tigan: '安全帽的作用是？',
  a: '防护头部',
  b: '装饰',
  daan: 'A',
  beizhu: '',
  twrong: 0,
  ...extra,
})

describe('a finger on a 320 px phone', () => {
  it('“忽略”, each option’s “×” and “复制” take a 44 px tap that does what it says', async () => {
    const page = await openHost(await freshLogin(), {
      index: 0,
      question: choice({ twrong: 'cuowu', cuowutype: '答案与原文不一致' }),
    })
    await page.setViewportSize({ width: 320, height: 568 })
    await open(page, 'transfer')
    const form = on(page, IMPORT)
    for (const selector of [
      '[data-qe-ignore]',
      '[data-qe-option="A"] [data-qe-option-remove]',
      '[data-qe-source-copy]',
    ])
      expect(await tapFaults(form.locator(selector), form), selector).toEqual([])

    // A tap at the bottom of “忽略” sets the verdict aside; one at the top of D's “×” takes D away.
    const ignore = form.locator('[data-qe-ignore]')
    // A touchscreen tap goes to a point of the window, not to an element, so the button has to be
    // in view before its box is measured.
    await ignore.scrollIntoViewIfNeeded()
    const box = (await ignore.boundingBox())!
    // Two pixels above the lower edge: with a box from 300 to 344 the tap lands at 342. A tap in
    // the middle wouldn't show whether the edges respond.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height - 2)
    await expect.poll(() => status(page, IMPORT)).toContain('正常')
    const remove = form.locator('[data-qe-option="D"] [data-qe-option-remove]')
    await remove.scrollIntoViewIfNeeded()
    const at = (await remove.boundingBox())!
    // The same at the upper edge, two pixels below it. The count going from four to three shows
    // that the tap was taken as a removal.
    await page.touchscreen.tap(at.x + at.width / 2, at.y + 2)
    await expect.poll(() => form.locator('[data-qe-option]').count()).toBe(3)
    await page.context().close()
  })
})

describe('the chapter question editor', () => {
  it.each(TURNED_PHONES)(
    'turned sideways (%i×%i): the footers stay low, the form scrolls clear of its footer, and what was typed is saved',
    async (width, height) => {
      const user = await freshLogin()
      // Repeated forty times, the source text makes the last card long, so that the form has
      // something to scroll under its footer.
      const q = chapterQuestion({ zhishidian: '1. 原文'.repeat(40) })
      await seedChapter(user, [q])
      const page = await openHost(user, {
        index: 0,
        question: q,
        review: { status: 'normal' },
        batchQuestions: [],
      })
      await open(page, 'chapter')
      const form = on(page, CHAPTER)
      // Measures the bar around the button, not the button itself, since it is the whole bar that
      // takes height from the form.
      const footerHeight = (footer: string) =>
        form.locator(footer).evaluate((el) => el.parentElement!.getBoundingClientRect().height)
      // Typed upright in the stem's content editor, then the phone is turned.
      await form.locator('[data-qe-field="tigan"]').tap()
      const area = form.locator('[data-rich-area]')
      await form.locator('[data-editor-ready="yes"]').waitFor()
      // The tap gives the area the focus; insertText writes into whatever has it.
      await area.tap()
      await page.keyboard.insertText('转过来之前输入的题干')
      // The window is resized while the content editor is still open and unconfirmed, so the text
      // must live through the new layout before anything has stored it.
      await page.setViewportSize({ width, height })
      await expect.poll(() => area.innerText()).toContain('转过来之前输入的题干')
      // A fifth of the height at most: a window 320 px high leaves the footer 64 px.
      expect(await footerHeight('[data-rich-confirm]')).toBeLessThanOrEqual(height * 0.2)
      await form.locator('[data-rich-confirm]').scrollIntoViewIfNeeded()
      await form.locator('[data-rich-confirm]').tap()
      await form.locator('[data-question-rich-editor]').waitFor({ state: 'detached' })
      await expect
        .poll(() => form.locator('[data-qe-field="tigan"]').innerText())
        .toContain('转过来之前输入的题干')
      // The form's footer takes a fifth of the window at most; its last card scrolls up clear of it.
      expect(await footerHeight('[data-qe-save]')).toBeLessThanOrEqual(height * 0.2)
      expect(await inWindow(page, form.locator('[data-qe-save]'))).toBe(true)
      expect(await inWindow(page, form.locator('[data-qe-leave]'))).toBe(true)
      await form.locator('[data-qe-source-toggle]').tap()
      const last = form.locator('[data-qe-source-text]')
      // Scrolled to its end, whatever box scrolls it.
      await last.evaluate((el) => {
        // Sets each ancestor to its end. Those that don't scroll ignore it, so the test needn't
        // know which box is the scrolling one.
        for (let up = el.parentElement; up; up = up.parentElement) up.scrollTop = up.scrollHeight
      })
      await expect
        .poll(async () => {
          const text = (await last.boundingBox())!
          const footer = await form
            .locator('[data-qe-save]')
            .evaluate((el) => el.parentElement!.getBoundingClientRect().top)
          // Both values are measured from the top of the window and so compare directly. The extra
          // pixel allows for fractions in the layout.
          return text.y + text.height <= footer + 1
        })
        .toBe(true)
      await screenshot(page, `question-editor-turned-${width}x${height}`)
      await form.locator('[data-qe-save]').tap()
      await waitForRoute(page, HOST)
      const [call] = await saveCalls(user)
      // The body logged by the server is checked, not the form, so the text is followed from the
      // keyboard through the turn and the confirm to the request.
      expect(call!.body.tigan).toContain('转过来之前输入的题干')
      await page.context().close()
    },
  )

  it('论述题 has no options card and saves options null; a suspicion stays, "忽略" then save sends 0', async () => {
    const user = await freshLogin()
    // The leftover text in option A is there on purpose: a 论述题 has no options, so the save has to
    // send null in its place.
    const q = chapterQuestion({ tixing: '论述题', daan: '要点', a: '残留', twrong: 0 })
    await seedChapter(user, [q])
    const page = await openHost(user, {
      index: 0,
      question: q,
      review: { status: 'suspect', code: 0, reason: '疑似多题合并' },
      batchQuestions: [],
    })
    await open(page, 'chapter')
    const form = on(page, CHAPTER)
    expect(await form.locator('[data-qe-index]').innerText()).toBe('章节题目 1')
    expect(await form.locator('[data-qe-options]').count()).toBe(0)
    expect(await status(page, CHAPTER)).toContain('疑似')
    await editField(page, CHAPTER, 'tigan', '请论述安全帽的作用')
    // An edit doesn't clear a suspicion, whereas in the import editor a change sets an incoming
    // error aside. Only the tap on "忽略" brings this one to 正常.
    expect(await status(page, CHAPTER)).toContain('疑似')
    expect(await form.locator('[data-qe-reason]').innerText()).toBe('疑似多题合并')
    await form.locator('[data-qe-ignore]').tap()
    await expect.poll(() => status(page, CHAPTER)).toContain('正常')
    await form.locator('[data-qe-save]').tap()
    await waitForRoute(page, HOST)
    const [call] = await saveCalls(user)
    expect(call!.body).toMatchObject({ fid: 'c-1', tixing: '论述题', a: null, twrong: 0 })
    expect(call!.headers.type).toBe('SA')
    const [line] = await replies(page)
    // The list must get exactly the question that was sent to the server, so the two can't drift
    // apart after a save.
    expect(replyOf(line!)).toEqual({ index: 0, question: call!.body })
    await page.context().close()
  })

  it('an incoming error the check does not find shows 正常; an empty stem saves twrong 1 and leaves after 450 ms', async () => {
    const user = await freshLogin()
    const q = chapterQuestion()
    await seedChapter(user, [q])
    // The question itself is in order, so the editor's own check finds nothing and the error it
    // came with is not shown.
    const page = await openHost(user, {
      index: 0,
      question: q,
      review: { status: 'error', code: 4, reason: 'x' },
    })
    await open(page, 'chapter')
    expect(await status(page, CHAPTER)).toContain('正常')
    // Now the check has something to find: with the stem empty the status turns to 错误, and the
    // save still goes through, with twrong 1.
    await editField(page, CHAPTER, 'tigan', '')
    await expect.poll(() => status(page, CHAPTER)).toContain('错误')
    await pauseClockAhead(page, 1_000)
    await on(page, CHAPTER).locator('[data-qe-save]').tap()
    await page.locator('[data-toast]', { hasText: '保存成功' }).waitFor()
    // 449 ms and then one more make up the 450 before the editor leaves; the import editor waits
    // 350. The clock was stopped before the save, so no real time is mixed in.
    await page.clock.runFor(449)
    expect(await visibleRoute(page)).toBe(CHAPTER)
    await page.clock.runFor(1)
    await waitForRoute(page, HOST)
    await page.clock.resume()
    const [call] = await saveCalls(user)
    expect(call!.body.twrong).toBe(1)
    // Looks for the key and not its value, because a cuowutype sent as null would be wrong too.
    expect('cuowutype' in call!.body).toBe(false)
    await page.context().close()
  })

  it('msg "true" with status 500 succeeds; "444" is only a toast, in words', async () => {
    const user = await freshLogin()
    const q = chapterQuestion()
    await seedChapter(user, [q])
    const page = await openHost(user, { index: 0, question: q })
    let call = 0
    // The first save is answered with 444 and each later one with "true" under status 500. The
    // success thus hangs on the message, not on the status.
    await page.route('**/api/error/updateShiti**', (route) => {
      call += 1
      return call === 1
        ? route.fulfill({ status: 200, json: { code: 1, msg: '444', data: null } })
        : route.fulfill({ status: 500, json: { code: 1, msg: 'true', data: null } })
    })
    await open(page, 'chapter')
    await on(page, CHAPTER).locator('[data-qe-answer="B"]').tap()
    await on(page, CHAPTER).locator('[data-qe-save]').tap()
    await page.locator('[data-toast]', { hasText: '登录已失效，请重新登录' }).waitFor()
    expect(await page.locator('[data-toast]', { hasText: '444' }).count()).toBe(0)
    // The refused save leaves the editor open with the edit in it, and the stored login is still
    // there after it, so the same change can be sent once more.
    expect(await on(page, CHAPTER).locator('[data-qe-answer="B"]').getAttribute('data-chosen')).toBe('yes')
    expect(await inApp(page, `(p) => p.storage.getSync('user')`)).toMatchObject({ userfid: user.userfid })
    await on(page, CHAPTER).locator('[data-qe-save]').tap()
    await waitForRoute(page, HOST)
    expect((await replies(page)).map((l) => replyOf(l).question.daan)).toEqual(['B'])
    await page.context().close()
  })

  it('a failing 保存并切换 keeps the edits; refused consent does nothing; the back arrow asks', async () => {
    const user = await freshLogin()
    const qs = [0, 1].map((i) => chapterQuestion({ fid: `c-${i}` }))
    await seedChapter(user, qs)
    const page = await openHost(user, {
      index: 0,
      question: qs[0],
      batchQuestions: qs.map((question, index) => ({
        index,
        question,
        review: { status: 'normal' },
        saved: true,
      })),
    })
    // One planned step: the save that the switch sets off gets a 500, and the editor has to cope
    // with it in the middle of changing entries.
    await standIn('import/plan', { userfid: user.userfid, path: '/api/error/updateShiti', steps: ['500'] })
    await open(page, 'chapter')
    const form = on(page, CHAPTER)
    await form.locator('[data-qe-answer="B"]').tap()
    await form.locator('[data-qe-chip]').nth(1).tap()
    await confirmModal(page)
    await page.locator('[data-toast]', { hasText: '保存失败，请重试' }).waitFor()
    // The switch waits on the save, so after the failure entry 0 is still the current one, with B
    // still chosen and unsaved.
    expect(await form.locator('[data-qe-chip]').nth(0).getAttribute('data-current')).toBe('yes')
    expect(await form.locator('[data-qe-answer="B"]').getAttribute('data-chosen')).toBe('yes')

    await form.locator('[data-qe-field="tigan"]').tap()
    await form.locator('[data-rich-tool="▧ 图片"]').tap()
    const consent = page.locator('[data-qsv-native-consent]')
    await consent.waitFor()
    let choosers = 0
    // Listens before the consent is refused, so a chooser that opened in spite of the refusal
    // would be counted.
    page.on('filechooser', () => void (choosers += 1))
    await consent.locator('[data-consent-cancel]').tap()
    await consent.waitFor({ state: 'detached' })
    expect(choosers).toBe(0)
    // Closes the content editor, so that the back arrow tapped next belongs to the form.
    await form.locator('[data-rich-cancel]').tap()

    await form.locator('[data-nav-back]').tap()
    // Opened with a batch, the chapter editor words its prompt for the whole round of questions;
    // opened with a single one, it speaks of the current question.
    expect(await modalText(page)).toBe('本次新增题目中还有未保存的页面修改，确定直接退出吗？')
    await confirmModal(page)
    await waitForRoute(page, HOST)
    expect(await replies(page)).toEqual([])
    await page.context().close()
  })

  it('a save that answers after the user left hands its question back and leaves the list where it is', async () => {
    const user = await freshLogin()
    const q = chapterQuestion()
    await seedChapter(user, [q])
    const page = await openHost(user, { index: 0, question: q })
    // Holds the save back for 4000 ms, which leaves time to press back, confirm and reach the list
    // before the answer comes.
    await standIn('import/plan', {
      userfid: user.userfid,
      path: '/api/error/updateShiti',
      steps: ['delay:4000'],
    })
    await open(page, 'chapter')
    const form = on(page, CHAPTER)
    await form.locator('[data-qe-answer="B"]').tap()
    await form.locator('[data-qe-save]').tap()
    // While the save is on its way, the system back asks, and the user leaves.
    await page.goBack()
    expect(await modalText(page)).toBe('当前题目还有未保存的页面修改，确定直接退出吗？')
    await confirmModal(page)
    await waitForRoute(page, HOST)
    expect(await replies(page)).toEqual([])
    // The reply comes: the list takes the saved question and the user hears of it, on the list.
    const toast = page.locator('[data-toast]', { hasText: '保存成功' })
    // The longer timeout covers the four seconds of delay and the drawing of the toast after it.
    await toast.waitFor({ timeout: 15_000 })
    await expect.poll(() => replies(page)).toHaveLength(1)
    expect(replyOf((await replies(page))[0]!)).toMatchObject({ index: 0, question: { daan: 'B' } })
    // Once the toast has gone, well past the editor's own way back, the list is still in front.
    await toast.waitFor({ state: 'detached', timeout: 15_000 })
    expect(await visibleRoute(page)).toBe(HOST)
    // Leaving and coming back to the list must not send the save a second time.
    expect(await saveCalls(user)).toHaveLength(1)
    await page.context().close()
  })

  it('left while its pictures upload: the mask goes with it, and the list hears nothing of them', async () => {
    const page = await openHost(await freshLogin(), { index: 0, question: choice() })
    await recordToasts(page)
    // Each upload is caught and its release kept here, so the test decides when a picture goes on,
    // oldest first.
    const held: Array<() => Promise<void>> = []
    let uploads = 0
    await page.route('**/api/uploadPDF/uploadImages', (route) => {
      uploads += 1
      held.push(() => route.continue())
    })
    await open(page, 'transfer')
    await pickStemPictures(page, 2)
    // Two pictures were picked but only one request is out: the second isn't sent until the first
    // has its answer, which is why the releases are made one by one.
    await expect.poll(() => uploads).toBe(1)
    const loading = page.locator('[data-loading]', { hasText: '正在上传图片' })
    await loading.waitFor()
    // The back key closes the content editor, then leaves the page
    await page.goBack()
    await on(page, IMPORT).locator('[data-question-rich-editor]').waitFor({ state: 'detached' })
    await page.goBack()
    await waitForRoute(page, HOST)
    await loading.waitFor({ state: 'detached' })
    // the list has a wait of its own under way when they end: it stays up
    await inApp(page, "(p) => p.ui.showLoading({ title: '正在处理', mask: true })")
    // the uploads end after the page has gone: the second still goes, and nothing is told
    await held.shift()!()
    await expect.poll(() => uploads).toBe(2)
    // The wait is set up before the release, or the response could pass unseen.
    const last = page.waitForResponse('**/api/uploadPDF/uploadImages')
    await held.shift()!()
    await last
    // The checks after this are that nothing happened, so the page first gets a few frames to act
    // on the last response.
    await nextFrames(page)
    expect(await toasts(page)).toEqual([])
    // The text tells whose mask it is: the end of the uploads must not take down the one the list
    // has put up since.
    expect(await page.locator('[data-loading]').innerText()).toBe('正在处理')
    expect(await visibleRoute(page)).toBe(HOST)
    await page.context().close()
  })

  it('a picture uploaded before the editor is ready shows once it is', async () => {
    const user = await freshLogin()
    const q = chapterQuestion()
    await seedChapter(user, [q])
    const page = await openHost(user, { index: 0, question: q }, 'editorDelay=3000')
    // Stores the consent beforehand, so the picture tool opens the chooser straight away and no
    // dialog comes between.
    await inApp(page, `(p) => p.storage.setSync('qsv_privacy_use_v1_question-editor-image', true)`)
    await open(page, 'chapter')
    const form = on(page, CHAPTER)
    await form.locator('[data-qe-field="tigan"]').tap()
    const chooser = page.waitForEvent('filechooser')
    // Tapped without waiting for data-editor-ready, unlike in the other tests, since the upload
    // has to finish inside the 3000 ms by which the editor is held back.
    await form.locator('[data-rich-tool="▧ 图片"]').tap()
    await (await chooser).setFiles([{ name: 'a.png', mimeType: 'image/png', buffer: PNG }])
    await page.locator('[data-toast]', { hasText: '图片已插入' }).waitFor()
    // Proves the order the test is about: the upload is done and announced while the editor is
    // still not ready. Without this check a fast editor would let the test pass for nothing.
    expect(await form.locator('[data-editor-ready]').getAttribute('data-editor-ready')).toBe('no')
    await form.locator('#chapter-rich-editor img').waitFor({ timeout: 10_000 })
    await page.context().close()
  })
})

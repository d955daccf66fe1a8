// The question-and-answer import page, question side: the document checks, the upload's reply
// within 30 s or without a draft id, a reply that never comes (the draft found in the draft list,
// or not within 300 s), login failures while polling, a draft whose rows name another, a refusal
// asking to wait, a new document while polling, and the back control while busy. The page clock
// is paused once the page is open, so every wait of the page runs when the test says.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  freshAccount,
  holdOpens,
  inApp,
  opens,
  standIn,
  useBrowser,
  type StoredUser,
  pauseClockAhead,
} from './support'
import { DOCX, freshUser, importCalls, openImport, screenOf, toastText } from './ai-document-import-kit'
import { tapFaults } from './tap-kit'

const browser = useBrowser()

const ROUTE = 'pages/zizhu/question-answer-import'
const UPLOAD = '/api/uploadAiTest/uploadAiTest'
const DRAFTS = '/api/uploadAiTest/queryAiChapter'
const CONSENT = { 'qsv_privacy_use_v1_separate-import-question-document': true }
/** A draft from an earlier import, titled like the document of most tests. */
const OLDER = { fid: 'qa-older', title: '安全员试题', count: 2 }

async function openPage(
  user: StoredUser,
  uploads: unknown[] = [],
  viewport?: { width: number; height: number },
): Promise<Page> {
  await standIn('import/qa', { userfid: user.userfid, uploads })
  const page = await openImport(browser(), user, { route: ROUTE, clock: true, storage: CONSENT, viewport })
  await pauseClockAhead(page, 1_000)
  // Opening the drafts list is recorded, not done, so that the page stays on top.
  await holdOpens(page, /^\/pages\/zizhu\/ai-drafts/)
  return page
}

const screen = (page: Page) => screenOf(page, ROUTE)
const label = (page: Page) => screen(page).locator('[data-primary-label]').textContent()
const detection = (page: Page) => screen(page).locator('[data-detection-text]').textContent()
const statusTitle = (page: Page) => screen(page).locator('[data-status-title]').textContent()
/**
 * The detail line isn't present in every state. Calling textContent on a missing element would
 * wait until the timeout, so the count is checked first and absence is reported as null.
 */
const statusDetail = async (page: Page) => {
  const detail = screen(page).locator('[data-status-detail]')
  return (await detail.count()) ? detail.textContent() : null
}

/**
 * Works for the first and for later documents: it taps the change control if there is one, else
 * the first pick button. The declared type is DOCX for every file, so tests about formats depend
 * on the name. With `bytes` given, the content is that many letters A and matters for its size
 * alone.
 */
async function pick(page: Page, name: string, bytes?: number): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  const change = screen(page).locator('[data-question-change]')
  await ((await change.count()) ? change : screen(page).locator('[data-question-pick]')).tap()
  const buffer = bytes === undefined ? Buffer.from('1. 高处作业应系好安全带') : Buffer.alloc(bytes, 0x41)
  await (await chooser).setFiles({ name, mimeType: DOCX, buffer })
}

/** The upload reached the stand-in. */
async function uploaded(user: StoredUser, count = 1): Promise<void> {
  // Tests wait for this before they run the page clock. Otherwise the 30 s could pass before the
  // upload request has left the page. The count must match exactly, so an extra upload fails too.
  await expect.poll(async () => (await importCalls(user, UPLOAD)).length).toBe(count)
}

const readyText = (count: number) => `系统已精确确认本次草稿，共识别 ${count} 道题`

async function log(user: StoredUser) {
  return (await standIn('import/log', { userfid: user.userfid })).data as {
    calls: Array<{ path: string; body: any }>
    drafts: Array<{ fid: string; biaoti: string; questions: unknown[] }>
  }
}

/** The draft reads in order: null for the list, else the draft id asked for. */
async function draftReads(user: StoredUser): Promise<Array<string | null>> {
  // A normal import gives [null, fid]: the list is read once as a baseline, then the new draft is
  // read by its id.
  return (await importCalls(user, DRAFTS)).map((c) => c.body.fenid ?? null)
}

/** Runs the page clock on in steps until the label reads `text`. */
async function runUntilLabel(page: Page, text: string, step = 3_000, limit = 200): Promise<void> {
  // Moves in small steps, not one leap, so that replies can arrive and the page can set its next
  // timer in between. The defaults allow 200 × 3,000 ms, or 600 s of page time, twice the 300 s
  // that the page waits. The poll after the loop reports the label found if the limit was reached.
  for (let i = 0; i < limit && (await label(page)) !== text; i++) {
    await page.clock.runFor(step)
  }
  await expect.poll(() => label(page)).toBe(text)
}

describe('choosing the question document', () => {
  it('accepts ".PDF" and a name without extension, refuses ".xlsx" and one byte over 30 MB', async () => {
    const user = await freshUser({}, 'qa')
    const page = await openPage(user)
    expect(await label(page)).toBe('请先选择题目文档')
    await pick(page, '讲义.PDF')
    await expect.poll(() => detection(page)).toBe(readyText(5))
    expect(await screen(page).locator('[data-file-badge]').textContent()).toBe('PDF')
    expect(await screen(page).locator('[data-file-state]').textContent()).toContain('识别成功')

    // A refused document must leave the accepted one as it was. Its name and result are checked
    // again after both refusals.
    await pick(page, '表格.xlsx')
    await expect.poll(() => toastText(page)).toContain('暂不支持该文档格式')
    // 30 × 1024 × 1024 is 31,457,280 bytes, so this file is over the limit by a single byte.
    await pick(page, '过大.docx', 31_457_281)
    await expect.poll(() => toastText(page)).toContain('文档不能超过30MB')
    expect(await screen(page).locator('[data-file-name]').textContent()).toBe('讲义.PDF')
    expect(await detection(page)).toBe(readyText(5))

    await pick(page, '无扩展名')
    await expect.poll(() => screen(page).locator('[data-file-name]').textContent()).toBe('无扩展名')
    await expect.poll(() => detection(page)).toBe(readyText(5))
    expect(await screen(page).locator('[data-file-badge]').textContent()).toBe('文件')
    const uploads = await importCalls(user, UPLOAD)
    // Two uploads for four choices show that the refused files were never sent. The title is the
    // file name without its extension, or the whole name if it has none.
    expect(uploads.map((c) => c.body.doctitle)).toEqual(['讲义', '无扩展名'])
    expect(uploads.every((c) => c.body.userfid === user.userfid)).toBe(true)
    await page.context().close()
  })
})

describe('a finger on a 320 px phone', () => {
  it('“更换” takes a 44 px tap, and one at its top edge opens the document picker', async () => {
    const page = await openPage(await freshUser({}, 'qa'), [], { width: 320, height: 568 })
    await pick(page, '讲义.docx')
    await expect.poll(() => detection(page)).toBe(readyText(5))
    const change = screen(page).locator('[data-question-change]')
    expect(await tapFaults(change, screen(page))).toEqual([])
    const box = (await change.boundingBox())!
    const chooser = page.waitForEvent('filechooser')
    // Touches 2 px below the top edge of the control's box, so the edge itself must react and not
    // just the text in the middle.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + 2)
    await (await chooser).setFiles({ name: '讲义二.docx', mimeType: DOCX, buffer: Buffer.from('1. 题') })
    await expect.poll(() => screen(page).locator('[data-file-name]').textContent()).toBe('讲义二.docx')
    await page.context().close()
  })
})

describe('the question document’s row', () => {
  it.each([
    [320, 568],
    [390, 844],
    [568, 320],
  ])(
    'at %i×%i keeps its label on one line and the whole name, and “更换” tapped at its foot still opens the picker',
    async (width, height) => {
      const page = await openPage(await freshUser({}, 'qa'), [], { width, height })
      await pick(page, '安全员培训讲义.docx')
      await expect.poll(() => detection(page)).toBe(readyText(5))
      const row = screen(page).locator('[data-question-file]')
      const shown = await row.evaluate((file) => {
        // Counts the lines a text is drawn on: each line box has its own top, so text that wraps
        // once gives 2. Rounding keeps tiny differences within one line from being counted as
        // another.
        const lines = (el: Element) => {
          const range = document.createRange()
          range.selectNodeContents(el)
          return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size
        }
        const label = file.querySelector('.file-label')!
        const name = file.querySelector('[data-file-name]')!
        return {
          label: `${label.textContent}:${lines(label)}`,
          name: `${name.textContent}:${name.scrollWidth <= name.clientWidth ? 'whole' : 'cut'}`,
        }
      })
      expect(shown).toEqual({ label: '已识别题目文档:1', name: '安全员培训讲义.docx:whole' })
      const change = screen(page).locator('[data-question-change]')
      expect(await tapFaults(change, screen(page))).toEqual([])
      const box = (await change.boundingBox())!
      const chooser = page.waitForEvent('filechooser')
      // The counterpart of the tap near the top edge: this one lands 2 px above the bottom of the
      // control.
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height - 2)
      await (await chooser).setFiles({ name: '讲义二.docx', mimeType: DOCX, buffer: Buffer.from('1. 题') })
      await expect.poll(() => screen(page).locator('[data-file-name]').textContent()).toBe('讲义二.docx')
      await page.context().close()
    },
  )
})

describe('the answer sources', () => {
  it.each([
    [320, 568],
    [390, 844],
  ])(
    'at %i px keep each tile title and note on one line, and a tap chooses the tile',
    async (width, height) => {
      const page = await openPage(await freshUser({}, 'qa'), [], { width, height })
      await pick(page, '讲义.docx')
      await expect.poll(() => detection(page)).toBe(readyText(5))
      const tiles = screen(page).locator('[data-source]')
      // Collects one list for each tile, with every text followed by the number of lines it takes.
      // Spans marked aria-hidden are skipped as they are not part of the title or note.
      const lines = await tiles.evaluateAll((els) =>
        els.map((tile) =>
          Array.from(tile.querySelectorAll('b, span:not([aria-hidden])'), (text) => {
            const range = document.createRange()
            range.selectNodeContents(text)
            return `${text.textContent}:${new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size}`
          }),
        ),
      )
      expect(lines).toEqual([
        ['答案文档:1', '从本地上传:1'],
        ['拍照或选图:1', '拍照或相册选取:1'],
        ['粘贴文字:1', '直接粘贴答案:1'],
      ])
      // Index 1 is the photo tile, the second entry in the list above.
      await tiles.nth(1).tap()
      await expect.poll(() => tiles.nth(1).getAttribute('aria-pressed')).toBe('true')
      expect(await tiles.nth(1).locator('.tick').textContent()).toBe('✓')
      await page.context().close()
    },
  )
})

describe('the upload reply', () => {
  it('within 30 s goes straight to the read-back; without a draft id the list is asked at once', async () => {
    const user = await freshUser({ drafts: [OLDER] }, 'qa')
    const page = await openPage(user, [
      { delayMs: 300, count: 3 },
      { reply: 'no-fenid', count: 4 },
    ])
    // The clock isn't moved anywhere in this test, so the page can't have reached its 30 s
    // fallback. Both results come from the replies themselves.
    await pick(page, '安全员试题.docx')
    await expect.poll(() => detection(page)).toBe(readyText(3))
    // The earlier draft has the same title, so the new one is found by its three questions; the
    // earlier one has two.
    const first = (await log(user)).drafts.find((d) => d.questions.length === 3)!
    expect(await draftReads(user)).toEqual([null, first.fid])
    expect(await screen(page).textContent()).toContain('已识别题目文档，请补充答案内容')

    await pick(page, '第二份.docx')
    await expect.poll(() => detection(page)).toBe(readyText(4))
    const second = (await log(user)).drafts.find((d) => d.biaoti === '第二份')!
    // The second import adds three reads: the baseline list, the list again to find the draft that
    // the reply didn't name, and that draft by its id.
    expect(await draftReads(user)).toEqual([null, first.fid, null, null, second.fid])
    await page.context().close()
  })

  it('that never comes: after 30 s the new draft titled like the document is taken', async () => {
    const user = await freshUser({ drafts: [OLDER] }, 'qa')
    const page = await openPage(user, [{ reply: 'hang', count: 4, rival: '别的文档' }])
    await pick(page, '安全员试题.docx')
    await expect.poll(() => label(page)).toMatch(/^(正在识别题目…|题目上传中 \d+%)$/)
    // The earlier draft, the rival and the upload's own draft must all exist before the clock
    // moves, or the first look at the list could come too early.
    await expect.poll(async () => (await log(user)).drafts.length).toBe(3)
    expect(await draftReads(user)).toEqual([null])
    await page.clock.runFor(30_000)
    await expect.poll(() => detection(page)).toBe(readyText(4))
    const drafts = (await log(user)).drafts
    // Listed newest first: the rival, the upload's draft, the older one of the same title.
    expect(drafts.map((d) => d.biaoti)).toEqual(['别的文档', '安全员试题', '安全员试题'])
    // The draft taken is the one in the middle. The rival is newer but has another title, and the
    // last has the right title but was there before the upload.
    expect(await draftReads(user)).toEqual([null, null, drafts[1]!.fid])
    await page.context().close()
  })

  it('lost, with no new draft within 300 s: "unknown", both controls open the drafts, no second upload', async () => {
    const user = await freshUser({ drafts: [OLDER] }, 'qa')
    await standIn('import/plan', { userfid: user.userfid, path: UPLOAD, steps: ['drop'] })
    const page = await openPage(user)
    await pick(page, '安全员试题.docx')
    // Reached without moving the clock: a connection that breaks sends the page to confirming at
    // once, while a reply that merely hangs needs the 30 s.
    await expect.poll(() => label(page)).toBe('正在确认题目…')
    expect(await statusTitle(page)).toMatch(/正在自动(查询|重试)/)
    await runUntilLabel(page, '查看未完成草稿')
    expect(await detection(page)).toBe('服务器可能仍在处理，请先查看未完成草稿，不要重复上传')
    expect(await statusTitle(page)).toBe('本次处理结果尚未确认')
    expect(await statusDetail(page)).toBe('为避免生成重复草稿，本页不会自动重传')
    const action = screen(page).locator('[data-status-action]')
    expect(await action.textContent()).toContain('查看草稿')
    await action.tap()
    await screen(page).locator('[data-primary]').tap()
    // The second tap is possible because openPage holds these openings back and the import page
    // stays on top.
    await expect.poll(() => opens(page)).toEqual(['/pages/zizhu/ai-drafts', '/pages/zizhu/ai-drafts'])
    // Another minute of page time gives a late automatic upload the chance to show itself before
    // the uploads are counted.
    await page.clock.runFor(60_000)
    expect(await importCalls(user, UPLOAD)).toHaveLength(1)
    const reads = await draftReads(user)
    // The baseline, then the list again and again, never a draft.
    expect(reads.every((r) => r === null)).toBe(true)
    expect(reads.length).toBeGreaterThan(10)
    await page.context().close()
  })
})

describe('login failures while polling', () => {
  it('leave "unknown" with "登录已失效，请重新登录" and sign the account out', async () => {
    const user = await freshUser({ drafts: [OLDER] }, 'qa')
    // The first step lets the baseline list through, so that the document can be uploaded. The
    // '444' then meets the first read made while polling.
    await standIn('import/plan', { userfid: user.userfid, path: DRAFTS, steps: ['delay:0', '444'] })
    const page = await openPage(user, [{ reply: 'hang' }])
    await pick(page, '安全员试题.docx')
    await uploaded(user)
    await page.clock.runFor(30_000)
    await expect.poll(() => label(page)).toBe('查看未完成草稿')
    expect(await detection(page)).toBe('服务器可能仍在处理，请先查看未完成草稿，不要重复上传')
    expect(await screen(page).locator('[data-file-state]').textContent()).toContain('待确认')
    // The stored account must be gone, not just the message shown. The `|| null` turns an empty
    // value of any kind into null for the check.
    expect(await inApp(page, `(platform) => platform.storage.getSync('user') || null`)).toBeNull()
    await page.context().close()
  })

  it('keep the account that signed in meanwhile', async () => {
    const user = await freshUser({ drafts: [OLDER] }, 'qa')
    await standIn('import/plan', { userfid: user.userfid, path: DRAFTS, steps: ['delay:0', '444'] })
    const page = await openPage(user, [{ reply: 'hang' }])
    await pick(page, '安全员试题.docx')
    await uploaded(user)
    const other = await freshAccount('u-e2e-qa-other-')
    // The other account is stored after the upload has arrived and before the first poll. The
    // failure then concerns a request of the earlier account and must not sign out the one now
    // stored.
    await inApp(page, `(platform, other) => platform.storage.setSync('user', other)`, other)
    await page.clock.runFor(30_000)
    await expect.poll(() => label(page)).toBe('查看未完成草稿')
    const stored = await inApp(page, `(platform) => platform.storage.getSync('user')`)
    expect(stored).toMatchObject({ userfid: other.userfid, tokenID: other.tokenID })
    await page.context().close()
  })
})

describe('a failed step', () => {
  it('a row of another draft stops the flow; "重新确认题目" only reads the draft back', async () => {
    const user = await freshUser({}, 'qa')
    const page = await openPage(user, [{ reply: 'foreign-rows' }])
    await pick(page, '安全员试题.docx')
    await expect.poll(() => label(page)).toBe('重新确认题目')
    expect(await detection(page)).toBe('草稿编号校验失败，已停止后续处理')
    expect(await statusTitle(page)).toBe('草稿编号校验失败，已停止后续处理')
    expect(await screen(page).locator('[data-file-state]').textContent()).toContain('处理失败')
    await screen(page).locator('[data-primary]').tap()
    // Three reads are the baseline list, the failed read-back and the one caused by this tap.
    // Waiting for the third matters, because the label looks the same before and after the retry.
    await expect.poll(async () => (await draftReads(user)).length).toBe(3)
    await expect.poll(() => label(page)).toBe('重新确认题目')
    const fid = (await log(user)).drafts[0]!.fid
    expect(await draftReads(user)).toEqual([null, fid, fid])
    expect(await importCalls(user, UPLOAD)).toHaveLength(1)
    await page.context().close()
  })

  it('"请等待 45 秒": the label and the detail count down, and the earlier label returns at 0', async () => {
    const user = await freshUser({}, 'qa')
    const page = await openPage(user, [{ reply: 'wait' }])
    await pick(page, '安全员试题.docx')
    await expect.poll(() => label(page)).toBe('请等待 45 秒')
    expect(await statusDetail(page)).toBe('请在 45 秒后重试当前步骤')
    expect(await statusTitle(page)).toBe('上传过于频繁，请等待 45 秒后再试')
    // The retry control is missing while the wait runs and comes back once the countdown has
    // ended.
    expect(await screen(page).locator('[data-status-action]').count()).toBe(0)
    await page.clock.runFor(1_000)
    await expect.poll(() => label(page)).toBe('请等待 44 秒')
    expect(await statusDetail(page)).toBe('请在 44 秒后重试当前步骤')
    // A tap during the countdown must do nothing. The single upload counted at the end of the test
    // proves it.
    await screen(page).locator('[data-primary]').tap()
    // With the first second this makes 44 of the 45, so the label must read 1. One more second
    // ends the wait.
    await page.clock.runFor(43_000)
    await expect.poll(() => label(page)).toBe('请等待 1 秒')
    await page.clock.runFor(1_000)
    await expect.poll(() => label(page)).toBe('重试题目识别')
    expect(await statusDetail(page)).toBeNull()
    expect(await screen(page).locator('[data-status-action]').textContent()).toContain('重试')
    expect(await importCalls(user, UPLOAD)).toHaveLength(1)
    await page.context().close()
  })
})

describe('while polling', () => {
  it('the back control asks first; a new document cancels the polling and the old late reply changes nothing', async () => {
    const user = await freshUser({}, 'qa')
    // The first reply needs 3 s of real time, but the page clock is run past 30 s well before
    // that. The page is then already polling while that upload is still open on the server.
    const page = await openPage(user, [
      { delayMs: 3_000, count: 3 },
      { count: 6, reply: 'ok' },
    ])
    await pick(page, '第一份.docx')
    await uploaded(user)
    await page.clock.runFor(30_000)
    await expect.poll(() => label(page)).toBe('正在确认题目…')

    await screen(page).locator('[data-back]').tap()
    const modal = screen(page).locator('[data-qsv-modal-host]')
    await expect.poll(() => modal.locator('[data-modal-host-title]').textContent()).toBe('正在处理')
    expect(await modal.locator('[data-modal-host-content]').textContent()).toBe(
      '退出后服务器可能仍在处理文档，请稍后到未完成草稿查看。确定退出吗？',
    )
    expect(await modal.locator('[data-modal-host-confirm]').textContent()).toContain('确定退出')
    // Cancelling must leave the page and its polling as they were, since the next step picks a new
    // document from the same page.
    await modal.locator('[data-modal-host-cancel]').tap()
    await expect.poll(() => modal.locator('[data-modal-host-title]').count()).toBe(0)

    await pick(page, '第二份.docx')
    await expect.poll(() => detection(page)).toBe(readyText(6))
    // The first upload's draft is made on the server once its reply is due.
    await expect.poll(async () => (await log(user)).drafts.length, { timeout: 15_000 }).toBe(2)
    // Run after the first upload's draft has appeared in the log, so any polling left over from
    // the first document would now have something to find.
    await page.clock.runFor(30_000)
    expect(await detection(page)).toBe(readyText(6))
    expect(await screen(page).locator('[data-file-name]').textContent()).toBe('第二份.docx')
    const second = (await log(user)).drafts.find((d) => d.biaoti === '第二份')!
    const reads = (await draftReads(user)).filter((r) => r !== null)
    // List reads are filtered out. What remains is one read of the second draft, so the first
    // draft was never opened although it exists by now.
    expect(reads).toEqual([second.fid])
    await page.context().close()
  })
})

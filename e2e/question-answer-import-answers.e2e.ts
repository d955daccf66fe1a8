// The question-and-answer import page, answer side: pasted answers matched and saved into the
// draft (an answer already there kept, nothing safe: no save), unclear and refused saves settled by
// reading back, the answer document job overtaken by its query, photos resumed within their batch,
// an expired batch, the photo limits and waits, the overlay, and the diagnostics block. The page
// clock is paused once the page is open; the check page it opens is recorded, not opened.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  inApp,
  standIn,
  type StoredUser,
  useBrowser,
  pauseClockAhead,
  waitForRoute,
  watchRequests,
  ONE_PIXEL_PNG as PNG,
} from './support'
import { DOCX, freshUser, importCalls, openImport, screenOf, toastText } from './ai-document-import-kit'

/**
 * One browser getter serves the whole file. It is called inside openReady, not at load time, so
 * the browser is looked up when a test actually opens a page.
 */
const browser = useBrowser()

const ROUTE = 'pages/zizhu/question-answer-import'
const API = '/api/uploadAiTest'
const SAVE = `${API}/saveMergedAnswerDraft`
const DRAFTS = `${API}/queryAiChapter`
const RESULTS = `${API}/normalizeAnswerImages`
const DOCUMENT_QUERY = `${API}/queryNormalizeAnswerDocument`
/**
 * Handed to openImport as its storage. The keys cover the question document and the three ways a
 * file of answers can come in: document, album and camera. Pasted text has no key here.
 */
const CONSENT = {
  'qsv_privacy_use_v1_separate-import-question-document': true,
  'qsv_privacy_use_v1_separate-import-answer-document': true,
  'qsv_privacy_use_v1_separate-import-answer-album': true,
  'qsv_privacy_use_v1_separate-import-answer-camera': true,
}

interface Open {
  count?: number
  keep?: number[]
  tixing?: string
  answers?: Record<string, unknown>
}

/** A ready question side: a draft of `count` questions whose answers are blank (but `keep`). */
async function openReady(o: Open = {}): Promise<{ page: Page; user: StoredUser; fenid: string }> {
  const user = await freshUser({}, 'qa-ans')
  const count = o.count ?? 6
  await standIn('import/qa', {
    userfid: user.userfid,
    uploads: [{ count, blank: true, keep: o.keep ?? [], tixing: o.tixing ?? '' }],
    answers: o.answers ?? {},
  })
  const page = await openImport(browser(), user, { route: ROUTE, clock: true, storage: CONSENT })
  // From here page timers move when a test calls clock.runFor, while expect.poll keeps waiting in
  // real time. A test can therefore wait for a reply without letting any of the page's own delays
  // run out.
  await pauseClockAhead(page, 1_000)
  // Wraps the router's redirectTo so that every requested address is recorded. An address under
  // the check page is answered with a success result and not followed, which keeps the import page
  // mounted and its match summary readable. Other addresses go on to the real method, bound first
  // so that it keeps its own `this`.
  await inApp(
    page,
    `(platform) => {
      const w = window
      w.__redirected = []
      const redirectTo = platform.router.redirectTo.bind(platform.router)
      platform.router.redirectTo = (options) => {
        w.__redirected.push(options.url)
        if (options.url.startsWith('/pages/zizhu/duoti')) return Promise.resolve({ ok: true, errMsg: 'redirectTo:ok' })
        return redirectTo(options)
      }
    }`,
  )
  // The wait for the file chooser starts before the tap. Started afterwards, it could miss the
  // event and hang until its timeout.
  const chooser = page.waitForEvent('filechooser')
  await screen(page).locator('[data-question-pick]').tap()
  await (await chooser).setFiles({ name: '安全员试题.docx', mimeType: DOCX, buffer: Buffer.from('1. 题') })
  await expect.poll(() => label(page)).toBe('请选择答案来源')
  // Draft reads without a fenid ask for the list, so the first one that carries a fenid is the
  // read-back of the new draft. This works because the label above has already shown that the
  // question side is finished. The cast hides an undefined if no such read was made.
  const fenid = (await importCalls(user, DRAFTS)).map((c) => c.body.fenid).find(Boolean) as string
  return { page, user, fenid }
}

const screen = (page: Page) => screenOf(page, ROUTE)
const label = (page: Page) => screen(page).locator('[data-primary-label]').textContent()
const statusTitle = (page: Page) => screen(page).locator('[data-status-title]').textContent()
const statusDetail = (page: Page) => screen(page).locator('[data-status-detail]').textContent()
const redirected = (page: Page) => page.evaluate<string[]>(() => (window as any).__redirected)
const primary = (page: Page) => screen(page).locator('[data-primary]').tap()
/** Waits until the page has asked for the draft check page of `fenid`, and for nothing else. */
const checkPageAsked = (page: Page, fenid: string) =>
  expect.poll(() => redirected(page)).toEqual([`/pages/zizhu/duoti?fenid=${encodeURIComponent(fenid)}`])

async function storedDraft(user: StoredUser, fenid: string) {
  const log = await standIn('import/log', { userfid: user.userfid })
  return (log.data.drafts as Array<{ fid: string; questions: Array<Record<string, any>> }>).find(
    (d) => d.fid === fenid,
  )!
}

/**
 * Chooses the text source before filling, then leaves the field, so the primary button is tapped
 * with the field no longer focused.
 */
async function paste(page: Page, value: string): Promise<void> {
  await screen(page).locator('[data-source="text"]').tap()
  await screen(page).locator('[data-answer-text]').fill(value)
  await screen(page).locator('[data-answer-text]').blur()
}

/**
 * Numbers answers from 1 on a single line: ['B', 'AB'] becomes "1.B 2.AB". An answer's place in
 * the array therefore decides which question it is meant for.
 */
const numbered = (answers: string[]) => answers.map((a, i) => `${i + 1}.${a}`).join(' ')

/**
 * Every file is declared as image/png whatever its bytes are. The tests with a file that is no
 * picture depend on this: name and type both claim a picture, so the content is what gives it
 * away.
 */
async function pickPhotos(page: Page, files: Array<{ name: string; buffer: Buffer }>): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await screen(page).locator('[data-choose-photos]').tap()
  await (await chooser).setFiles(files.map((f) => ({ ...f, mimeType: 'image/png' })))
}

/**
 * The files differ in name but share the same one-pixel picture, so tests tell uploads apart by
 * their index and not by content.
 */
const photos = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `答案${i + 1}.png`, buffer: PNG }))

describe('pasted answers', () => {
  it('are matched, saved and the check page asked; an answer already there is kept and counted to check', async () => {
    const { page, user, fenid } = await openReady({ keep: [0] })
    const before = await storedDraft(user, fenid)
    expect(before.questions.map((q) => q.daan)).toEqual(['A', '', '', '', '', ''])
    // Question 1 is typed as B while the draft already holds A. The stored A must win, so five
    // blanks are written and the sixth answer is counted as one to check.
    const typed = numbered(['B', 'AB', '正确', 'C', 'D', 'CD'])
    await paste(page, typed)
    expect(await screen(page).locator('[data-text-count]').textContent()).toBe(`${typed.length} / 20000`)
    expect(await label(page)).toBe('开始识别')
    await primary(page)
    await checkPageAsked(page, fenid)
    expect(await screen(page).locator('[data-match-summary]').textContent()).toMatch(
      /已安全写入 5 道\s*· 1 道需检查/,
    )
    const after = await storedDraft(user, fenid)
    expect(after.questions.map((q) => q.daan)).toEqual(['A', 'AB', '正确', 'C', 'D', 'CD'])
    const saves = await importCalls(user, SAVE)
    expect(saves).toHaveLength(1)
    // The baseline travels as a JSON string and holds the answers as they were before the save,
    // here A and five blanks. It must not hold the newly matched answers.
    expect(JSON.parse(saves[0]!.body.baseline).map((b: any) => b.daan)).toEqual(['A', '', '', '', '', ''])
    await page.context().close()
  })

  it('a lost connection is told in words, the pasted answers stay, and the retry matches them', async () => {
    const { page, user, fenid } = await openReady()
    const typed = numbered(['B', 'AB', '正确', 'C', 'D', 'CD'])
    await paste(page, typed)
    await page.route('**/normalizeAnswerText*', (route) => route.abort('internetdisconnected'))
    await primary(page)
    await expect.poll(() => statusTitle(page)).toBe('网络连接失败，请检查网络后重试')
    expect(await screen(page).innerText()).not.toMatch(/request:fail|Failed to fetch/i)
    expect(await screen(page).locator('[data-answer-text]').inputValue()).toBe(typed)
    // The block has to be lifted before the second tap, or the retry would be aborted as well.
    await page.unroute('**/normalizeAnswerText*')
    await primary(page)
    await checkPageAsked(page, fenid)
    expect((await storedDraft(user, fenid)).questions.map((q) => q.daan)).toEqual([
      'B',
      'AB',
      '正确',
      'C',
      'D',
      'CD',
    ])
    await page.context().close()
  })

  it('a full answer text with analyses, in full width and over several lines, fills the questions it numbers', async () => {
    const { page, user, fenid } = await openReady()
    // The hard part is question 2: its analysis has its own lines numbered 1 and 2, which must
    // stay in the analysis and not replace the answers of questions 1 and 2. The heading on the
    // first line is no answer, and the full-width １, Ａ, ６ and ｃ must be read like their ordinary
    // forms, with ｃ stored as C.
    const typed = [
      '参考答案',
      '１．答案：Ａ　解析：安全带应高挂低用。',
      '2. 答案：ABC',
      '解析：“三宝”指：',
      '1. 安全帽；',
      '2. 安全带、安全网。',
      '3. 答案：错误 解析：应先切断电源。',
      '4. 答案：预防为主',
      '5. 答案：公司级、项目级、班组级。 解析：由公司、项目部和班组实施。',
      '６．ｃ',
    ].join('\n')
    await paste(page, typed)
    await primary(page)
    await checkPageAsked(page, fenid)
    const [redirectedTo] = await redirected(page)
    // The `$` matters: the text must end after the count of 6, so a trailing note about questions
    // to check would fail the test.
    expect(await screen(page).locator('[data-match-summary]').textContent()).toMatch(/已安全写入 6 道$/)
    const after = await storedDraft(user, fenid)
    // Line breaks within an analysis are stored as <br>, and a question without an analysis keeps
    // null in beizhu, not an empty text.
    expect(after.questions.map((q) => [q.daan, q.beizhu])).toEqual([
      ['A', '安全带应高挂低用。'],
      ['ABC', '“三宝”指：<br>1. 安全帽；<br>2. 安全带、安全网。'],
      ['错误', '应先切断电源。'],
      ['预防为主', null],
      ['公司级、项目级、班组级。', '由公司、项目部和班组实施。'],
      ['C', null],
    ])
    // The check page the import leads to shows each answer and analysis on its own card.
    await page.clock.resume()
    // openReady replaced redirectTo alone, so navigateTo really opens the address that the import
    // page had asked for.
    await inApp(page, `(platform, url) => platform.router.navigateTo({ url })`, redirectedTo)
    await waitForRoute(page, 'pages/zizhu/duoti')
    const cards = screenOf(page, 'pages/zizhu/duoti').locator('[data-card]')
    await expect.poll(() => cards.count()).toBe(6)
    /** The text of a card's answer or analysis as drawn, without its label. */
    const shown = (n: number, part: 'answer' | 'analysis') =>
      cards.nth(n).locator(`[data-${part}] > :not(.label)`).innerText()
    expect(await shown(0, 'analysis')).toBe('安全带应高挂低用。')
    expect(await shown(1, 'answer')).toBe('ABC')
    expect(await shown(1, 'analysis')).toBe('“三宝”指：\n1. 安全帽；\n2. 安全带、安全网。')
    // The check page reads the judgement word as its letter.
    expect(await shown(2, 'answer')).toBe('B')
    expect(await cards.nth(3).locator('[data-analysis]').count()).toBe(0)
    expect(await shown(5, 'answer')).toBe('C')
    await page.context().close()
  })

  it('with nothing to place safely: no save, and the check page asked', async () => {
    const { page, user, fenid } = await openReady()
    // Two letters without numbers can't be assigned to any of six questions. The page skips the
    // save request altogether and doesn't send an empty one, yet still moves on to the check page.
    await paste(page, 'A B')
    await primary(page)
    await checkPageAsked(page, fenid)
    expect(await importCalls(user, SAVE)).toHaveLength(0)
    expect(await screen(page).locator('[data-match-summary]').textContent()).toContain('已安全写入 0 道')
    await page.context().close()
  })
})

describe('saves', () => {
  const six = numbered(['A', 'AB', '正确', 'C', 'D', 'CD'])

  it('saved but answered 502: "检查保存结果" reads back, finds the rows and opens, with one save', async () => {
    const { page, user } = await openReady({ answers: { save: 'applied-502' } })
    await paste(page, six)
    await primary(page)
    await expect.poll(() => label(page)).toBe('检查保存结果')
    expect(await statusTitle(page)).toBe('保存结果尚未确认，请先检查本次草稿，不要重复提交')
    expect(await statusDetail(page)).toBe('将先读取本次草稿，不会盲目重复保存')
    expect(await screen(page).locator('[data-status-action]').textContent()).toContain('检查结果')
    await primary(page)
    await expect.poll(async () => (await redirected(page)).length).toBe(1)
    // Counted after the second tap, so a single save proves that checking the result read the
    // draft and did not send the rows again.
    expect(await importCalls(user, SAVE)).toHaveLength(1)
    await page.context().close()
  })

  it('not saved and answered 502: the read-back allows "再次保存并检查", which sends the same rows and baseline', async () => {
    const { page, user } = await openReady()
    // The plan holds one step, so the first save gets the 502 and the later one is handled
    // normally. Unlike 'applied-502' above, the rows are not in the draft when the page reads it
    // back.
    await standIn('import/plan', { userfid: user.userfid, path: SAVE, steps: ['502'] })
    await paste(page, six)
    await primary(page)
    await expect.poll(() => label(page)).toBe('检查保存结果')
    // This tap reads the draft back and sends nothing. The second of the two saves counted below
    // comes from the next tap, after the label has changed.
    await primary(page)
    await expect.poll(() => label(page)).toBe('再次保存并检查')
    expect(await statusTitle(page)).toBe('未检测到完整的保存结果，可再次保存并进入检查')
    await primary(page)
    await expect.poll(async () => (await redirected(page)).length).toBe(1)
    const saves = await importCalls(user, SAVE)
    expect(saves).toHaveLength(2)
    // Both fields are compared as raw strings, so even the order of the rows must be the same. The
    // repeated baseline means the second save is still measured against the draft as it stood
    // before the first.
    expect(saves[1]!.body.shitidata).toBe(saves[0]!.body.shitidata)
    expect(saves[1]!.body.baseline).toBe(saves[0]!.body.baseline)
    await page.context().close()
  })

  it('refused with 409: "重新读取并匹配" matches a fresh read of the draft', async () => {
    const { page, user, fenid } = await openReady()
    await standIn('import/plan', { userfid: user.userfid, path: SAVE, steps: ['409'] })
    await paste(page, six)
    await primary(page)
    await expect.poll(() => label(page)).toBe('重新读取并匹配')
    expect(await statusTitle(page)).toBe('题目草稿已在其他页面更新，请重新读取并匹配')
    expect(await statusDetail(page)).toBe('将读取最新草稿并重新匹配，不会覆盖其他页面的修改')
    // Counted just before the tap, so the later `reads + 1` covers this tap alone and allows
    // exactly one fresh read.
    const reads = (await importCalls(user, DRAFTS)).length
    await primary(page)
    await expect.poll(async () => (await redirected(page)).length).toBe(1)
    expect((await importCalls(user, DRAFTS)).length).toBe(reads + 1)
    expect((await storedDraft(user, fenid)).questions.map((q) => q.daan)).toEqual([
      'A',
      'AB',
      '正确',
      'C',
      'D',
      'CD',
    ])
    await page.context().close()
  })

  it('a savedCount of 99 for 100 rows is unclear', async () => {
    const { page } = await openReady({ count: 100, answers: { save: 'wrong-count' } })
    // All 100 questions are answered, so the save carries 100 rows and a count short by one puts
    // the page in the same state as a 502.
    await paste(page, numbered(Array.from({ length: 100 }, () => 'A')))
    await primary(page)
    await expect.poll(() => label(page)).toBe('检查保存结果')
    await page.context().close()
  })
})

describe('the answer document', () => {
  it('a start that takes long is queried after 30 s with the same job id; "任务不存在" is asked again every 5 s', async () => {
    const { page, user } = await openReady({ answers: { documentDelayMs: 1_500 } })
    const documentQueries = await watchRequests(page, DOCUMENT_QUERY)
    const chooser = page.waitForEvent('filechooser')
    await screen(page).locator('[data-source="document"]').tap()
    await (await chooser).setFiles({ name: '答案.docx', mimeType: DOCX, buffer: Buffer.from('1.A') })
    await expect.poll(() => label(page)).toBe('开始识别')
    await primary(page)
    // The start request must have arrived before the clock moves, since the 30 s are to run out
    // during that request.
    await expect
      .poll(async () => (await importCalls(user, `${API}/startNormalizeAnswerDocument`)).length)
      .toBe(1)
    const queries = () => importCalls(user, DOCUMENT_QUERY)
    await page.clock.runFor(30_000)
    // Waits until the page has handled the reply, not merely until the query was sent. The next 5
    // s timer starts from that reply, so moving the clock sooner could run past a timer that
    // doesn't exist yet.
    await expect.poll(() => documentQueries.handled()).toBe(1)
    expect(await queries()).toHaveLength(1)
    expect(await screen(page).locator('[data-recognition-overlay]').textContent()).toContain(
      '服务器仍在处理答案文档，正在自动重试查询…',
    )
    // Checks both sides of the 5 s wait: no new query after 4,900 ms, and the second one once
    // another 100 ms bring it to 5,000.
    await page.clock.runFor(4_900)
    expect(await queries()).toHaveLength(1)
    await page.clock.runFor(100)
    await expect.poll(() => documentQueries.handled()).toBe(2)
    expect(await queries()).toHaveLength(2)
    // Once the start has made the job, the next query finds it.
    await expect
      .poll(async () => (await standIn('import/qa-jobs', { userfid: user.userfid })).data.jobs.length, {
        timeout: 10_000,
      })
      .toBe(1)
    await page.clock.runFor(5_000)
    await expect.poll(async () => (await redirected(page)).length).toBe(1)
    const start = (await importCalls(user, `${API}/startNormalizeAnswerDocument`))[0]!
    expect(start.body.jobId).toMatch(/^ans-doc-[0-9a-z]+-[0-9a-z]{8}$/)
    // The set folds equal ids together, so every query must carry the id of the start request. The
    // first query goes out before the start is answered, so the id has to be made by the page and
    // not taken from a reply.
    expect(new Set((await queries()).map((q) => q.body.jobId))).toEqual(new Set([start.body.jobId]))
    await page.context().close()
  })
})

describe('photos', () => {
  it('the 4th of 5 fails: the retry sends 4 and 5 under the same batch, then asks with restart "true"', async () => {
    const { page, user } = await openReady()
    const PART = `${API}/uploadAnswerImagePart`
    // The three 'delay:0' steps let photos 1 to 3 through and the fourth request gets the 500.
    // Requests after the plan's end are handled normally, which lets the retry succeed.
    await standIn('import/plan', {
      userfid: user.userfid,
      path: PART,
      steps: ['delay:0', 'delay:0', 'delay:0', '500'],
    })
    await screen(page).locator('[data-source="image"]').tap()
    await pickPhotos(page, photos(5))
    await expect.poll(() => screen(page).locator('[data-answer-image]').count()).toBe(5)
    await primary(page)
    await expect.poll(() => label(page)).toBe('重试答案识别')
    expect(await statusTitle(page)).toBe('文件上传失败（500）')
    await primary(page)
    await expect.poll(async () => (await redirected(page)).length).toBe(1)
    const parts = await importCalls(user, PART)
    // Index 4 appears twice, first refused and then accepted, while 5 is missing from the first
    // round. Photos go up one after another in order, and a failure stops those behind it.
    expect(parts.map((p) => p.body.index)).toEqual(['1', '2', '3', '4', '4', '5'])
    expect(new Set(parts.map((p) => p.body.batchId)).size).toBe(1)
    expect(parts[0]!.body.total).toBe('5')
    const finals = await importCalls(user, `${API}/normalizeAnswerImages`)
    // A single final request shows that the failed first round never asked for a result. `total`
    // is a text in the part uploads but a number here, and `restart` is the text 'true', not a
    // boolean.
    expect(finals.map((f) => [f.body.restart, f.body.batchId, f.body.total])).toEqual([
      ['true', parts[0]!.body.batchId, 5],
    ])
    await page.context().close()
  })

  it('an expired batch sends every photo again, once, under a new batch id', async () => {
    const { page, user } = await openReady({ answers: { expireBatch: 1 } })
    await screen(page).locator('[data-source="image"]').tap()
    await pickPhotos(page, photos(2))
    await primary(page)
    await expect.poll(async () => (await redirected(page)).length).toBe(1)
    const parts = await importCalls(user, `${API}/uploadAnswerImagePart`)
    // The first two parts belong to the expired batch and the last two to its replacement, which
    // is why entries 0 and 2 are compared for their batch ids.
    expect(parts.map((p) => p.body.index)).toEqual(['1', '2', '1', '2'])
    expect(parts[0]!.body.batchId).not.toBe(parts[2]!.body.batchId)
    const finals = await importCalls(user, `${API}/normalizeAnswerImages`)
    // The first request for a result says 'false' and the one after the expiry says 'true'. Two
    // entries also mean that the page started over once and no more.
    expect(finals.map((f) => f.body.restart)).toEqual(['false', 'true'])
    await page.context().close()
  })

  it('keeps at most 9 photos and drops one over 15 MB', async () => {
    const { page } = await openReady()
    await screen(page).locator('[data-source="image"]').tap()
    // The limit is 15 × 1024 × 1024 = 15,728,640 bytes, and this file is one byte larger. It
    // starts with a real PNG, so its size is the reason it is dropped.
    const big = Buffer.concat([PNG, Buffer.alloc(15_728_641 - PNG.length)])
    await pickPhotos(page, [{ name: '大图.png', buffer: big }, ...photos(1)])
    await expect.poll(() => toastText(page)).toContain('已忽略超过15MB的图片')
    await expect.poll(() => screen(page).locator('[data-answer-image]').count()).toBe(1)
    // One photo is already on the page and ten more are chosen, yet the count must stop at 9.
    await pickPhotos(page, photos(10))
    await expect.poll(() => screen(page).locator('[data-answer-image]').count()).toBe(9)
    // No chooser is awaited here, because at 9 photos the tap is answered with a toast.
    await screen(page).locator('[data-choose-photos]').tap()
    await expect.poll(() => toastText(page)).toContain('最多选择9张图片')
    await screen(page).locator('[data-remove-image]').first().tap()
    await expect.poll(() => screen(page).locator('[data-answer-image]').count()).toBe(8)
    await page.context().close()
  })

  it('says in words that a chosen photo is no picture', async () => {
    const { page } = await openReady()
    await screen(page).locator('[data-source="image"]').tap()
    await pickPhotos(page, [{ name: '答案.png', buffer: Buffer.from('no picture inside') }])
    await expect.poll(() => toastText(page)).toContain('所选文件不是图片，请重新选择')
    expect(await screen(page).locator('[data-answer-image]').count()).toBe(0)
    await page.context().close()
  })

  it('keeps the photos of a choice that also holds a file that is no picture, and says it was left out', async () => {
    const { page } = await openReady()
    await screen(page).locator('[data-source="image"]').tap()
    // The toast differs from the one in the test before: there nothing usable was chosen, here two
    // photos stay and only the third file is left out.
    await pickPhotos(page, [...photos(2), { name: '答案.png', buffer: Buffer.from('no picture inside') }])
    await expect.poll(() => toastText(page)).toContain('已忽略不是图片的文件')
    await expect.poll(() => screen(page).locator('[data-answer-image]').count()).toBe(2)
    await page.context().close()
  })

  it('a pending result waits retryAfterMillis held within 800–5,000 ms (200 → 800, 9,000 → 5,000)', async () => {
    const { page, user } = await openReady({ answers: { imagePending: [200, 9_000] } })
    const finals = () => importCalls(user, RESULTS)
    const results = await watchRequests(page, RESULTS)
    await screen(page).locator('[data-source="image"]').tap()
    await pickPhotos(page, photos(1))
    await primary(page)
    // Each wait starts when the page has read its pending reply, not when the stand-in sent it:
    // the clock moves on only once the page has handled that reply.
    await expect.poll(() => results.handled()).toBe(1)
    expect(await finals()).toHaveLength(1)
    expect(await screen(page).locator('[data-recognition-overlay]').textContent()).toContain(
      '图片答案正在识别',
    )
    // 799 ms must not be enough and one more must be, which pins the raised wait at exactly 800.
    // The 4,999 and 1 further down do the same for the upper bound.
    await page.clock.runFor(799)
    expect(await finals()).toHaveLength(1)
    await page.clock.runFor(1)
    await expect.poll(() => results.handled()).toBe(2)
    expect(await finals()).toHaveLength(2)
    await page.clock.runFor(4_999)
    expect(await finals()).toHaveLength(2)
    await page.clock.runFor(1)
    await expect.poll(async () => (await redirected(page)).length).toBe(1)
    // The first request and one repeat after each of the two pending replies make three.
    expect(await finals()).toHaveLength(3)
    await page.context().close()
  })
})

describe('while the answers are worked on', () => {
  it('the overlay takes the taps meant for the page', async () => {
    const { page, user } = await openReady()
    // The request is never answered, so the overlay stays up for the rest of the test.
    await standIn('import/plan', {
      userfid: user.userfid,
      path: `${API}/normalizeAnswerText`,
      steps: ['hang'],
    })
    await paste(page, '1.A 2.B')
    await primary(page)
    const overlay = screen(page).locator('[data-recognition-overlay]')
    await expect.poll(() => overlay.textContent()).toContain('正在整理答案文字…')
    expect(await overlay.textContent()).toContain('处理中请勿重复点击或退出页面')
    const tile = await screen(page).locator('[data-source="document"]').boundingBox()
    const x = tile!.x + tile!.width / 2
    const y = tile!.y + tile!.height / 2
    // Asks the browser which element lies on top at the centre of the document tile. It has to be
    // inside the overlay, although the tile itself is still laid out beneath it.
    const hit = await page.evaluate(
      ([px, py]) => !!document.elementFromPoint(px!, py!)?.closest('[data-recognition-overlay]'),
      [x, y],
    )
    expect(hit).toBe(true)
    // Taps by coordinates on purpose. A tap through the tile's locator would wait for the covered
    // tile to become reachable and time out.
    await page.touchscreen.tap(x, y)
    expect(await screen(page).locator('[data-source="text"]').getAttribute('aria-pressed')).toBe('true')
    await page.context().close()
  })

  it('logs the diagnostics block of an 800-row draft, its focus records capped, 695–715 among them', async () => {
    const { page } = await openReady({ count: 800, tixing: '单选题' })
    const lines: string[] = []
    // Attached before the recognition starts so that no early line is lost. Other console output
    // is filtered out by the prefix, which makes the exact count of 11 possible.
    page.on('console', (m) => {
      if (m.text().startsWith('[题答合并诊断]')) lines.push(m.text())
    })
    // Answers for the first 100 questions only: the rest stay blank.
    await paste(page, numbered(Array.from({ length: 100 }, () => 'A')))
    await primary(page)
    await expect.poll(async () => (await redirected(page)).length).toBe(1)
    await expect.poll(() => lines.length).toBe(11)
    expect(lines[0]).toBe('[题答合并诊断] 开始；请把以下同前缀日志完整复制给开发人员')
    expect(lines[10]).toBe('[题答合并诊断] 结束')
    const focusLine = lines.find((l) => l.startsWith('[题答合并诊断] 重点题目与同位置答案 '))!
    const focus = JSON.parse(focusLine.slice('[题答合并诊断] 重点题目与同位置答案 '.length)) as Array<{
      position: number
    }>
    // 700 of the 800 questions stay blank, far more than the cap of 100 records. The 21 positions
    // from 695 to 715 must survive that cap.
    expect(focus.length).toBeLessThanOrEqual(100)
    const positions = focus.map((f) => f.position)
    for (let p = 695; p <= 715; p++) expect(positions).toContain(p)
    expect(lines.join('\n')).not.toContain('token')
    await page.context().close()
  })
})

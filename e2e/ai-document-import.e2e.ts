// The document and text import page as a user meets it: a document read by the rules into a
// draft, the same outcome after a lost upload reply with one upload, a reading that outlives a
// reload, a full-AI job followed across leaving the page to its coverage card, a refused upload,
// a lost cached copy picked again, the rate cover, the picture-document dialog, text import (its
// fill-in questions reaching the check page with their blanks) and its time-out, the free-import
// queue and the hub's hand-off.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  inApp,
  openApp,
  standIn,
  useBrowser,
  waitForRoute,
  watchRequests,
  type StoredUser,
  toastText,
} from './support'
import {
  CONSENT,
  DOCX,
  IMPORT_ROUTE,
  V3,
  agreeAndSubmit,
  freshUser as freshKitUser,
  openImport as openKitImport,
  openedPages,
  pickDocument,
  watchNavigation,
  type OpenImport,
} from './ai-document-import-kit'
import { tapFaults } from './tap-kit'

/**
 * What is kept here is a function, so each test asks for browser() while it runs, not while the
 * suites are being declared.
 */
const browser = useBrowser()

/**
 * Written without a leading slash, because waitForRoute and the data-route attribute use that
 * form. The navigateTo calls put the slash in front themselves.
 */
const ROUTE = IMPORT_ROUTE
const CHECK = 'pages/zizhu/duoti'

/**
 * Leaves the kit's tag at its default and starts with no drafts unless the seed brings some, so a
 * later count of one draft means this test's import made it.
 */
const freshUser = (seed: Record<string, unknown> = {}) => freshKitUser(seed)
/**
 * Goes through the kit, which stores the consent flags beforehand, so picking a document here
 * meets no consent prompt. Tests that want the prompt or no login call openApp directly.
 */
const openImport = (user: StoredUser, options: OpenImport = {}) => openKitImport(browser(), user, options)

/**
 * Both attributes are needed: a page that was navigated away from can still be in the DOM, and
 * data-visible tells it from the shown one. The locator is looked up anew on each use, so one
 * taken before leaving the page still works after coming back.
 */
const screen = (page: Page) => page.locator(`[data-visible="true"][data-route="${ROUTE}"]`)
/**
 * textContent waits for its element to appear, while allTextContents below returns at once with
 * whatever is there, an empty list included. That is why draft lists are read inside expect.poll.
 */
const statusText = (page: Page) => screen(page).locator('[data-status]').textContent()
const errorText = (page: Page) => screen(page).locator('[data-error]').textContent()
const drafts = (page: Page) => screen(page).locator('[data-draft]').allTextContents()
const calls = async (user: StoredUser, path: string) =>
  (
    (await standIn('import/log', { userfid: user.userfid })).data.calls as Array<{ path: string; body: any }>
  ).filter((c) => c.path === path)
/**
 * The key carries the userfid, so the record of one account can still be read after another has
 * signed in. A finished or refused import is expected to leave a falsy value here.
 */
const pendingOf = (page: Page, user: StoredUser) =>
  inApp<any>(page, `(p, key) => p.storage.getSync(key)`, `questionImportV3:pending:${user.userfid}`)

/**
 * Drops the auto-continue flag and keeps the addresses in order. watchNavigation must have run on
 * this page first, or there is no list to map over.
 */
const opened = async (page: Page) => (await openedPages(page)).map((o) => o.url)

/**
 * The form is not there in every state: the queue test finds none while its dialog blocks the
 * page. Waiting here keeps later taps from racing the page's first load.
 */
async function ready(page: Page): Promise<void> {
  await screen(page).locator('[data-upload-form]').waitFor({ state: 'visible' })
}

describe('a document', () => {
  // Takes the long way in, with openApp instead of the kit, because the kit would grant the
  // consent this test wants to see asked for.
  it('goes through the rules to its draft; the pick is listed among the recent documents', async () => {
    const user = await freshUser()
    const page = await openApp(browser(), { storage: { user } })
    await waitForRoute(page, 'pages/home/home')
    await inApp(page, `(platform, url) => platform.router.navigateTo({ url })`, `/${ROUTE}`)
    await waitForRoute(page, ROUTE)
    await ready(page)
    // The listener has to be in place before the tap, or the event could be missed. It is awaited
    // only after the consent is confirmed, since the prompt stands between the tap and the file
    // chooser.
    const chooser = page.waitForEvent('filechooser')
    await screen(page).locator('[data-pick]').tap()
    const prompt = page.locator('[data-qsv-native-consent]')
    await prompt.waitFor({ state: 'visible' })
    await prompt.locator('[data-consent-confirm]').tap()
    await (await chooser).setFiles({ name: '安全员试题.docx', mimeType: DOCX, buffer: Buffer.from('1. 题') })
    await expect.poll(() => screen(page).locator('[data-pick]').textContent()).toContain('安全员试题.docx')
    const recent = await inApp<any[]>(
      page,
      `(p, key) => p.storage.getSync(key)`,
      `qsv:local-import:recent:${user.userfid}`,
    )
    expect(recent[0]).toMatchObject({ name: '安全员试题.docx', extension: 'docx' })

    // A first submit with the box unticked must stop at the toast. agreeAndSubmit then ticks the
    // box and submits the same pick again.
    await screen(page).locator('[data-submit]').tap()
    await expect.poll(() => toastText(page)).toContain('请先阅读并同意用户协议')
    await agreeAndSubmit(page)
    await expect.poll(() => drafts(page)).toHaveLength(1)
    // Done and nothing to say: the status card goes.
    expect(await screen(page).locator('[data-status-card]').count()).toBe(0)
    // A draft that has arrived must leave no pending record, or the next opening of the page would
    // take up a finished import again.
    expect(await pendingOf(page, user)).toBeFalsy()
    // The title sent is the file name without its extension: 安全员试题.docx goes up as 安全员试题. The
    // source id must be at least 16 characters of digits, lower-case letters and hyphens.
    const [upload] = await calls(user, `${V3}/legacy-upload`)
    expect(upload.body).toMatchObject({ userfid: user.userfid, doctitle: '安全员试题' })
    expect(upload.body.sourceDocumentId).toMatch(/^[0-9a-z-]{16,}$/)
    await page.context().close()
  })

  it('in plain text comes back as its own questions', async () => {
    const user = await freshUser()
    const page = await openImport(user)
    await ready(page)
    // Each entry starts with a three-character number such as “1. ”, which the slice(3) below
    // takes off again to get the expected stem.
    const questions = [
      '1. 安全帽的使用期限从何时算起？',
      '2. 高处作业的高度基准是多少米？',
      '3. 配电箱应当上锁吗？',
    ]
    // Gives every question two options and an answer and puts a blank line between questions, so
    // the text holds three complete questions and the draft's count must read 3.
    const text = questions.map((q) => `${q}\nA. 一\nB. 二\n答案：A`).join('\n\n')
    const chooser = page.waitForEvent('filechooser')
    await screen(page).locator('[data-pick]').tap()
    await (
      await chooser
    ).setFiles({ name: '我的练习.txt', mimeType: 'text/plain', buffer: Buffer.from(text) })
    await agreeAndSubmit(page)
    await expect
      .poll(() => screen(page).locator('[data-draft-count]').allTextContents())
      .toEqual(['预计 3 题'])
    const [draft] = (await standIn('import/log', { userfid: user.userfid })).data.drafts as Array<{
      questions: Array<{ tigan: string }>
    }>
    expect(draft!.questions.map((q) => q.tigan)).toEqual(questions.map((q) => q.slice(3)))
    await page.context().close()
  })

  it('reaches the same draft with one upload when the upload reply is lost', async () => {
    const user = await freshUser()
    // Planned before the page opens so that the very first upload meets it: the upload takes
    // effect, but the page never gets the reply.
    await standIn('import/plan', {
      userfid: user.userfid,
      path: `${V3}/legacy-upload`,
      steps: ['apply-drop'],
    })
    const page = await openImport(user)
    await ready(page)
    await pickDocument(page)
    await agreeAndSubmit(page)
    // The longer wait leaves room for the page to notice the lost reply and ask after the source
    // before the draft shows.
    await expect.poll(() => drafts(page), { timeout: 15_000 }).toHaveLength(1)
    expect(await calls(user, `${V3}/legacy-upload`)).toHaveLength(1)
    // With a single upload logged, at least one source query shows how the page reached the draft:
    // it asked what became of the document instead of sending it again.
    expect((await calls(user, `${V3}/source`)).length).toBeGreaterThan(0)
    expect(await pendingOf(page, user)).toBeFalsy()
    await page.context().close()
  })

  it('refused with 413 clears the pending record and shows the client’s text', async () => {
    const user = await freshUser({ document: { outcome: 'too-large' } })
    const page = await openImport(user)
    await ready(page)
    await pickDocument(page)
    await agreeAndSubmit(page)
    await expect.poll(() => errorText(page)).toBe('上传失败（413）')
    expect(await pendingOf(page, user)).toBeFalsy()
    // A 413 is a definite answer, so there is nothing to ask the source about. That differs from a
    // lost reply, where the outcome is unknown and the record has to stay until it is settled.
    expect(await calls(user, `${V3}/source`)).toHaveLength(0)
    await page.context().close()
  })

  it('read for a long time: after a reload it polls at 3 s, then 12 s, and pauses at 960 s', async () => {
    // An hour of reading is far beyond the 960 s limit, so the polling has to end by its own pause
    // and never by a finished document.
    const user = await freshUser({ document: { outcome: 'reading', readSeconds: 3_600 } })
    // The page clock lets the test step through sixteen minutes of polling in much less real time.
    const page = await openImport(user, { clock: true })
    await ready(page)
    await pickDocument(page)
    await agreeAndSubmit(page)
    await expect.poll(() => statusText(page)).toBe('服务器正在读取原文档')
    // The app starts again at the home page, so the import page has to be opened anew. What it
    // knows of the running document then comes from storage.
    await page.reload({ waitUntil: 'commit' })
    await waitForRoute(page, 'pages/home/home')
    // The page clock's time of every source query, and the queries whose reply the page has not
    // finished handling.
    const sourceQueries = await watchRequests(page, '/questionImportV3/source')
    await inApp(page, `(platform, url) => platform.router.navigateTo({ url })`, `/${ROUTE}`)
    await waitForRoute(page, ROUTE)
    // No document was picked since the reload, so this status shows that the pending record was
    // taken up again.
    await expect.poll(() => statusText(page)).toBe('服务器正在读取原文档')
    const error = screen(page).locator('[data-error]')
    // Steps one second at a time until the error appears. The 1,000 steps are a stop for a page
    // that never pauses; the pause is due before 972 s.
    for (let i = 0; i < 1_000 && (await error.count()) === 0; i++) {
      await page.clock.runFor(1_000)
      // Page time must not move on while a reply is still being handled, or a slow reply in real
      // time would stretch the gap to the next query beyond its 3 s or 12 s.
      await expect.poll(() => sourceQueries.open()).toBe(0)
    }
    expect(await errorText(page)).toBe(
      '服务器处理时间较长，已暂停自动查询。请稍后重新检查状态，无需重复上传。',
    )
    const times = await sourceQueries.sent()
    // The page clock also runs on by itself while the test waits: whole seconds count.
    const gaps = times.slice(1).map((t, i) => Math.round((t - times[i]!) / 1_000) * 1_000)
    // Counts the 3 s gaps wherever they stand. The two slices below then prove the order: that
    // many at the front, and nothing but 12 s gaps after them.
    const fast = gaps.filter((g) => g === 3_000).length
    // The first two minutes at 3 s, the rest at 12 s, up to 960 s.
    expect(gaps.slice(0, fast)).toEqual(Array(fast).fill(3_000))
    expect(gaps.slice(fast)).toEqual(Array(gaps.length - fast).fill(12_000))
    // 40 gaps of 3 s make the first 120 s. The other 840 s take 70 gaps of 12 s, which brings the
    // last query to 960 s.
    expect(fast).toBe(40)
    expect(times.at(-1)! - times[0]!).toBeGreaterThanOrEqual(960_000)
    // The upper bound is one slow gap past the limit, so another query after the pause would fail
    // here.
    expect(times.at(-1)! - times[0]!).toBeLessThan(972_000)
    // Covers the time before and after the reload: taking up the record must not send the document
    // a second time.
    expect(await calls(user, `${V3}/legacy-upload`)).toHaveLength(1)
    await page.context().close()
  }, 180_000)

  it('whose cached copy is gone is picked again and goes up under the same id', async () => {
    const user = await freshUser()
    const file = {
      name: '电工试题.docx',
      extension: 'docx',
      size: 20,
      path: '_doc/import/gone.docx',
      valid: true,
    }
    // The record is put together by hand as if left by an upload ten minutes ago. Its recognisable
    // id and its createdAt are what the test looks for again at the end.
    const record = { sourceDocumentId: 'keptid0001', jobId: '', createdAt: Date.now() - 600_000, file }
    const page = await openImport(user, { storage: { [`questionImportV3:pending:${user.userfid}`]: record } })
    await expect
      .poll(() => errorText(page))
      .toBe('原文档状态暂未确认：暂未找到原文档记录，请稍后重试，避免重复上传')
    const retry = screen(page).locator('[data-retry]')
    expect(await retry.textContent()).toContain('继续上传本次文档')
    // The first retry tries the cached copy named in the record. As nothing can be read at that
    // path, the button changes from uploading to picking the document again.
    await retry.tap()
    await expect
      .poll(() => errorText(page))
      .toBe('本次文档的本地缓存已失效，请重新选择同一份原文档后继续上传。')
    expect(await retry.textContent()).toContain('重新选择本次文档')
    // The same button now opens the file chooser, so the listener is set up before this second
    // tap.
    const chooser = page.waitForEvent('filechooser')
    await retry.tap()
    await (await chooser).setFiles({ name: '电工试题.docx', mimeType: DOCX, buffer: Buffer.from('1. 电') })
    await expect
      .poll(() => errorText(page))
      .toBe('请继续上传本次文档；服务器会核对是否为同一份原文档，避免重复导入。')
    // Picking again must fill the old record and not begin a new one: a fresh createdAt would make
    // the import look as if it had just started.
    expect((await pendingOf(page, user)).createdAt).toBe(record.createdAt)
    await screen(page).locator('[data-retry]').tap()
    await expect.poll(() => drafts(page)).toHaveLength(1)
    const uploads = await calls(user, `${V3}/legacy-upload`)
    // Comparing the whole list proves two things: the failed first retry sent nothing, and the one
    // upload kept the id of the record.
    expect(uploads.map((u) => u.body.sourceDocumentId)).toEqual(['keptid0001'])
    await page.context().close()
  })

  it('as a picture document opens its dialog, and “立即跳转” opens the image import page', async () => {
    const user = await freshUser({ document: { outcome: 'image' } })
    const page = await openImport(user)
    await ready(page)
    // The kit sends the same bytes and type whatever the name, so it is the seeded outcome that
    // makes this a picture document.
    await pickDocument(page, '扫描件.pdf')
    await agreeAndSubmit(page)
    const dialog = screen(page).locator('[data-recognition-dialog]')
    await dialog.waitFor({ state: 'visible' })
    expect(await dialog.locator('.title').textContent()).toBe('图片文档')
    // Installed once the dialog is up, so the list holds just what the confirm button opens.
    await watchNavigation(page)
    await dialog.locator('[data-dialog-confirm]').tap()
    await expect.poll(() => opened(page)).toEqual(['/pages/zizhu/ai-image-import'])
    await page.context().close()
  })

  it('without question numbers shows its dialog with one button, and the form comes back', async () => {
    const user = await freshUser({ document: { outcome: 'number' } })
    const page = await openImport(user)
    await ready(page)
    await pickDocument(page, '无题号.docx')
    await agreeAndSubmit(page)
    const dialog = screen(page).locator('[data-recognition-dialog]')
    await dialog.waitFor({ state: 'visible' })
    expect(await dialog.locator('.title').textContent()).toBe('未识别到试题')
    expect(await dialog.locator('.body').textContent()).toBe(
      '在您上传的文档内未识别到文字格式的内容，请添加题号后再重新上传。',
    )
    // There is nowhere to go on to in this case, so the dialog offers no choice, unlike the
    // picture dialog with its jump to another page.
    expect(await dialog.locator('[data-dialog-cancel]').count()).toBe(0)
    expect(await dialog.locator('[data-dialog-confirm]').textContent()).toContain('确定')
    await watchNavigation(page)
    await dialog.locator('[data-dialog-confirm]').tap()
    await expect.poll(() => dialog.count()).toBe(0)
    await ready(page)
    // Closing the dialog does not wipe the reason: the same words stay on the page beside the
    // form.
    expect(await errorText(page)).toBe('在您上传的文档内未识别到文字格式的内容，请添加题号后再重新上传。')
    // An empty list, not an undefined one, because the watch was installed before the tap.
    // Confirming here must stay on the page.
    expect(await opened(page)).toEqual([])
    await page.context().close()
  })

  it('sent too often covers the page for 30 s, also after leaving and coming back', async () => {
    const user = await freshUser({ document: { outcome: 'rate' } })
    // The page clock makes the 30 s cover testable without waiting for it, and keeps the remaining
    // seconds predictable.
    const page = await openImport(user, { clock: true })
    await ready(page)
    await pickDocument(page)
    await agreeAndSubmit(page)
    const cover = screen(page).locator('[data-cooldown]')
    await expect.poll(() => cover.textContent()).toContain('请等待30秒')
    await page.clock.runFor(5_000)
    await expect.poll(() => cover.textContent()).toContain('请等待25秒')
    await inApp(page, `(platform, url) => platform.router.navigateTo({ url })`, '/pages/component/agree')
    await waitForRoute(page, 'pages/component/agree')
    // The countdown must go on while the page is hidden. 5 s passed on the page and 10 s away from
    // it, so 30 − 15 leaves the 15 s expected after coming back.
    await page.clock.runFor(10_000)
    await inApp(page, `(platform) => platform.router.navigateBack()`)
    await waitForRoute(page, ROUTE)
    await expect.poll(() => cover.textContent()).toContain('请等待15秒')
    // A tap must not dismiss the cover; it goes when its time is up.
    await cover.tap()
    expect(await cover.isVisible()).toBe(true)
    await page.clock.runFor(15_000)
    await expect.poll(() => cover.count()).toBe(0)
    await page.context().close()
  })
})

describe('a full-AI job', () => {
  it('shows its stage and percentage, is followed again after leaving, and ends in the coverage card', async () => {
    // The warning as the server words it. The page has to turn it into the sentence about one
    // unread page, page 2, that is checked further down.
    const warnings = ['VISION_OCR_PARTIAL: 第 2 页未识别']
    const user = await freshUser({
      document: { outcome: 'full-ai', stageSeconds: 2, retryAfterMillis: 1_000, warnings },
    })
    const page = await openImport(user)
    await ready(page)
    await pickDocument(page)
    await agreeAndSubmit(page)
    // Any of the three stages will do, since the job moves on in real time and the test cannot
    // know which one it catches. The same goes for the percentages.
    await expect.poll(() => statusText(page)).toMatch(/^正在(检查文档|读取文档内容|分块整理试题)…$/)
    await expect.poll(() => screen(page).locator('[data-progress]').textContent()).toMatch(/^(5|15|40)%$/)
    // The job id is kept in the pending record, which is what lets the page find the job again
    // after it was left.
    const job = (await pendingOf(page, user)).jobId
    expect(job).toMatch(/^job-/)

    // Reading the agreement leaves the page while the job goes on.
    await inApp(page, `(platform, url) => platform.router.navigateTo({ url })`, '/pages/component/agree')
    await waitForRoute(page, 'pages/component/agree')
    expect((await pendingOf(page, user)).jobId).toBe(job)
    await inApp(page, `(platform) => platform.router.navigateBack()`)
    await waitForRoute(page, ROUTE)

    // Coming back needs no tap: the page resumes following by itself. The job runs in real time
    // here, hence the longer wait.
    await screen(page).locator('[data-coverage-title]').waitFor({ state: 'visible', timeout: 30_000 })
    expect(await screen(page).locator('[data-coverage-title]').textContent()).toBe('AI 整理完成')
    const coverage = '有1页未识别成功（第2页）。已保留成功整理的试题，请对照原文核对补充'
    expect((await screen(page).locator('[data-coverage]').textContent())?.trim()).toBe(coverage)
    await expect.poll(() => drafts(page)).toHaveLength(1)
    // The coverage sentence is stored under the user and this draft id, so it stays with its draft
    // after the status card is gone.
    const fid = await screen(page).locator('[data-draft]').getAttribute('data-fid')
    expect(
      await inApp(
        page,
        `(p, key) => p.storage.getSync(key)`,
        `qsv:ai-import:coverage:${user.userfid}:${fid}`,
      ),
    ).toBe(coverage)
    // A single start shows that the return to the page went on with the running job and did not
    // begin another.
    expect(await calls(user, `${V3}/fallback/start`)).toHaveLength(1)
    const statusReads = await calls(user, `${V3}/status`)
    expect(statusReads.length).toBeGreaterThan(1)
    expect(await pendingOf(page, user)).toBeFalsy()
    await page.context().close()
  })
})

describe('a full-AI job when another account signs in', () => {
  it('stops following the job, says so and keeps the first account’s record', async () => {
    const user = await freshUser({
      document: { outcome: 'full-ai', stageSeconds: 5, retryAfterMillis: 1_000 },
    })
    const page = await openImport(user)
    await ready(page)
    await pickDocument(page)
    await agreeAndSubmit(page)
    // Waits until the job is really being followed, so that the account changes in the middle of
    // the polling.
    await expect.poll(() => screen(page).locator('[data-progress]').count()).toBe(1)
    const other = await freshUser()
    // Swaps the stored user without telling the page, which has to notice by itself that the job
    // it follows belongs to someone else.
    await inApp(page, `(p, u) => p.storage.setSync('user', u)`, other)
    await expect.poll(() => errorText(page)).toBe('账号已切换，请重新检查当前账号的草稿')
    // Reads under the first user's key, although the other account is signed in now. The job id
    // must survive so that its owner can follow the job later.
    expect((await pendingOf(page, user)).jobId).toMatch(/^job-/)
    await page.context().close()
  })
})

describe('a full-AI job whose status cannot be read', () => {
  // A refusal ends the polling at once; lost replies only after five in a row, told in the app's words.
  it.each([
    { fault: 'a refusal', steps: ['409'], shown: 'AI 任务状态暂未确认：服务暂时不可用（409）' },
    {
      fault: 'lost replies',
      steps: Array(5).fill('drop'),
      shown: 'AI 任务状态暂未确认：网络连接失败，请检查网络后重试',
    },
  ])(
    'after $fault keeps the record, and “重新检查状态” follows the job the source names',
    async ({ steps, shown }) => {
      const user = await freshUser({
        document: { outcome: 'full-ai', stageSeconds: 1, retryAfterMillis: 1_000 },
      })
      // The faults are used up one per status read, and later reads are answered normally. Five
      // drops are therefore just enough to reach the error, and the refresh below can succeed.
      await standIn('import/plan', { userfid: user.userfid, path: `${V3}/status`, steps })
      const page = await openImport(user)
      await ready(page)
      await pickDocument(page)
      await agreeAndSubmit(page)
      await expect.poll(() => errorText(page), { timeout: 30_000 }).toBe(shown)
      const job = (await pendingOf(page, user)).jobId
      expect(job).toMatch(/^job-/)
      // Asks for the state again without a new pick. The single start checked afterwards proves
      // that the old job was followed to its end.
      await screen(page).locator('[data-refresh]').tap()
      await screen(page).locator('[data-coverage-title]').waitFor({ state: 'visible', timeout: 30_000 })
      expect(await calls(user, `${V3}/fallback/start`)).toHaveLength(1)
      expect(await pendingOf(page, user)).toBeFalsy()
      await page.context().close()
    },
  )
})

describe('without a login', () => {
  it('says so and offers the login page', async () => {
    // No user is stored, but the consent is, so the missing login is the one thing that can hold
    // the page up.
    const page = await openApp(browser(), { storage: CONSENT })
    await waitForRoute(page, 'pages/home/home')
    await inApp(page, `(platform, url) => platform.router.navigateTo({ url })`, `/${ROUTE}`)
    await waitForRoute(page, ROUTE)
    await expect.poll(() => errorText(page)).toBe('请先登录后导入')
    await screen(page).locator('[data-go-login]').tap()
    await waitForRoute(page, 'pages/login/login')
    await page.context().close()
  })
})

describe('text', () => {
  it('needs 10 characters after trimming: 9 give the toast, 10 make a draft', async () => {
    const user = await freshUser()
    const page = await openImport(user)
    await ready(page)
    const box = screen(page).locator('[data-text]')
    // Nine characters with two spaces on either side make 13 untrimmed, so this would pass the
    // limit if the spaces were counted.
    await box.fill('  一二三四五六七八九  ')
    await agreeAndSubmit(page)
    await expect.poll(() => toastText(page)).toContain('请选择文档或输入至少 10 个字')
    expect(await calls(user, '/api/uploadAiTest/textToShiti')).toHaveLength(0)
    await box.fill('一二三四五六七八九十')
    // Submits directly, as the box is still ticked from the first try.
    await screen(page).locator('[data-submit]').tap()
    await expect.poll(() => drafts(page)).toHaveLength(1)
    expect((await calls(user, '/api/uploadAiTest/textToShiti'))[0].body).toMatchObject({
      text: '一二三四五六七八九十',
      fenid: null,
    })
    await page.context().close()
  })

  it('of fill-in questions reaches the check page with its blanks and answers', async () => {
    const user = await freshUser()
    const page = await openImport(user)
    await ready(page)
    // The two questions mark their blanks differently, one with brackets and one with underscores,
    // and the second has two blanks with two answers.
    await screen(page)
      .locator('[data-text]')
      .fill(
        [
          '1. 施工现场应实行三级配电（ ）保护。',
          '答案：两级',
          '2. 安全色中，禁止用：__，警告用：__。',
          '答案：红色；黄色',
        ].join('\n'),
      )
    await agreeAndSubmit(page)
    await screen(page).locator('[data-draft]').first().waitFor()
    await screen(page).locator('[data-next]').tap()
    await waitForRoute(page, CHECK)
    // Scoped to the check page by hand, because screen() is tied to the import page's route.
    const cards = page.locator(`[data-visible="true"][data-route="${CHECK}"] [data-card]`)
    await expect.poll(() => cards.count()).toBe(2)
    const shown = await cards.evaluateAll((all) =>
      all.map((card) =>
        ['.type', '[data-stem]', '[data-answer]'].map((s) => card.querySelector(s)!.textContent!.trim()),
      ),
    )
    // The question numbers are gone, but the blanks must come through untouched: without them the
    // check page could not show where an answer belongs.
    expect(shown).toEqual([
      ['【填空题】', '施工现场应实行三级配电（ ）保护。', '答案：两级'],
      ['【填空题】', '安全色中，禁止用：__，警告用：__。', '答案：红色；黄色'],
    ])
    await page.context().close()
  })

  it('that timed out looks for its draft instead of sending again', async () => {
    const user = await freshUser({ document: { text: 'timeout' } })
    const page = await openImport(user)
    await ready(page)
    await screen(page).locator('[data-text]').fill('1. 高处作业的高度基准是多少米？')
    await agreeAndSubmit(page)
    // After a time-out the text may already have been worked through, so the page looks among the
    // drafts. Sending again could give the same questions twice.
    await expect.poll(() => drafts(page)).toHaveLength(1)
    expect(await screen(page).locator('[data-warning]').textContent()).toBe(
      '连接曾中断，请检查生成结果，避免重复提交文字。',
    )
    expect(await calls(user, '/api/uploadAiTest/textToShiti')).toHaveLength(1)
    await page.context().close()
  })

  it('that lost its connection says so in plain words and keeps the text for another try', async () => {
    const user = await freshUser()
    const page = await openImport(user)
    await ready(page)
    // Planned once the form is ready, for the next text request alone; the second submit then goes
    // through.
    await standIn('import/plan', {
      userfid: user.userfid,
      path: '/api/uploadAiTest/textToShiti',
      steps: ['drop'],
    })
    const typed = '1. 高处作业的高度基准是多少米？\n答案：2'
    await screen(page).locator('[data-text]').fill(typed)
    await agreeAndSubmit(page)
    await expect.poll(() => errorText(page)).toBe('网络连接失败，请检查网络后重试')
    // Refreshing after this failure gives the form back, with the typed text in it, including the
    // line break before the answer.
    await screen(page).locator('[data-refresh]').tap()
    await ready(page)
    expect(await screen(page).locator('[data-text]').inputValue()).toBe(typed)
    await screen(page).locator('[data-submit]').tap()
    await expect.poll(() => drafts(page)).toHaveLength(1)
    await page.context().close()
  })
})

describe('the free-import queue', () => {
  it('blocks the page; leaving is refused while staff work, then allowed', async () => {
    const user = await freshUser({ queue: { state: 'queue', ahead: 2, working: true } })
    const page = await openImport(user)
    const dialog = screen(page).locator('[data-service-dialog]')
    await dialog.waitFor({ state: 'visible' })
    expect(await dialog.locator('[data-service-message]').textContent()).toContain('还需等待2人')
    // The form is missing altogether, not just covered, so nothing can be sent while the queue
    // holds the page. That is also why this test does not begin with ready().
    expect(await screen(page).locator('[data-upload-form]').count()).toBe(0)
    await dialog.locator('[data-dialog-cancel]').tap()
    await expect
      .poll(() => dialog.locator('[data-service-message]').textContent())
      .toBe('人工正在为您修改题库中，请稍后！')
    // Seeds the queue again without the working flag, so the same cancel button that was refused a
    // moment ago now lets the user leave.
    await standIn('import/seed', { userfid: user.userfid, keep: true, queue: { state: 'queue' } })
    await dialog.locator('[data-dialog-cancel]').tap()
    await ready(page)
    await expect.poll(() => dialog.count()).toBe(0)
    // Takes the last call, since the refused attempt may have been logged too. The sign is checked
    // just for being a string, as its value is not fixed.
    const leave = (await calls(user, '/api/login/quxiaoPaidui')).at(-1)!
    expect(leave.body).toMatchObject({ leixing: '取消', sign: expect.any(String) })
    await page.context().close()
  })

  it('a sent-back import shows its reason, is marked seen and gives the page back', async () => {
    const user = await freshUser({ queue: { state: 'returned', reason: '图片不清晰' } })
    const page = await openImport(user)
    const dialog = screen(page).locator('[data-service-dialog]')
    await dialog.waitFor({ state: 'visible' })
    expect(await dialog.locator('[data-service-message]').textContent()).toBe(
      '客服免费帮助无法处理。原因：图片不清晰',
    )
    await dialog.locator('[data-dialog-confirm]').tap()
    await ready(page)
    // Exactly one call marks the return as seen.
    expect(await calls(user, '/api/login/updateYidu')).toHaveLength(1)
    await page.context().close()
  })
})

describe('the hub hand-off', () => {
  it('takes the handed document and removes the record; an invalid one shows its message', async () => {
    const user = await freshUser()
    const doc = { name: '消防试题.docx', size: 100, path: '_doc/import/x.docx' }
    // The hand-off needs both parts: the stored document and the localImport flag in the address.
    const page = await openImport(user, {
      storage: { 'qsv:local-import:pending': doc },
      query: '?localImport=1',
    })
    await ready(page)
    expect(await screen(page).locator('[data-pick]').textContent()).toContain('消防试题.docx')
    // Taking the document uses up the record, so a later visit does not pick the same document
    // again.
    expect(await inApp(page, `(p) => p.storage.getSync('qsv:local-import:pending')`)).toBeFalsy()
    await page.context().close()

    // Opened in a new page after the first one is closed, with its own stored record. The png
    // extension is outside the kinds the message names.
    const bad = await openImport(user, {
      storage: { 'qsv:local-import:pending': { name: '图.png', size: 1, path: '_doc/a.png' } },
      query: '?localImport=1',
    })
    await expect.poll(() => toastText(bad)).toContain('请选择 Word、Excel、PDF')
    await bad.context().close()
  })
})

describe('the links', () => {
  it('“使用帮助” asks for the help page and the agreement opens the user agreement', async () => {
    const user = await freshUser()
    const page = await openImport(user)
    await ready(page)
    // The watch passes each call on to the real router, so the pages do open and can be waited
    // for.
    await watchNavigation(page)
    await screen(page).locator('[data-help]').tap()
    await expect.poll(() => opened(page)).toEqual(['/pages/zizhu/document-import-help'])
    await waitForRoute(page, 'pages/zizhu/document-import-help')
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, 'pages/zizhu/ai-document-import')
    await screen(page).locator('[data-agreement]').tap()
    await waitForRoute(page, 'pages/component/agree')
    // Going back is not recorded, because navigateBack is not wrapped. The list therefore holds
    // just the two links, in the order they were tapped.
    expect(await opened(page)).toEqual(['/pages/zizhu/document-import-help', '/pages/component/agree'])
    await page.context().close()
  })
})

describe('on a 320 px phone', () => {
  it('the outlined buttons take a 44 px tap, upright and turned, and a tap at an edge does their work', async () => {
    const user = await freshUser()
    const page = await openImport(user, { viewport: { width: 320, height: 568 } })
    await ready(page)
    await watchNavigation(page)
    // The agreement's tick box takes a tap at its edge; its words and the agreement's link are as roomy.
    const check = screen(page).locator('[data-agree]')
    // (the fixed footer lies over the page's text, so the words under a tap are read in the footer)
    const footer = screen(page).locator('[data-footer]')
    // (polled here and below: a toast or a resize still settling may lie over a control for a moment)
    for (const mark of ['data-agree', 'data-agreement'])
      await expect.poll(() => tapFaults(footer.locator(`[${mark}]`), footer), { message: mark }).toEqual([])
    const c = (await check.boundingBox())!
    // One pixel inside the left edge, at half height. touchscreen.tap goes to bare window
    // coordinates and neither scrolls nor checks what lies there, so a tick box with a smaller tap
    // area would simply not react.
    await page.touchscreen.tap(c.x + 1, c.y + c.height / 2)
    await expect.poll(() => check.getAttribute('aria-checked')).toBe('true')
    await screen(page).locator('[data-text]').fill('一二三四五六七八九十')
    // Not agreeAndSubmit, which would tick the box itself and hide a missed edge tap.
    await screen(page).locator('[data-submit]').tap()
    await expect.poll(() => drafts(page)).toHaveLength(1)
    // Turned, the window is short enough that the fixed footer lies over the draft row brought to
    // its middle, so there the header's and the footer's buttons are measured.
    for (const [size, marks] of [
      [{ width: 320, height: 568 }, ['data-help', 'data-draft-delete', 'data-share', 'data-auto-cancel']],
      [{ width: 844, height: 390 }, ['data-help', 'data-share', 'data-auto-cancel']],
      [{ width: 320, height: 568 }, ['data-help', 'data-draft-delete', 'data-share']],
    ] as const) {
      // Goes upright, turned and upright again, so the last pass also shows that turning back
      // leaves the buttons as roomy as before.
      await page.setViewportSize(size)
      for (const mark of marks) {
        // The help and delete buttons are measured within the whole screen; the others sit in the
        // fixed footer and are measured within that.
        const within = mark === 'data-help' || mark === 'data-draft-delete' ? screen(page) : footer
        await expect
          .poll(() => tapFaults(screen(page).locator(`[${mark}]`), within), {
            message: `${mark} ${size.width}`,
          })
          .toEqual([])
      }
    }
    // 删除 tapped just inside its top edge opens the delete dialog; its buttons are as roomy.
    const del = screen(page).locator('[data-draft-delete]')
    // Scrolled to the middle first, so that neither the header nor the footer covers the button.
    // The box has to be read after that, since scrolling changes its window coordinates.
    await del.evaluate((e) => e.scrollIntoView({ block: 'center' }))
    const at = (await del.boundingBox())!
    await page.touchscreen.tap(at.x + at.width / 2, at.y + 1)
    const dialog = screen(page).locator('[data-delete-dialog]')
    await dialog.locator('[data-delete-cancel]').waitFor()
    // (polled: the dialog grows into place)
    for (const mark of ['data-delete-one', 'data-delete-all', 'data-delete-cancel'])
      await expect.poll(() => tapFaults(dialog.locator(`[${mark}]`), dialog), { message: mark }).toEqual([])
    const cancel = (await dialog.locator('[data-delete-cancel]').boundingBox())!
    // One pixel inside the bottom edge. The dialog must go, and the draft counted below must still
    // be there: cancel deletes nothing.
    await page.touchscreen.tap(cancel.x + cancel.width / 2, cancel.y + cancel.height - 1)
    await dialog.locator('[data-delete-cancel]').waitFor({ state: 'detached' })
    expect(await drafts(page)).toHaveLength(1)
    // 使用帮助 tapped just inside its bottom edge opens the help page.
    const help = screen(page).locator('[data-help]')
    await help.evaluate((e) => e.scrollIntoView({ block: 'center' }))
    const h = (await help.boundingBox())!
    await page.touchscreen.tap(h.x + h.width / 2, h.y + h.height - 1)
    // Looks for the address anywhere in the list, as the watch has been running since the start of
    // the test.
    await expect.poll(() => opened(page)).toContainEqual(expect.stringContaining('document-import-help'))
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, ROUTE)
    // The auto-continue link tapped just inside its top edge cancels auto-continue.
    const cancelAuto = screen(page).locator('[data-auto-cancel]')
    // Needs no scrolling, unlike the buttons above, because the link is in the fixed footer.
    const a = (await cancelAuto.boundingBox())!
    await page.touchscreen.tap(a.x + a.width / 2, a.y + 1)
    await cancelAuto.waitFor({ state: 'detached' })
    await page.context().close()
  })

  it('the status card’s buttons take a 44 px tap, and 去登录 opens the login page from its edge', async () => {
    // Opened without a user, since the login button belongs to that state, and with the small
    // touch phone set by hand because the kit's openImport is not used.
    const page = await openApp(browser(), {
      storage: CONSENT,
      device: { viewport: { width: 320, height: 568 }, isMobile: true, hasTouch: true },
    })
    await waitForRoute(page, 'pages/home/home')
    await inApp(page, `(platform, url) => platform.router.navigateTo({ url })`, `/${ROUTE}`)
    await waitForRoute(page, ROUTE)
    await expect.poll(() => errorText(page)).toBe('请先登录后导入')
    const login = screen(page).locator('[data-go-login]')
    expect(await tapFaults(login, screen(page))).toEqual([])
    const box = (await login.boundingBox())!
    // One pixel inside the top edge; reaching the login page proves that the edge belongs to the
    // button.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + 1)
    await waitForRoute(page, 'pages/login/login')
    await page.context().close()
  })
})

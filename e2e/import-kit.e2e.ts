// The import foundation as a user meets it on its test page: the shared document picker (two taps,
// one pick; leaving while it is open; a file too large; a kept file read again after a reload),
// the draft query with an expired login, the automatic-import badge over a list row, and the
// success dialog.
import type { FileChooser, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  demoLogin,
  freshAccount,
  inApp,
  openApp,
  standIn,
  useBrowser,
  waitForRoute,
  type StoredUser,
  toastText,
} from './support'

const browser = useBrowser()

const KIT = 'testing/harness/import-kit'
/**
 * The test page's log in storage, readable after that page is gone; a closed page has no result
 * lines left to look at.
 */
const LOG_KEY = 'harness:import-kit:log'
const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'

/**
 * Opens the test page over home and answers the page it runs in. Without `page` the app is started
 * with the user already stored; with one, the same browser context goes on, so files kept before a
 * reload are still there. Either way home must come up first, because the route is pushed on top
 * of it.
 */
async function openKit(user: StoredUser, page?: Page): Promise<Page> {
  const p = page ?? (await openApp(browser(), { storage: { user } }))
  await waitForRoute(p, 'pages/home/home')
  await inApp(p, `(platform, url) => platform.router.navigateTo({ url })`, `/${KIT}`)
  await waitForRoute(p, KIT)
  return p
}

const kit = (page: Page) => page.locator(`[data-route="${KIT}"]`)
const results = (page: Page) => kit(page).locator('[data-doc-result]').allTextContents()
/**
 * Asks the app's file store directly rather than the screen, so a file kept without being shown
 * would still be counted.
 */
const keptFiles = (page: Page) => inApp<string[]>(page, `(p) => p.files.list('_doc/import/')`)

/**
 * The wait for the chooser starts before the tap and is awaited only after it; the other way
 * round, a chooser that opens at once could be missed. The dialog stays unanswered until the
 * caller sets files on it.
 */
async function tapChoose(page: Page): Promise<FileChooser> {
  const chooser = page.waitForEvent('filechooser')
  await kit(page).locator('[data-doc-choose]').tap()
  return chooser
}

describe('the document picker', () => {
  it('two taps open one picker and both get the same kept document', async () => {
    const page = await openKit(await demoLogin())
    let choosers = 0
    // Counts from before the first tap, so a second chooser opened by either tap shows up in the
    // final check.
    page.on('filechooser', () => void (choosers += 1))
    const chooser = await tapChoose(page)
    expect(await chooser.element().getAttribute('accept')).toBe(
      '.doc,.docx,.xls,.xlsx,.txt,.pdf,.rtf,.wps,.html,.csv,.et',
    )
    // Taken while the first chooser is still unanswered. It does not go through tapChoose, which
    // would wait for a second chooser event that must not come.
    await kit(page).locator('[data-doc-choose]').tap()
    await chooser.setFiles({
      name: '安全生产试题.DOCX',
      mimeType: DOCX,
      buffer: Buffer.from('第一题 高处作业'),
    })
    await expect.poll(() => results(page)).toHaveLength(2)
    const [first, second] = await results(page)
    // 22 is the size in bytes: seven Chinese characters of three UTF-8 bytes each, plus one space.
    // The name keeps its capital .DOCX while the kept path ends in lower case.
    expect(first).toMatch(
      /^1: 安全生产试题\.DOCX · 22 · _doc\/import\/qsv-ai-document-\d+-[0-9a-z]{6}\.docx$/,
    )
    // Cutting three characters drops "1: " and "2: ". What remains includes the path with its
    // random part, so equality means one shared file, not two copies of the same pick.
    expect(second!.slice(3)).toBe(first!.slice(3))
    expect(choosers).toBe(1)
    expect(await keptFiles(page)).toHaveLength(1)
    await page.context().close()
  })

  it('leaving the page while the picker is open answers null, and a later pick keeps nothing', async () => {
    const page = await openKit(await demoLogin())
    const chooser = await tapChoose(page)
    await kit(page).locator('[data-nav-back]').tap()
    await waitForRoute(page, 'pages/home/home')
    // Read from storage, since the test page has been left by now.
    await expect.poll(() => inApp(page, `(p, key) => p.storage.getSync(key)`, LOG_KEY)).toEqual(['1: null'])
    await chooser.setFiles({
      name: '迟到的.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4'),
    })
    // The chooser's input goes once it has heard the pick, which it drops at once.
    await expect.poll(() => page.locator('[data-choose-document]').count()).toBe(0)
    // Meaningful only after the wait above: before the late pick has been handled, the list would
    // be empty anyway.
    expect(await keptFiles(page)).toEqual([])
    expect(await inApp(page, `(p, key) => p.storage.getSync(key)`, LOG_KEY)).toEqual(['1: null'])
    await page.context().close()
  })

  it('closing the file dialog without a pick answers null', async () => {
    const page = await openKit(await demoLogin())
    await tapChoose(page)
    // What the browser's dialog sends when it is closed without a file.
    await page.locator('[data-choose-document]').dispatchEvent('cancel')
    await expect.poll(() => results(page)).toEqual(['1: null'])
    expect(await page.locator('[data-choose-document]').count()).toBe(0)
    expect(await keptFiles(page)).toEqual([])
    await page.context().close()
  })

  it('a file one byte over 30 MB is refused with its message and nothing is kept', async () => {
    const page = await openKit(await demoLogin())
    const chooser = await tapChoose(page)
    // 30 MB is 30 × 1024 × 1024 = 31,457,280 bytes, so this is the smallest size that must be
    // refused. The bytes are all spaces.
    await chooser.setFiles({
      name: '大文件.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.alloc(31_457_281, 32),
    })
    await expect.poll(() => results(page)).toEqual(['1: 文件不能超过 30 MB'])
    expect(await keptFiles(page)).toEqual([])
    await page.context().close()
  })

  it('a kept document is read back from the app files after a reload', async () => {
    const user = await demoLogin()
    const page = await openKit(user)
    const chooser = await tapChoose(page)
    await chooser.setFiles({
      name: '电工试题.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('1. 电气火灾应首先切断电源'),
    })
    await expect.poll(() => kit(page).locator('[data-kept-file]').count()).toBe(1)
    // Noted before the reload, so that the check below proves the very same file was found again
    // and not a new copy.
    const path = await kit(page).locator('[data-kept-file]').getAttribute('data-path')
    await page.reload({ waitUntil: 'commit' })
    await openKit(user, page)
    const kept = kit(page).locator('[data-kept-file]')
    await expect.poll(() => kept.count()).toBe(1)
    expect(await kept.getAttribute('data-path')).toBe(path)
    expect(await kept.textContent()).toContain('1. 电气火灾应首先切断电源')
    await page.context().close()
  })
})

describe('the draft query', () => {
  it('lists the seeded drafts; an expired login signs out, tells so and opens the login page once', async () => {
    const user = await freshAccount('u-e2e-import-')
    // Two drafts, with counts of 3 and 2; the status expected below is 2, the number of drafts and
    // not the sum of their counts.
    await standIn('import/seed', {
      userfid: user.userfid,
      drafts: [{ count: 3 }, { kind: 'excel', count: 2 }],
    })
    const page = await openKit(user)
    const status = kit(page).locator('[data-drafts-status]')
    await kit(page).locator('[data-drafts-load]').tap()
    await expect.poll(() => status.textContent()).toBe('2 个草稿')

    // Set only after the first load has succeeded, so the same button meets a good answer and then
    // the "444".
    await standIn('import/plan', {
      userfid: user.userfid,
      path: '/api/uploadAiTest/queryAiChapter',
      steps: ['444'],
    })
    await kit(page).locator('[data-drafts-load]').tap()
    await expect.poll(() => status.textContent()).toBe('登录已失效，请重新登录')
    await expect.poll(() => toastText(page)).toContain('登录已失效，请重新登录')
    await waitForRoute(page, 'pages/login/login')
    expect(await inApp(page, `(p) => p.storage.getSync('user')`)).toBe('')
    // Waiting for the route shows only that a login page is there; counting the page stack also
    // finds a second one opened beneath or above it.
    expect(
      await inApp(
        page,
        `(p) => p.router.getCurrentPages().filter((x) => x.route === 'pages/login/login').length`,
      ),
    ).toBe(1)
    await page.context().close()
  })
})

describe('the automatic-import badge and the success dialog', () => {
  it('a tap on the badge stops the countdown and does not reach the row beneath it', async () => {
    const page = await openKit(await demoLogin())
    await kit(page).locator('[data-countdown-start]').tap()
    const badge = kit(page).locator('[data-auto-import-countdown]')
    await expect
      .poll(() => badge.getAttribute('aria-label'))
      .toBe('自动导入中，剩余 10 秒，点击即停止自动导入')
    // Once 9 is shown the countdown has really ticked, so the tap below stops a running one.
    await expect.poll(() => badge.locator('[data-countdown-seconds]').textContent()).toBe('9')
    // Measured while the badge exists, because the same point is tapped again after it is gone. A
    // touchscreen tap goes to whatever lies on top at that point, whereas a locator's tap would
    // aim at a chosen element.
    const box = (await badge.boundingBox())!
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await badge.waitFor({ state: 'detached' })
    const row = kit(page).locator('[data-countdown-row]')
    expect(await row.textContent()).toContain('点击了 0 次')
    expect(await kit(page).locator('[data-countdown-status]').textContent()).toBe('已停止自动导入')
    // The same spot now reaches the row: it was beneath the badge all along.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await expect.poll(() => row.textContent()).toContain('点击了 1 次')
    await page.context().close()
  })

  it('the success dialog ignores a tap beside it, shows the edit guide, and closes with a choice', async () => {
    const page = await openKit(await demoLogin())
    const dialog = kit(page).locator('[data-feedback-dialog]')
    const log = kit(page).locator('[data-success-log]')
    await kit(page).locator('[data-success-open="public"]').tap()
    await dialog.getByText('已保存 12 道题到“电工作业”。').waitFor()
    await page.touchscreen.tap(12, 120)
    // Checked right after the tap; the steps that follow need the dialog open as well, so a slower
    // close would fail there.
    expect(await dialog.isVisible()).toBe(true)
    await dialog.getByRole('button', { name: '检查修改' }).tap()
    await dialog
      .getByText('如需修改，请在题库创建后 48 小时内进入“我的 → 我的上传”', { exact: false })
      .waitFor()
    await dialog.getByRole('button', { name: '确定' }).tap()
    await dialog.waitFor({ state: 'detached' })
    // Showing the edit guide adds no entry of its own; confirming the guide closes the dialog and
    // is logged as "exit".
    expect(await log.textContent()).toBe('exit')

    await kit(page).locator('[data-success-open="private"]').tap()
    await dialog.getByText('如需删除或修改：我的 → 私人题库 → 编辑题库 → 编辑章节。').waitFor()
    // The order of the buttons counts in the comparison below, while spaces around their labels do
    // not.
    const labels = await dialog.getByRole('button').allTextContents()
    expect(labels.map((t) => t.trim())).toEqual(['我的题库', '检查修改', '退出页面'])
    await dialog.getByRole('button', { name: '我的题库' }).tap()
    await dialog.waitFor({ state: 'detached' })
    // The log grows across both dialogs: "exit" from the public one, then "open-bank" from this
    // one.
    expect(await log.textContent()).toBe('exit open-bank')
    await page.context().close()
  })
})

// The draft check page keeps its unsaved edits on the device: a reload in the middle brings them
// back on the same draft, said so, and saving the draft lets them go; edits made after a save
// whose reply was lost come back on the version that save made, and those cut by an expired login
// come back once the user has signed in again.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  demoLogin,
  inApp,
  signInBackTo,
  signInWithCode,
  standIn,
  useBrowser,
  visibleRoute,
  waitForRoute,
} from './support'
import {
  ROUTE,
  SAVE_PATH,
  cards,
  expectToast,
  importCalls,
  loaded,
  openCheck,
  screenOf,
  seedUser,
  storedDraft,
} from './draft-check-kit'

const browser = useBrowser()

const sheet = (page: Page, name: string) => screenOf(page).locator(`[data-sheet="${name}"]`)
const total = (page: Page) => screenOf(page).locator('[data-sum="all"] b').textContent()
const errorsShown = (page: Page) => screenOf(page).locator('[data-sum="error"] b').textContent()
const offer = (page: Page) => screenOf(page).locator('[data-repair-offer] [data-tm-dialog]')
const kept = (page: Page, key: string) =>
  inApp(page, `(p, key) => p.storage.get(key).then((v) => v || null)`, key)

/** Deletes the second card's question; `left` questions are then counted. */
async function deleteSecond(page: Page, left: string): Promise<void> {
  await cards(page).nth(1).locator('[data-delete]').tap()
  await screenOf(page).locator('[data-feedback-dialog] [data-dialog-confirm]').tap()
  await expect.poll(() => total(page)).toBe(left)
}

/** Reloads the app and opens the draft `fid` again from the home tab. */
async function reloadBackTo(page: Page, fid: string): Promise<void> {
  await page.reload()
  await waitForRoute(page, 'pages/home/home')
  await inApp(page, `(p, url) => p.router.navigateTo({ url })`, `/${ROUTE}?fenid=${fid}&docTitle=x`)
  await waitForRoute(page, ROUTE)
}

/**
 * The phone account `phone` deletes one of its draft's four questions, and its 保存修改 meets an
 * expired login: the login page is open over the draft.
 */
async function saveCutByExpiredLogin(phone: string) {
  const { user, fids } = await seedUser([{ count: 4 }], 'kept', await demoLogin(phone))
  const fid = fids[0]!
  const key = `qsv:ai-import:check-edits:${user.userfid}:${fid}`
  const page = await openCheck(browser(), user, fid, { title: '安全规程.docx' })
  await loaded(page)
  await cards(page).nth(1).locator('[data-delete]').tap()
  await screenOf(page).locator('[data-feedback-dialog] [data-dialog-confirm]').tap()
  await expect.poll(() => total(page)).toBe('3')
  await expect.poll(async () => ((await kept(page, key)) as any)?.questions?.length ?? 0).toBe(3)
  await standIn('import/plan', { userfid: user.userfid, path: SAVE_PATH, steps: ['444'] })
  await screenOf(page).locator('[data-save]').tap()
  await expectToast(page, '登录已失效，请重新登录')
  await waitForRoute(page, 'pages/login/login')
  return { page, user, fid, key }
}

describe('unsaved edits of the draft check', () => {
  it('come back after a reload, with a word, and go once the draft is saved', async () => {
    const { user, fids } = await seedUser([{ count: 10 }], 'kept')
    const fid = fids[0]!
    const key = `qsv:ai-import:check-edits:${user.userfid}:${fid}`
    const page = await openCheck(browser(), user, fid)
    await loaded(page)
    await screenOf(page).locator('[data-tool="batch"]').tap()
    await sheet(page, 'batch').locator('[data-grid-number="1"]').tap()
    await sheet(page, 'batch').locator('[data-delete-selected]').tap()
    await screenOf(page).locator('[data-feedback-dialog] [data-dialog-confirm]').tap()
    await sheet(page, 'batch').locator('[data-batch-done]').tap()
    await expect.poll(() => total(page)).toBe('9')
    await expect.poll(async () => ((await kept(page, key)) as any)?.questions?.length ?? 0).toBe(9)
    expect(await importCalls(user, SAVE_PATH)).toHaveLength(0)

    await reloadBackTo(page, fid)
    await expectToast(page, '已恢复本机暂存的修改')
    await expect.poll(() => total(page)).toBe('9')

    await screenOf(page).locator('[data-save]').tap()
    await expect.poll(async () => (await importCalls(user, SAVE_PATH)).length).toBe(1)
    await expect.poll(() => kept(page, key)).toBeNull()
    await page.context().close()
  })

  it('made the moment before a reload come back, the last one too', async () => {
    const { user, fids } = await seedUser([{ count: 6 }], 'kept')
    const fid = fids[0]!
    const page = await openCheck(browser(), user, fid)
    await loaded(page)
    for (const left of ['5', '4']) await deleteSecond(page, left)
    // no wait for the device to keep the list: the page goes at once
    await reloadBackTo(page, fid)
    await expectToast(page, '已恢复本机暂存的修改')
    await expect.poll(() => total(page)).toBe('4')
    expect(await importCalls(user, SAVE_PATH)).toHaveLength(0)
    await page.context().close()
  })

  it('made the moment before a reload come back on a list too large for the page-hide journal', async () => {
    const { user, fids } = await seedUser([{ count: 3000 }], 'kept')
    const fid = fids[0]!
    const key = `qsv:ai-import:check-edits:${user.userfid}:${fid}`
    // the whole list is over the 1 MB a value may take in the page-hide journal
    expect(JSON.stringify((await storedDraft(user, fid)).questions).length).toBeGreaterThan(1024 * 1024)
    const page = await openCheck(browser(), user, fid)
    await loaded(page)
    const deleteSecondAndReload = async (left: string) => {
      await deleteSecond(page, left)
      await reloadBackTo(page, fid)
      await expectToast(page, '已恢复本机暂存的修改')
      await expect.poll(() => total(page)).toBe(left)
    }
    // the first edit on the draft as opened
    await deleteSecondAndReload('2999')
    // one more once the restored list is kept whole on the device
    await expect.poll(async () => ((await kept(page, key)) as any)?.questions?.length ?? 0).toBe(2999)
    await deleteSecondAndReload('2998')
    expect(await importCalls(user, SAVE_PATH)).toHaveLength(0)
    await page.context().close()
  })

  it('of a whole burst on a long list come back after an instant reload, the batch edits on every question too', async () => {
    const { user, fids } = await seedUser([{ count: 3000 }], 'kept')
    const fid = fids[0]!
    const page = await openCheck(browser(), user, fid)
    await loaded(page)
    await screenOf(page).locator('[data-tool="batch"]').tap()
    const batch = sheet(page, 'batch')
    await batch.locator('[data-status-chip="normal"]').tap()
    await expect.poll(() => batch.locator('[data-selected-count]').textContent()).toBe('已选 3000 题')
    await batch.locator('[data-type-picker]').selectOption({ label: '简答题' })
    await batch.locator('[data-replace-answer]').fill('对')
    await batch.locator('[data-replace-run]').tap()
    await batch.locator('[data-batch-done]').tap()
    await deleteSecond(page, '2999')
    // no wait for the device to keep anything: the page goes at once
    await reloadBackTo(page, fid)
    await expectToast(page, '已恢复本机暂存的修改')
    await expect.poll(() => total(page)).toBe('2999')
    for (const card of [cards(page).first(), cards(page).nth(39)]) {
      expect(await card.textContent()).toContain('【简答题】')
      expect(await card.locator('[data-answer]').textContent()).toBe('答案：A')
    }
    expect(await importCalls(user, SAVE_PATH)).toHaveLength(0)
    await page.context().close()
  })

  it('made a moment before a reload come back on a long list while its whole write is still under way', async () => {
    const { user, fids } = await seedUser([{ count: 3000 }], 'kept')
    const fid = fids[0]!
    const key = `qsv:ai-import:check-edits:${user.userfid}:${fid}`
    const page = await openCheck(browser(), user, fid)
    await loaded(page)
    // the page goes the moment the whole list starts on its way to the device
    await inApp(
      page,
      `(p, key) => {
        const set = p.storage.set.bind(p.storage)
        p.storage.set = (k, ...rest) => {
          const write = set(k, ...rest)
          if (k === key) location.reload()
          return write
        }
      }`,
      key,
    )
    const reloaded = page.waitForEvent('load')
    await cards(page).nth(1).locator('[data-delete]').tap()
    await screenOf(page).locator('[data-feedback-dialog] [data-dialog-confirm]').tap()
    await reloaded
    await waitForRoute(page, 'pages/home/home')
    await inApp(page, `(p, url) => p.router.navigateTo({ url })`, `/${ROUTE}?fenid=${fid}&docTitle=x`)
    await waitForRoute(page, ROUTE)
    await expectToast(page, '已恢复本机暂存的修改')
    await expect.poll(() => total(page)).toBe('2999')
    await page.context().close()
  })

  it('made after a save whose reply was lost come back after a reload, on the version that save made', async () => {
    const { user, fids } = await seedUser([{ count: 5 }], 'kept')
    const fid = fids[0]!
    const key = `qsv:ai-import:check-edits:${user.userfid}:${fid}`
    const page = await openCheck(browser(), user, fid)
    await loaded(page)
    await deleteSecond(page, '4')
    await standIn('import/plan', { userfid: user.userfid, path: SAVE_PATH, steps: ['apply-drop'] })
    await screenOf(page).locator('[data-save]').tap()
    await expectToast(page, '网络连接失败')
    // the service stored the 4 before the connection broke; the next edit is on the device only
    await expect.poll(async () => (await storedDraft(user, fid)).questions.length).toBe(4)
    await deleteSecond(page, '3')
    await expect.poll(async () => ((await kept(page, key)) as any)?.questions?.length ?? 0).toBe(3)

    await reloadBackTo(page, fid)
    await expectToast(page, '已恢复本机暂存的修改')
    await expect.poll(() => total(page)).toBe('3')
    await screenOf(page).locator('[data-save]').tap()
    await expectToast(page, '修改已保存')
    expect((await storedDraft(user, fid)).questions).toHaveLength(3)
    await page.context().close()
  })

  it('cut by an expired login on 保存修改: once signed in again the user is back on the draft with the edits', async () => {
    // A phone account, signed in again below by its own number.
    const phone = `152${String(Date.now() % 1e8).padStart(8, '0')}`
    const { page, user, fid } = await saveCutByExpiredLogin(phone)
    expect(await signInBackTo(page, phone, ROUTE)).toEqual({ fenid: fid, docTitle: '安全规程.docx' })
    await expectToast(page, '已恢复本机暂存的修改')
    await expect.poll(() => total(page)).toBe('3')
    await screenOf(page).locator('[data-save]').tap()
    await expectToast(page, '修改已保存')
    expect((await storedDraft(user, fid)).questions).toHaveLength(3)
    await page.context().close()
  })

  it('cut by an expired login: another account signing in stays on 我的, and the edits wait for their own account', async () => {
    const stamp = String(Date.now() % 1e8).padStart(8, '0')
    const [mine, other] = [`153${stamp}`, `154${stamp}`]
    const { page, key, fid } = await saveCutByExpiredLogin(mine)

    await signInWithCode(page, other)
    await waitForRoute(page, 'pages/user/user')
    await expect.poll(() => inApp(page, "(p) => p.storage.getSync('login-return:v1')")).toBe('')
    // nothing of the other account's draft is opened, now or on the next show of 我的
    await page.locator('[data-visible="true"]').getByText('设置', { exact: true }).first().tap()
    await waitForRoute(page, 'pages/set/set')
    await page.goBack()
    await waitForRoute(page, 'pages/user/user')
    expect(await visibleRoute(page)).toBe('pages/user/user')
    expect(((await kept(page, key)) as any)?.questions).toHaveLength(3)

    // signed out and in again as the first account: its draft opens with its edits
    await page.locator('[data-visible="true"]').getByText('设置', { exact: true }).first().tap()
    await waitForRoute(page, 'pages/set/set')
    await page.locator('[data-visible="true"]').getByText('退出登录').tap()
    await waitForRoute(page, 'pages/user/user')
    await page.locator('[data-visible="true"]').getByText('立即登录').first().tap()
    await waitForRoute(page, 'pages/login/login')
    await signInWithCode(page, mine)
    await waitForRoute(page, 'pages/user/user')
    await inApp(page, `(p, url) => p.router.navigateTo({ url })`, `/${ROUTE}?fenid=${fid}&docTitle=x`)
    await waitForRoute(page, ROUTE)
    await expectToast(page, '已恢复本机暂存的修改')
    await expect.poll(() => total(page)).toBe('3')
    await page.context().close()
  })

  it('count a question this visit finds in error under 错误, as the repair offer does', async () => {
    // An answer "未知" is no error on an ordinary visit; a full-AI draft is checked strictly.
    const { user, fids } = await seedUser([{ count: 3, patch: [{ index: 1, daan: '未知' }] }], 'kept')
    const fid = fids[0]!
    const key = `qsv:ai-import:check-edits:${user.userfid}:${fid}`
    const page = await openCheck(browser(), user, fid)
    await loaded(page)
    await expect.poll(() => errorsShown(page)).toBe('0')
    await screenOf(page).locator('[data-tool="batch"]').tap()
    await sheet(page, 'batch').locator('[data-grid-number="1"]').tap()
    await sheet(page, 'batch').locator('[data-delete-selected]').tap()
    await screenOf(page).locator('[data-feedback-dialog] [data-dialog-confirm]').tap()
    await sheet(page, 'batch').locator('[data-batch-done]').tap()
    await expect.poll(async () => ((await kept(page, key)) as any)?.questions?.length ?? 0).toBe(2)

    await page.reload()
    await waitForRoute(page, 'pages/home/home')
    await inApp(
      page,
      `(p, url) => p.router.navigateTo({ url })`,
      `/${ROUTE}?fenid=${fid}&docTitle=x&fullAi=1`,
    )
    await waitForRoute(page, ROUTE)
    await expectToast(page, '已恢复本机暂存的修改')
    await offer(page).waitFor({ state: 'visible' })
    expect(await offer(page).textContent()).toContain('全量 AI 整理后还有 1 道题需要检查')
    await expect.poll(() => errorsShown(page)).toBe('1')
    await offer(page).locator('[data-tm-dialog-cancel]').tap()
    await screenOf(page).locator('[data-tab="error"]').tap()
    await expect.poll(() => cards(page).count()).toBe(1)
    expect(await cards(page).first().locator('[data-answer]').textContent()).toContain('未知')
    await page.context().close()
  })
})

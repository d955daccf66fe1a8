// A commit of the AI draft review page stopped part way and taken up again: a lost save reply
// (the service kept it, or it never arrived), an app restart between, a detour to phone binding,
// a refused registration, a record that could not be closed, and an account switched mid-commit.
// Each continues with the same ids and records and never saves twice.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { demoLogin, inApp, signInBackTo, standIn, useBrowser, waitForRoute } from './support'
import {
  P,
  ROUTE,
  actionError,
  calls,
  commit,
  commitButton,
  commitPaths,
  editStem,
  expectToast,
  loaded,
  navigate,
  newUser,
  openReview,
  openedPages,
  plan,
  resultQuery,
  screenOf,
  seedResult,
  storedRecord,
} from './ai-draft-review-kit'
import type { StoredUser } from './support'

/**
 * useBrowser hands back a getter, so the tests call browser() inside their own bodies when they
 * open a page.
 */
const browser = useBrowser()

const successDialog = (page: Page) => screenOf(page).locator('[data-import-success-dialog]')

/**
 * Seeds a fresh account with a result, opens the review page on it and waits for the first card.
 * The caller's seed is spread after the default of four rows, so it can override the count or add
 * fields such as phone.
 */
async function openResult(tag: string, seed: Parameters<typeof seedResult>[1] = {}) {
  const user = await newUser(tag)
  const videoId = await seedResult(user, { count: 4, ...seed })
  const page = await openReview(browser(), user, resultQuery(videoId))
  await loaded(page)
  return { user, videoId, page }
}

/**
 * Lists the bank and chapter id pairs of the registration calls in the order they were sent, so a
 * retry can be compared with the first attempt or with the stored record.
 */
async function registrationIds(user: StoredUser, path: string) {
  return (await calls(user, path)).map((c) => [c.body.newgenid, c.body.newfenid])
}

describe('a lost save reply', () => {
  it('apply-drop: after a restart the next tap checks first and COMMITTED goes straight to registration', async () => {
    const { user, videoId, page } = await openResult('apply-drop')
    // With this plan the service applies the save but the reply is lost, so the page cannot tell
    // success from failure and the record stays at “attempted”.
    await plan(user, P.saveResult, ['apply-drop'])
    await commit(page)
    expect(await actionError(page).textContent()).toBeTruthy()
    // Read before the restart, because the record is gone after the success and its ids are needed
    // for the comparison at the end.
    const record = await storedRecord(page, user, videoId)
    expect(record).toMatchObject({ saveState: 'attempted', visibility: 'private', targetMode: 'new' })

    await page.reload({ waitUntil: 'commit' })
    await waitForRoute(page, 'pages/home/home')
    await navigate(page, `/${ROUTE}?${resultQuery(videoId)}`)
    await loaded(page)
    // An unresolved save locks the choices: the bank name cannot be edited and the summary offers
    // no discard, since the target and ids of the first attempt are reused.
    expect(await commitButton(page).textContent()).toContain('继续保存试题')
    expect(await screenOf(page).locator('[data-bank-name]').isDisabled()).toBe(true)
    expect(await screenOf(page).locator('[data-summary] [data-discard]').count()).toBe(0)
    await commit(page)
    await successDialog(page).waitFor()
    // The log covers both taps and holds one save: the submission check found the rows stored, so
    // the second tap moved on to the registration.
    expect(await commitPaths(user)).toEqual([P.saveResult, P.submission, P.privateRegister, P.close])
    expect(await registrationIds(user, P.privateRegister)).toEqual([[record.bankId, record.chapterId]])
    expect(await storedRecord(page, user, videoId)).toBeNull()
    await page.context().close()
  })

  it('drop: NONE sends the same records with the same ids again', async () => {
    const { user, page } = await openResult('drop')
    await plan(user, P.saveResult, ['drop'])
    await commit(page)
    expect(await commitButton(page).textContent()).toContain('继续保存试题')
    await commit(page)
    await successDialog(page).waitFor()
    // Here the first save was not kept, so the check finds nothing and the rows are sent a second
    // time.
    expect(await commitPaths(user)).toEqual([
      P.saveResult,
      P.submission,
      P.saveResult,
      P.privateRegister,
      P.close,
    ])
    const [first, second] = await calls(user, P.saveResult)
    // Compares the raw JSON strings, so a regenerated id or even a changed key order would fail.
    expect(second!.body.shitidata).toBe(first!.body.shitidata)
    // The rows each yield a “genID/fenID” text and the set folds equal ones together. One
    // remaining entry means the four rows share a single pair, which must be the pair registered.
    const ids = new Set(JSON.parse(first!.body.shitidata).map((r: any) => `${r.genID}/${r.fenID}`))
    expect([...ids]).toEqual([`${(await registrationIds(user, P.privateRegister))[0]!.join('/')}`])
    await page.context().close()
  })
})

describe('stops on the way', () => {
  it('“未绑定手机号”: a toast and the settings page; back from binding the next tap checks first', async () => {
    const { user, page } = await openResult('phone', { phone: false })
    await commitButton(page).tap()
    await expectToast(page, '请先绑定手机号再上传题库')
    await waitForRoute(page, 'pages/set/set')
    expect(await openedPages(page)).toContain('/pages/set/set?from=upload')

    await standIn('import-review/phone', { userfid: user.userfid, phone: true })
    await inApp(page, `(p) => p.router.navigateBack({ delta: 1 })`)
    await waitForRoute(page, ROUTE)
    expect(await commitButton(page).textContent()).toContain('继续保存试题')
    await commit(page)
    await successDialog(page).waitFor()
    // The save turned down for the missing phone is logged too, so two saves stand around the
    // check.
    expect(await commitPaths(user)).toEqual([
      P.saveResult,
      P.submission,
      P.saveResult,
      P.privateRegister,
      P.close,
    ])
    await page.context().close()
  })

  it('a refused registration: “继续登记题库” sends only the registration, with the same ids', async () => {
    const { user, page } = await openResult('register')
    await plan(user, P.privateRegister, ['refuse:题库登记暂不可用'])
    await commit(page)
    expect(await actionError(page).textContent()).toBe('题库登记暂不可用')
    expect(await commitButton(page).textContent()).toContain('继续登记题库')
    await commit(page)
    await successDialog(page).waitFor()
    // The save was answered, so the retry needs neither the submission check nor another save.
    expect(await commitPaths(user)).toEqual([P.saveResult, P.privateRegister, P.privateRegister, P.close])
    const [first, second] = await registrationIds(user, P.privateRegister)
    expect(second).toEqual(first)
    await page.context().close()
  })

  it('a source that now returns no rows: the empty state continues the stored commit, closing nothing else', async () => {
    const { user, videoId, page } = await openResult('empty-record')
    await plan(user, P.privateRegister, ['refuse:题库登记暂不可用'])
    await commit(page)
    // Seeds the same videoId again with no rows: the source is now empty while the commit record
    // stays on the device.
    await seedResult(user, { videoId, count: 0 })
    await page.reload({ waitUntil: 'commit' })
    await waitForRoute(page, 'pages/home/home')
    await navigate(page, `/${ROUTE}?${resultQuery(videoId)}`)
    const empty = screenOf(page).locator('[data-review-empty]')
    await empty.waitFor()
    expect(await empty.locator('h2').textContent()).toBe('导入尚未完成')
    expect(await empty.textContent()).toContain('题目保存记录尚未完成，请点击继续完成导入。')
    expect(await empty.locator('[data-discard]').count()).toBe(0)
    expect(await empty.locator('[data-empty-main]').textContent()).toContain('继续完成导入')
    await empty.locator('[data-empty-main]').tap()
    await successDialog(page).waitFor()
    // The count of four has to come from the stored commit, as the source has no rows by now.
    expect(await successDialog(page).locator('[data-import-success-paragraph]').first().textContent()).toBe(
      '已保存 4 道题到“安全培训视频”。',
    )
    expect(await commitPaths(user)).toEqual([P.saveResult, P.privateRegister, P.privateRegister, P.close])
    await page.context().close()
  })

  it('a failed record closing: “完成视频记录” closes the record only', async () => {
    const { user, page } = await openResult('closing')
    await plan(user, P.close, ['503'])
    await commit(page)
    expect(await actionError(page).textContent()).toContain('503')
    expect(await commitButton(page).textContent()).toContain('完成视频记录')
    await commit(page)
    await successDialog(page).waitFor()
    expect(await commitPaths(user)).toEqual([P.saveResult, P.privateRegister, P.close, P.close])
    await page.context().close()
  })

  it('an account switched mid-commit stops it with “账号已切换，请重新进入导入页”', async () => {
    const { user, videoId, page } = await openResult('switch')
    // Holds the save back for 1.5 seconds, leaving time to change the account while the request is
    // under way.
    await plan(user, P.saveResult, ['delay:1500'])
    await commitButton(page).tap()
    // Waits until the request is logged, so the switch falls after the sending. Switching earlier
    // could stop the commit before it sent anything.
    await expect.poll(async () => (await calls(user, P.saveResult)).length).toBe(1)
    const other = await demoLogin(`${user.userfid}-other`)
    await inApp(page, `(p, user) => p.storage.setSync('user', user)`, other)
    await screenOf(page).locator('[data-busy-mask]').waitFor({ state: 'detached' })
    expect(await actionError(page).textContent()).toBe('账号已切换，请重新进入导入页')
    expect(await commitPaths(user)).toEqual([P.saveResult])
    // The record stays under the first user's key, still marked as attempted, so that account can
    // take the commit up again.
    expect((await storedRecord(page, user, videoId)).saveState).toBe('attempted')
    await page.context().close()
  })

  it('cut by an expired login: once signed in again the user is back on the result and the commit continues with the edit', async () => {
    // A phone account, signed in again below by its own number.
    const phone = `158${String(Date.now() % 1e8).padStart(8, '0')}`
    const user = await demoLogin(phone)
    const videoId = await seedResult(user, { count: 4 })
    const page = await openReview(browser(), user, resultQuery(videoId))
    await loaded(page)
    await editStem(page, 2, '改过的题干：登录前的修改')
    await plan(user, P.saveResult, ['444'])
    await commitButton(page).tap()
    await expectToast(page, '登录已失效，请重新登录')
    await waitForRoute(page, 'pages/login/login')
    // The way back must restore the query as well as the route, since the videoId finds both the
    // result and its resume record.
    expect(await signInBackTo(page, phone, ROUTE)).toEqual({
      videoId,
      mode: 'video',
      videoTitle: '安全培训视频.mp4',
    })
    await loaded(page)
    expect(await commitButton(page).textContent()).toContain('继续保存试题')
    await commit(page)
    await successDialog(page).waitFor()
    expect(await storedRecord(page, user, videoId)).toBeNull()
    const saves = await calls(user, P.saveResult)
    expect(saves).toHaveLength(2)
    expect(JSON.stringify(saves[1]!.body)).toContain('登录前的修改')
    await page.context().close()
  })
})

// The quick-exam share page against the stand-in: the composition shown as numbered rows, the
// collected road and "下次提醒我" into the exam page with their storage keys, an unfinished exam
// deleted (a failure first) and continued, a shared bank's type, and the QR poster painted once,
// read back by jsQR and downloaded after consent.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { CONSTRUCTION_SAFETY_BANK_ID as BANK } from '../server/data/banks'
import { readPosterCode } from './poster-kit'
import {
  freshAccount,
  holdRequests,
  inApp,
  nextFrames,
  openApp,
  pauseClockAhead,
  signInWithCode,
  standIn,
  useBrowser,
  visibleRoute,
  waitForRoute,
  type StoredUser,
} from './support'

const ROUTE = 'pages/qBank/quickComposeShare'
const EXAM = 'pages/qBank/exam'
const LOGIN = 'pages/login/login'
const NAME = '安全员C证 快速组卷'
/**
 * Each pair in `setInfo` is a number of questions and the points for each, and its position gives
 * the question type: the first is 单选题, the third 判断题. The sums are 10 + 5 = 15 questions and 10 ×
 * 1 + 5 × 2.5 = 22.5 points. `duration` is in seconds, so 5400 is shown as 1小时30分钟.
 */
const COMPOSITION = {
  qbankId: BANK,
  qbankName: NAME,
  qbankType: 'gongkai',
  chapterFlag: 0,
  duration: 5400,
  isShuffle: true,
  first: 2,
  setInfo: [
    [10, 1],
    [0, 0],
    [5, 2.5],
    [0, 0],
    [0, 0],
  ],
}

const browser = useBrowser()

const layer = (page: Page) => page.locator(`[data-visible="true"][data-route="${ROUTE}"]`)
const toast = (page: Page) => layer(page).locator('[data-feedback-toast] .label')
/**
 * `hasText` looks through the dialog's whole text, so `title` must be a phrase that no other open
 * dialog contains.
 */
const dialog = (page: Page, title: string) =>
  layer(page).locator('[data-feedback-dialog]').filter({ hasText: title })
/**
 * Reads through the app's own storage. The function is sent as source text, so `JSON.stringify`
 * puts the key in as a quoted literal.
 */
const stored = (page: Page, key: string) =>
  inApp<unknown>(page, `(p) => p.storage.getSync(${JSON.stringify(key)})`)
/**
 * The app routes by hash, so the query stands after the "?" inside the hash and not in
 * `location.search`. Names are decoded and values are strings, so a number comes back as '2'; with
 * no query the result is empty.
 */
const hashQuery = async (page: Page) =>
  Object.fromEntries(new URLSearchParams(await page.evaluate(() => location.hash.split('?')[1] ?? '')))
/**
 * A new account for each use keeps the logged calls and unfinished exams of one test out of
 * another.
 */
const fresh = (word: string) => freshAccount(`u-e2e-quick-${word}-`)

/**
 * `patch` replaces whole top-level fields of the composition, such as the bank's type.
 */
async function seed(patch: Record<string, unknown> = {}): Promise<string> {
  return (await standIn('quick-exam-share/seed', { ...COMPOSITION, ...patch })).data.shareId
}

/**
 * A null id opens the page with no query, and leaving out `user` opens it signed out. Returns only
 * when the page has left its loading state, so that checks which do not wait, such as `count()`,
 * see the settled page.
 */
async function open(shareId: string | null, user?: StoredUser, storage: Record<string, unknown> = {}) {
  const query = shareId === null ? '' : `?shareId=${shareId}`
  const page = await openApp(browser(), {
    path: `#/${ROUTE}${query}`,
    storage: user ? { user, ...storage } : storage,
  })
  await waitForRoute(page, ROUTE)
  await expect
    .poll(() => layer(page).locator('[data-quick-share]').getAttribute('data-state'))
    .not.toBe('loading')
  return page
}

/**
 * The log covers the whole account, so it is narrowed to one path; the tests read the first match.
 */
const calls = async (user: StoredUser, path: string) =>
  ((await standIn('exam/log', { userfid: user.userfid })).data.calls as { path: string; body: any }[]).filter(
    (c) => c.path === path,
  )

describe('the quick-exam share page', () => {
  it('says "分享参数不完整" without a share id, and "该快速组卷分享已失效" for an unknown one', async () => {
    const page = await open(null)
    expect(await layer(page).locator('[data-quick-error]').textContent()).toContain('分享参数不完整')
    expect(await layer(page).locator('[data-quick-enter]').count()).toBe(0)
    await page.context().close()
    const gone = await open('nothing1')
    expect(await layer(gone).locator('[data-quick-error]').textContent()).toContain('分享不存在或已失效')
    await gone.context().close()
  })

  it('shows 10 × 1 and 5 × 2.5 as rows 8 and 9, row 10 "总分" 22.5, 15 题', async () => {
    const page = await open(await seed())
    // Rows are found by their shown number. Empty sections take no number, so 判断题 follows 单选题
    // directly as row 9.
    const row = (n: number) => layer(page).locator(`[data-quick-row="${n}"]`).textContent()
    expect(await layer(page).locator('[data-quick-total-num]').textContent()).toBe('15')
    expect(await row(2)).toContain('1小时30分钟')
    expect(await row(3)).toContain('开启')
    expect(await row(5)).toContain('5. 优先未答开启')
    expect(await row(8)).toBe('8. 单选题10题，每题1分')
    expect(await row(9)).toBe('9. 判断题5题，每题2.5分')
    expect(await row(10)).toBe('10. 总分22.5分')
    await page.context().close()
  })

  it('collects a shared bank, records the entry and opens the exam with six keys stored', async () => {
    const user = await fresh('collect')
    const page = await open(await seed({ qbankType: 'gongxiang' }), user)
    // "Confirm" in the dialog that follows is the road that collects the bank and keeps records;
    // "cancel" is "下次提醒我", tested next.
    await layer(page).locator('[data-quick-enter]').tap()
    await dialog(page, '温馨提示').locator('[data-dialog-confirm]').tap()
    await waitForRoute(page, EXAM)
    expect(await hashQuery(page)).toMatchObject({
      examType: '2',
      chapterFlag: '0',
      qbankId: BANK,
      qbankName: NAME,
      isResit: '0',
      collectiontype: 'true',
      exchangetype: 'true',
    })
    expect(await stored(page, 'qbankI')).toEqual({ qbankid: BANK, qbankName: NAME, type: 'gongxiang' })
    expect(await stored(page, 'currentgenid')).toBe(BANK)
    expect(await stored(page, 'qbankInfo')).toMatchObject({
      testname: NAME,
      collect: 2,
      collectiontype: true,
    })
    expect(await stored(page, 'settingData')).toMatchObject({ duration: 5400, first: 2 })
    expect(await stored(page, 'setInfo')).toEqual(COMPOSITION.setInfo)
    expect(await stored(page, 'saveRecord')).toBe(true)
    // The calls name the same shared bank differently: `testcoverNew` gets "siren", while
    // `testaccredit` and the track entry get "gongxiang".
    expect((await calls(user, 'testcoverNew'))[0]?.body.newtype).toBe('siren')
    expect((await calls(user, 'testaccredit'))[0]?.body.newtype).toBe('gongxiang')
    expect((await calls(user, 'addQsvUserTrack'))[0]?.body).toMatchObject({
      newtesttype: 'gongxiang',
      newcollect: 2,
      newzhuangtai: '快速组卷分享进入',
    })
    await page.context().close()
  })

  it('"下次提醒我" opens the exam without keeping records and leaves qbankI as it was', async () => {
    const user = await fresh('later')
    // Another bank is stored beforehand, so the test can tell a key left alone from one
    // overwritten or removed.
    const kept = { qbankid: 'other', qbankName: '别的题库', type: 'gongkai' }
    const page = await open(await seed(), user, { qbankI: kept })
    await layer(page).locator('[data-quick-enter]').tap()
    await dialog(page, '温馨提示').locator('[data-dialog-cancel]').tap()
    await waitForRoute(page, EXAM)
    expect(await hashQuery(page)).toMatchObject({
      examType: '2',
      collectiontype: 'false',
      exchangetype: 'false',
    })
    expect(await stored(page, 'saveRecord')).toBe(false)
    expect(await stored(page, 'qbankI')).toEqual(kept)
    // On this road neither the bank's details nor a track entry may be left behind, though the
    // exam itself opens.
    expect(await stored(page, 'qbankInfo')).toBeFalsy()
    expect(await calls(user, 'addQsvUserTrack')).toEqual([])
    await page.context().close()
  })

  it('offers an unfinished exam: a failed delete opens the dialog again, "继续考试" opens it', async () => {
    const user = await fresh('unfinished')
    const examId = (await standIn('exam/seed', { userfid: user.userfid, genid: BANK, title: '上一场组卷' }))
      .data
    // Refuses only the first delete, and is set before the page opens so that it is in place for
    // the tap.
    await standIn('exam/plan', { userfid: user.userfid, path: 'deleteExamID', mode: 'refuse', times: 1 })
    const page = await open(await seed(), user)
    await layer(page).locator('[data-quick-enter]').tap()
    const unfinished = dialog(page, '有未完成的考试')
    await expect
      .poll(() => unfinished.textContent())
      .toContain('《上一场组卷》题库还有未完成的组卷考试或模拟考试')
    // In this dialog the cancel button deletes the unfinished exam and the confirm button
    // continues it.
    await unfinished.locator('[data-dialog-cancel]').tap()
    await expect.poll(() => toast(page).textContent()).toBe('删除失败，请重试')
    // The exam still exists after the refused delete, so the visitor must get the same choice
    // again.
    await expect.poll(() => unfinished.count()).toBe(1)

    await unfinished.locator('[data-dialog-confirm]').tap()
    await waitForRoute(page, EXAM)
    // Continuing opens the old exam under its own id and title with `examType` 1, where a new
    // composition has 2. The id is turned into a string because the query holds text.
    expect(await hashQuery(page)).toMatchObject({
      examId: String(examId),
      examType: '1',
      qbankName: '上一场组卷',
    })
    expect(await stored(page, 'saveRecord')).toBe(true)
    await page.context().close()
  })

  it('paints the QR poster once for two taps, with a code that reads as the share link, and downloads it after consent', async () => {
    const shareId = await seed()
    const page = await open(shareId)
    // Wraps `toDataURL` before the first tap to count the paintings. Only a 600 × 800 canvas
    // counts, the poster's size, so that other canvases do not raise the number. The real method
    // still runs, with the same canvas and arguments.
    await page.evaluate(() => {
      const w = window as unknown as { __paints: number }
      w.__paints = 0
      const real = HTMLCanvasElement.prototype.toDataURL
      HTMLCanvasElement.prototype.toDataURL = function (this: HTMLCanvasElement, ...args: []) {
        if (this.width === 600 && this.height === 800) w.__paints += 1
        return real.apply(this, args)
      }
    })
    const openQr = async () => {
      await layer(page).locator('[data-quick-share-open]').tap()
      await layer(page).locator('[data-quick-share-choice="qrcode"]').tap()
      // Waits for the finished image, so the poster is closed only after the first painting is
      // done.
      await layer(page).locator('[data-poster-image]').waitFor()
    }
    await openQr()
    await layer(page).locator('[data-poster-close]').tap()
    await openQr()
    // The second opening must show the image already painted, so the count stays at 1.
    expect(await page.evaluate(() => (window as unknown as { __paints: number }).__paints)).toBe(1)

    const code = await readPosterCode(layer(page).locator('[data-poster-image]'))
    // The end of the pattern is anchored, so nothing may follow the three parameters in the link.
    expect(code).toMatch(new RegExp(`/\\?p1=${shareId}&p2=quickExam&p3=Q$`))

    await layer(page).locator('[data-poster-save]').tap()
    // The download starts only after the consent dialog is confirmed, so the toast cannot come
    // before this tap.
    await page.locator('[data-qsv-native-consent] [data-consent-confirm]').tap()
    await expect.poll(() => toast(page).textContent()).toBe('图片已开始下载')
    await page.context().close()
  })

  it('a back key while the bank is being collected leaves the visitor on the page they went back to', async () => {
    const user = await fresh('left')
    const shareId = await seed()
    // Starts at home and moves on inside the app, so that the back key has a page to return to.
    const page = await openApp(browser(), { path: '#/pages/home/home', storage: { user } })
    await waitForRoute(page, 'pages/home/home')
    await inApp(page, `(p) => p.router.navigateTo({ url: '/${ROUTE}?shareId=${shareId}' })`)
    await waitForRoute(page, ROUTE)
    // Holds the track request, which keeps the entry half done for as long as the test needs.
    const track = await holdRequests(page, '/api/user/addQsvUserTrack', () => true)
    await layer(page).locator('[data-quick-enter]').tap()
    await dialog(page, '温馨提示').locator('[data-dialog-confirm]').tap()
    // Going back earlier would leave before the request was sent, and the late answer would not be
    // tested.
    await expect.poll(() => track.seen()).toBe(true)

    await page.keyboard.press('Escape')
    await waitForRoute(page, 'pages/home/home')
    // The answer now reaches a page the visitor has left. The frames after it give a wrong move to
    // the exam time to show.
    await track.releaseAndDeliver()
    await nextFrames(page)
    expect(await visibleRoute(page)).toBe('pages/home/home')
    // The account is new and the storage held only the user, so a value here could come only from
    // the abandoned entry.
    for (const key of ['qbankI', 'qbankInfo', 'settingData', 'saveRecord'])
      expect(await stored(page, key)).toBeFalsy()
    await page.context().close()
  })

  it('"微信好友" in a browser without the messaging platform says so in Chinese', async () => {
    const page = await open(await seed(), await fresh('wx'))
    await layer(page).locator('[data-quick-share-open]').tap()
    await layer(page).locator('[data-quick-share-choice="wechat"]').tap()
    await expect.poll(() => toast(page).textContent()).toBe('share:fail 当前设备不支持分享到微信')
    await page.context().close()
  })

  it('"复制链接" puts the share link on the clipboard, and says so when the copy fails', async () => {
    const shareId = await seed()
    const page = await open(shareId, await fresh('copy'))
    // Replaces the app's clipboard. The text is added before the length is checked, so the first
    // call sees 1 and succeeds, while later ones see 2 or more and fail.
    await inApp(
      page,
      `(p) => {
        window.__copied = []
        p.clipboard.setData = async (text) => {
          window.__copied.push(text)
          return window.__copied.length > 1
            ? { ok: false, errMsg: 'setClipboardData:fail denied' }
            : { ok: true, errMsg: 'setClipboardData:ok' }
        }
      }`,
    )
    const copy = async () => {
      await layer(page).locator('[data-quick-share-open]').tap()
      await layer(page).locator('[data-quick-share-choice="link"]').tap()
      // Waits for the choices to close, so that the next round opens them afresh.
      await expect.poll(() => layer(page).locator('[data-quick-share-choice="link"]').isVisible()).toBe(false)
    }
    await copy()
    const copied = () => page.evaluate(() => (window as unknown as { __copied: string[] }).__copied)
    expect(await copied()).toEqual([expect.stringContaining(`/?p1=${shareId}&p2=quickExam&p3=Q`)])
    expect(await toast(page).count()).toBe(0)

    await copy()
    await expect.poll(() => toast(page).textContent()).toBe('复制失败，请重试')
    // Two entries show that the second copy did reach the clipboard and failed there.
    expect(await copied()).toHaveLength(2)
    await page.context().close()
  })

  it('an expired login answered to home underneath signs out and leaves the share on screen', async () => {
    const user = await fresh('expired')
    // The plan is set for the account before the page opens, because home asks for its data while
    // the app starts.
    await standIn('home/plan', { userfid: user.userfid, 444: 1 })
    const shareId = await seed()
    let release = () => {}
    // Takes the resolver out of the promise, so the route below stays blocked until the test calls
    // `release`.
    const held = new Promise<void>((resolve) => (release = resolve))
    const page = await openApp(browser(), {
      path: `#/${ROUTE}?shareId=${shareId}`,
      storage: { user },
      // The route is set before the app starts, or home's request could slip past it.
      beforeStart: (p) =>
        p.route('**/api/main/homeDayRixue', async (route) => {
          await held
          await route.continue()
        }),
    })
    await waitForRoute(page, ROUTE)
    // The share must be on screen before the clock stops and the expired answer comes in.
    await layer(page).locator('[data-quick-enter]').waitFor()
    // The page clock held from here: the warning's wait before the user tab runs only when told.
    await page.clock.install()
    await pauseClockAhead(page, 500)
    // Notes each tab switch and still carries it out through the original, bound to its router, so
    // a wrong switch would show both in the list and on screen.
    await inApp(
      page,
      `(p) => { const go = p.router.switchTab.bind(p.router); window.__tabs = []; p.router.switchTab = (o) => (window.__tabs.push(o.url), go(o)) }`,
    )
    // Starts listening before the release, so that a quick answer is not missed.
    const answered = page.waitForResponse((r) => r.url().includes('/api/main/homeDayRixue'))
    release()
    await answered
    // The stored user disappearing is the sign that the expired answer has been handled; only then
    // is it worth moving the clock.
    await expect.poll(() => stored(page, 'user')).toBeFalsy()
    // Lets a delayed switch to the user tab come due. Without this step the empty list below would
    // prove nothing.
    await page.clock.runFor(2000)
    expect(await page.evaluate(() => (window as unknown as { __tabs: string[] }).__tabs)).toEqual([])
    expect(await visibleRoute(page)).toBe(ROUTE)
    expect(await layer(page).locator('[data-quick-enter]').isVisible()).toBe(true)
    await page.context().close()
  })

  it('sends a signed-out visitor to the user tab, and back to the share once they have signed in', async () => {
    const shareId = await seed()
    // Opened without a user, so the share itself can be read signed out and only entering asks for
    // a login.
    const page = await open(shareId)
    await layer(page).locator('[data-quick-enter]').tap()
    await waitForRoute(page, 'pages/user/user')
    // Signed out, the user tab stays where it is.
    const userTab = page.locator('[data-visible="true"][data-route="pages/user/user"]')
    await expect.poll(() => userTab.locator('[data-profile-name]').textContent()).toBe('请登录')
    await userTab.getByText('立即登录').tap()
    await waitForRoute(page, LOGIN)
    // Builds an 11-digit number from the current time, so that runs seldom share an account.
    // Padding keeps the length when the remainder is short: 12345 becomes "00012345".
    await signInWithCode(page, `136${String(Date.now() % 1e8).padStart(8, '0')}`)
    await waitForRoute(page, ROUTE)
    // The same share id must come back, not just the same page.
    expect(await hashQuery(page)).toMatchObject({ shareId })
    expect(await stored(page, 'login-return:v1')).toBe('')
    await expect.poll(() => layer(page).locator('[data-quick-enter]').isVisible()).toBe(true)
    // The first tap led to the user tab; this one reaches the dialog, which shows that the page
    // now knows the visitor is signed in.
    await layer(page).locator('[data-quick-enter]').tap()
    await dialog(page, '温馨提示').waitFor()
    await page.context().close()
  })
})

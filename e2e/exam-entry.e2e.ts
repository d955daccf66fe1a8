// The exam entry page on a phone, the organiser's side: opening and closing an exam with its state
// tag on the tick, the online count, the edit and the preview, and deleting it; and the candidate
// view of a closed exam before its start and of an exam without candidate fields.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  freshAccount,
  holdRequests,
  nextFrames,
  inApp,
  openApp,
  screenshot,
  shotPixels,
  setHidden,
  standIn,
  useBrowser,
  waitForRoute,
  type StoredUser,
} from './support'
import { expectFingerSized } from './tap-kit'

const ENTRY = 'pages/recognize/examEntry'

const browser = useBrowser()

const freshLogin = () => freshAccount('u-e2e-entry-')
/**
 * A locator tied to the entry page's layer while it is the visible one. Once another page covers
 * it or it closes, the same selector matches nothing, so a count of 0 can also mean that the page
 * is gone.
 */
const entry = (page: Page, selector: string) =>
  page.locator(`[data-route="${ENTRY}"][data-visible="true"] ${selector}`)
/**
 * The label's text, read inside the visible entry page. innerText waits for a label to appear, so
 * a check that no toast is shown has to count the labels, as the later tests do.
 */
const toast = (page: Page) => entry(page, '[data-tm-message] .label').innerText()

/**
 * Creates an exam owned by the given user and returns its id. The overrides replace single fields
 * of the seeded exam. Pass another account's login to the page to see the exam as a candidate.
 */
async function seed(user: StoredUser, overrides: Record<string, unknown>): Promise<string> {
  return (await standIn('online-exam/seed', { userfid: user.userfid, overrides })).data as string
}

/**
 * Opens the entry page from home instead of straight from a link, so home lies beneath it on the
 * page stack. The tests that go back, delete the exam or confirm the tip rely on landing there.
 * The query must arrive already encoded.
 */
async function openEntry(user: StoredUser, query: string): Promise<Page> {
  const page = await openApp(browser(), { storage: { user } })
  await waitForRoute(page, 'pages/home/home')
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${ENTRY}?${query}`)
  await waitForRoute(page, ENTRY)
  return page
}

describe('the management view', () => {
  it('opens and closes the exam, edits, previews and deletes it', async () => {
    const user = await freshLogin()
    // fstate 1 is an exam that is not open and shows as 未开启; tapping the state action turns it to
    // 进行中, which other tests get directly by seeding fstate 2. zaixian 12 comes back as the online
    // count 在线:12人.
    const id = await seed(user, { fstate: 1, zaixian: 12, title: '年度安全考核' })
    const page = await openEntry(user, `isManage=1&fid=${encodeURIComponent(id)}`)
    await expect.poll(() => entry(page, '[data-entry-title]').innerText()).toBe('年度安全考核')
    await expect.poll(() => entry(page, '[data-entry-state]').innerText()).toBe('未开启')
    await expect.poll(() => entry(page, '[data-entry-online]').innerText()).toBe('在线:12人')
    expect(await entry(page, '[data-entry-rules]').innerText()).toContain('本场考试为固定试卷')
    expect(await entry(page, '[data-entry-ranking]').innerText()).toContain('暂未查询到排行数据!')

    await entry(page, '[data-entry-action="state"]').tap()
    await expect.poll(() => toast(page)).toBe('考试已开启!')
    await expect.poll(() => entry(page, '[data-entry-state]').innerText()).toBe('进行中')
    expect(await entry(page, '[data-entry-action="state"]').innerText()).toBe('关闭考试')
    // Changing the state must also leave this flag in the app's storage, beside the toast and the
    // tag on the page itself.
    expect(await inApp(page, "(p) => p.storage.getSync('refreshMyCreatedList')")).toBe(true)
    await screenshot(page, 'exam-entry-manage')
    await entry(page, '[data-entry-action="state"]').tap()
    await expect.poll(() => toast(page)).toBe('考试已关闭!')
    await expect.poll(() => entry(page, '[data-entry-state]').innerText()).toBe('未开启')

    await entry(page, '[data-entry-action="edit"]').tap()
    await waitForRoute(page, 'pages/recognize/setExam')
    // The id is compared as it stands, without encoding. This holds while ids have no characters
    // that a URL would escape.
    expect(await page.evaluate(() => location.href)).toContain(`edit=1&fid=${id}`)
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, ENTRY)

    // The preview swaps the management actions for the candidate's enter button under the title
    // 在线考试. Going back once must end the preview and not leave the exam, which the returning
    // delete action proves.
    await entry(page, '[data-entry-action="preview"]').tap()
    await expect.poll(() => entry(page, '[data-entry-action="enter"]').count()).toBe(1)
    expect(await entry(page, '[data-pellan-nav]').innerText()).toContain('在线考试')
    await inApp(page, '(p) => p.router.navigateBack()')
    await expect.poll(() => entry(page, '[data-entry-action="delete"]').count()).toBe(1)

    await entry(page, '[data-entry-action="delete"]').tap()
    // The dialog is looked up on the whole page and not through entry(), and last() picks the last
    // one in the document in case an earlier dialog is still there.
    await expect
      .poll(() => page.locator('[data-tm-dialog-body]').last().innerText())
      .toContain('《年度安全考核》')
    await page.locator('[data-tm-dialog-confirm]').last().tap()
    // The toast lives in the entry page's layer, so it has to be read before the page gives way to
    // home. The deleted id stays in storage after that.
    await expect.poll(() => toast(page)).toBe('删除成功!')
    expect(await inApp(page, "(p) => p.storage.getSync('delExamId')")).toBe(id)
    await waitForRoute(page, 'pages/home/home')
    await page.context().close()
  })
})

describe('the cover', () => {
  /** The box of the picture's light drawing (the sheet and its tick on the blue ground), in the band's pixels. */
  async function drawingBox(
    page: Page,
  ): Promise<{ left: number; top: number; right: number; bottom: number }> {
    // Hides the band's direct children, title and tags included, so that the shot holds the
    // picture alone. Hidden elements keep their place in the layout, but the style stays on the
    // page, so take any screenshot meant for people before this call.
    await page.addStyleTag({ content: '[data-entry-cover] > * { visibility: hidden !important }' })
    const { data, width, height } = await shotPixels(entry(page, '[data-entry-cover]'))
    // The box starts inside out, so the first light pixel sets all four sides. If no pixel is
    // light, right stays at -1 and left at the band's width, which the caller's check of right
    // against left catches.
    const box = { left: width, top: height, right: -1, bottom: -1 }
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        // Four bytes a pixel, of which the first is red: low on the blue ground, high in the light
        // drawing. In a band 390 pixels wide, the pixel at x 10, y 2 starts at byte (2 × 390 + 10)
        // × 4 = 3160.
        if (data[(y * width + x) * 4]! < 200) continue
        box.left = Math.min(box.left, x)
        box.right = Math.max(box.right, x)
        box.top = Math.min(box.top, y)
        box.bottom = Math.max(box.bottom, y)
      }
    }
    return box
  }

  it('keeps the default picture whole and clear of the title and every tag at 390 px', async () => {
    const user = await freshLogin()
    // The start 30 hours ahead brings the countdown tag, and zaixian and the long title fill the
    // cover further, so the picture is tested against a crowded band.
    const id = await seed(user, {
      fstate: 1,
      zaixian: 3,
      testnumber: 128,
      title: '二〇二六年度安全生产知识考核',
      testontime: Date.now() + 30 * 3_600_000,
      testofftime: Date.now() + 40 * 3_600_000,
    })
    const page = await openEntry(user, `isManage=1&fid=${encodeURIComponent(id)}`)
    // Both tags must be there before anything is measured, since a tag that came later would
    // escape the overlap check.
    await expect.poll(() => entry(page, '[data-entry-countdown]').count()).toBe(1)
    await expect.poll(() => entry(page, '[data-entry-online]').count()).toBe(1)
    await screenshot(page, 'exam-entry-cover')
    // The ratio is compared to one decimal, which allows a difference below 0.05 around 0.533. On
    // a band 390 px wide the height may thus lie between about 188 and 227 px, with 208 px as the
    // exact shape.
    const band = (await entry(page, '[data-entry-cover]').boundingBox())!
    // The picture's 750 × 400 shape: nothing of it is cut away.
    expect(band.height / band.width).toBeCloseTo(400 / 750, 1)
    const parts = await entry(
      page,
      '[data-entry-cover] [data-entry-title], [data-entry-cover] .tag',
    ).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect))
    // The title and tags make five boxes in all. Without this count, a selector that matched
    // nothing would let the overlap check below pass on an empty list.
    expect(parts.length).toBe(5)
    // Element boxes are in CSS pixels, the drawing's box in the shot's device pixels. At a ratio
    // of 3, a tag 12 px from the band's left edge starts at pixel 36 of the shot.
    const scale = (await page.evaluate(() => devicePixelRatio)) as number
    const drawing = await drawingBox(page)
    expect(drawing.right).toBeGreaterThan(drawing.left)
    // Two boxes overlap when they cross on both axes, so a part is kept here only if all four
    // comparisons hold. A tag above the drawing may share its columns and still be clear of it.
    const overlapping = parts.filter(
      (r) =>
        (r.left - band.x) * scale < drawing.right &&
        (r.right - band.x) * scale > drawing.left &&
        (r.top - band.y) * scale < drawing.bottom &&
        (r.bottom - band.y) * scale > drawing.top,
    )
    expect(overlapping).toEqual([])
    await page.context().close()
  })
})

describe('the entry page on a 320 px phone', () => {
  it('gives the bar’s actions, 查成绩单, the ranking’s 更多 and the panel’s buttons a finger’s 44 px', async () => {
    const user = await freshLogin()
    const id = await seed(user, { fstate: 2, title: '年度安全考核' })
    // The small viewport is given when the app opens, so the page is laid out at 320 px from the
    // start and not resized into it.
    const page = await openApp(browser(), {
      storage: { user },
      device: { viewport: { width: 320, height: 568 } },
    })
    await waitForRoute(page, 'pages/home/home')
    await inApp(
      page,
      '(p, url) => p.router.navigateTo({ url })',
      `/${ENTRY}?isManage=1&fid=${encodeURIComponent(id)}`,
    )
    await waitForRoute(page, ENTRY)
    await expect.poll(() => entry(page, '[data-entry-state]').innerText()).toBe('进行中')
    const targets = async (selectors: string[]) => {
      for (const selector of selectors) await expectFingerSized(entry(page, selector), selector)
    }
    // The management view is measured first. The panel's buttons come after the preview and the
    // enter action, so they need the second call below.
    await targets(['[data-entry-action]', '[data-entry-lookup-go]', '[data-entry-ranking] .link'])
    await entry(page, '[data-entry-action="preview"]').tap()
    await entry(page, '[data-entry-action="enter"]').tap()
    await entry(page, '[data-entry-panel-back]').waitFor()
    await targets(['[data-entry-action]', '[data-entry-panel-back]', '[data-entry-start]'])
    await entry(page, '[data-entry-panel-back]').tap()
    // isVisible answers at once without waiting, hence the poll while the panel closes.
    await expect.poll(() => entry(page, '[data-entry-panel-back]').isVisible()).toBe(false)
    // Leaves the preview, so that the ranking link is tapped in the management view.
    await inApp(page, '(p) => p.router.navigateBack()')
    await entry(page, '[data-entry-ranking] .link').tap()
    await waitForRoute(page, 'pages/recognize/examRanking')
    await page.context().close()
  })
})

describe('the ranking preview', () => {
  it('shows at most 4 rows, medals on the first three places', async () => {
    const user = await freshLogin()
    const id = await seed(user, { fstate: 2 })
    // Five papers are stored for an exam whose preview may show four, so the count of 4 below
    // proves that the list is cut and not merely short.
    await standIn('scan-code/papers', {
      examid: id,
      userfid: 'cand-1',
      count: 5,
      defen: 8,
      xingming: '考生',
      row: { uid: '13800001234' },
    })
    const page = await openEntry(user, `isManage=1&fid=${encodeURIComponent(id)}`)
    await expect.poll(() => entry(page, '[data-entry-rank]').count()).toBe(4)
    const rows = await entry(page, '[data-entry-rank]').allInnerTexts()
    // The first three places wear a drawn medal in their place's colour; the fourth shows its number.
    const medal = (i: number) =>
      entry(page, '[data-entry-rank]')
        .nth(i)
        .locator(`[data-place="${i + 1}"] [data-ui-icon="medal"]`)
    expect(await medal(0).count()).toBe(1)
    expect(await medal(2).count()).toBe(1)
    expect(rows[3]).toMatch(/^4/)
    // The number is masked to its first three and last three digits with five stars between:
    // 13800001234 becomes 138*****234.
    expect(rows[0]).toContain('138*****234')
    await page.context().close()
  })
})

describe('the candidate view', () => {
  it('shows a closed exam before its start as 未开启 with the countdown and the not-published tip', async () => {
    const organiser = await freshLogin()
    const hour = 3_600_000
    // The start is one hour and five seconds away, and the five seconds cover the time the page
    // takes to open. Read 2 seconds later, the countdown shows 01:00:03; after more than 5 seconds
    // it would drop to 00:59 and miss the pattern.
    const id = await seed(organiser, {
      fstate: 1,
      testontime: Date.now() + hour + 5_000,
      testofftime: Date.now() + 3 * hour,
    })
    // A second account without isManage in the link gets the candidate view. The organiser's own
    // login is not used here.
    const page = await openEntry(await freshLogin(), `fid=${encodeURIComponent(id)}`)
    await expect
      .poll(() => page.locator('[data-tm-dialog-body]').innerText())
      .toBe('考试未发布或已被删除,如有疑问请联系发布人!')
    await expect.poll(() => entry(page, '[data-entry-state]').innerText()).toBe('未开启')
    expect(await entry(page, '[data-entry-countdown]').innerText()).toMatch(/^还有01:00:0\d开始考试$/)
    expect(await entry(page, '[data-entry-action="enter"]').count()).toBe(1)
    // Confirming the tip closes the entry page too and lands on home, the page openEntry left
    // beneath it.
    await page.locator('[data-tm-dialog-confirm]').tap()
    await waitForRoute(page, 'pages/home/home')
    await page.context().close()
  })

  it('shows only the tip for an exam that is gone, and forwards nowhere', async () => {
    const page = await openEntry(await freshLogin(), 'fid=no-such-exam')
    await expect
      .poll(() => page.locator('[data-tm-dialog-body]').innerText())
      .toBe('考试未发布或已被删除,如有疑问请联系发布人!')
    expect(await entry(page, '[data-entry-cover]').count()).toBe(0)
    // Two pages on the stack are home and the entry page. A forward to the paper or the ranking
    // would have changed that, or replaced the route.
    expect(await inApp(page, '(p) => p.router.getCurrentPages().length')).toBe(2)
    await page.context().close()
  })

  it('forwards an exam without candidate fields to the scan-code paper', async () => {
    const organiser = await freshLogin()
    // An empty loginInfo means there is nothing to ask the candidate, so the entry page is
    // skipped. The paper's link spells the key fID, while the entry page reads fid.
    const id = await seed(organiser, { fstate: 2, loginInfo: [] })
    const page = await openEntry(await freshLogin(), `fid=${encodeURIComponent(id)}`)
    await waitForRoute(page, 'pages/saoma/dati')
    expect(await page.evaluate(() => location.href)).toContain(`fID=${id}`)
    await page.context().close()
  })

  // The browser's fix (39.9, 116.4) reads as this point in GCJ-02; 0.0027° of latitude is about 300 m.
  const HERE = { latitude: 39.901404, longitude: 116.406243 }
  // north moves the exam's point away from the device by degrees of latitude. The tests use
  // 0.0027, about 300 m, which is let in, and 0.0072, about 800 m, which is refused. locationList
  // is stored as JSON text, not as an array, and chongkao 2 allows two attempts.
  const locatedExam = (north: number) => ({
    fstate: 2,
    passwordtype: 1,
    password: '2468',
    chongkao: 2,
    isLocationRestricted: 1,
    locationList: JSON.stringify([
      { name: '考点', latitude: HERE.latitude + north, longitude: HERE.longitude, coordinateType: 'gcj02' },
    ]),
  })
  // Logs in a new candidate, places the device at the fix and opens the exam, returning once the
  // exam shows as running. Permission and position are set before the page opens; a test that
  // wants a refusal withdraws the permission afterwards.
  async function candidateAt(id: string): Promise<{ page: Page; user: StoredUser }> {
    const user = await freshLogin()
    const page = await openApp(browser(), { storage: { user } })
    await waitForRoute(page, 'pages/home/home')
    await page.context().grantPermissions(['geolocation'])
    await page.context().setGeolocation({ latitude: 39.9, longitude: 116.4, accuracy: 15 })
    // reLaunch is replaced by a recorder that reports success without leaving the page. A test can
    // then read the exact link and see how many times the app asked for it, while the entry page
    // stays up.
    await inApp(
      page,
      `(p) => {
        window.__relaunched = []
        p.router.reLaunch = (o) => {
          window.__relaunched.push(o.url)
          return Promise.resolve({ ok: true, errMsg: 'reLaunch:ok' })
        }
      }`,
    )
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${ENTRY}?fid=${encodeURIComponent(id)}`)
    await waitForRoute(page, ENTRY)
    await expect.poll(() => entry(page, '[data-entry-state]').innerText()).toBe('进行中')
    return { page, user }
  }
  // Takes the panel from closed to the point where the location check starts, for an exam made by
  // locatedExam. It returns without waiting for the outcome, so the caller polls for the toast or
  // dialog it expects.
  async function fillAndStart(page: Page): Promise<void> {
    await entry(page, '[data-entry-action="enter"]').tap()
    await entry(page, '[data-entry-password]').fill('2468')
    // The fields are not there until the right password is in, so the two of them, name and phone,
    // are awaited before filling.
    await expect.poll(() => entry(page, '[data-entry-field]').count()).toBe(2)
    await entry(page, '[data-entry-input]').nth(0).fill('张三')
    // Ten digits, one short of a phone number. The first start is meant to fail on it, which shows
    // that the consent is asked before the number is checked.
    await entry(page, '[data-entry-input]').nth(1).fill('1380000123')
    await entry(page, '[data-entry-start]').tap()
    const prompt = page.locator('[data-qsv-native-consent]')
    await prompt.waitFor({ state: 'visible' })
    expect(await prompt.innerText()).toContain('本场考试启用了考试范围验证')
    await prompt.locator('[data-consent-confirm]').tap()
    await expect.poll(() => toast(page)).toBe('请输入正确的手机号')
    await entry(page, '[data-entry-input]').nth(1).fill('13800001234')
    // The second start, now with eleven digits, goes on without a consent step. Were the prompt to
    // come again, nothing here would answer it and the callers' waits would run out.
    await entry(page, '[data-entry-start]').tap()
  }

  it('passes the password, fields, one consent and the location, and relaunches into the attempt', async () => {
    const organiser = await freshLogin()
    const id = await seed(organiser, locatedExam(0.0027))
    const { page } = await candidateAt(id)
    // One attempt used already under this phone number.
    await page.evaluate(
      (examid) =>
        (window as any).__tivaro.services.sendServiceRequest('/api/qsvCode/getkaoshitiNew', {
          examid,
          weiyi: '13800001234',
          openid: '',
          newdaanarrfu: '[]',
        }),
      id,
    )
    // The attempt made above counts because it carries the same number that fillAndStart types.
    // With chongkao 2 and one attempt used, the dialog says 2 and 1 and adds the warning that the
    // last record is cleared.
    await fillAndStart(page)
    await expect
      .poll(() => page.locator('[data-entry-attempts-tail]').innerText(), { timeout: 20_000 })
      .toBe('进入答题前会清空上次考试记录,确认进入考试吗?')
    expect(await page.locator('[data-entry-attempts]').innerText()).toContain(
      '该考试每人可答题2次,您已答1次,',
    )
    await screenshot(page, 'exam-entry-attempts')
    await page.locator('[data-tm-dialog-confirm]').last().tap()
    // One relaunch is expected, so a link asked for twice fails here. In that link the exam's id
    // moves to examid, and fid holds a new value of A and 17 digits.
    await expect.poll(() => page.evaluate(() => (window as any).__relaunched as string[])).toHaveLength(1)
    const [url] = await page.evaluate(() => (window as any).__relaunched as string[])
    expect(url).toMatch(new RegExp(`^/pages/recognize/answer\\?fid=A\\d{17}&examid=${id}&pageType=1$`))
    await page.context().close()
  })

  it('refuses a device about 800 m away', async () => {
    const organiser = await freshLogin()
    const id = await seed(organiser, locatedExam(0.0072))
    const { page } = await candidateAt(id)
    await fillAndStart(page)
    await expect.poll(() => toast(page), { timeout: 20_000 }).toBe('不在考试范围内，无法进行考试')
    await page.context().close()
  })

  it('shows the text of a refused location and keeps the panel open', async () => {
    const organiser = await freshLogin()
    const id = await seed(organiser, locatedExam(0.0027))
    const { page } = await candidateAt(id)
    // candidateAt has just granted the permission, so it has to be withdrawn here, after the page
    // is open and before the start is tapped.
    await page.context().clearPermissions()
    await fillAndStart(page)
    await expect.poll(() => toast(page), { timeout: 20_000 }).toBe('未获得定位权限，请在系统设置中允许定位')
    expect(await entry(page, '[data-entry-panel]').count()).toBe(1)
    await page.context().close()
  })

  // Exams saved before the setup kept digits only may hold full-width digits or letters.
  it.each([
    ['full-width digits as the digits meant', '３', '１０', 3, ',限制切屏10次'],
    ['letters as a count left empty', 'ａ', 'ｘ', 1, ',不限制切屏次数'],
  ])('reads stored counts with %s', async (_what, chongkao, switchscreennum, attempts, screens) => {
    const organiser = await freshLogin()
    // The raw stored values go in as they are. '３' must read as 3 attempts and '１０' as a limit of
    // 10 screen switches, while the letters fall back to 1 attempt and no limit on switches.
    const id = await seed(organiser, { fstate: 2, chongkao, switchscreennum })
    const { page } = await candidateAt(id)
    const rules = await entry(page, '[data-entry-rules]').innerText()
    expect(rules).toContain(`,每人可答题${attempts}次,`)
    expect(rules).toContain(screens)
    await entry(page, '[data-entry-action="enter"]').tap()
    await entry(page, '[data-entry-input]').nth(0).fill('王五')
    await entry(page, '[data-entry-input]').nth(1).fill('13700001234')
    await entry(page, '[data-entry-start]').tap()
    // With no attempt used, the dialog leaves out the warning about clearing the last record and
    // keeps the plain question.
    await expect.poll(() => page.locator('[data-entry-attempts-tail]').innerText()).toBe('确认进入考试吗?')
    expect(await page.locator('[data-entry-attempts]').innerText()).toContain(
      `该考试每人可答题${attempts}次,您已答0次,`,
    )
    await page.context().close()
  })

  it('creates nothing for an exam that has not started, and polls the online count', async () => {
    const organiser = await freshLogin()
    const hour = 3_600_000
    const id = await seed(organiser, {
      fstate: 2,
      zaixian: 12,
      testontime: Date.now() + hour,
      testofftime: Date.now() + 2 * hour,
    })
    const user = await freshLogin()
    const page = await openApp(browser(), { storage: { user } })
    await waitForRoute(page, 'pages/home/home')
    // The clock is taken over before the entry page opens, so the timers the page starts are the
    // ones that runFor drives.
    await page.clock.install()
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${ENTRY}?fid=${encodeURIComponent(id)}`)
    await waitForRoute(page, ENTRY)
    await expect.poll(() => entry(page, '[data-entry-online]').innerText()).toBe('在线:12人')
    await page.clock.runFor(1000)
    // The exam is open (fstate 2), yet its start is an hour away, so the tag reads 未开始. That
    // differs from 未开启, the tag of a closed exam.
    await expect.poll(() => entry(page, '[data-entry-state]').innerText()).toBe('未开始')
    const counts = async () =>
      ((await standIn('online-exam/log', { userfid: user.userfid })).data.calls as { path: string }[]).filter(
        (c) => c.path === 'getkaoshiZaixian',
      ).length
    // Opening the page asks for the count once, and the first second adds no request. A further 30
    // seconds bring the second one. The log is filtered by this candidate's id, so other tests do
    // not add to it.
    expect(await counts()).toBe(1)
    await page.clock.runFor(30_000)
    await expect.poll(counts).toBe(2)

    await entry(page, '[data-entry-action="enter"]').tap()
    await entry(page, '[data-entry-input]').nth(0).fill('李四')
    await entry(page, '[data-entry-input]').nth(1).fill('13900001234')
    await entry(page, '[data-entry-start]').tap()
    await expect.poll(() => page.locator('[data-entry-attempts-tail]').innerText()).toBe('确认进入考试吗?')
    await page.locator('[data-tm-dialog-confirm]').last().tap()
    await expect.poll(() => toast(page)).toBe('考试未开始,无法进入考试!')
    // The attempts are looked up before the dialog, but the refusal after the confirmation has to
    // come before a paper is requested. Hence one path must be in the log and the other must not.
    const paths = (
      (await standIn('online-exam/log', { userfid: user.userfid })).data.calls as { path: string }[]
    ).map((c) => c.path)
    expect(paths).toContain('queryIfExam')
    expect(paths).not.toContain('getkaoshitiNew')
    await page.context().close()
  })

  it('says it is locating while the position does not come, times out once, and lets the candidate try again', async () => {
    const organiser = await freshLogin()
    const id = await seed(organiser, locatedExam(0.0027))
    const { page } = await candidateAt(id)
    await page.clock.install()
    // From here time stands still except through runFor, so the wait for the position can be
    // measured exactly.
    await page.clock.pauseAt(Date.now() + 2_000)
    // The position is held until the test lets it through.
    await page.evaluate(() => {
      const geo = navigator.geolocation
      // The native method needs its geolocation object as this, so it is bound before being
      // replaced.
      const real = geo.getCurrentPosition.bind(geo)
      ;(window as any).__holdFix = true
      geo.getCurrentPosition = (ok, fail, options) => {
        // While held, a call is dropped and not queued: neither callback runs. Releasing the hold
        // therefore does not finish the first check, and the candidate has to start a new one.
        if (!(window as any).__holdFix) real(ok, fail, options)
      }
    })
    await fillAndStart(page)
    await expect.poll(() => toast(page)).toBe('正在获取位置...')
    // A second tap while waiting lands on the mask and does not start the wait over.
    await page.clock.runFor(5_000)
    const start = await entry(page, '[data-entry-start]').boundingBox()
    // Tapped by coordinates because the mask covers the button; a locator's tap would wait for the
    // button to be reachable.
    await page.touchscreen.tap(start!.x + start!.width / 2, start!.y + start!.height / 2)
    // Together with the 5 seconds before the tap this makes 8.1 seconds of waiting. Had the second
    // tap started the wait over, just 3.1 seconds would have passed and the timeout would not show
    // yet.
    await page.clock.runFor(3_100)
    await expect.poll(() => toast(page)).toBe('获取位置超时，请稍后重试')
    await screenshot(page, 'exam-entry-locate-timeout')
    expect(await entry(page, '[data-entry-panel]').count()).toBe(1)

    await page.evaluate(() => ((window as any).__holdFix = false))
    // The clock is still paused, so the time between the timeout and the next try has to be run by
    // hand.
    await page.clock.runFor(2_500)
    await entry(page, '[data-entry-start]').tap()
    await expect
      .poll(() => page.locator('[data-entry-attempts-tail]').innerText(), { timeout: 20_000 })
      .toBe('确认进入考试吗?')
    await page.context().close()
  })

  it('ends a location check silently when the panel is closed, even if the position then comes in range', async () => {
    const organiser = await freshLogin()
    const id = await seed(organiser, locatedExam(0.0027))
    const { page, user } = await candidateAt(id)
    // The position is held back until the test hands it on.
    await page.evaluate(() => {
      const geo = navigator.geolocation
      const real = geo.getCurrentPosition.bind(geo)
      const w = window as any
      // The list is also the switch: while it is an array, calls are queued in it; once it is
      // null, they go straight to the real method.
      w.__held = []
      w.__delivered = 0
      geo.getCurrentPosition = (ok, fail, options) => {
        const deliver = () =>
          real(
            (position) => {
              // The count goes up after the page's own callback has run. When it is above 0, the
              // page has had its chance to react, and the missing dialog means something.
              ok(position)
              w.__delivered += 1
            },
            fail,
            options,
          )
        if (w.__held) w.__held.push(deliver)
        else deliver()
      }
    })
    await fillAndStart(page)
    await expect.poll(() => toast(page)).toBe('正在获取位置...')
    // The back key closes the panel while the check waits.
    await page.goBack()
    await expect.poll(() => entry(page, '[data-entry-panel]').count()).toBe(0)
    // The "locating" toast goes with it.
    await expect.poll(() => entry(page, '[data-tm-message] .label').count()).toBe(0)
    // The switch is set to null before the queue is emptied, so a call made from here on is not
    // queued again. The local variable keeps the old list for the loop.
    await page.evaluate(() => {
      const w = window as any
      const held = w.__held as (() => void)[]
      w.__held = null
      for (const deliver of held) deliver()
    })
    await expect.poll(() => page.evaluate(() => (window as any).__delivered)).toBeGreaterThan(0)
    expect(await page.locator('[data-entry-attempts]').count()).toBe(0)

    // Opened again, the check runs once more and asks for the attempts only now.
    await entry(page, '[data-entry-action="enter"]').tap()
    // Nothing is filled in again: the password and fields survive closing the panel with the back
    // key, unlike hiding the page, which empties them.
    await entry(page, '[data-entry-start]').tap()
    await expect
      .poll(() => page.locator('[data-entry-attempts-tail]').innerText(), { timeout: 20_000 })
      .toBe('确认进入考试吗?')
    const calls = (await standIn('online-exam/log', { userfid: user.userfid })).data.calls as {
      path: string
    }[]
    // Two checks were started but one lookup was sent, so the check that ended with the panel did
    // not go on to ask for the attempts.
    expect(calls.filter((c) => c.path === 'queryIfExam')).toHaveLength(1)
    await page.context().close()
  })

  it('drops the attempts lookup silently when the panel is closed while it waits', async () => {
    const organiser = await freshLogin()
    const id = await seed(organiser, locatedExam(0.0027))
    const { page } = await candidateAt(id)
    // The lookup's reply is held back until the test lets it through.
    const lookup = await holdRequests(page, '/api/qsvCode/queryIfExam', () => true)
    await fillAndStart(page)
    // This toast shows that the location has passed and the lookup is the step now waiting. Going
    // back earlier would test the location check instead.
    await expect.poll(() => toast(page), { timeout: 20_000 }).toBe('验证中...')
    // The back key closes the panel while the lookup waits; its masked toast goes with it.
    await page.goBack()
    await expect.poll(() => entry(page, '[data-entry-panel]').count()).toBe(0)
    await expect.poll(() => entry(page, '[data-tm-message] .label').count()).toBe(0)
    await lookup.releaseAndDeliver()
    // The late reply has reached the page; a few frames give it time to draw a dialog or toast, so
    // that the two counts of 0 are not taken too early.
    await nextFrames(page)
    expect(await page.locator('[data-entry-attempts]').count()).toBe(0)
    expect(await entry(page, '[data-tm-message] .label').count()).toBe(0)

    // Opened again, the lookup answers and the dialog opens over the panel.
    await entry(page, '[data-entry-action="enter"]').tap()
    await entry(page, '[data-entry-start]').tap()
    await expect
      .poll(() => page.locator('[data-entry-attempts-tail]').innerText(), { timeout: 20_000 })
      .toBe('确认进入考试吗?')
    expect(await entry(page, '[data-entry-panel]').count()).toBe(1)
    await page.context().close()
  })

  it('ends a location check silently when the page is hidden, and shows empty fields again', async () => {
    const organiser = await freshLogin()
    const id = await seed(organiser, locatedExam(0.0027))
    const { page } = await candidateAt(id)
    await page.clock.install()
    // The position never comes: the check waits until the page is hidden.
    await page.evaluate(() => {
      // Both ways of asking for a position are silenced: no callback is called, and the watch gets
      // a plain id of 0.
      navigator.geolocation.getCurrentPosition = () => {}
      navigator.geolocation.watchPosition = () => 0
    })
    await fillAndStart(page)
    await setHidden(page, true)
    await setHidden(page, false)
    // The panel is still open after the return, but its first field is empty. What was typed does
    // not outlast the page being hidden.
    await expect.poll(() => entry(page, '[data-entry-input]').nth(0).inputValue()).toBe('')
    // Twenty seconds is well past the location timeout, which another test sees after at most 8.1
    // seconds. A timer left from the ended check would show its toast within this time.
    await page.clock.runFor(20_000)
    expect(await entry(page, '[data-tm-message] .label').count()).toBe(0)
    expect(await page.locator('[data-entry-attempts]').count()).toBe(0)
    await page.context().close()
  })
})

describe('the candidate after the hand-in', () => {
  it('goes back from the ranking to the result sheet, and from the sheet home instead of out of the app', async () => {
    const organiser = await freshLogin()
    const id = await seed(organiser, { fstate: 2, title: '安全月考' })
    // Opened through openEntry and not candidateAt, because here the relaunch into the attempt has
    // to happen for real.
    const page = await openEntry(await freshLogin(), `fid=${encodeURIComponent(id)}`)
    await expect.poll(() => entry(page, '[data-entry-state]').innerText()).toBe('进行中')
    await entry(page, '[data-entry-action="enter"]').tap()
    await entry(page, '[data-entry-input]').nth(0).fill('王五')
    await entry(page, '[data-entry-input]').nth(1).fill('13700001234')
    await entry(page, '[data-entry-start]').tap()
    await expect.poll(() => page.locator('[data-entry-attempts-tail]').innerText()).toBe('确认进入考试吗?')
    await page.locator('[data-tm-dialog-confirm]').last().tap()

    const ANSWER = 'pages/recognize/answer'
    await waitForRoute(page, ANSWER)
    const paper = page.locator(`[data-route="${ANSWER}"][data-visible="true"]`)
    // The paper has to show a question before it can be handed in.
    await paper.locator('[data-oe-question]').first().waitFor()
    await paper.locator('[data-oe-submit]').tap()
    await paper.getByRole('button', { name: '确认交卷' }).tap()
    const SHEET = 'pages/recognize/achievementNew2'
    await waitForRoute(page, SHEET)
    const sheet = page.locator(`[data-route="${SHEET}"][data-visible="true"]`)
    await sheet.getByText('复制成绩查询码', { exact: true }).tap()
    await sheet.getByText('排行榜', { exact: true }).tap()
    await waitForRoute(page, 'pages/recognize/examRanking')

    await page.goBack()
    await waitForRoute(page, SHEET)
    // The relaunch dropped the pages the candidate came from, so back on the sheet has to be
    // turned into a way home. The check of the host below makes sure the browser did not step out
    // of the app.
    await page.goBack()
    await waitForRoute(page, 'pages/home/home')
    expect(page.url()).toContain('127.0.0.1')
    await page.context().close()
  })
})

describe('timers', () => {
  it('leaves no timer of its own after 50 openings, hides and closings', async () => {
    const organiser = await freshLogin()
    const id = await seed(organiser, { fstate: 2, zaixian: 1 })
    const page = await openApp(browser(), {
      storage: { user: await freshLogin() },
      // Counts the intervals and timeouts still pending, whoever made them.
      beforeStart: (p) =>
        p.addInitScript(() => {
          // Holds the ids of pending timers. An id leaves when its timeout fires or is cleared; an
          // interval stays until it is cleared, so one that is forgotten remains in the count.
          const live = new Set<unknown>()
          const w = window as any
          const [st, ct, si, ci] = [w.setTimeout, w.clearTimeout, w.setInterval, w.clearInterval]
          w.setTimeout = (fn: any, ms?: number, ...a: unknown[]) => {
            const t = st(
              (...b: unknown[]) => {
                // Removed before the callback runs, so a callback that throws does not leave its
                // id behind as a false leak.
                live.delete(t)
                if (typeof fn === 'function') fn(...b)
              },
              ms,
              ...a,
            )
            live.add(t)
            return t
          }
          // Browsers draw timeout and interval ids from one pool, and either clear call ends
          // either kind. Both wrappers therefore delete from the same set before calling the
          // original.
          w.clearTimeout = (t: unknown) => (live.delete(t), ct(t))
          w.setInterval = (fn: any, ms?: number, ...a: unknown[]) => {
            const t = si(fn, ms, ...a)
            live.add(t)
            return t
          }
          w.clearInterval = (t: unknown) => (live.delete(t), ci(t))
          w.__liveTimers = () => live.size
        }),
    })
    await waitForRoute(page, 'pages/home/home')
    const live = () => page.evaluate(() => (window as any).__liveTimers() as number)
    // One round first, so that what the app starts once (loaders, caches) is there before counting.
    const round = async () => {
      // A round covers the ways a timer could be left over: opening the page, hiding it, showing
      // it again and closing it. The online count is awaited first, so the page is fully loaded
      // when it is hidden.
      await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${ENTRY}?fid=${encodeURIComponent(id)}`)
      await waitForRoute(page, ENTRY)
      await expect.poll(() => entry(page, '[data-entry-online]').count()).toBe(1)
      await setHidden(page, true)
      await setHidden(page, false)
      await inApp(page, '(p) => p.router.navigateBack()')
      await waitForRoute(page, 'pages/home/home')
    }
    await round()
    const before = await live()
    // Fifty rounds make a small leak plain: one forgotten interval a round would leave the count
    // 50 above the first reading. A lower count is fine, since timers pending at that reading may
    // have ended too.
    for (let i = 0; i < 50; i++) await round()
    // Short waits still running (toasts, transitions) end within a few seconds.
    await expect.poll(live, { timeout: 15_000 }).toBeLessThanOrEqual(before)
    await page.context().close()
  })
})

describe('the password step', () => {
  // A field with must 0 may be left empty, so an exam with this alone has nothing to hold the
  // candidate back but the password. In the other case loginInfo is left out and the seeded fields
  // apply.
  const optional = [
    { type: 0, customkey: '备注', customvalue: '备注', only: 0, must: 0, dropdown: [], placeholder: '' },
  ]
  it.each([
    ['required fields', undefined],
    ['one optional field', optional],
  ])('keeps a wrong password out (%s): no start button, no checks, no attempt', async (_, loginInfo) => {
    const user = await freshLogin()
    const organiser = await freshLogin()
    const id = await seed(organiser, {
      fstate: 2,
      passwordtype: 1,
      password: '2468',
      ...(loginInfo ? { loginInfo } : {}),
    })
    const page = await openEntry(user, `fid=${encodeURIComponent(id)}`)
    await expect.poll(() => entry(page, '[data-entry-state]').innerText()).toBe('进行中')
    await entry(page, '[data-entry-action="enter"]').tap()
    await entry(page, '[data-entry-password]').fill('0000')
    // A wrong password keeps the panel at its first step, which has neither fields nor a start
    // button. There is then nothing to tap that could begin the checks.
    expect(await entry(page, '[data-entry-panel]').innerText()).toContain('先验证密码')
    expect(await entry(page, '[data-entry-start]').count()).toBe(0)
    expect(await entry(page, '[data-entry-field]').count()).toBe(0)
    // The right password opens the fields step with its start button.
    await entry(page, '[data-entry-password]').fill('2468')
    await expect.poll(() => entry(page, '[data-entry-start]').count()).toBe(1)
    const calls = (await standIn('online-exam/log', { userfid: user.userfid })).data.calls as {
      path: string
    }[]
    // The log is read for the candidate after both passwords were typed. Neither the lookup nor an
    // attempt may appear, as typing the right password opens the fields without starting anything.
    expect(calls.filter((c) => c.path === 'getkaoshitiNew' || c.path === 'queryIfExam')).toEqual([])
    await page.context().close()
  })
})

describe('a choice field', () => {
  it('at 320 px keeps "选择" on one line beside its box, and fills the box from the picker', async () => {
    const user = await freshLogin()
    const organiser = await freshLogin()
    // The second name is long on purpose for a 320 px row, and it is the one picked below, so the
    // box must take it whole.
    const departments = ['生产部', '安全环保部（含消防与应急管理科）']
    const id = await seed(organiser, {
      fstate: 2,
      loginInfo: [
        { type: 1, customkey: '所在部门', customvalue: '所在部门', only: 0, must: 1, dropdown: departments },
      ],
    })
    const page = await openApp(browser(), {
      storage: { user },
      device: { viewport: { width: 320, height: 568 } },
    })
    await waitForRoute(page, 'pages/home/home')
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${ENTRY}?fid=${encodeURIComponent(id)}`)
    await waitForRoute(page, ENTRY)
    await expect.poll(() => entry(page, '[data-entry-state]').innerText()).toBe('进行中')
    await entry(page, '[data-entry-action="enter"]').tap()
    const choose = entry(page, '[data-entry-choose]')
    // A range over the button's content gives a rectangle for each piece of text on each line.
    // Their distinct rounded tops count the lines: tops of 300.2 and 300.3 make one line, 300.2
    // and 322.2 make two.
    const lines = await choose.locator('button').evaluate((el) => {
      const range = document.createRange()
      range.selectNodeContents(el)
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
    })
    expect(lines).toBe(1)
    await choose.locator('button').tap()
    const picker = page.locator('[data-tm-pickers]')
    await picker.getByText(departments[1]!, { exact: true }).tap()
    await picker.locator('[data-picker-confirm]').tap()
    // The box is checked after the picker's confirmation and must hold the chosen name exactly.
    await expect.poll(() => choose.locator('input').inputValue()).toBe(departments[1])
    await page.context().close()
  })
})

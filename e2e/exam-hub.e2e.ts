// The online exam hub on a phone: creating an exam from it and finding it there after the save,
// the created list over its pages, the taken list and its result sheets, the result lookup, a
// deleted exam, the online count's failures, and a signed-out visit.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  freshAccount,
  holdOpens,
  inApp,
  openApp,
  opens,
  screenshot,
  standIn,
  useBrowser,
  visibleRoute,
  waitForRoute,
  type StoredUser,
} from './support'
import { expectFingerSized } from './tap-kit'
import { scrollToEnd } from './offline-sources-kit'

const HUB = 'pages/recognize/onlineExam'
const SETUP = 'pages/recognize/setExam'
/**
 * The save test puts this id in a fresh account's collection so that the setup page's bank sheet
 * has something to pick. The test then finds the bank by its displayed name, so the id and the
 * name 组卷演示十章题库 must go on belonging together.
 */
const TEN_CHAPTERS = '7C3D4E5F607142930415C6D7E8F9A0B3'

/**
 * This is a function that hands over the browser, not the browser itself, so tests write browser()
 * at the moment they open a page.
 */
const browser = useBrowser()

/**
 * The tests expect exact call counts and the log is asked for by userfid, so a test that counts
 * needs an account no other test has used.
 */
const freshLogin = () => freshAccount('u-e2e-hub-')

/**
 * Matching starts inside the element of one route, so the hub and the setup page can be addressed
 * separately although both are driven through the same Page.
 */
const inPage = (page: Page, route: string, selector: string) =>
  page.locator(`[data-route="${route}"] ${selector}`)
const hub = (page: Page, selector: string) => inPage(page, HUB, selector)
const hubToast = (page: Page) => hub(page, '[data-feedback-toast] .label')

async function calls(
  user: StoredUser,
  path?: string,
): Promise<{ path: string; body: Record<string, unknown> }[]> {
  const all = (await standIn('online-exam/log', { userfid: user.userfid })).data.calls as {
    path: string
    body: Record<string, unknown>
  }[]
  // The match is exact: callers pass the bare name as logged, such as getkaoshi. A path with no
  // calls gives an empty array, not an error.
  return path ? all.filter((c) => c.path === path) : all
}

/** The entry and score pages come with their own work: where the hub asks to go is recorded, not opened. */
const recordOpens = (page: Page) => holdOpens(page, /^\/pages\/recognize\/(?:examEntry|achievementNew2)/)

/**
 * Goes through home first, so the hub has a page beneath it to go back to; the signed-out test
 * depends on that. A null user means empty storage, which is how a signed-out visit is made.
 */
async function openHub(user: StoredUser | null, before?: (page: Page) => Promise<void>): Promise<Page> {
  const page = await openApp(browser(), { storage: user ? { user } : {} })
  await waitForRoute(page, 'pages/home/home')
  // Runs while home is showing, before the hub can send anything. A request hold installed here
  // therefore catches the hub's first requests; installed after openHub it would come too late.
  await before?.(page)
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${HUB}`)
  await waitForRoute(page, HUB)
  return page
}
/**
 * Texts carry the row number in front, as in "1:月度考核 25". The read does not wait for rows and
 * gives an empty array when there are none, so callers poll it while a load is under way.
 */
const createdTitles = (page: Page) => hub(page, '[data-created-row] [data-row-title]').allInnerTexts()

describe('creating an exam from the hub', () => {
  it('saves once on a double tap, goes back and shows the new exam', async () => {
    const user = await freshLogin()
    await standIn('exam-setup/collection', { userfid: user.userfid, genids: [TEN_CHAPTERS] })
    const page = await openHub(user)
    // Waiting for the footer to reach 2 gives the next check its meaning: a count of zero rows
    // would also pass before the empty list had come back.
    await expect.poll(() => hub(page, '[data-created-footer]').getAttribute('data-loader')).toBe('2')
    expect(await hub(page, '[data-created-row]').count()).toBe(0)

    await hub(page, '[data-create-exam]').tap()
    await waitForRoute(page, SETUP)
    const setup = (s: string) => inPage(page, SETUP, s)
    await setup('[data-bank-row]').tap()
    await page.locator('[data-bank-sheet]').getByText('组卷演示十章题库', { exact: true }).tap()
    await page.locator('[data-bank-sheet] [data-bank-done]').tap()
    await setup('[data-title]').fill('十二月安全考核')
    await setup('[data-next]').tap()
    // The same button moves through the steps, so the test waits for the new step to show before
    // pressing it again.
    await expect.poll(() => setup('[data-step="2"]').isVisible()).toBe(true)
    await setup('[data-next]').tap()
    await expect.poll(() => setup('[data-step="3"]').isVisible()).toBe(true)
    expect(await setup('[data-next]').innerText()).toBe('生成考试')

    // Creating, the location rule cannot be turned on: its switch offers the mini-program.
    await setup('[data-switch-cover="location"]').tap()
    const modal = page.locator('[data-qsv-modal-host]')
    await expect.poll(() => modal.locator('[data-modal-host-content]').innerText()).toContain('微信小程序')
    await modal.locator('[data-modal-host-cancel]').tap()
    expect(await setup('[data-switch="location"]').isChecked()).toBe(false)

    // Both clicks run in one synchronous call inside the page, so no reply can arrive between
    // them. Two separate taps from the test would leave a gap in which the page could already have
    // moved on.
    await setup('[data-next]').evaluate((b: HTMLElement) => {
      b.click()
      b.click()
    })
    await waitForRoute(page, HUB)
    expect(await calls(user, 'updatecodeNew')).toHaveLength(1)
    // The hub was seen empty before the setup page opened, so this single row can only have
    // appeared after the save, without the test asking for a reload.
    await expect.poll(() => createdTitles(page)).toEqual(['1:十二月安全考核'])
    expect(await hub(page, '[data-state-tag]').innerText()).toBe('未开启')
    expect(await inApp(page, "(p) => p.storage.getSync('refreshMyCreatedList')")).toBeFalsy()

    const id = await hub(page, '[data-created-row]').getAttribute('data-fid')
    // The saved exam is read back through the app's own service call. The function runs in the
    // browser and cannot see the test's variables, so the id is handed over as an argument.
    const saved = await page.evaluate(
      async (fid) =>
        (
          (await (window as any).__tivaro.services.sendServiceRequest('/api/qsvCode/qureyCode', {
            newcodeid: fid,
          })) as { data: { codetest: Record<string, unknown> } }
        ).data.codetest,
      id,
    )
    // toBe is strict: the rule is stored as the number 0 and the list as the text "[]", so false
    // or a real empty array would fail here.
    expect(saved.isLocationRestricted).toBe(0)
    expect(saved.locationList).toBe('[]')
    expect(saved.title).toBe('十二月安全考核')
    await screenshot(page, 'exam-hub-created')
    await page.context().close()
  })
})

describe('the created list', () => {
  it('loads 25 exams over three pages and drops a deleted one without a request', async () => {
    const user = await freshLogin()
    const seeded = (await standIn('exam-hub/seed', { userfid: user.userfid, created: 25 })).data
      .created as string[]
    const page = await openHub(user)
    // Rows arrive ten to a page: 25 exams show as 10, then 20, then 25. Each scroll waits for the
    // count before it, so one page is in before the next is asked for.
    await expect.poll(async () => (await createdTitles(page)).length).toBe(10)
    expect((await createdTitles(page))[0]).toBe('1:月度考核 25')
    await expect.poll(() => hub(page, '[data-online-num]').innerText()).toBe('2人')
    await scrollToEnd(page, HUB)
    await expect.poll(async () => (await createdTitles(page)).length).toBe(20)
    await scrollToEnd(page, HUB)
    await expect.poll(async () => (await createdTitles(page)).length).toBe(25)
    await expect.poll(() => hub(page, '[data-created-footer]').innerText()).toContain('没有更多啦')
    // One more scroll after the end has been announced. It must send nothing, which is why the
    // logged page numbers stop at 3.
    await scrollToEnd(page, HUB)
    const pages = (await calls(user, 'getkaoshi')).map((c) => c.body.newoffset)
    expect(pages).toEqual([1, 2, 3])

    // Set before the tap, so the entry page's address is recorded while the hub stays on screen
    // with its loaded rows.
    await recordOpens(page)
    await hub(page, `[data-created-row][data-fid="${seeded[1]}"]`).tap()
    await expect.poll(() => opens(page)).toEqual([`/pages/recognize/examEntry?isManage=1&fid=${seeded[1]}`])

    // The entry page deleted the exam: the hub drops its row when it is shown again.
    await inApp(page, '(p, id) => p.storage.setSync("delExamId", id)', seeded[1])
    // Leaving for another page and coming back is what makes the hub show again; the recorded tap
    // above never took it off the screen.
    await inApp(page, '(p) => p.router.navigateTo({ url: "/pages/set/set" })')
    await waitForRoute(page, 'pages/set/set')
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, HUB)
    await expect.poll(async () => (await createdTitles(page)).length).toBe(24)
    expect(await hub(page, `[data-created-row][data-fid="${seeded[1]}"]`).count()).toBe(0)
    // Still the three requests of the paging above: the list went from 25 to 24 rows by removing
    // the row locally.
    expect((await calls(user, 'getkaoshi')).length).toBe(3)
    expect(await inApp(page, "(p) => p.storage.getSync('delExamId')")).toBeFalsy()
    await page.context().close()
  })

  it('ends on a repeated page, shows a body that is no list, and tells the user to sign in on a 444 count', async () => {
    const user = await freshLogin()
    await standIn('exam-hub/seed', { userfid: user.userfid, created: 25 })
    // Planned before the hub opens, so the first list request gets the bad body. The test expects
    // the next scroll to bring ten rows, so the failure must not end the list.
    await standIn('online-exam/plan', { userfid: user.userfid, path: 'getkaoshi', mode: 'not-list' })
    const page = await openHub(user)
    await expect.poll(() => hubToast(page).innerText()).toBe('考试列表维护中，请稍后再试')
    await scrollToEnd(page, HUB)
    await expect.poll(async () => (await createdTitles(page)).length).toBe(10)
    // The second page brings back rows already shown. The list has to treat that as its end and
    // stay at 10 rows instead of growing with duplicates.
    await standIn('online-exam/plan', { userfid: user.userfid, path: 'getkaoshi', mode: 'repeat-page' })
    await scrollToEnd(page, HUB)
    await expect.poll(() => hub(page, '[data-created-footer]').innerText()).toContain('没有更多啦')
    expect((await createdTitles(page)).length).toBe(10)

    await standIn('online-exam/plan', { userfid: user.userfid, path: 'getZaixianNumQiandao', mode: 'msg444' })
    // The count is asked for when the hub is shown, so the planned 444 reply needs a trip away and
    // back to take effect.
    await inApp(page, '(p) => p.router.navigateTo({ url: "/pages/set/set" })')
    await waitForRoute(page, 'pages/set/set')
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, HUB)
    await expect.poll(() => hubToast(page).innerText()).toBe('请先登录账号!')
    await waitForRoute(page, 'pages/user/user')
    await page.context().close()
  })

  it('drops a list and a count that come back after the account changed', async () => {
    const user = await freshLogin()
    await standIn('exam-hub/seed', { userfid: user.userfid, created: 3 })
    let release!: () => void
    // The promise runs its callback at once, so release is already set when this line is done,
    // which is what the "!" on its declaration relies on.
    const held = new Promise<void>((r) => (release = r))
    const page = await openHub(user, async (p) => {
      await p.route(/getkaoshi|getZaixianNumQiandao/, async (route) => {
        await held
        await route.continue()
      })
    })
    // Shows that the list request is already under way for the first account. Switching accounts
    // before this point would not test a late reply.
    await expect.poll(() => hub(page, '[data-created-footer]').getAttribute('data-loader')).toBe('1')
    const other = await freshLogin()
    await inApp(page, '(p, u) => p.storage.setSync("user", u)', other)
    // The waits are set up before release(); a reply arriving before anyone listened would be
    // missed and the test would hang until its timeout.
    const replies = Promise.all([
      page.waitForResponse(/getkaoshi/),
      page.waitForResponse(/getZaixianNumQiandao/),
    ])
    release()
    await replies
    // The loader goes back to idle when the reply is in, and nothing of it is shown.
    await expect.poll(() => hub(page, '[data-created-footer]').count()).toBe(0)
    expect(await hub(page, '[data-created-row]').count()).toBe(0)
    // Other tests here see 2人 from the same count, so 0人 shows that the late reply was dropped.
    expect(await hub(page, '[data-online-num]').innerText()).toBe('0人')
    await page.context().close()
  })
})

describe('the taken list and the result sheets', () => {
  it('asks no more after 15 rows and opens each sheet by its code or attempt', async () => {
    const user = await freshLogin()
    // Two rows with special codes plus 13 generated ones make 15, which is one page of 10 and one
    // of 5. The code "0" leads to a sheet opened by attempt id, while the empty code makes the hub
    // fetch one first.
    const taken = [
      { examcode: '0', mingcheng: '第一场', fpassing: 1, defen: 3 },
      { examcode: '', mingcheng: '第二场' },
      ...Array.from({ length: 13 }, (_, i) => ({ examcode: `R00000000000${String(i).padStart(4, '0')}` })),
    ]
    const ids = (await standIn('exam-hub/seed', { userfid: user.userfid, taken })).data.taken as string[]
    const page = await openHub(user)
    await recordOpens(page)
    await hub(page, '[data-hub-tab="1"]').tap()
    await expect.poll(() => hub(page, '[data-took-row]').count()).toBe(10)
    expect(await hub(page, '[data-took-row]').first().innerText()).toContain('不及格')
    await scrollToEnd(page, HUB)
    await expect.poll(() => hub(page, '[data-took-row]').count()).toBe(15)
    await expect.poll(() => hub(page, '[data-took-footer]').innerText()).toContain('没有更多啦')
    await scrollToEnd(page, HUB)
    expect((await calls(user, 'Queryusercode')).map((c) => c.body.newoffset)).toEqual([1, 2])

    await hub(page, `[data-took-row][data-fid="${ids[0]}"]`).tap()
    await hub(page, `[data-took-row][data-fid="${ids[1]}"]`).tap()
    // The second row opens after a fetch, so the test waits for both addresses before taking them
    // apart by position.
    await expect.poll(async () => (await opens(page)).length).toBe(2)
    const [byAttempt, byCode] = await opens(page)
    expect(byAttempt).toBe(`/pages/recognize/achievementNew2?fid=${ids[0]}`)
    const fetched = await calls(user, 'updateCodeExamNum')
    // One fetch, for the second row's attempt id: the row with code "0" opened without asking for
    // a code.
    expect(fetched.map((c) => c.body.codeexamid)).toEqual([ids[1]])
    const code = decodeURIComponent(byCode!.split('fid=')[1]!)
    expect(code).toHaveLength(16)
    expect(code).not.toBe(ids[1])
    // The row keeps its code: a second tap opens the sheet without fetching again.
    await hub(page, `[data-took-row][data-fid="${ids[1]}"]`).tap()
    await expect.poll(async () => (await opens(page)).length).toBe(3)
    expect((await calls(user, 'updateCodeExamNum')).length).toBe(1)
    await page.context().close()
  })

  it('refuses an empty or short code and opens one of 15 characters as typed', async () => {
    const user = await freshLogin()
    const page = await openHub(user)
    await recordOpens(page)
    const box = hub(page, '[data-lookup-input] input, input[data-lookup-input]').first()
    await hub(page, '[data-lookup-go]').tap()
    await expect.poll(() => hubToast(page).innerText()).toBe('请输入考试编号!')
    // Fourteen characters, one short of the 15 accepted below, so the two inputs mark both sides
    // of the length limit.
    await box.fill('R1234567890123')
    await hub(page, '[data-lookup-go]').tap()
    await expect.poll(() => hubToast(page).innerText()).toBe('请输入正确的成绩单号!')
    await box.fill('R12345678901&34')
    await hub(page, '[data-lookup-go]').tap()
    // The typed "&" must be encoded as %26; left bare it would end the fid value after
    // R12345678901.
    await expect
      .poll(() => opens(page))
      .toEqual([`/pages/recognize/achievementNew2?fid=${encodeURIComponent('R12345678901&34')}`])

    await hub(page, '[data-online-describe]').tap()
    await expect.poll(() => hub(page, '[data-describe]').innerText()).toContain('最大在线考试人数为200人')
    await hub(page, '[data-describe]').tap()
    await expect.poll(() => hub(page, '[data-describe]').count()).toBe(0)
    // The back key closes it too, and the hub stays.
    await hub(page, '[data-online-describe]').tap()
    // The panel has to be up before Escape is sent, or the key press would not be testing the
    // panel's closing.
    await hub(page, '[data-describe]').waitFor()
    await page.keyboard.press('Escape')
    await expect.poll(() => hub(page, '[data-describe]').count()).toBe(0)
    expect(await visibleRoute(page)).toBe(HUB)
    await page.context().close()
  })
})

describe('the hub on a 320 px phone', () => {
  it('gives the code box, 查成绩单, the tabs and 创建考试 a finger’s 44 px, and 查成绩单 opens the typed code', async () => {
    const user = await freshLogin()
    // Opened by hand because openHub takes no device setting; the steps are otherwise the same.
    const page = await openApp(browser(), {
      storage: { user },
      device: { viewport: { width: 320, height: 568 } },
    })
    await waitForRoute(page, 'pages/home/home')
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${HUB}`)
    await waitForRoute(page, HUB)
    await recordOpens(page)
    for (const selector of ['[data-lookup-go]', '[data-hub-tabs] [role="tab"]', '[data-create-exam]'])
      await expectFingerSized(hub(page, selector), selector)
    // The code box is a finger's height too, and a tap near its frame's edge types into it.
    const frame = hub(page, '[data-pellan-input]').first()
    await expectFingerSized(frame, 'the code box')
    const edge = (await frame.boundingBox())!
    // A raw touch 3 px below the frame's top edge: for a frame starting at y = 200 it lands at
    // 203. A locator's tap would aim at the middle and miss the point of the check.
    await page.touchscreen.tap(edge.x + edge.width / 2, edge.y + 3)
    // Keys go to whatever has the focus, so the text reaches the field only if the edge tap
    // focused it.
    await page.keyboard.type('R12345678901234')
    await expect.poll(() => hub(page, '[data-input-field]').first().inputValue()).toBe('R12345678901234')
    await hub(page, '[data-lookup-go]').tap()
    await expect.poll(() => opens(page)).toEqual(['/pages/recognize/achievementNew2?fid=R12345678901234'])
    await page.context().close()
  })
})

describe('signed out', () => {
  it('warns and goes back', async () => {
    const page = await openHub(null)
    await expect.poll(() => hubToast(page).innerText()).toBe('请先登录!')
    // Home is the page openHub left beneath the hub, so arriving there shows that the hub went
    // back.
    await waitForRoute(page, 'pages/home/home')
    await page.context().close()
  })
})

describe('opening the hub from home', () => {
  // The second case starts with the refresh flag already stored. Opening the hub loads the list
  // anyway, so the flag must not add a second request for page 1.
  it.each([
    ['nothing left behind', {}],
    ['a refresh left by a save made elsewhere', { refreshMyCreatedList: true }],
  ])('with %s, it asks for the created list once', async (_, left) => {
    const user = await freshLogin()
    await standIn('exam-hub/seed', { userfid: user.userfid, created: 3 })
    const page = await openApp(browser(), { storage: { user, ...left } })
    await waitForRoute(page, 'pages/home/home')
    const asked: unknown[] = []
    // Attached before the tap so that the first request is caught. It notes the page number of
    // each list request as it leaves the browser, and a double load would show as [1, 1].
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('/getkaoshi'))
        asked.push(JSON.parse(r.postData() ?? '{}').newoffset)
    })
    await page.locator('[data-home-entry="在线考试"]').first().tap()
    await waitForRoute(page, HUB)
    await expect.poll(async () => (await createdTitles(page)).length).toBe(3)
    // The count is asked at the show, after the load's list request: once it is in, both have run.
    await expect.poll(() => hub(page, '[data-online-num]').innerText()).toBe('2人')
    expect(await hub(page, '[data-created-footer]').getAttribute('data-loader')).toBe('2')
    expect(asked).toEqual([1])
    expect((await calls(user, 'getkaoshi')).map((c) => c.body.newoffset)).toEqual([1])
    // The flag has to be used up by this opening even though the normal load did the work.
    expect(await inApp(page, "(p) => p.storage.getSync('refreshMyCreatedList')")).toBeFalsy()
    await page.context().close()
  })
})

// The search-scope picker: packages alone are stored without a request, three collected banks of
// which the service maps two end with the warning, a reply that maps nothing says so, the floating
// flow saves and returns by itself, and the banner hands a kind-F upload to the mini-program (or,
// signed out since the picker opened, asks for the login and comes back to the picker after it).
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { CONSTRUCTION_SAFETY_BANK_ID, LOW_VOLTAGE_BANK_ID, NURSING_BANK_ID } from '../server/data/banks'
import {
  backToSignedInUserTab,
  demoLogin,
  holdRequests,
  inApp,
  openApp,
  signInWithCode,
  standIn,
  useBrowser,
  visibleRoute,
  waitForRoute,
  toastText,
} from './support'
import { expectFingerSized } from './tap-kit'
import { stored, uniqueId } from './answer-tab-kit'

/**
 * It is called as `browser()` inside the tests, so the running browser is looked up when a test
 * needs it and not while the file loads.
 */
const browser = useBrowser()

const PICKER = 'pages/tkduoxuan/index'
const HOME = 'pages/home/home'
/**
 * Both attributes have to match, so a picker that is in the document but not shown is passed over.
 * The locator is resolved anew at each use and stays usable after the page redraws.
 */
const picker = (page: Page) => page.locator(`[data-visible="true"][data-route="${PICKER}"]`)

/** A fresh account whose collection holds `banks`, at home, with the mapping requests counted. */
async function openAt(banks: string[], query = '', before?: (page: Page) => Promise<unknown>) {
  // The unique id gives each call its own account, so a collection holds just the banks added
  // below and no test sees another's stored scope.
  const user = await demoLogin(uniqueId('scope'))
  const page = await openApp(browser(), { storage: { user } })
  await waitForRoute(page, HOME)
  // Added one after another, not in parallel: the 320 px test expects its rows in the order in
  // which the banks were passed here.
  for (const genid of banks) {
    const reply = await inApp<{ data: { msg: string } }>(
      page,
      `(p, genid) => window.__tivaro.services.sendServiceRequest('/api/user/collection', { newtype: 'add', newgenid: genid, newmingcheng: '' })`,
      genid,
    )
    // A failed addition stops the test here, where the cause is plain, instead of later as a
    // missing row.
    expect(reply.data.msg).toBe('成功')
  }
  // The caller receives this same array, so requests made after `openAt` has returned still show
  // up in it. Each entry is the body of one mapping request.
  const mappings: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/api/qsvExamination/sotypetikuCha')) mappings.push(r.postData() ?? '')
  })
  // Runs with the banks already collected and the picker not yet open. Routes, clocks and fakes
  // set here therefore catch the picker's very first request without disturbing the additions
  // above.
  await before?.(page)
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${PICKER}${query}`)
  await waitForRoute(page, PICKER)
  return { page, mappings, user }
}

describe('the search-scope picker', () => {
  it('packages alone are stored without a request; opening again ticks them', async () => {
    const { page, mappings } = await openAt([])
    const view = picker(page)
    await expect.poll(() => view.locator('[data-scope-guide]').isVisible()).toBe(true)
    await view.locator('[data-scope-guide] [data-dialog-confirm]').tap()
    await expect.poll(() => view.locator('[data-scope-empty]').isVisible()).toBe(true)
    // Tapped in the opposite order to the list. The names stored further down come in list order,
    // which shows that the order of tapping does not matter.
    await view.locator('[data-package]', { hasText: '电工作业搜题包' }).tap()
    await view.locator('[data-package]', { hasText: '建筑安全搜题包' }).tap()
    expect(await view.locator('[data-package-count]').textContent()).toBe('已选 2 个')
    await view.locator('[data-scope-save]').tap()
    // The text counts the two ticked packages, not the three bank ids they lead to.
    await expect.poll(() => view.locator('[data-scope-result-text]').textContent()).toBe('当前选择2个题库。')
    expect(await view.locator('[data-scope-result-warning]').count()).toBe(0)
    // Checked once the result is on screen, when a mapping request sent by the save would already
    // have been recorded.
    expect(mappings).toEqual([])
    // Two packages share the fire-safety bank: its id is stored once.
    expect(await stored(page, 'shuzi')).toEqual(['1001', '1005', '1002'])
    expect(await stored(page, 'soutifanwei')).toBe(2)
    expect(await stored(page, 'harmonyFloatingScopeNamesV1')).toEqual(['建筑安全搜题包', '电工作业搜题包'])
    await view.locator('[data-scope-result] [data-dialog-confirm]').tap()
    await waitForRoute(page, HOME)

    // The picker was left for home, so this opens it anew and the ticks have to come from what was
    // stored.
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${PICKER}`)
    await waitForRoute(page, PICKER)
    await expect
      .poll(() => picker(page).locator('[data-package][aria-pressed="true"]').allTextContents())
      .toEqual(['建筑安全搜题包', '电工作业搜题包'])
    await page.context().close()
  })

  it('three banks of which two are mapped end "，有1个暂时无法搜索。" with the warning, and tick again by yuanid', async () => {
    await standIn('search-scope', { form: 'text' })
    try {
      const { page, mappings } = await openAt([
        CONSTRUCTION_SAFETY_BANK_ID,
        LOW_VOLTAGE_BANK_ID,
        NURSING_BANK_ID,
      ])
      const view = picker(page)
      await view.locator('[data-scope-guide] [data-dialog-confirm]').tap()
      await expect.poll(() => view.locator('[data-scope-bank]').count()).toBe(3)
      expect(await view.locator('[data-bank-count]').textContent()).toBe('共 3 个')
      await view.locator('[data-tick-all]').tap()
      expect(await view.locator('[data-ticked-banks]').textContent()).toBe('已选 3 个题库')
      await view.locator('[data-scope-save]').tap()
      // Three ticked less two mapped leaves the one that cannot be searched.
      await expect
        .poll(() => view.locator('[data-scope-result-text]').textContent())
        .toBe('当前选择3个题库，有1个暂时无法搜索。')
      expect(await view.locator('[data-scope-result-warning]').textContent()).toBe(
        '（题库可能已被删除或您没有使用权限）',
      )
      // All three banks travel in a single request; one request per bank would give a length of 3.
      expect(mappings).toHaveLength(1)
      // The unmapped nursing bank is left out of what is stored, which is why only two of the
      // three rows are ticked when the picker opens again.
      expect(await stored(page, 'yuanid')).toEqual([CONSTRUCTION_SAFETY_BANK_ID, LOW_VOLTAGE_BANK_ID])
      await view.locator('[data-scope-result] [data-dialog-confirm]').tap()
      await waitForRoute(page, HOME)

      await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${PICKER}`)
      await waitForRoute(page, PICKER)
      await expect.poll(() => picker(page).locator('[data-scope-bank][aria-pressed="true"]').count()).toBe(2)
      await page.context().close()
    } finally {
      await standIn('search-scope', { form: 'list' })
    }
  })

  it('at 320 × 568 each collected bank shows its whole name, edition and year included, a tap ticks it, and 全选 and 反选 take a finger’s 44 px', async () => {
    const { page } = await openAt([LOW_VOLTAGE_BANK_ID, CONSTRUCTION_SAFETY_BANK_ID])
    await page.setViewportSize({ width: 320, height: 568 })
    const view = picker(page)
    await view.locator('[data-scope-guide] [data-dialog-confirm]').tap()
    const rows = view.locator('[data-scope-bank]')
    await expect.poll(() => rows.count()).toBe(2)
    // `textContent` gives the full name even when the screen cuts it off, so the sizes are
    // compared as well.
    const names = await rows.evaluateAll((all) =>
      all.map((row) => {
        const name = row.firstElementChild as HTMLElement
        // Content larger than its box in either direction counts as cut, which covers a line
        // clipped at the side and wrapped lines clipped at the bottom.
        const cut = name.scrollWidth > name.clientWidth || name.scrollHeight > name.clientHeight
        return { text: name.textContent, cut, inside: row.getBoundingClientRect().right <= 320 }
      }),
    )
    expect(names).toEqual([
      { text: '特种作业操作证 低压电工作业（初训）题库', cut: false, inside: true },
      { text: '建筑施工企业安全员C证考试题库（2025版）', cut: false, inside: true },
    ])
    await rows.first().tap()
    expect(await view.locator('[data-ticked-banks]').textContent()).toBe('已选 1 个题库')
    await expectFingerSized(view.locator('[data-tick-all], [data-tick-invert]'), '全选 and 反选')
    await view.locator('[data-tick-invert]').tap()
    expect(await view.locator('[data-ticked-banks]').textContent()).toBe('已选 1 个题库')
    // With one of two rows ticked, inverting gives one again, so the count alone could not show
    // that anything changed. The second row being pressed does.
    expect(await rows.nth(1).getAttribute('aria-pressed')).toBe('true')
    await page.context().close()
  })

  it('a "成功" that maps nothing says "题库范围转换失败，请稍后重试" and keeps the ticks', async () => {
    // The nursing bank is the one left unmapped in the three-bank test. Alone it gives a
    // successful reply with nothing usable in it.
    const { page } = await openAt([NURSING_BANK_ID])
    const view = picker(page)
    await view.locator('[data-scope-guide] [data-dialog-confirm]').tap()
    await view.locator('[data-scope-bank]').tap()
    await view.locator('[data-scope-save]').tap()
    await expect.poll(() => toastText(page)).toBe('题库范围转换失败，请稍后重试')
    // The toast has appeared by now, so the processing state must already be gone and the user
    // free to try again with the same tick.
    expect(await view.locator('[data-scope-processing]').count()).toBe(0)
    expect(await view.locator('[data-scope-bank][aria-pressed="true"]').count()).toBe(1)
    expect(await stored(page, 'shuzi')).toBeFalsy()
    await page.context().close()
  })

  it('a collection that could not load offers a retry instead of the empty-collection texts, and the tap lists it once the line is back', async () => {
    // Kept in a variable because `unroute` removes a handler by the same matcher that `route` was
    // given; a second, equal function would leave the block in place.
    const collection = (url: URL) => url.pathname.endsWith('/api/user/QueryQsvUserCollectgen')
    // Installed through `before`, so the first reading of the collection already fails, and at the
    // network level, not with an error status.
    const { page } = await openAt([LOW_VOLTAGE_BANK_ID], '', (p) =>
      p.route(collection, (route) => route.abort('internetdisconnected')),
    )
    const view = picker(page)
    await view.locator('[data-scope-guide] [data-dialog-confirm]').tap()
    const retry = view.locator('[data-scope-retry]')
    await expect.poll(async () => (await retry.textContent())?.trim()).toBe('加载失败，点击重试')
    expect(await view.locator('[data-scope-empty]').count()).toBe(0)
    // The line has to be back before the tap, or the retry would meet the same aborted request.
    await page.unroute(collection)
    await retry.tap()
    await expect.poll(() => view.locator('[data-scope-bank]').count()).toBe(1)
    expect(await view.locator('[data-bank-count]').textContent()).toBe('共 1 个')
    expect(await retry.count()).toBe(0)
    await page.context().close()
  })

  it('the floating flow has no banner or guide, says "已保存1个题库" and returns by itself', async () => {
    const { page } = await openAt([LOW_VOLTAGE_BANK_ID], '?source=harmonyFloat')
    const view = picker(page)
    // Waiting for the row first gives the two zero counts below their meaning: the page has loaded
    // by then, so a banner or guide is absent and not merely late.
    await expect.poll(() => view.locator('[data-scope-bank]').count()).toBe(1)
    expect(await view.locator('[data-scope-banner]').count()).toBe(0)
    expect(await view.locator('[data-scope-guide]').count()).toBe(0)
    await view.locator('[data-scope-bank]').tap()
    await view.locator('[data-scope-save]').tap()
    await expect.poll(() => toastText(page)).toContain('已保存1个题库')
    // No dialog is confirmed in this flow, so reaching home is the picker's own doing.
    await waitForRoute(page, HOME)
    expect(await stored(page, 'shuzi')).toEqual(['1002'])
    await page.context().close()
  })

  it('left by the back key while the floating save is on its way: the late reply stores, says and closes nothing', async () => {
    const HELP = 'pages/question/question'
    const { page } = await openAt([LOW_VOLTAGE_BANK_ID], '?source=harmonyFloat', async (p) => {
      // The clock must be installed before the picker opens, so that the timers it sets can be run
      // forward by `runFor` below.
      await p.clock.install()
      // The picker is opened from a page above home, as the floating search opens it.
      await inApp(p, '(platform, url) => platform.router.navigateTo({ url })', `/${HELP}`)
      await waitForRoute(p, HELP)
    })
    const view = picker(page)
    await expect.poll(() => view.locator('[data-scope-bank]').count()).toBe(1)
    const held = await holdRequests(page, '/api/qsvExamination/sotypetikuCha', () => true)
    await view.locator('[data-scope-bank]').tap()
    await view.locator('[data-scope-save]').tap()
    // Going back before the request is seen would test leaving before the save, not during it.
    await expect.poll(() => held.seen()).toBe(true)
    await page.goBack()
    await waitForRoute(page, HELP)
    await held.releaseAndDeliver()
    // Two seconds of page time pass at once, so a delayed toast or return would have fired before
    // the checks.
    await page.clock.runFor(2_000)
    // The stack was home, this page, picker. One step back too many from a late reply would land
    // on home, so staying here proves that it closed nothing.
    expect(await visibleRoute(page)).toBe(HELP)
    expect(await page.locator('[data-toast]').count()).toBe(0)
    expect(await stored(page, 'shuzi')).toBeFalsy()
    await page.context().close()
  })

  it('the banner opens the mini-program on a kind-F upload of the signed-in account', async () => {
    // The fake share service has a single provider, whose launch only records its options on
    // `window`. It must be in place before the banner is tapped.
    const { page, user } = await openAt([], '', (p) =>
      inApp(
        p,
        `(platform) => {
          window.__launched = []
          platform.share = window.__tivaro.fakes.createFakeShare([
            { id: 'weixin', launchMiniProgram: async (o) => { window.__launched.push(o) } },
          ])
        }`,
      ),
    )
    const view = picker(page)
    await view.locator('[data-scope-guide] [data-dialog-confirm]').tap()
    await view.locator('[data-scope-banner]').tap()
    await expect.poll(() => page.evaluate(() => (window as any).__launched.length)).toBe(1)
    const [launch] = await page.evaluate(() => (window as any).__launched)
    expect(launch.id).toBe('gh_demo_tivaro')
    expect(launch.type).toBe(0)
    // The launch path has no host, and `URL` needs one to parse it. The base serves for parsing
    // only and is never requested.
    const url = new URL(launch.path, 'https://x.invalid/')
    expect(url.pathname).toBe('/pages/accept/accept')
    expect(url.searchParams.get('p1')).toBe(user.userfid)
    expect(url.searchParams.get('p3')).toBe('F')
    // Only the shape is checked, 32 hexadecimal digits, since the test does not know the value
    // beforehand.
    expect(url.searchParams.get('p2')).toMatch(/^[0-9a-f]{32}$/i)
    await page.context().close()
  })

  it('signed out since it opened, the banner asks for the login, and once signed in the user is back on the picker', async () => {
    const { page } = await openAt([])
    const view = picker(page)
    await view.locator('[data-scope-guide] [data-dialog-confirm]').tap()
    // Another page signed the user out meanwhile.
    await inApp(page, `(p) => p.storage.removeSync('user')`)
    await view.locator('[data-scope-banner]').tap()
    await expect.poll(() => toastText(page)).toBe('跳转登录!')
    await waitForRoute(page, 'pages/login/login')
    // The last eight digits come from the clock, padded to a fixed length: 1700000012345 gives
    // 12345, then 00012345, so the number is 15000012345. Repeated runs thus rarely sign in with
    // the same one.
    await signInWithCode(page, `150${String(Date.now() % 1e8).padStart(8, '0')}`)

    await waitForRoute(page, PICKER)
    expect(await stored(page, 'login-return:v1')).toBe('')
    // Opened afresh for the account now signed in: its collection is read, the guide shown again.
    await expect.poll(() => picker(page).locator('[data-scope-guide]').isVisible()).toBe(true)
    await picker(page).locator('[data-scope-guide] [data-dialog-confirm]').tap()
    await expect.poll(() => picker(page).locator('[data-scope-empty]').isVisible()).toBe(true)
    await backToSignedInUserTab(page)
    await page.context().close()
  })

  it('signed out, the picker goes back at once and asks for nothing', async () => {
    const page = await openApp(browser(), {})
    await waitForRoute(page, HOME)
    const asked: string[] = []
    // Attached after home has loaded, so that only requests made from the opening of the picker
    // onwards are counted.
    page.on('request', (r) => {
      if (/QueryQsvUserCollectgen|getsozhuanti/.test(r.url())) asked.push(r.url())
    })
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${PICKER}`)
    // The whole page stack is compared, so a picker still lying anywhere in it would fail the test
    // even with home on screen.
    await expect
      .poll(() => inApp(page, '(p) => p.router.getCurrentPages().map((r) => r.route)'))
      .toEqual([HOME])
    expect(asked).toEqual([])
    await page.context().close()
  })
})

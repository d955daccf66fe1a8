// The user tab against the stand-in: signed out it invites a login; signed in it shows the account's
// name, bank counts and coins, and its header's 编辑 and 设置 take a finger's 44 px; a quick second
// show wins over the first; a profile reply that never comes frees the entries after 15 s; a page
// that is not there yet never leaves the loading indicator over the tab; and a signed-out archery
// visit comes back to the archery page after the login.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  demoLogin,
  freshAccount,
  goOffline,
  holdRequests,
  navigateInApp,
  nextFrames,
  openApp,
  recordToasts,
  screenshot,
  setStored,
  standIn,
  stored,
  toasts,
  useBrowser,
  visibleRoute,
  waitForRoute,
} from './support'
import { TWENTY_FIVE_BANK_ID } from '../server/data/sized'
import { tapFaults, tapNearTop } from './tap-kit'

const browser = useBrowser()

const USER_TAB = 'pages/user/user'
const ARCHERY = 'pagesG/archery/archery'
const BANK_DETAIL = 'pages/answer/tikuhome'
const BANK_LISTS = 'pages/answer/tiku/tiku'
const TWENTY_FIVE_TITLE = 'A&B级加法速练 #25'

const layer = (page: Page, route: string) => page.locator(`[data-visible="true"][data-route="${route}"]`)
const tab = (page: Page) => layer(page, USER_TAB)
const switchTab = (page: Page, route: string) =>
  page.evaluate((url) => (window as any).__tivaro.platform.router.switchTab({ url }), `/${route}`)

async function openUserTab(storage: Record<string, unknown>): Promise<Page> {
  const page = await openApp(browser(), { storage })
  await waitForRoute(page, 'pages/home/home')
  await page.locator('[data-tabbar] [data-tab-index="3"]').tap()
  await waitForRoute(page, USER_TAB)
  return page
}

async function settledShot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(700)
  await screenshot(page, name)
}

describe('signed out', () => {
  it('shows "请登录" and "立即登录", which leads to the login page', async () => {
    const page = await openUserTab({})
    await expect.poll(() => tab(page).locator('[data-profile-name]').textContent()).toBe('请登录')
    expect(await tab(page).locator('[data-profile-subtitle]').textContent()).toBe('登录后同步学习记录')
    expect(await tab(page).locator('[data-entry="edit"]').count()).toBe(0)
    await settledShot(page, 'user-tab-signed-out')
    await tab(page).getByText('立即登录').tap()
    await waitForRoute(page, 'pages/login/login')
    await page.context().close()
  })

  it('sends "我的收藏" to the login page too', async () => {
    const page = await openUserTab({})
    await tab(page).locator('[data-entry="star"]').tap()
    await waitForRoute(page, 'pages/login/login')
    await page.context().close()
  })
})

describe('signed in', () => {
  it("shows the stand-in's name, bank counts and coins", async () => {
    const user = await demoLogin()
    const page = await openUserTab({ user })
    const t = tab(page)
    await expect.poll(() => t.locator('[data-coins]').textContent()).toBe('1200')
    expect(await t.locator('[data-profile-name]').textContent()).toBe('林晓雨')
    expect(await t.locator('[data-profile-subtitle]').textContent()).toBe('林晓雨 · UID U10001')
    const counts = await t.locator('[data-count]').allTextContents()
    // The demo account's own lists: two collected banks, two uploads, one each of the rest.
    expect(counts).toEqual(['2', '2', '1', '1', '1'])
    expect(await t.locator('[data-entry="edit"]').count()).toBe(1)
    expect(await stored(page, 'updateRecord')).toBe('')
    expect(await stored(page, 'user')).toMatchObject({
      userfid: 'u10001',
      authorName: '林晓雨',
      stayphone: '138****5621',
    })
    await settledShot(page, 'user-tab-signed-in')
    await page.context().close()
  })

  it('at 320 px 查看题库币, 兑换 and each service row take a tap 44 px high; a tap above 兑换 opens it', async () => {
    const page = await openUserTab({ user: await freshAccount('u-e2e-tabtap-') })
    await page.setViewportSize({ width: 320, height: 568 })
    const t = tab(page)
    await expect.poll(() => t.locator('[data-coins]').textContent()).not.toBe('0')
    const entries = ['coins', 'exchange', 'myBanks', 'corrections', 'help', 'generalSettings', 'contact']
    for (const entry of entries)
      expect(await tapFaults(t.locator(`[data-entry="${entry}"]`), t), entry).toEqual([])
    await tapNearTop(page, t.locator('[data-entry="exchange"]'))
    await waitForRoute(page, 'pages/whattkb/tkbtx')
    await page.context().close()
  })

  it.each([
    [390, 844],
    [320, 568],
  ])(
    "at %i px the header's 编辑 and 设置 each take a tap 44 px square; taps beside their pills open them",
    async (width, height) => {
      const page = await openUserTab({ user: await freshAccount('u-e2e-headtap-') })
      await page.setViewportSize({ width, height })
      const header = tab(page).locator('[data-profile-header]')
      const edit = header.locator('[data-entry="edit"]')
      const settings = header.locator('[data-entry="settings"]')
      await settings.waitFor()
      for (const [entry, el] of [
        ['edit', edit],
        ['settings', settings],
      ] as const)
        expect(await tapFaults(el, tab(page)), entry).toEqual([])
      // 编辑 takes the room above its pill, 设置 the room below its own: between the two a tap goes to the
      // nearer pill, so a finger slightly off either one still opens it.
      const bottom = await settings.boundingBox()
      await page.touchscreen.tap(bottom!.x + bottom!.width / 2, bottom!.y + bottom!.height - 3)
      await waitForRoute(page, 'pages/set/set')
      await page.goBack()
      await waitForRoute(page, USER_TAB)
      const top = await edit.boundingBox()
      await page.touchscreen.tap(top!.x + top!.width / 2, top!.y + 3)
      await waitForRoute(page, 'pages/user/profile-edit')
      await page.context().close()
    },
  )

  it('counts a bank the user just favourited, and the bank lists count its visit', async () => {
    const user = await freshAccount('u-e2e-one-star-')
    const page = await openApp(browser(), { storage: { user } })
    await waitForRoute(page, 'pages/home/home')
    await navigateInApp(
      page,
      `/pages/answer/tikuhome?${new URLSearchParams({ p1: TWENTY_FIVE_BANK_ID, p2: TWENTY_FIVE_TITLE, p3: 'A' })}`,
    )
    await waitForRoute(page, BANK_DETAIL)
    const star = layer(page, BANK_DETAIL).locator('[data-action="star"]')
    await expect.poll(() => star.textContent()).toContain('收藏')
    await star.tap()
    await expect.poll(() => star.textContent()).toContain('已收藏')
    await page.goBack()
    await waitForRoute(page, 'pages/home/home')
    await page.locator('[data-tabbar] [data-tab-index="3"]').tap()
    await waitForRoute(page, USER_TAB)
    await expect.poll(() => tab(page).locator('[data-count="star"]').textContent()).toBe('1')
    await tab(page).locator('[data-entry="myBanks"]').tap()
    await waitForRoute(page, BANK_LISTS)
    const heading = (list: number) =>
      layer(page, BANK_LISTS).locator(`[data-list="${list}"] [data-list-count]`)
    // The visit of the detail page is the one browse record.
    await expect.poll(() => heading(0).textContent()).toBe('1 个题库')
    await page.context().close()
  })

  it('keeps the short UID in sight beside an author name of 20 characters', async () => {
    const user = await freshAccount('u-e2e-long-author-')
    const page = await openUserTab({ user })
    await tab(page).locator('[data-entry="edit"]').tap()
    const edit = layer(page, 'pages/user/profile-edit')
    await edit.locator('[data-name-input="author"]').fill('建筑施工安全员考试冲刺学习小组长期有效')
    await edit.locator('[data-name-save="author"]').tap()
    await expect
      .poll(() => stored(page, 'user').then((u: any) => u?.authorName))
      .toBe('建筑施工安全员考试冲刺学习小组长期有效')
    await page.goBack()
    await waitForRoute(page, USER_TAB)
    const subtitle = tab(page).locator('[data-profile-subtitle]')
    await expect.poll(() => subtitle.textContent()).toContain('建筑施工安全员考试冲刺学习小组长期有效')
    // Where the UID's characters are drawn, against the right edge past which the line is cut.
    const sight = await subtitle.evaluate((line) => {
      const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const at = node.textContent!.indexOf('UID')
        if (at < 0) continue
        const range = document.createRange()
        range.setStart(node, at)
        range.setEnd(node, node.textContent!.length)
        return {
          uidRight: range.getBoundingClientRect().right,
          lineRight: line.getBoundingClientRect().right,
        }
      }
      return null
    })
    expect(sight).not.toBeNull()
    expect(sight!.uidRight).toBeLessThanOrEqual(sight!.lineRight + 0.5)
    await settledShot(page, 'user-tab-long-author')
    await page.context().close()
  })

  it('drops the reply of the first of two quick shows', async () => {
    const user = await freshAccount('u-e2e-quick-')
    const userfid = user.userfid as string
    await standIn('personal-data', {
      userfid,
      script: [
        { delayMs: 900, figures: { moneycount: '1.00', shangnum: 1 } },
        { delayMs: 2500, figures: { moneycount: '66.60', shangnum: 7 } },
      ],
    })
    const page = await openApp(browser(), { storage: { user } })
    await waitForRoute(page, 'pages/home/home')
    // The second show's call waits at the route until the first reply has come back and been dropped.
    let calls = 0
    const second = await holdRequests(page, '/api/member/personalData', () => ++calls === 2)
    const firstReply = page.waitForEvent('requestfinished', (r) =>
      r.url().includes('/api/member/personalData'),
    )
    await page.locator('[data-tabbar] [data-tab-index="3"]').tap()
    await waitForRoute(page, USER_TAB)
    await switchTab(page, 'pages/home/home')
    await waitForRoute(page, 'pages/home/home')
    await switchTab(page, USER_TAB)
    await waitForRoute(page, USER_TAB)
    await expect.poll(() => second.seen()).toBe(true)
    await firstReply
    await nextFrames(page)
    expect(await tab(page).locator('[data-coins]').textContent()).toBe('0')
    expect(typeof (await stored(page, 'updateRecord'))).toBe('number')
    await second.releaseAndDeliver()
    await expect.poll(() => tab(page).locator('[data-coins]').textContent(), { timeout: 5000 }).toBe('66.60')
    expect(await tab(page).locator('[data-count="upload"]').textContent()).toBe('7')
    await expect.poll(() => stored(page, 'updateRecord')).toBe('')
    await page.context().close()
  })

  it('takes taps again once a profile reply that never comes is given up, after 15 s', async () => {
    const user = await demoLogin()
    const page = await openApp(browser(), { storage: { user } })
    await waitForRoute(page, 'pages/home/home')
    await page.route('**/api/member/personalData', () => undefined)
    await page.clock.install()
    await page.locator('[data-tabbar] [data-tab-index="3"]').tap()
    await waitForRoute(page, USER_TAB)
    await expect.poll(() => stored(page, 'updateRecord')).not.toBe('')
    // While the refresh is out the entries ignore taps, as the home and group tabs do.
    await tab(page).locator('[data-entry="settings"]').tap()
    await nextFrames(page)
    expect(await visibleRoute(page)).toBe(USER_TAB)
    await page.clock.fastForward(15_000)
    await expect.poll(() => stored(page, 'updateRecord')).toBe('')
    await tab(page).locator('[data-entry="settings"]').tap()
    await waitForRoute(page, 'pages/set/set')
    await page.context().close()
  })

  it('clears the loading indicator and says so when the page behind an entry cannot open', async () => {
    const user = await demoLogin()
    const page = await openUserTab({ user })
    await expect.poll(() => stored(page, 'updateRecord')).toBe('')
    // The page behind "常见问题" may not be built yet; make the opening fail either way.
    await page.evaluate(() => {
      const router = (window as any).__tivaro.platform.router
      router.navigateTo = () =>
        Promise.resolve({ ok: false, errMsg: 'navigateTo:fail page is not built yet' })
    })
    await tab(page).locator('[data-entry="help"]').tap()
    await page.locator('[data-toast]').getByText('页面暂时无法打开，请稍后再试').waitFor()
    expect(await tab(page).locator('[data-profile-loading]').count()).toBe(0)
    expect(await visibleRoute(page)).toBe(USER_TAB)
    await page.context().close()
  })

  it('says once that a page cannot open while the network is gone', async () => {
    const user = await demoLogin()
    const page = await openUserTab({ user })
    await expect.poll(() => stored(page, 'updateRecord')).toBe('')
    await recordToasts(page)
    await goOffline(page)
    await tab(page).locator('[data-entry="star"]').tap()
    await page.locator('[data-toast]').getByText('页面暂时无法打开，请稍后再试').waitFor()
    expect(await visibleRoute(page)).toBe(USER_TAB)
    expect(await toasts(page)).toEqual(['页面暂时无法打开，请稍后再试'])
    await page.context().close()
  })
})

describe('the archery login return', () => {
  it('comes back to the challenge after the login', async () => {
    const page = await openApp(browser(), {
      storage: { qbankI: { qbankid: 'b-77', qbankName: '低压电工', type: 'gongkai' } },
    })
    await waitForRoute(page, 'pages/home/home')
    await page.evaluate(
      (url) => (window as any).__tivaro.platform.router.navigateTo({ url }),
      `/${ARCHERY}?challengeId=ch-42&id=b-88&name=${encodeURIComponent('100% 电工')}`,
    )
    await waitForRoute(page, ARCHERY)
    const lobby = layer(page, ARCHERY)
    expect(await lobby.locator('[data-archery-bank]').textContent()).toBe('100% 电工')
    await settledShot(page, 'archery-lobby-signed-out')
    await lobby.getByText('登录后返回挑战').tap()
    await waitForRoute(page, USER_TAB)
    const marker = await stored(page, 'archery:login-return:v1')
    expect(marker).toMatchObject({ version: 1, challengeId: 'ch-42', bankId: 'b-88', bankName: '100% 电工' })
    expect(marker.expiresAt - marker.createdAt).toBe(600_000)
    // Signed out, the tab keeps the marker for later.
    await expect.poll(() => tab(page).locator('[data-profile-name]').textContent()).toBe('请登录')

    await setStored(page, 'user', await demoLogin())
    await switchTab(page, 'pages/home/home')
    await waitForRoute(page, 'pages/home/home')
    await switchTab(page, USER_TAB)
    await waitForRoute(page, ARCHERY)
    const path = await page.evaluate(() => {
      const pages = (window as any).__tivaro.platform.router.getCurrentPages()
      return pages[pages.length - 1].fullPath
    })
    expect(path).toBe(`/${ARCHERY}?challengeId=ch-42&id=b-88&name=100%25%20%E7%94%B5%E5%B7%A5`)
    expect(await layer(page, ARCHERY).locator('[data-archery-start]').textContent()).toContain('接受好友挑战')
    expect(await stored(page, 'archery:login-return:v1')).toBe('')
    await page.context().close()
  })
})

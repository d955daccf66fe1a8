// The saved-search viewer: three records swiped through with the best bank following, its match
// rates and the footer without a title, photo and text sources, the bank detail with an "&" in
// the title, sharing with and without the messaging platform, a shared question-selection record,
// "我也试试", a missing id, and "继续" and "退出" after a save made from the photo search home.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { FIRE_SAFETY_BANK_ID } from '../server/data/banks'
import {
  fakeShare,
  inApp,
  swipeLeftAcross,
  screenshot,
  shared,
  standIn,
  useBrowser,
  waitForRoute,
  type StoredUser,
} from './support'
import { asked, openHome, queryOf, uniqueId } from './answer-tab-kit'

const HOME = 'pages/home/home'
const SEARCH_HOME = 'pages/recognize/recognizeHome'
const FULL_PAGE = 'pages/recognize/fullPageSearch'
/**
 * An "&" left unescaped in a page address would end the parameter there and cut the title to "消防",
 * so this title shows whether it is encoded on the way to the bank detail.
 */
const AMP_TITLE = '消防&安全知识普及题库'
/**
 * Two questions on two lines. The text serves as the source of a seeded record and as what is
 * typed into the search home, where it must yield two questions.
 */
const TWO = [
  '1.每年的（ ）为全国消防日。A.3 月 15 日 B.5 月 12 日 C.11 月 9 日 D.12 月 2 日',
  '2.火灾中造成人员死亡的主要原因是烟气中毒和窒息。A.正确 B.错误',
].join('\n')

const browser = useBrowser()

/**
 * Pages lower in the stack can stay in the document, so elements are looked up only inside the
 * visible page of the given route.
 */
const view = (page: Page, route = FULL_PAGE) => page.locator(`[data-visible="true"][data-route="${route}"]`)
/**
 * All records of a search are in the swiper at once; without this mark a lookup would match those
 * off screen too.
 */
const current = (page: Page) => view(page).locator('[data-fp-record][data-current="true"]')
/**
 * The height is read from the attribute the page writes, not measured, so it can be compared
 * exactly with the sums below.
 */
const footerPx = async (page: Page) =>
  Number(await view(page).locator('[data-fp-footer]').getAttribute('data-height'))
const swiperPx = async (page: Page) =>
  Number(await view(page).locator('[data-fp-swiper]').getAttribute('data-height'))
const bestLine = (page: Page) => view(page).locator('[data-fp-best-line]')
const toastLabel = (page: Page, route = FULL_PAGE) =>
  view(page, route).locator('[data-feedback-toast] .label')
const navTitle = (page: Page) => view(page).locator('[data-nav-title]').textContent()

/**
 * A new id for each call gives every test its own user, whose list holds only what that test seeds
 * or saves.
 */
async function signedIn(): Promise<StoredUser> {
  return (await standIn('login', { userfid: uniqueId('viewer') })).data as StoredUser
}

/**
 * Opens the viewer straight by its address, on top of the page that is showing, as opposed to
 * tapping a card in the list.
 */
async function openViewer(page: Page, query: string): Promise<void> {
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${FULL_PAGE}?${query}`)
  await waitForRoute(page, FULL_PAGE)
}

const swipeLeft = (page: Page) =>
  swipeLeftAcross(page, view(page).locator('[data-fp-swiper]'), (box) => box.y + 120)

/** Waits for the masked loading toast to go, as a person waits before tapping. */
async function settled(page: Page, route = FULL_PAGE): Promise<void> {
  await expect.poll(() => view(page, route).locator('[data-feedback-toast][data-mask]').count()).toBe(0)
}

describe('a saved search opened from the list', () => {
  it('swipes through three records with the best bank following, opens the bank and shares', async () => {
    const user = await signedIn()
    // The service answers with the ids of the searches in the order they were given. The three
    // records differ on purpose: a photo with a title that needs escaping, a text with an ignored
    // question, and a best bank without a title.
    const [three] = (
      await standIn('saved-searches', {
        token: user.tokenID,
        searches: [
          {
            title: '三次搜题',
            img: 'photo',
            records: [
              { img: 'photo', questions: 4, best: { num: 3, title: AMP_TITLE } },
              { img: TWO, questions: 4, ignored: 1, best: { num: 4, title: '消防安全知识普及题库' } },
              { img: '粘贴的第三段文字', questions: 2, best: { num: 2 } },
            ],
          },
        ],
      })
    ).data as number[]
    const page = await openHome(browser(), { user })
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${SEARCH_HOME}`)
    await waitForRoute(page, SEARCH_HOME)
    // The search home opens with its entry sheet over the list, so the sheet must be closed before
    // a card can be tapped.
    await view(page, SEARCH_HOME).locator('[data-feedback-sheet] [data-sheet-close]').tap()
    await view(page, SEARCH_HOME).locator(`[data-rh-card][data-fid="${three}"]`).tap()
    await waitForRoute(page, FULL_PAGE)
    expect(await navTitle(page)).toContain('搜题记录')

    await expect.poll(() => view(page).locator('[data-fp-record]').count()).toBe(3)
    expect(await view(page).locator('.van-swipe__indicator').count()).toBe(3)
    expect(await current(page).locator('[data-fp-view-question]').count()).toBe(4)
    expect(await current(page).locator('[data-fp-view-source]').textContent()).toContain('原始图片')
    expect(await current(page).locator('[data-fp-view-photo]').count()).toBe(1)
    // 3 of 4 questions give 75%.
    expect(await bestLine(page).textContent()).toBe('有3题在该题库中匹配到,匹配度75%')
    // Kept for the third record, whose footer has no bank line and must be lower by exactly that
    // part.
    const withTitle = await footerPx(page)
    expect([
      await view(page).locator('[data-fp-quit]').count(),
      await view(page).locator('[data-fp-try]').count(),
    ]).toEqual([0, 0])
    const info = await inApp<{ windowHeight: number; statusBarHeight: number }>(
      page,
      '(p) => p.system.info()',
    )
    // The swiper takes what the window leaves after the status bar, a fixed 44 and the footer.
    // With a window of 800, a status bar of 20 and a footer of 150 that is 586.
    expect(await swiperPx(page)).toBe(info.windowHeight - info.statusBarHeight - 44 - withTitle)

    await current(page).locator('[data-fp-view-original]').first().tap()
    await expect.poll(() => page.locator('[data-fp-original-popup]').isVisible()).toBe(true)
    // The click goes to the top left corner, outside the photo, because the backdrop is what
    // closes the popup.
    await page.locator('[data-tm-poup]').click({ position: { x: 5, y: 5 } })
    await expect.poll(() => page.locator('[data-fp-original-popup]').count()).toBe(0)

    await screenshot(page, 'saved-search-viewer')
    // Tapping into a page scrolls nothing sideways: the visible record fills the screen.
    expect((await current(page).boundingBox())?.x).toBe(0)
    // The number of requests so far is the index of the next one, so `[before]` below is the first
    // request that the tap causes.
    const before = (await asked(page)).length
    await view(page).locator('[data-fp-best-bank]').tap()
    await waitForRoute(page, 'pages/answer/tikuhome')
    const detail = (await asked(page))[before]!
    expect(queryOf(detail)).toEqual({ p1: FIRE_SAFETY_BANK_ID, p2: AMP_TITLE, p3: 'A', type: 'gongkai' })
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, FULL_PAGE)

    await swipeLeft(page)
    // 4 of 4 is shown as 99.99%, not 100%, and the ignored question does not change the figure.
    await expect.poll(() => bestLine(page).textContent()).toBe('有4题在该题库中匹配到,匹配度99.99%')
    // The record slides into place, so its left edge is polled until it reaches 0; the next swipe
    // then starts from a record at rest.
    await expect.poll(async () => (await current(page).boundingBox())?.x).toBe(0)
    expect(await current(page).locator('[data-fp-view-source]').textContent()).toContain('原始内容')
    expect(await current(page).locator('[data-fp-view-text]').textContent()).toBe(TWO)
    expect(await current(page).getByText('此题未搜索').count()).toBe(1)
    await swipeLeft(page)
    // The third bank matched two questions but has no title, so there is nothing to show or open.
    await expect.poll(() => view(page).locator('[data-fp-best-bank]').count()).toBe(0)
    expect(await footerPx(page)).toBe(withTitle - 76)
    // What the footer loses the swiper gains: in the example above the footer falls to 74 and the
    // swiper grows to 662.
    expect(await swiperPx(page)).toBe(info.windowHeight - info.statusBarHeight - 44 - (withTitle - 76))

    await view(page).locator('[data-fp-share]').tap()
    await expect.poll(() => toastLabel(page).textContent()).toBe('当前系统暂不支持该分享方式')
    await fakeShare(page)
    await view(page).locator('[data-fp-share]').tap()
    await expect.poll(async () => (await shared(page)).length).toBe(1)
    const [card] = await shared(page)
    expect(card).toMatchObject({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      title: 'Tivaro的拍照搜题也太好用了!你也来试试吧~',
      imageUrl: '/static/photo-search-share.jpg',
      miniProgram: {
        id: 'gh_demo_tivaro',
        path: `pagesD/recognize/fullPageSearch?mode=3&searchTypeFlag=0&fullPageSearchId=${three}`,
        type: 0,
      },
    })
    // Only the start of the web address is checked, since the rest depends on where the app is
    // served.
    expect(card.miniProgram.webUrl).toMatch(/^http/)
    await page.context().close()
  })
})

describe('a shared saved search', () => {
  it('shows a question-selection record by its source, offers "我也试试", and goes back without an id', async () => {
    const user = await signedIn()
    // This record holds chosen question stems and no search results. The viewer therefore shows
    // the source text in place of questions, and leaves the bank out although it has a title.
    const text = JSON.stringify({
      txtInfoArr: [{ words: '1.选出的题干' }],
      bestQbank: { id: 'X', num: 1, title: '某题库' },
    })
    const [picked, scoped] = (
      await standIn('saved-searches', {
        token: user.tokenID,
        searches: [
          { title: '选题保存', img: '选题时粘贴的原文', records: [{ text }] },
          { title: '指定题库', img: '两道题的原文', records: [{ questions: 2, missed: 1 }] },
        ],
      })
    ).data as number[]
    const page = await openHome(browser(), { user })
    await openViewer(page, `mode=3&searchTypeFlag=0&fullPageSearchId=${picked}`)
    // Opened with mode=3 in the address, the viewer calls itself a shared search; opened from the
    // list it was titled as a record.
    expect(await navTitle(page)).toContain('搜题分享')
    await expect.poll(() => view(page).locator('[data-fp-record]').count()).toBe(1)
    expect(await view(page).locator('[data-fp-view-question]').count()).toBe(0)
    expect(await view(page).locator('[data-fp-view-text]').textContent()).toBe('选题时粘贴的原文')
    expect(await view(page).locator('.van-swipe__indicator').count()).toBe(0)
    expect(await view(page).locator('[data-fp-best-bank]').count()).toBe(0)
    await view(page).locator('[data-fp-try]').tap()
    await waitForRoute(page, SEARCH_HOME)

    // searchTypeFlag=1 marks a search limited to chosen banks, which changes the wording for a
    // question without a match. One of the two is missed, so one answer remains.
    await openViewer(page, `mode=3&searchTypeFlag=1&fullPageSearchId=${scoped}`)
    await expect
      .poll(() => view(page).locator('[data-fp-view-miss]').textContent())
      .toBe('设置范围内未匹配到相似题')
    expect(await view(page).locator('[data-fp-view-answer]').count()).toBe(1)
    // The two share hooks are called directly on the page's instance, as nothing in the browser
    // test opens the platform's own share menu.
    const menu = await inApp(
      page,
      '(p) => { const vm = p.router.getCurrentPages().at(-1).vm; return [vm.onShareAppMessage(), vm.onShareTimeline()] }',
    )
    // A message takes a whole path, here with a leading slash that the share card above does not
    // have, while the timeline takes only the query.
    expect(menu).toEqual([
      expect.objectContaining({
        path: `/pagesD/recognize/fullPageSearch?mode=3&searchTypeFlag=1&fullPageSearchId=${scoped}`,
      }),
      expect.objectContaining({ query: `mode=3&searchTypeFlag=1&fullPageSearchId=${scoped}` }),
    ])

    // Restarting at the home page empties the stack, so that afterwards a stack of just the home
    // page proves the viewer has left.
    await inApp(page, '(p) => p.router.reLaunch({ url: "/pages/home/home" })')
    await waitForRoute(page, HOME)
    // Without an id the viewer goes back by itself once it has drawn.
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${FULL_PAGE}?mode=4`)
    await expect
      .poll(() => inApp(page, '(p) => p.router.getCurrentPages().map((r) => r.route)'))
      .toEqual([HOME])
    await page.context().close()
  })
})

describe('after a save', () => {
  it('"继续" returns to the photo search home, which reloads its list; "退出" lands before it', async () => {
    const user = await signedIn()
    const page = await openHome(browser(), { user })
    // Collects the page number of each list request. The listener is attached before the search
    // home opens, so the first load is counted too.
    const pages: number[] = []
    page.on('request', (r) => {
      if (r.url().includes('/api/shitigen/qureyWeifabuPag')) pages.push(Number(r.postDataJSON()?.newoffset))
    })
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${SEARCH_HOME}`)
    await waitForRoute(page, SEARCH_HOME)
    const home = view(page, SEARCH_HOME)
    await expect.poll(() => home.locator('[data-rh-empty]').count()).toBe(1)
    await home.locator('[data-rh-rule]').tap()
    await home.locator('[data-rh-know]').tap()

    // The order matters: "continue" comes back to the search home, where the second round starts,
    // while "quit" leaves it for good.
    for (const leave of ['continue', 'quit'] as const) {
      // The entry sheet stays open from the page's load.
      await home.locator('[data-rh-input]').fill(TWO)
      await home.locator('[data-rh-next]').tap()
      await waitForRoute(page, FULL_PAGE)
      await expect.poll(() => view(page).locator('[data-fp-question]').count()).toBe(2)
      // A masked loading toast would catch the tap, so the test waits for it to go before each
      // step that follows a request.
      await settled(page)
      await view(page).locator('[data-fp-start]').tap()
      await expect.poll(() => view(page).locator('[data-fp-save]').count()).toBe(1)
      await settled(page)
      await view(page).locator('[data-fp-save]').tap()
      // Once saved, the page turns into the viewer in place, with the search as its single record
      // and no dots below it.
      await expect.poll(() => view(page).locator('[data-fp-record]').count()).toBe(1)
      expect(await view(page).locator('.van-swipe__indicator').count()).toBe(0)
      expect(await view(page).locator('[data-fp-view-text]').textContent()).toBe(TWO)
      await settled(page)
      await view(page).locator(`[data-fp-${leave}]`).tap()
      if (leave === 'continue') {
        await waitForRoute(page, SEARCH_HOME)
        await expect.poll(() => home.locator('[data-rh-card]').count()).toBe(1)
        // The first page is asked for on opening and again on return: the list starts over and
        // does not go on to page two.
        expect(pages).toEqual([1, 1])
      }
    }
    // After the second round "quit" passes over the search home and lands on the page beneath it.
    await waitForRoute(page, HOME)
    await page.context().close()
  })
})

// The answer tab's game sheet, the archery promotion after practice, and the search-mode sheet,
// against the stand-in. Pages that are not built yet are checked by the addresses the tab asks for.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { FIRE_SAFETY_BANK_ID } from '../server/data/banks'
import { TWENTY_FIVE_BANK_ID } from '../server/data/sized'
import { inApp, restingBox, screenshot, useBrowser, visibleRoute, waitForRoute, toastText } from './support'
import {
  ANSWER_TAB,
  action,
  asked,
  dialog,
  feedbackToast,
  nextAsked,
  openTab,
  setStored,
  state,
  stored,
  tab,
} from './answer-tab-kit'
import { cutWhenShown, nextFrames } from './layout-kit'

const browser = useBrowser()

const AB_NAME = 'A&B级加法速练 #25'
const AB_BANK = { qbankid: TWENTY_FIVE_BANK_ID, qbankName: AB_NAME, type: 'gongkai' }
const ARCHERY = 'pagesG/archery/archery'
const promo = (page: Page) => dialog(page, 'game-promo')
const gameSheet = (page: Page) => dialog(page, 'game-sheet')
const modes = (page: Page) => dialog(page, 'search-modes')
const mode = (page: Page, name: string) => modes(page).locator(`[data-search-mode="${name}"]`)

/** Ready, and the tab's toast gone (one still fading out while the page clock is paused counts as gone). */
async function ready(page: Page): Promise<void> {
  await expect.poll(() => state(page)).toBe('ready')
  const shown = tab(page).locator('[data-feedback-toast]:not(.card-pop-leave-active)')
  await expect.poll(() => shown.count()).toBe(0)
}

/** Practice opens a landed page instead (the practice page comes later), to come back from. */
async function practiceOpensArchery(page: Page): Promise<void> {
  await inApp(
    page,
    `(platform) => {
      const go = platform.router.navigateTo.bind(platform.router)
      platform.router.navigateTo = (o) =>
        go(o.url.startsWith('/pages/qBank/practise?') ? { ...o, url: '/${ARCHERY}' } : o)
    }`,
  )
}

/** Collects the bank (page clock installed), opens whole-bank practice and stands on the page it opened. */
async function practise(page: Page, collect = true): Promise<void> {
  const dock = tab(page).locator('[data-dock-collect]')
  if (
    collect &&
    (await dock.textContent())?.includes('收藏题库') &&
    !(await dock.textContent())?.includes('已')
  ) {
    await dock.tap()
    await expect.poll(() => dock.textContent()).toContain('已收藏题库')
    // Let the success toast go.
    await page.clock.runFor(3000)
    await expect.poll(() => feedbackToast(page).count()).toBe(0)
  }
  await action(page, 'mode-0').tap()
  await waitForRoute(page, ARCHERY)
}

/** Pauses the page clock, comes back to the tab and waits until it is ready. */
async function comeBack(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now())
  await page.clock.pauseAt(now + 1000)
  await inApp(page, '(p) => p.router.navigateBack()')
  await waitForRoute(page, ANSWER_TAB)
  await ready(page)
}

/** The answer tab on the A&B bank, its game sheet open. */
async function openGameSheet(): Promise<Page> {
  const page = await openTab(browser(), { bank: AB_BANK })
  await ready(page)
  await action(page, 'games').tap()
  await expect.poll(() => gameSheet(page).isVisible()).toBe(true)
  return page
}

describe('the game sheet', () => {
  it('opens the archery game with the bank’s name intact, and stays open when billiards cannot open', async () => {
    const page = await openGameSheet()
    expect(await gameSheet(page).locator('[data-game] .title').allTextContents()).toEqual([
      '射箭答题',
      '知识黄金矿工',
      '课堂抢答',
      '台球知识赛',
    ])
    expect(await gameSheet(page).locator('[data-game="archery"] .badge').textContent()).toBe('新上线')
    await screenshot(page, 'answer-tab-game-sheet')

    // The contest's page cannot open this time: the sheet stays.
    await inApp(
      page,
      `(p) => {
        const open = p.router.navigateTo.bind(p.router)
        p.router.navigateTo = (o) =>
          o.url.includes('bendisoutiku')
            ? (window.__asked.push(o.url), Promise.resolve({ ok: false, errMsg: 'navigateTo:fail' }))
            : open(o)
      }`,
    )
    await gameSheet(page).locator('[data-game="billiards"]').tap()
    expect(await nextAsked(page, 0)).toBe('/pagesG/answerGame/bendisoutiku')
    // Still open: the archery card can be tapped.
    await gameSheet(page).locator('[data-game="archery"]').tap()
    expect(await nextAsked(page, 1)).toBe(
      `/${ARCHERY}?id=${TWENTY_FIVE_BANK_ID}&name=${encodeURIComponent(AB_NAME)}`,
    )
    await waitForRoute(page, ARCHERY)
    const archery = page.locator(`[data-visible="true"][data-route="${ARCHERY}"]`)
    await expect.poll(() => archery.locator('[data-archery-bank]').textContent()).toBe(AB_NAME)
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, ANSWER_TAB)
    await expect.poll(() => gameSheet(page).count()).toBe(0)

    // The idea form opened from the sheet closes it too.
    await action(page, 'games').tap()
    await gameSheet(page).locator('[data-game-idea-entry="game_picker"]').tap()
    await waitForRoute(page, 'pagesG/gameIdeas/submit')
    expect((await asked(page)).at(-1)).toBe('/pagesG/gameIdeas/submit?source=game_picker')
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, ANSWER_TAB)
    await expect.poll(() => gameSheet(page).count()).toBe(0)
    await page.context().close()
  })
})

// The sheet on the smallest phones, upright and turned sideways: each card, and the idea entry under
// them, can be brought into view whole, also after the phone turns with the sheet open.
const SHEET_SIZES = [
  { width: 320, height: 568 },
  { width: 568, height: 320 },
  { width: 640, height: 360 },
  { width: 844, height: 390 },
]

describe('the game sheet on small and turned phones', () => {
  it('shows each card and the idea entry whole once scrolled to, and a card opens its game', async () => {
    const page = await openGameSheet()
    const parts = [
      ...['archery', 'miner', 'classroom', 'billiards'].map((g) => `[data-game="${g}"]`),
      '[data-game-idea-entry="game_picker"]',
    ]
    for (const size of SHEET_SIZES) {
      await page.setViewportSize(size)
      await nextFrames(page)
      await restingBox(gameSheet(page).locator('[data-sheet-body]'))
      for (const part of parts)
        expect(
          await cutWhenShown(gameSheet(page).locator(part)),
          `${part} at ${size.width} × ${size.height}`,
        ).toEqual([])
    }
    await screenshot(page, 'answer-tab-game-sheet-844x390')
    await page.setViewportSize({ width: 568, height: 320 })
    await nextFrames(page)
    await gameSheet(page).locator('[data-game="archery"]').tap()
    await waitForRoute(page, ARCHERY)
    await page.context().close()
  })
})

/** The heading screen readers hear on the page at `route` (each page draws its bar for the eye). */
const heading = (page: Page, route: string) =>
  page.locator(`[data-visible="true"][data-route="${route}"] .tivaro-page-heading`).textContent()

// Each game's page, opened from its card in the game sheet or, for the older games, by its route,
// and the idea form the sheet opens.
const GAME_PAGES: { route: string; name: string; card?: string }[] = [
  { route: ARCHERY, name: '射箭答题', card: '[data-game="archery"]' },
  { route: 'pagesG/answerGame/answerGame', name: '知识黄金矿工', card: '[data-game="miner"]' },
  { route: 'pagesClassroom/classroom/classroom', name: '课堂抢答', card: '[data-game="classroom"]' },
  { route: 'pagesG/answerGame/bendisoutiku', name: '台球知识赛', card: '[data-game="billiards"]' },
  { route: 'pagesG/gameIdeas/submit', name: '提交游戏想法', card: '[data-game-idea-entry="game_picker"]' },
  { route: 'pages/answerGame/answerGame', name: '炮打小鸟' },
  { route: 'pages/answerGame/running', name: '知识抢答' },
  { route: 'pages/answerGame/zhuoqiu', name: '台球问答' },
]

describe('the games’ pages', () => {
  it('are each headed by their own name for screen readers, not the app’s', async () => {
    const page = await openTab(browser(), { bank: AB_BANK })
    await ready(page)
    for (const { route, name, card } of GAME_PAGES) {
      if (card) {
        await action(page, 'games').tap()
        await gameSheet(page).locator(card).tap()
      } else {
        await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${route}`)
      }
      await waitForRoute(page, route)
      await expect.poll(() => heading(page, route), { message: route }).toBe(name)
      await inApp(page, '(p) => p.router.navigateBack()')
      await waitForRoute(page, ANSWER_TAB)
      await expect.poll(() => gameSheet(page).count()).toBe(0)
    }
    await page.context().close()
  })
})

describe('the archery promotion', () => {
  it('shows 350 ms after a return from practice, and not again within 7 days', async () => {
    const page = await openTab(browser(), { bank: AB_BANK, clock: true })
    await ready(page)
    await practiceOpensArchery(page)
    await practise(page)
    await comeBack(page)
    await page.clock.runFor(349)
    expect(await promo(page).isVisible()).toBe(false)
    await page.clock.runFor(1)
    await expect.poll(() => promo(page).isVisible()).toBe(true)
    expect(await promo(page).textContent()).toContain('射箭答题新上线')
    expect(await promo(page).locator('[data-promo-game]').count()).toBe(4)
    const user = (await stored(page, 'user')) as { userfid: string }
    expect(typeof (await stored(page, `qsv_archery_upgrade_seen_v1_${user.userfid}`))).toBe('number')
    // Animations run on the paused clock too.
    await page.clock.runFor(400)
    await screenshot(page, 'answer-tab-game-promo')
    await promo(page).getByRole('button', { name: '稍后再玩' }).tap()
    await page.clock.runFor(400)
    await expect.poll(() => promo(page).isVisible()).toBe(false)

    await practise(page)
    await comeBack(page)
    await page.clock.runFor(2000)
    expect(await promo(page).isVisible()).toBe(false)
    await page.context().close()
  })

  it('waits while a sheet is open, opens the game sheet from "去体验", and drops itself after a bank change', async () => {
    const page = await openTab(browser(), { bank: AB_BANK, clock: true })
    await ready(page)
    await practiceOpensArchery(page)
    await practise(page)
    await comeBack(page)
    // The loading toast's mask fades out on the page clock; the promotion is 350 ms away.
    await page.clock.runFor(300)
    await action(page, 'search').tap()
    await expect.poll(() => modes(page).isVisible()).toBe(true)
    await page.clock.runFor(2000)
    expect(await promo(page).isVisible()).toBe(false)
    await modes(page).locator('[data-sheet-close]').tap()
    await page.clock.runFor(350)
    await expect.poll(() => promo(page).isVisible()).toBe(true)
    await page.clock.runFor(400)
    await promo(page).getByRole('button', { name: '去体验' }).tap()
    await expect.poll(() => gameSheet(page).isVisible()).toBe(true)
    await page.clock.runFor(400)
    expect(await promo(page).isVisible()).toBe(false)
    await page.context().close()

    // Another user, whose bank changes while practising.
    const other = await openTab(browser(), { bank: AB_BANK, clock: true })
    await ready(other)
    await practiceOpensArchery(other)
    await practise(other)
    await setStored(other, 'qbankI', { qbankid: FIRE_SAFETY_BANK_ID, qbankName: '', type: 'gongkai' })
    await comeBack(other)
    await other.clock.runFor(2000)
    expect(await promo(other).isVisible()).toBe(false)
    await other.context().close()
  })
})

describe('the search-mode sheet', () => {
  it('asks the camera consent, opens nothing when refused and one camera page for two taps', async () => {
    const page = await openTab(browser(), { bank: AB_BANK })
    await ready(page)
    await action(page, 'search').tap()
    await expect.poll(() => modes(page).isVisible()).toBe(true)
    const consent = page.locator('[data-qsv-native-consent]')

    await mode(page, 'camera').tap()
    await consent.waitFor({ state: 'visible' })
    await consent.locator('[data-consent-cancel]').tap()
    await expect.poll(() => consent.count()).toBe(0)
    expect(await asked(page)).toEqual([])
    expect(await modes(page).isVisible()).toBe(true)

    await page.evaluate(() => ((window as any).__holdNav = true))
    await mode(page, 'camera').tap()
    await consent.waitFor({ state: 'visible' })
    await consent.locator('[data-consent-confirm]').tap()
    expect(await nextAsked(page, 0)).toBe('/pages/recognize/camera')
    expect(await stored(page, 'searchType')).toBe(0)
    await expect.poll(() => modes(page).isVisible()).toBe(false)
    await action(page, 'search').tap()
    await mode(page, 'camera').tap()
    expect(await consent.count()).toBe(0)
    expect(await asked(page)).toHaveLength(1)
    await page.evaluate(() => {
      ;(window as any).__holdNav = false
      ;(window as any).__releaseNav()
    })
    // The camera page is built: it opens, and the test comes back to the tab.
    await expect.poll(() => visibleRoute(page)).toMatch(/^pages\/recognize\//)
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, ANSWER_TAB)

    await mode(page, 'floating').tap()
    expect(await nextAsked(page, 1)).toBe('/pages/ios-float/index')
    await expect.poll(() => modes(page).isVisible()).toBe(false)
    // The iOS floating page is built: it opens (without picture-in-picture it says so and goes back
    // when its modal closes), and the test comes back to the tab.
    await waitForRoute(page, 'pages/ios-float/index')
    if (!(await page.evaluate(() => 'documentPictureInPicture' in window))) {
      await page.locator('[data-qsv-modal-host] [data-modal-host-confirm]').tap()
    } else await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, ANSWER_TAB)

    // Both pages exist now: hold their opening to see the sheet stay open after the whole-page tap.
    await page.evaluate(() => ((window as any).__holdNav = true))
    await action(page, 'search').tap()
    await mode(page, 'whole-page').tap()
    expect(await nextAsked(page, 2)).toBe('/pages/recognize/recognizeHome')
    expect(await stored(page, 'searchTypeFlag')).toBe(0)
    expect(await modes(page).isVisible()).toBe(true)
    await mode(page, 'offline').tap()
    expect(await nextAsked(page, 3)).toBe('/pages/bendi/bendi')
    await page.evaluate(() => {
      ;(window as any).__holdNav = false
      ;(window as any).__releaseNav()
    })
    const offline = page.locator('[data-route="pages/bendi/bendi"]')
    await expect.poll(() => offline.getAttribute('data-animation')).toBe('pop-in')
    expect(await offline.getAttribute('data-animation-duration')).toBe('200')
    await page.context().close()
  })

  it('signed out, says "跳转登录!" and opens the login page 600 ms later', async () => {
    const page = await openTab(browser(), { bank: AB_BANK, clock: true })
    await ready(page)
    await action(page, 'search').tap()
    // The sheet slides in on the page clock: let it come to rest before the clock stops.
    await restingBox(mode(page, 'camera'))
    await page.evaluate(() => (window as any).__tivaro.platform.storage.removeSync('user'))
    const now = await page.evaluate(() => Date.now())
    await page.clock.pauseAt(now + 1000)
    await mode(page, 'camera').tap()
    await expect.poll(() => toastText(page)).toContain('跳转登录!')
    expect(await page.locator('[data-qsv-native-consent]').count()).toBe(0)
    await page.clock.runFor(599)
    expect(await asked(page)).toEqual([])
    await page.clock.runFor(1)
    expect(await nextAsked(page, 0)).toBe('/pages/login/login')
    await page.context().close()
  })
})

describe('the sheets of the tab', () => {
  it.each([
    ['the game sheet', '[data-action="games"]', '[data-game-sheet]', '[data-sheet-close]'],
    ['the search modes', '[data-action="search"]', '[data-search-modes]', '[data-sheet-close]'],
    ['the share sheet', '[data-dock-share]', '[data-tm-share-sheet]', '[data-share-cancel]'],
  ])('%s rises on its first opening as on the next, and closes', async (_name, opener, sheet, close) => {
    const page = await openTab(browser(), { bank: AB_BANK })
    await ready(page)
    // Records the transition classes of every sheet as it comes into the page.
    await page.evaluate((sheet) => {
      const w = window as unknown as { __rising: string[] }
      w.__rising = []
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes)
            if (node instanceof HTMLElement && node.matches(sheet)) w.__rising.push(node.className)
      }).observe(document.body, { childList: true, subtree: true })
    }, sheet)
    const rising = () => page.evaluate(() => (window as unknown as { __rising: string[] }).__rising.slice())
    for (const time of [1, 2]) {
      await tab(page).locator(opener).tap()
      await expect.poll(() => tab(page).locator(sheet).isVisible()).toBe(true)
      expect((await rising())[time - 1]).toContain('sheet-rise-enter-active')
      await tab(page).locator(sheet).locator(close).tap()
      await expect.poll(() => tab(page).locator(sheet).count()).toBe(0)
    }
    expect(await rising()).toHaveLength(2)
    await page.context().close()
  })
})

// The entry page as a person meets it: the four-slide onboarding at a first start, leaving it by
// "跳过" or "立即体验", and later starts that go straight to the home tab.
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  LAUNCH_FLAG_DONE,
  fingerSwipe,
  openApp,
  restingBox,
  screenshot,
  useBrowser,
  waitForRoute,
} from './support'

/**
 * These strings serve twice: waitForRoute takes them as they are, and the locators below put ENTRY
 * into a `data-route` selector, so they must equal the app's route ids, without a leading slash.
 */
const ENTRY = 'pages/index/index'
const HOME = 'pages/home/home'
/** What the entry page logs on its way to the home tab. */
const SWITCH_STAGES = [
  'entry-load',
  'entry-ready',
  'entry-unload',
  'home-navigation-start',
  'home-navigation-success',
]

const browser = useBrowser()

/**
 * Reads through the app's own storage object, so the app must have started before this is called.
 * The inner function runs in the page and cannot see this scope, which is why the key goes in as
 * an argument.
 */
function storedValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const app = window as unknown as { __tivaro: { platform: { storage: { getSync(k: string): unknown } } } }
    return app.__tivaro.platform.storage.getSync(k)
  }, key)
}

/** The start-up stages the page logs from now on, in order. */
function collectStages(page: Page): string[] {
  // The array is live: the listener goes on pushing after the return, so callers can poll it.
  // Messages logged before the call are not replayed, so call this before the navigation to be
  // observed.
  const stages: string[] = []
  page.on('console', (m) => {
    const text = m.text()
    // The prefix with its trailing space is 14 characters long, and the rest must be JSON:
    // `[qsv:startup] {"stage":"home-ready"}` yields `home-ready`.
    if (text.startsWith('[qsv:startup] ')) stages.push(JSON.parse(text.slice(14)).stage)
  })
  return stages
}

/**
 * The locator is looked up afresh at each use and does not wait for a carousel in motion; use
 * waitForSlide where the position matters.
 */
function currentSlide(page: Page): Locator {
  return page.locator(`[data-route="${ENTRY}"] [data-current="true"]`)
}

/** Waits until `key` is the shown slide and the carousel has come to rest on it. */
async function waitForSlide(page: Page, key: string): Promise<Locator> {
  const slide = page.locator(`[data-route="${ENTRY}"] [data-slide="${key}"][data-current="true"]`)
  await slide.waitFor()
  // `data-current` alone does not show that the movement is over. A slide still under way has its
  // left edge away from 0, and a missing box counts as -1, so both keep the poll going.
  await expect.poll(async () => Math.round((await slide.boundingBox())?.x ?? -1)).toBe(0)
  const currentDot = page.locator('[aria-current="step"] .guide__step-dot')
  await expect.poll(() => currentDot.evaluate((dot) => dot.getBoundingClientRect().width)).toBe(22)
  return slide
}

/**
 * `complete` is also true for an image that failed to load, but its natural width is then 0, hence
 * both conditions. This is a single look without waiting for the load, so callers poll it.
 */
async function pictureLoaded(slide: Locator): Promise<boolean> {
  return slide.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)
}

describe('first start', () => {
  it('walks through the four slides, and "立即体验" opens the home tab and remembers it', async () => {
    const page = await openApp(browser(), { firstStart: true })
    await waitForRoute(page, ENTRY)
    const skip = page.getByRole('button', { name: '跳过' })
    const next = page.getByRole('button', { name: '继续了解' })

    // Each row holds the slide's key, a part of its label and its whole emphasis text. The row
    // order is the expected slide order, and the index also gives the page number and the
    // screenshot name.
    const expected = [
      ['import', '智能导入题库', '变成随身题库。'],
      ['search', '拍照搜题', '思路就在身边。'],
      ['exam', '在线考试系统', '轻松组织起来。'],
      ['progress', '日学统计记录', '都看得见。'],
    ] as const
    for (const [index, [key, label, emphasis]] of expected.entries()) {
      const slide = await waitForSlide(page, key)
      expect(await slide.locator('.guide__label').textContent()).toContain(label)
      expect(await slide.locator('.guide__emphasis').textContent()).toBe(emphasis)
      await expect.poll(() => pictureLoaded(slide)).toBe(true)
      // The index starts at 0 and the spoken page number at 1: index 1 gives `第2页：拍照搜题`.
      expect(await page.locator('[aria-current="step"]').getAttribute('aria-label')).toBe(
        `第${index + 1}页：${label}`,
      )
      await screenshot(page, `onboarding-${index + 1}-${key}`)
      // Indexes 0 to 2 have both buttons. The last slide has neither, so a tap on "继续了解" there
      // would wait until it timed out.
      if (index < 3) {
        expect(await skip.isVisible()).toBe(true)
        await next.tap()
      }
    }
    // `count()` answers at once without waiting. That is enough here because waitForSlide has
    // already seen the last slide come to rest.
    expect(await skip.count()).toBe(0)
    expect(await next.count()).toBe(0)
    // Seeing all four slides does not set the flag yet. Reading it before the tap ties the later
    // change to "立即体验".
    expect(await storedValue(page, 'launchFlag')).toBe('')

    await page.getByRole('button', { name: '立即体验' }).tap()
    await waitForRoute(page, HOME)
    expect(await storedValue(page, 'launchFlag')).toBe(LAUNCH_FLAG_DONE)

    // The next start opens the home tab at once: neither the guide nor the entry page is drawn.
    await page.addInitScript(() => {
      const seen = window as unknown as { __guideSeen: boolean; __entrySeen: boolean }
      seen.__guideSeen = false
      seen.__entrySeen = false
      new MutationObserver(() => {
        if (document.querySelector('[data-onboarding-guide]')) seen.__guideSeen = true
        if (document.querySelector('[data-entry]')) seen.__entrySeen = true
      }).observe(document.documentElement, { childList: true, subtree: true })
    })
    const stages = collectStages(page)
    await page.reload()
    await waitForRoute(page, HOME)
    // Waiting for the last expected stage first keeps the two checks below from passing on a list
    // that is still filling.
    await expect.poll(() => stages).toContain('home-ready')
    expect(stages.filter((s) => SWITCH_STAGES.includes(s))).toEqual([])
    expect(stages.filter((s) => s === 'home-load')).toHaveLength(1)
    const seen = await page.evaluate(() => {
      const w = window as unknown as { __guideSeen: boolean; __entrySeen: boolean }
      return [w.__guideSeen, w.__entrySeen]
    })
    // Had the init script not run, both values would be undefined and this would fail, so it also
    // proves that the observer's flags were set up.
    expect(seen).toEqual([false, false])
    await page.context().close()
  })

  it('the slides drawn after the first page lie outside the window, their pictures loaded', async () => {
    const page = await openApp(browser(), { firstStart: true })
    await waitForRoute(page, ENTRY)
    await waitForSlide(page, 'import')
    const slides = page.locator(`[data-route="${ENTRY}"] .guide__slide`)
    await expect.poll(() => slides.count()).toBe(4)
    // All positions are read in one call in the page, so they belong to the same moment.
    const lefts = await slides.evaluateAll((all) =>
      all.map((s) => ({ current: s.dataset.current, left: s.getBoundingClientRect().left })),
    )
    const width = await page.evaluate(() => innerWidth)
    expect(lefts[0]).toEqual({ current: 'true', left: 0 })
    // A left edge at or beyond the window's width means that no part of the slide shows: in a 390
    // px window, 390 passes and 389 fails.
    for (const s of lefts.slice(1)) expect(s.left).toBeGreaterThanOrEqual(width)
    for (const slide of await slides.all()) await expect.poll(() => pictureLoaded(slide)).toBe(true)
    await page.context().close()
  })

  it('"跳过" on slide 2 opens the home tab at once and remembers it', async () => {
    const page = await openApp(browser(), { firstStart: true })
    await waitForSlide(page, 'import')
    await page.getByRole('button', { name: '继续了解' }).tap()
    await waitForSlide(page, 'search')
    await page.getByRole('button', { name: '跳过' }).tap()
    await waitForRoute(page, HOME)
    expect(await storedValue(page, 'launchFlag')).toBe(LAUNCH_FLAG_DONE)
    await page.reload()
    await waitForRoute(page, HOME)
    await page.context().close()
  })

  it('with the site\'s IndexedDB blocked (reading it throws), "跳过" opens the home tab and a reload remembers it', async () => {
    const page = await openApp(browser(), {
      firstStart: true,
      // The getter has to be in place before the app's scripts run, hence beforeStart. It throws
      // on the mere read of `window.indexedDB`, not just on opening a database. The init script
      // runs again on the reload, so the flag must come back by another way than IndexedDB.
      beforeStart: (p) =>
        p.addInitScript(() =>
          Object.defineProperty(window, 'indexedDB', {
            get() {
              throw new DOMException('The operation is insecure.', 'SecurityError')
            },
          }),
        ),
    })
    await waitForSlide(page, 'import')
    await page.getByRole('button', { name: '跳过' }).tap()
    await waitForRoute(page, HOME)
    expect(await storedValue(page, 'launchFlag')).toBe(LAUNCH_FLAG_DONE)
    await page.reload()
    await waitForRoute(page, HOME)
    await page.context().close()
  })

  it('turns the slides with a finger: a long swipe moves one slide, a short one and a swipe past the first do not', async () => {
    const page = await openApp(browser(), { firstStart: true })
    await waitForSlide(page, 'import')
    const cdp = await page.context().newCDPSession(page)
    // A negative dx moves the finger left and asks for the next slide, a positive one for the
    // previous. The carousel's box is measured anew for each swipe.
    const swipe = async (dx: number) =>
      fingerSwipe(cdp, await restingBox(page.locator('[data-route="' + ENTRY + '"] .guide__carousel')), dx)

    await swipe(150)
    await waitForSlide(page, 'import')
    await swipe(-150)
    await waitForSlide(page, 'search')
    expect(await page.locator('[aria-current="step"]').getAttribute('aria-label')).toBe('第2页：拍照搜题')
    // 40 px is too short to turn the slide while 150 px is enough. waitForSlide then checks that
    // the carousel has settled back on the same slide.
    await swipe(-40)
    await waitForSlide(page, 'search')
    await swipe(-150)
    await waitForSlide(page, 'exam')
    await swipe(150)
    await waitForSlide(page, 'search')
    // The buttons still work after a drag.
    await page.getByRole('button', { name: '继续了解' }).tap()
    await waitForSlide(page, 'exam')
    await page.context().close()
  })

  it('introduces the floating-window search on Android', async () => {
    const page = await openApp(browser(), { platform: 'android', firstStart: true })
    await waitForSlide(page, 'import')
    // The dot is a button named after its page, so this jumps to slide 2 without "继续了解". On
    // Android the slide keeps the key `search` but has another label, picture and alternative
    // text.
    await page.getByRole('button', { name: '第2页：悬浮窗搜题' }).tap()
    const slide = await waitForSlide(page, 'search')
    expect(await slide.locator('.guide__label').textContent()).toContain('悬浮窗搜题')
    expect(await slide.locator('img').getAttribute('src')).toMatch(
      /\/static\/guide\/onboarding\/search-android\.png$/,
    )
    expect(await slide.locator('img').getAttribute('alt')).toBe('截取题目后在悬浮窗中查看匹配答案与解析')
    await expect.poll(() => pictureLoaded(slide)).toBe(true)
    expect(await page.getByText('需设备支持，并开启相应权限').isVisible()).toBe(true)
    await screenshot(page, 'onboarding-2-search-android')
    // Tapping the dot of the shown slide changes nothing.
    await page.getByRole('button', { name: '第2页：悬浮窗搜题' }).tap()
    expect(await currentSlide(page).getAttribute('data-slide')).toBe('search')
    await page.context().close()
  })
})

// The production build as it is shipped, which no other browser test runs (they use the test build,
// whose start is not cut into parts): a first start shows the onboarding and leaves it for the home
// tab, a later start opens the home tab at once, the start's parts all load without an error in
// the page, asked for only by the frame that draws the document's first screen.
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import type { Browser, BrowserContextOptions, Page, Route } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { phoneContextOptions } from '../scripts/chromium.mjs'
import { startServer } from '../server/main'
import { startProductionApp, type ProductionApp } from './production-app'
import { nextFrames } from './support'
import { appDatabase, seedAppStore } from '../bench/app-store.mjs'
import { returningUser } from '../bench/cold-start.mjs'
import { captureFirstScreens, FIRST_SCREENS_FILE } from '../build/capture-first-screens.mjs'

let dist = ''
let server: Awaited<ReturnType<typeof startServer>>
let browser: Browser

let app: ProductionApp | undefined

beforeAll(async () => {
  app = await startProductionApp()
  ;({ dist, server, browser } = app)
}, 180_000)
afterAll(async () => {
  await app?.close()
})

/** A page of a fresh phone context, with what goes wrong in it and the scripts it received. */
async function openBuilt(): Promise<{ page: Page; problems: string[]; scripts: string[] }> {
  const context = await browser.newContext(phoneContextOptions('ios'))
  const page = await context.newPage()
  const problems: string[] = []
  const scripts: string[] = []
  page.on('pageerror', (error) => problems.push(error.message))
  page.on('console', (m) => {
    // The browser test's context blocks the service worker, which the page reports as a warning only.
    if (m.type() === 'error') problems.push(m.text())
  })
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script') scripts.push(new URL(r.url()).pathname)
  })
  await page.goto(`${server.url}?platform=ios`)
  return { page, problems, scripts }
}

describe('the production build', () => {
  it('starts at the onboarding, leaves it for the home tab and opens there next time', async () => {
    const { page, problems, scripts } = await openBuilt()
    try {
      const home = page.locator('[data-route="pages/home/home"]')
      await page.getByRole('button', { name: '跳过' }).click()
      await home.waitFor()

      const html = await readFile(path.join(dist, 'index.html'), 'utf8')
      const parts = [...html.matchAll(/href="\.\/(assets\/start-\d+-[^"]+\.js)"/g)].map((m) => m[1]!)
      expect(parts.length).toBeGreaterThan(1)
      for (const part of parts) expect(scripts).toContain(`/${part}`)

      await page.reload()
      await home.waitFor()
      expect(await page.locator('[data-route="pages/index/index"]').count()).toBe(0)
      expect(problems).toEqual([])
    } finally {
      await page.context().close()
    }
  })

  it("asks for the start's chunks only from the first frame, which draws the document's first screen, and for the rest after it", async () => {
    const context = await browser.newContext(phoneContextOptions('ios'))
    try {
      const page = await context.newPage()
      // When the page's first animation frame began, and when its first callback had run.
      await page.addInitScript(() => {
        const frame = window.requestAnimationFrame.bind(window)
        const w = window as unknown as { __firstFrame?: number; __firstCallbackDone?: number }
        window.requestAnimationFrame = (callback) =>
          frame((time) => {
            w.__firstFrame ??= performance.now()
            callback(time)
            w.__firstCallbackDone ??= performance.now()
          })
      })
      await page.goto(`${server.url}?platform=ios`)
      await page.getByRole('button', { name: '跳过' }).waitFor()
      const { firstFrame, firstCallbackDone, asked } = await page.evaluate(() => ({
        firstFrame: (window as unknown as { __firstFrame?: number }).__firstFrame,
        firstCallbackDone: (window as unknown as { __firstCallbackDone?: number }).__firstCallbackDone,
        asked: performance
          .getEntriesByType('resource')
          .filter((e) => /\/assets\/(?:main|start-\d+|index|first-pages)-[\w-]+\.(?:js|css)$/.test(e.name))
          .map((e) => ({ name: new URL(e.name).pathname, start: e.startTime })),
      }))
      expect(firstFrame).toBeGreaterThan(0)
      expect(asked.length).toBeGreaterThan(4)
      // The start's own chunks from that frame's callback; its stylesheets and the first page's
      // chunks once the frame's callbacks have run.
      const later = asked.filter((a) => /\.css$|\/(?:index|first-pages)-/.test(a.name))
      expect(later.length).toBeGreaterThan(1)
      expect(later.length).toBeLessThan(asked.length)
      for (const a of asked) expect(a.start, a.name).toBeGreaterThanOrEqual(firstFrame!)
      for (const a of later) expect(a.start, a.name).toBeGreaterThanOrEqual(firstCallbackDone!)
    } finally {
      await context.close()
    }
  })
})

describe("the document's first screen's pictures", () => {
  it("are asked for after the start's chunks, also when the screen is laid out and drawn before the frame that asks for them", async () => {
    const context = await browser.newContext(phoneContextOptions('ios'))
    try {
      const page = await context.newPage()
      // The first frame's callbacks run a frame late: the screen has been laid out and drawn by then.
      await page.addInitScript(() => {
        const frame = window.requestAnimationFrame.bind(window)
        let first = true
        window.requestAnimationFrame = (callback) => {
          if (!first) return frame(callback)
          first = false
          return frame(() => frame(callback))
        }
      })
      // The app's entry held, so that the pictures asked for are the screen's own.
      const held: Route[] = []
      await page.route(/\/assets\/main-[^/]+\.js$/, (route) => void held.push(route))
      await page.goto(`${server.url}?platform=ios`, { waitUntil: 'commit' })
      const mark = page.locator('#tivaro-splash .guide__brand-mark')
      await expect
        .poll(() => mark.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0))
        .toBe(true)
      const asked = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => ({ name: new URL(e.name).pathname, start: e.startTime })),
      )
      const chunks = asked.filter((a) =>
        /\/assets\/(?:main|rolldown-runtime|start-\d+)-[\w-]+\.js$/.test(a.name),
      )
      const pictures = asked.filter((a) => a.name.startsWith('/static/guide/onboarding/'))
      expect(chunks.length).toBeGreaterThan(2)
      expect(pictures.length).toBeGreaterThan(0)
      const lastChunk = Math.max(...chunks.map((c) => c.start))
      for (const p of pictures) expect(p.start, p.name).toBeGreaterThanOrEqual(lastChunk)
      for (const route of held) await route.continue()
      await page.getByRole('button', { name: '跳过' }).waitFor()
    } finally {
      await context.close()
    }
  })
})

/** The boxes compared, by the classes the copy keeps: each screen's fixed parts. */
const FIRST_SCREENS = [
  {
    name: 'a first run: the onboarding guide',
    returning: false,
    route: 'pages/index/index',
    // Its "跳过" is kept for the app to act on (below); the rest of it reaches nothing.
    tap: '.guide__title',
    boxes: [
      '.guide__header',
      '.guide__skip',
      '.guide__title',
      '.guide__description',
      '.guide__step',
      '.guide__main',
    ],
  },
  {
    name: 'a returning user: the home tab',
    returning: true,
    route: 'pages/home/home',
    tap: '.search',
    boxes: [
      '.nav-button',
      '.search',
      '.entry',
      '.category',
      '.banner',
      '.tabs',
      '.tivaro-tabbar',
      '.tivaro-tabbar-item',
    ],
  },
] as const

type Box = [x: number, y: number, width: number, height: number]

/** Every box of each selector under `root` that shows in the window, in document order. */
function boxesUnder(page: Page, root: string, selectors: readonly string[]): Promise<Box[][]> {
  return page.evaluate(
    ([root, selectors]) =>
      selectors.map((s) =>
        [...document.querySelectorAll(`${root} ${s}`)]
          .map((el) => el.getBoundingClientRect())
          .filter((r) => r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight)
          .map((r) => [r.x, r.y, r.width, r.height] as Box),
      ),
    [root, selectors] as const,
  )
}

type Screen = (typeof FIRST_SCREENS)[number]

/**
 * Opens the build in a fresh context with `options`, holds the app's entry while the document's copy
 * of `screen` shows, taps the copy (which reaches nothing of it), lets the app start, and returns
 * the boxes of `boxes` in the copy and in the live page.
 */
async function copyAndLive(
  screen: Screen,
  options: BrowserContextOptions,
  boxes: readonly string[] = screen.boxes,
): Promise<{ shell: Box[][]; drawn: Box[][] }> {
  const context = await browser.newContext(options)
  const page = await context.newPage()
  try {
    if (screen.returning) {
      await page.goto(new URL('/bench-blank', server.url).href)
      await returningUser(await appDatabase(), 0)(page)
    }
    const held: Route[] = []
    await page.route(/\/assets\/main-[^/]+\.js$/, (route) => void held.push(route))
    await page.goto(`${server.url}?platform=ios`, { waitUntil: 'commit' })
    await page.locator('#tivaro-splash .tivaro-frame').waitFor({ state: 'attached' })
    await expect.poll(() => held.length).toBe(1)

    const shell = await boxesUnder(page, '#tivaro-splash', boxes)
    for (const [i, found] of shell.entries()) expect(found.length, boxes[i]).toBeGreaterThan(0)
    // A finger on the copy reaches nothing of it: no tap is acted on before the app runs.
    const tapped = await boxesUnder(page, '#tivaro-splash', [screen.tap])
    const [x, y, w, h] = tapped[0]![0]!
    const hit = await page.evaluate(
      ([px, py]) => !!document.elementFromPoint(px!, py!)?.closest('#tivaro-splash'),
      [x + w / 2, y + h / 2],
    )
    expect(hit).toBe(false)
    if (options.hasTouch) await page.touchscreen.tap(x + w / 2, y + h / 2)
    else await page.mouse.click(x + w / 2, y + h / 2)

    await held[0]!.continue()
    const live = page.locator(`#app [data-route="${screen.route}"][data-visible="true"]`)
    await live.waitFor()
    await expect.poll(() => page.locator('#tivaro-splash').count()).toBe(0)
    const drawn = await boxesUnder(page, '#app', boxes)
    // The tap on the copy left the page where it was.
    await nextFrames(page)
    expect(await page.locator('[data-route][data-visible="true"]').getAttribute('data-route')).toBe(
      screen.route,
    )
    return { shell, drawn }
  } finally {
    await context.close()
  }
}

/** Each box of the live page where the copy had it, within 1 px. */
function expectSameBoxes(selectors: readonly string[], shell: Box[][], drawn: Box[][]): void {
  for (const [i, boxes] of drawn.entries()) {
    expect(boxes.length, selectors[i]).toBe(shell[i]!.length)
    for (const [j, box] of boxes.entries())
      for (const [k, v] of box.entries())
        expect(Math.abs(v - shell[i]![j]![k]!), `${selectors[i]} #${j}`).toBeLessThanOrEqual(1)
  }
}

describe('the first screen drawn by the document', () => {
  for (const screen of FIRST_SCREENS) {
    it(`${screen.name}: the same boxes as the live page, inert until the app takes over`, async () => {
      const { shell, drawn } = await copyAndLive(screen, phoneContextOptions('ios'))
      expectSameBoxes(screen.boxes, shell, drawn)
    })
  }

  it('a first run: "跳过" tapped on the copy before the app runs opens the home tab once it does', async () => {
    const context = await browser.newContext(phoneContextOptions('ios'))
    const page = await context.newPage()
    try {
      const held: Route[] = []
      await page.route(/\/assets\/main-[^/]+\.js$/, (route) => void held.push(route))
      await page.goto(`${server.url}?platform=ios`, { waitUntil: 'commit' })
      await expect.poll(() => held.length).toBe(1)
      const [skip] = (await boxesUnder(page, '#tivaro-splash', ['.guide__skip']))[0]!
      const [x, y, w, h] = skip!
      await page.touchscreen.tap(x + w / 2, y + h / 2)
      await held[0]!.continue()
      await page.locator('#app [data-route="pages/home/home"][data-visible="true"]').waitFor()
      await page.unroute(/\/assets\/main-[^/]+\.js$/)
      await page.reload()
      await page.locator('#app [data-route="pages/home/home"][data-visible="true"]').waitFor()
      expect(await page.locator('[data-route="pages/index/index"]').count()).toBe(0)
    } finally {
      await context.close()
    }
  })

  it('a returning user who put another module first: no module name of the copy moves at the takeover', async () => {
    const context = await browser.newContext(phoneContextOptions('ios'))
    const page = await context.newPage()
    try {
      await page.goto(new URL('/bench-blank', server.url).href)
      await seedAppStore(page, await appDatabase(), {
        values: { launchFlag: true, moduleList: ['学法减分', '日学统计', '每日时政'] },
        local: { 'tivaro:first-page': 'home' },
      })
      const held: Route[] = []
      await page.route(/\/assets\/main-[^/]+\.js$/, (route) => void held.push(route))
      await page.goto(`${server.url}?platform=ios`, { waitUntil: 'commit' })
      await page.locator('#tivaro-splash .tabs').waitFor({ state: 'attached' })
      const copied = await page.locator('#tivaro-splash .tabs').innerText()
      await held[0]!.continue()
      await page.locator('#app [data-route="pages/home/home"][data-visible="true"]').waitFor()
      const live = await page.locator('#app .tabs').innerText()
      expect(live.replace(/\s+/g, '')).toBe('学法减分日学统计每日时政')
      // The copy cannot know the order stored for the app: it keeps the row's place, empty.
      expect(copied.trim()).toBe('')
    } finally {
      await context.close()
    }
  })

  it('is the markup and the styles the app draws now (else run `npm run first-screens`)', async () => {
    const stored = JSON.parse(await readFile(FIRST_SCREENS_FILE, 'utf8')) as unknown
    expect(await captureFirstScreens(browser, `${server.url}?platform=ios`)).toEqual(stored)
  })
})

const [GUIDE, HOME] = FIRST_SCREENS
const IPAD =
  'Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'
const ANDROID_TABLET =
  'Mozilla/5.0 (Linux; Android 14; SM-X710) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36'

/**
 * The copy fitted to windows other than the one it was taken in: the frame as wide as the live
 * page's (the whole window on a phone and on a tablet, a column on a desktop), the guide as high,
 * with the measures of its size classes. The copy holds what showed at 390 × 844 only, so in a
 * wider frame the boxes held to the live page's are those it has in full (the home tab's rows run
 * past its edge and below its window).
 */
describe('the first screen in other windows', () => {
  const phone320 = { ...phoneContextOptions('ios'), viewport: { width: 320, height: 568 } }
  const tablet = { ...phoneContextOptions('ios'), viewport: { width: 1024, height: 768 }, userAgent: IPAD }
  const tablet768 = { ...tablet, viewport: { width: 768, height: 1024 } }
  const phone360 = { ...phoneContextOptions('android'), viewport: { width: 360, height: 700 } }
  // An Android tablet: its agent names no phone ("Mobile").
  const androidTablet = {
    ...phoneContextOptions('android'),
    viewport: { width: 800, height: 1280 },
    userAgent: ANDROID_TABLET,
  }
  const desktop = (width: number): BrowserContextOptions => ({
    viewport: { width, height: 800 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: 'block',
  })
  const guideFitted = ['.tivaro-frame', '.guide', '.guide__header']
  const homeInFull = ['.tivaro-frame', '.nav-button', '.search', '.tivaro-tabbar', '.tivaro-tabbar-item']
  // The category row is measured in the frame's rpx, so a tablet's frame shows as many of its cards
  // as the phone's the copy was taken in, in the same places as the live page.
  const homeRow = [...homeInFull, '.category']
  const guideInFull = ['.tivaro-frame', '.guide', ...GUIDE.boxes]
  it.each([
    ['a small phone', 'the guide', 320, GUIDE, phone320, guideInFull],
    ['a small phone', 'the home tab', 320, HOME, phone320, ['.tivaro-frame', ...HOME.boxes]],
    ['a 360 × 700 phone', 'the guide', 360, GUIDE, phone360, guideInFull],
    ['a tablet', 'the guide', 1024, GUIDE, tablet, guideInFull],
    ['a tablet', 'the home tab', 1024, HOME, tablet, homeRow],
    ['an upright tablet', 'the home tab', 768, HOME, tablet768, homeRow],
    ['an Android tablet', 'the home tab', 800, HOME, androidTablet, homeRow],
    ['a desktop', 'the guide', 430, GUIDE, desktop(1280), guideFitted],
    ['a desktop', 'the home tab', 430, HOME, desktop(1280), homeInFull],
    ['a desktop window as wide as a phone', 'the guide', 600, GUIDE, desktop(600), guideFitted],
    ['a desktop window just wider than a phone', 'the home tab', 430, HOME, desktop(601), homeInFull],
  ] as const)(
    'on %s, %s: the frame %i px wide and the same boxes as the live page',
    async (_, _name, frameWidth, screen, options, boxes) => {
      const { shell, drawn } = await copyAndLive(screen, options, boxes)
      expect(shell[0]![0]![2]).toBe(frameWidth)
      expectSameBoxes(boxes, shell, drawn)
    },
  )
})

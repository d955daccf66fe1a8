// Helpers for the browser tests: a headless Chromium, a phone-sized context opened on the app, and
// waits on the page stack's visible layer.
import { mkdir } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type CDPSession,
  type Locator,
  type Page,
  type Request,
  type Route,
} from 'playwright-core'
import { afterAll, beforeAll, expect, inject } from 'vitest'
import { CHROMIUM_ARGS, phoneContextOptions } from '../scripts/chromium.mjs'

export type AppPlatform = 'android' | 'ios' | 'harmony'

export const ARTIFACTS_DIR = fileURLToPath(new URL('./artifacts/', import.meta.url))

/** How long the app may take to show a page before a wait fails. */
export const RENDER_TIMEOUT_MS = 20_000

const VISIBLE_LAYER = '[data-visible="true"][data-route]'

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: inject('chromiumPath'), args: CHROMIUM_ARGS })
}

/**
 * One browser for the test file that calls it at its top: launched before the file's tests and
 * closed after them. Answers the browser (once the file's first test may run).
 */
export function useBrowser(): () => Browser {
  let browser: Browser | undefined
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })
  return () => {
    if (!browser) throw new Error('the browser is not launched yet')
    return browser
  }
}

export interface OpenAppOptions {
  platform?: AppPlatform
  /** Path (and query or hash) relative to the app's address; the platform parameter is added to it. */
  path?: string
  /** Key-value storage entries the app finds on start, published as `window.__TIVARO_STORAGE_SEED__`. */
  storage?: Record<string, unknown>
  /**
   * Whether the Android first-run privacy prompt counts as accepted already (default true, so that
   * tests of other flows start on the app's pages); false shows the prompt as at a first start.
   */
  privacyAgreed?: boolean
  /**
   * Start as on a new device, with the onboarding guide. Otherwise the guide counts as finished
   * (`launchFlag` is seeded, unless `storage` sets it), so that tests of other flows start at home.
   */
  firstStart?: boolean
  /** 'allow' lets the built app install its service worker (every other test runs without). */
  serviceWorkers?: 'allow' | 'block'
  /** Another device than the phone: a tablet or a desktop with a touch screen, or one abroad. */
  device?: Pick<
    BrowserContextOptions,
    'viewport' | 'isMobile' | 'deviceScaleFactor' | 'userAgent' | 'hasTouch' | 'timezoneId'
  >
  /** Runs on the new page before the app's address opens (to hold or answer calls from the start). */
  beforeStart?: (page: Page) => Promise<unknown>
  /**
   * Give the context a key of its own, sent as `x-stand-in-key` with every request, under which the
   * stand-in files its plans and logs of calls that carry no login (`standInKeyOf`). Only tests send
   * the header; the stand-in reads it and the real services never see it. A text is the key to
   * send (from `newStandInKey`), for a test that plans the calls before the page opens.
   */
  standInKey?: boolean | string
  /** 'reduce': the phone asks apps for less motion. */
  reducedMotion?: 'reduce'
}

const STAND_IN_KEY_HEADER = 'x-stand-in-key'
const standInKeys = new WeakMap<BrowserContext, string>()

/** A key no other context sends, for `standInKey`. */
export function newStandInKey(): string {
  return `k-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`
}

/** The key the page's context sends in `x-stand-in-key`; '' when it was opened without one. */
export function standInKeyOf(page: Page): string {
  return standInKeys.get(page.context()) ?? ''
}

/** The value the onboarding guide stores under `launchFlag` once it is skipped or finished. */
export const LAUNCH_FLAG_DONE = true

/** What went wrong inside the page: uncaught errors and console errors, newest last. */
const pageProblems = new WeakMap<Page, string[]>()

/** A desktop browser's user agent, for `device`: what the app takes for a computer. */
export const DESKTOP_USER_AGENT =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36'

/** A desktop window, mouse and keyboard, for `device`; `viewport` gives it another size. */
export const desktopWindow = (viewport = { width: 1440, height: 900 }) => ({
  viewport,
  isMobile: false,
  hasTouch: false,
  deviceScaleFactor: 1,
  userAgent: DESKTOP_USER_AGENT,
})

/** An iPad held upright, for `device`: a touch screen the app lays out as a tablet (turned by `setViewportSize`). */
export const TABLET_DEVICE = {
  viewport: { width: 768, height: 1024 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  userAgent:
    'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
}

export function appUrl(options: Pick<OpenAppOptions, 'platform' | 'path'> = {}): string {
  const target = new URL(options.path ?? '', inject('appUrl'))
  target.searchParams.set('platform', options.platform ?? 'ios')
  return target.href
}

/** Opens the app in a fresh phone context (390×844 at 2×, touch, zh-CN). Close it with `page.context().close()`. */
export async function openApp(browser: Browser, options: OpenAppOptions = {}): Promise<Page> {
  const key =
    typeof options.standInKey === 'string' ? options.standInKey : options.standInKey ? newStandInKey() : ''
  const context = await browser.newContext({
    ...phoneContextOptions(options.platform ?? 'ios'),
    serviceWorkers: options.serviceWorkers ?? 'block',
    ...options.device,
    ...(options.reducedMotion ? { reducedMotion: options.reducedMotion } : {}),
    ...(key ? { extraHTTPHeaders: { [STAND_IN_KEY_HEADER]: key } } : {}),
  })
  if (key) standInKeys.set(context, key)
  // A locator call on an element that never comes fails after this long, inside the test's own
  // time, and names the element; with Playwright's 30 s two such calls outlast the test.
  context.setDefaultTimeout(RENDER_TIMEOUT_MS)
  const seed = options.firstStart ? options.storage : { launchFlag: LAUNCH_FLAG_DONE, ...options.storage }
  if (seed) {
    await context.addInitScript((entries) => {
      ;(window as unknown as { __TIVARO_STORAGE_SEED__: unknown }).__TIVARO_STORAGE_SEED__ = entries
    }, seed)
  }
  if (options.privacyAgreed !== false) {
    await context.addInitScript(() => localStorage.setItem('tivaro:first-run-privacy-agreed', 'true'))
  }
  // Tests read what a page fetched from its resource timing; the browser keeps 250 entries unless
  // told otherwise, and the files the start warms after the first page can fill them by themselves.
  await context.addInitScript(() => performance.setResourceTimingBufferSize(10_000))
  const page = await context.newPage()
  const problems: string[] = []
  pageProblems.set(page, problems)
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.stack ?? error.message}`))
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console.error: ${message.text()}`)
  })
  await options.beforeStart?.(page)
  await page.goto(appUrl(options), { waitUntil: 'commit' })
  return page
}

/**
 * Takes the network away and waits until the page sees it gone (`navigator.onLine` false), so that
 * what the test does next runs offline. The browser applies the setting to the page on its own
 * time; a step taken before it has can still reach the network.
 */
export async function goOffline(page: Page): Promise<void> {
  await page.context().setOffline(true)
  await seesOffline(page)
}

/** Waits until the page's document counts itself offline, as after `goOffline` and a reload. */
export async function seesOffline(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.onLine), { message: 'the page still counts itself online' })
    .toBe(false)
}

/** The route of the visible page layer, or null when none is visible. */
export async function visibleRoute(page: Page): Promise<string | null> {
  const routes = await page
    .locator(VISIBLE_LAYER)
    .evaluateAll((layers) => layers.map((layer) => layer.getAttribute('data-route') ?? ''))
  if (routes.length > 1) throw new Error(`${routes.length} page layers are visible: ${routes.join(', ')}`)
  return routes[0] ?? null
}

async function failWith(page: Page, what: string, cause: unknown): Promise<never> {
  const test = expect.getState().currentTestName ?? 'unnamed test'
  const file = await screenshot(page, `failed ${test} ${Date.now()}`).catch(() => null)
  const problems = pageProblems.get(page) ?? []
  const lines = [
    what,
    `  url: ${page.url()}`,
    `  visible route: ${await visibleRoute(page).catch((error: Error) => error.message)}`,
    ...(file ? [`  screenshot: ${file}`] : []),
    ...(problems.length ? ['  page errors:', ...problems.slice(-10).map((p) => `    ${p}`)] : []),
  ]
  throw new Error(lines.join('\n'), { cause })
}

/** Waits until some page layer is visible and returns its route. */
export async function waitForAnyPage(page: Page, timeout = RENDER_TIMEOUT_MS): Promise<string> {
  try {
    await page.locator(VISIBLE_LAYER).first().waitFor({ state: 'visible', timeout })
  } catch (error) {
    return failWith(page, `No page became visible within ${timeout / 1000} s`, error)
  }
  return (await visibleRoute(page)) ?? failWith(page, 'The visible page layer went away', null)
}

/**
 * A page shown signed out, on the page clock, that opens login after its short delay: back from
 * login keeps the page without opening login again, and the next back goes home.
 */
export async function backFromLoginKeepsPage(page: Page, route: string): Promise<void> {
  await page.clock.runFor(600)
  await waitForRoute(page, 'pages/login/login')
  await page.goBack()
  await waitForRoute(page, route)
  await page.clock.runFor(3000)
  expect(await visibleRoute(page)).toBe(route)
  await page.goBack()
  await waitForRoute(page, 'pages/home/home')
}

/**
 * The back key from a page that a sign-in came back to: it leaves for the user tab the login ended
 * on, signed in.
 */
export async function backToSignedInUserTab(page: Page): Promise<void> {
  const userTab = 'pages/user/user'
  await page.goBack()
  await waitForRoute(page, userTab)
  await expect
    .poll(() =>
      page.locator(`[data-route="${userTab}"][data-visible="true"] [data-profile-name]`).textContent(),
    )
    .not.toBe('请登录')
  expect(await visibleRoute(page)).toBe(userTab)
}

/**
 * Waits until the visible page layer is `route` (e.g. "pages/index/index") and stands still: until
 * it has slid in, and, when a back brought it, until the page the back closed has left. Until then
 * the frame takes no taps and the back key does nothing, as on a phone, and a tap the test sends
 * would land nowhere. Both are the browser's own animation states, so a held page clock does not
 * hold this wait.
 */
export async function waitForRoute(page: Page, route: string, timeout = RENDER_TIMEOUT_MS): Promise<void> {
  await waitForShown(page, route, timeout)
  // Polled from here, not with expect.poll: this wait also runs in hooks, outside any test.
  const end = Date.now() + timeout
  while (await pageMoving(page, shownLayer(route))) {
    if (Date.now() > end) {
      await failWith(
        page,
        `The page layers over "${route}" were still moving after ${timeout / 1000} s`,
        null,
      )
    }
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
}

const shownLayer = (route: string) => `[data-visible="true"][data-route="${route.replace(/["\\]/g, '\\$&')}"]`

/** Waits until the visible page layer is `route`, which may still be sliding in (see `waitForRoute`). */
export async function waitForShown(page: Page, route: string, timeout = RENDER_TIMEOUT_MS): Promise<void> {
  try {
    await page.locator(shownLayer(route)).waitFor({ state: 'visible', timeout })
  } catch (error) {
    await failWith(page, `Page "${route}" did not become visible within ${timeout / 1000} s`, error)
  }
}

/** Whether a page that a back closed is still moving out (the browser's own animation state). */
export function pageLeaving(page: Page): Promise<boolean> {
  return pageMoving(page, null)
}

/** Whether a leaving page, or the layer `shown` matches, still moves (or is about to). */
function pageMoving(page: Page, shown: string | null): Promise<boolean> {
  return page.evaluate((shownSelector) => {
    const layers = [...document.querySelectorAll('[data-leaving]')]
    const layer = shownSelector ? document.querySelector(shownSelector) : null
    if (layer) layers.push(layer)
    return layers.some((l) => l.getAnimations().some((a) => a.pending || a.playState === 'running'))
  }, shown)
}

/**
 * Waits until the app has what it loads once its first page is drawn (the stores and the modal
 * queue). A dialog asked for before then waits for the queue, and its 5 s before the drawn fallback
 * count from there: a test that stops the page's clock first must wait for this.
 */
export async function waitForAppServices(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { __tivaro: { servicesReady: () => Promise<void> } }).__tivaro.servicesReady(),
  )
}

/**
 * Waits until the shown page of `route` has slid in. Opening its address again before then is the
 * same tap twice, which the router answers with the first opening and nothing more.
 */
export async function waitForSlideIn(page: Page, route: string): Promise<void> {
  await expect.poll(() => page.locator(shownLayer(route)).getAttribute('class')).not.toMatch(/pop-in|fade-in/)
}

/** Saves a full-page PNG under e2e/artifacts/ and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  await mkdir(ARTIFACTS_DIR, { recursive: true })
  const file = path.join(ARTIFACTS_DIR, `${name.replace(/[^\w.-]+/g, '_')}.png`)
  await page.screenshot({ path: file, fullPage: true })
  return file
}

/**
 * Runs a platform call inside the app and answers its result: `fn` is the source of a function of
 * the platform object and `arg` (test builds expose the platform as `window.__tivaro.platform`).
 */
export function inApp<T>(page: Page, fn: string, arg?: unknown): Promise<T> {
  return page.evaluate(
    ([body, a]) => {
      const platform = (window as unknown as { __tivaro: { platform: unknown } }).__tivaro.platform
      return new Function('platform', 'arg', `return (${body})(platform, arg)`)(platform, a)
    },
    [fn, arg] as const,
  ) as Promise<T>
}

/** Opens a page over the one shown, by the app's own router (a route with its query). */
export const navigateInApp = (page: Page, url: string) =>
  inApp(page, '(p, url) => p.router.navigateTo({ url })', url)

/** A value the app keeps in its storage, read as the app reads it. */
export const stored = <T = any>(page: Page, key: string): Promise<T> =>
  page.evaluate((k) => (window as any).__tivaro.platform.storage.getSync(k), key) as Promise<T>

/** Keeps a value in the app's storage, as the app would. */
export const setStored = (page: Page, key: string, value: unknown) =>
  page.evaluate(([k, v]) => (window as any).__tivaro.platform.storage.setSync(k, v), [key, value] as const)

/** How `watchRequests` lets the app's requests to its path go. */
export type RequestHold =
  /** as they are */
  | 'pass'
  /** never sent and never answered: only the app's own guard ends the wait */
  | 'hang'
  /** sent with a long platform limit; a reply not in by `endStalled` is answered as timed out */
  | 'stall'

/** What the app's requests to one path have met since `watchRequests`. */
export interface WatchedRequests {
  /** The page clock's time of each request sent, oldest first. */
  sent(): Promise<number[]>
  /** The bodies (`data`) of the requests whose replies have reached the page, in the order they came. */
  replied(): Promise<unknown[]>
  /**
   * How many replies the page has done with: counted a message task after each reply, behind the
   * promise chain that reads it and starts what comes next.
   */
  handled(): Promise<number>
  /** How many requests sent the page has not yet done with. */
  open(): Promise<number>
  /** Answers every stalled request still without a reply as the platform's time-out would. */
  endStalled(): Promise<void>
}

/**
 * Wraps the page's `platform.http.request` for the requests whose address path ends with `path`:
 * each is recorded (`WatchedRequests`) and let go as `hold` says. Watching a path again starts its
 * record afresh (and takes the new `hold`).
 */
export async function watchRequests(
  page: Page,
  path: string,
  hold: RequestHold = 'pass',
): Promise<WatchedRequests> {
  await inApp(
    page,
    `(platform, [path, hold]) => {
      const watches = (window.__watchedRequests ??= {})
      const wrapped = path in watches
      watches[path] = { hold, sent: [], replied: [], handled: 0, stalled: [] }
      if (wrapped) return
      const real = platform.http.request.bind(platform.http)
      platform.http.request = (options) => {
        if (!new URL(String(options.url), location.href).pathname.endsWith(path)) return real(options)
        const w = watches[path]
        w.sent.push(Date.now())
        if (w.hold === 'hang') return { result: new Promise(() => {}), abort() {} }
        const stall = w.hold === 'stall'
        const task = real(stall ? { ...options, timeout: 120000 } : options)
        const result = stall
          ? Promise.race([
              task.result,
              new Promise((resolve) => w.stalled.push(() => { resolve({ errMsg: 'request:fail timeout' }); task.abort() })),
            ])
          : task.result
        result.then(() => {
          w.replied.push(options.data)
          const channel = new MessageChannel()
          channel.port1.onmessage = () => { w.handled += 1 }
          channel.port2.postMessage(0)
        })
        return stall ? { ...task, result } : task
      }
    }`,
    [path, hold],
  )
  return watchedRequests(page, path)
}

/** The record of `path` that an earlier `watchRequests` on `page` keeps. */
export function watchedRequests(page: Page, path: string): WatchedRequests {
  const record = () =>
    page.evaluate((p) => {
      const w = (window as unknown as { __watchedRequests: Record<string, WatchRecord> }).__watchedRequests[
        p
      ]!
      return { sent: w.sent.slice(), replied: w.replied.slice(), handled: w.handled }
    }, path)
  return {
    sent: async () => (await record()).sent,
    replied: async () => (await record()).replied,
    handled: async () => (await record()).handled,
    open: async () => {
      const r = await record()
      return r.sent.length - r.handled
    },
    endStalled: () =>
      page.evaluate((p) => {
        const w = (window as unknown as { __watchedRequests: Record<string, WatchRecord> }).__watchedRequests[
          p
        ]!
        for (const end of w.stalled.splice(0)) end()
      }, path),
  }
}

interface WatchRecord {
  sent: number[]
  replied: unknown[]
  handled: number
  stalled: Array<() => void>
}

/**
 * Records every address the app asks the router's `method` for from now on. A call whose address
 * matches `stop` is answered as done and the page stays, so that a test reads where it asked to
 * go; the rest go ahead (`null`: every one goes ahead).
 */
async function holdRouterCalls(
  page: Page,
  method: 'navigateTo' | 'redirectTo',
  stop: RegExp | null,
): Promise<void> {
  await inApp(
    page,
    `(p, [method, stop]) => {
      const calls = ((window.__routerHeld ??= {})[method] = [])
      const own = p.router[method].bind(p.router)
      const held = stop === null ? null : new RegExp(stop)
      p.router[method] = (o) => {
        calls.push(String(o.url))
        if (held && held.test(String(o.url))) return Promise.resolve({ ok: true, errMsg: method + ':ok' })
        return own(o)
      }
    }`,
    [method, stop?.source ?? null],
  )
}

const heldCalls = (page: Page, method: 'navigateTo' | 'redirectTo'): Promise<string[]> =>
  page.evaluate(
    (m) => (window as unknown as { __routerHeld: Record<string, string[]> }).__routerHeld[m].slice(),
    method,
  )

/** `holdRouterCalls` for redirects: the pages the app redirects to, those `stop` matches held. */
export const holdRedirects = (page: Page, stop: RegExp | null = /(?:)/): Promise<void> =>
  holdRouterCalls(page, 'redirectTo', stop)

/** The addresses recorded since `holdRedirects`, oldest first. */
export const redirects = (page: Page): Promise<string[]> => heldCalls(page, 'redirectTo')

/** `holdRouterCalls` for openings: the pages the app opens, those `stop` matches held. */
export const holdOpens = (page: Page, stop: RegExp | null = /(?:)/): Promise<void> =>
  holdRouterCalls(page, 'navigateTo', stop)

/** The addresses recorded since `holdOpens`, oldest first. */
export const opens = (page: Page): Promise<string[]> => heldCalls(page, 'navigateTo')

/**
 * From here on the router refuses to open a page whose address `refused` matches, as it does when
 * the page cannot be opened; the others open.
 */
export const refuseOpens = (page: Page, refused: RegExp): Promise<void> =>
  inApp(
    page,
    `(p, source) => {
      const own = p.router.navigateTo.bind(p.router)
      const refused = new RegExp(source)
      p.router.navigateTo = (o) =>
        refused.test(String(o.url)) ? Promise.resolve({ ok: false, errMsg: 'navigateTo:fail' }) : own(o)
    }`,
    refused.source,
  )

/**
 * From here on an opening or a redirect (only the `methods` named) to an address `stop` matches is
 * answered as done and the page stays, so that a test reads where and how the app asked to leave
 * (`leaves`); the rest go ahead unrecorded.
 */
export async function holdLeaving(
  page: Page,
  stop: RegExp,
  methods: readonly ('navigateTo' | 'redirectTo')[] = ['navigateTo', 'redirectTo'],
): Promise<void> {
  await inApp(
    page,
    `(p, [stop, methods]) => {
      const held = new RegExp(stop)
      const seen = (window.__leaves = [])
      for (const method of methods) {
        const own = p.router[method].bind(p.router)
        p.router[method] = (o) => {
          const url = String(o.url)
          if (!held.test(url)) return own(o)
          seen.push(method + ' ' + url)
          return Promise.resolve({ ok: true, errMsg: method + ':ok' })
        }
      }
    }`,
    [stop.source, methods],
  )
}

/** The leaves held since `holdLeaving`, oldest first, each as "navigateTo <url>" or "redirectTo <url>". */
export const leaves = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __leaves: string[] }).__leaves.slice())

/** The address of a line `leaves` read. */
export const urlOfLeave = (line: string): string => line.slice(line.indexOf(' ') + 1)

/** The query of a line `leaves` read, as a record. */
export const queryOfLeave = (line: string): Record<string, string> =>
  Object.fromEntries(new URL(urlOfLeave(line), 'http://app/').searchParams)

/** Before the app starts: a device with no camera or microphone at all, where asking for one finds none. */
export const withoutMediaDevices = (page: Page): Promise<unknown> =>
  page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException('Requested device not found', 'NotFoundError'))
  })

/** From here on the app shares through a fake with WeChat installed; `shared` reads what it sent. */
export const fakeShare = (page: Page, options: { systemShare?: boolean } = {}): Promise<void> =>
  inApp(
    page,
    `(platform, options) => {
      window.__share = window.__tivaro.fakes.createFakeShare([{ id: 'weixin' }], options)
      platform.share = window.__share
    }`,
    options,
  )

/** The cards shared through `fakeShare`, oldest first. */
export const shared = (page: Page): Promise<any[]> =>
  page.evaluate(() => (window as any).__share.control.shared())

/**
 * From here on every picture the app saves to the album is counted (`imageSaves`) and its save
 * held until `finishImageSave` lets the latest one succeed.
 */
export const holdImageSaves = (page: Page): Promise<void> =>
  page.evaluate(() => {
    const w = window as any
    w.__saves = []
    w.__finishSave = () => {}
    w.__tivaro.platform.imageSaver.save = (url: string) =>
      new Promise((resolve) => {
        w.__saves.push(url)
        w.__finishSave = () => resolve({ ok: true, started: true, errMsg: 'saveImage:ok download started' })
      })
  })

export const imageSaves = (page: Page): Promise<number> => page.evaluate(() => (window as any).__saves.length)

export const finishImageSave = (page: Page): Promise<void> =>
  page.evaluate(() => (window as any).__finishSave())

/** From here on every title the app asks the toast for is kept, oldest first (read with `toasts`). */
/**
 * On the login page on screen: agrees to the terms, asks for a code for `phone` and signs in with
 * the code the stand-in sent.
 */
export async function signInWithCode(page: Page, phone: string): Promise<void> {
  const login = page.locator('[data-visible="true"][data-route="pages/login/login"]')
  await login.locator('[data-agreement-radio]').tap()
  await login.locator('[data-phone]').fill(phone)
  await login.locator('[data-get-code]').tap()
  // A number signed in before on another phone still has its used code on record: wait for this one.
  let sms: { statu?: number; data?: { code: string; used?: boolean } } = {}
  await expect
    .poll(async () => {
      sms = await standIn(`sms?phone=${phone}`)
      return sms.statu === 0 && !sms.data?.used
    })
    .toBe(true)
  await login.locator('[data-code]').fill(sms.data!.code)
  await login.locator('[data-login-submit]').tap()
}

/**
 * Signs in again by code on the login page a run-out login opened, and waits for the page the login
 * brings the user back to, its note gone; answers the query that page was reopened with.
 */
export async function signInBackTo(
  page: Page,
  phone: string,
  route: string,
): Promise<Record<string, string>> {
  await signInWithCode(page, phone)
  await waitForRoute(page, route)
  expect(await stored(page, 'login-return:v1')).toBe('')
  return Object.fromEntries(new URLSearchParams(await page.evaluate(() => location.hash.split('?')[1] ?? '')))
}

export async function recordToasts(page: Page): Promise<void> {
  await inApp(
    page,
    `(platform) => {
      const seen = (window.__toasts = [])
      const show = platform.ui.showToast.bind(platform.ui)
      platform.ui.showToast = (options) => { seen.push(options.title); return show(options) }
    }`,
  )
}

/** The text of the system toast on screen. */
export const toastText = (page: Page) => page.locator('[data-toast]').textContent()

/** The toast titles recorded since `recordToasts`, oldest first. */
export const toasts = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.slice())

/**
 * Stops the installed page clock `margin` ms after the page's present time. The clock runs on
 * between reading it and pausing it, and on a busy machine that can take longer than the margin;
 * a pause in the past is refused, so the time is read again with a wider margin.
 */
export async function pauseClockAhead(page: Page, margin: number): Promise<void> {
  for (let ahead = margin; ; ahead *= 2) {
    const now = await page.evaluate(() => Date.now())
    const paused = await page.clock.pauseAt(now + ahead).then(
      () => true,
      (error: Error) => {
        if (!/past/.test(error.message) || ahead > 8 * margin) throw error
        return false
      },
    )
    if (paused) return
  }
}

/** How long one step of a test may take before it fails with its own message. */
export const STEP_MS = 10_000

/** `work`, or a failure naming `what` once `ms` have gone by without it. */
export async function within<T>(what: string, work: Promise<T>, ms = STEP_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: nothing within ${ms / 1000} s`)), ms)
  })
  try {
    return await Promise.race([work, late])
  } finally {
    clearTimeout(timer)
  }
}

/** Lets the page take in what has arrived: two frames drawn. */
export const nextFrames = (page: Page) =>
  within(
    'two frames drawn',
    page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))),
  )

/** Hides or shows the app as the system would: its visibility state changed and announced. */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', {
      value: h ? 'hidden' : 'visible',
      configurable: true,
    })
    document.dispatchEvent(new Event('visibilitychange', { bubbles: true }))
  }, hidden)
}

/** A request the test holds at the route until it lets it go. */
export interface HeldRequest {
  /** Whether the page has sent the request the hold waits for. */
  seen(): boolean
  /** Lets the held request go and waits, bounded, until its reply has reached the page. */
  releaseAndDeliver(): Promise<void>
}

/**
 * Lets the service take the page's next request to `pattern`, and drops its reply on the way back:
 * the page meets a failed request, as when the network goes after sending. Later requests pass.
 */
export async function loseNextReply(page: Page, pattern: string): Promise<void> {
  let lose = true
  await page.route(pattern, async (route) => {
    if (!lose) return route.fallback()
    lose = false
    await route.fetch()
    await route.abort('failed')
  })
}

/**
 * Holds the request to `path` whose body `matches` picks at the route until it is let go; others
 * to `path` pass. `releaseAndDeliver` listens before the release, so the reply cannot come before
 * anyone listens.
 */
export async function holdRequests(
  page: Page,
  path: string,
  matches: (body: string) => boolean,
): Promise<HeldRequest> {
  let release: () => void = () => undefined
  const held = new Promise<void>((done) => (release = done))
  let heldRequest: Request | undefined
  await page.route(
    (url) => url.pathname.endsWith(path),
    async (route: Route) => {
      if (matches(route.request().postData() ?? '')) {
        heldRequest = route.request()
        await held
      }
      await route.fallback()
    },
  )
  return {
    seen: () => heldRequest !== undefined,
    async releaseAndDeliver(): Promise<void> {
      const request = heldRequest
      if (!request) throw new Error(`no request to ${path} is held`)
      // Chromium at times reports a request as aborted just after its reply came in, and then the
      // request's "finished" (and `response.finished()`) never comes: an end either way counts, as
      // long as the reply arrived.
      let onFinished: (done: Request) => void = () => undefined
      let onFailed: (done: Request) => void = () => undefined
      const ended = new Promise<string | null>((resolve) => {
        onFinished = (done) => done === request && resolve(null)
        onFailed = (done) => done === request && resolve(done.failure()?.errorText ?? 'failed')
      })
      page.on('requestfinished', onFinished)
      page.on('requestfailed', onFailed)
      try {
        release()
        const failure = await within(`the held reply to ${path}`, ended)
        if (failure && !(await within(`the held reply's headers`, request.response())))
          throw new Error(`the held request to ${path} failed before any reply: ${failure}`)
      } finally {
        page.off('requestfinished', onFinished)
        page.off('requestfailed', onFailed)
      }
    },
  }
}

/** The stored `user` record of a signed-in account. */
export interface StoredUser {
  userfid: string
  tokenID: string
  [field: string]: unknown
}

/** How long a call to the stand-in's test helpers may take before the step fails by name. */
const STAND_IN_TIMEOUT_MS = 20_000

/**
 * Calls a loopback test helper of the stand-in (`/__dev/<path>`): POST with a JSON body, or GET
 * when there is none; answers the parsed reply. A reply that has not come in 20 s fails the step
 * with the helper's name, inside the test's own time.
 */
export async function standIn(path: string, body?: unknown): Promise<any> {
  const url = new URL(`__dev/${path.replace(/^\/+/, '')}`, inject('appUrl'))
  try {
    const reply = await fetch(url, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(STAND_IN_TIMEOUT_MS),
    })
    return await reply.json()
  } catch (error) {
    if ((error as Error).name !== 'TimeoutError') throw error
    throw new Error(`The stand-in's ${url.pathname} did not answer within ${STAND_IN_TIMEOUT_MS / 1000} s`, {
      cause: error,
    })
  }
}

/** A fresh login registered with the stand-in, as the login page would store it. */
export async function demoLogin(userfid?: string): Promise<StoredUser> {
  const reply = await standIn('login', userfid ? { userfid } : {})
  expect(reply.msg).toBe('成功')
  return reply.data as StoredUser
}

let accounts = 0
/** An account id no other call or test process takes: `prefix` and a part of its own. */
export const freshId = (prefix: string): string =>
  `${prefix}${Date.now().toString(36)}${process.pid}${accounts++}`

/** A new account on the stand-in, its id from `freshId`. */
export const freshAccount = (prefix: string): Promise<StoredUser> => demoLogin(freshId(prefix))

/**
 * From now on the page's IndexedDB writes never finish (as when the page goes before the disk has
 * answered), so that only the page-hide journal can carry a change over a reload. The next document
 * (after a reload) has IndexedDB as usual.
 */
export async function holdStorageWrites(page: Page): Promise<void> {
  await page.evaluate(() => {
    const transaction = IDBDatabase.prototype.transaction
    const hanging = {
      objectStore: () => ({ put() {}, delete() {}, clear() {} }),
      abort() {},
    }
    IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: unknown[]) {
      if (args[1] === 'readwrite') return hanging as unknown as IDBTransaction
      return (transaction as (...a: unknown[]) => IDBTransaction).apply(this, args)
    } as typeof transaction
  })
}

/**
 * The width a field's placeholder needs drawn on one line in the field's placeholder font, and the
 * room inside the field's padding; a hint that needs more is cut at the field's edge.
 */
export function placeholderFit(field: Locator): Promise<{ needed: number; room: number }> {
  return field.evaluate((input: HTMLInputElement) => {
    const probe = document.createElement('span')
    probe.style.cssText = `position:absolute;white-space:nowrap;font:${getComputedStyle(input, '::placeholder').font}`
    probe.textContent = input.placeholder
    document.body.append(probe)
    const needed = probe.getBoundingClientRect().width
    probe.remove()
    const own = getComputedStyle(input)
    return { needed, room: input.clientWidth - parseFloat(own.paddingLeft) - parseFloat(own.paddingRight) }
  })
}

/**
 * The bounding box of `locator` once it stands still: no animation runs on it or on a layer around
 * it, and it sits where it sat one poll before. A page that has just been opened is still sliding
 * in when it first shows; a gesture aimed at the middle of a box measured then lands beside the
 * element, or beyond the screen's edge. Nor is a box still while a font is loading (a formula's
 * font arrives after its text is drawn and moves what lies below it). The samples are taken from
 * here, not by the page's own frames, so that a page whose clock a test holds still is measured as
 * well.
 */
export async function restingBox(
  locator: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  let last = ''
  await expect
    .poll(async () => {
      const now = await locator.evaluate((el) => {
        if (document.fonts.status === 'loading') return ''
        for (let n: Element | null = el; n; n = n.parentElement) {
          if (n.getAnimations().some((a) => a.playState === 'running' || a.pending)) return ''
        }
        const r = el.getBoundingClientRect()
        return `${r.x},${r.y},${r.width},${r.height}`
      })
      const still = now !== '' && now === last
      last = now
      return still
    })
    .toBe(true)
  return (await locator.boundingBox())!
}

/**
 * Taps a search field at the right end of its text, where the browser draws its own clear button,
 * and gives the field's text afterwards: the text stays unless that browser button is there.
 */
export async function tapBrowserClearSpot(field: Locator): Promise<string> {
  const box = await restingBox(field)
  const inset = await field.evaluate((el) => {
    const style = getComputedStyle(el)
    return parseFloat(style.paddingRight) + parseFloat(style.borderRightWidth)
  })
  await field.page().touchscreen.tap(box.x + box.width - inset - 6, box.y + box.height / 2)
  return field.inputValue()
}

/**
 * A swipe to the left across `part` at the height `y` picks in its box: from 30 px inside its right
 * edge, 300 px in five moves sent without times, then the finger lifted.
 */
export async function swipeLeftAcross(
  page: Page,
  part: Locator,
  y: (box: { x: number; y: number; width: number; height: number }) => number,
): Promise<void> {
  const box = await restingBox(part)
  const at = y(box)
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }] })
  await touch('touchStart', box.x + box.width - 30)
  for (let k = 1; k <= 5; k++) await touch('touchMove', box.x + box.width - 30 - k * 60)
  await touch('touchEnd')
  await cdp.detach()
}

/**
 * A horizontal finger swipe across the middle of a box (dx < 0: towards the next page), with the
 * event times a finger gives: a move every 16 ms, then a moment at rest before it lifts. Sent
 * without times, every move would land at one instant; the browser would take that for a flick and
 * start a fling, and the next tap would only stop the fling and never click.
 */
export async function fingerSwipe(
  cdp: CDPSession,
  box: { x: number; y: number; width: number; height: number },
  dx: number,
): Promise<void> {
  const x = box.x + box.width / 2
  const y = box.y + Math.min(box.height / 2, 200)
  const t0 = Date.now() / 1000
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number | null, ms: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at === null ? [] : [{ x: x + at, y, id: 0 }],
      timestamp: t0 + ms / 1000,
    })
  await send('touchStart', 0, 0)
  for (let s = 1; s <= 5; s++) await send('touchMove', (dx * s) / 5, s * 16)
  await send('touchMove', dx, 230)
  await send('touchEnd', null, 240)
}

interface DomNode {
  nodeName: string
  backendNodeId: number
  attributes?: string[]
  children?: DomNode[]
  shadowRoots?: DomNode[]
}

/**
 * How many of the browser's own clear buttons of search fields are laid out on the screen, in the
 * fields that carry `attribute` (the browser draws them in the field's own shadow tree, out of
 * reach of the page's selectors).
 */
export async function browserClearButtons(page: Page, attribute: string): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  try {
    const { root } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: true })) as { root: DomNode }
    const buttons: number[] = []
    const walk = (node: DomNode, inField: boolean) => {
      const attrs = node.attributes ?? []
      const field = inField || (node.nodeName === 'INPUT' && attrs.includes(attribute))
      const pseudo = attrs.indexOf('pseudo')
      if (field && pseudo >= 0 && attrs[pseudo + 1] === '-webkit-search-cancel-button')
        buttons.push(node.backendNodeId)
      for (const child of [...(node.shadowRoots ?? []), ...(node.children ?? [])]) walk(child, field)
    }
    walk(root, false)
    let laidOut = 0
    for (const backendNodeId of buttons) {
      // A button that is not displayed has no box.
      const box = await cdp.send('DOM.getBoxModel', { backendNodeId }).catch(() => null)
      if (box && box.model.width > 0) laidOut++
    }
    return laidOut
  } finally {
    await cdp.detach()
  }
}

/**
 * An init script: the synthetic microphone fills a recording in wall time, which the page clock does
 * not move, so every recorder is made to hand over its data every 20 ms and the pieces are counted
 * (`recordedPieces`), so that a hold can wait until there is sound in it.
 */
export function countRecordedPieces(): void {
  const w = window as unknown as { __recordedPieces: number }
  w.__recordedPieces = 0
  const start = MediaRecorder.prototype.start
  MediaRecorder.prototype.start = function (this: MediaRecorder) {
    this.addEventListener('dataavailable', () => (w.__recordedPieces += 1))
    return start.call(this, 20)
  }
}

/** The recorded pieces counted since the page loaded (`countRecordedPieces`). */
export const recordedPieces = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { __recordedPieces: number }).__recordedPieces)

/**
 * The RGBA bytes of a PNG (its width and height beside), decoded by `page`'s browser and handed
 * back in one base64 string (a plain array of millions of numbers is slow to carry across).
 */
export async function pngPixels(
  page: Page,
  png: Buffer,
): Promise<{ data: Uint8Array; width: number; height: number }> {
  const { rgba, width, height } = await page.evaluate(async (data) => {
    const img = new Image()
    img.src = `data:image/png;base64,${data}`
    await img.decode()
    const c = document.createElement('canvas')
    c.width = img.width
    c.height = img.height
    const g = c.getContext('2d')!
    g.drawImage(img, 0, 0)
    const bytes = g.getImageData(0, 0, c.width, c.height).data
    let text = ''
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return { rgba: btoa(text), width: c.width, height: c.height }
  }, png.toString('base64'))
  return { data: new Uint8Array(Buffer.from(rgba, 'base64')), width, height }
}

/** The RGBA bytes of a screenshot of `part` (its width and height beside), decoded in its page. */
export async function shotPixels(
  part: Locator,
): Promise<{ data: Uint8Array; width: number; height: number }> {
  return pngPixels(part.page(), await part.screenshot())
}

/**
 * Characters no font of Debian's chromium draws (they show as empty boxes): the emoji planes, the
 * one dingbat DejaVu lacks (❕), and the emoji and power signs among the technical symbols (⌚ ⏱ ⏻).
 */
export const UNDRAWN_GLYPH = /[\u{1F300}-\u{1FAFF}\u2755\u231A\u231B\u23E9-\u23FE]/u

/** The texts (of text nodes and of placeholder, title and label attributes) under `part` that hold such a character. */
export function undrawnTexts(part: Locator): Promise<string[]> {
  return part.evaluate((root, source) => {
    const undrawn = new RegExp(source, 'u')
    const found: string[] = []
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (undrawn.test(n.textContent ?? '')) found.push((n.textContent ?? '').trim().slice(0, 40))
    }
    for (const el of root.querySelectorAll('[placeholder], [title], [aria-label]')) {
      for (const name of ['placeholder', 'title', 'aria-label']) {
        const v = el.getAttribute(name)
        if (v && undrawn.test(v)) found.push(`${name}: ${v.slice(0, 40)}`)
      }
    }
    return found
  }, UNDRAWN_GLYPH.source)
}

/**
 * Samples every frame for `ms`: how many frames showed the visible page's own feedback toast and the
 * system's toast at once (two messages drawn over each other).
 */
export function framesWithBothToasts(page: Page, ms = 3_000): Promise<number> {
  return page.evaluate(
    (ms) =>
      new Promise<number>((resolve) => {
        const shown = (el: Element | null) => !!el && el.getBoundingClientRect().height > 0
        const end = performance.now() + ms
        let both = 0
        const frame = () => {
          const own = document.querySelector('[data-visible="true"] [data-feedback-toast] .label')
          const system = [...document.querySelectorAll('[data-toast]')].some(shown)
          if (shown(own) && system) both += 1
          if (performance.now() < end) requestAnimationFrame(frame)
          else resolve(both)
        }
        requestAnimationFrame(frame)
      }),
    ms,
  )
}

/** A picture of one pixel, for pickers and uploads that only keep what they are given. */
export const ONE_PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * "插入图片" of the note editor under `host` with its use consent given, and a one-pixel picture
 * picked for each of `names`: the chooser is answered with the files, not by a browser dialog.
 */
export async function pickEditorPictures(
  page: Page,
  host: Locator,
  names: readonly string[] = ['a'],
): Promise<void> {
  page.on('filechooser', () => {})
  await host.locator('[data-je-image]').tap()
  await page.locator('[data-consent-confirm]').tap()
  const input = page.locator('input[data-choose-image]')
  await input.waitFor({ state: 'attached' })
  await input.setInputFiles(
    names.map((n) => ({ name: `${n}.png`, mimeType: 'image/png', buffer: ONE_PIXEL_PNG })),
  )
}

/**
 * Texts of one question whose every field carries markup that would run if drawn unsanitised
 * (each sets `window.__xss`), each with words that must still show.
 */
export const HOSTILE_TEXTS = {
  stem: '<script>window.__xss="stem"</script>题干文字<svg onload="window.__xss=\'svg\'"></svg>',
  a: '<details open ontoggle="window.__xss=\'toggle\'">选项甲</details>',
  b: '<iframe srcdoc="<script>parent.__xss=\'frame\'</script>"></iframe>选项乙',
  c: '<b onmouseover="window.__xss=\'hover\'">选项丙</b>',
  d: '<img src="x" onerror="window.__xss=\'option\'">选项丁',
  answer: '<style>*{display:none}</style>A',
  analysis: '<a href="javascript:window.__xss=\'link\'">解析</a>',
}

/**
 * Nothing of the hostile texts in `card` runs: no element that could run is left under it (script,
 * style, iframe, a handler or a javascript: value), and a hover on its third option and a tap on
 * its analysis link set no `window.__xss`.
 */
export async function expectNothingRuns(page: Page, card: Locator): Promise<void> {
  const active = await card.evaluate((el) =>
    [...el.querySelectorAll('*')]
      .filter(
        (e) =>
          /^(script|style|iframe)$/i.test(e.localName) ||
          [...e.attributes].some((a) => a.name.startsWith('on') || /javascript:/i.test(a.value)),
      )
      .map((e) => e.outerHTML),
  )
  expect(active).toEqual([])
  await card.locator('[data-option]').nth(2).hover()
  await card.locator('[data-analysis] a').tap()
  expect(await page.evaluate(() => (window as any).__xss)).toBeUndefined()
}

/**
 * Texts of one question card that mix what is drawn as markup (bold, a table, a line break) with
 * what the rich-text view draws (a formula with an answer blank, a picture).
 */
export const MIXED_TEXTS = {
  stem: '已知 $x^2=4$，则 x 等于（   ）',
  a: '<b>2</b>',
  b: '-2',
  c: '<table><tr><td>甲</td><td>乙</td></tr></table>',
  d: '<img src="/static/25_qq.png">看图',
  answer: 'AB',
  analysis: '第一段\n第二段',
}

/** The card of `MIXED_TEXTS` draws each text the way it should. */
export async function expectMixedTextsDrawn(card: Locator): Promise<void> {
  await expect.poll(() => card.locator('[data-stem] [data-formula] .katex').count()).toBe(1)
  expect(
    await card.locator('[data-stem] [data-blank]').evaluate((el) => getComputedStyle(el).whiteSpace),
  ).toBe('nowrap')
  const options = card.locator('[data-option]')
  // the picture stays in the view, whose tap opens the viewer
  expect(await options.nth(3).locator('[data-pellan-latex] img').count()).toBe(1)
  expect(await options.nth(0).locator('[data-card-text] b').textContent()).toBe('2')
  expect(await options.nth(2).locator('[data-card-text] td').allTextContents()).toEqual(['甲', '乙'])
  // the source's line break is a blank, as the view folds it
  expect(await card.locator('[data-analysis] [data-card-text]').textContent()).toBe('第一段 第二段')
  expect(await card.locator('[data-answer] [data-card-text]').textContent()).toBe('AB')
}

/** One jump of the page to its end (a fling, the End key); back once the page has heard it. */
export async function jumpToEnd(body: Locator): Promise<void> {
  await body.evaluate(
    (el) =>
      new Promise<void>((heard) => {
        if (el.scrollHeight - el.clientHeight - el.scrollTop < 1) return heard()
        el.addEventListener('scroll', () => heard(), { once: true })
        el.scrollTop = el.scrollHeight
      }),
  )
}

// The compatibility floating window in the browser tests: the page opened on the scriptable floating
// platform (`window.__tivaroFloatingFake`), its controls, the card inside the window, and what the
// stand-in was asked.
import type { Browser, Page } from 'playwright-core'
import { expect } from 'vitest'
import { uniqueId } from './answer-tab-kit'
import { demoLogin, inApp, openApp, standIn, waitForRoute, type StoredUser } from './support'

export const ROUTE = 'pages/jietu/index'
export const OCR = 'chatImageBase64DaXuanxiang'
export const AI = 'newQuanwangSo'
export const TAP_HINT = '打开题目页面，点击“搜当前题”即可识别。'
export const SEARCHING = '正在搜索题目'

const FLAG = 'qsv_privacy_use_v1_'
/** Consent given earlier for both modes and for the album test. */
export const CONSENTED = Object.fromEntries(
  [
    'floating-search-overlay',
    'floating-search-screen-capture',
    'floating-search-screenshot-album',
    'floating-search-album',
  ].map((k) => [FLAG + k, true]),
)

export interface OpenOptions {
  query?: string
  signedIn?: boolean
  /** Installs the page clock (timers then run only when the test moves the clock). */
  clock?: boolean
  consented?: boolean
  storage?: Record<string, unknown>
}

export interface Jietu {
  page: Page
  user: StoredUser | null
  token: string
  /** Requests the page sent whose address holds the word. */
  sent(word: string): number
  /** The bodies of the requests whose address holds the word, oldest first. */
  bodies(word: string): Array<Record<string, unknown>>
}

export async function openJietu(browser: Browser, options: OpenOptions = {}): Promise<Jietu> {
  const user = options.signedIn === false ? null : await demoLogin(uniqueId('jt'))
  const storage: Record<string, unknown> = { ...options.storage }
  if (user) storage.user = user
  if (options.consented) Object.assign(storage, CONSENTED)
  const page = await openApp(browser, { platform: 'android', path: '?floating=fake', storage })
  if (options.clock) {
    await page.clock.install()
    await page.reload({ waitUntil: 'commit' })
  }
  const requests: Array<{ url: string; body: string | null }> = []
  page.context().on('request', (r) => requests.push({ url: r.url(), body: r.postData() }))
  await waitForRoute(page, 'pages/home/home')
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${ROUTE}${options.query ?? '?compat=1'}`)
  if (options.signedIn !== false) await waitForRoute(page, ROUTE)
  return {
    page,
    user,
    token: user?.tokenID ?? '',
    sent: (word) => requests.filter((r) => r.url.includes(word)).length,
    bodies: (word) => requests.filter((r) => r.url.includes(word)).map((r) => JSON.parse(r.body ?? '{}')),
  }
}

/** Waits on what the page shows. */
export const until = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 8000 })
export const view = (page: Page) => page.locator(`[data-visible="true"][data-route="${ROUTE}"]`)
export const mainText = async (page: Page) =>
  (await view(page).locator('[data-jt-main]').textContent())?.trim()
export { toastText as toast } from './support'
export const loading = (page: Page) => page.locator('[data-loading]').textContent()

export const fake = (page: Page, patch: Record<string, unknown>) =>
  page.evaluate((p) => Object.assign((window as any).__tivaroFloatingFake, p), patch)
/** Calls a function of the fake's control ("sendCode", "closeWindow", …). */
export const fakeDo = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window as any).__tivaroFloatingFake[n as string](...(a as unknown[])), [
    name,
    args,
  ] as const)
export const fakeCalls = (page: Page) =>
  page.evaluate(() => (window as any).__tivaroFloatingFake.calls as Array<{ name: string; args: unknown[] }>)
export const callCount = async (page: Page, name: string) =>
  (await fakeCalls(page)).filter((c) => c.name === name).length
export const windowShown = (page: Page) => page.evaluate(() => (window as any).__tivaroFloatingFake.shown())
export const code = (page: Page, c: number) => fakeDo(page, 'sendCode', c)

const card = (page: Page) => page.frameLocator('[data-floating-fake-window] iframe[data-floating-card]')
export const cardStem = (page: Page) => card(page).locator('[data-card="stem"]').textContent()
export const cardAnswer = (page: Page) => card(page).locator('[data-card="answer"]').textContent()

/** The app modal's title and text, or null while none is shown. */
export async function modal(page: Page): Promise<string | null> {
  const host = page.locator('[data-visible="true"] [data-modal-host-title]')
  if ((await host.count()) === 0) return null
  const content = await page.locator('[data-visible="true"] [data-modal-host-content]').textContent()
  return `${(await host.textContent())?.trim()}|${content?.trim()}`
}

/** Taps the main button; before the first start of a visit, acknowledges the statement. */
export async function tapMain(page: Page): Promise<void> {
  await view(page).locator('[data-jt-main]').tap()
  const statement = view(page).locator('[data-jt-statement-ok]')
  if (await statement.isVisible()) await statement.tap()
}

/** Starts tap mode with consent given earlier and waits for the running window. */
export async function startTapMode(page: Page): Promise<void> {
  await tapMain(page)
  await until(() => mainText(page)).toBe('关闭悬浮窗')
  await until(() => cardStem(page)).toContain(TAP_HINT)
}

/** Queues recognition replies for this login only. */
export const planOcr = (token: string, ...plans: Array<Record<string, unknown>>) =>
  standIn('floating-ocr', { token, plans })
/** The hits every bank search of this login answers. */
export const planHits = (token: string, hits: unknown[]) => standIn('stem-search/hits', { token, hits })
export const planSearch = (token: string, plan: Record<string, unknown>) =>
  standIn('full-page/plan', { token, call: 'search', ...plan })
export const releaseSearch = (token: string) => standIn('full-page/release', { token, call: 'search' })
/** What this login asked of the bank searches, oldest first. */
export async function searchLog(token: string): Promise<Array<{ path: string; body: any; signed: boolean }>> {
  const entries = (await standIn('questionSearch/log')).data.entries as Array<{ token: string; path: string }>
  return entries.filter((e) => e.token === token) as never
}

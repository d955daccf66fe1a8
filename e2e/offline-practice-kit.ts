// Offline practice as the offline home opens it: a bank of 250 questions of every type on the
// phone beside a second bank, the page reached by tapping the bank, the page's clock under the
// test's hand, and readers of what the practice screen shows.
import type { Browser, Page } from 'playwright-core'
import { expect } from 'vitest'
import { fingerSwipe, restingBox, waitForRoute } from './support'
import { bankRow, inOffline, openHome, startApp, type OfflineApp } from './offline-support'

export const ROUTE = 'pages/bendi/bendidati'
export const BANK = '88001'
export const OTHER = 'bank-b'

type Q = Record<string, unknown>

const single = (id: number, extra: Q = {}): Q => ({
  _id: String(id),
  tixing: '单选题',
  tigan: `<p>单选题干${id}</p>`,
  a: '甲',
  b: '乙',
  c: '丙',
  d: '丁',
  daan: 'A',
  beizhu: `解析${id}`,
  fenzhi: 1,
  ...extra,
})

/** The bank's questions in the store's order (ids 1001 … 1250); positions 1 to 13 are the special ones. */
export function fixtureBank(): Q[] {
  const special: Q[] = [
    { tixing: '判断题', tigan: '<p>红灯停，绿灯行。</p>', daan: 'A', fenzhi: 1, beizhu: '交通规则' },
    single(0, { tigan: '<p>选乙</p>', daan: 'B', fenzhi: 2 }),
    { ...single(0, { tixing: '多选题', daan: 'ABD', fenzhi: 0.5 }), e: '戊' },
    single(0, { tixing: '多选题', daan: 'ABD', fenzhi: 1 }),
    { tixing: '填空题', tigan: '<p>中国的首都是____。</p>', daan: '北京', fenzhi: 2, beizhu: null },
    { tixing: '填空题', tigan: '<p>写出1和2</p>', daan: '1,2', fenzhi: 1, beizhu: 'null' },
    {
      ...single(0, { daan: 'J' }),
      ...Object.fromEntries([...'abcdefghij'].map((f) => [f, `${f.toUpperCase()}项`])),
    },
    single(0, { b: 'null', c: '', daan: 'D' }),
    { tixing: '论述题', tigan: '<p>论述安全生产的意义</p>', daan: '以人为本', beizhu: '论述解析' },
    { tixing: '判断题', tigan: '<p>没有答案的判断题</p>', daan: null, fenzhi: 1 },
    { tixing: '判断题', tigan: '<p>小写答案的判断题</p>', daan: 'a', fenzhi: 1 },
    { tixing: '简答题', tigan: '<p>发生事故后怎么办？</p>', daan: '先停车，后报警。', fenzhi: 1 },
    single(0, { fenzhi: '两分' }),
  ]
  const list: Q[] = special.map((q, i) => ({ ...q, _id: String(1001 + i) }))
  for (let id = 1001 + special.length; id <= 1250; id++) list.push(single(id))
  return list.map((q) => ({ genid: Number(BANK), duicuo: 0, ...q }))
}

/** The second bank: 30 questions, some already answered right or wrong. */
export function otherBank(): Q[] {
  return Array.from({ length: 30 }, (_, i) => ({
    ...single(2001 + i),
    genid: OTHER,
    duicuo: i < 5 ? 1 : i < 8 ? -1 : 0,
  }))
}

export const practice = (page: Page) => page.locator(`[data-visible="true"][data-route="${ROUTE}"]`)
export const question = (page: Page) => practice(page).locator('[data-practice-question]')
export const option = (page: Page, letter: string) => question(page).locator(`[data-option="${letter}"]`)
export const notice = (page: Page) => practice(page).locator('[data-tui-dialog]')

/** The footer's position, as "3/100". */
export async function position(page: Page): Promise<string> {
  return ((await practice(page).locator('[data-position]').textContent()) ?? '').replace(/\s+/g, '')
}

export async function counts(page: Page): Promise<[string, string]> {
  const f = practice(page)
  return [(await f.locator('[data-yessum]').textContent())!, (await f.locator('[data-nosum]').textContent())!]
}

export interface PracticeOptions {
  storage?: Record<string, unknown>
  viewport?: { width: number; height: number }
  /** Run before the home opens (e.g. change stored records). */
  before?: (app: OfflineApp) => Promise<void>
}

/** Starts the app on the page's clock with both banks on the phone, and opens the offline home. */
export async function startWithBanks(browser: Browser, options: PracticeOptions = {}): Promise<OfflineApp> {
  const app = await startApp(browser, { clock: true, storage: options.storage })
  if (options.viewport) {
    await app.page.setViewportSize(options.viewport)
  }
  await inOffline(app.page, '(offline, p, [e, q]) => offline.seedOfflineBank(e, q)', [
    { fID: BANK, genTitle: '安全生产题库' },
    fixtureBank(),
  ])
  await inOffline(app.page, '(offline, p, [e, q]) => offline.seedOfflineBank(e, q)', [
    { fID: OTHER, genTitle: '另一个题库' },
    otherBank(),
  ])
  await options.before?.(app)
  await openHome(app.page)
  return app
}

/** From the offline home: taps the bank and waits for its notice. */
export async function enterPractice(page: Page): Promise<void> {
  await bankRow(page, BANK).tap()
  await waitForRoute(page, ROUTE)
  await notice(page).waitFor()
}

/** Both banks on the phone, practice opened and its notice closed. */
export async function openPractice(browser: Browser, options: PracticeOptions = {}): Promise<OfflineApp> {
  const app = await startWithBanks(browser, options)
  await enterPractice(app.page)
  await closeNotice(app.page)
  return app
}

export async function closeNotice(page: Page): Promise<void> {
  await notice(page).locator('[data-tui-dialog-button="确定"]').tap()
  await expect.poll(() => notice(page).count()).toBe(0)
}

/** A horizontal swipe over the question (dx < 0: to the next). */
export async function swipe(page: Page, dx: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await fingerSwipe(cdp, await restingBox(practice(page).locator('[data-swiper]')), dx)
  await cdp.detach()
}

/** Waits until the question in front is the one at `at` (1-based) and the swiper rests. */
export async function expectAt(page: Page, at: number, total = 100): Promise<void> {
  await expect.poll(() => position(page)).toBe(`${at}/${total}`)
  await expect.poll(() => question(page).getAttribute('data-id')).toBe(String(1000 + at))
}

/** Opens the answer sheet and taps the number `n` (1-based). */
export async function jumpTo(page: Page, n: number): Promise<void> {
  await practice(page).locator('[data-open-sheet="position"]').tap()
  await practice(page)
    .locator(`[data-sheet-item="${n - 1}"]`)
    .tap()
  await expect.poll(() => practice(page).locator('[data-sheet]').count()).toBe(0)
}

/** `duicuo` of stored questions, by id. */
export function duicuo(page: Page, ids: string[]): Promise<Record<string, unknown>> {
  return inOffline(
    page,
    `async (offline, p, ids) => { await offline.store.init(); const t = offline.store.collection('test'); return Object.fromEntries(ids.map((id) => [id, t.doc(id).get()?.duicuo])) }`,
    ids,
  )
}

/** Every stored `duicuo` of a bank, counted by value. */
export function duicuoCounts(page: Page, genid: string): Promise<Record<string, number>> {
  return inOffline(
    page,
    `async (offline, p, genid) => { await offline.store.init(); const out = {}; for (const d of offline.store.collection('test').where({ genid }).get()) out[d.duicuo] = (out[d.duicuo] || 0) + 1; return out }`,
    genid,
  )
}

/** From now on every long vibration is counted in `window.__vibrations`. */
export async function countVibrations(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { __vibrations: number; __tivaro: { platform: any } }
    w.__vibrations = 0
    w.__tivaro.platform.vibration.long = () => void (w.__vibrations += 1)
  })
  return () => page.evaluate(() => (window as unknown as { __vibrations: number }).__vibrations)
}

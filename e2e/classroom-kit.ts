// What the classroom page's browser tests share: the page opened from the answer tab's game sheet
// (or straight by address) for a fresh account on a made-up bank of the stand-in, with device speech
// removed so that the teacher reads through the speech cloud's clips, `Math.random` fixed so the
// lessons are known, and the steps of a lesson as a person takes them.
import type { Browser, Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import {
  demoLogin,
  inApp,
  newStandInKey,
  openApp,
  standIn,
  waitForRoute,
  type OpenAppOptions,
  type StoredUser,
  visibleRoute,
  stored,
  setStored,
} from './support'
import { FIRE_SAFETY_BANK_ID } from '../server/data/banks/fire-safety'
import { ANSWER_TAB, openTab, uniqueId } from './answer-tab-kit'

export const ROUTE = 'pagesClassroom/classroom/classroom'
export const BANK_ID = FIRE_SAFETY_BANK_ID
export const BANK_NAME = '消防安全题库'
export const BANK = { qbankid: BANK_ID, qbankName: BANK_NAME, type: 'gongkai' }
export const WAIT = { timeout: 30_000 }
/** The page clock's start; a lesson begun at `LESSON_START` has the same id, so the same classmates, every run. */
export const CLOCK_START = new Date('2026-12-28T08:00:00+08:00').getTime()
export const LESSON_START = CLOCK_START + 600_000
/**
 * The stand-in key every classroom page of the file sends: the speech cloud's plans, counts and
 * resets under it (`speechCloud`) are the file's alone.
 */
export const STAND_IN_KEY = newStandInKey()

/** Reads or plans the speech cloud of this file's pages. */
export const speechCloud = (body: Record<string, unknown> = {}) =>
  standIn('speech', { ...body, key: STAND_IN_KEY })

export const root = (page: Page): Locator =>
  page.locator(`[data-visible="true"][data-route="${ROUTE}"] [data-classroom]`)
export const panel = (page: Page, name: string): Locator => root(page).locator(`[data-panel="${name}"]`)
export const screenOf = (page: Page) => root(page).getAttribute('data-screen')
export const statusOf = (page: Page) => root(page).getAttribute('data-status')

/** Device speech gone (unless kept: this browser's has no voice at all); `Math.random` a fixed sequence. */
async function prepare(page: Page, keepDeviceSpeech = false): Promise<void> {
  await page.addInitScript((keep) => {
    for (const name of keep ? [] : ['speechSynthesis', 'SpeechSynthesisUtterance']) {
      delete (window as unknown as Record<string, unknown>)[name]
      Object.defineProperty(window, name, { value: undefined, configurable: true })
    }
    let seed = 20261228
    Math.random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648
      return seed / 2147483648
    }
  }, keepDeviceSpeech)
}

/** A bank of `count` made-up rows for this account (single, multiple and judgment in turn). */
export async function planBank(user: StoredUser, count = 40): Promise<void> {
  await standIn('games/plan', {
    path: 'qureyGameShiti',
    userfid: user.userfid,
    kind: 'bank',
    count,
    times: 200,
  })
}

export interface Opened {
  page: Page
  user: StoredUser
}

/** From the answer tab's game sheet to the classroom's welcome screen. */
export async function openFromSheet(browser: Browser, count = 40): Promise<Opened> {
  const user = await demoLogin(uniqueId('cls'))
  await planBank(user, count)
  const page = await openTab(browser, {
    user,
    bank: BANK,
    standInKey: STAND_IN_KEY,
    beforeTab: async (p) => {
      await p.clock.install({ time: CLOCK_START })
      await prepareAndReload(p)
    },
  })
  await expect
    .poll(
      () => page.locator(`[data-route="${ANSWER_TAB}"] [data-qbank]`).getAttribute('data-qbank-state'),
      WAIT,
    )
    .toBe('ready')
  await page.locator(`[data-visible="true"][data-route="${ANSWER_TAB}"] [data-action="games"]`).tap()
  await page.locator(`[data-visible="true"][data-route="${ANSWER_TAB}"] [data-game="classroom"]`).tap()
  await waitForRoute(page, ROUTE)
  await welcomeReady(page)
  return { page, user }
}

// The init script must be in place before the app's first document; the tab opens after it.
async function prepareAndReload(page: Page): Promise<void> {
  await prepare(page)
  await page.reload({ waitUntil: 'commit' })
  await waitForRoute(page, 'pages/home/home')
  await inApp(page, '(p) => { window.__asked = []; }')
}

/** Straight to the classroom by address over home, with the given storage. */
export async function openDirect(
  browser: Browser,
  options: {
    /** false: no made-up bank is planned for the account (the test plans its own). */
    plan?: boolean
    user?: StoredUser | null
    bank?: Record<string, unknown> | null
    storage?: Record<string, unknown>
    query?: string
    /** Another screen than the 390 × 844 phone. */
    device?: OpenAppOptions['device']
    /** The browser's own speech stays, which has no Chinese voice here. */
    keepDeviceSpeech?: boolean
    /** The page's clock is installed (it runs on), so that a test can move it ahead with `page.clock`. */
    clock?: boolean
  } = {},
): Promise<Opened> {
  const user = options.user === undefined ? await demoLogin(uniqueId('cls')) : options.user
  if (user && options.plan !== false) await planBank(user)
  const storage: Record<string, unknown> = { ...options.storage }
  if (user) storage.user = user
  if (options.bank !== null) storage.qbankI = options.bank ?? BANK
  const page = await openApp(browser, {
    storage,
    standInKey: STAND_IN_KEY,
    beforeStart: async (p) => {
      if (options.clock) await p.clock.install()
      await prepare(p, options.keepDeviceSpeech)
    },
    device: options.device,
  })
  await waitForRoute(page, 'pages/home/home')
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${ROUTE}${options.query ?? ''}`)
  await waitForRoute(page, ROUTE)
  return { page, user: user as StoredUser }
}

/** Reloads the app and comes back to the classroom's welcome screen. */
export async function reopen(page: Page): Promise<void> {
  await page.reload({ waitUntil: 'commit' })
  await page
    .locator('[data-visible="true"]')
    .first()
    .waitFor({ state: 'visible', ...WAIT })
  if ((await visibleRoute(page)) !== ROUTE) {
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${ROUTE}`)
    await waitForRoute(page, ROUTE)
  }
  await welcomeReady(page)
}

/**
 * With the app hidden in a lesson, makes its saved lesson a hand-raising one (a classmate is called
 * on when the user waits), reopens the app and resumes that lesson.
 */
export async function resumeAsHandRaising(page: Page, user: StoredUser): Promise<void> {
  const key = `classroom.session.${user.userfid}.${BANK_ID}`
  const saved = (await stored(page, key)) as { snapshot: { state: { quickChallenge: boolean } } }
  saved.snapshot.state.quickChallenge = false
  await setStored(page, key, saved)
  await reopen(page)
  await root(page).locator('[data-resume-saved]').tap()
}

export async function welcomeReady(page: Page): Promise<void> {
  await expect.poll(() => root(page).locator('[data-begin]').isEnabled(), WAIT).toBe(true)
}

/** The next `count` lines of the speech cloud are long clips, so that the teacher is still reading when the test looks. */
export async function longReadings(count: number): Promise<void> {
  await speechCloud({ audio: Array.from({ length: count }, () => 'long') })
}

/** Waits for the quick challenge's reading panel and taps "我看完了，开始答题". */
export async function finishReading(page: Page): Promise<void> {
  const button = panel(page, 'reading').locator('[data-finish-reading]')
  await button.waitFor({ state: 'visible', ...WAIT })
  await button.tap()
  await panel(page, 'answer').waitFor({ state: 'visible', ...WAIT })
}

/** The right answer of the made-up rows: judgment "正确", single A, multiple A, B and D. */
export async function answerRight(page: Page): Promise<void> {
  const answer = panel(page, 'answer')
  if (await answer.locator('[data-judge="true"]').count()) return answer.locator('[data-judge="true"]').tap()
  if (await answer.locator('[data-submit-multiple]').count()) {
    for (const id of ['a', 'b', 'd']) await answer.locator(`[data-option][data-id="${id}"]`).tap()
    return answer.locator('[data-submit-multiple]').tap()
  }
  return answer.locator('[data-option][data-id="a"]').tap()
}

/** A wrong answer: judgment "错误", else option C alone (or C confirmed). */
export async function answerWrong(page: Page): Promise<void> {
  const answer = panel(page, 'answer')
  if (await answer.locator('[data-judge="false"]').count())
    return answer.locator('[data-judge="false"]').tap()
  await answer.locator('[data-option][data-id="c"]').tap()
  if (await answer.locator('[data-submit-multiple]').count())
    await answer.locator('[data-submit-multiple]').tap()
}

export async function toFeedback(page: Page): Promise<void> {
  await panel(page, 'feedback').waitFor({ state: 'visible', ...WAIT })
}

export async function next(page: Page): Promise<void> {
  await panel(page, 'feedback').locator('[data-next]').tap()
}

export { setStored, stored } from './support'

/** Hides and shows the app as the system would (the page's hide and show hooks run). */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', {
      value: h ? 'hidden' : 'visible',
      configurable: true,
    })
    Object.defineProperty(document, 'hidden', { value: h, configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  }, hidden)
}

/**
 * Waits until the answering is open. The teacher's reading may end by itself at any moment: before
 * the test looks, between a look and a tap, or under the tap. With `tap` the test taps
 * "我看完了，开始答题" while it shows, but never depends on that tap: a tap that finds the button gone
 * looks again, and the answer panel is what is waited for. Without it the reading is left to end.
 */
export async function untilAnswering(page: Page, tap = true): Promise<void> {
  const answer = panel(page, 'answer')
  const finish = panel(page, 'reading').locator('[data-finish-reading]')
  const deadline = Date.now() + WAIT.timeout
  while (!(await answer.isVisible())) {
    if (Date.now() > deadline) throw new Error(`the answering never opened (status ${await statusOf(page)})`)
    if (!tap) {
      await answer.waitFor({ state: 'visible', ...WAIT })
      return
    }
    await answer
      .or(finish)
      .first()
      .waitFor({ state: 'visible', ...WAIT })
    // A short tap: when the reading ends under it, the loop looks again rather than waiting for a button that is gone.
    if (await finish.isVisible()) await finish.tap({ timeout: 2_000 }).catch(() => undefined)
  }
}

/** One question as it comes: "我看完了，开始答题" while the teacher still reads, then the answer. */
export async function takeQuestion(page: Page, right: boolean): Promise<void> {
  await untilAnswering(page)
  if (right) await answerRight(page)
  else await answerWrong(page)
  await toFeedback(page)
  await next(page)
}

/** Where the reading bar stands (kept on the page also while the bar is hidden by a pause). */
export const readingPercent = async (page: Page): Promise<number> =>
  Number(await root(page).getAttribute('data-reading-percent'))

/** Calls of the classroom batch that the page makes from now on. */
export function watchBatches(page: Page): { count: () => number } {
  let count = 0
  page.on('request', (request) => {
    if (request.url().includes('qureyGameShiti')) count += 1
  })
  return { count: () => count }
}

// What the billiards contest's browser tests share: a signed-in phone with a planned batch, the
// contest opened from the answer tab's game sheet on the page clock (its racks seeded when asked),
// the table read through the page's test hook (balls and pockets), drags on the table in table
// points (or to an exact aim), pulls on the bar, and the short sounds the page starts, counted by a
// fake player.
import type { Browser, Page } from 'playwright-core'
import { expect } from 'vitest'
import { FIRE_SAFETY_BANK_ID } from '../server/data/banks/fire-safety'
import {
  freshAccount,
  inApp,
  restingBox,
  standIn,
  waitForRoute,
  watchRequests,
  type StoredUser,
} from './support'
import { pauseSoon, type Point, touchKit, type TouchKit } from './game-kit'
import { action, openHome, openTab, tab, type OpenTab } from './answer-tab-kit'

export const ROUTE = 'pagesG/answerGame/bendisoutiku'
/** The call that asks for a batch of the contest's questions. */
export const BATCH_PATH = '/api/game/qureyGameShitiTaiqiu'
export const BANK = { qbankid: FIRE_SAFETY_BANK_ID, qbankName: '消防安全题库', type: 'gongkai' }
const TABLE = { w: 340, h: 460 }

export const freshUser = (): Promise<StoredUser> => freshAccount('contest')

export async function planBatch(
  user: StoredUser,
  plan: { rows?: unknown[]; kind?: string; stallMs?: number; times?: number },
) {
  const reply = await standIn('games/plan', {
    path: 'qureyGameShitiTaiqiu',
    userfid: user.userfid,
    kind: plan.kind ?? 'fixture',
    ...(plan.rows ? { rows: plan.rows } : {}),
    ...(plan.stallMs ? { stallMs: plan.stallMs } : {}),
    ...(plan.times ? { times: plan.times } : {}),
  })
  expect(reply.msg).toBe('成功')
}

export async function batches(user: StoredUser): Promise<{ excluded: string[] }[]> {
  const reply = await standIn('games/log')
  return (reply.data as { path: string; userfid: string; excluded: string[] }[]).filter(
    (c) => c.path === 'qureyGameShitiTaiqiu' && c.userfid === user.userfid,
  )
}

export const layer = (page: Page) => page.locator(`[data-visible="true"][data-route="${ROUTE}"]`)
export const el = (page: Page, name: string) => layer(page).locator(`[data-pool-${name}]`)
export const text = async (page: Page, name: string) => (await el(page, name).first().textContent())?.trim()

export interface Ball {
  id: string | null
  x: number
  y: number
  pocketIndex?: number
  sunk?: boolean
}
export interface Debug {
  snapshot: {
    phase: string
    direction: number
    strokes: number
    balls: Ball[]
    pockets: Point[]
    angleDegrees: number
    power: number
  } | null
  frameTimer: boolean
  frames: number
  timers: number
  state: {
    pagePhase: string
    canvasReady: boolean
    canvasMeasuring: boolean
    shotPhase: string
    copyOpacity: number
    currentResult: unknown
    shotPower: number
    angleDegrees: number
    powerRect: { width: number }
    canvasRect: { width: number; height: number }
  }
}
export const debug = (page: Page): Promise<Debug> =>
  page.evaluate(() => (window as unknown as { __tivaro: { poolContest(): Debug } }).__tivaro.poolContest())

/** Counts the short sounds the page starts (the mixer's platform). */
async function fakeAudio(page: Page): Promise<void> {
  await inApp(
    page,
    `(p) => {
      const w = window
      w.__poolAudio = { plays: [] }
      p.shortAudio = {
        create() {
          const c = {
            src: '', volume: 1, loop: false, autoplay: false, startTime: 0, obeyMuteSwitch: true,
            play() { w.__poolAudio.plays.push(c.src.split('/').pop()); return Promise.resolve() },
            stop() { return Promise.resolve() },
            destroy() { return Promise.resolve() },
            onPlay(f) { c._play = f }, offPlay() {}, onEnded() {}, offEnded() {}, onError() {}, offError() {},
          }
          return c
        },
      }
    }`,
  )
}
export const plays = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __poolAudio: { plays: string[] } }).__poolAudio.plays.slice())

export interface Contest {
  page: Page
  touch: TouchKit
}

/** The answer tab (clock installed) with the bank, its game sheet, and the contest's card; the clock paused in the lobby. */
export async function openContest(
  browser: Browser,
  user: StoredUser,
  options: { storage?: Record<string, unknown>; seed?: number; device?: OpenTab['device'] } = {},
): Promise<Contest> {
  const page = await openTab(browser, {
    user,
    bank: BANK,
    clock: true,
    beforeTab: fakeAudio,
    storage: options.storage,
    device: options.device,
  })
  if (options.seed !== undefined)
    await page.evaluate((seed) => {
      ;(window as unknown as { __tivaro: Record<string, unknown> }).__tivaro.poolContestSeed = seed
    }, options.seed)
  await fromSheet(page)
  return { page, touch: await touchKit(page) }
}

/** From the answer tab, the contest's card in the game sheet; the clock paused in the lobby. */
export async function fromSheet(page: Page): Promise<void> {
  await action(page, 'games').tap()
  await tab(page).locator('[data-game-sheet] [data-game="billiards"]').tap()
  await waitForRoute(page, ROUTE)
  await expect.poll(() => layer(page).locator('[data-pool]').getAttribute('data-phase')).not.toBe('loading')
  await pauseSoon(page)
}

/** The page straight over home (no bank or no login: the game sheet needs both). */
export async function openDirect(
  browser: Browser,
  user: StoredUser | null,
  bank: unknown,
  options: { hang?: boolean } = {},
): Promise<Page> {
  const page = await openHome(browser, { user, bank: bank as Record<string, unknown> | null, clock: true })
  if (options.hang)
    // the batch's call hangs on the platform: only the page's own guard ends the load
    await watchRequests(page, BATCH_PATH, 'hang')
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${ROUTE}`)
  await waitForRoute(page, ROUTE)
  return page
}

export const phase = (page: Page) => layer(page).locator('[data-pool]').getAttribute('data-phase')

export async function tapEl(game: Contest, name: string): Promise<void> {
  await el(game.page, name).first().scrollIntoViewIfNeeded()
  const box = await restingBox(el(game.page, name).first())
  await game.touch.tap({ x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 })
}

/** Runs the page clock until `done` holds. */
export async function runUntil(
  page: Page,
  done: () => Promise<boolean>,
  what: string,
  limit = 300,
): Promise<void> {
  for (let i = 0; i < limit; i += 1) {
    if (await done()) return
    await page.clock.runFor(66)
  }
  throw new Error(`${what} never happened`)
}

/** Until the table is measured and ready for a shot. */
export async function tableReady(page: Page): Promise<void> {
  await runUntil(
    page,
    async () => {
      const s = (await debug(page)).state
      return s.canvasReady && !s.canvasMeasuring && s.shotPhase === 'ready' && !s.currentResult
    },
    'the table',
    60,
  )
}

/** The client point of a table point. */
export async function clientOf(page: Page, at: Point): Promise<Point> {
  const box = await restingBox(el(page, 'stage'))
  const scale = Math.min(box.width / TABLE.w, box.height / TABLE.h)
  return {
    x: box.x + (box.width - TABLE.w * scale) / 2 + at.x * scale,
    y: box.y + (box.height - TABLE.h * scale) / 2 + at.y * scale,
  }
}

/** A drag on the table that ends on table point `at` (pressed 12 px below it). */
export async function aimAt(game: Contest, at: Point): Promise<void> {
  const end = await clientOf(game.page, at)
  await game.touch.touch('touchStart', [{ x: end.x, y: end.y + 12 }])
  await game.touch.touch('touchMove', [{ x: end.x, y: end.y + 6 }])
  await game.touch.touch('touchMove', [end])
  await game.touch.touch('touchEnd', [])
}

/**
 * Drags the aim to `direction` (radians, as the engine keeps it) to within 0.02°: a drag to a table
 * point far along it, corrected by what the engine made of the last one.
 */
export async function aimAlong(game: Contest, direction: number): Promise<number> {
  const cue = (await debug(game.page)).snapshot!.balls[0]!
  let ask = direction
  for (let i = 0; i < 5; i += 1) {
    // as far along the line as the table allows, up to 300 points
    const reach = Math.min(
      300,
      ...[Math.cos(ask), Math.sin(ask)].map((c, k) => {
        const [at, size] = k === 0 ? [cue.x, TABLE.w] : [cue.y, TABLE.h]
        return c > 1e-9 ? (size - 30 - at) / c : c < -1e-9 ? (30 - at) / c : Infinity
      }),
    )
    await aimAt(game, { x: cue.x + Math.cos(ask) * reach, y: cue.y + Math.sin(ask) * reach })
    const got = (await debug(game.page)).snapshot!.direction
    const off = Math.atan2(Math.sin(got - direction), Math.cos(got - direction))
    if (Math.abs(off) < 0.02 * (Math.PI / 180)) return got
    ask -= off
  }
  throw new Error('the aim never came close enough')
}

/** A pull on the bar from its handle to `power` %, released. */
export async function pull(game: Contest, power: number): Promise<void> {
  const bar = await restingBox(el(game.page, 'bar'))
  const from = { x: bar.x + 20, y: bar.y + bar.height / 2 }
  const dx = (Math.max(40, bar.width - 44) * power) / 100
  await game.touch.touch('touchStart', [from])
  await game.touch.touch('touchMove', [{ x: from.x + dx / 2, y: from.y }])
  await game.touch.touch('touchMove', [{ x: from.x + dx, y: from.y }])
  await game.touch.touch('touchEnd', [])
}

/** Aims straight at answer ball `id` (it lies on the line to its own pocket) and shoots. */
export async function shootAt(game: Contest, id: string, power = 80): Promise<void> {
  const ball = (await debug(game.page)).snapshot!.balls.find((b) => b.id === id)!
  await aimAt(game, ball)
  await pull(game, power)
}

/** A weak shot that pockets nothing. */
export async function missShot(game: Contest): Promise<void> {
  const before = (await debug(game.page)).snapshot!
  const cue = before.balls[0]!
  // across the table, away from the answer balls above the cue ball; too weak to reach a cushion
  await aimAt(game, { x: cue.x + 60, y: cue.y + 20 })
  await pull(game, 9)
  await expect.poll(async () => (await debug(game.page)).snapshot!.strokes).toBe(before.strokes + 1)
}

/** Runs the clock until the shot has settled: a result, or the table ready again. */
export async function settle(page: Page): Promise<void> {
  await page.clock.runFor(100)
  await runUntil(
    page,
    async () => {
      const d = await debug(page)
      return !!d.state.currentResult || d.snapshot?.phase === 'ready'
    },
    'the shot settling',
  )
}

// What the billiards quiz's browser tests share: the page opened over home on the page clock with
// a seeded rack, the table read through the module's hook on its host (balls, pockets, sizes, the
// panel), taps on the table in table coordinates, pulls on the power bar, and a shot at a ball
// aimed at its ghost-ball point for the pocket it lies best to.
import type { Browser, Page } from 'playwright-core'
import { expect } from 'vitest'
import { FIRE_SAFETY_BANK_ID } from '../server/data/banks/fire-safety'
import { inApp, restingBox, standIn, waitForRoute, type StoredUser } from './support'
import { openHome } from './answer-tab-kit'
import { pauseSoon, type Point, touchKit, type TouchKit } from './game-kit'

export const ROUTE = 'pages/answerGame/zhuoqiu'
export const BANK = { qbankid: FIRE_SAFETY_BANK_ID, qbankName: '消防安全题库', type: 'gongkai' }
export const SEED = 20261228

export interface Ball {
  x: number
  y: number
  vx: number
  vy: number
  label: string
  index: number
  radius: number
  inPocket: boolean
}
export interface Table {
  balls: Ball[]
  canShoot: boolean
  angle: number
  pockets: Point[]
  dims: {
    w: number
    h: number
    x: number
    y: number
    ballR: number
    pocketR: number
    railW: number
    cushionW: number
  }
  hud: {
    hudHeight: number
    hudScrollY: number
    hudContentHeight: number
    isInfoCollapsed: boolean
    toastMsg: string
  }
  frames: number
  pendingFrame: boolean
  timers: number
}
export interface QuizState {
  currentLevel: number
  totalLevels: number
  questions: { q: string; options: string[]; correct: number | null }[]
  showOverlay: boolean
  toastMsg: string
  toastType: string
  shotPower: number
  isInfoCollapsed: boolean
  tableReady: boolean
  powerLabel: string
  received: string[]
}

export interface Quiz {
  page: Page
  touch: TouchKit
  /** The game calls the page has made since it opened. */
  gameCalls: string[]
}

export const layer = (page: Page) => page.locator(`[data-visible="true"][data-route="${ROUTE}"]`)
export const el = (page: Page, name: string) => layer(page).locator(`[data-pool-${name}]`)

export const quiz = (page: Page): Promise<QuizState> =>
  page.evaluate(() => (window as unknown as { __tivaro: { poolQuiz(): QuizState } }).__tivaro.poolQuiz())

export const counts = (page: Page): Promise<{ frames: number; timers: number; pageTimers: number }> =>
  page.evaluate(() =>
    (
      window as unknown as {
        __tivaro: { poolQuizCounts(): { frames: number; timers: number; pageTimers: number } }
      }
    ).__tivaro.poolQuizCounts(),
  )

export const table = (page: Page): Promise<Table> =>
  page.evaluate((route) => {
    const host = document.querySelector(
      `[data-visible="true"][data-route="${route}"] [data-view-module="pool"]`,
    ) as unknown as {
      __pool: {
        game: { balls: Ball[]; canShoot: boolean; angle: number }
        pockets: Point[]
        dims: Table['dims']
        hud: Table['hud']
        frames: number
        pendingFrame: boolean
        timers: number
      }
    }
    const p = host.__pool
    return JSON.parse(
      JSON.stringify({
        balls: p.game.balls,
        canShoot: p.game.canShoot,
        angle: p.game.angle,
        pockets: p.pockets,
        dims: p.dims,
        hud: p.hud,
        frames: p.frames,
        pendingFrame: p.pendingFrame,
        timers: p.timers,
      }),
    ) as Table
  }, ROUTE)

/** Moves balls (by list place) on the running table, at rest. */
export async function place(page: Page, points: Record<number, Point>): Promise<void> {
  await page.evaluate(
    ({ route, points }) => {
      const host = document.querySelector(
        `[data-visible="true"][data-route="${route}"] [data-view-module="pool"]`,
      ) as unknown as { __pool: { game: { balls: Ball[] } } }
      for (const [i, p] of Object.entries(points))
        Object.assign(host.__pool.game.balls[Number(i)]!, { x: p.x, y: p.y, vx: 0, vy: 0 })
    },
    { route: ROUTE, points },
  )
}

export async function planBatch(user: StoredUser, rows: unknown[], times = 1): Promise<void> {
  const reply = await standIn('games/plan', {
    path: 'qureyGameShitiTaiqiu',
    userfid: user.userfid,
    kind: 'fixture',
    rows,
    times,
  })
  expect(reply.msg).toBe('成功')
}

/** The stand-in's log of this login's billiards batches. */
export async function batches(
  user: StoredUser,
): Promise<{ excluded: string[]; genid: string; userid: string }[]> {
  const reply = await standIn('games/log')
  return (
    reply.data as { path: string; userfid: string; excluded: string[]; genid: string; userid: string }[]
  ).filter((c) => c.path === 'qureyGameShitiTaiqiu' && c.userfid === user.userfid)
}

/** Runs the page clock in frames until `done` holds. */
export async function runUntil(
  page: Page,
  done: () => Promise<boolean>,
  what: string,
  limit = 400,
): Promise<void> {
  for (let i = 0; i < limit; i += 1) {
    if (await done()) return
    await page.clock.runFor(50)
  }
  throw new Error(`${what} never happened`)
}

/** Waits until the level `n` is on the table (its racks laid out). */
export async function levelShown(page: Page, n: number): Promise<void> {
  await runUntil(
    page,
    async () => {
      const q = await quiz(page)
      return q.tableReady && q.totalLevels > 0 && q.currentLevel === n && !q.showOverlay
    },
    `level ${n + 1}`,
  )
  // and drawn, so that the panel has its measures: the painter's module may come in after the level
  await runUntil(
    page,
    () =>
      page.evaluate((route) => {
        const host = document.querySelector(
          `[data-visible="true"][data-route="${route}"] [data-view-module="pool"]`,
        ) as unknown as { __pool?: { hud?: { hudHeight: number } } } | null
        return (host?.__pool?.hud?.hudHeight ?? 0) > 0
      }, ROUTE),
    `level ${n + 1} drawn`,
  )
}

/** Home with the clock installed, then the quiz by its route with a seeded rack; the clock paused once a level shows. */
export async function openQuiz(
  browser: Browser,
  user: StoredUser | null,
  options: { bank?: Record<string, unknown> | null; seed?: number } = {},
): Promise<Quiz> {
  const page = await openHome(browser, {
    user,
    bank: options.bank === undefined ? BANK : options.bank,
    clock: true,
  })
  const gameCalls: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/api/game/')) gameCalls.push(r.url())
  })
  await page.evaluate((seed) => {
    ;(window as unknown as { __tivaro: Record<string, unknown> }).__tivaro.poolQuizSeed = seed
  }, options.seed ?? SEED)
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${ROUTE}`)
  await waitForRoute(page, ROUTE)
  await pauseSoon(page)
  await levelShown(page, 0)
  return { page, touch: await touchKit(page), gameCalls }
}

/** The client point of a table point. */
export async function clientOf(page: Page, at: Point): Promise<Point> {
  const box = await restingBox(layer(page).locator('[data-view-module="pool"]'))
  const { dims } = await table(page)
  return { x: box!.x + dims.x + at.x, y: box!.y + dims.y + at.y }
}

/** A tap on the table at a table point. */
export async function tapTable(game: Quiz, at: Point): Promise<void> {
  await game.touch.tap(await clientOf(game.page, at))
  await game.page.clock.runFor(20)
}

/** A tap on the canvas at a canvas point (the panel lies over the canvas's top). */
export async function tapCanvas(game: Quiz, at: Point): Promise<void> {
  const box = await restingBox(layer(game.page).locator('[data-view-module="pool"]'))
  await game.touch.tap({ x: box!.x + at.x, y: box!.y + at.y })
  await game.page.clock.runFor(20)
}

export async function tapEl(game: Quiz, name: string): Promise<void> {
  const box = await restingBox(el(game.page, name))
  await game.touch.tap({ x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 })
}

/** Down on the power bar near its top, pulled to `power`, released. */
export async function pull(game: Quiz, power: number): Promise<void> {
  const box = await restingBox(el(game.page, 'power'))
  const x = box.x + box.width / 2
  await game.touch.touch('touchStart', [{ x, y: box.y + 1 }])
  await game.touch.touch('touchMove', [{ x, y: box.y + (box.height * power) / 100 }])
  await game.touch.touch('touchEnd', [])
}

/** Collapses the question panel (a tap on the table while it is open only collapses it). */
export async function collapse(game: Quiz): Promise<void> {
  if ((await quiz(game.page)).isInfoCollapsed) return
  const t = await table(game.page)
  await tapTable(game, { x: t.dims.w / 2, y: t.dims.h - 60 })
  await expect.poll(async () => (await table(game.page)).hud.isInfoCollapsed).toBe(true)
}

const sub = (a: Point, b: Point) => ({ x: a.x - b.x, y: a.y - b.y })
const len = (a: Point) => Math.hypot(a.x, a.y)
const unit = (a: Point) => ({ x: a.x / len(a), y: a.y / len(a) })
const dot = (a: Point, b: Point) => a.x * b.x + a.y * b.y

/** Whether a ball of radius r could roll from `from` to `to` without touching any of `others`. */
function clear(from: Point, to: Point, others: Ball[], r: number): boolean {
  const d = sub(to, from)
  const L = len(d)
  const u = unit(d)
  return others.every((b) => {
    const o = sub(b, from)
    const t = Math.min(Math.max(dot(o, u), 0), L)
    return Math.hypot(o.x - u.x * t, o.y - u.y * t) > 2 * r + 1
  })
}

export interface ShotPlan {
  ghost: Point
  pocket: Point
  power: number
}

/**
 * Where a ball is aimed to fall: the pocket's point brought inside the cushion limits. A middle
 * pocket catches a ball along a band of the side cushion; a corner only one that comes in close to
 * the corner of the limits.
 */
export function capturePoints(t: Table): { at: Point; middle: boolean }[] {
  const { w, h, railW, cushionW, ballR } = t.dims
  const m = railW + cushionW + ballR
  return t.pockets.map((p) => ({
    at: { x: Math.min(Math.max(p.x, m), w - m), y: Math.min(Math.max(p.y, m), h - m) },
    middle: Math.abs(p.y - h / 2) < 1,
  }))
}

/** Whether the cue ball's way to `to` is free of every other ball on the table. */
export function freeWay(t: Table, to: Point, except: number[] = []): boolean {
  const others = t.balls.filter((b, i) => i !== 0 && !except.includes(i) && !b.inPocket)
  return clear(t.balls[0]!, to, others, t.dims.ballR)
}

/** The ghost-ball shot at ball `index` (list place) into the pocket it lies best to, or null. */
export function planShot(t: Table, index: number): ShotPlan | null {
  const cue = t.balls[0]!
  const target = t.balls[index]!
  const R = t.dims.ballR
  const others = t.balls.filter((b, i) => i !== 0 && i !== index && !b.inPocket)
  let best: (ShotPlan & { score: number }) | null = null
  for (const { at: pocket, middle } of capturePoints(t)) {
    const toPocket = unit(sub(pocket, target))
    const ghost = { x: target.x - toPocket.x * 2 * R, y: target.y - toPocket.y * 2 * R }
    const aim = sub(ghost, cue)
    if (len(aim) < 4 * R) continue
    const cut = dot(unit(aim), toPocket)
    if (cut < 0.55) continue
    if (!clear(cue, ghost, others, R) || !clear(target, pocket, others, R)) continue
    const d1 = len(aim)
    const d2 = len(sub(pocket, target))
    const vTarget = 0.015 * d2 * 1.4 + 2
    const vCue = vTarget / (0.92 * cut) + 0.015 * d1
    const power = Math.min(100, Math.max(20, vCue / 0.3))
    const score = cut - (middle ? 0 : 0.3) - d2 / 5000
    if (!best || score > best.score) best = { ghost, pocket, power, score }
  }
  return best && { ghost: best.ghost, pocket: best.pocket, power: best.power }
}

/** Runs the clock until every ball rests with shooting allowed again, or the level changes or ends. */
export async function settle(page: Page, level: number, seen: string[] = []): Promise<void> {
  await runUntil(
    page,
    async () => {
      const q = await quiz(page)
      if (q.toastMsg && seen[seen.length - 1] !== q.toastMsg) seen.push(q.toastMsg)
      if (q.showOverlay || q.currentLevel !== level) return true
      const t = await table(page)
      return t.canShoot && t.balls.every((b) => b.inPocket || (b.vx === 0 && b.vy === 0))
    },
    'the table coming to rest',
    600,
  )
}

/** Aims at the ghost-ball point of ball `index` by a tap and shoots, until the ball falls (or `tries` run out). */
export async function pot(
  game: Quiz,
  index: number,
  options: { tries?: number; seen?: string[] } = {},
): Promise<number> {
  const { page } = game
  const level = (await quiz(page)).currentLevel
  for (let attempt = 1; attempt <= (options.tries ?? 8); attempt += 1) {
    await collapse(game)
    const t = await table(page)
    const shot = planShot(t, index)
    // no clean pocket: a firm shot straight at the ball breaks the rack up
    const ghost = shot?.ghost ?? t.balls[index]!
    await tapTable(game, ghost)
    const cue = t.balls[0]!
    const angle = Math.atan2(ghost.y - cue.y, ghost.x - cue.x)
    await expect.poll(async () => (await table(page)).angle).toBeCloseTo(angle, 2)
    await pull(game, shot?.power ?? 60)
    await page.clock.runFor(50)
    const fell = async () => (await table(page)).balls[index]?.inPocket === true
    await runUntil(
      page,
      async () => (await fell()) || (await quiz(page)).currentLevel !== level || (await table(page)).canShoot,
      'the shot',
      600,
    )
    const done = (await fell()) || (await quiz(page)).currentLevel !== level || (await quiz(page)).showOverlay
    await settle(page, level, options.seen)
    if (done) return attempt
  }
  throw new Error(`ball ${index} never fell`)
}

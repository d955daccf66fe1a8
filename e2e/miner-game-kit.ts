// What the gold miner's browser tests share: a signed-in phone with a planned game set, the game
// opened from the answer tab's game sheet, the page clock paused once the mine is drawn, and
// "出钩" tapped when the swinging rope points at a nugget (read from the page's engine snapshot).
import type { Page } from 'playwright-core'
import type { Browser } from 'playwright-core'
import { expect } from 'vitest'
import { FIRE_SAFETY_BANK_ID } from '../server/data/banks'
import { MAX_ANGLE, MIN_ANGLE, SWING_SPEED } from '../src/pagesG/answerGame/miner/engine'
import { freshAccount, inApp, restingBox, standIn, waitForRoute, type StoredUser } from './support'
import { pauseSoon, touchKit, type TouchKit } from './game-kit'
import { action, openHome, openTab, state, tab, type OpenTab } from './answer-tab-kit'
import { judge, multiple, single } from './bird-game-kit'

export { judge, multiple, single }
export const ROUTE = 'pagesG/answerGame/answerGame'
export const BANK = { qbankid: FIRE_SAFETY_BANK_ID, qbankName: '消防安全题库', type: 'gongkai' }
/** The call that asks for the game's set of questions. */
export const GAME_SET_PATH = '/api/zujuan/QueryXiaoTestGame'

export const freshUser = (): Promise<StoredUser> => freshAccount('miner')

export async function planSet(user: StoredUser, plan: { rows?: unknown[]; kind?: string; stallMs?: number }) {
  const reply = await standIn('games/plan', {
    path: 'QueryXiaoTestGame',
    userfid: user.userfid,
    kind: plan.kind ?? 'fixture',
    ...(plan.rows ? { rows: plan.rows } : {}),
    ...(plan.stallMs ? { stallMs: plan.stallMs } : {}),
  })
  expect(reply.msg).toBe('成功')
}

export interface Miner {
  page: Page
  touch: TouchKit
}

export const layer = (page: Page) => page.locator(`[data-visible="true"][data-route="${ROUTE}"]`)
export const root = (page: Page) => layer(page).locator('[data-miner]')
export const el = (page: Page, name: string) => layer(page).locator(`[data-miner-${name}]`)
export const text = async (page: Page, name: string) => (await el(page, name).first().textContent())?.trim()

interface Debug {
  snapshot: {
    angle: number
    phase: string
    origin: { x: number; y: number }
    items: { id: string; x: number; y: number; collected: boolean }[]
  } | null
  frameTimer: boolean
  finishTimer: boolean
  frames: number
  contexts: number
  disposed: boolean
}
export const debug = (page: Page) =>
  page.evaluate(() => (window as unknown as { __tivaro: { miner(): Debug } }).__tivaro.miner())

/** Counts the audio contexts the page makes and releases (the sound service's platform). */
async function fakeAudio(page: Page): Promise<void> {
  await inApp(
    page,
    `(p) => {
      const w = window
      w.__minerAudio = { made: 0, destroyed: 0, plays: [], prepared: 0 }
      p.shortAudio = {
        prepare() {
          w.__minerAudio.prepared += 1
        },
        create() {
          w.__minerAudio.made += 1
          const c = {
            src: '', volume: 1, loop: false, autoplay: false, startTime: 0, obeyMuteSwitch: true,
            play() { w.__minerAudio.plays.push(c.src.split('/').pop()); return Promise.resolve() },
            stop() { return Promise.resolve() },
            destroy() { w.__minerAudio.destroyed += 1; return Promise.resolve() },
            onPlay() {}, offPlay() {}, onEnded() {}, offEnded() {}, onError() {}, offError() {},
          }
          return c
        },
      }
    }`,
  )
}
export const audio = (page: Page) =>
  page.evaluate(
    () =>
      (
        window as unknown as {
          __minerAudio: { made: number; destroyed: number; plays: string[]; prepared: number }
        }
      ).__minerAudio,
  )

/** The answer tab (clock installed) with the bank, its game sheet, and the miner's card. */
export async function openMiner(
  browser: Browser,
  user: StoredUser | null,
  options: { bank?: Record<string, unknown> | null; play?: boolean; device?: OpenTab['device'] } = {},
): Promise<Miner> {
  const page = await openTab(browser, {
    user,
    bank: options.bank === undefined ? BANK : options.bank,
    clock: true,
    beforeTab: fakeAudio,
    device: options.device,
  })
  if (user && options.bank !== null) await expect.poll(() => state(page)).toBe('ready')
  await action(page, 'games').tap()
  await tab(page).locator('[data-game-sheet] [data-game="miner"]').tap()
  await waitForRoute(page, ROUTE)
  if (options.play !== false) {
    await root(page).and(page.locator('[data-canvas-ready="true"]')).waitFor()
    await pauseSoon(page)
    await page.clock.runFor(500)
  }
  return { page, touch: await touchKit(page) }
}

export async function tapEl(game: Miner, name: string): Promise<void> {
  const box = await restingBox(el(game.page, name).first())
  await game.touch.tap({ x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 })
}

/**
 * Waits on the page clock until the rope points at nugget `id`, then taps "出钩" (null: at no nugget)
 * in its middle, or as `press` does.
 */
export async function fireAt(
  game: Miner,
  id: string | null,
  press: () => Promise<void> = () => tapEl(game, 'fire'),
): Promise<void> {
  const { page } = game
  let last: number | null = null
  for (let i = 0; i < 400; i += 1) {
    const d = await debug(page)
    const s = d.snapshot!
    const aims = s.items
      .filter((item) => !item.collected)
      .map((item) => ({ id: item.id, angle: Math.atan2(item.x - s.origin.x, item.y - s.origin.y) }))
    const target = id === null ? null : aims.find((a) => a.id === id)!.angle
    const ok =
      s.phase === 'aiming' &&
      (target === null
        ? aims.every((a) => Math.abs(a.angle - s.angle) > 0.25)
        : Math.abs(target - s.angle) < 0.03)
    if (ok && (await el(page, 'fire').isEnabled())) {
      await press()
      await expect.poll(async () => (await debug(page)).snapshot!.phase).not.toBe('aiming')
      return
    }
    const swinging = s.phase === 'aiming' && last !== null && last !== s.angle
    await page.clock.runFor(swinging && target !== null ? untilNear(s.angle, s.angle - last!, target) : 16)
    last = s.angle
  }
  throw new Error(`the rope never pointed at ${id}`)
}

/**
 * The page-clock time, in whole 16 ms frames, that the rope swinging at `SWING_SPEED` from `angle`
 * (moving the way `moved` says) takes to come within a frame's swing of `target`, past the turn at
 * the limit when it swings away; one frame when it is nearly there. The rope is then read again, so
 * a frame's rounding never carries it past.
 */
function untilNear(angle: number, moved: number, target: number): number {
  const up = moved > 0
  const turn = up ? MAX_ANGLE : MIN_ANGLE
  const ahead = up ? target >= angle : target <= angle
  const distance = ahead ? Math.abs(target - angle) : Math.abs(turn - angle) + Math.abs(turn - target)
  const frames = Math.floor(((distance - 0.02) / SWING_SPEED) * 62.5)
  return Math.max(1, frames) * 16
}

/** Runs the page clock until the hook is home and the catch judged or counted. */
export async function haul(page: Page): Promise<void> {
  for (let i = 0; i < 200; i += 1) {
    if ((await debug(page)).snapshot?.phase === 'aiming') return
    await page.clock.runFor(50)
  }
  throw new Error('the hook never came home')
}

/** Fires at `id`, hauls it home, and lets the reaction end in the feedback panel. */
export async function answer(game: Miner, id: string): Promise<void> {
  await fireAt(game, id)
  await haul(game.page)
  await game.page.clock.runFor(2_300)
  await expect.poll(() => root(game.page).getAttribute('data-panel')).toBe('feedback')
}

/** Lets the page clock run frame by frame until the mine is measured and drawn. */
export async function mineReady(page: Page): Promise<void> {
  for (let i = 0; i < 100; i += 1) {
    if ((await root(page).getAttribute('data-canvas-ready')) === 'true') return
    await page.clock.runFor(16)
  }
  throw new Error('the mine was never drawn')
}

export async function nextQuestion(game: Miner): Promise<void> {
  await tapEl(game, 'next')
  await mineReady(game.page)
}

/** Opens the game page straight over home (no bank or no login: the game sheet needs both). */
export async function openMinerDirect(
  browser: Browser,
  user: StoredUser | null,
  bank: Record<string, unknown> | null = null,
  /** Runs in the page before it opens the game. */
  before?: () => void,
): Promise<Miner> {
  const page = await openHome(browser, { user, bank })
  await fakeAudio(page)
  if (before) await page.evaluate(before)
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${ROUTE}`)
  await waitForRoute(page, ROUTE)
  return { page, touch: await touchKit(page) }
}

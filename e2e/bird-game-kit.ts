// What the bird shooter's browser tests share: a signed-in phone on the page clock with a planned
// game set, the game page opened over home, taps on a bird's box, and the page's values.
import type { Browser, Page } from 'playwright-core'
import { expect } from 'vitest'
import {
  freshAccount,
  inApp,
  openApp,
  standIn,
  waitForRoute,
  type OpenAppOptions,
  type StoredUser,
} from './support'
import { pauseSoon, touchKit, type TouchKit } from './game-kit'

export const ROUTE = 'pages/answerGame/answerGame'
export const BANK = 'bird-bank-1'

export const freshUser = (): Promise<StoredUser> => freshAccount('bird')

type Row = Record<string, unknown>

export const single = (fid: string, stem: string, options: string[], daan: string): Row => ({
  fid,
  tixing: '单选题',
  tigan: stem,
  ...Object.fromEntries(options.map((o, i) => ['abcdefghij'[i]!, o])),
  daan,
  beizhu: '',
})

export const judge = (fid: string, stem: string, daan: string): Row => ({
  fid,
  tixing: '判断题',
  tigan: stem,
  a: '对',
  b: '错',
  daan,
})

export const multiple = (fid: string, stem: string, options: string[], daan: string): Row => ({
  ...single(fid, stem, options, daan),
  tixing: '多选题',
})

/** Scripts the next game set of this login: rows, or another kind of reply. */
export async function planSet(user: StoredUser, plan: { rows?: Row[]; kind?: string }): Promise<void> {
  const reply = await standIn('games/plan', {
    path: 'QueryXiaoTestGame',
    userfid: user.userfid,
    kind: plan.kind ?? 'fixture',
    ...(plan.rows ? { rows: plan.rows } : {}),
  })
  expect(reply.msg).toBe('成功')
}

export interface Game {
  page: Page
  touch: TouchKit
}

/** Counts sound plays and vibrations from here on (the page makes its players when first drawn). */
async function countSounds(page: Page, players: boolean): Promise<void> {
  await inApp(
    page,
    `(p, players) => {
      const w = window
      w.__birdSounds = { plays: [], vibrations: 0 }
      p.shortAudio = !players ? undefined : {
        create() {
          const player = {
            src: '', volume: 1, loop: false, autoplay: false, startTime: 0, obeyMuteSwitch: true,
            play() { w.__birdSounds.plays.push(player.src); return Promise.resolve() },
            stop() { return Promise.resolve() },
            destroy() { return Promise.resolve() },
            onPlay() {}, offPlay() {}, onEnded() {}, offEnded() {}, onError() {}, offError() {},
          }
          return player
        },
      }
      p.vibration = { short() { w.__birdSounds.vibrations += 1 }, long() { w.__birdSounds.vibrations += 1 } }
    }`,
    players,
  )
}

export const sounds = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __birdSounds: { plays: string[]; vibrations: number } }).__birdSounds,
  )

/** Opens home, then the game over it, and stops the page clock once the first question flies. */
export async function openGame(
  browser: Browser,
  user: StoredUser | null,
  options: { soundPlayers?: boolean; device?: OpenAppOptions['device'] } = {},
): Promise<Game> {
  const page = await openApp(browser, {
    storage: { ...(user ? { user } : {}) },
    device: options.device,
    beforeStart: (p) => p.clock.install(),
  })
  await waitForRoute(page, 'pages/home/home')
  await countSounds(page, options.soundPlayers ?? true)
  await inApp(
    page,
    '(p, url) => p.router.navigateTo({ url })',
    `/${ROUTE}?id=${BANK}&qbankName=${encodeURIComponent('安全题库')}`,
  )
  await waitForRoute(page, ROUTE)
  await layer(page).locator('[data-bird-game][data-started="true"]').waitFor()
  await pauseSoon(page)
  // The page's slide-in ends on the page clock.
  await page.clock.runFor(500)
  return { page, touch: await touchKit(page) }
}

export const layer = (page: Page) => page.locator(`[data-route="${ROUTE}"]`)
export const stem = (page: Page) => layer(page).locator('[data-bird-stem]')
export const status = (page: Page) => layer(page).locator('[data-bird-status]')
export const title = (page: Page) => layer(page).locator('[data-bird-title]')
export const wrongCounter = (page: Page) => layer(page).locator('[data-bird-wrong]')
/** The number on the "💩" counter. */
export const wrongCount = async (page: Page) =>
  (await wrongCounter(page).locator('[data-bird-count]').textContent())?.trim()

/** A value of the page on top. */
export const pageValue = <T>(page: Page, name: string) =>
  inApp<T>(
    page,
    `(p) => { const s = p.router.getCurrentPages(); return JSON.parse(JSON.stringify(s[s.length - 1].vm[${JSON.stringify(name)}] ?? null)) }`,
  )

/** Lets the birds of a new question fly into the sky. */
export async function flyIn(page: Page): Promise<void> {
  await page.clock.runFor(4_000)
}

/** Taps the bird carrying `value` on its box (kept inside the screen); the missile has not flown yet. */
export async function tapBird(game: Game, value: string): Promise<void> {
  const bird = layer(game.page).locator(`[data-bird][data-value="${value}"]`)
  const box = await bird.boundingBox()
  expect(box, `a bird carrying ${value}`).not.toBeNull()
  const width = game.page.viewportSize()!.width
  const x = Math.min(width - 4, Math.max(4, box!.x + box!.width / 2))
  await game.touch.tap({ x, y: box!.y + box!.height / 2 })
}

/** Taps the bird and lets its missile fly and hit (100 ms delay, 38 steps, the tick after). */
export async function shoot(game: Game, value: string): Promise<void> {
  await tapBird(game, value)
  await game.page.clock.runFor(800)
}

/** From a resolved answer to the next question's birds in the sky (2 s feedback, 1.5 s banner). */
export async function nextQuestion(page: Page): Promise<void> {
  await page.clock.runFor(3_600)
  await flyIn(page)
}

export async function expectStem(page: Page, text: string): Promise<void> {
  await expect.poll(() => stem(page).textContent()).toBe(text)
}

export const qList = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __tivaro: { localDB: any } }).__tivaro.localDB
        .collection('qList')
        .get() as Record<string, unknown>[],
  )

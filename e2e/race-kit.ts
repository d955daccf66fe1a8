// What the knowledge race's browser tests share: a signed-in phone on the page clock, the race
// opened over home with a seeded random, planned batches, taps on the page's controls, the
// sounds played and the page's state.
import type { Browser, Locator, Page } from 'playwright-core'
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

export const ROUTE = 'pages/answerGame/running'
export const RANK_ROUTE = 'pages/answerGame/runRank'
/** A bank with no questions of its own: every batch after the planned ones is empty. */
export const BANK = 'race-e2e-bank'
/** The race's default bank, with questions of its own in the stand-in. */
export const DEFAULT_BANK = 'CA2FF9FDB1C00001C9A4FF102CBAA5E0'

export const freshUser = (): Promise<StoredUser> => freshAccount('race')

type Row = Record<string, unknown>

/** A true-or-false row whose stem says the right answer. */
export const judge = (k: number, right: boolean): Row => ({
  fid: `r${k}`,
  tixing: '判断题',
  tigan: `第${k}题 ${right ? '（对）' : '（错）'}`,
  a: '正确',
  b: '错误',
  daan: right ? 'A' : 'B',
})

export const multiple = (k: number): Row => ({
  fid: `m${k}`,
  tixing: '多选题',
  tigan: `多选${k}`,
  a: '甲',
  b: '乙',
  c: '丙',
  daan: 'AB',
})

/** The next race batch of this login: `rows`, or another kind of reply. */
export async function planBatch(
  user: StoredUser,
  plan: { rows?: Row[]; kind?: string; stallMs?: number; times?: number },
): Promise<void> {
  const reply = await standIn('games/plan', {
    path: 'qureyGameShiti',
    userfid: user.userfid,
    kind: plan.kind ?? 'fixture',
    ...(plan.rows ? { rows: plan.rows } : {}),
    ...(plan.stallMs ? { stallMs: plan.stallMs } : {}),
    ...(plan.times ? { times: plan.times } : {}),
  })
  expect(reply.msg).toBe('成功')
}

export async function batchCalls(user: StoredUser): Promise<{ excluded: string[]; count: number }[]> {
  const log = await standIn('games/log')
  return (log.data as { path: string; userfid: string; excluded: string[]; count: number }[]).filter(
    (c) => c.path === 'qureyGameShiti' && c.userfid === user.userfid,
  )
}

export async function submissions(user: StoredUser): Promise<{ defen: number; haoshi: number }[]> {
  const log = await standIn('race/log')
  return (log.data as { userfid: string; defen: number; haoshi: number }[]).filter(
    (r) => r.userfid === user.userfid,
  )
}

export interface Race {
  page: Page
  touch: TouchKit
}

/** Records every sound played and stopped (by file) from here on. */
async function countSounds(page: Page): Promise<void> {
  await inApp(
    page,
    `(p) => {
      const w = window
      w.__raceSounds = { made: 0, plays: [] }
      w.__raceStops = []
      w.__racePlayers = []
      p.shortAudio = {
        create() {
          w.__raceSounds.made += 1
          const ended = []
          const played = []
          const player = {
            src: '', volume: 1, loop: false, autoplay: false, startTime: 0, obeyMuteSwitch: true,
            play() { w.__raceSounds.plays.push(player.src.split('/').pop()); played.forEach((f) => f()); return Promise.resolve() },
            stop() { w.__raceStops.push(player.src.split('/').pop()); return Promise.resolve() },
            destroy() { return Promise.resolve() },
            onPlay(f) { played.push(f) }, offPlay() {}, onEnded(f) { ended.push(f) }, offEnded() {}, onError() {}, offError() {},
          }
          w.__racePlayers.push(player)
          return player
        },
      }
    }`,
  )
}

/**
 * Each sound file the page's players were given, fetched and decoded by the browser: its length in
 * seconds and its loudest sample (0 to 1).
 */
export const decodedSounds = (page: Page) =>
  page.evaluate(async () => {
    const players = (window as unknown as { __racePlayers: { src: string }[] }).__racePlayers
    const files = [...new Set(players.map((p) => p.src))].sort()
    const context = new OfflineAudioContext(1, 1, 22050)
    return Promise.all(
      files.map(async (src) => {
        const audio = await context.decodeAudioData(await (await fetch(src)).arrayBuffer())
        const samples = audio.getChannelData(0)
        let peak = 0
        for (const v of samples) peak = Math.max(peak, Math.abs(v))
        return { file: src.split('/').pop()!, seconds: audio.duration, peak }
      }),
    )
  })

export const sounds = (page: Page) =>
  page.evaluate(() => (window as unknown as { __raceSounds: { made: number; plays: string[] } }).__raceSounds)

/** The sounds stopped, by file, oldest first. */
export const stoppedSounds = (page: Page) =>
  page.evaluate(() => (window as unknown as { __raceStops: string[] }).__raceStops)

/** Opens home, then the race over it on `bank`, with the page clock stopped and the seats measured. */
export async function openRace(
  browser: Browser,
  user: StoredUser | null,
  options: {
    bank?: string
    name?: string
    storage?: Record<string, unknown>
    seed?: string
    device?: OpenAppOptions['device']
  } = {},
): Promise<Race> {
  const page = await openApp(browser, {
    storage: { ...(user ? { user } : {}), timeLimit: 5, ...options.storage },
    device: options.device,
    beforeStart: (p) => p.clock.install(),
  })
  await waitForRoute(page, 'pages/home/home')
  await countSounds(page)
  await page.evaluate((seed) => {
    ;(window as unknown as { __tivaro: Record<string, unknown> }).__tivaro.raceSeed = seed
  }, options.seed ?? 'race-1')
  const bank = options.bank ?? BANK
  const name = options.name ?? '常识赛道'
  await inApp(
    page,
    '(p, url) => p.router.navigateTo({ url })',
    `/${ROUTE}?id=${encodeURIComponent(bank)}&name=${encodeURIComponent(name)}`,
  )
  await waitForRoute(page, ROUTE)
  await layer(page).locator('[data-race-home]').waitFor()
  await pauseSoon(page)
  await page.clock.runFor(500)
  return { page, touch: await touchKit(page) }
}

export const layer = (page: Page) => page.locator(`[data-route="${ROUTE}"]`)
export const rankLayer = (page: Page) => page.locator(`[data-route="${RANK_ROUTE}"]`)
export const raceState = async (page: Page): Promise<number> =>
  Number(await layer(page).locator('[data-race]').getAttribute('data-state'))

export async function tapOn(race: Race, target: Locator): Promise<void> {
  const box = await target.boundingBox()
  expect(box, 'a control on the screen').not.toBeNull()
  await race.touch.tap({ x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 })
}

export const control = (page: Page, attr: string) => layer(page).locator(`[${attr}]`).first()

/**
 * Taps "开始游戏" once and lets the 48 runners enter (up to 2.1 s) and the first question come (1 s
 * later). A tap before the first batch is in starts the race when it comes, which on a busy machine
 * may take seconds.
 */
export async function startRace(race: Race): Promise<void> {
  await tapOn(race, control(race.page, 'data-race-start'))
  await expect.poll(() => raceState(race.page), { timeout: 15_000 }).toBe(1)
  await race.page.clock.runFor(3_200)
}

/** The stem of the question asked. */
export const stem = (page: Page) => layer(page).locator('[data-race-stem]').textContent()

/** From the confirmed answer to the outcome: the last tick, the 2 s reveal, 5.6 s of knock-out. */
export async function toOutcome(page: Page): Promise<void> {
  await page.clock.runFor(1_000 + 2_000 + 5_600 + 100)
}

/** Runners still in per lane, and those out. */
export async function lanes(page: Page): Promise<{ left: number; right: number; out: number }> {
  const all = await layer(page)
    .locator('[data-race-runner]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-lane')))
  return {
    left: all.filter((l) => l === '0').length,
    right: all.filter((l) => l === '1').length,
    out: all.filter((l) => l === 'out').length,
  }
}

/** Timers the race page still holds (test hook). */
export const raceTimers = (page: Page) =>
  page.evaluate(() => (window as unknown as { __tivaro: { raceTimers(): number } }).__tivaro.raceTimers())

/**
 * The sprite step each runner on the screen shows (0 to 3: which of the four frames of its row the
 * sheet's position puts in the body's window), as distinct values, how many runners are drawn at
 * all, and how many strips are shifted by a transform.
 */
export const walkSteps = (page: Page) =>
  layer(page)
    .locator('[data-race-runner]')
    .evaluateAll((els) => {
      const drawn = els.filter((e) => getComputedStyle(e).display !== 'none')
      const strips = drawn.map((e) => e.querySelector('.runner__strip') as HTMLElement)
      const steps = strips.map((strip) => {
        const style = getComputedStyle(strip)
        const percent = (value: string) => Number(/-?[\d.]+/.exec(value)?.[0] ?? NaN) / 100
        const sheet = percent(style.backgroundSize)
        const at = percent(style.backgroundPositionX)
        return Math.round(at * (sheet - 1))
      })
      // A strip with a transform of its own is a shift the page's layers work out again in every frame.
      const shifted = strips.filter((strip) => getComputedStyle(strip).transform !== 'none').length
      return { steps: [...new Set(steps)], drawn: drawn.length, shifted }
    })

/**
 * The runners drawn, and how many of them stand at the entry place above the screen (left 170 px,
 * top -200 px, scaled 1.3) as their style is now: one gliding from a seat is not there yet.
 */
export const atEntryPlace = (page: Page) =>
  layer(page)
    .locator('[data-race-runner]')
    .evaluateAll((els) => {
      const drawn = els.filter((e) => getComputedStyle(e).display !== 'none')
      const placed = drawn.filter(
        (e) => getComputedStyle(e).transform === 'matrix(1.3, 0, 0, 1.3, 170, -200)',
      )
      return { drawn: drawn.length, placed: placed.length }
    })

/** Marks the runners made ahead and waiting out of sight (not drawn); answers how many there are. */
export const markWaiting = (page: Page) =>
  layer(page)
    .locator('.runner--waiting')
    .evaluateAll((els) => {
      for (const e of els) (e as HTMLElement).dataset.madeAhead = ''
      return els.filter((e) => getComputedStyle(e).display === 'none').length
    })

/** The runners drawn, and how many of them are elements that were marked by `markWaiting`. */
export const dealtFromWaiting = (page: Page) =>
  layer(page)
    .locator('[data-race-runner]')
    .evaluateAll((els) => {
      const drawn = els.filter((e) => getComputedStyle(e).display !== 'none')
      return {
        drawn: drawn.length,
        madeAhead: drawn.filter((e) => 'madeAhead' in (e as HTMLElement).dataset).length,
      }
    })

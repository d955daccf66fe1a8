// The knowledge race's rules that need no clock: turning bank rows into two-lane questions, the
// seats and how runners move between them, when to ask for another batch, the knock-out delays,
// the score and the seconds, and the time-per-question choices.
import { htmlToPlainText } from '@/common/game/text'
import type { GameQuestionRow } from '@/common/game/questions'

export const PLAYERS_NUM = 48
export const MAX_PLAYERS = 48
export const MOCK_PLAYER_ACCURACY = 0.5
/** Seconds over which the runners enter. */
export const INIT_TIME = 2
/** Seconds between the end of the countdown and the knock-out. */
export const WAIT_REVEAL_TIME = 2
/** Seconds of one pass of the road and the obstacle; it also times the knock-out and the outcome. */
export const ROAD_SPEED = 8
/** Where a runner waits, above the screen, before it takes its first seat. */
export const INIT_POS = { left: 170, top: -200 } as const
export const TIME_LIMITS = [5, 10, 15, 30, 60] as const
export const DEFAULT_TIME_LIMIT = 15
/** A game starts from home only with at least this many questions. */
export const MIN_QUESTIONS = 10
export const TOO_FEW_TEXT = '当前题库可用题目太少,暂不支持游戏,请切换题库再试~'

/** 0 home, 1 runners entering, 2 race, 3 failed, 4 won, 5 endless, 6 endless over, 7 end of the bank. */
export type RaceGameState = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7
export type Lane = 0 | 1

export interface RaceOption {
  key: 'A' | 'B'
  value: string
}

export interface RaceQuestion {
  qType: string
  stem: string
  answer: Lane
  /** Single choice only. */
  options?: RaceOption[]
}

export interface RaceSkin {
  img: string
  total: number
  t: number
  n: number
}

export interface SeatPlace {
  top: number
  left: number
}

export interface RaceSeat extends SeatPlace {
  q: Lane
  i: number
  /** Index in `players` of the runner sitting here. */
  player: number | null
}

/** Where a runner stands: a copy of its seat (without its occupant), or the waiting place. */
export interface RunnerPlace extends SeatPlace {
  q?: Lane
  i?: number
}

export interface RaceRunner {
  skin: RaceSkin
  seat: RunnerPlace
  i: number
  isOut: boolean
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const optionText = (v: unknown): string => {
  const t = text(v)
  return t && t !== 'null' ? htmlToPlainText(t) : ''
}

/** A bank row as a race question, or null when the race cannot play it. */
export function formatQuestion(row: GameQuestionRow, random: () => number): RaceQuestion | null {
  const tigan = text(row.tigan)
  if (tigan.includes('img')) return null
  const qType = text(row.tixing)
  const stem = htmlToPlainText(tigan).trim()
  if (!stem) return null
  if (qType.includes('单')) {
    const letter = text(row.daan).trim().toLowerCase()
    const right = optionText(row[letter]) || '未定义'
    const distractor = optionText(letter === 'a' ? row.b : row.a) || '未定义'
    const rightFirst = random() > 0.5
    return {
      qType,
      stem,
      answer: rightFirst ? 0 : 1,
      options: [
        { key: 'A', value: rightFirst ? right : distractor },
        { key: 'B', value: rightFirst ? distractor : right },
      ],
    }
  }
  if (qType.includes('判')) return { qType, stem, answer: text(row.daan) === 'A' ? 0 : 1 }
  return null
}

/**
 * Whether another batch goes out at once: the batch held rows, and the game is on home with
 * fewer than ten questions or none of the batch was usable. An empty batch ends the fetching.
 */
export function shouldFetchMore(batch: {
  rows: number
  usable: number
  gameState: RaceGameState
  listLength: number
}): boolean {
  if (batch.rows === 0) return false
  return (batch.gameState === 0 && batch.listLength < MIN_QUESTIONS) || batch.usable === 0
}

/** Milliseconds from the knock-out until the runner in seat `n` of the wrong lane is out. */
export function knockOutDelayMs(n: number, roadSpeed = ROAD_SPEED): number {
  return Math.round((roadSpeed / 10 + (roadSpeed / 32) * (n / 3)) * 1000 + 200)
}

/** Questions answered right: the one just answered counts in state 4, where the index still points at it. */
export function raceScore(gameState: RaceGameState, currentQIndex: number): number {
  return Math.max(0, gameState === 4 ? currentQIndex + 1 : currentQIndex)
}

/** Whole seconds from `startTime`, taken up. */
export function raceSeconds(startTime: number, now: number): number {
  return Math.max(0, Math.ceil((now - startTime) / 1000))
}

/** The stored `timeLimit`: 15 when unset or 0; any other positive number as it is. */
export function readTimeLimit(stored: unknown): number {
  const n = typeof stored === 'number' ? stored : typeof stored === 'string' && stored ? Number(stored) : NaN
  return Number.isFinite(n) && n > 0 ? n : DEFAULT_TIME_LIMIT
}

/** The next choice after `current`, from 60 back to 5; a value not in the list gives 5. */
export function nextTimeLimit(current: number): number {
  const at = (TIME_LIMITS as readonly number[]).indexOf(current)
  return at < 0 ? TIME_LIMITS[0] : TIME_LIMITS[(at + 1) % TIME_LIMITS.length]!
}

/** A skin's sprite strip: its sheet, shifted to its row. */
export function spriteStyle(skin: RaceSkin): Record<string, string> {
  return {
    backgroundImage: `url(${skin.img})`,
    backgroundPositionY: `${(skin.t / (skin.total - 1)) * 100}%`,
  }
}

/** The 48 skins: twelve rows of each of the four sheets; runner k gets skin k. */
export function buildSkins(sheet: (n: number) => string): RaceSkin[] {
  return Array.from({ length: PLAYERS_NUM }, (_, k) => ({
    img: sheet(Math.floor(k / 12) + 1),
    total: 12,
    t: k % 12,
    n: 4,
  }))
}

/** Two lanes of seats from the measured boxes in page order: the first half lane 0, the second lane 1. */
export function buildSeats(boxes: readonly SeatPlace[]): [RaceSeat[], RaceSeat[]] {
  const half = Math.floor(boxes.length / 2)
  const lanes: [RaceSeat[], RaceSeat[]] = [[], []]
  boxes.forEach((box, k) => {
    const q: Lane = k < half ? 0 : 1
    if (lanes[q].length >= MAX_PLAYERS) return
    lanes[q].push({ top: box.top, left: box.left, q, i: k % half, player: null })
  })
  return lanes
}

/** Seats `runner` in `seat`; an occupied seat changes nothing. */
export function changeSeat(seats: RaceSeat[][], players: RaceRunner[], seat: RaceSeat, runner: number): void {
  if (seat.player !== null) return
  const who = players[runner]
  if (!who) return
  const { q, i } = who.seat
  // Only a seat the runner still holds is freed: a knocked-out runner's seat already went to another.
  if (q !== undefined && i !== undefined && seats[q]?.[i]?.player === runner) seats[q]![i]!.player = null
  who.seat = { top: seat.top, left: seat.left, q: seat.q, i: seat.i }
  seat.player = runner
}

/** Moves `runner` to the free seat with the lowest index of `lane`; a full lane changes nothing. */
export function changeQueue(seats: RaceSeat[][], players: RaceRunner[], lane: Lane, runner: number): void {
  const free = seats[lane]?.find((s) => s.player === null)
  if (free) changeSeat(seats, players, free, runner)
}

/** The simulated runners still in, spread over the lanes in runner order: lane 0, lane 1, lane 0, … */
export function resetMocks(seats: RaceSeat[][], players: RaceRunner[]): void {
  let k = 0
  for (const runner of players) {
    if (runner.i === 0 || runner.isOut) continue
    changeQueue(seats, players, (k % 2) as Lane, runner.i)
    k += 1
  }
}

/** Every runner out of every seat. */
export function emptySeats(seats: RaceSeat[][]): void {
  for (const lane of seats) for (const seat of lane) seat.player = null
}

/*
 * Checks the address each quiz game opens with and the conditions under which the archery
 * promotion may appear. The promotion runs on an in-memory storage, a clock fixed at NOW and fake
 * timers, so both the seven-day limit and the 350 ms delay are tested to the millisecond. The
 * queue tests alter bank, user and blocked through shared variables that the promotion reads
 * through its deps, so a condition can change while its timer is running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GAME_LIST, gameAddress } from './games'
import {
  GAME_UPGRADE_SEEN_PREFIX,
  GameUpgradePromotion,
  hasSeenGameUpgrade,
  type SeenStorage,
} from './promotion'

const NOW = 1_800_000_000_000
const KEY = `${GAME_UPGRADE_SEEN_PREFIX}u1`

function memory(entries: Record<string, unknown> = {}): SeenStorage & { data: Record<string, unknown> } {
  const data = { ...entries }
  return { data, getSync: (k) => (k in data ? data[k] : ''), setSync: (k, v) => void (data[k] = v) }
}

describe('game addresses', () => {
  it('percent-encode the bank for every game but billiards', () => {
    // Taken by position: the names fit only while GAME_LIST keeps this order.
    const [archery, miner, classroom, billiards] = GAME_LIST
    expect(gameAddress(archery!, 'G 1', 'A&B #25')).toBe(
      '/pagesG/archery/archery?id=G%201&name=A%26B%20%2325',
    )
    expect(gameAddress(miner!, 'G1', '')).toBe('/pagesG/answerGame/answerGame?id=G1&name=')
    expect(gameAddress(classroom!, 'G1', '课')).toBe(
      `/pagesClassroom/classroom/classroom?id=G1&name=${encodeURIComponent('课')}`,
    )
    expect(gameAddress(billiards!, 'G1', 'A&B')).toBe('/pagesG/answerGame/bendisoutiku')
  })
})

describe('whether a user has seen the promotion', () => {
  it.each([
    ['nothing stored', '', false, ''],
    ['shown 604799999 ms ago', NOW - 604_799_999, true, NOW - 604_799_999],
    ['shown 604800000 ms ago', NOW - 604_800_000, false, NOW - 604_800_000],
    ['true of an older version', true, true, NOW],
    ['the text "true"', 'true', true, NOW],
    ['a time in the future', NOW + 5000, true, NOW],
    ['zero', 0, false, 0],
    ['text that is no number', 'soon', false, 'soon'],
  ])('%s', (_name, stored, seen, after) => {
    const storage = memory({ [KEY]: stored })
    // The empty record of known times forces a read from storage. The limit is exclusive: an age
    // of 604799999 ms still counts as seen, 604800000 ms does not. A time 5000 ms ahead is cut to
    // NOW, giving age 0, and is written back.
    expect(hasSeenGameUpgrade('u1', {}, storage, NOW)).toBe(seen)
    expect(storage.data[KEY]).toBe(after)
  })

  it('counts a storage that cannot be read as not seen', () => {
    const broken = {
      getSync: () => {
        throw new Error('locked')
      },
      setSync: () => {},
    }
    expect(hasSeenGameUpgrade('u1', {}, broken, NOW)).toBe(false)
  })
})

describe('the promotion queue', () => {
  let storage: ReturnType<typeof memory>
  let bank: string
  let user: string
  let blocked: boolean
  let opened: number
  let promo: GameUpgradePromotion

  beforeEach(() => {
    vi.useFakeTimers()
    storage = memory()
    bank = 'B1'
    user = 'u1'
    blocked = false
    opened = 0
    promo = new GameUpgradePromotion({
      storage,
      now: () => NOW,
      storedBankId: () => bank,
      storedUserId: () => user,
      blocked: () => blocked,
      open: () => opened++,
      timers: {
        setTimeout: (run, ms) => setTimeout(run, ms),
        clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
      },
    })
  })
  afterEach(() => vi.useRealTimers())

  it('shows 350 ms after the return, stores the time, and not again', () => {
    promo.markReturn('B1')
    // The user has not come back yet, so returned is false and no timer starts.
    promo.queue()
    vi.advanceTimersByTime(1000)
    expect(opened).toBe(0)
    promo.shown()
    vi.advanceTimersByTime(349)
    expect(opened).toBe(0)
    vi.advanceTimersByTime(1)
    expect(opened).toBe(1)
    expect(storage.data[KEY]).toBe(NOW)
    // The showing above was recorded at NOW, so its age is 0 and this call leaves nothing pending.
    promo.markReturn('B1')
    promo.shown()
    vi.advanceTimersByTime(1000)
    expect(opened).toBe(1)
    expect(promo.pending).toBeNull()
  })

  it('waits while blocked and goes on when queued again', () => {
    promo.markReturn('B1')
    blocked = true
    // A blocked tab starts no timer but keeps the pending promotion, so the later queue() can
    // begin a fresh 350 ms wait.
    promo.shown()
    vi.advanceTimersByTime(1000)
    expect(opened).toBe(0)
    blocked = false
    promo.queue()
    vi.advanceTimersByTime(350)
    expect(opened).toBe(1)
  })

  it.each([
    ['the bank changed before the return', () => void (bank = 'B2'), 'before'],
    ['the user changed during the 350 ms', () => void (user = 'u2'), 'during'],
    ['the tab became blocked during the 350 ms', () => void (blocked = true), 'during'],
    ['the game sheet opened', () => promo.forget(), 'during'],
    ['the tab was hidden', () => promo.hidden(), 'during'],
  ])('shows nothing when %s', (_name, change, when) => {
    promo.markReturn('B1')
    if (when === 'before') change()
    promo.shown()
    vi.advanceTimersByTime(200)
    // At 200 ms the timer has 150 ms left. A changed user or a blocked tab is noticed when it
    // fires; forget() and hidden() clear the timer itself.
    if (when === 'during') change()
    vi.advanceTimersByTime(1000)
    expect(opened).toBe(0)
  })

  it('makes no pending promotion for a signed-out user or one who has seen it', () => {
    user = ''
    promo.markReturn('B1')
    expect(promo.pending).toBeNull()
    user = 'u1'
    // One second old, well inside the seven days.
    storage.data[KEY] = NOW - 1000
    promo.markReturn('B1')
    expect(promo.pending).toBeNull()
  })
})

// The one-time promotion of the archery game for a user who comes back to the tab from practice:
// at most once per user in seven days, counted from the moment it was shown, and never while the
// tab is busy (the page says when it is blocked). A pending promotion belongs to one bank and one
// user; a change of either drops it.
import type { Timers } from '../related/demonstration'

export const GAME_UPGRADE_SEEN_PREFIX = 'qsv_archery_upgrade_seen_v1_'
export const GAME_UPGRADE_QUIET_MS = 604_800_000
export const GAME_UPGRADE_DELAY_MS = 350

export interface GameUpgradePending {
  bankId: string
  userId: string
  /** The user has come back to the tab since it was made. */
  returned: boolean
}

export interface SeenStorage {
  getSync(key: string): unknown
  setSync(key: string, value: unknown): void
}

export interface PromotionDeps {
  storage: SeenStorage
  now(): number
  storedBankId(): string
  storedUserId(): string
  blocked(): boolean
  /** Shows the promotion. */
  open(): void
  timers: Timers
}

function write(storage: SeenStorage, userId: string, time: number): void {
  try {
    storage.setSync(GAME_UPGRADE_SEEN_PREFIX + userId, time)
  } catch (error) {
    console.warn('[qBank] promotion time not stored', error)
  }
}

/**
 * Whether the user has seen the promotion in the last seven days. `known` holds the times this page
 * knows (user id → ms) and is updated. Older versions stored true: it counts as now.
 */
export function hasSeenGameUpgrade(
  userId: string,
  known: Record<string, number>,
  storage: SeenStorage,
  now: number,
): boolean {
  let raw: unknown = known[userId]
  if (raw === undefined) {
    try {
      raw = storage.getSync(GAME_UPGRADE_SEEN_PREFIX + userId)
    } catch (error) {
      console.warn('[qBank] promotion time unreadable', error)
      return false
    }
  }
  if (raw === true || raw === 'true') {
    raw = now
    write(storage, userId, now)
  }
  let time = typeof raw === 'number' || typeof raw === 'string' ? Number(raw) : NaN
  if (!Number.isFinite(time) || time <= 0) return false
  if (time > now) {
    time = now
    write(storage, userId, now)
  }
  known[userId] = time
  return now - time < GAME_UPGRADE_QUIET_MS
}

export class GameUpgradePromotion {
  pending: GameUpgradePending | null = null
  /** User id → time the promotion was last shown to that user, as known to this page. */
  readonly seenInSession: Record<string, number> = {}
  private timer: unknown = null

  constructor(private readonly deps: PromotionDeps) {}

  hasSeen(userId: string): boolean {
    return hasSeenGameUpgrade(userId, this.seenInSession, this.deps.storage, this.deps.now())
  }

  /** The tab opened whole-bank practice on this bank. */
  markReturn(bankId: string): void {
    const userId = this.deps.storedUserId()
    this.pending = userId && !this.hasSeen(userId) ? { bankId, userId, returned: false } : null
  }

  /** The tab is visible again. */
  shown(): void {
    if (this.pending) this.pending.returned = true
    this.queue()
  }

  /** The tab was hidden: a promotion the user already came back for is dropped. */
  hidden(): void {
    this.cancelTimer()
    if (this.pending?.returned) this.pending = null
  }

  /** Drops any pending promotion (the game sheet opened, the page went away). */
  forget(): void {
    this.cancelTimer()
    this.pending = null
  }

  cancelTimer(): void {
    if (this.timer !== null) this.deps.timers.clearTimeout(this.timer)
    this.timer = null
  }

  queue(): void {
    this.cancelTimer()
    const pending = this.pending
    if (!pending?.returned) return
    if (this.hasSeen(pending.userId)) return void (this.pending = null)
    if (!this.matches(pending)) return void (this.pending = null)
    if (this.deps.blocked()) return
    this.timer = this.deps.timers.setTimeout(() => {
      this.timer = null
      if (this.pending !== pending || this.deps.blocked()) return
      this.pending = null
      if (!this.matches(pending) || this.hasSeen(pending.userId)) return
      const now = this.deps.now()
      this.seenInSession[pending.userId] = now
      write(this.deps.storage, pending.userId, now)
      this.deps.open()
    }, GAME_UPGRADE_DELAY_MS)
  }

  private matches(pending: GameUpgradePending): boolean {
    return (
      !!pending.bankId &&
      !!pending.userId &&
      pending.bankId === this.deps.storedBankId() &&
      pending.userId === this.deps.storedUserId()
    )
  }
}

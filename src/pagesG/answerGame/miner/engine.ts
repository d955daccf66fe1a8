// The gold miner's mechanics: a hook on a rope swings while aiming, shoots straight out at its
// angle, catches the first nugget it touches (or stops short of a wall or the floor) and is hauled
// home, slower with a catch. Fixed sub-steps, no timers and no drawing: the page advances the
// engine with elapsed time from its frame loop and hands its snapshots to the painter.
//
// World pixels, x to the right and y downwards; angle 0 points straight down and positive angles
// swing towards larger x; seconds.

export const MINER_WORLD_WIDTH = 360
export const MINER_WORLD_HEIGHT = 420
export const PIVOT_Y = 72
export const SWING_SPEED = 0.85
export const MIN_ANGLE = -1.05
/** Symmetric with the lower limit: wider than the outermost nugget (0.7) and within the figure's reach (1.1). */
export const MAX_ANGLE = 1.05
export const SHOT_SPEED = 240
export const HAUL_SPEED_EMPTY = 260
export const HAUL_SPEED_LOADED = 175
export const REST_LENGTH = 32
export const WALL_MARGIN = 10
export const DEFAULT_RADIUS = 25
export const SUB_STEP = 1 / 120
export const MAX_STEP = 0.25
/** Far below one sub-step's travel (2 px while extending). */
export const EPSILON = 1e-9
const NEGATIVE_BOUND = -1e-8

export type MinerPhase = 'aiming' | 'extending' | 'retracting'
/** Any value but null or undefined; the game uses option letters. */
export type MinerItemId = string | number

export interface MinerItemInput {
  id: MinerItemId
  x: number
  y: number
  radius?: number
  [field: string]: unknown
}

export interface MinerItem extends MinerItemInput {
  radius: number
  collected: boolean
}

export interface MinerPoint {
  x: number
  y: number
}

export interface MinerHookSnapshot {
  phase: MinerPhase
  angle: number
  length: number
  origin: MinerPoint
  hook: MinerPoint
  caughtId: MinerItemId | null
  items: MinerItem[]
  paused: boolean
  shots: number
}

export interface MinerHookEvent {
  type: 'recovered'
  /** The nugget brought home, or null for an empty hook. */
  id: MinerItemId | null
}

export interface MinerHookEngineOptions {
  width?: number
  height?: number
  onEvent?: (event: MinerHookEvent) => void
}

export interface MinerHit {
  item: MinerItem
  /** Where along the travelled segment the hook first touches it, 0 … 1. */
  fraction: number
}

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value)

/** A given finite number as it stands; anything else (absent, NaN, a text) the default. */
const numberOr = (value: unknown, fallback: number): number => (isFiniteNumber(value) ? value : fallback)

export class MinerHookEngine {
  readonly width: number
  readonly height: number
  readonly origin: MinerPoint
  readonly onEvent: (event: MinerHookEvent) => void
  items: MinerItem[] = []
  phase: MinerPhase = 'aiming'
  angle = 0
  length = REST_LENGTH
  direction: 1 | -1 = 1
  caughtId: MinerItemId | null = null
  paused = false
  shots = 0

  constructor(options: MinerHookEngineOptions = {}) {
    this.width = numberOr(options.width, MINER_WORLD_WIDTH)
    this.height = numberOr(options.height, MINER_WORLD_HEIGHT)
    this.origin = { x: this.width / 2, y: PIVOT_Y }
    const onEvent = options.onEvent
    this.onEvent = typeof onEvent === 'function' ? onEvent : () => {}
    this.reset([])
  }

  /** New nuggets and a fresh swing; a bad list raises a TypeError and changes nothing. */
  reset(items: readonly MinerItemInput[]): MinerHookSnapshot {
    if (!Array.isArray(items)) throw new TypeError('reset(items) requires an array.')
    const seen = new Set<unknown>()
    for (const item of items as unknown[]) {
      const id = item && typeof item === 'object' ? (item as { id?: unknown }).id : undefined
      if (id === null || id === undefined || seen.has(id))
        throw new TypeError('Each item must have a unique, non-null id.')
      seen.add(id)
      const { x, y } = item as { x?: unknown; y?: unknown }
      if (!isFiniteNumber(x) || !isFiniteNumber(y))
        throw new TypeError('Each item requires finite x and y coordinates.')
    }
    this.items = items.map((item) => ({
      ...item,
      radius: numberOr(item.radius, DEFAULT_RADIUS),
      collected: false,
    }))
    this.phase = 'aiming'
    this.angle = 0
    this.length = REST_LENGTH
    this.direction = 1
    this.caughtId = null
    this.paused = false
    this.shots = 0
    return this.snapshot()
  }

  setPaused(flag: unknown): void {
    this.paused = Boolean(flag)
  }

  /** Puts a collected nugget back in the mine at its place. */
  restoreItem(id: unknown): boolean {
    const item = this.items.find((it) => it.id === id)
    if (!item || !item.collected) return false
    item.collected = false
    return true
  }

  fire(): boolean {
    if (this.paused || this.phase !== 'aiming') return false
    this.phase = 'extending'
    this.caughtId = null
    this.shots += 1
    return true
  }

  /** Advances at most 0.25 s, in sub-steps of at most 1/120 s; a pause ends it at once. */
  step(seconds: number): void {
    if (this.paused || !isFiniteNumber(seconds) || seconds <= 0) return
    let remaining = Math.min(seconds, MAX_STEP)
    while (remaining > EPSILON && !this.paused) {
      const slice = Math.min(remaining, SUB_STEP)
      this._step(slice)
      remaining -= slice
    }
  }

  snapshot(): MinerHookSnapshot {
    return {
      phase: this.phase,
      angle: this.angle,
      length: this.length,
      origin: { x: this.origin.x, y: this.origin.y },
      hook: this._hookAt(this.length),
      caughtId: this.caughtId,
      items: this.items.map((item) => ({ ...item })),
      paused: this.paused,
      shots: this.shots,
    }
  }

  /** The hook's position at a rope length, at the current angle. */
  _hookAt(length: number): MinerPoint {
    return {
      x: this.origin.x + length * Math.sin(this.angle),
      y: this.origin.y + length * Math.cos(this.angle),
    }
  }

  /** The longest rope at the current angle: 10 short of the floor and of the side walls. */
  _boundaryLength(): number {
    const s = Math.sin(this.angle)
    const c = Math.cos(this.angle)
    let limit = (this.height - WALL_MARGIN - this.origin.y) / c
    if (s > EPSILON) limit = Math.min(limit, (this.width - WALL_MARGIN - this.origin.x) / s)
    if (s < NEGATIVE_BOUND) limit = Math.min(limit, (WALL_MARGIN - this.origin.x) / s)
    return Math.max(limit, REST_LENGTH)
  }

  /** The first nugget the hook touches between two rope lengths; ties go to the earlier nugget. */
  _firstHit(fromLength: number, toLength: number): MinerHit | null {
    const p0 = this._hookAt(fromLength)
    const p1 = this._hookAt(toLength)
    const dx = p1.x - p0.x
    const dy = p1.y - p0.y
    const a = dx * dx + dy * dy
    let best: MinerHit | null = null
    for (const item of this.items) {
      if (item.collected) continue
      const fx = p0.x - item.x
      const fy = p0.y - item.y
      const c = fx * fx + fy * fy - item.radius * item.radius
      let fraction: number
      if (c <= 0) fraction = 0
      else {
        if (a <= EPSILON) continue
        const b = 2 * (fx * dx + fy * dy)
        const disc = b * b - 4 * a * c
        if (disc < 0) continue
        const root = (-b - Math.sqrt(disc)) / (2 * a)
        if (root < NEGATIVE_BOUND || root > 1 + EPSILON) continue
        fraction = Math.min(1, Math.max(0, root))
      }
      if (!best || fraction < best.fraction) best = { item, fraction }
    }
    return best
  }

  /** One sub-step of the current phase. */
  _step(dt: number): void {
    if (this.phase === 'aiming') this._swing(dt)
    else if (this.phase === 'extending') this._extend(dt)
    else this._retract(dt)
  }

  private _swing(dt: number): void {
    let angle = this.angle + SWING_SPEED * this.direction * dt
    if (angle > MAX_ANGLE) {
      angle = MAX_ANGLE - (angle - MAX_ANGLE)
      this.direction = -1
    } else if (angle < MIN_ANGLE) {
      angle = MIN_ANGLE + (MIN_ANGLE - angle)
      this.direction = 1
    }
    this.angle = angle
    this.length = REST_LENGTH
  }

  private _extend(dt: number): void {
    const boundary = this._boundaryLength()
    const from = this.length
    const target = Math.min(from + SHOT_SPEED * dt, boundary)
    const hit = this._firstHit(from, target)
    if (hit) {
      this.length = from + (target - from) * hit.fraction
      this.caughtId = hit.item.id
      this.phase = 'retracting'
      return
    }
    this.length = target
    if (Math.abs(boundary - target) <= EPSILON) this.phase = 'retracting'
  }

  private _retract(dt: number): void {
    const speed = this.caughtId === null ? HAUL_SPEED_EMPTY : HAUL_SPEED_LOADED
    this.length = Math.max(REST_LENGTH, this.length - speed * dt)
    if (this.length - REST_LENGTH > EPSILON) return
    const id = this.caughtId
    const item = id === null ? undefined : this.items.find((it) => it.id === id)
    if (item) item.collected = true
    this.length = REST_LENGTH
    this.phase = 'aiming'
    this.caughtId = null
    this.onEvent({ type: 'recovered', id })
  }
}

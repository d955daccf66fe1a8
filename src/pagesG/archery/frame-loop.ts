// The archery page's clock: a 33 ms tick that advances the match controller while the match moves,
// the canvas frames it pushes to the range painter, the throttle that keeps the screen panels to
// one snapshot per 100 ms while the match animates, the verdict sound once per shot and the equip
// cues. The page supplies what it knows (`FrameHost`); this module owns the timers.
import type { ArcheryController, ArcheryControllerState } from './match/controller'
import { EQUIP_CUES, RESULT_EFFECT_MS, equipCueIndex } from './screens'

export const TICK_MS = 33
export const SNAPSHOT_MS = 100

export interface FrameHost {
  controller(): ArcheryController | null
  /** The page is in front and not disposed. */
  inFront(): boolean
  /** The range has been measured. */
  rangeReady(): boolean
  /** The loop may tick: game screen, no overlay, nothing being confirmed. */
  mayRun(): boolean
  onGameScreen(): boolean
  /** The scene key of the frame that would be drawn now ("" outside aiming). */
  sceneKey(): string
  /** Builds the frame from the page's state and hands it to the painter. */
  pushFrame(): void
  /** A new screen snapshot of the controller's state. */
  applySnapshot(state: ArcheryControllerState): void
  /** The match reached its end on the game screen; `first` unless the previous snapshot was finished too. */
  finished(state: ArcheryControllerState, first: boolean): void
  /** The state became NOCKED: measure the fire button once the screen has updated. */
  nocked(): void
  playSound(kind: string): void
  vibrate(): void
  /** Milliseconds of a steady clock. */
  now(): number
}

export interface FrameLoop {
  drawScene(forced?: boolean): void
  queueScene(): void
  scheduleFrame(): void
  stopFrame(): void
  receiveState(state: ArcheryControllerState, forced?: boolean): void
  playEquipCues(): void
  /** After a nock: the cues already due at this equip time are taken as played. */
  setCueFrom(equipElapsed: number): void
  /** A new match is attached: forget the last result shown and the last snapshot. */
  forget(): void
  /** Seconds since the current result was first shown (0 without one). */
  resultElapsed(): number
  readonly ticking: boolean
  dispose(): void
}

const MOVING = new Set(['EQUIPPING', 'NOCKED', 'IN_FLIGHT'])

function flightEnded(state: ArcheryControllerState): boolean {
  return !!state.predicted && state.flightTime >= state.predicted.time
}

export function resultCue(result: { scoringRing?: unknown; hitOptionId?: unknown } | null): string {
  if (!result) return 'miss'
  if (typeof result.scoringRing === 'number' && result.scoringRing > 0) return 'correct'
  return result.hitOptionId ? 'wrong' : 'miss'
}

export function createFrameLoop(host: FrameHost): FrameLoop {
  let tick: ReturnType<typeof setTimeout> | null = null
  let queued: ReturnType<typeof setTimeout> | null = null
  let clock: number | null = null
  let lastKey = ''
  let snapshotAt = -Infinity
  let last: ArcheryControllerState | null = null
  let lastShotId = ''
  let resultAt = 0
  let effectUntil = 0
  let lastCue = -1
  let disposed = false

  function drawScene(forced = true): void {
    if (queued !== null) {
      clearTimeout(queued)
      queued = null
    }
    if (disposed || !host.rangeReady() || !host.inFront()) return
    const key = host.sceneKey()
    if (!forced && key && key === lastKey) return
    lastKey = key
    host.pushFrame()
  }

  function moving(state: ArcheryControllerState): boolean {
    const effect = host.now() < effectUntil
    if (state.state === 'IN_FLIGHT') return !flightEnded(state) || effect
    return MOVING.has(state.state) || effect
  }

  function scheduleFrame(): void {
    if (disposed || tick !== null || !host.inFront() || !host.rangeReady() || !host.mayRun()) return
    const controller = host.controller()
    if (!controller || controller.state.paused || !moving(controller.state)) return
    if (clock === null) clock = host.now()
    tick = setTimeout(() => {
      tick = null
      const c = host.controller()
      if (disposed || !c) return
      const at = host.now()
      const seconds = Math.max(0, (at - (clock ?? at)) / 1000)
      clock = at
      c.step(seconds)
      playEquipCues()
      drawScene(false)
      scheduleFrame()
    }, TICK_MS)
  }

  function stopFrame(): void {
    if (tick !== null) clearTimeout(tick)
    if (queued !== null) clearTimeout(queued)
    tick = null
    queued = null
    clock = null
  }

  function queueScene(): void {
    if (disposed || tick !== null || queued !== null || !host.inFront()) return
    queued = setTimeout(() => {
      queued = null
      drawScene(true)
    }, TICK_MS)
  }

  function unchanged(state: ArcheryControllerState): boolean {
    return (
      !!last &&
      last.state === state.state &&
      last.session === state.session &&
      last.result === state.result &&
      last.saving === state.saving &&
      last.error === state.error &&
      last.paused === state.paused
    )
  }

  function receiveState(state: ArcheryControllerState, forced = false): void {
    if (disposed) return
    const same = unchanged(state)
    const at = host.now()
    // A state the loop stops on is never held back: the flight that has just landed while its
    // verdict is still out would otherwise stay on the screen as still flying.
    if (!forced && same && MOVING.has(state.state) && moving(state) && at - snapshotAt < SNAPSHOT_MS) {
      scheduleFrame()
      return
    }
    const previous = last
    last = { ...state }
    snapshotAt = at
    host.applySnapshot(last)
    const result = state.result as { shotId?: unknown; scoringRing?: unknown; hitOptionId?: unknown } | null
    if (state.state === 'SHOT_RESULT' && result && typeof result.shotId === 'string') {
      if (result.shotId !== lastShotId) {
        lastShotId = result.shotId
        resultAt = at
        effectUntil = at + RESULT_EFFECT_MS
        host.playSound(resultCue(result))
      }
    }
    if (state.state === 'ROUND_FINISHED' && host.onGameScreen())
      host.finished(last, previous?.state !== 'ROUND_FINISHED')
    if (!previous || previous.state !== state.state) {
      drawScene(true)
      if (state.state === 'NOCKED') host.nocked()
    } else if (!same && state.state === 'NOCKED') queueScene()
    scheduleFrame()
  }

  function playEquipCues(): void {
    const c = host.controller()
    if (!c || c.state.state !== 'EQUIPPING') return
    const index = equipCueIndex(c.state.equipElapsed)
    if (index <= lastCue) return
    lastCue = index
    host.playSound(EQUIP_CUES[index]!)
    if (index === 1) host.vibrate()
  }

  return {
    drawScene,
    queueScene,
    scheduleFrame,
    stopFrame,
    receiveState,
    playEquipCues,
    setCueFrom(equipElapsed) {
      lastCue = equipCueIndex(equipElapsed)
    },
    forget() {
      last = null
      snapshotAt = -Infinity
      lastShotId = ''
      effectUntil = 0
      lastKey = ''
    },
    resultElapsed() {
      return lastShotId ? Math.max(0, (host.now() - resultAt) / 1000) : 0
    },
    get ticking() {
      return tick !== null
    },
    dispose() {
      stopFrame()
      disposed = true
    },
  }
}

export interface RetryMeasure {
  /** Measures from retry `count` (0 for a fresh try). */
  run(count?: number): void
  cancel(): void
}

/**
 * A box measured until it has a size: retried `gapMs` apart at most `retries` times, each answer
 * dropped when a newer measuring has begun or `stillWanted` says no.
 */
export function createRetryMeasure<B extends { width: number; height: number }>(options: {
  retries: number
  gapMs: number
  canStart(): boolean
  measure(): Promise<B | null>
  stillWanted(): boolean
  /** Whether a box counts as measured. */
  sized?(box: B): boolean
  done(box: B): void
  /** No box, retrying; `final` once the retries are spent. */
  missed(final: boolean): void
}): RetryMeasure {
  let version = 0
  let timer: ReturnType<typeof setTimeout> | null = null
  const sized = options.sized ?? ((b: B) => b.width > 0 && b.height > 0)
  const cancel = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  function run(count = 0): void {
    if (!options.canStart()) return
    version += 1
    cancel()
    const mine = version
    void options.measure().then(
      (box) => answer(mine, count, box),
      () => answer(mine, count, null),
    )
  }
  function answer(mine: number, count: number, box: B | null): void {
    if (mine !== version || !options.stillWanted()) return
    if (box && sized(box)) {
      options.done(box)
      return
    }
    const final = count >= options.retries
    options.missed(final)
    if (!final) timer = setTimeout(() => run(count + 1), options.gapMs)
  }
  return {
    run,
    cancel() {
      version += 1
      cancel()
    },
  }
}

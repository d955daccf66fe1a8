/*
 * Exercises the frame loop and the retrying measurement on a fake clock, with a fake host and
 * controller in place of the page and the match. Tests change the shared state and page objects,
 * call the loop, advance the clock, and then count steps, screen updates, sounds and timers still
 * pending. The loop is expected to throttle updates, to give each cue once, and to leave no timer
 * behind when it may not run. The measurement is expected to retry a fixed number of times and to
 * ignore outdated answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ArcheryController, ArcheryControllerState } from './match/controller'
import { createFrameLoop, createRetryMeasure, resultCue, type FrameHost } from './frame-loop'

type Box = { left: number; top: number; width: number; height: number }

/**
 * Starts as an unpaused match at the very beginning of equipping; the overrides are spread last,
 * so they win over these defaults.
 */
function fakeState(over: Partial<ArcheryControllerState> = {}): ArcheryControllerState {
  return {
    session: { sessionId: 's1' } as never,
    index: 0,
    state: 'EQUIPPING',
    yaw: 0,
    pitch: 5,
    drawRatio: 0,
    flightTime: 0,
    shot: null,
    predicted: null,
    result: null,
    pendingShot: null,
    paused: false,
    saving: false,
    error: '',
    equipped: false,
    equipElapsed: 0,
    windPhaseMs: 0,
    interactionEpoch: 0,
    ...over,
  }
}

/**
 * The host reads page through closures, so changing a flag in the middle of a test changes the
 * host's next answer. The fake step advances only equipElapsed, and only while EQUIPPING;
 * flightTime moves only when a test sets it.
 */
function setup(stateOver: Partial<ArcheryControllerState> = {}) {
  const state = fakeState(stateOver)
  const steps: number[] = []
  const controller = {
    state,
    step: (s: number) => {
      steps.push(s)
      if (state.state === 'EQUIPPING') state.equipElapsed += s
    },
  } as unknown as ArcheryController
  const sounds: string[] = []
  const page = { front: true, ready: true, run: true, controller: controller as ArcheryController | null }
  const host: FrameHost = {
    controller: () => page.controller,
    inFront: () => page.front,
    rangeReady: () => page.ready,
    mayRun: () => page.run,
    onGameScreen: () => true,
    sceneKey: () => '',
    pushFrame: vi.fn(),
    applySnapshot: vi.fn(),
    finished: vi.fn(),
    nocked: vi.fn(),
    playSound: (kind) => sounds.push(kind),
    vibrate: vi.fn(),
    now: () => Date.now(),
  }
  const loop = createFrameLoop(host)
  return { state, steps, sounds, page, host, loop }
}

// The fake timers also replace Date, so advancing them moves the host's now() along with the
// pending timeouts.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(1_000_000)
})
afterEach(() => vi.useRealTimers())

describe('receiveState', () => {
  // The calls come at 0, 50 and 110 ms: the second is too early, the third is more than 100 ms
  // after the last update. The change to NOCKED and the forced call then get through with no time
  // passing. The same state object is reused throughout, so a new name cannot be noticed by
  // comparing objects.
  it('updates the screen at most every 100 ms while the match animates; a new state name at once', () => {
    const { state, host, loop } = setup()
    loop.receiveState(state)
    vi.advanceTimersByTime(50)
    loop.receiveState(state)
    expect(host.applySnapshot).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(60)
    loop.receiveState(state)
    expect(host.applySnapshot).toHaveBeenCalledTimes(2)
    state.state = 'NOCKED'
    loop.receiveState(state)
    expect(host.applySnapshot).toHaveBeenCalledTimes(3)
    expect(host.nocked).toHaveBeenCalledTimes(1)
    // Forced (fine aim, end of a drag): always.
    loop.receiveState(state, true)
    expect(host.applySnapshot).toHaveBeenCalledTimes(4)
  })

  // The calls come at 0, 33 and 66 ms, all within one 100 ms window. Only the last is let through
  // early, because flightTime has reached the predicted time of 1.
  it('shows the tick on which a flight ends at once, though the last update was under 100 ms ago', () => {
    const predicted = { time: 1 } as never
    const { state, host, loop } = setup({ state: 'IN_FLIGHT', predicted, flightTime: 0.9 })
    loop.receiveState(state)
    vi.advanceTimersByTime(33)
    state.flightTime = 0.95
    loop.receiveState(state)
    expect(host.applySnapshot).toHaveBeenCalledTimes(1)
    // The verdict is still out: nothing else would come to update the screen.
    vi.advanceTimersByTime(33)
    state.flightTime = 1
    loop.receiveState(state)
    expect(host.applySnapshot).toHaveBeenCalledTimes(2)
    expect(vi.mocked(host.applySnapshot).mock.lastCall?.[0].flightTime).toBe(1)
  })

  // The copies are new objects carrying the same shotId, so a repeat has to be recognised by the
  // shot and not by the object. A new shotId sounds again, and resultElapsed counts in seconds:
  // 500 ms reads as 0.5.
  it('plays the verdict of a shot once, however often it is delivered', () => {
    const { state, sounds, loop } = setup({ state: 'SHOT_RESULT' })
    state.result = { shotId: 's1:0', scoringRing: 8, hitOptionId: 'A' } as never
    loop.receiveState(state)
    loop.receiveState({ ...state }, true)
    loop.receiveState({ ...state })
    expect(sounds).toEqual(['correct'])
    state.result = { shotId: 's1:1', scoringRing: 0, hitOptionId: 'B' } as never
    loop.receiveState(state)
    expect(sounds).toEqual(['correct', 'wrong'])
    expect(loop.resultElapsed()).toBe(0)
    vi.advanceTimersByTime(500)
    expect(loop.resultElapsed()).toBeCloseTo(0.5)
  })

  // A scoring ring above 0 is correct whatever the option; with ring 0, an option that was hit
  // separates wrong from miss.
  it.each([
    [{ scoringRing: 9, hitOptionId: 'C' }, 'correct'],
    [{ scoringRing: 0, hitOptionId: 'C' }, 'wrong'],
    [{ scoringRing: 0, hitOptionId: null }, 'miss'],
    [null, 'miss'],
  ])('result %j sounds %s', (result, cue) => {
    expect(resultCue(result)).toBe(cue)
  })
})

describe('the frame loop', () => {
  // Steps are in seconds, so a 33 ms tick passes 0.033. After 5 s hidden the next step must again
  // be 0.033, otherwise the match would jump ahead on return. Once disposed, neither scheduleFrame
  // nor a forced receiveState may start a timer.
  it('ticks every 33 ms while equipping and stops for good on hide and dispose', () => {
    const { state, steps, page, loop, host } = setup()
    loop.scheduleFrame()
    vi.advanceTimersByTime(33 * 3)
    expect(steps).toHaveLength(3)
    expect(steps[1]).toBeCloseTo(0.033)
    // Hidden: the page stops the loop; nothing ticks and the hidden time is no step.
    page.front = false
    loop.stopFrame()
    vi.advanceTimersByTime(5000)
    expect(steps).toHaveLength(3)
    page.front = true
    loop.scheduleFrame()
    vi.advanceTimersByTime(33)
    expect(steps).toHaveLength(4)
    expect(steps[3]).toBeCloseTo(0.033)
    loop.dispose()
    vi.advanceTimersByTime(1000)
    loop.scheduleFrame()
    loop.receiveState(state, true)
    vi.advanceTimersByTime(1000)
    expect(steps).toHaveLength(4)
    expect(vi.getTimerCount()).toBe(0)
    expect(host.pushFrame).toHaveBeenCalled()
  })

  // Three refusals are tried in a row and checked by one timer count: an overlay, a pause, and a
  // flight whose time equals the predicted 1. Setting flightTime back to 0.5 shows that the same
  // flight does run before landing.
  it('does not run over an overlay, while paused, or once the flight has landed', () => {
    const { state, steps, page, loop } = setup({ state: 'NOCKED' })
    page.run = false
    loop.scheduleFrame()
    page.run = true
    state.paused = true
    loop.scheduleFrame()
    state.paused = false
    state.state = 'IN_FLIGHT'
    state.predicted = { time: 1 } as never
    state.flightTime = 1
    loop.scheduleFrame()
    expect(vi.getTimerCount()).toBe(0)
    state.flightTime = 0.5
    loop.scheduleFrame()
    vi.advanceTimersByTime(33)
    expect(steps).toHaveLength(1)
  })

  // Several of the times fall between cues, so a repeat would show up as an extra sound. Resuming
  // from 1.1 treats extract and nock as already played, which leaves only draw, due by 1.25.
  it('plays each equip cue once, and a resumed equip does not repeat the cues already due', () => {
    const { state, sounds, loop, host } = setup()
    loop.setCueFrom(0)
    for (const t of [0.2, 0.5, 0.6, 1.1, 1.3, 1.9]) {
      state.equipElapsed = t
      loop.playEquipCues()
    }
    expect(sounds).toEqual(['extract', 'nock', 'draw'])
    expect(host.vibrate).toHaveBeenCalledTimes(1)

    const resumed = setup({ equipElapsed: 1.1 })
    resumed.loop.setCueFrom(1.1)
    for (const t of [1.1, 1.15, 1.25]) {
      resumed.state.equipElapsed = t
      resumed.loop.playEquipCues()
    }
    expect(resumed.sounds).toEqual(['draw'])
  })

  // With a constant key the second unforced draw has nothing new to show, so only the first and
  // the forced one reach pushFrame.
  it('skips an aiming frame whose scene key has not changed, unless forced', () => {
    const { host, loop } = setup({ state: 'NOCKED' })
    host.sceneKey = () => 'same'
    loop.drawScene(false)
    loop.drawScene(false)
    expect(host.pushFrame).toHaveBeenCalledTimes(1)
    loop.drawScene(true)
    expect(host.pushFrame).toHaveBeenCalledTimes(2)
  })
})

describe('createRetryMeasure', () => {
  // A box without size counts as a failed try. Tries run at 0, 60, 120, 180, 240 and 300 ms, and
  // missed receives true only on the last. The clock goes on to 480 ms to show that no seventh try
  // follows.
  it('fails after the first try and five retries 60 ms apart', async () => {
    const measure = vi.fn(async (): Promise<Box | null> => ({ left: 0, top: 0, width: 0, height: 0 }))
    const missed = vi.fn()
    const done = vi.fn()
    const m = createRetryMeasure<Box>({
      retries: 5,
      gapMs: 60,
      canStart: () => true,
      measure,
      stillWanted: () => true,
      done,
      missed,
    })
    m.run()
    for (let i = 0; i < 8; i++) await vi.advanceTimersByTimeAsync(60)
    expect(measure).toHaveBeenCalledTimes(6)
    expect(missed.mock.calls.map((c) => c[0])).toEqual([false, false, false, false, false, true])
    expect(done).not.toHaveBeenCalled()
  })

  it('drops an answer once a newer measuring began or the page went', async () => {
    let resolve!: (b: Box) => void
    const done = vi.fn()
    let wanted = true
    const m = createRetryMeasure<Box>({
      retries: 5,
      gapMs: 60,
      canStart: () => true,
      measure: () => new Promise<Box>((r) => (resolve = r)),
      stillWanted: () => wanted,
      done,
      missed: vi.fn(),
    })
    m.run()
    // Each measure call overwrites resolve, so the first run's resolver must be kept before the
    // second run starts. Both boxes have a real size, so being outdated, and then no longer
    // wanted, is what keeps done from being called.
    const first = resolve
    m.run()
    first({ left: 0, top: 0, width: 10, height: 10 })
    await vi.advanceTimersByTimeAsync(0)
    expect(done).not.toHaveBeenCalled()
    wanted = false
    resolve({ left: 0, top: 0, width: 10, height: 10 })
    await vi.advanceTimersByTimeAsync(0)
    expect(done).not.toHaveBeenCalled()
  })
})

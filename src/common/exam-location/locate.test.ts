/*
 * Drives locateForExam against fake location services that record calls and leave the answers to
 * the test. A case starts a read with run, calls a recorded success or fail callback or lets fake
 * time pass, then inspects the watched outcome. Advancing by 0 ms before that look matters: the
 * promise is settled inside the callback, but its handlers run later as microtasks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeLocation } from '@/platform/location/fake'
import { locateForExam, type LocateOptions } from './locate'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** The promise's outcome once it has settled, or 'pending'. */
function watch(promise: Promise<unknown>) {
  // An object, because the value changes after watch has returned. A rejection is stored as its
  // kind, which also keeps it from going unhandled.
  const state: { value: unknown } = { value: 'pending' }
  promise.then(
    (v) => (state.value = v),
    (e: { kind: string }) => (state.value = e.kind),
  )
  return state
}

/**
 * Returns the holder without waiting for the location promise, which may still be pending; the
 * advance, even by 0 ms, flushes an outcome that is already decided.
 */
async function run(options: LocateOptions, ms = 0) {
  const state = watch(locateForExam(options))
  await vi.advanceTimersByTimeAsync(ms)
  return state
}

const beijing = { latitude: 39.9, longitude: 116.4 }

describe('locateForExam', () => {
  it('asks nothing when the caller no longer cares from the start', async () => {
    const loc = createFakeLocation()
    expect((await run({ ...loc, isCurrent: () => false })).value).toBe('cancelled')
    // A test that is given but is not a function counts as a no, not as absent.
    expect((await run({ ...loc, isCurrent: 'yes' as never })).value).toBe('cancelled')
    expect(loc.runtimeCalls).toHaveLength(0)
  })

  it('asks the framework for a high-accuracy fix of the wanted type and returns it with a usable accuracy', async () => {
    const loc = createFakeLocation()
    const state = await run({ ...loc, coordinateType: 'wgs84' })
    expect(loc.runtimeCalls[0]).toMatchObject({
      type: 'wgs84',
      geocode: false,
      isHighAccuracy: true,
      highAccuracyExpireTime: 8000,
    })
    loc.runtimeCalls[0]!.success!({ ...beijing, accuracy: 35, type: 'wgs84', errMsg: 'getLocation:ok' })
    await vi.advanceTimersByTimeAsync(0)
    expect(state.value).toEqual({ ...beijing, accuracy: 35 })
  })

  it.each([0, -3, ' ', Number.NaN])('drops the accuracy %j', async (accuracy) => {
    const loc = createFakeLocation()
    const state = await run(loc)
    loc.runtimeCalls[0]!.success!({ ...beijing, accuracy: accuracy as number, type: 'gcj02', errMsg: '' })
    await vi.advanceTimersByTimeAsync(0)
    expect(state.value).toEqual(beijing)
  })

  // An answer that arrives but cannot be used ends the read; failures and silence are what lead to
  // the native service. The first row is wrong because the default wanted type is 'gcj02'.
  it.each([
    ['a wrong type', { ...beijing, type: 'wgs84' }],
    ['no coordinate', { latitude: '', longitude: 116.4 }],
  ])('refuses a framework reply with %s, without the fallback', async (_n, reply) => {
    const loc = createFakeLocation()
    const state = await run(loc)
    loc.runtimeCalls[0]!.success!(reply as never)
    await vi.advanceTimersByTimeAsync(0)
    expect(state.value).toBe('invalid-coordinate')
    expect(loc.nativeCalls).toHaveLength(0)
  })

  it('ends at a refusal without asking the native service', async () => {
    const loc = createFakeLocation()
    const state = await run(loc)
    loc.runtimeCalls[0]!.fail!({ errMsg: 'getLocation:fail auth deny' })
    // 20 s is past the 18 s overall limit, so a leftover timer that still started the native
    // service would show.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(state.value).toBe('permission')
    expect(loc.nativeCalls).toHaveLength(0)
  })

  it('falls back to the native service after a time-out text, converting its WGS-84 fix', async () => {
    const loc = createFakeLocation()
    const state = await run(loc)
    loc.runtimeCalls[0]!.fail!({ errMsg: 'getLocation:fail timeout' })
    // No time has to pass here: the fail callback starts the native service synchronously.
    expect(loc.nativeCalls[0]!.options).toEqual({
      provider: 'system',
      coordsType: 'wgs84',
      geocode: false,
      enableHighAccuracy: true,
      timeout: 10_000,
      maximumAge: 0,
    })
    loc.nativeCalls[0]!.success({ coords: { ...beijing, accuracy: 12 } })
    await vi.advanceTimersByTimeAsync(0)
    const p = state.value as { latitude: number; longitude: number; accuracy: number }
    expect([p.latitude.toFixed(6), p.longitude.toFixed(6), p.accuracy]).toEqual([
      '39.901404',
      '116.406243',
      12,
    ])
  })

  it('goes to the native service when the framework is silent for 8 s, and ignores its late reply', async () => {
    const loc = createFakeLocation()
    const state = await run(loc, 7999)
    expect(loc.nativeCalls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(loc.nativeCalls).toHaveLength(1)
    // The native wait is now step 2, so this step 1 reply is stale and is dropped.
    loc.runtimeCalls[0]!.success!({ ...beijing, type: 'gcj02', errMsg: '' })
    await vi.advanceTimersByTimeAsync(0)
    expect(state.value).toBe('pending')
    loc.nativeCalls[0]!.fail({ errMsg: 'position unavailable', code: 2 })
    await vi.advanceTimersByTimeAsync(0)
    expect(state.value).toBe('unavailable')
  })

  it('without a native service rejects with the framework time-out at 8 s', async () => {
    const loc = createFakeLocation({ native: false })
    const state = await run(loc, 7999)
    expect(state.value).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(state.value).toBe('timeout')
  })

  it('without any service answers unavailable at once', async () => {
    expect((await run({})).value).toBe('unavailable')
    // The type is checked before the services are looked up, so the wrong type wins over their
    // absence.
    expect((await run({ coordinateType: 'bd09' as never })).value).toBe('invalid-coordinate')
  })

  it('refuses a native reply that says it is in GCJ-02', async () => {
    const loc = createFakeLocation()
    const state = await run(loc, 8000)
    // Converting a point that is already GCJ-02 would shift it twice.
    loc.nativeCalls[0]!.success({ coords: beijing, coordsType: 'gcj02' })
    await vi.advanceTimersByTimeAsync(0)
    expect(state.value).toBe('invalid-coordinate')
  })

  it('times the native service out after 10 s, within the 18 s overall', async () => {
    const loc = createFakeLocation()
    // 8000 + 9999 leaves 1 ms. At 18 s the native timer and the overall timer fall due together,
    // and both give timeout.
    const state = await run(loc, 8000 + 9999)
    expect(state.value).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(state.value).toBe('timeout')
  })

  it('asks the caller at every reply and timer, and settles once', async () => {
    const loc = createFakeLocation()
    let wanted = true
    const isCurrent = vi.fn(() => wanted)
    const state = await run({ ...loc, isCurrent })
    const asked = isCurrent.mock.calls.length
    wanted = false
    // The framework timer fires at 8 s, asks isCurrent again, and cancels before the fallback can
    // start.
    await vi.advanceTimersByTimeAsync(8000)
    expect(isCurrent.mock.calls.length).toBeGreaterThan(asked)
    expect(state.value).toBe('cancelled')
    expect(loc.nativeCalls).toHaveLength(0)
    loc.runtimeCalls[0]!.success!({ ...beijing, type: 'gcj02', errMsg: '' })
    await vi.advanceTimersByTimeAsync(20_000)
    expect(state.value).toBe('cancelled')
  })

  it('treats a throwing service or caller test as a failure, never a crash', async () => {
    const throwing = {
      runtime: {
        getLocation: () => {
          throw new Error('Timeout')
        },
      },
    }
    // The thrown text is classified like a reported failure; with no native service, that kind is
    // the final answer.
    expect((await run(throwing)).value).toBe('timeout')
    const loc = createFakeLocation()
    const state = await run({
      ...loc,
      isCurrent: () => {
        throw new Error('gone')
      },
    })
    expect(state.value).toBe('cancelled')
  })
})

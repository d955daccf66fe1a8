// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import type { CallResult } from '@/platform/types'
import {
  disposeEntry,
  flushAppHomeNavigation,
  initialEntryFlags,
  loadExecution,
  markEntryReady,
  startsAtHome,
  writeLaunchFlag,
  type EntryFlags,
  type LaunchFlagDeps,
} from './entry-navigation'

const OK: CallResult = { ok: true, errMsg: 'switchTab:ok' }
const FAIL: CallResult = { ok: false, errMsg: 'switchTab:fail' }

/** An entry page's flags with a switch whose outcome the test settles by hand. */
function entry(launchFlag: unknown = true) {
  const flags: EntryFlags = initialEntryFlags()
  const stages: string[] = []
  // Each switch call leaves its resolve and reject here, oldest first, so a switch stays under way
  // until the test settles it.
  const pending: { resolve: (r: CallResult) => void; reject: (e: Error) => void }[] = []
  const deps: LaunchFlagDeps = {
    readLaunchFlag: vi.fn(() => launchFlag),
    writeLaunchFlag: vi.fn(),
    switchToHome: vi.fn(
      () => new Promise<CallResult>((resolve, reject) => pending.push({ resolve, reject })),
    ),
    log: (stage) => stages.push(stage),
  }
  /** Answers the oldest switch with a result, or rejects it with an error. */
  const settle = async (outcome: CallResult | Error): Promise<void> => {
    // A switch must have been started before this is called: with nothing pending, `call` is
    // undefined and the next step throws.
    const call = pending.shift()!
    if (outcome instanceof Error) call.reject(outcome)
    else call.resolve(outcome)
    // A timer runs after the queued promise callbacks, so the flags and stages are final once
    // `settle` returns.
    await new Promise((r) => setTimeout(r, 0))
  }
  return { flags, deps, stages, settle, switches: () => vi.mocked(deps.switchToHome).mock.calls.length }
}

describe('a later start', () => {
  it('switches only once the page has rendered, then logs success', async () => {
    const e = entry(true)
    loadExecution(e.flags, e.deps)
    // The page is not ready yet, so the flush inside loadExecution stops at its guard. The wish
    // survives in `appHomePending`, which markEntryReady then finds.
    expect(e.switches()).toBe(0)
    expect(e.flags).toMatchObject({ guidePages: false, appHomePending: true })
    markEntryReady(e.flags, e.deps)
    expect(e.switches()).toBe(1)
    await e.settle(OK)
    expect(e.stages).toEqual(['entry-ready', 'home-navigation-start', 'home-navigation-success'])
    expect(e.flags).toMatchObject({ appHomePending: false, appHomeNavigated: true })
  })

  // The reverse order: the flush in markEntryReady finds nothing pending, and the one in
  // loadExecution starts the switch because the page is ready by then.
  it('switches when the storage read decides after the ready event', () => {
    const e = entry(true)
    markEntryReady(e.flags, e.deps)
    expect(e.switches()).toBe(0)
    loadExecution(e.flags, e.deps)
    expect(e.switches()).toBe(1)
  })

  it('starts no second switch while one is under way', () => {
    const e = entry(true)
    loadExecution(e.flags, e.deps)
    markEntryReady(e.flags, e.deps)
    // The first switch is unsettled, so `appHomePending` is still true; `appHomeNavigated`, set
    // before the call, is what turns this flush away.
    expect(flushAppHomeNavigation(e.flags, e.deps)).toBe(false)
    markEntryReady(e.flags, e.deps)
    expect(e.switches()).toBe(1)
  })

  it('never switches after the page was unloaded', () => {
    const e = entry(true)
    loadExecution(e.flags, e.deps)
    disposeEntry(e.flags, e.deps)
    markEntryReady(e.flags, e.deps)
    expect(flushAppHomeNavigation(e.flags, e.deps)).toBe(false)
    expect(e.switches()).toBe(0)
    // A late ready event is still logged, since markEntryReady logs before it tries the flush;
    // only the switch is held back.
    expect(e.stages).toEqual(['entry-unload', 'entry-ready'])
  })

  // The two rows reach the same `failed` step by different ways: an answer with `ok` false through
  // the fulfilled handler, an error through the rejected one.
  it.each([
    ['answers with a failure', FAIL],
    ['rejects', new Error('router gone')],
  ])(
    'lets a later call try again when the switch %s, but does not retry by itself',
    async (_name, outcome) => {
      const e = entry(true)
      loadExecution(e.flags, e.deps)
      markEntryReady(e.flags, e.deps)
      await e.settle(outcome)
      expect(e.stages).toEqual(['entry-ready', 'home-navigation-start', 'home-navigation-failed'])
      // Only success clears `appHomePending`, so after a failure the wish stands, and resetting
      // `appHomeNavigated` opens the guard for the flush below.
      expect(e.flags).toMatchObject({ appHomePending: true, appHomeNavigated: false })
      expect(e.switches()).toBe(1)
      expect(flushAppHomeNavigation(e.flags, e.deps)).toBe(true)
      expect(e.switches()).toBe(2)
    },
  )

  it('logs a failure when the switch call throws, and still reports that it started one', () => {
    const e = entry(true)
    // This throws before there is a promise, so the catch around the call handles it and the
    // failure is logged by the time the flush returns; no settling is needed.
    vi.mocked(e.deps.switchToHome).mockImplementationOnce(() => {
      throw new Error('no router')
    })
    loadExecution(e.flags, e.deps)
    // Set by hand because markEntryReady would run the flush itself and drop its return value,
    // which is what this test checks.
    e.flags.appEntryReady = true
    expect(flushAppHomeNavigation(e.flags, e.deps)).toBe(true)
    expect(e.stages).toEqual(['home-navigation-start', 'home-navigation-failed'])
    expect(e.flags.appHomeNavigated).toBe(false)
  })

  it('does not reopen the way for a switch that fails after the page was unloaded', async () => {
    const e = entry(true)
    loadExecution(e.flags, e.deps)
    markEntryReady(e.flags, e.deps)
    disposeEntry(e.flags, e.deps)
    await e.settle(FAIL)
    expect(e.stages.slice(-2)).toEqual(['entry-unload', 'home-navigation-failed'])
    // `failed` resets this flag only while the page is alive. It stays true here, and the disposed
    // flag and the cleared pending flag close the guard as well.
    expect(e.flags.appHomeNavigated).toBe(true)
    expect(flushAppHomeNavigation(e.flags, e.deps)).toBe(false)
  })
})

describe('a first start', () => {
  // Falsy values show the guide. None of them is undefined, so the default of `entry` does not
  // replace them with true.
  it.each([[''], [false], [0], [null]])('shows the guide for launchFlag %j', (value) => {
    const e = entry(value)
    loadExecution(e.flags, e.deps)
    markEntryReady(e.flags, e.deps)
    expect(e.flags.guidePages).toBe(true)
    expect(e.switches()).toBe(0)
    expect(e.deps.writeLaunchFlag).not.toHaveBeenCalled()
  })

  // Truthiness decides, not the boolean true alone: the text 'true', 1 and an empty object count
  // too. The page is not marked ready, so the pending flag stays set.
  it.each([[true], ['true'], [1], [{}]])('counts launchFlag %j as finished', (value) => {
    const e = entry(value)
    loadExecution(e.flags, e.deps)
    expect(e.flags).toMatchObject({ guidePages: false, appHomePending: true })
  })

  it('shows the guide and marks it finished when storage cannot be read', () => {
    const e = entry()
    vi.mocked(e.deps.readLaunchFlag).mockImplementation(() => {
      throw new Error('storage unavailable')
    })
    loadExecution(e.flags, e.deps)
    markEntryReady(e.flags, e.deps)
    expect(e.flags.guidePages).toBe(true)
    // The flag is written only when reading throws. A falsy value that was read shows the guide
    // without a write, as the first test of this group checks.
    expect(e.deps.writeLaunchFlag).toHaveBeenCalledOnce()
    expect(e.switches()).toBe(0)
  })
})

describe('the page a start opens first', () => {
  it.each([
    [true, true],
    [{}, true],
    ['', false],
    [null, false],
  ])('launchFlag %j opens the home tab at once: %s', (value, home) => {
    // The same truthiness rule as in loadExecution, so the page opened first and the entry page's
    // own decision agree for a given value.
    expect(startsAtHome(() => value)).toBe(home)
  })

  it('opens the entry page when storage cannot be read, so that it shows the guide', () => {
    const unreadable = () => {
      throw new Error('storage unavailable')
    }
    expect(startsAtHome(unreadable)).toBe(false)
  })
})

describe('storing launchFlag', () => {
  it('stores the boolean true without waiting', () => {
    // This promise never settles, so the assertion is reached only because writeLaunchFlag does
    // not wait for it.
    const set = vi.fn(() => new Promise<void>(() => {}))
    writeLaunchFlag({ set })
    expect(set).toHaveBeenCalledWith('launchFlag', true)
  })

  it('swallows a failed or throwing write with a warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The rejection reaches `warn` through the promise's catch, a microtask later; the throwing
    // write below reaches it at once through the try block.
    writeLaunchFlag({ set: () => Promise.reject(new Error('quota')) })
    writeLaunchFlag({
      set: () => {
        throw new Error('not ready')
      },
    })
    // One turn is enough: the rejected write queued its warning before this await queued its own
    // continuation.
    await Promise.resolve()
    expect(warn).toHaveBeenCalledTimes(2)
  })
})

/*
 * Checks how the native splash is closed and when the rendered home tab asks for it. The closing
 * reports its progress as stages, which are collected in order, and keeps a `requested` flag in a
 * state object owned by the caller. The second part drives the rendered tab with a fake clock and
 * a render callback that the test fires itself.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Splash } from '@/platform/types'
import { closeNativeSplash, readyHome, type SplashStage } from './splash-close'

/**
 * The default state is a new object for each call, so runs share the flag only when a test passes
 * its own.
 */
function run(splash: Splash, platformName = 'android', state = { requested: false }) {
  const stages: SplashStage[] = []
  closeNativeSplash(state, splash, platformName, (s) => stages.push(s))
  return { stages, state }
}

const onClosed = () => () => {}

describe('closing the native splash from the home tab', () => {
  // The last column is the flag afterwards. It stays false when there is no close call or the call
  // throws, and is true when the splash was already gone.
  it.each<[string, Splash, SplashStage[], boolean]>([
    ['no close call', { isVisible: () => true, onClosed }, ['splash-close-unavailable'], false],
    [
      'already closed',
      { isVisible: () => false, close: () => {}, onClosed },
      ['splash-already-closed'],
      true,
    ],
    [
      'shown',
      { isVisible: () => true, close: () => {}, onClosed },
      ['splash-close-request', 'splash-close-requested'],
      true,
    ],
    [
      'close throws',
      {
        isVisible: () => true,
        close: () => {
          throw new Error('gone')
        },
        onClosed,
      },
      ['splash-close-request', 'splash-close-failed'],
      false,
    ],
  ])('%s', (_, splash, stages, flag) => {
    const r = run(splash)
    expect(r.stages).toEqual(stages)
    expect(r.state.requested).toBe(flag)
  })

  it('asks at most once per script context, and never off Android', () => {
    const splash: Splash = { isVisible: () => true, close: () => {}, onClosed }
    const state = { requested: false }
    run(splash, 'android', state)
    expect(run(splash, 'android', state).stages).toEqual([])
    // This run has a fresh state, so its empty result comes from the platform and not from the
    // flag set above.
    expect(run(splash, 'ios').stages).toEqual([])
  })
})

describe('the home tab when it has rendered', () => {
  it.each([
    ['a chart that sets up', () => {}],
    [
      'a chart whose set-up throws',
      () => {
        throw new Error('no canvas')
      },
    ],
  ])('with %s reports the chart ready and closes the splash after the next render', (_, setUpChart) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const steps: string[] = []
    // Holds the callback instead of running it, so the test can look at the steps before the next
    // render.
    let render: (() => void) | null = null
    let t = 100
    readyHome({
      setUpChart: () => {
        // The clock moves before the set-up can throw, so both cases report 7 ms.
        t += 7
        setUpChart()
      },
      chartReady: (ms) => steps.push(`chart-ready ${ms}`),
      afterRender: (fn) => (render = fn),
      closeSplash: () => steps.push('close-splash'),
      now: () => t,
    })
    expect(steps).toEqual(['chart-ready 7'])
    render!()
    expect(steps).toEqual(['chart-ready 7', 'close-splash'])
    vi.restoreAllMocks()
  })
})

import { describe, expect, it } from 'vitest'
import type { Splash } from '@/platform/types'
import { closeNativeSplash, type SplashStage } from './splash-close'

function run(splash: Splash, platformName = 'android', state = { requested: false }) {
  const stages: SplashStage[] = []
  closeNativeSplash(state, splash, platformName, (s) => stages.push(s))
  return { stages, state }
}

const onClosed = () => () => {}

describe('closing the native splash from the home tab', () => {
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
    expect(run(splash, 'ios').stages).toEqual([])
  })
})

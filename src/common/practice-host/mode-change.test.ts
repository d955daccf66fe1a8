/*
 * Runs `changeMode` with recording steps and compares the names in call order, so a step run too
 * early fails just like a missing one. The table covers the six changes between different modes
 * and one change to the same mode, which must run nothing.
 */
import { describe, expect, it } from 'vitest'
import { changeMode, type ModeSteps } from './mode-change'

const NAMES = [
  'forgetReveal',
  'closeCoverSheet',
  'cancelTurn',
  'leaveAnswer',
  'leaveRecite',
  'leaveListen',
  'enterRecite',
  'openCoverSheetLater',
  'enterListen',
] as const

function stepsRun(before: number, now: number, without: string[] = []): string[] {
  const run: string[] = []
  const steps: ModeSteps = {}
  // A name listed in `without` stays undefined on the object, which is how a page lacks a step.
  for (const name of NAMES) if (!without.includes(name)) steps[name] = () => void run.push(name)
  changeMode(before, now, steps)
  return run
}

describe('a change of practice mode', () => {
  // Rows ending in mode 1 lack `closeCoverSheet`, because recite mode opens that sheet itself.
  it.each([
    [0, 1, ['forgetReveal', 'cancelTurn', 'leaveAnswer', 'enterRecite', 'openCoverSheetLater']],
    [0, 2, ['forgetReveal', 'closeCoverSheet', 'cancelTurn', 'leaveAnswer', 'enterListen']],
    [1, 0, ['forgetReveal', 'closeCoverSheet', 'cancelTurn', 'leaveRecite']],
    [1, 2, ['forgetReveal', 'closeCoverSheet', 'cancelTurn', 'leaveRecite', 'enterListen']],
    [2, 0, ['forgetReveal', 'closeCoverSheet', 'cancelTurn', 'leaveListen']],
    [2, 1, ['forgetReveal', 'cancelTurn', 'leaveListen', 'enterRecite', 'openCoverSheetLater']],
    [1, 1, []],
  ])('from %i to %i runs, in order, %j', (before, now, want) => {
    expect(stepsRun(before, now)).toEqual(want)
  })

  it('leaves out the steps a page does not have', () => {
    expect(stepsRun(0, 2, ['cancelTurn', 'leaveAnswer'])).toEqual([
      'forgetReveal',
      'closeCoverSheet',
      'enterListen',
    ])
  })
})

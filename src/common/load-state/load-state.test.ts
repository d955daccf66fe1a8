/*
 * Replays short histories of a load and checks which view each gives for a number of rows. A
 * history is folded into one state, which loadView reads twice, plainly and quietly; the last test
 * follows the waiting mark alone.
 */
import { describe, expect, it } from 'vitest'
import { beginLoad, dropLoad, loadView, NOT_LOADED, settleLoad, type LoadState } from './load-state'

type Step = 'begin' | 'ok' | 'fail' | 'drop'

function run(steps: readonly Step[], keepList = false): LoadState {
  // Both outcomes go through settleLoad, and keepList reaches every settle of a run. All runs
  // start from the same NOT_LOADED, so a step that changed its state in place would leak into
  // later cases.
  return steps.reduce<LoadState>(
    (state, step) =>
      step === 'begin'
        ? beginLoad(state)
        : step === 'drop'
          ? dropLoad(state)
          : settleLoad(state, step === 'ok', keepList),
    NOT_LOADED,
  )
}

describe('load state', () => {
  // The two views differ only while a begin is open after an earlier outcome: a retry under way
  // gives 'retry', or 'none' when quiet. keepList turns a failed reload from 'retry' into 'empty',
  // but only if a reply came before it.
  it.each<[string, Step[], boolean, number, string, string]>([
    // name, steps, keepList, rows, view, view when quiet while waiting
    ['nothing asked yet', [], false, 0, 'none', 'none'],
    ['the first load waiting', ['begin'], false, 0, 'none', 'none'],
    ['a reply with rows', ['begin', 'ok'], false, 3, 'list', 'list'],
    ['a reply with none', ['begin', 'ok'], false, 0, 'empty', 'empty'],
    ['a failed first load', ['begin', 'fail'], false, 0, 'retry', 'retry'],
    ['a retry under way', ['begin', 'fail', 'begin'], false, 0, 'retry', 'none'],
    ['a retry that came back empty', ['begin', 'fail', 'begin', 'ok'], false, 0, 'empty', 'empty'],
    ['a retry that failed again', ['begin', 'fail', 'begin', 'fail'], false, 0, 'retry', 'retry'],
    ['a reload under way after an empty reply', ['begin', 'ok', 'begin'], false, 0, 'empty', 'none'],
    ['a failed reload', ['begin', 'ok', 'begin', 'fail'], false, 0, 'retry', 'retry'],
    ['a failed reload keeping the list', ['begin', 'ok', 'begin', 'fail'], true, 0, 'empty', 'empty'],
    ['a failure kept with no reply before it', ['begin', 'fail'], true, 0, 'retry', 'retry'],
    ['a reply without the load being marked begun', ['ok'], false, 0, 'empty', 'empty'],
    ['a first reply dropped', ['begin', 'drop'], false, 0, 'none', 'none'],
    ['a retry whose reply was dropped', ['begin', 'fail', 'begin', 'drop'], false, 0, 'retry', 'retry'],
  ])('%s', (_name, steps, keepList, rows, view, quiet) => {
    const state = run(steps, keepList)
    expect(loadView(state, rows)).toBe(view)
    expect(loadView(state, rows, true)).toBe(quiet)
  })

  it('waits only between a begin and its end', () => {
    const ends = [run(['begin']), run(['begin', 'ok']), run(['begin', 'fail']), run(['begin', 'drop'])]
    expect(ends.map((s) => s.waiting)).toEqual([true, false, false, false])
  })
})

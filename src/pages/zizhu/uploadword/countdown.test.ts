/*
 * Checks the two decisions behind the automatic save: whether its countdown may start and what
 * each tick does. Both are pure functions of a state object, so no timer is needed here. The cases
 * take a state that is ready to start and change one field at a time.
 */
import { describe, expect, it } from 'vitest'
import { startDecision, tickDecision, type CountdownState } from './countdown'

const ready: CountdownState = {
  requested: true,
  running: false,
  visible: true,
  loading: false,
  saving: false,
  failed: false,
  pendingRegistration: false,
  questionCount: 3,
  flagOn: true,
  sameAccount: true,
}

describe('the automatic save', () => {
  it.each([
    ['starts when everything is ready', {}, 'start'],
    ['waits unless asked for', { requested: false }, 'wait'],
    ['waits while it runs already', { running: true }, 'wait'],
    ['waits while hidden', { visible: false }, 'wait'],
    ['waits while loading', { loading: true }, 'wait'],
    ['waits while saving', { saving: true }, 'wait'],
    ['waits after a failure', { failed: true }, 'wait'],
    ['waits with a registration left', { pendingRegistration: true }, 'wait'],
    ['waits without questions', { questionCount: 0 }, 'wait'],
    ['is cancelled once the flag is gone', { flagOn: false }, 'cancel'],
    ['is cancelled under another account', { sameAccount: false }, 'cancel'],
  ] as const)('%s', (_name, change, decision) => {
    // Waiting is decided before cancelling, so a lost flag or another account cancels only when
    // nothing else holds the start back.
    expect(startDecision({ ...ready, ...change })).toBe(decision)
  })

  it.each([
    [5, {}, 'count'],
    [2, {}, 'count'],
    [1, {}, 'save'],
    [3, { visible: false }, 'pause'],
    [3, { loading: true }, 'pause'],
    [3, { saving: true }, 'pause'],
    [3, { flagOn: false }, 'cancel'],
    [1, { sameAccount: false }, 'cancel'],
  ] as const)('a tick at %i seconds (%j) %s', (seconds, change, decision) => {
    // From 5, the ticks at 5, 4, 3 and 2 count down and the one at 1 saves. Cancelling is checked
    // before the seconds, so even the last tick cannot save for another account.
    expect(tickDecision({ ...ready, ...change }, seconds)).toBe(decision)
  })
})

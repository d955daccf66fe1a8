/*
 * Runs the web vibration against stub navigators, checking the durations passed on and that a
 * missing or throwing `vibrate` raises nothing.
 */
import { expect, test, vi } from 'vitest'
import { createWebVibration } from './index'

test('short is 15 ms and long 400 ms', () => {
  const vibrate = vi.fn(() => true)
  const v = createWebVibration({ vibrate })
  v.short()
  v.long()
  expect(vibrate.mock.calls).toEqual([[15], [400]])
})

test.each([
  ['no vibrate call', {}],
  [
    'a vibrate call that throws',
    {
      vibrate: () => {
        throw new Error('blocked')
      },
    },
  ],
  ['no navigator', undefined],
])('%s is a silent no-op', (_name, nav) => {
  const v = createWebVibration(nav as Navigator | undefined)
  // The comma expression calls both, so either one throwing fails the case.
  expect(() => (v.short(), v.long())).not.toThrow()
})

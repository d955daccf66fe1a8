/*
 * Feeds `saveNowOrTell` scripted runs of successful and failed flushes and checks, step by step,
 * the returned value and whether a toast was shown.
 */
import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { OFFLINE_NOT_SAVED, saveNowOrTell } from './save-now'

describe('saveNowOrTell', () => {
  // Each step: whether the save goes through, whether the user's own tap asked for it, told or not.
  it.each([
    [
      'saves by themselves: told once per run of failures',
      [
        [false, false, true],
        [false, false, false],
        [true, false, false],
        [true, false, false],
        [false, false, true],
        [false, false, false],
      ],
    ],
    [
      'taps: every failure told',
      [
        [false, true, true],
        [false, true, true],
        [true, true, false],
        [false, true, true],
      ],
    ],
    [
      'a tap after a told autosave is told; an autosave after a told tap is not',
      [
        [false, false, true],
        [false, true, true],
        [false, false, false],
      ],
    ],
  ] as const)('%s', async (_, steps) => {
    // Replaces the real toast, whose calls are then counted per step.
    const shown = vi.spyOn(platform.ui, 'showToast').mockImplementation(() => Promise.resolve() as never)
    const store = { flush: vi.fn(async () => true) }
    // `told` lives in the module and outlasts a row of the table; one successful save resets it,
    // so each row starts as if nothing had been told.
    await saveNowOrTell(store)
    for (const [saves, tapped, toldNow] of steps) {
      // Drops the calls of earlier steps, so a toast counts only for the step that showed it.
      shown.mockClear()
      store.flush.mockResolvedValueOnce(saves)
      expect(await saveNowOrTell(store, { tapped })).toBe(saves)
      expect(shown.mock.calls.map(([o]) => o.title)).toEqual(toldNow ? [OFFLINE_NOT_SAVED] : [])
    }
    shown.mockRestore()
  })
})

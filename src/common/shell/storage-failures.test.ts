/*
 * Plays sequences of refused and successful writes against a fake storage and checks which toasts
 * the watcher shows. Each table row is a list of steps; `toastsAfter` runs them in order against
 * one storage and one watcher and hands back the titles shown. Both are made anew for each row, so
 * what one row was told cannot silence the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeStorage } from '@/platform/storage/fake'
import { STORAGE_FAILED_TEXT, STORAGE_FULL_TEXT, watchStorageFailures } from './storage-failures'

/**
 * Ten microtask turns let the promise steps behind a write finish without any real time passing.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

type Step = 'closed' | 'quota' | 'ok' | 'large closed' | 'large ok'

/**
 * Runs the writes in turn, a minute apart (as the stores try again), each failing as named or
 * reaching the disk; answers the toasts shown.
 */
async function toastsAfter(steps: Step[]): Promise<string[]> {
  // Only `Date` is faked. Promises and timers stay real, so awaiting a write cannot hang on a
  // stopped clock.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.spyOn(console, 'error').mockImplementation(() => {})
  const storage = createFakeStorage()
  const showToast = vi.fn()
  const off = watchStorageFailures({ storage, ui: { showToast } as never })
  for (const [i, step] of steps.entries()) {
    // "large " is six characters, so "large closed" becomes `apart` and `closed`, while a plain
    // "quota" stays a batch write.
    const [how, result] = step.startsWith('large') ? ['apart', step.slice(6)] : ['batch', step]
    storage.control.failAll(result === 'ok' ? null : (result as 'closed' | 'quota'))
    const write =
      how === 'apart'
        ? storage.set(`bank${i}`, { rows: [i] }, { apart: true })
        : (storage.setSync(`k${i}`, i), storage.flush())
    // A refused write may reject; the toasts are what is judged, so the remaining steps must still
    // run.
    await write.catch(() => {})
    await settle()
    vi.setSystemTime(Date.now() + 60_000)
  }
  off()
  vi.restoreAllMocks()
  vi.useRealTimers()
  return showToast.mock.calls.map(([o]) => (o as { title: string }).title)
}

describe('a durable write that fails', () => {
  // In the third row both "ok" and "large ok" empty the set of told texts, so the failure text
  // shows three times and the full-storage text once.
  it.each<{ name: string; steps: Step[]; toasts: string[] }>([
    {
      name: 'storage refused altogether is said once, however often the writes are tried again',
      steps: ['closed', 'closed', 'closed', 'large closed', 'closed'],
      toasts: [STORAGE_FAILED_TEXT],
    },
    {
      name: 'full storage and another failure are each said once',
      steps: ['closed', 'quota', 'closed', 'quota'],
      toasts: [STORAGE_FAILED_TEXT, STORAGE_FULL_TEXT],
    },
    {
      name: 'a failure after a write reached the disk is said again',
      steps: ['closed', 'ok', 'closed', 'closed', 'large ok', 'quota', 'closed'],
      toasts: [STORAGE_FAILED_TEXT, STORAGE_FAILED_TEXT, STORAGE_FULL_TEXT, STORAGE_FAILED_TEXT],
    },
    { name: 'writes that reach the disk say nothing', steps: ['ok', 'large ok', 'ok'], toasts: [] },
  ])('$name', async ({ steps, toasts }) => {
    expect(await toastsAfter(steps)).toEqual(toasts)
  })
})

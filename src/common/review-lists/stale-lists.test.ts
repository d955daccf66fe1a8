/*
 * Checks that marking the lists stale both stores the flag and emits the event; the shared storage
 * and listeners are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { STALE_LISTS_EVENT, STALE_LISTS_FLAG, markReviewListsStale } from './stale-lists'

describe('stale review lists', () => {
  afterEach(() => {
    platform.events.off(STALE_LISTS_EVENT)
    platform.storage.removeSync(STALE_LISTS_FLAG)
  })

  it('leaves the flag for the next show and tells a list already shown, the flag set before it hears', () => {
    // The listener reads the flag while the event is being handled, so its return value proves the
    // write came first.
    const heard = vi.fn(() => platform.storage.getSync(STALE_LISTS_FLAG))
    platform.events.on(STALE_LISTS_EVENT, heard)
    markReviewListsStale()
    expect(heard).toHaveBeenCalledTimes(1)
    expect(heard).toHaveReturnedWith(true)
    expect(platform.storage.getSync(STALE_LISTS_FLAG)).toBe(true)
  })
})

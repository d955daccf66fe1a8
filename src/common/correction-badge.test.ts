/*
 * Checks that refreshCorrectionBadge passes on the refresher's reply, turns a failure into
 * undefined and falls back to the default refresher.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { refreshCorrectionBadge, setCorrectionBadgeRefresher } from './correction-badge'

describe('refreshCorrectionBadge', () => {
  // The refresher is shared module state; null restores the default, which the second test needs.
  afterEach(() => setCorrectionBadgeRefresher(null))

  it('gives what the refresher gave, and nothing instead of a failure', async () => {
    setCorrectionBadgeRefresher(async () => ({ enabled: true, unread: 4 }))
    await expect(refreshCorrectionBadge('https://s')).resolves.toEqual({ enabled: true, unread: 4 })
    // Throws directly instead of rejecting; the call stands inside the try, so both end alike.
    setCorrectionBadgeRefresher(() => {
      throw new Error('boom')
    })
    await expect(refreshCorrectionBadge('https://s')).resolves.toBeUndefined()
  })

  it('by default clears the user tab badge when nobody is signed in, without a request', async () => {
    const remove = vi.spyOn(platform.tabBar, 'removeBadge')
    const request = vi.spyOn(platform.http, 'request')
    await expect(refreshCorrectionBadge('https://s')).resolves.toBeUndefined()
    expect(remove).toHaveBeenCalledWith(4)
    expect(request).not.toHaveBeenCalled()
  })
})

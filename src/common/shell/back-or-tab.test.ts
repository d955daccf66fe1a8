/*
 * Drives `backOrTab` with a recording fake router, checking which navigation the page count
 * selects and that a rejected navigation never surfaces as an unhandled rejection.
 */
import { describe, expect, it } from 'vitest'
import { backOrTab, type BackRouter } from './back-or-tab'

function router(pages: number, refuses = false) {
  const calls: string[] = []
  const answer = () => (refuses ? Promise.reject(new Error('refused')) : Promise.resolve())
  const fake: BackRouter = {
    getCurrentPages: () => Array.from({ length: pages }),
    // The comma expression records the call before producing the answer, so a refused navigation
    // is still logged.
    navigateBack: () => (calls.push('back'), answer()),
    switchTab: ({ url }) => (calls.push(`tab ${url}`), answer()),
  }
  return { fake, calls }
}

describe('backOrTab', () => {
  it.each([
    [2, ['back']],
    [1, ['tab /pages/home/home']],
    [0, ['tab /pages/home/home']],
  ])('with %i pages open goes %j', (pages, calls) => {
    const r = router(pages)
    backOrTab(r.fake, '/pages/home/home')
    expect(r.calls).toEqual(calls)
  })

  it('leaves no failure behind when the router refuses', async () => {
    const failures: unknown[] = []
    const onFailure = (reason: unknown) => failures.push(reason)
    process.on('unhandledRejection', onFailure)
    try {
      // One page takes the `switchTab` path and two take `navigateBack`, so both rejections are
      // exercised.
      for (const pages of [1, 2]) backOrTab(router(pages, true).fake, '/pages/home/home')
      // Unhandled rejections are reported only after microtasks drain, hence the timer turn.
      await new Promise((done) => setTimeout(done, 0))
      expect(failures).toEqual([])
    } finally {
      process.off('unhandledRejection', onFailure)
    }
  })
})

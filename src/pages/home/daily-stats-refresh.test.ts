import { describe, expect, it, vi } from 'vitest'
import { createDailyStatsRefresher } from './daily-stats-refresh'

function setup() {
  let finish: () => void = () => {}
  const load = vi.fn(
    () =>
      new Promise<void>((resolve) => {
        finish = resolve
      }),
  )
  const r = createDailyStatsRefresher({ load, storedUserfid: () => 'u1', shownUserfid: () => 'u1' })
  return { r, load, finish: () => finish() }
}

describe('daily statistics after new practice', () => {
  it('reloads at once while visible, ignoring other users', () => {
    const { r, load } = setup()
    r.setVisible(true)
    r.onPracticeStatsUpdated({ userfid: 'u2' })
    expect(load).not.toHaveBeenCalled()
    r.onPracticeStatsUpdated({ userfid: 'u1' })
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('reloads right after a load under way', async () => {
    const { r, load, finish } = setup()
    r.setVisible(true)
    void r.load()
    r.onPracticeStatsUpdated({ userfid: 'u1' })
    expect(load).toHaveBeenCalledTimes(1)
    finish()
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2))
  })

  it('waits for the next show while hidden', () => {
    const { r, load } = setup()
    r.onPracticeStatsUpdated({ userfid: 'u1' })
    expect(load).not.toHaveBeenCalled()
    expect(r.stale).toBe(true)
    r.onShow()
    expect(load).toHaveBeenCalledTimes(1)
  })
})

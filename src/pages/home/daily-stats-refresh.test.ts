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

describe('which event marks the statistics stale', () => {
  it.each<[string, unknown, unknown, unknown, boolean]>([
    ['text ids that match', 'u1', 'u1', 'u1', true],
    ['a numeric stored id and a text event', '10086', 10086, '10086', true],
    ['a numeric event and text ids', 10086, '10086', '10086', true],
    ['numbers everywhere', 10086, 10086, 10086, true],
    ['another user', '10087', 10086, '10086', false],
    ['the shown user differs from the stored one', '10086', 10086, '10087', false],
    ['an event without an id', undefined, '', '', false],
    ['an empty id', '', '', '', false],
  ])('%s', (_, event, stored, shown, reloads) => {
    const load = vi.fn(async () => {})
    const r = createDailyStatsRefresher({ load, storedUserfid: () => stored, shownUserfid: () => shown })
    r.setVisible(true)
    r.onPracticeStatsUpdated({ userfid: event })
    expect(load).toHaveBeenCalledTimes(reloads ? 1 : 0)
  })
})

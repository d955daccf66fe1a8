/*
 * Drives a form draft keeper over a fake storage, counting `setSync` calls through a spy. A case
 * types with `keep`, lets the text reach storage by the clock, a flush, a leave moment or a read,
 * then checks the stored record or what `read` returns. Everything is rebuilt before each case,
 * and the timers are faked first so that the pause moves only with `advanceTimersByTime`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeStorage, type FakeStorage } from '@/platform/storage/fake'
import { WRITE_BEHIND_MS } from '@/common/write-behind'
import { fakeLeaves, type FakeLeaves } from '@/common/write-behind/fake'
import { createFormDraftKeeper, type FormDraftKeeper } from './keeper'
import type { FormDraftRule } from './rule'

const REPORT: FormDraftRule<'text', object, 'fid'> = {
  key: 'reportDraft',
  scope: ['fid'],
  limits: { text: 20 },
}
const at = { fid: '7' }

describe('the keeper of form drafts', () => {
  let storage: FakeStorage
  let keeper: FormDraftKeeper
  let moments: FakeLeaves
  let writes: ReturnType<typeof vi.spyOn>

  beforeEach(async () => {
    vi.useFakeTimers()
    storage = createFakeStorage()
    await storage.init()
    writes = vi.spyOn(storage, 'setSync')
    moments = fakeLeaves(storage)
    keeper = createFormDraftKeeper({ storage: () => storage, leave: moments.leave })
  })
  afterEach(() => vi.useRealTimers())

  it('writes once, a moment after fast typing stops, and reads the last text back', () => {
    // Each round stops 1 ms short of the pause and the next `keep` starts it afresh, so three
    // rounds pass with no write. The single millisecond after the loop completes the pause of the
    // last text.
    for (const text of ['先', '先断', '先断电']) {
      keeper.keep(REPORT, 'u1', at, { text })
      vi.advanceTimersByTime(WRITE_BEHIND_MS - 1)
    }
    expect(writes).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(writes).toHaveBeenCalledTimes(1)
    expect(storage.getSync('reportDraft')).toEqual({ userfid: 'u1', fid: '7', text: '先断电' })
    expect(keeper.read(REPORT, 'u1', at)).toEqual({ text: '先断电' })
  })

  it.each([
    ['the app hides', () => moments.hide()],
    ['the page hides or goes', () => storage.flushSync()],
    ['the form page closes', (k: FormDraftKeeper) => k.flush()],
    ['the form opens again', (k: FormDraftKeeper) => k.read(REPORT, 'u1', at)],
  ])('writes at once when %s', (_case, now) => {
    keeper.keep(REPORT, 'u1', at, { text: '先断电' })
    now(keeper)
    expect(storage.getSync('reportDraft')).toEqual({ userfid: 'u1', fid: '7', text: '先断电' })
    // Letting the whole pause run out shows that the early write was the only one: the held entry
    // was cleared with it.
    vi.advanceTimersByTime(WRITE_BEHIND_MS)
    expect(writes).toHaveBeenCalledTimes(1)
  })

  it('writes under the account that typed, not the one signed in when the write comes', () => {
    keeper.keep(REPORT, 'u1', at, { text: 'u1 的' })
    // Another account signs in before the pause is over: what u1 typed is still u1's.
    vi.advanceTimersByTime(WRITE_BEHIND_MS)
    expect(keeper.read(REPORT, 'u2', at)).toBeNull()
    expect(keeper.read(REPORT, 'u1', at)).toEqual({ text: 'u1 的' })
  })

  it("forgets a sent form, held or kept, and leaves another account's or question's record", () => {
    keeper.keep(REPORT, 'u1', at, { text: '已写入' })
    keeper.flush()
    keeper.keep(REPORT, 'u1', at, { text: '还没写入' })
    // One text is already stored and a newer one still held. `drop` must clear both, or the
    // pending write would bring the sent form back when the pause ends.
    keeper.drop(REPORT, 'u1', at)
    vi.advanceTimersByTime(WRITE_BEHIND_MS)
    expect(storage.getSync('reportDraft')).toBe('')
    // Each pair differs from the stored record in one respect, the account or `fid`, so the
    // ownership check keeps `drop` from removing it.
    for (const [userfid, scope] of [
      ['u2', at],
      ['u1', { fid: '8' }],
    ] as const) {
      storage.setSync('reportDraft', { userfid: 'u1', fid: '7', text: '留着' })
      keeper.drop(REPORT, userfid, scope)
      expect(keeper.read(REPORT, 'u1', at)).toEqual({ text: '留着' })
    }
  })

  it("takes the account's record away once its form is emptied, and leaves another account's", () => {
    keeper.keep(REPORT, 'u1', at, { text: '写了' })
    keeper.keep(REPORT, 'u1', at, { text: '' })
    keeper.flush()
    expect(storage.getSync('reportDraft')).toBe('')
    storage.setSync('reportDraft', { userfid: 'u2', fid: '7', text: '别人的' })
    // A single space trims to nothing, so the held record is null and asks for a removal; the
    // stored one is u2's and stays.
    keeper.keep(REPORT, 'u1', at, { text: ' ' })
    keeper.flush()
    expect(keeper.read(REPORT, 'u2', at)).toEqual({ text: '别人的' })
  })

  it('keeps nothing without an account', () => {
    keeper.keep(REPORT, '', at, { text: '未登录' })
    // `keep` returns before holding anything, so there is nothing to flush and no leave moment is
    // hooked.
    expect(keeper.flush()).toBe(false)
    expect(moments.hooked).toBe(0)
  })

  it('goes on quietly when the storage refuses, and reads a damaged record as none', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    writes.mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    keeper.keep(REPORT, 'u1', at, { text: '存不下' })
    expect(() => keeper.flush()).not.toThrow()
    expect(warn).toHaveBeenCalledTimes(1)
    // The real `setSync` has to be back before the damaged value is stored, or that call would
    // throw the quota error itself.
    writes.mockRestore()
    storage.setSync('reportDraft', 'broken')
    expect(keeper.read(REPORT, 'u1', at)).toBeNull()
    warn.mockRestore()
  })
})

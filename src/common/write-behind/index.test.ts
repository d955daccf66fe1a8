/*
 * Checks that a delayed write isn't lost when the app hides or the page goes. Each test makes a
 * writer over a fake storage, changes it and fires one or more leave moments, then counts writes
 * and journal entries. Holding the storage and reloading it shows what would survive if the disk
 * never answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeStorage, type FakeStorage } from '@/platform/storage/fake'
import { installPageHideFlush } from '@/platform/storage/page-hide'
import { createWriteBehind } from './index'
import { fakeLeaves, type FakeLeaves } from './fake'

/** A draft held in memory and written under its key, counting its writes. */
function draftWriter(storage: FakeStorage, moments: FakeLeaves, key: string, fail = false) {
  let pending: string | null = null
  let writes = 0
  const behind = createWriteBehind({
    write() {
      // With nothing pending the writer answers false and counts nothing, so a second leave moment
      // adds no write.
      if (pending === null) return false
      // Throws before `pending` is cleared, so the text stays in memory and the count stays at 0.
      if (fail) throw new Error('refused')
      storage.setSync(key, pending)
      pending = null
      writes++
      return true
    },
    delayMs: 500,
    leave: moments.leave,
  })
  return {
    keep(text: string) {
      pending = text
      behind.changed()
    },
    get writes() {
      return writes
    },
  }
}

describe('writing at once when the app leaves', () => {
  let storage: FakeStorage
  let moments: FakeLeaves
  let hidden = false
  let off: () => void

  beforeEach(() => {
    vi.useFakeTimers()
    storage = createFakeStorage()
    moments = fakeLeaves(storage)
    hidden = false
    // The getter reads `hidden` at each access, so a test can switch the visibility at any time.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => (hidden ? 'hidden' : 'visible'))
    off = installPageHideFlush(storage)
  })
  afterEach(() => {
    // The document and window outlive a test, so this storage's hooks on them are undone here.
    off()
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  // The app hides first (its hide ends in the storage's flush), then the storage hears the tab.
  const tabHides = () => {
    // Set before the event goes out, because a listener that asks for the visibility must already
    // find "hidden".
    hidden = true
    moments.hide()
    document.dispatchEvent(new Event('visibilitychange', { bubbles: true }))
  }
  const pageGoes = () => window.dispatchEvent(new Event('pagehide'))

  it.each([
    ['the tab hides', tabHides],
    ['the page goes', pageGoes],
    ['the tab hides, then the page goes', () => (tabHides(), pageGoes())],
    ['the page goes, then the tab hides', () => (pageGoes(), tabHides())],
    ['the window hosting the app hides, the tab still shown', () => moments.hide()],
  ])('%s: the draft is written once, journaled once, and kept across a reload', (_moment, leave) => {
    const draft = draftWriter(storage, moments, 'draft')
    draft.keep('先')
    draft.keep('先断电')
    storage.control.hold()
    leave()
    vi.advanceTimersByTime(1_000)
    // Two changes give one write, holding the later text. The 1000 ms that passed exceed the 500
    // ms delay, so a timer left running would have shown up as a second write.
    expect([draft.writes, storage.control.journalWrites]).toEqual([1, 1])
    expect(storage.getSync('draft')).toBe('先断电')
    // found again even though the disk never answered
    expect(storage.control.reload().getSync('draft')).toBe('先断电')
    // The writer lets go of the leave moment once nothing is waiting.
    expect(moments.hooked).toBe(0)
  })

  it.each([
    ['the tab hides', tabHides],
    ['the page goes', pageGoes],
  ])('%s with nothing waiting: nothing is written and no journal is left', async (_moment, leave) => {
    const draft = draftWriter(storage, moments, 'draft')
    draft.keep('写完了')
    // The delay runs out and the flush completes first, so the leave moment finds neither a draft
    // nor an unfinished write.
    vi.advanceTimersByTime(500)
    await storage.flush()
    leave()
    expect(draft.writes).toBe(1)
    expect(storage.control.journal()).toBeNull()
  })

  it('keeps the other drafts when one writer throws as the page goes', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const broken = draftWriter(storage, moments, 'broken', true)
    const draft = draftWriter(storage, moments, 'draft')
    broken.keep('坏')
    // The broken writer changed first, so its throw must not stop the one after it.
    draft.keep('好')
    storage.control.hold()
    pageGoes()
    expect(error).toHaveBeenCalledWith('[storage] a page-hide writer threw', expect.any(Error))
    const after = storage.control.reload()
    expect([after.getSync('broken'), after.getSync('draft')]).toEqual(['', '好'])
    // the thrown write is not tried again by itself: the next change brings it
    vi.advanceTimersByTime(1_000)
    expect(broken.writes + draft.writes).toBe(1)
  })

  it('takes what a writer hands when the page goes, once per change, and its write still comes', async () => {
    let written = 0
    let at = 1
    const behind = createWriteBehind({
      // The comma expression counts the call and then answers true.
      write: () => (written++, true),
      delayMs: 300,
      leave: moments.leave,
      // Reads `at` when it is called, so the value handed over is the newest one.
      handOver: () => ({ 'list:changes': { at } }),
    })
    behind.changed()
    storage.control.hold()
    tabHides()
    pageGoes()
    // Two leave moments after a single change hand over once. `written` is still 0 because the 300
    // ms delay has not run out.
    expect([written, storage.control.apartWrites, storage.control.journalWrites]).toEqual([0, 1, 1])
    at = 2
    behind.changed()
    pageGoes()
    expect([storage.control.apartWrites, storage.control.journalWrites]).toEqual([2, 2])
    expect(await storage.control.reload().get('list:changes')).toEqual({ at: 2 })
    // The single write due after the delay covers both changes.
    vi.advanceTimersByTime(300)
    expect(written).toBe(1)
    behind.changed()
    // Cancelling drops the write that the last change was waiting for, so the count stays at 1.
    behind.cancel()
    vi.advanceTimersByTime(300)
    expect(written).toBe(1)
  })
})

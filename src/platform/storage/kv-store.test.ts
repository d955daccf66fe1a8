/*
 * Checks the key-value store's promises to its callers by running it over an in-memory disk that a
 * test can hold, fail or reload. A write shows in reads at once, while its durable commit follows
 * asynchronously, so the tests look at memory, at the disk and at the journal separately. Most
 * timing cases go in the same order: hold the disk, write, let microtasks run, look, then release.
 * A flush awaited while the disk is held would not finish. A reload builds a second store from
 * what the disk and the journal contain at that moment.
 */
import { describe, expect, test, vi } from 'vitest'
import type { StorageWriteFailure } from '../types'
import { createFakeStorage, type FakeStorage } from './fake'

/** Lets queued microtasks and promise chains run. */
async function settle(): Promise<void> {
  // Ten turns are enough for the promise chains here to start a commit or report its outcome. No
  // timer fires meanwhile, so work waiting for one would still look pending.
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/**
 * Watches a promise without awaiting it, so a test can assert that it is still pending. The
 * returned object is changed later, when the promise settles, so read its value after `settle`.
 * The rejection handler also keeps an expected failure from surfacing as an unhandled rejection.
 */
function state<T>(p: Promise<T>): { value: 'pending' | 'resolved' | 'rejected'; error?: unknown } {
  const s: { value: 'pending' | 'resolved' | 'rejected'; error?: unknown } = { value: 'pending' }
  p.then(
    () => (s.value = 'resolved'),
    (error) => Object.assign(s, { value: 'rejected', error }),
  )
  return s
}

describe('values', () => {
  test('the boolean true, the text "true" and the number 1 stay three different values', () => {
    const s = createFakeStorage()
    s.setSync('a', true)
    s.setSync('b', 'true')
    s.setSync('c', 1)
    expect([s.getSync('a'), s.getSync('b'), s.getSync('c')]).toStrictEqual([true, 'true', 1])
  })

  test('an absent key reads as the empty text', () => {
    const s = createFakeStorage()
    expect(s.getSync('nothing')).toBe('')
    s.setSync('k', 0)
    s.removeSync('k')
    expect(s.getSync('k')).toBe('')
  })

  // Changing the object after it was stored, and changing the object a read returned, must both
  // leave the stored value alone: the list stays [1] and the id stays '7'.
  test('a stored record is a copy both ways', () => {
    const s = createFakeStorage()
    const user = { userfid: '7', list: [1] }
    s.setSync('user', user)
    user.list.push(2)
    const read = s.getSync('user') as typeof user
    read.userfid = 'changed'
    expect(s.getSync('user')).toEqual({ userfid: '7', list: [1] })
  })

  // The sync form throws and the async form rejects. The empty pending list shows that the refusal
  // leaves no key waiting for a commit that could not succeed.
  test('a value that cannot be cloned is refused and nothing changes', async () => {
    const s = createFakeStorage({ initial: { f: 'old' } })
    expect(() => s.setSync('f', () => 1)).toThrow()
    await expect(s.set('f', { fn: () => 1 })).rejects.toThrow()
    expect(s.getSync('f')).toBe('old')
    expect(s.pendingKeys()).toEqual([])
  })

  test('the async forms read and write the same values', async () => {
    const s = createFakeStorage()
    await s.set('n', 3)
    expect(await s.get('n')).toBe(3)
    await s.remove('n')
    expect(await s.get('n')).toBe('')
  })
})

describe('key order', () => {
  test('keys come in insertion order; a rewrite keeps its place; remove then set moves to the end', () => {
    const s = createFakeStorage()
    for (const k of ['a', 'b', 'c']) s.setSync(k, k)
    s.setSync('b', 'again')
    expect(s.keys()).toEqual(['a', 'b', 'c'])
    s.removeSync('a')
    s.setSync('a', 'back')
    expect(s.keys()).toEqual(['b', 'c', 'a'])
  })

  test('the order survives a reload', async () => {
    const s = createFakeStorage()
    for (const k of ['x', 'y', 'z']) s.setSync(k, 1)
    // Removing x gives up its first place, so setting it again puts it behind z, while the later
    // rewrite of y keeps y's place: x, y, z becomes y, z, x.
    s.removeSync('x')
    s.setSync('x', 2)
    s.setSync('y', 3)
    await s.flush()
    expect(s.control.reload().keys()).toEqual(['y', 'z', 'x'])
  })
})

describe('durable writes', () => {
  test('a thousand quick writes make one commit, not a thousand', async () => {
    const s = createFakeStorage()
    // The remainder maps the 1000 writes onto k0 to k9, and the last one, i = 999, lands on k9.
    // The loop never awaits, so no commit can slip in between two writes.
    for (let i = 0; i < 1000; i++) s.setSync(`k${i % 10}`, i)
    await s.flush()
    expect(s.control.commits).toBe(1)
    expect(s.control.durable().k9).toBe(999)
  })

  test('writes made while a commit is under way go together into the next one', async () => {
    const s = createFakeStorage()
    // The fake counts a commit before it waits at the gate, so holding first leaves commit one
    // started but unfinished when the 500 later writes arrive.
    s.control.hold()
    s.setSync('first', 1)
    // Lets the first commit start. Without this turn, 'first' could still be queued and share a
    // commit with the later writes.
    await settle()
    for (let i = 0; i < 500; i++) s.setSync(`later${i}`, i)
    await s.control.release()
    await s.flush()
    expect(s.control.commits).toBe(2)
  })

  test('set resolves only once the value is durable', async () => {
    const s = createFakeStorage()
    s.control.hold()
    const done = state(s.set('k', 'v'))
    await settle()
    expect(done.value).toBe('pending')
    expect(s.pendingKeys()).toEqual(['k'])
    await s.control.release()
    await settle()
    expect(done.value).toBe('resolved')
    expect(s.control.durable()).toEqual({ k: 'v' })
    expect(s.pendingKeys()).toEqual([])
  })

  test('flush waits for every write made so far, including one made during a commit', async () => {
    const s = createFakeStorage()
    s.control.hold()
    s.setSync('a', 1)
    await settle()
    s.setSync('b', 2)
    let durableWhenFlushed: Record<string, unknown> | null = null
    // The disk is copied at the moment the flush resolves, so a flush that resolved after the
    // first commit alone would show { a: 1 } without b.
    const flushed = s.flush().then(() => (durableWhenFlushed = s.control.durable()))
    await settle()
    expect(durableWhenFlushed).toBeNull()
    await s.control.release()
    await flushed
    expect(durableWhenFlushed).toEqual({ a: 1, b: 2 })
    expect(s.control.commits).toBe(2)
  })

  test('clear and remove reach the disk', async () => {
    const s = createFakeStorage({ initial: { a: 1, b: 2 } })
    s.removeSync('a')
    await s.flush()
    expect(s.control.durable()).toEqual({ b: 2 })
    // The clear and the put after it may travel in one batch. The disk is wiped before the puts
    // are laid down, otherwise c would vanish with b.
    s.clearSync()
    s.setSync('c', 3)
    await s.flush()
    expect(s.control.durable()).toEqual({ c: 3 })
  })
})

describe('failed durable writes', () => {
  test('a full disk is reported with the keys, the key stays pending, and the next write retries it', async () => {
    const s = createFakeStorage()
    const failures: StorageWriteFailure[] = []
    s.onWriteFailed((f) => failures.push(f))
    s.control.failNext(1, 'quota')
    const first = state(s.set('big', 'x'.repeat(100)))
    await settle()
    expect(first.value).toBe('rejected')
    expect((first.error as DOMException).name).toBe('QuotaExceededError')
    expect(failures).toMatchObject([{ keys: ['big'], reason: 'quota' }])
    expect(s.pendingKeys()).toEqual(['big'])
    expect(s.getSync('big')).toBe('x'.repeat(100)) // the value is still there to read

    // The single armed failure is used up, so this commit succeeds, and it must carry the pending
    // 'big' along although only 'small' was set.
    await s.set('small', 1)
    expect(s.control.durable()).toEqual({ big: 'x'.repeat(100), small: 1 })
    expect(s.pendingKeys()).toEqual([])
  })

  test('flush after a failure retries and rejects while the disk keeps failing', async () => {
    const s = createFakeStorage()
    // An empty listener is enough to count as listening; a failure with no listener is logged to
    // the console.
    s.onWriteFailed(() => {})
    s.control.failAll('closed')
    s.setSync('k', 1)
    await expect(s.flush()).rejects.toMatchObject({ name: 'InvalidStateError' })
    // Failed commits count too, so exactly one more means that a flush makes a single new attempt
    // and then rejects, instead of retrying in a loop.
    const commitsBefore = s.control.commits
    await expect(s.flush()).rejects.toBeDefined()
    expect(s.control.commits).toBe(commitsBefore + 1)
    s.control.failAll(null)
    await expect(s.flush()).resolves.toBeUndefined()
    expect(s.control.durable()).toEqual({ k: 1 })
  })

  test('the reason tells a closed database from a full one', async () => {
    const s = createFakeStorage()
    const reasons: string[] = []
    s.onWriteFailed((f) => reasons.push(f.reason))
    // Each round arms one failure and swallows the rejection so that the next can run. An
    // InvalidStateError maps to 'closed', a QuotaExceededError to 'quota', and a plain Error to
    // 'unknown'.
    for (const how of ['closed', 'quota', new Error('disk on fire')] as const) {
      s.control.failNext(1, how)
      await s.set('k', 1).catch(() => {})
    }
    expect(reasons).toEqual(['closed', 'quota', 'unknown'])
  })

  test('a failure nobody listens to is still logged', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const s = createFakeStorage()
    s.control.failNext()
    await s.set('k', 1).catch(() => {})
    expect(error).toHaveBeenCalledWith(
      '[storage] a durable write failed',
      expect.objectContaining({ keys: ['k'] }),
    )
  })

  test('an unsubscribed listener hears nothing more', async () => {
    const s = createFakeStorage()
    const fn = vi.fn()
    const off = s.onWriteFailed(fn)
    off()
    // With the listener gone the failure goes to the console, which is silenced here.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    s.control.failNext()
    await s.set('k', 1).catch(() => {})
    expect(fn).not.toHaveBeenCalled()
  })
})

describe('journal', () => {
  test('a reload right after a change still finds it, and the journal is written through and cleared', async () => {
    const s = createFakeStorage({ initial: { kept: 'yes', gone: 1 } })
    s.control.hold() // the durable write never finishes before the "reload"
    s.setSync('answer', { fid: 12, result: 1 })
    s.removeSync('gone')
    s.flushSync()
    expect(s.control.journal()).not.toBeNull()

    // The reload drops the old instance together with its held commit, so 'answer' and the removal
    // of 'gone' can reach the new store through the journal alone.
    const after = s.control.reload()
    expect(after.getSync('answer')).toEqual({ fid: 12, result: 1 })
    expect(after.getSync('gone')).toBe('')
    expect(after.keys()).toEqual(['kept', 'answer'])
    await after.flush()
    expect(after.control.durable()).toEqual({ kept: 'yes', answer: { fid: 12, result: 1 } })
    expect(after.control.journal()).toBeNull()
  })

  // Replaying only the entry for b would let the durable a come back; the journal's cleared mark
  // makes the replay start from no records at all.
  test('a clear that was not confirmed is replayed as a clear', async () => {
    const s = createFakeStorage({ initial: { a: 1 } })
    s.control.hold()
    s.clearSync()
    s.setSync('b', 2)
    s.flushSync()
    const after = s.control.reload()
    expect(after.keys()).toEqual(['b'])
    await after.flush()
    expect(after.control.durable()).toEqual({ b: 2 })
  })

  test('types survive the journal', () => {
    const s = createFakeStorage()
    s.control.hold()
    // The undefined entry matters most: it must come back as undefined, not as the empty text that
    // an absent key gives.
    const values = { t: true, s: 'true', n: 1, u: undefined, d: new Date(5), z: null }
    for (const [k, v] of Object.entries(values)) s.setSync(k, v)
    s.flushSync()
    const after = s.control.reload()
    for (const [k, v] of Object.entries(values)) expect(after.getSync(k)).toStrictEqual(v)
  })

  test('the journal goes once the writes it holds are durable, so it never brings back an old value', async () => {
    const s = createFakeStorage()
    s.control.hold()
    s.setSync('k', 'old')
    s.flushSync()
    s.setSync('k', 'new')
    await s.control.release()
    // Nothing is held any more after the first call, so this one only runs five further microtask
    // turns.
    await s.control.release()
    await s.flush()
    // A journal left behind would win over the disk at the next start and turn 'new' back into
    // 'old'.
    expect(s.control.journal()).toBeNull()
    expect(s.control.reload().getSync('k')).toBe('new')
  })

  test("a journal that cannot be written is reported as the journal's, not as a lost write", async () => {
    const s = createFakeStorage()
    const failures: StorageWriteFailure[] = []
    s.onWriteFailed((f) => failures.push(f))
    s.control.hold()
    s.setSync('k', 1)
    s.control.journalFull(true)
    s.flushSync()
    // The durable commit is merely held and has not failed, so the key may still reach the disk;
    // the separate reason lets a listener tell the two cases apart.
    expect(failures).toMatchObject([{ keys: ['k'], reason: 'journal' }])
    expect(s.control.journal()).toBeNull()
  })

  test('a journal too large leaves out its largest value and keeps the others', () => {
    const s = createFakeStorage()
    const failures: StorageWriteFailure[] = []
    s.onWriteFailed((f) => failures.push(f))
    s.control.hold()
    s.setSync('small', 1)
    s.setSync('bank', 'x'.repeat(10_000))
    // With 'bank' the text exceeds 5,000 characters and the write throws; without it the text
    // fits. Only the key left out is reported.
    s.control.journalFull((text: string) => text.length > 5_000)
    s.flushSync()
    expect(failures).toMatchObject([{ keys: ['bank'], reason: 'journal' }])
    expect(s.control.journal()).toContain('small')
  })

  test('a value the journal cannot hold is reported; the others are journaled', () => {
    const s = createFakeStorage()
    const failures: StorageWriteFailure[] = []
    s.onWriteFailed((f) => failures.push(f))
    s.control.hold()
    // Structured clone accepts an ArrayBuffer, so the store takes the value, but the journal's
    // text encoding refuses it. That key is skipped and reported as 'unknown', since the journal
    // itself was written.
    s.setSync('bytes', new ArrayBuffer(8))
    s.setSync('text', 'ok')
    s.flushSync()
    expect(failures).toMatchObject([{ keys: ['bytes'], reason: 'unknown' }])
    expect(s.control.reload().getSync('text')).toBe('ok')
  })

  test('flushSync with nothing pending writes no journal', async () => {
    const s = createFakeStorage({ initial: { a: 1 } })
    s.flushSync()
    expect(s.control.journal()).toBeNull()
  })

  // The columns are the case, the expected number of journal writes, the value read after the
  // reload, and the step between the two flushes. An empty text means the key is absent, so the
  // second journal must also record removals and clears.
  test.each([
    ['nothing changed in between', 1, 'old', () => {}],
    ['a value written in between', 2, 'new', (s: FakeStorage) => s.setSync('k', 'new')],
    ['a value removed in between', 2, '', (s: FakeStorage) => s.removeSync('k')],
    ['everything cleared in between', 2, '', (s: FakeStorage) => s.clearSync()],
    ['a large value handed in between', 2, 'x', (s: FakeStorage) => void s.set('k', 'x', { apart: true })],
  ])(
    'flushed twice, %s: the journal is written %i time(s) and holds the latest',
    async (_, writes, after, between) => {
      const s = createFakeStorage()
      s.control.hold()
      s.setSync('k', 'old')
      s.flushSync()
      between(s)
      s.flushSync()
      expect(s.control.journalWrites).toBe(writes)
      // The async read is needed for the last row, whose value is a large one kept apart.
      expect(await s.control.reload().get('k')).toBe(after)
    },
  )

  test('a writer that hands nothing new at the second flush costs no second journal', () => {
    const s = createFakeStorage()
    let unsaved: Record<string, unknown> | null = { localDB: { q: 1 } }
    // The callback hands over values at flush time: the localDB record at the first flush, null at
    // the second. The journal already holds that record, so the count stays at 1.
    s.onFlushSync(() => {
      const handed = unsaved
      unsaved = null
      return handed
    })
    s.control.hold()
    s.flushSync()
    s.flushSync()
    expect(s.control.journalWrites).toBe(1)
  })
})

describe('the journal and another tab of the app', () => {
  // Both tabs' writes hang (their pages go before the disk answers); the journal is one key for both.
  function twoTabs() {
    const a = createFakeStorage()
    // Both stores share one disk, one journal and one count of journal writes, but each has its
    // own gate, so each must be held separately.
    const b = a.control.otherTab()
    a.control.hold()
    b.control.hold()
    return { a, b }
  }

  test('a tab whose journal the other replaced journals again at its next flush, nothing new or not', () => {
    const { a, b } = twoTabs()
    a.setSync('a', 1)
    a.flushSync()
    b.setSync('b', 2)
    b.flushSync()
    a.flushSync()
    // One write by a, one by b that replaces it, and a third by a, which must notice that its text
    // is no longer there.
    expect(a.control.journalWrites).toBe(3)
    expect(a.control.reload().getSync('a')).toBe(1)
  })

  test("a tab's writes turning durable leave the other tab's journal alone", async () => {
    const { a, b } = twoTabs()
    a.setSync('a', 1)
    a.flushSync()
    b.setSync('b', 2)
    b.flushSync()
    await a.control.release()
    await settle()
    expect(a.pendingKeys()).toEqual([])
    // Here a comes from the disk, where its commit has landed, and b only from the journal, as b's
    // own commit is still held. Had a removed the journal on finishing, b would read as the empty
    // text.
    const reloaded = b.control.reload()
    expect([reloaded.getSync('a'), reloaded.getSync('b')]).toEqual([1, 2])
  })

  test('a tab drops its own journal once its writes are durable', async () => {
    const { a } = twoTabs()
    a.setSync('a', 1)
    a.flushSync()
    await a.control.release()
    await settle()
    expect(a.control.journal()).toBeNull()
  })
})

/*
 * Checks the match store, the start request and the preference switches on a fake storage. Most
 * tests save through a repository and then look at the raw keys, because the key format, the
 * active pointer and the record shape must all hold between runs of the app. The store re-reads
 * the logged-in account from the same storage, so a test changes accounts by writing the user
 * record. A wrapper can make match writes fail, either loudly or without a sign.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeStorage } from '@/platform/storage/fake'
import {
  ACCOUNT_SWITCHED,
  BAD_RECORD,
  FOREIGN_MATCH,
  SAVE_FAILED,
  START_NOT_SAVED,
  activeKey,
  createArcheryRepository,
  matchKey,
  prepareArcheryStart,
  readArcheryPreferences,
  writeArcheryPreferences,
  type ArcheryStorage,
} from './repository'

/**
 * The space and the slash force the owner id to be encoded in the keys.
 */
const USER = { userfid: 'u 1/x', tokenID: 't1' }
const match = (id: string, status = 'IN_PROGRESS', owner: unknown = 'u 1/x') => ({
  sessionId: id,
  ownerUserId: owner,
  status,
})

/** The fake storage, with its match writes made to throw or to be dropped silently. */
function storageWith(mode: 'ok' | 'throw' | 'drop' = 'ok', user: unknown = USER) {
  const inner = createFakeStorage({ initial: { user } })
  // Can be switched later, so a test can first save a good match and then break the writes.
  let failing = mode
  const storage: ArcheryStorage & { failing(m: typeof mode): void } = {
    getSync: (k) => inner.getSync(k),
    keys: () => inner.keys(),
    removeSync: (k) => inner.removeSync(k),
    setSync: (k, v) => {
      // Only match records fail; pointer writes still go through. A pointer that stays put
      // therefore shows that it is not moved until the record is known to be stored.
      if (failing === 'throw' && k.includes('session:')) throw new DOMException('full', 'QuotaExceededError')
      // Nothing is thrown here, so only reading the record back reveals the loss.
      if (failing === 'drop' && k.includes('session:')) return
      inner.setSync(k, v)
    },
    failing: (m) => (failing = m),
  }
  return storage
}

describe('the archery match store', () => {
  it('keys by the encoded owner and keeps the active pointer on the match in progress', () => {
    const storage = storageWith()
    const repo = createArcheryRepository('u 1/x', storage)
    const saved = repo.save(match('s:1'), { pendingShot: null })
    expect(saved).toEqual({
      schemaVersion: 1,
      ownerId: 'u 1/x',
      session: match('s:1'),
      view: { pendingShot: null },
    })
    // The colon inside the match id is encoded too, which keeps it apart from the colons that
    // separate the parts of the key.
    expect(storage.keys()).toContain('archery:v1:u%201%2Fx:session:s%3A1')
    expect(storage.getSync(activeKey('u 1/x'))).toBe('s:1')
    expect(repo.load('s:1')).toEqual(saved)
    expect(repo.load('nope')).toBeUndefined()
    // Saving the same match as finished replaces its record and clears the pointer.
    repo.save(match('s:1', 'COMPLETED'), {})
    expect(storage.getSync(activeKey('u 1/x'))).toBe('')
  })

  it('lets go of a match the server no longer has, keeping the pointer on another one', () => {
    const storage = storageWith()
    const repo = createArcheryRepository('u 1/x', storage)
    repo.save(match('s:1'), {})
    repo.forget('s:1')
    expect(repo.load('s:1')).toBeUndefined()
    expect(repo.activeId()).toBe('')
    repo.save(match('s:2'), {})
    repo.save(match('s:3', 'COMPLETED'), {})
    // Saving a finished match has cleared the pointer, so it is set back by hand before the other
    // match is forgotten.
    storage.setSync(activeKey('u 1/x'), 's:2')
    repo.forget('s:3')
    expect(repo.activeId()).toBe('s:2')
  })

  it.each(['throw', 'drop'] as const)(
    'fails a write that does not read back (%s), the pointer untouched',
    (mode) => {
      const storage = storageWith()
      const repo = createArcheryRepository('u 1/x', storage)
      repo.save(match('s1'), {})
      storage.failing(mode)
      // Both kinds of failure must surface as the same error, so callers have one case to handle.
      expect(() => repo.save(match('s2'), {})).toThrow(SAVE_FAILED)
      expect(storage.getSync(activeKey('u 1/x'))).toBe('s1')
    },
  )

  it('saves a match whose owner id is a number equal to the text id, refuses another owner', () => {
    const storage = storageWith('ok', { userfid: 10001, tokenID: 't' })
    const repo = createArcheryRepository('10001', storage)
    // Owner ids are compared by their text, so the number 10001 belongs to the owner '10001'.
    expect(() => repo.save(match('s1', 'IN_PROGRESS', 10001), {})).not.toThrow()
    expect(() => repo.save(match('s2', 'IN_PROGRESS', 10002), {})).toThrow(FOREIGN_MATCH)
    // The owner fits here, but a match without an id is refused with the same error.
    expect(() => repo.save({ ownerUserId: 10001 }, {})).toThrow(FOREIGN_MATCH)
    // The repository stays bound to the owner it was made for. Once another account is stored,
    // both writing and reading the pointer throw.
    storage.setSync('user', { userfid: 'someone-else', tokenID: 't' })
    expect(() => repo.save(match('s1', 'IN_PROGRESS', 10001), {})).toThrow(ACCOUNT_SWITCHED)
    expect(() => repo.activeId()).toThrow(ACCOUNT_SWITCHED)
  })

  it('leaves a record that does not fit as stored', () => {
    const storage = storageWith()
    const repo = createArcheryRepository('u 1/x', storage)
    const odd = { schemaVersion: 2, ownerId: 'u 1/x', session: match('s1') }
    storage.setSync(matchKey('u 1/x', 's1'), odd)
    expect(() => repo.load('s1')).toThrow(BAD_RECORD)
    // The record is well formed, but it holds match s3 under the key of s2, so the id inside must
    // agree with the key.
    storage.setSync(matchKey('u 1/x', 's2'), { schemaVersion: 1, ownerId: 'u 1/x', session: match('s3') })
    expect(() => repo.load('s2')).toThrow(BAD_RECORD)
    // Refusing to load must not delete or rewrite the record.
    expect(storage.getSync(matchKey('u 1/x', 's1'))).toEqual(odd)
  })

  it('finds the match in progress by walking the keys newest first when the pointer is empty', () => {
    const storage = storageWith()
    const repo = createArcheryRepository('u 1/x', storage)
    repo.save(match('old'), {})
    repo.save(match('newer'), {})
    // Saved last, so the walk meets it first and has to pass over it because it is not in
    // progress.
    repo.save(match('done', 'ABANDONED'), {})
    expect(storage.getSync(activeKey('u 1/x'))).toBe('')
    expect(repo.activeId()).toBe('newer')
    // No record exists under this id: a pointer that is set is returned as it stands, without a
    // walk.
    storage.setSync(activeKey('u 1/x'), 'pointed')
    expect(repo.activeId()).toBe('pointed')
    // Another account's records are not this owner's.
    storage.setSync('user', { userfid: 'v', tokenID: 't' })
    expect(createArcheryRepository('v', storage).activeId()).toBe('')
  })

  it('keeps the newest 20 finished matches plus the one in progress', () => {
    const storage = storageWith()
    const repo = createArcheryRepository('u 1/x', storage)
    repo.save(match('live'), {})
    // The live match is the oldest record and must still survive. Of f0 to f23 the first four go,
    // leaving f4 to f23, which is 20, and the live one makes 21.
    for (let i = 0; i < 24; i++) repo.save(match(`f${i}`, 'COMPLETED'), {})
    const kept = storage.keys().filter((k) => k.includes(':session:'))
    expect(kept).toHaveLength(21)
    expect(kept).toContain(matchKey('u 1/x', 'live'))
    expect(kept).not.toContain(matchKey('u 1/x', 'f3'))
    expect(kept).toContain(matchKey('u 1/x', 'f4'))
    expect(repo.activeId()).toBe('live')
  })
})

describe('the start request', () => {
  it('reuses the request id for the same bank and replaces it for another bank or a challenge', () => {
    const storage = storageWith()
    // Time and random text are fixed so that the id can be foretold: the time in base 36, then the
    // first 10 of the 13 letters.
    const first = prepareArcheryStart(
      'u1',
      { bankId: 'b1' },
      { storage, now: 1_767_000_000_000, random: () => 'abcdefghijklm' },
    )
    expect(first).toEqual({
      fingerprint: 'bank:b1',
      requestId: `archery-${(1_767_000_000_000).toString(36)}-abcdefghij`,
    })
    expect(storage.getSync('archery:start:u1')).toEqual(first)
    // No time or random source is passed this time, so an equal result can only come from the
    // stored record.
    expect(prepareArcheryStart('u1', { bankId: 'b1' }, { storage })).toEqual(first)
    const other = prepareArcheryStart('u1', { bankId: 'b2' }, { storage })
    expect(other.requestId).not.toBe(first.requestId)
    // With both given, the challenge decides the fingerprint and the bank is left out of it.
    expect(prepareArcheryStart('u1', { challengeId: 'c9', bankId: 'b2' }, { storage }).fingerprint).toBe(
      'challenge:c9',
    )
  })

  it('fails when the record does not read back', () => {
    const storage = storageWith()
    // The write vanishes without an error, so the failure has to be noticed by reading back. An id
    // that was not kept could not be reused for a repeated start.
    vi.spyOn(storage, 'setSync').mockImplementation(() => {})
    expect(() => prepareArcheryStart('u1', { bankId: 'b1' }, { storage })).toThrow(START_NOT_SAVED)
  })

  it('reads the switches as on unless stored off', () => {
    const storage = storageWith()
    // Nothing is stored yet, so both switches take their default.
    expect(readArcheryPreferences(storage)).toEqual({ soundOn: true, followCamera: true })
    writeArcheryPreferences({ soundOn: false, followCamera: true }, storage)
    expect(readArcheryPreferences(storage)).toEqual({ soundOn: false, followCamera: true })
  })
})

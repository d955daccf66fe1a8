import { describe, expect, it, vi } from 'vitest'
import { createFakeStorage } from '@/platform/storage/fake'
import {
  hasUserSession,
  isPhoneAccount,
  isSameStoredUser,
  readStoredUser,
  storedAccount,
  storedUserfid,
} from './stored-user'

const storageWith = (user: unknown) => createFakeStorage(user === undefined ? {} : { initial: { user } })

describe('hasUserSession', () => {
  it.each([
    ['id and token', { userfid: 'u1', tokenID: 't' }, true],
    ['numeric id', { userfid: 12345, tokenID: 't' }, true],
    ['empty token', { userfid: 'u1', tokenID: '' }, false],
    ['no token', { userfid: 'u1' }, false],
    ['empty record', {}, false],
    ['nothing stored (the storage reads "")', '', false],
    ['null', null, false],
    ['a list', ['u1', 't'], false],
  ])('%s', (_name, user, expected) => {
    expect(hasUserSession(user)).toBe(expected)
  })
})

describe('isSameStoredUser', () => {
  const captured = { userfid: 12345, tokenID: 'tok' }

  it.each([
    ['the same id as text, same token', { userfid: '12345', tokenID: 'tok' }, true],
    ['another token for the same id', { userfid: '12345', tokenID: 'tok2' }, false],
    ['another account', { userfid: '999', tokenID: 'tok' }, false],
    ['logged out', undefined, false],
    ['a stored record without token', { userfid: '12345' }, false],
  ])('against %s', (_name, stored, expected) => {
    expect(isSameStoredUser(storageWith(stored), captured)).toBe(expected)
  })

  it('is false without a storage or for a captured record that was never signed in', () => {
    expect(isSameStoredUser(null, captured)).toBe(false)
    expect(isSameStoredUser(storageWith({ userfid: '', tokenID: '' }), { userfid: '', tokenID: '' })).toBe(
      false,
    )
  })
})

describe('stored record', () => {
  it('reads a value of the wrong shape as no record', () => {
    expect(readStoredUser(storageWith('u1'))).toBeNull()
    expect(readStoredUser(storageWith(undefined))).toBeNull()
    expect(readStoredUser(storageWith({ userfid: 'u1' }))).toEqual({ userfid: 'u1' })
  })

  it.each([
    ['13812345678', true],
    [13812345678, true],
    ['12812345678', false],
    ['138123456789', false],
    ['u10001', false],
  ])('an account with id %s signs in by phone: %s', (userfid, expected) => {
    expect(isPhoneAccount({ userfid, tokenID: 't' })).toBe(expected)
  })
})

describe('the stored account, kept between changes', () => {
  const a = { userfid: 'a1', tokenID: 'ta', nickName: '甲' }
  const b = { userfid: 20002, tokenID: 'tb' }

  it('reads the record once, and again after each sign-in, switch, sign-out or clear', async () => {
    const storage = storageWith(a)
    const reads = vi.spyOn(storage, 'getSync')
    const seen = () => `${storedAccount(storage).userfid}/${storedAccount(storage).tokenID}`
    expect([seen(), seen(), storedUserfid(storage)]).toEqual(['a1/ta', 'a1/ta', 'a1'])
    expect(reads).toHaveBeenCalledTimes(1)
    storage.setSync('other', 1)
    expect(seen()).toBe('a1/ta')
    expect(reads).toHaveBeenCalledTimes(1)
    const steps: [string, () => unknown, string][] = [
      ['another account', () => storage.setSync('user', b), '20002/tb'],
      [
        'the same account signed in again',
        () => storage.setSync('user', { ...b, tokenID: 'tb2' }),
        '20002/tb2',
      ],
      ['signed out', () => storage.removeSync('user'), '/'],
      ['signed in by the durable write', () => storage.set('user', a), 'a1/ta'],
      ['everything cleared', () => storage.clearSync(), '/'],
    ]
    for (const [what, change, expected] of steps) {
      await change()
      expect(seen(), what).toBe(expected)
    }
  })

  it('hands each caller its own copy, and keeps one account per storage', () => {
    const one = storageWith(a)
    const two = storageWith(b)
    storedAccount(one).userfid = 'changed'
    expect([storedAccount(one).userfid, storedAccount(two).userfid]).toEqual(['a1', '20002'])
  })

  it('reads a storage that tells no revisions every time', () => {
    let user: unknown = a
    const bare = { getSync: () => user }
    expect(storedUserfid(bare)).toBe('a1')
    user = b
    expect(storedUserfid(bare)).toBe('20002')
  })
})

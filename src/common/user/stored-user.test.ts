import { describe, expect, it } from 'vitest'
import { createFakeStorage } from '@/platform/storage/fake'
import { hasUserSession, isPhoneAccount, isSameStoredUser, readStoredUser } from './stored-user'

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

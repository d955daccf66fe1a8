import { describe, expect, it } from 'vitest'
import { userAccountKey } from './account-key'

describe('userAccountKey', () => {
  it.each([
    ['a numeric id becomes text', { userfid: 123, tokenID: 'abc' }, '["123","abc"]'],
    ['text id and token', { userfid: 'u1', tokenID: 't-1' }, '["u1","t-1"]'],
    ['JSON escaping, no blanks', { userfid: 'a"b', tokenID: 'x\\y' }, '["a\\"b","x\\\\y"]'],
    ['no token', { userfid: 123 }, ''],
    ['empty id', { userfid: '', tokenID: 't' }, ''],
    ['id 0', { userfid: 0, tokenID: 't' }, ''],
    ['null token', { userfid: 'u1', tokenID: null }, ''],
    ['no record', null, ''],
    ['the empty read of a missing key', '', ''],
  ])('%s', (_name, user, expected) => {
    expect(userAccountKey(user)).toBe(expected)
  })

  it('tells apart a number and a token that would run together when joined', () => {
    expect(userAccountKey({ userfid: '1', tokenID: '23' })).not.toBe(
      userAccountKey({ userfid: '12', tokenID: '3' }),
    )
  })
})

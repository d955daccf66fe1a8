// @vitest-environment node
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { makeRegisterSecretDate, registerSignature } from './register-secret'

describe('registration signing text', () => {
  it('is the time stamp and a 32-character nonce', () => {
    const text = makeRegisterSecretDate(1700000000123)
    expect(text).toMatch(/^timestamp=1700000000123&nonce=[0-9a-z]{32}$/)
    expect(makeRegisterSecretDate(1)).not.toBe(makeRegisterSecretDate(1))
  })

  it('signs the account id, the text and the salt joined with nothing between', () => {
    const text = 'timestamp=1&nonce=abc'
    const expected = createHash('md5').update(`u10001${text}Salt16CharsAbCd1`, 'utf8').digest('hex')
    expect(registerSignature('u10001', text, 'Salt16CharsAbCd1')).toBe(expected)
  })
})

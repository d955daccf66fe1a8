// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { fieldText, md5Hex, signingText, valueText, verifySignedBody } from './signing'

/**
 * The digests of the first three vectors depend on this key, so changing it means working them out
 * again, along with the texts that spell it out.
 */
const KEY = 'TV7K2Q9M'

// Digests worked out by hand with node's crypto over the texts written next to them.
const VECTORS = [
  {
    name: 'an empty record keeps the "&" before the time stamp',
    fields: {},
    timestamp: 1718000000000,
    nonce: '0a1b2c3d4e5f',
    key: KEY,
    text: '&timestamp=1718000000000&nonce=0a1b2c3d4e5f&SecretKey=TV7K2Q9M',
    sign: 'f46a029204b69869a41f3274ca9eb308',
  },
  {
    name: 'fields in sorted order whatever order the caller wrote',
    fields: { userid: 'u10001', genid: 'A3F1C9E27B4D4E0F9C1B2A6D8E7F5C31', userfid: 'u10001' },
    timestamp: 1718000000000,
    nonce: 'k3m9x2p7q1z8',
    key: KEY,
    text: 'genid=A3F1C9E27B4D4E0F9C1B2A6D8E7F5C31&userfid=u10001&userid=u10001&timestamp=1718000000000&nonce=k3m9x2p7q1z8&SecretKey=TV7K2Q9M',
    sign: '90aa607e5fc4612b06982fc9aae761b3',
  },
  {
    name: 'capitals before "_" before small letters, a prefix first, values as text, nothing escaped',
    fields: {
      text: 'a&b=c 中文',
      ratio: 0.5,
      neg: -3,
      n: null,
      active: true,
      a: 1,
      _x: 'under',
      Z: 'z',
      B: 2,
    },
    timestamp: 1718000000123,
    nonce: 'zzzzzzzzzzzz',
    key: KEY,
    text: 'B=2&Z=z&_x=under&a=1&active=true&n=null&neg=-3&ratio=0.5&text=a&b=c 中文&timestamp=1718000000123&nonce=zzzzzzzzzzzz&SecretKey=TV7K2Q9M',
    sign: 'ab6cef87e10daeb4c795827aea8a0ac3',
  },
  {
    name: 'the exam-bank key',
    fields: { userfid: 'u10001', genid: 'E1' },
    timestamp: 1718000000000,
    nonce: '000000000000',
    key: 'tVr0Kx9Lm2Qa7Zp',
    text: 'genid=E1&userfid=u10001&timestamp=1718000000000&nonce=000000000000&SecretKey=tVr0Kx9Lm2Qa7Zp',
    sign: '64600622a91543a2f3c72e02b5851f5c',
  },
]

describe('signing text and digest', () => {
  it.each(VECTORS)('$name', ({ fields, timestamp, nonce, key, text, sign }) => {
    // The text is compared before the digest, and the digest is taken from the written text rather
    // than the built one. A wrong order or value therefore shows up as a readable difference in
    // the text, not as two unlike hashes.
    expect(signingText(fields, String(timestamp), nonce, key)).toBe(text)
    expect(md5Hex(text)).toBe(sign)
  })

  // These spellings go into the digest, so both sides must agree on them to the last character:
  // 0.1 + 0.2 has to keep all its digits, and null has to become a word rather than an empty text.
  it.each([
    ['text', 'x y', 'x y'],
    ['whole number', 12, '12'],
    ['fraction', 0.1 + 0.2, '0.30000000000000004'],
    ['negative', -3, '-3'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['null', null, 'null'],
    ['present without a value', undefined, 'undefined'],
  ])('writes a %s as %j', (_, value, text) => {
    expect(valueText(value)).toBe(text)
  })

  it('sorts by code units, not by locale', () => {
    // By code unit "A" is 0x41, "a" 0x61, "b" 0x62 and "ä" 0xE4, which puts "ä" last; a locale
    // sort would place it next to "a".
    expect(fieldText({ b: 1, a: 2, ä: 3, A: 4 })).toBe('A=4&a=2&b=1&ä=3')
  })
})

describe('verifying a signed body', () => {
  // Taken by position, so this vector has to stay second in the list: the refusal cases below
  // change its `userid`, `genid` and `nonce`.
  const good = VECTORS[1]
  const body = { ...good.fields, timestamp: good.timestamp, nonce: good.nonce, sign: good.sign }

  it('accepts the body the app signed, and the same body from a form (every value a text)', () => {
    expect(verifySignedBody(body, KEY)).toEqual({ ok: true })
    // The time stamp turns from a number into the same digits as text, so the signed text, and
    // with it the digest, stays the same.
    const asForm = Object.fromEntries(Object.entries(body).map(([k, v]) => [k, String(v)]))
    expect(verifySignedBody(asForm, KEY)).toEqual({ ok: true })
  })

  it('accepts a body with mixed value kinds', () => {
    // This vector mixes numbers, a boolean, null and a text with "&" and "=" in it. It also has no
    // field named like the three signing fields, which are taken out before the rest is joined.
    const v = VECTORS[2]
    expect(
      verifySignedBody({ ...v.fields, timestamp: v.timestamp, nonce: v.nonce, sign: v.sign }, KEY),
    ).toEqual({ ok: true })
  })

  // Each case changes one thing in a good body. The form of `sign` is checked first, then the time
  // stamp, then the nonce, and the digest last, so a malformed part gives its own reason and only
  // well-formed bodies reach "mismatch". A sign in capitals counts as missing because the accepted
  // form is lower-case hex.
  it.each([
    ['no sign', { ...body, sign: undefined }, 'missing'],
    ['an empty sign', { ...body, sign: '' }, 'missing'],
    ['a sign in capitals', { ...body, sign: good.sign.toUpperCase() }, 'missing'],
    ['no time stamp', { ...body, timestamp: undefined }, 'timestamp'],
    ['a time stamp that is not whole digits', { ...body, timestamp: '1718000000000.5' }, 'timestamp'],
    ['no nonce', { ...body, nonce: undefined }, 'nonce'],
    ['a nonce of 11 characters', { ...body, nonce: 'k3m9x2p7q1z' }, 'nonce'],
    ['a nonce with capitals', { ...body, nonce: 'K3M9X2P7Q1Z8' }, 'nonce'],
    ['a nonce with other characters', { ...body, nonce: 'k3m9x2p7q1-8' }, 'nonce'],
    ['a changed field', { ...body, userid: 'u10002' }, 'mismatch'],
    ['an added field', { ...body, extra: '1' }, 'mismatch'],
    ['a removed field', { ...body, genid: undefined }, 'mismatch'],
    ['another time stamp', { ...body, timestamp: good.timestamp + 1 }, 'mismatch'],
  ])('refuses %s', (_, tampered, reason) => {
    // A key that is present but undefined would still be signed, as `genid=undefined`. Dropping
    // such keys makes the "no …" and "removed" cases really lack the field.
    const cleaned = Object.fromEntries(Object.entries(tampered).filter(([, v]) => v !== undefined))
    expect(verifySignedBody(cleaned, KEY)).toEqual({ ok: false, reason })
  })

  it('refuses a body signed with another key', () => {
    expect(verifySignedBody(body, 'tVr0Kx9Lm2Qa7Zp')).toEqual({ ok: false, reason: 'mismatch' })
  })
})

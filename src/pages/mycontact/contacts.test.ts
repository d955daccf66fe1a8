/*
 * Checks how the service's channel list is laid over the built-in contact values by position, and
 * the two helpers for dialling and cancelled calls. Unusable input must leave the values as they
 * were and report no change.
 */
import { describe, expect, it } from 'vitest'
import { applyContacts, dialNumber, isCancel, type ContactValues } from './contacts'

const built: ContactValues = { email: 'a@b.c', phone: '400-1', phoneNumber: '4001', qq: '1', weixin: 'w' }

describe('applyContacts', () => {
  // The phone's two fields move together. An empty fvalue falls back to the display text, so
  // "400-820-1234" dials 4008201234; "客服热线" with "-" yields no digits from either, so both stay. A
  // changed display text alone never replaces the old one.
  it.each([
    ['an object body', { list: [] }, false, built],
    ['an empty list', [], false, built],
    ['only entry 0 usable', [{ ftext: ' new@b.c ' }], true, { ...built, email: 'new@b.c' }],
    [
      'a phone dialled from its display text when fvalue gives none',
      [{}, { ftext: '400-820-1234', fvalue: '' }],
      true,
      { ...built, phone: '400-820-1234', phoneNumber: '4008201234' },
    ],
    [
      'a phone with no usable number keeps both fields',
      [{}, { ftext: '客服热线', fvalue: '-' }],
      false,
      built,
    ],
    [
      'a phone with a number and no display text shows the number',
      [{}, { fvalue: '+86 400 1234' }],
      true,
      { ...built, phone: '+864001234', phoneNumber: '+864001234' },
    ],
    [
      'entries 2 and 4; entry 3 is not read',
      [{}, {}, { ftext: '9988' }, { ftext: 'ignored' }, { ftext: 'wx2' }],
      true,
      { ...built, qq: '9988', weixin: 'wx2' },
    ],
    ['entries that are no records', [null, 'x', 3], false, built],
  ])('%s', (_, body, changed, values) => {
    expect(applyContacts(body, built)).toEqual({ changed, values })
  })

  it('reduces texts to numbers to dial and knows a cancel', () => {
    expect(dialNumber('(010) 8888-6666')).toBe('01088886666')
    expect(dialNumber('')).toBe('')
    // A cancel is recognised from an Error's message or a plain object's errMsg, in English or
    // Chinese.
    expect(isCancel(new Error('makePhoneCall:fail cancel'))).toBe(true)
    expect(isCancel({ errMsg: '用户取消' })).toBe(true)
    expect(isCancel(new Error('no phone'))).toBe(false)
  })
})

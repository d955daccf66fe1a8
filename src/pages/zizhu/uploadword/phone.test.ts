/*
 * Checks the save page's stop for a phone binding: the intent kept before leaving, the reading of
 * the binding state on return, and whether the kept target can still be used. The last two guard
 * the resumed save, one by throwing or giving a text to show, the other by a plain yes or no.
 */
import { describe, expect, it } from 'vitest'
import { PhoneBindingState } from '@/common/phone-binding'
import { ACCOUNT_SWITCHED_TEXT } from './texts'
import { PHONE_TEXTS, bindingWait, keptTargetAvailable, phoneIntentFor } from './phone'
import type { SaveSelection } from './selection'

const SELECTION = { targetMode: 'chapter', existingBankId: 'B2' } as SaveSelection

describe("the save page's phone binding", () => {
  it('keeps whose intent it is, for which draft and choices, as text ids', () => {
    // The numeric user id 7 is stored as "7", and the time is passed in, so the result is exact.
    expect(phoneIntentFor({ userfid: 7 as never, tokenID: 't' }, 'F1', SELECTION, 1000)).toEqual({
      version: 1,
      userfid: '7',
      tokenID: 't',
      fenid: 'F1',
      createdAt: 1000,
      selection: SELECTION,
    })
  })

  it.each([
    ['bound: the save goes on', PhoneBindingState.BOUND, true, false, null],
    ['not bound yet', PhoneBindingState.UNBOUND, true, false, PHONE_TEXTS.unbound],
    ['not known', PhoneBindingState.UNKNOWN, true, false, PHONE_TEXTS.unknown],
    ['an expired login', PhoneBindingState.AUTH_EXPIRED, true, false, new Error(PHONE_TEXTS.expired)],
    ['another account stored', PhoneBindingState.BOUND, false, false, new Error(ACCOUNT_SWITCHED_TEXT)],
    ['an account changed on the way', PhoneBindingState.BOUND, true, true, new Error(ACCOUNT_SWITCHED_TEXT)],
  ])('reads the check on return: %s', (_, state, sameAccount, accountChanged, expected) => {
    // Wrapped in a function because some states throw. The account is checked before the state, so
    // even a bound phone is refused once the account differs.
    const check = () => bindingWait({ state, accountChanged }, sameAccount)
    if (expected instanceof Error) expect(check).toThrow(expected.message)
    else expect(check()).toBe(expected)
  })

  it.each([
    ['a new bank, banks loaded', { targetMode: 'new', existingBankId: '' }, '', true],
    ['a new bank, the bank list failed', { targetMode: 'new', existingBankId: '' }, '加载失败', false],
    ['a chapter of a listed bank', { targetMode: 'chapter', existingBankId: 'B1' }, '', true],
    ['a chapter of a bank gone from the list', { targetMode: 'chapter', existingBankId: 'B9' }, '', false],
  ] as const)('takes the kept target up again for %s: %s', (_, selection, error, available) => {
    // A bank list error refuses a new bank too, although that needs no listed bank. Otherwise only
    // a chapter target has to find its bank id in the list.
    expect(keptTargetAvailable(selection, [{ fid: 'B1', biaoti: '甲' }], error)).toBe(available)
  })
})

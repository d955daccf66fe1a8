/*
 * Checks the row's two text functions by table and the request gate by starting two requests in a
 * row. The action is worked out from the shown text rather than from the status, so its rows reuse
 * the words the first table expects.
 */
import { describe, expect, it } from 'vitest'
import { createLatestGate, phoneRowAction, phoneRowText } from './phone-row'

describe('the phone row', () => {
  it.each([
    [{ state: 'bound', phone: '138****5621' }, '138****5621'],
    [{ state: 'unbound', phone: '' }, '没有绑定'],
    [{ state: 'auth_expired', phone: '' }, '状态待确认'],
    [{ state: 'unknown', phone: '' }, '状态待确认'],
  ] as const)('%j shows %s', (status, text) => {
    expect(phoneRowText(status)).toBe(text)
  })

  it.each([
    ['没有绑定', false, '去绑定'],
    ['138****5621', false, '更换'],
    ['状态待确认', false, ''],
    ['没有绑定', true, ''],
    ['13800138000', true, ''],
  ])('%s (phone account %s) offers %j', (value, phoneAccount, action) => {
    expect(phoneRowAction(value, phoneAccount)).toBe(action)
  })
})

describe('createLatestGate', () => {
  it('drops an older request once a newer one starts, whatever the order of arrival, and aborts it', () => {
    const gate = createLatestGate()
    const first = gate.begin()
    const second = gate.begin()
    expect(first.signal.aborted).toBe(true)
    expect(first.isLatest()).toBe(false)
    expect(second.isLatest()).toBe(true)
    // Cancelling also ends the newest request, so after it neither of the two counts as the
    // latest.
    gate.cancel()
    expect(second.signal.aborted).toBe(true)
    expect(second.isLatest()).toBe(false)
  })
})

/*
 * Pins how a caller's loose options become a complete record, and how a request becomes the plain
 * values a host draws. Both steps are pure, so each test compares input with output. The second
 * group builds its requests with normalizeModalOptions, so its results rest on the first step's
 * defaults as well.
 */
import { describe, expect, it } from 'vitest'
import { normalizeModalOptions, toModalViewModel } from './options'
import type { ModalRequest } from './types'

describe('normalizeModalOptions', () => {
  it('fills the platform defaults for a missing or non-record argument', () => {
    const defaults = {
      title: '提示',
      content: '',
      confirmText: '确定',
      cancelText: '取消',
      showCancel: true,
      editable: false,
    }
    for (const given of [undefined, null, 'text', 3]) expect(normalizeModalOptions(given)).toEqual(defaults)
  })

  // Texts fall back only on null or undefined, so an empty title survives. The two flags are
  // compared strictly: showCancel turns off for false alone, not for 0 or "", and editable turns
  // on for true alone.
  it.each([
    ['title null', { title: null }, { title: '提示' }],
    ['an empty title stays empty', { title: '' }, { title: '' }],
    ['a number as text', { content: 42, confirmText: 1 }, { content: '42', confirmText: '1' }],
    ['showCancel 0', { showCancel: 0 }, { showCancel: true }],
    ['showCancel ""', { showCancel: '' }, { showCancel: true }],
    ['showCancel null', { showCancel: null }, { showCancel: true }],
    ['showCancel false', { showCancel: false }, { showCancel: false }],
    ['editable "true" (text)', { editable: 'true' }, { editable: false }],
    ['editable true', { editable: true }, { editable: true }],
  ])('%s', (_name, given, expected) => {
    expect(normalizeModalOptions(given)).toMatchObject(expected)
  })

  it('keeps other fields and callbacks, and drops callbacks that are not functions', () => {
    const success = () => {}
    const o = normalizeModalOptions({
      success,
      fail: 'nope',
      complete: null,
      confirmColor: '#f00',
      extra: { a: 1 },
    })
    expect(o.success).toBe(success)
    // The key itself must be gone, not merely hold undefined, so code that later looks for a
    // callback finds either a function or nothing.
    expect(o).not.toHaveProperty('fail')
    expect(o).not.toHaveProperty('complete')
    expect(o).toMatchObject({ confirmColor: '#f00', extra: { a: 1 } })
  })
})

describe('toModalViewModel', () => {
  const request = (options: object): ModalRequest => ({
    id: 7,
    options: normalizeModalOptions(options),
    // The view model reads just the id and options; the remaining fields are there to complete the
    // type.
    resolve: () => {},
    reject: () => {},
    settled: false,
    native: false,
  })

  it('gives a host texts, empty colours and a strict danger flag', () => {
    // Compared as a whole, so a field added to the view model has to be added here too. 'yes' is
    // truthy but not true, so danger stays false.
    expect(toModalViewModel(request({ content: 'x', danger: 'yes' }))).toEqual({
      id: 7,
      title: '提示',
      content: 'x',
      confirmText: '确定',
      cancelText: '取消',
      showCancel: true,
      editable: false,
      placeholderText: '',
      confirmColor: '',
      cancelColor: '',
      danger: false,
    })
    expect(
      toModalViewModel(request({ danger: true, placeholderText: 3, cancelColor: '#333' })),
    ).toMatchObject({
      danger: true,
      placeholderText: '3',
      cancelColor: '#333',
    })
  })
})

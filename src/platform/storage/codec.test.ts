/*
 * Checks that the text encoding gives values back with the same type and shape, and refuses what
 * it cannot carry. The round-trip cases run stringifyValue and parseValue as a pair, so the text
 * in between is not checked. Refusals are told apart by class: UnencodableValueError while
 * writing, SyntaxError while reading.
 */
import { describe, expect, test } from 'vitest'
import { parseValue, stringifyValue, UnencodableValueError } from './codec'

describe('type-preserving text encoding', () => {
  test.each<[string, unknown]>([
    ['boolean true', true],
    ['text "true"', 'true'],
    ['number 1', 1],
    ['text "1"', '1'],
    ['empty text', ''],
    ['null', null],
    ['undefined', undefined],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['-0', -0],
    ['bigint', 12345678901234567890n],
    ['date', new Date('2024-05-01T08:30:00.123Z')],
    ['invalid date', new Date(NaN)],
    [
      'map',
      new Map<unknown, unknown>([
        ['a', 1],
        [2, { b: true }],
      ]),
    ],
    ['set', new Set(['x', 3])],
    ['regexp', /a+b/gi],
    ['nested record', { user: { userfid: '12', tokenID: 'abc', list: [1, '1', true, null, undefined] } }],
    ['record with "$" keys', { $u: 1, $o: { $d: 5 }, plain: 'x' }],
    ['record that looks like a tag', { $n: 'NaN' }],
    ['array of records', [{ a: 1 }, { $s: [] }]],
  ])('%s survives the round trip', (_name, value) => {
    // Strict equality matters: a looser one would accept a missing field for an undefined one. The
    // tag lookalike { $n: 'NaN' } travels as { $o: { $n: 'NaN' } }, so it returns as a record, not
    // as a number.
    expect(parseValue(stringifyValue(value))).toStrictEqual(value)
  })

  test('three values that JSON would confuse stay three different values', () => {
    const decoded = [true, 'true', 1].map((v) => parseValue(stringifyValue(v)))
    expect(decoded.map((v) => typeof v)).toEqual(['boolean', 'string', 'number'])
  })

  test('an undefined field stays a present field', () => {
    const back = parseValue(stringifyValue({ a: undefined })) as object
    expect('a' in back).toBe(true)
  })

  test.each<[string, unknown]>([
    ['a blob', new Blob(['x'])],
    ['an array buffer', new ArrayBuffer(4)],
    ['a function', () => 1],
    ['a symbol', Symbol('s')],
  ])('%s is refused with a clear error', (_name, value) => {
    expect(() => stringifyValue(value)).toThrow(UnencodableValueError)
  })

  test('a value that contains itself is refused instead of looping', () => {
    const a: Record<string, unknown> = {}
    a.self = a
    expect(() => stringifyValue(a)).toThrow(UnencodableValueError)
  })

  // The encoder forgets an object once it has finished with it, so a second reference beside the
  // first is no cycle.
  test('a value shared twice (no cycle) is encoded twice', () => {
    const shared = { n: 1 }
    expect(parseValue(stringifyValue([shared, shared]))).toEqual([{ n: 1 }, { n: 1 }])
  })

  test('text of an unknown tag is refused', () => {
    expect(() => parseValue('{"$zz":1}')).toThrow(SyntaxError)
  })
})

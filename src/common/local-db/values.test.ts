import { describe, expect, it } from 'vitest'
import { copyValue, looseEqual, orderOf } from './values'

const list = [1]
const record = { a: 1 }

describe('loose equality of condition values', () => {
  it.each([
    // same type: by content or value
    ['text', 'text', true],
    ['text', 'Text', false],
    [12, 12, true],
    [0, -0, true],
    [Number.NaN, Number.NaN, false],
    [true, true, true],
    [true, false, false],
    // null and absent equal each other and nothing else (`==` agrees here, but not below)
    [null, undefined, true],
    [null, null, true],
    [null, 0, false],
    [undefined, '', false],
    [null, false, false],
    // a number and a text: the text read as a number, blank text as 0
    [12, '12', true],
    ['12', 12, true],
    [12, ' 12 ', true],
    [12, '12.0', true],
    [12, '1e1', false],
    [0, '', true],
    [0, '   ', true],
    [12, '12a', false],
    [Number.NaN, 'NaN', false],
    [16, '0x10', true],
    // true and false as 1 and 0
    [true, 1, true],
    [false, 0, true],
    [true, '1', true],
    [false, '', true],
    [true, 'true', false],
    [true, 2, false],
    // a list or record equals only itself, where `==` would read it as a text or number
    [list, list, true],
    [[1], [1], false],
    [[1], 1, false],
    [[1], '1', false],
    [[], '', false],
    [[], 0, false],
    [record, record, true],
    [{ a: 1 }, { a: 1 }, false],
    [{}, '[object Object]', false],
    [null, {}, false],
  ])('%j and %j: %s', (a, b, equal) => {
    expect(looseEqual(a, b)).toBe(equal)
    expect(looseEqual(b, a)).toBe(equal)
  })
})

describe('order of condition values', () => {
  it.each([
    [1, 2, -1],
    [10, 9, 1],
    ['10', 9, 1],
    [9, '10', -1],
    ['10', '9', -1], // texts by code units
    ['b', 'a', 1],
    ['a', 'a', 0],
    [1, 'a', Number.NaN],
    [null, 1, Number.NaN],
    [true, 1, Number.NaN],
    [undefined, 'a', Number.NaN],
  ])('%j against %j: %s', (a, b, sign) => {
    expect(orderOf(a, b)).toBe(sign)
  })
})

describe('copies', () => {
  it('copies deeply and keeps "__proto__" an ordinary field', () => {
    const source = JSON.parse('{"a":{"b":[1,{"c":2}]},"__proto__":{"polluted":true}}')
    const copy = copyValue(source) as Record<string, any>
    expect(copy).toEqual(source)
    copy.a.b[1].c = 3
    expect(source.a.b[1].c).toBe(2)
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(Object.keys(copy)).toEqual(['a', '__proto__'])
  })
})

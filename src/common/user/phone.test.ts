import { describe, expect, it } from 'vitest'
import {
  compactCodeEntry,
  codeFieldText,
  compactPhoneEntry,
  findPhoneInRecord,
  isPhoneFieldName,
  normalizeMainlandPhone,
} from './phone'

describe('normalizeMainlandPhone', () => {
  it.each([
    ['+86 and dashes', '+86-138-1234-5678', '13812345678'],
    ['86 and a blank', '86 13812345678', '13812345678'],
    ['+86 run together', '+8613812345678', '13812345678'],
    ['ASCII brackets', '(138)12345678', '13812345678'],
    ['full-width brackets', '（138）1234 5678', '13812345678'],
    ['blanks around and inside, full-width space', '　 138 1234 5678 ', '13812345678'],
    ['a number value', 13812345678, '13812345678'],
    ['second digit 2', '12812345678', ''],
    ['ten digits', '1381234567', ''],
    ['twelve digits', '138123456789', ''],
    ['masked, unchanged', '138****5678', '138****5678'],
    ['masked with +86', '+86138****5678', ''],
    ['masked with three stars', '138***45678', ''],
    ['letters', '1381234567a', ''],
    ['a dot', '138.1234.5678', ''],
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['blank', '   ', ''],
    ['a record', { phone: '13812345678' }, ''],
    ['a record without prototype', Object.create(null), ''],
  ])('%s', (_name, value, expected) => {
    expect(normalizeMainlandPhone(value)).toBe(expected)
  })
})

describe('compactPhoneEntry', () => {
  it.each([
    ['blanks', '138 1234 5678', '13812345678'],
    ['+86, blanks and dashes', '+86 138-1234-5678', '13812345678'],
    ['86 run together', '8613812345678', '13812345678'],
    ['full-width digits, plus and brackets', '＋８６（１３８）１２３４５６７８', '13812345678'],
    // Not a number the field takes: left for its own check to refuse.
    ['ten digits', '138 1234 567', '1381234567'],
    ['second digit 2 stays', '128 1234 5678', '12812345678'],
    ['+86 before ten digits stays', '+861381234567', '+861381234567'],
    ['letters stay', '138abc', '138abc'],
    ['empty', '', ''],
  ])('%s', (_name, typed, expected) => {
    expect(compactPhoneEntry(typed)).toBe(expected)
  })
})

describe('compactCodeEntry', () => {
  it.each([
    ['full-width digits', '１２３４５６', '123456'],
    ['blanks between', '123 456', '123456'],
    ['ASCII unchanged', '654321', '654321'],
    ['a letter stays for the check to refuse', '12345a', '12345a'],
  ])('%s', (_name, typed, expected) => {
    expect(compactCodeEntry(typed)).toBe(expected)
  })
})

describe('codeFieldText', () => {
  it.each([
    ['a pasted code keeps its sixth digit', '123 456', '123456'],
    ['a seventh digit is cut', '1234567', '123456'],
    ['full-width digits with a blank', '１２３ ４５６', '123456'],
    ['a short entry stays', '12 3', '123'],
  ])('%s', (_name, typed, expected) => {
    expect(codeFieldText(typed, 6)).toBe(expected)
  })
})

describe('isPhoneFieldName', () => {
  it.each(['purePhoneNumber', 'phone_number', 'bound-phone', 'TEL', 'mobilePhone', 'stayphone'])(
    '%s',
    (name) => {
      expect(isPhoneFieldName(name)).toBe(true)
    },
  )
  it.each(['phones', 'cellphone', 'userfid', 'telephoneNo'])('not %s', (name) => {
    expect(isPhoneFieldName(name)).toBe(false)
  })
})

/** `{ data: { data: … } }` nested `levels` times around `inner`. */
function nest(levels: number, inner: unknown): unknown {
  let value = inner
  for (let i = 0; i < levels; i++) value = { data: value }
  return value
}

describe('findPhoneInRecord', () => {
  it('finds a number at depth 4 but not at depth 5', () => {
    expect(findPhoneInRecord(nest(4, { purePhoneNumber: '13812345678' }))).toBe('13812345678')
    expect(findPhoneInRecord(nest(5, { purePhoneNumber: '13812345678' }))).toBe('')
  })

  it('finds the field two levels below the reply', () => {
    expect(findPhoneInRecord({ msg: '成功', data: { user: { purePhoneNumber: '+86 139 0000 1111' } } })).toBe(
      '13900001111',
    )
  })

  it("prefers the record's own phone fields to nested ones, even later in the field order", () => {
    const reply = { data: { phone: '13900000001' }, stayphone: '13800000002' }
    expect(findPhoneInRecord(reply)).toBe('13800000002')
  })

  it('goes on past an own phone field that holds no number', () => {
    expect(findPhoneInRecord({ mobile: '', data: { phone: '13700000003' } })).toBe('13700000003')
    expect(findPhoneInRecord({ tel: '12345', data: { phone: '13700000003' } })).toBe('13700000003')
  })

  it('searches nested values depth-first in field order', () => {
    const reply = { first: { inner: { phone: '13600000001' } }, second: { phone: '13600000002' } }
    expect(findPhoneInRecord(reply)).toBe('13600000001')
  })

  it('searches lists too', () => {
    expect(findPhoneInRecord({ data: [{ name: 'x' }, { mobile: '13500000005' }] })).toBe('13500000005')
  })

  it('tries each argument in turn, a plain number as itself', () => {
    expect(findPhoneInRecord({ msg: '成功', data: { nickName: 'a' } }, '13812345678')).toBe('13812345678')
    expect(findPhoneInRecord(undefined, null, 13812345678)).toBe('13812345678')
    expect(findPhoneInRecord()).toBe('')
  })

  it('ends on a record that refers back to itself', () => {
    const reply: Record<string, unknown> = { msg: '成功' }
    reply.self = reply
    reply.list = [reply, { inner: reply }]
    expect(findPhoneInRecord(reply)).toBe('')
    reply.more = { phone: '13312345678' }
    expect(findPhoneInRecord(reply)).toBe('13312345678')
  })

  it('searches a record shared by two arguments once', () => {
    const shared = nest(2, { name: 'x' })
    let reads = 0
    const counting = new Proxy(shared as object, {
      ownKeys(target) {
        reads++
        return Reflect.ownKeys(target)
      },
    })
    expect(findPhoneInRecord(counting, counting, '')).toBe('')
    expect(reads).toBe(1)
  })
})

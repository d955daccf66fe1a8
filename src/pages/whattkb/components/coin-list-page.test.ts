import { describe, expect, it } from 'vitest'
import { keepOpened, type CoinItem } from './coin-list-page'

const a = { uname: '甲', title: '题'.repeat(47), fmoney: 30 }
const b = { uname: '乙', title: '题'.repeat(46), fmoney: 20 }

describe('a coin list answered again', () => {
  it.each<[string, CoinItem[], CoinItem[], (boolean | undefined)[]]>([
    [
      'keeps open a record that reads the same at the same place',
      [{ ...a, show: true }, b],
      [{ ...a }, { ...b }],
      [true, undefined],
    ],
    ['folds one whose text changed', [{ ...a, show: true }], [{ ...a, fmoney: 40 }], [undefined]],
    [
      'folds one that moved to another place',
      [{ ...a, show: true }, b],
      [{ ...b }, { ...a }],
      [undefined, undefined],
    ],
    [
      'leaves closed what was closed, and a first answer as given',
      [],
      [{ ...a }, { ...b, show: true }],
      [undefined, true],
    ],
  ])('%s', (_case, before, after, shown) => {
    expect(keepOpened(before, after).map((r) => r.show)).toEqual(shown)
  })
})

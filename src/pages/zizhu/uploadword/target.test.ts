/*
 * Checks how the key text and the record are read into one add-chapter target. The first table
 * covers splitting the text alone; the second covers the choice between the two sources when one
 * is missing, unfit or in conflict with the other.
 */
import { describe, expect, it } from 'vitest'
import { readAddChapterTarget, targetPair } from './target'

const meta = (type: unknown, bankId: unknown, bankName: unknown = '安全员题库') => ({
  type,
  bankId,
  bankName,
})

// The split is at the first "-", so "gongkai-a-b" keeps "a-b" as its id. The "-" must lie between
// the first and last characters: "siren-" is searched as "iren" and gives none.
describe('the add-chapter target a bank list hands over', () => {
  it.each([
    ['siren-12', { type: 'siren', bankId: '12', bankName: '' }],
    [' gongkai-a-b ', { type: 'gongkai', bankId: 'a-b', bankName: '' }],
    ['siren-', null],
    ['-12', null],
    ['siren12', null],
    [12, null],
    [null, null],
  ])('the key text %j gives the pair %j', (value, pair) => {
    expect(targetPair(value)).toEqual(pair)
  })

  // A fit record is taken first, then given up if the pair differs. With "other-12" against siren
  // 12 the pair wins and is then turned down for its unknown type; the result is null, not a
  // return to the record.
  it.each([
    ['the record alone', null, meta('siren', '12'), { type: 'siren', bankId: '12', bankName: '安全员题库' }],
    [
      'the record with the same pair',
      'siren-12',
      meta('siren', ' 12 '),
      { type: 'siren', bankId: '12', bankName: '安全员题库' },
    ],
    [
      'a number id and a name encoded twice',
      'fuzhu-7',
      meta('fuzhu', 7, '%25E9%25A2%2598%25E5%25BA%2593'),
      { type: 'fuzhu', bankId: '7', bankName: '题库' },
    ],
    [
      'a pair naming another bank wins, without a name',
      'siren-13',
      meta('siren', '12'),
      { type: 'siren', bankId: '13', bankName: '' },
    ],
    [
      'a pair naming another type wins',
      'gongkai-12',
      meta('siren', '12'),
      { type: 'gongkai', bankId: '12', bankName: '' },
    ],
    ['the pair alone', 'gongkai-5', null, { type: 'gongkai', bankId: '5', bankName: '' }],
    [
      'a record of an unknown type falls back on the pair',
      'siren-5',
      meta('other', '12'),
      { type: 'siren', bankId: '5', bankName: '' },
    ],
    [
      'a record without a bank falls back on the pair',
      'siren-5',
      meta('siren', ' '),
      { type: 'siren', bankId: '5', bankName: '' },
    ],
    ['an unknown type in the pair alone', 'other-5', null, null],
    ['an unknown type in a pair that differs from the record', 'other-12', meta('siren', '12'), null],
    ['「siren-」 alone', 'siren-', null, null],
    ['「-12」 alone', '-12', null, null],
    ['nothing', undefined, undefined, null],
    ['a record that is a list', undefined, ['siren', '12'], null],
  ])('%s', (_name, key, record, target) => {
    expect(readAddChapterTarget(key, record)).toEqual(target)
  })
})

/*
 * Passes paths through rawQueryOf and then readArcheryQuery, checking which bank and challenge
 * come out. Values stay percent-encoded between the two calls, so decoding happens once, in the
 * second.
 */
import { describe, expect, it } from 'vitest'
import { rawQueryOf, readArcheryQuery } from './archery-query'

const qbankI = { qbankid: 'b-current', qbankName: '当前题库', type: 'gongkai' }

describe('the archery query', () => {
  // The name 100%25… guards against double decoding: one pass gives a bare % sign, on which a
  // second pass would throw and leave the name empty.
  it.each([
    [
      'a challenge',
      '/pagesG/archery/archery?challengeId=ch-42',
      { challengeId: 'ch-42', bankId: 'b-current', bankName: '当前题库' },
    ],
    [
      'id and name, decoded once',
      '/p?id=b7&name=100%25%20%E7%94%B5%E5%B7%A5',
      { challengeId: '', bankId: 'b7', bankName: '100% 电工' },
    ],
    ['the long names', '/p?bankId=b8&bankName=%E9%A2%98', { challengeId: '', bankId: 'b8', bankName: '题' }],
    [
      'an undecodable value as empty',
      '/p?challengeId=%E0%A4%A&id=b9',
      { challengeId: '', bankId: 'b9', bankName: '' }, // never the current bank's name on another id
    ],
    [
      'a name without an id: the current bank, id and name together',
      '/p?name=%E5%88%AB%E7%9A%84',
      { challengeId: '', bankId: 'b-current', bankName: '当前题库' },
    ],
    ['nothing at all', '/p', { challengeId: '', bankId: 'b-current', bankName: '当前题库' }],
  ])('reads %s', (_, path, expected) => {
    expect(readArcheryQuery(rawQueryOf(path), qbankI)).toEqual(expected)
  })

  // A current bank that is not an object gives an empty id and name, while the challenge is still
  // read.
  it('leaves the bank empty without a current bank', () => {
    expect(readArcheryQuery(rawQueryOf('/p?challengeId=c'), '')).toEqual({
      challengeId: 'c',
      bankId: '',
      bankName: '',
    })
  })
})

/*
 * Pins the pager's pure rules: which questions its three slots hold, how check codes are tallied,
 * what a newly inserted question looks like, and when two records count as the same content. Keys
 * of new questions matter most, since they must sort into their place.
 */
import { describe, expect, it } from 'vitest'
import { codeCounts, contentOf, newQuestionAfter, slotIndexes } from './pager-model'

describe('slotIndexes', () => {
  // The slot after the visible one, wrapping from 2 to 0, holds the next question and the
  // remaining slot the previous one. Questions wrap too: 7 of 5 becomes 2, with neighbours 3 and
  // 1.
  it.each([
    // visible, index, total → slots 0..2
    [0, 0, 5, [0, 1, 4]],
    [1, 4, 5, [3, 4, 0]],
    [2, 0, 5, [1, 4, 0]],
    [0, 0, 1, [0, 0, 0]],
    [0, 0, 2, [0, 1, 1]],
    [1, 1, 2, [0, 1, 0]],
    [0, 7, 5, [2, 3, 1]],
  ])('slot %i showing %i of %i', (visible, index, total, slots) => {
    expect(slotIndexes(visible, index, total)).toEqual(slots)
  })
})

describe('codeCounts', () => {
  it('counts codes 1 to 6 only; a new question\'s "" and 0 count nowhere', () => {
    const list = [{ twrong: 1 }, { twrong: 4 }, { twrong: 4 }, { twrong: '' }, { twrong: 0 }, { twrong: 9 }]
    // Positions are the codes themselves, so position 0 stays 0 and code 4 shows its two questions
    // at position 4.
    expect(codeCounts(list)).toEqual([0, 1, 0, 0, 2, 0, 0])
  })
})

describe('newQuestionAfter', () => {
  const q = (fid: string) => ({
    fid,
    genID: 'G',
    fenID: 'F',
    tixing: '多选题',
    tigan: 'x',
    a: '1',
    daan: 'AB',
    twrong: 0,
  })
  it.each([
    [['a1', 'a3'], 0, 'a2'],
    [['a1', 'a3'], 1, 'a4'],
    [['a1', 'a1-m'], 0, null],
    [['az'], 0, 'az-m'],
  ])('after %j at %i the key is %s (null: any key between)', (fids, at, key) => {
    const fid = String(newQuestionAfter(fids.map(q), at).fid)
    if (key) expect(fid).toBe(key)
    const list = fids.slice()
    list.splice(at + 1, 0, fid)
    expect(new Set(list).size).toBe(list.length)
    // The default sort compares strings, so an unchanged order proves that the new key falls
    // between its neighbours.
    expect([...list].sort()).toEqual(list)
  })
  it('empties every field and copies place and type', () => {
    expect(newQuestionAfter([q('a1')], 0)).toEqual({
      fid: 'a2',
      genID: 'G',
      fenID: 'F',
      tixing: '多选题',
      tigan: '空',
      a: '',
      daan: '',
      twrong: '',
      fenzhi: 1,
    })
  })
})

describe('contentOf', () => {
  it('ignores the check code and the order of fields', () => {
    expect(contentOf({ a: 1, twrong: 3, b: null })).toBe(contentOf({ b: undefined, a: 1, twrong: 0 }))
    expect(contentOf({ a: 1 })).not.toBe(contentOf({ a: 2 }))
  })
})

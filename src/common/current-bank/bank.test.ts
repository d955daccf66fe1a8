/*
 * Checks how a stored value becomes the current bank and how a cover reply is turned into the
 * fields shown. A bank counts only as a record with a non-empty id; the cover tests then cover the
 * derived names, counts and flags, the line built from them, the limit, and the type used to ask
 * for the cover.
 */
import { describe, expect, it } from 'vitest'
import { coverInfoOf, coverLimitOf, coverLine, coverTypeOf, currentBankOf, hasRealOf } from './bank'

describe('the stored current bank', () => {
  // The list is refused although its one element would pass as a bank by itself.
  it.each([
    ['text', 'A3F1'],
    ['a number', 42],
    ['an empty record', {}],
    ['a list', [{ qbankid: 'A' }]],
    ['a record without an id', { qbankName: '题库' }],
    ['an empty id', { qbankid: '' }],
    ['nothing stored', ''],
  ])('counts %s as no bank', (_, stored) => {
    expect(currentBankOf(stored)).toBeNull()
  })

  it('keeps a record with an id, a numeric id as text', () => {
    expect(currentBankOf({ qbankid: 'A1', qbankName: '安全员', type: 'gongkai' })).toEqual({
      qbankid: 'A1',
      qbankName: '安全员',
      type: 'gongkai',
    })
    expect(currentBankOf({ qbankid: 7 })?.qbankid).toBe('7')
  })
})

describe('real past papers', () => {
  // '0' and 'abc' are truthy in JavaScript yet must give false, so the value has to be read as a
  // number and not merely tested for being set.
  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
    [null, false],
    ['abc', false],
    [3, true],
    ['3', true],
  ])('zhenti %j gives hasReal %s', (zhenti, expected) => {
    expect(hasRealOf(zhenti)).toBe(expected)
  })
})

describe('the cover as the tab keeps it', () => {
  it('adds the derived fields and keeps the reply whole', () => {
    const info = coverInfoOf({
      msg: '成功',
      testtitle: '低压电工',
      totalnum: 67,
      data: [{ fid: 'c1' }, { fid: 'c2' }],
      uploadtimee: '2024-3-5 8:07:09',
      zhenti: '1',
      collect: 2,
      brief: '简介',
    })
    expect(info).toMatchObject({
      msg: '成功',
      brief: '简介',
      testname: '低压电工',
      testnum: 67,
      chapternum: 2,
      hasReal: true,
      collectiontype: true,
      exchangetype: true,
    })
    // The stored time 2024-3-5 8:07:09 is padded to two digits per part.
    expect(coverLine(info)).toBe('2024-03-05 08:07:09 | 2章节 | 67题')
  })

  it('counts no chapters when data is not a list, and an uncollected bank as such', () => {
    // 'none' has a length of 4, so taking the length without a list check would report four
    // chapters.
    const info = coverInfoOf({ testtitle: 'x', data: 'none', collect: 0 })
    expect([info.chapternum, info.collectiontype, info.exchangetype]).toEqual([0, false, false])
  })

  // A limit of 0 means the same as a missing one, null; the text '500' comes out as a number.
  it.each([
    [{}, null],
    [{ limit: '' }, null],
    [{ limit: 0 }, null],
    [{ limit: 500 }, 500],
    [{ limit: '500' }, 500],
  ])('reads the limit of %j as %j', (reply, expected) => {
    expect(coverLimitOf(reply)).toBe(expected)
  })

  // Every type listed here other than gongkai, a missing one included, is asked for as siren.
  it.each([
    ['gongkai', 'gongkai'],
    ['siren', 'siren'],
    ['gongxiang', 'siren'],
    ['fenxiang', 'siren'],
    [undefined, 'siren'],
  ])('asks the cover of a %s bank as %s', (type, expected) => {
    expect(coverTypeOf(type)).toBe(expected)
  })
})

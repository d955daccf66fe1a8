/*
 * Covers the choose-mock rules together with three helpers for real papers. The first group
 * follows a remembered composition from its stored query text, through the lookup by bank id, to
 * the body that shares it; the second checks a paper's size, its exam settings and its query text.
 */
import { describe, expect, it } from 'vitest'
import { parseParamString, quickComposeEntry, quickComposeShareBody } from './choose-mock'
import { paperExamSettings, paperSize, queryText } from './real-papers'

const page = { qbankId: 'B1', qbankName: '消防安全', qbankType: 'siren' }
const info = { data: [{ biaoti: '第一章' }, { biaoti: '第二章' }, { biaoti: '第三章 灭火' }] }

describe('the remembered composition', () => {
  // The third row joins three edge cases: only the first "=" cuts, so x is "1=2"; the empty pair
  // between the two "&" is skipped; and %zz, which cannot be decoded, stays as it was.
  it.each([
    ['a=1&b=%E4%B8%AD', { a: '1', b: '中' }],
    ['a=&b', { a: '' }],
    ['x=1=2&&y=%zz', { x: '1=2', y: '%zz' }],
    ['', {}],
  ])('reads %j as %j', (text, want) => {
    expect(parseParamString(text)).toEqual(want)
  })

  it('keeps the entries of two banks apart', () => {
    const memory = { B1: { paramStr: 'a=1' }, B2: { paramStr: 'a=2' } }
    expect(quickComposeEntry(memory, 'B2')).toEqual({ paramStr: 'a=2' })
    expect(quickComposeEntry(memory, 'B3')).toBeNull()
    // An array is no map of banks, so an empty list left in storage reads as nothing remembered.
    expect(quickComposeEntry([], 'B1')).toBeNull()
  })

  // The first row sets examRange 2 against chapterFlag 1 in the query, and examRange wins. The
  // second has no examRange, so chapterFlag 3 picks the third chapter, counted from 1, and its
  // duration of 0 falls back to 1800. With nothing remembered, flag 0 means the whole bank and
  // fenid is the bank's own id.
  it.each([
    [
      'the chapter from examRange, its name remembered',
      {
        settingData: { examRange: '2', duration: 600, isShuffle: true, first: '4' },
        chapterName: '第二章',
        paramStr: 'chapterFlag=1&fenid=F2',
      },
      { chapterFlag: 2, chapterName: '第二章', fenid: 'F2', duration: 600, isShuffle: true, first: 4 },
    ],
    [
      'the chapter from the query, its name from the chapter counts',
      { settingData: { duration: 0 }, paramStr: 'examType=2&chapterFlag=3&fenid=F3' },
      { chapterFlag: 3, chapterName: '第三章 灭火', fenid: 'F3', duration: 1800, isShuffle: false, first: 0 },
    ],
    [
      'nothing remembered',
      {},
      {
        chapterFlag: 0,
        chapterName: '全部章节',
        fenid: 'B1',
        duration: 1800,
        qbankType: 'siren',
        setInfo: [],
      },
    ],
  ])('shares %s', (_name, entry, want) => {
    // Fields a row does not list are left unchecked, since toMatchObject compares just the given
    // ones.
    expect(quickComposeShareBody(entry, page, info)).toMatchObject({
      qbankId: 'B1',
      qbankName: '消防安全',
      ...want,
    })
  })
})

describe('a real paper', () => {
  // Counts may be strings: '3' + 2 + 1 + 1 = 7. Where the type counts come to nothing, wrongnum
  // gives the size, and text that is no number counts as 0.
  it.each([
    [{ danxuan: '3', duoxuan: 2, budingxiang: 1, anli: 1 }, 7],
    [{ danxuan: 0, wrongnum: '12' }, 12],
    [{ wrongnum: 'x' }, 0],
    [{ danxuan: 'x', panduan: 4 }, 4],
  ])('%j shows a size of %i', (paper, size) => {
    expect(paperSize(paper)).toBe(size)
  })

  it('runs two hours, every question of the five slots at one point', () => {
    const { setInfo, settingData } = paperExamSettings(
      { fid: 'P1', biaoti: '2024真题' },
      { danxuan: 5, panduan: '2', anli: 3 },
    )
    // The anli count of 3 appears in none of the five slots, although the size test above does
    // include anli in its sum.
    expect(setInfo).toEqual([
      [5, 1],
      [0, 1],
      [2, 1],
      [0, 1],
      [0, 1],
    ])
    expect(settingData).toMatchObject({
      duration: 7200,
      passingScore: 0,
      qbankId: 'P1',
      qbankName: '2024真题',
      examType: 2,
    })
  })

  it('encodes every query value once', () => {
    expect(queryText({ qbankName: 'A&B #1', which: 2, skip: undefined })).toBe(
      'qbankName=A%26B%20%231&which=2',
    )
  })
})

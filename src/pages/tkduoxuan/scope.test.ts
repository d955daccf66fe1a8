import { describe, expect, it } from 'vitest'
import {
  chosenNames,
  collectedBanks,
  groupPackages,
  mappedIds,
  mappingEntries,
  mappingList,
  packageIds,
  resultText,
  uniqueTexts,
  type CollectedBank,
  type SearchPackage,
} from './scope'

const rows = [
  { zuid: 'Z1', zuname: '建筑包', img: 'a.png', numid: 1001, genid: 'G1' },
  { zuid: 'Z2', zuname: '电工包', numid: 1002, genid: 'G2' },
  { zuid: 'Z1', zuname: '不会用到', img: 'b.png', numid: 1005, genid: 'G5' },
  { zuid: 'Z2', zuname: '电工包', numid: 1005, genid: 'G5' },
]

describe('search packages', () => {
  it('groups rows by package in first-seen order, name and picture from the first row', () => {
    expect(groupPackages(rows, [])).toEqual([
      {
        mingcheng: '建筑包',
        zuid: 'Z1',
        theimg: 'a.png',
        shuzizu: ['1001', '1005'],
        genidzu: ['G1', 'G5'],
        xuanze: false,
      },
      { mingcheng: '电工包', zuid: 'Z2', shuzizu: ['1002', '1005'], genidzu: ['G2', 'G5'], xuanze: false },
    ])
  })

  it.each([
    ['a saved numeric id as a number', [1002], [false, true]],
    ['a saved id shared by both', ['1005'], [true, true]],
    ['a stored value that is no list', '1001', [false, false]],
  ])('ticks the packages holding %s', (_, stored, ticks) => {
    expect(groupPackages(rows, stored).map((p) => p.xuanze)).toEqual(ticks)
  })

  it('answers no packages for a body that is no list', () => {
    expect(groupPackages({ msg: '成功' }, [])).toEqual([])
  })
})

describe('collected banks', () => {
  it('ticks the banks whose fabuid was saved, compared as text', () => {
    const banks = collectedBanks([{ fabuid: 11, mingcheng: 'A' }, { fabuid: '12' }, null], ['11'])
    expect(banks.map((b) => b.xuanze)).toEqual([true, false])
  })

  it('names the ticked banks for the mapping by fabuid, genid or fid and mingcheng, biaoti or title', () => {
    const banks: CollectedBank[] = [
      { fabuid: 'F1', mingcheng: '甲', xuanze: true },
      { genid: 'G2', biaoti: '乙', xuanze: true },
      { fid: 'X3', title: '丙', xuanze: false },
      { fid: 4, title: '丁', xuanze: true },
    ]
    expect(mappingEntries(banks, 'u1')).toEqual([
      { uid: 'u1', genid: 'F1', name: '甲' },
      { uid: 'u1', genid: 'G2', name: '乙' },
      { uid: 'u1', genid: '4', name: '丁' },
    ])
  })
})

describe('chosen names and package ids', () => {
  const banks: CollectedBank[] = [
    { mingcheng: '甲', xuanze: true },
    { mingcheng: '', xuanze: true },
    { mingcheng: '甲', xuanze: true },
  ]
  const packs: SearchPackage[] = [
    { mingcheng: '包一', zuid: '1', shuzizu: ['1', '2', '3'], genidzu: ['a', 'b', 'c'], xuanze: true },
    { mingcheng: '包二', zuid: '2', shuzizu: ['3', '4'], genidzu: ['c', 'd'], xuanze: true },
    { mingcheng: '包三', zuid: '3', shuzizu: ['9'], genidzu: ['z'], xuanze: false },
  ]

  it('names banks then packages, without empty names or repeats', () => {
    expect(chosenNames(banks, packs)).toEqual(['甲', '包一', '包二'])
  })

  it('takes the ticked packages’ ids package after package; repeats go when stored', () => {
    const ids = packageIds(packs)
    expect(ids).toEqual({ ids: ['1', '2', '3', '3', '4'], bankIds: ['a', 'b', 'c', 'c', 'd'] })
    expect(uniqueTexts(ids.ids)).toEqual(['1', '2', '3', '4'])
  })
})

describe('reading the mapping reply', () => {
  const list = [{ intgenid: 1 }]
  it.each([
    ['a list', list, list],
    ['a record with data', { msg: '成功', data: list }, list],
    ['data as JSON text', { data: JSON.stringify(list) }, list],
    ['the whole body as JSON text', JSON.stringify({ data: list }), list],
    ['three data levels', { data: { data: { data: list } } }, list],
    ['a text that does not parse', { data: '[{' }, []],
    ['five levels', { data: { data: { data: { data: list } } } }, []],
    ['a number', 7, []],
    ['a record without data', { msg: '成功' }, []],
  ])('%s', (_, body, expected) => {
    expect(mappingList(body)).toEqual(expected)
  })

  it('takes the first numeric id present and the first bank id, skipping rows without one', () => {
    expect(
      mappedIds([
        { intgenid: 11, genid: 'A' },
        { intGenid: '12', fid: 'B' },
        { numid: 13, fabuid: 'C', genid: '' },
        { intgenid: '', numid: 99, genid: 'D' },
        { intgenid: null, numid: 14 },
        { genid: 'E' },
        'junk',
      ]),
    ).toEqual({ ids: ['11', '12', '13', '14'], bankIds: ['A', 'B', 'C'], mapped: 4 })
  })
})

describe('the result text', () => {
  it.each([
    [3, 0, '当前选择3个题库。'],
    [3, 1, '当前选择3个题库，有1个暂时无法搜索。'],
  ])('%i chosen, %i unmapped: %s', (chosen, unmapped, text) => {
    expect(resultText(chosen, unmapped)).toBe(text)
  })
})

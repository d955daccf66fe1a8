/*
 * Exercises the display rules of bank records by calling them directly: literal records go in and
 * exact texts, ids, indexes and paths are compared. The `counts` helper feeds both the summing
 * tests and the chooser record, because the two treat a missing count differently.
 */
import { describe, expect, it } from 'vitest'
import {
  CATEGORIES,
  CalculationValue,
  checkCor,
  chooserBank,
  chooserCountText,
  uploadMiniProgramPath,
} from './texts'

/**
 * Leaving out arguments makes the later fields undefined. `counts(1, 2, 3, 4, 5)` therefore sums
 * to NaN in `CalculationValue` and reads "未统计".
 */
const counts = (...n: unknown[]) =>
  Object.fromEntries(
    ['danxuan', 'duoxuan', 'panduan', 'tiankong', 'jianda', 'lunshu'].map((f, i) => [f, n[i]]),
  )

describe('CalculationValue', () => {
  it.each([
    [counts(3, 2, 1, 0, 4, 5), '15题'],
    [counts(1, 2, 3, 4, 5, 6), '21题'],
    [counts('1', '2', '3', '4', '5', '6'), '21题'],
    [counts(0, 0, 0, 0, 0, 0), '未统计'],
    [counts(1, 2, 3, 4, 5), '未统计'],
    [counts(1, 'x', 3, 4, 5, 6), '未统计'],
    [null, '未统计'],
  ])('%j reads %s', (bank, shown) => {
    expect(CalculationValue(bank)).toBe(shown)
  })
})

describe('the category column', () => {
  it('holds 21 categories valued 1 to 8 and 10 to 22', () => {
    expect(CATEGORIES.map((c) => c.value)).toEqual([
      1,
      2,
      3,
      4,
      5,
      6,
      7,
      8,
      ...Array.from({ length: 13 }, (_, i) => i + 10),
    ])
  })

  // Up to index 6 the column stays at the top; from 7 on, two categories remain above the chosen
  // one, as in 20 - 2 = 18.
  it.each([
    [0, 0],
    [6, 0],
    [7, 5],
    [20, 18],
  ])('choosing index %i puts index %i at the top', (index, top) => {
    expect(checkCor(index)).toBe(top)
  })
})

describe('the chooser rows', () => {
  const record = {
    fid: 'F',
    fabuid: 'B',
    genid: 'G',
    biaoti: '公开库',
    mingcheng: '收藏库',
    title: '市场库',
    type: 2,
    ...counts(3, 2, 1),
  }
  // Ids and titles all differ, so each row proves which field its kind reads. The three undefined
  // counts add 0 here: 3 + 2 + 1 = 6.
  it.each([
    ['shoucang', { genid: 'B', title: '收藏库', type: 'gongkai' }, ''],
    ['gongkai', { genid: 'F', title: '公开库', type: 'gongkai' }, '6题'],
    ['siren', { genid: 'F', title: '公开库', type: 'siren' }, '6题'],
    ['share', { genid: 'G', title: '市场库', type: 'share' }, ''],
  ] as const)('a %s bank downloads as %j and counts %s', (kind, bank, count) => {
    expect(chooserBank(record, kind)).toEqual(bank)
    expect(chooserCountText(record, kind)).toBe(count)
  })

  it('shows "未统计" for a bank not counted by type, and 0 for missing counts of one that is', () => {
    expect(chooserCountText({ type: 1, danxuan: 5 }, 'gongkai')).toBe('未统计')
    expect(chooserCountText({ type: '2' }, 'siren')).toBe('0题')
  })

  it('opens the upload page with its values encoded', () => {
    expect(uploadMiniProgramPath()).toBe(
      'pages/accept/accept?p1=zhuye&p2=%E4%B8%8A%E4%BC%A0&p3=F&genid=1&shareid=no',
    )
  })
})

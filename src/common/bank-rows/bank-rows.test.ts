/*
 * Covers the row helpers of the bank lists, nearly all of which take the list index along with the
 * row, because the same fields mean different things on different lists. The id choice comes first
 * since removing and renaming rows both depend on it: each asks a callback about the id that
 * bankId picks, not about a fixed field. The tables therefore pair a list number with a row and
 * the value expected for that pair.
 */
import { describe, expect, it } from 'vitest'
import {
  bankDate,
  bankDetailUrl,
  bankId,
  bankRouteType,
  bankTitle,
  bankTypeLabel,
  bankViewCount,
  classtype,
  editSheetTag,
  isCollected,
  listIndexOf,
  withoutGoneBanks,
  withRenamedBanks,
  type BankRow,
} from './index'

// A footprint: its own id in fid, its bank in genid.
const footprint: BankRow = { fid: 'track-9', genid: 'bank-1', fabuid: 'pub-1' }
/**
 * Three distinct ids, so the result shows which field won on a list.
 */
const allIds: BankRow = { fid: 'F', genid: 'G', fabuid: 'B' }

describe('which id names the bank', () => {
  // An empty fabuid falls through to genid, and the number 7 comes back as text. Index 9 is no
  // list and is read as list 0, so genid wins there.
  it.each([
    [0, allIds, 'G'],
    [0, footprint, 'bank-1'],
    [0, { fid: 'track-9' }, 'track-9'],
    [1, allIds, 'F'],
    [2, allIds, 'B'],
    [2, { fabuid: '', genid: 7 }, '7'],
    [3, allIds, 'F'],
    [4, allIds, 'F'],
    [5, allIds, 'G'],
    [6, { fid: 'F', fabuid: 'B' }, 'F'],
    [9, allIds, 'G'],
  ])('list %i of %j is %s', (list, row, id) => {
    expect(bankId(row, list)).toBe(id)
  })

  it('is empty without a row or without ids', () => {
    expect(bankId(null, 1)).toBe('')
    // An id of blanks counts as missing, just as null does.
    expect(bankId({ fid: ' ', genid: null }, 1)).toBe('')
  })
})

describe('the bank kind by list', () => {
  // Lists 1, 4, 5 and 6 fix the kind whatever the row says; the others let testtype decide. On
  // list 2 without a testtype, only the number 2 in type means private, so the text '2' gives
  // gongkai.
  it.each([
    [0, {}, 'gongkai'],
    [0, { testtype: 'tiyan' }, 'tiyan'],
    [1, { testtype: 'siren' }, 'gongkai'],
    [2, { testtype: 'ceshi', type: 2 }, 'ceshi'],
    [2, { type: 2 }, 'siren'],
    [2, { type: '2' }, 'gongkai'],
    [3, { testtype: 'gongxiang' }, 'gongxiang'],
    [3, {}, 'gongkai'],
    [4, { testtype: 'gongkai' }, 'siren'],
    [5, {}, 'gongxiang'],
    [6, {}, 'siren'],
  ])('list %i, row %j: %s', (list, row, kind) => {
    expect(bankRouteType(row, list)).toBe(kind)
  })
})

describe('tags', () => {
  it.each([
    ['tiyan', '体验'],
    ['ceshi', '测试'],
    ['gongkai', '公开'],
    ['siren', '私人'],
    ['gongxiang', '共享'],
    ['fenxiang', '其他'],
    [undefined, '其他'],
  ])('kind %s reads %s', (kind, word) => {
    expect(classtype(kind)).toBe(word)
  })

  // The test mark comes before the list's own tag. Unlike type, fuzhu is compared as text, so 2
  // and '2' both read 辅助.
  it.each([
    [1, { ceshi: '测试' }, '测试'],
    [3, { fuzhu: 2 }, '辅助'],
    [3, { fuzhu: '2' }, '辅助'],
    [3, { fuzhu: 1 }, '自助'],
    [3, {}, '自助'],
    [2, { type: 2 }, '私人'],
    [0, { testtype: 'odd' }, '其他'],
    [5, {}, '共享'],
  ])('list %i, row %j is tagged %s', (list, row, tag) => {
    expect(bankTypeLabel(row, list)).toBe(tag)
  })

  it.each([
    [1, {}, '公开'],
    [4, {}, '私人'],
    [4, { ceshi: '测试' }, '测试'],
  ])('the edit sheet of list %i, row %j is tagged %s', (list, row, tag) => {
    expect(editSheetTag(row, list)).toBe(tag)
  })
})

describe('name, date and view count', () => {
  it.each([
    [{ biaoti: '电工', mingcheng: 'M', title: 'T' }, '电工'],
    [{ biaoti: '', mingcheng: 'M', title: 'T' }, 'M'],
    [{ title: '只有标题' }, '只有标题'],
    [{}, '未命名题库'],
  ])('%j is named %s', (row, name) => {
    expect(bankTitle(row)).toBe(name)
  })

  // A blank updatetime gives way to time. '2023-1-9' is read as a local date and padded to two
  // digits; the numeric case uses local noon, well away from a change of day.
  it.each([
    [{ updatetime: '2024-03-05 10:20:00', time: '2020-01-01' }, '2024-03-05'],
    [{ updatetime: '', time: '2023-1-9' }, '2023-01-09'],
    [{ time: new Date(2022, 6, 8, 12).getTime() }, '2022-07-08'],
    [{ updatetime: '上周三下午的某个时候' }, '上周三下午的某个时候'.slice(0, 10)],
    [{}, ''],
  ])('%j is dated %s', (row, date) => {
    expect(bankDate(row)).toBe(date)
  })

  // The number 0 is a real count and stops the search, while an empty text passes on to the next
  // field.
  it.each([
    [{ chakanshu: 0, viewnum: 5 }, '0'],
    [{ chakanshu: '', viewnum: 5 }, '5'],
    [{ views: '12' }, '12'],
    [{ chakanshu: '' }, ''],
    [{}, ''],
  ])('%j was viewed %s times', (row, count) => {
    expect(bankViewCount(row)).toBe(count)
  })
})

describe('list index, collected state and detail address', () => {
  // The text '3' is not converted: only whole numbers from 0 to 6 select a list, the rest fall
  // back to 0.
  it.each([
    [4, 4],
    [7, 0],
    [-1, 0],
    [2.5, 0],
    ['3', 0],
  ])('%j selects list %i', (value, list) => {
    expect(listIndexOf(value)).toBe(list)
  })

  // Standing on list 2 is enough without a collect field; elsewhere a missing collect becomes NaN,
  // which is not above 0.
  it.each([
    [2, {}, true],
    [0, { collect: 2 }, true],
    [0, { collect: 0 }, false],
    [0, {}, false],
  ])('on list %i, %j counts as collected: %s', (list, row, collected) => {
    expect(isCollected(row, list)).toBe(collected)
  })

  it('opens the detail page with every value encoded', () => {
    expect(bankDetailUrl({ genid: 'g 1', biaoti: 'A&B', testtype: 'ceshi' }, 0)).toBe(
      '/pages/answer/tikuhome?p1=g%201&p2=A%26B&p3=A&type=ceshi',
    )
  })
})

describe('rows of a bank that is gone', () => {
  const gone = (genid: string) => genid === 'bank-1'
  // The last case guards the id order: on list 0 genid bank-5 is found first, so a fid equal to
  // the gone bank's id does not remove the row.
  it.each([
    // A footprint names its bank by genid: its own fid is no bank.
    ['a footprint of the gone bank', [footprint, { fid: 't-2', genid: 'bank-2' }], 0, ['bank-2']],
    [
      'a collection names it by fabuid',
      [{ fabuid: 'bank-1', fid: 'x' }, { fabuid: 'bank-3' }],
      2,
      ['bank-3'],
    ],
    ['a private bank by fid', [{ fid: 'bank-1' }, { fid: 'bank-4' }], 4, ['bank-4']],
    [
      'a footprint whose own id is the gone bank’s stays',
      [{ fid: 'bank-1', genid: 'bank-5' }],
      0,
      ['bank-5'],
    ],
  ])('%s', (_, rows, list, kept) => {
    expect(withoutGoneBanks(rows as BankRow[], list, gone).map((r) => bankId(r, list))).toEqual(kept)
  })

  it('gives the same array back when nothing goes, so that an untouched list is not redrawn', () => {
    const rows: BankRow[] = [{ fid: 'bank-2' }]
    // toBe compares identity, so an equal copy would fail here.
    expect(withoutGoneBanks(rows, 4, gone)).toBe(rows)
  })
})

describe('rows of a bank renamed', () => {
  // undefined means the bank was not renamed and its row stays untouched.
  const renamed = (genid: string) => (genid === 'bank-1' ? '新名称' : undefined)
  it.each([
    // A footprint names its bank by genid: its own fid is no bank.
    ['a footprint of the renamed bank', [footprint, { genid: 'bank-2', biaoti: '乙' }], 0, ['新名称', '乙']],
    ['a collection names it by fabuid', [{ fabuid: 'bank-1', fid: 'x', biaoti: '旧' }], 2, ['新名称']],
    ['a private bank by fid, under mingcheng only', [{ fid: 'bank-1', mingcheng: '旧' }], 4, ['新名称']],
    [
      'a footprint whose own id is the renamed bank’s keeps its name',
      [{ fid: 'bank-1', genid: 'bank-5', biaoti: '丙' }],
      0,
      ['丙'],
    ],
  ])('%s', (_, rows, list, titles) => {
    // The new name goes into biaoti, which bankTitle reads first, so it also shows for a row that
    // had only mingcheng.
    expect(withRenamedBanks(rows as BankRow[], list, renamed).map(bankTitle)).toEqual(titles)
  })

  it('leaves the rows it was given as they were and gives the same array back when no name changes', () => {
    const row: BankRow = { fid: 'bank-1', biaoti: '旧' }
    // A renamed row is a copy, so whoever still holds the old row sees the old name.
    expect(withRenamedBanks([row], 4, renamed)[0]).not.toBe(row)
    expect(row.biaoti).toBe('旧')
    // The first bank already carries the new name and the second has none to take, so neither row
    // counts as changed.
    const same: BankRow[] = [{ fid: 'bank-1', biaoti: '新名称' }, { fid: 'bank-2' }]
    expect(withRenamedBanks(same, 4, renamed)).toBe(same)
  })
})

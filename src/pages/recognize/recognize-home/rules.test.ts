/*
 * Pins the rules of the photo search home as plain calls, with no page mounted and no request
 * sent. The scope, text and card checks are tables of input and expected result. The records list
 * works differently: its paging test feeds each state that `withPage` returns into the next call,
 * so offset, total and held cards are checked as one running sequence.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { initialRecords, wantsPage, withPage } from './records'
import {
  checkInputText,
  getSearchRangeCount,
  isPhotoRecord,
  openRecordUrl,
  recordDate,
  recordTitle,
  syncSearchRangeState,
} from './rules'

describe('the chosen-bank count', () => {
  // Ids are compared as trimmed text, so 101, '101' and ' 101 ' make one bank. A bare text counts
  // 0 because it is no list, and null or an object inside a list adds nothing.
  it.each([
    ['no list', undefined, 0],
    ['a text', '101', 0],
    ['an empty list', [], 0],
    ['an id as number and as text, once', [101, '101', ' 101 '], 1],
    ['blanks not at all', ['', '  ', 102, null, { id: 3 }], 1],
    ['two banks', ['101', 102], 2],
  ])('%s', (_, shuzi, count) => {
    expect(getSearchRangeCount(shuzi)).toBe(count)
  })
})

describe('the scope on show', () => {
  // `store` rests on a strict comparison, so a stored '1' with two banks gives flag 1 and is still
  // written back as a number. With `pending` the flag is written whatever was stored, and only
  // then can the error be cleared.
  it.each([
    // pending, count, stored → flag, store, clearError
    [true, 2, 0, 1, true, true],
    [true, 0, 0, 0, true, false],
    [true, 0, 1, 0, true, false],
    [false, 2, 1, 1, false, false],
    [false, 2, '1', 1, true, false],
    [false, 0, 1, 0, true, false],
    [false, 2, 0, 0, false, false],
    [false, 0, undefined, 0, true, false],
    [false, 3, 'x', 0, true, false],
  ] as const)(
    'pending %s, %s banks, stored %s → flag %s',
    (pending, count, stored, flag, store, clearError) => {
      expect(syncSearchRangeState({ pending, count, stored })).toEqual({ flag, store, clearError })
    },
  )
})

describe('the pasted text', () => {
  // The minimum applies after trimming: four characters between spaces still fail, five pass.
  it.each([
    ['', '', '请输入文字，或选择一张完整页面图片'],
    ['   \n ', '', '请输入文字，或选择一张完整页面图片'],
    [' 四个字符 ', '四个字符', '至少输入 5 个字后再继续'],
    ['  五个字符了 ', '五个字符了', ''],
    [undefined, '', '请输入文字，或选择一张完整页面图片'],
  ])('%j', (raw, text, error) => {
    expect(checkInputText(raw)).toEqual({ text, error })
  })
})

describe('a saved-search card', () => {
  it('is a photo only for an address, in any case', () => {
    expect([
      isPhotoRecord('https://x/a.jpg'),
      isPhotoRecord('HTTP://x'),
      isPhotoRecord('1. 题干 http'),
    ]).toEqual([true, true, false])
  })
  it('has a title, or the default one', () => {
    expect([recordTitle('第一题'), recordTitle(''), recordTitle(undefined)]).toEqual([
      '第一题',
      '整页搜题记录',
      '整页搜题记录',
    ])
  })
  it('shows its day, or nothing for an unreadable time', () => {
    const tm = { dayjs }
    expect(recordDate('2026-12-20 08:30:00', tm)).toBe('2026-12-20')
    expect(recordDate('', tm)).toBe('')
    expect(recordDate('not a day', tm)).toBe('')
    expect(recordDate(null, tm)).toBe('')
  })
  it('opens in mode 4 with its id encoded', () => {
    expect(openRecordUrl(5001)).toBe('/pages/recognize/fullPageSearch?mode=4&fullPageSearchId=5001')
    expect(openRecordUrl('a&b')).toBe('/pages/recognize/fullPageSearch?mode=4&fullPageSearchId=a%26b')
  })
})

describe('the records list', () => {
  const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ fid: from + i }))

  it('asks for the first page, then only while fewer are held than the total', () => {
    let s = initialRecords()
    expect(wantsPage(s)).toBe(true)
    for (const page of [1, 2, 3]) {
      // The offset is the page to ask for next and moves on only with a good reply: 1, 2, 3, then
      // 4 after the third page.
      expect(s.offset).toBe(page)
      s = withPage({ ...s, loading: true }, { ok: true, data: rows(page < 3 ? 10 : 5), count: 25 }).state
    }
    expect(s).toMatchObject({ offset: 4, recordNum: 25, loaded: true })
    expect(s.recordList).toHaveLength(25)
    expect(wantsPage(s)).toBe(false)
    // No card is held and the total is 1, so `loading` alone blocks the request here.
    expect(wantsPage({ ...initialRecords(), loading: true })).toBe(false)
  })

  it('stops at a total of 0', () => {
    const s = withPage(initialRecords(), { ok: true, data: [], count: 0 }).state
    expect(wantsPage(s)).toBe(false)
    expect(s).toMatchObject({ loaded: true, recordError: false })
  })

  it.each([
    ['a refusal', { ok: false, refused: true, msg: '记录服务繁忙' } as const, '记录服务繁忙'],
    ['no reply', { ok: false, refused: false } as const, '网络异常'],
    ['no list', { ok: true, data: null, count: 3 } as const, '记录加载失败，请稍后重试'],
    ['no count', { ok: true, data: [], count: 'x' } as const, '记录加载失败，请稍后重试'],
  ])('warns on %s, with the error block only while the list is empty', (_, outcome, warning) => {
    const empty = withPage({ ...initialRecords(), loading: true }, outcome)
    expect(empty).toEqual({ state: { ...initialRecords(), recordError: true }, warning })
    // Ten of 25 cards are held: a failure must keep them along with offset 2, so that the same
    // page can be asked for again, and must not raise the error block.
    const held = { ...initialRecords(), recordList: rows(10), offset: 2, recordNum: 25, loaded: true }
    const after = withPage({ ...held, loading: true }, outcome)
    expect(after.state).toEqual(held)
  })
})

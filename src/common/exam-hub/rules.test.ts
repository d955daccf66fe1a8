/*
 * Runs the hub's rules on plain rows and hand-made replies, with no request sent. The first groups
 * cover tags, paging and result codes. The last feeds the reply readers, each of which checks the
 * status before it looks at the body and turns whatever it can't use into a text to show.
 */
import { describe, expect, it } from 'vitest'
import type { ServiceOutcome } from '@/common/request/types'
import {
  createdEnded,
  examState,
  lookupCode,
  readCreatedPage,
  readOnlineCount,
  readResultCode,
  readTookPage,
  resultCodeOf,
  sheetFid,
  takenVerdict,
  tookEnded,
  tookPage,
} from './rules'

const reply = (data: unknown, statusCode = 200) =>
  ({ statusCode, data, header: {}, errMsg: 'request:ok' }) as ServiceOutcome
/**
 * Has no `statusCode`, which is how the readers tell a request that got no answer; their message
 * then ends without a number.
 */
const failed = { errMsg: 'request:fail' } as ServiceOutcome

describe('state tags', () => {
  const at = { testontime: 1000, testofftime: 2000 }
  // Start and end both count as running: 1000 and 2000 are in, 2001 is out. The text '2' works
  // because `fstate` goes through Number.
  it.each<[unknown, number, string]>([
    [1, 1500, '未开启'],
    [1, 3000, '未开启'],
    ['2', 500, '未开始'],
    [2, 1000, '进行中'],
    [2, 2000, '进行中'],
    [2, 2001, '已结束'],
  ])('fstate %s at %s: %s', (fstate, now, tag) => {
    expect(examState({ ...at, fstate }, now)).toBe(tag)
  })
})

describe('taken rows', () => {
  // 'ON' is tested first, so an unfinished attempt shows no verdict even with `fpassing` 1. Only 1
  // means failed; a missing value becomes NaN and reads as passed.
  it.each<[Record<string, unknown>, string]>([
    [{ jiaojuan: 'ON', fpassing: 1, defen: 0 }, '答题中'],
    [{ jiaojuan: 'OFF', fpassing: 1 }, '不及格'],
    [{ jiaojuan: 'OFF', fpassing: '0' }, '及格'],
    [{ fpassing: '1' }, '不及格'],
    [{}, '及格'],
  ])('%j reads %s', (row, verdict) => {
    expect(takenVerdict(row)).toBe(verdict)
  })
})

describe('paging', () => {
  it('asks the taken list for the page after the whole tens held, and ends off a multiple of ten', () => {
    // With 15 held, floor(15 / 10) + 1 asks for page 2 again.
    expect([0, 10, 15, 20, 30].map(tookPage)).toEqual([1, 2, 2, 3, 4])
    expect(tookEnded(15, 5)).toBe(true)
    expect(tookEnded(20, 10)).toBe(false)
    // When the held count is a multiple of ten, only an empty page reveals the end.
    expect(tookEnded(20, 0)).toBe(true)
    expect(createdEnded(9, 9)).toBe(true)
    // A full page of repeats also ends the created list, or paging would go on without gaining
    // rows.
    expect(createdEnded(10, 0)).toBe(true)
    expect(createdEnded(10, 1)).toBe(false)
  })
})

describe('result lookup and sheets', () => {
  // The empty text is refused first with its own message; 14 characters are one short of the
  // minimum.
  it.each<[string, unknown]>([
    ['', { ok: false, message: '请输入考试编号!' }],
    ['12345678901234', { ok: false, message: '请输入正确的成绩单号!' }],
    ['123456789012345', { ok: true, code: '123456789012345' }],
  ])('%j', (typed, out) => expect(lookupCode(typed)).toEqual(out))

  it('opens "0" by the attempt and fetches a code for a row without one', () => {
    expect(sheetFid({ fid: 'A1' }, '0')).toBe('A1')
    expect(sheetFid({ fid: 'A1' }, 'K123')).toBe('K123')
    expect(resultCodeOf({ examcode: '' })).toBe(null)
    expect(resultCodeOf({})).toBe(null)
    // '0' is a non-empty text, so it stays a code and is not taken for a missing one.
    expect(resultCodeOf({ examcode: '0' })).toBe('0')
  })
})

describe('replies', () => {
  it('reads the online count and its failures', () => {
    expect(readOnlineCount(reply({ msg: '成功', data: { zaixian: 4 } }))).toEqual({
      kind: 'count',
      zaixian: 4,
    })
    // A success without `zaixian` gives NaN, which is shown as 0.
    expect(readOnlineCount(reply({ msg: '成功', data: {} }))).toEqual({ kind: 'count', zaixian: 0 })
    // The 444 is found anywhere in the message, not just as the whole text.
    expect(readOnlineCount(reply({ msg: 'token 444 过期' }))).toEqual({ kind: 'login' })
    expect(readOnlineCount(reply({ msg: '繁忙' }))).toEqual({ kind: 'warn', message: '繁忙' })
    expect(readOnlineCount(reply('', 502))).toEqual({ kind: 'warn', message: '数据异常502' })
  })

  it('reads the created list: a list, the body’s text, or the fallback', () => {
    expect(readCreatedPage(reply([{ fid: 'a' }]))).toEqual({ kind: 'rows', rows: [{ fid: 'a' }] })
    expect(readCreatedPage(reply({ msg: '维护中' }))).toEqual({ kind: 'warn', message: '维护中' })
    expect(readCreatedPage(reply(' 坏了 '))).toEqual({ kind: 'warn', message: '坏了' })
    expect(readCreatedPage(reply(null))).toEqual({ kind: 'warn', message: '考试列表数据异常' })
    expect(readCreatedPage(reply('', 500))).toEqual({ kind: 'warn', message: '系统异常500' })
    expect(readCreatedPage(failed)).toEqual({ kind: 'warn', message: '系统异常' })
  })

  it('reads the taken list and the fetched code', () => {
    // A null body is a warning, while an empty list is a valid page that brings no rows.
    expect(readTookPage(reply(null))).toEqual({ kind: 'warn', message: '提示' })
    expect(readTookPage(reply([]))).toEqual({ kind: 'rows', rows: [] })
    expect(readResultCode(reply({ examcode: 'K1', examcodeid: 'A1' }))).toEqual({ ok: true, code: 'K1' })
    expect(readResultCode(reply('', 404))).toEqual({ ok: false, message: '数据异常404' })
  })
})

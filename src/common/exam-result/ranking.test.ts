/*
 * Pins the ranking's paging and its clock state. The page cases pair the rows already held with a
 * reply and check the next step; the state cases move the clock around one exam of 60 seconds.
 */
import { describe, expect, it } from 'vitest'
import { rankingPage, rankingStateAt, readRankingPage } from './ranking'

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ fid: `r${i}` }))
const reply = (data: unknown, statusCode = 200) => ({ statusCode, data, errMsg: 'request:ok' })

describe('the ranking’s pages', () => {
  // Whole tens plus one: 23 rows hold two full tens, so page 3 is next.
  it.each([
    [0, 1],
    [9, 1],
    [10, 2],
    [23, 3],
  ])('with %i rows held asks page %i', (held, page) => {
    expect(rankingPage(held)).toBe(page)
  })

  // 'next' needs held plus new rows to be 10: 0 + 10 fits, 10 + 10 gives 20 and waits, while 7 or
  // 3 rows make a short last page.
  it.each([
    ['a first full page: the next at once', 0, reply(rows(10)), 'next'],
    ['a first page of 7: the end', 0, reply(rows(7)), 'end'],
    ['a second full page: wait for the bottom', 10, reply(rows(10)), 'idle'],
    ['a short third page: the end', 20, reply(rows(3)), 'end'],
  ])('%s', (_, held, outcome, then) => {
    expect(readRankingPage(outcome, held)).toMatchObject({ kind: 'rows', then })
  })

  it.each([
    ['"失败444"', reply('失败444'), { kind: 'login' }],
    ['an empty page', reply([]), { kind: 'end' }],
    ['a body that is no list', reply({ msg: '服务繁忙' }), { kind: 'end' }],
    ['a 500 page', reply('planned failure', 500), { kind: 'end' }],
    ['no reply', { errMsg: 'request:fail' }, { kind: 'network', message: '网络异常' }],
  ])('%s', (_, outcome, step) => {
    expect(readRankingPage(outcome as never, 0)).toEqual(step)
  })
})

describe('the ranking’s state', () => {
  const start = 1_000_000
  const exam = { fstate: 1, testontime: start, testofftime: start + 60_000 }
  // The start itself still counts as not started; 1 ms later the exam runs, and 1 ms past its end
  // it is over and the tick stays off.
  it.each([
    ['before the start, never "未开启"', start - 90_000, '未开始', true],
    ['at the start', start, '未开始', true],
    ['running', start + 1, '进行中', true],
    ['over at load', start + 60_001, '已结束', false],
  ])('%s', (_, now, state, ticking) => {
    expect(rankingStateAt(exam, now)).toEqual({ state, ticking })
  })
})

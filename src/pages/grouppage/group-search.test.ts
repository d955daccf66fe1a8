/*
 * Checks the group search rules with table cases: where a reply's list is found, and what rows,
 * state and notice a finished search ends in. Replies are plain objects built by one helper, so no
 * request is made. The remaining cases guard the shared recommendation data and the fallbacks for
 * rows without a usable name or picture.
 */
import { describe, expect, it } from 'vitest'
import { listFromReply, recommendationRows, rowAvatar, rowName, settleSearch } from './group-search'

/**
 * The status defaults to 200, the one code settleSearch accepts, so a case names it only when it
 * tests a refusal.
 */
const reply = (data: unknown, statusCode = 200) => ({ statusCode, data, header: {} })
const rows = [{ fid: 'g1', name: '安全员培训群', img: 'https://img/1.png' }]
const recommended = recommendationRows()

describe('listFromReply', () => {
  it.each([
    ['a bare list', rows, rows],
    ['a list under data', { data: rows }, rows],
    ['a list under data.list', { data: { list: rows } }, rows],
    ['data that is no list', { data: { total: 3 } }, undefined],
    ['a text', 'rows', undefined],
    ['nothing', null, undefined],
  ])('%s', (_, body, list) => {
    expect(listFromReply(body)).toEqual(list)
  })
})

describe('settleSearch', () => {
  it.each([
    ['rows for a keyword', '安全', reply({ data: { list: rows } }), { lines: rows, loadState: 'ready' }],
    ['an empty list for a keyword', '安全', reply([]), { lines: [], loadState: 'empty' }],
    ['an empty list without keyword', '', reply({ data: [] }), { lines: recommended, loadState: 'ready' }],
    [
      'a reply without a list, with its msg',
      '安全',
      reply({ msg: '关键词过短', data: null }),
      { lines: [], loadState: 'error', notice: '关键词过短' },
    ],
    [
      'a reply without a list or msg, no keyword',
      '',
      reply({ data: null }),
      { lines: recommended, loadState: 'ready', notice: '搜索失败，请稍后重试' },
    ],
    [
      'a status other than 200',
      '安全',
      reply(rows, 500),
      { lines: [], loadState: 'error', notice: '群组加载失败，请稍后重试' },
    ],
    [
      'a 201 is no success either',
      '',
      reply(rows, 201),
      { lines: recommended, loadState: 'ready', notice: '群组加载失败，请稍后重试' },
    ],
    [
      'a dropped connection with a keyword',
      '安全',
      { errMsg: 'request:fail' },
      { lines: [], loadState: 'error', notice: '搜索失败，请稍后重试' },
    ],
    [
      'a dropped connection without keyword',
      '',
      { errMsg: 'request:fail' },
      { lines: recommended, loadState: 'ready', notice: '网络连接失败，已显示推荐群组' },
    ],
  ])('%s', (_, keyword, outcome, settled) => {
    // Deep equality also catches an unexpected notice: a successful case would fail if the result
    // carried a text.
    expect(settleSearch(keyword, outcome)).toEqual(settled)
  })

  it('hands out a fresh copy of the recommendations each time', () => {
    const a = settleSearch('', reply([])).lines
    const b = settleSearch('', reply([])).lines
    expect(a).toEqual(b)
    // Equal content is not enough here. Were the array or its rows shared, the rename below would
    // reach the next caller's list.
    expect(a).not.toBe(b)
    ;(a[0] as { name: string }).name = 'changed'
    expect(recommendationRows()[0]!.name).toBe('演示群')
  })

  it('names and pictures rows that lack them', () => {
    expect(
      [{ name: '' }, null, { name: ' \u3000\n' }, { name: ' 餐饮 ' }, { name: '餐饮' }].map(rowName),
    ).toEqual(['未命名群组', '未命名群组', '未命名群组', ' 餐饮 ', '餐饮'])
    expect([rowAvatar({ img: ' ' }), rowAvatar({ img: 3 }), rowAvatar(rows[0])]).toEqual([
      '',
      '',
      'https://img/1.png',
    ])
  })
})

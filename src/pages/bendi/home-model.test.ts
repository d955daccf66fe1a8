/*
 * Checks the functions behind the offline home: how a stored bank list, live question counts and
 * an account become the displayed view, and how count replies, titles and the main button's label
 * are chosen. Results depend on the arguments alone, so there is no setup, and the tables
 * concentrate on edge values.
 */
import { describe, expect, it } from 'vitest'
import {
  mainButtonLabel,
  offlineHomeView,
  openingCountOutcome,
  practiceTitle,
  recoveryCountOutcome,
} from './home-model'

/**
 * The entry starts as YES, so a NO in a result shows that the status was worked out afresh instead
 * of copied.
 */
const entry = (fID: unknown, userID: unknown, genNumber = 5) => ({
  fID,
  genTitle: `题库${fID}`,
  genNumber,
  userID,
  downloadType: 'gongkai',
  type: 'YES',
})

describe('offline home view', () => {
  it('marks own banks with questions usable and sums only their live counts', () => {
    const view = offlineHomeView(
      [entry(1, 'u1', 99), entry('2', 'u1'), entry(3, 'u2'), entry(null, 'u1'), { genTitle: 'no id' }, null],
      { 1: 10, 3: 7 },
      'u1',
    )
    expect(view.lists.map((e) => [e.fID, e.type, e.genNumber])).toEqual([
      [1, 'YES', 99],
      ['2', 'NO', 5],
      [3, 'NO', 5],
    ])
    // Bank 1 adds its live count of 10, not its stored genNumber of 99. Bank 3's count of 7 is
    // left out because u2 owns it, and that same entry makes bendigenUser true.
    expect(view).toMatchObject({ tiku: 3, timu: 10, bendigenUser: true })
  })

  it.each([
    ['a list that is not an array', 'x', 'u1', { tiku: 0, timu: 0, bendigenUser: false }],
    ['ids compared as text', [entry(7, 7)], '7', { tiku: 1, timu: 3, bendigenUser: false }],
    ['nobody signed in', [entry(7, 'u1')], undefined, { tiku: 1, timu: 0, bendigenUser: true }],
  ])('%s', (_, list, user, expected) => {
    expect(offlineHomeView(list, { 7: 3 }, user)).toMatchObject(expected)
  })

  it('never changes the stored entries', () => {
    const stored = [entry(1, 'u2')]
    offlineHomeView(stored, {}, 'u1')
    // The view gives this u2 bank NO for u1, so YES here means the status was set on a copy.
    expect(stored[0]!.type).toBe('YES')
  })
})

describe('count replies', () => {
  // 20000 is the last accepted count. The text 'x' becomes NaN, which fails n > 0 and so gets the
  // same message as 0.
  it.each([
    [
      { ok: true, value: 1250 },
      { kind: 'ask', count: 1250 },
    ],
    [
      { ok: true, value: 20000 },
      { kind: 'ask', count: 20000 },
    ],
    [
      { ok: true, value: 20001 },
      { kind: 'toast', title: '题数量超限' },
    ],
    [
      { ok: true, value: 0 },
      { kind: 'toast', title: '题数量为0题，无法添加!' },
    ],
    [
      { ok: true, value: 'x' },
      { kind: 'toast', title: '题数量为0题，无法添加!' },
    ],
    [{ ok: false }, { kind: 'none' }],
  ] as const)('on opening: %j', (reply, outcome) => {
    expect(openingCountOutcome(reply)).toEqual(outcome)
  })

  // Unlike on opening, a failed reply is reported here instead of passing silently.
  it.each([
    [
      { ok: true, value: 30 },
      { kind: 'ask', count: 30 },
    ],
    [
      { ok: true, value: 20001 },
      { kind: 'toast', title: '无法获取题库数量，请从题库列表重新下载' },
    ],
    [
      { ok: true, value: '30' },
      { kind: 'toast', title: '无法获取题库数量，请从题库列表重新下载' },
    ],
    [{ ok: false }, { kind: 'toast', title: '获取题库数量失败，请检查网络' }],
  ] as const)('on recovery: %j', (reply, outcome) => {
    expect(recoveryCountOutcome(reply)).toEqual(outcome)
  })
})

describe('practice titles', () => {
  // The limit counts code points: an emoji here takes two UTF-16 units, so cutting the string
  // itself at 24 would keep 12 of them.
  it.each([
    ['', '未命名题库'],
    ['短标题', '短标题'],
    ['一'.repeat(30), '一'.repeat(24)],
    ['😀'.repeat(25), '😀'.repeat(24)],
  ])('%s', (genTitle, shown) => {
    expect(practiceTitle({ genTitle })).toBe(shown)
  })
})

describe('the overview main button', () => {
  it.each([
    ['a usable bank', 2, 3, false, '开始离线答题'],
    ['only banks to download again', 0, 2, false, '处理异常题库'],
    ['no bank', 0, 0, false, '添加离线题库'],
    ['nobody signed in', 0, 0, true, '去登录'],
  ])('with %s reads its way on', (_, usable, listed, signedOut, label) => {
    expect(mainButtonLabel({ usable, listed, signedOut })).toBe(label)
  })
})

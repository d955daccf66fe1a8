/*
 * Pins the rules behind the little practice page, all imported through the folder's index. The
 * cases follow a visit: the window of three slides around the current question, the storage keys
 * for positions, the load request and its outcome, the result records, and the bodies kept until
 * they are delivered. Inputs are plain values and nothing is sent or stored, so the lists that the
 * unsent helpers return are passed on from call to call by the tests themselves.
 */
import { describe, expect, it } from 'vitest'
import {
  bodiesToResend,
  getThreeList,
  keepBody,
  littleListOf,
  loadOutcome,
  loadRequest,
  positionKey,
  readUnsent,
  resultRecords,
  scopeOf,
  settleBody,
  toggledIds,
  windowCopies,
  wraps,
  UNSENT_LIMIT,
  type UnsentBody,
} from '.'

describe('the three-slide window', () => {
  // The columns are the question count, the asked index, then the expected slots, current slide
  // and corrected index. An index outside the list is pulled to the nearest end, so 14 of 10 gives
  // 9, and one that is no number gives 0.
  it.each([
    ['an empty list', 0, 0, [], 0, 0],
    ['1 question', 1, 0, [0], 0, 0],
    ['2 questions at the second', 2, 1, [0, 1], 1, 1],
    ['3 questions at the last', 3, 2, [0, 1, 2], 2, 2],
    ['10 at the first', 10, 0, [0, 1, 2], 0, 0],
    ['10 at the fifth', 10, 4, [3, 4, 5], 1, 4],
    ['10 at the last', 10, 9, [7, 8, 9], 2, 9],
    ['10 past the end', 10, 14, [7, 8, 9], 2, 9],
    ['10 with an index that is no number', 10, 'x', [0, 1, 2], 0, 0],
    ['10 below the start', 10, -3, [0, 1, 2], 0, 0],
  ] as const)('%s', (_, qNum, qFlag, slots, current, at) => {
    expect(getThreeList(qFlag, qNum)).toEqual({ slots, current, qFlag: at })
  })

  it('keeps the next and the previous question on the neighbouring slides away from the ends', () => {
    // The slots form a ring, not a sorted row. Question 4 sits on slide 1 of [3, 4, 5]; moving to
    // 5 keeps 4 and 5 in place and puts 6 on slide 0, giving [6, 4, 5]. Question 8 is on slide 2,
    // and the last question, 9, is on slide 2 as well, which is why the final step is left out of
    // the swipe check.
    for (let at = 1; at < 9; at++) {
      const { slots, current } = getThreeList(at, 10)
      expect(slots[current]).toBe(at)
      expect(slots[(current + 1) % 3]).toBe(at + 1)
      expect(slots[(current + 2) % 3]).toBe(at - 1)
      // a swipe forward lands where the rebuilt window keeps the swiper (except onto the last)
      if (at + 1 < 9) expect(getThreeList(at + 1, 10).current).toBe((current + 1) % 3)
    }
  })

  // Wrapping is expected only away from both ends of a list longer than three; with three
  // questions each slide already holds its own.
  it.each([
    [3, 1, false],
    [4, 0, false],
    [4, 3, false],
    [4, 1, true],
    [10, 8, true],
  ])('with %i questions at %i it wraps: %s', (qNum, qFlag, expected) => {
    expect(wraps(qFlag, qNum)).toBe(expected)
  })

  it('copies the entries deeply, and an empty record for a missing one', () => {
    // The list has one entry, so index 3 has nothing to copy. The nested note is changed because a
    // shallow copy would share it with the list and let the edit through.
    const list = [{ fid: 1, notes: [{ text: 'a' }] }]
    const copies = windowCopies(list, [0, 3])
    copies[0]!.notes[0]!.text = 'b'
    expect(list[0]!.notes[0]!.text).toBe('a')
    expect(copies[1]).toEqual({})
  })
})

describe('the position keys', () => {
  // Banks are deduplicated, sorted and stripped of empty values, so the same set of questions
  // gives one scope in whatever order it was drawn.
  it.each([
    ['the first non-empty of edition, id and genid', { weeklyFid: 'w1', id: 'b1' }, [], 'w1'],
    ['the query id', { id: 'b1', genid: 'g1' }, [], 'b1'],
    ['the query genid', { genid: 'g1' }, [{ genid: 'x' }], 'g1'],
    [
      'the sorted distinct banks of the list',
      {},
      [{ genid: 'b' }, { genid: '' }, { genid: 'a' }, { genid: 'b' }],
      'a,b',
    ],
    ['the list name', { qbankName: '错题' }, [{}], 'list:错题'],
    ['nothing but "list:"', {}, [{}], 'list:'],
  ])('scope: %s', (_, src, list, scope) => {
    expect(scopeOf(src, list)).toBe(scope)
  })

  it('encodes every part, keeps an empty num part, and builds nothing without owner or scope', () => {
    // The colon inside an owner or scope becomes %3A, so it cannot be taken for a separator. The
    // three absent parts stay as empty places, hence four colons before the kind.
    expect(positionKey({ owner: 'u:1', scope: 'b:2', kind: 'reading' })).toBe(
      'answer-page-position-v1:u%3A1:littlePractice:b%3A2::::reading',
    )
    expect(
      positionKey({ owner: 'guest', scope: 'b', which: 1, typeFlag: '0', num: '20', kind: 'listening' }),
    ).toBe('answer-page-position-v1:guest:littlePractice:b:1:0:20:listening')
    expect(positionKey({ owner: '', scope: 'b', kind: 'reading' })).toBe('')
    expect(positionKey({ owner: 'u', scope: '', kind: 'reading' })).toBe('')
  })
})

describe('loading', () => {
  // Only a positive whole number is taken as the count; "0" and "2.5" fall back to 5 like a
  // missing one.
  it.each([
    ['no num', {}, 5],
    ['an empty num', { num: '' }, 5],
    ['"20"', { num: '20' }, 20],
    ['"0"', { num: '0' }, 5],
    ['"2.5"', { num: '2.5' }, 5],
  ])('draws 5 unless num is a count: %s', (_, q, newnum) => {
    expect(loadRequest({ id: 'b', ...q }, 'u')).toEqual({
      path: '/api/zujuan/QueryXiaoTest',
      body: { userid: 'u', genid: 'b', newnum },
    })
  })

  it('asks the weekly service only with source weeklyReal and an edition id', () => {
    // The edition id comes from the query's `fid`. When that is empty, the request goes to the
    // ordinary draw even though the source says weekly.
    expect(loadRequest({ id: 'b', source: 'weeklyReal', fid: 'w9' }, '')).toEqual({
      path: '/api/xuefaWeekly/questions',
      body: { editionId: 'w9', userid: '' },
    })
    expect(loadRequest({ id: 'b', source: 'weeklyReal', fid: '' }, '').path).toBe('/api/zujuan/QueryXiaoTest')
  })

  const reply = (data: unknown, msg: unknown = '成功', statusCode = 200) => ({
    statusCode,
    data: { msg, data },
  })
  const hundred = Array.from({ length: 100 }, (_, i) => ({ fid: i }))
  // `expected` is text, as it would be in a page query. "100" makes the count binding, whereas
  // "1e2" is not read as a whole number and leaves 99 questions acceptable.
  const weekly = { source: 'weeklyReal', fid: 'w', expected: '100' }
  it.each([
    ['a list', reply([{ fid: 1 }]), {}, { ok: true, list: [{ fid: 1 }] }],
    ['a refusal', reply(null, '题库不存在'), {}, { ok: false, message: '题库不存在' }],
    ['no array', reply({}), {}, { ok: false, message: '题目加载失败' }],
    ['another status', reply([], '', 500), {}, { ok: false, message: '题目加载失败' }],
    ['a network failure', { errMsg: 'request:fail' }, {}, { ok: false, message: '题目加载失败' }],
    [
      '99 of 100',
      reply(hundred.slice(1)),
      weekly,
      { ok: false, message: '该周版本当前 99/100 题，请配齐后再练习' },
    ],
    ['100 of 100', reply(hundred), weekly, { ok: true, list: hundred }],
    [
      'any count without a whole expected',
      reply(hundred.slice(1)),
      { ...weekly, expected: '1e2' },
      { ok: true, list: hundred.slice(1) },
    ],
  ])('%s', (_, r, q, outcome) => {
    expect(loadOutcome(r, q)).toEqual(outcome)
  })

  // A stored result and answer are reset to 2 and empty, so an earlier attempt does not show. Old
  // text in `biji` becomes a single note marked as the user's own, while an array is taken as it
  // is.
  it('numbers the list from 1, unanswered, with notes from biji', () => {
    expect(
      littleListOf([
        { fid: 7, result: 1, userdaan: 'A', biji: '旧笔记' },
        { fid: 8, biji: [{ text: 'x' }] },
        { fid: 9 },
      ]).map((q) => [q._id, q.result, q.userdaan, q.notes]),
    ).toEqual([
      [1, 2, '', [{ isMine: true, text: '旧笔记' }]],
      [2, 2, '', [{ text: 'x' }]],
      [3, 2, '', []],
    ])
  })
})

describe('the result records', () => {
  // A result of 2 means unanswered, and 0 is an answer like 1, so a plain truthiness test would
  // lose question 4. Question 3 is unanswered and untouched, so it is expected to be left out.
  const list = [
    { fid: 1, result: 1, erring: 2, collection: 1, genid: 'g', fenid: 'f', sanid: 's', userdaan: 'A' },
    { fid: 2, result: 2, collection: 1 },
    { fid: 3, result: 2 },
    { fid: 4, result: 0, collection: '1' },
  ]
  it('sends answered entries and unanswered ones toggled an odd number of times, without answers', () => {
    // The toggled id is text while `fid` is a number, so the two must match as text. `toEqual`
    // treats an undefined member like an absent one, but it would fail if the answer "A" were
    // still on the first record.
    expect(resultRecords(list, ['2'])).toEqual([
      { fid: 1, collection: 1, result: 1, genid: 'g', fenid: 'f', sanid: 's', erring: 2 },
      { fid: 2, collection: 1, result: 2, genid: undefined, fenid: undefined, sanid: undefined, erring: 0 },
      { fid: 4, collection: 1, result: 0, genid: undefined, fenid: undefined, sanid: undefined, erring: 0 },
    ])
  })
  it('forgets a favourite toggled twice', () => {
    // The second toggle removes the id although it arrives as text after a number; question 2 then
    // has no reason to be sent.
    const twice = toggledIds(toggledIds([], 2), '2')
    expect(twice).toEqual([])
    expect(resultRecords(list, twice).map((r) => r.fid)).toEqual([1, 4])
  })
})

describe('the unsent bodies', () => {
  const body = (user: string, visit: string, rev: number, extra = {}): UnsentBody => ({
    user,
    visit,
    rev,
    body: { userid: user, genid: 'b', newdaanarr: '[]', ...extra },
  })

  it('keeps one body per visit, the newest, and drops stored values of another shape', () => {
    // Three of the four stored values are dropped: one lacks most members, one is not an object
    // and one has an empty visit.
    let list = readUnsent([body('u', 'v1', 1), { user: 'u' }, 'x', body('u', '', 1)])
    expect(list).toEqual([body('u', 'v1', 1)])
    list = keepBody(list, body('u', 'v2', 1))
    list = keepBody(list, body('u', 'v1', 2))
    // The newer body of v1 replaces the old one and moves to the end, so the list runs from the
    // oldest kept body to the latest.
    expect(list.map((b) => `${b.visit}@${b.rev}`)).toEqual(['v2@1', 'v1@2'])
    expect(readUnsent({ not: 'a list' })).toEqual([])
  })

  it('removes a body on its success unless a later one of the visit replaced it', () => {
    const list = keepBody([body('u', 'v1', 1)], body('u', 'v1', 2))
    // A late success for revision 1 must not remove revision 2, which has not been confirmed yet.
    expect(settleBody(list, 'u', 'v1', 1)).toEqual(list)
    expect(settleBody(list, 'u', 'v1', 2)).toEqual([])
  })

  it('sends again only the signed-in user’s bodies of other visits', () => {
    const list = [body('u', 'v1', 1), body('w', 'v2', 1), body('u', 'v3', 4), body('', 'v4', 1)]
    // The body of v3 is held back because that visit is the current one. With nobody signed in
    // nothing is sent, not even the body whose user is empty too.
    expect(bodiesToResend(list, 'u', 'v3')).toEqual([body('u', 'v1', 1)])
    expect(bodiesToResend(list, '', 'v9')).toEqual([])
    // a body whose own userid is someone else's is never sent for this user
    expect(bodiesToResend([{ ...body('u', 'v1', 1), body: { userid: 'w' } }], 'u', 'v2')).toEqual([])
  })

  it('keeps at most the newest bodies', () => {
    let list: UnsentBody[] = []
    // Three bodies over the limit push out v0, v1 and v2, so v3 is the oldest left.
    for (let i = 0; i < UNSENT_LIMIT + 3; i++) list = keepBody(list, body('u', `v${i}`, 1))
    expect(list).toHaveLength(UNSENT_LIMIT)
    expect(list[0]!.visit).toBe('v3')
  })
})

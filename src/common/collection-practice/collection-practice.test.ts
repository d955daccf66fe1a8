/*
 * Follows a collected list from the local store to the screen: resetData turns the stored records
 * into a sheet, and windowOf reads the records back by id for the slides. Around that it checks
 * the keys under which positions are kept, the recite cover, the automatic page turn and the
 * reload of a favourites list. Cases that need records get their own store from `handed`, so their
 * writes do not meet. No timer or request runs: a turn is armed on one scene and tested against
 * another, and replies are plain objects.
 */
import { describe, expect, it } from 'vitest'
import { createFakeStorage } from '@/platform/storage/fake'
import { createLocalDB, type LocalCollection } from '@/common/local-db'
import {
  BANK_MISSING,
  NOT_READY,
  afterFailedBuild,
  windowOf,
  armTurn,
  collectionPositionKey,
  collectionScope,
  counterText,
  firstUnanswered,
  positionsAllowed,
  readingHiddenFor,
  refillFromReply,
  reloadRequest,
  replyFate,
  resetData,
  turnTarget,
  type CollectionQuery,
  type TurnScene,
} from '.'

/** A `qList` filled as openers fill it: `_id`s 1, 2, 5, 9, 12, 20, added out of order. */
function handed(extra: Record<string, unknown> = {}): LocalCollection {
  const db = createLocalDB({ storage: () => createFakeStorage() })
  // The promise is not awaited, which keeps `handed` synchronous; the cases rely on the collection
  // being usable at once.
  void db.init()
  const c = db.createCollection('qList') as LocalCollection
  const types = { 1: '单选题', 2: '多选题', 5: '判断题', 9: '多选题', 12: '简答题', 20: '多选题' }
  // This order is neither numeric nor alphabetical (1, 12, 2, 20, 5, 9), so a missing sort or a
  // sort by text would show. The result 0 and the answer 'B' are leftovers that the build has to
  // clear.
  for (const id of [20, 1, 12, 5, 2, 9])
    c.add({ _id: id, fid: `f${id}`, genid: 'g7', tixing: types[id as 1], result: 0, userdaan: 'B', ...extra })
  return c
}

/**
 * Gives the ids or the failure reason, so one table can hold both outcomes. Ids come back as text
 * although they were added as numbers.
 */
const ids = (o: ReturnType<typeof resetData>) => (o.ok ? o.sheet.map((e) => e._id) : o.reason)

// typeFlag -1 keeps everything, while 1 and 4 pick one type. A valid flag that matches no record
// fails as 'none-of-type'; 5, 1.5 or no flag fails as 'type'. Lists with which 2 or 3 never look
// at the flag, so a broken one does no harm there.
describe('building the list', () => {
  it.each([
    [
      'every question of a favourites list, by numeric id',
      { which: 1, typeFlag: -1 },
      ['1', '2', '5', '9', '12', '20'],
    ],
    ['only 多选题 with typeFlag 1', { which: '1', typeFlag: '1' }, ['2', '9', '20']],
    ['a wrong-book list ignores typeFlag', { which: 2, typeFlag: 1 }, ['1', '2', '5', '9', '12', '20']],
    [
      'an exam list ignores even a broken typeFlag',
      { which: 3, typeFlag: 'x' },
      ['1', '2', '5', '9', '12', '20'],
    ],
    ['any other which still filters', { which: 7, typeFlag: 4 }, ['12']],
    ['a type with no question fails', { which: 1, typeFlag: 3 }, 'none-of-type'],
    ['typeFlag 5 fails', { which: 1, typeFlag: 5 }, 'type'],
    ['typeFlag 1.5 fails', { which: 1, typeFlag: 1.5 }, 'type'],
    ['an absent typeFlag fails', { which: 1 }, 'type'],
  ] as [string, CollectionQuery, string[] | string][])('%s', (_, query, expected) => {
    expect(ids(resetData(handed(), query))).toEqual(expected)
  })

  it('fails on a missing or empty list', () => {
    const c = handed()
    c.remove()
    expect(resetData(c, { which: 2 })).toEqual({ ok: false, reason: 'empty' })
    expect(resetData(null, { which: 2 })).toEqual({ ok: false, reason: 'empty' })
  })

  // The filter keeps three of the six records, yet all six must be reset. The first check
  // therefore reads the store, not the sheet.
  it('clears handed answers in every record of the store, also those the filter leaves out', () => {
    const c = handed()
    const built = resetData(c, { which: 1, typeFlag: 1 })
    expect(c.get().map((r) => [r.result, r.userdaan])).toEqual(Array(6).fill([2, '']))
    expect(built.ok && built.sheet.every((e) => e.result === 2)).toBe(true)
  })

  it('takes the sheet notes from notes, else biji, else none', () => {
    const c = handed()
    c.doc(1).update({ notes: [{ isMine: true, text: 'n' }] })
    c.doc(2).update({ biji: 'b' })
    const built = resetData(c, { which: 2 })
    expect(built.ok && built.sheet.slice(0, 3).map((e) => e.notes)).toEqual([
      [{ isMine: true, text: 'n' }],
      'b',
      [],
    ])
  })

  it.each([
    [{ which: 1, qFlag: 1 }, 1],
    [{ which: 1, qFlag: '2.9' }, 2],
    [{ which: 1, qFlag: 99 }, 5],
    [{ which: 1, qFlag: -4 }, 0],
    [{ which: 1, qFlag: 'x' }, 0],
    [{ which: 1 }, 0],
    [{ which: 2, qFlag: 3 }, 0],
    [{ qFlag: 3 }, 0],
  ] as [CollectionQuery, number][])('opens %o at %i', (query, at) => {
    // The default typeFlag of -1 comes first so that a row could override it; without it the which
    // 1 rows would fail as 'type'. All six records stay in, so 99 is clamped to index 5, and '2.9'
    // is cut to 2. Only which 1 honours qFlag.
    const built = resetData(handed(), { typeFlag: -1, ...query })
    expect(built.ok && built.qFlag).toBe(at)
  })

  // The filtered ids are 2, 9, 20, so index 1 is 9; counted in the whole list it would be 2.
  it('counts within the filtered list: qFlag 1 of 多选题 is the record with id 9', () => {
    const built = resetData(handed(), { which: 1, typeFlag: 1, qFlag: 1 })
    expect(built.ok && built.sheet[built.qFlag]!._id).toBe('9')
  })

  // The counter shows the index plus one, except that an empty list stays at 0/0. A result of 0
  // counts as answered, also as text; 2 is the unanswered mark.
  it('shows the counter and finds the first unanswered entry', () => {
    expect([counterText(0, 0), counterText(2, 6)]).toEqual(['0/0', '3/6'])
    expect(firstUnanswered([{ result: 1 }, { result: '0' }, { result: 2 }])).toBe(2)
    expect(firstUnanswered([{ result: 1 }, { result: 0 }])).toBe(-1)
  })
})

// Bank ids are sorted as text, so g10 precedes g2, and repeats and records without a genid drop
// out. The same banks in another order thus share one scope.
describe('position keys', () => {
  it.each([
    ['the query id first', { id: 'b1', genid: 'g9', qbankName: 'n' }, [{ genid: 'g2' }], 'b1'],
    ['then the query genid', { genid: 'g9', qbankName: 'n' }, [{ genid: 'g2' }], 'g9'],
    [
      'then the list banks, sorted and distinct',
      { qbankName: 'n' },
      [{ genid: 'g2' }, { genid: 'g10' }, { genid: 'g2' }, {}],
      'g10,g2',
    ],
    ['then the list name', { qbankName: '我的收藏' }, [{}], 'list:我的收藏'],
    ['and "list:" without a name', {}, [], 'list:'],
    ['never a weekly edition', { weeklyFid: 'w1', fid: 'w1' }, [], 'list:'],
  ] as [string, CollectionQuery, { genid?: string }[], string][])('scope: %s', (_, query, sheet, scope) => {
    expect(collectionScope(query, sheet)).toBe(scope)
  })

  it.each([
    [
      'a signed-in user',
      'u1',
      { which: 1, typeFlag: -1, num: 3 },
      'reading',
      'answer-page-position-v1:u1:collectionPractice:g7:1:-1:3:reading',
    ],
    [
      'a guest, empty parts',
      'guest',
      {},
      'listening',
      'answer-page-position-v1:guest:collectionPractice:g7::::listening',
    ],
    [
      'a ":" inside a part',
      'a:b',
      { which: '2', typeFlag: '1:x' },
      'reading',
      'answer-page-position-v1:a%3Ab:collectionPractice:g7:2:1%3Ax::reading',
    ],
  ] as const)('eight parts for %s', (_, owner, query, kind, key) => {
    expect(collectionPositionKey({ owner, scope: 'g7', query, kind })).toBe(key)
    // Absent parts stay as empty text and a ":" inside a part becomes %3A, so no value can shift
    // the parts after it.
    expect(key.split(':')).toHaveLength(8)
  })

  it('keeps nothing before the scope is set or for an owner not known', () => {
    expect(collectionPositionKey({ owner: 'u1', scope: '', query: {}, kind: 'reading' })).toBe('')
    expect(collectionPositionKey({ owner: '', scope: 'g7', query: {}, kind: 'reading' })).toBe('')
  })

  // No stored user matches the owner 'guest'. A stored user other than the owner is refused, so an
  // account switch cannot mix positions.
  it.each([
    ['u1', 'u1', 'g7', true],
    ['', 'guest', 'g7', true],
    [undefined, 'guest', 'g7', true],
    ['u2', 'u1', 'g7', false],
    ['u1', 'u1', '', false],
  ] as const)('stored user %s, owner %s, scope %s: positions %s', (stored, owner, scope, allowed) => {
    expect(positionsAllowed(stored, owner, scope)).toBe(allowed)
  })
})

// typeFlag here is the page mode (0 answer, 1 recite, 2 listen), not the question type of the list
// query. Revealed id and fid are compared as text, so '7' uncovers the question with fid 7.
describe('recite cover', () => {
  it.each([
    ['recite, covering, another question revealed', 1, true, 'f2', { fid: 'f1' }, true],
    ['recite, covering, this question revealed', 1, true, 'f1', { fid: 'f1' }, false],
    ['recite, numeric fid revealed', 1, true, '7', { fid: 7 }, false],
    ['recite, covering off', 1, false, '', { fid: 'f1' }, false],
    ['answer mode', 0, true, '', { fid: 'f1' }, false],
    ['listen mode', 2, true, '', { fid: 'f1' }, false],
  ] as const)('%s', (_, typeFlag, readingAutoHide, readingRevealedId, q, hidden) => {
    expect(readingHiddenFor({ typeFlag, readingAutoHide, readingRevealedId }, q)).toBe(hidden)
  })
})

// Answers turn the page only with autoNext on and in answer mode; the player turns it only in
// listen mode and ignores autoNext. Neither turns when locked, unloaded or on the last question,
// index 5 of 6.
describe('automatic page turn', () => {
  const scene = (over: Partial<TurnScene> = {}): TurnScene => ({
    qFlag: 2,
    qNum: 6,
    fid: 'f5',
    mode: 0,
    locked: false,
    disposed: false,
    ...over,
  })

  it.each([
    ['a right answer with autoNext: 100 ms', scene(), false, true, 100],
    ['the player at the end of a question: at once', scene({ mode: 2 }), true, false, 0],
    ['autoNext off', scene(), false, false, null],
    ['the player outside listen mode', scene({ mode: 0 }), true, true, null],
    ['an answer in recite mode', scene({ mode: 1 }), false, true, null],
    ['the last question', scene({ qFlag: 5 }), false, true, null],
    ['locked', scene({ locked: true }), false, true, null],
    ['after unload', scene({ disposed: true, mode: 2 }), true, true, null],
  ] as const)('arms for %s', (_, s, fromPlayer, autoNext, delay) => {
    // `??` keeps the player's delay of 0, which `||` would turn into null.
    expect(armTurn(s, fromPlayer, autoNext)?.delay ?? null).toBe(delay)
  })

  it.each([
    ['still in place', {}, 3],
    ['moved meanwhile', { qFlag: 3, fid: 'f9' }, null],
    ['another question at the same index', { fid: 'f9' }, null],
    ['mode changed', { mode: 1 }, null],
    ['locked meanwhile', { locked: true }, null],
    ['unloaded meanwhile', { disposed: true }, null],
    ['the list shrank to end here', { qNum: 3 }, null],
  ] as const)('when the timer fires and the page is %s', (_, over, target) => {
    // This scene does arm, as the 100 ms row shows. The turn goes from index 2 to 3 only if index,
    // fid and mode are unchanged and a next question still exists; the fid catches a list replaced
    // under the same index.
    const armed = armTurn(scene(), false, true)!
    expect(turnTarget(armed, scene(over))).toBe(target)
  })
})

describe('favourites reload', () => {
  it('needs the bank and a signed-in user', () => {
    expect(reloadRequest({ qbankId: 'g7' }, 'u1', 'tk')).toEqual({
      ok: true,
      path: '/api/zujuan/userShouTest',
      body: { genid: 'g7', userid: 'u1' },
    })
    for (const [q, user, token] of [
      [{}, 'u1', 'tk'],
      [{ qbankId: 'g7' }, '', 'tk'],
      [{ qbankId: 'g7' }, 'u1', ''],
    ] as const)
      expect(reloadRequest(q, user, token)).toEqual({ ok: false, message: BANK_MISSING })
  })

  // Being outdated is checked before being unloaded: token 2 against latest 3 is 'stale' even
  // after unload.
  it.each([
    ['the latest reload', 3, 3, false, 'apply'],
    ['an older reload', 2, 3, false, 'stale'],
    ['an older reload after unload', 2, 3, true, 'stale'],
    ['the latest reload after unload', 3, 3, true, 'unloaded'],
  ] as const)('a reply to %s', (_, token, latest, disposed, fate) => {
    expect(replyFate(token, latest, disposed)).toBe(fate)
  })

  // Ids are given by position from 1, so the reply's own _id 77 becomes '2', and the six old
  // records are gone.
  it('refills the store from a good reply, numbered by position', () => {
    const c = handed()
    const reply = {
      statusCode: 200,
      data: {
        msg: '成功',
        data: [
          { fid: 'a', tixing: '单选题' },
          { fid: 'b', _id: 77 },
        ],
      },
    }
    expect(refillFromReply(c, reply)).toBe(true)
    expect(c.get().map((r) => [r._id, r.fid])).toEqual([
      ['1', 'a'],
      ['2', 'b'],
    ])
  })

  // The reply has to be judged before the store is emptied, or a bad one would cost the user the
  // list already there.
  it.each([
    ['a failing status', { statusCode: 500, data: { data: [{ fid: 'a' }] } }],
    ['an empty list', { statusCode: 200, data: { data: [] } }],
    ['no list', { statusCode: 200, data: { msg: '成功' } }],
    ['a list of no records', { statusCode: 200, data: { data: [null, 3] } }],
    ['no reply', undefined],
  ])('leaves the handed list alone on %s', (_, reply) => {
    const c = handed()
    expect(refillFromReply(c, reply)).toBe(false)
    expect(c.get().map((r) => r._id)).toEqual(['1', '2', '5', '9', '12', '20'])
  })
})

describe('the three slides', () => {
  const sheetOf = (c: LocalCollection) => {
    const built = resetData(c, { which: 2 })
    if (!built.ok) throw new Error(built.reason)
    return built.sheet
  }

  // A question sits in the slot of its index modulo 3, so a neighbour keeps its slot while paging:
  // around index 3 the slots hold indices 3, 4 and 2. At either end the window shifts inward to
  // stay full, and 99 is clamped to the last index, 5.
  it.each([
    ['the first', 0, ['f1', 'f2', 'f5'], 0],
    ['the second', 1, ['f1', 'f2', 'f5'], 1],
    ['the fourth', 3, ['f9', 'f12', 'f5'], 0],
    ['the last', 5, ['f9', 'f12', 'f20'], 2],
    ['past the end', 99, ['f9', 'f12', 'f20'], 2],
  ] as const)('reads the records by id around %s', (_, at, fids, current) => {
    const c = handed()
    const w = windowOf(c, sheetOf(c), at)
    expect(w.questionList.map((q) => q.fid)).toEqual(fids)
    expect(w.current).toBe(current)
  })

  // The sheet only supplies ids; contents come from the store at call time. A removed record
  // leaves an empty slot, so the others do not move.
  it('shows what was written to the store meanwhile, and an empty record for a vanished one', () => {
    const c = handed()
    const sheet = sheetOf(c)
    c.doc(2).update({ tempAnswer: 'AC' })
    c.doc(5).remove()
    const w = windowOf(c, sheet, 1)
    expect(w.questionList[1]).toMatchObject({ _id: '2', tempAnswer: 'AC' })
    expect(w.questionList[2]).toEqual({})
    expect(w.questionList[0]!.notes).toEqual([])
  })

  it('has no slides for an empty list', () => {
    expect(windowOf(null, [], 3)).toEqual({ questionList: [], questionSlotIndices: [], current: 0, qFlag: 0 })
  })

  it('reloads a favourites list that cannot be built, and says any other is not ready', () => {
    expect(afterFailedBuild({ which: '1' })).toBe('reload')
    for (const which of [2, 3, undefined, 'x']) expect(afterFailedBuild({ which })).toBe(NOT_READY)
  })
})

/*
 * Checks the walk that gathers noted questions and the helpers that turn them into practice
 * records, using an in-memory bank and a scripted note directory. Most walk tests go through one
 * runner that supplies working defaults and lets a case replace single options, then compare the
 * questions, the groups fetched or the failure. The remaining tests call the record helpers
 * directly with small objects: how sources are layered, where practice starts, which fields return
 * to the bank and how the storage key is built.
 */
import { describe, expect, it } from 'vitest'
import {
  collectNoteQuestions,
  givenPosition,
  noteAnswerKey,
  noteRecords,
  noteStartIndex,
  restoredFields,
  type CollectOptions,
  type DirectoryPage,
  type NoteQuestion,
} from '.'

/**
 * A bank of 7,000 splits into groups of 3,000, 3,000 and 1,000; the short last group is what ends
 * a full scan.
 */
const SIZE = 3000
/** A bank of `total` questions whose ids are "q1" … in bank order. */
const bank = (total: number) => (group: number) =>
  Array.from({ length: Math.max(0, Math.min(SIZE, total - group * SIZE)) }, (_, i) => ({
    fid: `q${group * SIZE + i + 1}`,
    tixing: '单选题',
  }))
/**
 * Answers by call count, not by cursor: the first call gets the first page. Calls beyond the pages
 * get an empty one without a cursor, which ends the walk. The cursors received are kept for
 * checking.
 */
const directory = (...pages: DirectoryPage[]) => {
  const calls: string[] = []
  const list: CollectOptions['list'] = async (_owner, { cursor }) => {
    calls.push(cursor)
    return pages[calls.length - 1] ?? { items: [], nextCursor: null }
  }
  return { list, calls }
}
const noted = (...ids: string[]) => ({
  items: ids.map((questionId) => ({ questionId, revision: 2, hasContent: true })),
})

/**
 * The overrides are spread last, so a case can replace any default. With its own fetchGroup,
 * "fetched" stays empty. No group is at hand by default, so the scan fetches group 0 too.
 */
function run(o: Partial<CollectOptions> & Pick<CollectOptions, 'list'>, total = 7000) {
  const fetched: number[] = []
  const progress: string[] = []
  const groups = bank(total)
  const result = collectNoteQuestions({
    owner: { userId: 'u1', bankId: 'B' },
    isCurrent: () => true,
    groupSize: SIZE,
    fetchGroup: async (g) => {
      fetched.push(g)
      return groups(g)
    },
    onProgress: (t) => progress.push(t),
    ...o,
  })
  return { result, fetched, progress }
}

describe('collecting the note range', () => {
  it('scans groups 0, 1 and 2 of a 7,000 bank and keeps bank numbers; a flagged question in no group is left out', async () => {
    // q6001 is the first entry of group 2: 2 * 3000 + 0 + 1 = 6001. q99999 is never found, so the
    // scan goes on until the short group.
    const { list } = directory(noted('q6', 'q6001', 'q99999'))
    const { result, fetched, progress } = run({ list, atHand: { group: 0, entries: bank(7000)(0) } })
    const { questions, flags, revisions } = await result
    expect(questions.map((q) => [q.fid, q.originalNumber, q.num, q.noteBankId])).toEqual([
      ['q6', 6, 1, 'B'],
      ['q6001', 6001, 2, 'B'],
    ])
    // Group 0 came from atHand, yet it still gets its progress line, which counts from 1.
    expect(fetched).toEqual([1, 2])
    expect(progress).toEqual([
      '正在读取本题库的笔记…',
      '正在查找笔记题 · 第 1 组',
      '正在查找笔记题 · 第 2 组',
      '正在查找笔记题 · 第 3 组',
    ])
    // Flags mirror the directory, so the id that is in no group is still listed.
    expect(flags).toEqual({ q6: true, q6001: true, q99999: true })
    expect(revisions.q6).toBe(2)
  })

  it('stops once nothing is wanted, and with no note fetches no group', async () => {
    const first = run({ list: directory(noted('q2')).list })
    expect((await first.result).questions).toHaveLength(1)
    // Finding q2 in group 0 leaves nothing wanted, so groups 1 and 2 are not read.
    expect(first.fetched).toEqual([0])
    const none = run({ list: directory({ items: [{ questionId: 'q3', hasContent: false }] }).list })
    // The entry has no revision, which becomes 0.
    expect(await none.result).toEqual({ questions: [], flags: { q3: false }, revisions: { q3: 0 } })
    expect(none.fetched).toEqual([])
  })

  it('pages the directory at 200 from the empty cursor; a later entry of a question wins', async () => {
    const { list, calls } = directory(
      { items: [{ questionId: 'q1', hasContent: true }], nextCursor: 'c1' },
      { items: [{ questionId: 'q1', hasContent: false, revision: 5 }], nextCursor: null },
    )
    const limits: number[] = []
    const { result } = run({
      list: (owner, o) => {
        limits.push(o.limit)
        return list(owner, o)
      },
    })
    // The second page replaces q1's entry, so its false flag leaves nothing to search for.
    expect(await result).toEqual({ questions: [], flags: { q1: false }, revisions: { q1: 5 } })
    expect(calls).toEqual(['', 'c1'])
    expect(limits).toEqual([200, 200])
  })

  const fails: [string, Partial<CollectOptions>, string, string][] = [
    [
      'a cursor that comes back',
      { list: directory({ items: [], nextCursor: 'c1' }, { items: [], nextCursor: 'c1' }).list },
      'REMOTE_NOTE_INVALID',
      '笔记目录分页异常，请重试',
    ],
    [
      'a group of 3,001 entries',
      { fetchGroup: async () => Array.from({ length: 3001 }, (_, i) => ({ fid: `x${i}` })) },
      'REMOTE_NOTE_INVALID',
      '题目列表格式异常，请重试',
    ],
    [
      'a group that is no list',
      { fetchGroup: async () => ({ entries: [] }) },
      'REMOTE_NOTE_INVALID',
      '题目列表格式异常，请重试',
    ],
    [
      'an empty fid',
      { fetchGroup: async () => [{ fid: 'q1' }, { fid: '' }] },
      'REMOTE_NOTE_INVALID',
      '题库内容发生变化，请重新进入后重试',
    ],
    [
      'a fid met twice',
      { fetchGroup: async () => [{ fid: 'q1' }, { fid: 'q1' }] },
      'REMOTE_NOTE_INVALID',
      '题库内容发生变化，请重新进入后重试',
    ],
  ]
  // q9000 lies outside the 7,000 questions, so it stays wanted and the scan is sure to read the
  // faulty group. The cursor case brings its own directory and fails before any group.
  it.each(fails)('fails on %s', async (_name, o, code, message) => {
    const { result } = run({ list: directory(noted('q9000')).list, ...o })
    await expect(result).rejects.toMatchObject({ code, message })
  })

  it('an owner change mid-scan cancels the load after the call in flight', async () => {
    let current = true
    const { result, fetched } = run({
      list: directory(noted('q6001')).list,
      fetchGroup: async (g) => {
        // Turns stale during the fetch: the checks before it pass, and the one right after the
        // await rejects before the entries are used.
        current = false
        return bank(7000)(g)
      },
      isCurrent: () => current,
    })
    await expect(result).rejects.toMatchObject({ code: 'OWNER_CHANGED', message: '笔记练习加载已取消' })
    void fetched
  })

  it('refuses an owner without a user', async () => {
    // The owner is checked inside the async function, so the refusal arrives as a rejected promise
    // rather than a throw in run.
    const { result } = run({ list: directory().list, owner: { userId: '', bankId: 'B' } })
    await expect(result).rejects.toMatchObject({ code: 'NOTE_SCOPE_INVALID' })
  })
})

/**
 * num is 1 for every question made here, which lets the tests see that noteRecords numbers by
 * position: "b" comes out as 2.
 */
const nq = (fid: string, originalNumber: number, more: Record<string, unknown> = {}): NoteQuestion => ({
  fid,
  tixing: '单选题',
  biji: '',
  noteBankId: 'B',
  notes: [{ isMine: true, text: '' }],
  originalNumber,
  num: 1,
  ...more,
})

describe('the note range records', () => {
  it('overlay: note question, then the whole range record, then the queued report’s answer fields', () => {
    const whole = { _id: 'w1', fid: 'a', num: 6, tigan: 'body', result: 0, userdaan: 'B', _miniLoaded: true }
    // genid and _owner belong to the report alone and must not reach the record.
    const queued = { fid: 'a', result: 1, userdaan: 'A', collection: 1, erring: 0, genid: 'X', _owner: 'u1' }
    const [a, b] = noteRecords(
      [nq('a', 6, { tigan: 'old' }), nq('b', 6001)],
      (fid) => (fid === 'a' ? whole : null),
      (fid) => (fid === 'a' ? queued : null),
    )
    // The body comes from the whole range ("body" over "old"), the answer from the queue (1 over
    // 0).
    expect(a).toMatchObject({ fid: 'a', tigan: 'body', result: 1, userdaan: 'A', collection: 1, erring: 0 })
    // The whole record's num 6 does not win: num is the place in the note range, originalNumber
    // the place in the bank.
    expect(a).toMatchObject({ num: 1, originalNumber: 6, _miniLoaded: true, noteBankId: 'B' })
    expect(a).not.toHaveProperty('_id')
    expect(a).not.toHaveProperty('_owner')
    expect(a!.genid).toBeUndefined()
    // No whole record was found for "b", so its body counts as not loaded.
    expect(b).toMatchObject({ fid: 'b', num: 2, originalNumber: 6001, _miniLoaded: false })
    // With the last argument false the list is not windowed, and records carry no _miniLoaded mark
    // at all.
    const [legacy] = noteRecords(
      [nq('c', 7, { tigan: 'full' })],
      () => null,
      () => null,
      false,
    )
    expect(legacy).not.toHaveProperty('_miniLoaded')
    const [legacyWhole] = noteRecords(
      [nq('c', 7)],
      () => ({ fid: 'c', tigan: 'w' }),
      () => null,
      false,
    )
    expect(legacyWhole).toMatchObject({ tigan: 'w' })
    expect(legacyWhole).not.toHaveProperty('_miniLoaded')
  })

  // A result of 0 or "0" counts as answered; null, an empty string or a missing field does not. In
  // the first case "a" is unanswered too, so index 1 shows that the stored question goes first.
  const starts: [string, Record<string, unknown>[], unknown, number][] = [
    [
      'the stored fid',
      [
        { fid: 'a', result: null },
        { fid: 'b', result: null },
      ],
      'b',
      1,
    ],
    ['the first unanswered when the stored fid is gone', [{ fid: 'a', result: 1 }, { fid: 'b' }], 'zz', 1],
    [
      'the first unanswered without a stored fid',
      [
        { fid: 'a', result: 0 },
        { fid: 'b', result: '' },
      ],
      '',
      1,
    ],
    [
      'the last when all are answered',
      [
        { fid: 'a', result: 1 },
        { fid: 'b', result: '0' },
      ],
      null,
      1,
    ],
    ['0 for an empty range', [], 'a', 0],
  ]
  it.each(starts)('starts at %s', (_n, records, saved, at) => {
    expect(noteStartIndex(records, saved)).toBe(at)
  })

  // Valid positions are whole numbers from 0 to count - 1; the text "1" is refused, not converted.
  it.each([
    [1, 2, 1],
    [2, 2, null],
    [-1, 2, null],
    [0.5, 2, null],
    ['1', 2, null],
  ])('a given position %s of %s is %s', (p, count, out) => {
    expect(givenPosition(p, count)).toBe(out)
  })

  it('restore: a loaded body copies all but its note-range fields; others only the answer fields', () => {
    const loaded = {
      _id: 'n1',
      num: 1,
      originalNumber: 6,
      noteBankId: 'B',
      fid: 'a',
      tigan: 't',
      result: 1,
      _miniLoaded: true,
    }
    expect(restoredFields(loaded)).toEqual({ fid: 'a', tigan: 't', result: 1, _miniLoaded: true })
    // The body never loaded, so the empty tigan and the range's num 2 must stay behind.
    const bare = {
      _id: 'n2',
      num: 2,
      fid: 'b',
      tigan: '',
      result: 0,
      userdaan: 'C',
      collection: 0,
      erring: 1,
      _miniLoaded: false,
    }
    expect(restoredFields(bare)).toEqual({ result: 0, userdaan: 'C', collection: 0, erring: 1 })
  })

  it('keys the note answer position by user and bank, encoded', () => {
    // Encoding keeps a colon inside a user id apart from the colon that separates the parts of the
    // key.
    expect(noteAnswerKey('u:1', 'B 2')).toBe('practice-answer-notes-v1:u%3A1:B%202')
    // An empty user id is stored under "guest".
    expect(noteAnswerKey('', 'B')).toBe('practice-answer-notes-v1:guest:B')
  })
})

/*
 * Checks a collection of records through its public handle: how ids are given and ordered, what
 * conditions pick, how paging, updates and removals act, and that reads hand out copies. Tests
 * start from `fresh`, an empty list over a fake storage, apart from two that seed the storage and
 * write a stored list back. The later groups hold lookups by `fid`, `_id` and `num` against a scan
 * with the same condition. Those cases look values up before the change, or the index would be
 * built from the changed records and its upkeep would go untested. Three tests count field reads
 * to tell a kept index from one made again.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive, isReactive } from 'vue'
import { createFakeStorage } from '@/platform/storage/fake'
import { createLocalDB } from './store'
import type { LocalCollection, LocalView } from './collection'

/**
 * Gives a test its own database, so no records pass from one test to the next. `random` feeds the
 * drawn ids; `cmd` is `any` so that a test can also hand over shapes the types would refuse.
 */
function fresh(random: () => number = Math.random) {
  const db = createLocalDB({ storage: () => createFakeStorage(), random })
  // Nothing is stored yet, and the result is not awaited. The tests that seed the storage first do
  // await `init` before they open the collection.
  db.init()
  return { db, cmd: db.command as any, c: db.createCollection('qList') as LocalCollection }
}

const freshCollection = (random?: () => number) => fresh(random).c

/** A random source that yields the given alphabet positions (0 = "a", 26 = "A", 52 = "0"). */
function drawing(...positions: number[]): () => number {
  let i = 0
  // The half keeps the value clear of rounding: position 56 gives 56.5 / 62, and `drawId`
  // multiplies by 62 and floors it back to 56, the character "4". Past the last position the list
  // starts again, so a test has to give as many positions as it means to draw.
  return () => (positions[i++ % positions.length]! + 0.5) / 62
}

const ids = (c: { get(): { _id: string }[] }) => c.get().map((r) => r._id)

describe('ids and insertion', () => {
  it('walks whole-number ids by value, then other ids in the order they came', () => {
    const c = freshCollection()
    // "010", "-3" and "1.5" read as numbers but are not plain whole numbers, so they stay where
    // they came, behind "a". The 21-digit id is past what a number holds exactly; `byValue`
    // compares length and then text, so it still sorts right.
    for (const id of ['10', 'b', 2, 'a', '1', '010', '-3', '1.5', '0', '100000000000000000001'])
      c.add({ _id: id })
    expect(ids(c)).toEqual(['0', '1', '2', '10', '100000000000000000001', 'b', 'a', '010', '-3', '1.5'])
    // 3 belongs below the largest whole-number id, so it cannot simply go at the end of that part:
    // `insert` drops the ordered list and the next read sorts it again. "c" then has to come out
    // last, by the order in which the records were put in.
    c.add({ _id: 3 })
    c.add({ _id: 'c' })
    expect(ids(c)).toEqual([
      '0',
      '1',
      '2',
      '3',
      '10',
      '100000000000000000001',
      'b',
      'a',
      '010',
      '-3',
      '1.5',
      'c',
    ])
  })

  it('adoptMany keeps the handed records themselves, refuses as addMany does, and reads copies', () => {
    const c = freshCollection()
    const options = ['甲', '乙']
    const bare = { fid: 'q1', options }
    // The first id is drawn at random, which is why only the rest are compared with fixed values.
    // The second `_id: 7` is taken by then and the text is no record; each answers null in its own
    // place without stopping the others. This local `ids` hides the helper of the same name.
    const ids = c.adoptMany([bare, { _id: 7, fid: 'q7', options }, { _id: 7 }, 'not a record'] as object[])
    expect(ids.slice(1)).toEqual(['7', null, null])
    const kept = new Map(c.peek().map(([id, record]) => [id, record]))
    // The record handed over without an `_id` is held as that very object. For the one with an
    // `_id` only the option list is compared by identity, since what is held has no `_id` field.
    expect(kept.get(ids[0]!)).toBe(bare)
    expect(kept.get('7')).toEqual({ fid: 'q7', options })
    expect(kept.get('7')!.options).toBe(options)
    const read = c.doc(7).get() as unknown as { options: string[] }
    expect(read).toEqual({ _id: '7', fid: 'q7', options: ['甲', '乙'] })
    // Both records share one `options` list with the caller, so a read that handed out the list
    // itself would let a page change the two records and the source at once.
    expect(read.options).not.toBe(options)
  })

  it('refuses a taken _id and takes a free one, a number as its text', () => {
    const c = freshCollection()
    expect(c.add({ _id: 5, tigan: 'first' })).toBe('5')
    expect(c.add({ _id: 5, tigan: 'second' })).toBeNull()
    expect(c.add({ _id: '5', tigan: 'third' })).toBeNull()
    expect(c.doc(5).get()).toEqual({ _id: '5', tigan: 'first' })
    // A refusal inside a batch costs that record alone: the first 7 goes in, the second finds it
    // taken, the text is turned down, and 8 still goes in. With the earlier "5" that makes three
    // records.
    expect(c.addMany([{ _id: 7 }, { _id: 7 }, 'not a record', { _id: 8 }] as object[])).toEqual([
      '7',
      null,
      null,
      '8',
    ])
    expect(c.count()).toBe(3)
  })

  it.each([
    ['a list', [1, 2]],
    ['a text', 'record'],
    ['null', null],
    ['an _id of another kind', { _id: true }],
    ['an _id that is not finite', { _id: Number.NaN }],
    ['a record JSON cannot copy', { n: BigInt(1) }],
  ])('refuses %s and schedules nothing', (_, value) => {
    const c = freshCollection()
    // Bad input is answered with null, not with an exception; that includes the BigInt, on which
    // `JSON.stringify` throws.
    expect(c.add(value as object)).toBeNull()
    expect(c.count()).toBe(0)
  })

  it('draws four characters for an _id of 0, "" or none, and grows a taken one by four', () => {
    // The first add draws "abcd". The second draws "abcd" again, finds it taken and appends four
    // more characters, positions 26, 27, 52 and 61, which gives "abcdAB09". The number 0 counts as
    // no id here, although the text "0" is an ordinary one.
    const c = freshCollection(drawing(0, 1, 2, 3, 0, 1, 2, 3, 26, 27, 52, 61))
    expect(c.add({ _id: 0 })).toBe('abcd')
    expect(c.add({ _id: '' })).toBe('abcdAB09')
    expect(c.count()).toBe(2)
  })

  it('never draws a whole-number id, so a new record always walks after the older ones', () => {
    // "4821" would sort ahead of "abcd"; the draw goes on to "4821abcd".
    const c = freshCollection(drawing(0, 1, 2, 3, 56, 60, 54, 53, 0, 1, 2, 3))
    c.add({ n: 1 })
    expect(c.add({ n: 2 })).toBe('4821abcd')
    expect(c.get().map((r) => r.n)).toEqual([1, 2])
  })

  it('stores a JSON copy without _id, so later changes to the given record do not reach it', () => {
    const c = freshCollection()
    // Each field shows one effect of the JSON copy: the nested list is copied through, the
    // undefined field and the function vanish, and the date turns into its ISO text. The `_id`
    // becomes the text key and is put back on the record when it is read.
    const given = { _id: 1, a: { b: [1] }, skip: undefined, when: new Date(0), f: () => 1 }
    c.add(given)
    given.a.b.push(2)
    expect(c.doc(1).get()).toEqual({ _id: '1', a: { b: [1] }, when: '1970-01-01T00:00:00.000Z' })
  })

  it('takes records from Vue state and hands out plain copies', () => {
    const c = freshCollection()
    // The elements of a reactive list are proxies. Had one been stored as it is, what a read gives
    // could still be tied to the page's state; the copy has to be plain both ways.
    const state = reactive({ list: [{ _id: 1, tigan: '题干', a: '甲' }] })
    expect(c.addMany(state.list)).toEqual(['1'])
    const [read] = c.get()
    expect(isReactive(read)).toBe(false)
    expect(read).toEqual({ _id: '1', tigan: '题干', a: '甲' })
  })

  it('keeps ids and fields named like Object members as ordinary ones', () => {
    const c = freshCollection()
    expect(c.add({ _id: '__proto__', constructor: 1 })).toBe('__proto__')
    expect(c.add({ _id: 'toString' })).toBe('toString')
    expect(c.where({ constructor: 1 }).count()).toBe(1)
    // Neither record has a field of this name, so null matches both. A read that followed the
    // prototype would find the inherited function in its place and match none.
    expect(c.where({ hasOwnProperty: null }).count()).toBe(2)
    expect(ids(c)).toEqual(['__proto__', 'toString'])
  })
})

describe('removing many records', () => {
  it('keeps the collection order without sorting it again, through re-added ids, new ids and single removals', () => {
    const c = freshCollection()
    c.addMany([
      ...Array.from({ length: 40 }, (_, i) => ({ _id: String(i + 1), bank: i % 3 })),
      { _id: 'x', bank: 0 },
      { _id: 'y', bank: 1 },
    ])
    // Reads the order once before the spy is set, so that a sort needed to build it would not be
    // counted. What is measured is the bulk removal and the read after it, where `settle` filters
    // the list in place.
    ids(c)
    // The spy sits on the prototype shared by all arrays in the run, so it is restored in
    // `finally`; a failed expectation would otherwise leave it on for the tests that follow.
    const sort = vi.spyOn(Array.prototype, 'sort')
    try {
      expect(c.where({ bank: 0 }).remove()).toBe(15)
      const left = Array.from({ length: 40 }, (_, i) => i + 1)
        .filter((n) => (n - 1) % 3 !== 0)
        .map(String)
      expect(ids(c)).toEqual([...left, 'y'])
      expect(sort).not.toHaveBeenCalled()
    } finally {
      sort.mockRestore()
    }
    // These five changes run with no read of the whole list between them, so removed entries may
    // still wait in the order when the next record comes in. `insert` settles first for that
    // reason: "1" was removed earlier and comes back as a new record, ahead of "6", while 41 goes
    // behind "39" and before "z".
    c.where({ bank: 1 }).remove()
    c.add({ _id: '1', bank: 5 })
    c.add({ _id: 'z', bank: 5 })
    c.doc('3').remove()
    c.add({ _id: 41, bank: 5 })
    expect(ids(c)).toEqual([
      '1',
      ...Array.from({ length: 40 }, (_, i) => i + 1)
        .filter((n) => (n - 1) % 3 === 2 && n !== 3)
        .map(String),
      '41',
      'z',
    ])
    expect(
      c
        .where({ bank: 5 })
        .get()
        .map((r) => r._id),
    ).toEqual(['1', '41', 'z'])
  })
})

describe('handles in page state', () => {
  it('stay raw and keep their identity inside Vue state', () => {
    const { db, c } = fresh()
    // Vue would normally wrap an object placed in reactive state, and `state.qList` would then be
    // a proxy that is not equal to `c`. A handle has to come back as itself, so that comparing
    // handles works from page state too.
    const state = reactive({ qList: c, view: c.where({}) })
    expect(state.qList).toBe(c)
    expect(isReactive(state.view)).toBe(false)
    expect(db.collection('qList')).toBe(c)
  })
})

describe('copies on every read', () => {
  it('gives copies from get, doc, getByNumber, getNumberedFields and findFirstByNumber', () => {
    const c = freshCollection()
    c.add({ _id: 1, num: 1, opts: ['A'] })
    const reads = [
      c.get()[0]!,
      c.doc(1).get()!,
      c.getByNumber(1)!,
      c.getNumberedFields(['num', 'opts'])[0]!,
      c.findFirstByNumber(() => true)!,
    ]
    for (const r of reads) (r.opts as string[]).push('B')
    // The predicate gets copies as well. `void` makes it answer undefined, so no record passes and
    // the search walks on to the end; only the push matters here.
    c.findFirstByNumber((r) => void (r.opts as string[]).push('C'))
    expect(c.doc(1).get()).toEqual({ _id: '1', num: 1, opts: ['A'] })
  })
})

describe('conditions', () => {
  // The rows differ just where loose and exact comparison part: `fid` 12 as text and as number,
  // `erring` 2 as text, and `note` as null, as absent and as a text.
  const fill = (c: LocalCollection) =>
    c.addMany([
      { _id: 1, fid: '12', tixing: '单选题', erring: 1, note: null },
      { _id: 2, fid: 12, tixing: '多选题', erring: 0 },
      { _id: 3, fid: 13, tixing: '判断题', erring: 3, note: '记住' },
      { _id: 4, fid: '13a', tixing: '单选题', erring: '2' },
    ])

  // A plain value picks rows 1 and 2 for 12, while `in([12])` compares exactly and picks row 2
  // alone. `neq(2)` is loose again and leaves out row 4, whose `erring` is "2". Conditions are
  // wrapped in functions because `cmd` comes from the database each run makes.
  it.each([
    ['a plain value, loosely', () => ({ fid: 12 }), ['1', '2']],
    ['several fields, all of them', () => ({ fid: 12, tixing: '单选题' }), ['1']],
    ['_id as the record key', () => ({ _id: 3 }), ['3']],
    ['in, exactly', (cmd: any) => ({ fid: cmd.in([12]) }), ['2']],
    ['nin, exactly', (cmd: any) => ({ fid: cmd.nin([12, '12']) }), ['3', '4']],
    ['exists(false): absent or null', (cmd: any) => ({ note: cmd.exists(false) }), ['1', '2', '4']],
    ['exists(true)', (cmd: any) => ({ note: cmd.exists(true) }), ['3']],
    ['neq, loosely', (cmd: any) => ({ erring: cmd.neq(2) }), ['1', '2', '3']],
    ['gt with a text that reads as a number', (cmd: any) => ({ erring: cmd.gt(1) }), ['3', '4']],
    ['lte', (cmd: any) => ({ erring: cmd.lte('1') }), ['1', '2']],
    ['and', (cmd: any) => ({ erring: cmd.gte(1).and(cmd.lt(3)) }), ['1', '4']],
    ['or on a field', (cmd: any) => ({ erring: cmd.eq(0).or(cmd.eq(3)) }), ['2', '3']],
    ['or of records', (cmd: any) => cmd.or({ fid: 13 }, { tixing: '多选题' }), ['2', '3']],
    ['or from a list', (cmd: any) => cmd.or([{ _id: 4 }, { _id: 1 }]), ['1', '4']],
    ['a pattern on the text', () => ({ fid: /^13/ }), ['3', '4']],
    ['a global pattern, every time', () => ({ tixing: /选/g }), ['1', '2', '4']],
    ['a pattern never finds an absent value', () => ({ note: /null|undefined/ }), []],
  ])('%s', (_, condition, expected) => {
    const { c, cmd } = fresh()
    fill(c)
    const where = c.where(condition(cmd))
    expect(ids(where)).toEqual(expected)
    // The same view is read twice because a pattern with the `g` flag remembers where its last
    // match ended. Unless that is reset, a later test of the same text starts past the match and
    // fails.
    expect(ids(where)).toEqual(expected)
  })

  it('narrows a view by a second condition and never covers removed records', () => {
    const c = freshCollection()
    fill(c)
    const single = c.where({ tixing: '单选题' })
    c.doc(4).remove()
    expect(single.count()).toBe(1)
    expect(ids(single.where({ erring: 1 }))).toEqual(['1'])
    // The view holds the records picked when it was made, not the condition or the ids. The new
    // record has the same id and would match, yet the count stays 1; a fresh `where` is needed to
    // see it.
    c.add({ _id: 4, tixing: '单选题' })
    expect(single.count()).toBe(1)
  })
})

describe('reading with orderBy, skip and limit', () => {
  it('sorts stably by the entries, "desc" downward, texts that read as numbers by value', () => {
    const c = freshCollection()
    c.addMany([
      { _id: 'a', score: '10', t: 2 },
      { _id: 'b', score: 9, t: 1 },
      { _id: 'c', score: 10, t: 1 },
      { _id: 'd', score: 9, t: 2 },
    ])
    expect(ids(c.orderBy('score'))).toEqual(['b', 'd', 'a', 'c'])
    // "desc" turns the comparison round, not the finished list: "a" and "c" have equal scores
    // ("10" and 10) and keep their collection order, as do "b" and "d".
    expect(ids(c.orderBy('score', 'desc'))).toEqual(['a', 'c', 'b', 'd'])
    expect(ids(c.orderBy('score').orderBy('t', 'desc'))).toEqual(['d', 'b', 'a', 'c'])
    expect(ids(c.orderBy('score', 'up'))).toEqual(ids(c.orderBy('score')))
  })

  it('lets the first unequal entry decide; a difference that is no number keeps the order', () => {
    const c = freshCollection()
    c.addMany([
      { _id: 'p', score: 'x', t: 2 },
      { _id: 'q', score: 1, t: 1 },
    ])
    // "x" against 1 is unequal, so `score` settles the pair and `t` is never asked; the difference
    // is no number, so "p" stays first. On the next line neither record has the field, which
    // counts as equal, and `t` then puts "q" first.
    expect(ids(c.orderBy('score').orderBy('t'))).toEqual(['p', 'q'])
    expect(ids(c.orderBy('missing').orderBy('t'))).toEqual(['q', 'p'])
    expect(ids(c.orderBy('').orderBy('t'))).toEqual(['q', 'p'])
  })

  it('sorts the ids of a numbered list by value', () => {
    const c = freshCollection()
    c.addMany([{ _id: 'x' }, { _id: 10 }, { _id: 2 }, { _id: 1 }])
    expect(ids(c.orderBy('_id', 'desc'))).toEqual(['10', '2', '1', 'x'])
  })

  it('skips and limits only in get; count, update and remove act on the whole view', () => {
    const { c, cmd } = fresh()
    c.addMany(Array.from({ length: 25 }, (_, i) => ({ _id: i + 1, n: i + 1 })))
    // Paging belongs to reading alone. `count`, `update` and `remove` on a paged view ignore skip
    // and limit, so `c.limit(3).update` below marks all 25 records and `c.limit(2).remove` empties
    // the collection. To change just one page, its records have to be named by a condition.
    const page = c.skip(10).limit(10)
    expect(page.get().map((r) => r.n)).toEqual([11, 12, 13, 14, 15, 16, 17, 18, 19, 20])
    expect(page.orderBy('').get()).toEqual(page.get())
    expect(c.limit(0).get()).toHaveLength(25)
    expect(page.count()).toBe(25)
    const late = c.where({ n: cmd.gt(20) }).limit(1)
    expect(late.count()).toBe(5)
    expect(late.get().map((r) => r.n)).toEqual([21])
    expect(c.limit(3).update({ seen: true })).toBe(true)
    expect(c.where({ seen: true }).count()).toBe(25)
    expect(c.where({ n: 1 }).limit(1).skip(5).get()).toEqual([])
    expect(c.limit(2).remove()).toBe(25)
    expect(c.count()).toBe(0)
  })

  it('gives a page of a view as a cut of its whole list, past records removed since the view was made', () => {
    const { c, cmd } = fresh()
    c.addMany(Array.from({ length: 8 }, (_, i) => ({ _id: i + 1, n: i + 1 })))
    const view = c.where({ n: cmd.gt(0) })
    c.doc('2').remove()
    c.doc('4').remove()
    const left = [1, 3, 5, 6, 7, 8]
    // After the removals the list reads 1, 3, 5, 6, 7, 8, and a page is cut from that. Skip 2.5
    // with limit 1.5 gives 5 and 6: the bounds are added first, 2.5 to 4, and then cut to 2 and 4.
    // Truncating each one first would give 5 alone. A negative skip counts as none, and a limit of
    // 0 means no limit.
    const cases: [skip: number | undefined, limit: number, ns: number[]][] = [
      [undefined, 2, [1, 3]],
      [1, 2, [3, 5]],
      [0, 10, left],
      [5, 3, [8]],
      [6, 1, []],
      [2.5, 1.5, [5, 6]],
      [undefined, 0, left],
      [-1, 3, [1, 3, 5]],
    ]
    for (const [skip, limit, ns] of cases)
      for (const from of [view, c]) {
        const page = (skip === undefined ? from : from.skip(skip)).limit(limit)
        expect(page.get().map((r) => r.n)).toEqual(ns)
      }
    expect(view.count()).toBe(6)
  })

  it('leaves the view it came from as it was', () => {
    const c = freshCollection()
    c.addMany([{ _id: 1 }, { _id: 2 }, { _id: 3 }])
    const base = c.orderBy('_id', 'desc')
    // The three results are dropped; only a call that changed `base` itself could alter what it
    // reads below.
    base.limit(1)
    base.skip(1)
    base.orderBy('_id')
    expect(ids(base)).toEqual(['3', '2', '1'])
    expect(ids(c)).toEqual(['1', '2', '3'])
  })
})

describe('updates', () => {
  // `cmd.remove` works uncalled too, although a function in a patch is otherwise run on the old
  // value. The update has to recognise the operator before it treats an entry as a plain function.
  it.each([
    ['a plain value replaces', (_: any) => 5, 5],
    ['set copies', (cmd: any) => cmd.set({ deep: [1] }), { deep: [1] }],
    ['set of undefined removes', (cmd: any) => cmd.set(undefined), undefined],
    ['remove, called', (cmd: any) => cmd.remove(), undefined],
    ['remove, as it is', (cmd: any) => cmd.remove, undefined],
    ['inc', (cmd: any) => cmd.inc(2), 5],
    ['mul', (cmd: any) => cmd.mul(3), 9],
    ['a function, on the old value', () => (old: number) => old * 10, 30],
  ])('%s', (_, entry, expected) => {
    const { c, cmd } = fresh()
    c.add({ _id: 1, v: 3 })
    expect(c.doc(1).update({ v: entry(cmd) })).toBe(true)
    const read = c.doc(1).get()!
    expect(read.v).toEqual(expected)
    // `toEqual` takes an absent field and one holding undefined as the same, so this line is what
    // shows that the field is really gone.
    expect(Object.hasOwn(read, 'v')).toBe(expected !== undefined)
  })

  it.each([
    ['push', (cmd: any) => cmd.push('d'), ['a', 'b', 'c', 'd']],
    ['pop', (cmd: any) => cmd.pop(), ['a', 'b']],
    ['shift', (cmd: any) => cmd.shift, ['b', 'c']],
    ['unshift', (cmd: any) => cmd.unshift('z'), ['z', 'a', 'b', 'c']],
  ])('%s on a list', (_, entry, expected) => {
    const { c, cmd } = fresh()
    c.addMany([
      { _id: 1, list: ['a', 'b', 'c'] },
      { _id: 2, list: ['a', 'b', 'c'] },
    ])
    c.update({ list: entry(cmd) })
    expect(c.get().map((r) => r.list)).toEqual([expected, expected])
  })

  it('gives each record its own copy of a pushed or set value', () => {
    const { c, cmd } = fresh()
    c.addMany([{ _id: 1 }, { _id: 2 }])
    // Neither record has `notes` yet, and `push` starts the list. The later update reaches record
    // 1 alone, and record 2 has to keep the text "a".
    c.update({ notes: cmd.push({ text: 'a' }), mark: cmd.set({ on: true }) })
    c.doc(1).update({ notes: (old: { text: string }[]) => [{ ...old[0]!, text: 'b' }] })
    expect(c.get().map((r) => r.notes)).toEqual([[{ text: 'b' }], [{ text: 'a' }]])
  })

  it('answers false for a patch that is not a record, and never patches _id', () => {
    const c = freshCollection()
    c.add({ _id: 1, a: 1 })
    expect(c.update([1] as any)).toBe(false)
    expect(c.doc(1).update(null as any)).toBe(false)
    // A missing `doc` answers false, unlike a `where` view that covers no record: that one answers
    // true, because the patch itself was acceptable.
    expect(c.doc('missing').update({ a: 2 })).toBe(false)
    expect(c.doc(1).update({ _id: 9, a: 2 })).toBe(true)
    expect(c.get()).toEqual([{ _id: '1', a: 2 }])
  })
})

describe('the number index', () => {
  const numbered = () => {
    const c = freshCollection()
    c.addMany([
      { _id: 1, num: 1, fid: 'a' },
      { _id: 2, num: '2', fid: 'b' },
      { _id: 3, num: 3, fid: 'c' },
      { _id: 4, num: 2, fid: 'd' },
      { _id: 5, fid: 'e' },
    ])
    return c
  }

  it('finds by number, a text that reads as one included, the first in collection order', () => {
    const c = numbered()
    expect(c.getByNumber(2)?.fid).toBe('b')
    expect(c.getByNumber('3')?.fid).toBe('c')
    expect(c.getByNumber(5)).toBeNull()
    expect(c.getByNumber('x')).toBeNull()
  })

  it('answers by the new numbers after an update that sets num', () => {
    const c = numbered()
    // This lookup comes first so that an index by number exists when `num` changes. Without it the
    // index would be made after the update and could not be stale.
    expect(c.getByNumber(1)?.fid).toBe('a')
    c.doc(1).update({ num: 10 })
    expect(c.getByNumber(1)).toBeNull()
    expect(c.getByNumber(10)?.fid).toBe('a')
    c.where({ fid: 'c' }).update({ num: (old: number) => old + 1 })
    expect(c.getByNumber(4)?.fid).toBe('c')
    expect(c.getByNumber(3)).toBeNull()
  })

  it('forgets a removed record at once, and finds a new one at once', () => {
    const c = numbered()
    expect(c.getByNumber(2)?.fid).toBe('b')
    c.where({ fid: 'b' }).remove()
    expect(c.getByNumber(2)?.fid).toBe('d')
    expect(c.count()).toBe(4)
    expect(c.where({ fid: 'b' }).count()).toBe(0)
    // This takes the last record under 2, so the key itself has to go. The record added next
    // starts the key anew and must be found without the removed one.
    c.where({ num: 2 }).remove()
    expect(c.getByNumber(2)).toBeNull()
    c.add({ _id: 9, num: 2, fid: 'z' })
    expect(c.getByNumber(2)?.fid).toBe('z')
  })

  it('lists named fields by number, and finds the lowest-numbered record that passes', () => {
    const c = numbered()
    // "2" and 2 tie and stand in collection order, id 2 before id 4; the record without a number
    // closes the list. `findFirstByNumber` walks the same order, so "b" wins over "d", and "e" can
    // still be found at the end.
    expect(c.getNumberedFields(['num', 'fid'])).toEqual([
      { _id: '1', num: 1, fid: 'a' },
      { _id: '2', num: '2', fid: 'b' },
      { _id: '4', num: 2, fid: 'd' },
      { _id: '3', num: 3, fid: 'c' },
      { _id: '5', fid: 'e' },
    ])
    expect(c.findFirstByNumber((r) => Number(r.num) >= 2)?.fid).toBe('b')
    expect(c.findFirstByNumber((r) => r.fid === 'e')?._id).toBe('5')
    expect(c.findFirstByNumber(() => false)).toBeNull()
  })
})

/** The tags of the records a condition picks. */
const pickedTags = (c: LocalView, condition: Record<string, unknown>) =>
  c
    .where(condition)
    .get()
    .map((r) => r.tag)

/** What a scan of every record with the same condition picks (a view's `where` reads no index). */
const scannedTags = (c: LocalCollection, condition: Record<string, unknown>) =>
  pickedTags(c.where({ tag: fresh().cmd.exists(true) }), condition)

/**
 * Looks each value up (so that any index is made), makes the change twice, and after each expects
 * the lookup of every value to pick what a scan picks.
 */
function expectScanPicksAfter(
  c: LocalCollection,
  field: string,
  values: readonly unknown[],
  change: (c: LocalCollection) => unknown,
): void {
  for (const value of values) pickedTags(c, { [field]: value })
  // The second round runs the change on its own result: adds with a fixed id are now refused,
  // removals may find nothing, and an increment moves the record once more. The index has to stay
  // right through those as well.
  for (let round = 0; round < 2; round++) {
    change(c)
    for (const value of values) {
      // The scan starts from the records that have a `tag`, so a change must tag each record that
      // a looked-up value can match, or the two sides differ for no fault of the index.
      expect(pickedTags(c, { [field]: value })).toEqual(scannedTags(c, { [field]: value }))
    }
  }
}

/**
 * The ways records come into a list, with `field` set to the values given: a whole number, a text
 * that reads as it, the text in another form, and two more for records kept as handed.
 */
const insertions = (
  field: string,
  [whole, text, other, kept, keptText]: readonly unknown[],
): [string, (c: LocalCollection) => unknown][] => [
  ['a whole-number id after the others', (c) => c.add({ _id: 50, [field]: whole, tag: 'n50' })],
  [
    'a whole-number id among the others',
    (c) => (c.doc(5).remove(), c.add({ _id: 5, [field]: text, tag: 'n5' })),
  ],
  [
    'whole-number ids out of order',
    (c) => c.addMany([40, 25, 33].map((_id) => ({ _id, [field]: whole, tag: _id }))),
  ],
  [
    'drawn ids',
    (c) =>
      c.addMany([
        { [field]: whole, tag: 'd1' },
        { [field]: other, tag: 'd2' },
        { [field]: 'x', tag: 'd3' },
      ]),
  ],
  [
    'records kept as handed',
    (c) =>
      c.adoptMany([
        { _id: 0, [field]: kept, tag: 'z' },
        { [field]: keptText, tag: 'e' },
      ]),
  ],
]

describe('looking a record up by fid', () => {
  const FIDS: unknown[] = [
    '7',
    7,
    ' 7',
    '07',
    'a7',
    '',
    0,
    '0',
    true,
    1,
    '1',
    null,
    undefined,
    { x: 1 },
    7.5,
    '7.5',
    '1e1',
    10,
    '10',
  ]
  const filled = () => {
    const c = freshCollection()
    // Ids count from 1 and tags from 0: the record with id 6 has tag 5. Expected lists below give
    // tags, while `doc` takes ids. The record "k" is added afterwards as a text id, which has to
    // come behind all the numbered ones.
    c.addMany(FIDS.map((fid, i) => ({ _id: i + 1, fid, tag: i })))
    c.add({ _id: 'k', fid: '7', tag: 'k' })
    return c
  }
  const scanned = (c: LocalCollection, fid: unknown) => scannedTags(c, { fid })
  const tags = (c: LocalCollection, fid: unknown) => pickedTags(c, { fid })

  it.each([
    '7',
    7,
    ' 7',
    '07',
    '',
    0,
    '0',
    true,
    false,
    1,
    '1',
    7.5,
    '7.5',
    'x',
    Number.NaN,
    '1e1',
    '10',
    10,
  ])('picks for %j what a scan picks, in collection order', (fid) => {
    const c = filled()
    // For "7" the candidates are all records filed under the number 7: tags 0, 1, 2, 3 and "k".
    // The loose comparison then drops " 7" and "07", which are different texts, and leaves 0, 1
    // and "k". For the number 7 all five stay.
    expect(tags(c, fid)).toEqual(scanned(c, fid))
  })

  it('answers by the new fid after updates, insertions and removals', () => {
    const c = filled()
    expect(tags(c, 'a7')).toEqual([4])
    c.doc(6).update({ fid: 'a7' })
    expect(tags(c, 'a7')).toEqual([4, 5])
    c.where({ tag: 4 }).update({ fid: 'b7' })
    expect(tags(c, 'a7')).toEqual([5])
    expect(tags(c, 'b7')).toEqual([4])
    c.add({ _id: 100, fid: 'b7', tag: 'new' })
    c.where({ fid: 'a7' }).remove()
    expect(tags(c, 'b7')).toEqual([4, 'new'])
    expect(tags(c, 'a7')).toEqual([])
    c.remove()
    expect(tags(c, 'b7')).toEqual([])
  })

  // No record holds "b7" or "x" at first. Looking them up beforehand makes sure that a key found
  // empty once is found filled after a change brings a record to it.
  const LOOKED_UP: unknown[] = ['7', 7, '07', 'a7', 'b7', 0, '', true, 1, '10', 10, 'x']
  // Some changes move a record in and out over the two rounds: `doc(10)` holds 1, so adding 6 puts
  // it under 7 in the first round and under 13 in the second.
  it.each<[string, (c: LocalCollection) => unknown]>([
    ...insertions('fid', [7, '7', '07', 10, '1e1']),
    ['a text id', (c) => c.add({ _id: 'j', fid: 'a7', tag: 'j' })],
    ['a record without fid', (c) => c.add({ _id: 60, tag: 'none' })],
    ['an update of fid', (c) => c.doc(1).update({ fid: 'b7' })],
    ['an update of fid to none', (c) => c.where({ fid: 7 }).update({ fid: null })],
    ['an update of another field', (c) => c.where({ tag: 1 }).update({ tag: 'one' })],
    ['an update that writes the same fid', (c) => c.doc(1).update({ fid: '7', tag: 'same' })],
    ['a view updated with the fid it has', (c) => c.where({ fid: 'a7' }).update({ fid: 'a7' })],
    ['an update of a text fid to its number', (c) => c.doc('k').update({ fid: 7 })],
    ['an update of a number fid to its text', (c) => c.doc(2).update({ fid: '7' })],
    ['an update of fid by a function', (c) => c.doc(10).update({ fid: (old: number) => old + 6 })],
    ['an update of fid removing it', (c) => c.doc(19).update({ fid: fresh().cmd.remove() })],
    ['an update under an object fid', (c) => c.doc(14).update({ 'fid.x': 7 })],
    ['a removal by id', (c) => c.doc(1).remove()],
    ['a removal by fid', (c) => c.where({ fid: '7' }).remove()],
    ['the one record under a key removed', (c) => c.doc('k').remove()],
    ['removal of a view', (c) => c.where({ tag: fresh().cmd.in([2, 3, 'k']) }).remove()],
    ['removal of all, then a new record', (c) => (c.remove(), c.add({ _id: 2, fid: 7, tag: 'again' }))],
  ])('after %s, picks what a scan picks', (_, change) => {
    expectScanPicksAfter(filled(), 'fid', LOOKED_UP, change)
  })

  it('files a new record without reading the others again', () => {
    const c = freshCollection()
    let reads = 0
    // A getter counts how often `fid` is read. The records go in through `adoptMany` because `add`
    // would store a JSON copy, in which the getter has become a plain value and counts nothing.
    const counted = (i: number) =>
      Object.defineProperty({ tag: i }, 'fid', { get: () => (reads++, `q${i}`), enumerable: true })
    c.adoptMany(Array.from({ length: 50 }, (_, i) => counted(i)))
    expect(tags(c, 'q3')).toEqual([3])
    reads = 0
    c.add({ fid: 'q3', tag: 'new' })
    c.doc(c.where({ fid: 'q4' }).get()[0]!._id).remove()
    expect(tags(c, 'q3')).toEqual([3, 'new'])
    expect(tags(c, 'q4')).toEqual([])
    // The index is already made when the count restarts. Making it again would read `fid` on all
    // 50 records, so a total under 20 shows that the add and the removal touched only their own
    // entries.
    expect(reads).toBeLessThan(20)
  })

  it('keeps the index when an update writes back the fid each record has', () => {
    const c = freshCollection()
    let reads = 0
    // A proxy replaces the getter of the test before because this one writes `fid`: a property
    // with only a getter cannot be assigned, whereas the proxy passes writes on to the record
    // beneath and still counts reads.
    const counted = (i: number) =>
      new Proxy({ fid: `q${i}`, tag: i } as Record<string, unknown>, {
        get: (target, key) => (key === 'fid' && reads++, target[key as string]),
      })
    c.adoptMany(Array.from({ length: 50 }, (_, i) => counted(i)))
    expect(tags(c, 'q3')).toEqual([3])
    reads = 0
    c.doc(c.where({ fid: 'q3' }).get()[0]!._id).update({ fid: 'q3', tag: 'three' })
    c.where({ fid: 'q4' }).update({ fid: 'q4', tag: 'four' })
    expect(tags(c, 'q3')).toEqual(['three'])
    expect(tags(c, 'q4')).toEqual(['four'])
    // `fidKeys` gives the same text before and after such a patch, so the index can stay. Had the
    // writes dropped it, the two lookups above would have read all 50 records again.
    expect(reads).toBeLessThan(20)
  })

  it('leaves other conditions and views to the scan', () => {
    const c = filled()
    expect(
      c
        .where({ fid: '7', tag: 'k' })
        .get()
        .map((r) => r.tag),
    ).toEqual(['k'])
    expect(
      c
        .where({ fid: null })
        .get()
        .map((r) => r.tag),
    ).toEqual([11, 12])
    // A pattern is tried on the value as text, numbers included. The eight are "7", 7, " 7", "07",
    // "a7", 7.5, "7.5" and the record "k".
    expect(c.where({ fid: /7/ }).count()).toBe(8)
  })
})

describe('looking a record up by _id', () => {
  // Ids a condition's number equals loosely beside its plain text ("01", " 1", "1.0", "-0", "1e0").
  const IDS = ['1', '01', ' 1', '1.0', '2', '0', '-0', '10', '1e1', 'x', 'Infinity', 'NaN', 'a b']
  const filled = () => {
    const c = freshCollection()
    c.addMany(IDS.map((_id, i) => ({ _id, tag: i })))
    return c
  }
  const scanned = (c: LocalCollection, _id: unknown) => scannedTags(c, { _id })
  const tags = (c: LocalCollection, _id: unknown) => pickedTags(c, { _id })
  // The number 1 and `true` find "1", "01", " 1" and "1.0", while the text "1" finds its own id
  // alone. NaN equals nothing, so it finds no record even though one has the id "NaN"; the text
  // "NaN" does find it.
  const LOOKED_UP: unknown[] = [
    1,
    '1',
    '01',
    2,
    '2',
    0,
    '0',
    -0,
    true,
    false,
    10,
    '10',
    '1e1',
    'x',
    'y',
    Infinity,
    Number.NaN,
    'NaN',
    1.5,
    'a b',
  ]

  it.each(LOOKED_UP)('picks for %j what a scan picks, in collection order', (_id) => {
    const c = filled()
    expect(tags(c, _id)).toEqual(scanned(c, _id))
  })

  it('writes a changed row in place, and both rows a number names in two forms', () => {
    const c = filled()
    expect(c.where({ _id: 2 }).update({ scoreRate: '1' })).toBe(true)
    expect(c.doc('2').get()).toEqual({ _id: '2', tag: 4, scoreRate: '1' })
    // "1" and "01" are two records, and the number 1 equals both, as a scan has it.
    expect(c.where({ _id: 1 }).update({ koujue: '口诀' })).toBe(true)
    const written = c.where({ koujue: '口诀' }).get()
    expect(written.map((r) => r._id)).toEqual(['1', '01', ' 1', '1.0'])
    // A text names exactly one id, so of the four rows written just above only "01" is rewritten.
    expect(c.where({ _id: '01' }).update({ koujue: '另一' })).toBe(true)
    expect(c.doc('1').get()?.koujue).toBe('口诀')
    expect(c.doc('01').get()?.koujue).toBe('另一')
    // A missing id writes nothing and still answers that the patch was taken.
    expect(c.where({ _id: 99 }).update({ koujue: 'x' })).toBe(true)
    expect(c.where({ koujue: 'x' }).count()).toBe(0)
  })

  // Two cases rest on order and on a missing plain form. "1.0", removed and added again, must move
  // behind the other text ids, so `idCandidates` sorts several hits by the collection order. With
  // "1" gone, the number 1 still has to find "01".
  it.each<[string, (c: LocalCollection) => unknown]>([
    ['a row removed by id', (c) => c.doc('01').remove()],
    ['a row removed by the lookup', (c) => c.where({ _id: 2 }).remove()],
    ['rows removed by a view', (c) => c.where({ tag: fresh().cmd.in([1, 2, 6]) }).remove()],
    ['all but one form of 1 removed', (c) => c.where({ tag: fresh().cmd.in([0, 2, 3]) }).remove()],
    ['a row added in a loose form', (c) => c.add({ _id: '+1', tag: 'plus' })],
    ['a row added under a whole number', (c) => c.addMany([{ _id: 5, tag: 5 }, { _id: 3 }])],
    ['a row added under a drawn id', (c) => c.add({ tag: 'drawn' })],
    ['rows kept as handed', (c) => c.adoptMany([{ _id: '001', tag: 'z' }, { _id: 11 }])],
    ['a row removed and added again', (c) => (c.doc('1.0').remove(), c.add({ _id: '1.0', tag: 'back' }))],
    ['a row changed', (c) => c.where({ _id: 1 }).update({ tag: 'one', _id: 'moved' })],
    ['all removed, then a row added', (c) => (c.remove(), c.add({ _id: '01', tag: 'again' }))],
  ])('after %s, picks what a scan picks', (_, change) => {
    expectScanPicksAfter(filled(), '_id', LOOKED_UP, change)
  })

  it('reads a stored list by id as it was stored, and stores its writes in the same shape', async () => {
    let storage = createFakeStorage()
    const stored = { qList: { '01': { tag: 'b' }, 2: { tag: 'c' }, 1: { tag: 'a' }, k: { tag: 'd' } } }
    storage.setSync('localDB', stored)
    const db = createLocalDB({ storage: () => storage })
    // The stored list is read in here, so it has to finish before the collection is opened and
    // queried.
    await db.init()
    const list = db.collection('qList') as LocalCollection
    expect(list.where({ _id: 1 }).get()).toEqual([
      { _id: '1', tag: 'a' },
      { _id: '01', tag: 'b' },
    ])
    expect(list.where({ _id: 'k' }).update({ scoreRate: '0.5' })).toBe(true)
    expect(db.flushSync()).toBe(true)
    // Only the patched row may differ. Ids stay as the keys of the stored object, and no `_id`
    // field slips into a row, although reads show one.
    expect(await storage.get('localDB')).toEqual({
      qList: { ...stored.qList, k: { tag: 'd', scoreRate: '0.5' } },
    })
    storage = storage.control.reload()
    const after = createLocalDB({ storage: () => storage })
    await after.init()
    expect((after.collection('qList') as LocalCollection).where({ _id: 'k' }).get()).toEqual([
      { _id: 'k', tag: 'd', scoreRate: '0.5' },
    ])
  })
})

describe('looking a record up by num', () => {
  // Every kind of `num` a list may hold, two rows under 3 (a text id among them) and one under "3".
  const NUMS: unknown[] = [
    1,
    '1',
    '01',
    ' 1',
    '1.0',
    2,
    '2',
    0,
    '0',
    '',
    ' ',
    -0,
    true,
    false,
    'x',
    'a b',
    null,
    undefined,
    { x: 1 },
    [1],
    1.5,
    '1.5',
    '1e1',
    10,
    'Infinity',
    'NaN',
    3,
  ]
  const filled = () => {
    const c = freshCollection()
    // As with `fid`, the id is the tag plus one, so the last row, 3, has id 27 and tag 26. The
    // list [1] has no key in `numberKey` and is not found under 1, although JavaScript's `==`
    // would equate them; the scan has to leave it out too.
    c.addMany(NUMS.map((num, i) => ({ _id: i + 1, num, tag: i })))
    c.addMany([
      { _id: 'k', num: 3, tag: 'k' },
      { _id: 'm', num: '3', tag: 'm' },
    ])
    return c
  }
  const LOOKED_UP: unknown[] = [
    1,
    '1',
    '01',
    ' 1',
    2,
    '2',
    0,
    '0',
    '',
    -0,
    true,
    false,
    'x',
    'y',
    'a b',
    1.5,
    '1.5',
    10,
    '10',
    '1e1',
    Infinity,
    'Infinity',
    Number.NaN,
    'NaN',
    3,
    '3',
    7,
  ]
  const tags = (c: LocalCollection, num: unknown) => pickedTags(c, { num })

  it.each(LOOKED_UP)('picks for %j what a scan picks, in collection order', (num) => {
    const c = filled()
    expect(tags(c, num)).toEqual(scannedTags(c, { num }))
  })

  it('writes every row of one number in place, and finds the first by number', () => {
    const c = filled()
    expect(tags(c, 3)).toEqual([26, 'k', 'm'])
    expect(c.where({ num: 3 }).update({ scoreRate: '1' })).toBe(true)
    expect(c.where({ scoreRate: '1' }).get()).toEqual([
      { _id: '27', num: 3, tag: 26, scoreRate: '1' },
      { _id: 'k', num: 3, tag: 'k', scoreRate: '1' },
      { _id: 'm', num: '3', tag: 'm', scoreRate: '1' },
    ])
    // A text names a text alone, beside the numbers it reads as.
    expect(c.where({ num: '3' }).update({ koujue: '口诀' })).toBe(true)
    expect(ids(c.where({ koujue: '口诀' }))).toEqual(['27', 'k', 'm'])
    // All forms of 1 are candidates under one key, and the loose comparison chooses among them:
    // the number 1 and `true` equal "01" by value, the text "01" equals itself, and "1" does not.
    // That leaves ids 1, 3 and 13.
    expect(c.where({ num: '01' }).update({ koujue: '另一' })).toBe(true)
    expect(ids(c.where({ koujue: '另一' }))).toEqual(['1', '3', '13'])
    expect(c.getByNumber(3)?._id).toBe('27')
    expect(c.getByNumber('1')?._id).toBe('1')
    // Row 15 does hold the text "x", but `getByNumber` goes by number and "x" reads as none. A
    // `where` on `num` would find that row.
    expect(c.getByNumber('x')).toBeNull()
    // A number no row holds writes nothing and still answers that the patch was taken.
    expect(c.where({ num: 99 }).update({ koujue: 'x' })).toBe(true)
    expect(c.where({ koujue: 'x' }).count()).toBe(0)
  })

  const numberOf = (c: LocalCollection, num: unknown) => c.getByNumber(num as number)?.tag
  // The moves cover both branches of `numberMoved`. Id 2 moved to 3 is filed by value, ahead of
  // 27, "k" and "m". When "k" leaves 3 and returns, the list ends in another text id, "m"; the
  // index cannot tell which came first, so it is dropped and the next lookup makes it again with
  // "k" before "m".
  it.each<[string, (c: LocalCollection) => unknown]>([
    ...insertions('num', [3, '1', '01', 10, '1e1']),
    ['a row without num', (c) => c.add({ _id: 60, tag: 'none' })],
    ['an update of num by id', (c) => c.doc(1).update({ num: 3 })],
    ['an update of num by a view', (c) => c.where({ tag: fresh().cmd.in([2, 3, 'k']) }).update({ num: 2 })],
    ['an update of num by the lookup', (c) => c.where({ num: 1 }).update({ num: 'x' })],
    ['an update of num to none', (c) => c.where({ num: 3 }).update({ num: null })],
    ['an update removing num', (c) => c.doc('m').update({ num: fresh().cmd.remove() })],
    ['an update of num by a function', (c) => c.doc(6).update({ num: (old: number) => old + 1 })],
    ['an update of num to its text', (c) => c.doc(6).update({ num: '2' })],
    ['a text id moved beside another text id', (c) => c.doc('m').update({ num: 1.5 })],
    ['a text id moved beside whole-number ids', (c) => c.doc('k').update({ num: 'x' })],
    [
      'a text id moved away and back',
      (c) => (c.doc('k').update({ num: 'x' }), c.doc('k').update({ num: 3 })),
    ],
    ['a whole-number id moved among text ids', (c) => c.doc(2).update({ num: 3 })],
    [
      'an update that writes the num each row has',
      (c) => c.where({ num: 3 }).update({ num: 3, tag: 'same' }),
    ],
    ['an update of another field', (c) => c.where({ num: 2 }).update({ tag: 'two' })],
    [
      'an update that fails after writing num',
      (c) =>
        expect(() =>
          c.doc(2).update({
            num: 7,
            // This entry throws after `num: 7` has had its turn in the patch. Whatever number the
            // record is left with, the index has to agree with it, which is why 7 is among the
            // values looked up.
            tag: () => {
              throw new Error('无法计算')
            },
          }),
        ).toThrow(),
    ],
    ['a removal by id', (c) => c.doc(27).remove()],
    ['a removal by the lookup', (c) => c.where({ num: 3 }).remove()],
    ['a removal of a view', (c) => c.where({ tag: fresh().cmd.in([0, 1, 'm']) }).remove()],
    ['all removed, then a row added', (c) => (c.remove(), c.add({ _id: 2, num: 3, tag: 'again' }))],
  ])('after %s, picks what a scan picks', (_, change) => {
    const c = filled()
    expectScanPicksAfter(c, 'num', LOOKED_UP, change)
    // The scan is given `Number(num)` because `getByNumber` reads a text as its number. For "x"
    // that is NaN, which the scan matches with nothing, and both sides come out undefined.
    for (const num of [0, 1, 2, 3, 7, 10, '1', '3', 'x'])
      expect(numberOf(c, num)).toEqual(scannedTags(c, { num: Number(num) })[0])
  })

  it('looks rows up and files new ones without reading every row again', () => {
    const c = freshCollection()
    let reads = 0
    const counted = (i: number) =>
      Object.defineProperty({ tag: i }, 'num', { get: () => (reads++, i + 1), enumerable: true })
    c.adoptMany(Array.from({ length: 50 }, (_, i) => counted(i)))
    expect(tags(c, 4)).toEqual([3])
    reads = 0
    for (let num = 1; num <= 50; num++) c.where({ num }).update({ koujue: 'k' })
    c.add({ num: 4, tag: 'new' })
    c.doc(c.where({ num: 5 }).get()[0]!._id).remove()
    expect(tags(c, 4)).toEqual([3, 'new'])
    expect(tags(c, 5)).toEqual([])
    // The loop alone makes 50 lookups; scanning 50 rows for each would read `num` 2,500 times. The
    // bound leaves room for about two reads a row, so neither a scan nor an index made anew at
    // each write would fit.
    expect(reads).toBeLessThan(120)
  })

  it('reads a stored list by number as it was stored, and stores its writes in the same shape', async () => {
    let storage = createFakeStorage()
    const stored = {
      qList: { 2: { num: 2, tag: 'b' }, 1: { num: '1', tag: 'a' }, k: { num: 1, tag: 'c' }, 3: { tag: 'd' } },
    }
    storage.setSync('localDB', stored)
    const db = createLocalDB({ storage: () => storage })
    await db.init()
    const list = db.collection('qList') as LocalCollection
    // The stored rows mix "1" as text and 1 as number, and the number finds both: row "1" first as
    // a whole-number id, then "k".
    expect(list.where({ num: 1 }).get()).toEqual([
      { _id: '1', num: '1', tag: 'a' },
      { _id: 'k', num: 1, tag: 'c' },
    ])
    expect(list.where({ num: 2 }).update({ scoreRate: '0.5' })).toBe(true)
    expect(db.flushSync()).toBe(true)
    expect(await storage.get('localDB')).toEqual({
      qList: { ...stored.qList, 2: { num: 2, tag: 'b', scoreRate: '0.5' } },
    })
    storage = storage.control.reload()
    const after = createLocalDB({ storage: () => storage })
    await after.init()
    expect((after.collection('qList') as LocalCollection).where({ num: 2 }).get()).toEqual([
      { _id: '2', num: 2, tag: 'b', scoreRate: '0.5' },
    ])
  })
})

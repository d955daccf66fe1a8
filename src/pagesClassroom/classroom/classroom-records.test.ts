/*
 * Checks how lesson answers become saved records: first the pure functions for stages, keys,
 * records and folding, then the store on a fake storage. Questions are built through the real
 * normalizer, so they have the ids, labels and versions a lesson would have. Each store test
 * creates its own storage, with a signed-in user who must stay the same for writes to go through.
 * Several tests put a foreign journal, a failing write or another account in place midway and
 * check both the returned result and what the storage holds.
 */
import { describe, expect, it } from 'vitest'
import { createFakeStorage } from '@/platform/storage/fake'
import type { ClassroomAttempt } from './classroom-controller'
import { normalizeClassroomQuestions, type ClassroomQuestion } from './classroom-questions'
import {
  buildClassroomAnswerRecord,
  classroomRecordsKey,
  createClassroomRecords,
  foldClassroomJournal,
  nextErringStage,
  type ClassroomJournalEntry,
} from './classroom-records'

/**
 * A single choice with A right; `extra` overrides row fields. Fields the normalizer refuses would
 * leave no question here, and the `!` would hide that until the test uses it.
 */
function question(fID: string, extra: Record<string, unknown> = {}): ClassroomQuestion {
  const row = { fID, tixing: '单选题', tigan: `题目${fID}`, a: '甲', b: '乙', c: '丙', daan: 'A', ...extra }
  return normalizeClassroomQuestions([row], 'B1').questions[0]!
}
const multi = () =>
  normalizeClassroomQuestions(
    [{ fID: 'm1', tixing: '多选题', tigan: '多选', a: '甲', b: '乙', c: '丙', d: '丁', daan: 'AC' }],
    'B1',
  ).questions[0]!
/**
 * Has no option texts; the normalizer supplies the two fixed options and reads A as true.
 */
const judge = () =>
  normalizeClassroomQuestions([{ fID: 'j1', tixing: '判断题', tigan: '判断', daan: 'A' }], 'B1').questions[0]!

/**
 * Counts across the whole file, so no two attempts share an id unless a test sets one; the store
 * treats a repeated attempt id as a duplicate.
 */
let ids = 0
/**
 * The outcome is found by comparing JSON, so it depends on the order of ids: ["c", "a"] against
 * ["a", "c"] gives 'incorrect'. Tests pass their own outcome through `o`, which is applied last.
 */
function attempt(q: ClassroomQuestion, answer: unknown, o: Partial<ClassroomAttempt> = {}): ClassroomAttempt {
  const right = Array.isArray(q.correctAnswer) ? q.correctAnswer : q.correctAnswer
  return {
    attemptId: `a${++ids}`,
    sessionId: 's1',
    bankId: q.bankId,
    fID: q.fID,
    contentVersion: q.contentVersion,
    questionToken: 1,
    actorId: 'user',
    phase: 'primary',
    outcome: JSON.stringify(answer) === JSON.stringify(right) ? 'correct' : 'incorrect',
    answer: answer as ClassroomAttempt['answer'],
    score: 0,
    ...o,
  }
}
const rightOf = (q: ClassroomQuestion) => q.correctAnswer
/**
 * Picks the first option outside the right answer. Meant for choice questions, as the cast treats
 * the answer as a list of ids.
 */
const wrongOf = (q: ClassroomQuestion) => [
  q.options.find((o) => !(q.correctAnswer as string[]).includes(o.id))!.id,
]

async function store(user = 'u1') {
  const storage = createFakeStorage()
  await storage.init()
  storage.setSync('user', { userfid: user, tokenID: 't' })
  let now = 1000
  // The clock starts at 1000 and moves on by one at each reading, so times are repeatable and
  // never equal.
  const records = createClassroomRecords({ storage, bankId: 'B1', now: () => now++ })
  return {
    storage,
    records,
    // Reads storage directly, past the store. Before anything is written this gives '' and not an
    // object, which the tests on ignored answers rely on.
    journal: () => storage.getSync(classroomRecordsKey(user, 'B1')) as { entries: ClassroomJournalEntry[] },
  }
}

describe('answer records', () => {
  it.each([
    [undefined, false, 1],
    [3, false, 1],
    [undefined, true, 0],
    [0, true, 0],
    [-1, true, 0],
    ['x', true, 0],
    [1, true, 2],
    [2, true, 3],
    [3, true, 3],
    [4, true, 4],
    ['4', true, 4],
  ])('stage %j answered %s gives %i', (previous, correct, stage) => {
    // A wrong answer gives 1 whatever came before. A right one moves 1 to 2 and 2 to 3, leaves 3
    // and 4 where they are, and gives 0 when there is no valid earlier stage, as for -1 or 'x'.
    expect(nextErringStage(previous, correct)).toBe(stage)
  })

  it('keys per user and bank, percent-encoded', () => {
    expect(classroomRecordsKey('u 1', 7, 'wrong')).toBe('classroom:records:v1:u%201:7:wrong')
    // The colon inside the user id has to be encoded, because plain colons separate the parts of
    // the key. Without a third argument the key ends in "journal".
    expect(classroomRecordsKey('a:b', '题库')).toBe('classroom:records:v1:a%3Ab:%E9%A2%98%E5%BA%93:journal')
  })

  it('judges again from the question and writes the labels: a multiple choice {c, a} is "AC"', () => {
    const q = multi()
    const ids = q.options.map((o) => o.id)
    // The ids are given as c then a, and the attempt claims to be wrong. The record must still say
    // right and write "AC", so neither the order nor the reported outcome is taken over.
    const record = buildClassroomAnswerRecord(q, attempt(q, [ids[2], ids[0]], { outcome: 'incorrect' }))
    expect(record).toMatchObject({
      userdaan: 'AC',
      isCorrect: true,
      result: 1,
      erring: 0,
      fid: 'm1',
      genid: 'B1',
    })
    const j = judge()
    expect(buildClassroomAnswerRecord(j, attempt(j, false))).toMatchObject({
      userdaan: 'B',
      isCorrect: false,
      erring: 1,
    })
  })

  it.each([
    ['a classmate', { actorId: 'npc_active' }],
    ['a skip', { outcome: 'skipped' }],
    ['another question', { fID: 'other' }],
    ['no lesson id', { sessionId: ' ' }],
    ['an odd phase', { phase: 'bonus' }],
    ['two ids for a single choice', { answer: 'two' }],
    ['an unknown option', { answer: ['zz'] }],
    ['an empty answer', { answer: [] }],
  ])('builds nothing for %s', (_, change) => {
    // The attempt is otherwise right and complete, so the one changed field is what makes the
    // builder return null.
    const q = question('1')
    const ids = q.options.map((o) => o.id)
    const o: Record<string, unknown> = { ...change }
    // The table is written before any question exists, so 'two' stands in for the first two option
    // ids and is swapped here.
    if (o.answer === 'two') o.answer = ids.slice(0, 2)
    expect(buildClassroomAnswerRecord(q, attempt(q, rightOf(q), o as Partial<ClassroomAttempt>))).toBeNull()
  })

  it('takes a first stage from the server row and the chapter ids and favourite mark from it', () => {
    // The row's stage 4 serves as the earlier stage, and a right answer keeps it at 4. The number
    // 12 becomes the text '12', the text '1' becomes the number 1, and the blank `sanid` is left
    // out of the record.
    const q = question('1', { erring: 4, collection: '1', fenid: 12, sanid: '' })
    expect(buildClassroomAnswerRecord(q, attempt(q, rightOf(q)))).toMatchObject({
      erring: 4,
      collection: 1,
      fenid: '12',
    })
    expect(buildClassroomAnswerRecord(q, attempt(q, rightOf(q)))).not.toHaveProperty('sanid')
  })

  it('folds index-like ids first in numeric order, then the others as they came', () => {
    // Chosen around the limits of JavaScript's array-index keys, which objects list first in
    // numeric order. 4294967295 is one above the largest index and '007' is not in plain decimal
    // form, so both stay among the ordinary keys in order of arrival.
    const entries = ['b', '10', '4294967295', '2', '007'].map((id) => {
      const q = question(id)
      // The entries carry no record, so the fold has to build the records from question and
      // attempt.
      return { question: q, attempt: attempt(q, rightOf(q)), createdAt: 0 } as ClassroomJournalEntry
    })
    expect(foldClassroomJournal(entries).map((f) => f.record.fID)).toEqual([
      '2',
      '10',
      'b',
      '4294967295',
      '007',
    ])
  })
})

describe('the records store', () => {
  it('refuses to start without a synchronous storage or without an account and a bank', () => {
    expect(() => createClassroomRecords({ storage: null, bankId: 'B1' })).toThrow('缺少本机答题记录存储')
    // This storage works but holds no user, so the second message is about the account even though
    // a bank is given.
    expect(() =>
      createClassroomRecords({ storage: { getSync: () => '', setSync() {} }, bankId: 'B1' }),
    ).toThrow('课堂记录需要当前账号和题库')
  })

  it('stages go 1 → 2 → 3 over three lessons; the question leaves the wrong questions at 3 but stays listed', async () => {
    const { storage, records } = await store()
    const q = question('5')
    // A wrong answer starts the question at stage 1. `localOnly` is part of the result even when
    // the save succeeds.
    expect(records.record({ question: q, attempt: attempt(q, wrongOf(q), { sessionId: 's1' }) })).toEqual({
      saved: true,
      duplicate: false,
      localOnly: true,
    })
    expect(records.getWrongQuestions().map((w) => w.fID)).toEqual(['5'])
    // A different lesson id is needed here, as a second answer to the same question within one
    // lesson would count as a duplicate. The stage is now 2, which is still listed as wrong.
    records.record({ question: q, attempt: attempt(q, rightOf(q), { sessionId: 's2' }) })
    expect(records.getWrongQuestions().map((w) => w.fID)).toEqual(['5'])
    records.record({ question: q, attempt: attempt(q, rightOf(q), { sessionId: 's3' }) })
    expect(records.getWrongQuestions()).toEqual([])
    const wrong = storage.getSync(classroomRecordsKey('u1', 'B1', 'wrong')) as {
      questions: { erring: number }[]
    }
    // The stored list keeps the question with its stage 3, while getWrongQuestions leaves it out.
    expect(wrong.questions.map((w) => w.erring)).toEqual([3])
  })

  it('a first right answer keeps a server stage of 4, and gives 0 for none', async () => {
    const { records } = await store()
    const four = question('7', { erring: 4 })
    const none = question('8')
    records.record({ question: four, attempt: attempt(four, rightOf(four)) })
    records.record({ question: none, attempt: attempt(none, rightOf(none)) })
    // Neither 4 nor 0 counts as a wrong question, so both are missing from the list.
    expect(records.getWrongQuestions().map((w) => w.fID)).toEqual([])
  })

  it('saves an answer reported twice once, by attempt id or by lesson and question', async () => {
    const { records, journal } = await store()
    const q = question('1')
    const a = attempt(q, rightOf(q))
    records.record({ question: q, attempt: a })
    // A repeat is reported as saved, because the answer is already in the journal.
    expect(records.record({ question: q, attempt: a })).toEqual({
      saved: true,
      duplicate: true,
      localOnly: true,
    })
    // A new attempt id does not help: lesson and question are the same as before, so this too is a
    // duplicate.
    expect(records.record({ question: q, attempt: { ...a, attemptId: 'other' } })).toMatchObject({
      duplicate: true,
    })
    expect(journal().entries).toHaveLength(1)
  })

  it.each([
    ['a classmate', { actorId: 'npc_steady' }, undefined],
    ['a skip', { outcome: 'skipped' }, undefined],
    ['an observed record', {}, 'observed'],
  ])('never saves %s', async (_, change, participation) => {
    const { records, journal } = await store()
    const q = question('1')
    const result = records.record({
      question: q,
      attempt: attempt(q, rightOf(q), change as Partial<ClassroomAttempt>),
      record: participation ? ({ participation } as never) : undefined,
    })
    // Ignored is different from pending: there is no error, and the answer is not held back for
    // later.
    expect(result).toEqual({ saved: false, ignored: true })
    // The journal was not even created, so ignored answers leave no empty entry behind.
    expect(journal()).toBe('')
  })

  it('leaves a journal of schemaVersion 2 untouched, keeps later answers in memory and reports each', async () => {
    const { storage, records } = await store()
    const key = classroomRecordsKey('u1', 'B1')
    const foreign = { schemaVersion: 2, userId: 'u1', bankId: 'B1', entries: [] }
    // Put in place after the store was created, so the store has to look at the stored journal
    // when it writes, not just at the start.
    storage.setSync(key, foreign)
    for (const id of ['1', '2']) {
      const other = question(id)
      expect(records.record({ question: other, attempt: attempt(other, rightOf(other)) })).toEqual({
        saved: false,
        pending: true,
        localOnly: true,
        error: '本机课堂记录格式异常，原记录已保留',
      })
    }
    // Both refused answers wait in memory, not just the latest.
    expect(records.pendingCount).toBe(2)
    expect(await records.flush()).toMatchObject({ saved: false, error: '本机课堂记录格式异常，原记录已保留' })
    // Neither the two records nor the flush may overwrite a journal the store cannot read.
    expect(storage.getSync(key)).toEqual(foreign)
    // Once the journal is readable again, the waiting answers are written in order.
    storage.removeSync(key)
    expect(await records.flush()).toEqual({ saved: true, localOnly: true, pendingCount: 0 })
    expect(
      (storage.getSync(key) as { entries: { record: { fID: string } }[] }).entries.map((e) => e.record.fID),
    ).toEqual(['1', '2'])
  })

  it('keeps an answer that could not be written and writes it with the next record', async () => {
    const { storage, records, journal } = await store()
    const [q1, q2] = [question('1'), question('2')]
    // Bound to the storage before the method is replaced, so the real write can be put back
    // afterwards.
    const setSync = storage.setSync.bind(storage)
    storage.setSync = () => {
      throw new Error('存储空间不足')
    }
    expect(records.record({ question: q1, attempt: attempt(q1, wrongOf(q1)) })).toMatchObject({
      saved: false,
      pending: true,
      error: '存储空间不足',
    })
    storage.setSync = setSync
    records.record({ question: q2, attempt: attempt(q2, rightOf(q2)) })
    // The waiting answer is written ahead of the new one, so the journal keeps the order in which
    // the questions were answered.
    expect(journal().entries.map((e) => e.record.fID)).toEqual(['1', '2'])
    expect(records.pendingCount).toBe(0)
  })

  it('runs one flush at a time and writes nothing for another account', async () => {
    const { storage, records, journal } = await store()
    // The second call returns the very same promise, so a flush under way is shared and not
    // started twice.
    expect(records.flush()).toBe(records.flush())
    // The store was made for u1 and does not follow the change: from here on it refuses to write.
    storage.setSync('user', { userfid: 'u2', tokenID: 't' })
    const q = question('1')
    // Ignored rather than pending, so the answer is not kept for a later flush either.
    expect(records.record({ question: q, attempt: attempt(q, rightOf(q)) })).toEqual({
      saved: false,
      ignored: true,
      error: '账号已切换，未写入其他账号',
    })
    expect(await records.flush()).toMatchObject({
      saved: false,
      error: '账号已切换，请回到原账号保存课堂记录',
    })
    expect(records.getWrongQuestions()).toEqual([])
    // Both journals are checked: nothing went to the old account, and nothing to the new one under
    // its own key.
    expect(journal()).toBe('')
    expect(storage.getSync(classroomRecordsKey('u2', 'B1'))).toBe('')
  })
})

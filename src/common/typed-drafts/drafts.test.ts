/*
 * Checks the pure functions over lists of typed drafts: reading a stored value, adding, removing
 * and finding drafts, and building the scopes, storage keys and exam banks they are filed under.
 * The tests pass plain lists in and compare the lists that come out, so no storage or timer takes
 * part. Order matters in those comparisons, because reading and writing both sort by time with the
 * newest first. The exam cases rest on the form of the bank text, which the closing and deleting
 * filters match by its beginning or its end.
 */
import { describe, expect, it } from 'vitest'
import {
  TYPED_DRAFTS_LIMIT,
  closedExamDrafts,
  draftScope,
  examDraftBank,
  examDraftsOf,
  keepsTypedDraft,
  questionDraftScope,
  readTypedDrafts,
  typedDraftText,
  typedDraftsKey,
  withTypedDraft,
  withoutDraftsOf,
  withoutTypedDrafts,
  type TypedDraft,
} from './drafts'

/**
 * The text defaults to one made from the question id, so two drafts differ visibly unless a case
 * sets the text itself.
 */
const d = (fid: string, at: number, text = `答${fid}`, bank = 'b1'): TypedDraft => ({ bank, fid, text, at })

describe('the typed drafts kept for an account', () => {
  // Each row gives a raw stored value and the list read from it. In the second row the last entry
  // is left out only because its question id is a number: ids are not converted when read.
  it.each([
    ['not a list', { bank: 'b1' }, []],
    ['entries of the wrong shape left out', [null, 3, d('1', 5), { ...d('2', 6), fid: 2 }], [d('1', 5)]],
    ['a blank text is no draft', [d('1', 5, '  \n'), d('2', 6)], [d('2', 6)]],
    ['a time that is no number', [{ ...d('1', 5), at: 'later' }], []],
    ['two of one question: the newer stays', [d('1', 5, '旧'), d('1', 9, '新')], [d('1', 9, '新')]],
    [
      'the same question of two banks: both',
      [d('1', 5), d('1', 6, 'x', 'b2')],
      [d('1', 6, 'x', 'b2'), d('1', 5)],
    ],
    ['newest first', [d('1', 1), d('2', 3), d('3', 2)], [d('2', 3), d('3', 2), d('1', 1)]],
    [
      'a text longer than the box is cut to it',
      [d('1', 1, '字'.repeat(2100))],
      [d('1', 1, '字'.repeat(2000))],
    ],
  ])('reads %s', (_case, raw, expected) => {
    expect(readTypedDrafts(raw)).toEqual(expected)
  })

  it('keeps the newest drafts up to the limit, the oldest going first', () => {
    // The times run from 100 to 129, oldest first. Adding the draft of time 500 makes 31 entries;
    // the sort puts it in front and the cut to 30 removes time 100, which is question 0.
    const full = Array.from({ length: TYPED_DRAFTS_LIMIT }, (_, i) => d(String(i), 100 + i))
    const next = withTypedDraft(full, d('new', 500))
    expect(next).toHaveLength(TYPED_DRAFTS_LIMIT)
    expect(next[0]).toEqual(d('new', 500))
    expect(next.map((x) => x.fid)).not.toContain('0')
    // Reading an overfull stored list must keep the same drafts in the same order as writing them
    // one by one.
    expect(readTypedDrafts([...full, d('new', 500)]).map((x) => x.fid)).toEqual(next.map((x) => x.fid))
  })

  it.each([
    ['a new question', [d('1', 1)], d('2', 2), [d('2', 2), d('1', 1)]],
    ['the same question again', [d('1', 1), d('2', 2)], d('1', 3, '改'), [d('1', 3, '改'), d('2', 2)]],
    ['the box emptied', [d('1', 1), d('2', 2)], d('1', 3, ''), [d('2', 2)]],
  ])('writes %s', (_case, list, draft, expected) => {
    expect(withTypedDraft(list, draft, 5)).toEqual(expected)
  })

  // The third draft has question id 1 as well but lies in bank b2, so it must survive in each row.
  it.each([
    ['one question of the bank', ['1'], [d('2', 2), d('1', 3, 'x', 'b2')]],
    ['the questions of a chapter', ['1', '2'], [d('1', 3, 'x', 'b2')]],
    ['the whole bank', undefined, [d('1', 3, 'x', 'b2')]],
    ['questions it has no draft of', ['9'], [d('1', 1), d('2', 2), d('1', 3, 'x', 'b2')]],
  ])('drops %s and leaves other banks alone', (_case, fids, expected) => {
    expect(withoutTypedDrafts([d('1', 1), d('2', 2), d('1', 3, 'x', 'b2')], 'b1', fids)).toEqual(expected)
  })

  it('finds a question by bank and id', () => {
    const list = [d('1', 1, '一'), d('1', 2, '二', 'b2')]
    expect([
      typedDraftText(list, 'b2', '1'),
      typedDraftText(list, 'b1', '1'),
      typedDraftText(list, 'b1', '2'),
    ]).toEqual(['二', '一', ''])
  })

  it.each([
    ['简答题', true],
    ['论述题', true],
    ['填空题', true],
    ['单选题', false],
    ['多选题', false],
    ['判断题', false],
    ['', false],
    [undefined, false],
  ])('a %s keeps its typed answer: %s', (tixing, keeps) => {
    expect(keepsTypedDraft(tixing)).toBe(keeps)
  })

  // Numbers are accepted and turned into text, while an empty text or null in one of the places
  // makes the whole scope null.
  it('names a scope only with an account, a bank and a question, each account under its own key', () => {
    expect(draftScope('u1', 7, 12)).toEqual({ account: 'u1', bank: '7', fid: '12' })
    expect([draftScope('', 'b', 'q'), draftScope('u', '', 'q'), draftScope('u', 'b', null)]).toEqual([
      null,
      null,
      null,
    ])
    expect(questionDraftScope('简答题', 'u1', 'b', 'q')).toEqual({ account: 'u1', bank: 'b', fid: 'q' })
    expect(questionDraftScope('单选题', 'u1', 'b', 'q')).toBeNull()
    // The account is percent-encoded, so the colon and the slash in it become %3A and %2F.
    expect(typedDraftsKey('a:b/c')).toBe('practice-typed-drafts-v1:a%3Ab%2Fc')
    expect(typedDraftsKey('u1')).not.toBe(typedDraftsKey('u2'))
  })

  // An exam id of 0 counts as not yet created and gives the empty bank, for which draftScope
  // returns null.
  it.each([
    ['an exam of a bank', 'b1', 12, 'b1:exam:12'],
    ['another exam of that bank', 'b1', '13', 'b1:exam:13'],
    ['an exam not yet created', 'b1', 0, ''],
    ['no bank', '', 12, ''],
    ['no exam id', 'b1', undefined, ''],
  ])('keeps the drafts of %s under its own bank', (_case, bank, examId, expected) => {
    expect(examDraftBank(bank, examId)).toBe(expected)
  })
  it("keeps an exam's drafts apart from the practice drafts of its bank", () => {
    const list = [d('1', 1), d('1', 2, '考', examDraftBank('b1', 12))]
    expect(typedDraftText(list, examDraftBank('b1', 13), '1')).toBe('')
    expect(withoutTypedDrafts(list, examDraftBank('b1', 12))).toEqual([d('1', 1)])
  })

  // Bank b10 begins with the letters of b1 and guards the match on the full beginning "b1:exam:".
  // The plain b1 entry holds practice drafts, which closing or deleting an exam must leave in
  // place.
  const drafted = ['b1', 'b1:exam:12', 'b1:exam:13', 'b10:exam:12', 'b2:exam:12']
  it.each([
    ['the open one kept', 'b1', 12, ['b1:exam:13']],
    ['the open id as text', 'b1', '13', ['b1:exam:12']],
    ['none open: every exam of the bank', 'b1', null, ['b1:exam:12', 'b1:exam:13']],
    ['0 for none open', 'b1', 0, ['b1:exam:12', 'b1:exam:13']],
    ['no bank: nothing', '', null, []],
  ])("forgets the closed exams' drafts of a bank, %s", (_case, bank, open, gone) => {
    const list = drafted.map((b, i) => d('1', i, '答', b))
    const rest = withoutDraftsOf(list, closedExamDrafts(bank, open)).map((x) => x.bank)
    // Lists the banks that disappeared, in the order of `drafted`, so a row fails both when too
    // much and when too little is removed.
    expect(drafted.filter((b) => !rest.includes(b))).toEqual(gone)
  })
  // Deleting goes by exam id across banks. Id 2 looks for the ending ":exam:2", which "b1:exam:12"
  // does not have, so nothing goes.
  it.each([
    ['of every bank', 12, ['b1:exam:12', 'b10:exam:12', 'b2:exam:12']],
    ['the id as text', '13', ['b1:exam:13']],
    ['no exam', 0, []],
    ['an id that is a tail of another', 2, []],
  ])("forgets a deleted exam's drafts, %s", (_case, id, gone) => {
    const list = drafted.map((b, i) => d('1', i, '答', b))
    const rest = withoutDraftsOf(list, examDraftsOf(id)).map((x) => x.bank)
    expect(drafted.filter((b) => !rest.includes(b))).toEqual(gone)
  })
})

/*
 * Checks the pure page rules by calling them with literal values, mostly as tables of one row per
 * case, so no page, storage or network takes part. Two builders make comment marks and selections
 * that agree on anchor, text hash and question unless a row overrides them. The index reader gets
 * scripted async replies instead of a service, and the cursors it asks with are recorded to show
 * where it stops.
 */
import { describe, expect, test } from 'vitest'
import type { NoteMark } from '@/common/practice-note'
import {
  NOTE_TEXTS,
  findOverlappingNoteComment,
  legacyBody,
  noteCommentScratchKey,
  noteDirectoryBankIds,
  noteOwnerKeyText,
  readNoteDirectory,
  selectionVerdict,
} from './rules'

/**
 * `extra` is spread last, so a row can replace any default, such as the type or the hash. The text
 * equals the id, and the quote is as long as the range.
 */
const comment = (id: string, start: number, end: number, extra: Partial<NoteMark> = {}): NoteMark => ({
  id,
  anchorId: 'stem',
  start,
  end,
  quote: 'x'.repeat(end - start),
  contentHash: 'h1',
  type: 'comment',
  color: '#9B6DE3',
  text: id,
  ...extra,
})
/**
 * Anchor and hash must equal those of `comment`, or the finder would skip the marks before
 * measuring any overlap.
 */
const sel = (start: number, end: number, extra = {}) => ({
  anchorId: 'stem',
  start,
  end,
  quote: 'q'.repeat(end - start),
  contentHash: 'h1',
  questionId: 'q1',
  ...extra,
})

describe('the comment a selection opens', () => {
  // Overlap is the smaller end minus the larger start: for 3–10, `a` gives 4 - 3 = 1 and `b` gives
  // 10 - 3 = 7. Touching ends give 4 - 4 = 0, which doesn't count. Where two marks compete, the
  // winner stands second, so a finder that kept its first hit would fail.
  test.each([
    ['the larger overlap wins', [comment('a', 0, 4), comment('b', 2, 12)], sel(3, 10), 'b'],
    ['equal overlap: the shorter comment', [comment('a', 0, 20), comment('b', 4, 10)], sel(4, 10), 'b'],
    ['equal overlap and length: the earlier start', [comment('a', 5, 9), comment('b', 3, 7)], sel(5, 7), 'b'],
    ['all equal: the smaller id', [comment('m2', 2, 6), comment('m1', 2, 6)], sel(2, 6), 'm1'],
    ['touching ends do not overlap', [comment('a', 0, 4)], sel(4, 8), null],
    ['another anchor is not looked at', [comment('a', 0, 9, { anchorId: 'analysis' })], sel(0, 9), null],
    ['another text hash is not looked at', [comment('a', 0, 9, { contentHash: 'h0' })], sel(0, 9), null],
    ['underlines are not comments', [comment('a', 0, 9, { type: 'underline' })], sel(0, 9), null],
  ])('%s', (_name, marks, selection, id) => {
    expect(findOverlappingNoteComment({ marks }, selection)?.id ?? null).toBe(id)
  })
})

describe('a selection reaching the page', () => {
  // With a selection on q1 this context yields a mark, so each "ignore" row shows the effect of
  // the one value it changes.
  const ctx = { sessionQuestionId: 'q1', tool: 'underline', panelOpen: false, scrollMode: false }
  // The length of the quote counts, not `end - start`: 121 emoji are 242 code units although the
  // range is 0–2.
  test.each([
    ['240 code units become a mark', sel(0, 240), ctx, 'mark'],
    ['241 code units warn', sel(0, 241), ctx, 'too-long'],
    ['surrogate pairs count twice', sel(0, 2, { quote: '😀'.repeat(121) }), ctx, 'too-long'],
    ['another question is ignored', sel(0, 5, { questionId: 'q2' }), ctx, 'ignore'],
    ['the panel open is ignored', sel(0, 5), { ...ctx, panelOpen: true }, 'ignore'],
    ['scroll mode is ignored', sel(0, 5), { ...ctx, scrollMode: true }, 'ignore'],
    ['no tool is ignored', sel(0, 5), { ...ctx, tool: '' }, 'ignore'],
    ['no session is ignored', sel(0, 5), { ...ctx, sessionQuestionId: null }, 'ignore'],
  ])('%s', (_name, selection, context, verdict) => {
    expect(selectionVerdict(selection, context)).toBe(verdict)
  })
  // The text spells out 240, so it has to change together with the quote limit.
  test('the warning text', () => expect(NOTE_TEXTS.tooLong).toBe('一次最多标记240字，请缩小选区'))
})

describe('owner keys', () => {
  const owner = { userId: 'u1', bankId: 'b1' }
  // The token is part of the practice page's key alone; under `mixin` a new token leaves the key,
  // and so the held state, as it was.
  test.each([
    ['practise', 'tokA', 'tokB', true],
    ['mixin', 'tokA', 'tokB', false],
    ['practise', 'tokA', 'tokA', false],
  ] as const)('%s: token %s then %s changes the key: %s', (variant, a, b, changes) => {
    expect(noteOwnerKeyText(variant, owner, a) !== noteOwnerKeyText(variant, owner, b)).toBe(changes)
  })
  test('another user or bank always changes it; a missing token is empty text', () => {
    // The exact string also fixes the property order, since keys are compared as JSON text.
    expect(noteOwnerKeyText('practise', owner, undefined)).toBe('{"userId":"u1","bankId":"b1","token":""}')
    expect(noteOwnerKeyText('mixin', owner, 't')).not.toBe(
      noteOwnerKeyText('mixin', { ...owner, userId: 'u2' }, 't'),
    )
  })
})

describe('legacy note text', () => {
  // The foreign entry comes first, so taking the first entry without looking at `isMine` would
  // fail.
  const own = {
    notes: [
      { isMine: false, text: 'theirs' },
      { isMine: true, text: 'mine' },
    ],
  }
  // An undefined viewer skips the owner check; with u2 against u1 the result is empty even though
  // an entry is marked as own.
  test.each([
    ['the own entry of a list', own, undefined, 'mine'],
    ['a list without an own entry', { notes: [{ isMine: false, text: 'x' }] }, undefined, ''],
    ['a plain text', { notes: 'plain' }, undefined, 'plain'],
    ['"无" is no note', { notes: '无' }, undefined, ''],
    ['the owner of the loaded questions', own, { userId: 'u1', sourceOwnerId: 'u1' }, 'mine'],
    ['another user sees nothing', own, { userId: 'u2', sourceOwnerId: 'u1' }, ''],
    ['no question', null, undefined, ''],
  ])('%s', (_name, q, viewer, text) => {
    expect(legacyBody(q, viewer)).toBe(text)
  })
  test('opening on the practice page keeps "无"', () =>
    expect(legacyBody({ notes: '无' }, null, true)).toBe('无'))
})

// Order is that of first appearance, and the current bank is added last unless already present. An
// empty current bank fails the pattern, which needs 1 to 50 characters, and adds nothing.
test.each([
  [
    'distinct banks of the list, then the current',
    [{ genid: 'A' }, { genid: 'B' }, { genid: 'A' }],
    'C',
    ['A', 'B', 'C'],
  ],
  ['entries without a bank take the current', [{}, { genid: 'B' }], 'A', ['A', 'B']],
  ['51 characters are dropped', [{ genid: 'x'.repeat(51) }, { genid: 'y'.repeat(50) }], '', ['y'.repeat(50)]],
  ['"a.b" is dropped', [{ genid: 'a.b' }, { genid: 'a_b-1' }], '', ['a_b-1']],
])('note index banks: %s', (_name, list, current, ids) => {
  expect(noteDirectoryBankIds(list, current)).toEqual(ids)
})

describe('reading the note index', () => {
  // The second reply is still handed to `onPage`, because the cursor is checked after delivery;
  // hence two pages but a false result.
  test('a repeated cursor ends the reading after two calls', async () => {
    const cursors: string[] = []
    const pages: unknown[] = []
    const done = await readNoteDirectory(
      async (cursor) => {
        cursors.push(cursor)
        return { items: [{ questionId: 'q' + cursors.length, hasContent: true }], nextCursor: 'c1' }
      },
      () => true,
      (p) => pages.push(p),
    )
    expect(cursors).toEqual(['', 'c1'])
    expect(pages).toHaveLength(2)
    expect(done).toBe(false)
  })
  test('a cursor seen earlier (a loop of two) ends the reading too', async () => {
    // Comparing with just the previous cursor would miss this loop, as `a` follows `b`; the reader
    // has to remember all the cursors it asked with.
    const replies: Record<string, string> = { '': 'a', a: 'b', b: 'a' }
    const asked: string[] = []
    const done = await readNoteDirectory(
      async (c) => (asked.push(c), { items: [], nextCursor: replies[c]! }),
      () => true,
      () => undefined,
    )
    expect([done, asked]).toEqual([false, ['', 'a', 'b']])
  })
  test('pages on while cursors are new and stops when asked to', async () => {
    const replies: Record<string, string | null> = { '': 'a', a: 'b', b: null }
    const asked: string[] = []
    expect(
      await readNoteDirectory(
        async (c) => (asked.push(c), { items: [], nextCursor: replies[c] }),
        () => true,
        () => undefined,
      ),
    ).toBe(true)
    expect(asked).toEqual(['', 'a', 'b'])
    // `open` turns false while the first request is running, so the check after the await ends the
    // reading and `next` is never asked for.
    let open = true
    const seen: string[] = []
    const stopped = await readNoteDirectory(
      async (c) => {
        seen.push(c)
        open = false
        return { items: [], nextCursor: 'next' }
      },
      () => open,
      () => undefined,
    )
    expect([stopped, seen]).toEqual([false, ['']])
  })
})

// A colon inside an id becomes %3A, so it can't be mistaken for the separator between user, bank
// and question.
test('scratch keys encode each part', () => {
  expect(noteCommentScratchKey({ userId: 'u:1', bankId: 'b 1', questionId: 'q/1' })).toBe(
    'practice-note-comment-draft:u%3A1:b%201:q%2F1',
  )
})

/*
 * Checks how a form's record is built, recognised as an account's own and read back, using plain
 * values and no storage. Two rules serve as samples, one with scope fields and extras and one with
 * neither. Most table rows change one thing in a good record, so a failing row points at the rule
 * that broke.
 */
import { describe, expect, it } from 'vitest'
import { formDraftRecord, isFormDraftOf, readFormDraft, type FormDraftRule } from './rule'

// A form of one bank's question, with a note box and a ticked box beside its text.
const NOTE: FormDraftRule<'title' | 'note', { starred: boolean }, 'bank' | 'fid'> = {
  key: 'noteDraft',
  scope: ['bank', 'fid'],
  limits: { title: 4, note: 10 },
  extras: {
    // Anything but `true` reads as not ticked and null is never returned, so a bad `starred` such
    // as 'yes' does not make the whole record damaged.
    read: (r) => ({ starred: r.starred === true }),
    empty: ({ starred }) => !starred,
  },
}
// A form kept once per account: texts only.
const PLAIN: FormDraftRule<'text'> = { key: 'plainDraft', scope: [], limits: { text: 5 } }

const at = { bank: 'b1', fid: '7' }
const kept = { userfid: 'u1', ...at, title: '标题', note: '先断电', starred: false }
const fields = { title: '标题', note: '先断电', starred: false }

describe('a kept form draft read back', () => {
  // A text of the wrong type fails the record, while a long one is only cut: five characters in a
  // `title` limited to 4 come back as four. Scope values are compared strictly, so a stored `fid`
  // of 7 does not match '7'.
  it.each([
    ['the same account and scope', kept, 'u1', at, fields],
    ['another account', kept, 'u2', at, null],
    ['another question', kept, 'u1', { ...at, fid: '8' }, null],
    ['another bank', kept, 'u1', { ...at, bank: 'b2' }, null],
    ['a scope kept as a number', { ...kept, fid: 7 }, 'u1', at, null],
    ['no account signed in', { ...kept, userfid: '' }, '', at, null],
    ['nothing stored', '', 'u1', at, null],
    ['a list', [kept], 'u1', at, null],
    ['a text missing (damaged)', { ...kept, note: undefined }, 'u1', at, null],
    ['a text of another kind (damaged)', { ...kept, title: 3 }, 'u1', at, null],
    [
      'texts past their boxes',
      { ...kept, title: '一二三四五', note: 'x'.repeat(12) },
      'u1',
      at,
      { ...fields, title: '一二三四', note: 'x'.repeat(10) },
    ],
    [
      'a ticked box alone',
      { ...kept, title: '', note: '', starred: true },
      'u1',
      at,
      { title: '', note: '', starred: true },
    ],
    ['nothing typed or ticked', { ...kept, title: ' ', note: '' }, 'u1', at, null],
    ['a box of another kind reads as not ticked', { ...kept, starred: 'yes' }, 'u1', at, fields],
    ['fields the form no longer has, left out', { ...kept, old: 1 }, 'u1', at, fields],
  ])('%s', (_case, stored, userfid, scope, expected) => {
    expect(readFormDraft(NOTE, stored, userfid, scope)).toEqual(expected)
  })

  // With an empty `scope` list the scope check passes for any record, which leaves `userfid` alone
  // to decide ownership.
  it.each([
    ['its own', { userfid: 'u1', text: '你好' }, 'u1', { text: '你好' }],
    ['another account', { userfid: 'u2', text: '你好' }, 'u1', null],
    ['cut to its box', { userfid: 'u1', text: '一二三四五六' }, 'u1', { text: '一二三四五' }],
  ])('without a scope: %s', (_case, stored, userfid, expected) => {
    expect(readFormDraft(PLAIN, stored, userfid, {})).toEqual(expected)
  })
})

describe('the record kept of a form', () => {
  it('carries the account, the scope and the fields, each text cut to its box, and reads back as typed', () => {
    const record = formDraftRecord(NOTE, 'u1', at, { ...fields, note: 'y'.repeat(11), starred: true })
    expect(record).toEqual({ ...kept, note: 'y'.repeat(10), starred: true })
    expect(readFormDraft(NOTE, JSON.parse(JSON.stringify(record)), 'u1', at)).toEqual({
      ...fields,
      note: 'y'.repeat(10),
      starred: true,
    })
  })

  // Texts are trimmed before they are judged, so two spaces count as nothing typed.
  it.each([
    ['no account', '', fields],
    ['nothing typed or ticked', 'u1', { title: '', note: '  ', starred: false }],
  ])('is none with %s', (_case, userfid, typed) => {
    expect(formDraftRecord(NOTE, userfid, at, typed)).toBeNull()
  })

  // Ownership looks at the account and scope only. The record whose `note` is 5 would read back as
  // null, yet it still counts as the account's own, which lets the keeper remove it.
  it.each([
    ['its own, whatever it holds', { userfid: 'u1', ...at, note: 5 }, 'u1', true],
    ['another account', kept, 'u2', false],
    ['another question', { ...kept, fid: '8' }, 'u1', false],
    ['no record', 'text', 'u1', false],
  ])('belongs to the account and scope: %s', (_case, stored, userfid, expected) => {
    expect(isFormDraftOf(NOTE, stored, userfid, at)).toBe(expected)
  })
})

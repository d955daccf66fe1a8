/*
 * Checks the game-idea draft rule through the shared draft functions, in both directions. The
 * first group builds a record from typed texts and expects null when there is nothing worth
 * keeping or no account to keep it for. The second reads stored values back and expects the texts
 * only for the account that wrote them.
 */
import { describe, expect, it } from 'vitest'
import { formDraftRecord, readFormDraft } from '@/common/form-drafts'
import { IDEA_DRAFT, IDEA_DRAFT_LIMITS, type IdeaDraft } from './draft'

const texts = { content: '答题造小镇', referenceGame: '模拟城市', contact: 'qq 1' }
const none = { content: '', referenceGame: '', contact: '' }

describe('the record kept of a game idea', () => {
  it.each([
    ['typed texts', 'u1', texts, { userfid: 'u1', ...texts }],
    ['only a contact', 'u1', { ...none, contact: 'qq 1' }, { userfid: 'u1', ...none, contact: 'qq 1' }],
    ['nothing but spaces', 'u1', { content: '  ', referenceGame: '', contact: '\n' }, null],
    ['no account', '', texts, null],
  ])('%s', (_, userfid, typed, expected) => {
    // The empty object is the scope, matching the rule's empty scope list: a draft is bound to the
    // account alone.
    const record: IdeaDraft | null = formDraftRecord(IDEA_DRAFT, userfid, {}, typed)
    expect(record).toEqual(expected)
  })

  it('cuts each text to its box', () => {
    // Each text is longer than its own limit (4100 over 4000, 300 over 240, 400 over 320), so a
    // mixed-up limit would show.
    const long = { content: '题'.repeat(4100), referenceGame: 'g'.repeat(300), contact: 'c'.repeat(400) }
    const draft = formDraftRecord(IDEA_DRAFT, 'u1', {}, long)!
    expect([draft.content.length, draft.referenceGame.length, draft.contact.length]).toEqual([
      IDEA_DRAFT_LIMITS.content,
      IDEA_DRAFT_LIMITS.referenceGame,
      IDEA_DRAFT_LIMITS.contact,
    ])
  })
})

describe('the game idea read back', () => {
  it.each([
    ['its own account', { userfid: 'u1', ...texts }, 'u1', texts],
    ['another account', { userfid: 'u2', ...texts }, 'u1', null],
    ['nothing stored', null, 'u1', null],
    ['not a record', '答题造小镇', 'u1', null],
    ['no account signed in', { userfid: '', ...texts }, '', null],
    [
      'texts of the wrong type (a damaged record)',
      { userfid: 'u1', content: 7, referenceGame: ['x'], contact: '微信 a' },
      'u1',
      null,
    ],
    ['only empty texts', { userfid: 'u1', ...none }, 'u1', null],
  ])('%s', (_, stored, userfid, expected) => {
    // In the damaged record the contact is still a proper text, yet null is expected: one field of
    // the wrong type discards the whole draft.
    expect(readFormDraft(IDEA_DRAFT, stored, userfid, {})).toEqual(expected)
  })
})

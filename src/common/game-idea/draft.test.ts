import { describe, expect, it } from 'vitest'
import { IDEA_DRAFT_LIMITS, ideaDraftFor, ideaDraftOf } from './draft'

const texts = { content: '答题造小镇', referenceGame: '模拟城市', contact: 'qq 1' }

describe('ideaDraftOf', () => {
  it.each([
    ['typed texts', 'u1', texts, { userfid: 'u1', ...texts }],
    [
      'only a contact',
      'u1',
      { contact: 'qq 1' },
      { userfid: 'u1', content: '', referenceGame: '', contact: 'qq 1' },
    ],
    ['nothing but spaces', 'u1', { content: '  ', referenceGame: '', contact: '\n' }, null],
    ['no account', '', texts, null],
  ])('%s', (_, userfid, typed, expected) => {
    expect(ideaDraftOf(userfid, typed)).toEqual(expected)
  })

  it('cuts each text to its box', () => {
    const long = { content: '题'.repeat(4100), referenceGame: 'g'.repeat(300), contact: 'c'.repeat(400) }
    const draft = ideaDraftOf('u1', long)!
    expect([draft.content.length, draft.referenceGame.length, draft.contact.length]).toEqual([
      IDEA_DRAFT_LIMITS.content,
      IDEA_DRAFT_LIMITS.referenceGame,
      IDEA_DRAFT_LIMITS.contact,
    ])
  })
})

describe('ideaDraftFor', () => {
  it.each([
    ['its own account', { userfid: 'u1', ...texts }, 'u1', texts],
    ['another account', { userfid: 'u2', ...texts }, 'u1', null],
    ['nothing stored', null, 'u1', null],
    ['not a record', '答题造小镇', 'u1', null],
    ['no account signed in', { userfid: '', ...texts }, '', null],
    [
      'texts of the wrong type',
      { userfid: 'u1', content: 7, referenceGame: ['x'], contact: '微信 a' },
      'u1',
      { content: '', referenceGame: '', contact: '微信 a' },
    ],
    ['only empty texts', { userfid: 'u1', content: '', referenceGame: '', contact: '' }, 'u1', null],
  ])('%s', (_, stored, userfid, expected) => {
    expect(ideaDraftFor(stored, userfid)).toEqual(expected)
  })
})

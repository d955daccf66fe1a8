/*
 * Checks the account key, the decimal id and the field checks that turn a service reply into the
 * shape the pages use. Small factories build a valid record, and each refusal case spoils one part
 * of it, so the expected message points at the check that fired. The messages are compared through
 * `CORRECTION_MESSAGES`, which lets a wording change without touching these tests, while moving a
 * check to another message breaks them. No network or shared state is involved, so the cases can
 * run in any order.
 */
import { describe, expect, it } from 'vitest'
import { accountKey, isDecimalId } from './ids'
import {
  CORRECTION_MESSAGES as M,
  boundedText,
  correctionOutcomeLabel,
  normalizeCorrectionReply,
  normalizeCorrectionResult,
} from './validate'

/**
 * A valid result whose fields can be replaced one at a time. `over` is spread last, so it wins
 * over the defaults and may also add unknown fields.
 */
const result = (over: Record<string, unknown> = {}) => ({
  id: '12',
  errorId: '7',
  outcome: 'CORRECTED',
  read: false,
  reason: '已修改答案',
  description: '答案应为B',
  errorTypes: '答案错误',
  createdAt: '2026-12-01 10:00',
  ...over,
})

describe('accountKey', () => {
  // The key joins id and token with a colon, which is why an id may not contain one: id `u:1` with
  // token `t` and id `u` with token `1:t` would both read `u:1:t`. Blankness is judged on the
  // trimmed token, yet the key keeps the token as it is, so ` t ` and `t` are different accounts.
  it.each([
    ['id and token', { userfid: 'u_1-A', tokenID: 't' }, 'u_1-A:t'],
    ['the token kept untrimmed', { userfid: 'u1', tokenID: ' t ' }, 'u1: t '],
    ['64 characters', { userfid: 'a'.repeat(64), tokenID: 't' }, `${'a'.repeat(64)}:t`],
    ['65 characters', { userfid: 'a'.repeat(65), tokenID: 't' }, ''],
    ['a number as id', { userfid: 123, tokenID: 't' }, ''],
    ['a colon in the id', { userfid: 'u:1', tokenID: 't' }, ''],
    ['a blank token', { userfid: 'u1', tokenID: '   ' }, ''],
    ['no token', { userfid: 'u1' }, ''],
    ['no record', null, ''],
    ['the empty read of a missing key', '', ''],
  ])('%s', (_name, user, key) => {
    expect(accountKey(user)).toBe(key)
  })
})

describe('isDecimalId', () => {
  // The limit is 2^63 - 1. The value just above it has the same 19 digits, so counting digits
  // would not be enough, and converting to a number would lose the difference. Leading zeros are
  // refused, and so is the number 12, because ids travel as strings.
  it.each([
    ['1', true],
    ['9223372036854775807', true],
    ['9223372036854775808', false],
    ['10000000000000000000', false],
    ['0', false],
    ['007', false],
    ['-1', false],
    ['1.0', false],
    [12, false],
    ['', false],
  ])('%j → %s', (value, ok) => {
    expect(isDecimalId(value)).toBe(ok)
  })
})

describe('boundedText and the outcome label', () => {
  // Absent values become an empty text, but a wrong type is refused rather than converted. The
  // default cap is inclusive: 16000 passes and 16001 throws.
  it('gives "" for absent values, keeps texts within the cap and refuses the rest', () => {
    expect(boundedText(null)).toBe('')
    expect(boundedText(undefined)).toBe('')
    expect(boundedText('x'.repeat(16000))).toHaveLength(16000)
    expect(() => boundedText('x'.repeat(16001))).toThrow(M.badText)
    expect(() => boundedText(5)).toThrow(M.badText)
    expect(() => boundedText({})).toThrow(M.badText)
  })

  // The label does not validate. Whatever is not exactly `CORRECTED`, even in another letter case,
  // gets the other label and no error.
  it('labels only "CORRECTED" as corrected', () => {
    expect(correctionOutcomeLabel('CORRECTED')).toBe('已纠正')
    expect(correctionOutcomeLabel('REJECTED')).toBe('未采纳')
    expect(correctionOutcomeLabel('corrected')).toBe('未采纳')
  })
})

describe('normalizeCorrectionResult', () => {
  it('keeps the known fields and drops the others, absent texts empty', () => {
    // `reason` is taken out and put back as null to cover the null case, while `extra` stays in
    // `rest` and must be missing from the output.
    const { reason: _r, ...rest } = result({ extra: 'x', reason: undefined })
    expect(normalizeCorrectionResult({ ...rest, reason: null })).toEqual({ ...result(), reason: '' })
  })

  // Two messages are told apart: a wrong id, outcome or read flag gives `badResult`, while a text
  // of the wrong type or length gives `badText`.
  it.each<[string, unknown, string]>([
    ['a list', [result()], M.badResult],
    ['an id as number', result({ id: 12 }), M.badResult],
    ['an unknown outcome', result({ outcome: 'DONE' }), M.badResult],
    ['read as text', result({ read: 'true' }), M.badResult],
    ['createdAt of 33 units', result({ createdAt: 'x'.repeat(33) }), M.badText],
    ['a number as reason', result({ reason: 3 }), M.badText],
    ['errorTypes over 2000', result({ errorTypes: 'x'.repeat(2001) }), M.badText],
  ])('refuses %s', (_name, value, message) => {
    expect(() => normalizeCorrectionResult(value)).toThrow(message)
  })
})

describe('normalizeCorrectionReply', () => {
  // `2 ** 53` is one above the largest safe integer, so it is refused although it is a whole
  // number. A list is refused as data as well, since `typeof` alone would take it for an object.
  it.each<[string, unknown, string]>([
    ['null data', null, M.badReply],
    ['list data', [], M.badReply],
    ['a negative count', { enabled: true, unread: -1 }, M.badUnread],
    ['a fractional count', { enabled: true, unread: 1.5 }, M.badUnread],
    ['an unsafe count', { enabled: true, unread: 2 ** 53 }, M.badUnread],
    ['enabled as text', { enabled: 'true', unread: 1 }, M.badUnread],
  ])('unread: refuses %s', (_name, data, message) => {
    expect(() => normalizeCorrectionReply('unread', data)).toThrow(message)
  })

  it('unread: passes the count and the switch', () => {
    expect(normalizeCorrectionReply('unread', { enabled: false, unread: 5, x: 1 })).toEqual({
      enabled: false,
      unread: 5,
    })
  })

  // The ids run from `1` to `n`, so the last id equals the length. That is why `20` is a valid
  // cursor for 20 items, and `2` is a wrong one for three.
  const items = (n: number) => Array.from({ length: n }, (_, i) => result({ id: String(i + 1) }))

  it('list: accepts 20 items, an empty complete list, and a cursor at the last item', () => {
    expect(normalizeCorrectionReply('list', { items: items(20), nextId: '20' }).items).toHaveLength(20)
    expect(normalizeCorrectionReply('list', { items: [], nextId: '' })).toEqual({ items: [], nextId: '' })
  })

  // The cursor must be the id of the last item or an empty string, and leaving it out does not
  // count as empty. A bad item keeps its own message instead of being reported as a bad list.
  it.each<[string, unknown, string]>([
    ['21 items', { items: items(21), nextId: '' }, M.badList],
    ['a cursor at another item', { items: items(3), nextId: '2' }, M.badList],
    ['a cursor without items', { items: [], nextId: '5' }, M.badList],
    ['a missing cursor', { items: items(1) }, M.badList],
    ['a cursor as number', { items: items(1), nextId: 1 }, M.badList],
    ['a bad item, with its own message', { items: [result({ reason: 3 })], nextId: '' }, M.badText],
  ])('list: refuses %s', (_name, data, message) => {
    expect(() => normalizeCorrectionReply('list', data)).toThrow(message)
  })

  // The question carries an analysis of its own in `beizhu`, so the tests can see it emptied.
  const detail = (over: Record<string, unknown> = {}) => ({
    result: result(),
    question: { fid: 'q1', tigan: '题干', beizhu: '旧解析' },
    bank: { title: '题库' },
    questionMessage: '',
    analysis: { status: 'ready', source: 'ai', content: '解析', message: '' },
    ...over,
  })

  it('detail: empties the question analysis, passes the bank and keeps only ready content', () => {
    const reply = normalizeCorrectionReply('detail', detail())
    expect(reply.question).toEqual({ fid: 'q1', tigan: '题干', beizhu: '' })
    expect(reply.bank).toEqual({ title: '题库' })
    // The content sent with status `empty` is dropped without an error, and the absent `message`
    // becomes an empty text.
    const empty = normalizeCorrectionReply(
      'detail',
      detail({ question: null, analysis: { status: 'empty', source: '', content: '有内容' } }),
    )
    expect(empty.question).toBeNull()
    expect(empty.analysis).toEqual({ status: 'empty', source: '', content: '', message: '' })
    // An absent analysis is allowed and becomes null, unlike an absent question, which is refused.
    expect(normalizeCorrectionReply('detail', detail({ analysis: undefined })).analysis).toBeNull()
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['a missing question', { question: undefined }, M.badQuestion],
    ['a question that is a list', { question: [] }, M.badQuestion],
    ['an unknown status', { analysis: { status: 'done', source: '' } }, M.badAnalysisState],
    ['a missing source', { analysis: { status: 'empty' } }, M.badAnalysisState],
    [
      'ready with blank content',
      { analysis: { status: 'ready', source: 'ai', content: '  ' } },
      M.badAnalysisContent,
    ],
    ['a bad result', { result: result({ outcome: 'x' }) }, M.badResult],
    ['a long question message', { questionMessage: 'x'.repeat(1001) }, M.badText],
  ])('detail: refuses %s', (_name, over, message) => {
    const data = detail(over)
    // An override of undefined still leaves the key in the object, so it is deleted here to make
    // the question really missing.
    if ('question' in over && over.question === undefined) delete (data as Record<string, unknown>).question
    expect(() => normalizeCorrectionReply('detail', data)).toThrow(message)
  })

  // The text `true` is refused, so a page cannot take a loosely typed reply for a confirmed read.
  it('read: wants read true', () => {
    expect(normalizeCorrectionReply('read', { read: true })).toEqual({ read: true })
    expect(() => normalizeCorrectionReply('read', { read: 'true' })).toThrow(M.badReply)
  })
})

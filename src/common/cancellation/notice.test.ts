/*
 * Runs the notice parser over a table of replies, each paired with the notice it must give or null
 * for an ordinary reply. The rows cover the accepted spellings first, then the near misses that
 * must not open the dialog.
 */
import { describe, expect, it } from 'vitest'
import { parseCancellationNotice } from './notice'

describe('parseCancellationNotice', () => {
  // Numbers and non-blank text are converted, so "409" and "2" count, while `true` and empty text
  // become NaN. A ticket that cannot be read gives '' and keeps the notice; an unknown type
  // rejects it. The bare text "409" fails because a reply must be an object.
  it.each([
    [
      'statu 409, type 1 with a ticket',
      { statu: 409, data: { cancellationType: 1, cancellationTicket: 't-1' } },
      { type: 1, ticket: 't-1' },
    ],
    [
      'statu and type as text',
      { statu: '409', data: { cancellationType: '2', cancellationTicket: 'abc' } },
      { type: 2, ticket: 'abc' },
    ],
    ['no ticket', { statu: 409, data: { cancellationType: 1 } }, { type: 1, ticket: '' }],
    [
      'a numeric ticket',
      { statu: 409, data: { cancellationType: 2, cancellationTicket: 7781 } },
      { type: 2, ticket: '7781' },
    ],
    [
      'a ticket that is no text',
      { statu: 409, data: { cancellationType: 2, cancellationTicket: { id: 1 } } },
      { type: 2, ticket: '' },
    ],
    ['type 3', { statu: 409, data: { cancellationType: 3, cancellationTicket: 't' } }, null],
    ['type 0', { statu: 409, data: { cancellationType: 0 } }, null],
    ['type as empty text', { statu: 409, data: { cancellationType: '' } }, null],
    ['no data', { statu: 409 }, null],
    ['data that is no record', { statu: 409, data: '1' }, null],
    ['another statu', { statu: 200, data: { cancellationType: 1 } }, null],
    ['statu missing', { msg: '成功', data: { cancellationType: 1 } }, null],
    ['statu 4090', { statu: 4090, data: { cancellationType: 1 } }, null],
    ['statu true', { statu: true, data: { cancellationType: 1 } }, null],
    ['no reply', undefined, null],
    ['a text reply', '409', null],
  ])('%s', (_name, reply, notice) => {
    expect(parseCancellationNotice(reply)).toEqual(notice)
  })
})

/*
 * Feeds the same kinds of reply to both readers, which differ on failure: listings fall back to an
 * empty list, while offered banks give null.
 */
import { describe, expect, it } from 'vitest'
import { readListings, readOfferedBanks } from './replies'

describe('the replies of the shared banks page', () => {
  // The list case drops null and 'b' and keeps the order of the rest. An envelope is not
  // unwrapped, even with a list in `data`.
  it.each([
    ['the text 无', { status: 200, body: '无' }, []],
    ['an empty body', { status: 200, body: '' }, []],
    ['an empty list', { status: 200, body: [] }, []],
    ['a 500', { status: 500, body: [{ fid: 'x' }] }, []],
    ['no reply', null, []],
    ['an envelope', { status: 200, body: { msg: '成功', data: [] } }, []],
    ['a list', { status: 200, body: [{ fid: 'a' }, null, 'b', { fid: 'c' }] }, [{ fid: 'a' }, { fid: 'c' }]],
  ])('listings of %s', (_case, reply, listings) => {
    expect(readListings(reply)).toEqual(listings)
  })

  // An empty list is an answer and null is a failure, so the two must stay distinct. The id 7
  // comes out as the text '7'.
  it.each([
    [
      'a list',
      { status: 200, body: [{ fid: 7, biaoti: '题库', time: 't' }] },
      [{ fid: '7', biaoti: '题库', time: 't' }],
    ],
    ['an empty list', { status: 200, body: [] }, []],
    ['the text 无', { status: 200, body: '无' }, []],
    ['a 500 (the picker stays closed)', { status: 500, body: [] }, null],
    ['no reply (the picker stays closed)', null, null],
    ['an envelope (the picker stays closed)', { status: 200, body: { msg: '失败' } }, null],
  ])('offered banks of %s', (_case, reply, banks) => {
    expect(readOfferedBanks(reply)).toEqual(banks)
  })
})

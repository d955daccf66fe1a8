// The market's direct calls on a fake HTTP client: the login headers or none, what each reply
// reading makes of envelopes, texts and failures.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { createFakeHttp, type FakeHttp } from '@/platform/http/fake'
import type { HttpClient } from '@/platform/types'
import {
  guidePictures,
  listingRecord,
  marketPage,
  optionLines,
  searchListings,
  shareOrders,
} from './market-calls'

/**
 * Rebuilt before each test, so the replies registered and the calls recorded by one test do not
 * reach the next.
 */
let http: FakeHttp
/**
 * Read once while the module loads, before the first swap; reading it inside `beforeEach` would
 * save the previous fake instead of the real client.
 */
const saved = platform.http
beforeEach(() => {
  http = createFakeHttp()
  platform.http = http as HttpClient
  // Stored before the calls because `marketUser()` is their default argument and reads storage at
  // each call, not at import.
  platform.storage.setSync('user', { userfid: 'u1', tokenID: 't1' })
})
afterEach(() => {
  platform.http = saved
  platform.storage.removeSync('user')
})

describe('the market calls', () => {
  it('sends the login headers and the user id, and neither when signed out', async () => {
    http.on('POST', '/api/share/posttesttypeOn', { data: { msg: '成功', data: { fid: 'L1' } } })
    expect(await listingRecord('L1')).toEqual({ kind: 'listing', listing: { fid: 'L1' } })
    platform.storage.removeSync('user')
    // The same call again, now with a null user: `userHeaders` gives an empty object and
    // `user?.userfid` is undefined.
    expect(await listingRecord('L1')).toEqual({ kind: 'listing', listing: { fid: 'L1' } })
    const [signedIn, signedOut] = http.calls('/api/share/posttesttypeOn')
    expect(signedIn!.header).toMatchObject({ token: 't1', type: 'SA' })
    expect(signedIn!.data).toEqual({ userfid: 'u1', testfid: 'L1' })
    expect(signedOut!.header).not.toHaveProperty('token')
    expect(signedOut!.header).not.toHaveProperty('type')
    // `toEqual` passes over properties that are undefined, so the `userfid: undefined` that
    // `listingRecord` puts in the body still matches.
    expect(signedOut!.data).toEqual({ testfid: 'L1' })
    expect(signedIn!.url).not.toContain('sign=')
  })

  // Both readers compare `msg` with "成功" alone, so "444" takes the same branch as any other
  // refusal. The last expectation guards the stored user, which must survive both calls.
  it('takes a "444" reply as a plain refusal: nobody is logged out', async () => {
    http.on('POST', '/api/share/posttesttypeOn', { data: { msg: '444' } })
    expect(await listingRecord('L1')).toEqual({ kind: 'missing' })
    http.on('POST', '/api/login/qureysharelist', { data: { msg: '444' } })
    expect(await marketPage('', 1)).toEqual([])
    expect(platform.storage.getSync('user')).toEqual({ userfid: 'u1', tokenID: 't1' })
  })

  // What separates the two kinds is whether an HTTP reply came, not its status. The 502 page is a
  // reply whose text body has no `msg`, so it reads as missing. A list under `data` is missing
  // too, since a record has to be a plain object. Only the two transport failures give `failed`.
  it.each([
    ['a refusal', { data: { msg: '题库已下架', data: { fid: 'L1' } } }, { kind: 'missing' }],
    ['"成功" without a record', { data: { msg: '成功', data: [{ fid: 'L1' }] } }, { kind: 'missing' }],
    ['an error page', { statusCode: 502, data: '<html>502</html>' }, { kind: 'missing' }],
    ['no reply', { fail: 'offline' }, { kind: 'failed' }],
    ['a time-out', { fail: 'timeout' }, { kind: 'failed' }],
  ] as const)(
    'tells a listing that is not there from a request without reply: %s',
    async (_name, reply, wanted) => {
      http.on('POST', '/api/share/posttesttypeOn', reply)
      expect(await listingRecord('L1')).toEqual(wanted)
    },
  )

  it('hands the market list a page, an empty page for a refusal and nothing without a reply', async () => {
    // The text "junk" goes out in `listOf`, which keeps only objects, so one row of the two is
    // left.
    http.on('POST', '/api/login/qureysharelist', { data: { msg: '成功', data: [{ fid: 'a' }, 'junk'] } })
    expect(await marketPage('', 1)).toEqual([{ fid: 'a' }])
    // Rows are present here, yet the page is empty: `data` is read only after `msg` equals "成功".
    // The pages differ on purpose, [] for a refusal and null for no reply.
    http.on('POST', '/api/login/qureysharelist', { data: { msg: '失败', data: [{ fid: 'a' }] } })
    expect(await marketPage('电工', 2)).toEqual([])
    http.on('POST', '/api/login/qureysharelist', { fail: 'timeout' })
    expect(await marketPage('电工', 2)).toBeNull()
  })

  it('reads the search by status, the orders by shape and the guide by its header alone', async () => {
    // Only status 200 counts as hits; with any other status the body is read for its `msg`, which
    // the outcome passes on.
    http.on('POST', '/api/share/testShare', { statusCode: 500, data: { msg: '服务器繁忙' } })
    expect(await searchListings('电工')).toEqual({ kind: 'refused', msg: '服务器繁忙' })
    // A user is stored at this point, so the missing token shows that the search leaves the login
    // out by itself.
    expect(http.calls('/api/share/testShare')[0]!.header).not.toHaveProperty('token')
    http.on('POST', '/api/share/testShare', { fail: 'offline' })
    expect(await searchListings('电工')).toEqual({ kind: 'failed' })

    // The orders come as a bare list, not under `data`. `shareOrders` hands the whole body to
    // `listOf`, so a text and an envelope object both end as an empty list.
    for (const [data, wanted] of [
      [[{ orders: '1' }], [{ orders: '1' }]],
      ['无', []],
      [{ msg: '非本人共享题库' }, []],
    ] as const) {
      http.on('POST', '/api/share/postShareorder', { data })
      expect(await shareOrders('L1')).toEqual(wanted)
    }
    http.on('POST', '/api/share/postShareImg', { data: [{ imgurl: '/g.svg' }] })
    expect(await guidePictures()).toEqual([{ imgurl: '/g.svg' }])
    // The id is written out rather than taken from `GUIDE_FID`, so a change of that constant fails
    // here.
    expect(http.calls('/api/share/postShareImg')[0]!.header).toEqual(
      expect.objectContaining({ fid: '167npygw010' }),
    )
    expect(http.calls('/api/share/postShareImg')[0]!.header).not.toHaveProperty('token')
    // An envelope is no list, so the guide is empty; only the request without a reply gives null,
    // which the page must be able to tell apart.
    http.on('POST', '/api/share/postShareImg', { data: { msg: '失败' } })
    expect(await guidePictures()).toEqual([])
    http.on('POST', '/api/share/postShareImg', { fail: 'offline' })
    expect(await guidePictures()).toBeNull()
  })

  // The order is that of `selfop`, not of the question's fields. The null key is dropped, the
  // number 3 becomes the key "3", and as the question has no field "3" its text is empty.
  it('lists the options a question names, in its order, with their texts', () => {
    expect(optionLines({ selfop: ['B', 'A', 3, null], A: '甲', B: 2 })).toEqual([
      { key: 'B', text: '2' },
      { key: 'A', text: '甲' },
      { key: '3', text: '' },
    ])
    // A text is not split into letters: without a list there are no option lines.
    expect(optionLines({ selfop: 'AB' })).toEqual([])
  })
})

// @vitest-environment node
// The listing calls through the app's own client against the stand-in: what each sends (no
// signature, no `userfid` added, the login headers), a publish that marks the bank, the change and
// sale-switch bodies of `updateShare`, refusals as texts, and a "444" or a lost reply as plain failures.
import { createHash } from 'node:crypto'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { settings } from '@/common/settings'
import {
  buildSharedBankListing,
  LISTING_PATHS,
  loadBankToPublish,
  loadListingToChange,
  publishListing,
  saveListingChanges,
  setListingSale,
  type SharedListingForm,
} from '.'
import { MAIN, call, testServerPerFile } from '../../../server/testing/client'
import { connectStandIn } from '@/testing/stand-in-client'

/**
 * `vi.mock` is hoisted above the imports, so its factory cannot use an ordinary top-level
 * constant. `vi.hoisted` creates the platform early enough, with a dynamic import because static
 * ones have not run yet. The client and this test then share one object.
 */
const platform = await vi.hoisted(async () => (await import('@/testing/stand-in-client')).standInPlatform())
vi.mock('@/platform', () => ({ platform }))

const USER = 'u93001'
const TOKEN = 'token-u93001'
const OTHER = 'u93002'
const BANK = 'P-u93001-1'
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')
/**
 * `standIn.server` is read inside hooks, helpers and tests, never while the module loads. The
 * tests share its state and run in order: the second publishes the bank that the third loads and
 * the fourth changes.
 */
const standIn = testServerPerFile()

const dev = async (path: string, body: Record<string, unknown>) =>
  (await call(standIn.server.url, `/__dev${path}`, { body })).json
const plan = (path: string, steps: string[]) => dev('/import/plan', { userfid: USER, path, steps })
/**
 * Picks the newest logged call to a path. The `!` hides an empty result, so asking before any call
 * to that path fails on reading `.body`.
 */
const lastCall = async (path: string) => {
  const calls = (await dev('/import/log', { userfid: USER })).data.calls as Array<{
    path: string
    body: Record<string, unknown>
    headers: Record<string, string>
  }>
  return calls.filter((c) => c.path === path).at(-1)!
}
/**
 * Asks the server directly instead of through the client, so the publish test checks stored state
 * and not the client's own view.
 */
const privateRows = async () =>
  (
    await call(standIn.server.url, `${MAIN}/api/user/QueryQsvUserPrivate`, {
      method: 'GET',
      headers: { token: TOKEN, type: 'SA' },
    })
  ).json

// The client joins `settings.serverUrl` with the path at each request, so changing the shared
// settings object here is enough, although the client was imported earlier.
beforeAll(async () => {
  connectStandIn(platform, standIn.server, { userfid: USER, tokenID: TOKEN })
  standIn.server.state.logins.registerLogin(OTHER, 'token-u93002')
  settings.serverUrl = new URL(MAIN, standIn.server.url).href
  await dev('/my-banks', {
    userfid: USER,
    lists: {
      private: [{ fid: BANK, biaoti: '低压电工题库', fuzhu: '电工', updatetime: '2026-12-20 09:00:00' }],
    },
  })
  await dev('/private-banks', {
    userfid: OTHER,
    listings: [{ fid: 'P-other', uid: OTHER, title: '别人的共享', fstate: 1 }],
  })
})

const form = (over: Partial<SharedListingForm> = {}): SharedListingForm => ({
  title: '低压电工题库',
  fBriefly: '低压电工作业安全技术实际操作考试题目汇总',
  fcrowd: '低压电工考证人员',
  how: true,
  price: 8000,
  pwd: '口令123',
  ...over,
})

describe('the listing calls', () => {
  // No user is passed, so the login comes from the platform's storage. `toEqual` on the body makes
  // any added field fail.
  it('load the bank to publish, unsigned, with the login headers and nothing added', async () => {
    expect(await loadBankToPublish(BANK)).toMatchObject({ biaoti: '低压电工题库', fuzhu: '电工' })
    const sent = await lastCall(LISTING_PATHS.bank)
    expect(sent.body).toEqual({ userfid: USER, newfid: BANK })
    expect(sent.headers).toMatchObject({ token: TOKEN, type: 'SA' })
    expect(await loadBankToPublish('P-not-mine')).toBeNull()
  })

  it('publish a listing once, mark the bank, and answer a second publish with its text', async () => {
    const bank = await loadBankToPublish(BANK)
    const record = buildSharedBankListing(form(), {
      fid: BANK,
      uid: USER,
      change: false,
      bank,
      coverUrl: 'https://img/c1.svg',
    })
    expect(await publishListing(record)).toEqual({ kind: 'done' })
    const sent = await lastCall(LISTING_PATHS.publish)
    // The JSON round trip drops undefined fields, as sending does. `toEqual` ignores key order, so
    // the next line compares the order separately.
    expect(sent.body).toEqual(JSON.parse(JSON.stringify(record)))
    expect(Object.keys(sent.body)).toEqual(Object.keys(record))
    expect(sent.body.fpassword).toBe(md5('口令123'))
    const rows = (await privateRows()) as Array<Record<string, unknown>>
    expect(rows.find((r) => r.fid === BANK)?.sharetest).toBe(1)
    // The reply is HTTP 200 with a body other than `true`, which the client reports as refused
    // with that body's text.
    expect(await publishListing(record)).toEqual({ kind: 'refused', text: '该题库已发布共享' })
  })

  // Reads what the previous test published. The record was sent with `coverurl`, but the stored
  // listing comes back with `coverURL`.
  it('load the listing to change with its cover spelt coverURL', async () => {
    const stored = await loadListingToChange(BANK)
    expect(stored).toMatchObject({ title: '低压电工题库', passwordtype: 2, coverURL: 'https://img/c1.svg' })
    expect(stored && 'coverurl' in stored).toBe(false)
    expect((await lastCall(LISTING_PATHS.listing)).body).toEqual({ userfid: USER, testfid: BANK })
    expect(await loadListingToChange('P-other')).toBeNull()
  })

  it('save a change as the whole record and switch the sale by fid, uid and target', async () => {
    const record = buildSharedBankListing(form({ how: false, price: 3000 }), {
      fid: BANK,
      uid: USER,
      change: true,
      coverUrl: 'https://img/c2.svg',
    })
    // Price 3000 is stored as 30 yuan, and turning the password off replaces type 2 and its hash
    // with type 1 and null. The sale state stays 1.
    expect(await saveListingChanges(record)).toEqual({ kind: 'done' })
    expect(await loadListingToChange(BANK)).toMatchObject({
      androidmoney: 3000,
      androidfloat: 30,
      passwordtype: 1,
      fpassword: null,
      coverURL: 'https://img/c2.svg',
      fstate: 1,
    })
    expect(await setListingSale({ fid: BANK, uid: USER }, 2)).toEqual({ kind: 'done' })
    const sent = (await lastCall(LISTING_PATHS.update)).body
    expect(Object.entries(sent).filter(([, v]) => v !== null)).toEqual([
      ['fid', BANK],
      ['uid', USER],
      ['fstate', 2],
    ])
    // The switch sent `title` as null, yet the stored title survives: here null leaves a field
    // unchanged.
    expect(await loadListingToChange(BANK)).toMatchObject({ fstate: 2, title: '低压电工题库' })
  })

  // The body names the listing's true owner, but the token belongs to `USER`, so the refusal
  // follows the login and not the `uid` sent.
  it("refuse another owner's listing with a text", async () => {
    expect(await setListingSale({ fid: 'P-other', uid: OTHER }, 2)).toEqual({
      kind: 'refused',
      text: '非本人共享题库，无法修改',
    })
  })

  it('answer a "444", another status and a lost reply as failures, never a logout', async () => {
    // The planned steps are used up in order, one per call, so the three calls below must keep
    // this order. The "444" ends as refused, not as a status, because `writeOutcome` gives that
    // kind for HTTP 200 alone. The last check shows the stored login untouched.
    await plan(LISTING_PATHS.update, ['444', '503', 'drop'])
    const listing = { fid: BANK, uid: USER }
    expect(await setListingSale(listing, 1)).toEqual({ kind: 'refused', text: '登录已失效，请重新登录' })
    expect(await setListingSale(listing, 1)).toEqual({ kind: 'status', status: 503, text: 'planned failure' })
    expect(await setListingSale(listing, 1)).toEqual({ kind: 'network' })
    expect(platform.storage.getSync('user')).toEqual({ userfid: USER, tokenID: TOKEN })
  })
})

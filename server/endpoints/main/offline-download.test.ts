// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { LOW_VOLTAGE_BANK_ID } from '../../data/banks'
import { DEMO_USER } from '../../state'
import { MAIN, call, signed, signedInStandIn } from '../../testing/client'
import { ROUND_FID_STEP } from './offline-download'

const TOKEN = '0b7e6f0e-offline-download-token'
const EXAM_KEY = 'tVr0Kx9Lm2Qa7Zp'

const standIn = signedInStandIn(DEMO_USER.userfid, TOKEN)

/**
 * Sent without a signature or login token. The whole response is returned because the cases look
 * at its raw text, parsed value and status in turn.
 */
const count = (genid: unknown) =>
  call(standIn.server.url, `${MAIN}/api/qsvExamination/QueryNum`, { body: { newgenid: genid } })
/**
 * Offsets are page numbers counted from 1, not row positions. Setting `type` to false leaves
 * `newtype` out of the body before it is signed, so the signature covers exactly the fields sent.
 */
const page = (
  endpoint: string,
  genid: string,
  offset: number,
  { key, token, type = true }: { key?: string; token?: string; type?: boolean } = {},
) =>
  standIn.send(
    `/api/qsvExamination/${endpoint}`,
    signed(
      {
        newlimit: 500,
        newoffset: offset,
        newgenid: genid,
        userfid: DEMO_USER.userfid,
        ...(type ? { newtype: 'gongkai' } : {}),
      },
      key ? { key } : {},
    ),
    { token },
  )
const plan = async (body: Record<string, unknown>) => (await standIn.dev('/offline-bank', body)).data

describe('offline bank download endpoints', () => {
  it('answers the count as a bare number: a demo bank, a planned one, and 0 for an unknown bank', async () => {
    expect((await count(LOW_VOLTAGE_BANK_ID)).json).toBeGreaterThan(0)
    const bank = await plan({ size: 1250 })
    // Comparing the raw text proves the body is the number alone, with no envelope around it.
    expect((await count(bank.genid)).text).toBe('1250')
    expect((await count('no-such-bank')).json).toBe(0)
    // A planned `count` replaces the reply without changing the bank, which still holds 3
    // questions.
    const odd = await plan({ size: 3, count: 'x' })
    expect((await count(odd.genid)).json).toBe('x')
    expect((await count((await plan({ size: 3, count: 'fail' })).genid)).status).toBe(500)
  })

  it('sends a planned bank in pages of 500 rows with fenID, the last one short', async () => {
    const bank = await plan({ size: 1250 })
    const pages = await Promise.all([1, 2, 3].map((p) => page('qureygenpagtest', bank.genid, p)))
    // Page 3 takes rows 1000 to 1499 of 1250, so 250 are left.
    expect(pages.map((r) => r.json.data.length)).toEqual([500, 500, 250])
    expect(pages[0]!.json.data[0]).toMatchObject({
      fid: bank.firstFid,
      fenID: expect.any(String),
      tigan: expect.any(String),
    })
    // Sharing copies the other bank's start, so both cut their questions from the same place and
    // get the same ids.
    const sharing = await plan({ size: 10, shareWith: bank.genid })
    expect((await page('qureygenpagtest', sharing.genid, 1)).json.data[0].fid).toBe(bank.firstFid)
  })

  it('starts a bank where the plan pins it, whatever was planned before, and leaves the next bank’s place', async () => {
    const first = await plan({ size: 3, start: 0 })
    const before = await plan({ size: 7 })
    const again = await plan({ size: 3, start: 0 })
    expect(again.firstFid).toBe(first.firstFid)
    const fids = async (genid: string) =>
      ((await page('qureygenpagtest', genid, 1)).json.data as { fid: unknown }[]).map((q) => q.fid)
    expect(await fids(again.genid)).toEqual(await fids(first.genid))
    // The pinned banks took no place: the next unpinned one follows the last unpinned one.
    const after = await plan({ size: 2 })
    // Only unpinned plans move the running position: `before` took 7 places and the second pinned
    // bank none, so this one starts exactly 7 further on.
    expect(after.start).toBe(before.start + 7)
    expect(await fids(after.genid)).not.toContain(first.firstFid)
  })

  it('gives banks planned past the generated bank’s end ids of their own: 20,000 and 5,000 share none', async () => {
    const big = await plan({ size: 20_000, start: 0 })
    const mid = await plan({ size: 5_000, start: 20_000 })
    const fids = async (genid: string, p: number) =>
      ((await page('qureygenpagtest', genid, p)).json.data as { fid: number; tigan: string }[]).map(
        (q) => q.fid,
      )
    // Pages 1 and 40 are the two ends of the 20,000 questions, which spares fetching all 40 pages.
    // Pages 1 and 10 do the same for the 5,000.
    const bigFids = new Set([...(await fids(big.genid, 1)), ...(await fids(big.genid, 40))])
    const midFids = [...(await fids(mid.genid, 1)), ...(await fids(mid.genid, 10))]
    expect(midFids).toHaveLength(1000)
    expect(midFids.filter((fid) => bigFids.has(fid))).toEqual([])
    // Exactly one step apart means place 20,000 wraps to the first generated question in round 1,
    // which holds only while the generated bank has 20,000 questions.
    expect(mid.firstFid).toBe(big.firstFid + ROUND_FID_STEP)
    // The same question under its new id.
    const [first] = (await page('qureygenpagtest', mid.genid, 1)).json.data
    expect(first.tigan).toBe((await page('qureygenpagtest', big.genid, 1)).json.data[0].tigan)
  })

  it.each([[-1], [1.5], ['x']])('refuses the start %s, and a start beside shareWith', async (start) => {
    expect((await standIn.dev('/offline-bank', { size: 3, start })).msg).toMatch(/start/)
    const bank = await plan({ size: 3 })
    // Start 0 still counts as given, because the plan tests for undefined and not for a falsy
    // value.
    expect((await standIn.dev('/offline-bank', { size: 3, start: 0, shareWith: bank.genid })).msg).toMatch(
      /start/,
    )
  })

  it('checks the signature with the main key, or the second key for exam-type banks, and the login', async () => {
    const bank = await plan({ size: 5 })
    expect((await page('qureykaotest', bank.genid, 1)).json.msg).toBe('签名错误')
    expect(
      (await page('qureykaotest', bank.genid, 1, { key: EXAM_KEY, type: false })).json.data,
    ).toHaveLength(5)
    expect((await page('qureygenpagtest', bank.genid, 1, { key: EXAM_KEY })).json.msg).toBe('签名错误')
    // The signature is right here. Login is optional on this endpoint, so the handler itself
    // answers 444 when the token yields no user.
    expect((await page('qureygenpagtest', bank.genid, 1, { token: 'unknown' })).json.msg).toBe('444')
  })

  it.each([
    ['short', (r: any) => expect(r.json.data).toHaveLength(499)],
    ['500', (r: any) => expect(r.status).toBe(500)],
    ['nolist', (r: any) => expect(Array.isArray(r.json.data)).toBe(false)],
    ['444', (r: any) => expect(r.json.msg).toBe('444')],
  ])('goes wrong on the planned page: %s, and logs it', async (kind, check) => {
    // Page 2 of 1250 questions would be a full 500 rows, so 499 can only come from the `short`
    // fault, while page 1 shows that other pages stay whole.
    const bank = await plan({ size: 1250, fault: { page: 2, kind } })
    expect((await page('qureygenpagtest', bank.genid, 1)).json.data).toHaveLength(500)
    check(await page('qureygenpagtest', bank.genid, 2))
    const log = (await call(standIn.server.url, `/__dev/offline-bank?genid=${bank.genid}`, { method: 'GET' }))
      .json.data
    expect(log.map((e: any) => e.offset)).toEqual([1, 2])
    // An entry's `end` is 0 until its reply is settled, so this fails if a fault path returns
    // without closing its log entry.
    expect(log.every((e: any) => e.end >= e.start)).toBe(true)
  })

  it('drops the connection on a planned drop', async () => {
    const bank = await plan({ size: 10, fault: { page: 1, kind: 'drop' } })
    await expect(page('qureygenpagtest', bank.genid, 1)).rejects.toThrow()
  })

  it('holds a stalled page until the app gives up on it', async () => {
    const bank = await plan({ size: 10, fault: { page: 1, kind: 'stall' } })
    const abort = new AbortController()
    // A direct fetch is used so that the request can carry an abort signal. It is not awaited yet,
    // since the stalled page sends no reply.
    const asked = fetch(new URL(`${MAIN.slice(1)}/api/qsvExamination/qureygenpagtest`, standIn.server.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...standIn.headers },
      body: JSON.stringify(
        signed({ newlimit: 500, newoffset: 1, newgenid: bank.genid, userfid: DEMO_USER.userfid }),
      ),
      signal: abort.signal,
    })
    const log = async () =>
      (await call(standIn.server.url, `/__dev/offline-bank?genid=${bank.genid}`, { method: 'GET' })).json.data
    // Wait for the log entry before aborting: it shows that the request has reached the handler
    // and is being held.
    await expect.poll(log).toHaveLength(1)
    expect((await log())[0].end).toBe(0)
    abort.abort()
    await expect(asked).rejects.toThrow()
    // The server closes the entry when it sees the connection close, which may come after the
    // client's own rejection, hence the polling.
    await expect.poll(async () => (await log())[0].end).toBeGreaterThan(0)
  })
})

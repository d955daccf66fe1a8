// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { MAIN, call, signed, testServerPerFile } from '../../testing/client'
import { FIRE_SAFETY_BANK_ID } from '../../data/banks'
import { splitNumbered } from './full-page'

/**
 * These tests cover pasted text, bank searches, saved searches and photo reads against one server.
 * Most share the single `fp-user` login made in `beforeAll`: `post` sends signed calls with its
 * token, and `dev` sets plans, releases holds and reads logs under the same token. Plans, holds
 * and saved records stay on the server from one test to the next, so a test that sets a lasting
 * hold must lift it. Photo reads carry no login and are kept apart by page key.
 */
const standIn = testServerPerFile()
let token: string
beforeAll(async () => {
  token = (
    (await call(standIn.server.url, '/__dev/login', { body: { userfid: 'fp-user' } })).json.data as {
      tokenID: string
    }
  ).tokenID
})

/**
 * Signs the fields together with the user id, since the signed endpoints refuse a body whose
 * signature does not match. A `userfid` in `fields` replaces the default.
 */
const post = (path: string, fields: Record<string, string | number | null>) =>
  call(standIn.server.url, path, {
    body: signed({ userfid: 'fp-user', ...fields }),
    headers: { token, type: 'SA' },
  })
/**
 * `body` is spread after the token, so a caller can pass its own `token`; the photo tests put a
 * page key there.
 */
const dev = (path: string, body: Record<string, unknown>) =>
  call(standIn.server.url, `/__dev/${path}`, { body: { token, ...body } })

describe('whole-page search stand-ins', () => {
  it('splits pasted numbered questions with their options', () => {
    // The input covers three number marks ("1.", "2、" and "3. "). The line "A.对 B.错" has no
    // number, so it joins question 2 and becomes its options; question 3 has none and gets an
    // empty string.
    expect(splitNumbered('1.甲题干（ ）A.一 B.二\n2、乙题干\nA.对 B.错\n3. 丙题干')).toEqual([
      { question: '甲题干（ ）', options: 'A.一 B.二' },
      { question: '乙题干', options: 'A.对 B.错' },
      { question: '丙题干', options: '' },
    ])
  })

  it("searches with a login's token, the chosen banks in their spaced form, hits naming their bank", async () => {
    const words = '每年的（ ）为全国消防日。'
    await dev('full-page/plan', { call: 'search', words: '全国消防日', step: 'twin' })
    const reply = await post(`${MAIN}/api/qsvExamination/qureysearchXuan`, {
      words,
      xuanxiang: '',
      ingens: 'in ( genid , " 1005 ")',
    })
    const hits = reply.json.data as Array<Record<string, string>>
    // `every` also passes on an empty list; the two answers expected below are what prove that
    // hits came back.
    expect(hits.every((h) => h.genID === FIRE_SAFETY_BANK_ID)).toBe(true)
    const same = hits.filter((h) => h.tigan === words)
    // The planned twin gives two hits with the same stem and different answers. They are sorted
    // because their order does not matter here.
    expect(same.map((h) => h.daan).sort()).toEqual(['C', 'D'])
  })

  it('holds search replies until the test releases them, in its order', async () => {
    await dev('full-page/plan', { call: 'search', hold: true })
    const order: string[] = []
    const ask = (words: string) =>
      post(`${MAIN}/api/qsvExamination/qureysearchlistZhiXuan`, { words, xuanxiang: '', ingens: '' }).then(
        () => order.push(words),
      )
    // Not awaited yet: neither search can finish before the releases below, so awaiting here would
    // hang the test.
    const done = Promise.all([ask('厨房油锅起火属于'), ask('灭火的基本方法包括')])
    // Waits until the server holds both searches, so that the releases and not the arrival times
    // decide the order.
    await expect.poll(async () => (await dev('full-page/log', {})).json.data.held.search).toBe(2)
    // Releases only the search whose words contain "灭火", the one asked second; the next call,
    // without words, lets the other go.
    await dev('full-page/release', { call: 'search', words: '灭火' })
    await dev('full-page/release', { call: 'search' })
    await done
    expect(order).toEqual(['灭火的基本方法包括', '厨房油锅起火属于'])
    // The hold belongs to the shared token and would keep later searches in this file waiting.
    await dev('full-page/plan', { call: 'search', hold: false })
  })

  it('keeps saved searches per user with numeric ids and pages of ten', async () => {
    const bresk = (name: string, fields: Record<string, string | number | null>) =>
      post(`/java-0.0.1-Bresk/api/shitigen/${name}`, fields)
    const ids: number[] = []
    // Eleven saves are one more than a page holds. Each is awaited before the next, so `ids[0]` is
    // the oldest.
    for (let i = 0; i < 11; i++)
      ids.push(
        (await bresk('newWeifabu', { title: `第${i}`, img: 'x', num: 1, userid: 'fp-user' })).json.data,
      )
    expect(ids.every(Number.isInteger)).toBe(true)
    const record = await bresk('newJiluList', {
      text: '{"aiList":[]}',
      img: 'x',
      shitidata: '[]',
      classify: 0,
      userid: 'fp-user',
      fabuid: ids[0]!,
    })
    expect(Number.isInteger(record.json.data)).toBe(true)
    const read = await bresk('fabuList', { fabuid: ids[0]!, userid: 'fp-user' })
    // The record is found through the `fabuid` it was saved with, and the exact list shows that
    // nothing else is filed under that id.
    expect(read.json.data).toEqual([expect.objectContaining({ text: '{"aiList":[]}', img: 'x' })])
    // Pages count from 1 and list the newest first, so page 2 holds only the oldest save, while
    // `count` still gives all 11.
    const page2 = await bresk('qureyWeifabuPag', { newoffset: 2, userid: 'fp-user' })
    expect(page2.json).toMatchObject({ count: 11, data: [expect.objectContaining({ fid: ids[0] })] })
    // Planned after the successful save above, so the refusal falls on the next `newJiluList`
    // call.
    await dev('full-page/plan', { call: 'newJiluList', steps: ['refused'] })
    const refused = await bresk('newJiluList', {
      text: '{}',
      img: 'x',
      shitidata: '[]',
      classify: 0,
      userid: 'fp-user',
      fabuid: ids[0]!,
    })
    expect(refused.json.msg).toBe('记录服务繁忙，请稍后再试')
  })

  describe('a photo read, which carries no login, is planned and logged under the page’s stand-in key', () => {
    /** A small JPEG upload as a page with the stand-in key `key` (none: no header) sends it. */
    const photo = async (key?: string) => {
      // Uses `fetch` directly because this upload is multipart, with no token or signature. No
      // content type is set, so that `fetch` can add the boundary the server needs to split the
      // body.
      const form = new FormData()
      form.append(
        'file',
        new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' }),
        'p.jpg',
      )
      const res = await fetch(new URL('chat-gpt/api/baidu/chatImageinfoDaXuanxiangAll', standIn.server.url), {
        method: 'POST',
        body: form,
        headers: key ? { 'x-stand-in-key': key } : {},
      })
      const reply = (await res.json()) as { msg: string; data: string }
      // Reduces the reply to its list length: the default photo reads as "3 questions" and a
      // planned empty list as "0 questions".
      return `${(JSON.parse(reply.data) as unknown[]).length} questions`
    }
    const images = async (key: string) =>
      ((await dev('full-page/log', { token: key })).json.data.calls as Array<{ call: string }>).filter(
        (c) => c.call === 'image',
      ).length

    // In the first row the plan is under `k-photo-a`, so the caller without a key and `k-photo-b`
    // both read the default three and the plan is still there for its own page. The second row
    // checks the reverse: a plan without a key passes over `k-photo-b`.
    it.each([
      // [what, the plan's key, the callers in turn, what each reads]
      [
        'a keyed plan waits for its page',
        'k-photo-a',
        [undefined, 'k-photo-b', 'k-photo-a'],
        ['3 questions', '3 questions', '0 questions'],
      ],
      [
        'an unkeyed plan is not taken by a keyed page',
        '',
        ['k-photo-b', undefined],
        ['3 questions', '0 questions'],
      ],
    ])('%s', async (_what, key, callers, answers) => {
      await dev('full-page/plan', { token: key, call: 'image', steps: ['empty'] })
      const got = []
      // Photos are sent one after another because a plan goes to the first matching caller.
      for (const caller of callers) got.push(await photo(caller))
      expect(got).toEqual(answers)
    })

    it('logs each page’s reads under its own key', async () => {
      // Counts are taken before the photos and compared as differences, so earlier reads under
      // these keys would not upset the result.
      const [a, b] = [await images('k-photo-c'), await images('k-photo-d')]
      await photo('k-photo-c')
      await photo('k-photo-c')
      await photo('k-photo-d')
      expect([await images('k-photo-c'), await images('k-photo-d')]).toEqual([a + 2, b + 1])
    })
  })
})

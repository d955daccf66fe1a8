// @vitest-environment node
// Chapter management over the own-bank store: the listing with bank, time and counts as last
// counted, names and order saved, the recount, deleting down to the last chapter (which takes the
// bank), and the server's clock in its planned forms.
import { describe, expect, it } from 'vitest'
import { MAIN, call, signed, signedInStandIn } from '../../testing/client'
import { ownBanks, recordVisit } from './my-banks-state'
import { ownChapter } from './own-banks-state'

const USER = 'u-chapters-1'
const standIn = signedInStandIn(USER, 'token-chapters-1')
const BANK = 'P-chapters-1'

async function seed(): Promise<void> {
  await standIn.dev('/own-banks', {
    userfid: USER,
    genid: BANK,
    chapters: [
      { fid: 'C1', biaoti: '第一章', generate: { count: 3 } },
      { fid: 'C2', biaoti: '第二章', generate: { count: 2 } },
    ],
  })
}
const listing = () =>
  standIn.post('/api/member/testlist', { newgenid: BANK, newuserfid: USER, newtype: 'siren' })

describe('chapter management in the stand-in', () => {
  it('lists own chapters with bank and time, saves names and order, and recounts', async () => {
    await seed()
    expect(await listing()).toEqual([
      { fid: 'C1', fenid: BANK, biaoti: '第一章', number: 3, time: '2026-12-27 10:00:00' },
      { fid: 'C2', fenid: BANK, biaoti: '第二章', number: 2, time: '2026-12-27 10:00:00' },
    ])
    const listObj = JSON.stringify([
      { fid: 'C2', findex: 0, text: '概论', biaoti: '概论' },
      { fid: 'C1', findex: 1, text: '第一章', biaoti: '第一章' },
    ])
    expect(
      (await standIn.post('/api/error/updateListIndex', { genid: BANK, userid: USER, listObj })).msg,
    ).toBe('成功')
    expect((await listing()).map((c: { biaoti: string }) => c.biaoti)).toEqual(['概论', '第一章'])
    const partial = JSON.stringify([{ fid: 'C2', findex: 0, text: 'x', biaoti: 'x' }])
    expect(
      (await standIn.post('/api/error/updateListIndex', { genid: BANK, userid: USER, listObj: partial })).msg,
    ).not.toBe('成功')

    // A question added meanwhile counts only after a recount.
    const chapter = ownChapter(standIn.server.state, USER, BANK, 'C1')!
    chapter.questions.push({ ...chapter.questions[0]!, fid: 'zz' })
    expect((await listing())[1].number).toBe(3)
    expect((await standIn.post('/api/main/updateListsNum', { newgenid: BANK, userid: USER })).msg).toBe(
      '成功',
    )
    expect((await listing())[1].number).toBe(4)
  })

  it('deletes with the plain text 成功; the last chapter takes the bank, its collection and visits', async () => {
    await seed()
    const state = standIn.server.state
    state.collections.add(USER, BANK)
    state.collections.add(USER, 'other-bank')
    recordVisit(state, USER, { genid: BANK, biaoti: '我的题库' })
    recordVisit(state, USER, { genid: 'other-bank', biaoti: '别的题库' })
    const visits = () => ownBanks(state, USER).footprints.map((row) => row.genid)
    const signedRemove = async (fid: string) =>
      (
        await call(standIn.server.url, `${MAIN}/api/member/deletefenlist`, {
          body: signed({ userfid: USER, newgenid: BANK, newfenid: fid, newuserfid: USER, newtype: 'siren' }),
          headers: { token: 'token-chapters-1', type: 'SA' },
        })
      ).text
    expect(await signedRemove('C1')).toBe('成功')
    expect(await signedRemove('C9')).toBe('章节不存在')
    expect(state.collections.list(USER)).toEqual([BANK, 'other-bank'])
    expect(visits()).toEqual(['other-bank', BANK])
    expect(await signedRemove('C2')).toBe('成功')
    expect(await listing()).toEqual([])
    expect(state.collections.list(USER)).toEqual(['other-bank'])
    expect(visits()).toEqual(['other-bank'])
  })

  it('answers the server clock in milliseconds, seconds, as text, empty or 500', async () => {
    const at = 1_767_000_000_123
    const clock = async (mode: string) => {
      await standIn.dev('/servertime', { mode, at })
      return call(standIn.server.url, `${MAIN}/api/user/servertime`, { method: 'GET' })
    }
    expect((await clock('ms')).text).toBe(String(at))
    expect((await clock('seconds')).text).toBe('1767000000')
    expect((await clock('text')).text).toBe(new Date(at).toISOString())
    expect((await clock('empty')).text).toBe('')
    expect((await clock('500')).status).toBe(500)
    await standIn.dev('/servertime', {})
  })

  it.each([
    // [what, the clock's key, the key of each call in turn, what each answers]
    [
      'a keyed clock answers only the calls with its key',
      'k-clock',
      [undefined, 'k-other', 'k-clock'],
      ['now', 'now', 'set'],
    ],
    [
      'an unkeyed clock answers only the calls without a key',
      undefined,
      ['k-clock', undefined],
      ['now', 'set'],
    ],
  ])('%s', async (_what, key, callers, answers) => {
    const at = 1_767_000_000_123
    await standIn.dev('/servertime', { mode: 'ms', at, key })
    const got = []
    for (const caller of callers) {
      const reply = await call(standIn.server.url, `${MAIN}/api/user/servertime`, {
        method: 'GET',
        headers: caller ? { 'x-stand-in-key': caller } : {},
      })
      got.push(
        reply.text === String(at)
          ? 'set'
          : Math.abs(Number(reply.text) - Date.now()) < 60_000
            ? 'now'
            : reply.text,
      )
    }
    expect(got).toEqual(answers)
    await standIn.dev('/servertime', { key })
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, MAIN, signed, signedInStandIn } from '../../testing/client'
import { BIRD_GAME_BANK_ID, RACE_GAME_BANK_ID } from '../../data/game-banks'
import { excludedIds } from './game-questions'

const standIn = signedInStandIn('u10001', 'tok-games')

/**
 * The list travels as JSON text inside the body, as `excludedIds` expects. That function reads
 * just `shitiid` from each entry and turns it into text, so numeric and string ids exclude alike.
 */
const batch = (path: string, genid: string, ids: unknown[]) =>
  standIn.post(`/api/game/${path}`, {
    userid: 'u10001',
    genid,
    newdaanarr: JSON.stringify(ids.map((shitiid) => ({ shitiid, uid: 'u10001' }))),
  })

describe('game questions in the stand-in', () => {
  it.each(['qureyGameShiti', 'qureyGameShitiTaiqiu'])(
    '%s leaves out listed ids batch by batch and ends empty',
    async (path) => {
      const seen: unknown[] = []
      // The bound of ten rounds keeps a broken exclusion from looping forever. A bank of 30 needs
      // three full batches, and the fourth comes back empty and breaks out.
      for (let round = 0; round < 10; round += 1) {
        const reply = await batch(path, RACE_GAME_BANK_ID, seen)
        expect(reply.msg).toBe('查询成功')
        const ids = reply.data.map((row: { fid: number }) => row.fid)
        expect(ids.length).toBeLessThanOrEqual(10)
        expect(ids.filter((id: number) => seen.includes(id))).toEqual([])
        if (!ids.length) break
        seen.push(...ids)
      }
      expect(seen).toHaveLength(30)
      // An exhausted bank stays empty here, unlike the game set, which wraps round to its start.
      expect((await batch(path, RACE_GAME_BANK_ID, seen)).data).toEqual([])
    },
  )

  it('carries the classroom fields beside the game fields', async () => {
    const reply = await batch('qureyGameShiti', BIRD_GAME_BANK_ID, [])
    const row = reply.data[0]
    // `fID` is the text form of `fid`, and `collection` is 0 because this user has not marked the
    // question as a favourite.
    expect(row).toMatchObject({ fID: String(row.fid), genid: BIRD_GAME_BANK_ID, erring: 0, collection: 0 })
    expect(row.fenid).toBeTruthy()
    expect(row.sanid).toBeTruthy()
  })

  // The server counts sets per user and bank and starts at served * 10 modulo the bank's length,
  // so the second call starts at row 10. A bank of exactly ten questions would wrap to 10 % 10 = 0
  // and repeat the first row, failing the last check.
  it('serves the next game set on every call', async () => {
    const set = () =>
      standIn.post('/api/zujuan/QueryXiaoTestGame', {
        userid: 'u10001',
        genid: BIRD_GAME_BANK_ID,
        name: '答题射手',
      })
    const first = await set()
    const second = await set()
    expect(first.msg).toBe('成功')
    expect(first.data).toHaveLength(10)
    expect(second.data[0].fid).not.toBe(first.data[0].fid)
  })

  it('answers planned faults once, per path and login', async () => {
    // Without `times` a plan counts once, which is why the second of the two batches below gets
    // ordinary rows.
    await standIn.dev('/games/plan', { path: 'qureyGameShiti', userfid: 'u10001', kind: 'data-object' })
    // This plan names another login, so it must not touch the calls of u10001. It stays in the
    // book until the clear at the end.
    await standIn.dev('/games/plan', { path: 'qureyGameShiti', userfid: 'someone-else', kind: '444' })
    expect((await batch('qureyGameShiti', RACE_GAME_BANK_ID, [])).data).toEqual({ list: [] })
    expect((await batch('qureyGameShiti', RACE_GAME_BANK_ID, [])).data).toHaveLength(10)
    // With no `userfid` the plan matches any caller.
    await standIn.dev('/games/plan', { path: 'qureyGameShitiTaiqiu', kind: 'fixture', fixture: 'duplicates' })
    const fixture = await batch('qureyGameShitiTaiqiu', RACE_GAME_BANK_ID, [])
    expect(fixture.data.map((r: { fid: unknown }) => r.fid)).toEqual([701, '701', 702])
    const log = await standIn.dev('/games/log', {})
    // Calls are logged in order of arrival, so the last entry is the fixture batch. Its `answer`
    // starts as "rows" and is replaced by the plan's kind.
    expect(log.data.at(-1)).toMatchObject({
      path: 'qureyGameShitiTaiqiu',
      answer: 'fixture',
      userid: 'u10001',
    })
    await standIn.dev('/games/plan', { clear: true })
  })

  // An absent or empty list means nothing is excluded, while null marks input that is no list:
  // `{"a":1}` parses but is not an array, and `not json` fails to parse. The endpoint turns null
  // into an error reply, so the two results must stay distinct.
  it.each([
    [undefined, []],
    ['[]', []],
    ['[{"shitiid":5,"uid":"u"},{"shitiid":"6"}]', ['5', '6']],
    ['{"a":1}', null],
    ['not json', null],
  ])('reads newdaanarr %j', (value, ids) => {
    expect(excludedIds(value)).toEqual(ids)
  })

  describe('classroom plans', () => {
    const genid = RACE_GAME_BANK_ID
    // Each batch call spends one use of the plan, so 50 uses outlast the loop below; the remainder
    // has to be cleared afterwards. `extra` is spread last and can override the defaults.
    const plan = (kind: string, extra: Record<string, unknown> = {}) =>
      standIn.dev('/games/plan', { path: 'qureyGameShiti', kind, times: 50, ...extra })

    it('serves rows of the posted bank only, with the classroom fields', async () => {
      const reply = await batch('qureyGameShiti', BIRD_GAME_BANK_ID, [])
      expect(reply.data.every((row: { genid: unknown }) => row.genid === BIRD_GAME_BANK_ID)).toBe(true)
      expect(reply.data[0]).toHaveProperty('tixing')
      expect(reply.data[0]).toHaveProperty('daan')
    })

    // 23 rows arrive as 10, 10 and 3, and 12 rows as 10 and 2, each followed by an empty batch.
    // That takes four and three calls, within the five rounds allowed.
    it.each([
      ['bank', 23, ['单选题', '多选题', '判断题']],
      ['unsupported-bank', 12, ['填空题', '问答题', '不定项选择题']],
    ])('%s of N rows runs out batch by batch', async (kind, count, types) => {
      await plan(kind, { count })
      const seen: string[] = []
      for (let round = 0; round < 5; round += 1) {
        const reply = await batch('qureyGameShiti', genid, seen)
        if (!reply.data.length) break
        for (const row of reply.data) {
          expect(row.genid).toBe(genid)
          expect(types).toContain(row.tixing)
          seen.push(row.fID)
        }
      }
      // Counting distinct ids exposes a failed exclusion: the same ten rows served five times
      // would give 10 instead of 23.
      expect(new Set(seen).size).toBe(count)
      await standIn.dev('/games/plan', { clear: true })
    })

    it('refuses with 403 and serves stems whose images fail', async () => {
      await standIn.dev('/games/plan', { path: 'qureyGameShiti', kind: 'status403' })
      // `call` is used directly because the HTTP status matters here, so the body is signed and
      // the login headers are set by hand.
      const refused = await call(standIn.server.url, `${MAIN}/api/game/qureyGameShiti`, {
        body: signed({ userfid: 'u10001', userid: 'u10001', genid, newdaanarr: '[]' }),
        headers: { token: 'tok-games', type: 'SA' },
      })
      expect(refused.status).toBe(403)
      expect(refused.json.msg).toBe('没有权限使用这个题库')
      // The 403 plan was good for one reply and is already spent, so this plan answers the next
      // batch.
      await standIn.dev('/games/plan', { path: 'qureyGameShiti', kind: 'broken-images' })
      const rows = (await batch('qureyGameShiti', genid, [])).data
      const src = /src="([^"]+)"/.exec(rows[0].tigan)![1]!
      expect((await call(standIn.server.url, new URL(src).pathname, { method: 'GET' })).status).toBe(404)
    })
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CURRENT_AFFAIRS_BANK_ID as BANK } from '../../data/current-affairs'
import { signedInStandIn } from '../../testing/client'
import { chinaTime } from '../../http/china-day'

const USER = 'u-affairs-sets'
const { post, dev } = signedInStandIn(USER, 'token-affairs-sets')
const THIS_YEAR = chinaTime(Date.now()).year

type Row = { sanid: string; result: number | null; fid: number }
type Set = { fid: string; uid: string; biaoti: string }

describe('the daily sets of 每日时政', () => {
  it('pages every set newest first, ten a page, with the caller’s rows and collection mark', async () => {
    const first = await post('/api/note/shizhengmainPag', { userid: USER, newoffset: 1 })
    expect(first.msg).toBe('成功')
    // 8 is the count the 2023 listing gives in the next test, and every year after 2024 adds 12,
    // so a run in 2026 expects 25 + 8 + 24 = 57.
    expect(first.count).toBe(25 + 8 + 12 * (THIS_YEAR - 2024))
    // Has to be checked before the bank is added further down, since the collection stays with the
    // account.
    expect(first.collection).not.toBe('已收藏')
    expect(first.xiaodata).toHaveLength(10)
    const sets = first.xiaodata as Set[]
    expect(sets[0]!.uid.startsWith(`${THIS_YEAR}年`)).toBe(true)
    expect(sets[0]!.biaoti).not.toContain('年')
    const rows = first.shitidata as Row[]
    expect(rows.filter((r) => r.sanid === sets[0]!.fid)).toHaveLength(3)
    expect(rows.every((r) => r.result === null)).toBe(true)
    // The last page may be short: 57 sets give page 6, which slices 50 to 60 and returns 7.
    const last = await post('/api/note/shizhengmainPag', {
      userid: USER,
      newoffset: Math.ceil(first.count / 10),
    })
    const tail = last.xiaodata as Set[]
    expect((last.shitidata as Row[]).filter((r) => r.sanid === tail[tail.length - 1]!.fid)).toHaveLength(1)

    // A set practised as a section: its answers come back as the rows' results.
    const section = await post('/api/usershiti/chaptetest', {
      userid: USER,
      genid: BANK,
      fenid: sets[0]!.fid,
      leixing: 'xiao',
    })
    expect(section.data).toHaveLength(3)
    // An id that matches no set still answers 成功 with an empty list, so the length is what proves
    // the lookup.
    expect((await post('/api/note/daySanShiti', { userfid: USER, xianid: sets[0]!.fid })).data).toHaveLength(
      3,
    )

    const added = await post('/api/user/addcutUserCollect', {
      newtype: 'add',
      newgenid: BANK,
      newmingcheng: '每日时政',
      newjianjie: '每日重要时政试题不间断更新。',
      newclass: 1,
      userfid: USER,
    })
    expect(added.msg).toBe('成功')
    expect((await post('/api/note/shizhengmainPag', { userid: USER, newoffset: 1 })).collection).toBe(
      '已收藏',
    )
    // Another account's id in the body gets neither its rows' answers nor its collection.
    expect(
      (await post('/api/note/shizhengmainPag', { userid: 'someone', newoffset: 1 })).collection,
    ).not.toBe('已收藏')
  })

  it('lists one year at a time and related banks, and follows the plans', async () => {
    const y2023 = await post('/api/note/shizhengyearPag', { userid: USER, newyear: '2023年', newoffset: 1 })
    expect([y2023.count, y2023.xiaodata.length]).toEqual([8, 8])
    expect((y2023.xiaodata as Set[]).every((s) => s.uid.startsWith('2023年'))).toBe(true)
    // A year without sets fails instead of returning an empty page; only the planned `empty` mode
    // gives count 0.
    expect(
      (await post('/api/note/shizhengyearPag', { userid: USER, newyear: '2020年', newoffset: 1 })).msg,
    ).not.toBe('成功')
    const related = await post('/api/note/dayXiangguan', { userid: USER })
    expect(related.data.length).toBeGreaterThan(1)
    expect(related.data.some((r: { title?: string }) => r.title === undefined)).toBe(true)

    // A plan is keyed by path and user and, without `times`, applies to one call, so each plan
    // here is used up by the request right after it.
    await dev('/current-affairs/plan', { path: 'shizhengyearPag', userid: USER, mode: 'empty' })
    const empty = await post('/api/note/shizhengyearPag', { userid: USER, newyear: '2023年', newoffset: 1 })
    expect([empty.msg, empty.count, empty.xiaodata]).toEqual(['成功', 0, []])
    await dev('/current-affairs/plan', { path: 'shizhengmainPag', userid: USER, mode: 'norows' })
    expect((await post('/api/note/shizhengmainPag', { userid: USER, newoffset: 1 })).shitidata).toEqual([])
    await dev('/current-affairs/plan', { path: 'dayXiangguan', userid: USER, mode: 'msg' })
    expect((await post('/api/note/dayXiangguan', { userid: USER })).msg).not.toBe('成功')
    const log = (await dev('/current-affairs/log', { userid: USER })).data as { path: string }[]
    expect(log.map((e) => e.path)).toContain('shizhengyearPag')
  })
})

describe('the daily sets of a stand-in left running past Beijing’s midnight', () => {
  const HOUR = 3_600_000
  // Months count from zero, so this is 31 December 2026, 23:59 in Beijing, written as 15:59 UTC.
  let clock = Date.UTC(2026, 11, 31, 23, 59) - 8 * HOUR
  const late = signedInStandIn('u-affairs-midnight', 'token-affairs-midnight', { now: () => clock })
  // Takes the first set of page one, then asks for its questions separately, because the page's
  // rows hold only ids and results, not the stem.
  const newest = async () => {
    const page = await late.post('/api/note/shizhengmainPag', { userid: 'u-affairs-midnight', newoffset: 1 })
    const set = (page.xiaodata as Set[])[0]!
    const questions = await late.post('/api/note/daySanShiti', {
      userfid: 'u-affairs-midnight',
      xianid: set.fid,
    })
    const results = (page.shitidata as Row[]).filter((r) => r.sanid === set.fid).map((r) => r.result)
    return {
      count: page.count,
      fid: set.fid,
      uid: set.uid,
      biaoti: set.biaoti,
      stem: questions.data[0].tigan as string,
      first: questions.data[0].fid as number,
      results,
    }
  }
  // The answers travel as a JSON string, and the set's id goes inside the answer while the outer
  // `fenid` is null. Just one question is marked right.
  const answerRight = (fid: number, fenid: string) =>
    late.post('/api/usershiti/answerProcess', {
      userid: 'u-affairs-midnight',
      genid: BANK,
      fenid: null,
      kaiguan: 'ON',
      leixing: 'tiku',
      page: null,
      newdaanarr: JSON.stringify([{ fid, userdaan: 'A', result: 1, collection: 0, erring: 0, fenid }]),
    })

  it('turn to the new day’s set, the new year’s sets with it', async () => {
    const before = await newest()
    expect(before).toMatchObject({ uid: '2026年12月31日', biaoti: '12月31日时政' })
    expect((await answerRight(before.first, before.fid)).msg).toBe('成功')
    clock += 2 * 60_000
    const turned = await newest()
    // Answers are looked up by question id, so three nulls show that the new set's questions don't
    // reuse the id answered a moment ago.
    expect(turned).toMatchObject({ uid: '2027年1月1日', biaoti: '1月1日时政', results: [null, null, null] })
    expect(turned.stem).toContain('2027年1月1日')
    expect(turned.count).toBe(25 + 8 + 12 * 3)
    // Back before midnight (a clock set back): the old day's set again, with its answer.
    clock -= 2 * 60_000
    // The set's id and its question ids have to come out the same when the clock returns to the
    // old day, or the kept answer would not be found.
    expect(await newest()).toMatchObject({ uid: '2026年12月31日', fid: before.fid, results: [1, null, null] })
  })
})

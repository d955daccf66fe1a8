// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CONSTRUCTION_SAFETY_BANK_ID as BANK } from '../../data/banks/construction-safety'
import { FIRE_SAFETY_BANK_ID as FIRE } from '../../data/banks/fire-safety'
import { LOW_VOLTAGE_BANK_ID as LOW_VOLTAGE } from '../../data/banks/low-voltage'
import { chinaDayKey } from '../../http/china-day'
import { createState, DEMO_USER } from '../../state'
import { signedInStandIn } from '../../testing/client'
import { seedDemoExams } from './exam'

/** 09:20 on the services' clock (UTC+8). */
const NOW = Date.UTC(2026, 2, 9, 1, 20)
/**
 * The clock is frozen at `NOW`, which makes the exact time text in the last test predictable.
 */
const standIn = signedInStandIn(DEMO_USER.userfid, 'token-demo-exams', { now: () => NOW })
const { post, dev } = standIn

describe("the demo user's mock exams", () => {
  // Beijing is eight hours ahead of UTC, so 16:00:30 UTC on 8 March is already 00:00:30 on the
  // 9th. That start leaves only thirty seconds of today in which both exams can have been handed
  // in.
  it.each([
    ['just after midnight', Date.UTC(2026, 2, 8, 16, 0, 30)],
    ['at noon', Date.UTC(2026, 2, 9, 4, 0)],
    ['just before midnight', Date.UTC(2026, 2, 9, 15, 59, 59)],
  ])('are rows of today’s table, handed in before now, when the stand-in starts %s', (_, now) => {
    const state = createState({ imageHost: 'http://127.0.0.1:1', now })
    seedDemoExams(state, now)
    const news = state.stats.daily(DEMO_USER.userfid, now).achievementNews
    expect(news).toHaveLength(2)
    for (const e of news) {
      expect(chinaDayKey(e.time)).toBe(chinaDayKey(now))
      expect(e.time).toBeLessThanOrEqual(now)
    }
  })

  it('are records the records list shows and opens, and the home table’s rows are read from them', async () => {
    const list = await post('/api/usershiti/reportCardPag', { newgenid: BANK, newoffset: 1, newlimit: 10 })
    expect(list.count).toBe(2)
    const rows = list.data as Record<string, any>[]
    for (const row of rows)
      expect(row).toMatchObject({
        type: 1,
        examend: 2,
        zong: 20,
        tishu: 20,
        title: expect.stringContaining('安全员'),
        examtime: 3600,
        yongshi: expect.any(Number),
        time: expect.any(String),
        examid: BANK,
        danxuannum: expect.any(Number),
        danxuanscore: 1,
      })
    expect(rows.map((r) => r.defen)).toEqual([19, 17])

    // `Promise.all` keeps the order of `rows`, so paper `i` belongs to row `i` in the comparisons
    // below.
    const papers = await Promise.all(rows.map((r) => post('/api/usershiti/queryMokao', { newgenid: r.fid })))
    // One digit per question: the first paper has 19 ones and one 0, the second 17 ones, two 0s
    // and one 2. Only a 1 counts toward `defen`.
    expect(papers.map((p) => (p.data as { result: number }[]).map((q) => q.result).join(''))).toEqual([
      '11111110111111111111',
      '11101111111011111121',
    ])
    // The right answers are the score, the questions the paper's size.
    papers.forEach((p, i) => {
      const results = (p.data as { result: number }[]).map((q) => q.result)
      expect(results.filter((r) => r === 1)).toHaveLength(rows[i]!.defen)
      expect(results).toHaveLength(rows[i]!.tishu)
    })

    const { achievementNews } = await post('/api/main/homeDayRixue', { userid: DEMO_USER.userfid })
    // Compared in order as well as by value, so the home table has to list the exams as the
    // records list does.
    expect(
      achievementNews.map(({ defen, zong, tishu }: Record<string, number>) => ({ defen, zong, tishu })),
    ).toEqual(rows.map(({ defen, zong, tishu }) => ({ defen, zong, tishu })))
  })

  it('stamps a new exam and a seeded record with the stand-in’s clock', async () => {
    const created = await post('/api/usershiti/NewAchievement', {
      newgenid: FIRE,
      newuid: DEMO_USER.userfid,
      newtype: 1,
      newexamtime: 3600,
    })
    await dev('/exam/records', {
      userfid: DEMO_USER.userfid,
      genid: LOW_VOLTAGE,
      exams: [{ results: [1, 0] }],
    })
    // The seeded record's id is not kept here, so its `fid` check is skipped.
    for (const [genid, fid] of [
      [FIRE, created.data],
      [LOW_VOLTAGE, undefined],
    ]) {
      const { data } = await post('/api/usershiti/reportCardPag', { newgenid: genid, newoffset: 1 })
      // Both banks differ from the one the demo exams use, so one record is the whole list.
      expect(data).toHaveLength(1)
      if (fid !== undefined) expect(data[0].fid).toBe(fid)
      expect(data[0].time).toBe('2026-03-09 09:20:00')
    }
  })
})

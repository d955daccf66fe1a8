// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { normalizeEditions } from '../../../src/common/law-study/editions'
import { signedInStandIn } from '../../testing/client'
import { WEEKLY_EDITIONS } from './little-practice'

/**
 * Checks the weekly listing and the planned faults of the law-study routes as one signed-in user.
 * The first test passes the raw rows through `normalizeEditions` and compares the result with
 * `WEEKLY_EDITIONS`. The second files a plan before a call and then reads the log, which also
 * holds the first test's listing, so the tests depend on their order.
 */
const USER = 'u40115'
const TOKEN = 'token-u40115'
const { post, dev } = signedInStandIn(USER, TOKEN)

describe('law-study weekly editions', () => {
  it('lists every edition the questions call answers, each week rule once, newest first once ordered', async () => {
    const reply = await post('/api/xuefaWeekly/list', { userid: USER })
    expect(reply.msg).toBe('成功')
    const editions = normalizeEditions(reply.data)
    // Of the twelve raw rows nine remain: the null, the repeated 2026-52 and the row without an id
    // drop out.
    expect(editions.map((e) => [e._fid, e._weekLabel])).toEqual([
      ['weekly-2026-52', '2026年第52周版'],
      ['weekly-2026-51', '2026年第51周版'],
      ['weekly-2026-50', '2026年第50周版'],
      ['weekly-2026-49', '2026年第49周版'],
      ['weekly-2026-48', '2026年第48周版'],
      ['weekly-2026-47', '2026年第47周版'],
      ['weekly-2026-46', '2026年第46周版'],
      ['weekly-2025-01', '2025年第1周版'],
      ['weekly-archive', '学法减分精选真题'],
    ])
    // A card's second line is the title as the editors wrote it; it never names a week the label
    // does not.
    for (const e of editions.filter((e) => e._weekNumber)) {
      // A title without such a week number gives no match and so asserts nothing.
      for (const [, week] of e._sourceTitle.matchAll(/第\s*(\d+)\s*周/g))
        expect(Number(week)).toBe(e._weekNumber)
    }
    for (const e of editions) {
      expect(WEEKLY_EDITIONS[e._fid]).toBeDefined()
      // For 2026-51 a known count has to be 99, the row's `total`, not 60 + 40 from its per-type
      // counts.
      if (e._questionCountKnown) expect(e._questionCount).toBe(WEEKLY_EDITIONS[e._fid])
    }
  })

  it('follows the plans of the caller: another msg, "444", a hang; then answers as usual; logs the calls', async () => {
    for (const [path, call] of [
      ['list', () => post('/api/xuefaWeekly/list', { userid: USER })],
      ['xuefaSoShiti', () => post('/api/note/xuefaSoShiti', { num: 20, words: '' })],
    ] as const) {
      expect((await dev('/xuefa/plan', { userfid: USER, path, mode: 'fail' })).msg).toBe('成功')
      expect((await call()).msg).toBe('服务繁忙')
      await dev('/xuefa/plan', { userfid: USER, path, mode: '444' })
      expect((await call()).msg).toBe('444')
      // A hang only delays the usual reply, so the message stays 成功 and the elapsed time is the
      // evidence.
      await dev('/xuefa/plan', { userfid: USER, path, mode: 'hang', delayMs: 150 })
      const started = Date.now()
      expect((await call()).msg).toBe('成功')
      expect(Date.now() - started).toBeGreaterThanOrEqual(140)
      expect((await call()).msg).toBe('成功')
    }
    // The listing of the first test, then these.
    const log = (await dev('/xuefa/log', { userfid: USER })).data as { path: string }[]
    // Four calls per path in the loop plus the earlier listing give five and four; filing a plan
    // adds no entry.
    expect(log.map((e) => e.path)).toEqual([...Array(5).fill('list'), ...Array(4).fill('xuefaSoShiti')])
    expect((await dev('/xuefa/plan', { userfid: USER, path: 'other', mode: 'fail' })).msg).toBe('path?')
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signed, signedInStandIn } from '../../testing/client'
import { fromChinaTime } from '../../http/china-day'

// 10:00 on 10 May on the services' clock, whatever zone the machine running the test keeps.
const NOW = fromChinaTime({ year: 2026, month: 5, day: 10, hour: 10, minute: 0, second: 0 })!
const USER = 'u-home-modules'
const TOKEN = 'token-home-modules'

/**
 * The pinned clock makes the dates of the daily sets predictable.
 */
const standIn = signedInStandIn(USER, TOKEN, { now: () => NOW })

const post = (path: string, body: Record<string, string | number | boolean | null>, token?: string) =>
  standIn.send(path, signed(body, { timestamp: NOW }), { token: token ?? null })

describe('law-study questions', () => {
  it('answers 20 questions, pictures on this origin, and filters by words', async () => {
    const reply = await post('/api/note/xuefaSoShiti', { num: 20, words: '' }, '')
    expect(reply.json.msg).toBe('成功')
    expect(reply.json.data).toHaveLength(20)
    // Not every question has a picture, so one absolute address on a road-sign image is enough.
    expect(
      reply.json.data.some((q: { tigan: string }) =>
        /src="http[^"]+\/static-demo\/images\/road-sign/.test(q.tigan),
      ),
    ).toBe(true)
    const some = await post('/api/note/xuefaSoShiti', { num: 20, words: '醉酒' }, '')
    // Comparing with a one-element array checks two things: the filter keeps the match, and it
    // drops all the others.
    expect(some.json.data.map((q: { tigan: string }) => q.tigan)).toEqual([expect.stringContaining('醉酒')])
  })

  it('a report through the direct body (userid, no userfid) comes back as the earlier answer', async () => {
    // The test relies on `num: 1` giving the same question both times; otherwise the report would
    // belong to a different row than the one read back.
    const first = (await post('/api/note/xuefaSoShiti', { num: 1, words: '' }, TOKEN)).json.data[0]
    const report = { fid: first.fid, userdaan: 'A', result: 0, collection: 0, erring: 1, fenid: first.fenid }
    const sent = await post(
      '/api/usershiti/answerProcess',
      {
        userid: USER,
        fenid: null,
        genid: 'CAE851C3E31000012FB7BBC01FC0196A',
        kaiguan: 'ON',
        page: null,
        leixing: 'tiku',
        newdaanarr: JSON.stringify([report]),
      },
      TOKEN,
    )
    expect(sent.json.msg).toBe('成功')
    // The token is needed again here because the earlier answer belongs to the user, not to the
    // question.
    const again = (await post('/api/note/xuefaSoShiti', { num: 1, words: '' }, TOKEN)).json.data[0]
    expect(again).toMatchObject({ userdaan: 'A', erring: 1 })
  })
})

describe('daily current-affairs sets', () => {
  it('three sets, newest first, each with its own questions; an unknown set has none', async () => {
    const sets = (await post('/api/main/dayShiti', { abc: 1 })).json
    expect(sets.msg).toBe('成功')
    // The titles follow from the pinned date of 10 May, counting back one day per set.
    expect(sets.xiaodata.map((s: { biaoti: string }) => s.biaoti)).toEqual([
      '5月10日时政',
      '5月9日时政',
      '5月8日时政',
    ])
    const fids = new Set<number>()
    for (const s of sets.xiaodata) {
      const qs = (await post('/api/note/daySanShiti', { userfid: '', xianid: s.fid }, '')).json.data
      // This check catches an empty set that the total below would not point to.
      expect(qs.length).toBeGreaterThan(0)
      for (const q of qs) fids.add(q.fid)
    }
    // Ids are gathered in a set, so a question shared between two days would bring the count below
    // 10.
    expect(fids.size).toBe(10)
    expect((await post('/api/note/daySanShiti', { userfid: '', xianid: 'nope' }, '')).json.data).toEqual([])
  })
})

describe('the statistics fault plan', () => {
  it('fails, then answers "444", then answers again', async () => {
    // The key 444 becomes the text "444" that the plan endpoint reads. Failures are spent before
    // expired logins whatever the order of the keys, and both counters then stand at 0.
    await standIn.dev('/home/plan', { userfid: USER, fail: 1, 444: 1 })
    // The plan is found through the user behind the token, so the login has to be the one named in
    // the plan.
    const ask = () => post('/api/main/homeDayRixue', { userid: USER }, TOKEN)
    expect((await ask()).json.msg).toBe('服务繁忙')
    expect((await ask()).json.msg).toBe('444')
    expect((await ask()).json.msg).toBe('成功')
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { TWENTY_FIVE_BANK_ID as BANK, UNKNOWN_BANK_ID } from '../../data/sized'
import { signedInStandIn } from '../../testing/client'

const USER = 'u40034'
const TOKEN = 'token-u40034'
const { post, dev } = signedInStandIn(USER, TOKEN)

describe('little practice services', () => {
  it('draws newnum questions of the bank without an exam, unanswered', async () => {
    for (const [newnum, size] of [
      [5, 5],
      [20, 20],
      ['', 5],
    ] as const) {
      const reply = await post('/api/zujuan/QueryXiaoTest', { userid: USER, genid: BANK, newnum })
      expect(reply.msg).toBe('成功')
      expect(reply.data).toHaveLength(size)
      expect(
        reply.data.every((q: { result: number; genid: string }) => q.result === 2 && q.genid === BANK),
      ).toBe(true)
    }
    expect(
      (await post('/api/zujuan/QueryXiaoTest', { userid: USER, genid: UNKNOWN_BANK_ID, newnum: 5 })).msg,
    ).toBe('题库不存在')
  })

  it("draws each question with the user's wrong-book stage, 0 outside the book", async () => {
    const draw = async () =>
      (await post('/api/zujuan/QueryXiaoTest', { userid: USER, genid: BANK, newnum: 4 })).data as {
        fid: number
        erring: number
      }[]
    // The draw takes the first uncut questions in bank order, not a random pick, so the second
    // draw returns the same four and the stages can be compared by position.
    const [a, b, c] = await draw()
    await dev('/wrong-book/seed', {
      userfid: USER,
      genid: BANK,
      entries: [
        { fid: a!.fid, erring: 1 },
        { fid: b!.fid, erring: 3 },
        { fid: c!.fid, erring: 0 },
      ],
    })
    // The third 0 is a seeded stage; the fourth question has no entry and gets 0 by default.
    expect((await draw()).map((q) => q.erring)).toEqual([1, 3, 0, 0])
  })

  it('answers the weekly editions of 100 and 99 questions, and refuses an unknown one', async () => {
    const edition = async (editionId: string) =>
      post('/api/xuefaWeekly/questions', { editionId, userid: USER })
    expect((await edition('weekly-2026-52')).data).toHaveLength(100)
    expect((await edition('weekly-2026-51')).data).toHaveLength(99)
    expect((await edition('weekly-1999-01')).msg).toBe('该周版本不存在')
  })

  it('fails and hangs uploads as planned, and logs each body with whether it got through', async () => {
    // Both faults fall on the first upload, because `plannedSubmit` waits out the hold before it
    // asks for the refusal. That one call is therefore slow and refused, and the second goes
    // through.
    await dev('/little-practice/plan', { userfid: USER, failTimes: 1, stallTimes: 1, stallMs: 150 })
    const body = { userid: USER, genid: BANK, newdaanarr: JSON.stringify([{ fid: 1, result: 1, erring: 0 }]) }
    const started = Date.now()
    expect((await post('/api/wrong/answerSubmit', body)).msg).toBe('服务繁忙')
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    expect((await post('/api/wrong/answerSubmit', body)).msg).toBe('成功')
    const log = (await dev('/little-practice/submits', { userfid: USER })).data
    // Each upload is logged as not ok before its outcome is known. A refusal leaves that value,
    // and only a later `settle(true)` changes it.
    expect(log.map((s: { ok: boolean }) => s.ok)).toEqual([false, true])
    expect(log[1].body.newdaanarr).toBe(body.newdaanarr)
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { GENERATED_BANK_ID } from '../../data/generated'
import { signed, signedInStandIn } from '../../testing/client'

/**
 * Checks whole-bank practice for one signed-in user on a generated bank of 20,000 questions: the
 * manifest with its first window, bodies by id, and the older call that answers a whole group. The
 * plan set through the dev call stays on the shared server until it is changed.
 */
const USER = 'u40123'
const TOKEN = 'token-u40123'

const standIn = signedInStandIn(USER, TOKEN)

const post = (path: string, body: Record<string, any>, token?: string) => standIn.send(path, body, { token })
const open = (group: number, genid = GENERATED_BANK_ID) =>
  post('/api/miniPractice/open', { userid: USER, genid, group, pageSessionId: 's1' })

describe('whole-bank groups in windows', () => {
  it('group 6 of the 20,000 bank lists questions 18001–20000 without bodies, with a first window', async () => {
    // Groups count from 0 and hold 3000, so group 6 starts at index 18,000 and has the last 2000
    // questions. With no upload reported the position is 0, before this group, so the window
    // starts at the group's first question.
    const reply = (await open(6)).json
    expect(reply).toMatchObject({ code: 200, msg: '成功' })
    const { entries, questions, count, aiComplete } = reply.data
    expect(entries).toHaveLength(2000)
    expect(entries[0]).not.toHaveProperty('tigan')
    expect(entries[0].fid).toBe(1_018_001)
    expect(questions).toHaveLength(20)
    expect(questions[0].tigan).toBeTruthy()
    expect([count, aiComplete]).toEqual([0, true])
  })

  it('answers the bodies of up to twenty ids of the bank, any ids, and refuses more', async () => {
    const ids = ['1000005', '1019999']
    const reply = (
      await post('/api/miniPractice/questions', { userid: USER, genid: GENERATED_BANK_ID, questionIds: ids })
    ).json
    expect(reply.data.questions.map((q: { fid: number }) => q.fid)).toEqual([1_000_005, 1_019_999])
    // One more than the limit of 20; each id is in the bank, so the count alone is refused.
    const many = Array.from({ length: 21 }, (_, i) => String(1_000_001 + i))
    expect(
      (
        await post('/api/miniPractice/questions', {
          userid: USER,
          genid: GENERATED_BANK_ID,
          questionIds: many,
        })
      ).json.code,
    ).toBe(400)
  })

  it('a planned missing bank answers 404; the older call answers the group with bodies and the position', async () => {
    await standIn.dev('/mini-practice/plan', { userfid: USER, missing: [GENERATED_BANK_ID] })
    expect((await open(0)).status).toBe(404)
    await standIn.dev('/mini-practice/plan', { userfid: USER, missing: [] })
    // `newoffset` counts from 1, so 7 names the same last group as 6 does in `open`.
    const reply = (
      await post(
        '/api/zujuan/alltest',
        signed({ userid: USER, userfid: USER, genid: GENERATED_BANK_ID, newoffset: 7 }),
      )
    ).json
    expect(reply.msg).toBe('成功')
    expect(reply.data).toHaveLength(2000)
    expect(reply.data[0].tigan).toBeTruthy()
    expect(reply.count).toBe(0)
  })

  it('an unknown login is answered "444"', async () => {
    expect(
      (await post('/api/miniPractice/open', { userid: USER, genid: GENERATED_BANK_ID }, 'nobody')).json.msg,
    ).toBe('444')
  })
})

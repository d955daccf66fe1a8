// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedInStandIn } from '../../testing/client'
import { CLOSED_PAPER_MSG } from './scan-code'

const USER = 'u50881'
const TOKEN = 'token-u50881'
const standIn = signedInStandIn(USER, TOKEN)
const { dev } = standIn

/** An unsigned JSON post, as the scan-code pages send them. */
const post = async (name: string, body: Record<string, unknown>) =>
  (await standIn.send(`/api/qsvCode/${name}`, { userfid: USER, ...body })).json

/**
 * Seeds an open exam that began a minute ago, run by someone other than the test user, and returns
 * its id. Overrides are spread last, so a test changes only the fields it names. The default marks
 * make one right single choice (5) plus one right judgement (3) reach exactly the pass mark of 8.
 */
async function exam(over: Record<string, unknown> = {}): Promise<string> {
  const now = Date.now()
  return (
    await dev('/online-exam/seed', {
      userfid: 'organiser-1',
      overrides: {
        fstate: 2,
        testontime: now - 60_000,
        testofftime: now + 3_600_000,
        danxuan: 2,
        danxuannum: 5,
        panduan: 2,
        panduannum: 3,
        succeeded: 8,
        ...over,
      },
    })
  ).data
}

/**
 * Attempt ids must not repeat across exams, because the service looks a paper up by id through all
 * of them.
 */
let seq = 0
const paper = async (id: string) => {
  const attempt = `att-${++seq}`
  const reply = await post('getkaoshiti', {
    newcodetestID: id,
    newexamid: attempt,
    datiname: '王五',
    look: false,
  })
  return { attempt, reply }
}

describe('scan-code papers on the stand-in', () => {
  it('reads the exam unsigned with the service time, and refuses a signature that does not hold', async () => {
    const id = await exam()
    const before = Date.now()
    const record = await post('getkaoshione', { newcodetestID: id })
    expect(record).toMatchObject({ fid: id, fstate: 2 })
    expect(record.time).toBeGreaterThanOrEqual(before)
    const forged = await post('getkaoshione', { newcodetestID: id, timestamp: 1, nonce: 'x', sign: 'bad' })
    expect(forged.msg).toBe('签名错误')
  })

  it('draws the paper by the counts, scores the hand-in from the verdicts, and refuses a second', async () => {
    const id = await exam()
    // The answer is the number of papers this user holds in the exam, so it becomes 1 as soon as
    // one is drawn, before any hand-in.
    expect((await post('checkdati', { newcodetestID: id })).data).toBe(0)
    const { attempt, reply } = await paper(id)
    expect(reply.msg).toBe('成功')
    const types = reply.dataanswers.map((q: { tixing: string }) => q.tixing)
    expect(types).toEqual(['单选题', '单选题', '判断题', '判断题'])
    expect((await post('checkdati', { newcodetestID: id })).data).toBe(1)
    // The helper sends a new attempt id here, yet the draw is refused: the limit is one paper per
    // user and exam.
    expect((await paper(id)).reply.msg).toBe('您已经参加过本次考试')

    // Indexes 0 and 2 are the first single choice and the first judgement; one question of each
    // type stays unanswered.
    const [s1, , j1] = reply.dataanswers as { fid: number }[]
    // The score counts the verdict sent in shifou; the answer letter is only stored.
    const first = [{ fid: s1!.fid, userdaan: 'A', shifou: 1 }]
    expect(
      (await post('examtestlist', { newexamid: attempt, newuid: USER, newdaanarr: JSON.stringify(first) }))
        .msg,
    ).toBe('查询成功')
    // The hand-in carries only the judgement. The earlier upload is merged in by question id,
    // giving 5 + 3 = 8.
    const rest = [{ fid: j1!.fid, userdaan: 'B', shifou: 1 }]
    const handIn = { newexamid: attempt, newuid: USER, newhaoshi: '3.5', newdaanarr: JSON.stringify(rest) }
    expect((await post('updateExamChengji', handIn)).msg).toBe('成功')
    expect((await post('updateExamChengji', handIn)).msg).toBe(CLOSED_PAPER_MSG)
    expect((await post('examtestlist', { newexamid: attempt, newdaanarr: '[]' })).msg).toBe(CLOSED_PAPER_MSG)

    const rows = await post('getchengji', { newcodetestID: id, newoffset: 1 })
    expect(rows).toEqual([
      expect.objectContaining({ fid: attempt, xingming: '王五', defen: 8, fpassing: 2, haoshi: '3.50' }),
    ])
    const review = await post('getkaoshiti', { newcodetestID: id, newexamid: attempt, look: true })
    // Questions come back in drawn order, with an empty answer where none was stored.
    expect(review.dataanswers.map((q: { userdaan: string }) => q.userdaan)).toEqual(['A', '', 'B', ''])
  })

  // Each row breaks one condition and leaves the others valid, so the expected message can come
  // only from that check. The times are computed when the table is built, before the tests run,
  // hence the ten-minute margin on the start.
  it.each([
    [{ fstate: 1 }, '考试未开启'],
    [{ testontime: Date.now() + 600_000 }, '考试暂未开始'],
    [{ testofftime: Date.now() - 1000 }, '考试时间已经结束'],
  ])('refuses a paper of an exam %j', async (over, msg) => {
    expect((await paper(await exam(over))).reply.msg).toBe(msg)
  })

  // Nonzero counts win whatever foption says; the ten-question draw needs both foption 1 and no
  // counted questions.
  it.each([
    ['a random paper saved without counts: ten questions', { foption: '1', danxuan: 0, panduan: 0 }, 10],
    ['a random paper with counts: the counts', { foption: 1, danxuan: 3, panduan: 0 }, 3],
    ['a custom paper without counts: none', { foption: '2', danxuan: 0, panduan: 0 }, 0],
  ])('draws %s', async (_, over, size) => {
    const { reply } = await paper(await exam(over))
    expect(reply.msg).toBe('成功')
    expect(reply.dataanswers).toHaveLength(size)
  })

  it('draws a random paper afresh for each attempt, by type, and reads the same paper back for review', async () => {
    const random = { foption: '1', danxuan: 0, panduan: 0 }
    const drawn: { attempt: string; id: string; fids: number[]; types: string[] }[] = []
    // A new exam per round is needed because the same user cannot draw twice in one.
    for (let i = 0; i < 3; i++) {
      const id = await exam(random)
      const { attempt, reply } = await paper(id)
      const questions = reply.dataanswers as { fid: number; tixing: string }[]
      drawn.push({ attempt, id, fids: questions.map((q) => q.fid), types: questions.map((q) => q.tixing) })
    }
    const kinds = ['单选题', '多选题', '判断题', '填空题', '简答题']
    for (const { types } of drawn) {
      expect(types).toHaveLength(10)
      // The sort is stable, so equality holds only if the types were already grouped in this
      // order.
      expect([...types].sort((a, b) => kinds.indexOf(a) - kinds.indexOf(b))).toEqual(types)
    }
    // Ids are sorted before joining so that papers differ by their questions, not by order; two
    // distinct sets among three draws are enough.
    expect(new Set(drawn.map((d) => [...d.fids].sort().join())).size).toBeGreaterThan(1)
    const { attempt, id, fids } = drawn[0]!
    const review = await post('getkaoshiti', { newcodetestID: id, newexamid: attempt, look: true })
    expect(review.dataanswers.map((q: { fid: number }) => q.fid)).toEqual(fids)
  })

  it('answers the score rows as a bare array, best first, ten a page', async () => {
    const id = await exam()
    for (const defen of [3, 9, 6]) await dev('/scan-code/papers', { examid: id, userfid: `c${defen}`, defen })
    const rows = await post('getchengji', { newcodetestID: id, newoffset: 1 })
    expect(rows.map((r: { defen: number }) => r.defen)).toEqual([9, 6, 3])
    // Page 2 starts at the eleventh row, so three results leave it empty.
    expect(await post('getchengji', { newcodetestID: id, newoffset: 2 })).toEqual([])
  })

  it('lets only the organiser stop, open and delete an exam, with its papers', async () => {
    const id = (await dev('/online-exam/seed', { userfid: USER, overrides: { fstate: 2 } })).data
    const other = await exam()
    expect((await post('toxiajia', { fState: 1, newshareID: id })).msg).toBe('成功')
    const listed = await post('getkaoshi', { newoffset: 1 })
    expect(listed.find((r: { fid: string }) => r.fid === id)).toMatchObject({ fstate: 1, count: 0 })
    // Another organiser's exam gets the same refusal as an unknown id.
    expect((await post('toxiajia', { fState: 2, newshareID: other })).msg).toBe('考试不存在')
    await dev('/scan-code/papers', { examid: id, userfid: 'c1', count: 2 })
    expect((await post('getkaoshi', { newoffset: 1 })).find((r: { fid: string }) => r.fid === id).count).toBe(
      2,
    )
    expect((await post('delkaoshi', { newshareID: other })).msg).toBe('考试不存在')
    expect((await post('delkaoshi', { newshareID: id })).msg).toBe('成功')
    expect((await post('getkaoshi', { newoffset: 1 })).some((r: { fid: string }) => r.fid === id)).toBe(false)
    expect(await post('getchengji', { newcodetestID: id, newoffset: 1 })).toEqual([])
  })

  it("deletes a result only for the exam's organiser, and lists records and own attempts", async () => {
    const mine = (await dev('/online-exam/seed', { userfid: USER, overrides: { fstate: 2 } })).data
    const theirs = await exam()
    const [own] = (await dev('/scan-code/papers', { examid: mine, userfid: 'c1' })).data
    // The test user sat this paper but does not run its exam, so deleting it is refused: the right
    // follows the exam, not the candidate.
    const [foreign] = (await dev('/scan-code/papers', { examid: theirs, userfid: USER })).data
    expect((await post('delkaouser', { newuserkaoID: foreign })).msg).toBe('无权删除')
    const records = await post('getsaojilu', { newoffset: 1 })
    expect(records[0]).toMatchObject({ fid: own, fname: '张三', fremarks: expect.any(String) })
    expect((await post('delkaouser', { newuserkaoID: own })).msg).toBe('成功')
    const attempts = await post('Queryusercode', { newoffset: 1 })
    // Checks for membership only, since papers this user drew in other tests may be listed too.
    expect(attempts.map((a: { fid: string }) => a.fid)).toContain(foreign)
    // Without an attempt id the user's last handed-in paper is taken; seeded papers are stored as
    // closed, hence type 1.
    const sheet = await post('qureyshareexam', { newcodetestID: theirs })
    expect(sheet.dataexam).toMatchObject({ fid: foreign, fpassing: expect.any(Number), type: 1 })
  })
})

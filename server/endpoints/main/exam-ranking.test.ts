// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MAIN, call, signed, signedInStandIn } from '../../testing/client'

const ORGANISER = 'u50121'
const TOKEN = 'token-u50121'
const CANDIDATE = 'u50121-candidate'
const CANDIDATE_TOKEN = 'token-u50121-candidate'
const standIn = signedInStandIn(ORGANISER, TOKEN)
const { post, dev } = standIn

/** A call as another login, or as nobody (no token). */
async function as(who: 'candidate' | 'nobody', path: string, body: Record<string, unknown>) {
  // The candidate's token has to be known to the server before the call below, or the request
  // would count as not signed in. Registering it again on later calls changes nothing for the
  // tests.
  standIn.server.state.logins.registerLogin(CANDIDATE, CANDIDATE_TOKEN)
  const userfid = who === 'candidate' ? CANDIDATE : ''
  const reply = await call(standIn.server.url, `${MAIN}${path}`, {
    body: signed({ userfid, ...body }),
    headers: { token: who === 'candidate' ? CANDIDATE_TOKEN : '', type: 'SA' },
  })
  // The whole parsed body is returned rather than its `data`, because some of these calls answer a
  // bare string or a bare object instead of an envelope.
  return reply.json
}

/** The candidate's finished attempt at an exam of the organiser, with 23 other candidates. */
async function rankedExam(over: Record<string, unknown> = {}) {
  // The attempt belongs to the candidate, while the `uid` override makes the organiser the exam's
  // owner, so the two logins have different rights to it. `over` is spread last and can therefore
  // replace `chongkao`, the number of attempts allowed.
  const seeded = (
    await dev('/online-exam/attempt', {
      userfid: CANDIDATE,
      finished: true,
      size: 6,
      answered: 6,
      defen: 97.5,
      overrides: { uid: ORGANISER, chongkao: 3, ...over },
    })
  ).data as { attemptId: string; examId: string; examcode: string }
  // With the candidate's own attempt these make 24 ranked rows. The result is the attempt ids,
  // which the tests compare by position.
  const others = (await dev('/online-exam/candidates', { examid: seeded.examId, count: 23 })).data as string[]
  return { ...seeded, others }
}

describe('the ranking and the result sheet', () => {
  it('pages the handed-in attempts best first, ten a page, and places the sheet among them', async () => {
    const { examId, attemptId, examcode, others } = await rankedExam()
    expect(attemptId).toHaveLength(18)
    expect(examcode).toHaveLength(16)
    // `newoffset` is a page number counted from 1, not a row offset.
    const page = (n: number) => post('/api/qsvCode/getchengji', { newcodetestID: examId, newoffset: n })
    const [one, two, three] = [await page(1), await page(2), await page(3)]
    expect([one.length, two.length, three.length]).toEqual([10, 10, 4])
    // Scores 99, 98 and then the candidate's 97.5.
    const order = [...one, ...two, ...three].map((r: { fid: string }) => r.fid)
    // 97.5 falls behind 98, so the candidate's attempt comes third and the remaining candidates
    // keep their seeded order behind it.
    expect(order).toEqual([others[0], others[1], attemptId, ...others.slice(2)])
    // The row's `uid` is the candidate's unique value, here a phone number, and not the login id.
    // `onlineRankRow` falls back to the login id when neither `weiyi` nor a field marked `only`
    // has a value.
    expect(one[2]).toMatchObject({ xingming: '张小明', uid: '13800000000', defen: 97.5, haoshi: '12' })
    // Every fifth candidate has no name.
    expect(one.find((r: { fid: string }) => r.fid === others[4])).toMatchObject({
      xingming: '',
      uid: '13900000005',
    })

    // The sheet takes its place from the same ranking as the list: index 2 plus 1 gives `sortnum`
    // 3.
    const sheet = await as('candidate', '/api/qsvCode/querygetExamAnswerFu', { codeexamid: examcode })
    expect(sheet.msg).toBe('成功')
    expect(sheet.map).toEqual({ sortnum: 3 })
    expect(sheet.data).toHaveLength(6)
    expect(sheet.dataexam).toMatchObject({ beforeImg: expect.any(String), signatureImg: expect.any(String) })
  })

  it('answers "失败444" to a ranking asked without a login', async () => {
    const { examId } = await rankedExam()
    // Without a login the reply is the plain string itself, so the whole body is compared and not
    // a `msg`.
    expect(await as('nobody', '/api/qsvCode/getchengji', { newcodetestID: examId, newoffset: 1 })).toBe(
      '失败444',
    )
  })

  it('gives a sheet to its candidate, the organiser, and anyone holding its result code', async () => {
    const { attemptId, examcode } = await rankedExam()
    const stranger = 'u50121-stranger'
    // The stranger gets a valid login, so the refusal below comes from the rule on who may read
    // the sheet and not from the token check.
    standIn.server.state.logins.registerLogin(stranger, 'token-stranger')
    const asStranger = async (codeexamid: string) =>
      (
        await standIn.send('/api/qsvCode/querygetExamAnswerFu', signed({ userfid: stranger, codeexamid }), {
          token: 'token-stranger',
        })
      ).json
    // `codeexamid` takes either the attempt id or the result code. With the attempt id the
    // caller's identity decides; with the result code, holding the code is enough.
    expect((await post('/api/qsvCode/querygetExamAnswerFu', { codeexamid: attemptId })).msg).toBe('成功')
    expect((await asStranger(attemptId)).msg).toBe('无权查看该试卷')
    expect((await asStranger(examcode)).msg).toBe('成功')
  })

  it('plans a reply without questions or without the attempt', async () => {
    const { examcode } = await rankedExam()
    const read = () => as('candidate', '/api/qsvCode/querygetExamAnswerFu', { codeexamid: examcode })
    await dev('/online-exam/plan', {
      userfid: CANDIDATE,
      path: 'querygetExamAnswerFu',
      mode: 'empty-questions',
    })
    expect(await read()).toMatchObject({ msg: '成功', data: [] })
    // The plan is keyed by the calling user and the last part of the path, and one read uses it
    // up. The first read below therefore lacks `dataexam` and the second has it again.
    await dev('/online-exam/plan', { userfid: CANDIDATE, path: 'querygetExamAnswerFu', mode: 'no-dataexam' })
    expect(await read()).not.toHaveProperty('dataexam')
    expect((await read()).dataexam).toBeDefined()
  })

  it('lets only the organiser delete a sheet, which leaves the ranking', async () => {
    const { examId, attemptId, examcode } = await rankedExam()
    // The candidate's try has to come before the organiser's, while the sheet still exists; being
    // refused must leave it in place for the delete that follows.
    expect((await as('candidate', '/api/qsvCode/delkaouser', { newuserkaoID: attemptId })).msg).toBe(
      '无权删除',
    )
    expect((await post('/api/qsvCode/delkaouser', { newuserkaoID: attemptId })).msg).toBe('成功')
    // Page 1 is enough to check, since the attempt stood third and would still be there had it
    // stayed in the ranking.
    const rows = await post('/api/qsvCode/getchengji', { newcodetestID: examId, newoffset: 1 })
    expect(rows.map((r: { fid: string }) => r.fid)).not.toContain(attemptId)
    expect((await post('/api/qsvCode/querygetExamAnswerFu', { codeexamid: examcode })).msg).toBe(
      '考试记录不存在',
    )
  })

  it('finds the attempt id of a result code for the organiser', async () => {
    const { attemptId, examcode } = await rankedExam()
    expect(await post('/api/qsvCode/updateCodeExamNum', { codeexamid: examcode })).toEqual({
      examcode,
      examcodeid: attemptId,
    })
  })

  it('creates a re-sit with the fields as carried, clears the earlier result, and stops at the attempts allowed', async () => {
    // The seeded attempt already uses one of the two allowed, so one re-sit succeeds and the next
    // is refused.
    const { examId, attemptId } = await rankedExam({ chongkao: 2 })
    const fields = [{ customkey: '手机号', customvalue: '13800000000', only: 1, must: 1 }]
    const resit = () =>
      as('candidate', '/api/qsvCode/getkaoshitiNew', {
        examid: examId,
        weiyi: '13800000000',
        openid: CANDIDATE,
        newdaanarrfu: fields,
      })
    const first = await resit()
    expect(first.msg).toBe('成功')
    // `first.data` is the new attempt's id. Its `loginInfo` must equal the fields as sent, numbers
    // included.
    const paper = await as('candidate', '/api/qsvCode/querygetExamAnswer', { codeexamid: first.data })
    expect(paper.dataexam.loginInfo).toEqual(fields)
    expect((await as('candidate', '/api/qsvCode/querygetExamAnswerFu', { codeexamid: attemptId })).msg).toBe(
      '考试记录不存在',
    )
    // Neither attempt ranks now: the earlier one is cleared and the new one is not finished.
    const rows = await post('/api/qsvCode/getchengji', { newcodetestID: examId, newoffset: 1 })
    expect(rows.map((r: { fid: string }) => r.fid)).not.toContain(attemptId)
    // Clearing an attempt does not give it back: the cleared one and the re-sit together reach the
    // limit of 2.
    expect((await resit()).msg).toBe('答题次数已用完')
  })
})

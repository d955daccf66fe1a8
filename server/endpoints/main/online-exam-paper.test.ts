// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signed, signedInStandIn } from '../../testing/client'

const USER = 'u50101'
const standIn = signedInStandIn(USER, 'token-u50101')
const { post, dev } = standIn

/**
 * Without an exam id in `overrides`, a call makes a new exam with one attempt, so tests can close
 * theirs without touching another's.
 */
const attempt = async (body: Record<string, unknown> = {}) =>
  (await dev('/online-exam/attempt', { userfid: USER, ...body })).data as {
    attemptId: string
    examId: string
    examcode: string
  }

describe('the online exam paper', () => {
  it('answers the paper of the seven types with the exam and the attempt, answers held in userdaan', async () => {
    // The types take turns by position, so any size from seven up holds them all. The first four
    // questions get answers, the third a wrong one, which still counts as filled.
    const { attemptId, examId } = await attempt({ size: 30, answered: 4, overrides: { quesShuffle: 1 } })
    const reply = await post('/api/qsvCode/querygetExamAnswer', { codeexamid: attemptId, openid: USER })
    expect(reply.msg).toBe('成功')
    expect(reply.datashiti).toHaveLength(30)
    expect(new Set(reply.datashiti.map((q: { tixing: string }) => q.tixing)).size).toBe(7)
    expect(reply.datashiti.filter((q: { userdaan: string }) => q.userdaan !== '')).toHaveLength(4)
    expect(reply.datatest).toMatchObject({ fid: examId, quesShuffle: 1, guding: 1 })
    // "0" stands for no result code yet, and the search by code passes over it.
    expect(reply.dataexam).toMatchObject({ fid: attemptId, examcode: '0' })
    // The questions are stored on the attempt under this key and must be taken off before it is
    // returned.
    expect(reply.dataexam).not.toHaveProperty('__paper')
    expect(typeof reply.countstr).toBe('string')
  })

  it('refuses a closed attempt for answering and serves it for review with marks, by id or result code', async () => {
    // `loginInfo: 'list'` returns the entry fields as an array; otherwise they come as JSON text.
    const { attemptId, examcode } = await attempt({ size: 9, answered: 9, finished: true, loginInfo: 'list' })
    const closed = await post('/api/qsvCode/querygetExamAnswer', { codeexamid: attemptId, openid: USER })
    expect(closed.msg).toBe('该场考试已交卷，不能再次作答')
    const review = await post('/api/qsvCode/querygetExamAnswerFu', { codeexamid: attemptId, openid: USER })
    expect(review.msg).toBe('成功')
    // Every third answer is wrong.
    expect(review.data.map((q: { shifou: number }) => q.shifou)).toEqual([1, 1, 0, 1, 1, 0, 1, 1, 0])
    expect(review.dataexam.defen).toBeGreaterThan(0)
    expect(review.dataexam.loginInfo).toEqual([
      { customkey: '姓名', customvalue: '张小明', only: 0, must: 1 },
      { customkey: '手机号', customvalue: '13800000000', only: 1, must: 1 },
    ])
    // A match by result code skips the check of the candidate, while a match by id goes through
    // it.
    const byCode = await post('/api/qsvCode/querygetExamAnswerFu', { codeexamid: examcode, openid: USER })
    expect(byCode.dataexam.fid).toBe(attemptId)
  })

  it('answers only the candidate of the attempt, and only signed calls', async () => {
    const { attemptId } = await attempt()
    const other = await dev('/online-exam/attempt', { userfid: 'someone-else' })
    // The login decides who is asking, and `openid` counts only without one. The attempt exists
    // but belongs to another user, so the refusal differs from that of an unknown id.
    const foreign = await post('/api/qsvCode/querygetExamAnswer', { codeexamid: other.data.attemptId })
    expect(foreign.msg).toBe('无权查看该试卷')
    expect((await post('/api/qsvCode/querygetExamAnswer', { codeexamid: 'nope' })).msg).toBe('考试记录不存在')
    // The bad `sign` comes after the spread so that it replaces the one made by `signed`.
    const unsigned = await standIn.send('/api/qsvCode/querygetExamAnswer', {
      ...signed({ userfid: USER, codeexamid: attemptId }),
      sign: 'bad',
    })
    expect(unsigned.json.msg).not.toBe('成功')
  })
})

describe('the answer upload and the verification images', () => {
  it('takes batches, closes the attempt at OFF with a result code, then refuses; keeps the images', async () => {
    const { attemptId } = await attempt({ size: 6 })
    const paper = (await post('/api/qsvCode/querygetExamAnswer', { codeexamid: attemptId, openid: USER }))
      .datashiti
    const first = paper[0] as { nanyi: string; daan: string }
    // `newdaanarr` travels as JSON text, and `haoshi` is in minutes. The seeded attempt already
    // has its `jieshu`, so the upload does not work one out from `haoshi`.
    const body = (jiaojuan: string, reports: unknown[]) => ({
      codeexamid: attemptId,
      openid: USER,
      haoshi: '0.50',
      newdaanarr: JSON.stringify(reports),
      houtainum: 1,
      houtaitime: 3,
      jiaojuan,
    })
    // A report names its question by `nanyi`, not by the row's own `fid`. One that matches no
    // question is skipped without an error, so a wrong id would still answer "成功".
    expect(
      (
        await post(
          '/api/qsvCode/answerProcessSao',
          body('ON', [{ fid: first.nanyi, userdaan: first.daan, result: true }]),
        )
      ).msg,
    ).toBe('成功')
    const resumed = await post('/api/qsvCode/querygetExamAnswer', { codeexamid: attemptId, openid: USER })
    expect(resumed.datashiti[0].userdaan).toBe(first.daan)
    // Stringified, 'x' is valid JSON but not a list of records, so the batch is refused before any
    // answer changes.
    expect((await post('/api/qsvCode/answerProcessSao', body('ON', 'x' as never))).msg).not.toBe('成功')
    // This call names the attempt by `userexamid` and the candidate by `uid`. Empty image fields
    // are skipped and do not overwrite a kept image.
    const images = await post('/api/qsvCode/uploadExamSignatureImg', {
      userexamid: attemptId,
      uid: USER,
      signatureimg: '/s.png',
      beforeimg: '',
      afterimg: '',
      location: '',
    })
    expect(images.msg).toBe('成功')
    // An empty final batch closes the attempt with the answers that earlier batches stored.
    expect((await post('/api/qsvCode/answerProcessSao', body('OFF', []))).msg).toBe('成功')
    expect((await post('/api/qsvCode/answerProcessSao', body('ON', []))).msg).toBe('该场考试已交卷')
    const review = await post('/api/qsvCode/querygetExamAnswerFu', { codeexamid: attemptId, openid: USER })
    expect(review.dataexam).toMatchObject({ signatureImg: '/s.png', jiaojuan: 'OFF' })
    // Closing replaces the "0" with a code of 16 characters, an R and 15 more.
    expect(review.dataexam.examcode).toMatch(/^R.{15}$/)
  })

  it("scores a short answer by the AI's reported mark, any other question by its key", async () => {
    const { attemptId } = await attempt({ size: 14 })
    const paper = (await post('/api/qsvCode/querygetExamAnswer', { codeexamid: attemptId, openid: USER }))
      .datashiti as { nanyi: string; tixing: string; daan: string; fenzhi: number }[]
    // Fourteen questions are two rounds of the seven types, so there are exactly two short
    // answers, in places 3 and 10.
    const [graded, failed] = paper.filter((q) => q.tixing.includes('简'))
    const choice = paper.find((q) => q.tixing === '单选题')!
    const wrongLetter = choice.daan === 'A' ? 'B' : 'A'
    const reports = [
      // Worded otherwise than the key: the AI's 1 counts, and so does its 0.
      { fid: graded!.nanyi, userdaan: `答：${graded!.daan}`, result: 1 },
      { fid: failed!.nanyi, userdaan: failed!.daan, result: 0 },
      // A choice is judged by its key, whatever the app sent.
      { fid: choice.nanyi, userdaan: wrongLetter, result: true },
    ]
    // The reports come with the "OFF" itself: they are stored before the score is summed, so they
    // count in it.
    const done = await post('/api/qsvCode/answerProcessSao', {
      codeexamid: attemptId,
      openid: USER,
      haoshi: '1.00',
      newdaanarr: JSON.stringify(reports),
      jiaojuan: 'OFF',
    })
    expect(done.msg).toBe('成功')
    const review = await post('/api/qsvCode/querygetExamAnswerFu', { codeexamid: attemptId, openid: USER })
    const markOf = (fid: string) => review.data.find((q: { nanyi: string }) => q.nanyi === fid).shifou
    expect([graded!.nanyi, failed!.nanyi, choice.nanyi].map(markOf)).toEqual([1, 0, 0])
    // Only the first short answer earns its points. The second matches its key but was reported 0,
    // the choice is wrong, and the other eleven questions are empty.
    expect(review.dataexam.defen).toBe(Number(graded!.fenzhi))
  })

  it('follows the fault plan and logs the whole body', async () => {
    const { attemptId } = await attempt({ size: 3 })
    // The fault is kept per user and path and used up by one call, so the first send is refused
    // and the second goes through.
    await dev('/online-exam/plan', { userfid: USER, path: 'answerProcessSao', mode: 'refuse', times: 1 })
    // "ON" with no reports leaves the attempt open, so the same body can be sent twice.
    const send = () =>
      post('/api/qsvCode/answerProcessSao', {
        codeexamid: attemptId,
        openid: USER,
        newdaanarr: '[]',
        jiaojuan: 'ON',
      })
    expect((await send()).msg).toBe('服务繁忙')
    expect((await send()).msg).toBe('成功')
    const log = (await dev('/online-exam/log', { userfid: USER })).data.calls
    // Calls are logged before their fault is taken, so the refused one is in the log too.
    const mine = log.filter((c: { path: string }) => c.path === 'answerProcessSao')
    expect(mine.at(-1).body).toMatchObject({ codeexamid: attemptId, newdaanarr: '[]', jiaojuan: 'ON' })
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { FIRE_SAFETY_BANK_ID as BANK } from '../../data/banks/fire-safety'
import { CONSTRUCTION_SAFETY_BANK_ID as CONSTRUCTION } from '../../data/banks/construction-safety'
import { signed, signedInStandIn } from '../../testing/client'

/**
 * One user serves nearly all tests of this file, and the server's exam store, wrong book and call
 * log carry over from test to test. A bank can hold one unsubmitted exam per user, so a test has
 * to finish or delete the exam it creates, or the next `record()` answers 0 instead of an id.
 */
const USER = 'u40024'
const TOKEN = 'token-u40024'
const standIn = signedInStandIn(USER, TOKEN)
const { post, dev } = standIn

/**
 * `newuid` has to match the signed-in user or the call is refused. `fields` is spread last, so a
 * test can replace any of the defaults.
 */
const record = (fields: Record<string, unknown> = {}) =>
  post('/api/usershiti/NewAchievement', {
    newgenid: BANK,
    newuid: USER,
    newtype: 1,
    newexamtime: 3600,
    ...fields,
  })

describe('the exam store', () => {
  it('creates one unsubmitted exam per bank, keeps answers and the last yongshi, and resumes', async () => {
    const id = (await record()).data
    expect(id).toBeGreaterThan(0)
    // 0 is not an id here: it says that the exam created above is still open on this bank.
    expect((await record()).data).toBe(0)
    // Drawing the paper also stores it on the exam. `submitAnswer` skips entries whose `tid` is
    // not in that stored paper, so this call has to come first.
    const paper = (await post('/api/zujuan/QueryXiaoTest', { genid: BANK, newnum: 5, mokaoid: id })).data
    expect(paper).toHaveLength(5)
    const da = [{ tid: paper[1].fid, gen: id, da: 'A', sta: 1 }]
    expect(
      (
        await post('/api/usershiti/submitAnswer', {
          mokaoid: id,
          yongshi: 120,
          newdaanarr: JSON.stringify(da),
        })
      ).msg,
    ).toBe('成功')
    const resumed = await post('/api/usershiti/continueMokao', { mokaoid: id })
    expect(resumed).toMatchObject({ result: '成功', examtime: 3600, count: 120, code: 1 })
    // 2 stands for unanswered, 1 for right and 0 for wrong. One answer was sent, for the second
    // question.
    expect(resumed.data.map((q: { result: number }) => q.result)).toEqual([2, 1, 2, 2, 2])
    // Finishing closes the exam, which lets the `record()` below answer a new id.
    expect(
      (await post('/api/usershiti/AchievementTwo', { mokaoid: id, newdefen: 1, newyongshi: 130 })).msg,
    ).toBe('成功')
    const next = (await record()).data
    expect(next).toBeGreaterThan(id)
    await post('/api/usershiti/deleteExamID', { mokaoid: next })
  })

  it('puts a finished exam among the day’s results of the home statistics once, however often it is finished', async () => {
    const id = (await record({ newzong: 100, newtishu: 5 })).data
    await post('/api/zujuan/QueryXiaoTest', { genid: BANK, newnum: 5, mokaoid: id })
    // The row is written at the first finish only. The second changes the exam's own score to 90,
    // but the day's table keeps 80.
    for (const defen of [80, 90])
      await post('/api/usershiti/AchievementTwo', { mokaoid: id, newdefen: defen })
    const { achievementNews } = await post('/api/main/homeDayRixue', { userid: USER })
    // Other exams of this file's user are finished today as well.
    const mine = achievementNews.filter((e: { zong: number }) => e.zong === 100)
    expect(mine).toEqual([{ time: expect.any(Number), defen: 80, zong: 100, tishu: 5 }])
  })

  // The totals 101 and 102 serve as markers: the filter `zong > 100` picks out these two exams and
  // passes over the 100 used in the test before.
  it('takes a deleted exam record out of the day’s results, and leaves the others', async () => {
    const finish = async (zong: number) => {
      const id = (await record({ newzong: zong, newtishu: 5 })).data
      await post('/api/zujuan/QueryXiaoTest', { genid: BANK, newnum: 5, mokaoid: id })
      await post('/api/usershiti/AchievementTwo', { mokaoid: id, newdefen: 60 })
      return id
    }
    const kept = await finish(101)
    const deleted = await finish(102)
    // `newgenid` carries the exam record's id in this call, while in `reportCardPag` below it is
    // the bank's id.
    expect((await post('/api/usershiti/deleteChengji', { newgenid: deleted })).msg).toBe('成功')
    const { achievementNews } = await post('/api/main/homeDayRixue', { userid: USER })
    expect(achievementNews.filter((e: { zong: number }) => e.zong > 100)).toEqual([
      { time: expect.any(Number), defen: 60, zong: 101, tishu: 5 },
    ])
    const listed = (await post('/api/usershiti/reportCardPag', { newgenid: BANK, newlimit: 100 })).data
    expect(listed.map((r: { fid: number }) => r.fid)).toContain(kept)
    expect(listed.map((r: { fid: number }) => r.fid)).not.toContain(deleted)
  })

  it('draws a composed paper by type from the range, and answers "查询成功"', async () => {
    const id = (await record({ newgenid: BANK, newtype: 2 })).data
    // "zongtiku" draws from the whole bank; another value would narrow the range to the section in
    // `newexamid`. Types without a count default to 0, and the order follows the fixed list of
    // types, so two single-choice questions precede the true-or-false one.
    const reply = await post('/api/zujuan/getSubjectNew', {
      mokaoid: id,
      newexamid: BANK,
      newstart: 'zongtiku',
      newdanxuanNum: 2,
      newpanduanNum: 1,
    })
    expect(reply.msg).toBe('查询成功')
    expect(reply.data.map((q: { tixing: string }) => q.tixing)).toEqual(['单选题', '单选题', '判断题'])
    await post('/api/usershiti/AchievementTwo', { mokaoid: id, newdefen: 0 })
  })

  it('answers a deleted exam "449", and follows planned faults', async () => {
    const id = (await record({ newgenid: BANK, newtype: 2 })).data
    await dev('/exam/plan', { userfid: USER, path: 'submitAnswer', mode: '500' })
    // `send` is used in place of `post` because the HTTP status has to be read. The planned fault
    // answers before the handler runs, so nothing is stored.
    const failed = await standIn.send(
      '/api/usershiti/submitAnswer',
      signed({ userfid: USER, mokaoid: id, newdaanarr: '[]' }),
    )
    expect(failed.status).toBe(500)
    await post('/api/usershiti/deleteExamID', { mokaoid: id })
    // The two calls report a deleted exam in different places: `submitAnswer` in `msg`,
    // `continueMokao` in `result`.
    expect((await post('/api/usershiti/submitAnswer', { mokaoid: id, newdaanarr: '[]' })).msg).toBe('449')
    expect((await post('/api/usershiti/continueMokao', { mokaoid: id })).result).toBe('449')
    const log = (await dev('/exam/log', { userfid: USER })).data
    // The log covers the user's calls since the start of the file: one submission in the first
    // test, then the failed one and the one after the deletion here. A submission added to an
    // earlier test changes this count.
    expect(log.calls.filter((c: { path: string }) => c.path === 'submitAnswer')).toHaveLength(3)
  })

  it('puts the wrong answers of an exam into the wrong book of its bank, and leaves the right ones out', async () => {
    const id = (await record()).data
    const paper = (await post('/api/zujuan/QueryXiaoTest', { genid: BANK, newnum: 3, mokaoid: id })).data
    const [right, wrong, blank] = paper.map((q: { fid: number }) => q.fid)
    // The server goes by `sta` and does not check `da` against the right answer. The third
    // question is left out of the batch, so it stays blank and never reaches the wrong book.
    const da = [
      { tid: right, gen: id, da: 'A', sta: 1 },
      { tid: wrong, gen: id, da: 'B', sta: 0 },
    ]
    await post('/api/usershiti/submitAnswer', { mokaoid: id, yongshi: 30, newdaanarr: JSON.stringify(da) })
    const states = await post('/api/wrong/questionStates', {
      userid: USER,
      genid: BANK,
      questionIds: JSON.stringify([right, wrong, blank].map(String)),
    })
    expect(states.data.states.map((s: { inWrongBook: boolean }) => s.inWrongBook)).toEqual([
      false,
      true,
      false,
    ])
    const listed = (await post('/api/wrong/wrongGen', { userid: USER, genid: BANK })).data
    // The exact list holds because no earlier test of this user sends a wrong answer on this bank.
    expect(listed).toEqual([expect.objectContaining({ fid: wrong, erring: 1, wrongCount: 1 })])
    await post('/api/usershiti/AchievementTwo', { mokaoid: id, newdefen: 1, newyongshi: 30 })
  })

  it('counts a wrong answer sent again by the same exam once, and the same answer in a later exam again', async () => {
    const wrongCount = async (fid: number) =>
      (await post('/api/wrong/wrongGen', { userid: USER, genid: BANK })).data.find(
        (e: { fid: number }) => e.fid === fid,
      )?.wrongCount
    const sit = async (resends: number) => {
      const id = (await record()).data
      const paper = (await post('/api/zujuan/QueryXiaoTest', { genid: BANK, newnum: 100, mokaoid: id })).data
      // The smallest id of the same 100 questions is the same in every sitting, whatever the order
      // of the paper, so the counts compared below belong to one question.
      const fid = Math.min(...paper.map((q: { fid: number }) => q.fid))
      // A send whose reply was lost stays queued on the device and goes again with the next one.
      const da = JSON.stringify([{ tid: fid, gen: id, da: 'B', sta: 0 }])
      // The loop sends `resends` + 1 times. The first send marks the question wrong; later ones
      // find the same answer already on the paper and add nothing.
      for (let k = 0; k <= resends; k++)
        await post('/api/usershiti/submitAnswer', { mokaoid: id, yongshi: 30, newdaanarr: da })
      await post('/api/usershiti/AchievementTwo', { mokaoid: id, newdefen: 0, newyongshi: 30 })
      return fid
    }
    // The question may already be in the wrong book from the test before, so the count after one
    // plain sitting is the baseline. Three sends in the next exam then add 1, and two sends in a
    // further exam add 1 more, since a new exam starts with a blank paper.
    const before = (await wrongCount(await sit(0))) ?? 0
    const fid = await sit(2)
    expect(await wrongCount(fid)).toBe(before + 1)
    await sit(1)
    expect(await wrongCount(fid)).toBe(before + 2)
  })
})

describe('the exam records and entries', () => {
  // A separate user starts without records, which the empty list and the exact id order below
  // depend on.
  const OTHER = 'u40025'
  const postAs = async (userfid: string, path: string, body: Record<string, unknown>) =>
    (await standIn.send(path, signed({ userfid, ...body }), { token: `token-${userfid}` })).json

  it('lists finished exams newest first, reads one without an open exam, and deletes it', async () => {
    standIn.server.state.logins.registerLogin(OTHER, `token-${OTHER}`)
    const list = () =>
      postAs(OTHER, '/api/usershiti/reportCardPag', {
        userid: OTHER,
        newgenid: BANK,
        newlimit: '10',
        newoffset: 1,
      })
    // A page without rows answers `data` null, not an empty list; `count` is the total over all
    // pages.
    expect(await list()).toMatchObject({ msg: '成功', data: null, count: 0 })
    // Records are dated a minute apart with the first the newest, so the ids come back in the
    // order the list shows them.
    const ids = (
      await dev('/exam/records', {
        userfid: OTHER,
        genid: BANK,
        exams: [
          { results: [1, 0, 2], youcuo: 2 },
          { results: [1], type: 1 },
        ],
      })
    ).data
    const rows = (await list()).data
    expect(rows.map((r: { fid: number }) => r.fid)).toEqual(ids)
    // The score is the number of right answers, 1 of [1, 0, 2], and `type` is 2 because this exam
    // names none.
    expect(rows[0]).toMatchObject({
      examend: 2,
      defen: 1,
      tishu: 3,
      type: 2,
      youcuo: 2,
      danxuannum: expect.any(Number),
    })
    expect(rows[0].time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // Without a `mokaoid`, `queryMokao` reads the finished record named by `newgenid` and returns
    // it with the answers given.
    const paper = await postAs(OTHER, '/api/usershiti/queryMokao', { userid: OTHER, newgenid: ids[0] })
    expect(paper.data.map((q: { result: number }) => q.result)).toEqual([1, 0, 2])
    expect(
      (await postAs(OTHER, '/api/usershiti/deleteChengji', { userid: OTHER, newgenid: ids[0] })).msg,
    ).toBe('成功')
    expect((await list()).data.map((r: { fid: number }) => r.fid)).toEqual([ids[1]])
  })

  it('says whether an exam of a bank is unfinished', async () => {
    const check = () => post('/api/usershiti/ifExamType', { userid: USER, newgenid: BANK })
    // This holds only if the earlier tests left no open exam of this user on the bank.
    expect((await check()).data).toEqual({ result: '成功' })
    const id = (await dev('/exam/seed', { userfid: USER, genid: BANK, title: '消防安全' })).data
    expect((await check()).data).toEqual({ result: '失败', mokaoid: id, title: '消防安全' })
    await post('/api/usershiti/deleteExamID', { mokaoid: id })
    expect((await check()).data).toEqual({ result: '成功' })
  })

  it('lists a bank’s real papers as banks, and keeps a shared composition', async () => {
    const papers = (await post('/api/sirenshare/getZhentiList', { userid: USER, genid: CONSTRUCTION })).data
    expect(papers).toHaveLength(2)
    expect(papers[0]).toMatchObject({ biaoti: expect.any(String), danxuan: 25, wrongnum: 0 })
    expect((await post('/api/sirenshare/getZhentiList', { userid: USER, genid: BANK })).data).toEqual([])
    // The composition is read back through the `shareId` that saving it answers.
    const saved = await post('/api/quickExamShare/save', { qbankId: BANK, duration: 600, setInfo: [[1, 1]] })
    expect((await post('/api/quickExamShare/get', { shareId: saved.data.shareId })).data).toMatchObject({
      qbankId: BANK,
      duration: 600,
    })
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedInStandIn } from '../../testing/client'

const USER = 'u50120'
const TOKEN = 'token-u50120'
const standIn = signedInStandIn(USER, TOKEN)
const { post, dev } = standIn
/**
 * `path` is the endpoint's bare name, as given to onlineExamEndpoint, without the `/api/qsvCode/`
 * prefix.
 */
const plan = (path: string, mode: string) => dev('/online-exam/plan', { userfid: USER, path, mode })

describe('the hub’s calls', () => {
  it('pages the organiser’s exams newest first, with the online count and the list faults', async () => {
    // The seed numbers its exams 1 to 12 and puts each new id at the front, so `created` is
    // already in the order the list must have.
    const { created } = (await dev('/exam-hub/seed', { userfid: USER, created: 12 })).data
    const first = await post('/api/qsvCode/getkaoshi', { newoffset: 1 })
    // A page holds ten rows, so 12 exams give 10 and then 2. This call answers the bare list, with
    // no envelope around it.
    expect(first.map((r: { fid: string }) => r.fid)).toEqual(created.slice(0, 10))
    expect(first[0]).toMatchObject({ title: '月度考核 12', testnumber: 12, zaixian: 2 })
    expect(await post('/api/qsvCode/getkaoshi', { newoffset: 2 })).toHaveLength(2)
    // The total is summed over the organiser's exams: the seed gives 2 to the last exam and 0 to
    // the other eleven.
    expect((await post('/api/qsvCode/getZaixianNumQiandao', {})).data).toEqual({ zaixian: 2 })

    // Page 2 under this fault becomes max(1, 2 - 1) = 1, so the reply must equal the first page
    // read above.
    await plan('getkaoshi', 'repeat-page')
    expect(await post('/api/qsvCode/getkaoshi', { newoffset: 2 })).toEqual(first)
    await plan('getkaoshi', 'not-list')
    expect(Array.isArray(await post('/api/qsvCode/getkaoshi', { newoffset: 1 }))).toBe(false)
    await plan('getZaixianNumQiandao', 'msg444')
    const count = await post('/api/qsvCode/getZaixianNumQiandao', {})
    // The message must contain 444 without being equal to it, so that a caller testing for the
    // exact value can be told from one that only searches the text.
    expect(count.msg).toContain('444')
    expect(count.msg).not.toBe('444')
  })

  it('lists the login’s attempts and gives one without a code a code of 16 characters', async () => {
    // An empty code and "0" both count as having no code. The seed dates the rows `now` and `now -
    // 1`, so the order given here is also newest first.
    const { taken } = (
      await dev('/exam-hub/seed', { userfid: USER, taken: [{ examcode: '' }, { examcode: '0' }] })
    ).data
    expect(taken.every((id: string) => id.length === 18)).toBe(true)
    const rows = await post('/api/qsvCode/Queryusercode', { newoffset: 1 })
    expect(rows.map((r: { fid: string }) => r.fid)).toEqual(taken)
    const reply = await post('/api/qsvCode/updateCodeExamNum', { codeexamid: taken[0] })
    expect(reply.examcodeid).toBe(taken[0])
    expect(reply.examcode).toHaveLength(16)
    // Asked again, the attempt keeps its code.
    expect((await post('/api/qsvCode/updateCodeExamNum', { codeexamid: taken[0] })).examcode).toBe(
      reply.examcode,
    )
  })

  it('creates attempts only for an open exam within its window, up to its attempts per unique value', async () => {
    const now = Date.now()
    const seed = async (over: Record<string, unknown>) =>
      (await dev('/online-exam/seed', { userfid: 'organiser-9', overrides: { chongkao: 2, ...over } })).data
    // The default `weiyi` makes repeated calls count as the same candidate, since attempts are
    // counted per exam and unique value.
    const attempt = (examid: string, weiyi = '13800001234') =>
      post('/api/qsvCode/getkaoshitiNew', { examid, weiyi, openid: USER, newdaanarrfu: '[]' })
    // The state is checked before the time window and the window before the attempts used, so each
    // refusal below needs the earlier conditions to hold.
    expect((await attempt(await seed({ fstate: 1 }))).msg).toBe('考试未开启')
    expect((await attempt(await seed({ fstate: 2, testontime: now + 60_000 }))).msg).toBe('不在考试时间内')
    const open = await seed({ fstate: 2, testontime: now - 60_000, testofftime: now + 60_000 })
    const first = await attempt(open)
    expect(first.msg).toBe('成功')
    expect(first.data).toHaveLength(18)
    expect((await post('/api/qsvCode/queryIfExam', { examid: open, weiyi: '13800001234' })).data).toBe(1)
    // An empty value is compared like any other, and no attempt at this exam was stored with one,
    // so the count is 0.
    expect((await post('/api/qsvCode/queryIfExam', { examid: open, weiyi: '' })).data).toBe(0)
    // With `chongkao` 2, one used attempt still allows another (1 < 2), and the third call is
    // refused (2 >= 2). The second attempt clears the first one's result, but a cleared attempt
    // still counts as used.
    expect((await attempt(open)).msg).toBe('成功')
    expect((await attempt(open)).msg).toBe('答题次数已用完')
  })

  describe('draws the attempt’s paper as the organiser composed it', () => {
    // These must be ids of chapters in the bank the seeded exam draws from: they go in as `fenid`
    // in `listdata` and come back as `fenid` on the drawn questions.
    const CH1 = 'E4F62EB4F552E9CD81A37FEF0371DAC1'
    const CH2 = '5ADCEB9D4DC3F861C23D2F145A3EE8DF'
    // Seeds one exam and returns a function that draws from it, so that several candidates can sit
    // the same exam. The paper is fixed when the attempt is created and is then read back by the
    // attempt's id.
    const paperOf = async (over: Record<string, unknown>, listdata?: unknown[]) => {
      const now = Date.now()
      const examid = (
        await dev('/online-exam/seed', {
          userfid: 'organiser-7',
          overrides: {
            fstate: 2,
            testontime: now - 60_000,
            testofftime: now + 60_000,
            chongkao: 5,
            ...over,
            listdata,
          },
        })
      ).data
      const draw = async (weiyi: string) => {
        const made = await post('/api/qsvCode/getkaoshitiNew', {
          examid,
          weiyi,
          openid: USER,
          newdaanarrfu: '[]',
        })
        const paper = await post('/api/qsvCode/querygetExamAnswer', { codeexamid: made.data })
        return paper.datashiti as { tixing: string; fenzhi: number; nanyi: string; fenid: string }[]
      }
      return draw
    }
    // Gives each type as count×mark, so four questions of 2 marks become "4×2". The mark shown is
    // that of the type's last question; a differing mark among the others would show in the sum
    // checked below.
    const tally = (paper: { tixing: string; fenzhi: number }[]) => {
      const out: Record<string, string> = {}
      for (const q of paper)
        out[q.tixing] = `${paper.filter((x) => x.tixing === q.tixing).length}×${q.fenzhi}`
      return out
    }
    // Each `...num` field is the mark per question of its type: 4×2 + 2×3 + 2×2 + 1×3 + 1×4 = 25
    // marks over 10 questions.
    const composed = {
      foption: 2,
      danxuan: 4,
      danxuannum: 2,
      duoxuan: 2,
      duoxuannum: 3,
      panduan: 2,
      panduannum: 2,
      tiankong: 1,
      tiankongnum: 3,
      jianda: 1,
      jiandanum: 4,
      totalnumber: 10,
      totalscore: 25,
    }

    // `foption` selects the way of drawing: 1 random, 2 counts per type, 3 counts per chapter. The
    // chapter case sets the exam's own counts to zero, so its numbers come from `listdata`, while
    // the marks still come from `composed`: 3×2 + 1×3 + 1×2 + 1×4 = 15.
    it.each([
      [
        'counts per type',
        composed,
        undefined,
        { 单选题: '4×2', 多选题: '2×3', 判断题: '2×2', 填空题: '1×3', 简答题: '1×4' },
        25,
      ],
      ['the random paper', { foption: 1 }, undefined, undefined, 10],
      [
        'counts per chapter',
        { ...composed, foption: 3, danxuan: 0, duoxuan: 0, panduan: 0, tiankong: 0, jianda: 0 },
        [
          { fenid: CH1, danxuan: 2, duoxuan: 0, panduan: 1, tiankong: 0, jianda: 0 },
          { fenid: CH2, danxuan: 1, duoxuan: 1, panduan: 0, tiankong: 0, jianda: 1 },
        ],
        { 单选题: '3×2', 多选题: '1×3', 判断题: '1×2', 简答题: '1×4' },
        15,
      ],
    ])('%s', async (_, over, listdata, types, sum) => {
      const paper = await (await paperOf(over, listdata))('13800000001')
      // The mix of types in a random paper cannot be predicted, so only its ten questions of one
      // mark each are checked.
      if (types) expect(tally(paper)).toEqual(types)
      else expect(paper.map((q) => q.fenzhi)).toEqual(Array(10).fill(1))
      expect(paper.reduce((n, q) => n + q.fenzhi, 0)).toBe(sum)
      // Types in their fixed order, no question twice.
      const order = ['单选题', '多选题', '判断题', '填空题', '简答题']
      // The default sort compares as text, which is right here because the positions 0 to 4 are
      // single digits.
      if (types)
        expect(paper.map((q) => order.indexOf(q.tixing))).toEqual(
          [...paper.map((q) => order.indexOf(q.tixing))].sort(),
        )
      expect(new Set(paper.map((q) => q.nanyi)).size).toBe(paper.length)
      if (listdata) {
        // The first chapter gives 2 + 1 questions and the second 1 + 1 + 1.
        expect(paper.filter((q) => q.fenid === CH1)).toHaveLength(3)
        expect(paper.filter((q) => q.fenid === CH2)).toHaveLength(3)
      }
    })

    it('gives every candidate of a fixed paper the same questions', async () => {
      // `guding` 1 turns the random draw into one paper shared by the whole exam. The comparison
      // includes the order of the questions.
      const draw = await paperOf({ foption: 1, guding: 1 })
      const first = (await draw('13800000001')).map((q) => q.nanyi)
      expect((await draw('13800000002')).map((q) => q.nanyi)).toEqual(first)
    })
  })

  it('counts the candidates who took part and those answering now wherever the exam is read', async () => {
    const now = Date.now()
    // The exam belongs to the login itself, because the organiser's list and total cover only the
    // caller's own exams. `chongkao` 3 leaves room for the re-sit at the end.
    const examid = (
      await dev('/online-exam/seed', {
        userfid: USER,
        overrides: {
          title: '计数考试',
          fstate: 2,
          testontime: now - 60_000,
          testofftime: now + 3_600_000,
          chongkao: 3,
        },
      })
    ).data
    // Reads the same two numbers by three routes, candidates who took part first and those
    // answering now second. The last route answers a bare number, not an envelope.
    const counts = async () => {
      const row = (await post('/api/qsvCode/getkaoshi', { newoffset: 1 })).find(
        (r: { fid: string }) => r.fid === examid,
      )
      const one = await post('/api/qsvCode/getkaoshione', { newcodetestID: examid })
      return {
        list: [row.testnumber, row.zaixian],
        entry: [one.testnumber, one.zaixian],
        bare: await post('/api/qsvCode/getkaoshiZaixian', { codeexamid: examid }),
      }
    }
    expect(await counts()).toEqual({ list: [0, 0], entry: [0, 0], bare: 0 })
    const start = async (weiyi: string) =>
      (await post('/api/qsvCode/getkaoshitiNew', { examid, weiyi, openid: USER, newdaanarrfu: '[]' })).data
    const first = await start('13800000001')
    await start('13800000002')
    expect(await counts()).toEqual({ list: [2, 2], entry: [2, 2], bare: 2 })
    // The total covers all of this login's exams, which may include some seeded by other tests, so
    // only a lower bound can be expected.
    expect((await post('/api/qsvCode/getZaixianNumQiandao', {})).data.zaixian).toBeGreaterThanOrEqual(2)
    // "OFF" hands the paper in, where "ON" would only save progress. The candidate then stops
    // counting as answering (2 to 1) but still counts as having taken part.
    const handIn = await post('/api/qsvCode/answerProcessSao', {
      codeexamid: first,
      openid: USER,
      newdaanarr: '[]',
      jiaojuan: 'OFF',
      haoshi: '1.00',
    })
    expect(handIn.msg).toBe('成功')
    expect(await counts()).toEqual({ list: [2, 1], entry: [2, 1], bare: 1 })
    // A re-sit of the first candidate answers again without taking part a second time.
    await start('13800000001')
    expect(await counts()).toEqual({ list: [2, 2], entry: [2, 2], bare: 2 })
  })

  it('dates an attempt from its answering, not from its creation', async () => {
    const now = Date.now()
    const examid = (
      await dev('/online-exam/seed', {
        userfid: 'organiser-8',
        overrides: { fstate: 2, testontime: now - 60_000, testofftime: now + 3_600_000 },
      })
    ).data
    const codeexamid = (
      await post('/api/qsvCode/getkaoshitiNew', {
        examid,
        weiyi: '13800000009',
        openid: USER,
        newdaanarrfu: '[]',
      })
    ).data
    const jieshu = async () =>
      (await post('/api/qsvCode/querygetExamAnswer', { codeexamid, openid: USER })).dataexam.jieshu
    // No mark yet: the page's clock starts from the candidate's start tap.
    expect(await jieshu()).toBeNull()
    // `haoshi` is the time spent so far, in minutes, sent as text.
    const upload = (haoshi: string) =>
      post('/api/qsvCode/answerProcessSao', {
        codeexamid,
        openid: USER,
        newdaanarr: '[]',
        jiaojuan: 'ON',
        haoshi,
      })
    await upload('2.50')
    const mark = await jieshu()
    // The mark is the upload time less the time spent: 2.50 minutes is 150,000 ms. The five
    // seconds of tolerance cover the time the calls take.
    expect(Math.abs(mark - (Date.now() - 150_000))).toBeLessThan(5_000)
    // Later uploads keep the first mark.
    await upload('4.00')
    // Working the mark out again from 4.00 minutes would move it about 90 seconds earlier.
    expect(await jieshu()).toBe(mark)
  })

  it('refuses a signed list call whose signature does not hold', async () => {
    // Sent through `send` so that the body carries its own `sign`; the current timestamp leaves
    // the signature as the part that does not hold.
    const reply = await standIn.send('/api/qsvCode/getkaoshi', {
      userfid: USER,
      newoffset: 1,
      timestamp: Date.now(),
      sign: 'forged',
    })
    expect(reply.json.msg).toBe('签名错误')
  })
})

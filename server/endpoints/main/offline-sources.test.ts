// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_USER } from '../../state'
import { MAIN, call, signed, signedInStandIn } from '../../testing/client'
import { plannedQuestions } from './offline-download'

/**
 * These tests check the two lists offline banks are chosen from, a user's own banks by kind and
 * the public banks by category, and that their rows lead to banks the download endpoints can
 * serve. They read a list page, take a bank id from a row, then ask for its count, cover or
 * questions. All cases share one server, where a row's bank is planned when the row is first
 * listed and kept from then on.
 */
const TOKEN = '5c1d-offline-sources-token'

const standIn = signedInStandIn(DEMO_USER.userfid, TOKEN)

const mine = (newtype: string, newoffset: number, token?: string) =>
  standIn
    .send(
      '/api/qsvExamination/qureyusertest',
      { userfid: DEMO_USER.userfid, newtype, newlimit: 10, newoffset, neworderby: 'time', newmode: 'desc' },
      { token },
    )
    .then((r) => r.json as { msg: string; data: Record<string, unknown>[] })
/**
 * The default token is the fixed one the class list expects, not the user's login token.
 */
const classes = (classid: number, newoffset: number, token = '1') =>
  call(standIn.server.url, `${MAIN}/api/main/classlist`, {
    body: { classid, newlimit: 20, newoffset, neworderby: 'time', newmode: 'desc' },
    headers: { token },
  }).then((r) => r.json as { msg: string; count: number; data: Record<string, unknown>[] })
const count = (genid: unknown) =>
  call(standIn.server.url, `${MAIN}/api/qsvExamination/QueryNum`, { body: { newgenid: genid } }).then(
    (r) => r.json,
  )

describe('the user bank lists', () => {
  it('pages each kind by ten, each row naming a bank the download knows', async () => {
    // Plan before listing: a row's bank keeps the count it was first made with. Keys in
    // `bankCounts` use an index from 0, so `shoucang:1` is the second row.
    await standIn.dev('/offline-sources', {
      userfid: DEMO_USER.userfid,
      counts: { shoucang: 13 },
      bankCounts: { 'shoucang:1': 20001 },
    })
    const [first, second, third] = await Promise.all([1, 2, 3].map((p) => mine('shoucang', p)))
    expect([first!.data.length, second!.data.length, third!.data.length]).toEqual([10, 3, 0])
    expect(first!.data[0]).toMatchObject({ mingcheng: '收藏题库 第1套' })
    // Collected rows carry the bank id in `fabuid`, as their `fid` names only the row. 30 is the
    // default bank size.
    expect(await count(first!.data[0]!.fabuid)).toBe(30)
    expect(await count(first!.data[1]!.fabuid)).toBe(20001)
    const open = await mine('gongkai', 1)
    // This plan gave no `gongkai` count, so the default 10 rows apply, with type 2 on even indexes
    // and 1 on odd ones.
    expect(open.data.map((r) => r.type)).toEqual([2, 1, 2, 1, 2, 1, 2, 1, 2, 1])
    expect((await mine('shoucang', 1, 'unknown')).msg).toBe('444')
  })

  it('fails one planned page once', async () => {
    await standIn.dev('/offline-sources', {
      userfid: DEMO_USER.userfid,
      failOnce: { kind: 'share', offset: 1, reply: 'msg' },
    })
    // The two requests must run in turn, as the first match clears the planned failure.
    expect((await mine('share', 1)).msg).toBe('查询失败')
    expect((await mine('share', 1)).msg).toBe('成功')
  })
})

describe('the class list', () => {
  it('answers 45 banks for category 1 with the fixed token, and refuses another token', async () => {
    const pages = await Promise.all([1, 2, 3].map((p) => classes(1, p)))
    expect(pages.map((p) => p.data.length)).toEqual([20, 20, 5])
    expect(pages[0]!.count).toBe(45)
    expect((await classes(1, 1, 'x')).msg).not.toBe('成功')
    // Category 9 is refused although it lies within the accepted range of 1 to 22.
    expect((await classes(9, 1)).msg).not.toBe('成功')
    expect((await classes(22, 1)).data).toHaveLength(8)
  })
})

describe('the catalogue’s banks', () => {
  it('open as public banks: their cover, chapter and questions are there, as many as their download gives', async () => {
    // Listing comes first because building a class row is what publishes its bank; the cover
    // request depends on that.
    const [row] = (await classes(3, 1)).data
    const genid = String(row!.fid)
    const cover = await standIn.send(
      '/api/main/testcoverNew',
      signed({ newgenid: genid, newtype: 'gongkai', userfid: DEMO_USER.userfid }),
    )
    expect(cover.json.msg).toBe('成功')
    expect(cover.json.testtitle).toBe(row!.biaoti)
    expect(standIn.server.state.data.questions(genid)).toHaveLength(Number(await count(genid)))
  })

  it.each([
    ['the class list', () => classes(4, 1)],
    ['the user’s public banks', () => mine('gongkai', 1)],
  ])('in %s list the counts by type of the questions their download gives', async (_, rows) => {
    for (const row of (await rows()).data.slice(0, 4)) {
      const questions = plannedQuestions(standIn.server.state, String(row.fid)) ?? []
      const ofType = (tixing: string) => questions.filter((q) => q.tixing === tixing).length
      const fields = ['danxuan', 'duoxuan', 'panduan', 'tiankong', 'jianda', 'lunshu']
      expect(fields.map((field) => row[field])).toEqual(
        ['单选题', '多选题', '判断题', '填空题', '简答题', '论述题'].map(ofType),
      )
      const listed = fields.map((field) => Number(row[field])).reduce((a, b) => a + b)
      // The sum matches the count only if every question is of one of the six types, here 30 in
      // each bank.
      expect(listed).toBe(Number(await count(row.fid)))
    }
  })
})

// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { ownChapterRows } from './bank-chapters'
import { signed, signedInStandIn } from '../../testing/client'

const USER = 'u-review-1'
const TOKEN = 'token-review-1'

const standIn = signedInStandIn(USER, TOKEN)

type Fields = Record<string, string | number>
const { dev } = standIn
/**
 * Fields travel in the query string, so numbers are turned into strings first. Calls without a
 * token are accepted as the signed-in user, while the tests pass "nope" to be refused with 444.
 */
const get = (path: string, fields: Fields, token?: string) => {
  const query = new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)]))
  return standIn.send(`${path}?${query}`, undefined, { method: 'GET', token })
}

describe('the bank lists of the save target', () => {
  beforeAll(async () => {
    await dev('/my-banks', {
      userfid: USER,
      lists: { uploads: [{ fid: 'PUB-1', biaoti: '公开一' }], private: [{ fid: 'PRI-1', biaoti: '私人一' }] },
    })
  })

  it('answers the public and private banks by kind in data.data, an unknown kind refused', async () => {
    const pub = (await get('/api/user/QueryTypeTiku', { userfid: USER, tikutype: '公开题库' })).json
    expect(pub.data).toEqual({ result: '成功', data: [{ fid: 'PUB-1', biaoti: '公开一' }] })
    const pri = (await get('/api/user/QueryTypeTiku', { userfid: USER, tikutype: '私人题库' })).json
    expect(pri.data.data).toEqual([{ fid: 'PRI-1', biaoti: '私人一' }])
    // An unknown kind still answers in data.result, so the check reads the inner result, not the
    // outer msg.
    expect(
      (await get('/api/user/QueryTypeTiku', { userfid: USER, tikutype: 'x' })).json.data.result,
    ).not.toBe('成功')
    expect(
      (await get('/api/user/QueryTypeTiku', { userfid: USER, tikutype: '公开题库' }, 'nope')).json.msg,
    ).toBe('444')
  })

  it.each(['/api/user/QueryQsvUserPrivate', '/api/user/QueryQsvUserPublicgen'])(
    '%s answers unsigned with a valid token, refuses a bad signature and another login',
    async (path) => {
      // These two paths answer a bare array with no envelope around it, hence the check on json
      // itself. A refusal comes as an object with msg.
      expect(Array.isArray((await get(path, { userfid: USER })).json)).toBe(true)
      expect(Array.isArray((await get(path, signed({ userfid: USER }) as Fields)).json)).toBe(true)
      // The sign must come after the spread to replace the valid one. The other signed fields stay
      // intact, so the refusal can come from the signature alone.
      const forged = { ...(signed({ userfid: USER }) as Fields), sign: '0'.repeat(32) }
      expect((await get(path, forged)).json.msg).toBe('签名错误')
      expect((await get(path, { userfid: USER }, 'nope')).json.msg).toBe('444')
    },
  )

  it('makes a bank list follow the import fault plans', async () => {
    // One planned step covers one request: the first call takes the 500, and the second finds the
    // plan used up and answers 200.
    await dev('/import/plan', { userfid: USER, path: '/api/user/QueryQsvUserPrivate', steps: ['500'] })
    expect((await get('/api/user/QueryQsvUserPrivate', { userfid: USER })).status).toBe(500)
    expect((await get('/api/user/QueryQsvUserPrivate', { userfid: USER })).status).toBe(200)
  })
})

const post = (path: string, body: Record<string, unknown>, token?: string) =>
  standIn.send(path, body, { token })

/**
 * The target bank and chapter travel inside the rows as genID and fenID, and the submission check
 * later reports them as targetBankId and targetChapterId. The default of three rows is the number
 * the last test expects for chapter C1.
 */
function records(bankId: string, chapterId: string, n = 3) {
  return JSON.stringify(
    Array.from({ length: n }, (_, i) => ({
      tigan: `题${i + 1}`,
      daan: 'A',
      genID: bankId,
      fenID: chapterId,
    })),
  )
}

describe('a result saved, registered and closed', () => {
  // This second user gets a login of its own, because the phone test sends that user's id and
  // needs a token that belongs to it.
  const NO_PHONE = 'u-review-2'
  beforeAll(() => {
    standIn.server.state.logins.registerLogin(NO_PHONE, 'token-review-2')
  })

  it('keeps the questions once for the same ids, registers a private bank into the lists, closes the record once', async () => {
    const { videoId } = (await dev('/import-review/seed', { userfid: USER, count: 12 })).data
    const items = (await get('/api/uploadPDF/getvideofuall', { newid: videoId })).json.data
    // Twelve seeded questions arrive as two items of 10 and 2, each holding its questions as a
    // JSON string in content.
    expect(items.map((i: { content: string }) => JSON.parse(i.content).length)).toEqual([10, 2])
    expect((await get('/api/uploadPDF/getvideotype', { newid: videoId })).json.data).toMatchObject({
      status: 2,
      weinum: 0,
    })
    // Kept as a function because the state is read twice: NONE before anything is saved, COMMITTED
    // afterwards.
    const check = () => get('/api/uploadAiTest/getFenShitiSubmission', { userfid: USER, fenid: videoId })
    expect((await check()).json.data).toEqual({ state: 'NONE' })

    const save = (bank: string, chapter: string) =>
      post('/api/uploadAiTest/saveFenShitiShipin', {
        userfid: USER,
        fenid: videoId,
        shitidata: records(bank, chapter),
        idempotencyVersion: '1',
      })
    // The first save ties the record to B1 and C1. Repeating it with the same ids succeeds again,
    // while B2 and C2 are refused, and the check below shows that the refused save left the first
    // target in place.
    expect((await save('B1', 'C1')).json).toMatchObject({ msg: '成功', data: '成功' })
    expect((await save('B1', 'C1')).json).toMatchObject({ msg: '成功', data: '成功' })
    expect((await save('B2', 'C2')).json.data).toBe('本次识别结果已保存到其他题库')
    expect((await check()).json.data).toEqual({
      state: 'COMMITTED',
      targetBankId: 'B1',
      targetChapterId: 'C1',
    })

    // newnum is 0 here, yet the next test finds C1 listed with 3, the number of rows saved, so the
    // listed number does not come from this field.
    const registration = {
      newgenid: 'B1',
      newmingcheng: '视频题库',
      newjianjie: '',
      newuid: USER,
      newnum: 0,
      newfenid: 'C1',
      newchapterName: '第一章',
      idempotencyVersion: '1',
    }
    // C9 received no saved rows, so registering it under B1 fails. The valid registration must
    // come after the save for the same reason.
    expect(
      (await post('/api/uploadTest/PrivateGenRegister', { ...registration, newfenid: 'C9' })).json.msg,
    ).toBe('失败')
    // Registering twice gives the same success, as a client retrying after a lost reply would
    // need; the next test still finds C1 listed once.
    for (let i = 0; i < 2; i++)
      expect((await post('/api/uploadTest/PrivateGenRegister', registration)).json).toMatchObject({
        msg: '成功',
        statu: 0,
      })
    const listed = (await get('/api/user/QueryQsvUserPrivate', { userfid: USER })).json
    expect(listed[0]).toMatchObject({ fid: 'B1', biaoti: '视频题库' })

    const close = (extra: Record<string, string> = {}) =>
      post('/api/uploadPDF/updatevideo', {
        userfid: USER,
        newid: videoId,
        title: '视频题库',
        status: '3',
        ...extra,
      })
    // The record stands at status 2, so closing it with a matching expectedStatus answers 1. The
    // second close finds it already at 3 and answers 0, and both replies are bare numbers.
    expect((await close({ expectedStatus: '2' })).json).toBe(1)
    expect((await close()).json).toBe(0)
    expect((await get('/api/uploadPDF/getvideotype', { newid: videoId })).json.data.status).toBe(3)
  })

  // Relies on the test before it, which registered bank B1 with chapter C1 for the main user; run
  // alone, the final chapter list would not match.
  it('answers "未绑定手机号" for an account without a phone, and a new chapter joins an own bank', async () => {
    const { videoId } = (await dev('/import-review/seed', { userfid: NO_PHONE, phone: false })).data
    const body = {
      userfid: NO_PHONE,
      fenid: videoId,
      shitidata: records('B1', 'C2'),
      idempotencyVersion: '1',
    }
    const refused = (await post('/api/uploadAiTest/saveFenShitiShipin', body, 'token-review-2')).json
    expect([refused.msg, refused.data]).toEqual(['失败', '未绑定手机号'])

    // A fresh record is needed because the first one is already tied to B1 and C1. Its four rows
    // go to a new chapter of the same bank.
    const { videoId: second } = (await dev('/import-review/seed', { userfid: USER })).data
    const saved = await post('/api/uploadAiTest/saveFenShitiShipin', {
      userfid: USER,
      fenid: second,
      shitidata: records('B1', 'C2', 4),
      idempotencyVersion: '1',
    })
    expect(saved.json.data).toBe('成功')
    const chapter = {
      newgenid: 'B1',
      newmingcheng: '',
      newjianjie: '',
      newuid: USER,
      newnum: 4,
      newfenid: 'C2',
      newchapterName: '第二章',
      idempotencyVersion: '1',
    }
    expect((await post('/api/uploadTest/FenRegister', chapter)).json.msg).toBe('成功')
    // Reads the chapters straight from the server state, so the check does not depend on an
    // endpoint's reply. C1 keeps its 3 questions, and C2 follows it with 4.
    expect(ownChapterRows(standIn.server.state, USER, 'B1')?.map((c) => [c.fid, c.biaoti, c.number])).toEqual(
      [
        ['C1', '第一章', 3],
        ['C2', '第二章', 4],
      ],
    )
  })
})

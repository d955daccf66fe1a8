// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { FIRE_SAFETY_BANK_ID } from '../../data/banks'
import { OTHERS_PRIVATE_BANK_ID } from '../../data/sized'
import { signedInStandIn } from '../../testing/client'

const USER = 'u-entry-1'
const TOKEN = 'token-entry-1'

const standIn = signedInStandIn(USER, TOKEN)

const { post } = standIn
/**
 * Read from the server's state on each call, so the expected counts below are worked out from the
 * bank itself and follow its data instead of being fixed numbers.
 */
const bank = () => standIn.server.state.data.bank(FIRE_SAFETY_BANK_ID)!
const ofType = (t: string) => bank().questions.filter((q) => q.tixing === t)

describe('the entry lists', () => {
  it('lists a bank’s chapters in order, each with its count of the five exam types', async () => {
    const reply = await post('/api/main/genLists', { newgenid: FIRE_SAFETY_BANK_ID, userid: USER })
    expect(reply.msg).toBe('成功')
    const count = (c: { questions: readonly { tixing: string }[] }, t: string) =>
      c.questions.filter((q) => q.tixing === t).length
    expect(reply.data).toEqual(
      bank().chapters.map((c) => ({
        fid: c.fid,
        biaoti: c.biaoti,
        genid: FIRE_SAFETY_BANK_ID,
        danxuan: count(c, '单选题'),
        duoxuan: count(c, '多选题'),
        panduan: count(c, '判断题'),
        tiankong: count(c, '填空题'),
        jianda: count(c, '简答题'),
      })),
    )
    // Chapter counts add up to the bank's count only while each single-choice question sits in
    // exactly one chapter.
    expect(reply.data.reduce((n: number, c: { danxuan: number }) => n + c.danxuan, 0)).toBe(
      ofType('单选题').length,
    )
  })

  it('counts the types in data and the answers beside it', async () => {
    const reply = await post('/api/zujuan/testType', { genid: FIRE_SAFETY_BANK_ID, userid: USER })
    // A partial match, because `data` has a field for every type in TYPE_FIELDS. A type without
    // questions is still sent as 0, as `anli` shows.
    expect(reply.data).toMatchObject({
      danxuan: ofType('单选题').length,
      duoxuan: ofType('多选题').length,
      panduan: ofType('判断题').length,
      anli: 0,
    })
    // The xuan fields sit beside `data`. A single-choice answer that does not reduce to exactly
    // one letter from A to J is counted in none of them, so this sum also checks the bank's
    // answers.
    const letters = 'abcdefghij'.split('').reduce((n, l) => n + reply[`xuan${l}`], 0)
    expect(letters).toBe(ofType('单选题').length)
    expect(reply.quanxuan + reply.feiquanxuan).toBe(ofType('多选题').length)
    expect(reply.zhengque + reply.cuowu).toBe(ofType('判断题').length)
  })

  it('answers the questions of each subset, together the whole type', async () => {
    const counts = await post('/api/zujuan/testType', { genid: FIRE_SAFETY_BANK_ID, userid: USER })
    const ask = (tixing: string, leixing: string) =>
      post('/api/zujuan/qureyTestType', {
        genid: FIRE_SAFETY_BANK_ID,
        userid: USER,
        tixing,
        leixing,
        newoffset: '1',
      })
    const all = await ask('多选题', 'ALL')
    // "ABCD" is a code for an answer naming every option the question has, so a question with five
    // options matches on ABCDE. For this type, any code other than "ALL" and "ABCD" selects the
    // rest, which is what "B" does in the next call.
    const every = await ask('多选题', 'ABCD')
    const others = await ask('多选题', 'B')
    expect(every.data).toHaveLength(counts.quanxuan)
    expect(others.data).toHaveLength(counts.feiquanxuan)
    // Both sides are sorted because joining the two subsets loses the bank's order. Equal lists
    // mean no question is missing or in both subsets.
    expect(all.data.map((q: { fid: number }) => q.fid).sort()).toEqual(
      [...every.data, ...others.data].map((q: { fid: number }) => q.fid).sort(),
    )
    const wrong = await ask('判断题', 'B')
    expect(wrong.data).toHaveLength(counts.cuowu)
    for (const q of (await ask('单选题', 'A')).data) expect(q).toMatchObject({ tixing: '单选题', daan: 'A' })
  })

  it('refuses another account’s private bank and an unknown type', async () => {
    expect((await post('/api/zujuan/testType', { genid: OTHERS_PRIVATE_BANK_ID })).msg).toBe('限制')
    expect((await post('/api/main/genLists', { newgenid: 'nope' })).msg).toBe('题库不存在')
    // The bank is readable and `leixing` is filled, so the unknown type alone leads to the 400.
    expect(
      (await post('/api/zujuan/qureyTestType', { genid: FIRE_SAFETY_BANK_ID, tixing: 'x', leixing: 'ALL' }))
        .code,
    ).toBe(400)
  })
})

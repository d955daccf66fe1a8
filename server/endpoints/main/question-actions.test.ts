// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signed, signedInStandIn } from '../../testing/client'
import { FIRE_SAFETY_BANK_ID } from '../../data/banks'

const USER = 'u40023'
const TOKEN = 'token-u40023'

const standIn = signedInStandIn(USER, TOKEN)

const { dev } = standIn
/**
 * The body goes out as given, so each caller signs its own; that lets the tests below leave the
 * signature out or swap the token.
 */
const post = (path: string, body: Record<string, any>, token?: string) => standIn.send(path, body, { token })

describe('saving one favourite', () => {
  // The given fields are spread last and win over the defaults, and signing comes after the merge,
  // so the signature covers them too.
  const favourite = (fields: Record<string, string | number>) =>
    post('/api/user/collectionTest', signed({ userid: USER, userfid: USER, genid: 7, fenid: 0, ...fields }))

  it('keeps favourites per user and bank, and takes them back on 0', async () => {
    expect((await favourite({ tiid: 'q1', collection: 1 })).json.msg).toBe('成功')
    expect((await favourite({ tiid: 'q2', collection: 1 })).json.msg).toBe('成功')
    expect((await favourite({ tiid: 'q1', collection: 0 })).json.msg).toBe('成功')
    // The bank id was sent as the number 7, but the handler stores favourites under its text,
    // hence '7' here.
    expect(standIn.server.state.favourites.list(USER, '7')).toEqual(['q2'])
    expect(standIn.server.state.favourites.list(USER, '8')).toEqual([])
  })

  it('keeps a favourite of a held bank by its text ids, as the exam review sends them', async () => {
    // An id that is not all digits passes only if the data store knows it, so the chapter is taken
    // from the held bank, not made up.
    const chapter = standIn.server.state.data.bank(FIRE_SAFETY_BANK_ID)!.chapters[0]!.fid
    expect(
      (await favourite({ genid: FIRE_SAFETY_BANK_ID, fenid: chapter, tiid: 'q5', collection: 1 })).json.msg,
    ).toBe('成功')
    expect(standIn.server.state.favourites.list(USER, FIRE_SAFETY_BANK_ID)).toEqual(['q5'])
  })

  // 'A1' is neither digits nor a held bank, -1 becomes the text "-1", which fails the digits-only
  // test, and 2 is a number but neither 0 nor 1.
  it.each([
    ['a bank id that is no whole number', { genid: 'A1', tiid: 'q1', collection: 1 }],
    ['a negative chapter id', { fenid: -1, tiid: 'q1', collection: 1 }],
    ['a value other than 0 or 1', { tiid: 'q1', collection: 2 }],
  ])('refuses %s', async (_, fields) => {
    expect((await favourite(fields)).json.msg).toBe('参数错误')
  })

  it('refuses an unsigned write, answers an unknown login "444", and follows a planned failure', async () => {
    const fields = { userid: USER, userfid: USER, genid: 7, fenid: 0, tiid: 'q3', collection: 1 }
    expect((await post('/api/user/collectionTest', fields)).json.msg).toBe('签名错误')
    expect((await post('/api/user/collectionTest', signed(fields), 'nobody')).json.msg).toBe('444')
    // The handler counts collectFail down and refuses before it stores anything: the first write
    // takes it from 1 to 0, so the same write then goes through.
    await dev('/question-actions/plan', { userfid: USER, collectFail: 1 })
    expect((await favourite({ tiid: 'q3', collection: 1 })).json.msg).toBe('服务繁忙')
    expect((await favourite({ tiid: 'q3', collection: 1 })).json.msg).toBe('成功')
  })
})

describe('cutting and restoring a question', () => {
  const zhan = (path: string, tiid: string) => post(path, signed({ userid: USER, tiid }))

  it('a cut answers data 1, a second cut of the same question data 0, and a restore clears it', async () => {
    expect((await zhan('/api/usershiti/addZhanti', 'q9')).json).toMatchObject({ msg: '成功', data: 1 })
    expect((await zhan('/api/usershiti/addZhanti', 'q9')).json).toMatchObject({ msg: '成功', data: 0 })
    expect(standIn.server.state.cuts.has(USER, 'q9')).toBe(true)
    // A restore answers data 1 whether or not there was a cut to clear, so the state is read to
    // prove it.
    expect((await zhan('/api/usershiti/cancelZhanti', 'q9')).json.msg).toBe('成功')
    expect(standIn.server.state.cuts.has(USER, 'q9')).toBe(false)
  })

  it('checks the signature and the user', async () => {
    expect((await post('/api/usershiti/addZhanti', { userid: USER, tiid: 'q1' })).json.msg).toBe('签名错误')
    expect((await post('/api/usershiti/addZhanti', signed({ userid: 'u1', tiid: 'q1' }))).json.msg).toBe(
      '用户不匹配',
    )
  })
})

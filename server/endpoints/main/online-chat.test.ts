// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_USER } from '../../state'
import { call, signedInStandIn } from '../../testing/client'
import { KEFU_ID } from './online-chat'

const user = { userfid: DEMO_USER.userfid, tokenID: 'token-online-chat' }
/**
 * Both the chat calls and the loopback plans go to this one server, as the conversation they share
 * is kept per server state and user id.
 */
const standIn = signedInStandIn(user.userfid, user.tokenID)

const post = (path: string, body: Record<string, unknown>, token?: string) =>
  standIn.send(path, body, { token }).then((r) => r.json)
const plan = (body: Record<string, unknown>) =>
  call(standIn.server.url, '/__dev/chat', { body: { userfid: user.userfid, ...body } }).then((r) => r.json)

describe('the chat stand-in', () => {
  it('connects with the questions as JSON text and the emoji, and refuses another login', async () => {
    const reply = await post('/api/online/QueryKefu', { newuid: user.userfid, newfdevices: 1 })
    expect(reply.msg).toBe('成功')
    expect(JSON.parse(reply.question).length).toBeGreaterThan(0)
    expect(reply.emoji[0]).toEqual({ name: '[微笑]', file: 'e01.svg' })
    expect((await post('/api/online/QueryKefu', { newuid: user.userfid }, 'nobody')).msg).toBe('登录失效')
    // "bad" cuts off only the inner text, `[{"id":1,`. The reply around it stays valid JSON, so
    // `post` still parses it and just the inner parse throws.
    await plan({ question: 'bad' })
    const bad = await post('/api/online/QueryKefu', { newuid: user.userfid })
    expect(() => JSON.parse(bad.question)).toThrow()
    await plan({ kefu: 'expired', question: 'list' })
    expect((await post('/api/online/QueryKefu', { newuid: user.userfid })).msg).toBe('登录失效')
    // The plan must name `kefu` as null to end the refusal; a plan without the field leaves it
    // standing.
    await plan({ kefu: null })
  })

  it('pages history newest page first, each page oldest first', async () => {
    // `history` replaces the seeded rows and sets the unseen count to 0, so the row numbers below
    // are exact.
    await plan({ history: 45 })
    const page = (n: number) =>
      post('/api/online/Querynews', { newuid: user.userfid, newlimit: 20, newoffset: n }).then((r) =>
        r.data.map((row: { neirong: string }) => row.neirong),
      )
    // Page 1 ends at row 45 and starts 20 rows earlier: slice(25, 45) holds messages 26 to 45.
    expect((await page(1))[0]).toBe('历史消息 26')
    expect((await page(1)).at(-1)).toBe('历史消息 45')
    // Page 3 ends at 45 - 2 * 20 = 5, so just five rows are left. Page 4 would end at -15 and is
    // empty.
    expect(await page(3)).toEqual(['历史消息 1', '历史消息 2', '历史消息 3', '历史消息 4', '历史消息 5'])
    expect(await page(4)).toEqual([])
  })

  it('counts what was written since the last fetch and answers the newest rows first', async () => {
    await plan({ history: 2, insertFail: 1 })
    const write = {
      userid: user.userfid,
      newuid: user.userfid,
      newtid: KEFU_ID,
      newftype: '#text',
      newneirong: '你好',
      newtitle: '你好',
    }
    // Sent without `post`, which drops the status. The planned failure returns before the row is
    // added, so it does not count as unseen.
    const failed = await standIn.send('/api/online/insertnews', write)
    expect(failed.status).toBe(500)
    expect((await post('/api/online/insertnews', write)).msg).toBe('成功')
    await plan({ reply: '您好，请问有什么可以帮您？' })
    const counted = await post('/api/main/QueryUserShareList', { userfid: user.userfid })
    // The two are the second write and the planned reply; the history rows do not count.
    expect(counted).toMatchObject({ data: [], count: 2 })
    // Here `newuid` is the service and the caller stands in `newtid`. The limit, 2 + 3 = 5, covers
    // all four rows.
    const rows = await post('/api/online/QuerynewsUser', {
      newuid: KEFU_ID,
      newtid: user.userfid,
      newlimit: counted.count + 3,
      newoffset: 1,
    })
    expect(rows.data.map((r: { uid: string }) => r.uid)).toEqual([
      KEFU_ID,
      user.userfid,
      KEFU_ID,
      user.userfid,
    ])
    // Fetching the newest rows cleared the count; the poll itself only reads it.
    expect((await post('/api/main/QueryUserShareList', { userfid: user.userfid })).count).toBe(0)
  })

  // Each call names its caller in its own field; the service's list also names the service.
  const calls: [path: string, field: string, extra: Record<string, unknown>][] = [
    ['/api/online/QueryKefu', 'newuid', {}],
    ['/api/online/Querynews', 'newuid', {}],
    ['/api/main/QueryUserShareList', 'userfid', {}],
    ['/api/online/QuerynewsUser', 'newtid', { newuid: KEFU_ID }],
    ['/api/online/updateMess', 'newuid', {}],
    ['/api/online/updateyUidNum', 'newuid', {}],
  ]
  it.each(calls)(
    '%s answers its caller, and "登录失效" to another login or an unknown one',
    async (path, field, extra) => {
      // `QuerynewsUser` also answers "登录失效" when `newuid` is not the service, hence its extra
      // field.
      expect((await post(path, { ...extra, [field]: user.userfid })).msg).toBe('成功')
      expect((await post(path, { ...extra, [field]: 'someone-else' })).msg).toBe('登录失效')
      expect((await post(path, { ...extra, [field]: user.userfid }, 'nobody')).msg).toBe('登录失效')
    },
  )
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_USER } from '../../state'
import { MAIN, call, signedInStandIn } from '../../testing/client'

const user = { userfid: DEMO_USER.userfid, tokenID: 'token-groups' }
const standIn = signedInStandIn(user.userfid, user.tokenID)

/**
 * The search carries no login, so its fault plans are keyed by keyword. Tests that plan faults use
 * keywords of their own to stay apart.
 */
const search = (newkeywordid: string) =>
  call(standIn.server.url, `${MAIN}/api/login/groupSearch`, { body: { newkeywordid } })
const plan = (body: Record<string, unknown>) => call(standIn.server.url, '/__dev/group/plan', { body })
/**
 * Leaving out `token` sends the application as the signed-in user, which the accepted case depends
 * on.
 */
const apply = (body: Record<string, unknown>, token?: string) =>
  standIn.send('/api/login/grouptijiao', body, { token })

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')
/**
 * The reply is returned as raw text because a planned step may wrap the JSON twice or refuse the
 * upload. The form goes through `fetch` directly, which sets the multipart boundary itself.
 */
async function upload() {
  const form = new FormData()
  form.append('userfid', user.userfid)
  form.append('file', new File([PNG], 'icon.png', { type: 'image/png' }))
  const res = await fetch(new URL(`${MAIN.slice(1)}/api/uploadPDF/uploadImg`, standIn.server.url), {
    method: 'POST',
    headers: standIn.headers,
    body: form,
  })
  return { status: res.status, text: await res.text() }
}

describe('group search in the stand-in', () => {
  it('finds demo groups by keyword under data, and nothing for the empty keyword', async () => {
    // The blanks around the keyword are trimmed before matching, and hits keep the order of the
    // demo list.
    const found = (await search(' 培训 ')).json
    expect(found.data.map((g: { name: string }) => g.name)).toEqual(['安全员C证培训群', '无人机驾驶员培训'])
    expect(found.data[0].img).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/qsv\/group\//)
    // The empty keyword needs its own rule on the server, since every name contains the empty
    // string and all groups would match.
    expect((await search('')).json.data).toEqual([])
  })

  it.each([
    ['bare', (j: any) => j.map((g: { fid: string }) => g.fid)],
    ['data-list', (j: any) => j.data.list.map((g: { fid: string }) => g.fid)],
  ])('answers the list in the %s shape once planned', async (mode, read) => {
    // The plan covers one search, so the first reply has the planned shape and the second has the
    // list under `data` again.
    await plan({ keyword: '餐饮', mode })
    expect(read((await search('餐饮')).json)).toEqual(['qz-food-1003'])
    expect((await search('餐饮')).json.data.map((g: { fid: string }) => g.fid)).toEqual(['qz-food-1003'])
  })

  it('plans a reply without a list, a 500 and a dropped connection', async () => {
    await plan({ keyword: '会计', mode: 'msg', msg: '关键词无效' })
    expect((await search('会计')).json).toMatchObject({ msg: '关键词无效', data: null })
    // A new plan for the same keyword replaces the old one, so each must be spent by its search
    // before the next is set.
    await plan({ keyword: '会计', mode: '500' })
    expect((await search('会计')).status).toBe(500)
    await plan({ keyword: '会计', mode: 'drop' })
    // A cut connection yields no response at all, so the request itself rejects instead of
    // returning a status.
    await expect(search('会计')).rejects.toThrow()
  })
})

describe('group applications in the stand-in', () => {
  // These values sit inside the server's limits: 7 characters for a name of 6 to 10, 6 for a
  // company of 4 to 20, and 22 for an introduction of 20 to 200. Shortening the introduction by
  // three would break every test that expects another outcome.
  const good = {
    name: '安全培训企业版',
    qiyename: '示范建设集团',
    intro: '面向全体员工的安全生产培训、练习与考试群组。',
  }
  // Each call makes a fresh `fid`, because the repeated-id check runs before the length checks and
  // a fixed id would hide their messages once one application is accepted.
  const body = (extra: Record<string, unknown> = {}) => ({
    newuid: user.userfid,
    fid: crypto.randomUUID(),
    ...good,
    phone: '',
    imageurl: 'https://img.example/icon.png',
    ...extra,
  })

  it('keeps an accepted application and refuses a repeated id', async () => {
    const first = body()
    expect((await apply(first)).json.msg).toBe('成功')
    expect((await apply(first)).json.msg).toBe('申请已提交，请勿重复提交')
    const log = (await call(standIn.server.url, '/__dev/group/log', { body: { userfid: user.userfid } })).json
      .data
    // The request's `newuid` is stored as `userfid`. Comparing the whole list also shows that the
    // refused repeat added nothing.
    const { newuid, ...kept } = first
    expect(log.applications).toEqual([{ ...kept, userfid: newuid }])
  })

  // Each case spoils one field and leaves the rest valid, so the expected message can come from
  // that field alone. The name, for example, has 5 characters where 6 are needed.
  it.each([
    [{ name: '五个字名称' }, '名称长度不正确'],
    [{ qiyename: '三个字' }, '企事业单位名称长度不正确'],
    [{ intro: '太短了' }, '简介长度不正确'],
    [{ imageurl: '' }, '请上传企业版图标'],
    [{ newuid: 'someone-else' }, '用户信息不一致'],
  ])('refuses %j', async (extra, msg) => {
    expect((await apply(body(extra))).json.msg).toBe(msg)
  })

  it('answers an unknown login with "444"', async () => {
    expect((await apply(body(), 'nobody')).json.msg).toBe('444')
  })
})

describe('upload reply plans', () => {
  it('follows the planned steps one upload each, then answers as usual', async () => {
    // Steps are used up in order, one per upload, so the four uploads below must run one after
    // another; the fourth finds no step left.
    await call(standIn.server.url, '/__dev/upload/plan', {
      body: { userfid: user.userfid, steps: ['json-text-twice', '401', 'no-address'] },
    })
    const twice = await upload()
    // The first parse yields a string, and that string is itself the JSON reply.
    const inner = JSON.parse(JSON.parse(twice.text) as string) as { data: { imgUrl: string } }
    expect(inner.data.imgUrl).toMatch(/\/static-demo\/uploads\/\w+\.png$/)
    expect((await upload()).status).toBe(401)
    expect(JSON.parse((await upload()).text).data).toBeNull()
    expect(JSON.parse((await upload()).text).data.imgUrl).toMatch(/\.png$/)
  })
})

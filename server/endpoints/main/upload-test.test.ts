// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MAIN, signedInStandIn } from '../../testing/client'

const USER = 'u83101'
const TOKEN = 'token-u83101'

const standIn = signedInStandIn(USER, TOKEN)

const { dev } = standIn
const post = async (path: string, body: Record<string, unknown>) => (await standIn.send(path, body)).json
const list = async (path: string) =>
  (await standIn.send(`${path}?userfid=${USER}`, undefined, { method: 'GET' })).json

/**
 * `name` goes into both the `filename` field and the file part. The endpoint reads the field
 * first, and takes the seeded outcome and the allowed extension from it. The text inside the file
 * only has to be non-empty, since the number of questions does not depend on it.
 */
async function upload(directory: string, fields: Record<string, string>, name = '安全员.docx') {
  const form = new FormData()
  form.set('userfid', USER)
  for (const [k, v] of Object.entries(fields)) form.set(k, v)
  form.set('filename', name)
  form.set('file', new Blob(['1. 高处作业应系好安全带']), name)
  const reply = await fetch(new URL(`${MAIN.slice(1)}/api/uploadTest/uploadTest`, standIn.server.url), {
    method: 'POST',
    headers: { ...standIn.headers, testdirectory: directory },
    body: form,
  })
  // Read as text first because a body can be read only once. A reply that is not JSON is returned
  // as the string itself, which the "not-json" case relies on.
  const body = await reply.text()
  try {
    return JSON.parse(body)
  } catch {
    return body
  }
}

/**
 * `extra` is spread last, so it can add fields such as `newnum` or override the defaults.
 */
const register = (path: string, bank: string, chapter: string, extra: Record<string, unknown> = {}) =>
  post(`/api/uploadTest/${path}`, {
    newgenid: bank,
    newfenid: chapter,
    newmingcheng: '建筑施工安全员考试题库',
    newjianjie: '暂无',
    newuid: USER,
    newchapterName: '第一章',
    ...extra,
  })

describe('uploadTest', () => {
  it('converts a seeded document into N questions that the registration puts into a new bank', async () => {
    // Seven differs from the 10 questions an unseeded document becomes, so `shuliang: 7` shows
    // that the seed was used.
    await dev('/upload-test/seed', { userfid: USER, documents: { '安全员.docx': 7 } })
    const reply = await upload('333', {
      exambankid: 'bank-new-1',
      fenexambankid: 'ch-new-1',
      exambankname: '建筑施工安全员考试题库',
    })
    expect(reply.data).toEqual({ result: '成功', shuliang: 7, msg: '' })
    expect((await register('PublicGenRegister', 'bank-new-1', 'ch-new-1', { newnum: 7 })).msg).toBe('成功')
    expect(await list('/api/user/QueryQsvUserPublicgen')).toEqual([
      expect.objectContaining({ fid: 'bank-new-1', biaoti: '建筑施工安全员考试题库' }),
    ])
    // The same registration again is the same registration.
    expect((await register('PublicGenRegister', 'bank-new-1', 'ch-new-1')).msg).toBe('成功')
  })

  // Builds on the test before it: "bank-new-1" must already be registered as a public bank of this
  // account.
  it('adds a chapter to the account’s own bank only under its directory', async () => {
    const into = {
      exambankid: 'bank-new-1',
      fenexambankid: 'ch-new-2',
      exambankname: '建筑施工安全员考试题库',
    }
    // Only the directory changes between these four uploads. "222" looks among the private banks,
    // "333" demands an id not yet owned, and "444" is no known directory. Each is refused before
    // any questions are held, so the same chapter id is still free for "111".
    expect((await upload('222', into)).data).toMatchObject({ result: '失败', msg: '私人题库不存在' })
    expect((await upload('333', into)).data).toMatchObject({ result: '失败', msg: '题库编号已存在' })
    expect((await upload('444', into)).data).toMatchObject({ result: '失败', msg: '上传目录有误' })
    expect((await upload('111', into)).data.result).toBe('成功')
    expect((await register('FenRegister', 'bank-new-1', 'ch-new-2')).msg).toBe('成功')
    // A chapter never uploaded cannot be registered.
    expect((await register('FenRegister', 'bank-new-1', 'ch-never')).msg).not.toBe('成功')
  })

  it('refuses a seeded document with its reason, answers another with no JSON, and refuses other types', async () => {
    await dev('/upload-test/seed', {
      userfid: USER,
      documents: { '坏文档.docx': { refuse: '第3题缺少答案' }, '乱码.xls': 'not-json' },
    })
    // The account does not own this bank id, so directory "333" passes its bank checks and each
    // refusal below comes from the document itself.
    const fields = { exambankid: 'bank-new-9', fenexambankid: 'ch-9', exambankname: '消防设施操作员题库大全' }
    expect((await upload('333', fields, '坏文档.docx')).data).toMatchObject({ msg: '第3题缺少答案' })
    expect(await upload('333', fields, '乱码.xls')).toContain('服务器繁忙')
    // This name has no seed and would otherwise become 10 questions; the extension check comes
    // before the seed lookup and refuses it.
    expect((await upload('333', fields, '题库.pdf')).data.result).toBe('失败')
    // None of the three uploads got as far as holding questions under these ids, so there is
    // nothing to register.
    expect((await register('PrivateGenRegister', 'bank-new-9', 'ch-9')).msg).not.toBe('成功')
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MAIN, signed, signedInStandIn } from '../../testing/client'

let clock = Date.UTC(2026, 11, 28, 10, 0, 0)
const USER = 'u-images-1'
const TOKEN = 'token-images-1'

const standIn = signedInStandIn(USER, TOKEN, { now: () => clock })

const { dev } = standIn
const post = (path: string, body: Record<string, unknown>, base = MAIN) => standIn.send(path, body, { base })
const postSigned = (path: string, body: Record<string, string | number | null>) =>
  post(path, signed(body, { timestamp: clock }))

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAwS2OUAAAAABJRU5ErkJggg==',
  'base64',
)

async function upload(userfid: string): Promise<any> {
  const form = new FormData()
  // The account is a parameter so a test can name one that differs from the login headers, which
  // the handler refuses.
  form.append('userfid', userfid)
  form.append('file', new Blob([PNG], { type: 'image/png' }), 'page.png')
  const res = await fetch(new URL(`${MAIN.slice(1)}/api/uploadPDF/uploadimg`, standIn.server.url), {
    method: 'POST',
    headers: standIn.headers,
    body: form,
  })
  return res.json()
}

describe('image recognition records', () => {
  it('upload, register once, recognise after the planned delay, list and read items', async () => {
    // Planned results are taken in order of registration: b-1 gets "json" and b-2 gets "plain".
    await dev('/import-images/plan', { userfid: USER, recognitionMs: 5000, results: ['json', 'plain'] })
    const up = await upload(USER)
    expect(up.msg).toBe('成功')
    expect(up.data).toMatch(/\/static-demo\/uploads\/[0-9a-f]+\.png$/)
    expect((await upload('someone-else')).msg).not.toBe('成功')

    const create = (fid: string, imgs: string[]) =>
      postSigned('/api/ai/newAiShitImgNew', {
        newfid: fid,
        newnum: imgs.length,
        imgs: imgs.join(','),
        title: null,
        userfid: USER,
      })
    expect((await create('b-1', [up.data, up.data])).json).toBe(1)
    // A repeated id returns 1 before the turn counter moves, so it adds no record and leaves
    // "plain" for b-2.
    expect((await create('b-1', [up.data, up.data])).json).toBe(1)
    // Gives b-2 a later `time`, which the newest-first order below relies on.
    clock += 1000
    expect((await create('b-2', [up.data])).json).toBe(1)
    expect((await create('b-3', [])).json).not.toBe(1)
    // Unsigned registrations are refused.
    expect((await post('/api/ai/newAiShitImgNew', { newfid: 'b-4', newnum: 1, imgs: 'x' })).json).not.toBe(1)

    for (const id of ['b-1', 'b-2'])
      expect(
        (await post('/chat-gpt/api/baidu/newImgJsonHuoStart', { userid: USER, thisid: id }, '')).json.msg,
      ).toBe('成功')
    const list = async () =>
      (await postSigned('/api/ai/queryAiImgPag', { userid: USER, newoffset: 1 })).json.data
    expect((await list()).map((r: any) => `${r.fid}:${r.type}`)).toEqual(['b-2:0', 'b-1:0'])
    expect((await postSigned('/api/ai/queryAiImgFu', { userfid: USER, thisid: 'b-1' })).json.msg).toBe(
      '图片还在识别中',
    )
    // Both records were started at the same clock value, so this lands exactly on their `readyAt`;
    // only an earlier time still counts as recognising.
    clock += 5000
    const [second, first] = await list()
    expect(first).toMatchObject({ fid: 'b-1', type: 1, title: '无', num: 2 })
    // The record's content is bare JSON with one question per picture, while the separate items
    // are fenced.
    expect(JSON.parse(first.content)).toHaveLength(2)
    expect(second.content).toContain('第1页')
    const items = (await postSigned('/api/ai/queryAiImgFu', { userfid: USER, thisid: 'b-1' })).json
    expect(items).toHaveLength(2)
    expect(items[0].content).toMatch(/^```json/)
  })

  it('pages by 10, newest first', async () => {
    await dev('/import-images/seed', {
      userfid: USER,
      records: Array.from({ length: 12 }, (_, i) => ({ fid: `s-${i}` })),
    })
    const page = async (n: number) =>
      (await postSigned('/api/ai/queryAiImgPag', { userid: USER, newoffset: n })).json.data.map(
        (r: any) => r.fid,
      )
    expect(await page(1)).toHaveLength(10)
    // Seeded times fall by one second per index, so s-0 is newest and page 2 covers positions 10
    // and 11.
    expect(await page(2)).toEqual(['s-10', 's-11'])
  })

  it('keeps a draft of image questions under their fenID', async () => {
    const q = { fID: null, fenID: 'd-img', tixing: '单选题', tigan: '1.题干', A: '甲', B: '乙', daan: 'A' }
    const saved = (
      await post('/api/uploadAiTest/aiImgCaogaoShiti', { userfid: USER, shitidata: JSON.stringify([q]) })
    ).json
    expect(saved).toMatchObject({ msg: '成功', data: '成功' })
    const draft = (await post('/api/uploadAiTest/queryAiChapter', { userfid: USER, fenid: 'd-img' })).json
    // Option letters are stored in lower case, and the absent C becomes null.
    expect(draft.shitidata[0]).toMatchObject({ tigan: '1.题干', a: '甲', b: '乙', c: null, daan: 'A' })
    expect(
      (await post('/api/uploadAiTest/aiImgCaogaoShiti', { userfid: USER, shitidata: '[]' })).json.msg,
    ).not.toBe('成功')
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MAIN, signedInStandIn } from '../../testing/client'

let clock = Date.UTC(2026, 11, 28, 10, 0, 0)
const USER = 'u-content-1'
const TOKEN = 'token-content-1'

const standIn = signedInStandIn(USER, TOKEN, { now: () => clock })

const { dev } = standIn
const get = (path: string, fields: Record<string, string>) =>
  standIn.send(`${path}?${new URLSearchParams(fields)}`, undefined, { method: 'GET' })
/**
 * The AI start calls pass an empty `base`, because their paths do not sit under `MAIN`.
 */
const post = (path: string, body: Record<string, unknown>, base = MAIN) => standIn.send(path, body, { base })

describe('article tasks', () => {
  it('start under the app’s id and move 0 → 1 → 2 with weinum 3, 1, 0, listed newest first', async () => {
    // The plan has to come before the start: a new task copies the plan into its own script. One
    // stage lasts as long as one clock step of the loop below, so each poll sees the next state.
    await dev('/import-content/plan', { userfid: USER, stageMs: 1000, count: 4 })
    const start = {
      userid: USER,
      thisid: 'art-1',
      docurl: 'https://example.com/a.pdf',
      num: 4,
      words: '生成4道题目',
    }
    expect((await post('/chat-gpt/api/baidu/queryhuoshanDocShiti', start, '')).json.msg).toBe('成功')
    // A repeated start finds the task already stored under this id and makes no second one; the
    // one-entry list below depends on that.
    expect((await post('/chat-gpt/api/baidu/queryhuoshanDocShiti', start, '')).json.msg).toBe('成功')
    const seen: string[] = []
    // Each pass polls before it moves the clock, so the five readings are taken 0, 1000, 2000,
    // 3000 and 4000 ms after the start.
    for (let step = 0; step < 5; step++) {
      const task = (await post('/api/uploadPDF/confirmArticleTask', { userfid: USER, newid: 'art-1' })).json
        .data
      seen.push(`${task.status}:${task.weinum}`)
      clock += 1000
    }
    expect(seen).toEqual(['0:0', '1:0', '2:3', '2:1', '2:0'])
    const listed = (await get('/api/uploadPDF/getmyallarticlelist', { userfid: USER })).json
    expect(listed).toEqual([
      expect.objectContaining({ fid: 'art-1', status: 2, docurl: 'https://example.com/a.pdf' }),
    ])
    const items = (await get('/api/uploadPDF/getvideofuall', { newid: 'art-1' })).json.data
    // `content` is itself JSON text, hence the second parse. Its length follows the `num` sent
    // with the start, which overrides the planned count.
    expect(JSON.parse(items[0].content)).toHaveLength(4)
    expect(
      (await post('/api/uploadPDF/confirmArticleTask', { userfid: USER, newid: 'nope' })).json.msg,
    ).not.toBe('成功')
  })
})

describe('video tasks', () => {
  it('register once, refuse a second unfinished video, and wait at status 1 for the AI start', async () => {
    await dev('/import-content/plan', { userfid: USER, stageMs: 1000, count: 3 })
    const policy = (await get('/api/uploadPDF/getCosPolicy', { userfid: USER })).json
    expect(policy.statu).toBe(0)
    expect(policy.data).toMatchObject({ dir: `videos/${USER}/`, 'q-sign-algorithm': 'sha1' })
    const register = (id: string) =>
      standIn.send(
        '/api/uploadPDF/uploadVideoUrlAsync',
        { newuid: USER, doctitle: '培训.mp4', newid: id, videourl: 'a_0.mp4,a_1.mp4' },
        { form: true },
      )
    expect((await register('vid-1')).json).toBe(2)
    // The lookup of the same id runs before the check for unfinished videos, so a retry gets 2
    // again, while `vid-2` is refused because `vid-1` is at status 0.
    expect((await register('vid-1')).json).toBe(2)
    expect((await register('vid-2')).json).toBe('有未完成任务')
    const state = async () => (await get('/api/uploadPDF/getvideotype', { newid: 'vid-1' })).json.data.status
    expect(await state()).toBe(0)
    const aiStart = () =>
      post('/chat-gpt/api/baidu/newVideoJsonHuoStart', { userid: USER, thisid: 'vid-1' }, '')
    // The AI start is accepted at status 1 only, and no stage has passed yet.
    expect((await aiStart()).json.msg).not.toBe('成功')
    clock += 1000
    expect(await state()).toBe(1)
    // Five more stage lengths change nothing: without the AI start the video stays where it is.
    clock += 5000
    expect(await state()).toBe(1)
    expect((await aiStart()).json.msg).toBe('成功')
    // The last stage is counted from the moment of the AI start, not from the registration.
    clock += 1000
    expect(await state()).toBe(2)
    const listed = (await get('/api/uploadPDF/getmyallvideolist', { userfid: USER })).json
    expect(listed.map((r: { fid: string; title: string }) => [r.fid, r.title])).toEqual([
      ['vid-1', '培训.mp4'],
    ])
  })

  it('a planned stall never gets past status 1, a failure fails after the first stage', async () => {
    await dev('/import-content/plan', { userfid: USER, stageMs: 1000, outcome: 'fail' })
    const start = { userid: USER, thisid: 'art-fail', docurl: 'https://example.com/b.pdf', num: 5 }
    await post('/chat-gpt/api/baidu/queryhuoshanDocShiti', start, '')
    clock += 1000
    const failed = (await post('/api/uploadPDF/confirmArticleTask', { userfid: USER, newid: 'art-fail' }))
      .json.data
    // On a failed task `docurl` carries the reason text instead of the document's address.
    expect([failed.status, failed.docurl]).toEqual([-1, '文档内容无法识别，请更换文档'])
    // This replaces the plan for later tasks only; `art-fail` keeps the script it was started
    // with.
    await dev('/import-content/plan', { userfid: USER, stageMs: 1000, outcome: 'stall' })
    await post('/chat-gpt/api/baidu/queryhuoshanDocShiti', { ...start, thisid: 'art-stall' }, '')
    clock += 60_000
    const stalled = (await post('/api/uploadPDF/confirmArticleTask', { userfid: USER, newid: 'art-stall' }))
      .json.data
    expect(stalled.status).toBe(1)
  })
})

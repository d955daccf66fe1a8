// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedInStandIn } from '../../testing/client'

const USER = 'u50112'
const standIn = signedInStandIn(USER, 'token-u50112')
const { post, dev } = standIn
/**
 * The handler compares `page` letter by letter, so the default has to keep the spelling
 * "examEtry".
 */
const ask = (examid: string, page = '/pagesD/recognize/examEtry') =>
  post('/api/qsvCode/appletsKaoshi', { page, examid, leixing: 'kaoshi' })

describe('an exam’s mini-program code', () => {
  it('answers the address of a PNG code picture on this origin, and plans refusals', async () => {
    const id = (await dev('/online-exam/seed', { userfid: USER, overrides: { fstate: 2 } })).data as string
    const reply = await ask(id)
    expect(reply.msg).toBe('成功')
    const picture = await fetch(reply.data)
    expect(picture.headers.get('content-type')).toBe('image/png')
    const bytes = new Uint8Array(await picture.arrayBuffer())
    expect([...bytes.slice(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG')
    expect(new URL(reply.data).origin).toBe(new URL(standIn.server.url).origin)

    // The exam is looked up before the page path is checked, so a real id is needed to reach this
    // refusal.
    expect((await ask(id, '/pagesD/recognize/examEntry')).msg).toBe('参数错误')
    expect((await ask('no-such-exam')).msg).toBe('考试不存在')
    // The plan is spent by one call: the next `ask` is refused and the one after it succeeds.
    await dev('/online-exam/plan', { userfid: USER, path: 'appletsKaoshi', mode: 'refuse' })
    expect((await ask(id)).msg).toBe('服务繁忙')
    expect((await ask(id)).msg).toBe('成功')
    // Refused calls are logged too: success, wrong page, unknown exam, planned refusal, success
    // make five. The picture's GET is not among them.
    const log = (await dev('/online-exam/log', { userfid: USER })).data.calls
    expect(log.filter((c: { path: string }) => c.path === 'appletsKaoshi')).toHaveLength(5)
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CONSTRUCTION_SAFETY_BANK_ID, LOW_VOLTAGE_BANK_ID } from '../../data/banks'
import { call, signed, signedInStandIn } from '../../testing/client'
import type { BankData } from '../../data/types'
import { MIND_MAP_PAGE_PATH, MIND_MAP_PATH, mindMapPage } from './mind-map'

const TOKEN = 'mind-map-token-1'
const USER = 'u-mind-1'

const standIn = signedInStandIn(USER, TOKEN)

/**
 * The body is signed over the bank id and user, so a test can vary either one and still send a
 * valid signature. The empty base is needed because the path is given in full.
 */
const ask = (tikuid: unknown, token?: string, userfid = USER) =>
  standIn.send(MIND_MAP_PATH, signed({ tikuid: tikuid as string, userfid }), { base: '', token })

const plan = (body: Record<string, unknown>) => standIn.dev('/mind-map', body)

describe('the mind-map request', () => {
  it('answers "等待" twice, then the address of the map, and the address from then on', async () => {
    const msgs: unknown[] = []
    // The calls run one after another because each poll moves the job on: two waits, then success
    // on the third and fourth.
    for (let i = 0; i < 4; i++) msgs.push((await ask(CONSTRUCTION_SAFETY_BANK_ID)).json.msg)
    expect(msgs).toEqual(['等待', '等待', '成功', '成功'])
    const address = (await ask(CONSTRUCTION_SAFETY_BANK_ID)).json.data as string
    // The server URL may end in a slash and the page path starts with one, so one is removed to
    // avoid a double slash.
    expect(address).toBe(
      `${standIn.server.url.replace(/\/$/, '')}${MIND_MAP_PAGE_PATH}?id=${encodeURIComponent(CONSTRUCTION_SAFETY_BANK_ID)}`,
    )
  })

  it('follows a planned job: its number of waits, then its error text', async () => {
    // Uses a different bank from the test above, whose job had already reached its address. With
    // one wait planned, the first call waits and the second carries the error text as `msg`, with
    // no data.
    await plan({ userfid: USER, tikuid: LOW_VOLTAGE_BANK_ID, waits: 1, error: '生成失败，请稍后重试' })
    expect((await ask(LOW_VOLTAGE_BANK_ID)).json.msg).toBe('等待')
    expect((await ask(LOW_VOLTAGE_BANK_ID)).json).toMatchObject({ msg: '生成失败，请稍后重试', data: null })
  })

  it.each([
    ['an unknown bank', 'no-such-bank', '题库不存在'],
    ['no bank id', '', '缺少题库编号'],
  ])('refuses %s', async (_name, tikuid, msg) => {
    expect((await ask(tikuid)).json.msg).toBe(msg)
  })

  // Each request breaks one thing only: the first has a valid signature but an unknown token, the
  // second the usual login but no signature. That ties each refusal to its own check.
  it('answers an unknown login with "444" and an unsigned body with a signature error', async () => {
    expect((await ask(CONSTRUCTION_SAFETY_BANK_ID, 'stale-token')).json.msg).toBe('444')
    const unsigned = await standIn.send(
      MIND_MAP_PATH,
      { tikuid: CONSTRUCTION_SAFETY_BANK_ID, userfid: USER },
      { base: '' },
    )
    expect(unsigned.json.msg).toBe('签名错误')
  })
})

describe('the map page', () => {
  it('draws the bank with its chapters and sections, and may run nothing', async () => {
    const reply = await call(standIn.server.url, `${MIND_MAP_PAGE_PATH}?id=${LOW_VOLTAGE_BANK_ID}`, {
      method: 'GET',
    })
    expect(reply.status).toBe(200)
    expect(reply.headers.get('content-type')).toMatch(/^text\/html/)
    // The policy blocks scripts, images and requests by default and allows inline styles alone, so
    // the page has to carry its styling within itself.
    expect(reply.headers.get('content-security-policy')).toBe("default-src 'none'; style-src 'unsafe-inline'")
    // Expected titles come from the server's own data, so the test follows changes to the bank.
    // They are compared unescaped, which works as long as no title holds a character that the page
    // escapes.
    const bank = standIn.server.state.data.bank(LOW_VOLTAGE_BANK_ID)!
    expect(reply.text).toContain(bank.testtitle)
    for (const chapter of bank.chapters) {
      expect(reply.text).toContain(chapter.biaoti)
      for (const section of chapter.sections) expect(reply.text).toContain(section.biaoti)
    }
  })

  it('answers an unknown bank with 404', async () => {
    // An unknown bank is a real HTTP status here, unlike the request above, which reports it in
    // `msg`.
    expect((await call(standIn.server.url, `${MIND_MAP_PAGE_PATH}?id=nope`, { method: 'GET' })).status).toBe(
      404,
    )
  })

  it('writes titles as text, never as markup', () => {
    // The cast lets the bank hold just the fields this test needs. The chapter title starts with a
    // quote and a bracket, so it would also break out of an attribute if it were written raw.
    const bank = {
      testtitle: '<img src=x onerror=alert(1)>',
      chapters: [{ biaoti: '"><script>x()</script>', sections: [], questions: [] }],
    } as unknown as BankData
    const html = mindMapPage(bank)
    expect(html).not.toContain('<img')
    expect(html).not.toContain('<script')
    // The escaped title must still be present, so a page that simply dropped it would fail.
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;')
  })
})

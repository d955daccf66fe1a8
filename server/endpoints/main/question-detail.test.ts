// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { FIRE_SAFETY_BANK_ID } from '../../data/banks'
import { OTHERS_PRIVATE_BANK_ID } from '../../data/sized'
import { MAIN, call, signed, testServerPerFile } from '../../testing/client'

const standIn = testServerPerFile()

/**
 * No token is sent, as the endpoint asks for no login; the body must come signed from the caller.
 */
const detail = (body: Record<string, unknown>) =>
  call(standIn.server.url, `${MAIN}/api/qsvExamination/soShitiNicety`, { body })

describe('the question detail', () => {
  it('answers a public question without a login, its bank named beside the data', async () => {
    const fire = standIn.server.state.data.bank(FIRE_SAFETY_BANK_ID)!
    const q = fire.questions[0]!
    const reply = (await detail(signed({ newtid: String(q.fid) }))).json
    expect(reply).toMatchObject({
      msg: '成功',
      data: { fid: q.fid, tigan: q.tigan, daan: q.daan },
      tikuname: fire.testtitle,
      tikuid: FIRE_SAFETY_BANK_ID,
      pertain: `共${fire.chapters.length}个章节${fire.questions.length}道题`,
    })
  })

  // The ids are functions because the table is built while the tests are being declared; the bank
  // is read from the server only when a test runs.
  it.each([
    [
      'a private bank’s question',
      () => String(standIn.server.state.data.bank(OTHERS_PRIVATE_BANK_ID)!.questions[0]!.fid),
    ],
    ['an unknown id', () => '77'],
  ])('refuses %s', async (_, id) => {
    const reply = (await detail(signed({ newtid: id() }))).json
    // Both rows end in the same refusal, so the reply does not tell a private question from one
    // that does not exist.
    expect(reply.msg).not.toBe('成功')
    expect(reply.data).toBeNull()
  })

  it('refuses an unsigned body', async () => {
    const q = standIn.server.state.data.bank(FIRE_SAFETY_BANK_ID)!.questions[0]!
    const reply = await detail({ newtid: String(q.fid) })
    // Only the absence of success is checked, and the optional access also allows a reply without
    // JSON.
    expect(reply.json?.msg).not.toBe('成功')
  })
})

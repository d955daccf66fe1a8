// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MAIN, call, testServerPerFile } from '../../testing/client'
import { GENERATION_READS, REFUSED_SHARE_TOKENS, demoShareToken } from './question-share'

/**
 * The tests share this server's store, so those that change a share's state first make their own
 * copy and leave the seeds as they were.
 */
const standIn = testServerPerFile()

/**
 * The token is `unknown` so that malformed values can be sent as well.
 */
const share = (op: 'get' | 'analysis', shareToken: unknown) =>
  call(standIn.server.url, `${MAIN}/api/questionShare/${op}`, { body: { shareToken } })

describe('shared questions', () => {
  // Expects "failed", which holds as long as nothing calls `analysis` on this seed's fixed token.
  it('answers a seeded share without any login, its pictures on this origin', async () => {
    const reply = await share('get', demoShareToken('demo-image'))
    expect(reply.status).toBe(200)
    expect(reply.json).toMatchObject({
      msg: '成功',
      statu: 0,
      data: {
        question: {
          fid: '880003',
          tixing: '判断题',
          img: `${standIn.server.url.replace(/\/$/, '')}/static-demo/images/series-circuit.svg`,
        },
        bank: { fid: 'demo-low-voltage' },
        analysis: { status: 'failed', content: '' },
      },
    })
  })

  // The first `get` finds "idle" and counts nothing down. `analysis` then sets the countdown to 3
  // and answers without using a read, so the three reads in the loop take it to 2, 1 and 0, and
  // the last one answers "ready".
  it('starts a generation on "analysis" and finishes it after a few reads', async () => {
    const created = await call(standIn.server.url, '/__dev/question-share/create', {
      body: { seed: 'formula' },
    })
    const token = (created.json as any).data.shareToken
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect((await share('get', token)).json).toMatchObject({ data: { analysis: { status: 'idle' } } })
    // `analysis` answers the state directly as `data`, whereas `get` nests it under
    // `data.analysis`.
    expect((await share('analysis', token)).json).toMatchObject({ data: { status: 'generating' } })
    const states: string[] = []
    for (let i = 0; i < GENERATION_READS; i++)
      states.push((await share('get', token)).json.data.analysis.status)
    expect(states).toEqual([...Array(GENERATION_READS - 1).fill('generating'), 'ready'])
    // This fraction occurs in the seed's `generated` text but not in its `beizhu`, so it shows
    // which of the two became the content.
    expect((await share('get', token)).json.data.analysis.content).toContain('\\frac{U}{R_1 + R_2}')
  })

  it('refuses the failing tokens with their statuses and codes, and unknown or malformed ones', async () => {
    for (const [token, { status, code }] of Object.entries(REFUSED_SHARE_TOKENS)) {
      const reply = await share('get', token)
      expect([reply.status, (reply.json as any).code]).toEqual([status, code])
    }
    // A well-formed token that the store lacks is answered like an expired share; "short" fails
    // the pattern before any lookup.
    expect((await share('get', demoShareToken('nobody'))).status).toBe(410)
    expect((await share('analysis', 'short')).status).toBe(400)
  })

  it('fails a share midway by its read plan, keeps a generation going, and logs every call', async () => {
    const created = await call(standIn.server.url, '/__dev/question-share/create', {
      body: { seed: 'generating', noBank: true },
    })
    const token = (created.json as any).data.shareToken
    // With `afterReads` 4, four reads pass, the fifth answers 429 and clears the planned status,
    // and the sixth passes again. Without `staysGenerating` the third read would already be
    // "ready".
    await call(standIn.server.url, '/__dev/question-share/plan', {
      body: { token, afterReads: GENERATION_READS + 1, status: 429, staysGenerating: true },
    })
    const seen: unknown[] = []
    for (let i = 0; i < GENERATION_READS + 3; i++) {
      const reply = await share('get', token)
      // Collects the analysis status of a good reply and the HTTP status of a refused one, so a
      // single list shows the order of both.
      seen.push(reply.status === 200 ? (reply.json as any).data.analysis.status : reply.status)
    }
    expect(seen).toEqual([...Array(GENERATION_READS + 1).fill('generating'), 429, 'generating'])
    expect((await share('get', token)).json).toMatchObject({ data: { bank: null } })
    const log = await call(standIn.server.url, '/__dev/question-share/log', { body: { token } })
    // Six reads in the loop and one for the bank check make 7. The refused read counts too,
    // because a call is logged before its plan is consulted.
    expect((log.json as any).data.calls).toHaveLength(GENERATION_READS + 4)
  })
})

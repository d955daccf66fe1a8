// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { RawReply, STREAMED, type EndpointContext } from '../http/endpoint'
import { plannedImport, importPlans } from './import-plans'
import type { ServerState } from '.'

/**
 * Builds just enough of an endpoint context for `plannedImport`. The `cookie` header is there to
 * show that the log copies only the listed headers.
 */
function context(state: ServerState) {
  const written: string[] = []
  const res = { writeHead: () => res, write: (t: string) => written.push(t), socket: { destroy: () => {} } }
  const ctx = {
    body: { userfid: 'u1', fenid: 'd1' },
    headers: { token: 't', type: 'SA', cookie: 'secret' },
    user: { userfid: 'u1' },
    state,
    res,
    // A fixed clock, so the logged `at` can be compared exactly.
    now: () => 5,
  } as unknown as EndpointContext
  return { ctx, written }
}

describe('plannedImport', () => {
  // Each row holds the step, whether the handler must run, and a check of the reply.
  it.each<[string, boolean, (reply: unknown) => void]>([
    ['drop', false, (r) => expect(r).toBe(STREAMED)],
    ['apply-drop', true, (r) => expect(r).toBe(STREAMED)],
    ['hang', false, (r) => expect(r).toBe(STREAMED)],
    ['apply-hang', true, (r) => expect(r).toBe(STREAMED)],
    ['delay:1', true, (r) => expect(r).toEqual({ done: true })],
    ['503', false, (r) => expect((r as RawReply).status).toBe(503)],
    ['409', false, (r) => expect((r as RawReply).status).toBe(409)],
    ['444', false, (r) => expect(r).toMatchObject({ msg: '444' })],
    ['refuse:不行', false, (r) => expect(r).toMatchObject({ msg: '失败', data: '不行', tips: '不行' })],
    ['', true, (r) => expect(r).toEqual({ done: true })],
  ])('"%s": the work is done: %s', async (step, done, check) => {
    // `perState` keys its records by object identity, so a fresh empty object gives each case its
    // own plans and log.
    const state = {} as ServerState
    const { ctx } = context(state)
    if (step) importPlans(state).plan('u1', '/api/x', [step])
    let runs = 0
    const reply = await plannedImport(ctx, '/api/x', () => {
      runs += 1
      return { done: true }
    })
    check(reply)
    // The run count tells "drop" from "apply-drop" and "hang" from "apply-hang", since all four
    // answer `STREAMED`.
    expect(runs).toBe(done ? 1 : 0)
    // The call is logged before its step is taken, so even a dropped one appears here.
    expect(importPlans(state).log('u1')).toEqual([
      { path: '/api/x', body: { userfid: 'u1', fenid: 'd1' }, headers: { token: 't', type: 'SA' }, at: 5 },
    ])
  })

  // Two steps serve three calls: the third finds the queue empty, `take` gives "", and the
  // handler's own "ok" comes back.
  it('uses the steps in turn, then the ordinary reply', async () => {
    const state = {} as ServerState
    const { ctx } = context(state)
    importPlans(state).plan('u1', '/api/x', ['500', '444'])
    const replies = []
    for (let i = 0; i < 3; i++) replies.push(await plannedImport(ctx, '/api/x', () => 'ok'))
    expect(replies.map((r) => (r instanceof RawReply ? r.status : r))).toEqual([
      500,
      expect.objectContaining({ msg: '444' }),
      'ok',
    ])
  })
})

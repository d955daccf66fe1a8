// Loopback-only helpers for browser tests and scripts (never part of the app's contract):
// `/__dev/login` registers a fresh login token for a user and answers the `user` record the app
// stores; `/__dev/state` answers counts of what this server holds; `/__dev/questions` answers one
// demo question of each type of a bank (the last one written), or with `all` every question of it,
// for the test-only practice page.
import { randomUUID } from 'node:crypto'
import { defineEndpoint } from '../http/endpoint'
import { ok } from '../http/envelope'
import { DEMO_USER } from '../state'

export const devEndpoints = [
  defineEndpoint({
    service: 'dev',
    path: '/login',
    handler: ({ body, state }) => {
      const userfid = typeof body.userfid === 'string' && body.userfid ? body.userfid : DEMO_USER.userfid
      const token = randomUUID()
      const user = state.logins.registerLogin(userfid, token)
      return ok({ ...user, tokenID: token })
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/state',
    method: 'GET',
    handler: ({ state }) =>
      ok({
        banks: state.data
          .banks()
          .map((b) => ({ fid: b.fid, testtitle: b.testtitle, totalnum: b.questions.length })),
        users: state.logins.userCount,
        logins: state.logins.loginCount,
      }),
  }),
  defineEndpoint({
    service: 'dev',
    path: '/questions',
    handler: ({ body, state }) => {
      const bank = typeof body.bankId === 'string' ? state.data.bank(body.bankId) : undefined
      if (body.all === true) return ok(bank?.questions ?? [])
      const byType = new Map<string, unknown>()
      for (const q of bank?.questions ?? []) byType.set(q.tixing, q)
      return ok([...byType.values()])
    },
  }),
]

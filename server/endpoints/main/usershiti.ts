// The answer tab's small practice calls: the progress of a bank (`/api/usershiti/percent`, a
// percentage in `data`), the activity report (`updateUserDatiTime`) and the one-time upload of old
// local wrong-question records (`saveuserWrongs`, the records as one text in `newjsons`).
//
// Loopback helper for browser tests: `POST /__dev/bank-progress` with { userfid, genid, percent }.
import { CONSTRUCTION_SAFETY_BANK_ID, LOW_VOLTAGE_BANK_ID } from '../../data/banks'
import { defineEndpoint } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import { DEMO_USER, type ServerState } from '../../state'

const progress = new WeakMap<ServerState, Map<string, number>>()
function progressOf(state: ServerState): Map<string, number> {
  let own = progress.get(state)
  if (!own) {
    own = new Map([
      [`${DEMO_USER.userfid}:${CONSTRUCTION_SAFETY_BANK_ID}`, 36.4],
      [`${DEMO_USER.userfid}:${LOW_VOLTAGE_BANK_ID}`, 12],
    ])
    progress.set(state, own)
  }
  return own
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

export const usershitiEndpoints = [
  defineEndpoint({
    service: 'main',
    path: '/api/usershiti/percent',
    signed: true,
    auth: 'token',
    handler: ({ body, user, state }) => {
      const genid = text(body.genid)
      if (!state.data.bank(genid)) return fail('题库不存在')
      return ok(progressOf(state).get(`${user!.userfid}:${genid}`) ?? 0)
    },
  }),
  defineEndpoint({
    service: 'main',
    path: '/api/usershiti/updateUserDatiTime',
    signed: true,
    auth: 'token',
    handler: () => ok(null, '成功'),
  }),
  defineEndpoint({
    service: 'main',
    path: '/api/usershiti/saveuserWrongs',
    signed: true,
    auth: 'token',
    handler: ({ body }) =>
      typeof body.newjsons === 'string' && body.newjsons.trim()
        ? ok(null, '成功')
        : fail('参数错误', { code: 400, tips: '没有要同步的记录' }),
  }),
  defineEndpoint({
    service: 'dev',
    path: '/bank-progress',
    handler: ({ body, state }) => {
      const key = `${text(body.userfid)}:${text(body.genid)}`
      progressOf(state).set(key, Number(body.percent) || 0)
      return ok(null)
    },
  }),
]

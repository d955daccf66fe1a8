// Home tab: today's learning statistics of the signed-in user. The figures stand at the top level
// of the reply beside `msg`: `time`, `dayCountTests`, `weekCountTests`, `achievementNews`.
import { defineEndpoint } from '../../http/endpoint'
import { ok } from '../../http/envelope'

export const homeEndpoints = [
  defineEndpoint({
    service: 'main',
    path: '/api/main/homeDayRixue',
    signed: true,
    auth: 'token',
    handler: ({ user, state, now }) => {
      const time = now()
      return ok(null, '成功', { time, ...state.stats.daily(user!.userfid, time) })
    },
  }),
]

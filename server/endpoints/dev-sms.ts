// Loopback helpers of the phone login, for the demo and for browser tests: `GET /__dev/sms?phone=…`
// answers the last code sent to a number, and `/__dev/login-route` {cata, key?} sets the route text
// that `/api/login/getiOS` answers to the calls that carry `x-stand-in-key: key` (none: the calls
// without the header); one without "短信" sends the app to one-tap login.
import { defineEndpoint } from '../http/endpoint'
import { fail, ok } from '../http/envelope'
import { smsCodes } from './cloud/sms'
import { DEFAULT_LOGIN_ROUTE, loginDesk } from './main/login'

export const devSmsEndpoints = [
  defineEndpoint({
    service: 'dev',
    path: '/sms',
    method: 'GET',
    handler: ({ query, state }) => {
      const phone = (query.get('phone') ?? '').trim()
      const last = phone ? smsCodes(state).lastFor(phone) : undefined
      if (!last) return fail('没有发往该号码的验证码', { code: 404 })
      return ok({ phone, code: last.code, fid: last.fid, sentAt: last.sentAt, used: last.used })
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/login-route',
    handler: ({ body, state }) => {
      const cata = typeof body.cata === 'string' ? body.cata : DEFAULT_LOGIN_ROUTE
      loginDesk(state).setRoute(typeof body.key === 'string' ? body.key : '', cata)
      return ok({ cata })
    },
  }),
]

// The account's phone number and its deletion application. `/api/login/appPhoneStatus` answers
// whether a number is bound (masked, as the service shows it); `/api/online/newcancel` files the
// application, after which a sign-in of the account meets the cancellation notice. Both are sent
// unsigned with the login headers; an unknown token is answered "444".
//
// Loopback helpers for browser tests: `POST /__dev/phone-status` makes the status call of one account
// answer oddly ({ userfid, fault: "odd" | "none" }); `GET /__dev/newcancel?userfid=…` counts the
// applications received for an account.
import { defineEndpoint } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import { maskMobile } from '../cloud/sms'
import { cancellations } from './cancellation'
import { perState } from '../../state/per-state'

interface PhoneState {
  faults: Set<string>
  applications: Map<string, number>
}

const phoneState = perState((): PhoneState => ({ faults: new Set(), applications: new Map() }))

const text = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''

/** The number as the service shows it: masked when it is a plain mobile number, else as stored. */
function shownPhone(stored: string): string {
  return /^1[3-9]\d{9}$/.test(stored) ? maskMobile(stored) : stored
}

export const phoneEndpoints = [
  defineEndpoint({
    service: 'main',
    path: '/api/login/appPhoneStatus',
    auth: 'token',
    handler: ({ user, state }) => {
      if (!user) return fail('444')
      if (phoneState(state).faults.has(user.userfid)) return fail('服务繁忙', { code: 503 })
      const stayphone = text(user.stayphone)
      return ok(
        stayphone ? { bound: true, stayphone: shownPhone(stayphone) } : { bound: false, stayphone: '' },
      )
    },
  }),
  defineEndpoint({
    service: 'main',
    path: '/api/online/newcancel',
    auth: 'token',
    handler: ({ body, user, state }) => {
      if (!user) return fail('444')
      const newuid = text(body.newuid)
      if (newuid !== user.userfid) return fail('账号不一致', { code: 400 })
      const own = phoneState(state)
      own.applications.set(newuid, (own.applications.get(newuid) ?? 0) + 1)
      if (!cancellations(state).pendingFor(newuid)) cancellations(state).start(newuid, 1)
      return ok(null, '成功')
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/phone-status',
    handler: ({ body, state }) => {
      const userfid = text(body.userfid)
      if (!userfid) return fail('需要 userfid')
      const { faults } = phoneState(state)
      if (text(body.fault) === 'odd') faults.add(userfid)
      else faults.delete(userfid)
      return ok({ userfid, fault: faults.has(userfid) ? 'odd' : 'none' })
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/newcancel',
    method: 'GET',
    handler: ({ query, state }) => {
      const userfid = (query.get('userfid') ?? '').trim()
      return ok({ userfid, applications: phoneState(state).applications.get(userfid) ?? 0 })
    },
  }),
]

// Web QR login: the website shows a code holding a login id; the app asks whether the id is still
// open (`getuserloginUuid`) and then signs the website in as its account (`updateuserloginUuid`).
// Both calls carry the app's `token` header. Ids stay open for five minutes and sign in once.
//
// For browser tests, loopback helpers stand in for the website: `/__dev/web-login` creates an id,
// `/__dev/web-login/status` tells whether (and as whom) it was confirmed.
import { randomUUID } from 'node:crypto'
import { defineEndpoint, type EndpointContext } from '../../http/endpoint'
import { authExpired, fail, ok } from '../../http/envelope'
import { perState } from '../../state/per-state'

export const WEB_LOGIN_TTL_MS = 5 * 60_000
export const WEB_LOGIN_DONE_TEXT = '网页登录成功'

interface WebLogin {
  uuid: string
  createdAt: number
  confirmedBy?: string
}

/** The open and confirmed web-login ids of one running stand-in. */
export class WebLoginRegistry {
  private readonly logins = new Map<string, WebLogin>()

  create(now: number, uuid: string = randomUUID()): WebLogin {
    const login = { uuid, createdAt: now }
    this.logins.set(uuid, login)
    return { ...login }
  }

  /** Open: known, not expired and not yet confirmed. */
  isOpen(uuid: string, now: number): boolean {
    const login = this.logins.get(uuid)
    return !!login && !login.confirmedBy && now - login.createdAt < WEB_LOGIN_TTL_MS
  }

  confirm(uuid: string, userfid: string, now: number): boolean {
    if (!this.isOpen(uuid, now)) return false
    this.logins.get(uuid)!.confirmedBy = userfid
    return true
  }

  status(uuid: string, now: number): 'open' | 'confirmed' | 'expired' | 'unknown' {
    const login = this.logins.get(uuid)
    if (!login) return 'unknown'
    if (login.confirmedBy) return 'confirmed'
    return this.isOpen(uuid, now) ? 'open' : 'expired'
  }

  confirmedBy(uuid: string): string | undefined {
    return this.logins.get(uuid)?.confirmedBy
  }
}

export const webLogins = perState((): WebLoginRegistry => new WebLoginRegistry())

const text = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''

/** The account the call speaks for: its token must be a login of the user id in the body. */
function caller(ctx: EndpointContext): string | null {
  const userfid = text(ctx.body.userfid)
  return ctx.user && ctx.user.userfid === userfid ? userfid : null
}

export const webLoginEndpoints = [
  defineEndpoint({
    service: 'main',
    path: '/api/login/getuserloginUuid',
    auth: 'optional',
    handler: (ctx) => {
      if (!caller(ctx)) return authExpired()
      const open = webLogins(ctx.state).isOpen(text(ctx.body.uuid), ctx.now())
      // A closed id is answered as a reply whose data names it, not as an error.
      return ok(open ? '成功' : '已失效')
    },
  }),
  defineEndpoint({
    service: 'main',
    path: '/api/login/updateuserloginUuid',
    auth: 'optional',
    handler: (ctx) => {
      const userfid = caller(ctx)
      if (!userfid) return authExpired()
      if (text(ctx.body.logintype) !== '登录') return fail('登录类型无效', { code: 400 })
      const done = webLogins(ctx.state).confirm(text(ctx.body.uuid), userfid, ctx.now())
      return done ? ok(WEB_LOGIN_DONE_TEXT) : fail('已失效')
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/web-login',
    handler: ({ state, now }) => ok({ uuid: webLogins(state).create(now()).uuid }),
  }),
  defineEndpoint({
    service: 'dev',
    path: '/web-login/status',
    method: ['GET', 'POST'],
    handler: ({ body, state, now }) => {
      const uuid = text(body.uuid)
      const registry = webLogins(state)
      return ok({ status: registry.status(uuid, now()), userfid: registry.confirmedBy(uuid) ?? '' })
    },
  }),
]

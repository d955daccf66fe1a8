// Sign-in at the main service: the route choice of the phone login (`getiOS`), the exchange of a
// messaging-platform code (`appWechatOAuth`) and the registration of a login token for an account
// (`appstudentRegister`). The registration is checked as the main service checks it: the token header,
// the signing text and its signature over the account id with the shared salt, and a nonce used once.
// A sign-in of an account in cancellation is answered with the 409 notice and registers nothing.
import { createHash, randomBytes } from 'node:crypto'
import { defineEndpoint } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import { cancellationNotice } from './cancellation'
import { perState } from '../../state/per-state'
import { STAND_IN_KEY_HEADER } from './voice-search'

/** The route text `getiOS` answers by default; one that contains "短信" sends the app to SMS login. */
export const DEFAULT_LOGIN_ROUTE = '短信验证码登录'
/** How far the signing text's time stamp may lie from the server's clock. */
export const SECRET_DATE_WINDOW_MS = 10 * 60_000

const SECRET_DATE = /^timestamp=(\d{10,16})&nonce=([0-9A-Za-z]{32})$/
const MAINLAND_MOBILE = /^1[3-9]\d{9}$/
const PROVIDER_CODES = new Set(['WX', 'APPLE', 'TEL'])

/** Per running stand-in: the route texts, the provider accounts and the nonces already used. */
class LoginDesk {
  /**
   * The route text set for the calls that carry `x-stand-in-key` with each key ('' for the calls
   * without one), so that one test's route never sends another test's page elsewhere.
   */
  private readonly routes = new Map<string, string>()

  routeFor(key: string): string {
    return this.routes.get(key) ?? DEFAULT_LOGIN_ROUTE
  }

  setRoute(key: string, cata: string): void {
    if (cata === DEFAULT_LOGIN_ROUTE) this.routes.delete(key)
    else this.routes.set(key, cata)
  }
  private readonly accounts = new Map<string, string>()
  private readonly nonces = new Set<string>()

  /** The main service's id of a provider account: the number itself for phone accounts. */
  accountId(codeName: string, stufID: string): string {
    if (codeName === 'TEL') return stufID
    const key = `${codeName}:${stufID}`
    let id = this.accounts.get(key)
    if (!id) {
      id = `${codeName === 'APPLE' ? 'ap' : 'wx'}${randomBytes(5).toString('hex')}`
      this.accounts.set(key, id)
    }
    return id
  }

  /** False when the nonce was used before. */
  useNonce(nonce: string): boolean {
    if (this.nonces.has(nonce)) return false
    this.nonces.add(nonce)
    return true
  }
}

export const loginDesk = perState((): LoginDesk => new LoginDesk())

const text = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''

const header = (value: string | string[] | undefined): string =>
  ((Array.isArray(value) ? value[0] : value) ?? '').trim()

const md5 = (value: string) => createHash('md5').update(value, 'utf8').digest('hex')

export const loginEndpoints = [
  defineEndpoint({
    service: 'main',
    path: '/api/login/getiOS',
    handler: ({ headers, state }) => {
      const key = headers[STAND_IN_KEY_HEADER]
      return ok(null, '成功', { cata: loginDesk(state).routeFor(typeof key === 'string' ? key : '') })
    },
  }),
  defineEndpoint({
    service: 'main',
    path: '/api/login/appWechatOAuth',
    method: 'GET',
    // No messaging platform stands behind this server, so no code it issues can be exchanged here.
    handler: ({ body }) =>
      text(body.code) ? fail('微信授权码无效或已过期', { code: 400 }) : fail('缺少微信授权码', { code: 400 }),
  }),
  defineEndpoint({
    service: 'main',
    path: '/api/student/appstudentRegister',
    handler: ({ body, headers, state, config, now }) => {
      const token = header(headers.token)
      if (!token || token.length > 64) return fail('登录密钥缺失', { code: 400 })
      if (header(headers.type) !== 'SA') return fail('客户端类型错误', { code: 400 })
      if (state.logins.userForToken(token)) return fail('登录密钥已被使用', { code: 400 })
      const stufID = text(body.newstufID)
      const codeName = text(body.newcodeName) || 'WX'
      if (!stufID) return fail('缺少账号标识', { code: 400 })
      if (!PROVIDER_CODES.has(codeName)) return fail('登录方式不支持', { code: 400 })
      if (codeName === 'TEL' && !MAINLAND_MOBILE.test(stufID)) return fail('手机号格式不正确', { code: 400 })
      const secretDate = text(body.newsecretdate)
      const form = SECRET_DATE.exec(secretDate)
      if (!form || Math.abs(now() - Number(form[1])) > SECRET_DATE_WINDOW_MS)
        return fail('登录签名已过期', { code: 403 })
      if (text(body.newsecreted) !== md5(`${stufID}${secretDate}${config.registerSalt}`))
        return fail('登录签名校验失败', { code: 403 })
      const desk = loginDesk(state)
      if (!desk.useNonce(form[2])) return fail('登录签名已使用', { code: 403 })

      const userfid = desk.accountId(codeName, stufID)
      const notice = cancellationNotice(state, userfid)
      if (notice) return notice
      const known = state.logins.userById(userfid)
      if (!known) {
        state.logins.addUser({
          userfid,
          nickName: text(body.newnicheng) || `学员${userfid.slice(-4)}`,
          avatarUrl: text(body.newtouxiang),
          unionid: text(body.newunionId),
          // An account made by SMS login is bound to the number it signed in with.
          ...(codeName === 'TEL' ? { stayphone: stufID } : {}),
        })
      } else if (codeName === 'TEL' && !known.stayphone) {
        state.logins.addUser({ ...known, stayphone: stufID })
      }
      const user = state.logins.registerLogin(userfid, token)
      return ok({
        userfid: user.userfid,
        nickName: user.nickName,
        avatarUrl: user.avatarUrl,
        unionid: user.unionid,
        ...(user.stayphone ? { stayphone: user.stayphone } : {}),
      })
    },
  }),
]

// The cloud function `appBindPhone`: "send" texts a code to the number for the signed-in account,
// "confirm" checks it and binds the number to that account, replacing a number bound before. Codes go through the same registry as `sendCode`, so `GET /__dev/sms?phone=…`
// answers them too. Business refusals are results with `success` false and a `message`.
import { defineEndpoint } from '../../http/endpoint'
import { cloudResult, maskMobile, smsCodes } from './sms'
import { perState } from '../../state/per-state'

const MAINLAND_MOBILE = /^1[3-9]\d{9}$/
const CODE_FORM = /^\d{6}$/

const text = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''

const refuse = (message: string) => cloudResult({ success: false, message })

/** Which account each challenge was sent for, so that a code cannot bind another account. */
const owners = perState((): Map<string, string> => new Map())

export const bindPhoneEndpoints = [
  defineEndpoint({
    service: 'cloud',
    path: '/appBindPhone',
    handler: ({ body, state, now }) => {
      const action = text(body.action)
      const user = state.logins.userForToken(text(body.token))
      if (!user || user.userfid !== text(body.userfid)) return refuse('登录已失效，请重新登录')
      const phone = text(body.phone)
      if (!MAINLAND_MOBILE.test(phone)) return refuse('手机号格式不正确')

      if (action === 'send') {
        const challenge = smsCodes(state).send(phone, now())
        owners(state).set(challenge.fid, user.userfid)
        process.stderr.write(`[tivaro-server] 绑定验证码 ${maskMobile(phone)}: ${challenge.code}\n`)
        return cloudResult({ success: true, challengeId: challenge.fid })
      }
      if (action === 'confirm') {
        const challengeId = text(body.challengeId)
        const code = text(body.code)
        if (!CODE_FORM.test(code)) return refuse('验证码格式不正确')
        if (owners(state).get(challengeId) !== user.userfid) return refuse('验证码已失效，请重新获取')
        if (!smsCodes(state).check(challengeId, phone, code, now())) return refuse('验证码错误或已过期')
        owners(state).delete(challengeId)
        state.logins.addUser({ ...user, stayphone: phone })
        return cloudResult({ success: true, userfid: user.userfid, phone, accountChanged: false })
      }
      return refuse('不支持的操作')
    },
  }),
]

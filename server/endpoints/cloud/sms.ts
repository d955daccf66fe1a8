// The SMS-code cloud functions. `sendCode` makes a six-digit code for a mainland mobile number and
// answers the challenge id (`fid`) that the check sends back; no message leaves this machine: the code
// is printed on the server's log ("短信验证码 138****0000: 123456") and answered by the loopback helper
// `GET /__dev/sms?phone=…`. `getUserCode` answers the time of a right check in milliseconds (always
// above 3600000) and 0 for a wrong, used or expired code.
//
// Cloud functions answer `{ result }` with status 200; a refusal is `{ errCode, errMsg }` with a 4xx status.
import { randomInt, randomUUID } from 'node:crypto'
import { defineEndpoint, raw, type RawReply } from '../../http/endpoint'
import { perState } from '../../state/per-state'

/** How long a code may be checked after it was sent. */
export const SMS_CODE_TTL_MS = 5 * 60_000
/** Wrong checks after which a code stops counting. */
export const SMS_MAX_WRONG_CHECKS = 5

const MAINLAND_MOBILE = /^1[3-9]\d{9}$/
const CODE_FORM = /^\d{6}$/

export interface SmsChallenge {
  fid: string
  mobile: string
  code: string
  sentAt: number
  wrongChecks: number
  used: boolean
}

/** The codes sent by one running stand-in; a new code for a number replaces the earlier one. */
export class SmsRegistry {
  private readonly byMobile = new Map<string, SmsChallenge>()

  send(mobile: string, now: number): SmsChallenge {
    const challenge: SmsChallenge = {
      fid: randomUUID(),
      mobile,
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      sentAt: now,
      wrongChecks: 0,
      used: false,
    }
    this.byMobile.set(mobile, challenge)
    return { ...challenge }
  }

  lastFor(mobile: string): SmsChallenge | undefined {
    const challenge = this.byMobile.get(mobile)
    return challenge && { ...challenge }
  }

  /** The time of a right check, or 0; a right code is used up. */
  check(fid: string, mobile: string, code: string, now: number): number {
    const challenge = this.byMobile.get(mobile)
    if (!challenge || challenge.fid !== fid || challenge.used) return 0
    if (now - challenge.sentAt > SMS_CODE_TTL_MS || challenge.wrongChecks >= SMS_MAX_WRONG_CHECKS) return 0
    if (challenge.code !== code) {
      challenge.wrongChecks += 1
      return 0
    }
    challenge.used = true
    return Math.max(now, 3_600_001)
  }
}

export const smsCodes = perState((): SmsRegistry => new SmsRegistry())

/** "13800000000" → "138****0000". */
export function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : '***'
}

/** A cloud function's answer. */
export function cloudResult(result: unknown): { result: unknown } {
  return { result }
}

/** A cloud function's refusal. */
export function cloudError(status: number, errCode: string, errMsg: string): RawReply {
  return raw(status, JSON.stringify({ errCode, errMsg }), {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  })
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''

export const smsEndpoints = [
  defineEndpoint({
    service: 'cloud',
    path: '/sendCode',
    handler: ({ body, state, now }) => {
      const mobile = text(body.mobile)
      if (!MAINLAND_MOBILE.test(mobile)) return cloudError(400, 'INVALID_MOBILE', '手机号格式不正确')
      const challenge = smsCodes(state).send(mobile, now())
      process.stderr.write(`[tivaro-server] 短信验证码 ${maskMobile(mobile)}: ${challenge.code}\n`)
      return cloudResult(challenge.fid)
    },
  }),
  defineEndpoint({
    service: 'cloud',
    path: '/getUserCode',
    handler: ({ body, state, now }) => {
      const mobile = text(body.mobile)
      const code = text(body.code)
      if (!MAINLAND_MOBILE.test(mobile) || !CODE_FORM.test(code)) return cloudResult(0)
      return cloudResult(smsCodes(state).check(text(body.fid), mobile, code, now()))
    },
  }),
]

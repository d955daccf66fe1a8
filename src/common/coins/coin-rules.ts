// What the question-coin pages show of their records and what a withdrawal checks and sends.
import type { FormDraftRule } from '@/common/form-drafts'
import { makeRegisterSecretDate, registerSignature } from '@/common/user'

const two = (n: number) => String(n).padStart(2, '0')

/** A record time as "YYYY-MM-DD HH:mm" in local time; with `futureText`, a later time reads that text. */
export function s_date_time(time: unknown, options: { futureText?: string; now?: number } = {}): string {
  const raw = typeof time === 'number' ? time : typeof time === 'string' ? time.trim() : ''
  if (raw === '') return ''
  const date =
    typeof raw === 'number'
      ? new Date(raw)
      : new Date(/^\d{4}-\d{1,2}-\d{1,2}(?: |$)/.test(raw) ? raw.replace(/-/g, '/') : raw)
  if (Number.isNaN(date.getTime())) return String(raw)
  if (options.futureText && date.getTime() > (options.now ?? Date.now())) return options.futureText
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`
}

export const LONG_TEXT_LIMIT = 46

/** A record text: longer than 46 characters it shortens to 46, a blank and "..." until expanded. */
export function longText(value: unknown, expanded: boolean): { text: string; link: '' | '更多' | '收起' } {
  const whole = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
  const chars = [...whole]
  if (chars.length <= LONG_TEXT_LIMIT) return { text: whole, link: '' }
  return expanded
    ? { text: whole, link: '收起' }
    : { text: `${chars.slice(0, LONG_TEXT_LIMIT).join('')} ...`, link: '更多' }
}

export const MIN_WITHDRAWAL = 1000

/**
 * A withdrawal without a readable reply: the request may have reached the service before the
 * connection broke, so the page cannot say it failed, only that it does not know.
 */
export const WITHDRAWAL_UNCONFIRMED = '网络异常，未能确认提现申请是否提交，请稍后在历史提现记录中查看'

/** Shown while the service could not be reached: the zeros on a coin page are not the user's counts. */
export const COINS_UNREAD = '网络连接失败，暂时无法获取题库币数量'

/** Shown while the withdrawal requests could not be fetched: the blank list is not an empty one. */
export const REQUESTS_UNREAD = '网络连接失败，暂时无法获取提现记录'

export type WithdrawalRefusal = { text: string; pageToast: boolean }

/** The checks before a withdrawal, in order; the first that fails is answered, else null. */
export function withdrawalRefusal(input: {
  signedIn: boolean
  weixin: string
  balance: unknown
  /** The balance could not be read: it is not known to be short. */
  balanceUnread?: boolean
}): WithdrawalRefusal | null {
  if (!input.signedIn) return { text: '请登录后提交', pageToast: true }
  if (input.weixin.length < 3) return { text: '微信号输入有误', pageToast: false }
  if (input.balanceUnread) return { text: COINS_UNREAD, pageToast: true }
  if (!(Number(input.balance) >= MIN_WITHDRAWAL)) return { text: '题库币数量不足1000', pageToast: false }
  return null
}

/**
 * The account typed into the withdrawal form, kept on the device once per signed-in account until a
 * request is filed. The box sets no length, so the draft keeps a generous one.
 */
export const WITHDRAWAL_DRAFT: FormDraftRule<'weixin'> = {
  key: 'withdrawalDraft',
  scope: [],
  limits: { weixin: 200 },
}

/**
 * Whether a request was filed, as far as the page can tell: the reply is a text either way, but a
 * filed request takes the balance, so the balance read after the reply is below the one before.
 */
export function withdrawalFiled(before: unknown, after: unknown): boolean {
  const [was, is] = [Number(before), Number(after)]
  return Number.isFinite(was) && Number.isFinite(is) && is < was
}

/** The withdrawal body: exactly these five fields; the account text is sent as typed. */
export function withdrawalBody(
  userfid: string,
  weixin: string,
  uuid: string,
  now: number = Date.now(),
): { newuid: string; weixin: string; newsecretdate: string; newsecreted: string; newuuid: string } {
  const newsecretdate = makeRegisterSecretDate(now)
  return {
    newuid: userfid,
    weixin,
    newsecretdate,
    newsecreted: registerSignature(weixin, newsecretdate),
    newuuid: uuid,
  }
}

/** A record's kind colour: 1 red, any other green. */
export function kindColour(ftype: unknown): 'red' | 'green' {
  return Number(ftype) === 1 ? 'red' : 'green'
}

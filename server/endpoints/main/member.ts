// The account's profile figures for the user tab: `/api/member/personalData` answers the counts of
// the user's banks, the coin balance, the author name, the background and the bound number at the
// top level of the reply. Sent unsigned with the login headers; an unknown token is answered "444".
//
// Loopback helper for browser tests: `POST /__dev/personal-data` with { userfid, figures?, script? }
// sets an account's figures, and queues replies for its next calls, each { delayMs?, msg?, figures? }.
import { defineEndpoint } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import { DEMO_USER } from '../../state'
import { userBackground } from './profile'
import { ownBanks } from './my-banks-state'
import { coinBalance } from './coins'
import { perState } from '../../state/per-state'

interface Figures {
  shangnum: number
  fuzhunum: number
  sirennum: number
  gongxiangnum: number
  moneycount: string | number
  userbg: string
  /** When absent (this and `sirennum`), counted from the account's own lists. */
  shounum?: number
}

interface ScriptedReply {
  delayMs?: number
  msg?: string
  figures?: Partial<Figures>
}

interface MemberState {
  figures: Map<string, Partial<Figures>>
  scripts: Map<string, ScriptedReply[]>
}

const DEMO_FIGURES: Partial<Figures> = {
  shangnum: 3,
  fuzhunum: 1,
  gongxiangnum: 1,
  moneycount: '28.60',
}

const memberState = perState((): MemberState => ({
  figures: new Map([[DEMO_USER.userfid, DEMO_FIGURES]]),
  scripts: new Map(),
}))

const text = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.min(Math.max(ms, 0), 30_000)))

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

export const memberEndpoints = [
  defineEndpoint({
    service: 'main',
    path: '/api/member/personalData',
    auth: 'token',
    handler: async ({ body, user, state }) => {
      if (!user) return fail('444')
      if (text(body.newuid) !== user.userfid) return fail('账号不一致', { code: 400 })
      const own = memberState(state)
      const step = own.scripts.get(user.userfid)?.shift()
      if (step?.delayMs) await wait(step.delayMs)
      if (step?.msg && step.msg !== '成功') return fail(step.msg)
      const figures = { ...own.figures.get(user.userfid), ...step?.figures }
      const author = user.authorName ?? ''
      return ok(null, '成功', {
        shounum: figures.shounum ?? state.collections.list(user.userfid).length,
        shangnum: figures.shangnum ?? 0,
        fuzhunum: figures.fuzhunum ?? 0,
        // The private banks the account holds, unless a test set a figure.
        sirennum: figures.sirennum ?? ownBanks(state, user.userfid).private.length,
        gongxiangnum: figures.gongxiangnum ?? 0,
        // The balance the coin pages show, unless a test set a figure.
        moneycount: figures.moneycount ?? coinBalance(state, user.userfid),
        // The background the user chose wins over the figures a test set.
        userbg: userBackground(state, user.userfid) || figures.userbg || '',
        ...(author ? { authorName: author } : {}),
        ...(user.stayphone ? { stayphone: user.stayphone } : {}),
      })
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/personal-data',
    handler: ({ body, state }) => {
      const userfid = text(body.userfid)
      if (!userfid) return fail('缺少 userfid', { code: 400 })
      const own = memberState(state)
      if (isRecord(body.figures)) own.figures.set(userfid, body.figures as Partial<Figures>)
      if (Array.isArray(body.script))
        own.scripts.set(userfid, body.script.filter(isRecord) as ScriptedReply[])
      return ok({ userfid })
    },
  }),
]

// The account's profile figures for the user tab: `/api/member/personalData` answers the counts of
// the user's banks, the coin balance, the author name, the background and the bound number at the
// top level of the reply, each taken from the account's own records unless a test set it. Sent
// unsigned with the login headers; an unknown token is answered "444".
//
// Loopback helper for browser tests: `POST /__dev/personal-data` with { userfid, figures?, script? }
// sets an account's figures, and queues replies for its next calls, each { delayMs?, msg?, figures? }.
import { defineEndpoint } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import { userBackground } from './profile'
import { ownBanks } from './my-banks-state'
import { coinBalance } from './coins'
import { perState } from '../../state/per-state'

/** Figures a test set for an account; each one absent is answered from the account's own records. */
interface Figures {
  shounum: number
  shangnum: number
  fuzhunum: number
  sirennum: number
  gongxiangnum: number
  moneycount: string | number
  userbg: string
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

const memberState = perState((): MemberState => ({
  figures: new Map(),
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
      const lists = ownBanks(state, user.userfid)
      return ok(null, '成功', {
        // The counts of the lists the bank pages show, unless a test set a figure.
        shounum: figures.shounum ?? state.collections.list(user.userfid).length,
        shangnum: figures.shangnum ?? lists.uploads.length,
        fuzhunum: figures.fuzhunum ?? lists.assisted.length,
        sirennum: figures.sirennum ?? lists.private.length,
        gongxiangnum: figures.gongxiangnum ?? lists.shared.length,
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

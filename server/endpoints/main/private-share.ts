// Private shares: a private bank's owner hands out a share key; whoever joins with it
// (`/api/sirenshare/addShareList`) may use the bank as the owner does. The passwords of the
// accounts' own private banks are kept with their members in private-banks.ts. The first join answers `data`
// "加入成功", a repeated one (or the owner's) "成功". The owner gets the key from
// `/api/sirenshare/newShare` (signed): one stable key per bank, refused for a bank of someone else.
// The browse record of the detail page (`/api/user/addQsvUserTrack`) of a signed-in user becomes a
// footprint; it answers "成功" in plain text, or by the exam plans (path "addQsvUserTrack") a
// refusal envelope.
//
// Loopback helper for browser tests: `POST /__dev/new-share-delay` with { userfid, delayMs } makes
// that account's next newShare replies wait (0 ends it).
import { createHash } from 'node:crypto'
import { setTimeout as sleep } from 'node:timers/promises'
import { OTHERS_PRIVATE_BANK_ID } from '../../data/sized'
import { defineEndpoint, raw } from '../../http/endpoint'
import { plannedFault } from './exam'
import { fail, ok } from '../../http/envelope'
import type { ServerState } from '../../state'
import { recordSharedWithMe, recordVisit } from './my-banks-state'
import { isOwnShareMember, joinOwnShare, recordOwnShare } from './private-banks'
import { text } from '../../http/fields'
import { perState } from '../../state/per-state'
import { chinaDayKey } from '../../http/china-day'

/** The share key of the demo account's private bank. */
export const PRIVATE_SHARE_KEY = 'PS30001A7'

const SHARE_KEYS: Record<string, string> = { [OTHERS_PRIVATE_BANK_ID]: PRIVATE_SHARE_KEY }

const members = new WeakMap<ServerState, Set<string>>()
function membersOf(state: ServerState): Set<string> {
  let own = members.get(state)
  if (!own) members.set(state, (own = new Set()))
  return own
}

/** The share key of a private bank: the seeded one, else one made from its id. */
export function shareKeyOf(genid: string): string {
  return SHARE_KEYS[genid] ?? `PS${createHash('md5').update(genid).digest('hex').slice(0, 7).toUpperCase()}`
}

const delaysOf = perState((): Map<string, number> => new Map())

export function opensWithShareKey(genid: string, sharekey: unknown): boolean {
  return SHARE_KEYS[genid] !== undefined && SHARE_KEYS[genid] === text(sharekey)
}

export function isShareMember(state: ServerState, userfid: string, genid: string): boolean {
  return membersOf(state).has(`${userfid}:${genid}`) || isOwnShareMember(state, userfid, genid)
}

export const privateShareEndpoints = [
  defineEndpoint({
    service: 'main',
    path: '/api/sirenshare/addShareList',
    signed: true,
    auth: 'token',
    handler: ({ body, user, state, now }) => {
      const genid = text(body.genid)
      // The passwords of the accounts' own private banks (private-banks.ts).
      const userfid = user!.userfid
      const joined = joinOwnShare(state, user!, genid, text(body.pass), now())
      if (joined) {
        if (joined.ok && joined.data === '加入成功')
          recordSharedWithMe(state, userfid, genid, joined.title ?? '', now())
        return joined.ok ? ok(joined.data) : fail(joined.msg)
      }
      const bank = state.data.bank(genid)
      if (!bank) return fail('题库不存在')
      if (!opensWithShareKey(genid, body.pass)) return fail('分享已失效')
      const key = `${userfid}:${genid}`
      if (bank.owner === userfid || membersOf(state).has(key)) return ok('成功')
      membersOf(state).add(key)
      recordSharedWithMe(state, userfid, genid, bank.testtitle, now())
      return ok('加入成功')
    },
  }),
  defineEndpoint({
    service: 'main',
    path: '/api/sirenshare/newShare',
    signed: true,
    auth: 'token',
    handler: async ({ body, user, state, now }) => {
      const userfid = user!.userfid
      const delay = delaysOf(state).get(userfid)
      if (delay) await sleep(delay)
      const genid = text(body.genid)
      // The account's own private banks: a new password for a single-person share (`fclass` 1).
      const own = recordOwnShare(state, userfid, genid, Number(body.fclass), shareKeyOf(genid), now())
      if (own !== undefined) return ok(own)
      const bank = state.data.bank(genid)
      if (!bank) return fail('题库不存在')
      if (bank.newtype !== 'siren' || bank.owner !== userfid) return fail('只能分享自己的私人题库')
      return ok(shareKeyOf(genid))
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/new-share-delay',
    handler: ({ body, state }) => {
      const userfid = text(body.userfid)
      const ms = Math.min(Math.max(Number(body.delayMs) || 0, 0), 30_000)
      if (!userfid) return fail('缺少 userfid', { code: 400 })
      if (ms) delaysOf(state).set(userfid, ms)
      else delaysOf(state).delete(userfid)
      return ok({ userfid, delayMs: ms })
    },
  }),
  defineEndpoint({
    service: 'main',
    path: '/api/user/addQsvUserTrack',
    auth: 'optional',
    handler: (ctx) => {
      // A refusal answers an envelope object, which the entry pages count as a failure.
      const fault = plannedFault(ctx, 'addQsvUserTrack')
      if (fault !== undefined) return fault
      const { body, user, state } = ctx
      const genid = text(body.newgenid)
      if (user && genid) {
        recordVisit(state, user.userfid, {
          genid,
          biaoti: text(body.newbiaoti),
          testtype: text(body.newtesttype) || 'gongkai',
          chakanshu: body.newchakanshu ?? '',
          collect: body.newcollect ?? 0,
          updatetime: chinaDayKey(ctx.now()),
        })
      }
      // The service answers this call in plain text.
      return raw(200, '成功', { 'Content-Type': 'text/plain; charset=utf-8' })
    },
  }),
]

// Accounts that are being or have been cancelled. A sign-in of such an account is answered with a
// notice (`statu` 409, the cancellation's type and a ticket) instead of the account; the app sends
// the ticket back to `/api/login/resolveCancellation` to undo the cancellation (type 1) or to
// register the account again (type 2), and then signs in again.
//
// Login endpoints answer the notice through `cancellationNotice`. For browser tests, two loopback
// helpers: `/__dev/cancellation` puts an account into cancellation, and `/__dev/cancellation/signin`
// is a sign-in that meets it.
import { randomUUID } from 'node:crypto'
import { defineEndpoint } from '../../http/endpoint'
import { fail, ok, type Envelope } from '../../http/envelope'
import type { ServerState } from '../../state'
import { perState } from '../../state/per-state'

export type CancellationType = 1 | 2
export type CancellationAction = 'cancel' | 'reregister'

interface PendingCancellation {
  userfid: string
  type: CancellationType
  ticket: string
}

/** The cancellations of one running stand-in. */
export class CancellationRegistry {
  private readonly byUser = new Map<string, PendingCancellation>()
  private readonly byTicket = new Map<string, PendingCancellation>()
  private readonly signIns = new Map<string, number>()

  /** Puts an account into cancellation with a fresh ticket (an earlier ticket stops counting). */
  start(userfid: string, type: CancellationType): PendingCancellation {
    this.clear(userfid)
    const pending = { userfid, type, ticket: randomUUID() }
    this.byUser.set(userfid, pending)
    this.byTicket.set(pending.ticket, pending)
    return { ...pending }
  }

  pendingFor(userfid: string): PendingCancellation | undefined {
    const pending = this.byUser.get(userfid)
    return pending && { ...pending }
  }

  /** Resolves a ticket with the action its type calls for; the ticket is used up. */
  resolve(ticket: string, action: string): { ok: true; userfid: string } | { ok: false; msg: string } {
    const pending = this.byTicket.get(ticket)
    if (!pending) return { ok: false, msg: '注销凭据已失效，请重新登录' }
    const expected: CancellationAction = pending.type === 1 ? 'cancel' : 'reregister'
    if (action !== expected) {
      return {
        ok: false,
        msg: pending.type === 1 ? '该账号正在注销，请先取消注销' : '该账号已注销，请重新注册',
      }
    }
    this.clear(pending.userfid)
    return { ok: true, userfid: pending.userfid }
  }

  countSignIn(userfid: string): number {
    const n = (this.signIns.get(userfid) ?? 0) + 1
    this.signIns.set(userfid, n)
    return n
  }

  signInCount(userfid: string): number {
    return this.signIns.get(userfid) ?? 0
  }

  private clear(userfid: string): void {
    const old = this.byUser.get(userfid)
    if (old) this.byTicket.delete(old.ticket)
    this.byUser.delete(userfid)
  }
}

// One registry per server state, so that servers started by tests never share cancellations.
export const cancellations = perState((): CancellationRegistry => new CancellationRegistry())

/** The notice a sign-in of `userfid` is answered with, or null when the account is not in cancellation. */
export function cancellationNotice(state: ServerState, userfid: string): Envelope | null {
  const pending = cancellations(state).pendingFor(userfid)
  if (!pending) return null
  return fail(pending.type === 1 ? '账号正在注销' : '账号已注销', {
    statu: 409,
    code: 409,
    data: { cancellationType: pending.type, cancellationTicket: pending.ticket },
  })
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''

export const cancellationEndpoints = [
  defineEndpoint({
    service: 'main',
    path: '/api/login/resolveCancellation',
    handler: ({ body, headers, state }) => {
      if (!text(headers.type)) return fail('缺少客户端类型', { code: 400, tips: '请求缺少 type 请求头' })
      const ticket = text(body.cancellationTicket)
      if (!ticket) return fail('注销凭据缺失，请重新登录', { code: 400 })
      const result = cancellations(state).resolve(ticket, text(body.action))
      return result.ok ? ok(null, '成功') : fail(result.msg, { code: 400 })
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/cancellation',
    handler: ({ body, state }) => {
      const userfid = text(body.userfid)
      const type = Number(body.cancellationType)
      if (!userfid || (type !== 1 && type !== 2)) return fail('需要 userfid 和 cancellationType（1 或 2）')
      const pending = cancellations(state).start(userfid, type)
      return ok({ cancellationType: pending.type, cancellationTicket: pending.ticket })
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/cancellation/signin',
    handler: ({ body, state }) => {
      const userfid = text(body.userfid)
      if (!userfid) return fail('需要 userfid')
      const registry = cancellations(state)
      const attempt = registry.countSignIn(userfid)
      const notice = cancellationNotice(state, userfid)
      if (notice) return { ...notice, attempt }
      const token = randomUUID()
      const user = state.logins.registerLogin(userfid, token)
      return ok({ ...user, tokenID: token }, '成功', { attempt })
    },
  }),
]

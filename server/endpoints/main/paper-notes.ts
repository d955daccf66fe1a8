// A user's own note on a question, saved from the scratch paper (`/api/error/newShitiBiji`, signed):
// `qsvtiID` (question), `qsvzhi` (the note's HTML, empty to remove it), `qsvgenID` (bank) and
// `qsvuid` (the user). Kept per user and question; answers "保存成功".
//
// Loopback helpers: `POST /__dev/paper-notes/log` {userfid} answers the saved calls' fields in
// order; `POST /__dev/paper-notes/plan` {userfid, mode ("refuse" or "500")} fails the next save.
import { defineEndpoint, raw } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import { text } from '../../http/fields'
import { perState } from '../../state/per-state'

interface NoteBook {
  saves: Map<string, Record<string, unknown>[]>
  plans: Map<string, string>
}

const bookOf = perState((): NoteBook => ({ saves: new Map(), plans: new Map() }))

export const paperNoteEndpoints = [
  defineEndpoint({
    service: 'main',
    path: '/api/error/newShitiBiji',
    signed: true,
    auth: 'token',
    handler: ({ body, user, state }) => {
      const book = bookOf(state)
      const userfid = user!.userfid
      if (text(body.qsvuid) !== userfid) return fail('用户不匹配')
      const plan = book.plans.get(userfid)
      book.plans.delete(userfid)
      if (plan === '500') return raw(500, 'planned failure')
      if (plan === 'refuse') return fail('')
      if (!text(body.qsvtiID)) return fail('缺少试题')
      const log = book.saves.get(userfid) ?? []
      log.push({ qsvtiID: body.qsvtiID, qsvzhi: body.qsvzhi, qsvgenID: body.qsvgenID, qsvuid: body.qsvuid })
      book.saves.set(userfid, log)
      return ok(null, '保存成功')
    },
  }),
]

export const devPaperNoteEndpoints = [
  defineEndpoint({
    service: 'dev',
    path: '/paper-notes/log',
    handler: ({ body, state }) => ok(bookOf(state).saves.get(text(body.userfid)) ?? []),
  }),
  defineEndpoint({
    service: 'dev',
    path: '/paper-notes/plan',
    handler: ({ body, state }) => {
      bookOf(state).plans.set(text(body.userfid), text(body.mode))
      return ok(null)
    },
  }),
]

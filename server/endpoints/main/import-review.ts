// The review-and-commit calls of the AI import: the account's banks by kind (`QueryTypeTiku`
// {userfid, tikutype "公开题库" | "私人题库"}, answered as `data.result` "成功" with the list in
// `data.data`). Unsigned with the login headers, like the service (a signature, when sent, must
// hold); it follows the import fault plans (server/state/import-plans.ts).
import type { EndpointContext } from '../../http/endpoint'
import { ok } from '../../http/envelope'
import { defineImportEndpoint } from '../../state/import-plans'
import { ownBanks } from './my-banks-state'

export const QUERY_TYPE_TIKU = '/api/user/QueryTypeTiku'

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function queryTypeTiku(ctx: EndpointContext) {
  const own = ownBanks(ctx.state, ctx.user!.userfid)
  const kind = text(ctx.body.tikutype)
  const rows = kind === '公开题库' ? own.uploads : kind === '私人题库' ? own.private : null
  if (!rows) return ok({ result: '题库类型有误', data: [] })
  return ok({ result: '成功', data: rows.map((row) => ({ ...row })) })
}

export const importReviewEndpoints = [
  defineImportEndpoint({
    service: 'main',
    path: QUERY_TYPE_TIKU,
    method: 'GET',
    signed: 'when-present',
    auth: 'token',
    handler: queryTypeTiku,
  }),
]

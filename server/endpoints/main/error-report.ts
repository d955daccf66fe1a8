// Error reports on questions: `/api/error/newError` (an unsigned form) files a report for staff,
// and `/api/user/updatezhishidian` asks for a question's analysis to be removed (or, with a
// `beizhu`, to be set to an analysis the legacy card generated). Both are kept as
// requests for review; the banks themselves do not change, so other users keep seeing them.
//
// Planned steps (`/__dev/ai-plan`, kind "report"): "refuse" answers a report with a failure,
// "500" and "zero" (data 0) answer a deletion request.
import { defineEndpoint, raw } from '../../http/endpoint'
import { authExpired, fail, ok } from '../../http/envelope'
import { aiPlans } from '../../state/ai-plans'
import type { ServerState } from '../../state'

export interface FiledReport {
  userfid: string
  fields: Record<string, unknown>
}

const logs = new WeakMap<ServerState, { reports: FiledReport[]; deletions: unknown[]; saved: unknown[] }>()
export function reportLog(state: ServerState) {
  let l = logs.get(state)
  if (!l) logs.set(state, (l = { reports: [], deletions: [], saved: [] }))
  return l
}

const tokenOf = (headers: Record<string, unknown>) => (typeof headers.token === 'string' ? headers.token : '')

export const errorReportEndpoints = [
  defineEndpoint({
    service: 'main',
    path: '/api/error/newError',
    auth: 'optional',
    handler: ({ body, headers, user, state }) => {
      if (!user) return authExpired()
      if (aiPlans(state).take(tokenOf(headers), 'report') === 'refuse') return fail('提交失败')
      if (!String(body.newzhi ?? '').trim() || !String(body.newliyou ?? '').trim())
        return fail('缺少纠错内容')
      reportLog(state).reports.push({ userfid: user.userfid, fields: { ...body } })
      return ok(null)
    },
  }),
  defineEndpoint({
    service: 'main',
    path: '/api/user/updatezhishidian',
    signed: true,
    auth: 'token',
    handler: ({ body, headers, state }) => {
      const step = aiPlans(state).take(tokenOf(headers), 'report')
      if (step === '500') return raw(500, 'Internal Server Error', { 'Content-Type': 'text/plain' })
      let records: unknown
      try {
        records = JSON.parse(String(body.newdaanarr ?? ''))
      } catch {
        return fail('参数无效')
      }
      if (!Array.isArray(records) || records.length === 0) return fail('参数无效')
      if (step === 'zero') return ok(0, '题目不存在')
      const withText = (r: unknown) => !!String((r as { beizhu?: unknown } | null)?.beizhu ?? '').trim()
      if (records.every(withText)) reportLog(state).saved.push(...records)
      else reportLog(state).deletions.push(...records)
      return ok(1)
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/error-reports',
    method: 'GET',
    handler: ({ state }) => ok(reportLog(state)),
  }),
]

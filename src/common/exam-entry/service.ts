// The exam entry page's calls: the exam, its online count and ranking preview, opening or closing
// it and deleting it. All are signed through the request layer but the ranking, which is not.
import { sendServiceRequest } from '@/common/request/send'
import type { ServiceOutcome } from '@/common/request/types'

const Q = '/api/qsvCode/'

export const fetchExam = (id: string): Promise<ServiceOutcome> =>
  sendServiceRequest(`${Q}getkaoshione`, { newcodetestID: id })
export const fetchOnlineCount = (id: string): Promise<ServiceOutcome> =>
  sendServiceRequest(`${Q}getkaoshiZaixian`, { codeexamid: id })
export const fetchRanking = (id: string): Promise<ServiceOutcome> =>
  sendServiceRequest(`${Q}getchengji`, { newcodetestID: id, newoffset: 1 }, 'POST', false)
export const setPublished = (id: string, open: boolean): Promise<ServiceOutcome> =>
  sendServiceRequest(`${Q}toxiajia`, { fState: open ? 2 : 1, newshareID: id })
export const deleteExam = (id: string): Promise<ServiceOutcome> =>
  sendServiceRequest(`${Q}delkaoshi`, { newshareID: id })

/** An envelope's outcome: "成功", the service's `msg`, or "数据异常" with the status. */
export function envelopeResult(o: ServiceOutcome): { ok: true } | { ok: false; message: string } {
  if (!('statusCode' in o)) return { ok: false, message: '数据异常' }
  if (o.statusCode !== 200) return { ok: false, message: `数据异常${o.statusCode}` }
  const msg = (o.data as { msg?: unknown } | null)?.msg
  return msg === '成功' ? { ok: true } : { ok: false, message: typeof msg === 'string' ? msg : '数据异常' }
}

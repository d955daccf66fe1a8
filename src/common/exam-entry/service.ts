// The exam entry page's calls: the exam, its online count and ranking preview, opening or closing
// it and deleting it. All are signed through the request layer but the ranking, which is not.
import { sendServiceRequest } from '@/common/request/send'
import type { ServiceOutcome } from '@/common/request/types'

const Q = '/api/qsvCode/'

export const fetchExam = (id: string): Promise<ServiceOutcome> =>
  sendServiceRequest(`${Q}getkaoshione`, { newcodetestID: id })
/** The "444" of a signed-out visitor is answered too, after it has signed out, for the page to note the exam. */
export const fetchOnlineCount = (id: string): Promise<ServiceOutcome> =>
  sendServiceRequest(`${Q}getkaoshiZaixian`, { codeexamid: id }, 'POST', undefined, {
    settleAuthFailure: true,
  })
export const fetchRanking = (id: string): Promise<ServiceOutcome> =>
  sendServiceRequest(`${Q}getchengji`, { newcodetestID: id, newoffset: 1 }, 'POST', false)
export const setPublished = (id: string, open: boolean): Promise<ServiceOutcome> =>
  sendServiceRequest(`${Q}toxiajia`, { fState: open ? 2 : 1, newshareID: id })
export const deleteExam = (id: string): Promise<ServiceOutcome> =>
  sendServiceRequest(`${Q}delkaoshi`, { newshareID: id })

export const countAttempts = (examId: string, weiyi: string): Promise<ServiceOutcome> =>
  sendServiceRequest(`${Q}queryIfExam`, { examid: examId, weiyi })
export const createAttempt = (body: {
  examid: string
  weiyi: string
  openid: string
  /** The candidate fields' JSON text; a re-sit sends the finished attempt's fields as they came. */
  newdaanarrfu: string | unknown[]
}): Promise<ServiceOutcome> => sendServiceRequest(`${Q}getkaoshitiNew`, body)

/** An envelope's outcome: "成功" with its `data`, the service's `msg`, or the head with the status. */
export function envelopeResult(
  o: ServiceOutcome,
  head = '数据异常',
): { ok: true; data: unknown } | { ok: false; message: string } {
  if (!('statusCode' in o)) return { ok: false, message: head }
  if (o.statusCode !== 200) return { ok: false, message: `${head}${o.statusCode}` }
  const body = o.data as { msg?: unknown; data?: unknown } | null
  const msg = body?.msg
  return msg === '成功'
    ? { ok: true, data: body?.data }
    : { ok: false, message: typeof msg === 'string' ? msg : head }
}

// The result sheet's and the ranking's calls. The sheet's are signed through the request layer;
// the ranking list goes unsigned (the exam itself is read with the entry page's call).
import { platform } from '@/platform'
import { sendServiceRequest } from '@/common/request/send'
import type { ServiceOutcome } from '@/common/request/types'
import { idText, readStoredUser } from '@/common/user/stored-user'

const Q = '/api/qsvCode/'

/** Who owns an attempt: the signed-in user, else the stored open id. */
export function attemptOpenid(): string {
  const id = idText(readStoredUser(platform.storage)?.userfid)
  if (id) return id
  const stored = platform.storage.getSync('openid')
  return typeof stored === 'string' || typeof stored === 'number' ? String(stored) : ''
}

export const fetchSheet = (fid: string): Promise<ServiceOutcome> =>
  sendServiceRequest(`${Q}querygetExamAnswerFu`, { codeexamid: fid, openid: attemptOpenid() })
export const deleteSheet = (fid: string): Promise<ServiceOutcome> =>
  sendServiceRequest(`${Q}delkaouser`, { newuserkaoID: fid })
export const fetchRankingPage = (examId: string, page: number): Promise<ServiceOutcome> =>
  sendServiceRequest(`${Q}getchengji`, { newcodetestID: examId, newoffset: page }, 'POST', false)

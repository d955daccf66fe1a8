// The online exam hub's four calls, signed through the request layer.
import { sendServiceRequest } from '@/common/request/send'
import type { ServiceOutcome } from '@/common/request/types'

export const ONLINE_COUNT_PATH = '/api/qsvCode/getZaixianNumQiandao'
export const CREATED_PATH = '/api/qsvCode/getkaoshi'
export const TOOK_PATH = '/api/qsvCode/Queryusercode'
export const RESULT_CODE_PATH = '/api/qsvCode/updateCodeExamNum'

export const fetchOnlineCount = (): Promise<ServiceOutcome> => sendServiceRequest(ONLINE_COUNT_PATH, {})
/**
 * The page number is sent as given under the name newoffset; no row offset is computed from it, so
 * the caller decides what the first page is numbered.
 */
export const fetchCreatedPage = (page: number): Promise<ServiceOutcome> =>
  sendServiceRequest(CREATED_PATH, { newoffset: page })
export const fetchTookPage = (page: number): Promise<ServiceOutcome> =>
  sendServiceRequest(TOOK_PATH, { newoffset: page })
/**
 * The attempt id goes out as codeexamid; changing that key changes what the service receives, not
 * just a local name.
 */
export const fetchResultCode = (attemptId: string): Promise<ServiceOutcome> =>
  sendServiceRequest(RESULT_CODE_PATH, { codeexamid: attemptId })

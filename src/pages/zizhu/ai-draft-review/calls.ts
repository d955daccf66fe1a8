// The review page's service calls over an injected request: the paths, closing a result record
// (telling "closed by this call" from "closed earlier") and reading the bank lists.
import { ImportError, aiTaskState, requireSuccess } from '@/common/import/client'

export const PATHS = {
  items: '/api/uploadPDF/getvideofuall',
  taskState: '/api/uploadPDF/getvideotype',
  closeRecord: '/api/uploadPDF/updatevideo',
  saveDraft: '/api/uploadAiTest/updateCaogaoShiti',
  submission: '/api/uploadAiTest/getFenShitiSubmission',
  saveResult: '/api/uploadAiTest/saveFenShitiShipin',
  saveDraftQuestions: '/api/uploadAiTest/saveFenShiti',
  publicRegister: '/api/uploadTest/PublicGenRegister',
  privateRegister: '/api/uploadTest/PrivateGenRegister',
  chapterRegister: '/api/uploadTest/FenRegister',
  privateBanks: '/api/user/QueryQsvUserPrivate',
  banksByType: '/api/user/QueryTypeTiku',
} as const

export type ReviewRequest = <T = unknown>(
  path: string,
  body: Record<string, unknown>,
  method: 'GET' | 'POST',
  timeout?: number,
) => Promise<T>

/** True only when the service says that the result's record is closed; any failure gives false. */
export async function videoRecordCompleted(request: ReviewRequest, videoId: string): Promise<boolean> {
  try {
    const reply = requireSuccess(
      await request<{ data?: unknown }>(PATHS.taskState, { newid: videoId }, 'GET'),
    )
    return aiTaskState(reply.data) === 'completed'
  } catch {
    return false
  }
}

/**
 * Closes a result's record: true when this call closed it, false when it was closed earlier. A
 * failed request or an odd reply is asked about once more before it counts as a failure.
 */
export async function completeVideoRecord(
  request: ReviewRequest,
  body: Record<string, unknown> & { newid: string },
  fallback: string,
): Promise<boolean> {
  let reply: unknown
  try {
    reply = await request(PATHS.closeRecord, body, 'POST')
  } catch (error) {
    if (await videoRecordCompleted(request, body.newid)) return false
    throw error
  }
  if (reply === 1) return true
  if (await videoRecordCompleted(request, body.newid)) return false
  const said = typeof reply === 'string' ? reply.trim() : ''
  throw new ImportError(said && said !== '1' ? said : fallback)
}

export interface BankEntry {
  fid: string
  biaoti: string
}

/** The banks of a list reply: the private reply itself, the public one's `data.data`; null when no list. */
export function bankListOf(reply: unknown, visibility: 'public' | 'private'): BankEntry[] | null {
  let list: unknown = reply
  if (visibility === 'public') {
    const data = reply && typeof reply === 'object' ? (reply as { data?: unknown }).data : undefined
    const inner = data && typeof data === 'object' ? (data as { result?: unknown; data?: unknown }) : null
    list = inner?.result === '成功' ? inner.data : null
  }
  if (!Array.isArray(list)) return null
  const banks: BankEntry[] = []
  for (const entry of list) {
    if (!entry || typeof entry !== 'object') continue
    const { fid, biaoti } = entry as { fid?: unknown; biaoti?: unknown }
    if (
      fid === undefined ||
      fid === null ||
      fid === '' ||
      biaoti === undefined ||
      biaoti === null ||
      biaoti === ''
    )
      continue
    banks.push({ fid: String(fid), biaoti: String(biaoti) })
  }
  return banks
}

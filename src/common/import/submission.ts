// The service's submission check: whether a save of one source's questions arrived, and into which
// bank and chapter. A save whose reply was lost is asked about here before it is sent again, so a
// save the service already holds is carried on with its ids, never repeated with new ones.
import { ImportError, requireSuccess } from './client'

export const SUBMISSION_PATH = '/api/uploadAiTest/getFenShitiSubmission'
export const CHECKING_SAVE_TEXT = '确认上次试题保存状态'
export const SAVED_ELSEWHERE_TEXT = '本次识别结果已保存到其他题库，请从题库列表查看'
export const SAVE_STATE_UNKNOWN_TEXT = '暂时无法确认上次保存状态，请稍后重试'
/** The code of the failure that says the source's questions went into another bank. */
export const SAVED_ELSEWHERE_CODE = 'SAVED_ELSEWHERE'

/** Whether a failure says the service holds the source's questions under other ids. */
export const savedElsewhere = (error: unknown): boolean =>
  error instanceof ImportError && error.code === SAVED_ELSEWHERE_CODE

const same = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '')

/**
 * Reads the check's reply for a save sent with `bankId` and first chapter `chapterId`: true when
 * the service holds it, false when it holds nothing; a save under other ids, or a reply that says
 * neither, fails with the text to show.
 */
export function submissionArrived(reply: unknown, bankId: string, chapterId: string): boolean {
  const body = requireSuccess(reply as { data?: unknown }) as { data?: unknown }
  const data = (body.data && typeof body.data === 'object' ? body.data : {}) as Record<string, unknown>
  if (data.state === 'COMMITTED') {
    if (!same(data.targetBankId, bankId) || !same(data.targetChapterId, chapterId))
      throw new ImportError(SAVED_ELSEWHERE_TEXT, SAVED_ELSEWHERE_CODE)
    return true
  }
  if (data.state === 'NONE') return false
  throw new ImportError(SAVE_STATE_UNKNOWN_TEXT)
}

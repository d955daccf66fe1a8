// A new exam's setup kept on the device for the account typing it: as it is typed (a moment after
// each change, and at once when the page hides or goes), and when its save was answered with an
// expired login. The setup page opened to create an exam comes back filled for the same account.
import { QUESTION_TYPES } from '@/common/online-exam/record'
import type { KeyValueStorage } from '@/platform/types'
import type { SetupState } from './copy'
import type { SetupChapter } from './rules'

export const SETUP_DRAFT_KEY = 'examSetupDraft'
export const SETUP_DRAFT_RESTORED = '已恢复上次未保存的考试设置'

export interface SetupDraft {
  userfid: string
  state: SetupState
  chapterList: SetupChapter[]
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)
const isObjectList = (v: unknown): v is Record<string, unknown>[] => Array.isArray(v) && v.every(isObject)

/** The draft to keep: a copy of the state and the bank's chapters, detached from the page. */
export function setupDraftOf(
  userfid: string,
  state: SetupState,
  chapterList: readonly SetupChapter[],
): SetupDraft {
  const pick: SetupState = {
    examInfo: state.examInfo,
    startTime: state.startTime,
    endTime: state.endTime,
    loginInfo: state.loginInfo,
    isShowWatermark: state.isShowWatermark,
    watermark: state.watermark,
    isLocationRestricted: state.isLocationRestricted,
    locationList: state.locationList,
    qTypeSetData: state.qTypeSetData,
  }
  return JSON.parse(JSON.stringify({ userfid, state: pick, chapterList })) as SetupDraft
}

/** The kept draft when it is this account's; null for anything else, a value of another shape included. */
export function setupDraftFor(stored: unknown, userfid: string): SetupDraft | null {
  if (!isObject(stored) || !userfid || stored.userfid !== userfid) return null
  const { state, chapterList } = stored
  if (!isObject(state) || !isObjectList(chapterList)) return null
  const info = state.examInfo
  if (!isObject(info) || typeof info.fid !== 'string' || !info.fid) return null
  if (typeof info.genid !== 'string') return null
  if (typeof state.startTime !== 'string' || typeof state.endTime !== 'string') return null
  if (typeof state.isShowWatermark !== 'boolean' || typeof state.watermark !== 'string') return null
  if (typeof state.isLocationRestricted !== 'boolean') return null
  if (!isObjectList(state.loginInfo) || !isObjectList(state.locationList)) return null
  const types = state.qTypeSetData
  if (!isObjectList(types) || types.length !== QUESTION_TYPES.length) return null
  if (!types.every((t) => Array.isArray(t.chapters))) return null
  return stored as unknown as SetupDraft
}

/**
 * Writes the account's draft, or with null takes away the draft kept for that account (another
 * account's stays). A storage that refuses leaves the page as it is.
 */
export function writeSetupDraft(
  storage: Pick<KeyValueStorage, 'getSync' | 'setSync' | 'removeSync'>,
  userfid: string,
  draft: SetupDraft | null,
): void {
  if (!userfid) return
  try {
    if (draft) storage.setSync(SETUP_DRAFT_KEY, draft as never)
    else if (setupDraftFor(storage.getSync(SETUP_DRAFT_KEY), userfid)) storage.removeSync(SETUP_DRAFT_KEY)
  } catch (error) {
    console.warn('考试设置保存失败', error)
  }
}

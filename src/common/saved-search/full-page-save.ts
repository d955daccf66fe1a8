// Saving a whole-page search: the photo kept on the image storage once, the saved search created
// once, then one record added. What each step got stays on the page, so a retry after a failure
// neither uploads again nor makes a second saved search.
import { platform } from '@/platform'
import { readStoredUser } from '@/common/user/stored-user'
import { answeredCount, type RecognizedQuestion } from '@/common/full-page/display'
import type { BankMatchTally } from '@/common/full-page/filtering'
import {
  addSavedRecord,
  createSavedSearch,
  NEED_REFRESH_KEY,
  onImageStorage,
  uploadPhoto,
  type CallOutcome,
  type SavedSearchId,
} from './client'

export interface FullPageSaveTarget {
  ocrImg: string
  inputTxt: string
  fullPageSearchId: SavedSearchId | null
  aiList: RecognizedQuestion[]
  bestQbank: BankMatchTally | Record<string, never>
}

export const SAVE_TEXTS = {
  uploadFailed: '图片上传失败!',
  createFailed: '网络异常',
  recordFailed: '网络异常-',
} as const

export type SaveOutcome = { ok: true; id: SavedSearchId } | { ok: false; message: string }

function failure(outcome: CallOutcome, network: string): SaveOutcome {
  return { ok: false, message: !outcome.ok && outcome.refused ? outcome.msg || network : network }
}

/** Runs the save; `alive` is asked after every step, and a page that went stops it quietly. */
export async function saveFullPage(
  page: FullPageSaveTarget,
  alive: () => boolean,
): Promise<SaveOutcome | null> {
  platform.storage.setSync(NEED_REFRESH_KEY, true)
  const userid = String(readStoredUser(platform.storage)?.userfid ?? '')
  if (page.ocrImg && !onImageStorage(page.ocrImg)) {
    const url = await uploadPhoto(page.ocrImg)
    if (!alive()) return null
    if (!url) return { ok: false, message: SAVE_TEXTS.uploadFailed }
    page.ocrImg = url
  }
  const img = page.ocrImg || page.inputTxt
  if (page.fullPageSearchId === null || page.fullPageSearchId === '') {
    const created = await createSavedSearch({
      title: page.aiList[0]?.question ?? '',
      img,
      num: answeredCount(page.aiList),
      userid,
    })
    if (!alive()) return null
    if (!created.ok || created.data === null || created.data === undefined || created.data === '')
      return failure(created, SAVE_TEXTS.createFailed)
    page.fullPageSearchId = created.data as SavedSearchId
  }
  const fabuid = page.fullPageSearchId
  const added = await addSavedRecord({
    text: JSON.stringify({ aiList: page.aiList, bestQbank: page.bestQbank }),
    img,
    shitidata: JSON.stringify(page.aiList),
    userid,
    fabuid,
  })
  if (!alive()) return null
  if (!added.ok) return failure(added, SAVE_TEXTS.recordFailed)
  return { ok: true, id: fabuid }
}

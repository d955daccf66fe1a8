// Saving the reviewed answers of a question selection: the photo kept on the image storage once,
// the saved search created once, a record added, then the adopted questions attached to it. What a
// step got stays on the page, so a retry after a failure neither uploads again nor makes a second
// saved search; a record whose questions failed stays on the service and the retry adds another.
import { settings } from '@/common/settings'
import { textOf } from '@/common/search/text-forms'
import { uploadablePicture } from '@/common/photo-capture/picture-path'
import {
  addSavedRecord,
  attachQuestions,
  createSavedSearch,
  onImageStorage,
  uploadPhoto,
  type CallOutcome,
  type SavedSearchId,
} from '@/common/saved-search/client'
import type { BankTally, Hit, OcrLine, StemEntry } from '@/common/stem-select/types'
import { EMPTY_ANSWER } from './display'
import { hasSavedId } from './records'

export const SAVE_TEXTS = {
  uploadFailed: '图片上传失败!',
  network: '网络异常',
  recordNetwork: '网络异常-',
} as const

export interface SelectionSaveTarget {
  isImgSearch: boolean
  ocrImg: string
  /** The photo's address on the image storage once known. */
  imgUrl: string
  fabuid: SavedSearchId | ''
  recordId: SavedSearchId | ''
  txtInfoArr: OcrLine[]
  selectedInfoArr: StemEntry[]
  similarArr: Hit[][]
  bestQbank: (Partial<BankTally> & { title?: string }) | null
}

/** One question per entry: its adopted candidate, or an empty record; no bank question ids. */
export function saveList(selection: readonly StemEntry[], similarArr: readonly (readonly Hit[])[]): Hit[] {
  return selection.map((entry, n) => {
    const adopted = entry.adopt >= 0 ? similarArr[n]?.[entry.adopt] : undefined
    return adopted ? { ...adopted, fid: null } : { fid: null }
  })
}

/** Whether no entry has an answer worth keeping (every one blank or "空"). */
export function allEmpty(selection: readonly StemEntry[]): boolean {
  return selection.every((s) => {
    const a = textOf(s.answer).trim()
    return a === '' || a === EMPTY_ANSWER
  })
}

export type SelectionSaveOutcome = { ok: true } | { ok: false; message: string }

function failure(outcome: CallOutcome, network: string): SelectionSaveOutcome {
  return { ok: false, message: !outcome.ok && outcome.refused ? outcome.msg || network : network }
}

const missing = (value: unknown) => value === null || value === undefined || value === ''

/**
 * Runs the save for `userid`; `alive` is asked after every step (the page is still here and the
 * same account signed in), and a save that lost either stops without a word (null).
 */
export async function saveSelection(
  page: SelectionSaveTarget,
  o: { userid: string; inputTxt: string; alive: () => boolean },
): Promise<SelectionSaveOutcome | null> {
  const questions = saveList(page.selectedInfoArr, page.similarArr)
  if (page.isImgSearch && !page.imgUrl) {
    if (onImageStorage(page.ocrImg)) page.imgUrl = page.ocrImg
    else {
      const path = uploadablePicture(page.ocrImg, { imageHost: settings.imageHost })
      const url = path ? await uploadPhoto(path) : null
      if (!o.alive()) return null
      if (!url) return { ok: false, message: SAVE_TEXTS.uploadFailed }
      page.imgUrl = url
    }
  }
  const img = page.isImgSearch ? page.imgUrl : ''
  if (!hasSavedId(page.fabuid)) {
    const created = await createSavedSearch({
      title: textOf(page.txtInfoArr[0]?.words),
      img: img || o.inputTxt,
      num: page.selectedInfoArr.length,
      userid: o.userid,
    })
    if (!o.alive()) return null
    if (!created.ok || missing(created.data)) return failure(created, SAVE_TEXTS.network)
    page.fabuid = created.data as SavedSearchId
  }
  const fabuid = page.fabuid as SavedSearchId
  const added = await addSavedRecord({
    text: JSON.stringify({ txtInfoArr: page.txtInfoArr, bestQbank: page.bestQbank ?? {} }),
    img,
    shitidata: JSON.stringify(questions),
    userid: o.userid,
    fabuid,
  })
  if (!o.alive()) return null
  if (!added.ok || missing(added.data)) return failure(added, SAVE_TEXTS.recordNetwork)
  const recordId = added.data as SavedSearchId
  page.recordId = recordId
  const attached = await attachQuestions({
    shitidata: JSON.stringify(questions.map((q, findex) => ({ ...q, fabuid, jiluid: recordId, findex }))),
    fabuid,
    userid: o.userid,
  })
  if (!o.alive()) return null
  if (!attached.ok) return failure(attached, SAVE_TEXTS.network)
  return { ok: true }
}

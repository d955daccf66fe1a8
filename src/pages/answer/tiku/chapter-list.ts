// The chapters of the bank selected in a sheet: loaded once per bank, shared by every caller while
// the load is in flight, and kept only while that bank is still the one selected.
import type { Reply } from './footprints'

export interface ChapterListState {
  chapterList: unknown[]
  /** The bank the list belongs to; "" when none is loaded. */
  chapterListBankId: string
  /** The bank of the load in flight; "" when none is. */
  chapterListRequestId: string
  chapterListPromise: Promise<unknown[] | null> | null
}

export function clearChapterList(s: ChapterListState): void {
  s.chapterList = []
  s.chapterListBankId = ''
  s.chapterListRequestId = ''
  s.chapterListPromise = null
}

/** The chapters of `selectedId()`'s bank, or null when there is no bank or the load failed. */
export function loadChapters(
  s: ChapterListState,
  selectedId: () => string,
  fetchChapters: (bankId: string) => Promise<Reply>,
): Promise<unknown[] | null> {
  const id = selectedId()
  if (!id) return Promise.resolve(null)
  if (s.chapterListBankId === id) return Promise.resolve(s.chapterList)
  if (s.chapterListRequestId === id && s.chapterListPromise) return s.chapterListPromise
  s.chapterList = []
  s.chapterListBankId = ''
  s.chapterListRequestId = id
  const load = (async () => {
    const reply = await fetchChapters(id).catch(() => null)
    if (reply?.statusCode !== 200 || !Array.isArray(reply.data) || selectedId() !== id) return null
    s.chapterList = reply.data as unknown[]
    s.chapterListBankId = id
    return s.chapterList
  })().finally(() => {
    if (s.chapterListRequestId === id) {
      s.chapterListRequestId = ''
      s.chapterListPromise = null
    }
  })
  s.chapterListPromise = load
  return load
}

// The pages the entry pages open, with their queries (every value percent-encoded once: the page
// framework hands the opened page its query decoded).
import { pageUrl } from '@/common/current-bank'

export const PRACTISE_PATH = '/pages/qBank/practise'
export const COLLECTION_PRACTICE_PATH = '/pages/qBank/collectionPractice'
/** Sent to the opener of the all-exercise page once a group's practice page has opened. */
export const ALL_PRACTICE_STARTED = 'allPracticeStarted'

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

export interface EntryFlags {
  collectiontype?: unknown
  exchangetype?: unknown
}

/** Group `index` of a whole bank; `limit` is passed on so that both pages number the same questions. */
export function groupPractiseUrl(
  q: EntryFlags & { qbankId?: unknown; qbankName?: unknown },
  index: number,
  limit: number,
): string {
  return pageUrl(PRACTISE_PATH, [
    ['genid', text(q.qbankId)],
    ['qbankName', text(q.qbankName)],
    ['type', 1],
    ['index', index],
    ['collectiontype', text(q.collectiontype)],
    ['exchangetype', text(q.exchangetype)],
    ['limit', limit],
  ])
}

/** One chapter, named by its own title. */
export function chapterPractiseUrl(
  q: EntryFlags & { genid?: unknown },
  chapter: { fid: string; biaoti: string },
): string {
  return pageUrl(PRACTISE_PATH, [
    ['genid', text(q.genid)],
    ['fenid', chapter.fid],
    ['collectiontype', text(q.collectiontype)],
    ['exchangetype', text(q.exchangetype)],
    ['qbankName', chapter.biaoti],
  ])
}

/** The list just put into `qList`, from its first question. */
export function collectionPracticeUrl(q: { qbankId?: unknown; qbankName?: unknown }): string {
  return pageUrl(COLLECTION_PRACTICE_PATH, [
    ['which', 1],
    ['typeFlag', -1],
    ['qFlag', 0],
    ['qbankName', text(q.qbankName)],
    ['qbankId', text(q.qbankId)],
  ])
}

// The pages the answer tab's practice modes and record buttons open, with their queries. Every value
// is percent-encoded, so a bank named "A&B" or holding "#" arrives whole.

export const DEFAULT_LIMIT = 3000

/** 0 all questions, 1 mock exam, 2 chapters, 3 by question type, 6 small practice, 8 cut questions. */
export type PracticeMode = 0 | 1 | 2 | 3 | 6 | 8
/** 0 favourites, 1 wrong questions, 2 exam records. */
export type RecordPage = 0 | 1 | 2

export interface ModeContext {
  bankId: string
  name: string
  count: number
  collectiontype: boolean
  exchangetype: boolean
  /** Most questions of one whole-bank run. */
  limit: number
  /** The bank's `type`, else the cover's `newtype`. */
  bankType?: string
  /** Small practice: the chosen number of questions. */
  quantity?: number
}

export type Query = [string, string | number | boolean][]

/** A page address with each query value percent-encoded once. */
export function pageUrl(path: string, query: Query): string {
  return `${path}?${query.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&')}`
}

const flags = (c: ModeContext): Query => [
  ['collectiontype', c.collectiontype],
  ['exchangetype', c.exchangetype],
]

/** Whole-bank practice of a bank larger than its limit goes through the list of ranges. */
export function opensRangeList(c: Pick<ModeContext, 'count' | 'limit'>): boolean {
  return c.count > c.limit
}

export function modeRoute(mode: PracticeMode, c: ModeContext): string {
  const id = c.bankId
  switch (mode) {
    case 0:
      return opensRangeList(c)
        ? pageUrl('/pages/qBank/allExercise', [
            ['qbankId', id],
            ['qbankName', c.name],
            ['allNum', c.count],
            ...flags(c),
            ['limit', c.limit],
          ])
        : pageUrl('/pages/qBank/practise', [
            ['genid', id],
            ['type', 1],
            ['index', 0],
            ...flags(c),
            ['qbankName', c.name],
          ])
    case 1:
      return pageUrl('/pages/qBank/chooseMock', [
        ['qbankId', id],
        ['qbankName', c.name],
        ['qbankType', c.bankType || 'gongkai'],
        ...flags(c),
      ])
    case 2:
      return pageUrl('/pages/qBank/chapterList', [['genid', id], ...flags(c), ['qbankName', c.name]])
    case 3:
      return pageUrl('/pages/qBank/qTypeList', [
        ['qbankId', id],
        ['qbankName', c.name],
        ['allNum', c.count],
      ])
    case 6:
      return pageUrl('/pages/qBank/littlePractice', [
        ['id', id],
        ['qbankName', c.name],
        ['num', c.quantity ?? 0],
      ])
    case 8:
      return pageUrl('/pages/qBank/zhanti', [
        ['qbankId', id],
        ['qbankName', c.name],
        ['allNum', c.count],
      ])
  }
}

export function recordRoute(page: RecordPage, c: ModeContext): string {
  if (page === 0)
    return pageUrl('/pages/qBank/myCollection', [
      ['qbankId', c.bankId],
      ['qbankName', c.name],
    ])
  if (page === 1)
    return pageUrl('/pages/qBank/myWrong', [
      ['qbankId', c.bankId],
      ['qbankName', c.name],
    ])
  return pageUrl('/pages/qBank/myRecord', [['qbankId', c.bankId], ...flags(c), ['qbankName', c.name]])
}

export const REAL_EXAM_URL = '/pages/qBank/realExamList'
export const ONLINE_EXAM_URL = '/pages/recognize/onlineExam'

export function mindMapRoute(bankId: string): string {
  return pageUrl('/pages/qBank/mindMap', [['id', bankId]])
}

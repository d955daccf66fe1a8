// The private questions page's own rules: the two tabs, the dialogs' buttons, how a private bank
// entry and a chapter are shown, and how the private bank list's reply fills the first pane. Pure.
import { textSubstr } from '@/common/shared-listing/market-text'
import { idText } from '@/common/user/stored-user'

export const TAB_NAMES = ['私人题库', '共享题库'] as const

/** The first pane's entries show only while the list is of this kind. */
export const SHIELD = 'shield'

/** The sign-in dialog: "去登录" goes to the user tab. */
export const SIGN_IN_BUTTONS = [{ text: '取消' }, { text: '去登录', color: '#2563EB' }]
export const SIGN_IN_TEXT = '请您先登录后获取本地下载题库内容'

/** The operation dialog of a private bank. */
export const OPERATION_BUTTONS = [
  { text: '查看章节', color: '#2563EB' },
  { text: '本地下载', color: '#2563EB' },
  { text: '取消' },
]

export const DELETE_CHAPTER_TEXT =
  '确定要删除此章节？如果此次删除的是此题库的最后一个章节，会连同题库删除，确定删除？'

/** A private bank as `/api/user/QueryQsvUserPrivate` answers it. */
export interface PrivateBank {
  fid?: unknown
  biaoti?: unknown
  fuzhu?: unknown
  sharetest?: unknown
  time?: unknown
  [field: string]: unknown
}

/** A chapter as the chapter listing answers it. */
export interface PrivateChapter {
  fid?: unknown
  fenid?: unknown
  biaoti?: unknown
  time?: unknown
  TotalNum?: unknown
  number?: unknown
  [field: string]: unknown
}

/** The import-kind tag: 2 a self-service import, anything else an assisted one. */
export const kindTag = (bank: PrivateBank): string => (idText(bank.fuzhu) === '2' ? '自助' : '辅助')

/** The bank is also listed on the market. */
export const isShared = (bank: PrivateBank): boolean => idText(bank.sharetest) === '1'

/** The first pane's list from the reply's body: a list of banks, else none (the empty state). */
export function privateBanksOf(body: unknown): PrivateBank[] {
  if (!Array.isArray(body)) return []
  return body.filter((row): row is PrivateBank => !!row && typeof row === 'object')
}

/** A chapter's question count: `TotalNum`, else the listing's `number`, else 0. */
export function chapterCount(chapter: PrivateChapter): string {
  const given = idText(chapter.TotalNum) || idText(chapter.number)
  return given || '0'
}

/** The chapter sheet's line: the chapter title as the market shows it, and its count. */
export function chapterLine(chapter: PrivateChapter, bankTitle: string): string {
  return `${textSubstr(chapter.biaoti, bankTitle)} (${chapterCount(chapter)}题)`
}

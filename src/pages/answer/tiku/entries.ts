// The bank-list page's eight entries (the pager holds the first seven lists) and its query.
import { listIndexOf, type ListIndex } from '@/common/bank-rows'

export interface Entry {
  name: string
  color: string
}

export const ENTRIES: readonly Entry[] = [
  { name: '浏览记录', color: '#5b8def' },
  { name: '我的上传', color: '#34a37a' },
  { name: '我的收藏', color: '#f2a93b' },
  { name: '辅助导入', color: '#8a6cf0' },
  { name: '私人题库', color: '#e5645d' },
  { name: '共享题库', color: '#2fb3c9' },
  { name: '分享题库', color: '#e07bb5' },
  { name: '公开题库', color: '#6b7a99' },
]

/** The arrays of lists 1 to 6; list 0 (the footprints) is `qbankListA`. */
export const LIST_FIELDS = [
  'qbankListB',
  'qbankListC',
  'qbankListD',
  'qbankListE',
  'qbankListF',
  'qbankListG',
] as const
export type ListField = (typeof LIST_FIELDS)[number]

/** The list `num` asks for: a whole number 0 to 6 written as text, else the footprints. */
export function bankListIndex(num: unknown): ListIndex {
  if (typeof num !== 'string' || !/^\d+$/.test(num.trim())) return 0
  return listIndexOf(Number(num.trim()))
}

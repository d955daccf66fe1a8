// The photo search home's own rules: the chosen-bank count, the scope brought in line on show,
// the pasted text's check, and how a saved-search card reads.
import { getValidRangeIds } from '@/common/full-page/display'

export const MAX_INPUT = 1000
export const MIN_INPUT = 5

export const HOME_TEXTS = {
  scopeMissing: '请先设置需要搜索的指定题库',
  pickerFailed: '题库范围页打开失败，请稍后重试',
  inputEmpty: '请输入文字，或选择一张完整页面图片',
  inputShort: `至少输入 ${MIN_INPUT} 个字后再继续`,
  cameraPurpose: '拍照搜题需要使用相机拍摄试题，照片将用于识别和搜索题目，是否同意？',
  untitled: '整页搜题记录',
} as const

export const CAMERA_CONSENT_KEYS = ['question-search-camera', 'full-page-search-camera'] as const

/** How many distinct banks `shuzi` names: numbers and texts, trimmed, blanks not counted. */
export function getSearchRangeCount(shuzi: unknown): number {
  return getValidRangeIds(shuzi).length
}

export interface SyncedScope {
  flag: 0 | 1
  /** Whether the flag is to be written back. */
  store: boolean
  /** Whether the scope error goes (banks were chosen in the picker). */
  clearError: boolean
}

/**
 * The scope on show. Back from the picker that "指定题库" opened, chosen banks switch the scope on;
 * otherwise the stored flag holds only while banks are chosen.
 */
export function syncSearchRangeState(o: { pending: boolean; count: number; stored: unknown }): SyncedScope {
  if (o.pending) {
    const flag = o.count > 0 ? 1 : 0
    return { flag, store: true, clearError: flag === 1 }
  }
  const flag = Number(o.stored) === 1 && o.count > 0 ? 1 : 0
  return { flag, store: o.stored !== flag, clearError: false }
}

/** The pasted text trimmed, with the message that stops it (empty when it may go on). */
export function checkInputText(raw: unknown): { text: string; error: string } {
  const text = typeof raw === 'string' ? raw.trim() : ''
  if (!text) return { text, error: HOME_TEXTS.inputEmpty }
  if (Array.from(text).length < MIN_INPUT) return { text, error: HOME_TEXTS.inputShort }
  return { text, error: '' }
}

/** A record's `img` is a photo when it is an address (any case "http"); else it is the pasted text. */
export function isPhotoRecord(img: unknown): img is string {
  return typeof img === 'string' && /^http/i.test(img)
}

export function recordTitle(title: unknown): string {
  return typeof title === 'string' && title.trim() ? title : HOME_TEXTS.untitled
}

export interface DateHandle {
  dayjs: (value?: string | number | Date) => { isValid(): boolean; format(pattern: string): string }
}

/** A record's time as "YYYY-MM-DD"; nothing for a missing or unreadable time. */
export function recordDate(time: unknown, tm: DateHandle): string {
  if (typeof time !== 'string' && typeof time !== 'number') return ''
  if (time === '') return ''
  const day = tm.dayjs(time)
  return day.isValid() ? day.format('YYYY-MM-DD') : ''
}

export const openRecordUrl = (fid: unknown): string =>
  `/pages/recognize/fullPageSearch?mode=4&fullPageSearchId=${encodeURIComponent(String(fid ?? ''))}`

export const textSearchUrl = (flag: 0 | 1): string => `/pages/recognize/fullPageSearch?searchTypeFlag=${flag}`

export const cameraUrl = (flag: 0 | 1): string =>
  `/pages/recognize/camera?searchTypeFlag=${flag}&searchType=1`

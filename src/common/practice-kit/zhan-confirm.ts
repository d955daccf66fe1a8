// How a page asks before it cuts or restores a question: a restore always asks; a cut asks unless
// the reader chose "不再提示，下次直接斩" before, which the tick of a confirmed cut stores.
import { platform } from '@/platform'

/** The sheet's answer: go on or not, and whether to ask again next time. */
export interface ZhanConfirmResult {
  confirm: boolean
  noRemind: boolean
}

export const ZHAN_NO_CONFIRM_KEY = 'zhanNoConfirm'

export interface ZhanConfirmSheet {
  open(options?: { restore?: boolean }): Promise<ZhanConfirmResult>
}

/** Whether the cut (or, for a cut question, the restore) goes ahead. */
export async function confirmZhanChange(
  sheet: ZhanConfirmSheet | null | undefined,
  isCut: boolean,
): Promise<boolean> {
  if (!isCut && platform.storage.getSync(ZHAN_NO_CONFIRM_KEY)) return true
  if (!sheet) return false
  const answer = await sheet.open({ restore: isCut })
  if (!answer.confirm) return false
  if (!isCut && answer.noRemind) platform.storage.setSync(ZHAN_NO_CONFIRM_KEY, true)
  return true
}

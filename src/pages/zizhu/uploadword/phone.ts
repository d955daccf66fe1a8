// The save page's stop for a phone binding: the intent kept while the user binds, and what the
// check on return makes of the binding's state.
import { PhoneBindingState } from '@/common/phone-binding'
import type { StoredUser } from '@/common/user/stored-user'
import { idText } from '@/common/user/stored-user'
import { SaveError, type PhoneSaveIntent } from '../save-sequence'
import type { BankEntry } from './bank-list'
import type { SaveSelection } from './selection'
import { ACCOUNT_SWITCHED_TEXT } from './texts'

export const PHONE_TEXTS = {
  checking: '正在核验手机号并继续保存…',
  openFailed: '绑定页面打开失败，请重试',
  expired: '登录已失效，请重新登录后保存',
  unbound: '手机号尚未绑定，可继续绑定或暂不绑定',
  unknown: '暂时无法确认绑定结果，请检查网络后重试',
  bankGone: '原题库已不可选，请重新选择保存位置',
  confirmAgain: '手机号已绑定，请确认设置后再次点击保存',
  resumeFailed: '绑定结果恢复失败',
} as const

/** The intent kept for `fenid` while the user binds a phone: whose it is and what was chosen. */
export function phoneIntentFor(
  user: Partial<StoredUser>,
  fenid: string,
  selection: SaveSelection,
  now: number,
): PhoneSaveIntent {
  return {
    version: 1,
    userfid: idText(user.userfid),
    tokenID: idText(user.tokenID),
    fenid,
    createdAt: now,
    selection,
  }
}

/**
 * The check on return: null when the phone is bound and the save goes on; the text to show while
 * it is not (yet) bound. Throws when the account changed or the login expired.
 */
export function bindingWait(
  binding: { state: PhoneBindingState; accountChanged?: boolean },
  sameAccount: boolean,
): string | null {
  if (!sameAccount || binding.accountChanged) throw new SaveError(ACCOUNT_SWITCHED_TEXT)
  if (binding.state === PhoneBindingState.AUTH_EXPIRED) throw new SaveError(PHONE_TEXTS.expired)
  if (binding.state === PhoneBindingState.BOUND) return null
  return binding.state === PhoneBindingState.UNBOUND ? PHONE_TEXTS.unbound : PHONE_TEXTS.unknown
}

/** The kept selection's target can still be saved to: the banks loaded, and its bank among them. */
export function keptTargetAvailable(
  selection: Pick<SaveSelection, 'targetMode' | 'existingBankId'>,
  banks: readonly BankEntry[],
  bankError: string,
): boolean {
  if (bankError) return false
  return selection.targetMode !== 'chapter' || banks.some((b) => b.fid === selection.existingBankId)
}

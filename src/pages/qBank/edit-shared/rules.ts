// The private bank list's listing editor: its save checks in order with their texts (trimmed
// values put back), the price summary and what a publish or a change tells when it ends. Pure.
import {
  isSharedBankPrice,
  utf16Length,
  type ListingWriteOutcome,
  type SharedListingForm,
} from '@/common/shared-listing'

export const EDIT_SHARED_ROUTE = 'pages/qBank/editShared2'
export const USER_TAB = '/pages/user/user'

export const BRIEF_MAX = 500
export const CROWD_MAX = 50

export const EDIT_SHARED_TEXTS = {
  signIn: '请登录',
  title: '题库名称不能少于四个字!',
  brief: '题库简介需在20-500字之间!',
  crowd: '适应人群的描述在1-50字之间!',
  password: '密码不能为空!',
  price: '请选择售价档位',
  published: '发布成功',
  publishFailed: '发布失败，请重试',
  changed: '共享已修改成功',
  changeFailed: '共享修改失败，请重试',
  network: '网络异常，请稍后重试',
} as const

export interface FormCheck {
  /** The form with the fields trimmed that the checks reached. */
  form: SharedListingForm
  /** The first failure's text; null when the form may be saved. */
  fault: string | null
}

/**
 * The save checks in order, each ending the save: the title (trimmed, at least 4 units), the
 * introduction (trimmed, 20–500), the audience (trimmed, 1–50), the password while redemption is
 * on (untrimmed: spaces count) and the price (a tier). Lengths count UTF-16 units.
 */
export function checkListingForm(input: SharedListingForm): FormCheck {
  const form = { ...input }
  form.title = form.title.trim()
  if (utf16Length(form.title) < 4) return { form, fault: EDIT_SHARED_TEXTS.title }
  form.fBriefly = form.fBriefly.trim()
  const brief = utf16Length(form.fBriefly)
  if (brief < 20 || brief > BRIEF_MAX) return { form, fault: EDIT_SHARED_TEXTS.brief }
  form.fcrowd = form.fcrowd.trim()
  const crowd = utf16Length(form.fcrowd)
  if (crowd < 1 || crowd > CROWD_MAX) return { form, fault: EDIT_SHARED_TEXTS.crowd }
  if (form.how && form.pwd === '') return { form, fault: EDIT_SHARED_TEXTS.password }
  if (!isSharedBankPrice(form.price)) return { form, fault: EDIT_SHARED_TEXTS.price }
  return { form, fault: null }
}

/** The summary under the picker, only for a tier: the price and half of it, in coins. */
export function priceSummary(price: unknown): { price: string; earnings: string } | null {
  if (!isSharedBankPrice(price)) return null
  return { price: `${price} 题库币`, earnings: `${Math.floor(price / 2)} 题库币` }
}

/** What the page says when a publish or a change did not succeed. */
export function failureText(
  outcome: Exclude<ListingWriteOutcome, { kind: 'done' }>,
  change: boolean,
): string {
  if (outcome.kind === 'network') return EDIT_SHARED_TEXTS.network
  const text = outcome.kind === 'refused' ? outcome.text.trim() : ''
  return text || (change ? EDIT_SHARED_TEXTS.changeFailed : EDIT_SHARED_TEXTS.publishFailed)
}

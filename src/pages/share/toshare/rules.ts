// The market listing editor's own form: its rules and their texts (each tested when the user
// leaves the field), what saving refuses before anything is sent, and the share price summary.
// Pure; the form, the record, the tiers and the lengths come from the one listing-form core.
import {
  buildSharedBankListing,
  isSharedBankPrice,
  utf16Length,
  type BankToPublish,
  type SharedBankListing,
  type SharedListingForm,
} from '@/common/shared-listing/listing'

export type ListingForm = SharedListingForm

export type TextField = 'title' | 'fBriefly' | 'fcrowd'
export type FormField = TextField | 'price'

export const BRIEF_MIN = 20
export const BRIEF_MAX = 500
export const CROWD_MAX = 50

interface TextRule {
  test: (text: string) => boolean
  message: string
}

const required = (message: string): TextRule => ({ test: (t) => t !== '', message })

/** The rules of each text field, in the order they are tested; the first failing one is shown. */
export const TEXT_RULES: Readonly<Record<TextField, readonly TextRule[]>> = {
  title: [required('请输入题库名称')],
  fBriefly: [
    required('请输入题库简介'),
    { test: (t) => utf16Length(t) >= BRIEF_MIN, message: '简介不能少于20个字' },
    { test: (t) => utf16Length(t) <= BRIEF_MAX, message: '简介不能高于500个字' },
  ],
  fcrowd: [
    required('请输入题库适应人群'),
    { test: (t) => utf16Length(t) <= CROWD_MAX, message: '适应人群不能高于50个字' },
  ],
}

export const PRICE_MESSAGE = '请选择售价档位'

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The message under a text field for its value, "" when it passes. */
export function textFieldError(field: TextField, value: unknown): string {
  const text = textOf(value)
  return TEXT_RULES[field].find((rule) => !rule.test(text))?.message ?? ''
}

/** The message under the price picker, "" for a tier. */
export const priceError = (price: unknown): string => (isSharedBankPrice(price) ? '' : PRICE_MESSAGE)

export type FormErrors = Record<FormField, string>

/** Every rule tested at once, as saving does. */
export function formErrors(form: ListingForm): FormErrors {
  return {
    title: textFieldError('title', form.title),
    fBriefly: textFieldError('fBriefly', form.fBriefly),
    fcrowd: textFieldError('fcrowd', form.fcrowd),
    price: priceError(form.price),
  }
}

/** Why saving stops before sending, with how long its toast stays; null when it may go on. */
export interface Refusal {
  text: string
  duration?: number
}

/**
 * Saving's checks in their order: a price that is no tier, the switch on without a pass phrase
 * (3 s), then any rule of the form (2 s).
 */
export function saveRefusal(form: ListingForm): Refusal | null {
  if (!isSharedBankPrice(form.price)) return { text: PRICE_MESSAGE }
  if (form.how && form.pwd === '') return { text: '口令信息不完整', duration: 3000 }
  const errors = formErrors(form)
  if (Object.values(errors).some(Boolean)) return { text: '验证失败', duration: 2000 }
  return null
}

/** The two summary lines under the picker, shown once a tier is chosen. */
export function priceSummary(price: unknown): { share: string; earnings: string } | null {
  if (!isSharedBankPrice(price)) return null
  return { share: `共享价: ${price}题库币`, earnings: `收益: ${Math.floor(price / 2)}题库币` }
}

/** What the record takes from the page besides the form. */
export interface EditorContext {
  /** The page's `fID`: the bank's id for a new listing, the listing's for an edit. */
  fID: string
  /** An edit of a listing (`type` left out), else a new one. */
  isEdit: boolean
  /** The stored user's `userfid`, empty when signed out. */
  uid: string
  /** The private bank as it loaded for a new listing; null when it did not. */
  tiku: BankToPublish | null
  loadedPasswordHash: string
  coverUrl: string
}

/** The record saving sends: the fields as typed (nothing trimmed), the digest kept while untouched. */
export function listingRecord(form: ListingForm, context: EditorContext): SharedBankListing {
  return buildSharedBankListing(form, {
    fid: context.fID,
    uid: context.uid,
    change: context.isEdit,
    bank: context.isEdit ? null : context.tiku,
    loadedPasswordHash: context.isEdit ? context.loadedPasswordHash : '',
    coverUrl: context.coverUrl,
  })
}

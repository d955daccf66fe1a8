// The market listing editor's own form: its rules and their texts (each tested when the user
// leaves the field), what saving refuses before anything is sent, the share price summary, and
// how a stored listing fills the form. Pure; the listing record itself comes from the one
// listing-form core.

/** The form as the page binds it. */
export interface ListingForm {
  title: string
  fBriefly: string
  fcrowd: string
  /** On: buyers must answer the pass phrase. */
  how: boolean
  /** Price in question coins; null while no tier is chosen. */
  price: number | null
  /** The pass phrase as typed, or in edit mode the stored digest until it is changed. */
  pwd: string
}

export type TextField = 'title' | 'fBriefly' | 'fcrowd'
export type FormField = TextField | 'price'

export const BRIEF_MIN = 20
export const BRIEF_MAX = 500
export const CROWD_MAX = 50

/** A text's length as the fields count it (and as `maxlength` stops typing): UTF-16 units. */
type Measure = (text: string) => number

interface TextRule {
  test: (text: string, length: Measure) => boolean
  message: string
}

const required = (message: string): TextRule => ({ test: (t) => t !== '', message })

/** The rules of each text field, in the order they are tested; the first failing one is shown. */
export const TEXT_RULES: Readonly<Record<TextField, readonly TextRule[]>> = {
  title: [required('请输入题库名称')],
  fBriefly: [
    required('请输入题库简介'),
    { test: (t, n) => n(t) >= BRIEF_MIN, message: '简介不能少于20个字' },
    { test: (t, n) => n(t) <= BRIEF_MAX, message: '简介不能高于500个字' },
  ],
  fcrowd: [
    required('请输入题库适应人群'),
    { test: (t, n) => n(t) <= CROWD_MAX, message: '适应人群不能高于50个字' },
  ],
}

export const PRICE_MESSAGE = '请选择售价档位'

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The message under a text field for its value, "" when it passes. */
export function textFieldError(field: TextField, value: unknown, length: Measure): string {
  const text = textOf(value)
  return TEXT_RULES[field].find((rule) => !rule.test(text, length))?.message ?? ''
}

/** The message under the price picker, "" for a tier. */
export const priceError = (price: unknown, isTier: (v: unknown) => boolean): string =>
  isTier(price) ? '' : PRICE_MESSAGE

export type FormErrors = Record<FormField, string>

/** Every rule tested at once, as saving does. */
export function formErrors(form: ListingForm, length: Measure, isTier: (v: unknown) => boolean): FormErrors {
  return {
    title: textFieldError('title', form.title, length),
    fBriefly: textFieldError('fBriefly', form.fBriefly, length),
    fcrowd: textFieldError('fcrowd', form.fcrowd, length),
    price: priceError(form.price, isTier),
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
export function saveRefusal(
  form: ListingForm,
  length: Measure,
  isTier: (v: unknown) => boolean,
): Refusal | null {
  if (!isTier(form.price)) return { text: PRICE_MESSAGE }
  if (form.how && form.pwd === '') return { text: '口令信息不完整', duration: 3000 }
  const errors = formErrors(form, length, isTier)
  if (Object.values(errors).some(Boolean)) return { text: '验证失败', duration: 2000 }
  return null
}

/** The two summary lines under the picker, shown once a tier is chosen. */
export function priceSummary(
  price: unknown,
  isTier: (v: unknown) => boolean,
): { share: string; earnings: string } | null {
  if (!isTier(price)) return null
  const coins = price as number
  return { share: `共享价: ${coins}题库币`, earnings: `收益: ${Math.floor(coins / 2)}题库币` }
}

/** A stored listing as `/api/share/posttesttype` answers it (the cover spelt `coverURL`). */
export interface StoredListing {
  title?: unknown
  fbriefly?: unknown
  fcrowd?: unknown
  androidmoney?: unknown
  passwordtype?: unknown
  fpassword?: unknown
  coverURL?: unknown
  [field: string]: unknown
}

/** What an edit's loaded listing puts into the page. */
export interface LoadedListing {
  form: ListingForm
  pwdshow: boolean
  loadedPasswordHash: string
  selectedimg: number
}

/** The stored price as a number; a value that reads as no number is no price at all. */
export function priceOf(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) ? n : null
}

/** The position of the cover whose address is `coverURL`, else the first. */
export function coverIndexOf(covers: readonly string[], coverURL: unknown): number {
  const at = typeof coverURL === 'string' && coverURL ? covers.indexOf(coverURL) : -1
  return at < 0 ? 0 : at
}

/** The form filled from a stored listing: protected exactly for `passwordtype` 2, the field holding the digest. */
export function formFromListing(data: StoredListing, covers: readonly string[]): LoadedListing {
  const isProtected = Number(data.passwordtype) === 2
  const loadedPasswordHash = isProtected ? textOf(data.fpassword) : ''
  return {
    form: {
      title: textOf(data.title),
      fBriefly: textOf(data.fbriefly),
      fcrowd: textOf(data.fcrowd),
      how: isProtected,
      price: priceOf(data.androidmoney),
      pwd: loadedPasswordHash,
    },
    pwdshow: isProtected,
    loadedPasswordHash,
    selectedimg: coverIndexOf(covers, data.coverURL),
  }
}

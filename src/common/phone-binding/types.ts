// What the app knows about the phone number bound to the signed-in account.

export const PhoneBindingState = {
  BOUND: 'bound',
  UNBOUND: 'unbound',
  AUTH_EXPIRED: 'auth_expired',
  UNKNOWN: 'unknown',
} as const

export type PhoneBindingState = (typeof PhoneBindingState)[keyof typeof PhoneBindingState]

export interface PhoneBindingStatus {
  state: PhoneBindingState
  /** The bound number for "bound", else "". */
  phone: string
  /** True when the stored account changed while the question was open. */
  accountChanged?: true
  /** On some "unknown" answers: the service's `msg`, or the app's own text. */
  message?: string
}

/** The field names that may hold a phone number in a stored user record. */
export const storedPhoneFields = [
  'stayphone',
  'purePhoneNumber',
  'phoneNumber',
  'phone',
  'phoneNum',
  'phoneNo',
  'mobile',
  'mobilePhone',
  'userPhone',
  'boundPhone',
  'telephone',
  'tel',
] as const

/** Shown when the service says a number is bound but gives none the app can read. */
export const ODD_PHONE_MESSAGE = '手机号状态异常，请稍后重试'

/** Where `goBindPhone` keeps the word of the page that sent the user to binding. */
export const PHONE_BINDING_SOURCE_KEY = 'qsv:phone-binding-source'

/** A mainland mobile number as typed: "1", a digit from 3 to 9, nine more digits. */
export const MAINLAND_MOBILE = /^1[3-9]\d{9}$/

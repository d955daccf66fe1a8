// The market listing record and the rules both listing forms share: the price tiers, the tier
// test, lengths in UTF-16 units and the record a publish, a change or a sale switch sends. Pure.
import { md5Utf8 } from '@/common/request/signer'

/** The allowed prices in bank coins ("题库币"), in order; 100 coins make one yuan. */
export const priceTiers: readonly number[] = Object.freeze([2000, 3000, 4000, 5000, 8000, 10000])

/** A tier: a number equal to one of `priceTiers` ("2000" as text, "" and 1500 are none). */
export function isSharedBankPrice(value: unknown): value is number {
  return typeof value === 'number' && priceTiers.includes(value)
}

/** A listing's `fstate`: 1 not on sale ("未发售"), 2 on sale ("发售中"). */
export const LISTING_STATE = { offSale: 1, onSale: 2 } as const

/** A price as a form holds it: coins, or empty ("" or null) while none is chosen. */
export type SharedBankPrice = number | '' | null

/** The length the counters and the length checks count: UTF-16 code units. */
export const utf16Length = (text: string): number => text.length

/** The lower-case hex MD5 of the pass phrase's UTF-8 bytes: what the market compares. */
export const listingPasswordHash = (text: string): string => md5Utf8(text)

/** The record's fields in the order every write sends them. */
export const LISTING_FIELDS = [
  'fid',
  'abbreviation',
  'genid',
  'uid',
  'fstate',
  'buynumber',
  'type',
  'title',
  'fbriefly',
  'androidmoney',
  'androidfloat',
  'iosmoney',
  'iosfloat',
  'totalnumber',
  'fshare',
  'passwordtype',
  'fpassword',
  'fproblem',
  'fposition',
  'coverurl',
  'fcrowd',
  'flasttime',
  'freason',
  'pingfen',
] as const

export type ListingField = (typeof LISTING_FIELDS)[number]

/**
 * `SharedBankListing`: the record a publish, a change and a sale switch send, every field present
 * in `LISTING_FIELDS` order (null unless the writer sets it), except `type`, which only a new
 * listing whose bank loaded carries.
 */
export type SharedBankListing = { [K in Exclude<ListingField, 'type'>]: unknown } & { type?: unknown }

/** A listing as the service's lists answer it (the account's listings, the market). */
export interface SharedListingRow {
  fid?: unknown
  uid?: unknown
  title?: unknown
  fbriefly?: unknown
  fcrowd?: unknown
  androidmoney?: unknown
  androidfloat?: unknown
  passwordtype?: unknown
  fpassword?: unknown
  coverurl?: unknown
  fstate?: unknown
  buynumber?: unknown
  totalnumber?: unknown
  pingfen?: unknown
  type?: unknown
  time?: unknown
  [field: string]: unknown
}

/** The listing a change starts from (`posttesttype`); its cover is spelt `coverURL`. */
export interface StoredSharedListing {
  title?: unknown
  fbriefly?: unknown
  fcrowd?: unknown
  androidmoney?: unknown
  passwordtype?: unknown
  fpassword?: unknown
  coverURL?: unknown
  [field: string]: unknown
}

/** The private bank a new listing is made of (`shareone`): its title and kind. */
export interface BankToPublish {
  biaoti?: unknown
  fuzhu?: unknown
  [field: string]: unknown
}

/** The form both listing editors fill. */
export interface SharedListingForm {
  title: string
  /** The introduction. */
  fBriefly: string
  /** The audience. */
  fcrowd: string
  /** Password redemption on. */
  how: boolean
  price: SharedBankPrice
  /** The password field: a typed pass phrase, or in a change the stored hash until it is edited. */
  pwd: string
}

/** What the record takes besides the form. */
export interface SharedListingContext {
  /** The page's `fID`: the bank's id for a new listing, the listing's id for a change. */
  fid: string
  /** The stored user's `userfid`. */
  uid: string
  /** A change of an existing listing (`type` left out), else a new listing. */
  change: boolean
  /** The bank to publish as it loaded; absent or null when it did not load (`type` left out). */
  bank?: BankToPublish | null
  /** The stored hash a change loaded; empty for a new listing or an open one. */
  loadedPasswordHash?: string
  /** The chosen cover's address. */
  coverUrl: string
}

function emptyRecord(): SharedBankListing {
  const record = {} as Record<ListingField, unknown>
  for (const field of LISTING_FIELDS) record[field] = null
  return record as SharedBankListing
}

/** A value as text, for the record's text fields; null stays null. */
const textOrNull = (value: unknown): string | null =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : null

/**
 * The record of a publish or a change, from a form the page has checked (and trimmed, where its
 * rules trim). With redemption on and a pass phrase, `passwordtype` 2 and `fpassword` its hash —
 * or, while the field still holds the loaded hash, that hash unchanged; otherwise 1 and null.
 */
export function buildSharedBankListing(
  form: SharedListingForm,
  context: SharedListingContext,
): SharedBankListing {
  const record = emptyRecord()
  const price = typeof form.price === 'number' && Number.isFinite(form.price) ? form.price : null
  const loaded = context.loadedPasswordHash ?? ''
  const protectedListing = form.how && form.pwd !== ''
  record.fid = context.fid
  record.uid = context.uid
  if (!context.change && context.bank) record.type = context.bank.fuzhu ?? null
  else delete record.type
  record.title = form.title
  record.fbriefly = form.fBriefly
  record.androidmoney = price
  record.androidfloat = price === null ? null : price / 100
  record.passwordtype = protectedListing ? 2 : 1
  record.fpassword = !protectedListing
    ? null
    : loaded !== '' && form.pwd === loaded
      ? loaded
      : listingPasswordHash(form.pwd)
  record.coverurl = context.coverUrl
  record.fcrowd = form.fcrowd
  return record
}

/** The sale switch's record: the listing's `fid` and `uid` and the target `fstate`; all else null. */
export function saleSwitchRecord(
  listing: Pick<SharedListingRow, 'fid' | 'uid'>,
  fstate: number,
): SharedBankListing {
  const record = emptyRecord()
  record.fid = textOrNull(listing.fid)
  record.uid = textOrNull(listing.uid)
  record.fstate = fstate
  return record
}

/** Whether the form's password field shows the stored hash the change loaded. */
export const showsLoadedHash = (pwd: string, loadedPasswordHash: string): boolean =>
  loadedPasswordHash !== '' && pwd === loadedPasswordHash

const textOf = (value: unknown): string => textOrNull(value) ?? ''

/** A stored price read as a number; "" when none is stored. */
function storedPrice(value: unknown): SharedBankPrice {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) return ''
  return typeof value === 'number' ? value : Number(value)
}

/** What a change starts from: the form, the loaded hash and the chosen cover. */
export interface LoadedListingForm {
  form: SharedListingForm
  loadedPasswordHash: string
  /** Index of the cover whose address is the stored one; 0 when none is. */
  coverIndex: number
}

/**
 * The form of a stored listing: its texts, its price as a number, redemption on exactly when
 * `passwordtype` is 2 (the password field then holding the stored hash), and its cover.
 */
export function listingFormOf(stored: StoredSharedListing, coverUrls: readonly string[]): LoadedListingForm {
  const how = Number(stored.passwordtype) === 2
  const loadedPasswordHash = how ? textOf(stored.fpassword) : ''
  const cover = coverUrls.indexOf(textOf(stored.coverURL))
  return {
    form: {
      title: textOf(stored.title),
      fBriefly: textOf(stored.fbriefly),
      fcrowd: textOf(stored.fcrowd),
      how,
      price: storedPrice(stored.androidmoney),
      pwd: loadedPasswordHash,
    },
    loadedPasswordHash,
    coverIndex: cover >= 0 ? cover : 0,
  }
}

/** What the back key asks on a listing form holding edits not saved. */
export const LISTING_LEAVE_TEXT = '共享信息还有未保存的修改，确定直接退出吗？'

/**
 * What a listing form holds, as one comparable text (a page's edits are the difference from the
 * form as it came): the texts as typed, the redemption switch, the password while the switch is on
 * (it is not sent while off), the price and the cover.
 */
export function listingDraftKey(form: SharedListingForm, coverIndex: number): string {
  const { title, fBriefly, fcrowd, how, pwd, price } = form
  return JSON.stringify([title, fBriefly, fcrowd, how, how ? pwd : '', price ?? '', coverIndex])
}

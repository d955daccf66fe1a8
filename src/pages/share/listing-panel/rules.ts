// The rules of a lister's listing actions, as the page of the user's shared banks and the private
// questions page both offer them: what the panel shows for a sale state, the sale switch's target
// and its answer, the QR text of a listing, the counts of the header and the pages the actions open.
// Pure; no platform access.
import { idText } from '@/common/user/stored-user'

/** The fields of a listing record these rules read. */
export interface ListingFacts {
  fid?: unknown
  uid?: unknown
  title?: unknown
  fstate?: unknown
  buynumber?: unknown
  passwordtype?: unknown
}

/** Sale states: 1 not on sale, 2 on sale. */
export type SaleState = 1 | 2

export const SHARE_PAGES = {
  editor: '/pages/share/toshare',
  orders: '/pages/share/toorder',
  detail: '/pages/share/shareinner',
  guide: '/pages/share/howshare',
  userTab: '/pages/user/user',
} as const

const e = encodeURIComponent

/** The sale state a panel shows: 2 only for a listing on sale, anything else counts as 1. */
export function saleStateOf(fstate: unknown): SaleState {
  return Number(fstate) === 2 ? 2 : 1
}

/** The target of the panel's switch: 2 ("上架") unless the listing is on sale, else 1 ("下架"). */
export function saleTarget(itemstart: unknown): SaleState {
  return saleStateOf(itemstart) === 2 ? 1 : 2
}

/** The panel's switch label for a sale state. */
export function saleActionText(itemstart: unknown): '上架' | '下架' {
  return saleTarget(itemstart) === 2 ? '上架' : '下架'
}

/** The toast of a switch the service confirmed. */
export function saleDoneText(target: SaleState): string {
  return target === 2 ? '共享已上架' : '共享已下架'
}

/** The entry's sale mark: its text and its icon's file name. */
export function saleMark(fstate: unknown): { text: string; icon: string } {
  return Number(fstate) === 1 ? { text: '未发售', icon: 'dian' } : { text: '发售中', icon: 'dianlv' }
}

/** The entry's protection mark: its text and its icon's file name. */
export function protectionMark(passwordtype: unknown): { text: string; icon: string } {
  return Number(passwordtype) === 1 ? { text: '公开', icon: 'mi' } : { text: '回答口令', icon: 'milv' }
}

/** A listing's `buynumber` as a count; a missing or unreadable one counts as 0. */
export function buyCount(listing: ListingFacts | null | undefined): number {
  const value = listing?.buynumber
  if (value === null || value === undefined || value === '') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** The header's "兑换总数量": the sum of the listings' counts. */
export function buyNumOf(listings: readonly (ListingFacts | null | undefined)[]): number {
  return listings.reduce((sum, listing) => sum + buyCount(listing), 0)
}

/**
 * The text of a listing's QR code: the landing address, then "/?p1=" with the id, "&p2=" with
 * the title and "&p3=D". Both values are percent-encoded, so that a blank, "+", "&" or "#" in a
 * title comes back whole when the code is read.
 */
export function listingQrText(landing: string, listing: ListingFacts): string {
  return `${landing}/?p1=${e(idText(listing.fid))}&p2=${e(idText(listing.title))}&p3=D`
}

/** The QR canvas's side: 590 design units of a 750-unit screen, in whole pixels. */
export function qrcodeSizeOf(windowWidth: number): number {
  const width = Number.isFinite(windowWidth) && windowWidth > 0 ? windowWidth : 375
  return Math.round((590 * width) / 750)
}

export const QR_MARGIN = 10

export const newListingRoute = (bankId: unknown) => `${SHARE_PAGES.editor}?fID=${e(idText(bankId))}`
export const editRoute = (fid: unknown) => `${SHARE_PAGES.editor}?edit=1&fID=${e(idText(fid))}`
export const ordersRoute = (fid: unknown) => `${SHARE_PAGES.orders}?fID=${e(idText(fid))}`
export const previewRoute = (fid: unknown) => `${SHARE_PAGES.detail}?fID=${e(idText(fid))}&type=B`

/** The fixed data of the share row. */
export interface ShareRowData {
  type: 1
  strShareUrl: string
  strShareTitle: string
  strShareSummary: string
  strShareImageUrl: string
}

export function listingShareData(sites: { websiteHost: string; shareLogoUrl: string }): ShareRowData {
  return {
    type: 1,
    strShareUrl: sites.websiteHost,
    strShareTitle: 'Tivaro',
    strShareSummary: '分享总结',
    strShareImageUrl: sites.shareLogoUrl,
  }
}

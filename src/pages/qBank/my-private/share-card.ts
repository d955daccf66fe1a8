// What a share from the private bank list carries as text: the chat card (title, mini-program
// path, web page, picture) and the QR text, for a password share of the private tab (with the
// bank's question count) and the share tab, and for a market listing of the listing tab (kind "D",
// no password). Every value is percent-encoded. Pure.
import { bankPageLink, DETAIL_PAGE, queryOf, type ShareSites } from '@/common/bank-share/links'
import { textOf, type PrivateBankEntry, type PrivateShareSummary, type SharedListingRow } from './rules'

/** The selected entry of the private tab (0), the share tab (1) or the listing tab (2), as a share names it. */
export interface ShareTarget {
  tab: 0 | 1 | 2
  id: string
  title: string
  /** The bank's questions (the private tab), the listing's `totalnumber` (the listing tab). */
  questions: number
}

export interface ShareCard {
  title: string
  path: string
  webUrl: string
  imageUrl: string
}

const TYPE_COUNTS = ['danxuan', 'duoxuan', 'panduan', 'tiankong', 'jianda'] as const

/** The sum of a bank's single-choice, multiple-choice, judgement, fill-in and short-answer counts. */
export function questionsOf(bank: PrivateBankEntry): number {
  return TYPE_COUNTS.reduce((sum, key) => {
    const n = Number(bank[key] ?? 0)
    return sum + (Number.isFinite(n) ? n : 0)
  }, 0)
}

export function shareTargetOf(
  tab: number,
  entry: PrivateBankEntry | PrivateShareSummary | SharedListingRow | undefined,
): ShareTarget | null {
  if (!entry) return null
  if (tab === 0) {
    const bank = entry as PrivateBankEntry
    return { tab: 0, id: textOf(bank.fid), title: textOf(bank.biaoti), questions: questionsOf(bank) }
  }
  if (tab === 1) {
    const share = entry as PrivateShareSummary
    return { tab: 1, id: textOf(share.genid), title: textOf(share.title), questions: 0 }
  }
  if (tab === 2) {
    const listing = entry as SharedListingRow
    const total = Number(listing.totalnumber ?? 0)
    return {
      tab: 2,
      id: textOf(listing.fid),
      title: textOf(listing.title),
      questions: Number.isFinite(total) ? total : 0,
    }
  }
  return null
}

/** "(password)私人分享:title", with "|N题" on the private tab; a listing's "私人共享:title|N题". */
export function privateCardTitle(target: ShareTarget, password: string): string {
  if (target.tab === 2) return `私人共享:${target.title}|${target.questions}题`
  const title = `(${password})私人分享:${target.title}`
  return target.tab === 0 ? `${title}|${target.questions}题` : title
}

/** The bank page a card opens: kind "I", type "fenxiang", the password and the sharer; a listing's kind "D", type "gongxiang". */
export function privateSharePath(target: ShareTarget, password: string, userId: string): string {
  if (target.tab === 2)
    return `${DETAIL_PAGE}?${queryOf([
      ['p1', target.id],
      ['p2', target.title],
      ['p3', 'D'],
      ['type', 'gongxiang'],
      ['shareId', userId],
    ])}`
  return `${DETAIL_PAGE}?${queryOf([
    ['p1', target.id],
    ['p2', target.title],
    ['p3', 'I'],
    ['type', 'fenxiang'],
    ['privateShareId', password],
    ['shareId', userId],
  ])}`
}

export function privateShareCard(
  target: ShareTarget,
  password: string,
  userId: string,
  sites: ShareSites & { shareLogoUrl: string },
): ShareCard {
  return {
    title: privateCardTitle(target, password),
    path: privateSharePath(target, password, userId),
    webUrl: bankPageLink(target.id, 'tikulist', sites),
    imageUrl: sites.shareLogoUrl,
  }
}

/** The code's text: the landing address with kind "I" and the password; a listing's kind "D". */
export function privateQrText(target: ShareTarget, password: string, sites: ShareSites): string {
  if (target.tab === 2)
    return `${sites.shareLandingUrl}?${queryOf([
      ['p1', target.id],
      ['p2', target.title],
      ['p3', 'D'],
    ])}`
  return `${sites.shareLandingUrl}?${queryOf([
    ['p1', target.id],
    ['p2', target.title],
    ['p3', 'I'],
    ['privateShareId', password],
  ])}`
}

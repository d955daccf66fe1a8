// What a password share of a private bank carries as text: the chat card (title, mini-program
// path, web page, picture) and the QR text, for the private tab (with the bank's question count)
// and the share tab. Every value is percent-encoded. Pure.
import { bankPageLink, DETAIL_PAGE, queryOf, type ShareSites } from '@/common/bank-share/links'
import { textOf, type PrivateBankEntry, type PrivateShareSummary } from './rules'

/** The selected entry of the private tab (0) or the share tab (1), as a share names it. */
export interface ShareTarget {
  tab: 0 | 1
  id: string
  title: string
  /** The bank's questions (the private tab only). */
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
  entry: PrivateBankEntry | PrivateShareSummary | undefined,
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
  return null
}

/** "(password)私人分享:title", with "|N题" on the private tab. */
export function privateCardTitle(target: ShareTarget, password: string): string {
  const title = `(${password})私人分享:${target.title}`
  return target.tab === 0 ? `${title}|${target.questions}题` : title
}

/** The bank page a card opens: kind "I", type "fenxiang", the password and the sharer. */
export function privateSharePath(target: ShareTarget, password: string, userId: string): string {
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

/** The code's text: the landing address with kind "I" and the password. */
export function privateQrText(target: ShareTarget, password: string, sites: ShareSites): string {
  return `${sites.shareLandingUrl}?${queryOf([
    ['p1', target.id],
    ['p2', target.title],
    ['p3', 'I'],
    ['privateShareId', password],
  ])}`
}

// The embed guides' rules: the bank the bank guide shows (the stored context only when it is the
// current bank's), the jump snippet, the menu jump's target, and launching the bank in the
// product's mini-program.
import { settings } from '@/common/settings'
import { platformShareServices, type ShareServices } from '@/common/qr/mini-program'
import { MINI_PROGRAM_RELEASE } from '@/platform/types'

type Row = Record<string, unknown>
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const isRecord = (v: unknown): v is Row => !!v && typeof v === 'object' && !Array.isArray(v)

export const CONTEXT_KEY = 'qbankEmbedContext'
export const BANK_PATH_PREFIX = 'pages/answer/tikuhome?'

export interface BankGuideBank {
  bankName: string
  bankType: string
  /** The bank path; empty when no context of this bank was stored. */
  route: string
}

/**
 * The bank of the guide: the context's when its `bankId` is the id of the bank the guide was opened
 * for (the query's `bankId` from the bank detail page, else the current bank's), compared as text.
 */
export function bankGuideBank(current: unknown, context: unknown, openedFor = ''): BankGuideBank {
  const bank = isRecord(current) ? current : {}
  const ctx = isRecord(context) ? context : {}
  const id = text(ctx.bankId)
  if (id && id === (openedFor || text(bank.qbankid)))
    return { bankName: text(ctx.bankName), bankType: text(ctx.bankType), route: text(ctx.path) }
  return { bankName: text(bank.qbankName) || text(bank.testname), bankType: text(bank.type), route: '' }
}

export const BANK_GUIDE_ROUTE = '/pages/recognize/useGuide2'

/** The bank the detail page hands to the bank guide. */
export interface EmbedBank {
  bankId: string
  bankName: string
  /** The bank's type word; "gongkai" (public) when empty. */
  type: string
  /** The private share id of a bank that is not public. */
  privateShareId: string
  /** The signed-in user's id; empty when signed out. */
  userfid: string
}

export interface EmbedContext {
  bankId: string
  bankName: string
  bankType: string
  path: string
}

/** What the detail page stores under `qbankEmbedContext`: the bank and its path in the mini-program. */
export function embedContext(bank: EmbedBank): EmbedContext {
  const type = bank.type || 'gongkai'
  const q = encodeURIComponent
  let path = `${BANK_PATH_PREFIX}p1=${q(bank.bankId)}&p3=${type === 'gongxiang' ? 'D' : 'A'}&type=${q(type)}`
  if (type !== 'gongkai') path += `&privateShareId=${q(bank.privateShareId)}`
  if (bank.userfid) path += `&shareId=${q(bank.userfid)}`
  return { bankId: bank.bankId, bankName: bank.bankName, bankType: type, path }
}

/** The bank guide's address for a bank: the mini-program variant or the official-account one. */
export const bankGuideUrl = (inMp: boolean, bankId: string): string =>
  `${BANK_GUIDE_ROUTE}?${inMp ? 'isInMp=true&' : ''}bankId=${encodeURIComponent(bankId)}`

/** The share sheet's row on the bank detail page that opens the two guides. */
export const EMBED_SHEET_ROW = Object.freeze([
  { name: '嵌入公众号', bgcolor: '#16a34a' },
  { name: '嵌入小程序', bgcolor: '#0ea5e9' },
])
/** The guide variant a pick of that row opens (true: the mini-program one); null for other picks. */
export function embedPick(name: string): boolean | null {
  return name === '嵌入小程序' ? true : name === '嵌入公众号' ? false : null
}

/** The jump snippet of the mini-program variant: four lines. */
export const mpCode = (appId: string, path: string): string =>
  ['wx.navigateToMiniProgram({', `  appId: '${appId}',`, `  path: '${path}'`, '});'].join('\n')

/** Where the menu jump scrolls: the section's top under the bar and 12 more, never above the page top. */
export const menuScrollTop = (sectionTop: number, scrollOffset: number, statusBar: number): number =>
  Math.max(0, sectionTop + scrollOffset - ((Number.isFinite(statusBar) ? statusBar : 0) + 44) - 12)

export class LaunchRefusal extends Error {}

/** Opens the bank's page in the product's mini-program; refuses a path that is no bank's. */
export async function launchBankMiniProgram(
  path: unknown,
  services: ShareServices | null = platformShareServices(),
  accountId = settings.miniProgramId,
): Promise<void> {
  const page = text(path).replace(/^\//, '')
  if (!page.startsWith(BANK_PATH_PREFIX)) throw new LaunchRefusal('请从题库详情重新打开分享指南')
  if (!/[?&]p1=[^&]/.test(page)) throw new LaunchRefusal('题库编号为空')
  if (!services) throw new LaunchRefusal('当前系统暂不支持打开微信')
  const list = await services.list()
  const weixin = (Array.isArray(list) ? list : []).find((s) => s?.id === 'weixin')
  if (!weixin || typeof weixin.launchMiniProgram !== 'function') throw new LaunchRefusal('请先安装微信')
  await weixin.launchMiniProgram({ id: accountId, path: page, type: MINI_PROGRAM_RELEASE })
}

/** The text a refused launch shows: the error's message, else its `errMsg`, else a default. */
export function launchFailureText(error: unknown): string {
  const pick = (name: 'message' | 'errMsg'): string =>
    isRecord(error) || error instanceof Error ? text((error as unknown as Row)[name]) : ''
  return pick('message') || pick('errMsg') || '打开微信失败，请稍后重试'
}

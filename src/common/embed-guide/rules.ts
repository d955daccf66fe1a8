// The embed guides' rules: the bank the bank guide shows (the stored context only when it is the
// current bank's), the jump snippet, the menu jump's target, and launching the bank in the
// product's mini-program.
import { settings } from '@/common/settings'
import { platformShareServices, type ShareServices } from '@/common/qr/mini-program'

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

/** The bank of the guide: the context's when its `bankId` is the current bank's id (as text). */
export function bankGuideBank(current: unknown, context: unknown): BankGuideBank {
  const bank = isRecord(current) ? current : {}
  const ctx = isRecord(context) ? context : {}
  const id = text(ctx.bankId)
  if (id && id === text(bank.qbankid))
    return { bankName: text(ctx.bankName), bankType: text(ctx.bankType), route: text(ctx.path) }
  return { bankName: text(bank.qbankName) || text(bank.testname), bankType: text(bank.type), route: '' }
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
  await weixin.launchMiniProgram({ id: accountId, path: page })
}

/** The text a refused launch shows: the error's message, else its `errMsg`, else a default. */
export function launchFailureText(error: unknown): string {
  const pick = (name: 'message' | 'errMsg'): string =>
    isRecord(error) || error instanceof Error ? text((error as unknown as Row)[name]) : ''
  return pick('message') || pick('errMsg') || '打开微信失败，请稍后重试'
}

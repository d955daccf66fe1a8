// What the offline home shows, worked out from the list of banks on the phone, the offline store's
// bank counts and the signed-in account. Nothing here is written back: the status is for display.
import { idText } from '@/common/user'
import type { CountReply, OfflineBankEntry } from '@/common/offline-bank-download'

export interface OfflineHomeView {
  lists: OfflineBankEntry[]
  tiku: number
  timu: number
  bendigenUser: boolean
}

export const EMPTY_VIEW: OfflineHomeView = { lists: [], tiku: 0, timu: 0, bendigenUser: false }

function isEntry(value: unknown): value is OfflineBankEntry {
  return !!value && typeof value === 'object' && idText((value as OfflineBankEntry).fID) !== ''
}

/** The entries with a bank id, each marked "YES" when it is this account's and has questions here. */
export function offlineHomeView(
  list: unknown,
  counts: Record<string, number>,
  userfid: unknown,
): OfflineHomeView {
  const me = idText(userfid)
  const lists = (Array.isArray(list) ? list : []).filter(isEntry).map((entry) => {
    const own = me !== '' && idText(entry.userID) === me
    const usable = own && (counts[idText(entry.fID)] ?? 0) > 0
    return { ...entry, type: usable ? 'YES' : 'NO' } as OfflineBankEntry
  })
  return {
    lists,
    tiku: lists.length,
    timu: lists.filter((e) => e.type === 'YES').reduce((sum, e) => sum + (counts[idText(e.fID)] ?? 0), 0),
    bendigenUser: lists.some((e) => idText(e.userID) !== me),
  }
}

/**
 * The overview's main button. Signed out, every way to a bank goes through login first, so the
 * button says so rather than offering to add a bank the next page cannot list.
 */
export function mainButtonLabel(view: { usable: number; listed: number; signedOut: boolean }): string {
  if (view.signedOut) return '去登录'
  if (view.usable > 0) return '开始离线答题'
  return view.listed > 0 ? '处理异常题库' : '添加离线题库'
}

export const TITLE_LIMIT = 24

/** A bank's title in the practice chooser. */
export function practiceTitle(entry: Pick<OfflineBankEntry, 'genTitle'>): string {
  return Array.from(entry.genTitle || '未命名题库')
    .slice(0, TITLE_LIMIT)
    .join('')
}

export type CountOutcome =
  { kind: 'ask'; count: number } | { kind: 'toast'; title: string } | { kind: 'none' }

/** What opening the home with an unlisted bank does with its count reply. */
export function openingCountOutcome(reply: CountReply): CountOutcome {
  if (!reply.ok) return { kind: 'none' }
  const n = typeof reply.value === 'number' ? reply.value : NaN
  if (n > 0) return n > 20000 ? { kind: 'toast', title: '题数量超限' } : { kind: 'ask', count: n }
  return { kind: 'toast', title: '题数量为0题，无法添加!' }
}

/** What recovery of a listed bank does with its count reply. */
export function recoveryCountOutcome(reply: CountReply): CountOutcome {
  if (!reply.ok) return { kind: 'toast', title: '获取题库数量失败，请检查网络' }
  const n = reply.value
  if (typeof n === 'number' && Number.isFinite(n) && n >= 1 && n <= 20000) return { kind: 'ask', count: n }
  return { kind: 'toast', title: '无法获取题库数量，请从题库列表重新下载' }
}

export function addReplaceText(count: number): string {
  return `此题库共${count}题，还未添加到本地题库内？ 点击【增加】本地题库新增加一个题库。点击【替换】本地题库只保留这一个题库。`
}

export function deleteText(title: string): string {
  return `确定要将《${title}》题库从本地题库移除？`
}

/** Where new offline banks come from, in the source sheet's order. */
export const OFFLINE_SOURCES = [
  { name: '公开题库', hint: '从公开题库中选择并下载', url: '/pages/bendi/testlist' },
  { name: '我的题库', hint: '下载当前账号内的题库', url: '/pages/bendi/xuantiku' },
  { name: '智能导入', hint: '先创建题库，再添加到本机离线使用', url: '/pages/zizhu/zhexinyemian' },
] as const

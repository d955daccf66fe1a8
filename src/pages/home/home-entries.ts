// The home tab's entries as rules: the category cards, the profile-refresh lock, the navigation
// bar's fade, and the addresses the entries open. Pure.
import { idText } from '@/common/user/stored-user'

export interface CategoryCard {
  cardTitle: string
  cardLine1: string
  cardLine2: string
  apppath: number
}

const card = (cardTitle: string, cardLine1: string, cardLine2: string, apppath: number): CategoryCard => ({
  cardTitle,
  cardLine1,
  cardLine2,
  apppath,
})

export const APP_LIST: readonly CategoryCard[] = [
  card('建筑工程', '二建、八大员', '建造师、安全员ABC', 2),
  card('特种作业', '安规、三种人', '低压电工、高压电工', 5),
  card('职业资格', '茶艺师、物业', '保育员、健康管理师', 3),
  card('计算机', '计算机、计算机二级', 'Office、Photoshop', 8),
  card('医药护理', '药学、内科护理学', '执业医师、中药学', 10),
  card('驾考交通', '科目一、学法减分', '乘务员、售票员', 6),
  card('食品检验', '食品安全、化学检验', '水质检验、饲料检验', 22),
  card('财会金融', '基金、银行从业资格', '经济师、注册会计师', 1),
  card('家政母婴', '家政、家政服务员', '美发师、母婴护理师', 9),
  card('消防救援', '基础、消防工程师', '维护员、矿山救援', 11),
  card('公考教师', '公务员、三支一扶', '辅警、教师', 24),
]

/** The bank "今日错题" stores when none is current. */
export const DEFAULT_BANK = {
  qbankName: '驾考C1小车科目一精选500题（官方）',
  qbankid: 'CA29C9BA8630000195E030001A006E50',
  type: 'gongkai',
} as const

export const UPDATE_RECORD = 'updateRecord'
export const LOCK_MS = 20_000

/**
 * "专题特训" against the user tab's profile refresh: 'go' without a stamp, 'wait' while it is
 * younger than 20 s, 'expired' (remove it, then go) once it is older.
 */
export function interceptState(stamp: unknown, now: number): 'go' | 'wait' | 'expired' {
  if (stamp === undefined || stamp === null || stamp === '') return 'go'
  return Number(stamp) + LOCK_MS > now ? 'wait' : 'expired'
}

/** The navigation bar's opacity after a scroll to `offset` px; unchanged well past full. */
export function navOpacity(old: number, offset: number, scrollH: number): number {
  const t = offset <= 0 ? 0 : offset / scrollH
  return old >= 1.5 && t >= 1.5 ? old : t
}

export function serviceUrl(user: Record<string, unknown> | null): string {
  return user && idText(user.userfid) && idText(user.tokenID)
    ? '/pages/kefu/index'
    : '/pages/mycontact/mycontact'
}

const enc = (v: unknown) => encodeURIComponent(idText(v))

export function catalogueUrl(c: CategoryCard): string {
  return `/pages/answer/tiku/qBankMenu?type=${enc(c.apppath)}`
}

/** The wrong book of a bank; the values are encoded, so that a name with "&" or "#" arrives whole. */
export function myWrongUrl(bank: Record<string, unknown>): string {
  return `/pages/qBank/myWrong?qbankId=${enc(bank.qbankid)}&qbankName=${enc(bank.qbankName)}`
}

// The bank catalogue's rules: which industry is marked, what a chosen bank records as the home
// feed's topic.

export interface Industry {
  value: number | string
  label: string
}

export interface CatalogueBank {
  fid: string
  name: string
  img?: string
  zhangjieshu?: unknown
  shitishu?: unknown
  keyword?: unknown
  type?: unknown
}

export interface SecondLevel {
  name: string
  data: CatalogueBank[]
}

export interface TopicRecord {
  classname: string
  classtitle: string
  classonelevel: unknown
}

export const ATTENTION_KEY = 'attention_id'
export const DEFAULT_TOPIC: TopicRecord = { classname: '银行', classtitle: '财会金融', classonelevel: 1 }
export const DEFAULT_INDUSTRY_NAME = '财会金融'

/** An industry is marked when its value equals the selected one, a number given as text counting as that number. */
export function isMarked(value: unknown, selected: unknown): boolean {
  // Loose on purpose: "6" from the query marks the industry 6.
  return value == selected
}

/** The part of the keywords before the first comma as it stands; without one, the whole keyword trimmed. */
export function getKeywords(keyword: unknown): string {
  const text =
    typeof keyword === 'string' ? keyword : keyword === undefined || keyword === null ? '' : String(keyword)
  const at = text.search(/[,，]/)
  return at < 0 ? text.trim() : text.slice(0, at)
}

/** The name of the industry whose value is identical to the bank's (value and kind); 财会金融 when none is. */
export function industryName(list: readonly Industry[], type: unknown): string {
  if (type === undefined || type === null || type === '') return DEFAULT_INDUSTRY_NAME
  return list.find((industry) => industry.value === type)?.label ?? DEFAULT_INDUSTRY_NAME
}

export function topicOf(list: readonly Industry[], bank: CatalogueBank): TopicRecord {
  return {
    classname: getKeywords(bank.keyword),
    classtitle: industryName(list, bank.type),
    classonelevel: bank.type,
  }
}

/** The detail page of a catalogue bank, every value encoded. */
export function bankRoute(bank: CatalogueBank): string {
  const e = encodeURIComponent
  return `/pages/answer/tikuhome?p1=${e(bank.fid)}&p2=${e(bank.name)}&p3=A&type=gongkai`
}

/** The stored topic counts as present when it is a record with something in it. */
export function hasTopic(stored: unknown): boolean {
  if (stored === undefined || stored === null || stored === '') return false
  if (typeof stored === 'object') return Object.keys(stored).length > 0
  return true
}

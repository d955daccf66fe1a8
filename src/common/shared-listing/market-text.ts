// What the market pages show of a listing and its orders: the categories of the market list, the
// chapter titles of a listing without its own title in front, the stars of a rating, the platform
// and amount of an order, and the time of a record.
import { decodeHtmlEntities } from '@/common/html/entities'
export { s_date_time } from '@/common/coins/coin-rules'

/** The market list's tabs, in order; each name is sent as the category, "全部" as empty text. */
export const MARKET_CATEGORIES = [
  '全部',
  '电工',
  '铁路',
  '学历',
  '医疗',
  '技能',
  '销售',
  '计算机',
  '公务员',
  '18大',
  '制造',
  '房地产',
  '农业',
  '茶艺师',
  '金融',
  '交通',
  '管理',
  '党建',
  '小中初',
  '采矿',
  '工程',
  '安全',
  '特种',
  '执法',
  '竞赛',
  '招募',
  '电力',
  '外语',
  '通讯',
  '其他',
] as const

/** The category text a tab sends. */
export function categoryText(name: string): string {
  return name === '全部' ? '' : name
}

const asText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

/**
 * A chapter title under its listing: one that begins with the listing's title loses that title
 * from its front, unless the two are of the same length; any other title is shown whole.
 */
export function textSubstr(chapterTitle: unknown, listingTitle: unknown): string {
  const chapter = asText(chapterTitle)
  const title = asText(listingTitle)
  if ([...chapter].length === [...title].length) return chapter
  return title !== '' && chapter.startsWith(title) ? chapter.slice(title.length) : chapter
}

/** The most stars a rating draws: the service rates in whole stars out of five. */
export const MAX_STARS = 5

/** How many star pictures a rating shows; 0 (also for empty or absent) leaves the row out. */
export function starCount(pingfen: unknown): number {
  const value = typeof pingfen === 'string' && pingfen.trim() !== '' ? Number(pingfen) : pingfen
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return 0
  return Math.min(MAX_STARS, Math.floor(value))
}

const PLATFORMS: Record<string, string> = { wx: '微信', Android: '安卓', IOS: '苹果' }

/** The platform an order came from, in words; an unknown one reads nothing. */
export function fclass(value: unknown): string {
  const key = asText(value)
  return Object.hasOwn(PLATFORMS, key) ? PLATFORMS[key]! : ''
}

/** An order's amount: hundredths shown as whole units (2000 reads 20); nothing for a non-number. */
export function orderPrice(fmoney: unknown): string {
  const value = typeof fmoney === 'string' && fmoney.trim() !== '' ? Number(fmoney) : fmoney
  if (typeof value !== 'number' || !Number.isFinite(value)) return ''
  return String(Math.round(value) / 100)
}

/**
 * A question field as the listing's preview shows it: the text as typed, markup included, with
 * every character reference read ("&lt;img&gt;" shows "<img>"), bound as text, never as HTML.
 */
export function previewText(value: unknown): string {
  return decodeHtmlEntities(
    typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '',
  )
}

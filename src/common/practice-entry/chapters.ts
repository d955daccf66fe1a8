// Labels of the chapter list: the ordinal of each chapter and its title without the bank's name.

const DIGITS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九']
export const CHAPTER_LIMIT_TEXT = '请输入1至200之间的数字'

/** The Chinese numeral of 1…999 as it is written: 十一, 一百零五, 一百一十. */
export function numeral(n: number): string {
  const h = Math.floor(n / 100)
  const t = Math.floor(n / 10) % 10
  const u = n % 10
  let out = h ? `${DIGITS[h]}百` : ''
  if (t) out += h || t > 1 ? `${DIGITS[t]}十` : '十'
  else if (h && u) out += '零'
  return out + DIGITS[u]
}

/** The label of the chapter at position `p` (from 0): 第一章 … 第二百章. */
export function numberToChinese(p: number): string {
  const n = Math.floor(Number(p)) + 1
  if (!Number.isFinite(n) || n < 1 || n > 200) return CHAPTER_LIMIT_TEXT
  return `第${numeral(n)}章`
}

const PAIRS: [string, string][] = [
  ['(', ')'],
  ['（', '）'],
]

/** Removes one pair of enclosing parentheses, ASCII or full-width. */
export function removeParentheses(text: string): string {
  for (const [open, close] of PAIRS)
    if (text.length >= 2 && text.startsWith(open) && text.endsWith(close)) return text.slice(1, -1)
  return text
}

/** A chapter title without the bank's name in front of it and without enclosing parentheses. */
export function textSubstr(title: unknown, bankName: unknown): string {
  const t = typeof title === 'string' ? title : String(title ?? '')
  const b = typeof bankName === 'string' ? bankName : ''
  if (!t || !b || t.length === b.length) return t
  return removeParentheses(t.startsWith(b) ? t.slice(b.length) : t)
}

/** The counts a chapter takes from the bank's stored chapter counts. */
export const CHAPTER_COUNT_FIELDS = [
  'number',
  'danxuan',
  'duoxuan',
  'panduan',
  'tiankong',
  'jianda',
  'lunshu',
] as const

export interface ChapterRow {
  fid: string
  biaoti: string
  number?: unknown
  [field: string]: unknown
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

/** The rows of a list reply: records only, each with its `fid` and `biaoti` as text. */
export function chapterRows(list: unknown): ChapterRow[] {
  if (!Array.isArray(list)) return []
  return list
    .filter(isRecord)
    .map((c) => ({ ...c, fid: String(c.fid ?? ''), biaoti: String(c.biaoti ?? '') }))
}

/** The chapters with the seven counts of the stored entry of the same `fid` copied in (others unchanged). */
export function mergeChapterCounts(chapters: readonly ChapterRow[], counts: unknown): ChapterRow[] {
  const byFid = new Map<string, Record<string, unknown>>()
  if (Array.isArray(counts))
    for (const entry of counts) if (isRecord(entry)) byFid.set(String(entry.fid ?? ''), entry)
  return chapters.map((chapter) => {
    const entry = byFid.get(chapter.fid)
    if (!entry) return chapter
    const merged: Record<string, unknown> = { ...chapter }
    for (const field of CHAPTER_COUNT_FIELDS) if (field in entry) merged[field] = entry[field]
    return merged as ChapterRow
  })
}

/** A chapter's question count as shown: its `number`, 0 when absent. */
export function chapterCount(chapter: ChapterRow): number {
  const n = Number(chapter.number)
  return Number.isFinite(n) && n > 0 ? n : 0
}

// The cut-question list as the page shows it: type tags, the visible questions, the texts of an
// empty list and of a failed load, and the rows of the detail drawer.
export const CUT_TAGS = ['全部', '单选题', '多选题', '判断题', '填空题', '简答题'] as const
export type CutTag = (typeof CUT_TAGS)[number]

export interface CutQuestion {
  fid?: unknown
  tixing?: unknown
  tigan?: unknown
  daan?: unknown
  beizhu?: unknown
  time?: unknown
  checked?: boolean
  [field: string]: unknown
}

export function ofTag<T extends CutQuestion>(list: readonly T[], tag: string): T[] {
  return tag === '全部' ? [...list] : list.filter((q) => q.tixing === tag)
}

/** The error text of a list that failed to load: "44" with one more digit means nothing to a user. */
export function listFailureText(msg: unknown): string {
  const text = typeof msg === 'string' ? msg.trim() : typeof msg === 'number' ? String(msg) : ''
  return !text || /^44\d$/.test(text) ? '请检查网络后重新加载' : text
}

/** The texts of a tag without visible questions: title and hint. */
export function emptyTexts(totalCount: number): [string, string] {
  return totalCount > 0
    ? ['暂无该题型的斩题', '可切换上方题型查看其他斩题记录']
    : ['暂无斩题记录', '练习时斩掉已掌握的题目，可在这里查看和复习']
}

const tagName = (tag: string) => (tag === '全部' ? '' : tag)
export const todayEmptyText = (tag: string) => `今日暂无${tagName(tag)}斩题`
export const earlierEmptyText = (tag: string) => `暂无更早的${tagName(tag)}斩题记录`

/** The stem as one line of plain text. */
export function plainStem(html: unknown): string {
  const text = typeof html === 'string' ? html : ''
  return text
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .trim()
}

const LETTERS = 'ABCDEFGHIJ'

/** "A. 选项" for each of the options a to j that is present and not blank. */
export function optionLines(q: CutQuestion): string[] {
  const out: string[] = []
  for (const letter of LETTERS) {
    const v = q[letter.toLowerCase()]
    const text = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
    if (text.trim()) out.push(`${letter}. ${text}`)
  }
  return out
}

/** Stem or analysis HTML for the drawer (the rich-text view sanitises it): image sources quoted. */
export function drawerStemHtml(html: unknown): string {
  const text = typeof html === 'string' ? html : ''
  return text.replace(/(<img\b[^>]*?\ssrc=)([^"'\s>]+)/gi, '$1"$2"')
}

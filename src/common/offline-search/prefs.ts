// The display preferences of the offline search (`bendisearchtype`) and what each filter choice
// changes: the record shown, the fields stored, and whether the list searches again.

export const PREFS_KEY = 'bendisearchtype'
export const FALLBACK_KEY_COLOR = '#FD463E'

export interface SearchPrefs {
  keycolor: string
  tixingvalue: string
  radiovalue: string
  typevalue: string
  colorvalue: string
}

export const DEFAULT_PREFS: SearchPrefs = {
  keycolor: '#0099FF',
  tixingvalue: '全选',
  radiovalue: '所有内容',
  typevalue: '高亮关键字',
  colorvalue: '蓝色',
}

export const COLORS: Record<string, string> = {
  蓝色: '#2563EB',
  红色: '#C9435C',
  绿色: '#147D70',
  黄色: '#A36212',
}

export const FILTER_GROUPS = {
  tixing: { title: '选择题型', values: ['全选', '单选', '多选', '判断', '填空', '简答', '论述'] },
  radio: { title: '呈现结果', values: ['所有内容', '题干答案'] },
  style: { title: '显示样式', values: ['高亮关键字', '关键字加粗'] },
  color: { title: '高亮颜色', values: Object.keys(COLORS) },
} as const

export type FilterGroup = keyof typeof FILTER_GROUPS

/** A colour that is safe in a style: "#" and six hex digits, else the fallback red. */
export function safeKeyColor(value: unknown): string {
  return typeof value === 'string' && /^#[0-9a-fA-F]{6}$/.test(value) ? value : FALLBACK_KEY_COLOR
}

/** The stored record over the defaults; fields of the wrong kind are left at their default. */
export function readPrefs(stored: unknown): SearchPrefs {
  const out = { ...DEFAULT_PREFS }
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return out
  for (const key of Object.keys(out) as (keyof SearchPrefs)[]) {
    const v = (stored as Record<string, unknown>)[key]
    if (typeof v === 'string') out[key] = v
  }
  return out
}

/** The type every hit must have, or null for "全选". */
export function typeCondition(prefs: SearchPrefs): string | null {
  return prefs.tixingvalue && prefs.tixingvalue !== '全选' ? `${prefs.tixingvalue}题` : null
}

export interface Choice {
  /** What the page shows from now on. */
  shown: SearchPrefs
  /** The record to store. */
  stored: SearchPrefs
  /** The list searches again from page 1. */
  research: boolean
}

/** One choice of the filter sheet applied to the shown and the stored preferences. */
export function applyChoice(
  shown: SearchPrefs,
  stored: SearchPrefs,
  group: FilterGroup,
  value: string,
): Choice {
  const next = { ...shown }
  const keep = { ...stored }
  switch (group) {
    case 'tixing':
      next.tixingvalue = keep.tixingvalue = value
      return { shown: next, stored: keep, research: true }
    case 'radio':
      next.radiovalue = keep.radiovalue = value
      return { shown: next, stored: keep, research: false }
    case 'style':
      next.typevalue = value
      if (value === '关键字加粗') {
        next.keycolor = '#000000'
        next.colorvalue = ''
        Object.assign(keep, { keycolor: next.keycolor, colorvalue: '', typevalue: value })
      } else {
        // Colours come back through a colour choice; the stored style stays as it was.
        Object.assign(keep, { keycolor: next.keycolor, colorvalue: next.colorvalue })
      }
      return { shown: next, stored: keep, research: false }
    case 'color':
      next.keycolor = COLORS[value] ?? next.keycolor
      next.colorvalue = value
      next.typevalue = '高亮关键字'
      Object.assign(keep, { keycolor: next.keycolor, colorvalue: value, typevalue: next.typevalue })
      return { shown: next, stored: keep, research: false }
  }
}

// The chapter picker's three linked wheels: the ways of cutting, the option of the way at the
// first wheel (with what it would give for this many questions), and a preview of the chapters.
import {
  CHAPTER_LIMIT,
  COUNT_PER_CHAPTER_OPTIONS,
  DEFAULT_CHAPTER_NAME,
  EVEN_CHAPTER_COUNTS,
  splitChapters,
  type ChapterMode,
  type SplitQuestion,
} from '@/common/chapter-split'

export interface PickerMode {
  label: string
  value: ChapterMode
}

export interface PickerOption {
  label: string
  /** None for the ways that take no option. */
  value: number | null
}

/** Wheel positions: way, option, preview line. */
export type PickerValue = [number, number, number]

/** The ways offered, in order: by columns only for a spreadsheet draft with column titles, else by paragraphs. */
export function pickerModes(hasColumns: boolean): PickerMode[] {
  return [
    { label: '默认', value: 'single' },
    { label: '题型', value: 'type' },
    hasColumns ? { label: '列值', value: 'column' } : { label: '段落', value: 'paragraph' },
    { label: '均分章节', value: 'even' },
    { label: '每章题数', value: 'count' },
  ]
}

/** 「3章（每章3～4题）」 for 10 questions; 「11章（题数不足）」; 「1章（每章超出3000题）」. */
export function evenLabel(k: number, n: number): string {
  if (k > n) return `${k}章（题数不足）`
  const ceil = Math.ceil(n / k)
  if (ceil > CHAPTER_LIMIT) return `${k}章（每章超出3000题）`
  const floor = Math.floor(n / k)
  return `${k}章（每章${ceil === floor ? floor : `${floor}～${ceil}`}题）`
}

/** 「50题/章（预计3章）」 for 120 questions; 「100题/章（题数不足）」 from 100 questions down. */
export function countLabel(c: number, n: number): string {
  if (c >= n) return `${c}题/章（题数不足）`
  return `${c}题/章（预计${Math.ceil(n / c)}章）`
}

const NO_OPTION: PickerOption[] = [{ label: '-', value: null }]

/** The options of a way for n questions. */
export function modeOptions(
  mode: ChapterMode | undefined,
  n: number,
  titles: readonly string[],
): PickerOption[] {
  if (mode === 'column') return titles.map((label, value) => ({ label, value }))
  if (mode === 'even') return EVEN_CHAPTER_COUNTS.map((k) => ({ label: evenLabel(k, n), value: k }))
  if (mode === 'count') return COUNT_PER_CHAPTER_OPTIONS.map((c) => ({ label: countLabel(c, n), value: c }))
  return NO_OPTION
}

/**
 * The chapters a cut would make, one line each: 「第一章(1)（4题）」. A refused cut shows the
 * chapter name with every question; the ids are the constant "preview".
 */
export function previewLines(
  questions: readonly SplitQuestion[],
  mode: ChapterMode | undefined,
  option: number | null,
  chapterName: string,
): string[] {
  const base = chapterName.trim() || DEFAULT_CHAPTER_NAME
  if (!questions.length) return [`${base}（0题）`]
  try {
    return splitChapters(questions, mode ?? 'single', base, option, () => 'preview').map(
      (c) => `${c.name}（${c.rows.length}题）`,
    )
  } catch {
    return [`${base}（${questions.length}题）`]
  }
}

/** Positions after a turn: the way kept on the wheel; a new way starts at its first option; the preview at its top. */
export function turnedValue(previous: PickerValue, next: readonly number[], modeCount: number): PickerValue {
  const mode = Math.min(Math.max(0, Math.floor(next[0] ?? 0)), Math.max(0, modeCount - 1))
  const option = mode === previous[0] ? Math.max(0, Math.floor(next[1] ?? 0)) : 0
  return [mode, option, 0]
}

/** Positions at opening: the current way (the first when not offered) and its current option (else the first). */
export function openingValue(
  modes: readonly PickerMode[],
  mode: ChapterMode,
  options: readonly PickerOption[],
  option: number | null,
): PickerValue {
  const at = modes.findIndex((m) => m.value === mode)
  const optionAt = at < 0 ? -1 : options.findIndex((o) => o.value === option)
  return [Math.max(0, at), Math.max(0, optionAt), 0]
}

/**
 * Why a way cannot be taken for n questions: a toast text, "" when it can, or null when it is
 * simply not offered (by columns without column titles).
 */
export function modeRefusal(mode: ChapterMode, n: number, hasColumns: boolean): string | null {
  if (mode === 'even' && n < 2) return '当前题目数量不足，无法均分章节'
  if (mode === 'even' && Math.ceil(n / CHAPTER_LIMIT) > 15) return '题目过多，请使用其他分章方式'
  if (mode === 'count' && n <= 50) return '当前题目数量不足，无法按每章题数分配'
  if (mode === 'column' && !hasColumns) return null
  return ''
}

/** Why an option cannot be taken for n questions: a toast text, or "" when it can. */
export function optionRefusal(mode: ChapterMode, option: number | null, n: number): string {
  if (mode === 'even' && option !== null && option > n) return '题数不足，无法均分为该章节数'
  if (mode === 'count' && option !== null && option >= n) return '题数不足，无法按每章题数分配'
  return ''
}

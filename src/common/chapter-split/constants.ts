// What the save page offers when a reviewed draft goes into a bank: how the questions may be cut
// into chapters, the option each way of cutting takes, and the five changes made to every question.

/** No chapter holds more questions than this. */
export const CHAPTER_LIMIT = 3000

/** Chapter names are at most this many UTF-16 units long. */
export const CHAPTER_NAME_LIMIT = 75

/** The base name of a chapter when the user gave none. */
export const DEFAULT_CHAPTER_NAME = '章节'

/** Chapter counts of the even split, rising. */
export const EVEN_CHAPTER_COUNTS: readonly number[] = Array.from({ length: 14 }, (_, i) => i + 2)

/** Chapter sizes of the split by count, rising. */
export const COUNT_PER_CHAPTER_OPTIONS: readonly number[] = [50, 100, 150, 200, 300, 500, 750, 1000, 1500]

/** Type chapters of these types come first, in this order. */
export const CHAPTER_TYPE_ORDER: readonly string[] = [
  '单选题',
  '多选题',
  '判断题',
  '填空题',
  '简答题',
  '论述题',
]

/** The option fields of a bank question. */
export const SAVE_OPTION_FIELDS = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'] as const

/** The ways of cutting a draft into chapters. */
export const CHAPTER_MODES = ['single', 'type', 'paragraph', 'column', 'even', 'count'] as const
export type ChapterMode = (typeof CHAPTER_MODES)[number]

/** The changes the user may have made to every question, in display order. */
export const SAVE_OPTIONS = [
  { key: 'removeAnalysis', label: '删除解析' },
  { key: 'shuffleOptions', label: '选项乱序' },
  { key: 'shuffleQuestions', label: '题目乱序' },
  { key: 'removeQuestionNumber', label: '去除题号' },
  { key: 'deduplicateOptions', label: '选项去重' },
] as const
export type SaveOptionKey = (typeof SAVE_OPTIONS)[number]['key']
export type SaveOptionFlags = Partial<Record<SaveOptionKey, boolean>>

/** Every save option off. */
export function defaultSaveOptions(): Record<SaveOptionKey, boolean> {
  return Object.fromEntries(SAVE_OPTIONS.map(({ key }) => [key, false])) as Record<SaveOptionKey, boolean>
}

/** Why a split was refused; the save page shows the text as it stands. */
export const CHAPTER_SPLIT_MESSAGES = {
  noQuestions: '没有可保存的题目',
  noIdSource: '缺少章节编号生成器',
  badColumn: '请选择有效的分章列',
  evenTooFew: '当前题目数量不足，无法按所选章节数均分',
  evenTooLarge: '所选章节数过少，每章不能超过 3000 题',
  countTooFew: '当前题目数量不足，需超过所选的每章题数',
  badChapters: '章节分配失败，请重新选择',
  badTotal: '章节题数与实际题目数量不一致，请重新选择',
} as const

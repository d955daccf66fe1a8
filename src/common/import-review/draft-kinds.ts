// The marks and question types of a draft question, which the checks and the pasted-question
// parser both name.

/** The check marks of a draft question: error and suspect. */
export type DraftMark = 'cuowu' | 'yisi'

/** The five question types the draft check accepts, in the order the page offers them. */
export const DRAFT_QUESTION_TYPES = ['单选题', '多选题', '判断题', '填空题', '简答题'] as const
export type DraftQuestionType = (typeof DRAFT_QUESTION_TYPES)[number]

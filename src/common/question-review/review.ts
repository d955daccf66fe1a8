// The structural verdict on one question: content tests, the nine check codes in their fixed
// order, their messages, and how a local check meets a verdict that came with the question.
// Two rule sets share every function: the import review's, which reads fields after literal-tag
// escaping, and the chapter editor's, which reads the raw field text, knows a sixth type and lets
// a local check overrule an incoming error. Pure: nothing here changes its arguments.
import { DRAFT_OPTION_KEYS, DRAFT_QUESTION_TYPES } from '@/common/import-review/checks'
import { fieldText } from '@/common/import-review/text'
import { normalizeLiteralQuestionTags, replaceTags } from './tags'

export type ReviewStatus = 'normal' | 'suspect' | 'error'

export interface QuestionReview {
  status: ReviewStatus
  /** 0 unless an error; 1 to 9 from `validateQuestion`; an error carried in keeps its own code. */
  code: number
  /** Shown to the user; empty when normal. */
  reason: string
}

/** The fields the check reads; any may be missing or of another type. */
export interface ReviewedQuestion {
  tixing?: unknown
  tigan?: unknown
  daan?: unknown
  twrong?: unknown
  cuowutype?: unknown
  [field: string]: unknown
}

export interface ChoiceAnswerInfo {
  validFormat: boolean
  letters: string[]
  uniqueLetters: string[]
  hasDuplicate: boolean
}

export const CHOICE_TYPES: readonly string[] = ['单选题', '多选题']
export const JUDGEMENT_TYPE = '判断题'
/** The question editor's types, in picker order. */
export const QUESTION_TYPES: readonly string[] = DRAFT_QUESTION_TYPES
/** The chapter editor's types: the editor's five and "论述题". */
export const CHAPTER_QUESTION_TYPES: readonly string[] = [...DRAFT_QUESTION_TYPES, '论述题']

export const ERROR_LABELS: Readonly<Record<number, string>> = {
  1: '题干内容为空',
  2: '答案内容为空',
  3: '题型设置不正确',
  4: '选项缺失或顺序不连续',
  5: '单选题答案只能选择一个选项',
  6: '多选题答案至少需要两个选项',
  7: '答案内容与当前题型不匹配',
  8: '答案超出了当前已有选项范围',
  9: '答案中存在重复选项',
}
export const UNKNOWN_ERROR_LABEL = '题目内容需要检查'
export const INCOMING_ERROR_REASON = '题目内容存在错误'
export const INCOMING_SUSPECT_REASON = '题型与题目内容可能不匹配'

/** The message of a check code (a number or numeric text). */
export function errorLabel(code: unknown): string {
  const n = typeof code === 'string' && code.trim() ? Number(code) : code
  return (typeof n === 'number' && ERROR_LABELS[n]) || UNKNOWN_ERROR_LABEL
}

const JUDGEMENT_TRUE = new Set(['A', '正确', '对', '√', '是', 'Y'])
const JUDGEMENT_FALSE = new Set(['B', '错误', '错', '×', '否', 'N'])
const CHOICE_SEPARATORS = /[\s,，、;；.。/|]+/g
const IMAGE_TAG = /<img[\s>]/i
const LT = /&lt;/gi
const GT = /&gt;/gi
const NBSP_ANY_CASE = /&nbsp;/gi

/** A number that `twrong` or an incoming code stands for, or null. */
function codeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim()) {
    const n = Number(value)
    return Number.isFinite(n) ? n : null
  }
  return null
}

export interface QuestionReviewRules {
  /** The host's type list that `validateQuestion` tests against unless given another. */
  readonly types: readonly string[]
  hasRichContent(value: unknown): boolean
  plainText(value: unknown): string
  plainTextLength(value: unknown): number
  choiceAnswerInfo(answer: unknown): ChoiceAnswerInfo
  normalizeJudgementAnswer(answer: unknown): 'A' | 'B' | ''
  validateQuestion(question: ReviewedQuestion | null | undefined, types?: readonly string[]): number
  reviewQuestion(
    question: ReviewedQuestion | null | undefined,
    incoming?: Partial<QuestionReview> | null,
  ): QuestionReview
}

interface RuleOptions {
  types: readonly string[]
  /** Read fields after literal-tag escaping (the import review) or raw (the chapter editor). */
  literalTags: boolean
  /** Whether an incoming error stands when the local check finds none. */
  keepIncomingError: boolean
}

function makeRules({ types, literalTags, keepIncomingError }: RuleOptions): QuestionReviewRules {
  const read = literalTags ? normalizeLiteralQuestionTags : fieldText

  const hasRichContent = (value: unknown): boolean => {
    if (value == null) return false
    const text = read(value).trim()
    if (!text || text === '空') return false
    return replaceTags(text, '').replaceAll('&nbsp;', '').trim() !== '' || IMAGE_TAG.test(text)
  }

  const plainText = (value: unknown): string => {
    if (value == null) return ''
    let text = replaceTags(read(value), ' ')
    if (literalTags) text = text.replace(LT, '<').replace(GT, '>')
    return text.replace(NBSP_ANY_CASE, ' ').replace(/\s+/g, ' ').trim()
  }

  const plainTextLength = (value: unknown): number => {
    if (value == null) return 0
    const text = replaceTags(read(value), '')
    if (!literalTags) return text.replaceAll('&nbsp;', ' ').length
    return text.replace(LT, '<').replace(GT, '>').replace(NBSP_ANY_CASE, ' ').length
  }

  const choiceAnswerInfo = (answer: unknown): ChoiceAnswerInfo => {
    const compact = plainText(answer).toUpperCase().replace(CHOICE_SEPARATORS, '')
    const validFormat = /^[A-J]+$/.test(compact)
    const letters = validFormat ? [...compact] : []
    const uniqueLetters = [...new Set(letters)]
    return { validFormat, letters, uniqueLetters, hasDuplicate: uniqueLetters.length < letters.length }
  }

  const normalizeJudgementAnswer = (answer: unknown): 'A' | 'B' | '' => {
    const word = plainText(answer).replace(/\s+/g, '').toUpperCase()
    if (JUDGEMENT_TRUE.has(word)) return 'A'
    if (JUDGEMENT_FALSE.has(word)) return 'B'
    return ''
  }

  const validateQuestion = (
    question: ReviewedQuestion | null | undefined,
    typeList: readonly string[] = types,
  ): number => {
    const q: ReviewedQuestion = question ?? {}
    if (!hasRichContent(q.tigan)) return 1
    if (!hasRichContent(q.daan)) return 2
    const type = fieldText(q.tixing)
    if (!type || !typeList.includes(type)) return 3
    if (CHOICE_TYPES.includes(type)) {
      // Every one of the ten fields, whatever the screen shows: a filled option after an empty one is a gap.
      const filled: boolean[] = DRAFT_OPTION_KEYS.map((key) => hasRichContent(q[key]))
      const count = filled.filter(Boolean).length
      const gap = filled.indexOf(false) >= 0 && filled.lastIndexOf(true) > filled.indexOf(false)
      if (count < 2 || gap) return 4
      const info = choiceAnswerInfo(q.daan)
      if (!info.validFormat) return 7
      if (info.hasDuplicate) return 9
      if (info.uniqueLetters.some((letter) => !filled[letter.charCodeAt(0) - 65])) return 8
      if (type === '单选题' && info.uniqueLetters.length !== 1) return 5
      if (type === '多选题' && info.uniqueLetters.length < 2) return 6
      return 0
    }
    if (type === JUDGEMENT_TYPE && !normalizeJudgementAnswer(q.daan)) return 7
    return 0
  }

  const reviewQuestion = (
    question: ReviewedQuestion | null | undefined,
    incoming?: Partial<QuestionReview> | null,
  ): QuestionReview => {
    const code = validateQuestion(question ?? {})
    if (code > 0) return { status: 'error', code, reason: errorLabel(code) }
    const given = incoming ?? {}
    if (keepIncomingError && given.status === 'error')
      return {
        status: 'error',
        code: codeNumber(given.code) ?? 0,
        reason: fieldText(given.reason) || INCOMING_ERROR_REASON,
      }
    if (given.status === 'suspect')
      return { status: 'suspect', code: 0, reason: fieldText(given.reason) || INCOMING_SUSPECT_REASON }
    return { status: 'normal', code: 0, reason: '' }
  }

  return {
    types,
    hasRichContent,
    plainText,
    plainTextLength,
    choiceAnswerInfo,
    normalizeJudgementAnswer,
    validateQuestion,
    reviewQuestion,
  }
}

/** The import review's rules: the question editor, the draft check page. */
export const questionReview = makeRules({
  types: QUESTION_TYPES,
  literalTags: true,
  keepIncomingError: true,
})

/** The chapter question editor's rules: raw field text, six types, an incoming error overruled. */
export const chapterQuestionReview = makeRules({
  types: CHAPTER_QUESTION_TYPES,
  literalTags: false,
  keepIncomingError: false,
})

export const {
  hasRichContent,
  plainText,
  plainTextLength,
  choiceAnswerInfo,
  normalizeJudgementAnswer,
  validateQuestion,
  reviewQuestion,
} = questionReview

/** The verdict that a question's markers carry: "cuowu" or a code above 0, "yisi", or none. */
export function localQuestionReview(question: ReviewedQuestion | null | undefined): QuestionReview {
  const q: ReviewedQuestion = question ?? {}
  const code = codeNumber(q.twrong)
  const reason = fieldText(q.cuowutype)
  if (q.twrong === 'cuowu' || (code != null && code > 0))
    return {
      status: 'error',
      code: q.twrong === 'cuowu' ? 0 : code!,
      reason: reason || INCOMING_ERROR_REASON,
    }
  if (q.twrong === 'yisi') return { status: 'suspect', code: 0, reason: reason || INCOMING_SUSPECT_REASON }
  return { status: 'normal', code: 0, reason: '' }
}

/** A copy of the question with the verdict written into `twrong` and `cuowutype` (the code is not kept). */
export function writeReviewMarkers<Q extends object>(
  question: Q,
  review: QuestionReview,
): Q & { twrong: 'cuowu' | 'yisi' | null; cuowutype: string | null } {
  const twrong = review.status === 'error' ? 'cuowu' : review.status === 'suspect' ? 'yisi' : null
  return { ...question, twrong, cuowutype: review.reason || null }
}

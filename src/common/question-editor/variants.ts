// The two editors of one question differ in a handful of rules, kept here side by side: the import
// question editor (a draft question, handed back to the draft check page, the verdict kept as the
// markers "cuowu"/"yisi" and a reason) and the chapter question editor (a question of the user's
// own bank, saved to the service, the check code kept as a number in `twrong`).
import {
  CHAPTER_QUESTION_TYPES,
  QUESTION_TYPES,
  chapterQuestionReview,
  localQuestionReview,
  normalizeLiteralQuestionTags,
  questionReview,
  type QuestionReview,
  type QuestionReviewRules,
} from '@/common/question-review'
import { CHOICE_TYPES, OPTION_KEYS, copyRecord, fitPreviewHtml, type EditedQuestion } from './fields'

export type EditorVariantName = 'import' | 'chapter'

export const NORMAL_REVIEW: Readonly<QuestionReview> = Object.freeze({
  status: 'normal',
  code: 0,
  reason: '',
})
export const normalReview = (): QuestionReview => ({ ...NORMAL_REVIEW })

export interface EditorTexts {
  headingPrefix: string
  headingNote: string
  backButton: string
  savingMask: string
  switchConfirmColor: string
}

export interface QuestionEditorVariant {
  readonly name: EditorVariantName
  readonly types: readonly string[]
  readonly rules: QuestionReviewRules
  readonly texts: EditorTexts
  /** Whether the source card opens when a question is loaded. */
  readonly sourceExpandedOnLoad: boolean
  /** The verdict a question came with: the hand-off's review, else what the variant reads. */
  incomingOf(review: unknown, question: EditedQuestion): QuestionReview
  /** The live verdict of a question that is not ignored. */
  reviewOf(question: EditedQuestion, incoming: QuestionReview, dirty: boolean): QuestionReview
  /** Writes a verdict into the question's markers. */
  writeVerdict(question: EditedQuestion, review: QuestionReview): void
  /** The markers after "忽略". */
  clearVerdict(question: EditedQuestion): void
  /** The HTML a field shows in its preview and loads into the content editor. */
  fieldHtml(value: unknown): string
  /** The body of a save (a copy; the question is not changed). */
  normalizeQuestion(question: EditedQuestion, state: NormalizeState): EditedQuestion
}

export interface NormalizeState {
  visibleOptionCount: number
  validationIgnored: boolean
  incomingReview: QuestionReview
  dirty: boolean
}

function isReview(value: unknown): value is QuestionReview {
  return !!value && typeof value === 'object' && typeof (value as QuestionReview).status === 'string'
}

/** Options null unless the type has options, the option is shown and it has content; an empty analysis null. */
function clearUnusedFields(copy: EditedQuestion, visible: number, rules: QuestionReviewRules): void {
  const choice = CHOICE_TYPES.includes(String(copy.tixing ?? ''))
  OPTION_KEYS.forEach((key, i) => {
    if (!choice || i >= visible || !rules.hasRichContent(copy[key])) copy[key] = null
  })
  if (!rules.hasRichContent(copy.beizhu)) copy.beizhu = null
}

const LITERAL_FIELDS = ['tigan', ...OPTION_KEYS, 'daan', 'beizhu'] as const

export const importEditorVariant: QuestionEditorVariant = {
  name: 'import',
  types: QUESTION_TYPES,
  rules: questionReview,
  texts: {
    headingPrefix: '上传题目 ',
    headingNote: '支持富文本和图片，保存后会更新当前上传题目，不会直接提交到服务器。',
    backButton: '返回',
    savingMask: '正在保存本地修改...',
    switchConfirmColor: '#1671f5',
  },
  sourceExpandedOnLoad: true,
  incomingOf: (review, question) => (isReview(review) ? copyRecord(review) : localQuestionReview(question)),
  reviewOf: (question, incoming, dirty) =>
    questionReview.reviewQuestion(question, dirty ? normalReview() : incoming),
  writeVerdict(question, review) {
    question.twrong = review.status === 'error' ? 'cuowu' : review.status === 'suspect' ? 'yisi' : null
    question.cuowutype = review.reason || null
  },
  clearVerdict(question) {
    question.twrong = null
    question.cuowutype = null
  },
  fieldHtml: (value) => fitPreviewHtml(normalizeLiteralQuestionTags(value)),
  normalizeQuestion(question, state) {
    const copy = copyRecord(question)
    for (const key of LITERAL_FIELDS)
      if (key in copy && copy[key] != null) copy[key] = normalizeLiteralQuestionTags(copy[key])
    clearUnusedFields(copy, state.visibleOptionCount, questionReview)
    const review = state.validationIgnored
      ? normalReview()
      : this.reviewOf(copy, state.incomingReview, state.dirty)
    this.writeVerdict(copy, review)
    return copy
  },
}

export const chapterEditorVariant: QuestionEditorVariant = {
  name: 'chapter',
  types: CHAPTER_QUESTION_TYPES,
  rules: chapterQuestionReview,
  texts: {
    headingPrefix: '章节题目 ',
    headingNote: '支持富文本和图片，保存后会同步更新章节题目列表。',
    backButton: '完成并返回',
    savingMask: '正在保存...',
    switchConfirmColor: '#2563EB',
  },
  sourceExpandedOnLoad: false,
  incomingOf: (review) => (isReview(review) ? copyRecord(review) : { status: 'normal', code: 0, reason: '' }),
  // A suspicion found by the list stays while the user edits; an error the check does not find is dropped.
  reviewOf: (question, incoming) => chapterQuestionReview.reviewQuestion(question, incoming),
  writeVerdict(question, review) {
    question.twrong = review.status === 'error' ? review.code : 0
  },
  clearVerdict(question) {
    question.twrong = 0
  },
  fieldHtml: (value) => (typeof value === 'string' ? value : value == null ? '' : String(value)),
  normalizeQuestion(question, state) {
    const copy = copyRecord(question)
    clearUnusedFields(copy, state.visibleOptionCount, chapterQuestionReview)
    copy.twrong = state.validationIgnored
      ? 0
      : chapterQuestionReview.validateQuestion(copy, CHAPTER_QUESTION_TYPES)
    return copy
  },
}

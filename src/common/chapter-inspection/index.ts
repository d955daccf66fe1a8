// The verdict on one question of a chapter of the user's own bank: "error" with a check code 1 to
// 9 when it cannot be right as stored, "suspect" (code 0) when it looks wrongly split or typed,
// else "normal". The chapter pages keep the code in `twrong` (0 unless an error). Pure, except
// that `applyQuestionReview` writes `twrong` and `searchText` caches per record.
import type { QuestionReview } from '@/common/question-review'
import { chapterEditableText, chapterHasContent, chapterPlainText } from './text'

export { chapterEditableText, chapterHasContent, chapterPlainText } from './text'
export type { QuestionReview } from '@/common/question-review'

/**
 * Compared exactly with `tixing`, so a type in any other spelling ends as code 3.
 */
export const CHAPTER_TYPES: readonly string[] = ['单选题', '多选题', '判断题', '填空题', '简答题', '论述题']
const OPTION_KEYS = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'] as const

/** The error reasons by code; code 4 has two. */
export const INSPECTION_REASONS = {
  1: '题干内容为空',
  2: '答案内容为空',
  3: '题型为空或不在支持范围内',
  4: '选择题至少需要连续填写 A、B 两个选项',
  '4-gap': '选项中间存在空缺，选项顺序不连续',
  5: '单选题只能设置一个答案',
  6: '多选题至少需要两个答案',
  7: '答案内容与选择题题型不匹配',
  '7-judgement': '判断题答案应为正确、错误或 A、B',
  8: '答案超出了当前已有选项范围',
  9: '答案中存在重复选项',
} as const

export const SUSPECT_REASONS = {
  merged: '题目中出现多个题号或重复的选项/答案标记，可能因缺少换行将多道题合并到了一题',
  sameOptions: '存在内容完全相同的选项，请确认是否整理重复',
  trueFalseOptions: '当前只有正误两个选项，题型可能应为判断题',
  twoOptions: '当前选择题只有 A、B 两个选项，请确认题型或选项是否整理完整',
  singleLooksMultiple: '题干包含多选特征，但当前题型为单选题',
  multipleLooksSingle: '题干包含单选特征，但当前题型为多选题',
} as const
export const optionsInTypeReason = (type: string) => `当前题型为${type}，但数据中仍包含选择项`
export const looksLikeChoiceReason = (type: string) => `题干和答案更像选择题，但当前题型为${type}`

export type ChapterRecord = Record<string, unknown>

/**
 * Dropped before the letters are read: "a、C；D" becomes "ACD".
 */
const ANSWER_SEPARATORS = /[\s,，、;；.。/|]+/g
/**
 * The Latin letters stand in upper case because the answer is upper-cased before the lookup.
 */
const JUDGEMENT_ANSWERS = new Set(['A', 'B', '正确', '错误', '对', '错', '√', '×', '是', '否', 'Y', 'N'])

/**
 * Unless `letterForm` holds, both lists are empty and `hasRepeat` is false, so test `letterForm`
 * before relying on the others.
 */
export interface AnswerLetters {
  letterForm: boolean
  letters: string[]
  distinct: string[]
  hasRepeat: boolean
}

/** The answer's plain text upper-cased without separators, read as option letters A to J. */
export function answerLetters(answer: unknown): AnswerLetters {
  const compact = chapterPlainText(answer).toUpperCase().replace(ANSWER_SEPARATORS, '')
  const letterForm = /^[A-J]+$/.test(compact)
  const letters = letterForm ? [...compact] : []
  const distinct = [...new Set(letters)]
  // "AAB" has three letters but two distinct ones, which makes it a repeat.
  return { letterForm, letters, distinct, hasRepeat: distinct.length !== letters.length }
}

export function isChapterJudgementAnswer(answer: unknown): boolean {
  // White space is dropped here but not the other separators, so "A." is no judgement answer.
  return JUDGEMENT_ANSWERS.has(chapterPlainText(answer).replace(/\s+/g, '').toUpperCase())
}

const error = (code: number, reason: string): QuestionReview => ({ status: 'error', code, reason })
const suspect = (reason: string): QuestionReview => ({ status: 'suspect', code: 0, reason })
const NORMAL: QuestionReview = Object.freeze({ status: 'normal', code: 0, reason: '' }) as QuestionReview

/**
 * The first failing check decides the code, so the order matters: "EE" with options A to D is a
 * repeat (9), not out of range (8). Null means no error was found; the suspect rules still have to
 * run.
 */
function errorOf(q: ChapterRecord): QuestionReview | null {
  const R = INSPECTION_REASONS
  if (!chapterHasContent(q.tigan)) return error(1, R[1])
  if (!chapterHasContent(q.daan)) return error(2, R[2])
  const type = typeof q.tixing === 'string' ? q.tixing : ''
  if (!CHAPTER_TYPES.includes(type)) return error(3, R[3])
  // Options on a judgement question are no error here; `suspectOf` reports them.
  if (type === '判断题') return isChapterJudgementAnswer(q.daan) ? null : error(7, R['7-judgement'])
  if (type !== '单选题' && type !== '多选题') return null
  const filled = OPTION_KEYS.map((k) => chapterHasContent(q[k]))
  if (filled.filter(Boolean).length < 2 || !filled[0] || !filled[1]) return error(4, R[4])
  // With A, B and D filled, D at index 3 follows the empty C at index 2, which is a gap.
  if (filled.some((f, i) => f && i > 0 && !filled[i - 1])) return error(4, R['4-gap'])
  const answer = answerLetters(q.daan)
  if (!answer.letterForm) return error(7, R[7])
  if (answer.hasRepeat) return error(9, R[9])
  // "E" gives 69 - 65 = 4, the fifth option. The letter form allows only A to J, so the index
  // stays within 0 to 9.
  if (answer.distinct.some((l) => !filled[l.charCodeAt(0) - 65])) return error(8, R[8])
  if (type === '单选题' && answer.distinct.length > 1) return error(5, R[5])
  if (type === '多选题' && answer.distinct.length < 2) return error(6, R[6])
  return null
}

// ---- Suspect rules ----

const SCANNED = ['tigan', ...OPTION_KEYS, 'daan', 'beizhu'] as const
/**
 * A number from 1 to 999 at the start or after white space, then a separator with something behind
 * it. "1.5 米" matches too, since the 5 satisfies the lookahead. `matchAll` throws without the `g`
 * flag.
 */
const NUMBER_MARK = /(?<=^|\s)([1-9]\d{0,2})\s*[.．、)）]\s*(?=\S)/g
/**
 * This and the B pattern have no `g` flag: with it, `test` would carry its position from one text
 * over to the next.
 */
const A_MARK = /(?<=^|\s)[Aa]\s*[.．、:：)）]/
const B_MARK = /(?<=^|\s)[Bb]\s*[.．、:：)）]/
const TYPE_TAG = /[【[]\s*(?:单选题|多选题|判断题|填空题|简答题|论述题)\s*[】\]]/g
const ANSWER_MARK = /(?:标准答案|正确答案|参考答案|答案)\s*[:：]/g
const TRUE_FALSE_WORDS = /正确|错误|对|错|是|否|√|×/
const MULTIPLE_HINTS = /多项|多个|两项|不止一项|可多选|正确的有|全部正确|所有正确/
const SINGLE_HINTS = /唯一|只有一项|只有一个|哪一个/
const CHOICE_HINTS = /下列|以下|哪项|哪一个|选择/

interface Marks {
  numbers: number
  stray: boolean
  letterPair: boolean
  typeTags: number
  answerMarks: number
}

/**
 * Adds up the marks of all scanned fields, so one number in each of two options counts as two.
 */
function gatherMarks(q: ChapterRecord): Marks {
  const marks: Marks = { numbers: 0, stray: false, letterPair: false, typeTags: 0, answerMarks: 0 }
  for (const field of SCANNED) {
    const text = chapterEditableText(q[field])
    if (!text) continue
    for (const m of text.matchAll(NUMBER_MARK)) {
      marks.numbers++
      // `m.index` is the digit itself, as the lookbehind consumes nothing; this is the place of
      // the white space before it, or 0 at the start. In "1. 第一题 2. 第二题" the 2 is at index 7, so
      // its position is 6.
      const position = m.index > 0 ? m.index - 1 : 0
      // Only a "1" near the start of the stem is ordinary numbering. In the example above,
      // position 6 is still within the limit, but the value 2 makes the mark stray.
      if (field !== 'tigan' || position > 6 || Number(m[1]) > 1) marks.stray = true
    }
    if (A_MARK.test(text) && B_MARK.test(text)) marks.letterPair = true
    marks.typeTags += text.match(TYPE_TAG)?.length ?? 0
    marks.answerMarks += text.match(ANSWER_MARK)?.length ?? 0
  }
  return marks
}

/**
 * Runs only when `errorOf` found nothing, so the type is a supported one and a choice question has
 * its options filled from A on without a gap.
 */
function suspectOf(q: ChapterRecord): QuestionReview | null {
  const S = SUSPECT_REASONS
  const marks = gatherMarks(q)
  // A stray number and the A and B pair may come from different fields, but A and B must stand in
  // the same one.
  if (
    marks.numbers >= 2 ||
    marks.typeTags >= 2 ||
    marks.answerMarks >= 2 ||
    (marks.stray && marks.letterPair)
  )
    return suspect(S.merged)
  const withContent = OPTION_KEYS.filter((k) => chapterHasContent(q[k]))
  // An image-only option has no plain text and is left out, so two different images are never
  // taken for equal options.
  const texts = withContent.map((k) => chapterPlainText(q[k]).toLowerCase()).filter(Boolean)
  if (new Set(texts).size !== texts.length) return suspect(S.sameOptions)
  const type = String(q.tixing)
  const stem = chapterPlainText(q.tigan)
  if (type === '单选题' || type === '多选题') {
    // The two are A and B here. One true/false word anywhere in their joined texts picks the first
    // reason; two image-only options join to an empty text and get the second.
    if (withContent.length === 2)
      return suspect(TRUE_FALSE_WORDS.test(texts.join('')) ? S.trueFalseOptions : S.twoOptions)
    if (type === '单选题' && MULTIPLE_HINTS.test(stem)) return suspect(S.singleLooksMultiple)
    if (type === '多选题' && SINGLE_HINTS.test(stem)) return suspect(S.multipleLooksSingle)
    return null
  }
  if (withContent.length) return suspect(optionsInTypeReason(type))
  const answer = answerLetters(q.daan)
  // For example a judgement answered "A" whose stem contains "下列".
  if (answer.letterForm && answer.distinct.length === 1 && CHOICE_HINTS.test(stem))
    return suspect(looksLikeChoiceReason(type))
  return null
}

/** The question's verdict; changes nothing. */
export function inspectQuestion(question: ChapterRecord | null | undefined): QuestionReview {
  const q = question ?? {}
  // A missing question was read as an empty record and so ends as code 1. `NORMAL` is frozen and
  // shared, so the caller gets a copy it may change.
  return errorOf(q) ?? suspectOf(q) ?? { ...NORMAL }
}

/** Inspects the question and writes its `twrong`: the error code, else 0. */
export function applyQuestionReview(question: ChapterRecord): QuestionReview {
  const review = inspectQuestion(question)
  question.twrong = review.status === 'error' ? review.code : 0
  return review
}

const SEARCHED = ['tigan', 'daan', 'beizhu', ...OPTION_KEYS] as const
/**
 * Weak keys let a cached text go together with its record.
 */
const searchTexts = new WeakMap<object, string>()

/**
 * The lower-cased plain texts that the list's search looks in, cached per record object: a record
 * whose content changes is replaced by a new one, never edited in place.
 */
export function searchText(record: ChapterRecord): string {
  let text = searchTexts.get(record)
  // Compared with undefined, so that an empty text is also cached.
  if (text === undefined) {
    text = SEARCHED.map((k) => chapterPlainText(record[k]))
      .filter(Boolean)
      .join(' ')
      .toLowerCase()
    searchTexts.set(record, text)
  }
  return text
}

// The keys on which imported answers are paired with draft questions: question numbers (paths such
// as 3, 2.3 or 一-4, in digits or Chinese numerals), section keys, type categories, the judgement
// answer tests and the compatibility rules between a question and an answer. All pure.
import {
  answerCompareForm,
  charCount,
  circledNumberToPlain,
  hasVisibleText,
  isFilledAnswer,
  normalizeMatchText,
  plainMatchText,
  textOf,
} from './answer-text'

export const QUESTION_NUMBER_FIELDS = [
  'questionNum',
  'questionNumber',
  'tihao',
  '题号',
  'num',
  'xuhao',
  'number',
]
export const ANSWER_NUMBER_FIELDS = [
  'rawQuestionNo',
  'num',
  'questionNum',
  'questionNumber',
  'tihao',
  '题号',
  'number',
]
export const QUESTION_STEM_FIELDS = ['tigan', 'zhishidian', 'question', 'title', 'text']
export const ANSWER_RAW_FIELDS = ['raw', 'text', 'content']
export const TYPE_FIELDS = ['questionType', 'tixing', 'type']
export const SECTION_FIELDS = [
  'sectionKey',
  'sectionId',
  'section',
  'sectionName',
  'chapterKey',
  'chapterId',
  'chapter',
  'chapterName',
  'biaoti',
]
const PREVIEW_STEM_FIELDS = ['tigan', 'question', 'title', 'text']
const OPTION_FIELDS = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j']

export type MatchType =
  | 'multiple-choice'
  | 'single-choice'
  | 'choice'
  | 'judgment'
  | 'fill'
  | 'short-answer'
  | 'essay'
  | 'calculation'
  | 'case-study'
  | 'comprehensive'

/** One question or answer as the matcher sees it. */
export interface MatchEntry {
  /** Position in its input list, from 0. */
  readonly index: number
  /** The record (an empty one for a value that is no record). */
  readonly item: Readonly<Record<string, unknown>>
  /** Normalised number path, empty when none. */
  readonly number: string
  /** Section key, empty when none. */
  readonly section: string
  /** Type category, empty when none. */
  readonly type: MatchType | ''
}

/** The value as a record, or undefined for null, lists and plain values. */
export function asRecord(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined
}

// ---- Numbers ----

const NUMERALS = '零〇一二两三四五六七八九十百千'
const TOKEN = `(?:\\d{1,6}|[${NUMERALS}]{1,8})`
const PATH = `${TOKEN}(?:\\s*[.-]\\s*${TOKEN})*`
const NUMBERED_ITEM = new RegExp(`^第\\s*(${PATH})\\s*(?:小题|题)`)
const BRACKETED = new RegExp(`^(?:\\(\\s*(${PATH})\\s*\\)|\\[\\s*(${PATH})\\s*\\]|\\{\\s*(${PATH})\\s*\\})`)
const MARKED = new RegExp(`^(${PATH})\\s*(?:[.、,:：)\\]】]|\\s|$)`)
const LINE_START_PATH = new RegExp(`^\\s*(${PATH})`)
const TYPED_STEM = /[(（]\s*(?:单选题|多选题|单项选择题|多项选择题)\s*[)）]/
const DIGIT_OF: Readonly<Record<string, number>> = {
  零: 0,
  〇: 0,
  一: 1,
  二: 2,
  两: 2,
  三: 3,
  四: 4,
  五: 5,
  六: 6,
  七: 7,
  八: 8,
  九: 9,
}
const UNIT_OF: Readonly<Record<string, number>> = { 十: 10, 百: 100, 千: 1000 }

/**
 * One number token in decimal digits: digits lose their leading zeros; numerals without 十, 百 or 千
 * are read digit by digit (一二 → 12), with them the units are summed (一百零五 → 105). Anything
 * else gives the empty text.
 */
export function chineseNumeralToDigits(token: string): string {
  if (/^\d+$/.test(token)) return token.replace(/^0+(?=\d)/, '')
  if (token === '' || ![...token].every((c) => c in DIGIT_OF || c in UNIT_OF)) return ''
  if (![...token].some((c) => c in UNIT_OF))
    return [...token]
      .map((c) => DIGIT_OF[c])
      .join('')
      .replace(/^0+(?=\d)/, '')
  let total = 0
  let pending: number | undefined
  for (const c of token) {
    const unit = UNIT_OF[c]
    if (unit === undefined) pending = DIGIT_OF[c]
    else {
      total += (pending ?? 1) * unit
      pending = undefined
    }
  }
  return String(total + (pending ?? 0))
}

/** A number path in digits (05 → 5, 三.2 → 3.2), or the empty text when any part is no number. */
export function normalizeNumberPath(value: unknown): string {
  const text = normalizeMatchText(value).replace(/\s+/g, '')
  if (text === '') return ''
  const parts = text.split(/([.-])/)
  let out = ''
  for (const part of parts) {
    if (part === '.' || part === '-') {
      out += part
      continue
    }
    const digits = chineseNumeralToDigits(part)
    if (digits === '') return ''
    out += digits
  }
  return out
}

/** The number that opens a text: 第3题, (3), 3. / 3、 / 3) and the like; empty when none. */
export function leadingQuestionNumber(value: unknown): string {
  const text = normalizeMatchText(plainMatchText(value)).trim()
  const m = NUMBERED_ITEM.exec(text) ?? BRACKETED.exec(text) ?? MARKED.exec(text)
  if (!m) return ''
  return normalizeNumberPath(m[1] ?? m[2] ?? m[3] ?? '')
}

/** In a stem typed (单选题) and the like, the first sub-question number such as 2.3 at a line start. */
export function nestedNumberFromTypedStem(value: unknown): string {
  const normalised = normalizeMatchText(circledNumberToPlain(value))
  if (!TYPED_STEM.test(normalised)) return ''
  const lines = normalised
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;|&#160;/gi, ' ')
    .split(/\r\n|\r|\n/)
  for (const line of lines) {
    const m = LINE_START_PATH.exec(line)
    if (!m) continue
    const number = normalizeNumberPath(m[1])
    if (number.includes('.') || number.includes('-')) return number
  }
  return ''
}

/** The first listed field that has visible text and opens with a number gives that number. */
export function numberFromKeys(record: unknown, fields: readonly string[]): string {
  const r = asRecord(record)
  if (!r) return ''
  for (const field of fields) {
    const value = r[field]
    if (!hasVisibleText(value)) continue
    const number = leadingQuestionNumber(value)
    if (number) return number
  }
  return ''
}

/** A question's number: its number fields, else a sub-question number or leading number of its stem. */
export function questionNumberOf(question: unknown): string {
  const fromFields = numberFromKeys(question, QUESTION_NUMBER_FIELDS)
  if (fromFields) return fromFields
  const r = asRecord(question)
  if (!r) return ''
  for (const field of QUESTION_STEM_FIELDS) {
    const number = nestedNumberFromTypedStem(r[field]) || leadingQuestionNumber(r[field])
    if (number) return number
  }
  return ''
}

/** An answer's number: its number fields, else the leading number of its raw text. */
export function answerNumberOf(answer: unknown): string {
  const fromFields = numberFromKeys(answer, ANSWER_NUMBER_FIELDS)
  if (fromFields) return fromFields
  const r = asRecord(answer)
  if (!r) return ''
  const raw = ANSWER_RAW_FIELDS.map((f) => r[f]).find((v) => v != null)
  return raw == null ? '' : leadingQuestionNumber(raw)
}

// ---- Sections ----

const ORDINAL = `(?:\\d{1,4}|[${NUMERALS}]{1,8})`
const LEADING_BRACKETED_ORDINAL = new RegExp(`^\\s*[(（\\[【]\\s*第?\\s*${ORDINAL}\\s*[)）\\]】]`)
const LEADING_MARKED_ORDINAL = new RegExp(`^\\s*第?\\s*${ORDINAL}\\s*[.、,，:：)）]`)
const SEPARATOR_RUNS = /[\s.、,:：，;；/\\_()[\]{}【】-]+/g
const HEADING_PART = new RegExp(`^第${ORDINAL}(?:部分|章|节|篇)`)
const HEADING_LEAD = /^(?:本大题|本部分|本节|参考答案|标准答案|答案)/
const HEADING_COUNT = /(?:共|合计)\d{1,6}题.*$/
const HEADING_TAIL = /(?:参考答案|标准答案|答案|题目|试题|部分)$/
const TYPE_HEADINGS = new Set([
  '单选题',
  '单项选择题',
  '多选题',
  '多项选择题',
  '不定项选择题',
  '选择题',
  '判断题',
  '对错题',
  '是非题',
  '填空题',
  '简答题',
  '问答题',
  '论述题',
  '计算题',
  '案例题',
  '综合题',
])

/** A section title as a key: lower case, without its leading ordinal, white space and separators. */
export function sectionKeyText(value: unknown): string {
  if (!hasVisibleText(value)) return ''
  return normalizeMatchText(plainMatchText(value))
    .toLowerCase()
    .replace(LEADING_BRACKETED_ORDINAL, '')
    .replace(LEADING_MARKED_ORDINAL, '')
    .replace(SEPARATOR_RUNS, '')
}

/** Whether a title only names a question type, such as 一、单选题（共20题） or 二、判断题答案. */
export function isTypeHeading(value: unknown): boolean {
  return isTypeHeadingKey(sectionKeyText(value))
}

function isTypeHeadingKey(key: string): boolean {
  if (!key) return false
  const bare = key
    .replace(HEADING_PART, '')
    .replace(HEADING_LEAD, '')
    .replace(HEADING_COUNT, '')
    .replace(HEADING_TAIL, '')
  return TYPE_HEADINGS.has(bare)
}

const PICTURE_MARKS = /<img\b|https?:\/\/|data:image|wxfile:|blob:/i
const PICTURE_NAME = /\.(?:png|jpe?g|gif|webp|svg)(?=$|[?#])/i

/** Whether a value reads as a picture: an image element, a web, data, wxfile or blob address, a file name. */
export function looksLikePicture(value: unknown): boolean {
  const text = textOf(value)
  return PICTURE_MARKS.test(text) || PICTURE_NAME.test(text.trim())
}

/** The section key of a question or answer: its first section field that is no type heading, else `img`. */
export function matchSectionOf(record: unknown): string {
  const r = asRecord(record)
  if (!r) return ''
  for (const field of SECTION_FIELDS) {
    const value = r[field]
    if (value == null || typeof value === 'object' || !hasVisibleText(value)) continue
    const key = sectionKeyText(value)
    if (!isTypeHeadingKey(key)) return key
  }
  const img = r.img
  if (img == null || typeof img === 'object' || !hasVisibleText(img) || looksLikePicture(img)) return ''
  if (charCount(normalizeMatchText(plainMatchText(img)).trim()) > 300) return ''
  const key = sectionKeyText(img)
  return isTypeHeadingKey(key) ? '' : key
}

// ---- Types ----

/** The type category a type name or heading stands for; 不定项 counts as multiple choice. */
export function matchTypeOf(value: unknown): MatchType | '' {
  const t = normalizeMatchText(value).toLowerCase().replace(/\s+/g, '')
  if (!t) return ''
  if (/不定项|多选|多项选择|multiplechoice/.test(t)) return 'multiple-choice'
  if (/单选|单项选择|singlechoice/.test(t)) return 'single-choice'
  if (t.includes('选择') || t === 'choice') return 'choice'
  if (/判断|对错|是非/.test(t) || t === 'truefalse') return 'judgment'
  if (t.includes('填空')) return 'fill'
  if (/简答|问答/.test(t)) return 'short-answer'
  if (t.includes('论述')) return 'essay'
  if (t.includes('计算')) return 'calculation'
  if (t.includes('案例')) return 'case-study'
  if (t.includes('综合')) return 'comprehensive'
  return ''
}

/** A record's type category: its type fields, then its section fields (a heading names a type), then `img`. */
export function typeCategoryOf(record: unknown): MatchType | '' {
  const r = asRecord(record)
  if (!r) return ''
  for (const field of [...TYPE_FIELDS, ...SECTION_FIELDS, 'img']) {
    const type = matchTypeOf(r[field])
    if (type) return type
  }
  return ''
}

const CHOICE_KINDS: ReadonlySet<string> = new Set(['choice', 'single-choice', 'multiple-choice'])

export function isChoiceKind(type: string): boolean {
  return CHOICE_KINDS.has(type)
}

const isSubNumber = (number: string) => number.includes('.') || number.includes('-')

/**
 * Whether a question's type fits an answer's: either unknown, the same, a case study against a
 * dotted sub-question of choice or fill, or two choice kinds of which one is plain choice.
 * Single choice against multiple choice does not fit.
 */
export function typesCompatible(
  question: Pick<MatchEntry, 'type' | 'number'>,
  answer: Pick<MatchEntry, 'type' | 'number'>,
): boolean {
  const q = question.type
  const a = answer.type
  if (!q || !a || q === a) return true
  if (a === 'case-study' && isSubNumber(question.number) && (isChoiceKind(q) || q === 'fill')) return true
  if (q === 'case-study' && isSubNumber(answer.number) && (isChoiceKind(a) || a === 'fill')) return true
  return isChoiceKind(q) && isChoiceKind(a) && (q === 'choice' || a === 'choice')
}

export function sectionsCompatible(
  question: Pick<MatchEntry, 'section'>,
  answer: Pick<MatchEntry, 'section'>,
): boolean {
  return !question.section || !answer.section || question.section === answer.section
}

/** The two sides of a match, as far as two anchors are compared. */
export interface AnchorSides {
  readonly questionSection: string
  readonly answerSection: string
  readonly questionType: string
  readonly answerType: string
}

const fits = (a: string, b: string) => !a || !b || a === b

export function anchorSectionsCompatible(p: AnchorSides, q: AnchorSides): boolean {
  return fits(p.questionSection, q.questionSection) && fits(p.answerSection, q.answerSection)
}

export function anchorTypesCompatible(p: AnchorSides, q: AnchorSides): boolean {
  return fits(p.questionType, q.questionType) && fits(p.answerType, q.answerType)
}

// ---- Answers and judgement ----

/** An answer record's answer: `daan` when set, else `answer`, else empty. */
export function answerOf(answer: unknown): unknown {
  const r = asRecord(answer)
  if (!r) return ''
  return r.daan ?? r.answer ?? ''
}

/** An answer record's analysis: `analysis` when set, else `beizhu`, else empty. */
export function analysisOf(answer: unknown): unknown {
  const r = asRecord(answer)
  if (!r) return ''
  return r.analysis ?? r.beizhu ?? ''
}

const JUDGEMENT_MARKS = /[=:\-()（）[\]【】]/g
const JUDGEMENT_VALUES = new Set([
  'A',
  'B',
  '正确',
  '错误',
  '对',
  '错',
  '是',
  '否',
  'TRUE',
  'FALSE',
  '√',
  '×',
])

/** A judgement answer in letter form: A正确, A：对, A(√) → A; B错误, B × → B; anything else unchanged. */
export function judgementLetterOf<T>(value: T): T | 'A' | 'B' {
  const compact = answerCompareForm(value).replace(JUDGEMENT_MARKS, '')
  if (/^A(?:正确|对|是|TRUE|√)$/.test(compact)) return 'A'
  if (/^B(?:错误|错|否|FALSE|×|X)$/.test(compact)) return 'B'
  return value
}

/** Whether a value answers a judgement question: A, B, 正确, 错误, 对, 错, 是, 否, TRUE, FALSE, √, ×. */
export function isJudgementAnswer(value: unknown): boolean {
  return JUDGEMENT_VALUES.has(answerCompareForm(judgementLetterOf(value)))
}

function optionHasText(option: unknown): boolean {
  const r = asRecord(option)
  if (!r) return hasVisibleText(option)
  return hasVisibleText(r.key) || hasVisibleText(r.value) || hasVisibleText(r.label)
}

/** The first stem-like field with visible text: `tigan`, else `question`, `title`, `text`. */
export function stemOf(question: unknown): unknown {
  const r = asRecord(question)
  if (!r) return ''
  return PREVIEW_STEM_FIELDS.map((f) => r[f]).find(hasVisibleText) ?? ''
}

/** A question without options whose stem ends in an empty bracket pair, as judgement stems do. */
export function looksLikeJudgementStem(question: unknown): boolean {
  const r = asRecord(question)
  if (!r) return false
  if (OPTION_FIELDS.some((f) => isFilledAnswer(r[f]))) return false
  if (Array.isArray(r.optionList) && r.optionList.some(optionHasText)) return false
  const stem = normalizeMatchText(plainMatchText(stemOf(r))).trim()
  return /(?:\(\s*\)|（\s*）)\s*[。.!！?？]?$/.test(stem)
}

/** "判断题" when a judgement answer belongs to an untyped-as-judgement question with a judgement stem. */
export function judgementTypeCorrection(question: MatchEntry, answer: MatchEntry): '判断题' | '' {
  return answer.type === 'judgment' &&
    question.type !== 'judgment' &&
    looksLikeJudgementStem(question.item) &&
    isJudgementAnswer(answerOf(answer.item))
    ? '判断题'
    : ''
}

// ---- Grouping and counting ----

const KEY_JOIN = '\u0001'

export function sectionNumberKey(entry: MatchEntry): string {
  return entry.section && entry.number ? `${entry.section}${KEY_JOIN}${entry.number}` : ''
}

export function typeNumberKey(entry: MatchEntry): string {
  return entry.type && entry.number ? `${entry.type}${KEY_JOIN}${entry.number}` : ''
}

/** Appends the entry to the key's list; an empty key groups nothing. */
export function groupInto<T>(map: Map<string, T[]>, key: string, entry: T): void {
  if (!key) return
  const list = map.get(key)
  if (list) list.push(entry)
  else map.set(key, [entry])
}

/** The non-empty values in order of first appearance. */
export function distinctValues(list: Iterable<string>): string[] {
  const seen = new Set<string>()
  for (const value of list) if (value) seen.add(value)
  return [...seen]
}

/** Count per key, a missing key counted under the fallback label. */
export function countBy<T>(
  list: Iterable<T>,
  key: (item: T) => string,
  fallback: string,
): Record<string, number> {
  const counts = new Map<string, number>()
  for (const item of list) {
    const k = key(item) || fallback
    counts.set(k, (counts.get(k) ?? 0) + 1)
  }
  return Object.fromEntries(counts)
}

// ---- The names the answer import page reads these under ----

export {
  hasVisibleText,
  isFilledAnswer as hasAnswerValue,
  normalizeMatchText,
  plainMatchText,
  answerCompareForm as compactUpper,
}
export { previewText } from './answer-text'
export {
  normalizeNumberPath as normalizeNumber,
  leadingQuestionNumber as leadingNumber,
  questionNumberOf as questionNumber,
  answerNumberOf as answerNumber,
  typeCategoryOf as typeCategory,
  judgementLetterOf as judgementLabelAnswer,
  circledNumberToPlain as circledNumberPrefix,
  chineseNumeralToDigits as numberTokenValue,
  nestedNumberFromTypedStem as choiceSubNumber,
  looksLikeJudgementStem as looksLikeJudgementQuestion,
}

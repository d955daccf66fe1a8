// The rules every draft question passes before it may be saved into a bank: the status the draft
// check page shows, the check that marks a question as an error or as suspect, the repairs made
// when a draft is loaded, and the reading of single answer texts. All pure: a record is never
// changed, a repair or a check returns a new record (and `normalizeDraftQuestion` the very same
// record when it has nothing to repair, which callers test by identity).
import { DRAFT_QUESTION_TYPES, type DraftMark } from './draft-kinds'
import { parseInsertedQuestions } from './insert-parser'
import {
  compactDraftText,
  compactTextWithoutNumber,
  draftPlainText,
  fieldText,
  hasDraftContent,
  isBlankText,
} from './text'

export {
  compactDraftText,
  compactText,
  compactTextWithoutNumber,
  draftPlainText,
  hasContent,
  hasDraftContent,
  htmlToPlainText,
  isBlankText,
} from './text'

export type { DraftMark } from './draft-kinds'

/** What the draft check page shows for a question. */
export type DraftStatus = 'error' | 'suspect' | 'break' | 'normal'

export { DRAFT_QUESTION_TYPES, type DraftQuestionType } from './draft-kinds'

/** The option keys a to j; a key's position gives its letter. */
export const DRAFT_OPTION_KEYS = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'] as const
export type DraftOptionKey = (typeof DRAFT_OPTION_KEYS)[number]
const UPPER_OPTION_KEYS = DRAFT_OPTION_KEYS.map((k) => k.toUpperCase())

/**
 * The fields of a draft question that these rules read or write. Every function is generic over
 * the caller's record type and gives back that type, with all other fields copied along.
 */
export interface DraftQuestionFields {
  tixing?: unknown
  tigan?: unknown
  daan?: unknown
  beizhu?: unknown
  /** The question's source text as recognised, or for spreadsheet drafts the JSON of its row. */
  zhishidian?: unknown
  twrong?: unknown
  cuowutype?: unknown
  bulianxu?: unknown
  a?: unknown
  b?: unknown
  c?: unknown
  d?: unknown
  e?: unknown
  f?: unknown
  g?: unknown
  h?: unknown
  i?: unknown
  j?: unknown
  /** Capital option keys, read where the small key of the same letter has no content. */
  A?: unknown
  B?: unknown
  C?: unknown
  D?: unknown
  E?: unknown
  F?: unknown
  G?: unknown
  H?: unknown
  I?: unknown
  J?: unknown
}

type Fields = Record<string, unknown>
const fieldsOf = (question: object): Fields => question as Fields

/** Option `index` (0 = A): the lower-case key, or the capital key when the lower one has no content. */
export function draftOptionValue(question: object, index: number): unknown {
  const q = fieldsOf(question)
  const lower = q[DRAFT_OPTION_KEYS[index]!]
  if (lower != null && hasDraftContent(lower)) return lower
  const upper = q[UPPER_OPTION_KEYS[index]!]
  return upper === undefined ? lower : upper
}

/** Whether option `index` has content: `hasDraftContent(draftOptionValue(question, index))`. */
function hasOptionContent(question: object, index: number): boolean {
  const q = fieldsOf(question)
  const lower = q[DRAFT_OPTION_KEYS[index]!]
  if (lower != null && hasDraftContent(lower)) return true
  const upper = q[UPPER_OPTION_KEYS[index]!]
  return upper != null && hasDraftContent(upper)
}

// ---- status -------------------------------------------------------------------------------------

/**
 * error: no record, marked "cuowu", or the stored stem or answer empty once trimmed (a stem of
 * markup alone is not empty here); suspect: marked "yisi"; break: `bulianxu` exactly true.
 */
export function draftQuestionStatus(question: DraftQuestionFields | null | undefined): DraftStatus {
  if (!question) return 'error'
  if (question.twrong === 'cuowu') return 'error'
  if (fieldText(question.tigan).trim() === '' || fieldText(question.daan).trim() === '') return 'error'
  if (question.twrong === 'yisi') return 'suspect'
  if (question.bulianxu === true) return 'break'
  return 'normal'
}

// ---- marks and the check ------------------------------------------------------------------------

/** A question as a check gives it back: its mark (null when nothing is wrong) and the reason. */
export type CheckedDraft<Q> = Q & { twrong: DraftMark | null; cuowutype: string | null }

/** A copy of the question marked with `mark` ("cuowu" unless told) and `message` as its reason. */
export function markDraftError<Q extends object>(
  question: Q,
  message: string,
  mark: DraftMark = 'cuowu',
): CheckedDraft<Q> {
  return { ...question, twrong: mark, cuowutype: message }
}

const JUDGEMENT_TRUE = new Set(['a', '正确', '对', '是', '√', '✓', 'y'])
const JUDGEMENT_FALSE = new Set(['b', '错误', '错', '否', '×', '✗', 'x', 'n'])
const IMAGE_ELEMENT = /<img\b[^<>]*>/gi
const MISMATCH = '答案内容与题型不匹配'

/** `base` (the check's own copy, not yet handed out) with its answer set: one copy per check. */
function withAnswer<Q extends object>(base: CheckedDraft<Q>, daan: string): CheckedDraft<Q> {
  const fields: DraftQuestionFields = base
  fields.daan = daan
  return base
}

/**
 * Checks one question afresh: a copy with `twrong` and `cuowutype` set anew (null when nothing is
 * wrong) and the answer normalised. `strict` is set for drafts of the full-AI document import.
 * The messages, in the order the rules try them: 题干为空, 答案为空, 未知题型, (判断题)
 * 答案内容与题型不匹配, A选项为空, B选项为空, 有空选项, 答案内容与题型不匹配, 答案超出选项范围,
 * and the suspect mark "C选项为空，可能是错误" for a single-choice question without option C.
 */
export function recheckDraftQuestion<Q extends DraftQuestionFields>(
  question: Q,
  strict = false,
): CheckedDraft<Q> {
  const base: CheckedDraft<Q> = { ...question, twrong: null, cuowutype: null }
  const stem = draftPlainText(question.tigan)
  const answer = draftPlainText(question.daan)
  if ((stem === '' && !hasDraftContent(question.tigan)) || stem === '空')
    return markDraftError(base, '题干为空')
  if (answer === '' || answer === '空') return markDraftError(base, '答案为空')
  const type = question.tixing
  if (typeof type !== 'string' || !(DRAFT_QUESTION_TYPES as readonly string[]).includes(type))
    return markDraftError(base, '未知题型')
  if (!strict && answer === '未知') return base
  if (strict && (answer === '未知' || answer === '暂无答案' || answer === '答案缺失'))
    return markDraftError(base, '答案为空')

  if (type === '判断题') {
    const word = answer.toLowerCase()
    if (JUDGEMENT_TRUE.has(word)) return withAnswer(base, 'A')
    if (JUDGEMENT_FALSE.has(word)) return withAnswer(base, 'B')
    return markDraftError(base, MISMATCH)
  }
  if (type === '填空题' || type === '简答题') return base

  const present = DRAFT_OPTION_KEYS.map((_, i) => hasOptionContent(question, i))
  if (!present[0]) return markDraftError(base, 'A选项为空')
  if (!present[1]) return markDraftError(base, 'B选项为空')
  const lastPresent = present.lastIndexOf(true)
  if (present.slice(0, lastPresent).includes(false)) return markDraftError(base, '有空选项')

  const letters = answer.toUpperCase()
  const valid =
    type === '单选题'
      ? /^[A-J]$/.test(letters)
      : /^[A-J]+$/.test(letters) &&
        new Set(letters).size === letters.length &&
        (!strict || letters.length >= 2)
  if (!valid) return markDraftError(base, MISMATCH)
  for (const letter of letters)
    if (!present[letter.charCodeAt(0) - 65]) return markDraftError(base, '答案超出选项范围')

  const images = fieldText(question.daan).match(IMAGE_ELEMENT) ?? []
  const checked = withAnswer(base, [letters, ...images].join(' '))
  if (!strict && type === '单选题' && !present[2])
    return markDraftError(checked, 'C选项为空，可能是错误', 'yisi')
  return checked
}

// ---- answer words -------------------------------------------------------------------------------

const TAG_ANYWHERE = /<[^<>]*>/g
const JUDGEMENT_INVISIBLE = /[\u200B-\u200F\u202A-\u202E\u2060\uFEFF]/g
const LEADING_OPTION_LABEL = /^\s*[(（]?\s*[ABabＡＢａｂ]\s*[)）]?\s*[.、:：．]?/
const WORD_TRUE = new Set(['正确', '对', '是', '√', '✓', 'true', 't', 'yes', 'y', '1'])
const WORD_FALSE = new Set([
  '错误',
  '错',
  '否',
  '×',
  'ⅹ',
  '✕',
  '✗',
  '✘',
  '☓',
  '╳',
  'false',
  'f',
  'no',
  'n',
  'x',
  '0',
])

/**
 * Reads an option or answer as a judgement word: "true", "false" or "" for anything else. A
 * leading option label (A. / (B)) and surrounding brackets and end marks are ignored.
 */
export function judgementWordValue(text: unknown): 'true' | 'false' | '' {
  let plain = fieldText(text)
  if (plain.includes('<')) plain = plain.replace(TAG_ANYWHERE, '')
  if (plain.includes('&')) plain = plain.replace(/&nbsp;|&#160;/g, '')
  const word = plain
    .replace(JUDGEMENT_INVISIBLE, '')
    .replace(LEADING_OPTION_LABEL, '')
    .replace(/^[\s([{（【]+/, '')
    .replace(/[\s)\]}）】。.!！]+$/, '')
    .trim()
    .toLowerCase()
  if (WORD_TRUE.has(word)) return 'true'
  if (WORD_FALSE.has(word)) return 'false'
  return ''
}
const TOKEN_TRUE = new Set(['正确', '对', '是', '√', '✓', 'TRUE'])
const TOKEN_FALSE = new Set(['错误', '错', '否', '×', '✕', '✗', 'X', 'FALSE'])

/**
 * One answer text as the answer lists and answer keys give it: the "答案：" in front and the
 * brackets and separators around it dropped; judgement words as A and B; a run of letters as
 * its letters with repeats dropped in order of first appearance (A B A → AB, CB stays CB);
 * anything else trimmed, as it was (见解析 stays 见解析). Empty for nothing.
 */
export function normalizeAnswerToken(text: unknown): string {
  const trimmed = fieldText(text)
    .trim()
    .replace(/^(?:参考答案|答案)[:：=]?/, '')
    .replace(/^[\s:=(（[]+/, '')
    .replace(/[\s,，;；。)）\]]+$/, '')
    .trim()
  if (trimmed === '') return ''
  const compact = trimmed.replace(/\s+/g, '').toUpperCase()
  if (TOKEN_TRUE.has(compact)) return 'A'
  if (TOKEN_FALSE.has(compact)) return 'B'
  if (/^[A-J]+$/.test(compact)) return [...new Set(compact)].join('')
  return trimmed
}

// ---- splitting a source text into stem and options ----------------------------------------------

/** A source text read as a choice question: stem, options in letter order, answer. */
export interface SplitSource {
  tigan: string
  options: string[]
  daan: string | null
}

const ZERO_WIDTH_CHARS = /[\u200B-\u200D\uFEFF]/g
const LETTER_CLASS = 'A-Ja-jＡ-Ｊａ-ｊ'
const OPTION_LABEL = new RegExp(
  `[(（]([${LETTER_CLASS}])[)）][.．、:：]?|([${LETTER_CLASS}])[)）.．、:：]`,
  'g',
)
const STATED_ANSWER = new RegExp(
  `(?:标准|正确|参考)?答案(?:是|为)?\\s*[:：]\\s*([${LETTER_CLASS}]+)\\s*(?:<br\\s*/?>|</p\\s*>)?$`,
  'i',
)

/** A letter of either width and case as its index (A = 0), or -1. */
function letterIndex(letter: string): number {
  const code = letter.charCodeAt(0)
  if (code >= 0x41 && code <= 0x4a) return code - 0x41
  if (code >= 0x61 && code <= 0x6a) return code - 0x61
  if (code >= 0xff21 && code <= 0xff2a) return code - 0xff21
  if (code >= 0xff41 && code <= 0xff4a) return code - 0xff41
  return -1
}

interface Label {
  letter: number
  start: number
  end: number
}

/**
 * Blank tests over slices of one text in constant time: counts, for each prefix, the characters
 * that compact text keeps (outside tags and non-breaking-space entities, not white space, not
 * zero-width) and how many of them are "空".
 */
function blankIndex(text: string): (start: number, end: number) => boolean {
  const keep = new Uint8Array(text.length)
  keep.fill(1)
  for (const m of text.matchAll(/<[^<>]*>|&nbsp;|&#160;|[\s\u200B-\u200D\uFEFF]/g))
    keep.fill(0, m.index, m.index + m[0].length)
  const kept = new Uint32Array(text.length + 1)
  const empties = new Uint32Array(text.length + 1)
  for (let i = 0; i < text.length; i++) {
    kept[i + 1] = kept[i]! + keep[i]!
    empties[i + 1] = empties[i]! + (keep[i] && text[i] === '空' ? 1 : 0)
  }
  return (start, end) => {
    const n = kept[end]! - kept[start]!
    return n === 0 || (n === 1 && empties[end]! - empties[start]! === 1)
  }
}

/** The first label in `list` (sorted by start) that starts at or after `from`, by binary search. */
function firstFrom(list: Label[], from: number): number {
  let lo = 0
  let hi = list.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (list[mid]!.start < from) lo = mid + 1
    else hi = mid
  }
  return lo
}

/**
 * The longest chain of option labels A, B, C, … through the text, each link the earliest label of
 * the next letter that starts after the previous one with non-blank text between. Taking the
 * earliest link never shortens a chain (a later one leaves less room), so one greedy walk per
 * label A finds its longest chain; ties go to the earliest A. With the labels indexed by letter
 * each link is a binary search, so the whole search stays near linear in the number of labels.
 */
function longestLabelChain(text: string, labels: Label[]): Label[] | null {
  const blank = blankIndex(text)
  const byLetter: Label[][] = DRAFT_OPTION_KEYS.map(() => [])
  for (const label of labels) byLetter[label.letter]!.push(label)
  let best: Label[] | null = null
  for (const first of byLetter[0]!) {
    if (blank(0, first.start)) continue
    const chain = [first]
    for (let letter = 1; letter < byLetter.length; letter++) {
      const list = byLetter[letter]!
      const previous = chain[chain.length - 1]!
      let at = firstFrom(list, previous.end)
      // The earliest label may sit right behind the previous one; the next of its letter then has
      // that label itself between them, so it is never blank.
      if (at < list.length && blank(previous.end, list[at]!.start)) at++
      if (at >= list.length) break
      chain.push(list[at]!)
    }
    // The text after the last label must not be blank; any shorter chain has a label after it.
    if (blank(chain[chain.length - 1]!.end, text.length)) chain.pop()
    if (chain.length >= 2 && (!best || chain.length > best.length)) best = chain
  }
  return best
}

/**
 * Reads a question's source text as a stem followed by options labelled A. B. C. … (or (A) (B) …),
 * optionally ending in a stated answer ("答案：D"). Gives null when the text holds no such chain
 * of at least two labels, when an option is blank, or when the answer (the stated one, else
 * `fallbackAnswer`) is not made of option letters within the options found. "未知" is kept as
 * the answer, and a blank answer is returned as it is.
 */
export function splitOptionsFromSource(source: unknown, fallbackAnswer?: unknown): SplitSource | null {
  if (source == null || Array.isArray(source)) return null
  let text = fieldText(source)
    .replace(/\r\n?/g, '\n')
    .replace(/&nbsp;|&#160;/g, ' ')
    .replace(ZERO_WIDTH_CHARS, '')
    .trim()
  if (text === '' || (text.startsWith('[') && text.endsWith(']'))) return null

  // The stated answer can only begin at the last 答案: its letters hold no 答案 of their own.
  let stated: string | null = null
  const last = text.lastIndexOf('答案')
  if (last >= 0) {
    const from = Math.max(0, last - 2)
    const m = STATED_ANSWER.exec(text.slice(from))
    if (m) {
      stated = m[1]!
      text = text.slice(0, from + m.index).trimEnd()
    }
  }

  const labels: Label[] = []
  for (const m of text.matchAll(OPTION_LABEL))
    labels.push({ letter: letterIndex(m[1] ?? m[2]!), start: m.index, end: m.index + m[0].length })
  if (labels.length < 2) return null
  const chain = longestLabelChain(text, labels)
  if (!chain) return null

  const tigan = text.slice(0, chain[0]!.start).trim()
  const options = chain.map((label, n) => text.slice(label.end, chain[n + 1]?.start ?? text.length).trim())
  if (isBlankText(tigan) || options.some(isBlankText)) return null

  const answer = stated ?? fallbackAnswer
  if (isBlankText(answer)) return { tigan, options, daan: typeof answer === 'string' ? answer : null }
  const squeezed = fieldText(answer).replace(/[\s,，、;；]/g, '')
  if (squeezed === '未知') return { tigan, options, daan: squeezed }
  let daan = ''
  for (const ch of squeezed) {
    const index = letterIndex(ch)
    if (index < 0 || index >= options.length) return null
    daan += String.fromCharCode(0x41 + index)
  }
  return { tigan, options, daan }
}

// ---- load repairs -------------------------------------------------------------------------------

/** Options of a judgement question written the wrong way round (错误 / 正确) turned back. */
function repairSwappedJudgement<Q extends DraftQuestionFields>(question: Q): Q {
  if (fieldText(question.tixing).trim() !== '判断题') return question
  if (judgementWordValue(question.a) !== 'false' || judgementWordValue(question.b) !== 'true') return question
  const answer = draftPlainText(question.daan)
  let daan: unknown = question.daan
  if (/^[aＡａ1]$/i.test(answer)) daan = 'B'
  else if (/^[bＢｂ2]$/i.test(answer) || judgementWordValue(answer) === 'true') daan = 'A'
  else if (judgementWordValue(answer) === 'false') daan = 'B'
  return { ...question, a: '正确', b: '错误', daan, twrong: null, cuowutype: null }
}

function optionsFromList(options: readonly unknown[]): Fields {
  return Object.fromEntries(DRAFT_OPTION_KEYS.map((key, i) => [key, options[i] ?? null]))
}

/** The current non-blank options all read the same as `parsed(i)` gives for their letter. */
function optionsAgree(question: object, parsed: (index: number) => unknown): boolean {
  return DRAFT_OPTION_KEYS.every((_, i) => {
    const current = draftOptionValue(question, i)
    return isBlankText(current) || compactDraftText(current) === compactDraftText(parsed(i))
  })
}

/**
 * Options with a gap (a blank option before a filled one) taken again from the source text, when
 * the source agrees with the stem and every option the question still has.
 */
export function repairOptionGapsFromSource<Q extends DraftQuestionFields>(question: Q): Q {
  const blanks = DRAFT_OPTION_KEYS.map((_, i) => {
    const value = draftOptionValue(question, i)
    return value == null || isBlankText(value)
  })
  const lastFilled = blanks.lastIndexOf(false)
  if (lastFilled < 0 || !blanks.slice(0, lastFilled).includes(true) || question.zhishidian == null)
    return question
  const parsed = splitOptionsFromSource(question.zhishidian, question.daan)
  if (!parsed || compactDraftText(parsed.tigan) !== compactDraftText(question.tigan)) return question
  if (!optionsAgree(question, (i) => parsed.options[i])) return question
  return {
    ...question,
    tigan: parsed.tigan,
    daan: parsed.daan,
    ...optionsFromList(parsed.options),
    twrong: null,
    cuowutype: null,
  }
}

function isJsonStructure(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text)
    return value === null || typeof value === 'object'
  } catch {
    return false
  }
}

const STARTS_NUMBERED = /^\d{1,6}(?:[.．、)）]|\s)/
const HAS_OPTION_LABEL = /[A-JＡ-Ｊ][.．、:：)）]/

/**
 * A question with neither answer nor option A read again from its source text with the pasted
 * question parser, when exactly one question comes out that agrees with what the record holds.
 */
function repairFromSourceText<Q extends DraftQuestionFields>(question: Q): Q {
  if (!isBlankText(question.daan) || !isBlankText(draftOptionValue(question, 0))) return question
  const source = question.zhishidian
  if (typeof source !== 'string' || source.trim() === '' || isJsonStructure(source)) return question
  const trimmed = source.trim()
  const parsedList = parseInsertedQuestions(STARTS_NUMBERED.test(trimmed) ? source : `1. ${source}`)
  if (parsedList.length !== 1) return question
  const parsed = parsedList[0]!
  if (isBlankText(parsed.tigan) || isBlankText(parsed.daan)) return question
  const currentStem = compactTextWithoutNumber(question.tigan)
  const parsedStem = compactTextWithoutNumber(parsed.tigan)
  const stemAgrees =
    currentStem === '' ||
    currentStem === parsedStem ||
    (currentStem.startsWith(parsedStem) && HAS_OPTION_LABEL.test(currentStem))
  if (!stemAgrees) return question
  const parsedFields = parsed as unknown as Fields
  if (!optionsAgree(question, (i) => parsedFields[DRAFT_OPTION_KEYS[i]!])) return question
  return {
    ...question,
    tigan: parsed.tigan,
    daan: parsed.daan,
    ...optionsFromList(DRAFT_OPTION_KEYS.map((key) => parsedFields[key])),
    tixing: parsed.tixing || question.tixing,
    twrong: null,
    cuowutype: null,
    ...(isBlankText(question.beizhu) && parsed.beizhu != null ? { beizhu: parsed.beizhu } : {}),
  }
}

export interface NormalizeDraftOptions {
  /** The draft comes from a spreadsheet: its source field is a row, never re-read as text. */
  isExcel?: boolean
  /** The draft comes from the full-AI document import, whose questions are never repaired. */
  fullAi?: boolean
}

/**
 * The repairs made to a question when its draft is loaded: judgement options the wrong way round,
 * options with a gap filled from the source text, and a question without answer and option A read
 * again from its source text (not for spreadsheets). Gives the same record when nothing applies,
 * else a repaired copy, which the caller then checks with `recheckDraftQuestion`.
 *
 * One repair can make way for an earlier one (a question read again from its source may turn out a
 * judgement question the wrong way round), so the three run again on a repaired copy until a round
 * changes nothing: a draft loaded a second time is then never repaired a second time.
 */
export function normalizeDraftQuestion<Q extends DraftQuestionFields>(
  question: Q,
  { isExcel = false, fullAi = false }: NormalizeDraftOptions = {},
): Q {
  if (!question || fullAi) return question
  let current = question
  for (let round = 0; round < 4; round++) {
    let next = repairSwappedJudgement(current)
    next = repairOptionGapsFromSource(next)
    if (!isExcel) next = repairFromSourceText(next)
    if (next === current) break
    current = next
  }
  return current
}

// The same functions under the names the draft check page's support module uses.
export { markDraftError as markDraftQuestion }

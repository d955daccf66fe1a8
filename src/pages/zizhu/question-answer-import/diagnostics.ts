// The console block written after every answer match, for a developer to read back what was
// paired, what was left out and why. It stays small whatever the draft's size: at most 100 focus
// records, 50 left-over answers and 50 unsafe matches, texts clipped. It carries no login data.
import type {
  AnswerMatch,
  AnswerMatchResult,
  UnmatchedQuestionDiagnostic,
} from '@/common/import-review/answer-matcher'
import { isBlankAnswerField, isSafeMatch } from './merge'

export const DIAGNOSTICS_PREFIX = '[题答合并诊断]'
const FOCUS_LIMIT = 100
const SAMPLE_LIMIT = 50

/**
 * Order matters in these lists: the first field present on a record wins, so an earlier name hides
 * the later ones.
 */
const NUMBER_FIELDS = [
  'rawQuestionNo',
  'questionNum',
  'questionNumber',
  'tihao',
  '题号',
  'num',
  'xuhao',
  'number',
]
const TYPE_FIELDS = ['questionType', 'tixing', 'type']
const SECTION_FIELDS = ['sectionKey', 'sectionName', 'section', 'chapterName', 'chapter', 'img']
const ANSWER_FIELDS = ['daan', 'answer']
const STEM_FIELDS = ['tigan', 'question', 'title', 'text']

type Row = Record<string, unknown>
/**
 * Arrays are ruled out because they are objects too, and reading named fields from them would give
 * nothing useful.
 */
const isRecord = (v: unknown): v is Row => !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * Present is enough here: an empty text or 0 is returned as it stands, so the log shows what the
 * first field really held.
 */
function firstOf(record: unknown, fields: readonly string[]): unknown {
  if (!isRecord(record)) return ''
  for (const f of fields) if (record[f] !== undefined && record[f] !== null) return record[f]
  return ''
}

/**
 * Unlike firstOf, this passes over empty texts: with an empty `tigan` and a filled `question` it
 * returns the latter, where firstOf would return the empty one.
 */
function firstFilled(record: unknown, fields: readonly string[]): unknown {
  if (!isRecord(record)) return ''
  for (const f of fields)
    if (record[f] !== undefined && record[f] !== null && String(record[f]) !== '') return record[f]
  return ''
}

/** Tags and line breaks as spaces, white space folded, trimmed, cut to `limit` with "…". */
export function clip(value: unknown, limit: number): string {
  const t = (value === undefined || value === null ? '' : String(value))
    .replace(/<br\s*\/?>/gi, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
  // Split by code points, so the cut never halves a character made of two UTF-16 units. With a
  // limit of 50, a text of 51 becomes 50 and the ellipsis.
  const chars = Array.from(t)
  return chars.length > limit ? `${chars.slice(0, limit).join('')}…` : t
}

/** 0-based positions worth a look, ascending, at most 100. */
export function focusPositions(draft: readonly Row[], toSave: readonly Row[]): number[] {
  // The ranges below overlap; the set keeps each position once.
  const set = new Set<number>()
  const add = (i: number) => {
    // Ranges may run past either end of the draft, so the bounds are tested here instead of in
    // each loop.
    if (i >= 0 && i < draft.length) set.add(i)
  }
  const blanks: number[] = []
  // Stops at 30 blank answers, so a mostly empty draft does not crowd out the other reasons for
  // focus.
  for (let i = 0; i < toSave.length && blanks.length < 30; i++)
    if (isBlankAnswerField(toSave[i]?.daan)) blanks.push(i)
  blanks.forEach(add)
  // Neighbours of the first blank show where the pairing began to slip: a blank at index 10 adds 5
  // to 22, one at index 2 adds 0 to 14.
  if (blanks.length) for (let i = blanks[0]! - 5; i <= blanks[0]! + 12; i++) add(i)
  // The window is cut to the draft's length: with exactly 700 rows only 694 to 699 are added.
  if (draft.length >= 700) for (let i = 694; i <= 714; i++) add(i)
  for (let i = 1; i < draft.length; i++) {
    // A change of question type is a likely place for a shift in numbering, so two rows on each
    // side are added: a change at index 20 gives 18 to 22.
    if (String(firstOf(draft[i], TYPE_FIELDS)) !== String(firstOf(draft[i - 1], TYPE_FIELDS))) {
      for (let j = i - 2; j <= i + 2; j++) add(j)
    }
  }
  // The comparison function is needed because the default sort orders numbers as text. The cut
  // comes after sorting, so the highest positions are the ones left out.
  return [...set].sort((a, b) => a - b).slice(0, FOCUS_LIMIT)
}

/**
 * Both maps are keyed by the 0-based question index, which spares a search through all matches for
 * each focus record.
 */
interface Lookups {
  matches: Map<number, AnswerMatch>
  unmatched: Map<number, UnmatchedQuestionDiagnostic>
}

function focusRecord(
  i: number,
  draft: readonly Row[],
  answers: readonly unknown[],
  result: AnswerMatchResult,
  toSave: readonly Row[],
  lookups: Lookups,
) {
  const row = draft[i]
  // The answer at the same position, whether or not it was matched. Set beside the matched one, it
  // shows if the two lists have shifted.
  const aligned = answers[i]
  const match: Partial<AnswerMatch> = lookups.matches.get(i) ?? {}
  const unmatched = lookups.unmatched.get(i)
  // Tested against undefined because answer index 0 is valid.
  const matchedAnswer = match.answerIndex === undefined ? undefined : answers[match.answerIndex]
  // Positions are written from 1 for the reader. `mergedAnswer` is the matcher's proposal and
  // `savedAnswer` the row after protection, so a difference between them shows what was held back.
  return {
    position: i + 1,
    questionNo: clip(firstOf(row, NUMBER_FIELDS), 50),
    questionType: clip(firstOf(row, TYPE_FIELDS), 50),
    questionSection: clip(firstOf(row, SECTION_FIELDS), 50),
    question: clip(firstFilled(row, STEM_FIELDS), 90),
    alignedAnswerNo: clip(firstOf(aligned, NUMBER_FIELDS), 50),
    alignedAnswerType: clip(firstOf(aligned, TYPE_FIELDS), 50),
    alignedAnswerSection: clip(firstOf(aligned, SECTION_FIELDS), 50),
    alignedAnswer: clip(firstOf(aligned, ANSWER_FIELDS), 50),
    matchMethod: match.method ?? '',
    matchReason: match.reason ?? '',
    matchedAnswerPosition: match.answerIndex === undefined ? '' : match.answerIndex + 1,
    matchedAnswerType: clip(firstOf(matchedAnswer, TYPE_FIELDS), 50),
    mergedAnswer: clip(result.mergedQuestions[i]?.daan, 50),
    savedAnswer: clip(toSave[i]?.daan, 50),
    unmatchedReason: unmatched?.reason ?? '',
    normalizedQuestionNo: unmatched?.normalizedNumber ?? match.questionNumber ?? '',
    normalizedQuestionType: unmatched?.normalizedType ?? match.questionType ?? '',
    sameNumberQuestionCount: unmatched?.sameNumberQuestionCount ?? '',
    sameNumberAnswerCount: unmatched?.sameNumberAnswerCount ?? '',
    sameNumberAnswerTypes: unmatched?.sameNumberAnswerTypes ?? [],
  }
}

/**
 * `draft` and `toSave` are read by the same question index; `answers` has its own order and is
 * reached through a match's answer index.
 */
export interface DiagnosticsInput {
  draftFenid: string
  draft: readonly Row[]
  answers: readonly unknown[]
  result: AnswerMatchResult
  toSave: readonly Row[]
  actualWritten: number
}

/** The block's lines after the prefix, each with its console level. */
export function diagnosticsLines(input: DiagnosticsInput): Array<['warn' | 'log', string]> {
  const { draft, answers, result, toSave } = input
  // Without diagnostics the block is still written: the counts print as empty objects, and the
  // undefined fields of the overall record are left out by JSON.stringify.
  const d = result.diagnostics ?? ({} as Partial<AnswerMatchResult['diagnostics']>)
  const safe = result.matches.filter(isSafeMatch)
  const json = (value: unknown) => JSON.stringify(value ?? {})
  // The excluded count is the rest of the matches: 12 matches with 9 passing isSafeMatch give 3.
  const overall = {
    draftFenid: input.draftFenid,
    questionCount: draft.length,
    answerCount: answers.length,
    mergeSummary: result.summary,
    actualWritten: input.actualWritten,
    emptyAfterProtection: toSave.filter((r) => isBlankAnswerField(r.daan)).length,
    safeExactMatchCount: safe.length,
    excludedMatchedCount: result.matches.length - safe.length,
    alignedNumberSequence: d.alignedNumberSequence,
    fullyAlignedNumberSequence: d.fullyAlignedNumberSequence,
    questionNumberCoverage: d.questionNumberCoverage,
    answerNumberCoverage: d.answerNumberCoverage,
  }
  // Cut before mapping, so at most 50 records are built however many answers are left over.
  const unused = (result.unmatchedAnswers ?? []).slice(0, SAMPLE_LIMIT).map((u) => ({
    answerPosition: u.answerIndex + 1,
    rawNumber: clip(firstOf(u.answer, NUMBER_FIELDS), 50),
    normalizedNumber: u.normalizedNumber,
    rawType: u.rawType,
    normalizedType: u.normalizedType,
    section: u.normalizedSection,
    answer: u.answerPreview,
    reason: u.reason,
  }))
  // Filtered before the cut, so the 50 samples are all held-back matches.
  const unsafe = result.matches
    .filter((m) => !isSafeMatch(m))
    .slice(0, SAMPLE_LIMIT)
    .map((m) => ({
      questionPosition: m.questionIndex + 1,
      answerPosition: m.answerIndex + 1,
      questionNumber: m.questionNumber,
      answerNumber: m.answerNumber,
      questionType: m.questionType,
      answerType: m.answerType,
      method: m.method,
      exactAnchor: m.exactAnchor,
      needsConfirmation: m.needsConfirmation,
      reason: m.reason,
    }))
  // If a question index occurs twice, the later entry replaces the earlier one in the map.
  const lookups: Lookups = {
    matches: new Map(result.matches.map((m) => [m.questionIndex, m])),
    unmatched: new Map((d.unmatchedQuestions ?? []).map((u) => [u.questionIndex, u])),
  }
  const focus = focusPositions(draft, toSave).map((i) =>
    focusRecord(i, draft, answers, result, toSave, lookups),
  )
  return [
    ['warn', ' 开始；请把以下同前缀日志完整复制给开发人员'],
    ['log', ` 总体统计 ${json(overall)}`],
    ['log', ` 题目题型统计 ${json(d.questionTypeCounts)}`],
    ['log', ` 答案题型统计 ${json(d.answerTypeCounts)}`],
    ['log', ` 匹配方式统计 ${json(d.matchMethodCounts)}`],
    ['log', ` 未匹配题目原因统计 ${json(d.unmatchedQuestionReasonCounts)}`],
    ['log', ` 未使用答案原因统计 ${json(d.unmatchedAnswerReasonCounts)}`],
    ['log', ` 重点题目与同位置答案 ${JSON.stringify(focus)}`],
    ['log', ` 未使用答案样本 ${JSON.stringify(unused)}`],
    ['log', ` 已匹配但因安全保护未写入样本 ${JSON.stringify(unsafe)}`],
    ['warn', ' 结束'],
  ]
}

/** Writes the block; a failure to build it is one warning, and the caller goes on. */
export function logAnswerMergeDiagnostics(
  input: DiagnosticsInput,
  out: Pick<Console, 'log' | 'warn'> = console,
): void {
  let lines: Array<['warn' | 'log', string]>
  try {
    // All lines are built before the first is written, so a failure here leaves a single warning
    // and not half a block.
    lines = diagnosticsLines(input)
  } catch (error) {
    out.warn(`${DIAGNOSTICS_PREFIX} 日志生成失败`, error)
    return
  }
  for (const [level, line] of lines) out[level](`${DIAGNOSTICS_PREFIX}${line}`)
}

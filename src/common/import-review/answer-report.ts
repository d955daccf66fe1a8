// What the answer matcher reports besides its matches: a reason for every question and answer left
// unmatched, the summary figures and the diagnostics the import page logs. Each reason is read from
// the lookup tables and from per-number summaries built once, never by scanning a list per entry.
import {
  answerOf,
  countBy,
  distinctValues,
  sectionNumberKey,
  typesCompatible,
  type MatchEntry,
  type MatchType,
} from './answer-keys'
import type { AnswerMatch, MatchSide } from './answer-match-types'
import { isFilledAnswer, previewText, textOf } from './answer-text'

/**
 * One answer that no question took, built from an index still listed in the free set of the answer
 * side. `answerIndex` counts from 0 and points into both the entries and the answers as given.
 */
export interface UnmatchedAnswer {
  answerIndex: number
  /** The answer as it was given. */
  answer: unknown
  /**
   * The three normalised fields are copied from the match entry, so they show what the matcher
   * compared, while `rawType` shows the type text it came from. An empty string means that nothing
   * was recognised.
   */
  normalizedNumber: string
  normalizedSection: string
  normalizedType: string
  rawType: string
  answerPreview: string
  reason: string
}

/**
 * One question left without a match, with what the other entries of its number look like, so that
 * the reason can be checked from the log alone.
 */
export interface UnmatchedQuestionDiagnostic {
  questionIndex: number
  /**
   * Counts from 1, one more than `questionIndex`: the entry at index 0 is shown as position 1.
   */
  displayPosition: number
  normalizedNumber: string
  normalizedSection: string
  normalizedType: string
  rawType: string
  questionPreview: string
  /**
   * Includes the question itself, so a numbered question whose number is unique on its side has 1
   * here. Both counts are 0 for a question without a number.
   */
  sameNumberQuestionCount: number
  sameNumberAnswerCount: number
  /** Distinct values among the entries of the same number; shared between entries, so frozen. */
  sameNumberQuestionTypes: readonly string[]
  sameNumberAnswerTypes: readonly string[]
  sameNumberQuestionSections: readonly string[]
  sameNumberAnswerSections: readonly string[]
  reason: string
}

/**
 * Two splits of the same matches run through these figures: automatic plus needing confirmation,
 * and exact plus sequential, each add up to `matchedQuestionCount`. One match can therefore raise
 * several counters.
 */
export interface AnswerMatchSummary {
  totalQuestions: number
  totalAnswers: number
  matchedQuestionCount: number
  autoMatchedCount: number
  needsConfirmationCount: number
  exactMatchCount: number
  /**
   * Derived by subtraction, so it holds each match without `exactAnchor`, whatever its method is.
   */
  sequentialMatchCount: number
  filledAnswerCount: number
  filledAnalysisCount: number
  preservedExistingAnswerCount: number
  existingAnswerConflictCount: number
  unmatchedQuestionCount: number
  unmatchedQuestionIndexes: number[]
  unmatchedAnswerCount: number
  /**
   * Counted over the merged questions, not over the unmatched ones. A matched question whose
   * `daan` is still blank, "空" or "null" counts too, so this can differ from
   * `unmatchedQuestionCount`.
   */
  remainingEmptyAnswerCount: number
  /**
   * From here down the fields carry values already given above under a second name. Both names are
   * filled from the same variables in `buildMatchReport`, and a change to one must reach the
   * other.
   */
  questionCount: number
  answerCount: number
  autoMatched: number
  needsConfirmation: number
  unmatchedQuestions: number
  unusedAnswers: number
}

export interface AnswerMatchDiagnostics {
  alignedNumberSequence: boolean
  fullyAlignedNumberSequence: boolean
  /**
   * A plain number of entries that have a question number, not a ratio: 8 numbered questions out
   * of 10 give 8.
   */
  questionNumberCoverage: number
  answerNumberCoverage: number
  questionTypeCounts: Record<string, number>
  answerTypeCounts: Record<string, number>
  questionSectionCounts: Record<string, number>
  answerSectionCounts: Record<string, number>
  matchMethodCounts: Record<string, number>
  unmatchedQuestionReasonCounts: Record<string, number>
  unmatchedAnswerReasonCounts: Record<string, number>
  unmatchedQuestions: UnmatchedQuestionDiagnostic[]
}

export interface MatchReport {
  unmatchedAnswers: UnmatchedAnswer[]
  summary: AnswerMatchSummary
  diagnostics: AnswerMatchDiagnostics
}

export interface MatchReportInput {
  questions: MatchSide
  /**
   * Must run parallel to `answers.entries`, since the same index is used to read both.
   */
  answers: MatchSide
  /** The answers as they were given, so that a malformed one is reported as it came. */
  answersGiven: readonly unknown[]
  mergedQuestions: readonly Record<string, unknown>[]
  matches: readonly AnswerMatch[]
  /**
   * Matters only for entries without a number: together with a false `sameLength` it turns their
   * reason into the count mismatch.
   */
  allUnnumbered: boolean
  sameLength: boolean
  alignedNumberSequence: boolean
  fullyAlignedNumberSequence: boolean
}

/**
 * Used for questions and answers alike, so both reason counts file this case under the same text.
 */
const COUNT_MISMATCH = '无题号且题目、答案数量不一致'
const NO_TYPE = '未识别题型'
const NO_SECTION = '无有效章节'
const NO_METHOD = '未知方式'
const NO_REASON = '未知原因'

/** What the entries of one number hold: their distinct types and sections, and sections per type. */
interface NumberGroup {
  types: readonly string[]
  sections: readonly string[]
  /**
   * Sections are kept per type because a section may excuse a mismatch only for a type that fits.
   * `anyWithoutSection` records that at least one entry of the type named no section.
   */
  byType: Map<MatchType | '', { sections: Set<string>; anyWithoutSection: boolean }>
}

/**
 * Walks the entries of one number once. Three entries typed X in section 1, X without a section
 * and Y in section 2 give X the sections {1} with `anyWithoutSection` true, and Y the sections {2}
 * with it false.
 */
function summariseGroup(entries: readonly MatchEntry[]): NumberGroup {
  const byType: NumberGroup['byType'] = new Map()
  for (const e of entries) {
    let slot = byType.get(e.type)
    if (!slot) byType.set(e.type, (slot = { sections: new Set(), anyWithoutSection: false }))
    if (e.section) slot.sections.add(e.section)
    else slot.anyWithoutSection = true
  }
  return {
    types: Object.freeze(distinctValues(entries.map((e) => e.type))),
    sections: Object.freeze(distinctValues(entries.map((e) => e.section))),
    byType,
  }
}

/**
 * Returns a lookup that builds a group on first request and then hands out the same object. A
 * number missing from this side gets an empty group, which is cached as well, so callers need no
 * null check.
 */
function groupsOf(side: MatchSide): (number: string) => NumberGroup {
  const cache = new Map<string, NumberGroup>()
  return (number) => {
    let group = cache.get(number)
    if (!group) cache.set(number, (group = summariseGroup(side.byNumber.get(number) ?? [])))
    return group
  }
}

/**
 * The first field that is neither null nor undefined decides, even if it is an empty string or a
 * record, which both read as empty text. With `tigan` set to "" and `title` set to "x" the result
 * is "", not "x".
 */
const textField = (record: Readonly<Record<string, unknown>>, fields: readonly string[]) =>
  textOf(fields.map((f) => record[f]).find((v) => v != null))

export function buildMatchReport(input: MatchReportInput): MatchReport {
  const { questions: qs, answers: as, matches } = input
  const questionGroup = groupsOf(qs)
  const answerGroup = groupsOf(as)
  // An empty key gives 0 without a lookup, so entries lacking a number are not counted as
  // duplicates of one another.
  const countOf = (side: MatchSide, map: 'byNumber' | 'bySectionNumber', key: string) =>
    key ? (side[map].get(key)?.length ?? 0) : 0

  // The checks run from the broadest cause to the narrowest and the first that holds is reported.
  // Later steps lean on earlier ones: past the zero check, the answer group is known to hold at
  // least one entry.
  function questionReason(q: MatchEntry): string {
    if (!q.number)
      return input.allUnnumbered && !input.sameLength
        ? COUNT_MISMATCH
        : '题目题号未识别，且无法在两个精确锚点之间安全定位'
    const sameNumber = countOf(as, 'byNumber', q.number)
    if (sameNumber === 0) return '未找到同题号答案'
    const key = sectionNumberKey(q)
    if (countOf(qs, 'bySectionNumber', key) > 1) return '同章节题目题号重复，无法唯一匹配'
    if (countOf(as, 'bySectionNumber', key) > 1) return '同章节答案题号重复或冲突'
    const group = answerGroup(q.number)
    // Compatibility is tested once per distinct type instead of once per answer. Only the type and
    // number are handed over for the answer side, so the section plays no part until the next
    // step.
    const fitting = [...group.byType].filter(([type]) => typesCompatible(q, { type, number: q.number }))
    if (fitting.length === 0)
      return `存在同题号答案，但题型不一致（题目：${q.type || '未标记'}；答案：${group.types.join('/') || '未标记'}）`
    // A missing section on either side counts as a fit. Otherwise the section must occur under a
    // compatible type: for a question in section 1, an answer in section 1 of an incompatible type
    // does not help when the compatible one is in section 2.
    const sectionFits = fitting.some(
      ([, slot]) => !q.section || slot.anyWithoutSection || slot.sections.has(q.section),
    )
    if (sectionFits)
      return countOf(qs, 'byNumber', q.number) > 1 || sameNumber > 1
        ? '题号在多个分段重复，缺少可唯一定位的一致章节或题型信息'
        : '同题号答案未形成安全唯一匹配，已保留为空'
    return '存在同题号且题型兼容的答案，但章节信息不一致'
  }

  // Duplicates inside a section are ruled out first, then duplicates of the number across all
  // answers. After that the answer is the only one with its number, and the count of questions
  // with that number (several, one or none) picks the reason.
  function answerReason(a: MatchEntry): string {
    if (!a.number)
      return input.allUnnumbered && !input.sameLength ? COUNT_MISMATCH : '无法在两个精确题号之间安全定位'
    const key = sectionNumberKey(a)
    if (countOf(as, 'bySectionNumber', key) > 1) return '同章节答案题号重复或冲突'
    if (countOf(qs, 'bySectionNumber', key) > 1) return '同章节题目题号重复，无法唯一匹配'
    if (countOf(as, 'byNumber', a.number) > 1) return '答案题号重复或冲突'
    const sameNumber = countOf(qs, 'byNumber', a.number)
    if (sameNumber > 1) return '题目题号重复且缺少可用章节信息'
    if (sameNumber === 1) return '章节信息不一致，未自动匹配'
    return '未找到对应题目'
  }

  const unmatchedQuestions: UnmatchedQuestionDiagnostic[] = []
  // The bounds -1 and the length lie just outside the index range, so the first and the last
  // question are covered too.
  for (const i of qs.free.listBetween(-1, qs.entries.length)) {
    const q = qs.entries[i]!
    // A question without a number belongs to no group, and its type and section lists below fall
    // back to empty ones.
    const own = q.number ? questionGroup(q.number) : undefined
    const other = q.number ? answerGroup(q.number) : undefined
    unmatchedQuestions.push({
      questionIndex: i,
      displayPosition: i + 1,
      normalizedNumber: q.number,
      normalizedSection: q.section,
      normalizedType: q.type,
      rawType: textOf(q.item.tixing),
      questionPreview: previewText(textField(q.item, ['tigan', 'question', 'title', 'text']), 100),
      sameNumberQuestionCount: countOf(qs, 'byNumber', q.number),
      sameNumberAnswerCount: countOf(as, 'byNumber', q.number),
      sameNumberQuestionTypes: own?.types ?? [],
      sameNumberAnswerTypes: other?.types ?? [],
      sameNumberQuestionSections: own?.sections ?? [],
      sameNumberAnswerSections: other?.sections ?? [],
      reason: questionReason(q),
    })
  }

  const answerList = input.answersGiven
  // Reads the answer as given by index for `answer`, but takes type and preview from the item the
  // matcher worked with.
  const unmatchedAnswers: UnmatchedAnswer[] = as.free.listBetween(-1, as.entries.length).map((i) => {
    const a = as.entries[i]!
    return {
      answerIndex: i,
      answer: answerList[i],
      normalizedNumber: a.number,
      normalizedSection: a.section,
      normalizedType: a.type,
      rawType: textField(a.item, ['questionType', 'tixing', 'type']),
      answerPreview: previewText(answerOf(a.item), 80),
      reason: answerReason(a),
    }
  })

  let autoMatched = 0
  let exact = 0
  let filledAnswers = 0
  let filledAnalyses = 0
  let preserved = 0
  let conflicts = 0
  // The flags are independent, hence separate tests and no else branches: one match may fill the
  // answer, fill the analysis and need confirmation at the same time.
  for (const m of matches) {
    if (!m.needsConfirmation) autoMatched++
    if (m.exactAnchor) exact++
    if (m.answerApplied) filledAnswers++
    if (m.analysisApplied) filledAnalyses++
    if (m.preservedExistingAnswer) preserved++
    if (m.existingAnswerConflict) conflicts++
  }
  const totalQuestions = qs.entries.length
  const totalAnswers = as.entries.length
  // With 10 matches of which 7 need no confirmation and 6 are exact, the differences give 3 to
  // confirm and 4 sequential.
  const summary: AnswerMatchSummary = {
    totalQuestions,
    totalAnswers,
    matchedQuestionCount: matches.length,
    autoMatchedCount: autoMatched,
    needsConfirmationCount: matches.length - autoMatched,
    exactMatchCount: exact,
    sequentialMatchCount: matches.length - exact,
    filledAnswerCount: filledAnswers,
    filledAnalysisCount: filledAnalyses,
    preservedExistingAnswerCount: preserved,
    existingAnswerConflictCount: conflicts,
    unmatchedQuestionCount: unmatchedQuestions.length,
    unmatchedQuestionIndexes: unmatchedQuestions.map((u) => u.questionIndex),
    unmatchedAnswerCount: unmatchedAnswers.length,
    remainingEmptyAnswerCount: input.mergedQuestions.filter((q) => !isFilledAnswer(q.daan)).length,
    questionCount: totalQuestions,
    answerCount: totalAnswers,
    autoMatched,
    needsConfirmation: matches.length - autoMatched,
    unmatchedQuestions: unmatchedQuestions.length,
    unusedAnswers: unmatchedAnswers.length,
  }

  // The last argument of each count labels entries whose key is empty, so untyped or sectionless
  // entries still show up in the log.
  const diagnostics: AnswerMatchDiagnostics = {
    alignedNumberSequence: input.alignedNumberSequence,
    fullyAlignedNumberSequence: input.fullyAlignedNumberSequence,
    questionNumberCoverage: qs.entries.filter((q) => q.number).length,
    answerNumberCoverage: as.entries.filter((a) => a.number).length,
    questionTypeCounts: countBy(qs.entries, (q) => q.type, NO_TYPE),
    answerTypeCounts: countBy(as.entries, (a) => a.type, NO_TYPE),
    questionSectionCounts: countBy(qs.entries, (q) => q.section, NO_SECTION),
    answerSectionCounts: countBy(as.entries, (a) => a.section, NO_SECTION),
    matchMethodCounts: countBy(matches, (m) => m.method, NO_METHOD),
    unmatchedQuestionReasonCounts: countBy(unmatchedQuestions, (u) => u.reason, NO_REASON),
    unmatchedAnswerReasonCounts: countBy(unmatchedAnswers, (u) => u.reason, NO_REASON),
    unmatchedQuestions,
  }
  return { unmatchedAnswers, summary, diagnostics }
}

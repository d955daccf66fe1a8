// Pairs separately imported answers with the questions of a draft, writing an answer or an analysis
// only where the pairing is provable from question numbers, sections and types. Passes run from the
// surest pairing (one question and one answer alone under a key) to pairings by position between
// exact anchors; what cannot be placed safely stays blank and is reported with a reason. Pure and
// synchronous: the inputs are never changed, malformed records never make it fail.
import {
  analysisOf,
  anchorSectionsCompatible,
  anchorTypesCompatible,
  answerNumberOf,
  answerOf,
  asRecord,
  isChoiceKind,
  isJudgementAnswer,
  judgementLetterOf,
  judgementTypeCorrection,
  looksLikeJudgementStem,
  matchSectionOf,
  questionNumberOf,
  sectionNumberKey,
  sectionsCompatible,
  stemOf,
  typeCategoryOf,
  typeNumberKey,
  typesCompatible,
  groupInto,
  type MatchEntry,
} from './answer-keys'
import { FreePositions } from './answer-free-index'
import { buildMatchReport, type MatchReport } from './answer-report'
import type { AnswerMatch, MatchMethod, MatchSide } from './answer-match-types'
import { isFilledAnswer, normalizeMatchText, sameAnswer } from './answer-text'

export type AnswerMatchResult = MatchReport & {
  /** Shallow copies of the questions in input order, with the values of every match written. */
  mergedQuestions: Record<string, unknown>[]
  /** Sorted by `questionIndex`. */
  matches: AnswerMatch[]
}

export type { AnswerMatch, MatchMethod, MatchSide } from './answer-match-types'
export type {
  AnswerMatchDiagnostics,
  AnswerMatchSummary,
  UnmatchedAnswer,
  UnmatchedQuestionDiagnostic,
} from './answer-report'

const CONFLICT_NOTE = '；题目已有不同答案，未覆盖'
const JUDGEMENT = '判断题'

const REASONS = {
  sectionNumber: '同章节题号唯一',
  typeNumber: '同题型题号唯一',
  globalNumber: '全局题号唯一',
  alignedCorrection: '同位置题号及相邻题号一致，题目结构符合判断题，采用答案侧题型修正',
  wholeCorrection: '整份题号与顺序一致，题目结构符合判断题，采用答案侧题型修正',
  subtypeDiffers: '整份题号顺序一致，但选择题子类型不同',
  wholeAligned: '整份题号、数量与分段顺序完全一致',
  leadingRun: '文档开头无题号记录之后，题号逐项一致并连续到首个精确锚点',
  boundedStrict: '两个精确锚点之间题型、题号和顺序逐项一致',
  bounded: '两个精确题号之间按顺序匹配',
  unnumbered: '题目和答案均无题号且数量一致，按顺序匹配',
} as const

function entriesOf(list: unknown, numberOf: (record: unknown) => string): MatchEntry[] {
  if (!Array.isArray(list)) return []
  return list.map((value, index) => {
    const item = asRecord(value)
    if (!item) return { index, item: {}, number: '', section: '', type: '' }
    return { index, item, number: numberOf(item), section: matchSectionOf(item), type: typeCategoryOf(item) }
  })
}

/** The three lookup tables of one list, each from key to its entries in input order. */
export function buildSide(entries: readonly MatchEntry[]): MatchSide {
  const byNumber = new Map<string, MatchEntry[]>()
  const bySectionNumber = new Map<string, MatchEntry[]>()
  const byTypeNumber = new Map<string, MatchEntry[]>()
  for (const entry of entries) {
    groupInto(byNumber, entry.number, entry)
    groupInto(bySectionNumber, sectionNumberKey(entry), entry)
    groupInto(byTypeNumber, typeNumberKey(entry), entry)
  }
  return { entries, free: new FreePositions(entries.length), byNumber, bySectionNumber, byTypeNumber }
}

/** The matcher's working entries and the six lookup tables, built once per run. */
export function buildMatchTables(
  questions: unknown,
  answers: unknown,
): { questions: MatchSide; answers: MatchSide } {
  return {
    questions: buildSide(entriesOf(questions, questionNumberOf)),
    answers: buildSide(entriesOf(answers, answerNumberOf)),
  }
}

const only = (list: readonly MatchEntry[] | undefined) => (list?.length === 1 ? list[0] : undefined)
const fitsPair = (q: MatchEntry, a: MatchEntry) => sectionsCompatible(q, a) && typesCompatible(q, a)
const isPlainInteger = (number: string) => /^\d+$/.test(number)

/** A numbered entry that shares its section + number key (or, without a section, its number). */
function isAmbiguous(entry: MatchEntry, side: MatchSide): boolean {
  if (!entry.number) return false
  const group = entry.section
    ? side.bySectionNumber.get(sectionNumberKey(entry))
    : side.byNumber.get(entry.number)
  return (group?.length ?? 0) > 1
}

/** The choice subtype named in brackets in a stem, for a sub-question of a case-study answer. */
function subtypeFromStem(question: MatchEntry): string {
  const stem = normalizeMatchText(stemOf(question.item))
  if (/[(（]\s*(?:单选题|单项选择题)\s*[)）]/.test(stem)) return '单选题'
  if (/[(（]\s*(?:多选题|多项选择题)\s*[)）]/.test(stem)) return '多选题'
  return ''
}

/** Pairs questions with answers; see the passes below for what each pairing proves. */
export function matchDraftAnswers(questions: unknown, answers: unknown): AnswerMatchResult {
  const tables = buildMatchTables(questions, answers)
  const qs = tables.questions
  const as = tables.answers
  const mergedQuestions: Record<string, unknown>[] = qs.entries.map((entry) => ({ ...entry.item }))
  const matches: AnswerMatch[] = []

  function applyAnswerMatch(
    q: MatchEntry | undefined,
    a: MatchEntry | undefined,
    method: MatchMethod,
    needsConfirmation: boolean,
    reason: string,
    exactAnchor: boolean,
    correction = '',
  ): boolean {
    if (!q || !a || !qs.free.isFree(q.index) || !as.free.isFree(a.index)) return false
    const merged = mergedQuestions[q.index]!
    const raw = answerOf(a.item)
    const value = a.type === 'judgment' ? judgementLetterOf(raw) : raw
    const analysis = analysisOf(a.item)
    const hadAnswer = isFilledAnswer(merged.daan)
    const filled = isFilledAnswer(value)
    const same = sameAnswer(value, merged.daan)
    const judgementFix =
      correction === JUDGEMENT &&
      a.type === 'judgment' &&
      looksLikeJudgementStem(q.item) &&
      isJudgementAnswer(value)
    const conflict = hadAnswer && filled && !same && !judgementFix
    const answerApplied = (!hadAnswer || judgementFix) && filled && !same
    if (answerApplied) merged.daan = value
    const analysisApplied = !isFilledAnswer(merged.beizhu) && isFilledAnswer(analysis)
    if (analysisApplied) merged.beizhu = analysis
    const typeCorrectionApplied = correction !== '' && correction !== merged.tixing
    if (typeCorrectionApplied) merged.tixing = correction
    qs.free.take(q.index)
    as.free.take(a.index)
    matches.push({
      questionIndex: q.index,
      answerIndex: a.index,
      questionNumber: q.number,
      answerNumber: a.number,
      questionSection: q.section,
      answerSection: a.section,
      questionType: q.type,
      answerType: a.type,
      method,
      needsConfirmation: needsConfirmation || conflict,
      reason: conflict ? reason + CONFLICT_NOTE : reason,
      exactAnchor,
      answerApplied,
      analysisApplied,
      typeCorrectionApplied,
      correctedQuestionType: typeCorrectionApplied ? correction : '',
      preservedExistingAnswer: hadAnswer && !answerApplied,
      existingAnswerConflict: conflict,
    })
    return true
  }

  const sameLength = qs.entries.length === as.entries.length
  const aligned = qs.entries.map((q) => {
    const a = as.entries[q.index]
    return a !== undefined && q.number !== '' && q.number === a.number && sectionsCompatible(q, a)
  })
  const alignedNumberSequence = qs.entries.length > 0 && sameLength && aligned.every(Boolean)
  const fullyAlignedNumberSequence =
    alignedNumberSequence &&
    qs.entries.every((q) => {
      const a = as.entries[q.index]!
      return (
        typesCompatible(q, a) ||
        (isChoiceKind(q.type) && isChoiceKind(a.type)) ||
        judgementTypeCorrection(q, a) !== ''
      )
    })

  // 1. One question and one answer alone under the same section and number.
  for (const q of qs.entries) {
    if (!qs.free.isFree(q.index)) continue
    const key = sectionNumberKey(q)
    if (!key || !only(qs.bySectionNumber.get(key))) continue
    const a = only(as.bySectionNumber.get(key))
    if (a && typesCompatible(q, a))
      applyAnswerMatch(q, a, 'section-number', false, REASONS.sectionNumber, true)
  }

  // 2. Alone under the same type and number.
  for (const q of qs.entries) {
    if (!qs.free.isFree(q.index)) continue
    const key = typeNumberKey(q)
    if (!key || !only(qs.byTypeNumber.get(key))) continue
    const a = only(as.byTypeNumber.get(key))
    if (a && sectionsCompatible(q, a)) applyAnswerMatch(q, a, 'type-number', false, REASONS.typeNumber, true)
  }

  // 3. Alone under the same number, with compatible sections and types.
  for (const q of qs.entries) {
    if (!qs.free.isFree(q.index) || !q.number || !only(qs.byNumber.get(q.number))) continue
    const a = only(as.byNumber.get(q.number))
    if (!a || !fitsPair(q, a)) continue
    const correction =
      a.type === 'case-study' && (q.number.includes('.') || q.number.includes('-')) ? subtypeFromStem(q) : ''
    applyAnswerMatch(q, a, 'global-number', false, REASONS.globalNumber, true, correction)
  }

  // 4. Judgement stems typed otherwise, at aligned positions with an aligned neighbour.
  if (sameLength) {
    for (const q of qs.entries) {
      const i = q.index
      const a = as.entries[i]!
      if (!qs.free.isFree(i) || !as.free.isFree(i) || !aligned[i]) continue
      if (!aligned[i - 1] && !aligned[i + 1]) continue
      if (judgementTypeCorrection(q, a) === JUDGEMENT)
        applyAnswerMatch(
          q,
          a,
          'aligned-number-type-correction',
          false,
          REASONS.alignedCorrection,
          true,
          JUDGEMENT,
        )
    }
  }

  // 5. The whole list aligned position by position.
  if (fullyAlignedNumberSequence) {
    for (const q of qs.entries) {
      const a = as.entries[q.index]!
      if (!qs.free.isFree(q.index) || !as.free.isFree(a.index)) continue
      const correction = judgementTypeCorrection(q, a)
      if (correction) {
        applyAnswerMatch(
          q,
          a,
          'aligned-number-type-correction',
          false,
          REASONS.wholeCorrection,
          true,
          correction,
        )
        continue
      }
      const subtypeDiffers = q.type !== '' && a.type !== '' && !typesCompatible(q, a)
      applyAnswerMatch(
        q,
        a,
        'aligned-number-sequence',
        subtypeDiffers,
        subtypeDiffers ? REASONS.subtypeDiffers : REASONS.wholeAligned,
        !subtypeDiffers,
      )
    }
  }

  const anchorsNow = () =>
    matches.filter((m) => m.exactAnchor).sort((x, y) => x.questionIndex - y.questionIndex)

  // 6. The numbered run at the head of both lists that leads up to the first anchor, after at most
  // five unnumbered records (a title, notes) on one side.
  const first = anchorsNow()[0]
  if (first) {
    const d = qs.free.countBetween(-1, first.questionIndex) - as.free.countBetween(-1, first.answerIndex)
    if (Math.abs(d) <= 5) {
      const headQuestions = qs.free.listBetween(-1, first.questionIndex).map((i) => qs.entries[i]!)
      const headAnswers = as.free.listBetween(-1, first.answerIndex).map((i) => as.entries[i]!)
      const extras = d > 0 ? headQuestions.splice(0, d) : headAnswers.splice(0, -d)
      const last = headQuestions.length - 1
      const runs =
        headQuestions.length >= 2 &&
        headQuestions.length === headAnswers.length &&
        extras.every((e) => !e.number) &&
        headQuestions.every((q, k) => {
          const a = headAnswers[k]!
          return q.number !== '' && q.number === a.number && fitsPair(q, a)
        }) &&
        [
          first.questionNumber,
          first.answerNumber,
          headQuestions[last]!.number,
          headAnswers[last]!.number,
        ].every(isPlainInteger) &&
        Number(headQuestions[last]!.number) === Number(first.questionNumber) - 1 &&
        Number(headAnswers[last]!.number) === Number(first.answerNumber) - 1
      if (runs)
        headQuestions.forEach((q, k) =>
          applyAnswerMatch(
            q,
            headAnswers[k],
            'leading-anchor-number-sequence',
            false,
            REASONS.leadingRun,
            true,
          ),
        )
    }
  }

  // 7. Between two consecutive anchors, what lies there on both sides in equal count. Anchors made
  // here start no gaps of their own.
  const anchors = anchorsNow()
  for (let k = 0; k + 1 < anchors.length; k++) {
    const p = anchors[k]!
    const next = anchors[k + 1]!
    if (p.answerIndex >= next.answerIndex || !anchorSectionsCompatible(p, next)) continue
    const count = qs.free.countBetween(p.questionIndex, next.questionIndex)
    if (count === 0 || count !== as.free.countBetween(p.answerIndex, next.answerIndex)) continue
    const between = qs.free.listBetween(p.questionIndex, next.questionIndex).map((i) => qs.entries[i]!)
    const answered = as.free.listBetween(p.answerIndex, next.answerIndex).map((i) => as.entries[i]!)
    const strict = between.every((q, j) => {
      const a = answered[j]!
      return q.number !== '' && q.number === a.number && fitsPair(q, a)
    })
    if (!strict && !anchorTypesCompatible(p, next)) continue
    const safe = between.every((q, j) => {
      const a = answered[j]!
      if (!fitsPair(q, a) || (q.number && a.number && q.number !== a.number)) return false
      return strict || (!isAmbiguous(q, qs) && !isAmbiguous(a, as))
    })
    if (!safe) continue
    between.forEach((q, j) =>
      strict
        ? applyAnswerMatch(q, answered[j], 'bounded-type-number-sequence', false, REASONS.boundedStrict, true)
        : applyAnswerMatch(q, answered[j], 'anchored-sequence', true, REASONS.bounded, false),
    )
  }

  // 8. Nothing numbered on either side and both lists equally long: by order, to be confirmed.
  const allUnnumbered = qs.entries.every((q) => !q.number) && as.entries.every((a) => !a.number)
  if (
    allUnnumbered &&
    sameLength &&
    qs.entries.length > 0 &&
    qs.entries.every((q) => fitsPair(q, as.entries[q.index]!))
  ) {
    for (const q of qs.entries)
      applyAnswerMatch(q, as.entries[q.index], 'unnumbered-sequence', true, REASONS.unnumbered, false)
  }

  matches.sort((x, y) => x.questionIndex - y.questionIndex)
  const report = buildMatchReport({
    questions: qs,
    answers: as,
    answersGiven: Array.isArray(answers) ? answers : [],
    mergedQuestions,
    matches,
    allUnnumbered,
    sameLength,
    alignedNumberSequence,
    fullyAlignedNumberSequence,
  })
  return { mergedQuestions, matches, ...report }
}

/** The name the answer import page calls the matcher by. */
export const matchAnswers = matchDraftAnswers

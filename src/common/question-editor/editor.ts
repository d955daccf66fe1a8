// The state of one question editor and everything it does to it, for both variants: the hand-off
// received, the question prepared, the live verdict and change test, the field edits, "忽略", the
// pasted replacement, the body of a save and what a save leaves behind, batch entries, chips and
// the leave prompt. Plain functions over a plain record, so the pages stay wiring.
import type { QuestionReview } from '@/common/question-review'
import {
  CHOICE_TYPES,
  OPTION_KEYS,
  OPTION_LETTERS,
  copyRecord,
  questionEditSnapshot,
  type EditedQuestion,
} from './fields'
import { normalReview, type QuestionEditorVariant } from './variants'

/**
 * One question of a batch at rest. The page edits the state's question instead, and changes reach
 * the entry through cacheCurrentBatchQuestion or commitSave.
 */
export interface BatchEntry {
  index: number
  question: EditedQuestion
  review: QuestionReview
  saved: boolean
  /**
   * The reference for the change test. commitSave moves it and caching does not, so a question
   * edited, left and opened again still counts as changed.
   */
  baselineSnapshot: string
}

export interface EditorState {
  questionIndex: number
  question: EditedQuestion
  questionReady: boolean
  incomingReview: QuestionReview
  /**
   * While set, the verdict is normal whatever the question holds. Changing the type, the answer or
   * a field, removing an option, pasting or loading clears it; addOption leaves it as it is.
   */
  validationIgnored: boolean
  initialQuestionSnapshot: string
  visibleOptionCount: number
  batchQuestions: BatchEntry[]
  batchCursor: number
  sourceExpanded: boolean
  /** A hand-off has been taken. */
  received: boolean
}

/**
 * An index that is not a whole number of at least 0 falls back to 0: "3" gives 3, "-1" and "abc"
 * give 0.
 */
export function createEditorState(queryIndex: unknown): EditorState {
  const n = Number(queryIndex)
  return {
    questionIndex: Number.isInteger(n) && n >= 0 ? n : 0,
    question: {},
    questionReady: false,
    incomingReview: normalReview(),
    validationIgnored: false,
    initialQuestionSnapshot: '',
    visibleOptionCount: 2,
    batchQuestions: [],
    batchCursor: 0,
    sourceExpanded: true,
    received: false,
  }
}

const asRecord = (value: unknown): EditedQuestion =>
  value && typeof value === 'object' && !Array.isArray(value) ? copyRecord(value as EditedQuestion) : {}
const whole = (value: unknown) => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/**
 * A list of one entry is no batch; receivePayload then reads the question and index from the
 * payload itself.
 */
export const isBatchMode = (state: EditorState): boolean => state.batchQuestions.length > 1

/** Absent options null, stem, answer and analysis text, a judgement answer as A or B, the shown options counted. */
export function prepareQuestion(state: EditorState, variant: QuestionEditorVariant): void {
  const q = state.question
  for (const key of OPTION_KEYS) if (q[key] === undefined) q[key] = null
  for (const key of ['tigan', 'daan', 'beizhu']) if (q[key] == null) q[key] = ''
  if (q.tixing === '判断题') {
    // An answer the variant cannot normalise is kept as it came.
    const judged = variant.rules.normalizeJudgementAnswer(q.daan)
    if (judged) q.daan = judged
  }
  // Holds the position, counted from 1, of the last option with content. Gaps before it count too:
  // with only the first and fourth filled, four are shown.
  let last = 0
  OPTION_KEYS.forEach((key, i) => {
    if (variant.rules.hasRichContent(q[key])) last = i + 1
  })
  // At least two options are shown even when none has content, and at most the ten there are keys
  // for.
  state.visibleOptionCount = Math.min(10, Math.max(2, last))
  state.questionReady = true
}

/** The hand-off: the import editor takes the first only, the chapter editor every delivery. */
export function receivePayload(
  state: EditorState,
  payload: unknown,
  variant: QuestionEditorVariant,
): boolean {
  // Checked before anything is written, so a repeated delivery to the import editor cannot
  // overwrite edits under way.
  if (variant.name === 'import' && state.received) return false
  const p = payload && typeof payload === 'object' ? (payload as Record<string, unknown>) : {}
  state.received = true
  const list = Array.isArray(p.batchQuestions) ? p.batchQuestions : []
  state.batchQuestions = list.map((raw) => {
    const e = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}
    const question = asRecord(e.question)
    return {
      index: whole(e.index),
      question,
      review: variant.incomingOf(e.review, question),
      saved: e.saved === true,
      baselineSnapshot: questionEditSnapshot(question, variant.rules),
    }
  })
  if (isBatchMode(state)) {
    // Matches the index carried by the entries, not their place in the list; with no match the
    // first entry opens.
    const at = state.batchQuestions.findIndex((e) => e.index === whole(p.index))
    loadBatchQuestion(state, at < 0 ? 0 : at, variant)
    return true
  }
  state.questionIndex = whole(p.index)
  state.question = asRecord(p.question)
  state.incomingReview = variant.incomingOf(p.review, state.question)
  state.validationIgnored = false
  state.sourceExpanded = variant.sourceExpandedOnLoad
  prepareQuestion(state, variant)
  // Taken after prepareQuestion, so the blanks it fills in and a normalised judgement answer do
  // not count as the user's changes.
  state.initialQuestionSnapshot = questionEditSnapshot(state.question, variant.rules)
  return true
}

const working = (state: EditorState): BatchEntry | undefined => state.batchQuestions[state.batchCursor]

/**
 * Compares snapshots instead of keeping a flag, so an edit undone by hand makes the question
 * unchanged again. A batch question is measured against its entry's baseline, a single one against
 * the snapshot taken on receipt or at the last save.
 */
export function isCurrentQuestionDirty(state: EditorState, variant: QuestionEditorVariant): boolean {
  const now = questionEditSnapshot(state.question, variant.rules)
  if (!isBatchMode(state)) return now !== state.initialQuestionSnapshot
  const entry = working(state)
  if (!entry) return false
  return now !== (entry.baselineSnapshot || questionEditSnapshot(entry.question, variant.rules))
}

/** The verdict the page shows now. */
export function currentQuestionReview(state: EditorState, variant: QuestionEditorVariant): QuestionReview {
  // Before the question is prepared there is nothing to judge, and an ignored warning must not
  // reappear.
  if (!state.questionReady || state.validationIgnored) return normalReview()
  return variant.reviewOf(state.question, state.incomingReview, isCurrentQuestionDirty(state, variant))
}

export const SUSPECT_FALLBACK_REASON = '题型与题目内容可能不匹配'

/**
 * An error's reason is shown as it stands; the fallback text serves a suspect verdict without a
 * reason.
 */
export function displayReviewReason(review: QuestionReview): string {
  if (review.status === 'error') return review.reason
  if (review.status === 'suspect') return review.reason || SUSPECT_FALLBACK_REASON
  return ''
}

// ---- Edits ----

export function changeQuestionType(state: EditorState, type: string): void {
  state.question.tixing = type
  if (type === '判断题') {
    // An answer that already reads as A or B is kept, in its own case; anything else, such as "AC"
    // or nothing, becomes A.
    const answer = String(state.question.daan ?? '').toUpperCase()
    if (answer !== 'A' && answer !== 'B') state.question.daan = 'A'
  }
  if (CHOICE_TYPES.includes(type)) state.visibleOptionCount = Math.max(2, state.visibleOptionCount)
  state.validationIgnored = false
}

/** Shows the next option (empty text when it held nothing); false when ten are shown. */
export function addOption(state: EditorState): boolean {
  if (state.visibleOptionCount >= 10) return false
  // The count doubles as the position of the first hidden option: with three shown, position 3 is
  // the fourth key. Content already there is revealed, not erased.
  const key = OPTION_KEYS[state.visibleOptionCount]!
  if (state.question[key] == null) state.question[key] = ''
  state.visibleOptionCount++
  return true
}

/** The answer's letters A to J, upper-cased, with one removed and the later ones moved back. */
export function remapAnswer(answer: unknown, removed: number): string {
  // The set merges repeated letters. Removing position 1 from "ABD" drops B and turns D into C,
  // giving "AC".
  const letters = new Set<string>()
  for (const c of String(answer ?? '').toUpperCase()) {
    const i = OPTION_LETTERS.indexOf(c)
    if (i < 0 || i === removed) continue
    letters.add(OPTION_LETTERS[i > removed ? i - 1 : i]!)
  }
  return [...letters].sort().join('')
}

/** Removes the shown option at `position`; false when only two are shown. */
export function removeOption(state: EditorState, position: number): boolean {
  const shown = state.visibleOptionCount
  if (shown <= 2 || position < 0 || position >= shown) return false
  const q = state.question
  // Later options move up one place. With four shown and position 1 removed, the third goes to the
  // second key and the fourth to the third; the fourth key is then emptied, or its text would
  // stand twice.
  for (let i = position; i < shown - 1; i++) q[OPTION_KEYS[i]!] = q[OPTION_KEYS[i + 1]!]
  q[OPTION_KEYS[shown - 1]!] = null
  state.visibleOptionCount = shown - 1
  // Takes the same position as the shift above, so the remaining letters keep pointing at the
  // texts they meant.
  q.daan = remapAnswer(q.daan, position)
  state.validationIgnored = false
  return true
}

const lettersOf = (answer: unknown) =>
  [...String(answer ?? '').toUpperCase()].filter((c) => OPTION_LETTERS.includes(c))

export function isAnswerSelected(question: EditedQuestion, letter: string): boolean {
  return lettersOf(question.daan).includes(letter)
}

/**
 * For a multiple-choice question the letter is switched on or off and the result sorted: "AC" with
 * B gives "ABC", and with A gives "C". For other types the letter replaces the answer.
 */
export function toggleAnswer(state: EditorState, letter: string): void {
  const q = state.question
  if (q.tixing === '多选题') {
    const letters = new Set(lettersOf(q.daan))
    if (letters.has(letter)) letters.delete(letter)
    else letters.add(letter)
    q.daan = [...letters].sort().join('')
  } else q.daan = letter
  state.validationIgnored = false
}

/** A field's new HTML from the content editor. */
export function applyFieldHtml(state: EditorState, field: string, html: unknown): void {
  state.question[field] = typeof html === 'string' ? html : ''
  state.validationIgnored = false
}

/**
 * The incoming review is reset along with the flag. A later edit clears the flag, and the
 * dismissed verdict would otherwise be passed to the variant's review again.
 */
export function ignoreWarning(state: EditorState, variant: QuestionEditorVariant): void {
  state.validationIgnored = true
  state.incomingReview = normalReview()
  variant.clearVerdict(state.question)
}

/** A pasted question's type, stem, options, answer and analysis in place of the working question's. */
export interface PastedReplacement {
  tixing?: string | null
  tigan?: string | null
  daan?: string | null
  beizhu?: string | null
  [option: string]: unknown
}

export function replaceFromPaste(
  state: EditorState,
  parsed: PastedReplacement,
  variant: QuestionEditorVariant,
): void {
  const q = state.question
  // An empty type falls back to single choice as well as a missing one.
  q.tixing = parsed.tixing || '单选题'
  q.tigan = parsed.tigan ?? ''
  q.daan = parsed.daan ?? ''
  q.beizhu = parsed.beizhu ?? ''
  // Every option key is overwritten, so options of the old question beyond the pasted ones do not
  // linger. Fields not named in this function stay on the question.
  for (const key of OPTION_KEYS) q[key] = parsed[key] ?? null
  state.validationIgnored = false
  state.incomingReview = normalReview()
  // The question must be prepared before it is judged, as the verdict written next is taken from
  // its filled-in form.
  prepareQuestion(state, variant)
  variant.writeVerdict(q, currentQuestionReview(state, variant))
  const entry = working(state)
  if (isBatchMode(state) && entry) entry.saved = false
}

// ---- Saving ----

/** The body of a save of the working question. */
export function saveBody(state: EditorState, variant: QuestionEditorVariant): EditedQuestion {
  // The variant also receives what the question record itself does not hold: the shown count, the
  // ignored flag, the incoming review and whether anything changed.
  return variant.normalizeQuestion(state.question, {
    visibleOptionCount: state.visibleOptionCount,
    validationIgnored: state.validationIgnored,
    incomingReview: state.incomingReview,
    dirty: isCurrentQuestionDirty(state, variant),
  })
}

/** What a save that went through leaves: the body as the working question and the new baseline. */
export function commitSave(state: EditorState, body: EditedQuestion, variant: QuestionEditorVariant): void {
  // Worked out before the state is overwritten, because the last branch still needs the old
  // incoming review. The import editor derives the verdict from the saved body alone.
  const verdict = state.validationIgnored
    ? normalReview()
    : variant.name === 'import'
      ? variant.incomingOf(undefined, body)
      : variant.reviewOf(body, state.incomingReview, false)
  state.question = copyRecord(body)
  state.initialQuestionSnapshot = questionEditSnapshot(body, variant.rules)
  state.incomingReview = copyRecord(verdict)
  const entry = working(state)
  if (isBatchMode(state) && entry) {
    entry.question = copyRecord(body)
    entry.review = copyRecord(verdict)
    entry.saved = true
    // With the baseline moved to the saved body, the change test and the next caching measure from
    // this save.
    entry.baselineSnapshot = state.initialQuestionSnapshot
  }
}

// ---- Batch mode ----

export function cacheCurrentBatchQuestion(state: EditorState, variant: QuestionEditorVariant): void {
  // Puts the working question back into its entry under the current cursor. The baseline stays, as
  // caching is not saving.
  const entry = working(state)
  if (!entry) return
  const copy = copyRecord(state.question)
  const review = state.validationIgnored
    ? normalReview()
    : variant.reviewOf(copy, state.incomingReview, false)
  variant.writeVerdict(copy, review)
  entry.question = copy
  entry.review = review
  // Here saved means equal to the baseline, so edits that were undone do not trigger the leave
  // prompt.
  entry.saved = questionEditSnapshot(copy, variant.rules) === entry.baselineSnapshot
}

/**
 * Replaces the working question without storing it. Edits to the question being left survive only
 * if cacheCurrentBatchQuestion ran first, while the cursor still pointed at it. A cursor without
 * an entry changes nothing.
 */
export function loadBatchQuestion(state: EditorState, cursor: number, variant: QuestionEditorVariant): void {
  const entry = state.batchQuestions[cursor]
  if (!entry) return
  state.questionReady = false
  state.batchCursor = cursor
  state.questionIndex = entry.index
  state.question = copyRecord(entry.question)
  state.incomingReview = entry.review ? copyRecord(entry.review) : normalReview()
  state.validationIgnored = false
  state.sourceExpanded = variant.sourceExpandedOnLoad
  prepareQuestion(state, variant)
}

export interface BatchChip {
  label: string
  mark: '×' | '!' | '✓'
  current: boolean
  saved: boolean
  status: QuestionReview['status']
}

const MARKS = { error: '×', suspect: '!', normal: '✓' } as const

export function batchChips(state: EditorState, variant: QuestionEditorVariant): BatchChip[] {
  return state.batchQuestions.map((entry, i) => {
    const current = i === state.batchCursor
    // The current entry may lag behind the page until it is cached, so its chip is judged from the
    // working question; the others use their stored question and review.
    const status = current
      ? currentQuestionReview(state, variant).status
      : variant.rules.reviewQuestion(entry.question, entry.review).status
    // Indexes count from 0 and labels from 1, so index 0 shows as 第1题.
    return { label: `第${entry.index + 1}题`, mark: MARKS[status], current, saved: entry.saved, status }
  })
}

export const LEAVE_SINGLE_TEXT = '当前题目还有未保存的页面修改，确定直接退出吗？'
export const LEAVE_BATCH_TEXT = '本次新增题目中还有未保存的页面修改，确定直接退出吗？'

/** The text of the leave prompt, or null when the page may leave at once (batch mode caches first). */
export function leavePrompt(state: EditorState, variant: QuestionEditorVariant): string | null {
  if (!state.received || !state.questionReady) return null
  if (!isBatchMode(state)) return isCurrentQuestionDirty(state, variant) ? LEAVE_SINGLE_TEXT : null
  // Without this step the current entry's saved flag would miss the latest edits. Asking for the
  // prompt therefore also updates that entry.
  cacheCurrentBatchQuestion(state, variant)
  return state.batchQuestions.some((e) => !e.saved) ? LEAVE_BATCH_TEXT : null
}

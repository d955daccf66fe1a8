// The question-and-answer import page's state, with its start values, and the values worked out
// from it. The screen's texts are in texts.ts; the steps that change the state in flow.ts.
import { ANSWER_BUSY_STATES, QUESTION_BUSY_STATES } from '@/common/answer-import'
import { isValidFenid } from './rules'
import type { BaselineRow } from './merge'
import type { AnswerImage, PickedFile } from './files'

/**
 * The value 'ready' alone doesn't open the answer steps: `questionReady` also wants a valid draft
 * id and at least one verified row. Code that sets 'ready' must therefore fill `draftFenid` and
 * `verifiedQuestions` too.
 */
export type QuestionState =
  'idle' | 'selected' | 'uploading' | 'processing' | 'verifying' | 'ready' | 'error' | 'unknown'

export type AnswerState = 'idle' | 'uploading' | 'processing' | 'matching' | 'saving' | 'navigating' | 'error'
export type AnswerSource = '' | 'document' | 'image' | 'text'

export type { AnswerImage, PickedFile } from './files'

/**
 * Builds a new object with new arrays on each call, so two pages or two tests never share a list.
 * `QaState` is derived from the return type, which is why the nulls, empty arrays and state names
 * carry casts: without them a field would be typed too narrowly to take its later values.
 */
export function initialState() {
  return {
    questionFile: null as PickedFile | null,
    questionState: 'idle' as QuestionState,
    questionProgress: 0,
    questionError: '',
    questionStatusMessage: '',
    draftFenid: '',
    verifiedQuestions: [] as Record<string, unknown>[],
    questionCount: 0,
    /** Questions without an answer, when the upload reply tells it. */
    missingAnswerCount: null as number | null,
    answerSource: '' as AnswerSource,
    answerFile: null as PickedFile | null,
    answerDocumentJobId: '',
    answerDocumentJobSignature: '',
    answerImages: [] as AnswerImage[],
    answerText: '',
    answerState: 'idle' as AnswerState,
    answerProgress: 0,
    answerStatusMessage: '',
    answerError: '',
    standardAnswers: [] as Record<string, unknown>[],
    pendingMergedQuestions: null as Record<string, unknown>[] | null,
    pendingBaselineQuestions: null as BaselineRow[] | null,
    saveResultUncertain: false,
    matchSummary: null as Record<string, unknown> | null,
    imageBatchId: '',
    imageBatchSignature: '',
    imageNextIndex: 0,
    lastFailedStep: '',
    flowVersion: 0,
    cooldownSeconds: 0,
    choosingFile: false,
    scrollTop: 0,
    textareaFocused: false,
  }
}

/** The page's state: the values above and its page-left flag (`pageLeftMixin`). */
export type QaState = ReturnType<typeof initialState> & { pageDisposed: boolean }

/**
 * Compared with the untrimmed length of the answer text, so spaces and line breaks count towards
 * it.
 */
export const ANSWER_TEXT_LIMIT = 20_000

export const hasQuestionFile = (s: QaState): boolean => !!s.questionFile?.path
/**
 * All three parts are needed. A 'ready' state with a draft id but no rows counts as not ready, and
 * the texts then fall through to their later cases.
 */
export const questionReady = (s: QaState): boolean =>
  s.questionState === 'ready' && isValidFenid(s.draftFenid) && s.verifiedQuestions.length > 0
export const isQuestionBusy = (s: QaState): boolean => QUESTION_BUSY_STATES.includes(s.questionState)
export const isAnswerBusy = (s: QaState): boolean => ANSWER_BUSY_STATES.includes(s.answerState)
/**
 * An open file chooser counts as busy, so neither a recognition nor a retry can be started while a
 * pick is under way.
 */
export const isBusy = (s: QaState): boolean => isQuestionBusy(s) || isAnswerBusy(s) || s.choosingFile
export const isReviewStage = (s: QaState): boolean =>
  s.answerState === 'matching' || s.answerState === 'saving' || s.answerState === 'navigating'
/** The upload's reply is overdue and the draft list is being polled. */
export const isPollingQuestion = (s: QaState): boolean =>
  s.questionState === 'verifying' && s.lastFailedStep === 'question-poll'

/**
 * Only the chosen source is looked at, so content left over from another source doesn't count. For
 * text, the minimum is taken after trimming and the maximum before it: " 1 " trims to one
 * character and fails, "1A" passes, and 20,001 letters fail.
 */
export function hasAnswerContent(s: QaState): boolean {
  if (s.answerSource === 'document') return !!s.answerFile
  if (s.answerSource === 'image') return s.answerImages.length > 0
  if (s.answerSource === 'text')
    return s.answerText.trim().length >= 2 && s.answerText.length <= ANSWER_TEXT_LIMIT
  return false
}

/**
 * Being busy, a running cooldown or a missing question file each block the button before any state
 * is considered.
 */
export function canRecognize(s: QaState): boolean {
  if (isBusy(s) || s.cooldownSeconds > 0 || !hasQuestionFile(s)) return false
  // These states concern the question document itself, so no answer content is needed yet.
  if (['selected', 'error', 'unknown'].includes(s.questionState)) return true
  // After an answer failure the button stays usable even with no answer content, because the retry
  // may concern a later step such as saving or opening the check page.
  return questionReady(s) && (s.answerState === 'error' || hasAnswerContent(s))
}

export function showProcessStatus(s: QaState): boolean {
  return (
    ['uploading', 'processing', 'verifying', 'error', 'unknown'].includes(s.questionState) ||
    ['uploading', 'processing', 'matching', 'saving', 'navigating', 'error'].includes(s.answerState)
  )
}

/** "error", "success" or "running". */
export function processStatusClass(s: QaState): 'error' | 'success' | 'running' {
  // Failures are tested first, so a failed answer step shows as an error even though the questions
  // are still ready.
  if (s.questionState === 'error' || s.questionState === 'unknown' || s.answerState === 'error')
    return 'error'
  // Success needs an idle answer side; once an answer step starts, the look goes back to running.
  if (questionReady(s) && s.answerState === 'idle') return 'success'
  return 'running'
}

export const showUploadProgress = (s: QaState): boolean =>
  s.questionState === 'uploading' || s.answerState === 'uploading'
/**
 * Any answer state other than 'uploading' yields the question's progress, so read this together
 * with `showUploadProgress`.
 */
export const statusProgress = (s: QaState): number =>
  s.answerState === 'uploading' ? s.answerProgress : s.questionProgress

export function showStatusAction(s: QaState): boolean {
  return (
    !isBusy(s) &&
    s.cooldownSeconds === 0 &&
    (s.questionState === 'error' || s.questionState === 'unknown' || s.answerState === 'error')
  )
}

export const showRecognitionOverlay = (s: QaState): boolean => isAnswerBusy(s) && !s.pageDisposed

/**
 * Gives a whole number from 0 to 100. Only an upload has a measured progress: 42.6 becomes 43, 130
 * becomes 100, and a value that is not a number becomes 0.
 */
export function recognitionOverlayProgress(s: QaState): number {
  if (s.answerState === 'navigating') return 100
  if (s.answerState !== 'uploading') return 0
  const n = Math.round(Number(s.answerProgress))
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0
}

/**
 * Stage 1 covers uploading and processing, and is also the fallback for 'idle' and 'error', where
 * `isAnswerBusy` decides whether the overlay shows at all.
 */
export const recognitionOverlayStage = (s: QaState): number =>
  s.answerState === 'matching' ? 2 : s.answerState === 'saving' || s.answerState === 'navigating' ? 3 : 1

// What the classroom's screens show of a lesson, derived from the controller's state: the user's
// record of the current question and what it means on the board and the panels, when the user may
// raise a hand, the lines of the reading panel and the settings sheet, the questions the result
// screen offers again, the reading bar, the sound of a change of state and the review's own record.
import type { ClassroomAnswer, ClassroomQuestion } from './classroom-questions'
import {
  blankLessonState,
  type ClassroomAttempt,
  type ClassroomRecord,
  type ClassroomState,
} from './classroom-controller'
import { EMPTY_RESULTS, formatAnswer } from './classroom-page'

/** The page's state before a lesson: nobody has a point, nothing is asked, no ranking yet. */
export const initialView = (): ClassroomState =>
  blankLessonState('', { quickChallenge: true, results: { ...EMPTY_RESULTS, ranking: [] } })

type LessonView = Pick<ClassroomState, 'question' | 'records'>

/** The record of the question on the board, if it has one yet. */
export function currentRecord(view: LessonView): ClassroomRecord | null {
  const q = view.question
  return (q && view.records.find((r) => r.fID === q.fID)) || null
}

const answered = (r: ClassroomRecord | null): r is ClassroomRecord & { participation: 'answered' } =>
  !!r && r.participation === 'answered'

/** What the board marks as chosen: the recorded answer once answered, else the pending selection. */
export const boardSelection = (record: ClassroomRecord | null, selected: string[]): ClassroomAnswer | null =>
  answered(record) ? (record.userAnswer ?? null) : selected

/** Whether the user's answer was right; null until the user has answered. */
export const userCorrect = (record: ClassroomRecord | null): boolean | null =>
  answered(record) ? !!record.isCorrect : null

/** The points shown after a right answer: the recorded score, else the phase's full score. */
export function recordScore(record: ClassroomRecord | null): number {
  if (record && typeof record.score === 'number') return record.score
  return record?.scoringPhase === 'supplement' ? 5 : 10
}

/** "我的答案" of the feedback panel. */
export function myAnswerText(question: ClassroomQuestion | null, record: ClassroomRecord | null): string {
  if (answered(record)) return formatAnswer(question, record.userAnswer)
  return record?.participation === 'skipped' ? '这题不会' : '本题旁听'
}

const RAISING = ['READING', 'THINKING', 'NPC_RAISING', 'SUPPLEMENT_WINDOW']

/** A hand may go up in the hand-raising lesson while the question is open and the lesson runs. */
export const canRaise = (view: Pick<ClassroomState, 'quickChallenge' | 'paused' | 'status'>): boolean =>
  !view.quickChallenge && !view.paused && RAISING.includes(view.status)

/** The hand-raising lesson with the user called on. */
export const handRaisingAnswering = (view: Pick<ClassroomState, 'quickChallenge' | 'status'>): boolean =>
  !view.quickChallenge && view.status === 'USER_ANSWERING'

/** The first line of the raise panel. */
export function raiseLine(status: string, speechStatus: string, speechNotice: string): string {
  if (status === 'READING') {
    if (speechStatus === 'playing') return '老师读题中'
    return speechNotice ? '看题中' : '准备朗读'
  }
  return status === 'SUPPLEMENT_WINDOW' ? '有不同意见吗？可以补答' : '思考一下，想好就举手'
}

/** "声音来源：…" of the settings sheet. */
export function speechSourceLabel(provider: string, voice: string): string {
  const name =
    provider === 'browser' ? '系统中文朗读' : provider === 'wechat-si' ? '微信同声传译' : '朗读服务'
  return `声音来源：${name}${voice ? ` · ${voice}` : ''}`
}

export const speechStatusLabel = (status: string): string =>
  status === 'playing' ? '正在播放' : status === 'paused' ? '已暂停' : '已就绪'

/** The lesson's questions whose revealed record passes `test`, in the lesson's order. */
export function questionsWith(
  questions: readonly ClassroomQuestion[],
  records: readonly ClassroomRecord[],
  test: (r: ClassroomRecord) => boolean,
): ClassroomQuestion[] {
  return questions.filter((q) => records.some((r) => r.fID === q.fID && r.revealed && test(r)))
}

export const isWrong = (r: ClassroomRecord): boolean => r.participation === 'answered' && !r.isCorrect
export const isSkipped = (r: ClassroomRecord): boolean => r.participation === 'skipped'
export const isObserved = (r: ClassroomRecord): boolean => r.participation === 'observed'

/** How far the teacher has read, 0–100; 0 without a progress. */
export function readingPercent(
  progress: { elapsedMs: number; remainingMs: number } | null | undefined,
): number {
  if (!progress) return 0
  const sum = progress.elapsedMs + progress.remainingMs
  return sum > 0 ? Math.min(100, Math.max(0, (progress.elapsedMs / sum) * 100)) : 0
}

export type StateSound = 'call' | 'finish' | 'correct' | 'incorrect'

/** The sound of a change of state and its once-only token; null when the change makes none. */
export function stateSound(
  state: Pick<ClassroomState, 'paused' | 'status' | 'questionToken' | 'phase' | 'question' | 'records'>,
  oldStatus: string,
): { name: StateSound; token: string } | null {
  if (state.paused || state.status === oldStatus) return null
  const token = `${state.questionToken}-${state.status}-${state.phase}`
  if (state.status === 'CALLING_NPC') return { name: 'call', token }
  if (state.status === 'FINISHED') return { name: 'finish', token }
  if (state.status !== 'FEEDBACK') return null
  const r = currentRecord(state)
  return answered(r) ? { name: r.isCorrect ? 'correct' : 'incorrect', token } : null
}

/** An answer the review takes: true or false for a judgment, else a non-empty list of the question's options. */
export function reviewAnswerValid(q: ClassroomQuestion, answer: unknown): answer is ClassroomAnswer {
  if (q.type === 'judgment') return typeof answer === 'boolean'
  return (
    Array.isArray(answer) && answer.length > 0 && answer.every((id) => q.options.some((o) => o.id === id))
  )
}

/** The attempt and record of one review answer: a lesson of its own that scores nothing. */
export function reviewEntry(
  q: ClassroomQuestion,
  answer: ClassroomAnswer,
  correct: boolean,
  sessionId: string,
): { attempt: ClassroomAttempt; record: ClassroomRecord } {
  const attempt: ClassroomAttempt = {
    attemptId: `${sessionId}:${q.fID}`,
    sessionId,
    bankId: q.bankId,
    fID: q.fID,
    contentVersion: q.contentVersion,
    questionToken: 0,
    actorId: 'user',
    phase: 'primary',
    outcome: correct ? 'correct' : 'incorrect',
    answer: Array.isArray(answer) ? [...answer] : answer,
    score: 0,
  }
  const record: ClassroomRecord = {
    sessionId,
    bankId: q.bankId,
    fID: q.fID,
    contentVersion: q.contentVersion,
    questionToken: 0,
    participation: 'answered',
    attemptId: attempt.attemptId,
    scoringPhase: 'primary',
    score: 0,
    revealed: true,
    isCorrect: correct,
    userAnswer: attempt.answer,
  }
  return { attempt, record }
}

/** The notice a record result leaves: its error, a fixed text when it is neither saved nor ignored, else none. */
export function recordNotice(
  r: { error?: string; pending?: boolean; saved?: boolean; ignored?: boolean },
  failed: string,
): string {
  if (r.error || r.pending || (!r.ignored && !r.saved)) return r.error || failed
  return ''
}

/** The picture overlay's zoom steps: 1×, 2×, 3×, then 1× again. */
export const nextZoom = (zoom: number): number => (zoom === 1 ? 2 : zoom === 2 ? 3 : 1)

/** One answer of the review, as the review reports it. */
export interface ReviewAnswer {
  question: ClassroomQuestion
  answer: ClassroomAnswer
  correct: boolean
}

// What one answer does on the exam pages: a short answer waits for the AI grading at the hand-in;
// every other type is marked at once and queued as an answer report.
import { isUnanswered } from './paper'

/** One answer report of the upload queue. */
export interface AnswerReport {
  fid: unknown
  userdaan: string
  /** true/false for answers the app marks; 1/0 for short answers graded by AI. */
  result: boolean | number
}

export type Judge = (key: unknown, answer: unknown, type: string, feedback: boolean) => boolean

export type AnswerStep = { kind: 'ai'; waitAiIndexList: number[] } | { kind: 'report'; report: AnswerReport }

/** A type whose answers the AI grades at the hand-in. */
export const isShortAnswerType = (type: unknown): boolean => String(type ?? '').includes('简')

export function answerStep(
  question: { tixing?: unknown; nanyi?: unknown; daan?: unknown; answer?: unknown },
  position: number,
  waitAiIndexList: readonly number[],
  judge: Judge,
): AnswerStep {
  const type = String(question.tixing ?? '')
  const answer = question.answer === undefined || question.answer === null ? '' : String(question.answer)
  if (isShortAnswerType(type)) {
    const without = waitAiIndexList.filter((i) => i !== position)
    if (isUnanswered(question)) return { kind: 'ai', waitAiIndexList: without }
    return {
      kind: 'ai',
      waitAiIndexList: waitAiIndexList.includes(position)
        ? [...waitAiIndexList]
        : [...waitAiIndexList, position],
    }
  }
  const key = question.daan === undefined || question.daan === null ? '' : question.daan
  return {
    kind: 'report',
    report: { fid: question.nanyi, userdaan: answer, result: judge(key, answer, type, false) === true },
  }
}

export type JumpTarget = { kind: 'empty' } | { kind: 'invalid' } | { kind: 'ok'; id: string }

/** The jump prompt's entry: a whole number from 1 to the question count names a question block. */
export function readJumpEntry(entry: unknown, count: number): JumpTarget {
  const text = typeof entry === 'string' ? entry.trim() : entry == null ? '' : String(entry).trim()
  if (text === '') return { kind: 'empty' }
  const k = Number(text)
  if (!Number.isInteger(k) || k < 1 || k > count) return { kind: 'invalid' }
  return { kind: 'ok', id: `q-${k}` }
}

// The bird shooter's judging, scores, hints, the memory of wrong questions and the order of play
// through a list and through review passes.
import type { BirdQuestion } from './questions'

export const SCORE_RIGHT = 10
export const SCORE_RAINBOW = 20
export const SCORE_MULTIPLE = 15

/** Single choice, true or false: the first places of the hit text and of the answer agree. */
export function isSingleRight(question: BirdQuestion, hit: string): boolean {
  const ans = Array.isArray(question.ans) ? '' : question.ans
  const at = question.opts.indexOf(ans)
  return at >= 0 && question.opts.indexOf(hit) === at
}

/** Multiple choice: the picks and the right texts are the same lists once sorted. */
export function isMultipleRight(question: BirdQuestion, picks: readonly string[]): boolean {
  const rights = Array.isArray(question.ans) ? [...question.ans].sort() : [question.ans]
  const chosen = [...picks].sort()
  return chosen.length === rights.length && chosen.every((p, i) => p === rights[i])
}

export function scoreOf(multiple: boolean, rainbow: boolean): number {
  return multiple ? SCORE_MULTIPLE : rainbow ? SCORE_RAINBOW : SCORE_RIGHT
}

export const NO_OPTION_HINT = '正确答案：本题答案未对应任何选项'

export function hintOf(question: BirdQuestion): string {
  if (Array.isArray(question.ans)) {
    const shown = [...question.ans].sort().filter((t) => t && t !== '@' && t !== '@.')
    return `正确答案：${shown.join('、')}`
  }
  const at = question.opts.indexOf(question.ans)
  if (at < 0) return NO_OPTION_HINT
  return `正确答案：${String.fromCharCode(65 + at)}. ${question.ans}`
}

/**
 * Remembers a question answered wrong once per stem text; true when it was new. The copy is made
 * by spreading: the page's questions are reactive proxies, which `structuredClone` refuses.
 */
export function rememberWrong(wrongQuestions: BirdQuestion[], question: BirdQuestion): boolean {
  if (wrongQuestions.some((w) => w.q === question.q)) return false
  const ans = Array.isArray(question.ans) ? [...question.ans] : question.ans
  wrongQuestions.push({ ...question, opts: [...question.opts], ans })
  return true
}

/** A question answered right in review leaves the wrong list and the pass (matched by stem text). */
export function forgetRight(list: BirdQuestion[], question: BirdQuestion): boolean {
  const at = list.findIndex((w) => w.q === question.q)
  if (at < 0) return false
  list.splice(at, 1)
  return true
}

export type NextStep = { kind: 'question'; position: number } | { kind: 'new-pass' } | { kind: 'over' }

/**
 * After a question: the next position in the list, where a question that left the review pass
 * hands its place to the one that followed it; at the end a new review pass while wrong
 * questions remain, else the end of the game.
 */
export function nextStep(options: {
  /** The position of the question just answered. */
  position: number
  /** The list's length now, after a question that was answered right in review has left it. */
  length: number
  review: boolean
  leftThePass: boolean
  wrongLeft: number
}): NextStep {
  const position = options.review && options.leftThePass ? options.position : options.position + 1
  if (position < options.length) return { kind: 'question', position }
  return options.review && options.wrongLeft > 0 ? { kind: 'new-pass' } : { kind: 'over' }
}

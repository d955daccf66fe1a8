// The app's one rule for judging an answer. Both answers are compared the same way, so the order
// of the two arguments does not matter.
import { filterStr } from './filter'

export const DEFAULT_QUESTION_TYPE = '选'

/** White space first, so that "<br />" and "<br >" go as well. */
function stripLayout(text: string): string {
  return text.replace(/\s/g, '').replace(/<br\/?>/gi, '')
}

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** Choice and judgement questions ("单选题", "多选题", "不定项选择题", "判断题"). */
export function isChoiceType(type: string): boolean {
  return type.includes('选') || type.includes('判')
}

/** Short-answer and essay questions are judged silently. */
export function soundsWhenWrong(type: string): boolean {
  return !type.includes('简') && !type.includes('论')
}

function letterSet(text: string): Set<string> {
  return new Set(text.replace(/[^a-zA-Z]/g, '').toUpperCase())
}

function sameSet(a: Set<string>, b: Set<string>): boolean {
  return a.size === b.size && [...a].every((x) => b.has(x))
}

/**
 * True when the answer is right. Equal texts (after white space and line breaks are removed) are
 * right; otherwise choice and judgement answers compare their sets of letters (case, order and
 * repetition ignored) and other answers their filtered texts. Answers that leave nothing to compare
 * ("√" against "×", "正确" against "错误", an empty answer against "正确") are wrong.
 */
export function judgeAnswer(
  userAnswer: unknown,
  rightAnswer: unknown,
  type: unknown = DEFAULT_QUESTION_TYPE,
): boolean {
  const a = stripLayout(asText(userAnswer))
  const b = stripLayout(asText(rightAnswer))
  if (a === b) return true
  const fa = filterStr(a)
  const fb = filterStr(b)
  if (isChoiceType(asText(type ?? DEFAULT_QUESTION_TYPE))) {
    const la = letterSet(fa)
    const lb = letterSet(fb)
    // Without a letter on either side ("正确" against "错误") the texts decide.
    if (la.size > 0 || lb.size > 0) return sameSet(la, lb)
  }
  return fa !== '' && fa === fb
}

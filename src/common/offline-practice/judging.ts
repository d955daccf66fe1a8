// How offline practice judges an answer. Judgement and single choice take the stored letter exactly;
// multiple choice, fill-in and short answers are compared leniently: punctuation and spaces out,
// case ignored, the same length, and every given character found somewhere in the stored answer.
// Order and repetition are not compared, so "AA" passes for a stored "AB".

/** Characters the lenient comparison drops: ASCII space and punctuation, and a few Chinese marks. */
const REMOVED = new Set([...' !"\'(),-./:;?\\_`', '！', '，', '？', '、', '。', '《', '》'])

export const JUDGEMENT = '判断题'
export const SINGLE = '单选题'
export const MULTIPLE = '多选题'
export const FILL_IN = '填空题'
export const SHORT_ANSWER = '简答题'

/** The answer control a type gets: letters tapped once, letters ticked, typed text, or none. */
export type AnswerControl = 'judgement' | 'single' | 'multiple' | 'fill-in' | 'short-answer' | 'none'

export function answerControl(tixing: unknown): AnswerControl {
  switch (tixing) {
    case JUDGEMENT:
      return 'judgement'
    case SINGLE:
      return 'single'
    case MULTIPLE:
      return 'multiple'
    case FILL_IN:
      return 'fill-in'
    case SHORT_ANSWER:
      return 'short-answer'
    default:
      return 'none'
  }
}

/** A stored text or number as text; anything else (null, absent) as null. */
export function storedText(value: unknown): string | null {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return null
}

/** The text with the dropped characters removed; an empty text becomes "空". */
export function palindrome(text: string): string {
  if (text === '') return '空'
  let out = ''
  for (const ch of text) if (!REMOVED.has(ch)) out += ch
  return out
}

/** The lenient comparison of a stored and a given answer. */
export function selectionProcessing(stored: string, given: string): boolean {
  const a = palindrome(stored)
  const b = palindrome(given)
  if (!a || !b) return false
  const right = a.toUpperCase()
  const mine = b.toUpperCase()
  if ([...right].length !== [...mine].length) return false
  for (const ch of mine) if (!right.includes(ch)) return false
  return true
}

/** Whether `given` is right for a question of type `tixing` with the stored answer `daan`. */
export function isRightAnswer(tixing: unknown, daan: unknown, given: string): boolean {
  const stored = storedText(daan)
  if (stored === null) return false
  const control = answerControl(tixing)
  if (control === 'judgement' || control === 'single') return stored === given
  if (control === 'none') return false
  return selectionProcessing(stored, given)
}

/** An answer as the screen shows it: a judgement letter as 对 or 错 ("空" otherwise). */
export function judgeUserAnswer(answer: unknown, tixing: unknown): string {
  if (tixing === JUDGEMENT) return answer === 'A' ? '对' : answer === 'B' ? '错' : '空'
  return storedText(answer) ?? ''
}

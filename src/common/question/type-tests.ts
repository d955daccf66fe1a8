// How code tells question types apart: by single characters of the type name, never by whole
// names (apart from oral answers, which only short answers offer).

const has = (tixing: unknown, ...chars: string[]) =>
  typeof tixing === 'string' && chars.some((c) => tixing.includes(c))

/** The three choice types: options from `a`–`j`, shuffling, the confuse display. */
export const isChoiceType = (tixing: unknown) => has(tixing, '选')
/** Choice and judgement: the card shows options instead of a text box. */
export const showsOptions = (tixing: unknown) => has(tixing, '选', '判')
/** Single choice and judgement (on the displayed type): a tap submits at once, round markers. */
export const submitsOnTap = (displayedType: unknown) => has(displayedType, '单', '判')
/** Multiple and indefinite choice: answers are shown with their letters sorted. */
export const sortsAnswerLetters = (tixing: unknown) => has(tixing, '多', '定')
/** Short answer: the card grades the answer itself. */
export const gradesOnCard = (tixing: unknown) => has(tixing, '简')
/** Only "简答题" offers oral (voice) answers. */
export const offersOralAnswer = (tixing: unknown) => tixing === '简答题'
/** Short answer and essay: the host's check plays no wrong-answer feedback. */
export const skipsWrongFeedback = (tixing: unknown) => has(tixing, '简', '论')
/** Judgement: the fixed options A "正确" and B "错误". */
export const isJudgementType = (tixing: unknown) => has(tixing, '判')

/** The type the card shows and treats the question as: choice types are disguised under confuse. */
export function displayedType(tixing: unknown, confuse: boolean): string {
  const name = typeof tixing === 'string' ? tixing : ''
  return confuse && isChoiceType(name) ? '不定项选择题' : name
}

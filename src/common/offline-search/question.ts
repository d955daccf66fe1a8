// How an offline question is shown: its options, its answer line, and the favourite copy.

export const LETTERS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J'] as const

export type QuestionRecord = Record<string, unknown>

/** Not null, not the text "null", not empty. */
export function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined && value !== 'null' && value !== ''
}

const hasOptions = (record: QuestionRecord): boolean =>
  record.tixing === '单选题' || record.tixing === '多选题'

/**
 * The options a card shows: for single and multiple choice only, A and B always, C to J when
 * present; with `answerOnly`, only the letters the answer names.
 */
export function shownOptions(
  record: QuestionRecord,
  answerOnly = false,
): { letter: string; value: unknown }[] {
  if (!hasOptions(record)) return []
  const answer = String(record.daan ?? '')
  return LETTERS.map((letter) => ({ letter, value: record[letter.toLowerCase()] }))
    .filter(({ value }, i) => i < 2 || isPresent(value))
    .filter(({ letter }) => !answerOnly || answer.includes(letter))
}

/** The answer of a true-or-false question as words; null for other types. */
export function judgementText(record: QuestionRecord): string | null {
  if (record.tixing !== '判断题') return null
  return record.daan === 'A' ? '正确' : record.daan === 'B' ? '错误' : '未知'
}

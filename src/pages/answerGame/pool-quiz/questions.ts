// The billiards quiz's levels: the three built-in questions, and the bank rows it can play (single
// choice and judgement with a stem without pictures). The right ball is the place of the answer's
// option among the options the row really has, so a row with a gap ("c" empty) stays passable;
// a row whose answer names none of its options, or with fewer than two, is not played.
import type { GameQuestionRow } from '@/common/game/questions'
import type { PoolQuizQuestion } from '@/view-modules/pool-quiz'

export type { PoolQuizQuestion }

export const BUILTIN_QUESTIONS: readonly PoolQuizQuestion[] = [
  { q: '地球上面积最大的大洋是哪一个？', options: ['大西洋', '印度洋', '太平洋', '北冰洋'], correct: 2 },
  { q: '一年中白昼最长的节气是？', options: ['春分', '夏至', '秋分'], correct: 1 },
  { q: '水在标准大气压下的沸点是多少摄氏度？', options: ['90', '100', '110', '120'], correct: 1 },
]

/** Fresh copies of the built-in levels. */
export function builtinQuestions(): PoolQuizQuestion[] {
  return BUILTIN_QUESTIONS.map((q) => ({ ...q, options: [...q.options] }))
}

const OPTION_FIELDS = ['a', 'b', 'c', 'd', 'e', 'f', 'g'] as const
const JUDGEMENT_OPTIONS = ['正确', '错误']

/** An option the row uses: text that is not blank and not "null". */
function optionText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value !== 'string') return null
  const trimmed = value.trim()
  return trimmed && trimmed !== 'null' ? value : null
}

/** The one answer letter of a row ("a" and " A " read as "A"), or "" when it is not one letter. */
function answerLetter(daan: unknown): string {
  const text = typeof daan === 'string' ? daan.trim().toUpperCase() : ''
  return /^[A-Z]$/.test(text) ? text : ''
}

/** A bank row as a level, or null when the quiz cannot play it. */
export function poolQuestionOf(row: GameQuestionRow): PoolQuizQuestion | null {
  const stem = row.tigan
  if (typeof stem !== 'string' || !stem || stem.includes('<img')) return null
  const letter = answerLetter(row.daan)
  if (row.tixing === '判断题') {
    const correct = letter === 'A' ? 0 : letter === 'B' ? 1 : null
    return correct === null ? null : { q: stem, options: [...JUDGEMENT_OPTIONS], correct }
  }
  if (row.tixing !== '单选题') return null
  const options: string[] = []
  let correct: number | null = null
  OPTION_FIELDS.forEach((field, i) => {
    const text = optionText(row[field])
    if (text === null) return
    if (letter === String.fromCharCode(65 + i)) correct = options.length
    options.push(text)
  })
  if (options.length < 2 || correct === null) return null
  return { q: stem, options, correct }
}

/** The playable levels of a batch, in row order. */
export function poolQuestionsOf(rows: readonly GameQuestionRow[]): PoolQuizQuestion[] {
  const out: PoolQuizQuestion[] = []
  for (const row of rows) {
    const question = poolQuestionOf(row)
    if (question) out.push(question)
  }
  return out
}

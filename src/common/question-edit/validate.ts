// The checks a recognised question must pass before it is saved, one code per failure, and how a
// code shows: its message and its tag's colour.
import { textOf } from '@/common/search/text-forms'

export interface EditQuestion {
  tixing?: string
  tigan?: string
  daan?: string
  beizhu?: string
  options?: string[]
  fid?: unknown
  isWrong?: number
  [field: string]: unknown
}

/** Every code with its message and when it is given. */
export const WRONG_CODES: ReadonlyArray<{ code: number; message: string; test: string }> = [
  { code: 2, message: '未进行判断', test: 'an entry without a question, not validated yet' },
  { code: 1, message: '正确', test: 'passes' },
  { code: 0, message: '不是已知的四种题型', test: 'none of 单选题, 多选题, 判断题, 填空题' },
  { code: 101, message: '单选题选项不应少于两个', test: 'fewer than 2 options' },
  { code: 102, message: '单选题答案仅能为一个字母', test: 'answer not exactly one character' },
  { code: 103, message: '单选题答案不在选项内', test: 'answer not among the options’ letters' },
  { code: 104, message: '单选题不应有相同的选项', test: 'two options alike' },
  { code: 201, message: '多选题选项不应少于两个', test: 'fewer than 2 options' },
  { code: 202, message: '多选题答案长度不正确', test: 'answer empty or longer than the options' },
  { code: 203, message: '多选题答案不在范围内', test: 'an answer letter before A or after the last option' },
  { code: 204, message: '多选题不应有相同的选项', test: 'two options alike' },
  { code: 205, message: '多选题不应有相同的答案', test: 'a letter twice in the answer' },
  { code: 301, message: '判断题答案不能为空', test: 'no answer' },
  { code: 302, message: '判断题答案仅能为正确或者错误', test: 'answer neither A nor B' },
  { code: 401, message: '填空题答案不能为空', test: 'answer missing or blank' },
]

const MESSAGES = new Map(WRONG_CODES.map((c) => [c.code, c.message]))
export const LETTERS = 'ABCDEFGHIJ'
export const TYPES = ['单选题', '多选题', '判断题', '填空题'] as const

/** The message of a code; no code yet reads as not validated. */
export function wrongText(code: unknown): string {
  if (code === undefined || code === null) return '未进行判断'
  return MESSAGES.get(code as number) ?? '未知错误'
}

export type StatusColour = 'yellow' | 'blue' | 'red'

/** A number tag's colour: yellow before validation or for an unknown type, blue passing, red failing. */
export function qStatus(code: unknown): StatusColour {
  if (code === undefined || code === null || code === 0) return 'yellow'
  return code === 1 ? 'blue' : 'red'
}

const hasTwin = (options: readonly string[]) => new Set(options).size !== options.length

/** The code of a question by its type's first failing check; 1 when it passes. */
export function judgeIsWrong(q: EditQuestion): number {
  const options = Array.isArray(q.options) ? q.options.map(textOf) : []
  const daan = textOf(q.daan)
  const upper = daan.toUpperCase()
  const n = options.length
  switch (textOf(q.tixing)) {
    case '单选题':
      if (n < 2) return 101
      if (Array.from(daan).length !== 1) return 102
      if (!LETTERS.slice(0, n).includes(upper)) return 103
      if (hasTwin(options)) return 104
      return 1
    case '多选题': {
      if (n < 2) return 201
      const chars = Array.from(upper)
      if (!chars.length || chars.length > n) return 202
      const last = LETTERS[n - 1]!
      if (chars.some((c) => c < 'A' || c > last)) return 203
      if (hasTwin(options)) return 204
      if (new Set(chars).size !== chars.length) return 205
      return 1
    }
    case '判断题':
      if (!daan) return 301
      return upper === 'A' || upper === 'B' ? 1 : 302
    case '填空题':
      return daan.trim() ? 1 : 401
    default:
      return 0
  }
}

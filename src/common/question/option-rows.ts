// The option rows of the short question lists of the home tab and the law-study mock: letter, text
// and whether the user's selection `udaan` marks it, built anew from the selection on every draw.
// Pure.

export interface OptionRow {
  key: string
  value: string
  xz: boolean
}

/** A question as these lists hold it: its type, option fields `a`–`j` and the selection. */
export interface RowQuestion {
  tixing?: unknown
  udaan?: string | null
  [field: string]: unknown
}

export const IMAGE_PLACEHOLDER = '[图片]'

const TAG = /<\s*(img|br|hr|input)\b[^>]*>/gi

/** Every picture, line-break, rule and input tag of an option text replaced by "[图片]". */
export function containImg(text: unknown): string {
  return typeof text === 'string' ? text.replace(TAG, IMAGE_PLACEHOLDER) : ''
}

/** The stem with its first "img" given the full card width. */
export function widenFirstImage(stem: unknown): string {
  const text = typeof stem === 'string' ? stem : ''
  return text.replace(/<img/i, '<img style="width:100%;height:auto;"')
}

const LETTERS = 'abcdefghij'

const presentOption = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 'null'

/**
 * Judgement: always A "正确" and B "错误"; single and multiple choice: each present option in letter
 * order, marked when the selection is (single) or holds (multiple) its letter; other types: the same
 * rows, never marked.
 */
export function arrangeOption(q: RowQuestion): OptionRow[] {
  const answer = typeof q.udaan === 'string' ? q.udaan : ''
  if (q.tixing === '判断题') {
    return [
      { key: 'A', value: '正确', xz: answer === 'A' },
      { key: 'B', value: '错误', xz: answer === 'B' },
    ]
  }
  return [...LETTERS]
    .filter((l) => presentOption(q[l]))
    .map((l) => {
      const key = l.toUpperCase()
      const xz = q.tixing === '单选题' ? answer === key : q.tixing === '多选题' ? answer.includes(key) : false
      return { key, value: String(q[l]), xz }
    })
}

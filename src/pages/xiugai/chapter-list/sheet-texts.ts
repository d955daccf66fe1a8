// The texts of the two paste sheets of the chapter question list: where the questions go, the
// preview cards of what was recognised and the confirm button. Pure.
import { chapterPlainText } from '@/common/chapter-inspection'
import { decodeHtmlEntities } from '@/common/html/entities'
import type { InsertedPastedQuestion } from '@/common/chapter-insertion'

export const PREVIEW_LIMIT = 5

export const SHEET_TEXTS = {
  noStructure: '当前章节没有可参考的题目结构',
  insertBlank: '请先粘贴题目内容',
  insertNothing: '没有识别到题目，请检查粘贴格式',
  rearrangeBlank: '请先整理题目内容',
  rearrangeNothing: '没有识别到题目，请检查换行和题号',
  signedOut: '登录信息已失效，请重新登录',
} as const

export const INSERT_PLACEHOLDER = [
  '示例：',
  '1. 下列说法正确的是（ ）',
  'A. 选项一',
  'B. 选项二',
  '答案：A',
  '解析：……',
  '',
  '2. 第二道题……',
].join('\n')

/** "新增位置": the chapter's end at its last question, else after the question. */
export function insertPositionLine(position: number, count: number): string {
  return position >= count - 1 ? `章节末尾（第 ${count} 题之后）` : `第 ${position + 1} 题之后`
}

export const rearrangePositionLine = (position: number): string =>
  `第 ${position + 1} 题；拆分后第 1 题替换原题，后续题目依次新增`

export interface PreviewCard {
  number: number
  type: string
  stem: string
  detail: string
}

/** At most five cards of what was recognised. */
/** A field as a card shows it: plain text with its character references read, shown as text. */
const shown = (value: unknown) => decodeHtmlEntities(chapterPlainText(value))

export function previewCards(questions: readonly InsertedPastedQuestion[]): PreviewCard[] {
  return questions.slice(0, PREVIEW_LIMIT).map((q, i) => ({
    number: i + 1,
    type: q.tixing,
    stem: shown(q.tigan) || '题干待补充',
    detail: `选项 ${q.optionCount} 个 · 答案 ${shown(q.daan) || '待补充'}`,
  }))
}

/** The note under the cards when more than five were recognised; "" otherwise. */
export function moreNote(count: number, after: 'insert' | 'rearrange'): string {
  if (count <= PREVIEW_LIMIT) return ''
  return `其余 ${count - PREVIEW_LIMIT} 道题将在${after === 'insert' ? '新增' : '处理'}后进入同一批次编辑`
}

export function insertConfirmLabel(count: number, submitting: boolean): string {
  if (submitting) return '正在新增…'
  return count > 0 ? `新增并编辑（${count}题）` : '新增并编辑'
}

export function rearrangeConfirmLabel(count: number, submitting: boolean): string {
  if (submitting) return '正在处理…'
  return count > 1 ? `确认拆分并编辑（${count}题）` : '确认替换并编辑'
}

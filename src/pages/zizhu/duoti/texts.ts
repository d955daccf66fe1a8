// The draft check page's fixed texts and limits.

export const EDITOR_ROUTE = '/pages/zizhu/question-edit'
export const COUNTDOWN_SECONDS = 5
/** AI repair is offered for this many error questions at most. */
export const REPAIR_OFFER_MAX = 100

export const SAVED_TEXT = '修改已保存'
export const NOTHING_LEFT_TEXT = '没有可导入的题目'
export const OPENING_EDITOR_TEXT = '正在打开题目'
export const OPEN_FAILED_TEXT = '打开失败，请重试'
export const REPAIR_ERRORS_LEFT_TEXT = '修复结果已暂存，请继续检查'
export const REPAIR_CLEAN_TEXT = '修复结果已暂存，请核对后导入'

/** The error choices dialog: what stands in the way of the next step and the three ways on. */
export const ERROR_CHOICES_TEXT =
  '当前错误题目太多,需要将错误修改完毕后才能继续上传,请点击下方按钮选择修改方式.〖付费人工导入〗将文档发给客服,付款后由专业人员修改并导入.〖删除错误继续〗直接删除所有错误题目继续上传剩余题目.〖自己继续修改〗根据错误题目下方的错误提示,自己修改所有错题。'
/** The dialog's text as it is shown: the reason, then one paragraph for each choice. */
export const ERROR_CHOICES_PARAGRAPHS = ERROR_CHOICES_TEXT.split(/(?=〖)/)
export const ERROR_CHOICE_BUTTONS = [
  { text: '付费人工导入', color: '#067647' },
  { text: '删除错误继续', color: '#b42318' },
  { text: '自己继续修改', color: '#475467' },
]
export const PAID_IMPORT_OPEN_FAILED_TEXT = '客服联系方式打开失败，请稍后重试'

export const LEAVE_PROMPT = {
  title: '修改尚未保存',
  content: '当前修改还没有保存到草稿，返回前是否保存？',
  confirmText: '保存并返回',
  cancelText: '放弃修改',
}

export type RepairPhase = 'reorganize' | 'search' | 'saving'

/** A deletion the page asks to confirm, and what it does once confirmed. */
export interface DeleteConfirmation {
  title: string
  content: string
  confirmText: string
  cancelText?: string
  success: (result: { confirm: boolean }) => void
}

export { savePageUrl as uploadUrl } from '@/common/import/interrupted-saves'

export function repairOfferText(fullAi: boolean, errors: number): string {
  return fullAi
    ? `全量 AI 整理后还有 ${errors} 道题需要检查。是否逐题使用 AI 修复？只处理标记为错误的题目，结果仍请核对。`
    : '当前错题数量较少，是否使用AI智能修改功能，AI智能修改会搜索匹配度最高的题目对错误题目进行修改但是无法保证修改后的题目与原题一致，智能修改过程中不要退出页面。'
}

export function deleteErrorsText(count: number, errors: number): string {
  return `当前共 ${count} 道题，其中 ${errors} 道有错误。确定删除全部错误题后继续吗？`
}

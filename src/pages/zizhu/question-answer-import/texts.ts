// The question-and-answer import screen's texts, each worked out from the page state by its table
// (first matching row wins).
import { shownImportText } from '@/common/import/client'
import { hasAnswerContent, hasQuestionFile, isQuestionBusy, questionReady, type QaState } from './state'

export function heroSubtitle(s: QaState): string {
  if (questionReady(s)) return '已识别题目文档，请补充答案内容'
  if (hasQuestionFile(s)) return '正在处理题目文档，请稍候'
  return '题目与答案分别提供，系统自动智能匹配'
}

export const questionFileLabel = (s: QaState): string =>
  questionReady(s) ? '已识别题目文档' : '已选择题目文档'

/**
 * The last return covers the three busy states, and also 'idle' or an incomplete 'ready'.
 */
export function questionFileStateText(s: QaState): string {
  if (questionReady(s)) return '识别成功'
  if (s.questionState === 'error') return '处理失败'
  if (s.questionState === 'unknown') return '待确认'
  if (s.questionState === 'selected') return '已选择'
  return '处理中'
}

export function questionFileStateMark(s: QaState): string {
  if (questionReady(s)) return '✓'
  return s.questionState === 'error' || s.questionState === 'unknown' ? '!' : '•'
}

/**
 * Unlike the primary button, this looks at `lastFailedStep` without checking the answer state, so
 * a stale step name would still choose the label. `showStatusAction` decides separately whether
 * the button appears.
 */
export function statusActionText(s: QaState): string {
  if (s.questionState === 'unknown') return '查看草稿'
  if (s.lastFailedStep === 'draft-conflict') return '重新匹配'
  if (s.lastFailedStep === 'draft-save-unknown') return '检查结果'
  if (s.lastFailedStep === 'draft-save-retry-allowed') return '再次保存'
  return '重试'
}

/**
 * Keyed by `lastFailedStep`; a step without an entry, such as 'answer-text', gets the general
 * retry label.
 */
const ANSWER_ERROR_LABELS: Record<string, string> = {
  navigate: '重新打开检查页',
  'draft-conflict': '重新读取并匹配',
  'draft-save-unknown': '检查保存结果',
  'draft-save-retry-allowed': '再次保存并检查',
}

/**
 * The order is the rule: missing file, cooldown, question state, then answer state. A missing file
 * wins even while a cooldown runs.
 */
export function primaryButtonText(s: QaState): string {
  if (!hasQuestionFile(s)) return '请先选择题目文档'
  if (s.cooldownSeconds > 0) return `请等待 ${s.cooldownSeconds} 秒`
  // 'idle' and 'ready' have no case, so they go on to the answer states below.
  switch (s.questionState) {
    case 'selected':
      return '上传并识别题目'
    case 'uploading':
      return `题目上传中 ${s.questionProgress}%`
    case 'processing':
      return '正在识别题目…'
    case 'verifying':
      return '正在确认题目…'
    case 'unknown':
      return '查看未完成草稿'
    case 'error':
      // After a failed read-back the draft may already exist, so the label offers to confirm it
      // again rather than to recognise the document anew.
      return s.lastFailedStep === 'question-verify' ? '重新确认题目' : '重试题目识别'
  }
  switch (s.answerState) {
    case 'uploading':
      return s.answerStatusMessage || '正在上传答案…'
    case 'processing':
      return s.answerStatusMessage || '正在识别答案…'
    case 'matching':
      return '正在智能匹配…'
    case 'saving':
      return '正在保存匹配结果…'
    case 'navigating':
      return '正在打开检查页…'
    case 'error':
      return ANSWER_ERROR_LABELS[s.lastFailedStep] ?? '重试答案识别'
  }
  // Reached only with an idle answer side.
  if (s.answerSource) return hasAnswerContent(s) ? '开始识别' : '请添加答案内容'
  return '请选择答案来源'
}

export function questionDetectionText(s: QaState): string {
  if (questionReady(s)) return `系统已精确确认本次草稿，共识别 ${s.questionCount} 道题`
  switch (s.questionState) {
    case 'uploading':
      return '题目文档正在上传，请不要退出'
    case 'processing':
      return '文档已上传，系统正在识别题目'
    case 'verifying':
      return s.questionStatusMessage || '题目已识别，正在确认本次草稿'
    case 'unknown':
      return '服务器可能仍在处理，请先查看未完成草稿，不要重复上传'
    case 'error':
      // `shownImportText` turns a raw platform message such as "uploadFile:fail timeout" into the
      // app's wording; an empty result gives the fallback.
      return shownImportText(s.questionError) || '题目识别未完成'
  }
  return '题目文档已选择，等待上传识别'
}

/**
 * The answer side is read first, because the question side stays 'ready' during the answer steps
 * and would hide their progress or failure.
 */
export function processStatusTitle(s: QaState): string {
  if (s.answerState === 'error') return shownImportText(s.answerError) || '答案处理未完成'
  if (s.answerState !== 'idle') return s.answerStatusMessage || primaryButtonText(s)
  if (s.questionState === 'error') return shownImportText(s.questionError) || '题目处理未完成'
  if (s.questionState === 'unknown') return '本次处理结果尚未确认'
  // Without a message a busy question falls through to the button label, which carries the
  // percentage, as in "题目上传中 5%".
  if (isQuestionBusy(s) && s.questionStatusMessage) return s.questionStatusMessage
  return primaryButtonText(s)
}

/**
 * Gives an empty string when there is nothing to add. The cooldown comes first, so an unknown
 * outcome with 3 seconds left shows the wait and not the duplicate warning.
 */
export function processStatusDetail(s: QaState): string {
  if (s.cooldownSeconds > 0) return `请在 ${s.cooldownSeconds} 秒后重试当前步骤`
  if (s.questionState === 'unknown') return '为避免生成重复草稿，本页不会自动重传'
  if (s.answerState === 'matching' && s.standardAnswers.length)
    return `已识别 ${s.standardAnswers.length} 条答案`
  if (s.answerState === 'saving' && s.matchSummary) {
    return `已安全写入 ${filledCount(s.matchSummary)} 道，有疑问的答案保持留空`
  }
  if (s.answerState === 'error' && s.lastFailedStep === 'draft-conflict') {
    return '将读取最新草稿并重新匹配，不会覆盖其他页面的修改'
  }
  if (s.answerState === 'error' && s.saveResultUncertain) return '将先读取本次草稿，不会盲目重复保存'
  return ''
}

/** The rows a match really filled (0 when the summary does not say). */
export function filledCount(summary: Record<string, unknown> | null): number {
  // `??` skips only null and undefined, so an `actualWritten` of 0 stays 0 and isn't replaced by
  // `filled`. With { filled: 3 } the result is 3; a null summary, a negative number or unreadable
  // text gives 0.
  const n = Number(summary?.actualWritten ?? summary?.filled)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/**
 * Each row holds a title and a detail. 'idle' and 'error' have none, so both readers below need
 * their fallback.
 */
const OVERLAY: Record<string, [string, string]> = {
  uploading: ['正在上传答案…', '请保持网络畅通，上传完成后会自动开始识别'],
  processing: ['正在识别答案…', '系统正在整理答案内容，可能需要一点时间'],
  matching: ['正在智能匹配…', '正在按题型、题号和顺序安全匹配'],
  saving: ['正在保存匹配结果…', '正在写入本次草稿，请勿重复提交'],
  navigating: ['正在打开检查页…', '处理完成，即将进入检查与修改页面'],
}

/**
 * A status message replaces only the title, and only for a state with a row; the detail stays
 * fixed per state.
 */
export function recognitionOverlayTitle(s: QaState): string {
  const row = OVERLAY[s.answerState]
  return row ? s.answerStatusMessage || row[0] : '正在处理…'
}

export function recognitionOverlayDetail(s: QaState): string {
  return OVERLAY[s.answerState]?.[1] ?? ''
}

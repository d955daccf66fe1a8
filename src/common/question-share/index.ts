// Shared questions: the text pipeline (tokens, field checks, LaTeX blocks, safe HTML), the
// validated records of the two share calls, the calls themselves and the share messages.
export { ShareError, SHARE_TEXTS, SHARE_STATUS_FAILURES, OTHER_STATUS_FAILURE, statusError } from './errors'
export type { ShareErrorCode, StatusFailure } from './errors'
export { isShareToken, checkShareText, safeImageUrl, isSecureBaseUrl, SHARE_TEXT_LIMIT } from './text'
export { normalizeMathBlocks, isFormulaLine, isContinuationLine, bracesBalanced } from './math-blocks'
export {
  markdownToSafeHtml,
  renderShareRichText,
  removeElements,
  removeHtmlComments,
  rewriteTags,
  ALLOWED_TAGS,
  REMOVED_ELEMENTS,
} from './safe-html'
export { normalizeShareBank, normalizeShareAnalysis, normalizeSharedQuestion } from './normalize'
export type {
  ShareSourceBank,
  SharedOption,
  SharedQuestionView,
  ShareAnalysis,
  ShareAnalysisStatus,
  SharedQuestionReply,
} from './normalize'
export { questionShareRequest, SHARE_TIMEOUTS_MS } from './request'
export type { ShareOperation, ShareRequest as QuestionShareRequest } from './request'
export {
  questionSharePageMessage,
  buildQuestionShareMessage,
  buildQuestionShareTitle,
  shareQuestionToWeChat,
  sharePictureUrl,
  ShareSendError,
  SHARE_MESSAGE_TEXTS,
  DEFAULT_SHARE_TITLE,
  QUESTION_SHARE_PATH,
} from './messages'
export type { ShareMessage, ShareToWeChatDeps } from './messages'

// The client of correction results: account identity, reply validation, the request builder and
// the unread badge of the user tab.
export { accountKey, isDecimalId } from './ids'
export {
  CORRECTION_MESSAGES,
  CORRECTION_OPERATIONS,
  boundedText,
  correctionOutcomeLabel,
  normalizeCorrectionReply,
  normalizeCorrectionResult,
} from './validate'
export type {
  AnalysisSource,
  AnalysisStatus,
  CorrectionAnalysis,
  CorrectionOperation,
  CorrectionOutcome,
  CorrectionReplies,
  CorrectionResult,
  DetailReply,
  ListReply,
  ReadReply,
  UnreadReply,
} from './validate'
export { CORRECTION_PATH, CORRECTION_TIMEOUT_MS, correctionResultRequest } from './request'
export type { CorrectionHandle, CorrectionParams, RequestFunction } from './request'
export {
  USER_TAB_BADGE_INDEX,
  createCorrectionBadge,
  publishCorrectionBadge,
  refreshUnreadBadge,
} from './badge'
export type { CorrectionBadge, CorrectionBadgeDeps } from './badge'

// The current bank and what other pages read of it.
export * from './bank'
export { oldRecordBankIds, buildNewjsons, OLD_RECORD_SUFFIX } from './old-records'
export { isCurrentReply, progressAfterAuthority, progressAfterReply } from './replies'
export type { ReplyTicket, ProgressState } from './replies'
export { doneTicks, dialLabel, DIAL_TICKS } from './dial'
export {
  modeRoute,
  pageUrl,
  recordRoute,
  mindMapRoute,
  opensRangeList,
  DEFAULT_LIMIT,
  REAL_EXAM_URL,
  ONLINE_EXAM_URL,
  type ModeContext,
  type Query as PageQuery,
  type PracticeMode,
  type RecordPage,
} from './routes'
export { passPrompt, uncollectStep, type UncollectStep } from './collect-flow'
export { forgetGoneBank, isGoneBank, saysBankGone, GONE_BANK_MSG } from './forget'

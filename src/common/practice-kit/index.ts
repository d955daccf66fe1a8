// The practice kit that practice, exam and review pages share around the question card: manual
// wrong-book adding, the wrong-book reset, the wrong-book service calls behind them, and cutting
// or restoring a question.
export {
  createManualWrongBookMixin,
  pageBankId,
  takeDeferredUpload,
  ADD_MESSAGES,
  MAX_STATES_PER_REQUEST,
  UPLOAD_POLL_MS,
  type ManualWrongBookOptions,
  type MembershipEntry,
} from './manual-wrong-book'
export { createWrongBookResetMixin, RESET_MESSAGES, type WrongBookResetOptions } from './wrong-book-reset'
export {
  rebuildWithout,
  type RebuiltList,
  type ResetListState,
  type SheetEntry,
  type TempAnswer,
} from './reset-rebuild'
export {
  fetchWrongBookStates,
  submitToWrongBook,
  resetWrongBookQuestion,
  confirmationKey,
  isConfirmedReset,
  pendingConfirmations,
  stateEnvelopeMessage,
  stateTransportMessage,
  statesAreSound,
  RESET_FAILED,
  STATE_MESSAGES,
  SUBMIT_MESSAGES,
  WRONG_BOOK_TIMEOUT_MS,
  WrongBookError,
  type Membership,
  type ResetReply,
  type SubmitReply,
  type WrongBookRecord,
  type WrongBookState,
} from './wrong-book-service'
export type { KitCollection, KitHost, KitStore } from './host'
export {
  changeZhan,
  isCutQuestion,
  postZhanChange,
  zhanToast,
  ZHAN_MESSAGES,
  ZHAN_PATHS,
  type ZhanOutcome,
  type ZhanResult,
  type ZhanRun,
} from './zhan'

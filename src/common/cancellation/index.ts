// Account-cancellation notices: the reply parser and the dialog's flow.
export {
  actionFor,
  BUSY_CONFIRM_TEXT,
  CANCELLATION_STATU,
  CANCELLATION_TEXTS,
  MISSING_CREDENTIALS_ERROR,
  NETWORK_ERROR,
  parseCancellationNotice,
  RESOLUTION_FAILED_ERROR,
} from './notice'
export type { CancellationAction, CancellationNotice, CancellationTexts, CancellationType } from './notice'
export {
  createCancellationFlow,
  DEFAULT_CLIENT_TYPE,
  initialCancellationState,
  isResolved,
  RESOLVE_PATH,
  RESOLVE_TIMEOUT_MS,
} from './flow'
export type {
  CancellationFlow,
  CancellationFlowDeps,
  CancellationHandleOptions,
  CancellationState,
} from './flow'

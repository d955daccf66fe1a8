// The service request layer and its signer.
export { sendServiceRequest, serviceAddress, PRACTICE_STATS_EVENT } from './send'
export {
  zhengli,
  zhengliExamBank,
  signRequestFields,
  signExamBankDownload,
  signFieldsWith,
  signedFieldText,
  md5Utf8,
  type SignedParams,
  type SignClock,
} from './signer'
export { random_char } from './random'
export { isPracticeAnswerUpload, PRACTICE_UPLOAD_PATHS } from './practice-upload'
export {
  AUTH_FAILURE_TOAST,
  USER_TAB_URL,
  USER_TAB_DELAY_MS,
  isAuthFailureReply,
  sendWithLogin,
  type AuthFailureOptions,
} from './auth-failure'
export type { ServiceReply, ServiceMethod, ServiceRequestOptions, ServiceOutcome } from './types'
export { replyRecord } from './reply-record'
export { outcomeOf, requestOutcome, type Outcome } from './outcome'

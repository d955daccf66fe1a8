// Codes and share links of the app: reading their payload, opening what they name, and the
// messages for the failures on the way.
export { parseQrPayload, decodeQrPiece, qrFieldValue, readQrFields, type QrPayload } from './payload'
export {
  bankDetailPath,
  webLoginPath,
  groupAcceptPath,
  acceptMiniProgramPath,
  buildBankUploadPath,
  BANK_DETAIL_PAGE,
  WEB_LOGIN_PAGE,
  HOME_TAB,
} from './paths'
export {
  describeQrError,
  describeGroupLaunchError,
  bankUploadErrorText,
  showBankUploadError,
  failureText,
  INVALID_QR,
} from './messages'
export {
  launchGroupMiniProgram,
  launchAcceptMiniProgram,
  launchOwnMiniProgram,
  describeGroupOpenError,
  miniProgramAccounts,
  NO_SHARE_SERVICES,
  type ShareService,
  type ShareServices,
  type MiniProgramAccounts,
} from './mini-program'
export {
  dispatchQrPayload,
  QrDispatchError,
  type QrDispatchOptions,
  type QrDispatchDeps,
  type QrDispatchOutcome,
} from './dispatch'

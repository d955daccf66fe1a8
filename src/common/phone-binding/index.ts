// Phone binding: the status of the signed-in account's phone number, binding by SMS code, and the
// way other pages send the user to it.
export * from './types'
export {
  queryPhoneBindingStatus,
  readPhoneStatusReply,
  storeBoundPhone,
  PHONE_STATUS_PATH,
  type PhoneStatusOptions,
  type PhoneStatusPlatform,
  type PhoneStatusReading,
} from './status'
export { goBindPhone, SETTINGS_PAGE_URL, BIND_PHONE_PAGE_URL, type BindPhoneNavigator } from './navigation'
export {
  callBindPhone,
  callCloudFunction,
  BIND_PHONE_FUNCTION,
  type CloudCall,
  type CloudResult,
} from './cloud'
export { createCountdown, type Countdown } from './countdown'
export {
  checkBindingStatus,
  sendBindingCode,
  confirmBinding,
  codeButtonText,
  submitText,
  canSubmit,
  isConfirmedBinding,
  initialBindingState,
  CODE_WAIT_SECONDS,
  type BindingState,
  type BindingDeps,
} from './binding'

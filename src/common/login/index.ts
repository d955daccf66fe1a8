// Sign-in: the login page's flow, the registration call, the SMS and one-tap cloud functions, the
// sign-in providers and what the page makes of their answers.
export {
  createLoginFlow,
  initialLoginState,
  ONE_TAP_VIEW_STYLE,
  ROUTE_PATH,
  SWITCH_DELAY_MS,
  USER_TAB_URL,
  WECHAT_GUARD_MS,
  WECHAT_OAUTH_PATH,
} from './login-flow'
export type { CancellationTarget, CodeButton, LoginFlow, LoginFlowDeps, LoginState } from './login-flow'
export * from './messages'
export { buildRegistration, newLoginToken, REGISTER_PATH, sendRegistration, storeLogin } from './registration'
export type { Registration, RegistrationFields } from './registration'
export { cloudFunctionCaller, CLOUD_FUNCTION_TIMEOUT_MS } from './cloud'
export type { CloudCall, CloudOutcome } from './cloud'
export { appleUserAvatar, phoneUserAvatar } from './avatars'
export { loginProviders, useLoginProviders, createWebLoginProviders } from './providers'
export type * from './providers/types'
export { CODE_RESEND_SECONDS, codeButtonText, remainingSeconds } from './countdown'

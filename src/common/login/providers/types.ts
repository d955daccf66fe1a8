// The sign-in services outside the app that the login page reaches through the phone: the messaging
// platform's account login, Apple sign-in and the one-tap phone-number provider. Each call settles
// with the value or with the provider's failure text; none rejects.

export type ProviderOutcome<T> = { ok: true; value: T } | { ok: false; errMsg: string }

/** What a provider login hands back; the fields present depend on the provider and its set-up. */
export interface ProviderAuthResult {
  openid?: string
  openId?: string
  unionid?: string
  access_token?: string
  code?: string
  [field: string]: unknown
}

export interface ProviderLoginResult {
  authResult?: ProviderAuthResult
  /** An authorisation code for the main service to exchange (messaging platform). */
  code?: string
}

export interface ProviderUserInfo {
  openId?: string
  openid?: string
  unionId?: string
  nickName?: string
  avatarUrl?: string
  [field: string]: unknown
}

/** A provider with an account login and the account's profile (messaging platform, Apple). */
export interface AccountProvider {
  login(): Promise<ProviderOutcome<ProviderLoginResult>>
  getUserInfo(): Promise<ProviderOutcome<ProviderUserInfo>>
}

/** How the one-tap provider draws its full-screen authorisation view. */
export interface OneTapViewStyle {
  backgroundColor: string
  phoneNumberColor: string
  authButton: {
    normalColor: string
    highlightColor: string
    disabledColor: string
    textColor: string
    title: string
  }
}

export interface OneTapProvider {
  /** Whether this phone can sign in by its own number now (mobile data on, a supported carrier). */
  preLogin(): Promise<ProviderOutcome<void>>
  /** Shows the authorisation view; answers the carrier's token once the user agrees. */
  login(style: OneTapViewStyle): Promise<ProviderOutcome<{ authResult: ProviderAuthResult }>>
  closeAuthView(): void
}

export interface LoginProviders {
  weixin: AccountProvider
  apple: AccountProvider
  oneTap: OneTapProvider
}

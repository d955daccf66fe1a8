// A browser has none of the phone's sign-in providers: every call fails as the phone platform fails
// when the provider is not installed or not configured, so the login page takes its failure paths.
import type { AccountProvider, LoginProviders, OneTapProvider, ProviderOutcome } from './types'

function unavailable<T>(call: string, what: string): Promise<ProviderOutcome<T>> {
  return Promise.resolve({ ok: false, errMsg: `${call}:fail ${what} is not available on this device` })
}

function accountProvider(name: string): AccountProvider {
  return {
    login: () => unavailable('login', name),
    getUserInfo: () => unavailable('getUserInfo', name),
  }
}

const oneTap: OneTapProvider = {
  preLogin: () => unavailable('preLogin', 'univerify'),
  login: () => unavailable('login', 'univerify'),
  closeAuthView: () => {},
}

export function createWebLoginProviders(): LoginProviders {
  return { weixin: accountProvider('weixin'), apple: accountProvider('apple'), oneTap }
}

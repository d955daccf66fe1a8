// The user tab's entries: where each one leads, whether it needs a stored login (and whether that is
// tested before or after the refresh block), whether a running refresh blocks it, and whether it
// raises the full-page loading indicator.

// Written out rather than imported with the other shared routes, which would be one more file the
// tab fetches before it draws.
export const LOGIN_URL = '/pages/login/login'
export const CORRECTIONS_LOGIN_TOAST = '请先登录后查看纠错结果'

export type EntryId =
  | 'avatar'
  | 'edit'
  | 'settings'
  | 'generalSettings'
  | 'login'
  | 'star'
  | 'upload'
  | 'assisted'
  | 'private'
  | 'shared'
  | 'myBanks'
  | 'coins'
  | 'exchange'
  | 'corrections'
  | 'help'
  | 'contact'

interface EntryRule {
  url: string
  /** 'before' or 'after' the block test; 'none' opens its page signed out too. */
  login: 'before' | 'after' | 'none' | 'corrections'
  blocked: boolean
  indicator: boolean
  /** The indicator also rises when the entry sends the user to log in. */
  indicatorOnLogin?: boolean
}

const bankList = (name: string, num: number) => `/pages/answer/tiku/tiku?name=${name}&num=${num}`

export const ENTRIES: Record<EntryId, EntryRule> = {
  avatar: { url: '/pages/user/profile-edit', login: 'after', blocked: true, indicator: false },
  edit: { url: '/pages/user/profile-edit', login: 'after', blocked: true, indicator: false },
  settings: { url: '/pages/set/set', login: 'none', blocked: true, indicator: true },
  generalSettings: { url: '/pages/set/set', login: 'none', blocked: true, indicator: true },
  login: { url: LOGIN_URL, login: 'none', blocked: true, indicator: false },
  star: { url: bankList('star', 2), login: 'before', blocked: true, indicator: false },
  upload: { url: bankList('upload', 1), login: 'before', blocked: true, indicator: false },
  assisted: { url: bankList('square-fill', 3), login: 'before', blocked: true, indicator: false },
  private: { url: '/pages/qBank/myPrivate', login: 'before', blocked: true, indicator: false },
  shared: { url: bankList('attestation', 5), login: 'before', blocked: true, indicator: false },
  myBanks: { url: bankList('clock', 0), login: 'before', blocked: true, indicator: false },
  coins: {
    url: '/pages/whattkb/whattkb',
    login: 'after',
    blocked: true,
    indicator: true,
    indicatorOnLogin: true,
  },
  exchange: { url: '/pages/whattkb/tkbtx', login: 'before', blocked: true, indicator: false },
  corrections: { url: '/pages/jiucuo/results', login: 'corrections', blocked: false, indicator: false },
  help: { url: '/pages/question/question', login: 'none', blocked: true, indicator: true },
  contact: { url: '/pages/mycontact/mycontact', login: 'none', blocked: true, indicator: true },
}

export interface TapFacts {
  /** A `user` record is stored (of any content). */
  hasUserRecord: boolean
  /** `updateRecord` is stored: a profile refresh is running. */
  refreshing: boolean
  /** The corrections account key of the stored record. */
  correctionsKey: string
}

export type TapAction =
  { kind: 'none' } | { kind: 'toast'; title: string } | { kind: 'open'; url: string; indicator: boolean }

const open = (url: string, indicator: boolean): TapAction => ({ kind: 'open', url, indicator })

export function resolveEntryTap(id: EntryId, facts: TapFacts): TapAction {
  const rule = ENTRIES[id]
  if (rule.login === 'corrections')
    return facts.correctionsKey ? open(rule.url, false) : { kind: 'toast', title: CORRECTIONS_LOGIN_TOAST }
  if (rule.login === 'before' && !facts.hasUserRecord) return open(LOGIN_URL, false)
  if (rule.blocked && facts.refreshing) return { kind: 'none' }
  if (rule.login === 'after' && !facts.hasUserRecord) return open(LOGIN_URL, !!rule.indicatorOnLogin)
  return open(rule.url, rule.indicator)
}

// Opening the page a help answer links to: links that need a login ask for one first, one opening
// at a time, and a page that cannot open says so.
import { actions, type HelpActionKey } from './help-entries'

export const HELP_TOASTS = {
  signIn: '请先到“我的”页登录，再使用此功能',
  openFailed: '页面暂时无法打开，请稍后重试',
} as const

export interface HelpActionDeps {
  readUser(): unknown
  navigate(url: string): Promise<{ ok: boolean }>
  hideKeyboard(): void
  toast(label: string, model: 'info' | 'warn'): void
}

export interface NavigationGuard {
  navigating: boolean
}

function signedIn(user: unknown): boolean {
  if (!user || typeof user !== 'object') return false
  const { userfid, tokenID } = user as Record<string, unknown>
  return !!userfid && !!tokenID
}

/** Opens the link `key`; settles when the attempt has ended. */
export async function openHelpAction(
  key: string,
  guard: NavigationGuard,
  deps: HelpActionDeps,
): Promise<void> {
  if (!Object.hasOwn(actions, key) || guard.navigating) return
  const action = actions[key as HelpActionKey]
  if (action.signIn && !signedIn(deps.readUser())) return deps.toast(HELP_TOASTS.signIn, 'info')
  deps.hideKeyboard()
  guard.navigating = true
  try {
    const result = await deps.navigate(action.route)
    if (!result?.ok) deps.toast(HELP_TOASTS.openFailed, 'warn')
  } catch {
    deps.toast(HELP_TOASTS.openFailed, 'warn')
  } finally {
    guard.navigating = false
  }
}

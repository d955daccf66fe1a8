// The help centre's links: the login check, one opening at a time, and the failure toast.
import { describe, expect, it, vi } from 'vitest'
import { HELP_TOASTS, openHelpAction, type HelpActionDeps } from './help-actions'

/**
 * Each call builds new spies and a new guard, so no toast or raised `navigating` flag carries over
 * from one user or case to the next. `navigate` succeeds unless a case passes its own.
 */
function setUp(user: unknown, navigate: HelpActionDeps['navigate'] = async () => ({ ok: true })) {
  const deps = {
    readUser: () => user,
    navigate: vi.fn(navigate),
    hideKeyboard: vi.fn(),
    toast: vi.fn(),
  }
  return { deps, guard: { navigating: false } }
}

const signedIn = { userfid: 'u1', tokenID: 't' }

describe('openHelpAction', () => {
  it.each([
    ['importHome', '/pages/upload/tiaozhuan'],
    ['banks', '/pages/answer/tiku/tiku?name=upload&num=0'],
    ['settings', '/pages/set/set'],
    ['profile', '/pages/user/profile-edit'],
  ])('asks a signed-out user to sign in for %s, and opens it once signed in', async (key, route) => {
    // Both fields must be truthy: one missing, or an empty `userfid` beside a valid `tokenID`,
    // still counts as signed out.
    for (const user of [null, { userfid: 'u1' }, { tokenID: 't' }, { userfid: '', tokenID: 't' }]) {
      const { deps, guard } = setUp(user)
      await openHelpAction(key, guard, deps)
      expect(deps.toast).toHaveBeenCalledWith(HELP_TOASTS.signIn, 'info')
      expect(deps.navigate).not.toHaveBeenCalled()
    }
    const { deps, guard } = setUp(signedIn)
    await openHelpAction(key, guard, deps)
    expect(deps.navigate).toHaveBeenCalledWith(route)
    expect(deps.hideKeyboard).toHaveBeenCalled()
  })

  it.each([
    ['contact', '/pages/mycontact/mycontact'],
    ['importHelp', '/pages/zizhu/document-import-help'],
    ['coins', '/pages/whattkb/whattkb'],
    ['privacy', '/pages/component/privacy'],
    ['agreement', '/pages/component/agree'],
  ])('opens %s for everyone', async (key, route) => {
    const { deps, guard } = setUp(null)
    await openHelpAction(key, guard, deps)
    expect(deps.navigate).toHaveBeenCalledWith(route)
    expect(deps.toast).not.toHaveBeenCalled()
  })

  it('opens nothing for an unknown key or while another opening runs, and frees the guard after', async () => {
    let finish: (r: { ok: boolean }) => void = () => {}
    const { deps, guard } = setUp(null, () => new Promise((resolve) => (finish = resolve)))
    // `toString` is inherited by every plain object, so an `in` check or a bare lookup would find
    // it; only the own-key check turns it away.
    await openHelpAction('toString', guard, deps)
    await openHelpAction('nowhere', guard, deps)
    expect(deps.navigate).not.toHaveBeenCalled()
    // Not awaited on purpose. The call runs synchronously until it awaits `navigate`, so the guard
    // is already raised and `finish` already set when the second call starts and returns early.
    const first = openHelpAction('contact', guard, deps)
    await openHelpAction('contact', guard, deps)
    expect(deps.navigate).toHaveBeenCalledTimes(1)
    finish({ ok: false })
    // The guard is lowered after the awaited result arrives, so the checks below must wait for
    // this promise.
    await first
    expect(guard.navigating).toBe(false)
    expect(deps.toast).toHaveBeenCalledWith(HELP_TOASTS.openFailed, 'warn')
  })

  it('says so when opening throws', async () => {
    // A rejection reaches the toast through the `catch`, not through the `ok` test used above.
    const { deps, guard } = setUp(null, () => Promise.reject(new Error('gone')))
    await openHelpAction('contact', guard, deps)
    expect(deps.toast).toHaveBeenCalledWith(HELP_TOASTS.openFailed, 'warn')
    expect(guard.navigating).toBe(false)
  })
})

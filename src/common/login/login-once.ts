// Pages that need an account open the login page by themselves when shown signed out, a moment
// after saying so. Coming back from login without signing in shows the page again: opening login
// once more would trap the back key, so login opens at most once while the account is missing, and
// later shows keep the page's signed-out state. A show with an account clears the mark, so a later
// sign-out is prompted again. The timer lives only while the page is shown.

export interface LoginOnceTimers {
  setTimeout(run: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

export interface LoginOnceDeps {
  signedIn(): boolean
  /** Opens the login page. */
  openLogin(): void
  timers?: LoginOnceTimers
}

/**
 * What a show found: `signed-in`; `prompt` (login opens after the delay: say so); `waiting` (an
 * earlier show's delay still runs); `signed-out` (login was opened already: show the signed-out state).
 */
export type LoginOnceShow = 'signed-in' | 'prompt' | 'waiting' | 'signed-out'

export interface LoginOnce {
  show(): LoginOnceShow
  /** Cancels a pending opening; call on hide and unload. */
  cancel(): void
}

const realTimers: LoginOnceTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
}

export function createLoginOnce(delayMs: number, deps: LoginOnceDeps): LoginOnce {
  const timers = deps.timers ?? realTimers
  let opened = false
  let handle: unknown = null

  const cancel = () => {
    if (handle !== null) timers.clearTimeout(handle)
    handle = null
  }

  return {
    show() {
      if (deps.signedIn()) {
        cancel()
        opened = false
        return 'signed-in'
      }
      if (opened) return 'signed-out'
      if (handle !== null) return 'waiting'
      handle = timers.setTimeout(() => {
        handle = null
        if (deps.signedIn()) return
        opened = true
        deps.openLogin()
      }, delayMs)
      return 'prompt'
    },
    cancel,
  }
}

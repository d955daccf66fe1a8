// The archery login return of the app: one switch for the whole run, bound to the platform.
import { platform } from '@/platform'
import { createArcheryReturn } from './return-flow'

export * from './marker'
export {
  createArcheryReturn,
  RETURN_FAILED_TOAST,
  type ArcheryReturn,
  type ArcheryReturnDeps,
} from './return-flow'

const archeryReturn = createArcheryReturn({
  storage: () => platform.storage,
  router: () => platform.router,
  toast: (title) => platform.ui.showToast({ title, icon: 'none' }),
  now: () => Date.now(),
})

/** Stores the marker before the archery page sends the player to log in; false when it could not. */
export function rememberArcheryReturn(target: unknown): boolean {
  return archeryReturn.rememberArcheryReturn(target)
}

/** Called by the user tab on every show: true when it has asked to reopen the archery page. */
export function resumeArcheryAfterLogin(): boolean {
  return archeryReturn.resumeArcheryAfterLogin()
}

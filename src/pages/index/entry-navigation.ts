// How the entry page decides between the onboarding guide and the home tab, and the one switch to
// the home tab: never before the page has rendered, at most once while one is under way, never
// after the page was unloaded. The ready event and the storage read may come in either order; the
// pending and ready flags together start the switch whichever comes last.
import type { CallResult } from '@/platform/types'
import type { StartupStage } from '@/common/app-startup-diagnostics'

import { LAUNCH_FLAG_KEY, leaveFirstPageHint } from './launch-flag'

export { HOME_TAB_URL, LAUNCH_FLAG_KEY, startsAtHome } from './launch-flag'

export interface EntryFlags {
  /** The onboarding guide is shown. */
  guidePages: boolean
  /** The page has rendered. */
  appEntryReady: boolean
  /** A switch to the home tab is wanted. */
  appHomePending: boolean
  /** A switch has been started. */
  appHomeNavigated: boolean
  /** The page has been unloaded. */
  appEntryDisposed: boolean
}

export function initialEntryFlags(): EntryFlags {
  return {
    guidePages: false,
    appEntryReady: false,
    appHomePending: false,
    appHomeNavigated: false,
    appEntryDisposed: false,
  }
}

export interface HomeSwitchDeps {
  switchToHome: () => Promise<CallResult> | CallResult
  log: (stage: StartupStage) => void
  /** Runs once the home tab is shown (opens the page a start address named). */
  afterHome?: () => void
}

/** Starts the switch to the home tab when it may start; returns whether it started one. */
export function flushAppHomeNavigation(flags: EntryFlags, deps: HomeSwitchDeps): boolean {
  if (!flags.appEntryReady || !flags.appHomePending || flags.appHomeNavigated || flags.appEntryDisposed) {
    return false
  }
  flags.appHomeNavigated = true
  deps.log('home-navigation-start')
  const failed = (): void => {
    deps.log('home-navigation-failed')
    // A later call may try again; nothing retries by itself.
    if (!flags.appEntryDisposed) flags.appHomeNavigated = false
  }
  let call: Promise<CallResult>
  try {
    call = Promise.resolve(deps.switchToHome())
  } catch {
    failed()
    return true
  }
  call.then(
    (result) => {
      if (!result || !result.ok) return failed()
      flags.appHomePending = false
      deps.log('home-navigation-success')
      deps.afterHome?.()
    },
    () => failed(),
  )
  return true
}

export interface LaunchFlagDeps extends HomeSwitchDeps {
  /** Reads `launchFlag` synchronously; may throw when storage cannot be read. */
  readLaunchFlag: () => unknown
  /** Stores `launchFlag` = true; must not wait. */
  writeLaunchFlag: () => void
}

/**
 * A finished onboarding goes home (as soon as the page is ready); otherwise the guide is shown.
 * Storage that cannot be read shows the guide and marks it finished, so the next start goes home.
 */
export function loadExecution(flags: EntryFlags, deps: LaunchFlagDeps): void {
  let finished: boolean
  try {
    finished = !!deps.readLaunchFlag()
  } catch {
    deps.writeLaunchFlag()
    flags.guidePages = true
    return
  }
  if (finished) {
    flags.appHomePending = true
    flushAppHomeNavigation(flags, deps)
  } else {
    flags.guidePages = true
  }
}

/** The page rendered: the switch may start now if one is pending. */
export function markEntryReady(flags: EntryFlags, deps: HomeSwitchDeps): void {
  flags.appEntryReady = true
  deps.log('entry-ready')
  flushAppHomeNavigation(flags, deps)
}

/** The page was unloaded: nothing starts any more. */
export function disposeEntry(flags: EntryFlags, deps: Pick<HomeSwitchDeps, 'log'>): void {
  flags.appEntryDisposed = true
  flags.appHomePending = false
  deps.log('entry-unload')
}

/** Stores `launchFlag` = true without waiting; a failed write only means the guide shows again next start. */
export function writeLaunchFlag(storage: { set(key: string, value: unknown): Promise<void> }): void {
  const warn = (error: unknown): void =>
    console.warn('[entry] launchFlag was not stored; the onboarding shows again at the next start', error)
  // The next start's document then shows the home tab's first screen, as the app will.
  leaveFirstPageHint(true)
  try {
    storage.set(LAUNCH_FLAG_KEY, true).catch(warn)
  } catch (error) {
    warn(error)
  }
}

// Temporary files ("_tmp/…") are the system's to clear, as on a phone: those an earlier run left
// behind are released once this run's first page has been drawn, at an idle moment. Saved files
// ("_doc/…") stay until they are removed. A temporary file this run has written or read stays, and
// so does one that the address of an open page names (a page opened from a start address shows it).
// While another document of the app is open, nothing is released: its files are not ours to judge.
import { whenIdle } from '../idle'
import type { FileStore, Router } from '../types'
import { TEMP_DIR, isTempPath } from './paths'

/** The lock every live document of the app holds, shared, for as long as it is open. */
export const LIVE_RUN_LOCK = 'tivaro-live-run'

const TEMP_IN_TEXT = /_tmp\/[^\s?&#"'<>]+/g

/** The temporary paths an address names, as it stands and decoded once or twice. */
export function tempPathsIn(address: string): Set<string> {
  const found = new Set<string>()
  let text = address
  for (let round = 0; round < 3; round += 1) {
    for (const match of text.match(TEMP_IN_TEXT) ?? []) found.add(match)
    try {
      const decoded = decodeURIComponent(text)
      if (decoded === text) break
      text = decoded
    } catch {
      break
    }
  }
  return found
}

/** Of the stored paths, the temporary ones that nothing keeps. */
export function earlierTempFiles(paths: readonly string[], kept: (path: string) => boolean): string[] {
  return paths.filter((path) => isTempPath(path) && !kept(path))
}

const holding = new WeakMap<LockManager, Promise<void>>()

/** Holds this document's share of the live lock (once), then tells whether it holds the only share. */
export async function aloneInApp(locks: LockManager | null | undefined): Promise<boolean> {
  if (!locks) return true
  let share = holding.get(locks)
  if (!share) {
    share = new Promise<void>((held) => {
      void locks.request(LIVE_RUN_LOCK, { mode: 'shared' }, () => {
        held()
        return new Promise<never>(() => {})
      })
    })
    holding.set(locks, share)
  }
  await share
  const { held = [] } = await locks.query()
  return held.filter((lock) => lock.name === LIVE_RUN_LOCK).length <= 1
}

export interface ReleaseOptions {
  /** Addresses of the open pages: the temporary files they name are kept. */
  addresses?: readonly string[]
  /** The page's locks; null where there are none. */
  locks?: LockManager | null
}

/** Removes the temporary files of earlier runs; answers the paths removed. A failing removal is skipped. */
export async function releaseEarlierTempFiles(
  files: FileStore,
  options: ReleaseOptions = {},
): Promise<string[]> {
  const locks = options.locks === undefined ? globalThis.navigator?.locks : options.locks
  if (!(await aloneInApp(locks))) return []
  const named = new Set((options.addresses ?? []).flatMap((address) => [...tempPathsIn(address)]))
  const stale = earlierTempFiles(
    await files.list(TEMP_DIR),
    (path) => files.usedThisRun(path) || named.has(path),
  )
  const removed: string[] = []
  for (const path of stale) {
    // A page of this run may have taken it up since the list was made.
    if (files.usedThisRun(path)) continue
    try {
      await files.remove(path)
      removed.push(path)
    } catch (error) {
      console.warn('[files] an earlier temporary file could not be removed', path, error)
    }
  }
  return removed
}

/** At most five seconds' wait for an idle moment; without idle callbacks, one second. */
const RELEASE_WAIT = { timeout: 5000, fallback: 1000 }

/**
 * After the start: releases the earlier runs' temporary files at the next idle moment, keeping those
 * the open pages' addresses, or the page the start address opens, name.
 */
export function releaseWhenIdle(
  platform: { files: FileStore; router: Pick<Router, 'getCurrentPages'> },
  deepLink: string | null,
): void {
  whenIdle(() => {
    const addresses = [...platform.router.getCurrentPages().map((page) => page.fullPath), deepLink ?? '']
    releaseEarlierTempFiles(platform.files, { addresses }).catch((error: unknown) =>
      console.warn('[files] earlier temporary files were not released', error),
    )
  }, RELEASE_WAIT)
}

// What a page test of the pages readied for the next tap watches: the idle callbacks queued (each
// run by hand, so that a test sees one step at a time) and the page addresses the router was asked
// to load. The stubs end with the test's `vi.unstubAllGlobals()` and `vi.restoreAllMocks()`.
import { vi } from 'vitest'
import { platform } from '@/platform'

export interface NextPagesWatch {
  /** The idle callbacks queued and not yet run, oldest first. */
  idle: (() => void)[]
  /** The addresses given to `preloadPage`, in order. */
  preloads: string[]
}

export function watchNextPages(): NextPagesWatch {
  const watch: NextPagesWatch = { idle: [], preloads: [] }
  vi.stubGlobal('requestIdleCallback', (job: () => void) => watch.idle.push(job))
  vi.spyOn(platform.router, 'preloadPage').mockImplementation(async (o) => void watch.preloads.push(o.url))
  return watch
}

// What the page framework hands its renderer components (the page host and its layers).
import type { PageHostContext } from './host'
import type { FrameworkRouter } from './router'

/** What the renderer components receive. */
export interface FrameworkInternals {
  host: PageHostContext
  router: FrameworkRouter
  tapTab(index: number): Promise<void>
  tapMidButton(): void
}

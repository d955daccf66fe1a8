// The app's page framework: the route table, its pages and the test-only harness routes.
import { attachFramework, platform } from '@/platform'
import { createPageFramework } from '@/platform/pages'
import { appConfig } from './pages.config'
import { extraRoutes, loadPage } from './page-modules'
import { showPageLoadFailure } from './common/shell/page-load-failure'

export const framework = createPageFramework({
  ...appConfig,
  routes: [...appConfig.routes, ...extraRoutes()],
  loadPage,
  onPageLoadFailed: showPageLoadFailure,
  onWindowMetrics: (size) => platform.system.setWindowMetrics(size),
})

attachFramework(framework)

// The app's page framework: the route table, its pages and the test-only harness routes.
import { attachFramework, platform } from '@/platform'
import { createPageFramework } from '@/platform/pages'
import { appConfig } from './pages.config'
import { extraRoutes, loadPage } from './page-modules'
import { showPageLoadFailure, showPageLoadWaiting } from './common/shell/page-load-failure'
import { pageMixin } from './common/shell/page-mixin'

export const framework = createPageFramework({
  ...appConfig,
  routes: [...appConfig.routes, ...extraRoutes()],
  loadPage,
  onPageLoadFailed: showPageLoadFailure,
  onPageLoadWaiting: showPageLoadWaiting,
  onWindowMetrics: (size) => platform.system.setWindowMetrics(size),
  // Only pages and the app record hear page hooks: the page mixin's run ahead of theirs.
  pageHooks: [pageMixin],
})

attachFramework(framework)

// Start-up: storage first (every page reads it synchronously; the page's head has opened its
// database while the modules loaded), then the first-run privacy prompt where the platform shows
// one, then the app, opened straight at the home tab once the onboarding is done; the splash
// closes once the first page has rendered. What the first page does not need (the modal queue, the
// local store, the correction badge) waits for that page to be drawn. The marks split the start's
// time for the cold-start bench. Until then the document shows its own copy of the first screen
// in the splash's place (`build/first-screens.ts`), inert; closing the splash removes it.
import { platform } from '@/platform'
import { installPageHideFlush } from '@/platform/storage'
import { firstRunPrivacyGate } from '@/common/shell/first-run-privacy-gate'
import { watchStorageFailures } from '@/common/shell/storage-failures'
import { afterFirstPage, holdUntilFirstPage, openAfterFirstPage } from '@/common/shell/after-first-page'
import { pageOverHome } from '@/common/shell/deep-link'
import { HOME_TAB_URL, LAUNCH_FLAG_KEY, leaveFirstPageHint, startsAtHome } from './pages/index/launch-flag'
import { startStylesLoaded } from './pages/index/start-styles'
import { framework } from './framework'
import { registerServiceWorker } from './common/shell/service-worker'
import { keepNewBuildCheck, watchLateLoadFailures } from './common/shell/page-load-failure'
import { preloadPage, preloadPageMap } from './page-modules'
import { appServicesReady, createTivaroApp, releaseEarlierTempFiles } from './create-app'
import './styles/base.css'

async function boot(): Promise<void> {
  performance.mark('tivaro:scripts-evaluated')
  holdUntilFirstPage()
  const privacyPrompt = firstRunPrivacyGate()
  await platform.storage.init()
  performance.mark('tivaro:storage-open')
  if (__TIVARO_HARNESS__)
    (await import('./testing/harness/install')).installHarness(platform, appServicesReady)
  installPageHideFlush(platform.storage)
  watchStorageFailures(platform)
  watchLateLoadFailures()
  const home = startsAtHome(() => platform.storage.getSync(LAUNCH_FLAG_KEY))
  const firstPage = preloadPage(home ? 'pages/home/home' : 'pages/index/index')
  leaveFirstPageHint(home)
  if (!(await privacyPrompt())) {
    platform.splash.close?.()
    platform.router.exit()
    return
  }
  const app = createTivaroApp()
  performance.mark('tivaro:app-created')
  // The production page only preloads the start's stylesheets, so that its first screen paints
  // without them; the live page is drawn with them. With its page's module here as well, the app
  // and its first page mount in one task: no frame between them restyles and lays out the
  // document's copy with an empty app frame under it.
  await Promise.all([startStylesLoaded(), firstPage])
  await framework.start(app, '#app', home ? HOME_TAB_URL : undefined)
  performance.mark('tivaro:first-page-rendered')
  platform.splash.close?.()
  registerServiceWorker()
  openAfterFirstPage()
  void afterFirstPage(preloadPageMap)
  void afterFirstPage(keepNewBuildCheck)
  // Started at home, the page a start address named opens over it, as the entry page does it, once
  // the stores and the modal queue that every other page may use are there.
  const deepLink = home ? await afterFirstPage(() => pageOverHome(platform.storage)) : null
  if (deepLink) {
    await appServicesReady()
    void platform.router.navigateTo({ url: deepLink })
  }
  void releaseEarlierTempFiles(deepLink)
}

boot().catch((error: unknown) => {
  console.error('[startup] the app could not start', error)
  platform.splash.close?.()
  openAfterFirstPage()
  const box = document.createElement('div')
  box.className = 'startup-failure'
  box.textContent = 'Tivaro 启动失败，请关闭后重新打开。'
  document.body.append(box)
})

// Start-up: storage first (every page reads it synchronously; the page's head has opened its
// database while the modules loaded), then the first-run privacy prompt where the platform shows
// one, then the app; the splash closes once the first page has rendered.
import { platform } from '@/platform'
import { installPageHideFlush } from '@/platform/storage'
import { runFirstRunPrivacyPrompt } from '@/common/shell/first-run-privacy-prompt'
import { watchStorageFailures } from '@/common/shell/storage-failures'
import { framework } from './framework'
import { createTivaroApp } from './common/shell/app'
import { registerServiceWorker } from './common/shell/service-worker'
import './styles/base.css'

async function boot(): Promise<void> {
  await platform.storage.init()
  if (__TIVARO_HARNESS__) (await import('./testing/harness/install')).installHarness(platform)
  installPageHideFlush(platform.storage)
  watchStorageFailures(platform)
  if (!(await runFirstRunPrivacyPrompt())) {
    platform.router.exit()
    return
  }
  await framework.start(createTivaroApp(), '#app')
  performance.mark('tivaro:first-page-rendered')
  platform.splash.close?.()
  registerServiceWorker()
}

boot().catch((error: unknown) => {
  console.error('[startup] the app could not start', error)
  platform.splash.close?.()
  const box = document.createElement('div')
  box.className = 'startup-failure'
  box.textContent = 'Tivaro 启动失败，请关闭后重新打开。'
  document.body.append(box)
})

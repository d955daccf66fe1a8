// Start-up: storage first (every page reads it synchronously), then the first-run privacy prompt
// where the platform shows one, then the app; the splash closes once the first page has rendered.
import { platform } from '@/platform'
import { installPageHideFlush } from '@/platform/storage'
import { runFirstRunPrivacyPrompt } from '@/common/shell/first-run-privacy-prompt'
import { watchStorageFailures } from '@/common/shell/storage-failures'
import { framework } from './framework'
import { createTivaroApp } from './shell'
import { seedHarnessStorage } from './testing/harness/seed'
import { harnessServices } from './testing/harness/services'
import { consentHarness } from './testing/harness/consent'
import { localDB } from './testing/harness/local-db'
import { offlineHarness } from './testing/harness/offline-store'
import './styles/base.css'

async function boot(): Promise<void> {
  await platform.storage.init()
  if (__TIVARO_HARNESS__) {
    seedHarnessStorage(platform.storage)
    ;(window as unknown as { __tivaro: unknown }).__tivaro = {
      platform,
      services: harnessServices,
      consent: consentHarness,
      localDB,
      offlineStore: offlineHarness,
    }
  }
  installPageHideFlush(platform.storage)
  watchStorageFailures(platform)
  if (!(await runFirstRunPrivacyPrompt())) {
    platform.router.exit()
    return
  }
  await framework.start(createTivaroApp(), '#app')
  performance.mark('tivaro:first-page-rendered')
  platform.splash.close?.()
}

boot().catch((error: unknown) => {
  console.error('[startup] the app could not start', error)
  platform.splash.close?.()
  const box = document.createElement('div')
  box.className = 'startup-failure'
  box.textContent = 'Tivaro 启动失败，请关闭后重新打开。'
  document.body.append(box)
})

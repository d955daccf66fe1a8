// What test builds add to the app before it starts: the seeded storage values and the objects
// browser tests reach as `window.__tivaro`. Loaded only behind the harness flag.
import type { Platform } from '@/platform/types'
import { seedHarnessStorage } from './seed'
import { harnessServices } from './services'
import { consentHarness } from './consent'
import { localDB } from './local-db'
import { offlineHarness } from './offline-store'
import { createFakeShare } from '@/platform/share/fake'

export function installHarness(platform: Platform): void {
  seedHarnessStorage(platform.storage)
  // `?sse=missing`: a device without a server-sent-events client.
  if (new URLSearchParams(location.search).get('sse') === 'missing') delete platform.sse
  ;(window as unknown as { __tivaro: unknown }).__tivaro = {
    platform,
    services: harnessServices,
    consent: consentHarness,
    localDB,
    offlineStore: offlineHarness,
    fakes: { createFakeShare },
  }
}

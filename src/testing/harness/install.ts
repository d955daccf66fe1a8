// What test builds add to the app before it starts: the seeded storage values and the objects
// browser tests reach as `window.__tivaro`. Loaded only behind the harness flag.
import type { Platform } from '@/platform/types'
import { seedHarnessStorage } from './seed'
import { harnessServices } from './services'
import { consentHarness } from './consent'
import { localDB } from './local-db'
import { offlineHarness } from './offline-store'
import { createFakeShare } from '@/platform/share/fake'
import { createOcrStandIn } from '@/platform/ocr/stand-in'
import { useLoginProviders } from '@/common/login/providers'
import { createFakeLoginProviders } from '@/common/login/providers/fake'

/** `servicesReady` answers once the work held for after the first page (stores, modal queue) is done. */
export function installHarness(platform: Platform, servicesReady: () => Promise<void>): void {
  seedHarnessStorage(platform.storage)
  // `?sse=missing`: a device without a server-sent-events client.
  if (new URLSearchParams(location.search).get('sse') === 'missing') delete platform.sse
  // `?ocr=stand-in`: recognition answers as the test scripts it; `?ocr=missing`: a device without it.
  const ocrFlag = new URLSearchParams(location.search).get('ocr')
  const ocr = ocrFlag === 'stand-in' ? createOcrStandIn() : null
  if (ocr) platform.ocr = ocr
  if (ocrFlag === 'missing') delete platform.ocr
  ;(window as unknown as { __tivaro: unknown }).__tivaro = {
    platform,
    servicesReady,
    services: harnessServices,
    consent: consentHarness,
    localDB,
    offlineStore: offlineHarness,
    fakes: { createFakeShare },
    ocr,
    /** Puts scriptable sign-in providers in place of the browser's, and answers them. */
    useFakeLoginProviders: () => {
      const fakes = createFakeLoginProviders()
      useLoginProviders(fakes)
      return fakes
    },
  }
}

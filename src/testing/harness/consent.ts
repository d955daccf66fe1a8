// The consent service as the browser tests reach it (test builds only): the harness page and
// `window.__tivaro.consent` share one service, as the pages of one page context would.
import { platform } from '@/platform'
import { createConsentService, type ConsentKeys, type ConsentService } from '@/common/consent'

let service: ConsentService | null = null

export const consentHarness = {
  get service(): ConsentService {
    return (service ??= createConsentService({ platform }))
  },
  request(keys: ConsentKeys, purpose: string): Promise<boolean> {
    return consentHarness.service.requestPermissionConsent(keys, purpose)
  },
  has(keys: ConsentKeys): boolean {
    return consentHarness.service.hasPermissionConsent(keys)
  },
}

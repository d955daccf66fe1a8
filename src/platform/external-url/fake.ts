// Opening addresses in tests: records them. `available` false stands for a device without a
// browser; `systemLinks` records the mail and phone links handed to the system.
import type { ExternalUrl } from '../types'

export interface FakeExternalUrl extends ExternalUrl {
  readonly control: { readonly opened: string[]; readonly systemLinks: string[]; available: boolean }
}

export function createFakeExternalUrl(): FakeExternalUrl {
  const control = { opened: [] as string[], systemLinks: [] as string[], available: true }
  return {
    open(url) {
      if (!control.available) return { ok: false, errMsg: 'openURL:fail no browser' }
      control.opened.push(url)
      return { ok: true, errMsg: 'openURL:ok' }
    },
    canOpen: () => control.available,
    openSystemLink(url) {
      control.systemLinks.push(url)
      return { ok: true, errMsg: 'openSystemLink:ok' }
    },
    control,
  }
}

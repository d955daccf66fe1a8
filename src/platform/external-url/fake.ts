// Opening addresses in tests: records them.
import type { ExternalUrl } from '../types'

export interface FakeExternalUrl extends ExternalUrl {
  readonly control: { readonly opened: string[] }
}

export function createFakeExternalUrl(): FakeExternalUrl {
  const opened: string[] = []
  return {
    open(url) {
      opened.push(url)
      return { ok: true, errMsg: 'openURL:ok' }
    },
    control: { opened },
  }
}

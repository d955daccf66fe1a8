// A clipboard for tests: holds the text, and fails on demand.
import type { Clipboard } from '../types'

export interface FakeClipboard extends Clipboard {
  readonly control: {
    text(): string
    /** Writes (and reads) fail with this reason until called with null. */
    fail(reason: string | null): void
  }
}

export function createFakeClipboard(initial = ''): FakeClipboard {
  let text = initial
  let failure: string | null = null
  return {
    async setData(value) {
      if (failure !== null) return { ok: false, errMsg: `setClipboardData:fail ${failure}` }
      text = String(value ?? '')
      return { ok: true, errMsg: 'setClipboardData:ok' }
    },
    async getData() {
      if (failure !== null) return { ok: false, errMsg: `getClipboardData:fail ${failure}` }
      return { ok: true, errMsg: 'getClipboardData:ok', data: text }
    },
    control: {
      text: () => text,
      fail: (reason) => {
        failure = reason
      },
    },
  }
}

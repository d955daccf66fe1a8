// A scriptable scanner for tests: each scan waits until the test reads a code, backs out or fails.
import { SCAN_CANCEL, type ScanCodeOptions, type ScanCodeResult, type Scanner } from './types'

export interface FakeScanner extends Scanner {
  readonly calls: ScanCodeOptions[]
  read(text: string): void
  cancel(): void
  fail(message?: string): void
}

/**
 * Keeps the callbacks of the latest scan only. `read`, `cancel` and `fail` settle that scan and
 * then clear it, so calling one of them with no scan waiting does nothing. A test must therefore
 * have called `scanCode` before it scripts the outcome.
 */
export function createFakeScanner(): FakeScanner {
  const calls: ScanCodeOptions[] = []
  let pending: { resolve(r: ScanCodeResult): void; reject(e: Error): void } | null = null
  return {
    calls,
    scanCode(options = {}) {
      calls.push(options)
      return new Promise((resolve, reject) => (pending = { resolve, reject }))
    },
    read(text) {
      pending?.resolve({ errMsg: 'scanCode:ok', result: text, scanType: 'QR_CODE' })
      pending = null
    },
    cancel() {
      pending?.reject(new Error(SCAN_CANCEL))
      pending = null
    },
    fail(message = 'scanCode:fail') {
      pending?.reject(new Error(message))
      pending = null
    },
  }
}

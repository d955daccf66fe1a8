// The web code scanner, loaded at its first use: the view, the frame reader and the decoder stay
// out of the start path.
import type { Camera } from '../camera/types'
import type { ScanCodeOptions, ScanCodeResult, Scanner } from './types'

export type { ScanCodeOptions, ScanCodeResult, Scanner } from './types'
export { SCAN_CANCEL } from './types'

export function createWebScanner(env: { camera: () => Camera; doc?: () => Document }): Scanner {
  let loaded: Promise<Scanner> | null = null
  return {
    scanCode(options?: ScanCodeOptions): Promise<ScanCodeResult> {
      loaded ??= import('./web').then((m) => m.createScannerView(env))
      return loaded.then((scanner) => scanner.scanCode(options))
    },
  }
}

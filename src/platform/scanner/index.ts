// The web code scanner, loaded at its first use: the view, the frame reader and the decoder stay
// out of the start path. A load that failed (offline before the chunk was kept) is tried again at
// the next scan.
import type { Camera } from '../camera/types'
import { forwardCalls, onFirstUse } from '../first-use'
import type { Scanner } from './types'

export type { ScanCodeOptions, ScanCodeResult, Scanner } from './types'
export { SCAN_CANCEL } from './types'

export function createWebScanner(env: { camera: () => Camera; doc?: () => Document }): Scanner {
  const scanner = onFirstUse(() => import('./web').then((m) => m.createScannerView(env)))
  return forwardCalls(scanner, ['scanCode'])
}

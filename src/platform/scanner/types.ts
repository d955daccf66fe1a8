// The code scanner: a view of its own over the app that reads one code from the camera or from a
// picture of the album.

export interface ScanCodeOptions {
  /** Only the camera, no album button. */
  onlyFromCamera?: boolean
  /** The kinds of code read; only QR codes where absent. */
  scanType?: Array<'qrCode'>
}

export interface ScanCodeResult {
  errMsg: 'scanCode:ok'
  /** The code's text. */
  result: string
  scanType: 'QR_CODE'
}

export interface Scanner {
  /**
   * Shows the scanner until a code is read. Rejects with "scanCode:fail cancel" when the user backs
   * out, and with another "scanCode:fail …" message when a chosen picture holds no code.
   */
  scanCode(options?: ScanCodeOptions): Promise<ScanCodeResult>
}

export const SCAN_CANCEL = 'scanCode:fail cancel'

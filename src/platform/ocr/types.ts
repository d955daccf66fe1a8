// On-device text recognition as the app sees it: one call per image, answered with the recognised
// pieces (one per line) and the corners of each.

/** Whether the browser can run the engine at all: WebAssembly, in a worker of its own. */
export function canRunEngine(): boolean {
  return typeof WebAssembly !== 'undefined' && typeof Worker !== 'undefined'
}

export interface OcrPoint {
  x: number
  y: number
}

export interface OcrPiece {
  text: string
  /** The piece's box as its corners, top left first. */
  points: OcrPoint[]
}

export interface OcrAnswer {
  /** False when the engine could not read the image. */
  result: boolean
  values: OcrPiece[]
}

export interface OcrOptions {
  /** A file-store path or a `blob:` address. */
  imagePath: string
  recognitionLevel?: number
  usesLanguageCorrection?: boolean
  recognitionLanguages?: string[]
  /** Turn the picture grey before it is read. */
  isGrayImage?: boolean
}

export interface Ocr {
  startOCR(options: OcrOptions): Promise<OcrAnswer>
  /**
   * Makes the engine ready ahead of the first call; an OCR page calls it when it loads. An engine
   * that loads its files may answer whether it is ready: false when they cannot be had (offline
   * before the engine was ever loaded on this device, or a failed load).
   */
  prepare?(): void | Promise<boolean>
}

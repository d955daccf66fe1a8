// What the floating searches ask of the phone: the screen-capture plugin, the floating window with
// its card page, the gallery listing and the picture-in-picture card. Each member is null where the
// device has no such capability; callers then answer as the platform without it.

/** A start of the screen capture, as its callback receives it. */
export interface CaptureStartResult {
  success: boolean
  started?: boolean
  ok?: boolean
  message: string
  code?: string
}

export interface BehindWindowCaptureOptions {
  /** Top of the band, as a fraction of the screen height (0 to 1). */
  cropTopPercent: number
  /** Height of the band, as a fraction (0 to 1). */
  cropHeightPercent: number
  maxWidth: number
  /** JPEG quality, 0 to 100. */
  quality: number
}

export interface BehindWindowFrame {
  success: boolean
  message: string
  base64Image?: string
  tempFilePath?: string
  visualSignature?: string
  code?: string
}

export interface FullScreenFrame {
  success: boolean
  base64?: string
  message: string
}

/** The screen-capture plugin, called by its function names. */
export interface ScreenCapturePlugin {
  getWindowModeByJs(): unknown
  startCaptureByJs(callback: (result: CaptureStartResult) => void): void
  captureFrameBehindWindowByJs(
    options: BehindWindowCaptureOptions,
    callback: (r: BehindWindowFrame) => void,
  ): void
  captureFrameByJs(callback: (r: FullScreenFrame) => void): void
  stopCaptureByJs(): void
  hasOverlayPermissionByJs(): boolean
}

/** The floating window over other apps, holding the card page. */
export interface FloatWindowPlugin {
  loadUrl(url: string): void
  setFixedWidthHeight(fixed: boolean, width: number, height: number): void
  convertHtmlPxToAndroidPx(px: number): number
  setGravity(gravity: number): void
  setShowPattern(pattern: number): void
  setSidePattern(pattern: number): void
  onListenerWebData(callback: (code: unknown, data?: unknown) => void): void
  updateWindow(): void
  createAndShow(): void
  showOnePxWindow(on: boolean): void
  dismiss(): void
  sendDataToJs(kind: number, text: string): void
  checkPermission(): boolean
  requestPermision(callback: (granted: boolean) => void): void
  /**
   * Called when the user closes the window themselves (never for `dismiss`); absent where the
   * window cannot be closed from outside the app.
   */
  onWindowClosed?(callback: () => void): void
}

export interface GalleryOptions {
  count?: number
  page?: number
  /** Seconds; only pictures saved within |time| seconds count. */
  time?: number
}

export interface GalleryReply {
  status: number
  msg: string
  data: Array<{ path: string }>
}

export interface GalleryPlugin {
  getGalleryImages(options: GalleryOptions, callback: (reply: GalleryReply) => void): void
}

/** The picture-in-picture result card (synchronous calls, one-shot completions). */
export interface PictureInPicturePlugin {
  isPictureInPictureSupported(): boolean
  startPictureInPicture(completion: (status: string) => void): void
  updatePictureInPicture(question: string, answer: string, options: string, count: string): void
  stopPictureInPicture(): void
  isPictureInPictureActive(): boolean
  /** `completion` receives a JSON text: { status, data: [{ path }], msg }. */
  getLatestPhotoJson(withinSeconds: string, completion: (json: string) => void): void
}

export type FloatingKind = 'web' | 'fake' | 'missing'

export interface FloatingPlatform {
  readonly kind: FloatingKind
  capture: ScreenCapturePlugin | null
  window: FloatWindowPlugin | null
  gallery: GalleryPlugin | null
  pip: PictureInPicturePlugin | null
  /**
   * Lets the user pick the folder the phone saves screenshots in (from a tap). Resolves true once a
   * readable folder is kept, false when refused; absent where the device cannot offer folders.
   */
  chooseScreenshotFolder: (() => Promise<boolean>) | null
  /** Whether this device can move the app into a small window at all (a tap then does it). */
  readonly canEnterSmallWindow: boolean
  /**
   * Moves the app into the system's small window (from a tap): frames behind the window need it.
   * Resolves false where no small window can open.
   */
  enterSmallWindow(): Promise<boolean>
}

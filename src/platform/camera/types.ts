// The phone's back camera as a live preview on a view of the page, as the app sees it.
import type { ImageRect } from '../image/types'

export interface CameraSnapshot {
  /** A JPEG of the full-resolution frame, kept in the file store. */
  tempImagePath: string
  width: number
  height: number
}

/** The preview bound to one view; made for each attempt, never reused after a stop. */
export interface CameraContext {
  /** Resolves once frames show; rejects with the cause (a refused camera names NotAllowedError). */
  startPreview(): Promise<void>
  /** Ends every track of the stream; a context that never started stops quietly. */
  stopPreview(): Promise<void>
  snapshot(): Promise<CameraSnapshot>
  /** The running stream's frame size, or null before it runs. */
  previewSize(): { width: number; height: number } | null
  /**
   * The running frame's part that `clip` picks (given the frame's width and height) as base64 JPEG
   * text at `quality` (0 to 1), without the data-address prefix.
   */
  frameData?(clip: (width: number, height: number) => ImageRect, quality: number): Promise<string>
  /** A no-op where only one camera is offered. */
  switchCamera(): Promise<void>
  /** Rejects where the camera has no torch. */
  toggleTorch(enable: boolean): Promise<void>
}

/** Which camera a preview prefers: "environment" (the back one, the default) or "user" (the front one). */
export type CameraFacing = 'environment' | 'user'

export interface CameraContextOptions {
  /** A preference, not a demand: a device with one camera (or none that says) uses that one. */
  facing?: CameraFacing
}

export interface Camera {
  /** The context of the preview view with this element id (a `<video>`). */
  createContext(viewId: string, options?: CameraContextOptions): CameraContext
}

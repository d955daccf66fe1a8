// What a sub-window's own script sees of the app: its id, showing and hiding itself, the event bus
// (every message delivered in a later task, as between two script contexts), the stored values and
// the native camera preview. A sub-window imports nothing else of the app.
import { inject } from 'vue'

export interface BridgeBus {
  on(name: string, fn: (payload: unknown) => void): void
  off(name: string, fn: (payload: unknown) => void): void
  emit(name: string, payload: unknown): void
}

export interface BridgePreviewAnswer {
  code: number
  message: string
  url?: string
}

/** The native camera preview on a `<video>` of the window. */
export interface BridgeCameraPreview {
  setIsbackCamera(back: boolean): void
  start(options: Record<string, unknown>, done: (answer: BridgePreviewAnswer) => void): void
  takePhoto(options: { quality?: number; width?: number }, done: (answer: BridgePreviewAnswer) => void): void
  destroy(): void
}

export interface SubWindowBridge {
  readonly id: string
  readonly events: BridgeBus
  show(): void
  hide(): void
  /** Calls `fn` whenever the host hides the window; answers the function that removes it. */
  onHide(fn: () => void): () => void
  readStored(key: string): unknown
  createCameraPreview(video: HTMLVideoElement): BridgeCameraPreview
}

export const SUB_WINDOW_KEY = Symbol('sub-window')

export function useSubWindow(): SubWindowBridge {
  const bridge = inject<SubWindowBridge | null>(SUB_WINDOW_KEY, null)
  if (!bridge) throw new Error('[subwindow] not inside a sub-window')
  return bridge
}

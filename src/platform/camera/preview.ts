// `CameraPreview`: the full-screen back-camera preview of a natively rendered page, with frame grabs
// as base64 JPEG of a crop rectangle given in percent of the screen. The preview covers the screen
// as `object-fit: cover` does, so the crop undoes that scale to find the frame's own pixels.
import { frameClip } from './scan-geometry'
import type { Camera, CameraContext } from './types'

export interface FrameOptions {
  /** JPEG quality, 0 to 100. */
  quality: number
  /** Ignored: the frame keeps its own resolution. */
  width?: number
  /** Left, top, right and bottom edge in percent of the screen. */
  crop: [number, number, number, number]
}

export interface FrameReply {
  code: number
  data: string
}

type Done<T = unknown> = (result: T) => void

export interface Screen {
  width: number
  height: number
}

export class CameraPreview {
  private context: CameraContext | null = null
  private listening = false
  private running = false

  constructor(
    private readonly camera: () => Camera,
    private readonly viewId: string,
    private readonly screen: () => Screen,
  ) {}

  get isListening(): boolean {
    return this.listening
  }

  /** Only the back camera is offered. */
  setIsbackCamera(_back: boolean): void {}

  start(_options: { scale: string }, done?: Done<{ code: number }>): void {
    this.stop()
    const context = this.camera().createContext(this.viewId)
    this.context = context
    context.startPreview().then(
      () => {
        if (this.context === context) this.running = true
        done?.({ code: 200 })
      },
      (error: unknown) => {
        console.warn('[CameraPreview] start failed', error)
        done?.({ code: 500 })
      },
    )
  }

  stop(): void {
    const context = this.context
    this.context = null
    this.running = false
    if (context) void context.stopPreview()
  }

  destroy(): void {
    this.stop()
    this.listening = false
  }

  startFrameListen(done?: Done): void {
    this.listening = true
    done?.({ code: 200 })
  }

  stopFrameListen(done?: Done): void {
    this.listening = false
    done?.({ code: 200 })
  }

  /** The part of the running frame under `crop`; `code` 200 with the base64 text, else no data. */
  getFrameData(options: FrameOptions, done: Done<FrameReply>): void {
    const context = this.context
    if (!context || !this.running || !context.frameData) return done({ code: 500, data: '' })
    const [left, top, right, bottom] = options.crop
    const { width: screenWidth, height: screenHeight } = this.screen()
    const box = {
      screenWidth,
      screenHeight,
      frameLeft: (screenWidth * left) / 100,
      frameTop: (screenHeight * top) / 100,
      frameWidth: (screenWidth * (right - left)) / 100,
      frameHeight: (screenHeight * (bottom - top)) / 100,
    }
    context
      .frameData((w, h) => frameClip(box as Parameters<typeof frameClip>[0], w, h), options.quality / 100)
      .then(
        (data) => done(data ? { code: 200, data } : { code: 500, data: '' }),
        () => done({ code: 500, data: '' }),
      )
  }
}

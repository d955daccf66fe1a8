// A scriptable camera for tests: each context records its calls and answers its starts and
// snapshots only when the test says so.
import type { Camera, CameraContext, CameraSnapshot } from './types'

/**
 * The two ends of a promise already handed to a caller, kept so that the test can settle it later.
 */
interface Pending<T> {
  resolve(value: T): void
  reject(error: unknown): void
}

export interface FakeCameraContext extends CameraContext {
  readonly viewId: string
  starts: number
  stops: number
  switches: number
  torch: boolean[]
  /** Settles the oldest pending start. */
  succeed(): void
  fail(error?: unknown): void
  /** Settles the oldest pending snapshot. */
  shoot(snapshot?: Partial<CameraSnapshot>): void
  failShot(error?: unknown): void
  /** What `previewSize` answers once a start succeeded. */
  size: { width: number; height: number }
  /**
   * Starts asked for and not yet settled; `starts` also counts the settled ones.
   */
  pendingStarts: number
  pendingShots: number
}

export interface FakeCamera extends Camera {
  readonly contexts: FakeCameraContext[]
  /** The newest context. */
  last(): FakeCameraContext
  /** When false, `toggleTorch` rejects (as a camera without torch). */
  hasTorch: boolean
}

export function createFakeCamera(): FakeCamera {
  const contexts: FakeCameraContext[] = []
  const camera: FakeCamera = {
    contexts,
    hasTorch: true,
    last: () => {
      const c = contexts[contexts.length - 1]
      if (!c) throw new Error('no camera context yet')
      return c
    },
    createContext(viewId) {
      const starts: Pending<void>[] = []
      const shots: Pending<CameraSnapshot>[] = []
      // Turned on by `succeed` and off by `stopPreview`; while it is false `previewSize` answers
      // null.
      let running = false
      const ctx: FakeCameraContext = {
        viewId,
        starts: 0,
        stops: 0,
        switches: 0,
        torch: [],
        size: { width: 1080, height: 1920 },
        get pendingStarts() {
          return starts.length
        },
        get pendingShots() {
          return shots.length
        },
        startPreview() {
          ctx.starts += 1
          // The promise body runs at once, so `pendingStarts` has already grown when the caller
          // gets its promise.
          return new Promise((resolve, reject) => starts.push({ resolve, reject }))
        },
        async stopPreview() {
          running = false
          ctx.stops += 1
        },
        previewSize: () => (running ? ctx.size : null),
        snapshot() {
          return new Promise((resolve, reject) => shots.push({ resolve, reject }))
        },
        async switchCamera() {
          ctx.switches += 1
        },
        async toggleTorch(enable) {
          // Read at each call, so a test may change `hasTorch` after the context exists. A
          // rejected toggle is not recorded in `torch`.
          if (!camera.hasTorch) throw new Error('camera:fail no torch')
          ctx.torch.push(enable)
        },
        // `running` is set before the start resolves, so code waiting for the start can read the
        // size straight away. With no start pending it is still set, and nothing is resolved.
        succeed: () => {
          running = true
          starts.shift()?.resolve()
        },
        // Rejects the oldest start and leaves `running` as it was; without a pending start it does
        // nothing.
        fail: (error = new Error('camera:fail NotAllowedError')) => starts.shift()?.reject(error),
        // Given fields replace the defaults: `shoot({ width: 720 })` answers 720 × 1920 with the
        // default path.
        shoot: (s = {}) =>
          shots.shift()?.resolve({ tempImagePath: '_tmp/shot.jpg', width: 1080, height: 1920, ...s }),
        failShot: (error = new Error('camera:fail snapshot')) => shots.shift()?.reject(error),
      }
      contexts.push(ctx)
      return ctx
    },
  }
  return camera
}

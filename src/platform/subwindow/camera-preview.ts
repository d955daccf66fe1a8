// The native camera preview of a sub-window, over the web camera: the front camera preferred,
// photos drawn from the running frame at the asked width and kept as JPEG in the file store.
import type { Camera } from '../camera/types'
import type { FileStore } from '../types'
import type { BridgeCameraPreview } from './bridge'

let seq = 0

function encode(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
}

export function createWebCameraPreview(
  video: HTMLVideoElement,
  deps: { camera: Camera; files: () => FileStore },
): BridgeCameraPreview {
  // The camera context finds its element by id, so a video without one gets a numbered id such as
  // `sub-window-camera-1`; an existing id is kept.
  if (!video.id) video.id = `sub-window-camera-${(seq += 1)}`
  // Read only when `start` creates the context, so `setIsbackCamera` has no effect on a preview
  // already running.
  let facing: 'user' | 'environment' = 'environment'
  let context: ReturnType<Camera['createContext']> | null = null
  let destroyed = false
  return {
    setIsbackCamera(back) {
      facing = back ? 'environment' : 'user'
    },
    start(_options, done) {
      if (destroyed) return
      context = deps.camera.createContext(video.id, { facing })
      context.startPreview().then(
        () => {
          if (!destroyed) done({ code: 200, message: 'ok' })
        },
        (error: unknown) => {
          if (destroyed) return
          const name = error instanceof Error || error instanceof DOMException ? error.name : ''
          const message =
            error instanceof Error || error instanceof DOMException ? error.message : String(error)
          // `NotAllowedError` is how the browser reports a refused camera permission and becomes
          // 403; other failures become 500.
          done({ code: name === 'NotAllowedError' ? 403 : 500, message: message || '相机启动失败' })
        },
      )
    },
    takePhoto(options, done) {
      if (destroyed) return
      // No current frame yet: ask again.
      if (video.readyState < 2 || !video.videoWidth) return done({ code: 201, message: 'no frame yet' })
      // The photo is never enlarged. From a 1280×720 frame, an asked width of 640 gives 640×360
      // and 2000 gives 1280×720; a missing, zero or non-numeric width takes the full frame.
      const width =
        Number(options.width) > 0 ? Math.min(Number(options.width), video.videoWidth) : video.videoWidth
      const height = Math.round((video.videoHeight * width) / video.videoWidth)
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      canvas.getContext('2d')?.drawImage(video, 0, 0, width, height)
      // Quality comes as a percentage while `toBlob` wants 0 to 1: 90, the default, becomes 0.9,
      // and 150 is held at 1.
      const quality = Math.max(0, Math.min(1, Number(options.quality ?? 90) / 100))
      void encode(canvas, quality)
        .then(async (blob) => {
          if (!blob) return done({ code: 500, message: '照片编码失败' })
          const files = deps.files()
          const path = files.tempPath('jpg')
          // Awaited before `done`, so the path can be read as soon as the script receives it.
          await files.write(path, blob)
          if (!destroyed) done({ code: 200, message: 'ok', url: path })
        })
        .catch((error: unknown) => {
          if (!destroyed) done({ code: 500, message: error instanceof Error ? error.message : '拍照失败' })
        })
    },
    destroy() {
      destroyed = true
      // Nobody waits for the stop, so its failure is swallowed rather than left as an unhandled
      // rejection.
      void context?.stopPreview().catch(() => {})
      context = null
    },
  }
}

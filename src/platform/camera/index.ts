// The web camera: getUserMedia on the page's <video>, the back camera asked for at full HD in the
// phone's 9:16. The browser asks for the camera at the first start; a refusal fails that start.
// A snapshot is the full-resolution frame drawn to a canvas and kept as JPEG in the file store.
import type { FileStore } from '../types'
import { NO_CAMERA_MESSAGE } from './missing'
import type { Camera, CameraContext, CameraContextOptions, CameraSnapshot } from './types'

export type { Camera, CameraContext, CameraContextOptions, CameraFacing, CameraSnapshot } from './types'

export const PREVIEW_CONSTRAINTS: MediaStreamConstraints = {
  audio: false,
  video: {
    facingMode: 'environment',
    width: { ideal: 1080 },
    height: { ideal: 1920 },
    aspectRatio: { ideal: 9 / 16 },
  },
}

/** The constraints of a preview facing the given way; the front camera is a preference, never `exact`. */
export function previewConstraints(options: CameraContextOptions = {}): MediaStreamConstraints {
  // Hands out the shared object itself, not a copy, so callers must not change it.
  if (options.facing !== 'user') return PREVIEW_CONSTRAINTS
  const video = PREVIEW_CONSTRAINTS.video as MediaTrackConstraints
  // The spread copies the video wishes, so the size and ratio stay the same and the shared
  // constraints keep facing the back.
  return { audio: false, video: { ...video, facingMode: 'user' } }
}

const SNAPSHOT_QUALITY = 0.92

export interface WebCameraOptions {
  /**
   * A function, called at each snapshot, so the store need not exist when the camera is created.
   */
  files: () => FileStore
  doc?: Document
  media?: () => MediaDevices | undefined
}

function videoOf(doc: Document, id: string): HTMLVideoElement {
  const el = doc.getElementById(id)
  // This check fails for a missing element (null) as well as for one of another tag.
  if (!(el instanceof HTMLVideoElement)) throw new Error(`camera:fail no preview view "${id}"`)
  return el
}

/**
 * The canvas takes the stream's own pixel size, not the size the element has on the page, so a
 * 1080 × 1920 stream gives a 1080 × 1920 JPEG however small the view is.
 */
function canvasJpeg(video: HTMLVideoElement, doc: Document): Promise<Blob> {
  const canvas = doc.createElement('canvas')
  canvas.width = video.videoWidth
  canvas.height = video.videoHeight
  const context = canvas.getContext('2d')
  if (!context) return Promise.reject(new Error('camera:fail no canvas'))
  context.drawImage(video, 0, 0, canvas.width, canvas.height)
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('camera:fail the frame could not be encoded'))),
      'image/jpeg',
      SNAPSHOT_QUALITY,
    ),
  )
}

export function createWebCamera(options: WebCameraOptions): Camera {
  const doc = options.doc ?? document
  // Looked up anew at each start; the optional chaining yields undefined where there is no
  // navigator or no media access, which `startPreview` turns into its own error.
  const media = options.media ?? (() => globalThis.navigator?.mediaDevices)
  return {
    createContext(viewId, contextOptions) {
      const constraints = previewConstraints(contextOptions)
      let stream: MediaStream | null = null
      // Set by `stopPreview` and not cleared again, so a context serves one preview: a start after
      // a stop releases its stream and resolves with nothing shown. Make a new context to start
      // again.
      let stopped = false
      // Stopping a track from here fires no `ended` event, so a preview's own stop is not reported
      // as an error of the view.
      const endTracks = (s: MediaStream | null) => s?.getTracks().forEach((t) => t.stop())
      const track = () => stream?.getVideoTracks()[0] ?? null
      const context: CameraContext = {
        async startPreview() {
          const devices = media()
          // Uses the shared message because `isNoCameraError` recognises this case by its text.
          if (!devices?.getUserMedia) throw new Error(NO_CAMERA_MESSAGE)
          const video = videoOf(doc, viewId)
          const got = await devices.getUserMedia(constraints)
          // Stopped while the browser was asking: this stream belongs to no one.
          if (stopped) return endTracks(got)
          // Kept before `play()` is awaited, so that a stop during that wait finds the tracks and
          // can end them.
          stream = got
          // A track the system ends (camera taken by another app, unplugged) is an error of the view.
          for (const t of got.getTracks())
            t.addEventListener('ended', () => video.dispatchEvent(new Event('error')))
          // Browsers let a muted video start without a tap, and iPhones keep it within the page
          // only when it plays inline.
          video.muted = true
          video.playsInline = true
          video.srcObject = got
          await video.play()
          // The width is 0 until the metadata has come. Waiting for it means `previewSize` and
          // `snapshot` have real dimensions once the start resolves.
          if (!video.videoWidth) {
            await new Promise<void>((resolve) =>
              video.addEventListener('loadedmetadata', () => resolve(), { once: true }),
            )
          }
        },
        async stopPreview() {
          // Set even when there is no stream yet: this is how a start still waiting for the
          // browser's answer learns that it must give its stream back.
          stopped = true
          endTracks(stream)
          stream = null
          const el = doc.getElementById(viewId)
          // The view may have left the page already, so a missing element is passed over here,
          // where `videoOf` would throw.
          if (el instanceof HTMLVideoElement) el.srcObject = null
        },
        async snapshot(): Promise<CameraSnapshot> {
          if (!stream) throw new Error('camera:fail the preview is not running')
          const video = videoOf(doc, viewId)
          // The frame is drawn before the first wait, so the picture shows the moment of the call;
          // only the encoding and the writing take time.
          const blob = await canvasJpeg(video, doc)
          const files = options.files()
          const path = files.tempPath('jpg')
          await files.write(path, blob)
          return { tempImagePath: path, width: video.videoWidth, height: video.videoHeight }
        },
        previewSize() {
          const el = doc.getElementById(viewId)
          if (!stream || !(el instanceof HTMLVideoElement) || !el.videoWidth) return null
          return { width: el.videoWidth, height: el.videoHeight }
        },
        // `clip` gets the stream's pixel size and answers a rectangle in those same pixels;
        // `quality` runs from 0 to 1.
        async frameData(clip, quality) {
          const el = doc.getElementById(viewId)
          if (!stream || !(el instanceof HTMLVideoElement) || !el.videoWidth) {
            throw new Error('camera:fail the preview is not running')
          }
          const rect = clip(el.videoWidth, el.videoHeight)
          const canvas = doc.createElement('canvas')
          // A canvas without area would give an empty data URL, so each side is at least 1 pixel.
          canvas.width = Math.max(1, Math.round(rect.width))
          canvas.height = Math.max(1, Math.round(rect.height))
          const context = canvas.getContext('2d')
          if (!context) throw new Error('camera:fail no canvas')
          context.drawImage(el, rect.x, rect.y, rect.width, rect.height, 0, 0, canvas.width, canvas.height)
          // Callers get the bare base64 text, without the data URL's prefix.
          return canvas.toDataURL('image/jpeg', quality).replace(/^data:image\/jpeg;base64,/, '')
        },
        async switchCamera() {},
        async toggleTorch(enable) {
          const t = track()
          // Some browsers lack `getCapabilities`, which then counts as having no torch. A stopped
          // preview has no track and is refused the same way.
          const caps = (t?.getCapabilities?.() ?? {}) as { torch?: boolean }
          if (!t || !caps.torch) throw new Error('camera:fail no torch')
          await t.applyConstraints({ advanced: [{ torch: enable } as MediaTrackConstraintSet] })
        },
      }
      return context
    },
  }
}

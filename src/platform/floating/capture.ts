// Screen capture over the browser's screen sharing: one running capture at a time, frames grabbed
// from its video track, the band cut and encoded on a canvas. Frames "behind the window" are taken
// only while the app sits in the small window; failures name their kind by the plugin's words.
import { bandRect, isAllDark, visualSignature } from './frame'
import type { BehindWindowFrame, CaptureStartResult, ScreenCapturePlugin } from './types'

/**
 * Longest wait for one frame, in milliseconds.
 */
export const FRAME_WAIT_MS = 5000

interface ImageCaptureLike {
  grabFrame(): Promise<ImageBitmap>
}
type ImageCaptureCtor = new (track: MediaStreamTrack) => ImageCaptureLike

export interface CaptureEnv {
  win?: Window
  /** Whether a small window can exist at all here. */
  smallWindowSupported(): boolean
  inSmallWindow(): boolean
  /** Whether the overlay permission holds. */
  overlayAllowed(): boolean
}

/**
 * The code is put in front of the text as well, so callers that get only the message can still
 * tell the kind.
 */
const failure = (code: string, text: string): { success: false; message: string; code: string } => ({
  success: false,
  message: `${code}: ${text}`,
  code,
})

/**
 * Answers null, not a plugin that fails, when the browser lacks screen sharing or ImageCapture.
 */
export function createWebCapture(env: CaptureEnv): ScreenCapturePlugin | null {
  const win = env.win ?? window
  const media = win.navigator.mediaDevices
  const ImageCapture = (win as unknown as { ImageCapture?: ImageCaptureCtor }).ImageCapture
  if (!media || typeof media.getDisplayMedia !== 'function' || !ImageCapture) return null

  let stream: MediaStream | null = null
  // Kept apart from stream so that an ended sharing is reported differently from one that was
  // never started.
  let endedBySystem = false

  const track = () => stream?.getVideoTracks()[0] ?? null

  function notRunning(): { success: false; message: string; code: string } | null {
    // Has to come first: after the system ends the sharing, stream is still set with a dead track,
    // and the next check would report it as not started.
    if (endedBySystem) return failure('QSV_CAPTURE_STOPPED_BY_SYSTEM', '系统已结束屏幕采集，请重新授权')
    if (!stream || track()?.readyState !== 'live') return failure('QSV_CAPTURE_NOT_STARTED', '屏幕采集未开启')
    return null
  }

  // Callers check notRunning first, which is what makes the non-null track hold. A timeout and a
  // failed grab both give null, so both are reported as a frame timeout.
  async function grab(): Promise<ImageBitmap | null> {
    const t = track()!
    let timer: ReturnType<typeof setTimeout> | undefined
    const timeout = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), FRAME_WAIT_MS)))
    try {
      return await Promise.race([new ImageCapture!(t).grabFrame(), timeout])
    } catch {
      return null
    } finally {
      // Clears the timer when the frame wins the race, so none is left running after each grab.
      clearTimeout(timer)
    }
  }

  function canvasOf(w: number, h: number) {
    const canvas = win.document.createElement('canvas')
    canvas.width = w
    canvas.height = h
    // The hint suits canvases whose pixels are read back with getImageData.
    return { canvas, ctx: canvas.getContext('2d', { willReadFrequently: true })! }
  }

  return {
    getWindowModeByJs: () => (!env.smallWindowSupported() ? '' : env.inSmallWindow() ? 'floating' : 1),

    startCaptureByJs(callback) {
      // A live capture is reused, so a second start shows no new sharing dialog.
      if (stream && track()?.readyState === 'live') {
        callback({ success: true, started: true, ok: true, message: '屏幕采集已开启' })
        return
      }
      media.getDisplayMedia({ video: true }).then(
        (s) => {
          stream = s
          endedBySystem = false
          // The guard ignores a late event from a stream that was stopped or replaced, which would
          // otherwise mark the current capture as ended.
          s.getVideoTracks()[0]?.addEventListener('ended', () => {
            if (stream === s) endedBySystem = true
          })
          callback({ success: true, started: true, ok: true, message: '屏幕采集已开启' })
        },
        (error: unknown) => {
          const name = (error as { name?: string })?.name
          // A refusal gets its own code; any other error counts as a failed start.
          const code =
            name === 'NotAllowedError' ? 'QSV_CAPTURE_PERMISSION_DENIED' : 'QSV_CAPTURE_START_FAILED'
          const text = (error as { message?: string })?.message || '屏幕采集启动失败'
          const result: CaptureStartResult = { ...failure(code, text), started: false, ok: false }
          callback(result)
        },
      )
    },

    captureFrameBehindWindowByJs(options, callback) {
      // The window is checked before the capture, so outside the small window this code is given
      // even when no capture runs.
      if (!env.inSmallWindow()) return callback(failure('QSV_NOT_FLOATING', '请先进入小窗'))
      const stopped = notRunning()
      if (stopped) return callback(stopped)
      void grab().then((bitmap) => {
        if (!bitmap) return callback(failure('QSV_CAPTURE_FRAME_TIMEOUT', '等待屏幕画面 timeout'))
        const band = bandRect(bitmap.width, bitmap.height, options)
        const { canvas, ctx } = canvasOf(band.dw, band.dh)
        // Cuts the source rectangle out of the frame and scales it to the size of the canvas, dw
        // by dh.
        ctx.drawImage(bitmap, band.sx, band.sy, band.sw, band.sh, 0, 0, band.dw, band.dh)
        // Frees the frame's memory at once; the canvas already holds the pixels.
        bitmap.close()
        const pixels = ctx.getImageData(0, 0, band.dw, band.dh).data
        if (isAllDark(pixels)) return callback(failure('QSV_CAPTURE_PROTECTED_OR_EMPTY', '画面为空或受保护'))
        // Quality is held to 1 to 100 and divided for the canvas: 80 gives 0.8, 250 gives 1 and 0
        // gives 0.01. The signature comes from the raw pixels, so the JPEG quality does not alter
        // it.
        const frame: BehindWindowFrame = {
          success: true,
          message: '',
          base64Image: canvas.toDataURL('image/jpeg', Math.min(100, Math.max(1, options.quality)) / 100),
          visualSignature: visualSignature(pixels, band.dw, band.dh),
        }
        callback(frame)
      })
    },

    // Takes the whole frame and does not ask for the small window; failures carry only a message,
    // with no separate code.
    captureFrameByJs(callback) {
      const stopped = notRunning()
      if (stopped) return callback({ success: false, message: stopped.message })
      void grab().then((bitmap) => {
        if (!bitmap)
          return callback({ success: false, message: 'QSV_CAPTURE_FRAME_TIMEOUT: 等待屏幕画面 timeout' })
        const { canvas, ctx } = canvasOf(bitmap.width, bitmap.height)
        ctx.drawImage(bitmap, 0, 0)
        bitmap.close()
        const data = canvas.toDataURL('image/jpeg', 0.8)
        // Passes on only the part after the comma of the data URL, whereas the frame behind the
        // window keeps the prefix.
        callback({ success: true, base64: data.slice(data.indexOf(',') + 1), message: '' })
      })
    },

    // Clears the state before stopping the tracks, so a later frame request reports "not started"
    // and not "ended by the system". Calling it with nothing running does no harm.
    stopCaptureByJs() {
      const s = stream
      stream = null
      endedBySystem = false
      s?.getTracks().forEach((t) => t.stop())
    },

    hasOverlayPermissionByJs: () => env.overlayAllowed(),
  }
}

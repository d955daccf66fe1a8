// A scriptable floating platform for tests and for trying the floating pages in any browser: the
// window is an in-page overlay holding the real card page; mode, permission, frames, the album and
// the picture-in-picture status are set by the test, and every call is logged.
import { cardPageUrl, createWindowPlugin, LIVE_TAP_NEEDED, type WindowSurface } from './window'
import type {
  BehindWindowFrame,
  CaptureStartResult,
  FloatingPlatform,
  FullScreenFrame,
  GalleryReply,
} from './types'

export interface FloatingFakeControl {
  /** Every plugin call, oldest first. */
  calls: Array<{ name: string; args: unknown[] }>
  windowMode: unknown
  /** The start's answer; null passes nothing to the callback. */
  startResult: CaptureStartResult | null
  /** The window mode the system's grant dialog leaves behind (undefined: the mode stays). */
  grantWindowMode: unknown
  /** Frames handed out in turn; when empty, `frame` every time. */
  frames: BehindWindowFrame[]
  frame: BehindWindowFrame
  fullFrame: FullScreenFrame
  /** The overlay permission, and whether asking for it grants it. */
  overlay: boolean
  grantOnRequest: boolean
  /**
   * As in a browser: the overlay permission is the open window itself. Asking for it opens the
   * window, and a window the user closed cannot be shown again without a new request.
   */
  overlayIsWindow: boolean
  /** When set, a permission request waits for `answerPermission` (or for ever). */
  holdPermission: boolean
  answerPermission(granted: boolean): void
  /** When set, a capture start waits for `releaseStart`. */
  holdStart: boolean
  releaseStart(): void
  /** Closes the window as the user does from outside the app. */
  closeWindow(): void
  pipSupported: boolean
  /** The start's status; null never calls back. */
  pipStatus: string | null
  pipActive: boolean
  /** What the card of the picture-in-picture shows. */
  pipCard: { question: string; answer: string; options: string; count: string }
  gallery: GalleryReply
  latestPhoto: { status: number; data: Array<{ path: string }>; msg: string }
  folderChosen: boolean
  smallWindow: boolean
  /** The overlay's card, while shown. */
  shown(): boolean
  /** Sends a window code as the card's controls do. */
  sendCode(code: unknown): void
}

const DEMO_FRAME: BehindWindowFrame = {
  success: true,
  message: '',
  base64Image: 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8=',
  visualSignature: '80'.repeat(192),
}

function overlaySurface(doc: Document): WindowSurface {
  let box: HTMLElement | null = null
  const closers: Array<() => void> = []
  return {
    container: () => box,
    canOpen: () => true,
    async open() {
      if (box) return box
      box = doc.createElement('div')
      box.dataset.floatingFakeWindow = ''
      box.style.cssText =
        'position:fixed;left:0;right:0;top:0;height:100px;overflow:hidden;z-index:99999;background:#fff;box-shadow:0 2px 8px rgba(0,0,0,.3)'
      doc.body.appendChild(box)
      return box
    },
    close() {
      if (!box) return
      box.remove()
      box = null
      closers.forEach((fn) => fn())
    },
    resize(_w, h) {
      if (box) box.style.height = `${h}px`
    },
    onClose: (fn) => void closers.push(fn),
  }
}

export function createFakeFloating(
  doc: Document = document,
): FloatingPlatform & { control: FloatingFakeControl } {
  const surface = overlaySurface(doc)
  let listener: ((code: unknown, data?: unknown) => void) | null = null
  const heldPermissions: Array<(granted: boolean) => void> = []
  const heldStarts: Array<() => void> = []
  const control: FloatingFakeControl = {
    calls: [],
    windowMode: 1,
    startResult: { success: true, started: true, ok: true, message: '屏幕采集已开启' },
    grantWindowMode: undefined,
    frames: [],
    frame: DEMO_FRAME,
    fullFrame: { success: true, base64: DEMO_FRAME.base64Image!.split(',')[1], message: '' },
    overlay: false,
    grantOnRequest: true,
    overlayIsWindow: false,
    holdPermission: false,
    answerPermission: (granted) => heldPermissions.splice(0).forEach((answer) => answer(granted)),
    holdStart: false,
    releaseStart: () => heldStarts.splice(0).forEach((go) => go()),
    closeWindow: () => surface.close(),
    pipSupported: true,
    pipStatus: 'started',
    pipActive: false,
    pipCard: { question: '', answer: '', options: '', count: '' },
    gallery: { status: 200, msg: '获取图片成功', data: [] },
    latestPhoto: { status: 200, data: [], msg: '' },
    folderChosen: false,
    smallWindow: false,
    shown: () => !!surface.container(),
    sendCode: (code) => listener?.(code, undefined),
  }
  const log = (name: string, ...args: unknown[]) => void control.calls.push({ name, args })
  const win = createWindowPlugin(surface, () => cardPageUrl(doc))
  const logged = <T extends object>(target: T): T =>
    new Proxy(target, {
      get(t, key, receiver) {
        const v = Reflect.get(t, key, receiver)
        return typeof v === 'function'
          ? (...args: unknown[]) => {
              log(String(key), ...args)
              return v.apply(t, args)
            }
          : v
      },
    })

  return {
    kind: 'fake',
    control,
    capture: logged({
      getWindowModeByJs: () => control.windowMode,
      startCaptureByJs: (cb) => {
        const answer = () => {
          if (control.grantWindowMode !== undefined) control.windowMode = control.grantWindowMode
          cb(control.startResult as CaptureStartResult)
        }
        if (control.holdStart) heldStarts.push(answer)
        else queueMicrotask(answer)
      },
      captureFrameBehindWindowByJs: (_o, cb) =>
        queueMicrotask(() => cb(control.frames.shift() ?? control.frame)),
      captureFrameByJs: (cb) => queueMicrotask(() => cb(control.fullFrame)),
      stopCaptureByJs: () => {},
      hasOverlayPermissionByJs: () => control.overlay,
    }),
    window: logged({
      ...win,
      onListenerWebData: (cb) => {
        listener = cb
        win.onListenerWebData(cb)
      },
      checkPermission: () => (control.overlayIsWindow ? !!surface.container() : control.overlay),
      requestPermision: (cb) => {
        const answer = async (granted: boolean) => {
          if (control.overlayIsWindow && granted) await surface.open()
          else if (granted) control.overlay = true
          cb(granted && (control.overlayIsWindow ? !!surface.container() : control.overlay))
        }
        if (control.holdPermission) heldPermissions.push((granted) => void answer(granted))
        else queueMicrotask(() => void answer(control.grantOnRequest || control.overlay))
      },
      createAndShow: () => {
        if (control.overlayIsWindow) {
          if (!surface.container()) throw new Error(LIVE_TAP_NEEDED)
          return win.createAndShow()
        }
        if (!control.overlay) throw new Error('没有悬浮窗权限')
        void surface.open().then(() => win.createAndShow())
      },
    }),
    gallery: logged({
      getGalleryImages: (_o, cb) => queueMicrotask(() => cb(structuredClone(control.gallery))),
    }),
    pip: logged({
      isPictureInPictureSupported: () => control.pipSupported,
      startPictureInPicture: (done) => {
        const status = control.pipStatus
        if (status === null) return
        queueMicrotask(() => {
          if (status === 'started' || status === 'active') control.pipActive = true
          done(status)
        })
      },
      updatePictureInPicture: (question, answer, options, count) => {
        control.pipCard = { question, answer, options: String(options), count: String(count) }
      },
      stopPictureInPicture: () => void (control.pipActive = false),
      isPictureInPictureActive: () => control.pipActive,
      getLatestPhotoJson: (_s, done) => queueMicrotask(() => done(JSON.stringify(control.latestPhoto))),
    }),
    chooseScreenshotFolder: async () => {
      log('chooseScreenshotFolder')
      control.folderChosen = true
      return true
    },
    canEnterSmallWindow: true,
    enterSmallWindow: async () => {
      log('enterSmallWindow')
      control.smallWindow = true
      control.windowMode = 'floating'
      return true
    },
  }
}

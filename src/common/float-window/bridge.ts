// The floating window and the gallery listing of the app: one object each, made when this module
// loads, real on Android and HarmonyOS where the device has them and harmless no-ops elsewhere.
// `floatWindowState.globalTimer` is the one album poll of the whole app.
import { floating } from '../../platform/floating'
import type { FloatWindowPlugin, GalleryPlugin } from '../../platform/floating'
import { isAndroidOrHarmony } from '../androidScreenCapture/capture'

export const CARD_PAGE_ADDRESS = 'file:///android_asset/test.html'
export const GALLERY_UNSUPPORTED_TEXT = '当前平台不支持 Android 相册监听'

export function noopFloatWindow(): FloatWindowPlugin {
  return {
    loadUrl() {},
    setFixedWidthHeight() {},
    convertHtmlPxToAndroidPx: (px) => px,
    setGravity() {},
    setShowPattern() {},
    setSidePattern() {},
    onListenerWebData() {},
    updateWindow() {},
    createAndShow() {},
    showOnePxWindow() {},
    dismiss() {},
    sendDataToJs() {},
    checkPermission: () => false,
    requestPermision: (callback) => callback(false),
  }
}

export function noopGallery(): GalleryPlugin {
  return {
    getGalleryImages: (_options, callback) =>
      callback({ status: 0, msg: GALLERY_UNSUPPORTED_TEXT, data: [] }),
  }
}

function realOrNoop<T>(make: () => T | null | undefined, noop: () => T): T {
  if (!isAndroidOrHarmony()) return noop()
  try {
    return make() ?? noop()
  } catch {
    return noop()
  }
}

export function makeFloatWindow(): FloatWindowPlugin {
  return realOrNoop(() => floating().window, noopFloatWindow)
}

export function makeGalleryPlugin(): GalleryPlugin {
  return realOrNoop(() => floating().gallery, noopGallery)
}

export const floatWindow: FloatWindowPlugin = makeFloatWindow()
export const galleryPlugin: GalleryPlugin = makeGalleryPlugin()

export const floatWindowState: { globalTimer: ReturnType<typeof setInterval> | null } = { globalTimer: null }

/** Ends the app's album poll, whichever page started it. */
export function stopAlbumPoll(state = floatWindowState): void {
  if (state.globalTimer !== null) clearInterval(state.globalTimer)
  state.globalTimer = null
}

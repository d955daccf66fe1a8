// What the album-watching floating-window pages hand their sessions from the platform: the window
// and the album of the bridge, the overlay check, the pictures, the consent prompt, the folder
// chooser, the screen's size and a plain notice. Each page adds what only its own session needs.
import { platform } from '../../platform'
import { floating } from '../../platform/floating'
import { hasScreenCaptureOverlayPermission } from '../androidScreenCapture/capture'
import { requestPermissionConsent } from '../consent'
import { showAppModal } from '../modal/ask'
import { floatWindow, floatWindowState, galleryPlugin } from './bridge'

export function floatWindowPageDeps() {
  return {
    window: floatWindow,
    gallery: galleryPlugin,
    floatState: floatWindowState,
    hasCaptureOverlay: hasScreenCaptureOverlayPermission,
    images: platform.image,
    consent: (keys: string[], purpose: string) =>
      requestPermissionConsent(keys as Parameters<typeof requestPermissionConsent>[0], purpose),
    chooseFolder: async (): Promise<boolean> => {
      const choose = floating().chooseScreenshotFolder
      return choose ? choose() : false
    },
    screen: () => {
      const info = platform.system.info()
      return { width: Number(info.windowWidth) || 0, height: Number(info.windowHeight) || 0 }
    },
    modal: (title: string, content: string) =>
      void showAppModal({ title, content, showCancel: false }).catch(() => {}),
  }
}

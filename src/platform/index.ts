// The one platform object through which the app reaches the phone's capabilities. Device modules
// are made here, those that no first page uses as stand-ins that load them at their first call
// (deferred-devices.ts); the page framework's members are attached when the app creates its
// framework (src/framework.ts). Tests and native bridges may replace any member.
import type { PageFramework } from './pages'
import type { CallResult, Platform } from './types'
import { createWebAds } from './ads'
import {
  deferredCamera,
  deferredDocumentViewer,
  deferredImageSaver,
  deferredImageTools,
  deferredImageViewer,
  deferredLocation,
  deferredOcr,
  deferredSse,
} from './deferred-devices'
import { createWebClipboard } from './clipboard'
import { createWebScreenCapture } from './screen-capture'
import { createEventBus } from './events'
import { createWebFiles } from './files'
import { createWebHttp } from './http'
import { createWebKeyboard } from './keyboard'
import { createWebPrivacy } from './privacy'
import { createWebShare } from './share'
import { createDomSplash } from './splash'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'
import { createWebUi } from './ui'
import { createWebVibration } from './vibration'
import { createWebExternalUrl } from './external-url'
import { createWebRecorder } from './recorder'
import { createWebAudio } from './audio'
import { createWebShortAudio } from './short-audio'
import { createWebScanner } from './scanner'
import { createWebSegmenter } from './segmenter'
import { createWebNetwork } from './network'
import { createWebDocuments } from './documents'

export type * from './types'
export { isHttpFailure } from './types'

const notStarted = (call: string): Promise<CallResult> =>
  Promise.resolve({ ok: false, errMsg: `${call}:fail the page framework has not started` })

const files = createWebFiles()

// The word segmenter loads the browser's Chinese dictionary when it is made (some 20–30 ms), so it
// is made when a page first asks for it, never at start; a test or bridge may still set its own.
let segmenter: { value: Platform['segmenter'] } | null = null

export const platform: Platform = {
  router: {
    navigateTo: () => notStarted('navigateTo'),
    redirectTo: () => notStarted('redirectTo'),
    navigateBack: () => notStarted('navigateBack'),
    switchTab: () => notStarted('switchTab'),
    reLaunch: () => notStarted('reLaunch'),
    getCurrentPages: () => [],
    preloadPage: () => Promise.resolve(),
    exit: () => history.back(),
  },
  tabBar: {
    show: () => notStarted('showTabBar'),
    hide: () => notStarted('hideTabBar'),
    setBadge: () => notStarted('setTabBarBadge'),
    removeBadge: () => notStarted('removeTabBarBadge'),
    onMidButtonTap: () => {},
  },
  navigationBar: {
    setTitle: () => notStarted('setNavigationBarTitle'),
    setColor: () => notStarted('setNavigationBarColor'),
  },
  pullDownRefresh: { start: () => {}, stop: () => {} },
  events: createEventBus(),
  storage: createWebStorage(),
  http: createWebHttp({ files }),
  files,
  system: createWebSystem(),
  ui: createWebUi(),
  clipboard: createWebClipboard(),
  screenCapture: createWebScreenCapture(),
  keyboard: createWebKeyboard(),
  vibration: createWebVibration(),
  splash: createDomSplash(),
  privacy: createWebPrivacy(),
  ads: createWebAds(),
  share: createWebShare(),
  imageViewer: deferredImageViewer(),
  documentViewer: deferredDocumentViewer(() => platform.files),
  externalUrl: createWebExternalUrl(),
  imageSaver: deferredImageSaver(),
  recorder: createWebRecorder(),
  audio: createWebAudio(),
  shortAudio: createWebShortAudio() ?? undefined,
  sse: deferredSse(),
  camera: deferredCamera(() => platform.files),
  scanner: createWebScanner({ camera: () => platform.camera }),
  image: deferredImageTools(() => platform.files),
  ocr: deferredOcr(() => platform.files),
  get segmenter() {
    segmenter ??= { value: createWebSegmenter() }
    return segmenter.value
  },
  set segmenter(value) {
    segmenter = { value }
  },
  network: createWebNetwork(),
  documents: createWebDocuments({ files: () => platform.files }),
  location: deferredLocation(),
}

/** Puts the page framework's members on the platform object. */
export function attachFramework(fw: PageFramework): void {
  platform.router = fw.router
  platform.tabBar = fw.tabBar
  platform.navigationBar = fw.navigationBar
  platform.pullDownRefresh = fw.pullDownRefresh
  const appHide = new Set<() => void>()
  platform.app = {
    onAppHide(fn) {
      const listener = () => fn()
      appHide.add(listener)
      return () => void appHide.delete(listener)
    },
    followVisibilityOf: (doc) => fw.followVisibilityOf(doc),
  }
  // However the app goes (its tab hidden, reloaded or closed, the small window hosting it hidden),
  // its hide ends with the storage's one synchronous flush, after the pages' hide hooks and the
  // app's own listeners: what they write (the time an exam has used, a draft) is in the journal.
  // The storage's own page-hide listeners come after this and find nothing new to write.
  fw.onAppHide(() => {
    for (const fn of [...appHide]) {
      try {
        fn()
      } catch (error) {
        console.error('[pages] an app-hide listener failed', error)
      }
    }
    platform.storage.flushSync()
  })
}

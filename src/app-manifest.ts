// The values the app package declares about itself: version, screen orientations, status bar, safe
// area, gestures, media, the splash advertisement and the system modules it asks for.
import { settings, type Settings } from '@/common/settings'

export type ScreenOrientation = 'portrait-primary' | 'landscape-primary' | 'landscape-secondary'

export interface AppManifest {
  versionName: string
  versionCode: number
  /** The first is the primary orientation; a page rotates only where its route says so. */
  screenOrientation: ScreenOrientation[]
  statusBar: { background: string; immersive: boolean; style: 'dark' | 'light' }
  safeArea: { background: string; bottom: 'auto' | 'none' }
  /** A back swipe closes the page. */
  backSwipe: 'close' | 'none'
  /** Videos may play inline. */
  inlineMediaPlayback: boolean
  /** The advertising layer's splash advertisement at launch; its unit id is the named setting. */
  splashAd: { enabled: boolean; fullScreen: boolean; adUnitIdSetting: keyof Settings }
  /** System modules the app asks the platform for. */
  modules: readonly string[]
}

export const appManifest: AppManifest = {
  versionName: '3.0.1',
  versionCode: 300101,
  screenOrientation: ['portrait-primary', 'landscape-primary', 'landscape-secondary'],
  statusBar: { background: '#0081ff', immersive: true, style: 'dark' },
  safeArea: { background: '#ffffff', bottom: 'auto' },
  backSwipe: 'close',
  inlineMediaPlayback: true,
  splashAd: { enabled: true, fullScreen: false, adUnitIdSetting: 'adUnitId' },
  modules: [
    'code-scanning',
    'camera',
    'geolocation',
    'live-pushing',
    'maps',
    'oauth-login',
    'audio-recording',
    'share',
    'speech',
    'native-views',
    'video-player',
  ],
}

/** The splash advertisement's unit id from the settings in force. */
export function splashAdUnitId(from: Settings = settings): string {
  return from[appManifest.splashAd.adUnitIdSetting]
}
